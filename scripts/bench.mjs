// npm run bench: runs every bench/*.bench.ts and bench/*.bench.mjs file in turn (TypeScript
// through tsx) and passes on what each prints. `npm run bench -- name` runs only the files
// whose name contains "name". A benchmark still running after BENCH_LIMIT_MINUTES (default 15)
// is stopped and counted as failed, so the run always comes to its end. Ends non-zero when a
// benchmark failed or none matched.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { ROOT } from "./bundle.mjs";

const filters = process.argv.slice(2);
const files = readdirSync(join(ROOT, "bench"))
  .filter((f) => /\.bench\.(ts|mjs)$/.test(f))
  .filter((f) => filters.length === 0 || filters.some((s) => f.includes(s)))
  .sort();
if (files.length === 0) {
  console.error(`No benchmark matches ${filters.join(", ")}`);
  process.exit(1);
}

const limitMs = Number(process.env.BENCH_LIMIT_MINUTES || 15) * 60_000;
const failed = [];
for (const file of files) {
  console.log(`\n=== ${file} ===`);
  const args = file.endsWith(".ts") ? ["--import", "tsx", join("bench", file)] : [join("bench", file)];
  const r = spawnSync(process.execPath, args, { cwd: ROOT, stdio: "inherit", timeout: limitMs, killSignal: "SIGTERM" });
  if (r.error?.code === "ETIMEDOUT") console.log(`[bench] ${file} was still running after ${limitMs / 60_000} minutes and was stopped`);
  if (r.status !== 0) failed.push(file);
}
console.log(`\n${files.length - failed.length} benchmarks ran, ${failed.length} failed${failed.length ? `: ${failed.join(", ")}` : ""}`);
process.exit(failed.length === 0 ? 0 : 1);
