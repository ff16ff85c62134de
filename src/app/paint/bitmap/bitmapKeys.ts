import { toolKeyMap, type PaintToolId } from "../widgets/paintTools";

// The bitmap editor's keys, as one ordered table: the first row that matches acts.

export interface PaintKey {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  repeat?: boolean;
}

export type ViewToggle = "grid" | "snap" | "pixelArt" | "onion";

/** What the keys can do; the commands that report success decide whether the key is taken. */
export interface BitmapKeyCommands {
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
  nudge(dx: number, dy: number): boolean;
  startPanning(): void;
  openShortcuts(): void;
  toggleView(flag: ViewToggle): void;
  flip(horizontal: boolean): void;
  zoomIn(): void;
  zoomOut(): void;
  fit(): void;
  actual(): void;
  toggleSymmetry(): void;
  swapColours(): void;
  stepSize(up: boolean): void;
  chooseTool(tool: PaintToolId): void;
}

const ARROWS: Record<string, [number, number]> = { ArrowLeft: [-1, 0], ArrowRight: [1, 0], ArrowUp: [0, -1], ArrowDown: [0, 1] };

const SHIFT_VIEW: Record<string, ViewToggle> = { g: "grid", s: "snap", p: "pixelArt", o: "onion" };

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
    case "m":
      run.toggleSymmetry();
      return true;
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
  const tool = toolKeyMap("bitmap").get(key);
  if (!tool) return false;
  run.chooseTool(tool);
  return true;
}
