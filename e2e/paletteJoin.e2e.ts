import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { BARE_LIBRARY, liftPaletteBlock, withBareLibraryPage } from "./bareLibraryPage";
import { CHROMIUM } from "./harness";

// A bare page of the block library, with the options the studio injects it with: a block dragged
// out of the palette so that its foot meets the top of a stack. The library leaves the new block's
// connections at its top-left corner during that first drag, so it never joins; the studio's
// dragger lays the block out before the drag starts.

const ORIGIN = "http://bare-blocks.localhost";

const SCRIPT = `${BARE_LIBRARY}
import { placeConnectionsBeforeDrag } from "./packages/engine-scratch/blocks/paletteDragStart";
const toolbox = '<xml><category name="Events" id="events" colour="#FFBF00"><block type="event_whenflagclicked"></block></category>' +
  '<category name="Motion" id="motion" colour="#4C97FF"><block type="motion_turnright"><value name="DEGREES"><shadow type="math_number"><field name="NUM">15</field></shadow></value></block></category></xml>';
const stack = (id, x, y) => '<block type="motion_movesteps" id="' + id + '" x="' + x + '" y="' + y + '"><value name="STEPS"><shadow type="math_number"><field name="NUM">10</field></shadow></value></block>';
let ws = null;
window.bare = {
  mend() { placeConnectionsBeforeDrag(ScratchBlocks); },
  mount() {
    ws?.dispose();
    ws = injectBare(toolbox);
    ScratchBlocks.Xml.domToWorkspace(ScratchBlocks.utils.xml.textToDom('<xml>' + stack("move", 400, 250) + '</xml>'), ws);
  },
  rect: rectOf,
  dragged: draggedRect,
  markerShown() { return document.querySelectorAll(".blocklyInsertionMarker").length > 0 || ws.getAllBlocks(false).some((b) => b.isInsertionMarker()); },
  parentOf(id) { return ws.getBlockById(id)?.getParent()?.type ?? null; },
};
`;

let page: Page;
withBareLibraryPage(SCRIPT, ORIGIN, (opened) => (page = opened));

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
  const move = await page.evaluate(() => bare.rect(".blocklyMainBlockCanvas > g[data-id='move'], .blocklyBlockCanvas > g[data-id='move']"));
  const { lifted, hold: at } = await liftPaletteBlock(page, paletteBlock, (b) => ({ x: b.x + 8, y: b.y + b.h - 6 }), { x: 40, y: 10 });
  // The pointer keeps its place on the block: put the block's bottom-left on the stack's top-left.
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
