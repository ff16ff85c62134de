// The code area at a real window: the palette, which widens for long blocks, leaves the scripts at
// least half the room beside it where it grows, a block let go over the area's scroll bar lands
// whole in view, and a clicked reporter's value can be read in the light and the dark theme.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { reloadWithStore, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { hasBuild, restingBox, startStudio, type Studio } from "./harness";

/**
 * Script blocks are looked up under MAIN and the blocks on offer under PALETTE, so the tests can
 * tell a dropped block from the one it was dragged from.
 */
const MAIN = '[data-testid="blocks-workspace"] svg.blocklySvg';
const PALETTE = '[data-testid="blocks-workspace"] svg.blocklyFlyout';

/** The code area's box, the category column's right edge and the palette's right edge, in page pixels. */
const areaLayout = (page: Page) =>
  page.evaluate((main) => {
    // The selector is handed in as an argument because this runs in the browser, where the test
    // file's constants do not exist.
    const area = document.querySelector(main)!.getBoundingClientRect();
    const categories = document.querySelector(".blocklyToolbox, .blocklyToolboxDiv")!.getBoundingClientRect();
    const palette = document.querySelector(".blocklyFlyout")!.getBoundingClientRect();
    return { left: area.left, right: area.right, top: area.top, bottom: area.bottom, categories: categories.right, palette: palette.right };
  }, MAIN);

