/*
 * Mounts two copies of the tutorial cards and a tour spotlight in a browser page, then drives them
 * through functions the fixture puts on window. Chromium's counters are read before and after each
 * action, and the difference is that action's cost. Switching between the card groups is kept
 * outside the readings, so the resize alone is charged. Costs are paired by round into ratios, and
 * the browser is closed even when a round fails.
 */
import type { CDPSession, Page } from "playwright-core";
import { openFixture } from "../e2e/reactFixture";
import { median, ratioSummary } from "./interleaved";

// In Chromium, with the page's own style sheets:
// 1. a window resize on the tutorials page with its 13 fitted card covers, against the same
//    cards with fitting off: layout and style time of the resize, as a ratio;
// 2. main-thread time of one 2600 ms tour spotlight against a bare requestAnimationFrame loop
//    running as long, as a ratio.
// The two sides take turns in one page; Chromium's own counters give the times.
// Run: npx tsx bench/learning-panels.bench.ts

const FIXTURE = `
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { Provider } from "react-redux";
import { makeAppStore } from "./store/appStore";
import { createAppListenerMiddleware } from "./state/listenerMiddleware";
import { BlockPictureStack } from "./learning/BlockPictureStack";
import { TourSpotlight } from "./learning/TourSpotlight";
import { TUTORIALS } from "./learning/tutorials";
import "./learning/tutorialsPage.css";

function Cards({ fit }) {
  return (
    <div className="lesson-grid">
      {TUTORIALS.map((t) => (
        <div key={t.id} className="lesson-card"><div className="lesson-card__cover">
          <BlockPictureStack blocks={t.cover} fit={fit} zoom={t.cover.some((b) => b.children) ? 0.78 : 1} />
        </div></div>
      ))}
    </div>
  );
}
function Fixture() {
  const [shown, setShown] = useState("fit");
  const [ring, setRing] = useState({ target: null, nonce: 0 });
  window.__show = setShown;
  window.__ring = () => setRing((r) => ({ target: "bench-target", nonce: r.nonce + 1 }));
  return (
    <>
      <div data-tour="bench-target" style={{ position: "fixed", left: 40, top: 40, width: 120, height: 60 }} />
      <div id="fit" style={{ display: shown === "fit" ? "block" : "none", width: "1200px" }}><Cards fit /></div>
      <div id="plain" style={{ display: shown === "plain" ? "block" : "none", width: "1200px" }}><Cards fit={false} /></div>
      <TourSpotlight target={ring.target} nonce={ring.nonce} />
    </>
  );
}
createRoot(document.getElementById("root")).render(<Provider store={makeAppStore(createAppListenerMiddleware())}><Fixture /></Provider>);
window.__frames = (n) => new Promise((done) => { const step = () => (n-- <= 0 ? done() : requestAnimationFrame(step)); requestAnimationFrame(step); });
window.__bareLoop = (ms) => new Promise((done) => { const start = performance.now(); const tick = () => (performance.now() - start < ms ? requestAnimationFrame(tick) : done()); requestAnimationFrame(tick); });
window.__wait = (ms) => new Promise((done) => setTimeout(done, ms));
window.__ready = true;
`;

/**
 * The counters are running totals in seconds, so one reading means little alone. The named ones
 * are summed in milliseconds: 0.012 s of layout and 0.003 s of style give 15. A name Chromium does
 * not report adds nothing.
 */
async function metric(cdp: CDPSession, names: string[]): Promise<number> {
  const { metrics } = (await cdp.send("Performance.getMetrics")) as { metrics: { name: string; value: number }[] };
  return metrics.filter((m) => names.includes(m.name)).reduce((sum, m) => sum + m.value * 1000, 0);
}

const LAYOUT = ["LayoutDuration", "RecalcStyleDuration"];
const MAIN_THREAD = ["TaskDuration"];

