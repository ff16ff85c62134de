import { useLayoutEffect, useRef, useState } from "react";
import { useLocale } from "../../i18n/storeTranslator";
import { ToolOptionsPanel, type SelectionActions, type ToolOptionsPanelProps, type VectorPanelInfo } from "./ToolOptionsPanel";

export interface ToolOptionsBarProps extends ToolOptionsPanelProps {
  /** Every tool of the mode: the bar keeps the height of the tallest one's panel. */
  tools: Iterable<string>;
}

const nothing = () => {};

/**
 * The share of the paint editor's height the options bar may keep for its tallest tool. On a
 * short screen a tool with more options than that scrolls them inside the bar, which keeps the
 * rest of the height for the artboard.
 */
const OPTIONS_SHARE = 0.25;
/** The bar never shrinks below one line of controls for that. */
const ONE_LINE = 40;
const NO_ACTIONS: SelectionActions = { copy: nothing, cut: nothing, paste: nothing, duplicate: nothing, remove: nothing, crop: nothing, selectAll: nothing, deselect: nothing };

/** What decides how many lines a panel takes: the bar's width, the language and the options that add or remove controls. */
function layoutKey(width: number, locale: string, props: ToolOptionsPanelProps): string {
  const { mode = "bitmap", options: o, view, vector } = props;
  return [width, locale, mode, props.palette, o.shapeKind, o.shapeStyle, o.fillMode, o.texture, o.brushTip, view.pixelArt, Boolean(vector), Boolean(props.actions)].join("|");
}

/**
 * The options bar at the height of its tallest tool, so choosing a tool never moves the toolbox
 * or the artboard under the child's pointer. The height is measured by laying out every tool's
 * panel unseen, and again whenever the width, the language or an option that adds controls
 * changes; the measuring panels leave the page before it is drawn. It is held to a share of the
 * editor's height, and a taller panel scrolls within it.
 */
export function ToolOptionsBar({ tools, ...panel }: ToolOptionsBarProps) {
  const bar = useRef<HTMLDivElement>(null);
  const locale = useLocale();
  const [width, setWidth] = useState(0);
  const [editorHeight, setEditorHeight] = useState(0);
  const [reserved, setReserved] = useState<{ key: string; height: number }>();
  const key = layoutKey(width, locale, panel);
  const measuring = reserved?.key !== key;

  useLayoutEffect(() => {
    const el = bar.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const editor = el.closest<HTMLElement>("[data-paint-editor]");
    const observer = new ResizeObserver(() => {
      setWidth(el.clientWidth);
      if (editor) setEditorHeight(editor.clientHeight);
    });
    observer.observe(el);
    if (editor) observer.observe(editor);
    // Text laid out before a font arrived may have taken other widths.
    let live = true;
    void document.fonts?.ready.then(() => live && setReserved(undefined));
    return () => {
      live = false;
      observer.disconnect();
    };
  }, []);

  useLayoutEffect(() => {
    const el = bar.current;
    if (!measuring || !el) return;
    if (el.clientWidth !== width) {
      setWidth(el.clientWidth);
      return;
    }
    const heights = [...el.querySelectorAll(".paint-options-measure > *")].map((p) => p.getBoundingClientRect().height);
    setReserved({ key, height: Math.max(0, ...heights) });
  });

  const vector = (count: number): VectorPanelInfo | undefined =>
    panel.vector && {
      ...panel.vector,
      count,
      onArrange: nothing,
      onGroup: nothing,
      onUngroup: nothing,
      onAlign: nothing,
      onDistribute: nothing,
      onDeletePoints: nothing,
    };
  // The select tool of vector mode shows more while shapes are chosen: choosing one must not move the artboard either.
  const measured: [string, number][] = [...tools].map((tool) => [tool, 0]);
  if (panel.vector) measured.push(["select", 1]);
  const room = editorHeight ? Math.max(ONE_LINE, Math.floor(editorHeight * OPTIONS_SHARE)) : Infinity;
  const capped = reserved !== undefined && reserved.height > room;
  const style = capped ? { height: room } : { minHeight: reserved?.height };
  return (
    <div ref={bar} className={`paint-options-bar${capped ? " is-capped" : ""}`} style={style}>
      <ToolOptionsPanel {...panel} />
      {measuring && (
        <div className="paint-options-measure" aria-hidden="true" inert>
          {measured.map(([tool, count]) => (
            <ToolOptionsPanel
              key={`${tool}${count}`}
              {...panel}
              tool={tool}
              marked={false}
              actions={panel.actions && NO_ACTIONS}
              vector={vector(count)}
              onChange={nothing}
              onColorTarget={nothing}
              onChosen={nothing}
              onPalette={nothing}
              onEyedropper={nothing}
              onSwap={nothing}
            />
          ))}
        </div>
      )}
    </div>
  );
}
