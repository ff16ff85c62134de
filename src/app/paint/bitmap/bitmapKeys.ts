import { anyShift, modeKeyTable, plain, pointerModifier, row, runKeyTable, sharedKeyRows, taking, toolKeyRows, viewRow } from "../paintKeys";
import type { EditingKeyCommands, ModeKeyTable, PaintKey, ViewKeyCommands } from "../paintKeys";
import type { PaintToolId } from "../widgets/paintTools";

export type { PaintKey } from "../paintKeys";

// The bitmap editor's keys, as one table: the first row that matches acts.

export type ViewToggle = "grid" | "snap" | "pixelArt" | "onion";

/** What the keys can do; the commands that report success decide whether the key is taken. */
export interface BitmapKeyCommands extends ViewKeyCommands<ViewToggle>, EditingKeyCommands {
  commitSelection(): boolean;
  toggleSymmetry(): void;
  chooseTool(tool: PaintToolId): void;
}

/** The brush size after one step of [ or ]: by 1 below 10, else by 5, kept within 1 to 100. */
export function steppedSize(size: number, up: boolean): number {
  const step = size < 10 ? 1 : 5;
  return Math.min(100, Math.max(1, size + (up ? step : -step)));
}

/** The symmetry after M: off remembers the mode it had; on brings the remembered one back. */
export function toggledSymmetry<T extends string>(current: T | "off", remembered: T): { symmetry: T | "off"; remembered: T } {
  return current === "off" ? { symmetry: remembered, remembered } : { symmetry: "off", remembered: current };
}

const shared = sharedKeyRows<ViewToggle>("grid", "snap");

/** The bitmap editor's keys, each list in the shortcuts dialog's order. */
export const BITMAP_KEYS: ModeKeyTable<BitmapKeyCommands> = modeKeyTable(toolKeyRows<BitmapKeyCommands>("bitmap"), [
  ...shared.undo,
  ...shared.brush,
  row("M", "keys.symmetry", plain("m"), taking((run) => run.toggleSymmetry())),
  shared.swap,
  ...shared.editing,
  shared.nudge,
  row("Enter", "keys.place", anyShift("Enter"), (run) => run.commitSelection()),
  shared.cancel,
  ...shared.viewing,
  viewRow("Shift+P", "view.pixelArt", "p", "pixelArt"),
  viewRow("Shift+O", "view.onion", "o", "onion"),
  pointerModifier("Shift", "keys.shift"),
  pointerModifier("Alt", "keys.alt"),
  shared.shortcuts,
]);

/** Runs the key's command; returns whether the key's default action is to be stopped. */
export function runBitmapKey(e: PaintKey, run: BitmapKeyCommands): boolean {
  return runKeyTable(BITMAP_KEYS.all, e, run);
}
