// "repeat 10" dragged from the palette into the code area until its mouth takes a stack in:
// pointer down to the loop put around "move", through the studio's blocks workspace controller
// (its dragger that lays a new block out first, its repair of block XML, the drag tracker, the
// event queue to the engine) against a bare page of the block library with the same toolbox.
// The pointer events are dispatched in the page in one go, so the time is the pages' own work,
// not the DevTools round trips. Rounds alternate between the two pages in headless Chromium.
// Measured on a shared machine (load average 43 to 53 on 15 cores), seven runs of 25 or 40
// rounds: 19 to 37 ms against 20 to 36 ms, ratio 0.94 to 1.16 (medians of the rounds' ratios
// 0.95 to 1.20). Run: npx tsx bench/palette-drag.bench.ts
import { rmSync } from "node:fs";
import { loadavg } from "node:os";
import { join } from "node:path";
import { buildBlocksPage, ROOT } from "./blocksPage";
import { findChromium } from "../host/shell/common/findChromium.mjs";
import { openWorkerTestPage, type TestPage } from "../packages/engine-scratch/testing/workerTestPage";

const ROUNDS = 40;
const WARMUP = 3;

const MOVE = '<xml xmlns="http://www.w3.org/1999/xhtml"><block type="motion_movesteps" id="move" x="300" y="200"><value name="STEPS"><shadow type="math_number"><field name="NUM">10</field></shadow></value></block></xml>';

// One drag: "repeat" taken by its left edge out of the palette, 20 moves on the way, and let go
// where its mouth meets the top of "move". Where the mouth is on the dragged block is read as
// the library sees it once the drag has begun (a bare library has not laid the new block out,
// so its mouth is still at its corner). Answers the time and whether "move" then sits in the
// loop; the loop is taken away and "move" put back for the next round.
const DRAG = `
window.showControl = (ws) => {
  const toolbox = ws.getToolbox();
  toolbox.setSelectedItem(toolbox.getToolboxItems().find((item) => item.getName?.() === "Control"));
};
window.dragOnce = (ws) => {
  const from = document.querySelector(".blocklyFlyout .blocklyBlockCanvas > g.control_repeat").getBoundingClientRect();
  const move = ws.getBlockById("move");
  const start = { x: from.left + 6, y: from.top + 12 };
  const fire = (type, x, y, target) =>
    (target ?? document).dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, bubbles: true, cancelable: true, pointerId: 1, pointerType: "mouse", isPrimary: true, button: 0, buttons: type === "pointerup" ? 0 : 1 }));
  const grabbed = document.elementFromPoint(start.x, start.y);
  const t = performance.now();
  fire("pointerdown", start.x, start.y, grabbed);
  // Sideways out of the palette: the drag begins and the new loop is in the code area.
  const out = { x: start.x + 40, y: start.y };
  for (let i = 1; i <= 4; i++) fire("pointermove", start.x + (40 * i) / 4, start.y);
  const loop = ws.getAllBlocks(false).find((b) => b.type === "control_repeat" && !b.isInsertionMarker());
  const mouth = loop.getInput("SUBSTACK").connection;
  const top = move.previousConnection;
  const end = { x: out.x + (top.x - mouth.x) * ws.scale, y: out.y + (top.y - mouth.y) * ws.scale };
  for (let i = 1; i <= 16; i++) fire("pointermove", out.x + ((end.x - out.x) * i) / 16, out.y + ((end.y - out.y) * i) / 16);
  fire("pointerup", end.x, end.y);
  const ms = performance.now() - t;
  const joined = move.getParent()?.type === "control_repeat";
  const wrapper = move.getParent() ?? loop;
  move.unplug();
  wrapper.dispose(false);
  const at = move.getRelativeToSurfaceXY();
  move.moveBy(300 - at.x, 200 - at.y);
  return { ms, joined };
};
`;

const CONTROLLER_PAGE = `
import { BlocksWorkspaceController } from ${JSON.stringify(join(ROOT, "packages/engine-scratch/blocks/BlocksWorkspaceController.ts"))};
const mirror = { editingTargetId: "s", targets: [{ id: "st", name: "Stage", isStage: true, x: 0, y: 0, costumes: ["b"], sounds: [], localVariables: { "": [], list: [] } },
  { id: "s", name: "Sprite1", isStage: false, x: 0, y: 0, costumes: ["c"], sounds: ["Pop"], localVariables: { "": [], list: [] } }],
  allVariableNames: {}, monitored: {}, extensionsXml: [] };
const controller = new BlocksWorkspaceController({ getMirror: () => mirror, sendEvents() {}, requestRefresh() {}, onNotice() {}, onRecordSound() {}, loadExtension() {}, requestScripts: async () => [] });
${DRAG}
controller.mount(document.getElementById("host"), { locale: "en", highContrast: false, calm: false, dark: false, scale: 1, junior: false, keyboardNav: false });
controller.loadWorkspace(${JSON.stringify(MOVE)}, mirror);
window.toolboxXml = controller.toolboxXml(mirror);
window.showControl(controller.mainWorkspace);
window.drag = () => window.dragOnce(controller.mainWorkspace);
`;

