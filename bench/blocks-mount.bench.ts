// Mount time of a sprite with 1000 blocks in the blocks workspace (controller mount plus the
// engine's workspace update) against the block library's own inject and domToWorkspace of the
// same XML in a bare page, in headless Chromium. Runs alternate between the two pages.
// Run: npx tsx bench/blocks-mount.bench.ts
import { rmSync } from "node:fs";
import { join } from "node:path";
import { buildBlocksPage, ROOT } from "./blocksPage";
import { findChromium } from "../host/shell/common/findChromium.mjs";
import { openWorkerTestPage, type TestPage } from "../packages/engine-scratch/testing/workerTestPage";

/**
 * Counts the number shadows too: a script is one hat, six stack blocks and three shadows, so
 * BLOCKS / 10 gives 100 scripts. Keep it a multiple of ten, or the loop's fractional bound rounds
 * up to one more script.
 */
const BLOCKS = 1000;
/**
 * Timed runs per page; the loop below makes one more and drops the first.
 */
const RUNS = 7;

/** 100 scripts of ten blocks each: a hat, six stack blocks and the number shadows of three. */
function workspaceXml(): string {
  const stack = ["motion_movesteps", "looks_show", "motion_turnright", "motion_ifonedgebounce", "motion_changexby", "looks_hide"];
  const input: Record<string, string> = { motion_movesteps: "STEPS", motion_turnright: "DEGREES", motion_changexby: "DX" };
  let id = 0;
  const scripts: string[] = [];
  for (let s = 0; s < BLOCKS / 10; s++) {
    let inner = "";
    // Goes from the last block to the first, because each block's XML must hold everything below
    // it inside its own <next>. The one counter runs across all scripts and prefixes, so no id
    // repeats.
    for (let b = stack.length - 1; b >= 0; b--) {
      const type = stack[b]!;
      const value = input[type] ? `<value name="${input[type]}"><shadow type="math_number" id="n${id++}"><field name="NUM">10</field></shadow></value>` : "";
      inner = `<block type="${type}" id="b${id++}">${value}${inner ? `<next>${inner}</next>` : ""}</block>`;
    }
    // Lays the scripts out in ten columns, so that they start at different places: script 23 lands
    // at x = 3 * 420 = 1260, y = 2 * 480 = 960.
    scripts.push(`<block type="event_whenflagclicked" id="h${id++}" x="${(s % 10) * 420}" y="${Math.floor(s / 10) * 480}"><next>${inner}</next></block>`);
  }
  return `<xml xmlns="http://www.w3.org/1999/xhtml"><variables></variables>${scripts.join("")}</xml>`;
}

/**
 * One controller serves all runs, so unmount must leave the host ready for the next mount. The
 * clock stops before the blocks are counted and the workspace is taken down, and it sees only
 * synchronous work, not later painting. Imports are absolute because the page is built in a
 * temporary folder.
 */
const CONTROLLER_PAGE = `
import { BlocksWorkspaceController } from ${JSON.stringify(join(ROOT, "packages/engine-scratch/blocks/BlocksWorkspaceController.ts"))};
const mirror = { editingTargetId: "s", targets: [{ id: "st", name: "Stage", isStage: true, x: 0, y: 0, costumes: ["b"], sounds: [], localVariables: { "": [], list: [] } },
  { id: "s", name: "Sprite1", isStage: false, x: 0, y: 0, costumes: ["c"], sounds: ["Pop"], localVariables: { "": [], list: [] } }],
  allVariableNames: {}, monitored: {}, extensionsXml: [] };
const controller = new BlocksWorkspaceController({ getMirror: () => mirror, sendEvents() {}, requestRefresh() {}, onNotice() {}, onRecordSound() {}, loadExtension() {}, requestScripts: async () => [] });
window.mountOnce = (xml) => {
  const host = document.getElementById("host");
  const t = performance.now();
  controller.mount(host, { locale: "en", highContrast: false, calm: false, dark: false, scale: 1, junior: false, keyboardNav: false });
  controller.loadWorkspace(xml, mirror);
  const ms = performance.now() - t;
  const count = controller.mainWorkspace.getAllBlocks(false).length;
  controller.unmount();
  return { ms, count };
};
`;

