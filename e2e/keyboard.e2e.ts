// The studio from the keyboard and a screen reader's side: tabs, focus ring, the green flag,
// route pages that hold the focus, the record button and axe on every screen.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { exposeStoreAndCommands, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { hasBuild, startStudio, type Studio } from "./harness";

/**
 * axe is kept as source text because it has to run inside the page, not in the test process. An ES
 * module has no require of its own, so createRequire supplies the resolver that finds the
 * installed package's file.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/**
 * The part of an axe violation that a failed assertion should print: the rule, how grave it is and
 * the selectors of the elements. Tests compare the whole list with an empty array, so a failure
 * shows the entries themselves.
 */
interface Finding {
  id: string;
  impact: string;
  targets: string[];
}

async function axeFindings(page: Page): Promise<Finding[]> {
  // A script put into the page lasts only as long as its document, and openNotice can reload
  // between two calls in one test. Looking for window.axe first injects it again after a reload
  // and not twice into the same document.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    type Axe = { run(ctx: Document, opts: object): Promise<{ violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }> };
    const { violations } = await (window as unknown as { axe: Axe }).axe.run(document, { resultTypes: ["violations"] });
    // One target can hold several selectors, as when an element lies inside a frame, so they are
    // joined into one string. The result is cut to plain strings because it has to be serialised
    // on its way out of the page.
    return violations.map((v) => ({ id: v.id, impact: v.impact, targets: v.nodes.map((n) => n.target.join(" ")) }));
  });
}

/** The focused element's test id, role or text, and the width of its outline. */
function focused(page: Page) {
  // Everything is read in one evaluate call, so all the fields describe the same element even if
  // the focus moves right afterwards.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const style = el ? getComputedStyle(el) : null;
    // With no active element the strings are empty and the ring is 0, so matchers need no null
    // checks. The outline style is tested before the width: an outline of style none counts as 0
    // whatever its width says.
    return {
      tag: el?.tagName.toLowerCase() ?? "",
      id: el?.id ?? "",
      text: el?.textContent?.trim() ?? "",
      tour: el?.dataset.tour ?? "",
      inEditor: Boolean(el?.closest(".editor-layout")),
      ring: style && style.outlineStyle !== "none" ? parseFloat(style.outlineWidth) : 0,
    };
  });
}

/**
 * Tab is pressed before the first look, so a control that already has the focus matches only once
 * the focus comes round to it again. The walk starts from wherever the focus stands, and after 40
 * presses without a match it throws, so callers never get an empty result.
 */
