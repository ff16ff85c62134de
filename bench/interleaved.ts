// Side-by-side timing on a shared machine: the cases run in turn (A, B, A, B ...) in one
// process, so a slow spell of the machine falls on both, and each reports its median run.
import { report, type Timing } from "./codecs-harness";

export function interleaved(cases: [name: string, run: () => unknown][], opts: { rounds?: number; minMs?: number } = {}): Timing[] {
  const rounds = opts.rounds ?? 15;
  const minMs = opts.minMs ?? 1500;
  for (const [, run] of cases) run(); // warm-up
  const times = cases.map(() => [] as number[]);
  const started = performance.now();
  for (let round = 0; round < rounds || performance.now() - started < minMs; round++) {
    cases.forEach(([, run], i) => {
      const t = performance.now();
      run();
      times[i]!.push(performance.now() - t);
    });
  }
  return cases.map(([name], i) => {
    const sorted = times[i]!.sort((a, b) => a - b);
    return { name, msPerRun: sorted[Math.floor(sorted.length / 2)]!, runs: sorted.length };
  });
}

export { report };
