/** Paint colours: "#rrggbb", or "#rrggbbaa" when the alpha byte is below 255, lower case. */

export type Rgba = [number, number, number, number];

export interface HsvColor {
  /** Degrees, 0 up to (not including) 360. */
  h: number;
  /**
   * Saturation and value are fractions from 0 to 1, not percentages.
   */
  s: number;
  v: number;
}

export const TRANSPARENT_COLOR = "#00000000";

/** Nearest integer with halves going up, clamped to a byte. */
export function clampByte(value: number): number {
  const rounded = Math.floor(value + 0.5);
  // Math.min and Math.max would pass NaN on, so it is caught first and becomes 0.
  return Number.isNaN(rounded) ? 0 : Math.min(255, Math.max(0, rounded));
}

export function byteToHex(value: number): string {
  return clampByte(value).toString(16).padStart(2, "0");
}

/**
 * Takes 3, 4, 6 or 8 hex digits in either case, with at most one leading "#" and blanks around
 * them. Anything else gives undefined, and a text without alpha digits gets alpha 255.
 */
export function parseHexColor(text: string): Rgba | undefined {
  let digits = text.trim().replace(/^#/, "").toLowerCase();
  if (!/^[0-9a-f]+$/.test(digits)) return undefined;
  // The short forms double each digit, so "f808" becomes "ff880088".
  if (digits.length === 3 || digits.length === 4) digits = [...digits].map((d) => d + d).join("");
  if (digits.length !== 6 && digits.length !== 8) return undefined;
  const byte = (i: number) => parseInt(digits.slice(i * 2, i * 2 + 2), 16);
  return [byte(0), byte(1), byte(2), digits.length === 8 ? byte(3) : 255];
}

/**
 * Unreadable text becomes opaque black, so the helpers built on this never fail; callers that must
 * tell bad input apart need parseHexColor or normalizeColorText.
 */
export function colorToRgba(text: string): Rgba {
  return parseHexColor(text) ?? [0, 0, 0, 255];
}

export function rgbaToColor(r: number, g: number, b: number, a = 255): string {
  // Alpha is rounded before it is compared, so 254.5 counts as 255 and gives the six-digit form.
  const alpha = clampByte(a);
  return `#${byteToHex(r)}${byteToHex(g)}${byteToHex(b)}${alpha === 255 ? "" : byteToHex(alpha)}`;
}

export function rgbToColor(r: number, g: number, b: number): string {
  return rgbaToColor(r, g, b, 255);
}

export function colorAlpha(text: string): number {
  return colorToRgba(text)[3] / 255;
}

export function opaqueColor(text: string): string {
  const [r, g, b] = colorToRgba(text);
  return rgbToColor(r, g, b);
}

export function isTransparentColor(text: string): boolean {
  return colorToRgba(text)[3] === 0;
}

export function rgbToHsv(r: number, g: number, b: number): HsvColor {
  const [rn, gn, bn] = [r / 255, g / 255, b / 255];
  const max = Math.max(rn, gn, bn);
  const delta = max - Math.min(rn, gn, bn);
  let h = 0;
  if (delta > 0) {
    // The largest component picks the sector: around red at 0, green at 2 or blue at 4, in steps
    // of 60 degrees. Greys have delta 0 and skip this, which avoids dividing by zero and leaves
    // the hue at 0.
    if (max === rn) h = (gn - bn) / delta;
    else if (max === gn) h = (bn - rn) / delta + 2;
    else h = (rn - gn) / delta + 4;
  }
  h *= 60;
  // Only the red sector can go negative, when blue exceeds green.
  if (h < 0) h += 360;
  return { h, s: max === 0 ? 0 : delta / max, v: max };
}

export function hsvToRgb({ h, s, v }: HsvColor): [number, number, number] {
  // The second remainder lifts negative hues, as % keeps the sign: -60 becomes 300, which is
  // sector position 5.
  const p = (((h % 360) + 360) % 360) / 60;
  const c = v * s;
  const x = c * (1 - Math.abs((p % 2) - 1));
  const m = v - c;
  const [r, g, b] = p < 1 ? [c, x, 0] : p < 2 ? [x, c, 0] : p < 3 ? [0, c, x] : p < 4 ? [0, x, c] : p < 5 ? [x, 0, c] : [c, 0, x];
  return [clampByte((r + m) * 255), clampByte((g + m) * 255), clampByte((b + m) * 255)];
}

export function colorToHsv(text: string): HsvColor {
  const [r, g, b] = colorToRgba(text);
  return rgbToHsv(r, g, b);
}

/**
 * Alpha here is a fraction, not a byte: 0.5 becomes 127.5 and is written as "80".
 */
export function hsvToColor(hsv: HsvColor, alpha = 1): string {
  const [r, g, b] = hsvToRgb(hsv);
  return rgbaToColor(r, g, b, alpha * 255);
}

/**
 * Brings the accepted spellings to one form, so that equal colours compare equal as strings:
 * "#F80" and "#ff8800ff" both give "#ff8800".
 */
export function normalizeColorText(text: string): string | undefined {
  const rgba = parseHexColor(text);
  return rgba ? rgbaToColor(...rgba) : undefined;
}

/** Unrounded, unclamped blend for the bitmap blends. */
export function mixRgba(a: Rgba, b: Rgba, t: number): Rgba {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t, a[3] + (b[3] - a[3]) * t];
}

/** Painted under colour previews so that see-through colours show as such. */
export const CHECKERBOARD_STYLE = {
  backgroundColor: "#ffffff",
  backgroundImage:
    "linear-gradient(45deg, #d4d9e8 25%, transparent 25%, transparent 75%, #d4d9e8 75%), linear-gradient(45deg, #d4d9e8 25%, transparent 25%, transparent 75%, #d4d9e8 75%)",
  backgroundSize: "8px 8px",
  backgroundPosition: "0 0, 4px 4px",
} as const;
