import "./performanceNotice.css";
import { useTranslate } from "../i18n/storeTranslator";
import { useAppDispatch, useAppSelector } from "../state/hooks";
import { autoNoticeDismissed, performancePreferenceSet } from "./performanceSlice";

/** The one-time banner saying the studio switched itself to low power; the root puts it in the notice strip. */
export function PerformanceNotice() {
  const open = useAppSelector((s) => s.performance.autoNoticeOpen);
  const dispatch = useAppDispatch();
  const t = useTranslate();
  if (!open) return null;
  return (
    <div className="performance-notice" role="status" aria-live="polite">
      <p>{t("editor.performance.autoNotice")}</p>
      <div className="performance-notice-actions">
        <button type="button" onClick={() => dispatch(performancePreferenceSet("quality"))}>
          {t("editor.performance.useQuality")}
        </button>
        <button type="button" onClick={() => dispatch(autoNoticeDismissed())}>
          {t("common.ok")}
        </button>
      </div>
    </div>
  );
}