// The bare page takes the controller page's toolbox text, so both palettes hold the same blocks,
// and the definitions of the toolbox's menu blocks (the project's costumes, sounds, sprites).
const BARE_PAGE = `
import * as ScratchBlocks from ${JSON.stringify(join(ROOT, "node_modules/scratch-blocks/dist/main.mjs"))};
import * as en from ${JSON.stringify(join(ROOT, "node_modules/blockly/msg/en.mjs"))};
import { installDynamicMenus } from ${JSON.stringify(join(ROOT, "packages/engine-scratch/blocks/dynamicMenus.ts"))};
ScratchBlocks.setLocale({ ...en });
ScratchBlocks.ScratchMsgs.setLocale("en");
const mirror = { editingTargetId: "s", targets: [{ id: "st", name: "Stage", isStage: true, x: 0, y: 0, costumes: ["b"], sounds: [], localVariables: { "": [], list: [] } },
  { id: "s", name: "Sprite1", isStage: false, x: 0, y: 0, costumes: ["c"], sounds: ["Pop"], localVariables: { "": [], list: [] } }],
  allVariableNames: {}, monitored: {}, extensionsXml: [] };
installDynamicMenus({ mirror: () => mirror, recordSound() {} });
${DRAG}
window.mountWith = (toolbox) => {
  const styles = {};
  for (const key of ["motion","looks","sounds","control","event","sensing","pen","operators","data","data_lists","more","colours"])
    styles[key] = { colourPrimary: "#4C97FF", colourSecondary: "#4280D7", colourTertiary: "#3373CC", colourQuaternary: "#3373CC" };
  const ws = ScratchBlocks.inject(document.getElementById("host"), { media: "./blocks-media/default/", theme: new ScratchBlocks.Theme("bare", styles, {}, {}),
    toolbox, zoom: { startScale: 0.675 }, sounds: false, trashcan: false, comments: true, collapse: false, scratchTheme: ScratchBlocks.ScratchBlocksTheme.CLASSIC });
  ws.registerToolboxCategoryCallback("VARIABLE", (w) => ScratchBlocks.ScratchVariables.getVariablesCategory(w));
  ws.registerToolboxCategoryCallback("PROCEDURE", (w) => ScratchBlocks.ScratchProcedures.getProceduresCategory(w));
  ScratchBlocks.Xml.domToWorkspace(ScratchBlocks.utils.xml.textToDom(${JSON.stringify(MOVE)}), ws);
  window.showControl(ws);
  window.drag = () => window.dragOnce(ws);
};
`;

const executablePath = findChromium();
if (!executablePath) {
  console.log("[bench] palette drag: no Chromium found, skipped");
  process.exit(0);
}
const dists = await Promise.all([buildBlocksPage(CONTROLLER_PAGE), buildBlocksPage(BARE_PAGE)]);
const pages: TestPage[] = [];
type Win = { drag(): { ms: number; joined: boolean }; toolboxXml?: string; mountWith?(xml: string): void };
try {
  for (const dist of dists) pages.push(await openWorkerTestPage(dist, executablePath));
  const [ours, bare] = pages as [TestPage, TestPage];
  await ours.page.waitForFunction(() => typeof (window as unknown as Win).drag === "function");
  const toolbox = await ours.page.evaluate(() => (window as unknown as Win).toolboxXml!);
  await bare.page.waitForFunction(() => typeof (window as unknown as Win).mountWith === "function");
  await bare.page.evaluate((xml) => (window as unknown as Win).mountWith!(xml), toolbox);
  // Let the deferred first renders of both palettes and their scroll to Control finish.
  for (const p of pages) await p.page.waitForTimeout(1500);
  const times: [number[], number[]] = [[], []];
  for (let round = 0; round < WARMUP + ROUNDS; round++) {
    for (const [i, p] of pages.entries()) {
      const r = await p.page.evaluate(() => (window as unknown as Win).drag()).catch((error: Error) => {
        throw new Error(`the ${i === 0 ? "studio's" : "bare"} drag failed: ${error.message.split("\n")[0]}`);
      });
      if (!r.joined) throw new Error(`the ${i === 0 ? "studio's" : "bare"} drag did not join`);
      if (round >= WARMUP) times[i]!.push(r.ms);
      await p.page.waitForTimeout(30);
    }
  }
  const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]!;
  const ratios = times[0].map((t, r) => t / times[1][r]!).sort((a, b) => a - b);
  const [mine, theirs] = times.map(median) as [number, number];
  console.log(
    `[bench] palette drag of repeat around a stack, ${ROUNDS} rounds: ${mine.toFixed(1)} ms through the studio's controller, ${theirs.toFixed(1)} ms on a bare library page, ratio ${(mine / theirs).toFixed(2)} (per round ${ratios[0]!.toFixed(2)} to ${ratios.at(-1)!.toFixed(2)}, median ${median(ratios).toFixed(2)}), load average ${loadavg()[0]!.toFixed(1)}`,
  );
} finally {
  for (const p of pages) await p.close();
  for (const dist of dists) rmSync(join(dist, ".."), { recursive: true, force: true });
}
