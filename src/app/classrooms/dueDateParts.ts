import { formatDate } from "../kit/localeFormat";

// The due-date field's rules: its three parts in the interface language's own order, what they
// hold as the "yyyy-mm-dd" text the forms keep, and a typed or pasted date read in that order.

export type DayPart = "d" | "m" | "y";
export type DayDraft = Record<DayPart, string>;

export const EMPTY_DRAFT: DayDraft = { d: "", m: "", y: "" };
export const PART_LENGTH: Readonly<Record<DayPart, number>> = { d: 2, m: 2, y: 4 };

// 15 January 2027: day, month and year can each be told apart by their digits alone.
const PROBE = new Date(2027, 0, 15, 12);
const orders = new Map<string, DayPart[]>();

/**
 * Day, month and year in the order the interface language writes a date: the order of the
 * studio's own short date in that language (the platform's, or the language's own digits where
 * the platform has none).
 */
export function dayPartOrder(locale: string): DayPart[] {
  let order = orders.get(locale);
  if (!order) {
    const seen: DayPart[] = [];
    for (const run of formatDate(PROBE, locale, { day: "numeric", month: "numeric", year: "numeric" }).match(/\d+/g) ?? []) {
      const part: DayPart = run.length > 2 ? "y" : Number(run) === 15 ? "d" : "m";
      if (!seen.includes(part)) seen.push(part);
    }
    order = seen.length === 3 ? seen : ["d", "m", "y"];
    orders.set(locale, order);
  }
  return order;
}

/** The month's own name in the interface language, or null where the language has none here. */
export function monthName(month: number, locale: string): string | null {
  if (!Number.isInteger(month) || month < 1 || month > 12) return null;
  const name = formatDate(new Date(2027, month - 1, 15, 12), locale, { month: "long" });
  // Where the language has no names here its dates come in digits ("15/1"), which name nothing.
  return /\p{L}/u.test(name) ? name : null;
}

/** The parts of a "yyyy-mm-dd" text or of parts as typed ("d/m/y"); empty parts for anything else. */
export function draftOfValue(value: string): DayDraft {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (m) return { y: m[1]!, m: m[2]!, d: m[3]! };
  const typed = /^(\d{0,2})\/(\d{0,2})\/(\d{0,4})$/.exec(value);
  return typed ? { d: typed[1]!, m: typed[2]!, y: typed[3]! } : { ...EMPTY_DRAFT };
}

// Years from 1000 on only, where the platform's calendar takes the year as written.
const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

export type DraftProblem = "incomplete" | "noSuchDay";

/** What stops the parts from being a day: a part missing, or a day the calendar does not have. */
export function draftProblem(draft: DayDraft): DraftProblem | null {
  const { d, m, y } = draft;
  if (d === "" && m === "" && y === "") return null;
  if (!/^\d{1,2}$/.test(d) || !/^\d{1,2}$/.test(m) || !/^\d{4}$/.test(y)) return "incomplete";
  const day = Number(d);
  const month = Number(m);
  const year = Number(y);
  if (year < 1000 || month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return "noSuchDay";
  return null;
}

/**
 * The text a form keeps for the parts: "yyyy-mm-dd" for a day, "" when all three are empty, and
 * otherwise the parts as typed, which no form reads as a day.
 */
export function valueOfDraft(draft: DayDraft): string {
  const { d, m, y } = draft;
  if (d === "" && m === "" && y === "") return "";
  if (draftProblem(draft) !== null) return `${d}/${m}/${y}`;
  return `${y}-${m.padStart(2, "0")}-${d.padStart(2, "0")}`;
}

/** True for a text the due-date field gives for a whole day or for no day at all. */
export const isDayValue = (value: string): boolean =>
  value === "" || (/^\d{4}-\d{2}-\d{2}$/.test(value) && draftProblem(draftOfValue(value)) === null);

/**
 * A date typed or pasted whole, read in the language's order: three runs of digits with any
 * separators between them, or eight digits in a row (two for the day, two for the month, four
 * for the year). Null when the text is not written that way.
 */
export function readDayText(text: string, order: readonly DayPart[]): DayDraft | null {
  const runs = text.trim().match(/\d+/g) ?? [];
  let pieces: string[];
  if (runs.length === 1 && runs[0]!.length === 8) {
    const digits = runs[0]!;
    let at = 0;
    pieces = order.map((part) => digits.slice(at, (at += PART_LENGTH[part])));
  } else if (runs.length === 3 && /^[\d\s./\-,]+$/.test(text.trim())) {
    pieces = runs;
  } else return null;
  // Four digits first is a year in any language: year, month, day.
  const read = pieces[0]!.length === 4 ? (["y", "m", "d"] as const) : order;
  const draft = { ...EMPTY_DRAFT };
  read.forEach((part, i) => (draft[part] = pieces[i]!));
  return draft.y.length === 4 && draft.d.length <= 2 && draft.m.length <= 2 ? draft : null;
}
