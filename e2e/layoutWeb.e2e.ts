import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { exposeStoreAndCommands, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { CHROMIUM, launchChromium, openWebBuild, restingBox, ROOT } from "./harness";

// The browser build (the same page without the desktop bridge): the new-version bar over a
// waiting service worker that the page loader hands over, the guard for unsaved work, and the
// menus in a window no taller than a small laptop leaves a browser page.

const pageDir = join(ROOT, "dist/page");
const executablePath = CHROMIUM;

// A page loader's record with a waiting worker, and a page that some worker already controls.
// Given as text: the test transform would wrap the object's functions in a helper the page lacks.
function fakeWaitingWorker(page: Page) {
  return page.addInitScript({
    content: `
      window.__posted = [];
      window.__quorvelPwa = {
        busy: false,
        registration: { waiting: { postMessage: (m) => window.__posted.push(m) }, installing: null, addEventListener() {} },
      };
      Object.defineProperty(navigator.serviceWorker, "controller", { configurable: true, get: () => ({}) });
    `,
  });
}

describe.skipIf(!executablePath || !existsSync(join(pageDir, "index.html")))("browser build update bar", () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchChromium();
    page = await openWebBuild(await browser.newContext(), async (p) => {
      await exposeStoreAndCommands(p);
      await fakeWaitingWorker(p);
    });
  });
  afterAll(async () => browser?.close());

  it("shows the bar above the splash, guards unsaved work and reloads on confirmation without asking again", async () => {
    const bar = page.getByRole("status").filter({ hasText: "New version available" });
    await bar.waitFor();
    const z = await page.evaluate(() => [".web-update-bar", "[data-testid=splash]"].map((s) => Number(getComputedStyle(document.querySelector(s)!).zIndex)));
    expect(z[0]).toBeGreaterThan(z[1]!);

    await page.waitForFunction(() => (window as unknown as TestWindow).__testStore);
    await page.evaluate(() => (window as unknown as TestWindow).__testStore.dispatch({ type: "project/projectEdited" }));
    await expect.poll(() => page.evaluate(() => (window as unknown as { __quorvelPwa: { busy: boolean } }).__quorvelPwa.busy)).toBe(true);

    const dialogs: string[] = [];
    page.on("dialog", (d) => {
      dialogs.push(d.type());
      if (d.type() === "confirm") void d.accept();
      else void d.dismiss();
    });
    // Leaving with unsaved work asks first (dismissed: the page stays).
    await page.close({ runBeforeUnload: true });
    await expect.poll(() => dialogs).toEqual(["beforeunload"]);
    expect(page.isClosed()).toBe(false);

    await page.getByRole("button", { name: "Reload" }).click();
    await expect.poll(() => dialogs).toEqual(["beforeunload", "confirm"]);
    // Once the journal of the last edit is written.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __posted: unknown[] }).__posted)).toEqual([{ type: "SKIP_WAITING" }]);
    // The new worker takes control: the page reloads, and the guard does not ask.
    const reloaded = page.waitForEvent("load");
    await page.evaluate(() => navigator.serviceWorker.dispatchEvent(new Event("controllerchange")));
    await reloaded;
    expect(dialogs).toEqual(["beforeunload", "confirm"]);
  });
});

describe.skipIf(!executablePath || !existsSync(join(pageDir, "index.html")))("browser build menus in a short window", () => {
  let browser: Browser;
  afterAll(async () => browser?.close());

  it("opens the Settings menu's last group within the window, so its entries can be pressed", async () => {
    browser = await launchChromium();
    // A 1024 x 600 screen less the browser's own tab strip and address bar.
    const page = await openWebBuild(await browser.newContext({ viewport: { width: 1024, height: 500 } }), exposeStoreAndCommands);
    await page.waitForFunction(() => (window as unknown as TestWindow).__testStore?.getState().runtime.ready, undefined, { timeout: 60_000 });
    await page.getByRole("button", { name: "Settings" }).click();
    const group = page.getByRole("menuitem", { name: "Storage on this device" });
    await restingBox(group);
    await group.click();
    const keep = page.locator("[data-submenu=storage]").getByText(/Keep my work safe|Your work is kept safe/);
    const entry = await restingBox(keep);
    expect(entry.y).toBeGreaterThanOrEqual(0);
    expect(entry.y + entry.height).toBeLessThanOrEqual(500);
  });
});

