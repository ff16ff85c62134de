import { LUMEKO_DIGIT_NAMES, LUMEKO_LETTERS } from "@studio/lumeko-script";
import { type Contour, bar, box, fitInto, mapContours, oval, pathData, reversed, ring, roundBar, squareRing, tenth } from "./glyphShapes";

// The outline and the metrics of every Lumeko sign, in font units: the one source of the
// glyph sprites, the costume tab's Lumeko writer and the Verdanel font. A box keeps a margin of
// 4 round its outline; the outline rests on the baseline at y = -oy in box coordinates.

export interface LumekoGlyph {
  readonly w: number;
  readonly h: number;
  readonly ox: number;
  readonly oy: number;
  readonly adv: number;
  readonly d: string;
}

const MARGIN = 4;
const T = 14; // stroke of the design square (0..100)

interface Metrics {
  readonly w: number;
  readonly h: number;
  readonly ox: number;
  readonly oy: number;
  readonly adv: number;
}

const m = (w: number, h: number, ox: number, oy: number, adv: number): Metrics => ({ w, h, ox, oy, adv });

/** Letter shapes in a design square 0..100 (KW 0..200), fitted onto the glyph's inner box. */
const LETTERS: Readonly<Record<(typeof LUMEKO_LETTERS)[number], readonly [Metrics, Contour[]]>> = {
  A: [m(77.5, 98.6, 4.2, -94.6, 86.1), [bar(0, 100, 50, 0, T), bar(50, 0, 100, 100, T), box(22, 58, 56, T)]],
  B: [m(72, 106.2, 4.3, -102, 80.6), [box(0, 0, T, 100), ...ring(55, 26, 45, 26, 13), ...ring(55, 74, 45, 26, 13)]],
  D: [m(78, 96, 4.2, -92, 86.4), [box(0, 0, T, 100), ...ring(50, 50, 50, 50, T)]],
  E: [m(70, 92, 3.7, -88, 78), [box(0, 0, T, 100), box(0, 0, 100, T), box(0, 43, 76, T), box(0, 86, 100, T)]],
  F: [m(68, 94, 4, -90, 76.4), [box(0, 0, T, 100), box(0, 0, 100, T), box(0, 43, 72, T)]],
  G: [m(84, 90, 4.2, -86, 92.4), [...ring(50, 50, 50, 50, T), box(50, 43, 50, T)]],
  H: [m(105, 79.6, 4.4, -75.6, 113.7), [box(0, 0, T, 100), box(86, 0, T, 100), box(0, 43, 100, T)]],
  I: [m(70, 100, 4.1, -96, 78.4), [box(43, 0, T, 100), box(10, 0, 80, T), box(10, 86, 80, T)]],
  K: [m(88, 96, 4.7, -92, 96.6), [box(0, 0, T, 100), bar(8, 58, 96, 0, T), bar(30, 44, 96, 100, T)]],
  KW: [
    m(173.4, 105.9, 4.7, -101.9, 182.4),
    [
      box(0, 0, T, 100),
      bar(8, 58, 80, 0, T),
      bar(26, 44, 84, 100, T),
      bar(100, 0, 125, 100, T),
      bar(125, 100, 150, 30, T),
      bar(150, 30, 175, 100, T),
      bar(175, 100, 200, 0, T),
    ],
  ],
  L: [m(72, 98, 4, -94, 80.4), [box(0, 0, T, 100), box(0, 86, 100, T)]],
  M: [m(98, 88, 4.3, -84, 106.4), [bar(0, 100, 10, 0, T), bar(10, 0, 50, 70, T), bar(50, 70, 90, 0, T), bar(90, 0, 100, 100, T)]],
  N: [m(90, 86, 4.2, -82, 98.4), [box(0, 0, T, 100), bar(7, 4, 93, 96, T), box(86, 0, T, 100)]],
  O: [m(86, 94, 4.2, -90, 94.4), [...ring(50, 50, 50, 50, T), oval(50, 50, 11, 11)]],
  P: [m(74, 100, 4.2, -96, 82.4), [box(0, 0, T, 100), ...ring(50, 30, 50, 30, 13)]],
  R: [m(66.3, 96, 4, -92, 75.2), [box(0, 0, T, 100), ...ring(50, 30, 50, 30, 13), bar(40, 54, 96, 100, T)]],
  S: [m(76, 98, 4.2, -94, 84.4), [bar(100, 4, 4, 34, T), bar(4, 34, 96, 66, T), bar(96, 66, 0, 96, T)]],
  T: [m(80, 92, 4.2, -88, 88.4), [box(0, 0, 100, T), box(43, 0, T, 100)]],
  U: [m(84, 90, 4.3, -86, 92.4), [box(0, 0, T, 100), box(86, 0, T, 100), box(0, 86, 100, T)]],
  W: [m(100, 84, 4.4, -80, 108.4), [bar(0, 0, 25, 100, T), bar(25, 100, 50, 30, T), bar(50, 30, 75, 100, T), bar(75, 100, 100, 0, T)]],
  Y: [m(82, 96, 4.2, -92, 90.4), [bar(0, 0, 50, 50, T), bar(100, 0, 50, 50, T), box(43, 45, T, 55)]],
};

const mirror = (c: Contour[]): Contour[] => reversed(mapContours(c, ([x, y]) => [100 - x, y]));
const turn = (c: Contour[]): Contour[] => mapContours(c, ([x, y]) => [100 - x, 100 - y]);

