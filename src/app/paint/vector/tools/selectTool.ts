// The select tool: a press on an object chooses it and drags it, a press on a handle scales or
// turns the chosen objects, a press elsewhere draws a marquee; Shift adds and removes.
import { type AffineMatrix, type Box, type Point, IDENTITY_MATRIX, isIdentityMatrix, translateMatrix } from "../geometry";
import { type Handle, hitDeep, hitTopIndex, marqueeIds, rotateAbout, rotationAngle, scaleByHandle, transformObjects } from "../objectOps";
import { toPathObject } from "../vectorDoc";
import { artPoint } from "../vectorScene";
import { startTextEdit } from "../vectorText";
import { ACCENT, Gesture, snapPoint, tolerance, type PointerKeys, type VectorTool, type VectorToolHost } from "../vectorTool";
import { drawSelectionFrame, handleAt } from "./selectionFrame";
import { keptMove } from "../../keptMove";

type SelectDrag =
  | { kind: "move"; start: Point; ids: string[]; box: Box | undefined; delta: AffineMatrix; moved: boolean; toggled: string | undefined }
  | { kind: "scale"; handle: Handle; box: Box; ids: string[]; delta: AffineMatrix }
  | { kind: "rotate"; centre: Point; start: Point; box: Box; ids: string[]; delta: AffineMatrix }
  | { kind: "marquee"; start: Point; now: Point; base: string[] };

const spanBox = (a: Point, b: Point): Box => ({ x: Math.min(a.x, b.x), y: Math.min(a.y, b.y), w: Math.abs(b.x - a.x), h: Math.abs(b.y - a.y) });

const insideBox = (p: Point, b: Box) => p.x >= b.x && p.x <= b.x + b.w && p.y >= b.y && p.y <= b.y + b.h;

/** A double press: a text opens for editing, a shape shows its nodes; whether it was taken. */
function doublePress(host: VectorToolHost, p: Point): boolean {
  const hit = hitDeep(host.scene.doc.objects, p, tolerance(host), host.measure);
  if (!hit) return false;
  if (hit.obj.kind === "text") {
    startTextEdit(host, hit.obj, hit.m);
    return true;
  }
  if (!toPathObject(hit.obj)) return false;
  host.reshapeObject(hit.obj.id);
  return true;
}

/**
 * The select tool; `emptyPress` runs on a press away from every object and the chosen frame and
 * reports whether it took the press (the stamp tool places its stamp there).
 */
