import { useLayoutEffect, useRef, useState } from "react";
import { useLocale } from "../../i18n/storeTranslator";
import { ToolOptionsPanel, type SelectionActions, type ToolOptionsPanelProps, type VectorPanelInfo } from "./ToolOptionsPanel";

export interface ToolOptionsBarProps extends ToolOptionsPanelProps {
  /** Every tool of the mode: the bar keeps the height of the tallest one's panel. */
  tools: Iterable<string>;
}

const nothing = () => {};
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
 * changes; the measuring panels leave the page before it is drawn.
 */
export function ToolOptionsBar({ tools, ...panel }: ToolOptionsBarProps) {
  const bar = useRef<HTMLDivElement>(null);
  const locale = useLocale();
  const [width, setWidth] = useState(0);
  const [reserved, setReserved] = useState<{ key: string; height: number }>();
  const key = layoutKey(width, locale, panel);
  const measuring = reserved?.key !== key;

  useLayoutEffect(() => {
    const el = bar.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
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
  return (
    <div ref={bar} className="paint-options-bar" style={{ minHeight: reserved?.height }}>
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
