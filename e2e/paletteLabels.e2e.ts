// Category names in the palette's narrow column read whole: a long word is set smaller rather
// than broken across two lines ("Mouvemen / t").
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { exposeStoreAndCommands, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { hasBuild, startStudio, type Studio } from "./harness";

/** Each category name's words that the column splits over more than one line. */
const brokenWords = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid="blocks-workspace"] .blocklyToolboxCategoryLabel')].flatMap((label) => {
      const text = label.firstChild;
      if (!text || text.nodeType !== Node.TEXT_NODE) return [];
      const words: string[] = [];
      for (const m of (text.textContent ?? "").matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(text, m.index);
        range.setEnd(text, m.index + m[0].length);
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        if (lines.size > 1) words.push(m[0]);
      }
      return words;
    }),
  );

// The first category's name in each language: the palette has been drawn in it.
const MOTION: Record<string, string> = { fr: "Mouvement", ee: "Ʋuʋu", ha: "Motsi", tw: "Nkɔsoɔ" };

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("palette category names", () => {
  let studio: Studio;
  beforeAll(async () => {
    studio = await startStudio();
    await exposeStoreAndCommands(studio.page, false);
    await studio.page.reload();
    await studio.page.getByTestId("editor-layout").waitFor({ timeout: 60_000 });
  }, 120_000);
  afterAll(async () => studio?.stop());

  it.each(["fr", "ee", "ha", "tw"])("keeps every word whole under %s", async (lang) => {
    const page = studio.page;
    await page.evaluate((l) => (window as unknown as TestWindow).__testStore.dispatch({ type: "prefs/localeSet", payload: l }), lang);
    const labels = page.locator('[data-testid="blocks-workspace"] .blocklyToolboxCategoryLabel');
    await expect.poll(() => labels.first().textContent(), { timeout: 10_000 }).toBe(MOTION[lang]);
    await expect.poll(() => brokenWords(page), { timeout: 10_000 }).toEqual([]);
    // The names are still there to read, not shrunk away.
    const sizes = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="blocks-workspace"] .blocklyToolboxCategoryLabel')].map((l) => parseFloat(getComputedStyle(l).fontSize)),
    );
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(7);
  });
});
