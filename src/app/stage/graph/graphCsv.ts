import type { GraphState } from "../../engine/engineTypes";
import { seriesOf } from "./graphDrawing";

// The graph's data as CSV: one row per time, one column per series.

const SPECIAL = /[",\n\r;]/;
// A text cell a spreadsheet would run as a formula; numbers such as "-5" are left alone.
const FORMULA = /^[=+\-@]/;

export function csvCell(text: string): string {
  const cell = FORMULA.test(text) && !Number.isFinite(Number(text)) ? `'${text}` : text;
  return SPECIAL.test(cell) ? `"${cell.replace(/"/g, '""')}"` : cell;
}

const timeText = (t: number) => String(Math.round(t * 1000) / 1000);

/** The next time after `t` for a repeated point: 1e-9 on, or the next number up where that adds nothing. */
function nudge(t: number): number {
  const next = t + 1e-9;
  return next !== t ? next : t + Math.abs(t) * Number.EPSILON;
}

export function graphToCsv(state: GraphState, timeLabel: string): string {
  const series = seriesOf(state);
  const rows = new Map<number, (number | undefined)[]>();
  series.forEach((one, s) => {
    one.values.forEach((value, j) => {
      let t = one.times[j]!;
      // A point of this series at a time it already has moves a little later; each step finds a
      // later time and the row count is bounded by the points, so this ends.
      for (let row = rows.get(t); row && row[s] !== undefined; row = rows.get(t)) t = nudge(t);
      let row = rows.get(t);
      if (!row) rows.set(t, (row = series.map(() => undefined)));
      row[s] = value;
    });
  });
  const lines = [[timeLabel, ...series.map((s) => s.name)].map(csvCell).join(",")];
  for (const t of [...rows.keys()].sort((a, b) => a - b)) {
    lines.push([timeText(t), ...rows.get(t)!.map((v) => (v === undefined ? "" : String(v)))].join(","));
  }
  return lines.map((l) => `${l}\r\n`).join("");
}

/** The CSV file's bytes: a byte-order mark, then the text as UTF-8. */
export function graphCsvBytes(state: GraphState, timeLabel: string): Uint8Array {
  return new TextEncoder().encode(`\uFEFF${graphToCsv(state, timeLabel)}`);
}
