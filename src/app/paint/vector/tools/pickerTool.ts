// The colour picker: a press takes the colour of the shape under it, or else of the drawing as
// it is drawn at that point.
import { type Point, IDENTITY_MATRIX } from "../geometry";
import { hitDeep } from "../objectOps";
import { newExportContext, objectToSvg, serializeXml } from "../svgExport";
import { type VectorDoc, type VectorPaint, isShape } from "../vectorDoc";
import { tolerance, type VectorTool, type VectorToolHost } from "../vectorTool";
import { makeElement } from "../xmlTree";
import { drawSelectionFrame } from "./selectionFrame";

/** The whole drawing as an SVG of the artboard's size. */
export function artboardSvg(doc: VectorDoc): string {
  const context = newExportContext(false);
  // Runs before the children are put together, because converting objects can add entries to the
  // context's defs.
  const objects = doc.objects.map((o) => objectToSvg(o, IDENTITY_MATRIX, context));
  const children = [...(context.defs.length > 0 ? [makeElement("defs", [], context.defs)] : []), ...doc.defs, ...objects];
  const root = makeElement(
    "svg",
    [
      ["xmlns", "http://www.w3.org/2000/svg"],
      ["xmlns:xlink", "http://www.w3.org/1999/xlink"],
      ["width", "960"],
      ["height", "720"],
      ["viewBox", "0 0 480 360"],
    ],
    children,
  );
  return serializeXml(root);
}

/**
 * A solid colour counts only as lowercase hex with six or eight digits, so "#FF0000" gives
 * undefined. A blend gives its first stop's colour, unchecked.
 */
function readable(paint: VectorPaint): string | undefined {
  if (paint.kind === "solid") return /^#[0-9a-f]{6}([0-9a-f]{2})?$/.test(paint.color) ? paint.color : undefined;
  if (paint.kind === "linear" || paint.kind === "radial") return paint.stops[0]?.color;
  return undefined;
}

export function pickColour(host: VectorToolHost, p: Point): void {
  const { doc } = host.scene;
  const hit = hitDeep(doc.objects, p, tolerance(host), host.measure);
  if (hit && isShape(hit.obj)) {
    const o = hit.obj;
    let colour: string | undefined;
    // Lines and brush strokes show their colour in the stroke; going by the fill, a brush stroke
    // would read as transparent.
    if (o.kind === "line" || (o.kind === "path" && o.brush)) colour = readable(o.stroke);
    else colour = o.fill.kind === "none" ? "#00000000" : (readable(o.fill) ?? readable(o.stroke));
    if (colour) {
      host.pickColor(colour);
      return;
    }
  }
  // Reached when no shape was hit or its colour could not be read. The drawing is then rendered
  // and sampled, so the colour arrives after this method has returned; a failed decode picks
  // nothing.
  const url = "data:image/svg+xml;charset=utf-8," + encodeURIComponent(artboardSvg(doc));
  const { platform } = host;
  platform.decodeImage(url).then(
    (picture) => {
      const canvas = platform.createCanvas(960, 720);
      const ctx = canvas.getContext("2d", { willReadFrequently: true }) as CanvasRenderingContext2D | null;
      if (!ctx) return;
      ctx.drawImage(picture.image, 0, 0, 960, 720);
      // The canvas has two pixels per art unit. The right edge, 480, would give 960 and is held at
      // 959, the last column.
      const x = Math.min(959, Math.max(0, Math.round(2 * p.x)));
      const y = Math.min(719, Math.max(0, Math.round(2 * p.y)));
      const [r, g, b, a] = ctx.getImageData(x, y, 1, 1).data;
      // A fully transparent pixel leaves the current colour alone; a partly transparent one is
      // picked without its alpha.
      if (!a) return;
      const hex = (v: number) => v.toString(16).padStart(2, "0");
      host.pickColor(`#${hex(r!)}${hex(g!)}${hex(b!)}`);
    },
    () => {},
  );
}

export function pickerTool(): VectorTool {
  return {
    cursor: "crosshair",
    down: pickColour,
    overlay: (host) => drawSelectionFrame(host),
  };
}
