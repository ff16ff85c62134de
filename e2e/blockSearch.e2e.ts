/*
 * Drives the built studio in a real page and checks that one search text gives matching answers in
 * the palette, the result list and the script area. One studio and one page serve both tests, so
 * the second goes on from what the first leaves: the search cleared and no block yet in the script
 * area. Results are polled wherever the page needs time to catch up with the typing, and facts
 * that belong to the same drawing are then read once.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { exposeStoreAndCommands, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { hasBuild, restingBox, startStudio, type Studio } from "./harness";

// The block search over the code area in the built desktop studio, through the shell layer.

const MAIN = '[data-testid="blocks-workspace"] svg.blocklySvg';
const PALETTE = '[data-testid="blocks-workspace"] svg.blocklyFlyout';
const field = (page: Page) => page.getByRole("searchbox", { name: "Find blocks" });
/**
 * The child combinator counts top blocks alone. The number inside a move block is a block group
 * too, but nested, and would raise the count above the one the result list names.
 */
const paletteBlocks = (page: Page) => page.locator(`${PALETTE} .blocklyBlockCanvas > g[data-id]`);
const paletteLabels = (page: Page) => page.locator(`${PALETTE} .blocklyFlyoutLabelText`).allTextContents();
const categories = (page: Page) => page.locator('[data-testid="blocks-workspace"] .blocklyToolboxCategoryLabel').allTextContents();

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("block search", () => {
  let studio: Studio;
  let page: Page;

  beforeAll(async () => {
    studio = await startStudio();
    page = studio.page;
    await exposeStoreAndCommands(page);
    await page.reload();
    // The store is absent until the page's scripts have made it, so the optional call gives
    // undefined and the wait goes on.
    await page.waitForFunction(() => (window as unknown as TestWindow).__testStore?.getState().runtime.ready);
    await page.waitForSelector(`${PALETTE} .blocklyBlockCanvas g[data-id]`, { timeout: 60_000 });
  }, 120_000);

  afterAll(async () => {
    await studio?.stop();
  });

  it("Ctrl+F focuses the field, and punctuation alone matches no block", async () => {
    await page.locator(MAIN).click({ position: { x: 400, y: 300 } });
    await page.keyboard.press("Control+F");
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("Find blocks");

    await page.keyboard.type("?!");
    await expect.poll(() => paletteLabels(page)).toEqual(["Search results", "No blocks match"]);
    expect(await categories(page)).toEqual(["Search results"]);
    expect(await paletteBlocks(page).count()).toBe(0);
    await expect.poll(() => page.getByRole("listbox").textContent()).toContain("No matching blocks in the palette");

    await field(page).fill("turn");
    await expect.poll(() => paletteBlocks(page).count()).toBeGreaterThan(1);
    // The palette's count is put into the text expected of the list, so the two must agree. It has
    // to be above one, since a single match is worded "1 matching block shown".
    const count = await paletteBlocks(page).count();
    await expect.poll(() => page.getByRole("listbox").textContent()).toContain(`${count} matching blocks shown in the palette`);

    // Clearing the search brings the whole palette back.
    await page.getByRole("button", { name: "Clear search" }).click();
    await expect.poll(() => categories(page)).toContain("Motion");
    expect(await categories(page)).not.toContain("Search results");
    expect(await paletteBlocks(page).count()).toBeGreaterThan(count);
  });

  it("lists a block dropped into the script area under its sprite, and choosing it flashes the block", async () => {
    await field(page).fill("move steps");
    await expect.poll(() => page.getByRole("listbox").textContent()).toContain("1 matching block shown in the palette");
    expect([await categories(page), await paletteBlocks(page).count()]).toEqual([["Search results"], 1]);
    const block = await restingBox(paletteBlocks(page).first());
    const area = (await page.locator(MAIN).boundingBox())!;
    await page.mouse.move(block.x + 10, block.y + 10);
    await page.mouse.down();
    // The steps send moves between the two points, so the library sees a drag and not one jump.
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2, { steps: 12 });
    await page.mouse.up();
    const dropped = page.locator(`${MAIN} .blocklyBlockCanvas > g[data-id]`).first();
    await expect.poll(() => dropped.count()).toBe(1);
    const id = await dropped.getAttribute("data-id");

    // The project search runs for the text typed, after the block is in the engine.
    await field(page).fill("move step");
    const option = page.getByRole("option");
    await expect.poll(() => page.getByRole("listbox").textContent()).toContain("move steps 10");
    expect(await option.count()).toBe(1);
    const sprite = await page.evaluate(() => {
      const s = (window as unknown as TestWindow).__testStore.getState();
      return s.targets.byId[s.targets.editingTargetId].name as string;
    });
    expect(await option.locator("span").allTextContents()).toEqual([sprite, "move steps 10"]);

    // Taken before the click, so the delays of the click and of the polls can only lengthen the
    // measured time.
    const started = Date.now();
    await option.click();
    // A missing attribute reads as null, which is how the end of the glow shows.
    const filter = () => page.locator(`${MAIN} g[data-id="${id}"]`).getAttribute("filter");
    await expect.poll(filter).toBe("url(#blocklyStackGlowFilter)");
    await expect.poll(filter, { timeout: 10_000 }).toBeNull();
    // The glow lasts 2.2 s; only the lower bound holds on a loaded machine.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2200);
  });
});
