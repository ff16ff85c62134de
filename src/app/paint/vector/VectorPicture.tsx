/*
 * Shows a costume in vector mode and hands an exported copy over when the user converts it. The
 * source's data URL is decoded and imported into a document, which is memoised and then drawn into
 * an SVG layer by a layout effect. When the import yields no document, the source is shown as a
 * plain image instead. Converting follows the same split: a document is exported with its fonts
 * embedded, while an unreadable source goes out as it came in.
 */
import { useLayoutEffect, useMemo, useRef, useState } from "react";
import { ModeBadge } from "../ModeBadge";
import type { PaintSource } from "../paintTypes";
import { embedFontFaces, prefetchFontFaces } from "./fontEmbed";
import { DEFAULT_CENTRE, IDENTITY_MATRIX } from "./geometry";
import { buildSvgDom } from "./svgDom";
import { exportSvg, newExportContext, objectToSvg } from "./svgExport";
import { importSvg } from "./svgImport";
import type { TextObject, VectorDoc, VectorObject } from "./vectorDoc";

/** The SVG text of a data URL, or none for any other address. */
export function svgTextOf(url: string): string | undefined {
  // The lazy part before the marker matters: a greedy one would swallow ";base64" and leave group
  // 1 unset. The s flag lets the payload contain line breaks.
  const m = /^data:[^,]*?(;base64)?,(.*)$/s.exec(url);
  if (!m) return undefined;
  // A malformed percent sequence throws here; loadVectorDoc calls this inside its try and turns
  // that into undefined.
  if (!m[1]) return decodeURIComponent(m[2]!);
  // atob gives one character per byte, so the bytes still have to be decoded as UTF-8. An "é"
  // stored as the bytes C3 A9 would otherwise come out as two characters.
  return new TextDecoder().decode(Uint8Array.from(atob(m[2]!), (c) => c.charCodeAt(0)));
}

/** The costume as a drawing document, or none when it cannot be read (it is then shown as a picture). */
export function loadVectorDoc(source: PaintSource | undefined): VectorDoc | undefined {
  // No source means an empty drawing, not an unreadable one. The centre is copied so that the
  // document does not share the constant's object.
  if (!source) return { objects: [], center: { ...DEFAULT_CENTRE }, defs: [] };
  try {
    const text = svgTextOf(source.url);
    // An address that is not a data URL gives undefined without a warning; only a thrown error is
    // logged.
    return text === undefined ? undefined : importSvg(text, { x: source.rotationCenterX, y: source.rotationCenterY });
  } catch (error) {
    console.warn("[paint] SVG import failed", error instanceof Error ? error.message : String(error));
    return undefined;
  }
}

/**
 * Walks groups depth first and appends to the one shared array, so nested texts come out in
 * document order.
 */
function textsOf(objects: readonly VectorObject[], out: TextObject[] = []): TextObject[] {
  for (const o of objects) {
    if (o.kind === "text") out.push(o);
    else if (o.kind === "group") textsOf(o.children, out);
  }
  return out;
}

/** The costume written as the vector mode stores it, its fonts embedded. */
export async function exportWithFonts(doc: VectorDoc): Promise<PaintSource> {
  const texts = textsOf(doc.objects);
  // Texts without a font are skipped and repeated fonts collapse to one key. With no keys left,
  // nothing is fetched. The joined text lets embedFontFaces decide which character ranges it
  // needs.
  const keys = [...new Set(texts.flatMap((t) => (t.font ? [t.font] : [])))];
  const fontFaces = keys.length > 0 ? await embedFontFaces(keys, texts.map((t) => t.text).join("")) : {};
  const out = exportSvg(doc, { fontFaces });
  // Percent-encoding copes with characters above U+00FF, on which btoa would throw. svgTextOf
  // reads such a URL back through its branch without the base64 marker.
  return {
    url: "data:image/svg+xml;charset=utf-8," + encodeURIComponent(out.svg),
    rotationCenterX: out.rotationCenterX,
    rotationCenterY: out.rotationCenterY,
    bitmapResolution: 1,
    isVector: true,
  };
}

/** Draws every object the way the engine will: written by the exporter, built through the page's safe builder. */
function drawInto(layer: SVGSVGElement, doc: VectorDoc): void {
  // Clears the previous drawing along with its defs, so a redraw does not pile up duplicates.
  layer.replaceChildren();
  const defs = document.createElementNS("http://www.w3.org/2000/svg", "defs");
  layer.appendChild(defs);
  for (const d of doc.defs) {
    const node = buildSvgDom(d) as Node | undefined;
    if (node) defs.appendChild(node);
  }
  for (const obj of doc.objects) {
    // A fresh context per object means context.defs holds just what this object's export added.
    // Those definitions go into the shared defs element before the object itself is appended.
    const context = newExportContext(true);
    const node = buildSvgDom(objectToSvg(obj, IDENTITY_MATRIX, context)) as Node | undefined;
    for (const d of context.defs) {
      const def = buildSvgDom(d) as Node | undefined;
      if (def) defs.appendChild(def);
    }
    if (node) layer.appendChild(node);
  }
}

/** The vector mode's drawing, shown object by object; converting hands its export to bitmap mode. */
export function VectorPicture({ source, onConvertToBitmap }: { source?: PaintSource; onConvertToBitmap(source: PaintSource): void }) {
  // Memoised on source because the drawing effect depends on the document's identity; a new
  // document on each render would redraw everything each time.
  const doc = useMemo(() => loadVectorDoc(source), [source]);
  const layer = useRef<SVGSVGElement>(null);
  // Unknown until the fallback image has loaded. The image stays hidden until then, since its
  // width in stage units cannot be worked out.
  const [naturalWidth, setNaturalWidth] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    prefetchFontFaces();
  }, []);
  useLayoutEffect(() => {
    // The ref is null while the fallback image is shown, as no SVG layer is mounted then.
    if (doc && layer.current) drawInto(layer.current, doc);
  }, [doc]);
  const convert = () => {
    if (!doc) {
      if (source) onConvertToBitmap(source);
      return;
    }
    // The second argument to then handles only a failed export: the error is logged and the
    // callback is not called.
    exportWithFonts(doc).then(onConvertToBitmap, (error: unknown) =>
      console.error("[paint] SVG save failed", error instanceof Error ? error.message : String(error)),
    );
  };
  // The fallback image is placed so that its rotation centre falls on the middle of the stage.
  // With a centre x of 48, left is 50 - 10 = 40%, and a natural width of 96 becomes 20% of the
  // stage.
  return (
    <div className="paint-editor" data-paint-mode="vector">
      <div className="paint-stage-fit" style={{ position: "relative", width: "100%", maxWidth: 960, aspectRatio: "4 / 3" }}>
        {doc ? (
          <svg
            ref={layer}
            data-vector-layer="content"
            viewBox="0 0 480 360"
            style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
          />
        ) : (
          source && (
            <img
              alt=""
              src={source.url}
              data-vector-layer="picture"
              onLoad={(event) => setNaturalWidth(event.currentTarget.naturalWidth)}
              style={{
                position: "absolute",
                // One SVG unit is one stage unit: 1/480 of the artboard's width.
                left: `${50 - (source.rotationCenterX / 480) * 100}%`,
                top: `${50 - (source.rotationCenterY / 360) * 100}%`,
                width: naturalWidth === undefined ? undefined : `${(naturalWidth / 480) * 100}%`,
                visibility: naturalWidth === undefined ? "hidden" : "visible",
              }}
            />
          )
        )}
      </div>
      <ModeBadge mode="vector" onConvert={convert} />
    </div>
  );
}
