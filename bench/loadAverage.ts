import { loadavg } from "node:os";

/** "load average 3.1, 2.8, 2.5": the machine's load over 1, 5 and 15 minutes, for a benchmark's closing line. */
export const loadAverage = (): string => `load average ${loadavg().map((x) => x.toFixed(1)).join(", ")}`;
