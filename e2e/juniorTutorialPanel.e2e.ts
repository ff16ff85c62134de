// Junior mode on a small screen. A tutorial: the picture palette is wide, and the panel that
// stood squeezed between it and the zoom controls showed a line or two of its step. A challenge,
// done as a child does it: the tutorials page offers only what the picture palette can build, and
// the picture blocks dragged from it complete the challenge. The debugger's panel, which reaches
// over the wide palette, is drawn above the palette's scroll bar.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { reloadWithStore, storeState, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { hasBuild, restingBox, startStudio, type Studio } from "./harness";

const AREA = ".code-tab__area";
const PANEL = '[data-learning-panel="tutorial"]';
const PALETTE = `${AREA} svg.blocklyFlyout`;

const dispatch = (page: Page, type: string, payload?: unknown) =>
  page.evaluate(([t, p]) => (window as unknown as TestWindow).__testStore.dispatch({ type: t as string, payload: p }), [type, payload] as const);

/** The boxes of the code area's own controls that the panel shares part of the window with. */
const coveredControls = (page: Page) =>
  page.evaluate(
    ([area, panel]) => {
      const p = document.querySelector(panel)!.getBoundingClientRect();
      const controls = [".blocklyFlyout", ".code-overlay__zoom", ".blocklyZoom", ".blocklyScrollbarVertical", ".learning-aids__buttons"];
      return controls.filter((selector) =>
        [...document.querySelectorAll(`${area} ${selector}`)].some((el) => {
          const b = el.getBoundingClientRect();
          return b.width > 0 && b.height > 0 && b.left < p.right && p.left < b.right && b.top < p.bottom && p.top < b.bottom;
        }),
      );
    },
    [AREA, PANEL] as const,
  );

