/*
 * Checks the interface languages at two levels: in the running studio, and in a bare Chromium page
 * that holds only locale code bundled for the browser. The first suite starts one studio, changes
 * the locale by dispatching to the exposed store, then opens the Language submenu and reads its
 * entries back from the DOM. The second bundles source modules with esbuild into a page global,
 * calls them inside the page and compares the returned data with fixed strings or a JSON fixture.
 * Each suite is skipped when what it runs on, a build or a Chromium, is not there.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { exposeStoreAndCommands, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { UI_LANGUAGES } from "../src/i18n/languages";
import { CHROMIUM, hasBuild, launchChromium, startStudio } from "./harness";

// The interface languages in the desktop studio: the language menu names the seven languages the
// same way under every language, the page's lang is the language's own code (never the plural
// stand-in), and the plural choice gives in Chromium what it gives in Node.

const folder = mkdtempSync(join(tmpdir(), "studio-languages-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Labels are read from the catalogue on disk, not from the page. A key the catalogue lacks comes
 * back as itself, so the lookup by role then searches for the key's own text and does not find a
 * translated button.
 */
const menuText = (lang: string, key: string): string =>
  (JSON.parse(readFileSync(new URL(`../src/i18n/locales/${lang}/menu.json`, import.meta.url), "utf8")) as Record<string, string>)[key] ?? key;

/**
 * Goes straight to the store, past the menu. It resolves once the dispatch has returned, which
 * says nothing about the redraw, so the loop below waits for the page's lang before it looks for
 * translated labels.
 */
const setLocale = (page: Page, code: string) =>
  page.evaluate((c) => (window as unknown as TestWindow).__testStore.dispatch({ type: "prefs/localeSet", payload: c }), code);

/**
 * Pairs of text and aria-checked, in DOM order. The attribute is a string, hence "true" and
 * "false" in the expectations. Nothing here waits: with the submenu closed the result is an empty
 * array.
 */
const submenuEntries = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll(".kit-submenu [role=menuitemradio]")].map((e) => [e.textContent, e.getAttribute("aria-checked")]));

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("interface languages", () => {
  it("lists the seven languages in one order under every language and sets the page's lang to the chosen code", async () => {
    const studio = await startStudio({ userData: join(folder, "user") });
    try {
      const { page } = studio;
      await exposeStoreAndCommands(page);
      await page.reload();
      await page.getByTestId("editor-layout").waitFor();
      for (const { code } of UI_LANGUAGES) {
        await setLocale(page, code);
        await page.waitForFunction((c) => document.documentElement.lang === c, code);
        await page.getByRole("button", { name: menuText(code, "menu.settings.label"), exact: true }).click();
        await page.getByRole("menuitem", { name: menuText(code, "menu.settings.language"), exact: true }).click();
        // The code sits beside the entries so that a failure names the language it happened under.
        // Under "fr", for instance, the names and their order are those of UI_LANGUAGES and the
        // entry whose code is "fr" alone has "true".
        expect([code, await submenuEntries(page)]).toEqual([code, UI_LANGUAGES.map((l) => [l.name, String(l.code === code)])]);
        if (code === "tw" && process.env.STUDIO_SHOTS) await page.screenshot({ path: join(process.env.STUDIO_SHOTS, "languages-tw.png") });
        // Two levels are open, Settings and its Language submenu. Both must be closed before the
        // next round clicks Settings again.
        await page.keyboard.press("Escape");
        await page.keyboard.press("Escape");
      }
      // A code outside the seven (a stored preference from elsewhere) shows English and ticks nothing.
      await setLocale(page, "xx");
      // No catalogue is read for "xx", so the English labels are written out. The click waits for
      // a button of that name, which also covers the redraw after the dispatch.
      await page.getByRole("button", { name: "Settings", exact: true }).click();
      await page.getByRole("menuitem", { name: "Language", exact: true }).click();
      expect(await submenuEntries(page)).toEqual(UI_LANGUAGES.map((l) => [l.name, "false"]));
    } finally {
      await studio.stop();
    }
  });
});

