/*
 * Drives one running studio through its single page, so the window size, stage size, open tab and
 * locale that one test leaves behind are what the next one starts from. Geometry is read inside
 * the page by measure and compared with what arrangementOf and editorStageWidth compute in the
 * test process. State is changed either by pressing the real controls or by dispatching to the
 * store that exposeStoreAndCommands puts on the window. Because the page redraws some time after
 * either, results are mostly polled before exact checks are made.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { arrangementOf, editorStageWidth } from "../src/app/ui/stageLayout";
import { exposeStoreAndCommands, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { hasBuild, startStudio, type Studio } from "./harness";

// The editor screen in Chromium: arrangement and stage width for the window sizes, tabs,
// splash, announcer and an automated accessibility check.

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/**
 * Takes all its readings in one evaluate call, so they describe the same moment of the page. A
 * missing work area gives an undefined layout, but a missing stage box or section throws in the
 * page and rejects the call. Content exactly as large as the window does not count as scrolling.
 */
async function measure(page: Page) {
  return page.evaluate(() => ({
    layout: document.querySelector(".work-area")?.getAttribute("data-layout"),
    portraitQuery: matchMedia("(orientation: portrait) and (max-width: 1100px)").matches,
    stage: document.querySelector("[data-testid=stage-box]")!.getBoundingClientRect().width,
    stageSection: document.querySelector(".stage-section")!.getBoundingClientRect(),
    editorSection: document.querySelector(".editor-section")!.getBoundingClientRect(),
    scrolls: document.documentElement.scrollHeight > innerHeight || document.documentElement.scrollWidth > innerWidth,
  }));
}

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("editor layout", () => {
  let studio: Studio;
  let page: Page;

  beforeAll(async () => {
    studio = await startStudio();
    page = studio.page;
    // The hook goes in before the reload, so that the page starts again with it in place; the
    // tests below need __testStore.
    await exposeStoreAndCommands(page);
    await page.reload();
    await page.getByTestId("editor-layout").waitFor();
    // The store may not exist yet on the first tries: the optional chaining then yields undefined
    // and the wait goes on instead of throwing.
    await page.waitForFunction(() => (window as unknown as TestWindow).__testStore?.getState().runtime.ready);
  });
  afterAll(async () => studio?.stop());

  // The sizes lie on both sides of the portrait rule: 1000 x 1400 is upright and at most 1100 px
  // wide, so it is portrait, while 1200 x 1600 is upright but too wide and must stay landscape.
  it.each([
    // width, height, stage size
    [1600, 900, "normal"],
    [1000, 600, "normal"],
    [1000, 1400, "normal"],
    [1200, 1600, "normal"],
    [800, 1000, "normal"],
    [1600, 900, "small"],
    [700, 1000, "small"],
  ] as const)("a %d x %d window with the %s stage", async (width, height, size) => {
    await page.setViewportSize({ width, height });
    await page.evaluate((s) => (window as unknown as TestWindow).__testStore.dispatch({ type: "ui/stageSizeSet", payload: s }), size);
    const arrangement = arrangementOf({ width, height });
    const expected = editorStageWidth(arrangement, size, { width, height });
    // Two windows in a row may give the same width: wait for the arrangement as well.
    await expect.poll(async () => (await measure(page)).layout).toBe(arrangement);
    // A precision of 1 accepts a difference below 0.05 px, which leaves room for fractional
    // widths.
    await expect.poll(async () => (await measure(page)).stage).toBeCloseTo(expected, 1);
    // Measured afresh once both polls have passed, so the checks below share one settled reading.
    const m = await measure(page);
    // The media query and arrangementOf state the same rule separately; this fails if one is
    // changed without the other.
    expect(m.portraitQuery).toBe(arrangement === "portrait");
    expect(m.scrolls).toBe(false);
    if (arrangement === "landscape") {
      // The stage column is the stage and 8 px each side; the editor at the left, 8 px apart.
      expect(m.stageSection.width).toBeCloseTo(expected + 16, 1);
      // With a 480 px stage in a 1600 px window, the section is 496 px wide and ends at 1592, so
      // it starts at 1096 and the editor must end at 1088.
      expect(m.stageSection.left - m.editorSection.right).toBeCloseTo(8, 1);
      expect(m.stageSection.right).toBeCloseTo(width - 8, 1);
    } else {
      // The stage section first, the editor under it.
      expect(m.stageSection.bottom).toBeLessThanOrEqual(m.editorSection.top);
      expect(m.editorSection.width).toBeCloseTo(width - 16, 1);
    }
  });

  it("switching between landscape and portrait keeps the tab contents and the stage canvas", async () => {
    await page.setViewportSize({ width: 1600, height: 900 });
    // A property set on a DOM element lives only as long as that element, so a remounted tab or
    // canvas would come back without it.
    await page.evaluate(() => {
      for (const s of ["[data-testid=code-tab]", "canvas.stage-canvas"]) (document.querySelector(s) as HTMLElement & { kept?: boolean }).kept = true;
    });
    await page.setViewportSize({ width: 1000, height: 1400 });
    // Waiting for portrait proves the switch really took place; without it both resizes could pass
    // before the page rearranged anything.
    await expect.poll(async () => (await measure(page)).layout).toBe("portrait");
    await page.setViewportSize({ width: 1600, height: 900 });
    await expect.poll(async () => (await measure(page)).layout).toBe("landscape");
    expect(
      await page.evaluate(() =>
        ["[data-testid=code-tab]", "canvas.stage-canvas"].map((s) => (document.querySelector(s) as (HTMLElement & { kept?: boolean }) | null)?.kept),
      ),
    ).toEqual([true, true]);
  });

  it("the stage header's size buttons set the stage size and show which is chosen", async () => {
    await page.setViewportSize({ width: 1600, height: 900 });
    await page.getByRole("button", { name: "Small stage" }).click();
    await expect.poll(async () => (await measure(page)).stage).toBeCloseTo(240, 1);
    expect(await page.getByRole("button", { name: "Small stage" }).getAttribute("aria-pressed")).toBe("true");
    expect(await page.getByRole("button", { name: "Normal stage" }).getAttribute("aria-pressed")).toBe("false");
    // Also leaves the shared page at the normal stage size for the tests that follow.
    await page.getByRole("button", { name: "Normal stage" }).click();
    await expect.poll(async () => (await measure(page)).stage).toBeCloseTo(480, 1);
  });

  it("keeps the code tab mounted while hidden and mounts the costumes tab anew each time", async () => {
    const mark = () =>
      page.evaluate(() => {
        const el = document.querySelector("[data-testid=code-tab]") as HTMLElement & { mark?: boolean };
        el.mark = true;
      });
    // The code tab is read without a null check, so unmounting it fails the call, whereas an
    // absent costumes tab simply reads as unmarked.
    const marked = () =>
      page.evaluate(() => ({
        code: (document.querySelector("[data-testid=code-tab]") as HTMLElement & { mark?: boolean }).mark === true,
        costumes: (document.querySelector("[data-testid=costumes-tab]") as (HTMLElement & { mark?: boolean }) | null)?.mark === true,
        codeHidden: getComputedStyle(document.querySelector("[data-testid=code-tab]") as HTMLElement).visibility === "hidden",
      }));
    await mark();
    await page.getByRole("tab", { name: "Costumes" }).click();
    await page.getByTestId("costumes-tab").waitFor();
    await page.evaluate(() => ((document.querySelector("[data-testid=costumes-tab]") as HTMLElement & { mark?: boolean }).mark = true));
    expect(await marked()).toEqual({ code: true, costumes: true, codeHidden: true });
    await page.getByRole("tab", { name: "Code" }).click();
    expect(await page.getByTestId("costumes-tab").count()).toBe(0);
    await page.getByRole("tab", { name: "Costumes" }).click();
    await page.getByTestId("costumes-tab").waitFor();
    // The costumes tab is present again but unmarked, so it is a new element; the code tab still
    // carries its first mark.
    expect(await marked()).toEqual({ code: true, costumes: false, codeHidden: true });
    await page.getByRole("tab", { name: "Code" }).click();
  });

  it("the splash has gone and is hidden from assistive technology once the engine is ready, and the green flag works", async () => {
    const splash = page.getByTestId("splash");
    await expect.poll(() => splash.evaluate((el) => getComputedStyle(el).visibility)).toBe("hidden");
    expect(await splash.getAttribute("aria-hidden")).toBe("true");
    expect(await page.getByRole("button", { name: "Green flag (start)" }).isEnabled()).toBe(true);
  });

  it("speaks announcements, a repeated text again, and the run buttons in the interface language", async () => {
    await page.evaluate(() => {
      const w = window as unknown as { __spoken: string[] };
      w.__spoken = [];
      const region = document.querySelector("[data-testid=announcer]")!;
      // Only non-empty text is recorded, so emptying the region adds nothing, while the same text
      // set again adds a second entry.
      new MutationObserver(() => {
        if (region.textContent) w.__spoken.push(region.textContent);
      }).observe(region, { childList: true, characterData: true, subtree: true });
    });
    const spoken = () => page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken);
    const say = (detail: unknown) => page.evaluate((d) => window.dispatchEvent(new CustomEvent("studio:announce", { detail: d })), detail);
    await say({ text: "Hello" });
    await expect.poll(spoken).toEqual(["Hello"]);
    await say({ text: "Hello" });
    await expect.poll(spoken).toEqual(["Hello", "Hello"]);
    // Blank text and a non-string must not be spoken. The exact list expected after the green flag
    // shows that neither added an entry.
    await say({ text: "   " });
    await say({ text: 7 });
    await page.getByRole("button", { name: "Green flag (start)" }).click();
    await expect.poll(spoken).toEqual(["Hello", "Hello", "The project is running."]);
    await page.evaluate(() => (window as unknown as TestWindow).__testStore.dispatch({ type: "prefs/localeSet", payload: "fr" }));
    await page.getByRole("button", { name: "Arrêter" }).click();
    await expect.poll(async () => (await spoken()).at(-1)).not.toBe("The project is running.");
    // Two greetings, the start and the stop: changing the locale announces nothing by itself.
    expect((await spoken()).length).toBe(4);
    await page.evaluate(() => (window as unknown as TestWindow).__testStore.dispatch({ type: "prefs/localeSet", payload: "en" }));
  });

  it("the editor screen has no critical accessibility violation", async () => {
    for (const size of [
      { width: 1600, height: 900 },
      { width: 900, height: 1200 },
    ]) {
      await page.setViewportSize(size);
      // Evaluating the library's source as text defines the global axe that the next call uses.
      await page.evaluate(axeSource);
      const result = await page.evaluate(async () => {
        const axe = (window as unknown as { axe: { run(ctx: Document, opts: object): Promise<{ violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }> } }).axe;
        const { violations } = await axe.run(document, { resultTypes: ["violations"] });
        return violations.map((v) => ({ id: v.id, impact: v.impact, targets: v.nodes.map((n) => n.target.join(" ")) }));
      });
      // Lesser impacts are let through. Comparing the filtered list with an empty one makes a
      // failure print the rule ids and their targets.
      expect(result.filter((v) => v.impact === "critical")).toEqual([]);
    }
  });
});