describe.skipIf(!executablePath || !existsSync(join(pageDir, "index.html")))("browser build Settings menu in a window 450 px high", () => {
  let browser: Browser;
  afterAll(async () => browser?.close());

  // By the mouse alone, as a child does: the list is scrolled with the wheel, the group's entry
  // is pointed at and its side menu's entry clicked where it is drawn.
  it.each([
    { locale: "en", settings: "Settings", group: "Tooltips", last: "Storage on this device", off: "Hide tooltips" },
    { locale: "fr", settings: "Paramètres", group: "Infobulles", last: "Stockage sur cet appareil", off: "Masquer les infobulles" },
  ])("reaches its last groups and their entries in $locale", async ({ locale, settings, group, last, off }) => {
    browser ??= await launchChromium();
    const page = await openWebBuild(await browser.newContext({ viewport: { width: 1024, height: 450 } }), async (p) => {
      await exposeStoreAndCommands(p);
      await p.evaluate((value) => localStorage.setItem("studio:prefs", JSON.stringify({ locale: value })), locale);
    });
    await page.waitForFunction(() => (window as unknown as TestWindow).__testStore?.getState().runtime.ready, undefined, { timeout: 60_000 });
    const drawnAt = (name: string) =>
      page.getByRole("menuitem", { name, exact: true }).or(page.getByRole("menuitemradio", { name, exact: true })).evaluate((el) => {
        const r = el.getBoundingClientRect();
        const x = r.x + r.width / 2;
        const y = r.y + r.height / 2;
        return el.contains(document.elementFromPoint(x, y)) && y < window.innerHeight ? { x, y } : null;
      });
    const button = await restingBox(page.getByRole("button", { name: settings }));
    await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
    const list = await restingBox(page.locator(".kit-menu-list"));
    expect(list.y + list.height).toBeLessThanOrEqual(450);
    await page.mouse.move(list.x + 20, list.y + list.height / 2);
    await page.mouse.wheel(0, 1000);
    await expect.poll(() => drawnAt(last)).not.toBeNull();
    const row = (await drawnAt(group))!;
    await page.mouse.move(row.x, row.y, { steps: 4 });
    await expect.poll(() => drawnAt(off)).not.toBeNull();
    const entry = (await drawnAt(off))!;
    await page.mouse.move(entry.x, row.y, { steps: 4 });
    await page.mouse.move(entry.x, entry.y, { steps: 4 });
    await page.mouse.click(entry.x, entry.y);
    await expect.poll(() => page.evaluate(() => (window as unknown as TestWindow).__testStore.getState().tooltips.enabled)).toBe(false);
    await page.close();
  }, 90_000);
});

describe.skipIf(!executablePath || !existsSync(join(pageDir, "index.html")))("browser build menu bar zoomed in", () => {
  let browser: Browser;
  afterAll(async () => browser?.close());

  // A 1366 x 768 screen at 200 %, less the browser's own bars, in the language with the longest menu labels.
  it.each(["en", "fr"])("keeps every button of the bar inside a window of 683 x 340 CSS px in %s", async (locale) => {
    browser ??= await launchChromium();
    const page = await openWebBuild(await browser.newContext({ viewport: { width: 683, height: 340 } }), async (p) => {
      await exposeStoreAndCommands(p);
      await p.evaluate((value) => localStorage.setItem("studio:prefs", JSON.stringify({ locale: value })), locale);
    });
    await page.waitForFunction(() => (window as unknown as TestWindow).__testStore?.getState().runtime.ready, undefined, { timeout: 60_000 });
    const help = page.locator(".menu-bar__help");
    await restingBox(help);
    // The bar gives up labels until it fits: the buttons at its end come to rest inside the window.
    await expect.poll(() => page.evaluate(() => {
      const buttons = [...document.querySelectorAll<HTMLElement>(".menu-bar button, .menu-bar input")];
      return buttons.filter((b) => b.getBoundingClientRect().right > window.innerWidth + 0.5).map((b) => b.getAttribute("aria-label") ?? b.textContent);
    }), { timeout: 10_000 }).toEqual([]);
    // A menu that shows only its icon keeps its name.
    await page.getByRole("button", { name: locale === "fr" ? "Paramètres" : "Settings" }).click();
    await page.getByRole("menu").first().waitFor();
    await page.close();
  }, 90_000);
});
