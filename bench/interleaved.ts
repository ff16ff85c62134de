// Side-by-side timing on a shared machine: the cases run in turn (A, B, A, B ...) in one
// process, the same number of rounds after the same warm-up, so a slow spell of the machine
// falls on both. Each round gives one ratio per case against the first; a report prints the
// median time of each case, then min, median and max of those ratios, the ratio last.

export type Timing = {
  name: string;
  msPerRun: number;
  runs: number;
  /** Per round: this case's time over the first case's time in the same round. */
  ratios: number[];
  note?: string;
};

type Options = { rounds?: number; minMs?: number; warmup?: number };

export const median = (xs: readonly number[]): number => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

function timings(names: string[], times: number[][], notes: (string | undefined)[] = []): Timing[] {
  return names.map((name, i) => ({
    name,
    msPerRun: median(times[i]!),
    runs: times[i]!.length,
    ratios: times[i]!.map((t, r) => t / times[0]![r]!),
    note: notes[i],
  }));
}

/** Runs each case once per round, in turn, for at least `rounds` rounds and `minMs` in all. */
export function interleaved(cases: [name: string, run: () => unknown][], opts: Options = {}): Timing[] {
  const rounds = opts.rounds ?? 15;
  const minMs = opts.minMs ?? 1500;
  for (let w = 0; w < (opts.warmup ?? 1); w++) for (const [, run] of cases) run();
  const times = cases.map(() => [] as number[]);
  const started = performance.now();
  for (let round = 0; round < rounds || performance.now() - started < minMs; round++) {
    cases.forEach(([, run], i) => {
      const t = performance.now();
      run();
      times[i]!.push(performance.now() - t);
    });
  }
  return timings(cases.map(([name]) => name), times);
}

/**
 * Cases that measure themselves (a run returns its own milliseconds, or a rate), run in turn
 * for `rounds` rounds after the warm-up.
 */
export async function interleavedSamples(
  cases: [name: string, run: () => Promise<number>][],
  opts: Options = {},
): Promise<Timing[]> {
  const rounds = opts.rounds ?? 7;
  const minMs = opts.minMs ?? 0;
  for (let w = 0; w < (opts.warmup ?? 1); w++) for (const [, run] of cases) await run();
  const times = cases.map(() => [] as number[]);
  const started = performance.now();
  for (let round = 0; round < rounds || performance.now() - started < minMs; round++) {
    for (const [i, [, run]] of cases.entries()) times[i]!.push(await run());
  }
  return timings(cases.map(([name]) => name), times);
}

/**
 * Cases that measure themselves, in turns that alternate their order (A B, then B A, ...), so
 * that neither always comes first after the other: a warm-up round, then `rounds` rounds.
 */
export async function alternatingSamples(cases: [name: string, run: () => Promise<number>][], rounds: number): Promise<Timing[]> {
  for (const [, run] of cases) await run();
  const times = cases.map(() => [] as number[]);
  for (let round = 0; round < rounds; round++) {
    const order = cases.map((_, i) => i);
    if (round % 2 === 1) order.reverse();
    for (const i of order) times[i]!.push(await cases[i]![1]());
  }
  return timings(cases.map(([name]) => name), times);
}

/**
 * Cases whose one run measures several figures at once (a save, and the save with the snapshot
 * that follows it), run in turn for `rounds` rounds after the warm-up: per figure, the timing of
 * each case that gives it, its ratios against the first of them.
 */
export async function interleavedFigures(
  cases: [name: string, run: () => Promise<Record<string, number>>][],
  opts: Options = {},
): Promise<Record<string, Timing[]>> {
  for (let w = 0; w < (opts.warmup ?? 1); w++) for (const [, run] of cases) await run();
  const samples = new Map<string, Map<string, number[]>>();
  for (let round = 0; round < (opts.rounds ?? 7); round++) {
    for (const [name, run] of cases) {
      for (const [figure, ms] of Object.entries(await run())) {
        const byCase = samples.get(figure) ?? new Map<string, number[]>();
        samples.set(figure, byCase);
        byCase.set(name, [...(byCase.get(name) ?? []), ms]);
      }
    }
  }
  return Object.fromEntries([...samples].map(([figure, byCase]) => [figure, timings([...byCase.keys()], [...byCase.values()])]));
}

/** The same for cases that take their time as a promise (a browser page, another process). */
export function interleavedAsync(cases: [name: string, run: () => Promise<unknown>][], opts: Options = {}): Promise<Timing[]> {
  const timed = (run: () => Promise<unknown>) => async () => {
    const t = performance.now();
    await run();
    return performance.now() - t;
  };
  return interleavedSamples(cases.map(([name, run]) => [name, timed(run)]), opts);
}

/** "median 1.02 (min 0.97, max 1.10, 15 rounds)" of per-round ratios. */
export function ratioSummary(ratios: readonly number[], digits = 2): string {
  const f = (x: number) => x.toFixed(digits);
  return `median ${f(median(ratios))} (min ${f(Math.min(...ratios))}, max ${f(Math.max(...ratios))}, ${ratios.length} rounds)`;
}

/** One closing line of a benchmark: what the ratio is, then its spread. */
export function printRatio(label: string, ratios: readonly number[], digits = 2): void {
  console.log(`  ratio ${label}: ${ratioSummary(ratios, digits)}`);
}

/**
 * Prints one group of cases side by side, the first being ours, and closes with each other
 * case's ratio to it per round (their time over ours: above 1 means ours is faster).
 */
export function report(title: string, rows: Timing[], unit = "ms"): void {
  console.log(`\n${title}`);
  for (const r of rows) {
    console.log(`  ${r.name.padEnd(36)} ${r.msPerRun.toFixed(3).padStart(10)} ${unit}  ${String(r.runs).padStart(5)} runs${r.note ? `  ${r.note}` : ""}`);
  }
  for (const r of rows.slice(1)) printRatio(`${r.name} / ${rows[0]!.name}`, r.ratios);
}
