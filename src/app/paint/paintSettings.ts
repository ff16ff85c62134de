/**
 * Settings and constants shared by both paint modes: tool option and view defaults, palettes,
 * text fonts, symmetry modes, zoom limits and the pixel history's byte budget.
 */

export type BrushTip = "round" | "square" | "calligraphy";
export type BrushTexture = "solid" | "kente" | "dots" | "stripes";
export type ShapeStyle = "fill" | "outline" | "both";
export type FillMode = "solid" | "linear" | "radial";
export type TextAlign = "left" | "center" | "right";
export type ColorTarget = "fill" | "outline" | "gradient";

export const SYMMETRY_MODES = [
  { id: "off", label: "media.paint.symmetry.off" },
  { id: "vertical", label: "media.paint.symmetry.vertical" },
  { id: "horizontal", label: "media.paint.symmetry.horizontal" },
  { id: "both", label: "media.paint.symmetry.both" },
  { id: "radial4", label: "media.paint.symmetry.radial4" },
  { id: "radial6", label: "media.paint.symmetry.radial6" },
  { id: "radial8", label: "media.paint.symmetry.radial8" },
] as const;
export type SymmetryMode = (typeof SYMMETRY_MODES)[number]["id"];

/**
 * Font stacks are part of the stored SVG format: the vector mode writes them as the font family
 * and recognises them again on import, so they must not change.
 */
export const PAINT_FONTS = [
  { id: "lumeko", label: "media.paint.font.lumeko", stack: "'Verdanel', 'Helvetica Neue', Helvetica, sans-serif" },
  { id: "sans", label: "media.paint.font.sans", stack: "'Inter Variable', 'Inter', ui-sans-serif, system-ui, sans-serif" },
  { id: "serif", label: "media.paint.font.serif", stack: "Georgia, 'Times New Roman', Times, serif" },
  {
    id: "hand",
    label: "media.paint.font.hand",
    stack: "'Comic Sans MS', 'Comic Neue', 'Chalkboard SE', 'Segoe Print', 'Bradley Hand', cursive",
  },
  { id: "mono", label: "media.paint.font.mono", stack: "ui-monospace, 'SF Mono', Menlo, Consolas, 'Courier New', monospace" },
] as const;
export type PaintFontId = (typeof PAINT_FONTS)[number]["id"];

export const PALETTES = [
  {
    id: "basic",
    label: "media.paint.palette.basic",
    colors: ["#000000", "#ffffff", "#9aa0b4", "#e0565b", "#f2853b", "#f2c94c", "#4cb560", "#2fa8a0", "#3d7fe0", "#4b3f9e", "#c45fc4", "#8a5a3c"],
  },
  {
    id: "kente",
    label: "media.paint.palette.kente",
    colors: ["#f2b705", "#e8a200", "#0f7b3c", "#1fa34a", "#c8102e", "#8c1c13", "#111111", "#1d3f8f", "#f4e9c8", "#7a4e2d", "#e86f1c", "#5b2c83"],
  },
  {
    id: "skin",
    label: "media.paint.palette.skin",
    colors: ["#ffe0c7", "#f6c9a4", "#eab48b", "#d99a6c", "#c68252", "#a86a3f", "#8d5524", "#74452a", "#5c3820", "#4a2c19", "#3b2214", "#2c1810"],
  },
  {
    id: "pastel",
    label: "media.paint.palette.pastel",
    colors: ["#ffd1dc", "#ffe5b4", "#fff5ba", "#d4f0c0", "#bde4f4", "#c9c3f0", "#f3c6f1", "#ffffff", "#e8e8e8", "#b5ead7", "#ffdac1", "#e2f0cb"],
  },
  {
    id: "earth",
    label: "media.paint.palette.earth",
    colors: ["#5b3a1e", "#8b5a2b", "#a0522d", "#c27c3e", "#d9a066", "#e6c79c", "#6b8e23", "#556b2f", "#2e5339", "#7d7461", "#b7410e", "#3e2723"],
  },
] as const;
export type PaletteId = (typeof PALETTES)[number]["id"];

export interface PaintOptions {
  fillColor: string;
  outlineColor: string;
  gradientColor: string;
  size: number;
  opacity: number;
  brushTip: BrushTip;
  softness: number;
  texture: BrushTexture;
  symmetry: SymmetryMode;
  shapeStyle: ShapeStyle;
  /** One of the shape kinds of the shape picker. */
  shapeKind: string;
  sides: number;
  points: number;
  inner: number;
  fillMode: FillMode;
  tolerance: number;
  fillAll: boolean;
  font: PaintFontId;
  bold: boolean;
  italic: boolean;
  align: TextAlign;
  /** One of the stamp ids. */
  stamp: string;
}

export const DEFAULT_PAINT_OPTIONS: Readonly<PaintOptions> = Object.freeze({
  fillColor: "#4b3f9e",
  outlineColor: "#000000",
  gradientColor: "#ffffff",
  size: 10,
  opacity: 100,
  brushTip: "round",
  softness: 0,
  texture: "solid",
  symmetry: "off",
  shapeStyle: "fill",
  shapeKind: "star",
  sides: 6,
  points: 5,
  inner: 45,
  fillMode: "solid",
  tolerance: 12,
  fillAll: false,
  font: "sans",
  bold: false,
  italic: false,
  align: "left",
  stamp: "eyes-round",
});

