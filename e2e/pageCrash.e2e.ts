// A window whose page dies: the page is loaded again in the same window, its size and the
// layer's scripts kept, and offers the work of its recovery journal back; a page that dies a
// third time within the minute is left, and the person gets a message box that closes the studio.
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { hasBuild, onPath, PAGE_ORIGIN, startStudio, virtualScreen, type Studio, type VirtualScreen } from "./harness";

const STOPPED = "[window] the page stopped (crashed); loading it again";

async function renameSprite(page: Page, name: string): Promise<void> {
  const field = page.getByRole("textbox", { name: "Sprite name" });
  await field.fill(name);
  await field.press("Enter");
}

/** Kills the page's renderer through DevTools, as running out of memory would. */
async function crash(studio: Studio, page: Page): Promise<void> {
  const cdp = await studio.context.newCDPSession(page);
  // Never answered: the renderer that would answer is gone.
  void cdp.send("Page.crash").catch(() => {});
}

/** Crashes the page and resolves with the studio page that takes its place. */
async function crashAndReplace(studio: Studio, page: Page): Promise<Page> {
  const next = studio.context.waitForEvent("page", { timeout: 30_000 });
  await crash(studio, page);
  const fresh = await next;
  await fresh.waitForURL((url) => url.href.startsWith(PAGE_ORIGIN), { timeout: 30_000 });
  await fresh.getByTestId("editor-layout").waitFor({ timeout: 60_000 });
  return fresh;
}

/** The window of a page on screen: where it is, and how much of it the browser's own bars take (none in an application window). */
async function windowOf(studio: Studio, page: Page) {
  const cdp = await studio.context.newCDPSession(page);
  const { bounds } = await cdp.send("Browser.getWindowForTarget");
  await cdp.detach();
  return { bounds, bars: await page.evaluate(() => outerHeight - innerHeight) };
}

/** What a window's page is like from inside: its size, and whether the layer's key guard runs in it. */
const looks = (page: Page) =>
  page.evaluate(() => {
    const f5 = new KeyboardEvent("keydown", { key: "F5", cancelable: true });
    window.dispatchEvent(f5);
    return { width: innerWidth, height: innerHeight, guarded: f5.defaultPrevented };
  });

describe.skipIf(!hasBuild())("a page that dies", () => {
  test("comes back with the editor and the work offered back; the third death within a minute gets the message box instead", async () => {
    const studio = await startStudio();
    try {
      const first = studio.page;
      await first.getByTestId("editor-layout").waitFor({ timeout: 60_000 });
      const before = await looks(first);
      await renameSprite(first, "Phoenix");
      const journals = () => (existsSync(join(studio.userData, "autosave")) ? readdirSync(join(studio.userData, "autosave")).filter((n) => n.endsWith(".journal")) : []);
      await expect.poll(journals, { timeout: 30_000 }).not.toEqual([]);

      const second = await crashAndReplace(studio, first);
      expect(first.isClosed()).toBe(true);
      expect(await looks(second)).toEqual(before);
      const offer = second.getByRole("dialog", { name: "Recover unsaved work?" });
      await offer.waitFor({ timeout: 60_000 });
      await offer.getByRole("button", { name: "Recover" }).click();
      await expect.poll(() => second.getByRole("textbox", { name: "Sprite name" }).inputValue(), { timeout: 20_000 }).toBe("Phoenix");

      const third = await crashAndReplace(studio, second);
      expect(studio.output().split(STOPPED).length - 1).toBe(2);

      studio.answer({ kind: "message-box", response: 0 });
      await crash(studio, third);
      const box = await studio.waitForLog((l) => l.kind === "dialog:message-box", 30_000);
      expect(box.options).toMatchObject({ message: expect.stringContaining("stopped working"), buttons: ["Close"] });
      // The box's button closes the studio, and no page was opened a third time.
      expect(await Promise.race([studio.exited, new Promise((r) => setTimeout(() => r("still running"), 20_000))])).toBe(0);
      expect(studio.output().split(STOPPED).length - 1).toBe(2);
      expect(studio.output()).toContain("[window] the page stopped (crashed) again within a minute; it is not loaded again");
    } finally {
      await studio.stop();
    }
  });
});

const onScreen = hasBuild() && !!onPath("Xvfb");
let xscreen: VirtualScreen | null = null;
beforeAll(async () => {
  if (onScreen) xscreen = await virtualScreen(1366, 768);
});
afterAll(async () => {
  await xscreen?.stop();
});

describe.skipIf(!onScreen)("a page that dies on screen", () => {
  test("comes back in an application window where the person had moved and sized the old one", async () => {
    const studio = await startStudio({ env: { DISPLAY: xscreen!.display, STUDIO_HEADLESS: "0" } });
    try {
      const first = studio.page;
      await first.getByTestId("editor-layout").waitFor({ timeout: 60_000 });
      const cdp = await studio.context.newCDPSession(first);
      const { windowId } = await cdp.send("Browser.getWindowForTarget");
      await cdp.send("Browser.setWindowBounds", { windowId, bounds: { left: 40, top: 30, width: 1100, height: 700 } });
      await cdp.detach();
      const before = await windowOf(studio, first);
      expect(before).toEqual({ bounds: { left: 40, top: 30, width: 1100, height: 700, windowState: "normal" }, bars: 0 });

      const second = await crashAndReplace(studio, first);
      expect(await windowOf(studio, second)).toEqual(before);
    } finally {
      await studio.stop();
    }
  });
});
