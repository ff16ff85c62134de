import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { BARE_LIBRARY, liftPaletteBlock, withBareLibraryPage } from "./bareLibraryPage";
import { CHROMIUM } from "./harness";

// A bare page of the block library, with the options the studio injects it with: a hat with an
// empty loop under it, and a block dragged out of the palette as a child does, down and to the
// right, into the loop's mouth. On its way the block passes the hat's foot, where the library
// shows it would go in above the loop; that pushes the loop down, and the library never left that
// place for the mouth. The studio compares the places where they stood before.

const ORIGIN = "http://bare-blocks.localhost";

const SCRIPT = `${BARE_LIBRARY}
import { placeConnectionsBeforeDrag } from "./packages/engine-scratch/blocks/paletteDragStart";
import { keepDropTargetSteady } from "./packages/engine-scratch/blocks/steadyDropTarget";
placeConnectionsBeforeDrag(ScratchBlocks);
const toolbox = '<xml><category name="Motion" id="motion" colour="#4C97FF"><block type="motion_movesteps"><value name="STEPS"><shadow type="math_number"><field name="NUM">10</field></shadow></value></block></category></xml>';
const turn = (rest) => '<block type="motion_turnright" id="turn"><value name="DEGREES"><shadow type="math_number"><field name="NUM">15</field></shadow></value><next>' + rest + '</next></block>';
const scripts = {
  first: '<xml><block type="event_whenflagclicked" id="hat" x="420" y="160"><next><block type="control_forever" id="loop"></block></next></block></xml>',
  longer: '<xml><block type="event_whenflagclicked" id="hat" x="420" y="160"><next>' + turn('<block type="control_forever" id="loop"></block>') + '</next></block></xml>',
};
let ws = null;
window.bare = {
  mend() { keepDropTargetSteady(ScratchBlocks); },
  mount(which) {
    ws?.dispose();
    ws = injectBare(toolbox);
    ScratchBlocks.Xml.domToWorkspace(ScratchBlocks.utils.xml.textToDom(scripts[which]), ws);
  },
  rect: rectOf,
  dragged: draggedRect,
  /** Where a connection of a block lies on the screen. */
  place(id, which) {
    const block = ws.getBlockById(id);
    const c = which === "mouth" ? block.getInput("SUBSTACK").connection : block.nextConnection;
    const at = ScratchBlocks.utils.svgMath.wsToScreenCoordinates(ws, new ScratchBlocks.utils.Coordinate(c.x, c.y));
    return { x: at.x, y: at.y };
  },
  /** The block dragged in (the one that is neither the hat, the turn nor the loop) and where it joined. */
  joined() {
    const b = ws.getTopBlocks(false).flatMap((t) => t.getDescendants(false)).find((x) => x.type === "motion_movesteps");
    if (!b) return null;
    const parent = b.getParent();
    const input = parent?.getInputWithBlock(b)?.name ?? null;
    return { parent: parent?.id ?? null, input };
  },
};
`;

let page: Page;
withBareLibraryPage(SCRIPT, ORIGIN, (opened) => (page = opened));

declare const bare: {
  mend(): void;
  mount(which: "first" | "longer"): void;
  rect(selector: string): { x: number; y: number; w: number; h: number };
  dragged(): { x: number; y: number; w: number; h: number } | null;
  place(id: string, which: "mouth" | "next"): { x: number; y: number };
  joined(): { parent: string | null; input: string | null } | null;
};

type Script = "first" | "longer";

/**
 * Drags "move" out of the palette down and to the right, in `steps` moves as a hand makes them, so
 * that its top-left corner comes to rest `offset` from the place `at` answers; says where it joined.
 */
async function dragMove(script: Script, at: () => { x: number; y: number }, offset: { x: number; y: number }, steps: number) {
  await page.evaluate((s) => bare.mount(s), script);
  const place = await page.evaluate(at);
  const { hold } = await liftPaletteBlock(page, "motion_movesteps", (b) => ({ x: b.x + 10, y: b.y + b.h / 2 }), { x: 30, y: 10 });
  await page.mouse.move(place.x + offset.x + hold.x, place.y + offset.y + hold.y, { steps });
  await page.mouse.up();
  return page.evaluate(() => bare.joined());
}

const mouth = () => bare.place("loop", "mouth");
// Where the block's top-left corner comes to rest from the mouth's corner: in it, a little above
// its edge, a little to its left.
const AIMS = [
  { x: 4, y: 3 },
  { x: 1, y: -3 },
  { x: -2, y: -3 },
  { x: 3, y: 12 },
];
const CASES = (["first", "longer"] as const).flatMap((script) => [10, 40].flatMap((steps) => AIMS.map((aim) => ({ script, steps, aim }))));

describe.skipIf(!CHROMIUM)("a block dragged into a loop's mouth on a bare library workspace", () => {
  // First, before the page's library is mended for the cases after it.
  it("goes in above the loop as the library stands", async () => {
    expect(await dragMove("longer", mouth, { x: 4, y: 3 }, 40)).toEqual({ parent: "turn", input: null });
  });

  it.each(CASES)("under the $script script, in $steps moves, to $aim.x, $aim.y, goes into the mouth with the studio's comparison", async ({ script, steps, aim }) => {
    await page.evaluate(() => bare.mend());
    expect(await dragMove(script, mouth, aim, steps)).toEqual({ parent: "loop", input: "SUBSTACK" });
  });

  it("still goes between two blocks when it is dropped there", async () => {
    await page.evaluate(() => bare.mend());
    expect(await dragMove("longer", () => bare.place("hat", "next"), { x: 3, y: 4 }, 40)).toEqual({ parent: "hat", input: null });
    expect(await dragMove("longer", () => bare.place("turn", "next"), { x: 3, y: -4 }, 40)).toEqual({ parent: "turn", input: null });
  });
});
