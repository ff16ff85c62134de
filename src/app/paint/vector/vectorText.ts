// Texts typed on the canvas in vector mode: reopening a text object for editing, and making,
// changing or removing it when the entry is placed.
import { PAINT_LINE_HEIGHT, paintFontCss, paintFontPx, type PaintOptions } from "../paintSettings";
import { type AffineMatrix, type Point, IDENTITY_MATRIX, composeMatrix, invertMatrix, matrixScale } from "./geometry";
import { replaceObject } from "./objectOps";
import { type TextObject, newObjectId, objectBounds } from "./vectorDoc";
import { DOC_SCALE, findWithMatrix, paintColour, removeDeep } from "./vectorScene";
import type { VectorToolHost } from "./vectorTool";

/** The colour a text's fill reads as in the options: a gradient gives its first stop, no fill is transparent. */
function fillColourOf(text: TextObject, fallback: string): string {
  // An eight-digit hex with zero alpha. commitText compares the options' colour with this reading,
  // so a text without a fill stays without one when the colour was left alone.
  if (text.fill.kind === "none") return "#00000000";
  return paintColour(text.fill) ?? fallback;
}

/** Opens a text on the canvas for editing: its style goes to the options and the text hides under the entry. */
export function startTextEdit(e: VectorToolHost, text: TextObject, m: AffineMatrix): void {
  // m already holds the text's own transform, so that is taken out again before the box is
  // measured against the parents alone.
  const parent = parentOf(m, text.transform);
  // Without measurable bounds the entry opens at the text's raw anchor, with no size.
  const box = objectBounds(text, parent, e.measure) ?? { x: text.x, y: text.y, w: 0, h: 0 };
  const px = text.size * matrixScale(m) * DOC_SCALE;
  // The height in art pixels as a step of the size option, rounded and held to 1..100: 40 px gives
  // 14, and 10 px gives -1, raised to 1. The rounding loses detail, which is why the step is also
  // kept in editingStart.
  const size = Math.min(100, Math.max(1, Math.round((px - 12) / 2)));
  const font = text.font ?? "sans";
  e.showTextStyle({
    font,
    bold: text.bold,
    italic: text.italic,
    align: text.align,
    size,
    fillColor: fillColourOf(text, e.options.fillColor),
    opacity: Math.round(text.opacity * 100),
  });
  // Set before the group is hidden, because VectorView.buildGroup reads it: a group rebuilt during
  // the edit then comes out hidden too.
  e.scene.hidden = text.id;
  e.setGroupHidden(text.id, true);
  e.scene.editingStart = { id: text.id, size, font: text.font };
  e.requestText({ at: { x: box.x * DOC_SCALE, y: box.y * DOC_SCALE }, editing: { id: text.id, text: text.text } });
}

/** The parents' matrix of an object whose accumulated matrix is m. */
const parentOf = (m: AffineMatrix, own: AffineMatrix): AffineMatrix => composeMatrix(m, invertMatrix(own));

/**
 * Does nothing when no text is hidden. The field is cleared before the group is shown, so a
 * rebuild in between cannot hide it again.
 */
export function endTextEdit(e: VectorToolHost): void {
  if (e.scene.hidden === undefined) return;
  const id = e.scene.hidden;
  e.scene.hidden = undefined;
  e.setGroupHidden(id, false);
}

/**
 * Places the entry. A found text is changed, or removed when the value is blank; otherwise a new
 * text is made, also when editingId no longer leads to a text object. A blank new entry adds
 * nothing.
 */
export function commitText(e: VectorToolHost, value: string, at: Point, editingId: string | undefined, options: PaintOptions): void {
  const { scene } = e;
  const found = editingId !== undefined ? findWithMatrix(scene.doc.objects, editingId) : undefined;
  endTextEdit(e);
  const start = scene.editingStart;
  scene.editingStart = undefined;
  const blank = value.trim() === "";
  if (found && found.obj.kind === "text") {
    const old = found.obj;
    if (blank) {
      scene.editObjects(removeDeep(scene.doc.objects, old.id));
      return;
    }
    const scale = matrixScale(found.m);
    // An untouched size step keeps the exact old size. Heights of 35 and 36 px both show as step
    // 12, so converting back from the step could resize a text whose wording alone was edited.
    const sameSize = start?.id === old.id && start.size === options.size;
    const sameFont = start?.id === old.id && (start.font ?? "sans") === options.font;
    // If the colour still reads as the old fill did, the old fill object stays, so a gradient is
    // not flattened to its first stop.
    const fill = options.fillColor === fillColourOf(old, options.fillColor) ? old.fill : { kind: "solid" as const, color: options.fillColor };
    let x = old.x;
    if (options.align !== old.align) {
      const w = e.measureText(value, options) / 2 / scale;
      // x is the anchor of the alignment, so a new alignment must move it to leave the left edge
      // in place. Centred at 100 with a width of 40, the left edge is 80, and right alignment then
      // anchors at 120.
      const left = old.align === "center" ? old.x - w / 2 : old.align === "right" ? old.x - w : old.x;
      x = options.align === "center" ? left + w / 2 : options.align === "right" ? left + w : left;
    }
    const changed: TextObject = {
      ...old,
      x,
      text: value,
      font: sameFont ? old.font : options.font,
      family: sameFont ? old.family : "",
      bold: options.bold,
      italic: options.italic,
      align: options.align,
      fill,
      opacity: options.opacity / 100,
      size: sameSize ? old.size : paintFontPx(options.size) / 2 / scale,
    };
    scene.editObjects(replaceObject(scene.doc.objects, old.id, changed));
    return;
  }
  if (blank) return;
  const px = paintFontPx(options.size);
  const line = px * PAINT_LINE_HEIGHT;
  const width = e.measureText(value, options);
  const anchorX = options.align === "center" ? at.x + width / 2 : options.align === "right" ? at.x + width : at.x;
  // at is the top of the line box: half the spare line height lies above the glyphs, then the
  // ascent. For 40 px letters in a 50 px line with an ascent of 32, the baseline is 37 below at.y.
  const baseline = at.y + (line - px) / 2 + ascentOf(e, options, px);
  const made: TextObject = {
    kind: "text",
    id: newObjectId(),
    transform: IDENTITY_MATRIX,
    opacity: options.opacity / 100,
    fill: { kind: "solid", color: options.fillColor },
    stroke: { kind: "none" },
    strokeWidth: 0,
    x: anchorX / DOC_SCALE,
    y: baseline / DOC_SCALE,
    text: value,
    size: px / DOC_SCALE,
    lineHeight: PAINT_LINE_HEIGHT,
    font: options.font,
    family: "",
    bold: options.bold,
    italic: options.italic,
    align: options.align,
  };
  scene.editObjects([...scene.doc.objects, made]);
}

/** Distance from the top of the line box to the alphabetic baseline of the font. */
function ascentOf(e: VectorToolHost, options: PaintOptions, px: number): number {
  const ctx = e.textMeasure();
  if (!ctx) return 0.8 * px;
  ctx.font = paintFontCss(options);
  ctx.textBaseline = "top";
  const m = ctx.measureText("Hg");
  // The context belongs to the host, so its baseline goes back to the canvas default after
  // measuring.
  ctx.textBaseline = "alphabetic";
  const ascent = Math.abs(m.alphabeticBaseline ?? 0);
  // A missing or zero metric falls back to the same estimate as a missing context.
  return ascent > 0 ? ascent : 0.8 * px;
}
