// Every paint tool id of both modes, in the order of the tool letters.

export const PAINT_TOOL_IDS = [
  "select",
  "reshape",
  "lasso",
  "wand",
  "brush",
  "eraser",
  "spray",
  "fill",
  "line",
  "rect",
  "ellipse",
  "shape",
  "text",
  "stamp",
  "picker",
  "center",
  "hand",
] as const;
export type PaintToolId = (typeof PAINT_TOOL_IDS)[number];
