// Drags the rotation centre, kept on the artboard at half-pixel steps; the release records one
// undo step when the centre moved, and a cancel puts it back.
import type { Point } from "../geometry";
import { Gesture, snapPoint, type VectorTool, type VectorToolHost } from "../vectorTool";

function showCentre(host: VectorToolHost, q: Point): void {
  host.moveCentreLive({ x: Math.min(480, Math.max(0, Math.round(2 * q.x) / 2)), y: Math.min(360, Math.max(0, Math.round(2 * q.y) / 2)) });
}

export function centreTool(): VectorTool {
  const before = new Gesture<Point>();
  return {
    cursor: "crosshair",
    releaseMoves: true,
    busy: () => before.busy,
    down(host, p) {
      before.current = { ...host.scene.doc.center };
      showCentre(host, snapPoint(host, p));
    },
    move(host, p) {
      if (before.busy) showCentre(host, snapPoint(host, p));
    },
    up(host) {
      const from = before.end();
      if (!from) return;
      const { scene } = host;
      const now = scene.doc.center;
      if (now.x !== from.x || now.y !== from.y) {
        scene.moveCentreLive(from);
        scene.edit({ ...scene.doc, center: now });
      }
    },
    cancel(host) {
      const from = before.end();
      if (from) host.moveCentreLive(from);
    },
  };
}