/**
 * Same contract as the controller page: mountOnce takes the XML and answers ms and count. Locale
 * and styles are set up outside the timed part, while the theme, inject and XML parsing are inside
 * it.
 */
const BARE_PAGE = `
import * as ScratchBlocks from ${JSON.stringify(join(ROOT, "node_modules/scratch-blocks/dist/main.mjs"))};
import * as en from ${JSON.stringify(join(ROOT, "node_modules/blockly/msg/en.mjs"))};
ScratchBlocks.setLocale({ ...en });
ScratchBlocks.ScratchMsgs.setLocale("en");
window.mountOnce = (xml) => {
  const host = document.getElementById("host");
  const styles = {};
  for (const key of ["motion","looks","sounds","control","event","sensing","pen","operators","data","data_lists","more"])
    styles[key] = { colourPrimary: "#4C97FF", colourSecondary: "#4280D7", colourTertiary: "#3373CC", colourQuaternary: "#3373CC" };
  const t = performance.now();
  const ws = ScratchBlocks.inject(host, { media: "./blocks-media/default/", theme: new ScratchBlocks.Theme("bare", styles, {}, {}),
    toolbox: '<xml><category name="Motion" id="motion" colour="#4C97FF"><block type="motion_movesteps"></block></category></xml>', zoom: { startScale: 0.675 } });
  ScratchBlocks.Xml.domToWorkspace(ScratchBlocks.utils.xml.textToDom(xml), ws);
  const ms = performance.now() - t;
  const count = ws.getAllBlocks(false).length;
  ws.dispose();
  return { ms, count };
};
`;

const executablePath = findChromium();
// Leaves before anything is built, with exit code 0, so a machine without a browser does not count
// as a failure.
if (!executablePath) {
  console.log("[bench] blocks mount: no Chromium found, skipped");
  process.exit(0);
}
/**
 * The order matters: index 0 is the controller and index 1 the bare page in pages, times and
 * counts alike.
 */
const dists = await Promise.all([buildBlocksPage(CONTROLLER_PAGE), buildBlocksPage(BARE_PAGE)]);
const pages: TestPage[] = [];
try {
  for (const dist of dists) pages.push(await openWorkerTestPage(dist, executablePath));
  const xml = workspaceXml();
  // mountOnce is set by a module script, which may not have run yet when the page is handed over.
  for (const p of pages) await p.page.waitForFunction(() => typeof (window as unknown as { mountOnce?: unknown }).mountOnce === "function");
  const times: [number[], number[]] = [[], []];
  const counts: number[] = [];
  for (let run = 0; run < RUNS + 1; run++) {
    for (const [i, p] of pages.entries()) {
      const r = await p.page.evaluate((text) => (window as unknown as { mountOnce(x: string): { ms: number; count: number } }).mountOnce(text), xml);
      // Run 0 only warms up each page, leaving seven times per side.
      if (run > 0) times[i]!.push(r.ms);
      counts[i] = r.count;
    }
  }
  // Sorts a copy, so the run order survives; with seven times it picks index 3, the true middle.
  const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]!;
  const [ours, bare] = times.map(median) as [number, number];
  console.log(
    `[bench] blocks mount, sprite of ${counts[0]} blocks (bare ${counts[1]}): ${ours.toFixed(0)} ms through the controller, ${bare.toFixed(0)} ms bare domToWorkspace, ratio ${(ours / bare).toFixed(2)}`,
  );
} finally {
  for (const p of pages) await p.close();
  // The dist folder sits inside the temporary root, so its parent is what has to go.
  for (const dist of dists) rmSync(join(dist, ".."), { recursive: true, force: true });
}
