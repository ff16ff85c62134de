/*
 * Drives the built studio in a real page on one small project, a stage and two sprites, and checks
 * where a stack goes when it is dragged, copied or dropped. The outcome is read from the drawn
 * workspace, from the page's store and from the list of commands recorded for the worker. The
 * tests share one studio and its project and run in order, so scripts dropped by an earlier test
 * are still there and are counted by later ones. Switching sprites redraws the workspace some time
 * after the store changes, so each switch is followed by a wait for the right script before a
 * measurement or a press.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readSb3, sb3 } from "../packages/engine-scratch/testing/projectFixtures";
import { readPng } from "../packages/engine-scratch/testing/png";
import { exposeStoreAndCommands, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { hasBuild, restingBox, startStudio, type Studio } from "./harness";

// Block stacks dragged out of the code area onto the sprite tiles, and the script context menus.

const folder = mkdtempSync(join(tmpdir(), "studio-drops-"));
const fixture = join(folder, "drops.sb3");
const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20"><rect width="20" height="20"/></svg>');
/**
 * All three targets use this one costume, so the archive needs a single picture, stored under the
 * same md5ext that the costume names. The rotation centre, 10 and 10, is the middle of the 20 by
 * 20 drawing.
 */
const costume = { name: "c", dataFormat: "svg", assetId: "a".repeat(32), md5ext: `${"a".repeat(32)}.svg`, rotationCenterX: 10, rotationCenterY: 10 };
const sprite = (name: string, layerOrder: number, blocks: object = {}) => ({
  isStage: false, name, variables: {}, lists: {}, broadcasts: {}, blocks, comments: {}, currentCostume: 0, costumes: [costume], sounds: [],
  volume: 100, layerOrder, visible: true, x: 0, y: 0, size: 100, direction: 90, draggable: false, rotationStyle: "all around",
});
/**
 * The two blocks name each other through next and parent, so they load as one stack. The key "hat"
 * matters too: it is the data-id by which Hero's script is told from its copies.
 */
const script = {
  hat: { opcode: "event_whenflagclicked", next: "step", parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 60, y: 60 },
  step: { opcode: "motion_movesteps", next: null, parent: "hat", inputs: { STEPS: [1, [4, "10"]] }, fields: {}, shadow: false, topLevel: false },
};
/**
 * The overrides come after the spread, otherwise sprite's isStage: false would win.
 */
const stage = { ...sprite("Stage", 0), isStage: true, tempo: 60 };
writeFileSync(
  fixture,
  new Uint8Array(sb3({ targets: [stage, sprite("Hero", 1, script), sprite("Villain", 2)], monitors: [], extensions: [], meta: { semver: "3.0.0", vm: "0.2.0", agent: "test" } }, { [costume.md5ext]: svg })),
);

/**
 * The script area and the palette each have a block canvas of their own inside the same container.
 * Block lookups start from one of these two selectors, so that palette blocks are not counted as
 * scripts.
 */
const MAIN = '[data-testid="blocks-workspace"] svg.blocklySvg';
const PALETTE = '[data-testid="blocks-workspace"] svg.blocklyFlyout';
const state = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).__testStore.getState());
/**
 * Looks the id up by name in the loaded project. A name that is not there gives undefined despite
 * the assertion, so call it only once the project is in the store.
 */
const targetId = async (page: Page, name: string) => {
  const s = await state(page);
  return (s.targets.ids as string[]).find((id) => s.targets.byId[id].name === name)!;
};
/**
 * Switches the edited sprite through the store, not by a click on its tile. It resolves when the
 * action is dispatched, which says nothing about the workspace being redrawn; callers wait for
 * that themselves.
 */
const edit = (page: Page, id: string) =>
  page.evaluate((target) => (window as unknown as TestWindow).__testStore.dispatch({ type: "targets/editingTargetSet", payload: target }), id);
/**
 * The child combinator counts stacks, not blocks: a block joined below another is drawn inside
 * that block's group, so the hat with its "move" block counts as one.
 */
