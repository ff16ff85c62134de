/*
 * Builds the table that gives each tool id a cursor and, where a maker exists, its pointer
 * handlers. createBitmapTools joins the two records by id and calls each maker anew, so drag state
 * lives in the closures of one table and not in this module.
 */
import type { BitmapTool } from "./bitmapToolHost";
import { centreTool } from "./centreTool";
import { brushTool, sprayTool } from "./drawingTools";
import { fillTool } from "./fillTool";
import { pickerTool } from "./pickerTool";
import { selectTool } from "./selectTool";
import { shapeTool } from "./shapeTool";
import { PAINT_TOOL_IDS, type PaintToolId } from "../paintToolIds";

/** The bitmap engine keeps a tool object for every id, the vector-only one included. */
export const BITMAP_TOOL_IDS = PAINT_TOOL_IDS;
export type BitmapToolId = PaintToolId;

/**
 * Being a full Record, this fails to compile when an id has no cursor. The ids set to none hide
 * the pointer because those tools draw their own outline on the overlay.
 */
const CURSORS: Record<BitmapToolId, string> = {
  select: "crosshair",
  reshape: "crosshair",
  lasso: "crosshair",
  wand: "crosshair",
  brush: "none",
  eraser: "none",
  spray: "none",
  fill: "crosshair",
  line: "crosshair",
  rect: "crosshair",
  ellipse: "crosshair",
  shape: "crosshair",
  text: "text",
  stamp: "copy",
  picker: "crosshair",
  center: "crosshair",
  hand: "grab",
};

export const SELECTION_TOOLS: readonly BitmapToolId[] = ["select", "lasso", "wand", "stamp"];
export const SNAP_TOOLS: readonly BitmapToolId[] = ["select", "line", "rect", "ellipse", "shape", "center", "stamp", "text"];

/** Makers of each tool's behaviour with its own drag state; a tool without one has only its cursor. */
const BEHAVIOURS: Partial<Record<BitmapToolId, () => Omit<BitmapTool, "cursor">>> = {
  line: () => shapeTool("line"),
  rect: () => shapeTool("rect"),
  ellipse: () => shapeTool("ellipse"),
  shape: () => shapeTool("shape"),
  fill: () => fillTool(),
  picker: () => pickerTool(),
  center: () => centreTool(),
  select: () => selectTool("rect"),
  reshape: () => selectTool("rect"),
  lasso: () => selectTool("lasso"),
  wand: () => selectTool("wand"),
  stamp: () => selectTool("stamp"),
  text: () => ({ down: (engine, { p }) => engine.requestText(p) }),
  brush: () => brushTool(false),
  eraser: () => brushTool(true),
  spray: () => sprayTool(),
};

/** A fresh tool table. */
export function createBitmapTools(): Record<BitmapToolId, BitmapTool> {
  // With no maker, as for hand, the optional call gives undefined, which spreads to nothing. The
  // maker's result comes last, so a cursor it returns replaces the one from CURSORS.
  return Object.fromEntries(BITMAP_TOOL_IDS.map((id) => [id, { cursor: CURSORS[id], ...BEHAVIOURS[id]?.() }])) as Record<BitmapToolId, BitmapTool>;
}
