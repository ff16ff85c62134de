// The Lumeko script's code points and number rules. Pure functions without state and without
// imports: the page, the engine worker and the exported game page bundle this one module, so
// the three give the same result for every input. No rule throws, whatever it is given.

export const LUMEKO_LETTERS = [
  "A", "B", "D", "E", "F", "G", "H", "I", "K", "KW", "L",
  "M", "N", "O", "P", "R", "S", "T", "U", "W", "Y",
] as const;

export const LUMEKO_DIGIT_NAMES = [
  "zero", "one", "two", "three", "four", "five", "six", "seven", "eight", "nine",
] as const;

export type LumekoLevelId = "ones" | "tens" | "hundreds" | "thousands" | "millions" | "billions" | "trillions";

export interface LumekoLevel {
  readonly id: LumekoLevelId;
  /** The power of ten the level stands for. */
  readonly place: number;
  /** The row of its signs in the code-point block. */
  readonly row: number;
}

/** The places that have signs, in menu order. */
export const LUMEKO_LEVELS: readonly LumekoLevel[] = [
  { id: "ones", place: 0, row: 0 },
  { id: "tens", place: 1, row: 1 },
  { id: "hundreds", place: 2, row: 2 },
  { id: "thousands", place: 3, row: 3 },
  { id: "millions", place: 6, row: 4 },
  { id: "billions", place: 9, row: 5 },
  { id: "trillions", place: 12, row: 6 },
];

// Maps, not plain objects: level ids arrive from projects, and "constructor" or "__proto__"
// must find nothing.
export const LEVEL_AT_PLACE: ReadonlyMap<number, LumekoLevelId> = new Map(LUMEKO_LEVELS.map((l) => [l.place, l.id]));
export const ROW: ReadonlyMap<LumekoLevelId, number> = new Map(LUMEKO_LEVELS.map((l) => [l.id, l.row]));
export const LEVEL_IDS: ReadonlySet<string> = new Set(LUMEKO_LEVELS.map((l) => l.id));
const PLACE_OF: ReadonlyMap<string, number> = new Map(LUMEKO_LEVELS.map((l) => [l.id, l.place]));
const HIGHEST_PLACE = 12;

export interface LumekoSymbol {
  readonly digit: number;
  readonly level: LumekoLevelId;
}

export const LUMEKO_PAIR_COLOURS = ["#1d1a2f", "#a3302a", "#c8901e", "#3d7a2a", "#6b6b73"] as const;
export const LUMEKO_INK = "#1d1a2f";

const NUMBER_BASE = 0xe000;
const LETTER_BASE = 0xe100;
const KW_CAPITAL = String.fromCharCode(LETTER_BASE + 0x51); // the position of Q
const KW_SMALL = String.fromCharCode(LETTER_BASE + 0x71); // the position of q

/** The Latin letters without a sign of their own, and the letter whose sign they show. */
const SHOWN_AS: ReadonlyMap<string, string> = new Map([
  ["C", "K"],
  ["J", "G"],
  ["Q", "KW"],
  ["V", "F"],
  ["X", "S"],
  ["Z", "S"],
]);

function buildCodePoints(): ReadonlyMap<number, string> {
  const map = new Map<number, string>();
  for (let d = 0; d <= 9; d++) map.set(NUMBER_BASE + d, LUMEKO_DIGIT_NAMES[d]!);
  for (const level of LUMEKO_LEVELS) {
    if (level.row === 0) continue;
    for (let d = 1; d <= 9; d++) map.set(NUMBER_BASE + 16 * level.row + d, `${LUMEKO_DIGIT_NAMES[d]}.${level.id}`);
  }
  for (let c = 0x41; c <= 0x5a; c++) {
    const letter = String.fromCharCode(c);
    const shown = SHOWN_AS.get(letter) ?? letter;
    map.set(LETTER_BASE + c, shown);
    map.set(LETTER_BASE + c + 0x20, shown.toLowerCase());
  }
  return map;
}

/** Every code point that carries a sign, with the name of the glyph it shows. */
export const LUMEKO_CODE_POINTS: ReadonlyMap<number, string> = buildCodePoints();

const PLAIN_DIGITS: readonly string[] = Array.from({ length: 10 }, (_, d) => String.fromCharCode(NUMBER_BASE + d));

/** The text of a value, or null when it has none (a throwing or odd `toString`). */
function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  try {
    return String(value);
  } catch {
    return null;
  }
}

const ONLY_DIGITS = /^[0-9]+$/;
const SEPARATORS = /[,\s]/g;

/** The normalised digits of a number value, without leading zeros but the last, or null. */
export function digitsOf(value: unknown): string | null {
  if (typeof value === "number") {
    return Number.isSafeInteger(value) && value >= 0 ? String(value) : null;
  }
  const text = textOf(value);
  if (text === null) return null;
  const stripped = text.replace(SEPARATORS, "");
  if (!ONLY_DIGITS.test(stripped)) return null;
  let start = 0;
  while (start < stripped.length - 1 && stripped.charCodeAt(start) === 0x30) start++;
  return stripped.slice(start);
}

/** The signs of a normalised digit text, most significant first; null when one has no place. */
function symbolsOfDigits(d: string): LumekoSymbol[] | null {
  if (d === "0") return [{ digit: 0, level: "ones" }];
  const symbols: LumekoSymbol[] = [];
  for (let i = 0; i < d.length; i++) {
    const digit = d.charCodeAt(i) - 0x30;
    if (digit === 0) continue;
    const place = d.length - 1 - i;
    const level = place <= HIGHEST_PLACE ? LEVEL_AT_PLACE.get(place) : undefined;
    if (level === undefined) return null;
    symbols.push({ digit, level });
  }
  return symbols;
}