const topBlocks = (page: Page) => page.locator(`${MAIN} .blocklyBlockCanvas > g[data-id]`);
/** Hero's own hat (its id from the file); a copy elsewhere gets a new id. */
const heroHat = (page: Page) => page.locator(`${MAIN} .blocklyBlockCanvas > g[data-id="hat"]`);
const tile = (page: Page, id: string) => page.locator(`[data-block-drop="sprite:${id}"]`);
/**
 * Gives the drop marks a tile carries at this moment, and an empty list when it has neither. The
 * class names come back in the order written here, whatever their order on the element.
 */
const tileLook = (page: Page, id: string) => tile(page, id).evaluate((el) => ["is-drop-candidate", "is-drop-hover"].filter((c) => el.classList.contains(c)));
/**
 * Gives the commands recorded from position `from` on as one JSON string, so a test can look for a
 * command's name anywhere in it. Take `from` with commandCount before the action, or commands of
 * earlier tests will match as well.
 */
const commandsSince = (page: Page, from: number) =>
  page.evaluate((n) => JSON.stringify((window as unknown as TestWindow).__workerCommands.slice(n)), from);
const commandCount = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).__workerCommands.length);

async function fileMenu(page: Page, entry: string) {
  await page.getByRole("button", { name: "File", exact: true }).click();
  await page.getByRole("menuitem", { name: entry, exact: true }).click();
}

