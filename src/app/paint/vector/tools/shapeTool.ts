// The line, rectangle, ellipse and shapes tools: a drag from corner to corner (Shift keeps the
// proportions or the angle, Alt draws from the centre), shown live and added on release.
import type { PaintOptions } from "../../paintSettings";
import { shapeBox, snapAngle, traceShape } from "../../widgets/shapes";
import { type Box, type Point, IDENTITY_MATRIX, pointDistance } from "../geometry";
import { PathBuilder } from "../pathBuilder";
import type { VectorObject, VectorPaint } from "../vectorDoc";
import { newObjectId } from "../vectorDoc";
import { Gesture, snapPoint, type PointerKeys, type VectorTool, type VectorToolHost } from "../vectorTool";

/**
 * Turns a drag into one new vector object, with the same builder serving the preview and the final
 * result. The press records a snapped start point, and each move updates the drag in place and
 * shows a freshly built object. The release builds it once more, clears the preview and appends
 * the object to the document. Drags too short to show yield no object, so they add nothing.
 */
export type ShapeKind = "line" | "rect" | "ellipse" | "shape";

export interface ShapeDrag {
  tool: ShapeKind;
  start: Point;
  now: Point;
  shift: boolean;
  alt: boolean;
}

/** The fill of the options over a box: solid, or a blend from the start point to the end point. */
export function fillPaint(o: PaintOptions, start: Point, end: Point, box: Box | undefined): VectorPaint {
  // A box without width or height falls back to the solid colour, since the blend below divides by
  // both.
  if (o.fillMode === "solid" || !box || box.w <= 0 || box.h <= 0) return { kind: "solid", color: o.fillColor };
  const stops = [
    { offset: 0, color: o.fillColor },
    { offset: 1, color: o.gradientColor },
  ];
  if (o.fillMode === "radial") return { kind: "radial", stops, cx: 0.5, cy: 0.5, r: 0.5 };
  // The two ends are too close to give a direction, so the blend runs from top to bottom.
  if (pointDistance(start, end) < 1) return { kind: "linear", stops, x1: 0, y1: 0, x2: 0, y2: 1 };
  // Gradient points are fractions of the box: in a box starting at x 100 and 200 wide, a point at
  // 150 becomes 0.25.
  const rel = (p: Point) => ({ x: (p.x - box.x) / box.w, y: (p.y - box.y) / box.h });
  const a = rel(start);
  const b = rel(end);
  return { kind: "linear", stops, x1: a.x, y1: a.y, x2: b.x, y2: b.y };
}

/** The object a drag makes with the options; none for a drag too short to show. */
export function shapeObject(o: PaintOptions, d: ShapeDrag): VectorObject | undefined {
  // Each call takes a new id, so the previews of one drag and the object finally added do not
  // share one.
  const base = { id: newObjectId(), transform: IDENTITY_MATRIX, opacity: o.opacity / 100 };
  if (d.tool === "line") {
    const end = d.shift ? snapAngle(d.start, d.now) : d.now;
    // With Alt the start is the middle, so the far end is mirrored through it: a start at 100 and
    // an end at 130 put the first point at 70.
    const first = d.alt ? { x: 2 * d.start.x - end.x, y: 2 * d.start.y - end.y } : d.start;
    if (pointDistance(first, end) < 0.5) return undefined;
    return {
      ...base,
      kind: "line",
      fill: { kind: "none" },
      stroke: { kind: "solid", color: o.outlineColor },
      strokeWidth: o.size,
      x1: first.x,
      y1: first.y,
      x2: end.x,
      y2: end.y,
      attrs: { "stroke-linecap": "round" },
    };
  }
  // Of the box-based shapes, just the arrow has its angle snapped by Shift.
  const end = d.tool === "shape" && o.shapeKind === "arrow" && d.shift ? snapAngle(d.start, d.now) : d.now;
  const box = shapeBox(d.start, end, d.shift, d.alt);
  // Both sides must be tiny to drop the drag; a long flat one is kept, and the rectangle and
  // ellipse below get a minimum size.
  if (box.w < 0.5 && box.h < 0.5) return undefined;
  const fill: VectorPaint = o.shapeStyle === "outline" ? { kind: "none" } : fillPaint(o, d.start, end, box);
  const stroke: VectorPaint = o.shapeStyle === "fill" ? { kind: "none" } : { kind: "solid", color: o.outlineColor };
  const style = { ...base, fill, stroke, strokeWidth: o.size };
  if (d.tool === "rect") {
    return { ...style, kind: "rect", x: box.x, y: box.y, w: Math.max(0.5, box.w), h: Math.max(0.5, box.h), rx: 0, ry: 0, attrs: { "stroke-linejoin": "round" } };
  }
  if (d.tool === "ellipse") {
    return { ...style, kind: "ellipse", cx: box.x + box.w / 2, cy: box.y + box.h / 2, rx: Math.max(0.25, box.w / 2), ry: Math.max(0.25, box.h / 2) };
  }
  const builder = new PathBuilder();
  // The last argument is 0.24 of the drag's length but at least 4: a drag of 10 gives 4, one of
  // 100 gives 24.
  traceShape(builder, o.shapeKind, box, d.start, end, { sides: o.sides, points: o.points, inner: o.inner / 100 }, Math.max(4, 0.24 * pointDistance(d.start, end)));
  // A path needs a subpath with two nodes or more to count as a shape.
  if (!builder.subs.some((s) => s.nodes.length >= 2)) return undefined;
  return { ...style, kind: "path", path: builder.subs, attrs: { "stroke-linejoin": "round" } };
}

export function shapeTool(tool: ShapeKind): VectorTool {
  const drag = new Gesture<ShapeDrag>();
  const follow = (host: VectorToolHost, d: ShapeDrag, p: Point, keys: PointerKeys) => {
    d.now = snapPoint(host, p);
    // The keys are read again on each event, so pressing or letting go of Shift or Alt during the
    // drag takes effect at the next move or on release.
    d.shift = keys.shiftKey;
    d.alt = keys.altKey;
    return shapeObject(host.options, d);
  };
  return {
    cursor: "crosshair",
    busy: () => drag.busy,
    down(host, p, keys) {
      const start = snapPoint(host, p);
      drag.current = { tool, start, now: start, shift: keys.shiftKey, alt: keys.altKey };
      host.showLive(shapeObject(host.options, drag.current));
    },
    move(host, p, keys) {
      if (drag.current) host.showLive(follow(host, drag.current, p, keys));
    },
    up(host, p, keys) {
      const d = drag.end();
      if (!d) return;
      const obj = follow(host, d, p, keys);
      host.showLive(undefined);
      if (obj) host.scene.editObjects([...host.scene.doc.objects, obj]);
    },
    cancel: () => void drag.end(),
  };
}