/** Drags the palette's picture block of that opcode into the script area at `to`. */
async function dragIn(page: Page, opcode: string, to: { x: number; y: number }) {
  const box = await restingBox(page.locator(`${PALETTE} .blocklyBlockCanvas > g.${opcode}`).first());
  await page.mouse.move(box.x + 10, box.y + box.height - 10);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 15 });
  await page.mouse.up();
}

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("junior mode on a small screen", () => {
  let studio: Studio;
  let page: Page;

  beforeAll(async () => {
    studio = await startStudio();
    ({ page } = studio);
    await page.setViewportSize({ width: 1024, height: 600 });
    await reloadWithStore(page);
    await dispatch(page, "prefs/juniorModeSet", true);
    await page.locator(`${AREA} .blocklyFlyout .juniorEvents_whenFlag`).first().waitFor({ timeout: 30_000 });
  }, 120_000);
  afterAll(async () => {
    await studio?.stop();
  });

  it("draws the debugger's panel above the picture palette's scroll bar, which it reaches over", async () => {
    // The window can take its own size again as the studio starts.
    await expect
      .poll(async () => {
        await page.setViewportSize({ width: 1024, height: 600 });
        return page.evaluate(() => [window.innerWidth, window.innerHeight]);
      })
      .toEqual([1024, 600]);
    await dispatch(page, "prefs/localeSet", "en");
    await dispatch(page, "ui/modalOpened", "debug");
    await page.getByRole("dialog").getByRole("button", { name: "Turn on Debug mode" }).click();
    const debug = page.getByTestId("debugger-panel");
    try {
      await restingBox(debug);
      // Where the bar and the panel meet, a press lands on the panel (its title, the edge of its
      // first button), wherever the bar's handle stands.
      const shared = () =>
        debug.evaluate((el) => {
          const p = el.getBoundingClientRect();
          const h = document.querySelector(".blocklyFlyoutScrollbar")!.getBoundingClientRect();
          const box = { left: Math.max(p.left, h.left), top: Math.max(p.top, h.top), right: Math.min(p.right, h.right), bottom: Math.min(p.bottom, h.bottom) };
          if (box.right <= box.left || box.bottom <= box.top) return "apart";
          return el.contains(document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2)) ? "panel" : "bar";
        });
      await expect.poll(shared).toBe("panel");
    } finally {
      await debug.getByRole("button", { name: "Turn off Debug mode" }).click();
    }
  });

  // Ga's step texts and next label are among the longest.
  it.each(["gaa", "en", "ha"])("leaves room to read a step, keeps its next button on one line and in one place through the steps, in %s", async (locale) => {
    await dispatch(page, "prefs/localeSet", locale);
    try {
      await dispatch(page, "learning/tutorialStarted", { id: "getting-started" });
      const panel = page.locator(PANEL);
      if (locale !== "en") await expect.poll(() => page.locator(".learning-panel__title").textContent()).not.toBe("Getting Started");
      await restingBox(panel);
      const body = await restingBox(panel.locator(".learning-panel__body"));
      // 166 px wide before, its text 138 px: a word or two of Ga to a line.
      expect(body.width).toBeGreaterThanOrEqual(200);
      expect(body.height).toBeGreaterThanOrEqual(120);
      const next = await restingBox(panel.locator("[data-step-next]"));
      expect(next.height).toBeLessThan(40);
      // The palette is drawn again for the language a moment later, and the panel follows it.
      await expect.poll(() => coveredControls(page)).toEqual([]);
      // A child pressing Next again and again without moving the mouse goes through every step:
      // the panel keeps its room from step to step.
      const x = next.x + next.width - 8;
      const y = next.y + next.height / 2;
      const total = await panel.locator(".step-dot").count();
      for (let step = 1; step <= total; step++) {
        await page.mouse.click(x, y);
        await expect.poll(async () => (await storeState(page)).learning.tutorial?.step).toBe(step);
        await restingBox(panel);
      }
    } finally {
      await dispatch(page, "learning/tutorialClosed");
      await dispatch(page, "prefs/localeSet", "en");
    }
  });

  // Junior mode's palette, and Hausa's long palette blocks, reached under the two buttons.
  it.each([
    [true, "gaa"],
    [false, "ha"],
  ])("Explain and Helper stand right of the palette, junior mode %s, in %s", async (junior, locale) => {
    await dispatch(page, "prefs/juniorModeSet", junior);
    await dispatch(page, "prefs/localeSet", locale);
    try {
      const buttons = page.locator(`${AREA} .learning-aids__button`);
      await expect.poll(() => buttons.first().textContent()).not.toBe("Explain");
      await expect
        .poll(() =>
          page.evaluate((area) => {
            const palette = document.querySelector(`${area} .blocklyFlyout`)!.getBoundingClientRect();
            const box = document.querySelector(`${area}`)!.getBoundingClientRect();
            return [...document.querySelectorAll(`${area} .learning-aids__button`)].map((el) => {
              const b = el.getBoundingClientRect();
              return b.left >= palette.right && b.right <= box.right && b.bottom <= box.bottom;
            });
          }, AREA),
        )
        .toEqual([true, true]);
    } finally {
      await dispatch(page, "prefs/localeSet", "en");
      await dispatch(page, "prefs/juniorModeSet", true);
    }
  });

  it("lists the challenges of picture blocks and completes Click to Talk built with them", async () => {
    await page.evaluate(() => void (window.location.hash = "#/tutorials"));
    await page.locator('[data-view="challenges"]').click();
    await expect
      .poll(() => page.locator("[data-challenge-card]").evaluateAll((cards) => cards.map((c) => c.getAttribute("data-challenge-card"))))
      .toEqual(["click-hello", "flag-sound"]);
    await page.locator('[data-challenge-card="click-hello"]').click();
    const panel = page.locator('[data-learning-panel="challenge"]');
    await panel.waitFor();
    try {
      await panel.getByRole("button", { name: "I need a hint" }).click();
      expect(await panel.locator(".learning-panel__hint").textContent()).toContain("the hand block from Start");

      const area = await restingBox(page.locator(AREA));
      const drop = { x: area.x + area.width - 200, y: area.y + area.height - 190 };
      await dragIn(page, "juniorEvents_whenTapped", drop);
      await page.locator(`${AREA} .blocklyToolboxCategory`).filter({ hasText: "Looks" }).first().click();
      await dragIn(page, "juniorLooks_say", { x: drop.x, y: drop.y + 60 });
      await expect.poll(async () => (await storeState(page)).learning.completedChallenges, { timeout: 10_000 }).toContain("click-hello");
      expect(await panel.textContent()).toContain("Challenge complete!");
    } finally {
      await dispatch(page, "learning/challengeClosed");
    }
  });
});
