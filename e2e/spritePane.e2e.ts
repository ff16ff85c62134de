/*
 * Drives the built app in a real page at small screen sizes and checks the sprite pane through
 * pointer hits, key presses and drags. One studio and one page are started before the tests and
 * shared by them, so the viewport, the stage size and the added sprites carry over from one test
 * to the next. Conditions are set by dispatching to the store on the page or by using the
 * controls. Results are read back from the DOM, with polling where the app answers later.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { arrangementOf, editorStageWidth } from "../src/app/ui/stageLayout";
import { reloadWithStore, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { hasBuild, startStudio, type Studio } from "./harness";
import { dragOnStage, installStageProbe, pressablePoint } from "./stageProbe";

// The sprite pane under the stage at the school screen sizes, beside either stage size.

/**
 * The parts of the sprite form's fields and buttons that the pointer does not reach: nine points
 * over each control's box, within the part of the form that is scrolled into view.
 */
function unreached(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this module; the list of misses
  // comes back serialised.
  return page.evaluate(() => {
    const form = document.querySelector(".sprite-info")!;
    const view = form.getBoundingClientRect();
    const missed: string[] = [];
    for (const control of form.querySelectorAll<HTMLElement>("input, button")) {
      const r = control.getBoundingClientRect();
      // Only the part of a control inside the form's visible box is sampled. With the form ending
      // at 500 and a control from 490 to 520, the tested strip is 490 to 500 and the rows fall at
      // 491, 495 and 499.
      const top = Math.max(r.top, view.top);
      const bottom = Math.min(r.bottom, view.bottom);
      // A strip under 4 px is too thin to test. A control scrolled wholly out of view gives a
      // negative height and is dropped here as well.
      if (bottom - top < 4) continue;
      for (const fx of [0.1, 0.5, 0.9]) {
        for (const fy of [0.1, 0.5, 0.9]) {
          // The topmost element at the point is what a press would hit. It is null outside the
          // window, so a control cut off by the window's edge counts as missed, like a covered
          // one.
          const hit = document.elementFromPoint(r.left + r.width * fx, top + (bottom - top) * fy);
          // A hit on something inside the control, such as an icon in a button, counts as reaching
          // it.
          if (!hit || !control.contains(hit)) missed.push(`${control.getAttribute("aria-label")} at ${fx},${fy}: ${hit?.className}`);
        }
      }
    }
    return missed;
  });
}

