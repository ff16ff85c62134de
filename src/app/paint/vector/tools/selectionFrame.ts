// The frame around the chosen objects, with its eight handles and its rotation knob, as the
// select, stamp, fill and picker tools show it; and which handle a point presses.
import { type AffineMatrix, type Box, type Point, IDENTITY_MATRIX, applyMatrix, pointDistance } from "../geometry";
import { HANDLES, type Handle, handlePoint } from "../objectOps";
import { DOC_SCALE, artPoint } from "../vectorScene";
import { ACCENT, handleRadius, type VectorToolHost } from "../vectorTool";

/** The frame as a gesture shows it. */
export interface FrameState {
  /** A gesture is under way: the boxes of the single objects are not shown. */
  busy: boolean;
  /** The handles and knob are shown. */
  handles: boolean;
  /** The frame's box as the gesture started, and the matrix it has moved by since. */
  box?: Box;
  delta?: AffineMatrix;
}

export const IDLE_FRAME: FrameState = { busy: false, handles: true };

const round4 = (v: number) => String(Math.round(v * 1e4) / 1e4);

/** The rotation knob in art pixels: beyond the top edge, away from the centre, turning with the frame. */
export function rotateKnob(host: VectorToolHost, box: Box, m: AffineMatrix): Point {
  const n = applyMatrix(m, handlePoint(box, "n"));
  const c = applyMatrix(m, { x: box.x + box.w / 2, y: box.y + box.h / 2 });
  const len = Math.hypot(n.x - c.x, n.y - c.y) || 1;
  const u = { x: (n.x - c.x) / len, y: (n.y - c.y) / len };
  const reach = (host.touch ? 36 : 26) / host.viewScale;
  return { x: n.x * 2 + u.x * reach, y: n.y * 2 + u.y * reach };
}

/** The handle of the frame at a point, the knob first; none off them. */
export function handleAt(host: VectorToolHost, p: Point): Handle | "rotate" | undefined {
  const box = host.scene.selectionBox();
  if (!box) return undefined;
  const a = artPoint(p);
  const r = handleRadius(host) * DOC_SCALE;
  if (pointDistance(a, rotateKnob(host, box, IDENTITY_MATRIX)) <= r) return "rotate";
  let best: Handle | undefined;
  let bestDistance = Infinity;
  for (const h of HANDLES) {
    const dd = pointDistance(a, artPoint(handlePoint(box, h)));
    if (dd <= r && dd <= bestDistance) {
      best = h;
      bestDistance = dd;
    }
  }
  return best;
}

export function drawSelectionFrame(host: VectorToolHost, frame: FrameState = IDLE_FRAME): void {
  const { scene } = host;
  if (scene.selected.length === 0) return;
  const t = 1 / host.viewScale;
  const box = frame.box ?? scene.selectionBox();
  if (!box) return;
  const m = frame.delta ?? IDENTITY_MATRIX;
  const at = (p: Point) => artPoint(applyMatrix(m, p));
  if (scene.selected.length > 1 && !frame.busy) {
    for (const o of scene.selectedObjects) {
      const b = scene.objectBox(o);
      if (b) host.overlayElement("rect", { x: b.x * 2, y: b.y * 2, width: b.w * 2, height: b.h * 2, fill: "none", stroke: ACCENT, "stroke-opacity": 0.45, "stroke-width": t });
    }
  }
  const corners = [
    { x: box.x, y: box.y },
    { x: box.x + box.w, y: box.y },
    { x: box.x + box.w, y: box.y + box.h },
    { x: box.x, y: box.y + box.h },
  ].map(at);
  const points = corners.map((c) => `${c.x},${c.y}`).join(" ");
  host.overlayElement("polygon", { points, fill: "none", stroke: "#ffffff", "stroke-width": 3 * t, opacity: 0.85 });
  host.overlayElement("polygon", { points, fill: "none", stroke: ACCENT, "stroke-width": 1.5 * t, "data-vector-box": [box.x, box.y, box.w, box.h].map(round4).join(",") });
  if (!frame.handles) return;
  const s = (host.touch ? 14 : 10) * t;
  const top = at(handlePoint(box, "n"));
  const knob = rotateKnob(host, box, m);
  host.overlayElement("line", { x1: top.x, y1: top.y, x2: knob.x, y2: knob.y, stroke: ACCENT, "stroke-width": 1.5 * t });
  for (const h of HANDLES) {
    const c = at(handlePoint(box, h));
    host.overlayElement("rect", { x: c.x - s / 2, y: c.y - s / 2, width: s, height: s, rx: 2 * t, fill: "#ffffff", stroke: ACCENT, "stroke-width": 1.5 * t, "data-handle": h });
  }
  host.overlayElement("circle", { cx: knob.x, cy: knob.y, r: 0.65 * s, fill: ACCENT, stroke: "#ffffff", "stroke-width": 1.5 * t, "data-handle": "rotate" });
}
