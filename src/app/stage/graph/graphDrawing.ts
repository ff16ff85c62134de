import type { GraphSeries, GraphState } from "../../engine/engineTypes";

// The graph blocks' line graph: bounds, ticks and the drawing on a 2D context. No DOM here, so
// the same code draws on screen and into the exported picture.

export interface GraphTexts {
  untitled: string;
  time: string;
  empty: string;
  /** The language's decimal sign for the tick labels ("," in French); "." when not given. */
  decimal?: string;
}

export const GRAPH_THEME = { font: "system-ui, sans-serif", ink: "#1f2430", muted: "#5d6675", grid: "#e3e6ec", background: "#ffffff" } as const;
export type GraphTheme = typeof GRAPH_THEME;
export const GRAPH_SERIES_COLOURS = ["#d1495b", "#2e86de", "#e09600", "#7b4fd6"] as const;
export const GRAPH_DASHES: readonly (readonly number[])[] = [[], [7, 4], [2, 3], [10, 3, 2, 3]];
export const GRAPH_PNG_WIDTH = 1200;
export const GRAPH_PNG_HEIGHT = 750;

/** The state's series, each with as many times as values. */
export function seriesOf(state: GraphState): GraphSeries[] {
  return state.series.filter((s) => s && Array.isArray(s.times) && Array.isArray(s.values));
}

export function graphPointCount(state: GraphState): number {
  return seriesOf(state).reduce((n, s) => n + s.values.length, 0);
}

export function graphBounds(state: GraphState): { x: [number, number]; y: [number, number] } {
  const series = seriesOf(state);
  const times = series.flatMap((s) => s.times);
  const values = series.flatMap((s) => s.values);
  let x: [number, number] = times.length === 0 ? [0, 10] : [Math.min(...times), Math.max(...times)];
  if (x[1] - x[0] < 1) x = [x[0], x[0] + 1];
  let y: [number, number];
  if (state.yMin !== null && state.yMax !== null) y = [state.yMin, state.yMax];
  else if (values.length === 0) y = [0, 10];
  else {
    const low = Math.min(...values);
    const high = Math.max(...values);
    // Halves keep the spread and the padded ends finite for values near ±1.8e308; a lone value
    // too large for ±1 to move it is padded by its own size instead.
    const pad = low === high ? (low - 1 === low ? Math.abs(low) * 0.06 : 1) : (high / 2 - low / 2) * 0.12;
    y = [Math.max(-Number.MAX_VALUE, low - pad), Math.min(Number.MAX_VALUE, high + pad)];
  }
  return { x, y };
}

/** Where `v` lies between `low` and `high`, 0 to 1, computed on halves so no difference overflows. */
function fractionOf(v: number, low: number, high: number): number {
  return (v / 2 - low / 2) / (high / 2 - low / 2);
}

export function niceTicks(low: number, high: number, count = 5): number[] {
  if (!Number.isFinite(low) || !Number.isFinite(high)) return [];
  if (low === high) return [low];
  const rough = ((high / 2 - low / 2) / Math.max(1, count)) * 2;
  const magnitude = 10 ** Math.floor(Math.log10(rough));
  const step = [1, 2, 2.5, 5, 10].map((m) => m * magnitude).find((s) => s >= rough) ?? 10 * magnitude;
  // Counted from the first tick rather than stepped: near 1e16 a step of 0.5 no longer moves a
  // number, and the page hung adding the same tick for ever.
  const first = Math.ceil(low / step) * step;
  const steps = Math.floor(((high / 2 - first / 2) / step) * 2 + 1e-9);
  if (!Number.isFinite(steps) || steps < 0) return [];
  const ticks: number[] = [];
  for (let i = 0; i <= Math.min(steps, 4 * Math.max(1, count)); i++) {
    const exact = Number.isFinite(i * step) ? first + i * step : (first / 2 + i * (step / 2)) * 2;
    // Rounding away float dust only where scaling by 1e10 cannot overflow.
    const tick = Math.abs(exact) < 1e290 ? Math.round(exact * 1e10) / 1e10 : exact;
    if (ticks.at(-1) !== tick) ticks.push(tick);
  }
  return ticks;
}

export function formatTick(value: number, digits = 2): string {
  // Seven digits and more no longer fit left of the axis: 2500000 is written 2.5e+6.
  if (Math.abs(value) >= 1e6) return value.toExponential(digits).replace(/\.?0+e/, "e");
  if (Math.abs(value) >= 1000 || Number.isInteger(value)) return String(Math.round(value));
  return String(Math.round(value * 100) / 100);
}

/** The labels of one axis's ticks, with as many digits as it takes to tell neighbours apart. */
export function formatTicks(ticks: readonly number[], decimal = "."): string[] {
  let labels = ticks.map((t) => formatTick(t));
  for (let digits = 3; digits <= 16 && new Set(labels).size < labels.length; digits++) labels = ticks.map((t) => formatTick(t, digits));
  return decimal === "." ? labels : labels.map((label) => label.replace(".", decimal));
}

/** The subset of a 2D context the drawing uses (screen canvas, off-page canvas, test stand-in). */
export type GraphContext = Pick<
  CanvasRenderingContext2D,
  | "fillStyle"
  | "strokeStyle"
  | "lineWidth"
  | "font"
  | "textAlign"
  | "textBaseline"
  | "lineJoin"
  | "lineCap"
  | "fillRect"
  | "fillText"
  | "beginPath"
  | "moveTo"
  | "lineTo"
  | "stroke"
  | "arc"
  | "fill"
  | "save"
  | "restore"
  | "rect"
  | "clip"
  | "setLineDash"
  | "measureText"