async function tabUntil(page: Page, match: (f: Awaited<ReturnType<typeof focused>>) => boolean, limit = 40) {
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press("Tab");
    const f = await focused(page);
    if (match(f)) return f;
  }
  throw new Error("Tab never reached the control");
}

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("keyboard and screen reader", () => {
  let studio: Studio;
  let page: Page;

  beforeAll(async () => {
    studio = await startStudio();
    page = studio.page;
    await page.setViewportSize({ width: 1366, height: 768 });
    await exposeStoreAndCommands(page);
    await page.reload();
    // The store is absent while the reloaded page is still starting. The optional chaining makes
    // those polls falsy instead of throwing, and the wait goes on until the runtime is ready.
    await page.waitForFunction(() => (window as unknown as TestWindow).__testStore?.getState().runtime.ready);
  });
  afterAll(async () => studio?.stop());

  test("arrow keys move between the tabs and show each; Tab goes on into the panel; the ring is at least 2 px", async () => {
    const code = await tabUntil(page, (f) => f.id === "editor-tab-code");
    expect(code.ring).toBeGreaterThanOrEqual(2);
    await page.keyboard.press("ArrowRight");
    expect(await focused(page)).toMatchObject({ id: "editor-tab-costumes" });
    await page.getByTestId("costumes-tab").waitFor();
    await page.keyboard.press("ArrowRight");
    // From costumes the first of these two presses goes to sounds and the second wraps round to
    // code, which is what the next line checks.
    await page.keyboard.press("ArrowRight");
    expect(await focused(page)).toMatchObject({ id: "editor-tab-code" });
    await page.keyboard.press("End");
    expect(await focused(page)).toMatchObject({ id: "editor-tab-sounds" });
    // No Enter was pressed after End: the selection has to follow the focus by itself.
    expect(await page.getByRole("tab", { selected: true }).getAttribute("id")).toBe("editor-tab-sounds");
    // Only the shown tab is a tab stop: the next Tab leaves the strip for the panel.
    await page.keyboard.press("Tab");
    expect(await focused(page)).toMatchObject({ id: "editor-tab-panel" });
    await page.keyboard.press("Home");
    await page.getByRole("tab", { name: "Code" }).focus();
    await page.keyboard.press("Enter");
  });

  test("the green flag is reached and pressed from the keyboard, with a visible ring", async () => {
    const flag = await tabUntil(page, (f) => f.tour === "green-flag");
    expect(flag.ring).toBeGreaterThanOrEqual(2);
    // The count before the press marks where new commands begin. With 7 already recorded, only
    // those from index 7 on are searched, so an earlier greenFlag cannot make the test pass.
    const before = await page.evaluate(() => (window as unknown as TestWindow).__workerCommands.length);
    await page.keyboard.press("Enter");
    await expect
      .poll(() => page.evaluate((n) => (window as unknown as TestWindow).__workerCommands.slice(n).some((c) => c.type === "greenFlag"), before))
      .toBe(true);
  });

  test("the record button is released by a second press and by Escape", async () => {
    const record = page.getByRole("button", { name: "Record a GIF or video" });
    const pressed = () => record.getAttribute("aria-pressed");
    await record.click();
    expect(await pressed()).toBe("true");
    await record.click();
    expect(await pressed()).toBe("false");
    await record.click();
    await page.keyboard.press("Escape");
    await expect.poll(pressed).toBe("false");
  });

  test.each(["tutorials", "classrooms"])("the %s page takes the focus to its heading, keeps Tab out of the editor and gives the focus back", async (route) => {
    // The last line expects the focus back on this tab, so it must be held here before the route
    // opens.
    await page.getByRole("tab", { name: "Sounds" }).focus();
    await page.evaluate((r) => (location.hash = `#/${r}`), route);
    await page.locator(`[data-route="${route}"] h1`).waitFor();
    await expect.poll(async () => (await focused(page)).tag).toBe("h1");
    for (let i = 0; i < 6; i += 1) {
      await page.keyboard.press("Tab");
      const f = await focused(page);
      expect(f.inEditor).toBe(false);
    }
    expect(await axeFindings(page)).toEqual([]);
    await page.evaluate(() => (location.hash = "#/"));
    await expect.poll(async () => (await focused(page)).id).toBe("editor-tab-sounds");
  });

  test("axe finds nothing on the editor screen, with and without the performance notice", async () => {
    // The notice is dismissed first so that the first axe run sees the bare editor; openNotice
    // then brings it up for the second run.
    await page.evaluate(() => (window as unknown as TestWindow).__testStore.dispatch({ type: "performance/autoNoticeDismissed" }));
    expect(await axeFindings(page)).toEqual([]);
    await openNotice();
    expect(await axeFindings(page)).toEqual([]);
  });

  /** Opens the first-start notice as a weak computer's first start does. */
  async function openNotice() {
    await page.evaluate(() => {
      const s = (window as unknown as TestWindow).__testStore;
      // This return leaves only the function in the page. The wait and the dispatch below run in
      // either case; an open notice just spares the reload.
      if (s.getState().performance.autoNoticeOpen) return;
      // Local storage outlives a reload, so the saved performance entry has to go before the page
      // starts again.
      localStorage.removeItem("studio:performance");
      location.reload();
    });
    await page.waitForFunction(() => (window as unknown as TestWindow).__testStore?.getState().runtime.ready);
    await page.evaluate(() => (window as unknown as TestWindow).__testStore.dispatch({ type: "performance/hardwareAssessed", payload: true }));
    await page.locator(".performance-notice").waitFor();
  }

  test("the performance notice never covers the green flag or stop", async () => {
    for (const size of [
      { width: 1366, height: 768 },
      { width: 1024, height: 640 },
      { width: 900, height: 1200 },
    ]) {
      await page.setViewportSize(size);
      // A notice still open from the size before is not reloaded, so the same notice is laid out
      // again at the new size.
      await openNotice();
      const overlap = await page.evaluate(() => {
        const notice = document.querySelector(".performance-notice")!.getBoundingClientRect();
        return [...document.querySelectorAll('[data-tour="green-flag"], [data-tour="stop"]')].some((el) => {
          const b = el.getBoundingClientRect();
          // The comparisons are strict, so boxes that only touch do not count: a button ending at
          // 500 beside a notice starting at 500 is not covered.
          return b.left < notice.right && b.right > notice.left && b.top < notice.bottom && b.bottom > notice.top;
        });
      });
      expect(overlap, `${size.width} x ${size.height}`).toBe(false);
    }
  });
});