const TWO = [box(0, 0, 100, T), box(86, 0, T, 100), box(0, 86, 100, T), box(0, 43, 60, T)];
const FOUR = [box(0, 0, T, 60), box(0, 46, 100, T), box(62, 0, T, 100)];
const SIX = [...ring(50, 68, 46, 32, 13), bar(90, 66, 70, 0, 13)];
const EIGHT = [...ring(40, 62, 40, 38, 13), box(70, 0, T, 62), box(40, 0, 44, T)];

/** The digits: each odd one a transform of its even partner, the pairs sharing box and advance. */
const DIGITS: readonly (readonly [Metrics, Contour[]])[] = [
  [m(75.4, 99.6, 4.4, -95.6, 84.1), ring(50, 50, 50, 50, T)],
  [m(79.7, 98.2, 4.4, -94.2, 88.5), squareRing(0, 0, 100, 100, T)],
  [m(60.1, 100.1, 4.4, -96.1, 68.7), TWO],
  [m(60.1, 100.1, 4.4, -96.1, 68.7), mirror(TWO)],
  [m(72, 101.2, 4.4, -97.1, 80.6), FOUR],
  [m(72, 101.2, 4.4, -97.1, 80.6), turn(FOUR)],
  [m(70, 98, 4.4, -94, 78.6), SIX],
  [m(70, 98, 4.4, -94, 78.6), mirror(SIX)],
  [m(80, 95.8, 4.4, -91.8, 88.8), EIGHT],
  [m(80, 95.8, 4.4, -91.8, 88.8), turn(EIGHT)],
];

/** A plain sign: its shape fitted onto the inner box, from the margin down to the baseline. */
function plain([metrics, shape]: readonly [Metrics, Contour[]]): [Metrics, Contour[]] {
  return [metrics, fitInto(shape, MARGIN, MARGIN, metrics.w - 2 * MARGIN, -metrics.oy - MARGIN)];
}

const TENS_BAR = 7.8;
const TENS_TOP = 111.7; // above the baseline; the bar lies from 103.9 to 111.7
const THOUSANDS_RISE = 12.6; // the bar under the digit, and the gap above it
const DOT = 12;
const DOT_RISE = 18; // a dot and the gap under it

type Mark = (digit: Metrics, contours: Contour[]) => [Metrics, Contour[]];

const shift = (c: Contour[], dy: number): Contour[] => mapContours(c, ([x, y]) => [x, y + dy]);

function raised(digit: Metrics, contours: Contour[], rise: number, marks: (form: Metrics) => Contour[]): [Metrics, Contour[]] {
  const form = m(digit.w, tenth(digit.h + rise), digit.ox, tenth(digit.oy - rise), digit.adv);
  return [form, [...shift(contours, rise), ...marks(form)]];
}

function dots(count: number): Mark {
  return (digit, contours) =>
    raised(digit, contours, DOT_RISE, (form) =>
      Array.from({ length: count }, (_, i) => oval(form.w / 2 + (i - (count - 1) / 2) * (DOT + 6), MARGIN + DOT / 2, DOT / 2, DOT / 2)),
    );
}

const MARKS: readonly (readonly [string, Mark])[] = [
  [
    "tens",
    (digit, contours) => {
      const rise = TENS_TOP + MARGIN + digit.oy;
      return raised(digit, contours, rise, (form) => [roundBar(MARGIN, form.w - MARGIN, -form.oy - TENS_TOP, TENS_BAR)]);
    },
  ],
  ["hundreds", (digit, contours) => [digit, [...contours, box(MARGIN, (-digit.oy + MARGIN) / 2 - 4, digit.w - 2 * MARGIN, 8)]]],
  [
    "thousands",
    (digit, contours) => {
      const form = m(digit.w, tenth(digit.h + THOUSANDS_RISE), digit.ox, tenth(digit.oy - THOUSANDS_RISE), digit.adv);
      return [form, [...contours, box(MARGIN, -form.oy - TENS_BAR, digit.w - 2 * MARGIN, TENS_BAR)]];
    },
  ],
  ["millions", dots(1)],
  ["billions", dots(2)],
  ["trillions", dots(3)],
];

function glyph([metrics, contours]: readonly [Metrics, Contour[]]): LumekoGlyph {
  return { ...metrics, d: pathData(contours) };
}

/** Draws the whole table anew; `LUMEKO_GLYPHS` holds the one the studio uses. */
export function buildLumekoGlyphs(): ReadonlyMap<string, LumekoGlyph> {
  const table = new Map<string, LumekoGlyph>();
  const letters = LUMEKO_LETTERS.map((l) => [l, glyph(plain(LETTERS[l]))] as const);
  for (const [name, g] of letters) table.set(name, g);
  for (const [name, g] of letters) table.set(name.toLowerCase(), g);
  const digits = DIGITS.map(plain);
  digits.forEach((d, i) => table.set(LUMEKO_DIGIT_NAMES[i]!, glyph(d)));
  for (const [level, mark] of MARKS) {
    for (let i = 1; i <= 9; i++) {
      const [metrics, contours] = mark(...digits[i]!);
      // The tens bar of one stands a tenth taller box than its digit alone would give.
      const fixed = level === "tens" && i === 1 ? m(metrics.w, 119.8, metrics.ox, metrics.oy, metrics.adv) : metrics;
      table.set(`${LUMEKO_DIGIT_NAMES[i]}.${level}`, glyph([fixed, contours]));
    }
  }
  return table;
}

/** Glyph name to sign: 21 capitals, 21 small letters, ten digits, 54 place forms, in that order. */
export const LUMEKO_GLYPHS: ReadonlyMap<string, LumekoGlyph> = buildLumekoGlyphs();
