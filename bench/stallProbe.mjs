// Loaded into a process with --import: writes the longest event-loop stall since the last reset
// (SIGUSR2) to the file named by STUDIO_BENCH_STALL_FILE followed by "." and the process id (the
// processes it starts inherit the setting), every 100 ms. Bench use only.
import { writeFileSync } from "node:fs";
import { monitorEventLoopDelay } from "node:perf_hooks";

const file = process.env.STUDIO_BENCH_STALL_FILE;
if (file) {
  const histogram = monitorEventLoopDelay({ resolution: 1 });
  histogram.enable();
  process.on("SIGUSR2", () => histogram.reset());
  setInterval(() => writeFileSync(`${file}.${process.pid}`, String(histogram.max / 1e6)), 100).unref();
}
