import { runViewKey, type PaintKey, type ViewKeyCommands } from "../paintKeys";
import { toolKeyMap } from "../widgets/paintTools";
import type { VectorToolId } from "./vectorScene";

// The vector editor's keys, as one ordered table: the first row that matches acts.

export type VectorViewToggle = "grid" | "snap" | "onion";

/** What the keys can do; the commands that report success decide whether the key is taken. */
export interface VectorKeyCommands extends ViewKeyCommands<VectorViewToggle> {
  undo(): void;
  redo(): void;
  selectAll(): void;
  duplicate(): void;
  copy(): void;
  cut(): void;
  group(): void;
  ungroup(): void;
  arrange(direction: "forward" | "backward" | "front" | "back"): void;
  /** Mod+V: the system paste may follow; the command runs when it does not. */
  pasteFallback(): void;
  deleteSelection(): boolean;
  escape(): void;
  chooseTool(tool: VectorToolId): void;
}

const VECTOR_TOOL_LETTERS = toolKeyMap("vector");

const SHIFT_VIEW: Record<string, VectorViewToggle> = { g: "grid", s: "snap", o: "onion" };

/** Runs the key's command; returns whether the key's default action is to be stopped. */
export function runVectorKey(e: PaintKey, run: VectorKeyCommands): boolean {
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
      case "g":
        if (e.shiftKey) run.ungroup();
        else run.group();
        return true;
      case "ArrowUp":
        run.arrange(e.shiftKey ? "front" : "forward");
        return true;
      case "ArrowDown":
        run.arrange(e.shiftKey ? "back" : "backward");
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
  const shared = runViewKey(e, key, run, SHIFT_VIEW);
  if (shared !== undefined) return shared;
  const tool = VECTOR_TOOL_LETTERS.get(key);
  if (!tool) return false;
  run.chooseTool(tool as VectorToolId);
  return true;
}
