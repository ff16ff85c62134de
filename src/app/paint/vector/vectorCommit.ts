// A vector costume as it is saved: the document exported with the fonts its texts use, and the
// costume read back as a document.
import type { PaintPlatform } from "../bitmap/paintCanvas";
import type { PaintSource } from "../paintTypes";
import { type Box, DEFAULT_CENTRE, IDENTITY_MATRIX } from "./geometry";
import { embedFontFaces } from "./fontEmbed";
import { exportSvg, type SvgExport } from "./svgExport";
import { importSvg } from "./svgImport";
import { SvgTooCostly } from "./svgSafety";
import { svgTextOf } from "./svgSource";
import { type ImageObject, type MeasureFn, type VectorDoc, type VectorObject, newObjectId } from "./vectorDoc";
import { textsOf } from "./vectorScene";

function measuredOf(objects: readonly VectorObject[], out: VectorObject[] = []): VectorObject[] {
  for (const o of objects) {
    if (o.kind === "text" || o.kind === "raw") out.push(o);
    else if (o.kind === "group") measuredOf(o.children, out);
  }
  return out;
}

/** Boxes of the document's texts and raw objects taken now, so a later edit cannot change them. */
export function keptMeasure(doc: VectorDoc, measure: MeasureFn): MeasureFn {
  const kept = new Map<VectorObject, Box | undefined>();
  for (const o of measuredOf(doc.objects)) kept.set(o, measure(o));
  return (o) => (kept.has(o) ? kept.get(o) : measure(o));
}

export async function exportWithFonts(doc: VectorDoc, measure: MeasureFn): Promise<SvgExport> {
  const texts = textsOf(doc.objects);
  const keys = [...new Set(texts.flatMap((t) => (t.font ? [t.font] : [])))];
  const fontFaces = keys.length > 0 ? await embedFontFaces(keys, texts.map((t) => t.text).join("")) : {};
  return exportSvg(doc, { measure, fontFaces });
}

/** The costume as a document: its SVG imported, else its picture as one image object, or nothing for a picture too costly to draw. */
export async function decodeCostume(source: PaintSource, platform: PaintPlatform): Promise<VectorDoc> {
  const centre = { ...DEFAULT_CENTRE };
  if (source.isVector) {
    try {
      const out = importSvg(svgTextOf(source.url), { x: source.rotationCenterX, y: source.rotationCenterY }, centre);
      return { objects: out.objects, center: out.center, defs: out.defs };
    } catch (error) {
      // the picture would hang the page as much as its shapes would
      if (error instanceof SvgTooCostly) return { objects: [], center: centre, defs: [] };
      // not SVG this editor can read: shown as the picture it draws
    }
  }
  const picture = await platform.decodeImage(source.url);
  const r = source.isVector ? 1 : 1 / (source.bitmapResolution || 1);
  const image: ImageObject = {
    kind: "image",
    id: newObjectId(),
    transform: IDENTITY_MATRIX,
    opacity: 1,
    x: centre.x - source.rotationCenterX * r,
    y: centre.y - source.rotationCenterY * r,
    w: picture.width * r,
    h: picture.height * r,
    href: source.url,
  };
  return { objects: [image], center: centre, defs: [] };
}
