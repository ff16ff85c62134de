// Timing helpers for the codec benchmarks: each case runs until it has used about `minMs`
// (and at least `minRuns` times) and reports the median time per run.

export type Timing = { name: string; msPerRun: number; runs: number; note?: string };

export function measure(name: string, run: () => unknown, opts: { minMs?: number; minRuns?: number; note?: string } = {}): Timing {
  const minMs = opts.minMs ?? 800;
  const minRuns = opts.minRuns ?? 5;
  run(); // warm-up
  const times: number[] = [];
  const started = performance.now();
  while (times.length < minRuns || performance.now() - started < minMs) {
    const t = performance.now();
    run();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return { name, msPerRun: times[Math.floor(times.length / 2)]!, runs: times.length, note: opts.note };
}

/** Prints one group of cases side by side, the first being ours. */
export function report(title: string, rows: Timing[]): void {
  console.log(`\n${title}`);
  const base = rows[0]!.msPerRun;
  for (const r of rows) {
    const ratio = r === rows[0] ? "" : `  (${(r.msPerRun / base).toFixed(2)}x ours)`;
    console.log(`  ${r.name.padEnd(34)} ${r.msPerRun.toFixed(3).padStart(10)} ms  ${String(r.runs).padStart(5)} runs${ratio}${r.note ? `  ${r.note}` : ""}`);
  }
}
