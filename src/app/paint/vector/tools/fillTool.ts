// The fill tool: a press on an object and its release paint the object's fill with the
// options, the drag from press to release aiming a linear blend.
import { type Point, IDENTITY_MATRIX, inverseApply } from "../geometry";
import { applyPaint, hitDeep, replaceObject } from "../objectOps";
import { objectBounds } from "../vectorDoc";
import { findWithMatrix } from "../vectorScene";
import { Gesture, tolerance, type VectorTool, type VectorToolHost } from "../vectorTool";
import { drawSelectionFrame } from "./selectionFrame";
import { fillPaint } from "./shapeTool";

/** Paints an object's fill, the blend running from start to end; an unchanged object records nothing. */
export function fillAt(host: VectorToolHost, id: string, start: Point, end: Point): void {
  const { scene } = host;
  const found = findWithMatrix(scene.doc.objects, id);
  if (!found) return;
  const { obj, m } = found;
  const box = objectBounds({ ...obj, transform: IDENTITY_MATRIX }, IDENTITY_MATRIX, host.measure, false) ?? objectBounds(obj, IDENTITY_MATRIX, host.measure);
  const paint = fillPaint(host.options, inverseApply(m, start), inverseApply(m, end), box);
  const painted = applyPaint(obj, "fill", paint);
  if (painted === obj || JSON.stringify(painted) === JSON.stringify(obj)) return;
  scene.editObjects(replaceObject(scene.doc.objects, id, painted));
}

export function fillTool(): VectorTool {
  const press = new Gesture<{ start: Point; target: string }>();
  return {
    cursor: "cell",
    busy: () => press.busy,
    down(host, p) {
      const hit = hitDeep(host.scene.doc.objects, p, tolerance(host), host.measure);
      if (hit) press.current = { start: p, target: hit.obj.id };
    },
    up(host, p) {
      const d = press.end();
      if (d) fillAt(host, d.target, d.start, p);
    },
    cancel: () => void press.end(),
    overlay(host) {
      drawSelectionFrame(host, { busy: press.busy, handles: !press.busy });
    },
  };
}
