import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CHROMIUM, fulfilBlocksMedia, openBundledPage } from "./harness";

// A bare page of the block library, with the options the studio injects it with: a block dragged
// out of the palette so that its foot meets the top of a stack. The library leaves the new block's
// connections at its top-left corner during that first drag, so it never joins; the studio's
// dragger lays the block out before the drag starts.

const ORIGIN = "http://bare-blocks.localhost";

const SCRIPT = `
import * as ScratchBlocks from "scratch-blocks";
import * as en from "blockly/msg/en";
import { placeConnectionsBeforeDrag } from "./packages/engine-scratch/blocks/paletteDragStart";
ScratchBlocks.setLocale({ ...en });
ScratchBlocks.ScratchMsgs.setLocale("en");
const styles = {};
for (const key of ["motion","looks","sounds","control","event","sensing","pen","operators","data","data_lists","more","colours"])
  styles[key] = { colourPrimary: "#4C97FF", colourSecondary: "#4280D7", colourTertiary: "#3373CC", colourQuaternary: "#3373CC" };
const toolbox = '<xml><category name="Events" id="events" colour="#FFBF00"><block type="event_whenflagclicked"></block></category>' +
  '<category name="Motion" id="motion" colour="#4C97FF"><block type="motion_turnright"><value name="DEGREES"><shadow type="math_number"><field name="NUM">15</field></shadow></value></block></category></xml>';
const stack = (id, x, y) => '<block type="motion_movesteps" id="' + id + '" x="' + x + '" y="' + y + '"><value name="STEPS"><shadow type="math_number"><field name="NUM">10</field></shadow></value></block>';
let ws = null;
window.bare = {
  mend() { placeConnectionsBeforeDrag(ScratchBlocks); },
  mount() {
    ws?.dispose();
    ws = ScratchBlocks.inject(document.getElementById("host"), { media: "./blocks-media/default/", toolbox,
      theme: new ScratchBlocks.Theme("bare", styles, {}, {}), zoom: { startScale: 0.675 }, move: { scrollbars: true },
      sounds: false, trashcan: false, comments: true, collapse: false, scratchTheme: ScratchBlocks.ScratchBlocksTheme.CLASSIC });
    ScratchBlocks.Xml.domToWorkspace(ScratchBlocks.utils.xml.textToDom('<xml>' + stack("move", 400, 250) + '</xml>'), ws);
  },
  rect(selector) { const r = document.querySelector(selector).getBoundingClientRect(); return { x: r.left, y: r.top, w: r.width, h: r.height }; },
  dragged() { const g = document.querySelector(".blocklyDragging"); if (!g) return null; const r = g.getBoundingClientRect(); return { x: r.left, y: r.top, w: r.width, h: r.height }; },
  markerShown() { return document.querySelectorAll(".blocklyInsertionMarker").length > 0 || ws.getAllBlocks(false).some((b) => b.isInsertionMarker()); },
  parentOf(id) { return ws.getBlockById(id)?.getParent()?.type ?? null; },
};
`;

let browser: Browser;
let page: Page;

beforeAll(async () => {
  if (!CHROMIUM) return;
  ({ browser, page } = await openBundledPage(SCRIPT, {
    origin: ORIGIN,
    ready: "bare",
    viewport: { width: 1200, height: 800 },
    body: '<div id="host" style="position:absolute;left:0;top:0;width:1200px;height:800px"></div>',
  }));
  await page.route(`${ORIGIN}/blocks-media/**`, (route) => fulfilBlocksMedia(route, ORIGIN));
}, 60_000);

afterAll(async () => {
  await browser?.close();
});

declare const bare: {
  mend(): void;
  mount(): void;
  rect(selector: string): { x: number; y: number; w: number; h: number };
  dragged(): { x: number; y: number; w: number; h: number } | null;
  markerShown(): boolean;
  parentOf(id: string): string | null;
};

/** Drags a palette block until its bottom edge meets the top of "move"; answers what joined. */
async function dropOnTopOfMove(paletteBlock: string): Promise<{ parent: string | null; marker: boolean }> {
  await page.evaluate(() => bare.mount());
  const from = await page.evaluate((s) => bare.rect(s), `.blocklyFlyout .blocklyBlockCanvas > g.${paletteBlock}`);
  const move = await page.evaluate(() => bare.rect(".blocklyMainBlockCanvas > g[data-id='move'], .blocklyBlockCanvas > g[data-id='move']"));
  const grip = { x: from.x + 8, y: from.y + from.h - 6 };
  await page.mouse.move(grip.x, grip.y);
  await page.mouse.down();
  await page.mouse.move(grip.x + 40, grip.y + 10, { steps: 4 });
  const lifted = await page.evaluate(() => bare.dragged());
  if (!lifted) throw new Error("no drag started");
  // The pointer keeps its place on the block: put the block's bottom-left on the stack's top-left.
  const at = { x: grip.x + 40 - lifted.x, y: grip.y + 10 - lifted.y };
  const target = { x: move.x + at.x, y: move.y - lifted.h + at.y + 4 };
  await page.mouse.move(target.x, target.y, { steps: 12 });
  const marker = await page.evaluate(() => bare.markerShown());
  await page.mouse.up();
  return { parent: await page.evaluate(() => bare.parentOf("move")), marker };
}

describe.skipIf(!CHROMIUM)("a block new from the palette on a bare library workspace", () => {
  const cases = [
    { name: "a hat", block: "event_whenflagclicked", joins: "event_whenflagclicked" },
    { name: "turn", block: "motion_turnright", joins: "motion_turnright" },
  ];

  it.each(cases)("$name dropped with its foot on top of a stack stays loose as the library stands", async ({ block }) => {
    expect(await dropOnTopOfMove(block)).toEqual({ parent: null, marker: false });
  });

  it.each(cases)("$name joins on top of the stack, with the insertion marker shown, once the dragger lays it out first", async ({ block, joins }) => {
    await page.evaluate(() => bare.mend());
    expect(await dropOnTopOfMove(block)).toEqual({ parent: joins, marker: true });
  });
});
