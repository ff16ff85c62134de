// The SVG text of a costume's data URL, and a document written back as a costume source.
import type { PaintSource } from "../paintTypes";

/** The SVG text of a data URL; any other address gives empty text. */
export function svgTextOf(url: string): string {
  const m = /^data:([^,]*),(.*)$/s.exec(url);
  if (!m) return "";
  if (!m[1]!.includes(";base64")) return decodeURIComponent(m[2]!);
  return new TextDecoder().decode(Uint8Array.from(atob(m[2]!), (c) => c.charCodeAt(0)));
}

export function svgDataUrl(svg: string): string {
  return "data:image/svg+xml;charset=utf-8," + encodeURIComponent(svg);
}

/** An exported drawing as the source the bitmap mode loads after a conversion. */
export function svgSource(out: { svg: string; rotationCenterX: number; rotationCenterY: number }): PaintSource {
  return {
    url: svgDataUrl(out.svg),
    rotationCenterX: out.rotationCenterX,
    rotationCenterY: out.rotationCenterY,
    bitmapResolution: 1,
    isVector: true,
  };
}