// Without a built main script and page there is nothing to start, so the whole group is skipped.
describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("sprite pane", () => {
  let studio: Studio;
  let page: Page;

  beforeAll(async () => {
    studio = await startStudio();
    page = studio.page;
    installStageProbe(page);
    await reloadWithStore(page);
    await page.getByRole("textbox", { name: "Sprite name" }).waitFor();
  });
  // The optional call keeps a failed start from raising a second error here, when studio was never
  // assigned.
  afterAll(async () => studio?.stop());

  it.each([
    [1366, 768, "small"],
    [1024, 600, "small"],
    [1366, 768, "normal"],
    [1024, 600, "normal"],
  ] as const)("at %d x %d beside the %s stage every part of each field and button is there for the pointer", async (width, height, size) => {
    await page.setViewportSize({ width, height });
    await page.evaluate((s) => (window as unknown as TestWindow).__testStore.dispatch({ type: "ui/stageSizeSet", payload: s }), size);
    // The expected width comes from the app's own layout functions for this viewport. Polling
    // until the box is within 0.05 px of it shows that the new layout has arrived before any point
    // is sampled.
    const stageWidth = editorStageWidth(arrangementOf({ width, height }), size, { width, height });
    await expect.poll(() => page.getByTestId("stage-box").evaluate((el) => el.getBoundingClientRect().width)).toBeCloseTo(stageWidth, 1);
    // The second frame callback runs after the first frame has been drawn, so the hit tests see a
    // settled page.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await unreached(page)).toEqual([]);
  });

  it("arrow keys for the project scroll neither the sprite list under a clicked tile nor the form under a clicked button", async () => {
    await page.setViewportSize({ width: 1024, height: 600 });
    const add = page.locator('[data-tour="sprite-add"]');
    const tiles = page.locator(".sprite-list__tiles .asset-tile");
    // Tops the list up to six tiles from whatever earlier tests left. Waiting for each new tile
    // keeps the next click from running ahead of the count.
    for (let count = await tiles.count(); count < 6; count += 1) {
      await add.locator(".kit-fan__main").hover();
      await add.locator('[data-id="surprise"]').click();
      await expect.poll(() => tiles.count()).toBe(count + 1);
    }
    const scrolled = (selector: string) => page.locator(selector).evaluate((el) => el.scrollTop);
    const arrows = async () => {
      for (const key of ["ArrowDown", "ArrowDown", "ArrowRight", "ArrowDown"]) await page.keyboard.press(key);
    };
    await page.locator(".sprite-list__tiles").evaluate((el) => el.scrollTo(0, 0));
    await tiles.first().locator(".asset-tile__button").click();
    // Read after the click, because clicking may itself scroll the tile into view; only movement
    // caused by the arrows should fail the test.
    const list = await scrolled(".sprite-list__tiles");
    await arrows();
    expect(await scrolled(".sprite-list__tiles")).toBe(list);

    await page.locator(".sprite-info").evaluate((el) => el.scrollTo(0, 0));
    await page.getByRole("button", { name: "Show", exact: true }).click();
    await arrows();
    expect(await scrolled(".sprite-info")).toBe(0);
  });

  // On the small school screen the add button's fan rises over the stage's foot, where a waiting
  // question's prompt lay above it: the upload item could not be pressed.
  it("at 1024 x 600 with a question waiting, every item of the open add-sprite fan is there for the pointer", async () => {
    await page.setViewportSize({ width: 1024, height: 600 });
    await page.evaluate(() => (window as unknown as TestWindow).__testStore.dispatch({ type: "ui/stageSizeSet", payload: "normal" }));
    await page.evaluate(() => (window as unknown as TestWindow).__testStore.dispatch({ type: "stage/questionAsked", payload: "What is your name?" }));
    await page.getByRole("textbox", { name: "Answer" }).waitFor();
    const fan = page.locator('[data-tour="sprite-add"]');
    await fan.locator(".kit-fan__main").hover();
    const items = fan.locator(".kit-fan__item");
    // This must come before the hit test: with no items, the list of misses would be empty and the
    // test would pass without checking anything.
    await expect.poll(() => items.count()).toBeGreaterThanOrEqual(4);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const missed = await items.evaluateAll((buttons) =>
      buttons.flatMap((b) => {
        const r = b.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return hit && b.contains(hit) ? [] : [`${b.getAttribute("data-id")}: ${hit?.className}`];
      }),
    );
    expect(missed).toEqual([]);
    // Moves the pointer off the fan and clears the question, so that the next test starts without
    // a prompt over the stage.
    await page.mouse.move(300, 300);
    await page.evaluate(() => (window as unknown as TestWindow).__testStore.dispatch({ type: "stage/questionAsked", payload: null }));
  });

  // The renderer keeps 15 units of a costume's picture box on the stage, and the rooster's box
  // has empty corners: sent past the stage's corner, nothing of it showed and no press found it.
  it("a sprite sent past a corner from the x and y fields stays in sight, and a drag brings it back", async () => {
    await page.setViewportSize({ width: 1366, height: 768 });
    await page.locator(".sprite-list__tiles .asset-tile__button").first().click();
    const name = await page.getByRole("textbox", { name: "Sprite name" }).inputValue();
    expect(name).toBe("Dediv");
    const field = (label: string) => page.getByRole("textbox", { name: label, exact: true });
    for (const label of ["x position", "y position"]) {
      await field(label).fill("1000");
      await field(label).press("Enter");
    }
    await expect.poll(() => field("y position").inputValue()).not.toBe("0");
    // A null point would mean that no place to press the sprite was found, and the drag below
    // needs a real starting point.
    const seen = await pressablePoint(page, name);
    expect(seen).not.toBeNull();

    await dragOnStage(page, seen!, { x: 0, y: 0 });
    await expect.poll(async () => Math.abs(Number(await field("x position").inputValue())), { timeout: 10_000 }).toBeLessThan(200);

    // Sent past the other corner while hidden, it is in sight when shown again.
    await page.getByRole("button", { name: "Hide", exact: true }).click();
    // Both fields are sent while the sprite is hidden, so the check after Show covers a position
    // that was set out of sight.
    for (const label of ["x position", "y position"]) {
      await field(label).fill("-1000");
      await field(label).press("Enter");
    }
    // The pattern matches whole numbers of one or two digits: a reading of -45 keeps the poll
    // waiting, while -180 ends it.
    await expect.poll(() => field("y position").inputValue()).not.toMatch(/^-?\d{1,2}$/);
    await page.getByRole("button", { name: "Show", exact: true }).click();
    await expect.poll(() => pressablePoint(page, name), { timeout: 10_000 }).not.toBeNull();
  });
});
