import type { BitmapTool } from "./bitmapToolHost";

/** Drags the rotation centre; the release records one undo step when the centre moved. */
export function centreTool(): BitmapTool {
  let dragging = false;
  return {
    cursor: "crosshair",
    down(engine, pointer) {
      dragging = true;
      engine.moveCenter(pointer.p, false);
    },
    move(engine, pointer) {
      if (dragging) engine.moveCenter(pointer.p, false);
    },
    up(engine, pointer) {
      if (!dragging) return;
      dragging = false;
      engine.moveCenter(pointer.p, true);
    },
    // The centre stays where the drag left it, and the move is recorded.
    cancel(engine) {
      if (!dragging) return;
      dragging = false;
      engine.moveCenter(engine.center, true);
    },
  };
}
