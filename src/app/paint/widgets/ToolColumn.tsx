/*
 * Draws the bitmap tools as a column of buttons in the order of the table and reports a click
 * through onTool. It keeps no state: the active button follows the tool prop, so the caller has to
 * pass the new tool back. Label and tip keys are built from the tool id, so a new row needs a
 * translation under both.
 */
import { useTranslate } from "../../i18n/storeTranslator";
import { BrushIcon, type IconComponent } from "../../kit";
import type { BitmapToolId } from "../bitmap/bitmapTools";
import {
  CenterIcon,
  EllipseIcon,
  EraserIcon,
  FillIcon,
  HandIcon,
  LassoIcon,
  LineIcon,
  PickerIcon,
  RectIcon,
  SelectIcon,
  ShapesIcon,
  SprayIcon,
  StampIcon,
  TextIcon,
  WandIcon,
} from "../paintIcons";
import { ToolButton } from "./paintControls";

/** The bitmap mode's tools in toolbox order, with their icons. */
export const BITMAP_TOOL_COLUMN: readonly [BitmapToolId, IconComponent][] = [
  ["select", SelectIcon],
  ["lasso", LassoIcon],
  ["wand", WandIcon],
  ["brush", BrushIcon],
  ["eraser", EraserIcon],
  ["spray", SprayIcon],
  ["fill", FillIcon],
  ["line", LineIcon],
  ["rect", RectIcon],
  ["ellipse", EllipseIcon],
  ["shape", ShapesIcon],
  ["text", TextIcon],
  ["stamp", StampIcon],
  ["picker", PickerIcon],
  ["center", CenterIcon],
  ["hand", HandIcon],
];

/** A plain column of tool buttons, the current one pressed. */
export function ToolColumn({ tool, onTool }: { tool: string; onTool(tool: BitmapToolId): void }) {
  const t = useTranslate();
  // The tool prop is a plain string; an id without a row in the table leaves no button active.
  return (
    <div role="group" aria-label={t("media.paint.tools")} className="paint-tool-column">
      {BITMAP_TOOL_COLUMN.map(([id, icon]) => (
        <ToolButton key={id} label={t(`media.paint.tool.${id}`)} tip={t(`tooltips.paint.${id}`)} icon={icon} active={tool === id} onClick={() => onTool(id)} />
      ))}
    </div>
  );
}
