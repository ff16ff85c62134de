// The stamp tool: the select tool, but a press away from the drawing places the chosen stamp.
import { opaqueColor } from "../../widgets/paintColor";
import { findStamp, stampSvg } from "../../widgets/stamps";
import { type Point, IDENTITY_MATRIX } from "../geometry";
import { importSvg } from "../svgImport";
import { type GroupObject, type VectorObject, newObjectId } from "../vectorDoc";
import type { VectorTool, VectorToolHost } from "../vectorTool";
import { selectTool } from "./selectTool";

/** Places the chosen stamp centred on a point, as one object, and chooses it. */
export function placeStamp(host: VectorToolHost, p: Point): boolean {
  const stamp = findStamp(host.options.stamp);
  if (!stamp) return false;
  let objects: VectorObject[];
  try {
    objects = importSvg(stampSvg(stamp, opaqueColor(host.options.fillColor), 120), { x: 60, y: 60 }, p).objects;
  } catch {
    return false;
  }
  if (objects.length === 0) return false;
  const placed: VectorObject =
    objects.length === 1 ? objects[0]! : ({ kind: "group", id: newObjectId(), transform: IDENTITY_MATRIX, opacity: 1, children: objects } satisfies GroupObject);
  host.scene.addOnTop([placed]);
  return true;
}

export function stampTool(): VectorTool {
  // A double press places two stamps, as two presses do.
  const { doublePress: _double, ...tool } = selectTool(placeStamp);
  return { ...tool, cursor: "crosshair" };
}