>;

export function drawGraph(ctx: GraphContext, width: number, height: number, state: GraphState, texts: GraphTexts, theme: GraphTheme = GRAPH_THEME): void {
  const k = Math.min(2, Math.max(0.75, width / 360));
  const s = (n: number) => Math.round(n * k);
  const series = seriesOf(state);
  ctx.fillStyle = theme.background;
  ctx.fillRect(0, 0, width, height);
  ctx.textBaseline = "middle";

  ctx.font = `bold ${s(13)}px ${theme.font}`;
  ctx.fillStyle = theme.ink;
  ctx.textAlign = "left";
  ctx.fillText(state.title || texts.untitled, s(10), s(14), width / 2);

  ctx.font = `${s(11)}px ${theme.font}`;
  ctx.textAlign = "right";
  let x = width - s(8);
  for (let i = series.length - 1; i >= 0; i--) {
    const one = series[i]!;
    ctx.fillStyle = theme.muted;
    ctx.fillText(one.name, x, s(14), width * 0.18);
    x -= Math.min(ctx.measureText(one.name).width, width * 0.18) + s(4);
    ctx.strokeStyle = GRAPH_SERIES_COLOURS[i % 4]!;
    ctx.lineWidth = s(3);
    ctx.setLineDash(GRAPH_DASHES[i % 4]!.map((d) => d * k));
    ctx.beginPath();
    ctx.moveTo(x - s(16), s(14));
    ctx.lineTo(x, s(14));
    ctx.stroke();
    ctx.setLineDash([]);
    x -= s(16) + s(10);
  }

  const left = s(44);
  const right = width - s(12);
  const top = s(30);
  const bottom = height - s(30);
  if (right - left < 20 || bottom - top < 20) return;
  const bounds = graphBounds(state);
  const [xlow, xhigh] = bounds.x;
  const [ylow, yhigh] = bounds.y;
  const px = (t: number) => left + fractionOf(t, xlow, xhigh) * (right - left);
  const py = (v: number) => bottom - fractionOf(v, ylow, yhigh) * (bottom - top);

  ctx.lineWidth = 1;
  ctx.font = `${s(10)}px ${theme.font}`;
  // One grid line and its label: across the box at a value's y, or down it at a time's x.
  const gridLine = (from: [number, number], to: [number, number], label: string, at: [number, number], align: CanvasTextAlign, baseline: CanvasTextBaseline, room?: number) => {
    ctx.strokeStyle = theme.grid;
    ctx.beginPath();
    ctx.moveTo(...from);
    ctx.lineTo(...to);
    ctx.stroke();
    ctx.fillStyle = theme.muted;
    ctx.textAlign = align;
    ctx.textBaseline = baseline;
    if (room === undefined) ctx.fillText(label, ...at);
    else ctx.fillText(label, ...at, room);
  };
  const yTicks = niceTicks(ylow, yhigh, Math.max(2, Math.round((bottom - top) / s(36))));
  formatTicks(yTicks, texts.decimal).forEach((label, i) => {
    const y = Math.round(py(yTicks[i]!)) + 0.5;
    gridLine([left, y], [right, y], label, [left - s(5), y], "right", "middle", left - s(7));
  });
  const xTicks = niceTicks(xlow, xhigh, Math.max(2, Math.round((right - left) / s(70))));
  formatTicks(xTicks, texts.decimal).forEach((label, i) => {
    const x = Math.round(px(xTicks[i]!)) + 0.5;
    gridLine([x, top], [x, bottom], label, [x, bottom + s(4)], "center", "top");
  });
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillText(texts.time, (left + right) / 2, bottom + s(16));

  ctx.strokeStyle = theme.muted;
  ctx.beginPath();
  ctx.moveTo(left + 0.5, top);
  ctx.lineTo(left + 0.5, bottom + 0.5);
  ctx.lineTo(right, bottom + 0.5);
  ctx.stroke();

  ctx.save();
  ctx.beginPath();
  ctx.rect(left, top - 2, right - left, bottom - top + 4);
  ctx.clip();
  ctx.lineJoin = "round";
  ctx.lineCap = "round";
  series.forEach((one, i) => {
    if (one.values.length === 0) return;
    const colour = GRAPH_SERIES_COLOURS[i % 4]!;
    ctx.strokeStyle = colour;
    ctx.lineWidth = s(2.5);
    ctx.setLineDash(GRAPH_DASHES[i % 4]!.map((d) => d * k));
    ctx.beginPath();
    one.values.forEach((v, j) => (j === 0 ? ctx.moveTo(px(one.times[j]!), py(v)) : ctx.lineTo(px(one.times[j]!), py(v))));
    ctx.stroke();
    ctx.setLineDash([]);
    const last = one.values.length - 1;
    ctx.fillStyle = colour;
    ctx.beginPath();
    ctx.arc(px(one.times[last]!), py(one.values[last]!), s(3), 0, Math.PI * 2);
    ctx.fill();
  });
  ctx.restore();

  if (series.every((one) => one.values.length === 0)) {
    ctx.font = `${s(12)}px ${theme.font}`;
    ctx.fillStyle = theme.muted;
    ctx.textAlign = "center";
    ctx.fillText(texts.empty, (left + right) / 2, (top + bottom) / 2, right - left - 8);
  }
}
