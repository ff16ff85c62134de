// The reshape tool: the nodes of one shape, chosen and dragged (Shift adds), their curve handles
// (Alt breaks a smooth node), a press on the outline adding a node, a double press making a node
// smooth or sharp. A shape that is not a path yet becomes one at its first change.
import { type AffineMatrix, type Point, applyMatrix, inverseApply, invertMatrix, matrixScale, pointDistance } from "../geometry";
import { hitDeep, replaceObject } from "../objectOps";
import {
  type Path,
  deletePathNode,
  insertPathNode,
  movePathHandle,
  movePathNode,
  nearestPathPoint,
  pathToData,
  togglePathNodeSmooth,
  transformPath,
} from "../pathGeometry";
import { type PathObject, type VectorObject, findObject, toPathObject } from "../vectorDoc";
import { artPoint, findWithMatrix, removeDeep } from "../vectorScene";
import { ACCENT, Gesture, handleRadius, snapPoint, tolerance, type PointerKeys, type VectorTool, type VectorToolHost } from "../vectorTool";
import { keepInSight } from "./selectTool";

/**
 * Drags share one cycle: the press stores the starting path object in `orig`, each move rebuilds
 * the shape from that copy through `replaceLive`, and the release puts `orig` back before making
 * one edit. Because `orig` never changes during a drag, rounding and repeated moves don't add up.
 * The matrix `m` takes the shape's own coordinates to the artboard, where the pointer is measured,
 * so pointer positions go through its inverse before they reach the path. Which nodes are chosen
 * is kept in `scene.points`, outside the drag.
 */
type ReshapeDrag =
  | { kind: "node"; id: string; m: AffineMatrix; start: Point; orig: PathObject; moved: boolean }
  | { kind: "handle"; id: string; m: AffineMatrix; sub: number; index: number; which: "in" | "out"; orig: PathObject; alt: boolean };

interface ReshapeTarget {
  obj: VectorObject;
  m: AffineMatrix;
  path: Path;
}

/**
 * Yields undefined for objects that have no path form, which is how the tool tells what it can
 * reshape.
 */
const reshapePath = (obj: VectorObject): Path | undefined => toPathObject(obj)?.path;

/**
 * Looks the shape up afresh on each call, so an id whose object is gone gives undefined. For a
 * shape that is not a path yet, `path` is a converted copy and the document stays as it was.
 */
function reshapeTarget(host: VectorToolHost): ReshapeTarget | undefined {
  const { scene } = host;
  if (scene.reshapeId === undefined) return undefined;
  const found = findWithMatrix(scene.doc.objects, scene.reshapeId);
  const path = found && reshapePath(found.obj);
  return found && path ? { ...found, path } : undefined;
}

/** Puts the target's path form in its place (one edit) when it is not a path yet. */
function ensurePath(host: VectorToolHost): PathObject | undefined {
  const t = reshapeTarget(host);
  if (!t) return undefined;
  if (t.obj.kind === "path") return t.obj;
  // The assertion holds because `reshapeTarget` has already got a path from the same conversion.
  const path = toPathObject(t.obj)!;
  host.scene.editObjects(replaceObject(host.scene.doc.objects, t.obj.id, path));
  return path;
}

/**
 * A node is named by its subpath and its place in it, so node 3 of subpath 0 is "0:3". Adding or
 * deleting nodes shifts these numbers, and keys kept from before then point at other nodes.
 */
const nodeKey = (sub: number, index: number) => `${sub}:${index}`;
const parseKey = (key: string) => key.split(":").map(Number) as [number, number];

function pointAt(t: ReshapeTarget, p: Point, r: number): [number, number] | undefined {
  let best: [number, number] | undefined;
  let bestDistance = Infinity;
  t.path.forEach((sub, si) =>
    sub.nodes.forEach((n, ni) => {
      // Nodes are compared on the artboard, so `r` means the same distance however the shape is
      // scaled.
      const dd = pointDistance(applyMatrix(t.m, n), p);
      // On equal distances the later node wins, which is also the one `drawNodes` paints on top.
      if (dd <= r && dd <= bestDistance) {
        best = [si, ni];
        bestDistance = dd;
      }
    }),
  );
  return best;
}

/**
 * Where the pointer takes the chosen nodes, held so that none leaves the artboard: a node let
 * go past the edge could not be pressed again. Nodes a file left outside may come back in.
 */
