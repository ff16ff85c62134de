/*
 * Compares the title and first filter name of the export dialog with the texts in the locale
 * files, for one language after another. Each check opens the export item through the page's
 * menus, then reads the options the main process logged for the save dialog. Menu labels are
 * looked up in the page's current language and the expected texts in the language under test, so
 * the two can differ.
 */
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { UI_LANGUAGES } from "../src/i18n/languages";
import { hasBuild, startStudio, type LogLine, type Studio } from "./harness";

// The main process's native dialogs speak the language the page last sent on "app:set-locale":
// chosen in Settings as a child chooses it, and sent on its own while the page stays English.

const catalogue = (lang: string, ns: string): Record<string, string> => {
  // Texts of the "main" namespace live in the shared package, all others beside the page's code.
  const dir = ns === "main" ? "../packages/shared-types/i18n/locales/" : "../src/i18n/locales/";
  return JSON.parse(readFileSync(new URL(`${dir}${lang}/${ns}.json`, import.meta.url), "utf8")) as Record<string, string>;
};
/**
 * The part before the first dot picks the file, and the whole key is looked up inside it:
 * "menu.file.label" is read from menu.json under "menu.file.label".
 */
const text = (lang: string, key: string) => catalogue(lang, key.split(".")[0] as string)[key] as string;
const languageName = (code: string) => UI_LANGUAGES.find((l) => l.code === code)?.name ?? code;

interface SaveOptions {
  title?: string;
  defaultPath?: string;
  filters?: { name: string; extensions: string[] }[];
}

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("native dialog titles", () => {
  let studio: Studio;
  let page: Page;
  beforeAll(async () => {
    studio = await startStudio();
    page = studio.page;
    await page.getByTestId("editor-layout").waitFor();
  });
  afterAll(() => studio?.stop());

  const current = () => page.evaluate(() => document.documentElement.lang);
  const chooseLanguage = async (code: string) => {
    // The menus are still in the old language at this point, so their labels come from it. The
    // wait at the end makes sure the next caller reads the new one.
    const lang = await current();
    await page.getByRole("button", { name: text(lang, "menu.settings.label"), exact: true }).click();
    await page.getByRole("menuitem", { name: text(lang, "menu.settings.language"), exact: true }).click();
    await page.getByRole("menuitemradio", { name: languageName(code), exact: true }).click();
    await page.waitForFunction((c) => document.documentElement.lang === c, code);
  };
  // File > Export as playable game…, left unanswered (so cancelled): the save dialog it asked for.
  const exportDialog = async (): Promise<SaveOptions> => {
    const lang = await current();
    // Taken before the click, so the log lines of earlier exports are passed over and only the
    // dialog of this call is returned.
    const since = Date.now();
    await page.getByRole("button", { name: text(lang, "menu.file.label"), exact: true }).click();
    await page.getByRole("menuitem", { name: text(lang, "menu.file.exportGame"), exact: true }).click();
    const line = await studio.waitForLog((l: LogLine) => l.kind === "dialog:save" && l.time >= since);
    return line.options as SaveOptions;
  };
  const expected = (lang: string) => ({ title: text(lang, "main.share.title.html"), filter: text(lang, "main.filter.html") });
  const seen = (o: SaveOptions) => ({ title: o.title, filter: o.filters?.[0]?.name });

  it("follow the language chosen in Settings, each of the seven and back to English", async () => {
    expect(seen(await exportDialog())).toEqual(expected("en"));
    // The first language is moved to the end: the page already starts in it, and choosing it last
    // checks the way back and leaves the page in English for the next test.
    for (const { code } of [...UI_LANGUAGES.slice(1), UI_LANGUAGES[0]!]) {
      await chooseLanguage(code);
      // The code stands on both sides only so that a failure shows which language it was.
      expect([code, seen(await exportDialog())]).toEqual([code, expected(code)]);
    }
  }, 120_000);

  it("follow a language sent on its own, and an unknown one shows English", async () => {
    // Calls the bridge directly, so the main process gets the language while the page keeps its
    // own; the next line checks that the page is still English.
    await page.evaluate(() => (window as unknown as { studio: { app: { setLocale(r: { locale: string }): Promise<void> } } }).studio.app.setLocale({ locale: "ha" }));
    expect(await current()).toBe("en");
    expect(seen(await exportDialog())).toEqual(expected("ha"));
    // Sent while "ha" is in force, so English titles here mean the unknown code falls back to
    // English and doesn't just leave the last language in place.
    await page.evaluate(() => (window as unknown as { studio: { app: { setLocale(r: { locale: string }): Promise<void> } } }).studio.app.setLocale({ locale: "xx" }));
    expect(seen(await exportDialog())).toEqual(expected("en"));
  }, 60_000);
});
