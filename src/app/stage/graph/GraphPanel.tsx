/*
 * Shows the engine's graph in a panel that can be enlarged, hidden, saved as a picture or exported
 * as CSV. The state comes from an external source through a subscription, while enlarging and
 * hiding are local to the component. Rendering compares each new state with the last one to decide
 * whether a hidden panel returns. Two effects then work in turn: one measures the canvas, the
 * other draws on it once a size is known.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { GraphState } from "../../engine/engineTypes";
import { useLocale, useTranslate } from "../../i18n/storeTranslator";
import { createIcon } from "../../kit/createIcon";
import { useAppDispatch } from "../../state/hooks";
import { tooltipProps } from "../../kit/tooltipAttributes";
import { stageEngine } from "../stageEngine";
import "./graph.css";
import { drawGraph, graphPointCount, type GraphContext } from "./graphDrawing";
import { exportGraphCsv, graphTexts, saveGraphPicture } from "./graphFiles";

const GraphIcon = createIcon(<path d="M4 4v16h16M7 15l4-5 3 3 5-7" />, "GraphIcon");
const PictureIcon = createIcon(
  <>
    <rect x="3" y="5" width="18" height="14" rx="2" />
    <path d="M3 16l5-5 4 4 3-3 6 6" />
  </>,
  "PictureIcon",
);
const ExpandIcon = createIcon(<path d="M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5" />, "ExpandIcon");
const ShrinkIcon = createIcon(<path d="M9 4v5H4M15 4v5h5M9 20v-5H4M15 20v-5h5" />, "ShrinkIcon");
const CloseIcon = createIcon(<path d="M6 6l12 12M18 6L6 18" />, "CloseIcon");

/**
 * get must return the same object until the graph changes and a new one afterwards. React compares
 * snapshots by identity, so a fresh object on each call would re-render without end, and a state
 * changed in place would not be noticed.
 */
export interface GraphSource {
  get(): GraphState;
  subscribe(listener: () => void): () => void;
}

/** Whether a hidden panel comes back for a new state: the graph was shown anew or cleared. */
export function reappears(previous: GraphState | null, next: GraphState): boolean {
  if (!previous) return false;
  // Either the graph went from invisible to visible, or points were lost: 5 to 0 brings the panel
  // back, 3 to 5 does not.
  return (next.visible && !previous.visible) || graphPointCount(next) < graphPointCount(previous);
}

/** The graph blocks' lines in a floating panel over the stage, saved as a picture or as CSV. */
export function GraphPanel({ source = stageEngine().facade.graph }: { source?: GraphSource }) {
  const t = useTranslate();
  const locale = useLocale();
  const dispatch = useAppDispatch();
  const state = useSyncExternalStore(
    (onChange) => source.subscribe(onChange),
    () => source.get(),
  );
  const [expanded, setExpanded] = useState(false);
  const [hidden, setHidden] = useState(false);
  const previous = useRef<GraphState | null>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  // Runs during rendering, so a returning panel appears in the same update as the state that
  // caused it. Storing the state afterwards ends the cycle: the extra pass that setHidden triggers
  // finds both equal and skips the block.
  if (previous.current !== state) {
    if (hidden && reappears(previous.current, state)) setHidden(false);
    previous.current = state;
  }

  // The source and the user must both agree: state.visible belongs to the engine, hidden to this
  // panel.
  const shown = state.visible && !hidden;
  // The canvas exists only while the panel is shown, and each return mounts a new element, so the
  // observer is attached again whenever shown changes.
  useEffect(() => {
    const el = canvas.current;
    if (!shown || !el) return;
    const observer = new ResizeObserver((entries) => {
      // The last entry is the newest measurement. contentRect is in CSS pixels, without padding or
      // border.
      const rect = entries[entries.length - 1]!.contentRect;
      setSize({ width: rect.width, height: rect.height });
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [shown]);

  useEffect(() => {
    const el = canvas.current;
    // Waits for the first measurement and skips a canvas too small to hold a graph.
    if (!shown || !el || !size || size.width < 10 || size.height < 10) return;
    const ratio = window.devicePixelRatio || 1;
    // The bitmap gets device pixels, for example 300 CSS pixels at a ratio of 1.5 become 450.
    // Setting width or height also clears the canvas and resets its transform, so the scaling
    // below has to come after these two lines.
    el.width = Math.round(size.width * ratio);
    el.height = Math.round(size.height * ratio);
    const ctx = el.getContext("2d");
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    // Drawing uses CSS pixels, as the transform does the scaling. The locale is a dependency
    // although it isn't passed on, because graphTexts picks up the current language by itself.
    drawGraph(ctx as GraphContext, size.width, size.height, state, graphTexts());
  }, [shown, size, state, locale]);

  // Stays below all hooks, since React needs the same hooks on each render. The component remains
  // mounted while it shows nothing, so expanded keeps its value until the panel returns.
  if (!shown) return null;
  const title = state.title || t("editor.graph.untitled");
  const empty = graphPointCount(state) === 0;
  // Passed to the tooltips of the two disabled buttons, so that they can say why nothing can be
  // saved.
  const emptyReason = empty ? t("tooltips.graph.empty") : undefined;
  const toggleName = t(expanded ? "editor.graph.shrink" : "editor.graph.expand");
  return (
    <section
      className={`graph-panel${expanded ? " is-expanded" : ""}`}
      role="region"
      aria-label={t("editor.graph.label")}
      data-testid="graph-panel"
      data-stage-layer=""
      onPointerDown={(e) => e.stopPropagation()}
      onMouseDown={(e) => e.stopPropagation()}
    >
      <header className="graph-panel__header">
        <GraphIcon size={18} />
        <span className="graph-panel__title">{title}</span>
        <button
          type="button"
          className="graph-panel__button"
          disabled={empty}
          {...tooltipProps(t("editor.graph.savePicture"), { name: true, ...(emptyReason ? { disabledReason: emptyReason } : {}) })}
          onClick={() => void saveGraphPicture(dispatch, state)}
        >
          <PictureIcon size={18} />
        </button>
        <button
          type="button"
          className="graph-panel__button graph-panel__button--text"
          disabled={empty}
          {...tooltipProps(t("editor.graph.exportData"), { name: true, ...(emptyReason ? { disabledReason: emptyReason } : {}) })}
          onClick={() => void exportGraphCsv(dispatch, state)}
        >
          {t("editor.graph.csv")}
        </button>
        <button
          type="button"
          className="graph-panel__button"
          aria-pressed={expanded}
          {...tooltipProps(toggleName, { name: true })}
          onClick={() => setExpanded((e) => !e)}
        >
          {expanded ? <ShrinkIcon size={18} /> : <ExpandIcon size={18} />}
        </button>
        <button type="button" className="graph-panel__button" {...tooltipProps(t("editor.graph.hide"), { name: true })} onClick={() => setHidden(true)}>
          <CloseIcon size={18} />
        </button>
      </header>
      <canvas ref={canvas} className="graph-panel__canvas" role="img" aria-label={t("editor.graph.picture", { title })} />
    </section>
  );
}