function keptTo(points: readonly string[], orig: PathObject, m: AffineMatrix, from: Point, to: Point): Point {
  const at = points.flatMap((key) => {
    const [si, ni] = parseKey(key);
    // A key that no longer matches a node is passed over.
    const n = orig.path[si]?.nodes[ni];
    return n ? [applyMatrix(m, n)] : [];
  });
  if (at.length === 0) return to;
  const xs = at.map((q) => q.x);
  const ys = at.map((q) => q.y);
  const box = { x: Math.min(...xs), y: Math.min(...ys), w: Math.max(...xs) - Math.min(...xs), h: Math.max(...ys) - Math.min(...ys) };
  // Infinity asks for the whole box around the chosen nodes to stay on, so they stop together and
  // keep their spacing.
  const { dx, dy } = keepInSight(box, to.x - from.x, to.y - from.y, Infinity);
  return { x: from.x + dx, y: from.y + dy };
}

/** A curve handle's point, held on the artboard where it can be pressed again. */
const keptHandle = (p: Point): Point => ({ x: Math.min(480, Math.max(0, p.x)), y: Math.min(360, Math.max(0, p.y)) });

function movedNodes(points: readonly string[], orig: PathObject, m: AffineMatrix, from: Point, to: Point): Path {
  // Both ends of the drag go through the inverse and only their difference is used, so the
  // matrix's shift cancels out. With a shape scaled by 2, a drag of 10 units moves its nodes by 5
  // of their own.
  const s = inverseApply(m, from);
  const q = inverseApply(m, keptTo(points, orig, m, from, to));
  let path = orig.path;
  for (const key of points) {
    const [si, ni] = parseKey(key);
    const n = path[si]?.nodes[ni];
    if (n) path = movePathNode(path, si, ni, { x: n.x + q.x - s.x, y: n.y + q.y - s.y });
  }
  return path;
}

/** The outline of an object in art pixels, drawn under the nodes. */
function outlineData(obj: VectorObject, m: AffineMatrix): string | undefined {
  const path = reshapePath(obj);
  // Art pixels are twice the artboard units. All six numbers are doubled because the scaling comes
  // after the matrix, so its shift has to grow as well.
  return path ? pathToData(transformPath(path, [m[0] * 2, m[1] * 2, m[2] * 2, m[3] * 2, m[4] * 2, m[5] * 2])) : undefined;
}

function drawNodes(host: VectorToolHost): void {
  const target = reshapeTarget(host);
  if (!target) return;
  // Sizes multiplied by `t` look the same at any zoom: at a view scale of 2, a stroke of 3 is
  // drawn 1.5 wide and shows as 3.
  const t = 1 / host.viewScale;
  const data = outlineData(target.obj, target.m);
  if (data) {
    host.overlayElement("path", { d: data, fill: "none", stroke: "#ffffff", "stroke-width": 3 * t, opacity: 0.8 });
    host.overlayElement("path", { d: data, fill: "none", stroke: ACCENT, "stroke-width": 1.25 * t, "data-vector-outline": "" });
  }
  const o = (host.touch ? 14 : 9) * t;
  const at = (p: Point) => artPoint(applyMatrix(target.m, p));
  target.path.forEach((sub, si) =>
    sub.nodes.forEach((n, ni) => {
      const key = nodeKey(si, ni);
      const selected = host.scene.points.includes(key);
      const c = at(n);
      // Handles are drawn just for chosen nodes, matching `pressTarget`, which tests no others.
      if (selected) {
        for (const which of ["in", "out"] as const) {
          const h = n[which];
          if (!h) continue;
          const hc = at(h);
          host.overlayElement("line", { x1: c.x, y1: c.y, x2: hc.x, y2: hc.y, stroke: ACCENT, "stroke-width": t });
          host.overlayElement("circle", { cx: hc.x, cy: hc.y, r: 0.45 * o, fill: "#ffffff", stroke: ACCENT, "stroke-width": 1.5 * t, "data-curve-handle": `${key}:${which}` });
        }
      }
      const fill = selected ? ACCENT : "#ffffff";
      const attrs = { fill, stroke: ACCENT, "stroke-width": 1.5 * t, "data-point": key };
      // Nodes with a curve handle are round, those without are square.
      if (n.in || n.out) host.overlayElement("circle", { cx: c.x, cy: c.y, r: o / 2, ...attrs });
      else host.overlayElement("rect", { x: c.x - o / 2, y: c.y - o / 2, width: o, height: o, ...attrs });
    }),
  );
}

