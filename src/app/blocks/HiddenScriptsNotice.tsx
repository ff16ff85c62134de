import { useEffect, useState, useSyncExternalStore } from "react";
import { startPageEngine } from "../engine/pageEngine";
import { useTranslate } from "../i18n/storeTranslator";
import { useChipOffsets } from "./chipOffsets";

const subscribe = (callback: () => void) => startPageEngine().blocks.onHiddenScriptsChange(callback);
const hiddenCount = () => startPageEngine().blocks.hiddenScriptCount();

/** How many of the shown sprite's scripts the block editor could not draw. */
export const useHiddenScriptCount = () => useSyncExternalStore(subscribe, hiddenCount);

/**
 * Says so when some of the shown sprite's scripts could not be drawn (blocks from elsewhere that
 * the block editor does not know): the engine still runs them, so without a word the sprite
 * would do things no block on the screen explains. It can be put away, as on a small screen it
 * lies over scripts; the next sprite shown with such scripts brings it back.
 */
export function HiddenScriptsNotice({ visible }: { visible: boolean }) {
  const t = useTranslate();
  const count = useHiddenScriptCount();
  const [dismissed, setDismissed] = useState(false);
  useEffect(() => subscribe(() => setDismissed(false)), []);
  const { belowChips } = useChipOffsets();
  if (!visible || count === 0 || dismissed) return null;
  return (
    <div className="code-overlay__hidden-scripts" role="status" style={{ top: belowChips }}>
      <p>{t("editor.code.hiddenScripts")}</p>
      <button type="button" aria-label={t("common.close")} onClick={() => setDismissed(true)}>
        ×
      </button>
    </div>
  );
}
