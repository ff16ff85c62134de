/*
 * Turns a pointer drag into a vector shape on the canvas. Pressing stores the start point, each
 * move redraws the whole shape from that point, and release either commits or discards the layer.
 * The start point is the only state kept between events, and it is undefined when no drag runs.
 * Colours are drawn here at full strength; opacity goes to the engine when the layer starts and
 * when it is committed.
 */
import { symmetryMatrices, type PaintOptions } from "../paintSettings";
import { shapeBox, snapAngle, traceShape, type ShapeBox } from "../widgets/shapes";
import { ARTBOARD_HEIGHT, ARTBOARD_WIDTH, type Point } from "./artboardPixels";
import type { BitmapTool, PaintPointer, BitmapToolHost } from "./bitmapToolHost";

export type ShapeToolKind = "line" | "rect" | "ellipse" | "shape";

/**
 * The tool passes its pointer as the modifiers, so a key pressed in mid-drag counts from the next
 * move.
 */
export interface ShapeModifiers {
  shift: boolean;
  alt: boolean;
}

const distance = (a: Point, b: Point) => Math.hypot(b.x - a.x, b.y - a.y);

/** The fill of a shape: the fill colour, or a blend from it to the blend colour. */
export function shapeFillPaint(ctx: CanvasRenderingContext2D, options: PaintOptions, start: Point, end: Point, box: ShapeBox): string | CanvasGradient {
  if (options.fillMode === "solid") return options.fillColor;
  let gradient: CanvasGradient;
  if (options.fillMode === "linear") {
    // A gradient between two equal points paints nothing, so a drag shorter than one pixel blends
    // from the top of the box to its bottom.
    gradient =
      distance(start, end) < 1
        ? ctx.createLinearGradient(box.x, box.y, box.x, box.y + box.h)
        : ctx.createLinearGradient(start.x, start.y, end.x, end.y);
  } else {
    const cx = box.x + box.w / 2;
    const cy = box.y + box.h / 2;
    // Half the longer side, so a 100 x 40 box gets radius 50; the floor of 1 keeps a flat box from
    // a zero radius.
    gradient = ctx.createRadialGradient(cx, cy, 0, cx, cy, Math.max(1, Math.max(box.w, box.h) / 2));
  }
  gradient.addColorStop(0, options.fillColor);
  gradient.addColorStop(1, options.gradientColor);
  return gradient;
}

/** One line, rectangle, ellipse or shape of the drag from start to end, in the context's current transform. */
export function drawShape(ctx: CanvasRenderingContext2D, kind: ShapeToolKind, start: Point, end: Point, options: PaintOptions, modifiers: ShapeModifiers): void {
  ctx.lineWidth = options.size * 2;
  ctx.lineCap = "round";
  ctx.lineJoin = kind === "rect" ? "miter" : "round";
  ctx.strokeStyle = options.outlineColor;
  ctx.beginPath();
  if (kind === "line") {
    const to = modifiers.shift ? snapAngle(start, end) : end;
    // Mirrors the end through the start, which becomes the middle: start (10, 10) and end (30, 20)
    // give (-10, 0).
    const from = modifiers.alt ? { x: 2 * start.x - to.x, y: 2 * start.y - to.y } : start;
    ctx.moveTo(from.x, from.y);
    ctx.lineTo(to.x, to.y);
    ctx.stroke();
    return;
  }
  const to = kind === "shape" && options.shapeKind === "arrow" && modifiers.shift ? snapAngle(start, end) : end;
  const box = shapeBox(start, to, modifiers.shift, modifiers.alt);
  if (kind === "rect") ctx.rect(box.x, box.y, box.w, box.h);
  else if (kind === "ellipse") ctx.ellipse(box.x + box.w / 2, box.y + box.h / 2, box.w / 2, box.h / 2, 0, 0, Math.PI * 2);
  else {
    const shape = { sides: options.sides, points: options.points, inner: options.inner / 100 };
    // The last argument is 24 per cent of the drag but at least 8: a drag of 100 gives 24, one of
    // 20 gives 8.
    traceShape(ctx, options.shapeKind, box, start, to, shape, Math.max(8, 0.24 * distance(start, to)));
  }
  // The fill comes before the stroke, so the outline's inner half stays visible.
  if (options.shapeStyle !== "outline") {
    ctx.fillStyle = shapeFillPaint(ctx, options, start, to, box);
    ctx.fill();
  }
  if (options.shapeStyle !== "fill") ctx.stroke();
}

/**
 * The line, rectangle, ellipse and shape tools: the drag is drawn on the stroke layer, once per
 * mirror copy, and joins the picture as one edit on release; a click without a drag draws nothing.
 */
export function shapeTool(kind: ShapeToolKind): Omit<BitmapTool, "cursor"> {
  let start: Point | undefined;

  const draw = (engine: BitmapToolHost, from: Point, pointer: PaintPointer) => {
    const ctx = engine.live;
    // clearRect obeys the transform, so it is reset first to clear the whole layer.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, ARTBOARD_WIDTH, ARTBOARD_HEIGHT);
    for (const m of symmetryMatrices(engine.options.symmetry, engine.symmetryCenter.x, engine.symmetryCenter.y)) {
      ctx.setTransform(...m);
      drawShape(ctx, kind, from, pointer.p, engine.options, pointer);
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
  };

  return {
    down(engine, pointer) {
      // Copied, so later changes to the pointer's point cannot move the start.
      start = { ...pointer.p };
      engine.startLive(engine.options.opacity / 100);
    },
    move(engine, pointer) {
      if (start) draw(engine, start, pointer);
    },
    up(engine, pointer) {
      if (!start) return;
      const from = start;
      start = undefined;
      // Both axes must stay under one pixel: a drag of (10, 0) still draws.
      if (Math.abs(pointer.p.x - from.x) < 1 && Math.abs(pointer.p.y - from.y) < 1) {
        engine.discardLive();
        return;
      }
      draw(engine, from, pointer);
      engine.beginEdit();
      engine.commitLive(engine.options.opacity / 100, false, engine.view.pixelArt);
      engine.endEdit();
    },
    cancel(engine) {
      start = undefined;
      engine.discardLive();
    },
  };
}