export interface PaintView {
  grid: boolean;
  snap: boolean;
  /** Grid spacing in stage units (twice as many art pixels). */
  gridSize: number;
  pixelArt: boolean;
  checker: boolean;
  onion: boolean;
}

export const DEFAULT_PAINT_VIEW: Readonly<PaintView> = Object.freeze({
  grid: false,
  snap: false,
  gridSize: 20,
  pixelArt: false,
  checker: true,
  onion: false,
});

export const ZOOM_MIN = 0.1;
export const ZOOM_MAX = 8;
export const ZOOM_STEP = 1.25;

/** Default byte budget of the bitmap undo history: 150 MiB. */
export const HISTORY_BYTE_BUDGET = 157286400;

export const RECENT_COLORS_KEY = "studio:paint:recent";
export const PALETTE_KEY = "studio:paint:palette";
export const RECENT_COLORS_MAX = 10;

/** The colour in lower case first, then the older entries that differ from it, at most 10. */
export function addRecentColour(list: readonly string[], colour: string): string[] {
  const lower = colour.toLowerCase();
  return [lower, ...list.filter((entry) => entry.toLowerCase() !== lower)].slice(0, RECENT_COLORS_MAX);
}

/** 2 x 3 matrix [a, b, c, d, e, f]: x' = a x + c y + e, y' = b x + d y + f. */
export type Matrix2x3 = [number, number, number, number, number, number];

const IDENTITY: Matrix2x3 = [1, 0, 0, 1, 0, 0];

export function rotationAbout(degrees: number, cx: number, cy: number): Matrix2x3 {
  const t = (degrees * Math.PI) / 180;
  const cos = Math.cos(t);
  const sin = Math.sin(t);
  return [cos, sin, -sin, cos, cx - cos * cx + sin * cy, cy - sin * cx - cos * cy];
}

const COPIES: Record<SymmetryMode, number> = { off: 1, vertical: 2, horizontal: 2, both: 4, radial4: 4, radial6: 6, radial8: 8 };

export function symmetryCopies(mode: SymmetryMode): number {
  return COPIES[mode] ?? 1;
}

/** The matrices of a symmetry mode about (cx, cy), identity first. */
export function symmetryMatrices(mode: SymmetryMode, cx: number, cy: number): Matrix2x3[] {
  const vertical: Matrix2x3 = [-1, 0, 0, 1, 2 * cx, 0];
  const horizontal: Matrix2x3 = [1, 0, 0, -1, 0, 2 * cy];
  const halfTurn: Matrix2x3 = [-1, 0, 0, -1, 2 * cx, 2 * cy];
  switch (mode) {
    case "vertical":
      return [IDENTITY, vertical];
    case "horizontal":
      return [IDENTITY, horizontal];
    case "both":
      return [IDENTITY, vertical, horizontal, halfTurn];
    case "radial4":
    case "radial6":
    case "radial8": {
      const n = COPIES[mode];
      const list: Matrix2x3[] = [IDENTITY];
      for (let k = 1; k < n; k++) list.push(rotationAbout((k * 360) / n, cx, cy));
      return list;
    }
    default:
      return [IDENTITY];
  }
}

export function applyMatrix(m: Matrix2x3, x: number, y: number): [number, number] {
  return [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
}

/** Font size in art pixels of a text size step. */
export function paintFontPx(size: number): number {
  return Math.round(12 + 2 * size);
}

export const PAINT_LINE_HEIGHT = 1.2;

export function paintFontStack(font: string): string {
  return (PAINT_FONTS.find((entry) => entry.id === font) ?? PAINT_FONTS[1]).stack;
}

export function paintFontCss(options: Pick<PaintOptions, "italic" | "bold" | "size" | "font">): string {
  return `${options.italic ? "italic " : ""}${options.bold ? "bold " : ""}${paintFontPx(options.size)}px ${paintFontStack(options.font)}`;
}

interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function readJson(storage: StorageLike | undefined, key: string): unknown {
  try {
    return JSON.parse(storage?.getItem(key) ?? "null");
  } catch {
    return null;
  }
}

export function readRecentColors(storage: StorageLike | undefined): string[] {
  const value = readJson(storage, RECENT_COLORS_KEY);
  return Array.isArray(value) && value.every((entry) => typeof entry === "string") ? (value as string[]) : [];
}

export function readPalette(storage: StorageLike | undefined): PaletteId {
  const value = readJson(storage, PALETTE_KEY);
  return PALETTES.find((palette) => palette.id === value)?.id ?? "basic";
}

/** A refused or full storage is ignored: the in-memory value stays. */
export function writeStored(storage: StorageLike | undefined, key: string, value: unknown): void {
  try {
    storage?.setItem(key, JSON.stringify(value));
  } catch {
    /* storage full or refused */
  }
}