/** Layout and style milliseconds of one resize of the shown cards (and the fitting it starts). */
async function resize(page: Page, cdp: CDPSession, which: string, width: number): Promise<number> {
  const before = await metric(cdp, LAYOUT);
  // __frames(3) resolves in the fourth frame callback, as its counter goes 3, 2, 1, 0. That gives
  // fitting started by the resize time to land before the second reading.
  await page.evaluate(([id, w]) => {
    document.getElementById(id as string)!.style.width = `${w}px`;
    return (window as unknown as { __frames(n: number): Promise<void> }).__frames(3);
  }, [which, width] as const);
  return (await metric(cdp, LAYOUT)) - before;
}

/**
 * Any run other than "bare" takes the spotlight path. __ring raises the nonce so the props change
 * although the target stays the same, and the 2700 ms wait leaves 100 ms beyond the 2600 ms
 * spotlight.
 */
async function mainThread(page: Page, cdp: CDPSession, run: string): Promise<number> {
  const before = await metric(cdp, MAIN_THREAD);
  await page.evaluate((what) => {
    const w = window as unknown as { __ring(): void; __bareLoop(ms: number): Promise<void>; __wait(ms: number): Promise<void> };
    if (what === "bare") return w.__bareLoop(2600);
    w.__ring();
    return w.__wait(2700);
  }, run);
  return (await metric(cdp, MAIN_THREAD)) - before;
}

const { browser, page } = await openFixture(FIXTURE, { origin: "http://bench.localhost", viewport: { width: 1400, height: 900 }, ready: "__ready" });
try {
  const cdp = await page.context().newCDPSession(page);
  // Enabled ahead of the first reading, as getMetrics depends on it.
  await cdp.send("Performance.enable");
  // Waits for frames in a second call, so the layout of the newly displayed group is done before
  // resize takes its first reading.
  const show = (id: string) => page.evaluate((x) => (window as unknown as { __show(s: string): void; __frames(n: number): Promise<void> }).__show(x), id).then(() => page.evaluate(() => (window as unknown as { __frames(n: number): Promise<void> }).__frames(3)));

  const fitted: number[] = [];
  const plain: number[] = [];
  for (let round = 0; round < 20; round++) {
    // Alternating widths make every resize a real change: both groups start at 1200, go to 760 in
    // round 0 and back in round 1. React leaves the width alone when show re-renders, since that
    // style value is the same in both renders.
    const width = round % 2 ? 1200 : 760;
    await show("fit");
    fitted.push(await resize(page, cdp, "fit", width));
    await show("plain");
    plain.push(await resize(page, cdp, "plain", width));
  }
  // Each ratio pairs the two costs of one round. The 0.01 ms floor keeps a zero reading from
  // dividing to infinity: 6 against 0 gives 600.
  const resizeRatios = fitted.map((f, i) => f / Math.max(plain[i]!, 0.01));

  const spot: number[] = [];
  const bare: number[] = [];
  // An unrecorded first run, so that one-time costs of the loop fall outside the rounds.
  await mainThread(page, cdp, "bare");
  for (let round = 0; round < 4; round++) {
    spot.push(await mainThread(page, cdp, "spotlight"));
    bare.push(await mainThread(page, cdp, "bare"));
  }
  const spotRatios = spot.map((s, i) => s / Math.max(bare[i]!, 0.01));

  console.log("\nResizing the tutorials page: 13 card covers, layout and style time of one resize");
  console.log(`  fitted covers   ${median(fitted).toFixed(2)} ms\n  covers unfitted ${median(plain).toFixed(2)} ms`);
  console.log(`  ratio fitted / unfitted: ${ratioSummary(resizeRatios)}`);
  console.log("\nOne 2600 ms tour spotlight, main-thread time");
  console.log(`  spotlight (2700 ms wait) ${median(spot).toFixed(1)} ms\n  bare frame loop (2600 ms)  ${median(bare).toFixed(1)} ms`);
  console.log(`  ratio spotlight / bare loop: ${ratioSummary(spotRatios)}`);
} finally {
  await browser.close();
}
// Reached only when nothing above threw.
process.exit(0);