export function selectTool(emptyPress?: (host: VectorToolHost, p: Point) => boolean): VectorTool {
  const drag = new Gesture<SelectDrag>();

  const startTransform = (host: VectorToolHost, p: Point): boolean => {
    const box = host.scene.selectionBox();
    const h = box && handleAt(host, p);
    if (!box || !h) return false;
    const ids = [...host.scene.selected];
    if (h === "rotate") drag.current = { kind: "rotate", centre: { x: box.x + box.w / 2, y: box.y + box.h / 2 }, start: p, box, ids, delta: IDENTITY_MATRIX };
    else drag.current = { kind: "scale", handle: h, box, ids, delta: IDENTITY_MATRIX };
    host.drawOverlay();
    return true;
  };

  const move = (host: VectorToolHost, p: Point, keys: PointerKeys): void => {
    const d = drag.current;
    if (!d) return;
    const { scene } = host;
    switch (d.kind) {
      case "move": {
        let dx = p.x - d.start.x;
        let dy = p.y - d.start.y;
        if (!d.moved) {
          if (Math.hypot(dx, dy) * 2 * host.viewScale < 3) return;
          d.moved = true;
        }
        if (keys.shiftKey) {
          if (Math.abs(dx) > Math.abs(dy)) dy = 0;
          else dx = 0;
        }
        if (host.view.snap && d.box) {
          const corner = snapPoint(host, { x: d.box.x + dx, y: d.box.y + dy });
          dx = corner.x - d.box.x;
          dy = corner.y - d.box.y;
        }
        // At least a finger's width on screen stays, however far the view is zoomed out.
        if (d.box) ({ dx, dy } = keepInSight(d.box, dx, dy, Math.max(KEEP_IN_SIGHT, 8 / host.viewScale)));
        d.delta = translateMatrix(dx, dy);
        break;
      }
      case "scale":
        d.delta = scaleByHandle(d.box, d.handle, snapPoint(host, p), keys.shiftKey, keys.altKey);
        break;
      case "rotate":
        d.delta = rotateAbout(d.centre, rotationAngle(d.centre, d.start, p, keys.shiftKey));
        break;
      case "marquee":
        d.now = p;
        scene.selected = [...new Set([...d.base, ...marqueeIds(scene.doc.objects, spanBox(d.start, p), host.measure)])];
        scene.selectionChanged();
        host.drawOverlay();
        return;
    }
    host.setLiveTransform(d.ids, d.delta);
    host.drawOverlay();
  };

  return {
    cursor: "default",
    doublePress,
    releaseMoves: true,
    busy: () => drag.busy,
    down(host, p, keys) {
      const { scene } = host;
      if (scene.selected.length > 0 && startTransform(host, p)) return;
      const index = hitTopIndex(scene.doc.objects, p, tolerance(host), host.measure);
      const frame = scene.selected.length > 0 ? scene.selectionBox() : undefined;
      const inFrame = frame !== undefined && insideBox(p, frame);
      if (emptyPress && index < 0 && !inFrame) {
        emptyPress(host, p);
        return;
      }
      if (index >= 0) {
        const id = scene.doc.objects[index]!.id;
        let toggled: string | undefined;
        if (keys.shiftKey) {
          if (scene.selected.includes(id)) {
            scene.selected = scene.selected.filter((s) => s !== id);
            toggled = id;
          } else scene.selected = [...scene.selected, id];
        } else if (!scene.selected.includes(id)) scene.selected = [id];
        scene.selectionChanged();
        if (scene.selected.length > 0) {
          drag.current = { kind: "move", start: p, ids: [...scene.selected], box: scene.selectionBox(), delta: IDENTITY_MATRIX, moved: false, toggled };
        }
      } else if (inFrame && !keys.shiftKey) {
        drag.current = { kind: "move", start: p, ids: [...scene.selected], box: frame, delta: IDENTITY_MATRIX, moved: false, toggled: undefined };
      } else {
        drag.current = { kind: "marquee", start: p, now: p, base: keys.shiftKey ? [...scene.selected] : [] };
        if (!keys.shiftKey) {
          scene.selected = [];
          scene.selectionChanged();
        }
      }
      host.drawOverlay();
    },
    move,
    up(host, p, keys) {
      const d = drag.end();
      if (!d) return;
      const { scene } = host;
      switch (d.kind) {
        case "move":
          host.setLiveTransform(d.ids, undefined);
          if (d.moved) {
            if (!isIdentityMatrix(d.delta)) scene.editObjects(transformObjects(scene.doc.objects, d.ids, d.delta));
          } else if (!keys.shiftKey && d.toggled === undefined && scene.selected.length > 1) {
            const i = hitTopIndex(scene.doc.objects, p, tolerance(host), host.measure);
            if (i >= 0) scene.setSelection([scene.doc.objects[i]!.id]);
          }
          break;
        case "scale":
        case "rotate":
          host.setLiveTransform(d.ids, undefined);
          if (!isIdentityMatrix(d.delta)) scene.editObjects(transformObjects(scene.doc.objects, d.ids, d.delta));
          break;
        case "marquee":
          scene.setSelection(scene.selected);
          break;
      }
    },
    cancel(host) {
      const d = drag.end();
      if (d && d.kind !== "marquee") host.setLiveTransform(d.ids, undefined);
    },
    overlay(host) {
      const d = drag.current;
      const t = 1 / host.viewScale;
      if (d?.kind === "marquee") {
        const a = artPoint(d.start);
        const b = artPoint(d.now);
        host.overlayElement("rect", {
          x: Math.min(a.x, b.x),
          y: Math.min(a.y, b.y),
          width: Math.abs(b.x - a.x),
          height: Math.abs(b.y - a.y),
          fill: "rgba(47,111,224,0.08)",
          stroke: ACCENT,
          "stroke-width": 1.5 * t,
          "stroke-dasharray": `${5 * t} ${4 * t}`,
        });
      }
      const transforming = d && d.kind !== "marquee" ? d : undefined;
      drawSelectionFrame(host, {
        busy: d !== undefined,
        handles: d === undefined || d.kind === "scale" || d.kind === "rotate",
        ...(transforming?.box ? { box: transforming.box } : {}),
        ...(transforming ? { delta: transforming.delta } : {}),
      });
    },
  };
}

/** How much of a moved selection stays on the artboard, in units: enough to see and press again. */
export const KEEP_IN_SIGHT = 10;

/**
 * A move of the selection's box by (dx, dy), held where the box would leave the 480 x 360 units
 * of the artboard: a shape let go past the edge could only come back by Undo. A box already
 * outside (as a file drew it) may still move further out, or back in. `least` is how much of
 * the box stays on: Infinity keeps all of it.
 */
export function keepInSight(box: Box, dx: number, dy: number, least = KEEP_IN_SIGHT): { dx: number; dy: number } {
  return { dx: keptMove(box.x, box.w, 480, dx, least), dy: keptMove(box.y, box.h, 360, dy, least) };
}