export function reshapeTool(): VectorTool {
  const drag = new Gesture<ReshapeDrag>();

  /** A press on a chosen node's curve handle, a node, or the outline; whether one was hit. */
  const pressTarget = (host: VectorToolHost, t: ReshapeTarget, p: Point, keys: PointerKeys): boolean => {
    const { scene } = host;
    const r = handleRadius(host) / 2;
    // Handles are tried before nodes, so a handle lying close to a node can still be pressed.
    for (const key of scene.points) {
      const [si, ni] = parseKey(key);
      const node = t.path[si]?.nodes[ni];
      if (!node) continue;
      for (const which of ["in", "out"] as const) {
        const h = node[which];
        if (!h || pointDistance(applyMatrix(t.m, h), p) > r) continue;
        const orig = ensurePath(host)!;
        scene.history.breakCoalescing();
        drag.current = { kind: "handle", id: t.obj.id, m: t.m, sub: si, index: ni, which, orig, alt: keys.altKey };
        return true;
      }
    }
    const hit = pointAt(t, p, r);
    if (hit) {
      const key = nodeKey(hit[0], hit[1]);
      // Without Shift, pressing a node that is already chosen leaves the choice alone, so several
      // nodes can be dragged by one of them.
      if (keys.shiftKey) scene.points = scene.points.includes(key) ? scene.points.filter((k) => k !== key) : [...scene.points, key];
      else if (!scene.points.includes(key)) scene.points = [key];
      scene.selectionChanged();
      const orig = ensurePath(host)!;
      drag.current = { kind: "node", id: t.obj.id, m: t.m, start: p, orig, moved: false };
      host.drawOverlay();
      return true;
    }
    const near = nearestPathPoint(t.path, inverseApply(t.m, p));
    // `near.dist` is in the shape's own units, and the matrix scale brings it to the artboard's: a
    // distance of 3 in a shape scaled by 2 counts as 6.
    if (near && near.dist * matrixScale(t.m) <= 1.5 * tolerance(host)) {
      const orig = ensurePath(host)!;
      const inserted = insertPathNode(orig.path, near.sub, near.seg, near.t);
      // Nothing was inserted, yet the press counts as taken, so `down` does not go on to choose
      // another shape.
      if (inserted.index < 0) return true;
      const withNode: PathObject = { ...orig, path: inserted.path };
      scene.editObjects(replaceObject(scene.doc.objects, orig.id, withNode));
      scene.points = [nodeKey(near.sub, inserted.index)];
      scene.selectionChanged();
      // The node is already in the document at this point, so the drag starts from the path that
      // includes it. A release without movement keeps the node.
      drag.current = { kind: "node", id: orig.id, m: t.m, start: p, orig: withNode, moved: false };
      host.drawOverlay();
      return true;
    }
    return false;
  };

  const move = (host: VectorToolHost, p: Point, keys: PointerKeys): void => {
    const d = drag.current;
    if (!d) return;
    if (d.kind === "handle") {
      const path = movePathHandle(d.orig.path, d.sub, d.index, d.which, inverseApply(d.m, keptHandle(p)), keys.altKey);
      host.replaceLive(d.id, { ...d.orig, path });
      return;
    }
    if (!d.moved) {
      // The distance is doubled into art pixels and then scaled to the view; under 2 the press is
      // still a click. At a view scale of 1, 0.9 units gives 1.8 and is ignored, while 1 unit
      // starts the drag. Once `moved` is set the test is skipped, so nodes can be brought back
      // close to their start.
      if (pointDistance(p, d.start) * 2 * host.viewScale < 2) return;
      d.moved = true;
    }
    host.replaceLive(d.id, { ...d.orig, path: movedNodes(host.scene.points, d.orig, d.m, d.start, snapPoint(host, p)) });
  };

  return {
    cursor: "default",
    releaseMoves: true,
    busy: () => drag.busy,
    activate(host) {
      const { scene } = host;
      // Looks among the top-level objects alone, and takes over a selection of exactly one. A
      // shape inside a group is reached by pressing it, through `hitDeep`.
      const only = scene.selected.length === 1 ? scene.doc.objects.find((o) => o.id === scene.selected[0]) : undefined;
      scene.reshapeId = only && toPathObject(only) ? only.id : undefined;
    },
    down(host, p, keys) {
      const t = reshapeTarget(host);
      if (t && pressTarget(host, t, p, keys)) return;
      const { scene } = host;
      const hit = hitDeep(scene.doc.objects, p, tolerance(host), host.measure);
      // A press off the current target switches to the shape under it, or to none. No drag starts,
      // so moving a node of the new shape takes another press.
      scene.reshapeId = hit && toPathObject(hit.obj) ? hit.obj.id : undefined;
      scene.points = [];
      scene.selectionChanged();
      host.drawOverlay();
    },
    move,
    up(host, p) {
      const d = drag.end();
      if (!d) return;
      const { scene } = host;
      if (d.kind === "node") {
        if (!d.moved) return;
        const current = findObject(scene.doc.objects, d.id);
        // The live moves have changed the document itself, so `current` is read first and the
        // starting shape put back; the edit then runs from the state before the drag to the final
        // one.
        host.replaceLive(d.id, d.orig);
        // Nodes dragged back to where they were change nothing.
        const same = current?.kind === "path" && JSON.stringify(current.path) === JSON.stringify(d.orig.path);
        if (current && !same) scene.editObjects(replaceObject(scene.doc.objects, d.id, current));
        return;
      }
      const path = movePathHandle(d.orig.path, d.sub, d.index, d.which, inverseApply(d.m, keptHandle(p)), d.alt);
      host.replaceLive(d.id, d.orig);
      scene.editObjects(replaceObject(scene.doc.objects, d.id, { ...d.orig, path }));
    },
    doublePress(host, p) {
      const t = reshapeTarget(host);
      if (!t) return false;
      const hit = pointAt(t, p, handleRadius(host) / 2);
      if (!hit) return false;
      const orig = ensurePath(host)!;
      host.scene.editObjects(replaceObject(host.scene.doc.objects, orig.id, { ...orig, path: togglePathNodeSmooth(orig.path, hit[0], hit[1]) }));
      return true;
    },
    cancel(host) {
      const d = drag.end();
      // Goes back to the state after the press: a conversion to a path or a node inserted by that
      // press was its own edit and stays.
      if (d) host.replaceLive(d.id, d.orig);
    },
    overlay: drawNodes,
    deletePicked(host) {
      const { scene } = host;
      if (scene.points.length === 0) return scene.deleteReshaped();
      const orig = ensurePath(host);
      if (!orig) return scene.deleteReshaped();
      // Deletes from the highest subpath and node down, so the remaining keys stay right. With 0:1
      // and 0:3 chosen, taking 1 first would turn node 3 into node 2.
      const keys = scene.points.map(parseKey).sort((a, b) => b[0] - a[0] || b[1] - a[1]);
      let path: Path | undefined = orig.path;
      for (const [si, ni] of keys) path = path && deletePathNode(path, si, ni);
      scene.points = [];
      // No path is left after the deletions, so the whole object goes, and the reshape target with
      // it.
      if (!path) {
        scene.reshapeId = undefined;
        scene.editObjects(removeDeep(scene.doc.objects, orig.id));
      } else scene.editObjects(replaceObject(scene.doc.objects, orig.id, { ...orig, path }));
      scene.selectionChanged();
      return true;
    },
    nudgePicked(host, dx, dy) {
      const { scene } = host;
      // Three answers: undefined when no node is chosen, false when there is no shape to change,
      // true once the nodes have moved.
      if (scene.points.length === 0) return undefined;
      const t = reshapeTarget(host);
      const orig = t && ensurePath(host);
      if (!t || !orig) return false;
      let path = orig.path;
      const inv = invertMatrix(t.m);
      for (const key of scene.points) {
        const [si, ni] = parseKey(key);
        const n = path[si]?.nodes[ni];
        if (!n) continue;
        const q = applyMatrix(t.m, n);
        // The step is added on the artboard and then taken back through the inverse, so a nudge to
        // the right goes right on the artboard even in a turned shape.
        path = movePathNode(path, si, ni, applyMatrix(inv, { x: q.x + dx, y: q.y + dy }));
      }
      scene.editObjects(replaceObject(scene.doc.objects, orig.id, { ...orig, path }), "nudge-points");
      return true;
    },
  };
}
