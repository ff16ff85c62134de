import { rgbaToColor } from "../widgets/paintColor";
import { ARTBOARD_HEIGHT, ARTBOARD_WIDTH, type Point } from "./artboardPixels";
import type { BitmapTool, BitmapToolHost } from "./bitmapToolHost";

/** The colour text of the artboard pixel under the point; none outside or where it is transparent. */
export function colorAt(engine: BitmapToolHost, point: Point): string | undefined {
  const x = Math.floor(point.x);
  const y = Math.floor(point.y);
  if (!(x >= 0 && y >= 0 && x < ARTBOARD_WIDTH && y < ARTBOARD_HEIGHT)) return undefined;
  const [r, g, b, a] = engine.main.getImageData(x, y, 1, 1).data as unknown as [number, number, number, number];
  return a === 0 ? undefined : rgbaToColor(r, g, b, a);
}

/** A disc above the point showing the colour under it. */
function loupe(engine: BitmapToolHost, point: Point): void {
  engine.clearOverlay();
  const ctx = engine.overlay;
  const k = 1 / Math.max(0.05, engine.viewScale);
  ctx.save();
  ctx.beginPath();
  ctx.arc(point.x, point.y - 34 * k, 18 * k, 0, 2 * Math.PI);
  ctx.fillStyle = colorAt(engine, point) ?? "rgba(0,0,0,0)";
  ctx.fill();
  ctx.lineWidth = 3 * k;
  ctx.strokeStyle = "#ffffff";
  ctx.stroke();
  ctx.lineWidth = k;
  ctx.strokeStyle = "rgba(0,0,0,0.5)";
  ctx.stroke();
  ctx.restore();
}

/** The colour picker: it takes the colour under the point where the pointer is released. */
export function pickerTool(): BitmapTool {
  let pressed = false;
  return {
    cursor: "crosshair",
    down(engine, pointer) {
      pressed = true;
      loupe(engine, pointer.p);
    },
    move(engine, pointer) {
      if (pressed) loupe(engine, pointer.p);
    },
    hover: loupe,
    up(engine, pointer) {
      pressed = false;
      engine.clearOverlay();
      const colour = colorAt(engine, pointer.p);
      if (colour) engine.pickColor(colour);
    },
    leave(engine) {
      engine.clearOverlay();
    },
    cancel(engine) {
      pressed = false;
      engine.clearOverlay();
    },
  };
}
