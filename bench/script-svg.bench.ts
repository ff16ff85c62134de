// Script pictures: scriptsToSvg of 100 scripts of 20 blocks (styles inlined from the computed
// style of every element, images embedded) against XMLSerializer of the same drawings as they
// stand, without inlined styles, in headless Chromium. Both run in turn in the same page; the
// ratio is scriptsToSvg over the bare serialisation.
// Run: npm run bench -- script-svg
import { CHROMIUM, openBundledPage } from "../e2e/harness";
import { printRatio } from "./interleaved";

if (!CHROMIUM) {
  console.log("[bench] script pictures: no Chromium found, skipped");
  process.exit(0);
}

const SCRIPTS = 100;
const STACK = ["motion_movesteps", "looks_show", "motion_turnright", "motion_ifonedgebounce", "motion_changexby", "looks_hide"];
const INPUT: Record<string, string> = { motion_movesteps: "STEPS", motion_turnright: "DEGREES", motion_changexby: "DX" };

/** Scripts of a hat and 19 stack blocks; the number shadows are drawn inside their blocks. */
function workspaceXml(): string {
  let id = 0;
  const scripts: string[] = [];
  for (let s = 0; s < SCRIPTS; s++) {
    let inner = "";
    for (let b = 18; b >= 0; b--) {
      const type = STACK[b % STACK.length]!;
      const value = INPUT[type] ? `<value name="${INPUT[type]}"><shadow type="math_number" id="n${id++}"><field name="NUM">10</field></shadow></value>` : "";
      inner = `<block type="${type}" id="b${id++}">${value}${inner ? `<next>${inner}</next>` : ""}</block>`;
    }
    scripts.push(`<block type="event_whenflagclicked" id="h${id++}" x="${(s % 10) * 420}" y="${Math.floor(s / 10) * 900}"><next>${inner}</next></block>`);
  }
  return `<xml xmlns="http://www.w3.org/1999/xhtml">${scripts.join("")}</xml>`;
}

const SCRIPT = `
import { BlocksWorkspaceController } from "./packages/engine-scratch/blocks/BlocksWorkspaceController";
import { scriptsToSvg } from "./packages/engine-scratch/blocks/scriptSvg";
const mirror = { editingTargetId: "s", targets: [{ id: "s", name: "Sprite1", isStage: false, x: 0, y: 0, costumes: ["c"], sounds: [], localVariables: { "": [], list: [] } }],
  allVariableNames: {}, monitored: {}, extensionsXml: [] };
const controller = new BlocksWorkspaceController({ getMirror: () => mirror, sendEvents() {}, requestRefresh() {}, onNotice() {}, onRecordSound() {}, loadExtension() {}, requestScripts: async () => [] });
const images = { baseUrl: location.href, origin: location.origin, fetch: () => Promise.resolve(new Response(new Uint8Array([60, 115, 118, 103, 47, 62]), { headers: { "content-type": "image/svg+xml" } })) };
window.bench = {
  load(xml) {
    controller.mount(document.getElementById("host"), { locale: "en", highContrast: false, calm: false, dark: false, scale: 1, junior: false, keyboardNav: false });
    controller.loadWorkspace(xml, mirror);
    return controller.mainWorkspace.getAllBlocks(false).length;
  },
  async pictures() {
    const t = performance.now();
    const out = await scriptsToSvg(controller.mainWorkspace, images);
    return { ms: performance.now() - t, count: out.length, bytes: out.reduce((n, s) => n + s.svg.length, 0) };
  },
  bare() {
    const t = performance.now();
    const serializer = new XMLSerializer();
    let bytes = 0, count = 0;
    for (const block of controller.mainWorkspace.getTopBlocks(true)) {
      bytes += serializer.serializeToString(block.getSvgRoot()).length;
      count++;
    }
    return { ms: performance.now() - t, count, bytes };
  },
};
`;

const { browser, page } = await openBundledPage(SCRIPT, {
  origin: "http://bench.localhost",
  ready: "bench",
  viewport: { width: 1200, height: 800 },
  body: '<div id="host" style="position:absolute;inset:0"></div>',
});
type Bench = { load(xml: string): number; pictures(): Promise<Result>; bare(): Result };
type Result = { ms: number; count: number; bytes: number };
try {
  const blocks = await page.evaluate((xml) => (window as unknown as { bench: Bench }).bench.load(xml), workspaceXml());
  const rounds = 9;
  const ours: number[] = [];
  const bare: number[] = [];
  let last: [Result, Result] | null = null;
  for (let round = 0; round <= rounds; round++) {
    const a = await page.evaluate(() => (window as unknown as { bench: Bench }).bench.pictures());
    const b = await page.evaluate(() => (window as unknown as { bench: Bench }).bench.bare());
    if (round === 0) continue; // warm-up
    ours.push(a.ms);
    bare.push(b.ms);
    last = [a, b];
  }
  const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)]!;
  console.log(`\nscript pictures, ${last![0].count} scripts (${blocks} blocks with shadows)`);
  console.log(`  scriptsToSvg                         ${median(ours).toFixed(1).padStart(9)} ms  ${(last![0].bytes / 1024).toFixed(0)} KiB`);
  console.log(`  XMLSerializer, no inlined styles     ${median(bare).toFixed(1).padStart(9)} ms  ${(last![1].bytes / 1024).toFixed(0)} KiB`);
  printRatio("scriptsToSvg / XMLSerializer", ours.map((t, i) => t / bare[i]!));
} finally {
  await browser.close();
}
