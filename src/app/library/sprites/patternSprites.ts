// The kente tile and the adinkra symbols of the Ghana set. The stroke lists are shared with the
// sky palace backdrop and the paint stamps, which draw them scaled.
import { OUTLINE_COLOUR, makeCostumeAt } from "../drawingKit";
import type { LibraryCostume } from "../libraryRecords";
import { circle, el, line, mirrorPathX, mirrorPathY, outlineAgain, rect, FLAT } from "./svgParts";

export const ADINKRA_DARK = "#2a2340";
export const ADINKRA_GOLD = "#f2c230";
/**
 * Serves as the line colour, and also as the stripe of the blue tile and the block of the red one,
 * where the thin lines merge with it.
 */
const KENTE_LINE = "#1d1a2f";

/**
 * Only one arm is written out; the other three are reflections about 60, the middle of the box.
 * Its start at (60, 30) becomes (60, 90) below, so all four arms meet the central stem.
 */
const GYE_NYAME_ARM_UP = "M60 30 C40 22 26 32 31 44 C35 53 45 53 50 48";
const GYE_NYAME_ARM_DOWN = mirrorPathY(GYE_NYAME_ARM_UP, 60);

/** Open stroke paths in a 120 x 120 box, each drawn with thick round-capped strokes. */
export const GYE_NYAME_STROKES: readonly string[] = [
  "M60 14 L60 106",
  GYE_NYAME_ARM_UP,
  mirrorPathX(GYE_NYAME_ARM_UP, 60),
  GYE_NYAME_ARM_DOWN,
  mirrorPathX(GYE_NYAME_ARM_DOWN, 60),
  "M46 14 L74 14",
  "M46 106 L74 106",
];

/**
 * The left half only. It begins on the axis at x 60, so its mirrored copy joins it at the bottom
 * point, (60, 104).
 */
const SANKOFA_LOBE = "M60 104 C30 86 12 66 12 42 C12 22 30 14 42 22 C50 28 50 38 44 42";
const SANKOFA_CURL = "M42 78 C32 78 32 92 42 92";

export const SANKOFA_STROKES: readonly string[] = [
  SANKOFA_LOBE,
  mirrorPathX(SANKOFA_LOBE, 60),
  "M60 30 L60 44",
  SANKOFA_CURL,
  mirrorPathX(SANKOFA_CURL, 60),
];

/**
 * Starts at the top of the stem, (60, 40). Reflected downwards it starts at (60, 80), the stem's
 * other end, so moving one means moving the other.
 */
const DWENNIMMEN_HORN = "M60 40 C54 22 32 12 21 26 C15 35 30 48 44 42";
const DWENNIMMEN_HORN_DOWN = mirrorPathY(DWENNIMMEN_HORN, 60);

export const DWENNIMMEN_STROKES: readonly string[] = [
  "M60 40 L60 80",
  DWENNIMMEN_HORN,
  mirrorPathX(DWENNIMMEN_HORN, 60),
  DWENNIMMEN_HORN_DOWN,
  mirrorPathX(DWENNIMMEN_HORN_DOWN, 60),
];

/**
 * The tile spans 4 to 96 and splits at 50 into four quarters. The block colour fills the upper
 * left and lower right with horizontal stripes; the other two keep the base colour with vertical
 * stripes. The small squares are centred in the block quarters, at 27 and 73.
 */
export function kenteCostume(name: string, base: string, block: string, stripe: string): LibraryCostume {
  const square = rect(4, 4, 92, 92, 0, base);
  const thin = { stroke: KENTE_LINE, "stroke-width": 3 };
  const body =
    square +
    rect(4, 4, 46, 46, 0, block, FLAT) +
    rect(50, 50, 46, 46, 0, block, FLAT) +
    rect(4, 17, 46, 10, 0, stripe, FLAT) +
    rect(50, 63, 46, 10, 0, stripe, FLAT) +
    rect(63, 4, 10, 46, 0, stripe, FLAT) +
    rect(17, 50, 10, 46, 0, stripe, FLAT) +
    [12, 39].map((y) => line(4, y, 50, y, thin)).join("") +
    [58, 85].map((y) => line(50, y, 96, y, thin)).join("") +
    [58, 85].map((x) => line(x, 4, x, 50, thin)).join("") +
    [12, 39].map((x) => line(x, 50, x, 96, thin)).join("") +
    rect(23, 23, 8, 8, 0, base, FLAT) +
    rect(69, 69, 8, 8, 0, base, FLAT) +
    outlineAgain(square);
  return makeCostumeAt(name, 100, 100, body, 50, 50);
}

export function adinkraCostume(name: string, strokes: readonly string[], colour: string): LibraryCostume {
  // Every wide dark stroke is laid down before any coloured one, so outlines never cut across the
  // colour where strokes cross. Widths 15 and 9 leave an edge of 3 on each side.
  const under = strokes.map((d) => el("path", { d, fill: "none", stroke: OUTLINE_COLOUR, "stroke-width": 15 })).join("");
  const over = strokes.map((d) => el("path", { d, fill: "none", stroke: colour, "stroke-width": 9 })).join("");
  return makeCostumeAt(name, 120, 120, under + over, 60, 60);
}

export function adinkraheneCostume(colour: string, name: string): LibraryCostume {
  // Each ring is 15 wide with its outline. Radius 48 covers 40.5 to 55.5 and radius 30 covers 22.5
  // to 37.5, so the rings stay 3 apart.
  const ring = (r: number) =>
    circle(60, 60, r, "none", { stroke: OUTLINE_COLOUR, "stroke-width": 15 }) + circle(60, 60, r, "none", { stroke: colour, "stroke-width": 9 });
  return makeCostumeAt(name, 120, 120, ring(48) + ring(30) + circle(60, 60, 12, colour, { "stroke-width": 3 }), 60, 60);
}

export function kenteCostumes(): LibraryCostume[] {
  return [
  kenteCostume("kente-gold", "#f2c230", "#2e9e5b", "#d93a2b"),
  kenteCostume("kente-blue", "#f2c230", "#2f6fd6", KENTE_LINE),
  kenteCostume("kente-red", "#d93a2b", KENTE_LINE, "#f2c230"),
  ];
}

function adinkraPair(stem: string, strokes: readonly string[]): LibraryCostume[] {
  return [adinkraCostume(`${stem}-dark`, strokes, ADINKRA_DARK), adinkraCostume(`${stem}-gold`, strokes, ADINKRA_GOLD)];
}

/** The adinkra sprites' costume pairs, dark then gold. */
export function adinkraCostumes() {
  // The last pair is built directly because it uses circles instead of stroke paths; note that
  // adinkraheneCostume takes the colour before the name.
  return {
  gyeNyame: adinkraPair("gye-nyame", GYE_NYAME_STROKES),
  sankofa: adinkraPair("sankofa", SANKOFA_STROKES),
  dwennimmen: adinkraPair("dwennimmen", DWENNIMMEN_STROKES),
  adinkrahene: [adinkraheneCostume(ADINKRA_DARK, "adinkrahene-dark"), adinkraheneCostume(ADINKRA_GOLD, "adinkrahene-gold")],
  };
}
