import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { reloadWithStore, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { hasBuild, startStudio, type Studio } from "./harness";

// The add button of the sprite, costume and sound lists in the running studio: once a dialog
// opened from it has closed, its fanned items must not lie over what a child clicks next.

// The sprites come last: choosing a sprite changes the costumes and sounds listed.
const LISTS = [
  { name: "costumes", tab: "Costumes", pane: ".costumes-pane", add: "costume-add" },
  { name: "sounds", tab: "Sounds", pane: ".sounds-pane", add: "sound-add" },
  { name: "sprites", tab: "Code", pane: ".sprite-list", add: "sprite-add" },
] as const;
type List = (typeof LISTS)[number];

const TILE = ".asset-tile, .costume-tile";
const CHOSEN = ".is-selected, .is-current";

type Marks = Window & { __covered?: Element | null; __pressed?: EventTarget | null };

const modal = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).__testStore.getState().ui.modal as string | null);

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("the add button's fan over the list", () => {
  let studio: Studio;
  let page: Page;

  const tiles = (list: List) => page.locator(list.pane).locator(TILE);
  const fan = (list: List) => page.locator(`[data-tour="${list.add}"]`);

  /** Enough tiles, added as a child would (Surprise), for the open fan to reach over some. */
  const fill = async (list: List) => {
    await page.getByRole("tab", { name: list.tab }).click();
    // The costume and sound panes load on their first visit: counted before they are there, the
    // list would read empty, and tiles already there would pass for added ones, the last
    // surprises still on their way when a case counts.
    await fan(list).locator(".kit-fan__main").waitFor();
    for (let count = await tiles(list).count(); count < 7; count++) {
      // Setting up only: the list may still be scrolling the last tile into view under the pointer.
      const surprise = fan(list).locator('[data-id="surprise"]');
      for (const end = Date.now() + 30_000; ; ) {
        await page.mouse.move(600, 300);
        await fan(list).locator(".kit-fan__main").hover();
        if (await surprise.isVisible()) break;
        if (Date.now() > end) throw new Error(`the ${list.name} fan did not open under the pointer`);
        await page.evaluate(() => new Promise(requestAnimationFrame));
      }
      await surprise.click();
      await page.waitForFunction(
        ([pane, tile, n]) => document.querySelector(pane as string)?.querySelectorAll(tile as string).length === n,
        [list.pane, TILE, count + 1] as const,
      );
    }
    await page.mouse.move(600, 300);
  };

  beforeAll(async () => {
    studio = await startStudio();
    page = studio.page;
    await reloadWithStore(page);
    await page.evaluate(() => window.addEventListener("pointerdown", (e) => ((window as Marks).__pressed = e.target), true));
    // The sprites first, then the costumes and sounds of the first sprite: a surprise sprite of
    // many costumes can still be taking them in, one more tile arriving in the middle of a case.
    const [costumes, sounds, sprites] = LISTS;
    await fill(sprites);
    const editing = () => (window as unknown as TestWindow).__testStore.getState().targets.editingTargetId as string | null;
    const newest = await page.evaluate(editing);
    await tiles(sprites).first().click();
    await page.waitForFunction((before) => (window as unknown as TestWindow).__testStore.getState().targets.editingTargetId !== before, newest);
    await fill(sounds);
    await fill(costumes);
  }, 180_000);
  // A case that fails with a dialog open leaves the next one a closed dialog.
  afterEach(async () => {
    await page.evaluate(() => (window as unknown as TestWindow).__testStore.dispatch({ type: "ui/modalClosed" }));
  });
  afterAll(async () => studio?.stop());

  /**
   * A point of an item of the open fan over a tile that is not the chosen one, or else over
   * whatever lies there (beside the sprite tiles, the pane itself), marked in the page as `__covered`.
   */
  const coveredPoint = async (list: List) => {
    await fan(list).locator(".kit-fan__main").hover();
    const items = fan(list).locator(".kit-fan__item");
    await items.first().waitFor();
    const found = await items.evaluateAll(
      (buttons, [pane, tile, chosen]) => {
        const under = (b: Element) => {
          const r = b.getBoundingClientRect();
          const x = r.x + r.width / 2;
          const y = r.y + r.height / 2;
          const below = document.elementsFromPoint(x, y).find((e) => !e.closest(".kit-fan"));
          return { x, y, below };
        };
        // Upload would open the file chooser: any other item shows the fault as well.
        const points = buttons.filter((b) => b.getAttribute("data-id") !== "upload").map(under);
        const onTile = points.find((p) => p.below?.closest(`${pane} :is(${tile})`) && !p.below.closest(tile)!.matches(chosen));
        const hit = onTile ?? points[0];
        if (!hit?.below) return null;
        (window as Marks).__covered = onTile ? hit.below.closest(tile) : hit.below;
        return { x: hit.x, y: hit.y, tile: Boolean(onTile) };
      },
      [list.pane, TILE, CHOSEN] as const,
    );
    await page.mouse.move(600, 300);
    await expect.poll(() => items.count()).toBe(0);
    return found;
  };

  const closings = [
    ["its close button", () => page.getByRole("dialog").getByRole("button", { name: "Close", exact: true }).click()],
    ["Escape", () => page.keyboard.press("Escape")],
  ] as const;

  it.each(LISTS.flatMap((list) => closings.map(([how, close]) => [list.name, how, list, close] as const)))(
    "%s: after the library closes with %s, a click where the open fan would lie reaches what is there",
    async (_name, _how, list, close) => {
      await page.getByRole("tab", { name: list.tab }).click();
      const covered = await coveredPoint(list);
      expect(covered, "nothing lies under the open fan").not.toBeNull();
      const count = await tiles(list).count();

      await fan(list).locator(".kit-fan__main").click();
      await page.getByRole("dialog").waitFor();
      await close();
      await expect.poll(() => modal(page)).toBeNull();

      await page.mouse.click(covered!.x, covered!.y);
      expect(await page.evaluate(() => Boolean((window as Marks).__covered?.contains((window as Marks).__pressed as Node)))).toBe(true);
      if (covered!.tile) await expect.poll(() => page.evaluate((chosen) => Boolean((window as Marks).__covered?.matches(chosen)), CHOSEN)).toBe(true);
      expect(await tiles(list).count()).toBe(count);
      expect(await modal(page)).toBeNull();
    },
  );
});
