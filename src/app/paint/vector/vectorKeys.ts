import type { PaintKey } from "../bitmap/bitmapKeys";
import { toolKeyMap } from "../widgets/paintTools";
import type { VectorToolId } from "./VectorPaintEngine";

// The vector editor's keys, as one ordered table: the first row that matches acts.

export type VectorViewToggle = "grid" | "snap" | "onion";

/** What the keys can do; the commands that report success decide whether the key is taken. */
export interface VectorKeyCommands {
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
  nudge(dx: number, dy: number): boolean;
  startPanning(): void;
  openShortcuts(): void;
  toggleView(flag: VectorViewToggle): void;
  flip(horizontal: boolean): void;
  zoomIn(): void;
  zoomOut(): void;
  fit(): void;
  actual(): void;
  swapColours(): void;
  stepSize(up: boolean): void;
  chooseTool(tool: VectorToolId): void;
}

const VECTOR_TOOL_LETTERS = toolKeyMap("vector");

const ARROWS: Record<string, [number, number]> = { ArrowLeft: [-1, 0], ArrowRight: [1, 0], ArrowUp: [0, -1], ArrowDown: [0, 1] };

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
  const arrow = ARROWS[key];
  if (arrow) {
    const step = e.shiftKey ? 10 : 1;
    return run.nudge(arrow[0] * step, arrow[1] * step);
  }
  if (key === " ") {
    if (!e.repeat) run.startPanning();
    return true;
  }
  if (key === "?") {
    run.openShortcuts();
    return true;
  }
  if (e.shiftKey && key.length === 1) {
    const view = SHIFT_VIEW[key];
    if (view) run.toggleView(view);
    else if (key === "h" || key === "v") run.flip(key === "h");
    else if (key === "+") run.zoomIn();
    else return false;
    return true;
  }
  switch (key) {
    case "x":
      run.swapColours();
      return true;
    case "[":
    case "]":
      run.stepSize(key === "]");
      return true;
    case "+":
    case "=":
      run.zoomIn();
      return true;
    case "-":
    case "_":
      run.zoomOut();
      return true;
    case "0":
      run.fit();
      return true;
    case "1":
      run.actual();
      return true;
  }
  const tool = VECTOR_TOOL_LETTERS.get(key);
  if (!tool) return false;
  run.chooseTool(tool as VectorToolId);
  return true;
}
