// How the studio's extension blocks read their arguments, and how they hand over their pictures.

/** The category picture of an extension: a 40 x 40 SVG document as a data URI. */
export function svgDataUri(svg: string): string {
  const bytes = new TextEncoder().encode(svg);
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `data:image/svg+xml;base64,${btoa(binary)}`;
}

/** A block argument as a number when it reads as a finite one (an empty text counts as 0), else `fallback`. */
export function numberOr(value: unknown, fallback: number): number {
  const n = typeof value === "number" ? value : Number(typeof value === "string" ? value : String(value ?? ""));
  return Number.isFinite(n) ? n : fallback;
}

export const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/** A block argument as text; nothing counts as empty. */
export const textOf = (value: unknown): string => (value === undefined || value === null ? "" : String(value));
