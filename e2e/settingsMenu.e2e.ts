/*
 * Runs the studio twice on one user data folder: the first run changes settings through the menu,
 * the second only reads them back. The choices are checked where they show, as the root element's
 * language and data attributes, the store, two localStorage entries and the submenu check marks.
 * The helpers open a group by its visible name, so callers must pass names in the language then in
 * use. The first studio is stopped before the second starts, because both use the same folder.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { exposeStoreAndCommands, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { hasBuild, startStudio } from "./harness";

// The Settings menu on the desktop studio: every choice takes effect at once and comes back after
// a restart on the same user data folder.

const folder = mkdtempSync(join(tmpdir(), "studio-settings-"));
// With force, a folder that is already gone is no error.
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * The order counts: the submenu's entries are compared with this list one for one. The names are
 * the same in each interface language.
 */
const LANGUAGE_NAMES = ["English", "Français", "Twi", "Ga", "Eʋegbe", "Hausa", "Kiswahili"];

async function hookedStudio(userData: string) {
  const studio = await startStudio({ userData });
  await exposeStoreAndCommands(studio.page);
  // The page is loaded again after the hooks are set up, and the editor is awaited after that, so
  // callers get a page that is ready for state().
  await studio.page.reload();
  await studio.page.getByTestId("editor-layout").waitFor();
  return studio;
}

const state = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).__testStore.getState());
/**
 * Data attributes are strings, so a switched-on setting reads "true" and not true.
 */
const rootData = (page: Page) => page.evaluate(() => ({ lang: document.documentElement.lang, ...document.documentElement.dataset }));
/**
 * A key that was never stored gives null instead of a parse error.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null"), key);

/** Opens the Settings menu (named in the interface language) and one of its groups. */
async function openGroup(page: Page, menuName: string, group: string) {
  await page.getByRole("button", { name: menuName, exact: true }).click();
  await page.getByRole("menuitem", { name: group, exact: true }).click();
}

/**
 * menuName comes last with the English name as default, so only calls made after a language change
 * need to give it.
 */
async function choose(page: Page, group: string, entry: string, menuName = "Settings") {
  await openGroup(page, menuName, group);
  await page.getByRole("menuitemradio", { name: entry, exact: true }).click();
}

/** The entries of the open submenu with their check marks. */
const submenuEntries = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll(".kit-submenu [role=menuitemradio]")].map((e) => [e.textContent, e.getAttribute("aria-checked")]),
  );

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("settings menu", () => {
  it("changes every setting from the menu and keeps them all through a restart", async () => {
    // The same folder serves both runs; it is what carries the settings over the restart.
    const userData = join(folder, "user");
    const first = await hookedStudio(userData);
    try {
      const { page } = first;
      await openGroup(page, "Settings", "Language");
      // aria-checked holds text, hence String(). In a new folder only the first entry, English,
      // gives "true".
      expect(await submenuEntries(page)).toEqual(LANGUAGE_NAMES.map((n, i) => [n, String(i === 0)]));
      await page.keyboard.press("Escape");

      await choose(page, "Theme", "Dark");
      await choose(page, "Font", "Original");
      await choose(page, "Color Mode", "High Contrast");
      await choose(page, "Junior mode (ages 5–7)", "On: picture blocks");
      await choose(page, "Block size", "Large");
      await choose(page, "Accessibility", "Keyboard block editing");
      await choose(page, "Accessibility", "Reduce motion");
      await choose(page, "Notifications", "Sound");
      await choose(page, "Performance", "Low-end PC");
      await choose(page, "When the window is hidden", "Keep running at full speed");
      await choose(page, "Touch game controls", "Hide");
      await choose(page, "Tooltips", "Hide tooltips");
      // The language has to be the last choice, since the calls above find their groups and
      // entries by English names.
      await choose(page, "Language", "Français");

      // Extra attributes on the root do not matter to toMatchObject. The poll gives the last
      // choice time to reach the page.
      await expect.poll(() => rootData(page)).toMatchObject({
        lang: "fr", theme: "dark", font: "original", colorMode: "high-contrast", junior: "true", blockSize: "large", reduceMotion: "true",
      });
      // The menu speaks the new language, the language names stay as they are.
      await openGroup(page, "Paramètres", "Langue");
      expect(await submenuEntries(page)).toEqual(LANGUAGE_NAMES.map((n) => [n, String(n === "Français")]));
      await page.keyboard.press("Escape");
      const s = await state(page);
      // These choices are not among the root attributes compared above, so they are read from the
      // store.
      expect(s.prefs).toMatchObject({ keyboardBlocks: true, keepRunningInBackground: true, touchControls: "off" });
      expect(s.performance.preference).toBe("low");
      expect(s.tooltips.enabled).toBe(false);
      expect(s.notifications.prefs).toMatchObject({ sound: true });
      // Performance and notifications have storage entries of their own, checked here before the
      // restart depends on them.
      expect(await stored(page, "studio:performance")).toMatchObject({ preference: "low" });
      expect(await stored(page, "studio:notifications")).toMatchObject({ sound: true });
    } finally {
      // Runs on failure as well, so that no studio is left holding the folder.
      await first.stop();
    }

    const second = await hookedStudio(userData);
    try {
      const { page } = second;
      await expect.poll(() => rootData(page)).toMatchObject({
        lang: "fr", theme: "dark", font: "original", colorMode: "high-contrast", junior: "true", blockSize: "large", reduceMotion: "true",
      });
      const s = await state(page);
      expect(s.prefs).toMatchObject({ locale: "fr", keyboardBlocks: true, reduceMotion: true, keepRunningInBackground: true, touchControls: "off" });
      expect(s.performance.preference).toBe("low");
      expect(s.tooltips.enabled).toBe(false);
      // Polled, unlike the values above, so the sound setting may arrive a little after the editor
      // does.
      await expect.poll(async () => (await state(page)).notifications.prefs.sound).toBe(true);
      await openGroup(page, "Paramètres", "Performances");
      // The check marks must agree with the restored store, not only the data behind them.
      expect(await submenuEntries(page)).toEqual([
        ["Automatique", "false"],
        ["Meilleure qualité", "false"],
        ["PC peu puissant", "true"],
      ]);
      await page.keyboard.press("Escape");
      await openGroup(page, "Paramètres", "Accessibilité");
      expect(await submenuEntries(page)).toEqual([
        ["Modifier les blocs au clavier", "true"],
        ["Réduire les animations", "true"],
      ]);
    } finally {
      await second.stop();
    }
  });
});
