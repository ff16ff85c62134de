// The brush draws a smoothed stroke as a path of its own; the eraser masks the strokes it
// crosses on the objects under it (only the chosen ones when there are any).
import { type Box, type Point, IDENTITY_MATRIX, boxOfPoints, inflateBox, invertMatrix, matrixScale, pointDistance } from "../geometry";
import { hitObject } from "../objectOps";
import { type Path, pathToData, smoothStroke, transformPath } from "../pathGeometry";
import { type PathObject, newObjectId, objectBounds } from "../vectorDoc";
import { Gesture, tolerance, type VectorTool, type VectorToolHost } from "../vectorTool";

/**
 * Turns the collected points into a brush path in artboard coordinates. The stroke is painted with
 * the fill colour and the fill stays empty, so code that wants a brush path's colour has to read
 * its stroke. No points give undefined.
 */
export function brushObject(host: VectorToolHost, points: readonly Point[], final: boolean): PathObject | undefined {
  if (points.length === 0) return undefined;
  const v = host.viewScale;
  // Only the finished stroke is smoothed; the live one keeps the raw points. The tolerance shrinks
  // with zoom down to a floor: 0.6 at view scale 1, 0.3 at 2, and 0.25 from 2.4 upwards.
  const sub = final ? smoothStroke(points, Math.max(0.25, 1.2 / (2 * v))) : { nodes: points.map((p) => ({ x: p.x, y: p.y })), closed: false };
  if (sub.nodes.length === 0) return undefined;
  // A lone node has no length to stroke, so a second one 0.01 to its right makes it a dot.
  if (sub.nodes.length === 1) sub.nodes.push({ x: sub.nodes[0]!.x + 0.01, y: sub.nodes[0]!.y });
  const { options } = host;
  const square = options.brushTip === "square";
  return {
    kind: "path",
    id: newObjectId(),
    transform: IDENTITY_MATRIX,
    opacity: options.opacity / 100,
    brush: true,
    fill: { kind: "none" },
    stroke: { kind: "solid", color: options.fillColor },
    strokeWidth: options.size,
    path: [sub],
    attrs: square ? { "stroke-linecap": "square", "stroke-linejoin": "miter" } : { "stroke-linecap": "round", "stroke-linejoin": "round" },
  };
}

function strokePath(points: readonly Point[]): Path {
  const nodes = points.map((p) => ({ x: p.x, y: p.y }));
  if (nodes.length === 1) nodes.push({ x: nodes[0]!.x + 0.01, y: nodes[0]!.y });
  return [{ nodes, closed: false }];
}

/**
 * Boxes that merely touch at an edge count as crossing.
 */
const intersects = (a: Box, b: Box) => a.x <= b.x + b.w && b.x <= a.x + a.w && a.y <= b.y + b.h && b.y <= a.y + a.h;

/** Masks the stroke out of every object it crosses, as one edit; whether any was crossed. */
export function erase(host: VectorToolHost, points: readonly Point[]): boolean {
  host.drawOverlay();
  if (points.length === 0) return false;
  const { scene } = host;
  const w = host.options.size;
  const stroke = strokePath(points);
  // Grown by half the eraser's width, since the points mark only the middle of the stroke.
  const reach = inflateBox(boxOfPoints(points)!, w / 2);
  // Thins the points to be hit-tested: size 12 tests about every 4 units, and sizes below 1.5 stay
  // at 0.5.
  const spacing = Math.max(0.5, w / 3);
  const probes: Point[] = [];
  for (const p of points) if (probes.length === 0 || pointDistance(p, probes[probes.length - 1]!) >= spacing) probes.push(p);
  const last = points[points.length - 1]!;
  // The end of the stroke is tested even when it lies closer than the spacing to the previous
  // probe.
  if (probes[probes.length - 1] !== last) probes.push(last);
  const sel = new Set(scene.selected);
  const reachOfHit = w / 2 + tolerance(host);
  let changed = false;
  const objects = scene.doc.objects.map((o) => {
    // An empty selection leaves every object open to erasing.
    if (sel.size > 0 && !sel.has(o.id)) return o;
    const box = objectBounds(o, IDENTITY_MATRIX, host.measure);
    if (!box || !intersects(box, reach)) return o;
    if (!probes.some((p) => hitObject(o, IDENTITY_MATRIX, p, reachOfHit, host.measure))) return o;
    changed = true;
    const inv = invertMatrix(o.transform);
    // The mask is kept in the object's own coordinates, so the object's transform brings it back
    // under the pointer. With size 10 on an object scaled by 2, the stored width is 5. Earlier
    // masks are kept.
    return { ...o, erase: [...(o.erase ?? []), { d: pathToData(transformPath(stroke, inv)), width: w / matrixScale(o.transform) }] };
  });
  if (changed) scene.editObjects(objects);
  return changed;
}

export function brushTool(eraser: boolean): VectorTool {
  const stroke = new Gesture<Point[]>();
  const move = (host: VectorToolHost, p: Point) => {
    const pts = stroke.current;
    if (!pts) return;
    const last = pts[pts.length - 1]!;
    // The second point is taken at any distance, so a plain click holds its point twice. Later
    // ones must move more than 0.15 divided by the view scale.
    if (pts.length === 1 || pointDistance(last, p) > 0.15 / host.viewScale) pts.push(p);
    if (eraser) host.drawOverlay();
    else host.showLive(brushObject(host, pts, false));
  };
  return {
    cursor: "crosshair",
    busy: () => stroke.busy,
    down(host, p) {
      stroke.current = [p];
      move(host, p);
    },
    move,
    up(host) {
      // Ending the gesture comes first, so the overlay redraw in erase no longer finds a trail to
      // draw.
      const points = stroke.end();
      if (!points) return;
      if (eraser) {
        erase(host, points);
        return;
      }
      const obj = brushObject(host, points, true);
      host.showLive(undefined);
      // Appended last, so the new stroke lies above the other objects.
      if (obj) host.scene.editObjects([...host.scene.doc.objects, obj]);
    },
    cancel: () => void stroke.end(),
    overlay(host) {
      const pts = stroke.current;
      if (!eraser || !pts || pts.length === 0) return;
      const t = 1 / host.viewScale;
      // Overlay coordinates are twice the art units, hence the doubled points and eraser width;
      // the dashed line is divided by the view scale instead, to look equally thin at any zoom.
      const points = pts.map((p) => `${p.x * 2},${p.y * 2}`).join(" ");
      host.overlayElement("polyline", { points, fill: "none", stroke: "rgba(255,255,255,0.75)", "stroke-width": host.options.size * 2, "stroke-linecap": "round", "stroke-linejoin": "round" });
      host.overlayElement("polyline", { points, fill: "none", stroke: "rgba(196,95,196,0.9)", "stroke-width": 1.5 * t, "stroke-dasharray": `${4 * t} ${3 * t}` });
    },
  };
}
