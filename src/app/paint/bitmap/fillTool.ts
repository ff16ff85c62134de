import { colorToRgba } from "../widgets/paintColor";
import { ARTBOARD_HEIGHT, ARTBOARD_WIDTH, type Point } from "./artboardPixels";
import type { BitmapTool, BitmapToolHost } from "./bitmapToolHost";
import { floodFillRuns, gradientSpec, paintRuns, toleranceLevel } from "./floodFill";
import { boxPixels } from "./pixelHistory";
import type { RgbaImage } from "../rgbaImage";

/** The blend's direction on the overlay: a line from the press point to the pointer and a disc of each colour. */
export function gradientGuide(engine: BitmapToolHost, from: Point, to: Point): void {
  engine.clearOverlay();
  const ctx = engine.overlay;
  const k = 1 / Math.max(0.05, engine.viewScale);
  ctx.save();
  ctx.lineCap = "round";
  for (const [width, colour] of [
    [4 * k, "#ffffff"],
    [2 * k, "#1f6feb"],
  ] as const) {
    ctx.beginPath();
    ctx.moveTo(from.x, from.y);
    ctx.lineTo(to.x, to.y);
    ctx.lineWidth = width;
    ctx.strokeStyle = colour;
    ctx.stroke();
  }
  for (const [at, colour] of [
    [from, engine.options.fillColor],
    [to, engine.options.gradientColor],
  ] as const) {
    ctx.beginPath();
    ctx.arc(at.x, at.y, 7 * k, 0, 2 * Math.PI);
    ctx.fillStyle = colour;
    ctx.fill();
    ctx.lineWidth = 2 * k;
    ctx.strokeStyle = "#ffffff";
    ctx.stroke();
  }
  ctx.restore();
}

/** A picture of the artboard's size that a fill tool keeps from one fill to the next. */
export interface FillBuffers {
  whole?: ImageData;
}

/**
 * One fill at the press point p, the release point q steering a blend. One read-back of the
 * artboard; the undo step keeps only the box of the pixels that changed, and only that box is
 * written back; an unchanged area records nothing. A fill reaching across the whole artboard
 * paints a copy in the kept buffer, so that the picture read back becomes the undo step's own
 * without a copy in new memory.
 */
export function fillAt(engine: BitmapToolHost, p: Point, q: Point, buffers: FillBuffers = {}): void {
  const x = Math.floor(p.x);
  const y = Math.floor(p.y);
  if (x < 0 || y < 0 || x >= ARTBOARD_WIDTH || y >= ARTBOARD_HEIGHT) return;
  const { options } = engine;
  const frame = engine.main.getImageData(0, 0, ARTBOARD_WIDTH, ARTBOARD_HEIGHT);
  const image: RgbaImage = { width: frame.width, height: frame.height, data: frame.data };
  const taken = floodFillRuns(image, x, y, toleranceLevel(options.tolerance), !options.fillAll);
  if (!taken) return;
  const { box } = taken;
  let target = frame;
  let before: RgbaImage;
  if (box.w === image.width && box.h === image.height) {
    target = buffers.whole ??= engine.main.createImageData(image.width, image.height);
    target.data.set(frame.data);
    before = image;
  } else before = boxPixels(image, box);
  const colour = colorToRgba(options.fillColor);
  const blend = gradientSpec(options, box, p, q);
  // The chooser's transparent colour rubs the area out.
  const paint = blend ?? (colour[3] === 0 ? "clear" : colour);
  const changed = paintRuns({ width: target.width, height: target.height, data: target.data }, taken, paint, options.opacity / 100);
  if (!changed) return;
  engine.main.putImageData(target, 0, 0, changed.x, changed.y, changed.w, changed.h);
  const same = changed.w === box.w && changed.h === box.h;
  engine.recordChange(changed, same ? before : boxPixels(before, { ...changed, x: changed.x - box.x, y: changed.y - box.y }));
}

/** The fill: it pours on release, so that a drag can aim a blend. */
export function fillTool(): BitmapTool {
  let press: Point | undefined;
  const buffers: FillBuffers = {};
  return {
    cursor: "crosshair",
    down(_engine, pointer) {
      press = { ...pointer.p };
    },
    move(engine, pointer) {
      if (press && engine.options.fillMode !== "solid") gradientGuide(engine, press, pointer.p);
    },
    up(engine, pointer) {
      if (!press) return;
      const from = press;
      press = undefined;
      engine.clearOverlay();
      fillAt(engine, from, pointer.p, buffers);
    },
    cancel(engine) {
      press = undefined;
      engine.clearOverlay();
    },
  };
}
