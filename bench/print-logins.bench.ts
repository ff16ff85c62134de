import { readFileSync } from "node:fs";
import { join } from "node:path";
import { openFixture } from "../e2e/reactFixture";
import { findChromium } from "../host/shell/common/findChromium.mjs";
import { median, ratioSummary } from "./interleaved";

// Login cards for 60 students (six sheets) in Chromium, with the sheets' own style sheets and
// logo: building the standalone print page from the preview element against reading that
// element's outerHTML, as a ratio. The first build (logo fetched, style sheets read) is shown
// on its own; the later builds reuse both, as every print after the first one of a page does.
// The two sides take turns in one page.
// Run: npx tsx bench/print-logins.bench.ts

const STUDENTS = 60;
const ROUNDS = 21;

const FIXTURE = `
import { createRoot } from "react-dom/client";
import { Provider } from "react-redux";
import { makeAppStore } from "./store/appStore";
import { createAppListenerMiddleware } from "./state/listenerMiddleware";
import { StudentLoginsSheet } from "./print/StudentLoginsSheet";
import { buildPrintDocument } from "./print/printDocument";

const students = Array.from({ length: ${STUDENTS} }, (_, i) => ({ name: "Student Number " + (i + 1), username: "student." + (i + 1), password: "cocoa-tree-" + i }));
createRoot(document.getElementById("root")).render(
  <Provider store={makeAppStore(createAppListenerMiddleware())}>
    <div id="preview"><StudentLoginsSheet className="Primary 5 Blue" students={students} /></div>
  </Provider>,
);
const preview = () => document.getElementById("preview");
// Each sample repeats its side a few times: one outerHTML alone is near the timer's grain.
const REPS = 5;
window.__build = async () => { let html = ""; const t = performance.now(); for (let i = 0; i < REPS; i++) html = await buildPrintDocument(preview(), "Logins Primary 5 Blue"); return [(performance.now() - t) / REPS, html.length]; };
window.__outer = async () => { let html = ""; const t = performance.now(); for (let i = 0; i < REPS; i++) html = preview().outerHTML; return [(performance.now() - t) / REPS, html.length]; };
window.__first = async () => { const t = performance.now(); const html = await buildPrintDocument(preview(), "Logins Primary 5 Blue"); return [performance.now() - t, html.length]; };
window.__ready = () => document.querySelectorAll(".login-card").length === ${STUDENTS} && [...document.images].every((i) => i.complete);
`;

if (!findChromium()) {
  console.log("[bench] print logins: no Chromium found, skipped");
  process.exit(0);
}
const logo = readFileSync(join(import.meta.dirname, "../public/icons/quorvel-logo-2d-transparent.png"));
const { browser, page } = await openFixture(FIXTURE, {
  origin: "http://printbench.localhost",
  viewport: { width: 1200, height: 900 },
  ready: "__build",
  other: (path) => (path === "/icons/quorvel-logo-2d-transparent.png" ? { body: logo, contentType: "image/png" } : undefined),
});
try {
  await page.waitForFunction(() => (window as unknown as { __ready(): boolean }).__ready());
  const run = (side: "__build" | "__outer") => page.evaluate((name) => (window as unknown as Record<string, () => Promise<[number, number]>>)[name]!(), side);
  const [firstMs, pageChars] = await page.evaluate(() => (window as unknown as { __first(): Promise<[number, number]> }).__first());
  const [, outerChars] = await run("__outer");
  const build: number[] = [];
  const outer: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    // Alternating which side goes first in a round keeps a warm cache from favouring one.
    const order: ("__build" | "__outer")[] = r % 2 ? ["__outer", "__build"] : ["__build", "__outer"];
    for (const side of order) (side === "__build" ? build : outer).push((await run(side))[0]);
  }
  const ratios = build.map((b, i) => b / Math.max(outer[i]!, 0.001));
  console.log(`login cards for ${STUDENTS} students: print page ${pageChars} characters, preview outerHTML ${outerChars}`);
  console.log(`first buildPrintDocument (fetches the logo, reads the style sheets): ${firstMs.toFixed(1)} ms`);
  console.log(`buildPrintDocument ${median(build).toFixed(2)} ms, outerHTML ${median(outer).toFixed(2)} ms, ${ROUNDS} rounds`);
  console.log(`ratio buildPrintDocument / outerHTML: ${ratioSummary(ratios)}`);
} finally {
  await browser.close();
}
