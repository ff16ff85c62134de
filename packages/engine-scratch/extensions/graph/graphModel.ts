// The numbers a running project charts: up to four named lines that grow while it runs, a title
// and a fixed or automatic vertical range. The page only ever gets copies (`state`).
import type { GraphState } from "../../protocol/engineMessages";
import { textOf } from "../blockArgs";

export const GRAPH_MAX_LINES = 4;
export const GRAPH_MAX_NAME = 40;
export const GRAPH_MAX_TITLE = 80;
export const GRAPH_MAX_POINTS = 2000;

type Line = { name: string; times: number[]; values: number[] };

/** A number as the graph reads one: a number itself, or a non-empty trimmed text that is a finite number. */
export function finite(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  const text = textOf(value).trim();
  if (text === "") return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

export class GraphModel {
  title = "";
  visible: boolean | null = null;
  yMin: number | null = null;
  yMax: number | null = null;
  series: Line[] = [];
  startMs: number;
  version = 0;

  /** `clock` gives milliseconds (the VM's frame time, or the wall clock while that is 0). */
  constructor(private readonly clock: () => number) {
    this.startMs = clock();
  }

  get changes(): number {
    return this.version;
  }

  /** Adds a point; false when the value is no number or a fifth line would be needed. */
  plot(value: unknown, line: unknown, defaultLine: () => string = () => "line 1"): boolean {
    const y = finite(value);
    if (y === null) return false;
    const name = textOf(line).trim().slice(0, GRAPH_MAX_NAME) || defaultLine();
    let series = this.series.find((s) => s.name === name);
    if (!series) {
      if (this.series.length >= GRAPH_MAX_LINES) return false;
      series = { name, times: [], values: [] };
      this.series.push(series);
    }
    series.times.push(Math.round(this.clock() - this.startMs) / 1000);
    series.values.push(y);
    if (series.values.length > GRAPH_MAX_POINTS) {
      const extra = series.values.length - GRAPH_MAX_POINTS;
      series.times.splice(0, extra);
      series.values.splice(0, extra);
    }
    this.version += 1;
    return true;
  }

  clear(): void {
    this.series = [];
    this.startMs = this.clock();
    this.version += 1;
  }

  setTitle(text: unknown): void {
    this.title = textOf(text).slice(0, GRAPH_MAX_TITLE);
    this.version += 1;
  }

  setVisible(flag: boolean): void {
    this.visible = flag;
    this.version += 1;
  }

  setRange(a: unknown, b: unknown): void {
    const lo = finite(a);
    const hi = finite(b);
    if (lo !== null && hi !== null && lo !== hi) {
      this.yMin = Math.min(lo, hi);
      this.yMax = Math.max(lo, hi);
    } else {
      this.yMin = this.yMax = null;
    }
    this.version += 1;
  }

  reset(): void {
    this.title = "";
    this.visible = null;
    this.yMin = this.yMax = null;
    this.clear();
  }

  state(): GraphState {
    const hasValue = this.series.some((s) => s.values.length > 0);
    return {
      visible: this.visible ?? (hasValue || this.title !== ""),
      title: this.title,
      yMin: this.yMin,
      yMax: this.yMax,
      series: this.series.map((s) => ({ name: s.name, times: [...s.times], values: [...s.values] })),
    };
  }
}
