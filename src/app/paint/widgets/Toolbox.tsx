import { Fragment, type ReactNode } from "react";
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

/** The tools of a mode down the left side, in four groups of two columns. */
export function Toolbox({ tool, onSelect, mode = "bitmap", footer }: ToolboxProps) {
  const t = useTranslate();
  return (
    <div className="paint-toolbox">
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
