// A lesson's panel over the code area as a child meets it: it opens beside the scripts of a project
// built before, stays off the script the child works on while that script runs and moves the
// sprite (the palette drawn anew with the sprite's new place built nothing), its Next button stays
// in one place from step to step, and on a small screen its step dots keep to two rows.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { spritesProject } from "../packages/engine-scratch/testing/projectFixtures";
import { CHALLENGES } from "../src/app/learning/challenges";
import { TUTORIALS } from "../src/app/learning/tutorials";
import { fileMenu, reloadWithStore, storeState, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { hasBuild, restingBox, startStudio, type Studio } from "./harness";
import { guillemetsAlone } from "./lineBreaks";

const folder = mkdtempSync(join(tmpdir(), "studio-lesson-place-"));
const fixture = join(folder, "flag-move.sb3");
const block = (opcode: string, more: object = {}) => ({ opcode, next: null, parent: null, inputs: {}, fields: {}, shadow: false, topLevel: false, ...more });
// The script of the first tutorial's fourth step: the flag moves the sprite 10 steps.
writeFileSync(
  fixture,
  new Uint8Array(
    spritesProject(1, {
      hat: block("event_whenflagclicked", { next: "move", topLevel: true, x: 40, y: 40 }),
      move: block("motion_movesteps", { parent: "hat", inputs: { STEPS: [1, [4, "10"]] } }),
    }),
  ),
);

const tutorialTexts = import.meta.glob<Record<string, string>>("../src/i18n/locales/*/tutorials.json", { eager: true, import: "default" });

const MAIN = '[data-testid="blocks-workspace"] svg.blocklySvg';
const PALETTE = '[data-testid="blocks-workspace"] svg.blocklyFlyout';

/** Whether the script's blocks and the lesson's panel share any part of the window. */
const scriptUnderPanel = (page: Page) =>
  page.evaluate((main) => {
    const a = document.querySelector(`${main} .blocklyBlockCanvas > g[data-id="hat"]`)!.getBoundingClientRect();
    const b = document.querySelector("[data-learning-panel]")!.getBoundingClientRect();
    return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
  }, MAIN);

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("a lesson's panel and the script it teaches", () => {
  let studio: Studio;
  let page: Page;

  beforeAll(async () => {
    studio = await startStudio({ answers: [{ kind: "open-dialog", filePaths: [fixture] }] });
    ({ page } = studio);
    // A classroom laptop's screen.
    await page.setViewportSize({ width: 1366, height: 768 });
    await reloadWithStore(page);
    await fileMenu(page, "Load from your computer");
    await page.locator(`${MAIN} [data-id="move"]`).waitFor({ timeout: 30_000 });
  }, 120_000);
  afterAll(async () => {
    await studio?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  it("opens beside the script of a project the child built before, not over it", async () => {
    await page.evaluate(() => (window as unknown as TestWindow).__testStore.dispatch({ type: "learning/tutorialStarted", payload: { id: "getting-started", step: 4 } }));
    await restingBox(page.locator('[data-learning-panel="tutorial"]'));
    expect(await scriptUnderPanel(page)).toBe(false);
    await page.evaluate(() => (window as unknown as TestWindow).__testStore.dispatch({ type: "learning/tutorialClosed" }));
  });

  it("stays off the script the child moved out from under it when the green flag moves the sprite", async () => {
    await page.evaluate(() => (window as unknown as TestWindow).__testStore.dispatch({ type: "learning/tutorialStarted", payload: { id: "getting-started", step: 4 } }));
    const panel = page.locator('[data-learning-panel="tutorial"]');
    const at = await restingBox(panel);
    // The child drags the script by its hat to where the panel stands.
    const hat = await restingBox(page.locator(`${MAIN} [data-id="hat"] > .blocklyPath`));
    await page.mouse.move(hat.x + 12, hat.y + hat.height - 10);
    await page.mouse.down();
    await page.mouse.move(hat.x + 40, hat.y + 20, { steps: 6 });
    await page.mouse.move(at.x + 30, at.y + 40, { steps: 20 });
    await page.mouse.up();
    await expect.poll(() => scriptUnderPanel(page)).toBe(false);

    await page.locator('[data-tour="green-flag"]').click();
    await expect.poll(async () => (await storeState(page)).targets.byId[(await storeState(page)).targets.editingTargetId].x).toBe(10);
    // The palette's go-to block takes the sprite's new place once it is drawn anew.
    await expect.poll(() => page.locator(`${PALETTE} .blocklyBlockCanvas > g.motion_gotoxy`).first().textContent()).toContain("10");
    await restingBox(panel);
    expect(await scriptUnderPanel(page)).toBe(false);
  });

  // French steps differ most in length; at the small screen the panel is narrow and its steps wrap
  // the most.
  it.each([
    ["fr", 1366, 768],
    ["ha", 1024, 600],
  ])("its next button stays under the pointer from the first step to the last, in %s at %i x %i", async (locale, width, height) => {
    const dispatch = (type: string, payload?: unknown) =>
      page.evaluate(([t, p]) => (window as unknown as TestWindow).__testStore.dispatch({ type: t as string, payload: p }), [type, payload] as const);
    await page.setViewportSize({ width, height });
    await dispatch("prefs/localeSet", locale);
    try {
      for (const id of ["getting-started", "catch-game"]) {
        await dispatch("learning/tutorialStarted", { id });
        const panel = page.locator('[data-learning-panel="tutorial"]');
        await expect.poll(() => page.locator(".learning-panel__title").textContent()).not.toMatch(/Getting Started|Catch Game/);
        await restingBox(panel);
        const next = await restingBox(panel.locator("[data-step-next]"));
        const x = next.x + next.width - 8;
        const y = next.y + next.height / 2;
        const total = await panel.locator(".step-dot").count();
        // A child pressing Next again and again without moving the mouse goes through every step.
        for (let step = 1; step < total; step++) {
          await page.mouse.click(x, y);
          await expect.poll(async () => (await storeState(page)).learning.tutorial?.step).toBe(step);
          await restingBox(panel);
        }
        await page.mouse.click(x, y);
        await expect.poll(async () => (await storeState(page)).learning.tutorial?.step).toBe(total);
      }
    } finally {
      await dispatch("learning/tutorialClosed");
      await dispatch("prefs/localeSet", "en");
      await page.setViewportSize({ width: 1366, height: 768 });
    }
  });

  // Ga's palette words are among the longest, and so is its next button's label.
  it.each(["gaa", "en"])("keeps a step's dots in at most two rows where a small screen leaves the panel narrow, in %s", async (locale) => {
    const dispatch = (type: string, payload?: unknown) =>
      page.evaluate(([t, p]) => (window as unknown as TestWindow).__testStore.dispatch({ type: t as string, payload: p }), [type, payload] as const);
    await page.setViewportSize({ width: 1024, height: 600 });
    await dispatch("prefs/localeSet", locale);
    try {
      await dispatch("learning/tutorialStarted", { id: "getting-started" });
      const panel = page.locator('[data-learning-panel="tutorial"]');
      if (locale !== "en") await expect.poll(() => page.locator(".learning-panel__title").textContent()).not.toBe("Getting Started");
      await restingBox(panel);
      const tops = await panel.locator(".step-dot").evaluateAll((dots) => dots.map((d) => Math.round(d.getBoundingClientRect().top)));
      expect(tops).toHaveLength(6);
      expect(new Set(tops).size).toBeLessThanOrEqual(2);
    } finally {
      await dispatch("learning/tutorialClosed");
      await dispatch("prefs/localeSet", "en");
      await page.setViewportSize({ width: 1366, height: 768 });
    }
  });

  // French "Pour commencer" read "Pour commence r" beside the buttons in the narrow strip, and
  // "arrière-plan" broke inside a word once earlier panels had changed the strip's width: every
  // name is checked at every width in turn, in one page, with the helper opened and closed between.
  it("wraps every tutorial's name between its words (or after a hyphen), never inside one, at every width of its panel", async () => {
    const dispatch = (type: string, payload?: unknown) =>
      page.evaluate(([t, p]) => (window as unknown as TestWindow).__testStore.dispatch({ type: t as string, payload: p }), [type, payload] as const);
    // A window narrower than the small screen leaves the panel at its narrowest.
    const places = [
      { width: 900, height: 600, stage: "normal" },
      { width: 1024, height: 600, stage: "normal" },
      { width: 1366, height: 768, stage: "normal" },
      { width: 1024, height: 600, stage: "small" },
      { width: 1180, height: 700, stage: "normal" },
    ] as const;
    const widths = new Set<number>();
    const cut: string[] = [];
    const title = page.locator('[data-learning-panel="tutorial"] .learning-panel__title');
    try {
      for (const place of places) {
        await page.setViewportSize({ width: place.width, height: place.height });
        await dispatch("ui/stageSizeSet", place.stage);
        for (const locale of ["fr", "ha", "sw", "ee", "gaa", "tw"]) {
          await dispatch("prefs/localeSet", locale);
          for (const [i, { id, titleKey }] of TUTORIALS.entries()) {
            await dispatch("learning/tutorialStarted", { id });
            // A side panel opened and closed beside it moves it and makes it lay its name out again.
            if (i % 4 === 0) {
              const helper = page.locator('[data-aid="helper"]');
              await helper.click();
              await page.locator("[data-aid-panel]").waitFor();
              await helper.click();
              await page.locator("[data-aid-panel]").waitFor({ state: "detached" });
            }
            await expect.poll(() => title.textContent()).toBe(tutorialTexts[`../src/i18n/locales/${locale}/tutorials.json`]![titleKey]);
            await restingBox(page.locator('[data-learning-panel="tutorial"]'));
            await restingBox(title);
            // Each piece of a word (up to and with its hyphen) stands on one line, inside the heading's box.
            const laid = await title.evaluate((h) => {
              const text = h.firstChild!;
              const box = h.getBoundingClientRect();
              const pieces: string[] = [];
              for (const m of (text.textContent ?? "").matchAll(/[^\s-]+-?/g)) {
                const range = document.createRange();
                range.setStart(text, m.index);
                range.setEnd(text, m.index + m[0].length);
                const rects = [...range.getClientRects()].filter((r) => r.width > 0);
                const lines = new Set(rects.map((r) => Math.round(r.top))).size;
                if (lines !== 1 || rects.some((r) => r.left < box.left - 0.5 || r.right > box.right + 0.5)) pieces.push(m[0]);
              }
              return { width: h.closest("[data-learning-panel]")!.getBoundingClientRect().width, pieces };
            });
            widths.add(Math.round(laid.width));
            for (const piece of laid.pieces) cut.push(`${locale} ${id} at ${Math.round(laid.width)} px: ${piece}`);
          }
        }
      }
      expect(cut).toEqual([]);
      // The panel took its narrowest width, its widest and some between.
      expect(Math.min(...widths)).toBeLessThanOrEqual(230);
      expect(Math.max(...widths)).toBeGreaterThanOrEqual(320);
      expect(widths.size).toBeGreaterThanOrEqual(3);
    } finally {
      await dispatch("learning/tutorialClosed");
      await dispatch("ui/stageSizeSet", "normal");
      await dispatch("prefs/localeSet", "en");
      await page.setViewportSize({ width: 1366, height: 768 });
    }
  }, 300_000);

  // A narrow panel once ended a line with "terminé «" and began the next with "». Change".
  it("keeps French guillemets on the line of the words they quote, in a tutorial's steps and end and in a challenge", async () => {
    const dispatch = (type: string, payload?: unknown) =>
      page.evaluate(([t, p]) => (window as unknown as TestWindow).__testStore.dispatch({ type: t as string, payload: p }), [type, payload] as const);
    await page.setViewportSize({ width: 1024, height: 600 });
    await dispatch("prefs/localeSet", "fr");
    const found: string[] = [];
    try {
      for (const { id, steps } of TUTORIALS) {
        // The unseen copies of every step are laid out at the panel's width; the end shows by itself.
        for (const step of [0, steps.length]) {
          await dispatch("learning/tutorialStarted", { id, step });
          found.push(...(await guillemetsAlone(page.locator('[data-learning-panel="tutorial"]'), `${id} ${step}`)));
        }
      }
      await dispatch("learning/tutorialClosed");
      for (const { id } of CHALLENGES) {
        await dispatch("learning/challengeStarted", id);
        found.push(...(await guillemetsAlone(page.locator('[data-learning-panel="challenge"]'), id)));
      }
      expect(found).toEqual([]);
    } finally {
      await dispatch("learning/tutorialClosed");
      await dispatch("learning/challengeClosed");
      await dispatch("prefs/localeSet", "en");
      await page.setViewportSize({ width: 1366, height: 768 });
    }
  });
});
