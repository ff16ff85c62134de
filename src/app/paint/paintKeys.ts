// The keys both paint editors share: nudges, panning, the shortcuts dialog, view toggles, flips,
// colours, sizes and zoom. Each editor's own table runs these after its mode's own keys.

export interface PaintKey {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  repeat?: boolean;
}

export interface ViewKeyCommands<View extends string> {
  nudge(dx: number, dy: number): boolean;
  startPanning(): void;
  openShortcuts(): void;
  toggleView(flag: View): void;
  flip(horizontal: boolean): void;
  zoomIn(): void;
  zoomOut(): void;
  fit(): void;
  actual(): void;
  swapColours(): void;
  stepSize(up: boolean): void;
}

const ARROWS: Record<string, [number, number]> = { ArrowLeft: [-1, 0], ArrowRight: [1, 0], ArrowUp: [0, -1], ArrowDown: [0, 1] };

/**
 * Runs a shared key (`key` already lower-cased when it is one character): whether its default
 * action is to be stopped, or undefined when the key is none of these.
 */
export function runViewKey<View extends string>(
  e: PaintKey,
  key: string,
  run: ViewKeyCommands<View>,
  shiftViews: Record<string, View>,
): boolean | undefined {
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
    const view = shiftViews[key];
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
  return undefined;
}
