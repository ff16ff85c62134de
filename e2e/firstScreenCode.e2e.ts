// The browser build's first screen loads its own code only: none of the editors, dialogs and
// screens it does not show, whose code comes when they are first opened, and once.
import { existsSync, readFileSync } from "node:fs";
import type { Server } from "node:http";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createWebServer, listen, WEB_DIR } from "../scripts/web";
import { exposeStoreAndCommands, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { CHROMIUM, launchChromium } from "./harness";

/** The code of what the first screen does not show, by the chunk names the build gives it. */
const LATER = {
  paint: /\/CostumesTab-[\w-]+\.js$/,
  sound: /\/SoundsPane-[\w-]+\.js$/,
  library: /\/(LibraryModal|libraryActions|soundLibrary)-[\w-]+\.js$/,
  microbit: /\/(hexModule|MicrobitSetupDialog)-[\w-]+\.js$/,
  classroom: /\/(ClassroomsPage|ClassroomPanel|pageClassroomActions)-[\w-]+\.js$/,
  learning: /\/(TutorialsPage|TutorialPanel|ChallengePanel|StartersModal)-[\w-]+\.js$/,
  dialogs: /\/(DebuggerPanel|DebugModeDialog|VersionHistoryDialog|photoDialogStore)-[\w-]+\.js$/,
  notifications: /\/NotificationPanel-[\w-]+\.js$/,
  languages: /\/(ee|fr|gaa|ha|sw|tw)-[\w-]+\.js$/,
};

const menuText = (lang: string, key: string): string =>
  (JSON.parse(readFileSync(new URL(`../src/i18n/locales/${lang}/menu.json`, import.meta.url), "utf8")) as Record<string, string>)[key] ?? key;

/** Settings, Language, then the language under its own name, as a child picks it. */
async function pickLanguage(page: Page, from: string, name: string): Promise<void> {
  await page.getByRole("button", { name: menuText(from, "menu.settings.label"), exact: true }).click();
  await page.getByRole("menuitem", { name: menuText(from, "menu.settings.language"), exact: true }).click();
  await page.getByRole("menuitemradio", { name, exact: true }).click();
}

describe.skipIf(!CHROMIUM || !existsSync(join(WEB_DIR, "index.html")))("the first screen's code", () => {
  let server: Server;
  let browser: Browser;
  let page: Page;
  let origin: string;
  const scripts: string[] = [];
  let engineHeld = false;

  beforeAll(async () => {
    server = createWebServer();
    origin = `http://127.0.0.1:${await listen(server, 0)}`;
    browser = await launchChromium();
    // The service worker would fetch the whole build for offline use: not the first screen's.
    const context = await browser.newContext({ serviceWorkers: "block", viewport: { width: 1400, height: 900 } });
    page = await context.newPage();
    page.on("request", (r) => {
      if (r.resourceType() === "script" || r.url().endsWith(".js")) scripts.push(new URL(r.url()).pathname);
    });
    await exposeStoreAndCommands(page);
    // The first block the palette shows, kept as the element it was when it first appeared.
    await page.addInitScript({
      content: `new MutationObserver((_, observer) => {
        const block = document.querySelector(".blocklyFlyout .blocklyDraggable");
        if (block) { window.__firstPaletteBlock = block; observer.disconnect(); }
      }).observe(document, { childList: true, subtree: true });`,
    });
    // The engine's code comes once the palette is drawn, so the engine's first workspace always
    // meets a palette drawn before the engine was ready.
    await page.route(/\/assets\/vmWorkerEngine-[\w-]+\.js$/, async (route) => {
      engineHeld = true;
      await page.waitForSelector(".blocklyFlyout .blocklyDraggable", { timeout: 60_000 });
      await route.continue();
    });
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => (window as unknown as TestWindow).__testStore?.getState().runtime.ready, undefined, { timeout: 60_000 });
    await page.waitForSelector('[data-tour="green-flag"]:not([disabled])');
  }, 90_000);

  afterAll(async () => {
    await browser?.close();
    await new Promise((done) => server?.close(done));
  });

  it("starts with none of the paint, sound, library, micro:bit, classroom, learning, dialog, notification or other-language chunks", async () => {
    // A moment for anything the first screen would fetch once it is up.
    await page.waitForTimeout(1000);
    for (const [part, pattern] of Object.entries(LATER)) expect(scripts.filter((s) => pattern.test(s)), part).toEqual([]);
    expect(scripts.some((s) => /\/startEngine-[\w-]+\.js$/.test(s))).toBe(true);
  });

  it("draws the palette once: the engine's first workspace is shown in the palette drawn while it started", async () => {
    expect(engineHeld).toBe(true);
    const first = await page.evaluate(() => {
      const block = (window as unknown as { __firstPaletteBlock?: Element }).__firstPaletteBlock;
      return { connected: block?.isConnected ?? false, same: block === document.querySelector(".blocklyFlyout .blocklyDraggable") };
    });
    expect(first).toEqual({ connected: true, same: true });
  });

  it("ends with the palette a drawing in one go gives: the same blocks, labels and places", async () => {
    const layout = () =>
      page.evaluate(() => {
        const canvas = document.querySelector('[data-testid="blocks-workspace"] svg.blocklyFlyout .blocklyBlockCanvas')!;
        return [...canvas.children]
          .map((g) => {
            const box = (g as SVGGraphicsElement).getBBox();
            // Blocks made again get new ids: a block is known by its type (in its classes) and text.
            return `${g.getAttribute("class")} ${g.textContent} ${g.getAttribute("transform")} ${Math.round(box.width)}x${Math.round(box.height)}`;
          })
          .sort();
      });
    const drawnInBatches = await layout();
    expect(drawnInBatches.length).toBeGreaterThan(100);
    // A search and its clearing draw the whole palette again, in one go.
    const search = page.getByRole("searchbox", { name: "Find blocks" });
    await search.fill("move");
    await expect.poll(async () => (await layout()).length).toBeLessThan(drawnInBatches.length);
    await page.getByRole("button", { name: "Clear search" }).click();
    await expect.poll(layout).toEqual(drawnInBatches);
  });

  it("loads the paint chunk once, when the costumes tab first opens", async () => {
    await page.locator("#editor-tab-costumes").click();
    await page.getByTestId("costumes-tab").locator(".paint-colour-button").first().waitFor();
    await page.locator("#editor-tab-code").click();
    await page.locator("#editor-tab-costumes").click();
    await page.getByTestId("costumes-tab").locator(".paint-colour-button").first().waitFor();
    expect(scripts.filter((s) => LATER.paint.test(s))).toHaveLength(1);
    expect(scripts.filter((s) => LATER.sound.test(s))).toEqual([]);
  });

  it("a screen whose code cannot be fetched says so in its place, the editor stays, and it loads when opened again", async () => {
    const offline = [LATER.sound, /\/TutorialsPage-[\w-]+\.js$/];
    for (const pattern of offline) await page.route(pattern, (route) => route.abort());
    const unavailable = "Couldn't load this part of the studio (no internet?). Open it again to try again.";
    await page.locator("#editor-tab-sounds").click();
    await page.getByTestId("sounds-tab").getByRole("alert").filter({ hasText: unavailable }).waitFor();
    await expect.poll(() => page.locator("#editor-tab-code").isVisible()).toBe(true);
    await page.evaluate(() => (window.location.hash = "#/tutorials"));
    const back = page.getByTestId("full-screen-page").getByRole("button", { name: "Back" });
    await page.getByTestId("full-screen-page").getByRole("alert").filter({ hasText: unavailable }).waitFor();
    await expect.poll(() => back.evaluate((el) => el === document.activeElement)).toBe(true);
    await back.click();
    await page.getByTestId("full-screen-page").waitFor({ state: "detached" });

    for (const pattern of offline) await page.unroute(pattern);
    await page.locator("#editor-tab-code").click();
    await page.locator("#editor-tab-sounds").click();
    await page.getByTestId("sounds-tab").locator(".sounds-pane").waitFor();
    await page.evaluate(() => (window.location.hash = "#/tutorials"));
    await page.locator(".lesson-card").first().waitFor();
    await page.evaluate(() => (window.location.hash = "#/"));
    await page.locator("#editor-tab-code").click();
  });

  it("fetches a language's texts when it is chosen, once, and shows the whole screen in it", async () => {
    await pickLanguage(page, "en", "Français");
    await page.getByRole("button", { name: menuText("fr", "menu.settings.label"), exact: true }).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("fr");
    await page.keyboard.press("Escape");
    await pickLanguage(page, "fr", "English");
    await pickLanguage(page, "en", "Français");
    await page.getByRole("button", { name: menuText("fr", "menu.settings.label"), exact: true }).waitFor();
    expect(scripts.filter((s) => LATER.languages.test(s))).toEqual([expect.stringMatching(/\/fr-[\w-]+\.js$/)]);
    await page.keyboard.press("Escape");
  });

  it("keeps the current language and says so when a language's texts cannot be fetched", async () => {
    await page.route(/\/assets\/ha-[\w-]+\.js$/, (route) => route.abort());
    await pickLanguage(page, "fr", "Hausa");
    await page.getByTestId("notice").filter({ hasText: "Impossible de charger Hausa (pas d'internet ?). Le studio reste dans cette langue." }).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("fr");
    await page.getByRole("button", { name: menuText("fr", "menu.settings.label"), exact: true }).waitFor();
    await page.unroute(/\/assets\/ha-[\w-]+\.js$/);
  });

  it("starts in the stored language with none of its texts missing", async () => {
    const context = await browser.newContext({ serviceWorkers: "block", viewport: { width: 1400, height: 900 } });
    try {
      await context.addInitScript(() => {
        localStorage.setItem("studio:prefs", JSON.stringify({ locale: "tw" }));
        (globalThis as { __studioMissingKeys?: string[] }).__studioMissingKeys = [];
      });
      const twi = await context.newPage();
      await twi.goto(`${origin}/`);
      await twi.getByRole("button", { name: menuText("tw", "menu.settings.label"), exact: true }).waitFor({ timeout: 60_000 });
      expect(await twi.evaluate(() => document.documentElement.lang)).toBe("tw");
      // A screen drawn in Twi without its tables would miss every key.
      const missing = await twi.evaluate(() => (globalThis as { __studioMissingKeys?: string[] }).__studioMissingKeys ?? []);
      expect(missing.filter((line) => line.startsWith("tw menu."))).toEqual([]);
    } finally {
      await context.close();
    }
  }, 90_000);
});
