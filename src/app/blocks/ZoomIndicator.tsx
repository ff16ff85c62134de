import { startPageEngine } from "../engine/pageEngine";
import { useTranslate } from "../i18n/storeTranslator";
import { tooltipProps } from "../kit/tooltipAttributes";
import { useZoomPercent } from "./zoomPercent";

/** The workspace's zoom as a percentage, just above its zoom buttons; a click resets it. */
export function ZoomIndicator() {
  const t = useTranslate();
  const percent = useZoomPercent();
  return (
    <button
      type="button"
      className="code-overlay__zoom"
      aria-label={t("editor.zoom.label", { percent })}
      onClick={() => startPageEngine().blocks.zoom(0)}
      {...tooltipProps(t("editor.zoom.reset"), { desc: t("tooltips.code.zoomPercent"), side: "left" })}
    >
      {t("editor.zoom.percent", { percent })}
    </button>
  );
}
