// The junior hint over an empty script area in the built desktop studio: on a small screen and a
// large one, in the language with the longest read-aloud label, the hint lies clear of the zoom
// buttons and the scroll bar, and its read-aloud button is the thing under every part of it.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { exposeStoreAndCommands, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { hasBuild, startStudio, type Studio } from "./harness";

const dispatch = (page: Page, type: string, payload?: unknown) =>
  page.evaluate(([type, payload]) => (window as unknown as TestWindow).__testStore.dispatch({ type: type as string, payload }), [type, payload] as const);

/** What covers the hint's button, at its corners and centre, and what of the hint leaves the area. */
const hintProblems = (page: Page) =>
  page.evaluate(() => {
    const problems: string[] = [];
    const area = document.querySelector('[data-testid="blocks-workspace"]')!.getBoundingClientRect();
    const figure = document.querySelector(".junior-hint__figure")!.getBoundingClientRect();
    const button = document.querySelector<HTMLElement>('[data-read-aloud="junior-hint"]')!;
    const box = button.getBoundingClientRect();
    // A pill: its rounded ends are left out.
    const end = box.height / 2;
    const points = [box.left + end, (box.left + box.right) / 2, box.right - end].flatMap((x) => [box.top + 3, (box.top + box.bottom) / 2, box.bottom - 3].map((y) => [x, y] as const));
    for (const [x, y] of points) {
      const top = document.elementFromPoint(x, y);
      if (!top || !button.contains(top)) problems.push(`button at ${Math.round(x)},${Math.round(y)} under ${top?.tagName}.${top?.getAttribute("class")}`);
    }
    for (const part of [".blocklyZoom", ".code-overlay__zoom", ".blocklyScrollbarVertical"]) {
      for (const el of document.querySelectorAll(`[data-testid="blocks-workspace"] ${part}`)) {
        const r = el.getBoundingClientRect();
        if (r.width === 0) continue;
        const overlaps = r.left < figure.right && r.right > figure.left && r.top < figure.bottom && r.bottom > figure.top;
        if (overlaps) problems.push(`hint over ${part}`);
      }
    }
    if (figure.left < area.left || figure.right > area.right || figure.top < area.top || figure.bottom > area.bottom) problems.push("hint outside the script area");
    return problems;
  });

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("the junior hint over an empty script area", () => {
  let studio: Studio;
  let page: Page;

  beforeAll(async () => {
    studio = await startStudio();
    page = studio.page;
    await exposeStoreAndCommands(page);
    await page.reload();
    await page.waitForFunction(() => (window as unknown as TestWindow).__testStore?.getState().runtime.ready, undefined, { timeout: 60_000 });
    await dispatch(page, "performance/autoNoticeDismissed");
    await dispatch(page, "prefs/juniorModeSet", true);
  }, 120_000);
  afterAll(async () => {
    await studio?.stop();
  });

  it.each([
    [1024, 600, "fr"],
    [1366, 768, "fr"],
    [1024, 600, "ha"],
  ])("at %i x %i in %s the hint is whole, clear of the zoom buttons, and its read-aloud button can be pressed", async (width, height, lang) => {
    await page.setViewportSize({ width, height });
    await dispatch(page, "prefs/localeSet", lang);
    await page.waitForFunction((lang) => document.documentElement.lang === lang, lang);
    const button = page.locator('[data-read-aloud="junior-hint"]');
    await button.waitFor({ timeout: 30_000 });
    // The hint measures the palette again a moment after it shows.
    await expect.poll(() => hintProblems(page).then((p) => p.join("; ")), { timeout: 5_000 }).toEqual("");
  });
});
