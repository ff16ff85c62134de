// Lighthouse 12.2.3 against the browser build as `npm run web` serves it, with its desktop and
// mobile presets, three rounds each: the median of each category's score and of the first
// screen's paint, blocking time and bytes. Lighthouse comes through npx from the npm registry,
// so the studio does not depend on it. Run: npm run build, then npm run bench -- lighthouse
// Measured here with the compressed copies and cache headers: desktop performance 54 (27 before),
// accessibility and best practices 100, 2.15 MB transferred (8.2 MB before); mobile 28. With the
// first screen's code alone and the engine started first, taking turns with the build before it on
// a heavily loaded machine: desktop 51 against 42, largest paint 1.7 s against 2.7 s, 2.03 MB
// against 2.23 MB; mobile 26 against 28 (largest paint 10.3 s against 15.7 s, blocking time up).
// With the palette drawn once and the workspace made while the engine starts (load 90-120):
// desktop 57 against 56, blocking time 1.05 s against 1.75 s; mobile 29 against 29, blocking time
// 4.7 s against 7.9 s. The bytes now count the engine's chunk, which its worker imports.
// With the start screen drawn by index.html and the engine and editor fetched once it is painted,
// the engine worker without the costume fonts and music samples, and brotli 11, taking turns with
// the build before it (load 10-35): mobile 63-64 against 30 (first paint 1.0 s against 4.6 s,
// largest paint 1.1 s against 7.4 s), desktop 63-71 against 61-65 (largest paint 0.3 s against
// 1.4-1.6 s), 1.78 MB transferred against 4.09 MB; blocking time and speed index unchanged.
// With the start-up work in short tasks as well (load 9-17): desktop 90 (89-95) against 65
// (blocking time 0.21 s against 0.69 s), mobile 71-72 against 33 (blocking time 1.2-2.4 s).
// That work (the first palette made a few blocks per task, no audio context in the block
// workspaces, the boot and first render taking turns with the page) against the build just before
// it, both with the start screen, in turns (load 11-17): desktop 96 against 68 (blocking time
// 0.11 s against 0.86 s, speed index 1.6 s against 2.0 s), mobile 72-74 against 65-67 (blocking
// time 1.1-1.2 s against 2.7-3.4 s); paints unchanged.
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { CHROMIUM } from "../e2e/harness";
import { createWebServer, listen, WEB_DIR } from "../scripts/web";
import { median } from "./interleaved";

const ROUNDS = 3;
const LIGHTHOUSE = "lighthouse@12.2.3";
if (!CHROMIUM || !existsSync(join(WEB_DIR, "index.html"))) {
  console.log("[bench] lighthouse: skipped, needs npm run build and Chromium");
  process.exit(0);
}

type Report = {
  runtimeError?: { code: string };
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { numericValue?: number }>;
};

const server = createWebServer();
const port = await listen(server, 0);
const folder = mkdtempSync(join(tmpdir(), "lighthouse-"));
const flags = "--headless=new --no-sandbox --disable-background-networking --disable-component-update --disable-sync --no-first-run";

// Lighthouse runs in a process of its own while this one serves the pages: awaited, not blocking.
function lighthouse(args: string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn("npx", ["--yes", LIGHTHOUSE, ...args], { env: { ...process.env, CHROME_PATH: CHROMIUM! }, stdio: ["ignore", "ignore", "inherit"], cwd: folder });
    child.once("error", reject);
    child.once("exit", (code) => resolve(code ?? 1));
  });
}

// Now and then Lighthouse cannot read its own trace (NO_NAVSTART and the like): that round is run
// again, up to three tries, and each retry is said.
async function run(preset: "desktop" | "mobile", round: number): Promise<Report> {
  const out = join(folder, `${preset}-${round}.json`);
  const args = [`http://127.0.0.1:${port}/`, "--output=json", `--output-path=${out}`, "--quiet", `--chrome-flags=${flags}`];
  if (preset === "desktop") args.push("--preset=desktop");
  let failure = "";
  for (let attempt = 1; attempt <= 3; attempt++) {
    if (failure) console.log(`[bench] lighthouse ${preset} round ${round + 1}: ${failure}; trying again`);
    const code = await lighthouse(args);
    const report = code === 0 && existsSync(out) ? (JSON.parse(readFileSync(out, "utf8")) as Report) : null;
    if (report && !report.runtimeError && typeof report.categories.performance?.score === "number") return report;
    failure = report?.runtimeError ? `Lighthouse could not measure the page (${report.runtimeError.code})` : `lighthouse ended with ${code}`;
  }
  throw new Error(`${failure}, three times`);
}

const score = (r: Report, id: string) => Math.round((r.categories[id]?.score ?? 0) * 100);
const metric = (r: Report, id: string) => r.audits[id]?.numericValue ?? NaN;

try {
  if ((await lighthouse(["--version"])) !== 0) {
    console.log("[bench] lighthouse: skipped, npx could not fetch it");
    process.exit(0);
  }
  for (const preset of ["desktop", "mobile"] as const) {
    const reports: Report[] = [];
    for (let round = 0; round < ROUNDS; round++) reports.push(await run(preset, round));
    const m = (f: (r: Report) => number) => median(reports.map(f));
    console.log(
      `[bench] lighthouse ${preset}, median of ${ROUNDS}: performance ${m((r) => score(r, "performance"))}, accessibility ${m((r) => score(r, "accessibility"))}, ` +
        `best practices ${m((r) => score(r, "best-practices"))}; first paint ${(m((r) => metric(r, "first-contentful-paint")) / 1000).toFixed(1)} s, ` +
        `largest paint ${(m((r) => metric(r, "largest-contentful-paint")) / 1000).toFixed(1)} s, total blocking time ${m((r) => metric(r, "total-blocking-time")).toFixed(0)} ms, ` +
        `${(m((r) => metric(r, "total-byte-weight")) / 1024 / 1024).toFixed(2)} MB transferred`,
    );
  }
} finally {
  server.close();
  rmSync(folder, { recursive: true, force: true });
}