/** Presses on the hat of the shown script and carries it to the middle of a tile, without letting go. */
async function carryScriptTo(page: Page, id: string, script = topBlocks(page).first()) {
  const hat = await restingBox(script);
  await page.mouse.move(hat.x + 12, hat.y + 12);
  await page.mouse.down();
  // A short move of 48 pixels each way first, in small steps, so that the drag starts while the
  // pointer is still over the script area.
  await page.mouse.move(hat.x + 60, hat.y + 60, { steps: 8 });
  const box = (await tile(page, id).boundingBox())!;
  // The steps send pointer moves along the way, as a hand would, instead of one jump to the tile.
  // The button stays down; the caller inspects the marks and then lets go.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 20 });
}

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("stacks dropped on sprite tiles", () => {
  let studio: Studio;
  let page: Page;
  let hero: string;
  let villain: string;
  let stageId: string;

  // The order matters here: the hooks are set up before the reload that puts them in the page, and
  // the dialog's answer is ready before the menu entry that opens the dialog is clicked.
  beforeAll(async () => {
    studio = await startStudio();
    page = studio.page;
    await exposeStoreAndCommands(page);
    await page.reload();
    await page.waitForFunction(() => (window as unknown as TestWindow).__testStore?.getState().runtime.ready);
    await page.waitForSelector(`${PALETTE} .blocklyBlockCanvas g[data-id]`, { timeout: 60_000 });
    studio.answer({ kind: "open-dialog", filePaths: [fixture] });
    await fileMenu(page, "Load from your computer");
    // Stage, Hero and Villain make three. The ids are looked up only after this, as before it the
    // store may still hold the project the studio opened with.
    await page.waitForFunction(() => (window as unknown as TestWindow).__testStore.getState().targets.ids.length === 3);
    [hero, villain, stageId] = [await targetId(page, "Hero"), await targetId(page, "Villain"), await targetId(page, "Stage")];
    await edit(page, hero);
    // One top block means Hero's script has been drawn, so the first test can press on it at once.
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 1, `${MAIN} .blocklyBlockCanvas > g[data-id]`);
  }, 120_000);
  afterAll(async () => {
    await studio?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  it("marks the other tiles while a stack is outside, grows the one under the pointer and copies the stack there", async () => {
    await carryScriptTo(page, villain);
    // The hovered tile shows only the hover mark and the stage's tile only the candidate mark.
    // Hero's tile shows neither, because Hero is the sprite being edited.
    await expect.poll(() => tileLook(page, villain)).toEqual(["is-drop-hover"]);
    expect(await tileLook(page, stageId)).toEqual(["is-drop-candidate"]);
    expect(await tileLook(page, hero)).toEqual([]);
    await page.mouse.up();
    await expect.poll(() => tileLook(page, villain)).toEqual([]);
    // The stack stays where it was in Hero's workspace.
    expect(await topBlocks(page).count()).toBe(1);

    await edit(page, villain);
    // Hero's workspace shows one stack with "move" too: wait until it is gone.
    await heroHat(page).waitFor({ state: "detached" });
    await expect.poll(() => topBlocks(page).count()).toBe(1);
    await expect.poll(() => page.locator(MAIN).textContent()).toContain("move");

    const saved = join(folder, "copied.sb3");
    studio.answer({ kind: "save-dialog", filePath: saved });
    await fileMenu(page, "Save to your computer");
    // The store takes on the new path as part of saving, so this wait comes before the file is
    // read back.
    await expect.poll(async () => (await state(page)).project.filePath).toBe(saved);
    const { project } = readSb3(new Uint8Array(readFileSync(saved)).buffer);
    // Sorted, because the copied blocks have new ids and may be listed in another order. Equal
    // lists then mean that the whole stack was copied, with nothing lost or doubled.
    const opcodes = (name: string) =>
      Object.values(project.targets.find((t: { name: string }) => t.name === name).blocks as Record<string, { opcode: string }>).map((b) => b.opcode).sort();
    expect(opcodes("Villain")).toContain("motion_movesteps");
    expect(opcodes("Villain")).toEqual(opcodes("Hero"));
  });

  it("does nothing when the stack is released over the tile of the sprite being edited", async () => {
    await edit(page, hero);
    // Villain's workspace also shows one stack: wait for Hero's own hat before pressing on it.
    await heroHat(page).waitFor();
    await expect.poll(() => topBlocks(page).count()).toBe(1);
    // Counted before the drag, since the previous test has already sent a share-blocks command
    // that would otherwise be found below.
    const before = await commandCount(page);
    await carryScriptTo(page, hero);
    expect(await tileLook(page, hero)).toEqual([]);
    await page.mouse.up();
    // The drag's end reaches the engine, which answers at once; a copy would follow it.
    await expect.poll(() => commandsSince(page, before)).toContain('"endDrag"');
    // A command that must not come cannot be waited for, so the test gives it a quarter of a
    // second to show up before looking.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 250)));
    expect(await commandsSince(page, before)).not.toContain("share-blocks");
    expect(await topBlocks(page).count()).toBe(1);
  });

  it("leaves the child's scripts where they were after a palette block is let go over the stage or its own tile", async () => {
    await edit(page, hero);
    await heroHat(page).waitFor();
    const canvas = page.locator(`${MAIN} .blocklyBlockCanvas`);
    // The canvas's transform holds the scroll position of the view. Comparing it along with the
    // hat's box on the screen catches a view that has moved as well as a script that has.
    const before = await canvas.getAttribute("transform");
    const hatAt = await restingBox(heroHat(page));
    for (const over of [`[data-tour="stage"]`, `[data-block-drop="sprite:${hero}"]`]) {
      const from = await restingBox(page.locator(`${PALETTE} .blocklyBlockCanvas > g.motion_turnright`).first());
      const to = (await page.locator(over).first().boundingBox())!;
      await page.mouse.move(from.x + 10, from.y + 10);
      await page.mouse.down();
      // Out of the palette first and only then on to the target, so that each pass is a real drag
      // and not a click on the palette block.
      await page.mouse.move(from.x + 80, from.y + 30, { steps: 6 });
      await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 20 });
      await page.mouse.up();
      // The block shown mid-drag goes once it is let go; the view must not have moved for it.
      await expect.poll(() => topBlocks(page).count()).toBe(1);
      // Two animation frames let a late redraw happen before the position is compared; without
      // them a shift that comes just after the release could be missed.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      expect(await canvas.getAttribute("transform"), over).toBe(before);
      expect(await restingBox(heroHat(page)), over).toEqual(hatAt);
    }
  });

  it("gives palette blocks neither studio item in their context menu", async () => {
    const widget = page.locator(".blocklyWidgetDiv");
    const frames = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await page.locator('[data-testid="blocks-workspace"] .blocklyToolboxCategory').filter({ hasText: "Motion" }).first().click();
    const block = page.locator(`${PALETTE} .blocklyBlockCanvas > g[data-id]`).filter({ hasText: /movesteps$/ }).first();
    const box = await restingBox(block);
    await page.mouse.click(box.x + 10, box.y + box.height / 2, { button: "right" });
    // Frames are waited for here rather than a menu, because a palette block may open none; an
    // empty text passes the check below too.
    await frames();
    const paletteMenu = await widget.textContent();
    await page.keyboard.press("Escape");
    // The same press on a script block opens a menu with the backpack item.
    const hat = await restingBox(heroHat(page));
    await page.mouse.click(hat.x + 12, hat.y + 12, { button: "right" });
    await page.locator(".blocklyContextMenu").waitFor();
    const scriptMenu = await widget.textContent();
    await page.keyboard.press("Escape");
    expect(paletteMenu).not.toMatch(/Explain this script|Add to Backpack/);
    expect(scriptMenu).toContain("Add to Backpack");
  });

  it("takes a backpack script to the point it is dropped on in the script area, and to the target of a tile", async () => {
    await edit(page, hero);
    await heroHat(page).waitFor();
    await expect.poll(() => topBlocks(page).count()).toBe(1);
    const hat = await restingBox(heroHat(page));
    await page.mouse.click(hat.x + 12, hat.y + 12, { button: "right" });
    await page.locator(".blocklyContextMenu [role=menuitem]").filter({ hasText: "Add to Backpack" }).click();
    const toggle = page.locator(".backpack-drawer__toggle");
    // The toggle works both ways, so it is clicked only while the drawer is closed; a click on an
    // open drawer would hide the item needed next.
    if ((await toggle.getAttribute("aria-expanded")) !== "true") await toggle.click();
    const item = page.locator('.backpack-tile[aria-label^="Script:"]').first();
    await item.waitFor({ timeout: 20_000 });

    const area = (await page.locator(MAIN).boundingBox())!;
    // An offset from the area's top left corner, not a point on the screen. In an area of 800 by
    // 500 it is 480 and 250, and the check below adds area.x and area.y before comparing, with
    // less than 30 pixels allowed either way.
    const at = { x: Math.round(area.width * 0.6), y: Math.round(area.height * 0.5) };
    await item.dragTo(page.locator('[data-tour="script-area"]'), { targetPosition: at });
    await expect.poll(() => topBlocks(page).count()).toBe(2);
    const boxes = await topBlocks(page).evaluateAll((gs) => gs.map((g) => g.getBoundingClientRect()).map((r) => ({ x: r.x, y: r.y })));
    // The new script's top left corner is where the item was let go.
    expect(boxes.some((b) => Math.abs(b.x - (area.x + at.x)) < 30 && Math.abs(b.y - (area.y + at.y)) < 30)).toBe(true);

    // Villain already has the stack copied in the first test, so this drop brings it to the two
    // expected below.
    await item.dragTo(tile(page, villain));
    await edit(page, villain);
    // Hero's workspace holds two stacks now as well: wait until Villain's is shown.
    await heroHat(page).waitFor({ state: "detached" });
    await expect.poll(() => topBlocks(page).count()).toBe(2);
  });

  /** How much of the held stack's box the screen shows in the stack's own colour, from 0 to 1. */
  const heldShown = async () => {
    // The box and the colour are read in one call, so both belong to the same moment of the drag.
    // The screenshot is then cut to that box, and whatever is painted over the held stack lowers
    // the share.
    const { box, fill } = await page.evaluate(() => {
      const held = document.querySelector(".blocklyDragging")!;
      const r = held.getBoundingClientRect();
      return { box: { x: r.x, y: r.y, width: r.width, height: r.height }, fill: getComputedStyle(held.querySelector("path.blocklyPath")!).fill };
    });
    const [r, g, b] = fill.match(/\d+/g)!.map(Number) as [number, number, number];
    const shot = readPng(await page.screenshot({ clip: box }));
    // The number of bytes per pixel is worked out from the data, so pictures with and without an
    // alpha channel are both read correctly.
    const channels = shot.data.length / (shot.width * shot.height);
    let same = 0;
    for (let at = 0; at < shot.data.length; at += channels) {
      // The three colour differences are added up. For a fill of 76, 151, 255 a pixel of 70, 145,
      // 250 differs by 17 and counts, while a white one differs by 283 and does not.
      if (Math.abs(shot.data[at]! - r) + Math.abs(shot.data[at + 1]! - g) + Math.abs(shot.data[at + 2]! - b) < 40) same++;
    }
    return same / (shot.width * shot.height);
  };

  // The ends of each drag are functions because this table is built before beforeAll has set the
  // page and the ids.
  it.each([
    { what: "a script of the code area carried to another sprite's tile", from: () => heroHat(page), to: () => tile(page, villain) },
    { what: "a palette block carried to the stage's button", from: () => page.locator(`${PALETTE} .blocklyBlockCanvas > g.motion_turnright`).first(), to: () => tile(page, stageId) },
  ])("keeps $what in sight all the way", async ({ from, to }) => {
    await edit(page, hero);
    await heroHat(page).waitFor();
    const start = await restingBox(from());
    const goal = (await to().boundingBox())!;
    await page.mouse.move(start.x + 12, start.y + 12);
    await page.mouse.down();
    await page.mouse.move(start.x + 60, start.y + 40, { steps: 8 });
    const inside = await heldShown();
    // Aims 40 pixels in from the left edge, or at the middle of a target narrower than 80: a width
    // of 200 gives 40, a width of 60 gives 30.
    await page.mouse.move(goal.x + Math.min(40, goal.width / 2), goal.y + goal.height / 2, { steps: 20 });
    await expect.poll(() => page.locator(`[data-block-drop].is-drop-hover`).count()).toBe(1);
    const outside = await heldShown();
    // Let go where it was taken: the script stays, the palette block goes back.
    await page.mouse.move(start.x + 12, start.y + 12, { steps: 20 });
    await page.mouse.up();
    expect(inside).toBeGreaterThan(0.3);
    // Measured against the share inside the script area, since labels and the gaps around the
    // shape never match the fill. If 0.5 was seen inside, more than 0.4 must be seen over the
    // tile.
    expect(outside).toBeGreaterThan(inside * 0.8);
  });

  it("shows a copied script whole on opening its sprite at 1024 x 600: below the block search, clear of the palette and of the sprite's own scripts", async () => {
    const size = page.viewportSize();
    await page.setViewportSize({ width: 1024, height: 600 });
    try {
      await edit(page, hero);
      await heroHat(page).waitFor();
      // Hero's own script and the one dropped from the backpack. With two stacks there, the drag
      // below names the hat, as the first top block could be the other one.
      await expect.poll(() => topBlocks(page).count()).toBe(2);
      // Villain already holds two scripts; the Stage none, so its copy keeps Hero's place near the origin.
      for (const to of [villain, stageId]) {
        const before = await commandCount(page);
        await carryScriptTo(page, to, heroHat(page));
        await page.mouse.up();
        await expect.poll(() => commandsSince(page, before)).toContain("share-blocks");
      }
      // Villain has the first copy, the backpack script and this copy; the Stage has this copy
      // alone. Going from Villain to the Stage, Hero's hat is already gone, so it is the count
      // falling from 3 to 1 that shows the Stage's workspace has arrived.
      for (const [to, count] of [[villain, 3], [stageId, 1]] as const) {
        await edit(page, to);
        await heroHat(page).waitFor({ state: "detached" });
        await expect.poll(() => topBlocks(page).count()).toBe(count);
        const area = (await page.locator(MAIN).boundingBox())!;
        const palette = (await page.locator(PALETTE).boundingBox())!;
        const field = (await page.locator(".block-search__field").boundingBox())!;
        const boxes = [];
        for (const block of await topBlocks(page).all()) boxes.push(await restingBox(block));
        // The copy is the first script from the top.
        const copy = boxes.reduce((a, b) => (b.y < a.y ? b : a));
        // Passed as the message of each check, so that a failure prints the measured boxes.
        const where = { to, copy, field, palette: palette.x + palette.width, area: area.y };
        expect(copy.y, JSON.stringify(where)).toBeGreaterThanOrEqual(field.y + field.height);
        expect(copy.x, JSON.stringify(where)).toBeGreaterThanOrEqual(palette.x + palette.width);
        expect(copy.y + copy.height, JSON.stringify(where)).toBeLessThanOrEqual(area.y + area.height);
        // Boxes are compared by identity to leave out the copy itself. On the Stage no others
        // remain and the loop does nothing.
        for (const other of boxes.filter((b) => b !== copy)) expect(copy.y + copy.height, JSON.stringify({ copy, other })).toBeLessThanOrEqual(other.y);
      }
    } finally {
      // The page is shared, so its size is put back even when a check fails.
      if (size) await page.setViewportSize(size);
    }
  });
});
