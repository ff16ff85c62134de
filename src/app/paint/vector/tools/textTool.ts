// The text tool: a press on a text opens it for editing, a press elsewhere asks for a new entry there.
import { hitDeep } from "../objectOps";
import { artPoint } from "../vectorScene";
import { startTextEdit } from "../vectorText";
import { snapPoint, tolerance, type VectorTool } from "../vectorTool";

export function textTool(): VectorTool {
  return {
    cursor: "text",
    down(host, p) {
      const hit = hitDeep(host.scene.doc.objects, p, tolerance(host), host.measure);
      if (hit && hit.obj.kind === "text") startTextEdit(host, hit.obj, hit.m);
      else host.requestText({ at: artPoint(snapPoint(host, p)) });
    },
  };
}
