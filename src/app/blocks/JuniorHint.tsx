import { useEffect, useRef, useState } from "react";
import { translateIn } from "../../i18n/pageTranslator";
import { startPageEngine } from "../engine/pageEngine";
import { useTranslate } from "../i18n/storeTranslator";
import { ReadAloudButton } from "../learning/ReadAloudButton";
import { useAppSelector } from "../state/hooks";
import { CHIP_TOP, useChipOffsets } from "./chipOffsets";
import { useHiddenScriptCount } from "./HiddenScriptsNotice";

/** How long after a change of mode, readiness or sprite the script area is looked at again. */
export const JUNIOR_HINT_CHECK_MS = 300;
/** The palette settles after the hint appears; it is measured once more then. */
export const JUNIOR_HINT_REMEASURE_MS = 400;
const DEFAULT_PALETTE_EDGE = 420;
const GAP = 16;

/** The right edge of the palette, from the left of the code area; null while it has no width. */
export function paletteEdge(area: Element): number | null {
  const palette = area.querySelector(".blocklyFlyout");
  if (!palette) return null;
  const box = palette.getBoundingClientRect();
  if (box.width <= 0) return null;
  return Math.max(0, Math.round(box.right - area.getBoundingClientRect().left));
}

/** A child's first hint over an empty junior script area: drag the flag block out, then an arrow. */
export function JuniorHint({ visible }: { visible: boolean }) {
  const t = useTranslate();
  const junior = useAppSelector((s) => s.prefs.juniorMode);
  const ready = useAppSelector((s) => s.runtime.ready);
  const target = useAppSelector((s) => s.targets.editingTargetId);
  const [empty, setEmpty] = useState(false);
  const [edge, setEdge] = useState(DEFAULT_PALETTE_EDGE);
  // The keys and micro:bit chips stand at the top right; the hint starts below them.
  const { belowChips } = useChipOffsets();
  const layer = useRef<HTMLDivElement>(null);
  // Scripts the editor could not draw still run: the area only looks empty, and the notice
  // that says so stands where the hint would.
  const hidden = useHiddenScriptCount();
  const shown = junior && ready && visible && empty && hidden === 0;

  useEffect(() => {
    if (!junior || !ready) {
      setEmpty(false);
      return;
    }
    const { blocks } = startPageEngine();
    const check = () => setEmpty(blocks.topBlockCount() === 0);
    const timer = setTimeout(check, JUNIOR_HINT_CHECK_MS);
    const unsubscribe = blocks.onUndoStateChange(check);
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, [junior, ready, target]);

  useEffect(() => {
    const area = layer.current?.parentElement;
    if (!shown || !area) return;
    const measure = () => {
      const at = paletteEdge(area);
      if (at !== null) setEdge(at);
    };
    measure();
    const timer = setTimeout(measure, JUNIOR_HINT_REMEASURE_MS);
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : null;
    observer?.observe(area);
    return () => {
      clearTimeout(timer);
      observer?.disconnect();
    };
  }, [shown]);

  const hint = t("editor.junior.hint");
  return (
    <div ref={layer} className="junior-hint" hidden={!shown} style={{ paddingLeft: edge + GAP, paddingTop: belowChips > CHIP_TOP ? belowChips : undefined }}>
      {shown && (
        <figure className="junior-hint__figure">
          <JuniorHintPicture label={hint} />
          <ReadAloudButton id="junior-hint" text={() => t("editor.junior.hint")} englishText={() => translateIn("en", "editor.junior.hint")} />
        </figure>
      )}
    </div>
  );
}

function JuniorHintPicture({ label }: { label: string }) {
  return (
    <svg className="junior-hint__picture" viewBox="0 0 360 200" role="img" aria-label={label}>
      <path d="M4 40 C 40 10, 80 10, 112 44" fill="none" stroke="currentColor" strokeWidth="4" strokeDasharray="10 8" strokeLinecap="round" />
      <path d="M100 34 L116 48 L96 54" fill="none" stroke="currentColor" strokeWidth="4" strokeLinecap="round" strokeLinejoin="round" />
      <path d="M120 62 q0 -22 30 -22 h40 q30 0 30 22 h70 q8 0 8 8 v26 q0 8 -8 8 h-162 q-8 0 -8 -8 z" fill="var(--c-events, #FFBF00)" />
      <path d="M150 64 v26 M150 66 q12 -6 22 0 t22 0 v14 q-12 6 -22 0 t-22 0" fill="#4cbf56" stroke="#2e8540" strokeWidth="2" />
      <rect x="120" y="110" width="178" height="46" rx="8" fill="var(--c-motion, #4C97FF)" />
      <path d="M170 133 h56 M210 119 l16 14 -16 14" fill="none" stroke="#fff" strokeWidth="7" strokeLinecap="round" strokeLinejoin="round" />
      <path d="M300 140 v-22 q0 -6 6 -6 t6 6 v14 l14 2 q8 2 7 10 l-3 18 q-2 8 -10 8 h-14 q-6 0 -10 -6 l-10 -14 q-3 -6 3 -8 z" fill="#fde0c5" stroke="#8a5a3c" strokeWidth="2" />
      <circle cx="40" cy="164" r="28" fill="rgba(76,191,86,0.18)" />
      <path d="M30 180 v-34 M30 148 q10 -5 18 0 t18 0 v16 q-10 5 -18 0 t-18 0" fill="#4cbf56" stroke="#2e8540" strokeWidth="2" />
    </svg>
  );
}
