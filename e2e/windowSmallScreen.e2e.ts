// The editor on a 1024 x 600 school screen: a notice raised while a dialog is open stands over the
// dialog's backdrop, answers the pointer and the keyboard there and leaves the dialog's controls
// uncovered; the Find blocks field and the micro:bit chip leave the palette's controls uncovered,
// whatever the blocks' size and the language; the paint editor's options leave the artboard most of the room, and every one of
// them can still be brought into view and pressed.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { reloadWithStore, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { hasBuild, restingBox, startStudio, type Studio } from "./harness";

const built = hasBuild("dist/main/index.js", "dist/page/index.html");

/** The controls of the paint options bar that the pointer does not find once each is scrolled into view. */
function unreachableOptions(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("[data-paint-options] :is(button, input, select)")]
      .filter((c) => c.checkVisibility() && !c.closest("[inert]"))
      .flatMap((c) => {
        c.scrollIntoView({ block: "nearest", inline: "nearest" });
        const r = c.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return hit && c.contains(hit) ? [] : [c.getAttribute("aria-label") ?? c.textContent?.trim() ?? c.tagName];
      }),
  );
}

describe.skipIf(!built)("the editor at 1024 x 600", () => {
  let studio: Studio;
  let page: Page;
  beforeAll(async () => {
    studio = await startStudio();
    page = studio.page;
    await page.setViewportSize({ width: 1024, height: 600 });
    await reloadWithStore(page);
    await page.evaluate(() => (window as unknown as TestWindow).__testStore.dispatch({ type: "performance/autoNoticeDismissed" }));
  }, 120_000);
  afterAll(() => studio?.stop());

  const dispatch = (type: string, payload?: unknown) =>
    page.evaluate(([t, p]) => (window as unknown as TestWindow).__testStore.dispatch({ type: t as string, payload: p }), [type, payload] as const);
  const focusedText = () => page.evaluate(() => `${document.activeElement?.closest("dialog") ? "dialog:" : ""}${document.activeElement?.textContent?.trim() ?? ""}`);

  it("a notice raised while a dialog is open can be read, reached with Tab and dismissed with Enter or the pointer, and the dialog stays open with the focus in it", async () => {
    await page.locator(".code-tab__add-extension").focus();
    await page.keyboard.press("Enter");
    const dialog = page.locator("dialog[open]");
    await dialog.waitFor();
    await dispatch("ui/noticeShown", "Saved to your computer.");
    const ok = page.getByTestId("notice").getByRole("button");
    const box = await restingBox(ok);
    // What the pointer meets at the OK button is the button, and the dialog's header lies below the notice.
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest("[data-testid=notice] button") !== null, centre)).toBe(true);
    const strip = (await page.getByTestId("notice-strip").boundingBox())!;
    const header = (await dialog.locator(".kit-modal-header").boundingBox())!;
    expect(header.y).toBeGreaterThanOrEqual(strip.y + strip.height);

    let presses = 0;
    while ((await focusedText()) !== "dialog:OK" && presses++ < 30) await page.keyboard.press("Tab");
    expect(await focusedText()).toBe("dialog:OK");
    await page.keyboard.press("Enter");
    await page.getByTestId("notice").waitFor({ state: "detached" });
    expect(await dialog.isVisible()).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.closest("dialog[open]") !== null)).toBe(true);

    await dispatch("ui/noticeShown", "Saved to your computer.");
    await ok.click();
    await page.getByTestId("notice").waitFor({ state: "detached" });
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    expect(await page.evaluate(() => document.activeElement?.classList.contains("code-tab__add-extension"))).toBe(true);
  });

  it("a notice reached by Shift+Tab round from the first control and dismissed with Enter gives the focus back to that control", async () => {
    await dispatch("ui/noticeShown", "Saved to your computer.");
    const first = page.locator(".menu-bar button").first();
    await first.focus();
    // Round through the window, as Shift+Tab from the first control goes: the focus comes from no element.
    await first.evaluate((b) => (b as HTMLElement).blur());
    await page.getByTestId("notice").getByRole("button").focus();
    await page.keyboard.press("Enter");
    await page.getByTestId("notice").waitFor({ state: "detached" });
    expect(await first.evaluate((b) => b === document.activeElement)).toBe(true);
  });

  it.each([
    { locale: "fr", blockSize: "normal" },
    { locale: "sw", blockSize: "large" },
    { locale: "en", blockSize: "xlarge" },
  ])("$locale, $blockSize blocks: the micro:bit category's status button and the micro:bit chip take the pointer", async ({ locale, blockSize }) => {
    if (!(await page.locator(".microbit-chip").count())) {
      await page.locator(".code-tab__add-extension").click();
      await page.locator("dialog[open] input").pressSequentially("micro");
      await page.keyboard.press("Tab");
      await page.keyboard.press("Enter");
      await page.locator(".microbit-chip").waitFor({ timeout: 30_000 });
    }
    await dispatch("prefs/blockSizeSet", blockSize);
    await dispatch("prefs/localeSet", locale);
    try {
      await page.locator("[role=treeitem]#quorvelMicrobit").click();
      const status = page.locator(".blocklyFlyout image.blocklyFlyoutButton").first();
      await restingBox(page.locator(".block-search"));
      // The palette scrolls to the category and the field follows the palette's new width.
      const box = await restingBox(status);
      const chip = await restingBox(page.locator(".microbit-chip button").first());
      const hits = await page.evaluate(
        ([s, c]) => {
          const at = (b: { x: number; y: number; width: number; height: number }) => document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2);
          return { status: at(s)?.closest(".blocklyFlyout") != null, chip: at({ ...c, width: c.width / 4 })?.closest(".microbit-chip") !== null };
        },
        [box, chip] as const,
      );
      expect(hits).toEqual({ status: true, chip: true });
    } finally {
      await dispatch("prefs/localeSet", "en");
      await dispatch("prefs/blockSizeSet", "normal");
    }
  });

  it("gives the paint options bar at most a fifth of the window, the brush's size and opacity in view, and every option within reach", async () => {
    await page.locator("#editor-tab-costumes").click();
    await page.locator("[data-paint-editor]").waitFor({ timeout: 20_000 });
    const toolbox = page.locator(".paint-toolbox");
    const bar = page.locator(".paint-options-bar");
    await toolbox.getByRole("button", { name: "Brush", exact: true }).click();
    const inView = await page.evaluate(() => {
      const b = document.querySelector(".paint-options-bar")!.getBoundingClientRect();
      return [...document.querySelectorAll("[data-paint-options] input[type=range]")].every((r) => {
        const box = r.getBoundingClientRect();
        return box.top >= b.top && box.bottom <= b.bottom;
      });
    });
    expect(inView).toBe(true);
    // The select tool with a shape chosen shows the most options.
    await toolbox.getByRole("button", { name: "Select", exact: true }).click();
    const artboard = (await page.locator("[data-paint-artboard]").boundingBox())!;
    await page.mouse.click(artboard.x + artboard.width / 2, artboard.y + artboard.height / 2);
    await page.locator("[data-paint-options]").getByRole("button", { name: "Delete selection", exact: true }).waitFor({ state: "attached" });
    expect((await bar.boundingBox())!.height).toBeLessThanOrEqual(600 / 5);
    expect(await unreachableOptions(page)).toEqual([]);
  });
});
