import { runViewKey, type PaintKey, type ViewKeyCommands } from "../paintKeys";
import { toolKeyMap, type PaintToolId } from "../widgets/paintTools";

export type { PaintKey } from "../paintKeys";

// The bitmap editor's keys, as one ordered table: the first row that matches acts.

export type ViewToggle = "grid" | "snap" | "pixelArt" | "onion";

/** What the keys can do; the commands that report success decide whether the key is taken. */
export interface BitmapKeyCommands extends ViewKeyCommands<ViewToggle> {
  undo(): void;
  redo(): void;
  selectAll(): void;
  duplicate(): void;
  copy(): void;
  cut(): void;
  /** Mod+V: the system paste may follow; the engine's own clipboard is the fallback. */
  pasteFallback(): void;
  deleteSelection(): boolean;
  escape(): void;
  commitSelection(): boolean;
  toggleSymmetry(): void;
  chooseTool(tool: PaintToolId): void;
}

const SHIFT_VIEW: Record<string, ViewToggle> = { g: "grid", s: "snap", p: "pixelArt", o: "onion" };

const BITMAP_TOOL_LETTERS = toolKeyMap("bitmap");

/** The brush size after one step of [ or ]: by 1 below 10, else by 5, kept within 1 to 100. */
export function steppedSize(size: number, up: boolean): number {
  const step = size < 10 ? 1 : 5;
  return Math.min(100, Math.max(1, size + (up ? step : -step)));
}

/** The symmetry after M: off remembers the mode it had; on brings the remembered one back. */
export function toggledSymmetry<T extends string>(current: T | "off", remembered: T): { symmetry: T | "off"; remembered: T } {
  return current === "off" ? { symmetry: remembered, remembered } : { symmetry: "off", remembered: current };
}

/** Runs the key's command; returns whether the key's default action is to be stopped. */
export function runBitmapKey(e: PaintKey, run: BitmapKeyCommands): boolean {
  const mod = e.ctrlKey || e.metaKey;
  const key = e.key.length === 1 ? e.key.toLowerCase() : e.key;
  if (mod) {
    switch (key) {
      case "z":
        if (e.shiftKey) run.redo();
        else run.undo();
        return true;
      case "y":
        run.redo();
        return true;
      case "a":
        run.selectAll();
        return true;
      case "d":
        run.duplicate();
        return true;
      case "c":
        run.copy();
        return true;
      case "x":
        run.cut();
        return true;
      case "v":
        run.pasteFallback();
        return false;
      default:
        return false;
    }
  }
  if (e.altKey) return false;
  if (key === "Delete" || key === "Backspace") return run.deleteSelection();
  if (key === "Escape") {
    run.escape();
    return false;
  }
  if (key === "Enter") return run.commitSelection();
  if (key === "m" && !e.shiftKey) {
    run.toggleSymmetry();
    return true;
  }
  const shared = runViewKey(e, key, run, SHIFT_VIEW);
  if (shared !== undefined) return shared;
  const tool = BITMAP_TOOL_LETTERS.get(key);
  if (!tool) return false;
  run.chooseTool(tool);
  return true;
}
