// A vector engine mounted in the test document, with pointer presses given in art pixels
// (the overlay is laid out as 960 x 720 screen pixels at the page's origin).
import { solidPicture, standInPlatform, type StandInPlatform } from "../../bitmap/testing/canvasStandIn";
import type { PaintCommit } from "../../paintTypes";
import { VectorPaintEngine, type VectorEngineCallbacks } from "../VectorPaintEngine";

export interface Keys {
  shift?: boolean;
  alt?: boolean;
  /** Counts as the second press of a double press when the previous press was close. */
  again?: boolean;
}

let pointerId = 1;

function pointer(x: number, y: number, keys: Keys, id: number) {
  return {
    button: 0,
    pointerId: id,
    pointerType: "mouse",
    clientX: x,
    clientY: y,
    shiftKey: Boolean(keys.shift),
    altKey: Boolean(keys.alt),
    preventDefault() {},
  } as unknown as PointerEvent;
}

export interface EngineUnderTest {
  engine: VectorPaintEngine;
  platform: StandInPlatform;
  commits: PaintCommit[];
  calls: { tools: string[]; loadErrors: number; commitErrors: number; colours: string[] };
  /** Press, moves and release in art pixels. */
  drag(points: readonly [number, number][], keys?: Keys): void;
  /** Press and moves in art pixels, the pointer held down; returns its release. */
  hold(points: readonly [number, number][], keys?: Keys): () => void;
  click(x: number, y: number, keys?: Keys): void;
}

export function engineUnderTest(callbacks: Partial<VectorEngineCallbacks> = {}): EngineUnderTest {
  const platform = standInPlatform();
  platform.pictures.set("pic", solidPicture(4, 4, [200, 0, 0, 255]));
  const engine = new VectorPaintEngine(platform);
  const host = document.createElement("div");
  document.body.append(host);
  engine.mount(host);
  engine.overlay.getBoundingClientRect = () => ({ left: 0, top: 0, width: 960, height: 720 }) as DOMRect;
  const commits: PaintCommit[] = [];
  const calls = { tools: [] as string[], loadErrors: 0, commitErrors: 0, colours: [] as string[] };
  engine.setCallbacks({
    getCommitTarget: () => (commit) => commits.push(commit),
    onToolChange: (tool) => calls.tools.push(tool),
    onLoadError: () => calls.loadErrors++,
    onCommitError: () => calls.commitErrors++,
    onPickColor: (colour) => calls.colours.push(colour),
    ...callbacks,
  });
  const hold = (points: readonly [number, number][], keys: Keys = {}) => {
    const id = ++pointerId;
    const [first, ...rest] = points;
    if (!keys.again) engine.lastPress = undefined;
    engine.pointerDown(pointer(first![0], first![1], keys, id));
    for (const [x, y] of rest) engine.pointerMove(pointer(x, y, keys, id));
    const last = points[points.length - 1]!;
    return () => engine.pointerUp(pointer(last[0], last[1], keys, id));
  };
  const drag = (points: readonly [number, number][], keys: Keys = {}) => hold(points, keys)();
  return { engine, platform, commits, calls, drag, hold, click: (x, y, keys) => drag([[x, y]], keys) };
}
