import { Fragment, useLayoutEffect, useRef, type ReactNode, type RefObject } from "react";
import { useTranslate } from "../../i18n/storeTranslator";
import type { PaintMode } from "../ModeBadge";
import { ToolButton } from "./paintControls";
import { TOOL_GROUPS, TOOL_KEYS, toolTipKey, type PaintToolId } from "./paintTools";

const TOOL_BY_ID = new Map(TOOL_KEYS.map((entry) => [entry.id, entry]));

export interface ToolboxProps {
  tool: string;
  onSelect(tool: PaintToolId): void;
  mode?: PaintMode;
  /** Shown under the tools: the editors put the mode badge there. */
  footer?: ReactNode;
}

/** The most columns the toolbox spreads its tools over before it scrolls. */
const MAX_COLUMNS = 5;

/**
 * Gives the toolbox the fewest columns, two at least, in which every tool and the footer show
 * without scrolling: on a short school screen a tool below a scroll bar is a tool a child never
 * finds. Where even the most would scroll, it keeps two and leaves the width to the artboard.
 * Measured again whenever the column or its content changes size (a window, a language).
 */
function useToolColumns(box: RefObject<HTMLDivElement | null>): void {
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const fits = (columns: number) => {
      el.style.setProperty("--paint-tool-columns", String(columns));
      return el.scrollHeight <= el.clientHeight;
    };
    const fit = () => {
      for (let columns = 2; columns <= MAX_COLUMNS; columns++) if (fits(columns)) return;
      fits(2);
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    for (const child of el.children) observer.observe(child);
    return () => observer.disconnect();
  }, [box]);
}

/** The tools of a mode down the left side, in four groups of two columns, or more where the column is short. */
export function Toolbox({ tool, onSelect, mode = "bitmap", footer }: ToolboxProps) {
  const t = useTranslate();
  const box = useRef<HTMLDivElement>(null);
  useToolColumns(box);
  return (
    <div ref={box} className="paint-toolbox">
      <div role="toolbar" aria-orientation="vertical" aria-label={t("media.paint.tools")} data-paint-mode={mode} className="paint-toolbox-list">
        {TOOL_GROUPS[mode].map((group, index) => (
          <Fragment key={group.join()}>
            {index > 0 && <span className="paint-toolbox-line" aria-hidden="true" />}
            <div className="paint-toolbox-group">
              {group.map((id) => {
                const { letter, icon } = TOOL_BY_ID.get(id)!;
                return (
                  <ToolButton
                    key={id}
                    label={t(`media.paint.tool.${id}`)}
                    tip={t(toolTipKey(id, mode))}
                    shortcut={letter}
                    icon={icon}
                    active={tool === id}
                    onClick={() => onSelect(id)}
                  />
                );
              })}
            </div>
          </Fragment>
        ))}
      </div>
      {footer && <div className="paint-toolbox-footer">{footer}</div>}
    </div>
  );
}
