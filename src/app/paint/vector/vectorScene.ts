// The drawing's data as the vector tools, the text editing and the engine share it: plain objects
// and pure functions, no DOM, so nothing here imports the engine or its tools back.
import type { PaintToolId } from "../paintToolIds";
import { type AffineMatrix, IDENTITY_MATRIX, composeMatrix } from "./geometry";
import type { TextObject, VectorObject, VectorPaint } from "./vectorDoc";

/** Document units per artboard pixel. */
export const DOC_SCALE = 2;

/** The tools of the vector mode: every paint tool but the lasso, the magic wand and the spray. */
export type VectorToolId = Exclude<PaintToolId, "lasso" | "wand" | "spray">;

export const KEEP_SELECTION_TOOLS: readonly VectorToolId[] = ["select", "reshape", "stamp", "fill", "picker", "hand"];

const COLOUR_TEXT = /^#[0-9a-f]{6}([0-9a-f]{2})?$/;

/** A paint's colour as the style report gives it: the solid colour or a gradient's first stop. */
export function paintColour(paint: VectorPaint): string | undefined {
  if (paint.kind === "solid") return COLOUR_TEXT.test(paint.color) ? paint.color : undefined;
  if (paint.kind === "linear" || paint.kind === "radial") return paint.stops[0]?.color;
  return undefined;
}

export function containsId(obj: VectorObject, id: string): boolean {
  return obj.id === id || (obj.kind === "group" && obj.children.some((c) => containsId(c, id)));
}

/** Removes an object at any depth; a group left without members goes too. */
export function removeDeep(objects: readonly VectorObject[], id: string): VectorObject[] {
  const out: VectorObject[] = [];
  for (const o of objects) {
    if (o.id === id) continue;
    if (o.kind === "group" && containsId(o, id)) {
      const children = removeDeep(o.children, id);
      if (children.length > 0) out.push({ ...o, children });
    } else out.push(o);
  }
  return out;
}

export function textsOf(objects: readonly VectorObject[], out: TextObject[] = []): TextObject[] {
  for (const o of objects) {
    if (o.kind === "text") out.push(o);
    else if (o.kind === "group") textsOf(o.children, out);
  }
  return out;
}

export function findWithMatrix(objects: readonly VectorObject[], id: string, parent: AffineMatrix = IDENTITY_MATRIX): { obj: VectorObject; m: AffineMatrix } | undefined {
  for (const o of objects) {
    const m = composeMatrix(parent, o.transform);
    if (o.id === id) return { obj: o, m };
    if (o.kind === "group") {
      const inner = findWithMatrix(o.children, id, m);
      if (inner) return inner;
    }
  }
  return undefined;
}