export function lumekoSymbols(value: unknown): LumekoSymbol[] | null {
  const d = digitsOf(value);
  return d === null ? null : symbolsOfDigits(d);
}

export function canWriteLumeko(value: unknown): boolean {
  return lumekoSymbols(value) !== null;
}

/** The character of one sign; the empty text for something that is no sign. */
export function lumekoSymbolChar(symbol: LumekoSymbol): string {
  try {
    const row = ROW.get(symbol.level);
    const digit = symbol.digit;
    if (row === undefined || !Number.isInteger(digit) || digit < 0 || digit > 9) return "";
    return String.fromCharCode(NUMBER_BASE + 16 * row + digit);
  } catch {
    // Not an object, a throwing getter or a revoked proxy from outside.
    return "";
  }
}

/** The plain sign of a digit 0 to 9; the empty text for anything else. */
export function plainDigit(d: number): string {
  return (Number.isInteger(d) && PLAIN_DIGITS[d]) || "";
}

export function lumekoNumber(value: unknown): string | null {
  const d = digitsOf(value);
  return d === null ? null : runAsNumber(d, 0, d.length);
}

const LETTER_CHARS: readonly string[] = Array.from({ length: 128 }, (_, c) =>
  (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a) ? String.fromCharCode(LETTER_BASE + c) : "",
);

/** The row of each place up to the highest, -1 where a place has no level. */
const ROW_AT_PLACE: readonly number[] = Array.from({ length: HIGHEST_PLACE + 1 }, (_, p) => {
  const level = LEVEL_AT_PLACE.get(p);
  return level === undefined ? -1 : ROW.get(level)!;
});

function plainDigitsOf(source: string, start: number, end: number): string {
  let out = "";
  for (let i = start; i < end; i++) out += PLAIN_DIGITS[source.charCodeAt(i) - 0x30];
  return out;
}

/**
 * The signs of the digits from start to end of a text, read as one number whose digits carry
 * no leading zero but a lone 0; null when a digit stands on a place without signs.
 */
function runAsNumber(source: string, start: number, end: number): string | null {
  if (end - start === 1) return PLAIN_DIGITS[source.charCodeAt(start) - 0x30]!;
  let out = "";
  for (let i = start; i < end; i++) {
    const digit = source.charCodeAt(i) - 0x30;
    if (digit === 0) continue;
    const place = end - 1 - i;
    const row = place <= HIGHEST_PLACE ? ROW_AT_PLACE[place]! : -1;
    if (row < 0) return null;
    out += String.fromCharCode(NUMBER_BASE + 16 * row + digit);
  }
  return out;
}

/**
 * Text in Lumeko: KW pairs, single ASCII letters and runs of digits become signs; every other
 * character stays. A run that starts with 0 and has more digits is written digit by digit, and
 * so is a run that cannot be written as a number.
 */
export function lumekoText(text: unknown): string {
  const source = textOf(text) ?? "";
  let out = "";
  let i = 0;
  const n = source.length;
  while (i < n) {
    const c = source.charCodeAt(i);
    if (c >= 0x30 && c <= 0x39) {
      let end = i + 1;
      while (end < n) {
        const e = source.charCodeAt(end);
        if (e < 0x30 || e > 0x39) break;
        end++;
      }
      out += (c === 0x30 && end - i > 1 ? null : runAsNumber(source, i, end)) ?? plainDigitsOf(source, i, end);
      i = end;
    } else if ((c === 0x4b || c === 0x6b) && i + 1 < n && (source.charCodeAt(i + 1) | 0x20) === 0x77) {
      out += c === 0x4b ? KW_CAPITAL : KW_SMALL;
      i += 2;
    } else {
      const letter = c < 128 ? LETTER_CHARS[c]! : "";
      out += letter === "" ? source[i] : letter;
      i++;
    }
  }
  return out;
}

/** A four-digit year as two numbers of two digits ("19" and "78"); anything else as text. */
export function lumekoYear(value: unknown): string {
  const d = digitsOf(value);
  if (d !== null && d.length === 4) {
    const rest = d.slice(2);
    // Both halves can always be written: the first begins with 1 to 9, the second is below 100.
    const tail = rest === "00" ? "" : runAsNumber(d, rest.charCodeAt(0) === 0x30 ? 3 : 2, 4)!;
    return runAsNumber(d, 0, 2)! + tail;
  }
  return lumekoText((textOf(value) ?? "").trim());
}

/** The other digit of a digit's pair: even d gives d + 1, odd d gives d - 1. */
export function lumekoPartner(value: unknown): number | null {
  const text = textOf(value);
  if (text === null) return null;
  const t = text.trim();
  if (t.length !== 1) return null;
  const d = t.charCodeAt(0) - 0x30;
  if (d < 0 || d > 9) return null;
  return d % 2 === 0 ? d + 1 : d - 1;
}

/** The digit on a level's place, 0 above the number's top; the number need not be writable. */
export function digitAt(value: unknown, levelId: unknown): number | null {
  const place = typeof levelId === "string" ? PLACE_OF.get(levelId) : undefined;
  if (place === undefined) return null;
  const d = digitsOf(value);
  if (d === null) return null;
  return d.length > place ? d.charCodeAt(d.length - 1 - place) - 0x30 : 0;
}

/** The colour of a digit's pair; the script's ink for anything but a digit 0 to 9. */
export function pairColour(digit: number): string {
  return (Number.isInteger(digit) && LUMEKO_PAIR_COLOURS[Math.floor(digit / 2)]) || LUMEKO_INK;
}
