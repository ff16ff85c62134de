/*
 * Bundles the translator module into one script, injects it into an empty page and compares the
 * plural category it returns for seven locales with a fixed table. The script text and the browser
 * are made once before the tests and shared through two module variables. Without a Chromium path
 * the setup returns early, the suite is skipped and both variables stay unset.
 */
import { build } from "esbuild";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CHROMIUM, launchChromium } from "./harness";
import { CHROMIUM_FLAGS } from "../host/shell/main/options";

// The translator's plural choice under Chromium's own ICU, which knows neither Twi nor Ga:
// the same module the page bundles, run in a blank page.

const executablePath = CHROMIUM;
let browser: Browser;
let translatorSource: string;

beforeAll(async () => {
  if (!executablePath) return;
  // Kept in memory and wrapped as an IIFE, so a plain script tag leaves the module's exports on
  // the global `studioTranslator`.
  const out = await build({
    entryPoints: [fileURLToPath(new URL("../src/i18n/translator.ts", import.meta.url))],
    bundle: true,
    write: false,
    format: "iife",
    globalName: "studioTranslator",
  });
  translatorSource = out.outputFiles[0]!.text;
  browser = await launchChromium(CHROMIUM_FLAGS);
});
afterAll(async () => browser?.close());

describe.skipIf(!executablePath)("plural choice in Chromium", () => {
  it("follows each interface language's rules at 0, 1, 2 and 1.5", async () => {
    const page = await browser.newPage();
    await page.addScriptTag({ content: translatorSource });
    const forms = await page.evaluate(() => {
      const { pluralForm } = (window as unknown as { studioTranslator: { pluralForm(l: string, n: number): string } })
        .studioTranslator;
      const out: Record<string, string[]> = {};
      for (const locale of ["en", "fr", "tw", "gaa", "ee", "ha", "sw"]) out[locale] = [0, 1, 2, 1.5].map((n) => pluralForm(locale, n));
      // An empty supported list for both locales shows that their rows below cannot come from the
      // browser's own plural rules.
      return { out, refused: ["tw", "gaa"].map((l) => Intl.PluralRules.supportedLocalesOf([l]).length) };
    });
    expect(forms.refused).toEqual([0, 0]);
    expect(forms.out).toEqual({
      en: ["other", "one", "other", "other"],
      fr: ["one", "one", "other", "one"],
      tw: ["one", "one", "other", "other"],
      gaa: ["other", "one", "other", "other"],
      ee: ["other", "one", "other", "other"],
      ha: ["other", "one", "other", "other"],
      sw: ["other", "one", "other", "other"],
    });
    await page.close();
  });
});
