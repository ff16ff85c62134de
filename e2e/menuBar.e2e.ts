/*
 * Tests the menu bar of the built studio and the commands behind it: its compact form, turbo mode,
 * restoring a sprite, the undo keys and adding a surprise sprite. One page serves the tests in
 * order, so window size, turbo mode and sprites carry over from one to the next. The tests that
 * narrow the window therefore widen it again, and the turbo and surprise tests read the present
 * state before changing it. Clicks and keys go through the real page, while most results are read
 * from its store or from counts of elements.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { exposeStoreAndCommands, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { hasBuild, startStudio, type Studio } from "./harness";

// The menu bar's compact form and the Edit menu as the editor shows them.

const labelsShown = (page: Page) => page.locator(".menu-bar__page span").count();

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("menu bar", () => {
  let studio: Studio;
  let page: Page;
  beforeAll(async () => {
    studio = await startStudio();
    page = studio.page;
    // Comes before the reload, so that the reloaded page has the store the tests read through its
    // window.
    await exposeStoreAndCommands(page);
    await page.reload();
    await page.getByTestId("editor-layout").waitFor();
  });
  // The studio is unset if starting it failed, and there is then nothing to stop.
  afterAll(async () => studio?.stop());

  it("shows the page buttons as icons once their labels no longer fit, and the labels again once there is room", async () => {
    await page.setViewportSize({ width: 1400, height: 900 });
    // Tutorials, Classroom, Gallery (online features are on in the desktop studio) and Debug.
    await expect.poll(() => labelsShown(page)).toBe(4);
    await page.setViewportSize({ width: 640, height: 900 });
    // Counts elements, not visible ones, so the label spans must be gone from the page; hiding
    // them by style would still give 4.
    await expect.poll(() => labelsShown(page)).toBe(0);
    // Still named for assistive technology.
    expect(await page.getByRole("button", { name: "Tutorials" }).count()).toBe(1);
    expect(await page.getByRole("button", { name: "Gallery" }).count()).toBe(1);
    await page.setViewportSize({ width: 1400, height: 900 });
    await expect.poll(() => labelsShown(page)).toBe(4);
  });

  it("in a window too narrow for the icon page buttons, Help stays inside it and the sign-in button keeps its name", async () => {
    await page.setViewportSize({ width: 640, height: 900 });
    // Waits until the bar has taken its narrow form, since measuring right after the resize could
    // still see the wide layout.
    await expect.poll(() => page.locator(".menu-bar.is-narrow").count()).toBe(1);
    const help = await page.locator(".menu-bar__help").boundingBox();
    // The right edge is the left edge plus the width: 600 + 32 = 632 lies within the 640 of the
    // window.
    expect(help!.x + help!.width).toBeLessThanOrEqual(640);
    // The scroll width exceeds the client width when content sticks out, so a difference of 0
    // means the bar holds all of its content.
    expect(await page.locator(".menu-bar").evaluate((bar) => bar.scrollWidth - bar.clientWidth)).toBeLessThanOrEqual(0);
    expect(await page.getByRole("button", { name: "Sign in", exact: true }).count()).toBe(1);
    await page.setViewportSize({ width: 1400, height: 900 });
    await expect.poll(() => labelsShown(page)).toBe(4);
  });

  it("Edit offers turbo mode and, with nothing deleted or changed, a disabled Restore, Undo and Redo", async () => {
    await page.getByRole("button", { name: "Edit", exact: true }).click();
    // Without an exact match, a name also finds longer labels that contain it, so "Restore" finds
    // "Restore Sprite" too.
    const item = (name: string) => page.getByRole("menuitem", { name });
    // Holds because the test that deletes a sprite comes later on the same page.
    expect(await item("Restore").isDisabled()).toBe(true);
    expect(await page.locator('[data-id="undo"]').isDisabled()).toBe(true);
    expect(await page.locator('[data-id="redo"]').isDisabled()).toBe(true);
    await item("Turn on Turbo Mode").click();
    await expect.poll(() => page.evaluate(() => (window as unknown as TestWindow).__testStore.getState().runtime.turbo)).toBe(true);
    // Opened a second time because choosing an item closed the menu; the label now has to offer
    // the opposite. Turbo mode stays on after this test.
    await page.getByRole("button", { name: "Edit", exact: true }).click();
    expect(await item("Turn off Turbo Mode").count()).toBe(1);
    await page.keyboard.press("Escape");
  });

  it("after a menu entry, the debug dialog, the notification panel and the tutorials page used with the mouse, the game's Down and Space open nothing", async () => {
    const turbo = () => page.evaluate(() => (window as unknown as TestWindow).__testStore.getState().runtime.turbo);
    // Counts open menus, dialogs and full-screen pages together, so 0 means that none of them is
    // open. An element that fits several of the selectors is counted once.
    const openThings = () =>
      page.evaluate(() => document.querySelectorAll('.kit-menu-list, dialog[open], [role="dialog"], [data-testid="full-screen-page"] main').length);
    const playKeys = async () => {
      // The keys go to whatever has the focus. If a menu or dialog gave it back to the button that
      // opened it, one of these keys would open it again.
      for (const key of ["ArrowDown", "Space", "Enter"]) await page.keyboard.press(key);
    };
    const before = await turbo();
    await page.getByRole("button", { name: "Edit", exact: true }).click();
    await page.locator('[data-id="turbo"]').click();
    await expect.poll(turbo).toBe(!before);
    await playKeys();
    // Turbo mode is checked as well, because a key that reached the menu entry could switch it
    // back without leaving anything open.
    expect([await openThings(), await turbo()]).toEqual([0, !before]);

    await page.getByRole("button", { name: "Debug", exact: true }).click();
    await page.locator("dialog[open] .kit-modal-close").click();
    // The dialog must be gone before the keys are pressed, or the count afterwards could include
    // the old dialog and not a newly opened one.
    await expect.poll(openThings).toBe(0);
    await playKeys();
    expect(await openThings()).toBe(0);

    await page.getByTestId("notification-bell").click();
    await page.locator(".notification-panel").waitFor();
    // The bell works as a switch: the first click opened the panel and this one closes it.
    await page.getByTestId("notification-bell").click();
    await expect.poll(openThings).toBe(0);
    await playKeys();
    expect(await openThings()).toBe(0);

    await page.getByRole("button", { name: "Tutorials", exact: true }).click();
    await page.locator('[data-route="tutorials"] h1').waitFor();
    await page.locator('[data-route="tutorials"]').getByRole("button", { name: "Back", exact: true }).click();
    await expect.poll(openThings).toBe(0);
    await playKeys();
    expect(await openThings()).toBe(0);
  });

  it("a sprite deleted from its tile comes back through Edit > Restore Sprite", async () => {
    const sprites = () => page.evaluate(() => {
      const t = (window as unknown as TestWindow).__testStore.getState().targets;
      return (t.ids as string[]).filter((id) => !t.byId[id].isStage).length;
    });
    await page.waitForFunction(() => (window as unknown as TestWindow).__testStore.getState().runtime.ready);
    // The counts below go from 1 to 0 and back to 1, so the test needs a project with exactly one
    // sprite.
    await expect.poll(sprites).toBe(1);
    await page.locator(".asset-tile.is-selected .asset-tile__delete").click();
    await expect.poll(sprites).toBe(0);
    await page.getByRole("button", { name: "Edit", exact: true }).click();
    const restore = page.getByRole("menuitem", { name: "Restore Sprite" });
    expect(await restore.isDisabled()).toBe(false);
    await restore.click();
    await expect.poll(sprites).toBe(1);
    await page.getByRole("button", { name: "Edit", exact: true }).click();
    // Restoring uses up the deletion, so the entry is disabled again and its label need no longer
    // name a sprite.
    await expect.poll(() => page.getByRole("menuitem", { name: "Restore" }).isDisabled()).toBe(true);
    await page.keyboard.press("Escape");
  });

  it("the undo keys act on the tab that is shown and leave text fields alone", async () => {
    const palette = page.locator('[data-testid="blocks-workspace"] svg.blocklyFlyout .blocklyBlockCanvas > g[data-id]').filter({ hasText: /movesteps$/ }).first();
    // Counts direct children of the canvas. A block attached under another sits inside that
    // block's group, so a whole stack counts as one.
    const topBlocks = () => page.locator('[data-testid="blocks-workspace"] svg.blocklySvg .blocklyBlockCanvas > g[data-id]').count();
    // Opens the menu to read the entry and closes it with Escape, so it leaves no menu behind and
    // can be polled.
    const undoEnabled = async () => {
      await page.getByRole("button", { name: "Edit", exact: true }).click();
      const enabled = !(await page.locator('[role="menuitem"][data-id="undo"]').isDisabled());
      await page.keyboard.press("Escape");
      return enabled;
    };
    const tab = (name: string) => page.evaluate((id) => (window as unknown as TestWindow).__testStore.dispatch({ type: "ui/tabSelected", payload: id }), name);
    await palette.waitFor();
    const box = (await palette.boundingBox())!;
    await page.mouse.move(box.x + 10, box.y + box.height / 2);
    await page.mouse.down();
    // Moves in 20 steps, so the page sees a drag as a run of mouse moves and not as a single jump.
    await page.mouse.move(box.x + 300, box.y + 200, { steps: 20 });
    await page.mouse.up();
    await expect.poll(topBlocks).toBe(1);
    await expect.poll(undoEnabled).toBe(true);

    // Another tab has its own (here no) undo history: the keys do nothing to the code.
    await tab("sounds");
    expect(await undoEnabled()).toBe(false);
    // Clicks an empty place near the left edge, so the keys that follow are not sent to a menu or
    // a text field.
    await page.locator("body").click({ position: { x: 5, y: 300 } });
    await page.keyboard.press("Control+z");
    await tab("code");
    // The block is still there, so the undo pressed on the sounds tab did not reach the code.
    expect(await topBlocks()).toBe(1);

    await page.locator("body").click({ position: { x: 5, y: 300 } });
    await page.keyboard.press("Control+z");
    await expect.poll(topBlocks).toBe(0);
    await page.keyboard.press("Control+y");
    await expect.poll(topBlocks).toBe(1);
    // With the focus in the title field, the undo key belongs to its text, and the block brought
    // back by redo has to stay.
    await page.getByTestId("project-title").focus();
    await page.keyboard.press("Control+z");
    await page.keyboard.press("Escape");
    expect(await topBlocks()).toBe(1);
  });

  it("the add-sprite button's Surprise item adds a library sprite", async () => {
    const count = () => page.evaluate(() => {
      const t = (window as unknown as TestWindow).__testStore.getState().targets;
      return (t.ids as string[]).filter((id) => !t.byId[id].isStage).length;
    });
    const before = await count();
    await page.locator('[data-tour="sprite-add"] .kit-fan__main').hover();
    await page.locator('[data-tour="sprite-add"] [data-id="surprise"]').click();
    // Which sprite arrives is left open; the test asks for exactly one more than before.
    await expect.poll(count).toBe(before + 1);
  });
});