/** WCAG contrast ratio of the bubble's text against the bubble, from their computed colours. */
const bubbleContrast = (page: Page) =>
  page.evaluate(() => {
    const box = document.querySelector(".blocklyDropDownDiv .valueReportBox");
    const bubble = document.querySelector(".blocklyDropDownDiv");
    // Without a bubble the result is null, which fails the caller's numeric comparison instead of
    // passing as a ratio.
    if (!box || !bubble) return null;
    const luminance = (css: string) => {
      // The first three numbers of the computed colour are red, green and blue; an alpha value
      // after them is ignored. Each is scaled from 0–255 to 0–1 and made linear before the
      // weighting.
      const [r, g, b] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
        const c = Number(v) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const [a, b] = [luminance(getComputedStyle(box).color), luminance(getComputedStyle(bubble).backgroundColor)];
    // The lighter colour goes on top, so the order of the two does not matter and the ratio is at
    // least 1. Black on white gives (1 + 0.05) / (0 + 0.05) = 21.
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  });

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("the code area", () => {
  let studio: Studio;
  let page: Page;
  const dispatch = (type: string, payload?: unknown) =>
    page.evaluate(([t, p]) => (window as unknown as TestWindow).__testStore.dispatch({ type: t as string, payload: p }), [type, payload] as const);

  // The order matters: the store exists only after the reload, the dispatch needs the store, and
  // the tests need a palette with blocks already drawn in it.
  beforeAll(async () => {
    studio = await startStudio();
    page = studio.page;
    await page.setViewportSize({ width: 1024, height: 600 });
    await reloadWithStore(page);
    await page.waitForFunction(() => (window as unknown as TestWindow).__testStore?.getState().runtime.ready);
    await dispatch("performance/autoNoticeDismissed");
    await page.waitForSelector(`${PALETTE} .blocklyBlockCanvas g[data-id]`, { timeout: 60_000 });
  }, 120_000);
  afterAll(() => studio?.stop());

  it("French Music blocks at the largest size widen the palette past its own width over at most half the room beside the categories, on a small screen and a wide one", async () => {
    await page.locator(".code-tab__add-extension").click();
    await page.locator("dialog[open] input").pressSequentially("Music");
    await page.keyboard.press("Tab");
    await page.keyboard.press("Enter");
    // Matches the category under its English and its French name, so the one locator holds
    // whichever language is set.
    const music = page.locator("[role=treeitem]", { hasText: /^Musi(c|que)$/ });
    await music.waitFor({ timeout: 30_000 });
    await dispatch("prefs/blockSizeSet", "xlarge");
    await dispatch("prefs/localeSet", "fr");
    try {
      // The category's French name shows that the language has taken hold; measuring earlier could
      // catch the palette with its English blocks.
      await page.locator("[role=treeitem]", { hasText: "Musique" }).waitFor();
      await restingBox(page.locator(PALETTE));
      for (const size of [{ width: 1024, height: 600 }, { width: 1366, height: 768 }]) {
        await page.setViewportSize(size);
        await expect
          .poll(async () => {
            // With 900 pixels to the right of the categories the limit is 450; with 600, half
            // would be 300, so the palette's own 363 applies. One more pixel is allowed for
            // rounding.
            const l = await areaLayout(page);
            // 363 pixels is the palette's own width at this size, kept whatever the room.
            return l.palette - l.categories <= Math.max(363, (l.right - l.categories) / 2) + 1;
          })
          .toBe(true);
      }
      // Where the wide window has the room, the palette is still wider than its own 363 pixels.
      // It widens a frame or two after the window does.
      await expect.poll(async () => {
        const wide = await areaLayout(page);
        return wide.palette - wide.categories;
      }).toBeGreaterThan(370);
    } finally {
      // The drag tests that follow use the same page, so the window, the language and the block
      // size are restored even after a failure. The Music category stays.
      await page.setViewportSize({ width: 1024, height: 600 });
      await dispatch("prefs/localeSet", "en");
      await dispatch("prefs/blockSizeSet", "normal");
    }
  });

  // Each case works out its drop point from the measured layout, 4 pixels inside the edge where
  // the scroll bar runs and midway along the other direction.
  it.each([
    { edge: "the right-hand scroll bar", at: (l: Layout) => ({ x: l.right - 4, y: (l.top + l.bottom) / 2 }) },
    { edge: "the bottom scroll bar", at: (l: Layout) => ({ x: (l.palette + l.right) / 2, y: l.bottom - 4 }) },
  ])("a palette block let go over $edge lands whole in view, and one undo takes it away", async ({ at }) => {
    // The earlier test may have left another category showing, so the first one is chosen before
    // its turn block is looked up.
    await page.locator("[role=treeitem]").first().click();
    const source = page.locator(`${PALETTE} .blocklyBlockCanvas > g.motion_turnright`);
    const from = await restingBox(source);
    const before = await page.locator(`${MAIN} .blocklyBlockCanvas > g[data-id]`).count();
    const to = at(await areaLayout(page));
    await page.mouse.move(from.x + 10, from.y + 10);
    await page.mouse.down();
    // A short move first, so that the drag is under way before the long one. The steps send moves
    // in between, as a hand would, where a single jump would send only one.
    await page.mouse.move(from.x + 60, from.y + 20, { steps: 5 });
    await page.mouse.move(to.x, to.y, { steps: 20 });
    await page.mouse.up();
    // nth counts from 0: with two blocks in the scripts before the drag, nth(2) is the third, the
    // one just dropped.
    const dropped = page.locator(`${MAIN} .blocklyBlockCanvas > g[data-id]`).nth(before);
    await expect
      .poll(async () => {
        // The layout is read afresh at each try, because the palette's right edge can still move
        // while the block is being brought into view.
        const l = await areaLayout(page);
        const b = (await dropped.boundingBox())!;
        return b.x >= l.palette && b.x + b.width <= l.right && b.y >= l.top && b.y + b.height <= l.bottom;
      })
      .toBe(true);
    const l = await areaLayout(page);
    // A click on the scripts, just beside the palette, puts the focus there so that the undo key
    // reaches them.
    await page.mouse.click(l.palette + 30, l.top + 60);
    await page.keyboard.press("Control+z");
    // If bringing the block into view were an undo step of its own, one Ctrl+Z would take back
    // only that and the count would stay one too high.
    await expect.poll(() => page.locator(`${MAIN} .blocklyBlockCanvas > g[data-id]`).count()).toBe(before);
  });

  it("leaves the room round the Explain and Helper buttons to the scripts under it, where they stand one above the other", async () => {
    const { free, blocked } = await page.evaluate(() => {
      const row = document.querySelector(".learning-aids__buttons")!;
      const box = row.getBoundingClientRect();
      const buttons = [...row.children].map((c) => c.getBoundingClientRect());
      const points: { x: number; y: number; on: string }[] = [];
      // Tries a grid of points 4 pixels apart over the box round the buttons and skips those on a
      // button or within a pixel of one. What remains is the empty room that must let the pointer
      // through.
      for (let y = box.top + 2; y < box.bottom - 1; y += 4) {
        for (let x = box.left + 2; x < box.right - 1; x += 4) {
          if (buttons.some((b) => x >= b.left - 1 && x <= b.right + 1 && y >= b.top - 1 && y <= b.bottom + 1)) continue;
          const under = document.elementFromPoint(x, y);
          // An empty `on` means the topmost element there belongs to the scripts; otherwise it
          // names the element in the way, which then shows in the failure.
          points.push({ x, y, on: under?.closest("svg.blocklySvg") ? "" : `${under?.tagName}.${under?.className}` });
        }
      }
      return { free: points.length, blocked: points.filter((p) => p.on) };
    });
    // If the buttons filled the whole box, no point would be left to try and the check for
    // blockers would pass without testing anything.
    expect(free).toBeGreaterThan(0);
    expect(blocked).toEqual([]);
  });

  it.each(["light", "dark"])("a clicked reporter's value bubble can be read in the %s theme", async (theme) => {
    await dispatch("prefs/themeSet", theme);
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
    await page.locator("[role=treeitem]", { hasText: "Variables" }).click();
    const reporter = page.locator(`${PALETTE} g.data_variable`).first();
    const box = await restingBox(reporter);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => page.locator(".blocklyDropDownDiv .valueReportBox").textContent()).toBe("0");
    // 4.5 to 1 is the least contrast WCAG asks for text of normal size at level AA.
    expect(await bubbleContrast(page)).toBeGreaterThanOrEqual(4.5);
    // Closes the bubble, so that the run for the next theme cannot read the one left from this
    // run.
    await page.keyboard.press("Escape");
  });
});

/**
 * Taken from what areaLayout returns, so the drop points above are checked against the fields it
 * really measures. A type may be used before the line that declares it.
 */
type Layout = Awaited<ReturnType<typeof areaLayout>>;