describe.skipIf(!CHROMIUM)("locale services in Chromium", () => {
  it("group French thousands with a plain space, write no date in English where Chromium lacks a language's dates, and fold accents but not the letters of their own", async () => {
    const here = fileURLToPath(new URL(".", import.meta.url));
    // The entry exists only as this string, its imports resolved from this folder. The iife format
    // with a globalName puts the exports on the page as `Services`, and write: false keeps the
    // output in memory, to be injected as text.
    const bundle = await build({
      stdin: {
        contents: 'export { formatDate, formatNumber } from "../src/app/kit/localeFormat"; export { costumeMatchesFilter } from "../src/app/media/costumes/costumeSelection";',
        resolveDir: here,
        loader: "ts",
      },
      bundle: true,
      format: "iife",
      globalName: "Services",
      write: false,
      platform: "browser",
    });
    const browser = await launchChromium();
    try {
      const page = await browser.newPage();
      await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
      const seen = await page.evaluate(() => {
        // The callback is serialised and run in the page, so it can use nothing from this module's
        // scope. The type is declared inside for the cast alone and leaves no trace at run time.
        type Services = {
          formatDate(at: number, l: string, options: Intl.DateTimeFormatOptions): string;
          formatNumber(n: number, l: string): string;
          costumeMatchesFilter(name: string, i: number, q: string): boolean;
        };
        const s = (window as unknown as { Services: Services }).Services;
        // Tuesday 14 November 2023, 15:05 local time, as a due date and as a hand-in time.
        const at = new Date(2023, 10, 14, 15, 5).getTime();
        const due = { weekday: "short", day: "numeric", month: "short", year: "numeric" } as const;
        const medium = { dateStyle: "medium", timeStyle: "short" } as const;
        // One row per language: code, due date, hand-in time. The moment is built from local parts
        // in the page itself, so the 15:05 expected below does not hang on the machine's time
        // zone.
        const dates = ["fr", "ee", "gaa", "ha", "sw", "tw"].map((code) => [code, s.formatDate(at, code, due), s.formatDate(at, code, medium)]);
        return {
          dates,
          akan: [new Intl.DateTimeFormat("ak", due).format(at), new Intl.DateTimeFormat("ak", medium).format(at)],
          french: s.formatNumber(25000, "fr"),
          aFindsTilde: s.costumeMatchesFilter("Sãnã", 0, "sana"),
          eFindsOpenE: s.costumeMatchesFilter("Fɛ", 0, "fe"),
          openEFindsOpenE: s.costumeMatchesFilter("Fɛ", 0, "fɛ"),
        };
      });
      // Ewe, Ga and Hausa in digits of their own order, Twi in the Akan names Chromium has.
      expect(seen.dates).toEqual([
        ["fr", "mar. 14 nov. 2023", "14 nov. 2023, 15:05"],
        ["ee", "11/14/2023", "11/14/2023 15:05"],
        ["gaa", "2023-11-14", "2023-11-14 15:05"],
        ["ha", "14/11/2023", "14/11/2023 15:05"],
        ["sw", "Jumanne, 14 Nov 2023", "14 Nov 2023, 15:05"],
        ["tw", ...seen.akan],
      ]);
      // Twi is compared with Chromium's own Akan output, which would also match if both had fallen
      // back to English. The absence of English names rules that out.
      expect(seen.akan.join(" ")).not.toMatch(/Nov|Tue/);
      expect(seen).toMatchObject({
        french: "25 000",
        aFindsTilde: true,
        eFindsOpenE: false,
        openEFindsOpenE: true,
      });
    } finally {
      await browser.close();
    }
  });

  it("choose the same plural forms as in Node for the shared table", async () => {
    const bundle = await build({
      entryPoints: [fileURLToPath(new URL("../packages/shared-types/i18n/translator.ts", import.meta.url))],
      bundle: true,
      format: "iife",
      globalName: "Translator",
      write: false,
      platform: "browser",
    });
    const cases = JSON.parse(readFileSync(new URL("../src/i18n/fixtures/pluralCases.json", import.meta.url), "utf8")) as [string, number | string, string][];
    const browser = await launchChromium();
    try {
      const page = await browser.newPage();
      await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
      const forms = await page.evaluate(
        (rows) => {
          const t = (window as unknown as { Translator: typeof import("../packages/shared-types/i18n/translator") }).Translator;
          // Two answers for each row: the studio's choice for the locale, and the built-in choice
          // for the locale that PLURAL_LOCALE maps it to, or the locale itself where it has no
          // entry. Counts may be strings in the fixture, hence Number.
          return rows.map(([locale, count]) => [t.pluralForm(locale, Number(count)), t.builtInPluralForm(t.PLURAL_LOCALE[locale] ?? locale, Number(count))]);
        },
        cases.map(([l, c]) => [l, c] as [string, number | string]),
      );
      // The expected form is the third column, which is not sent to the page. Both answers must
      // equal it.
      expect(forms).toEqual(cases.map(([, , form]) => [form, form]));
    } finally {
      await browser.close();
    }
  });
});
