// The starters chooser in the built desktop studio: File > "New from a starter…", the card
// pictures of both tabs, a story opened with its title as the window title, the discard question
// answered through the shell, and a game whose green flag sets its monitor.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { exposeStoreAndCommands, fileMenu, spriteNames, storeState, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { hasBuild, startStudio, type Studio } from "./harness";

/**
 * Drives the chooser through its menu, tabs and cards in one studio, checking the page, the test
 * store and the shell's log against each other. The tests depend on their order: the first leaves
 * the chooser open on Stories, the second picks a story from it, the third makes that project
 * unsaved and ends with Build the Number open, and the fourth runs that game. Problems gathered
 * along the way are judged by the last test.
 */
const CARD = ".starters__card";
/** How many card pictures have been decoded into an image of 4:3. */
const loadedPictures = (page: Page) =>
  page.evaluate((card) => [...document.querySelectorAll<HTMLImageElement>(`${card} img`)].filter((img) => img.complete && img.naturalWidth > 0).length, CARD);

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("starter projects in the studio", () => {
  let studio: Studio;
  let page: Page;
  const problems: string[] = [];

  beforeAll(async () => {
    studio = await startStudio();
    page = studio.page;
    await exposeStoreAndCommands(page);
    // Both listeners are attached before the reload, so errors raised while the page starts again
    // are gathered too.
    page.on("pageerror", (e) => problems.push(String(e)));
    page.on("console", (m) => {
      // Console errors count only with the story-starter tag; uncaught page errors count whatever
      // their text.
      if (m.type() === "error" && /\[story-starter\]/.test(m.text())) problems.push(m.text());
    });
    await page.reload();
    // The store may not exist yet just after the reload, hence the optional access; the wait goes
    // on until it exists and reports the runtime ready.
    await page.waitForFunction(() => (window as unknown as TestWindow).__testStore?.getState().runtime.ready, undefined, { timeout: 60_000 });
  }, 120_000);
  afterAll(async () => studio?.stop());

  const openChooser = async () => {
    await fileMenu(page, "New from a starter…");
    await page.getByRole("dialog", { name: "New from a starter" }).waitFor();
  };

  it("shows six story pictures and nine game pictures", async () => {
    await openChooser();
    // Polled because pictures load after the dialog appears. A broken picture also reports itself
    // complete, so the count asks for a natural width above 0 as well.
    await expect.poll(() => loadedPictures(page), { timeout: 20_000 }).toBe(6);
    await page.screenshot({ path: "/tmp/starters-stories.png" });
    await page.getByRole("tab", { name: "Games" }).click();
    await expect.poll(() => loadedPictures(page), { timeout: 20_000 }).toBe(9);
    await page.screenshot({ path: "/tmp/starters-games.png" });
    // Back to Stories, because the next test clicks a story card without opening the chooser
    // again.
    await page.getByRole("tab", { name: "Stories" }).click();
    await expect.poll(() => page.locator(CARD).count()).toBe(6);
  }, 60_000);

  it("opens story 1 with its title as the window title, Ntikuma in the sprite list and the Code tab", async () => {
    await page.locator(`${CARD}[data-starter="pot-of-wisdom"]`).click();
    // The window title is read from the shell's log, as it is not part of the page. An entry
    // without a title turns into the text "undefined" and does not match.
    await studio.waitForLog((l) => l.kind === "window:set-title" && String((l as { title?: string }).title).includes("Lumeko and the Pot of Wisdom"));
    await expect.poll(() => spriteNames(page), { timeout: 20_000 }).toEqual(["Lumeko", "Ntikuma", "Pot of Wisdom"]);
    await page.getByRole("button", { name: "Ntikuma" }).first().waitFor();
    const state = await storeState(page);
    expect(state.ui.activeTab).toBe("code");
    // No file path and no unsaved mark: an opened starter is a new project that has not been saved
    // anywhere.
    expect(state.project).toMatchObject({ title: "Lumeko and the Pot of Wisdom", filePath: null, dirty: false });
    expect(await page.locator("#editor-tab-code").getAttribute("aria-selected")).toBe("true");
    await page.screenshot({ path: "/tmp/starters-story1.png" });
  }, 60_000);

  it("with unsaved changes asks first: no keeps the chooser and the project, yes opens the game", async () => {
    // Changing the title leaves unsaved work, which is what makes the pick below ask first.
    await page.evaluate(() => (window as unknown as TestWindow).__testStore.dispatch({ type: "project/titleChanged", payload: "My own story" }));
    await openChooser();
    await page.getByRole("tab", { name: "Games" }).click();
    // Queued before the click, since the click brings up the question. Response 1 is no and 0 is
    // yes.
    studio.answer({ kind: "message-box", response: 1 });
    await page.locator(`${CARD}[data-starter="build-number"]`).click();
    // Without waiting for the question, the title check below could pass before the pick had done
    // anything.
    await studio.waitForLog((l) => l.kind === "dialog:message-box");
    expect((await storeState(page)).project.title).toBe("My own story");
    expect(await page.getByRole("tab", { name: "Games" }).getAttribute("aria-selected")).toBe("true");

    studio.answer({ kind: "message-box", response: 0 });
    // The same card can be clicked straight away because the no left the chooser open on Games.
    await page.locator(`${CARD}[data-starter="build-number"]`).click();
    await expect.poll(async () => (await storeState(page)).project.title, { timeout: 20_000 }).toBe("Build the Number");
    expect(await page.locator(CARD).count()).toBe(0);
  }, 60_000);

  it("Build the Number's green flag sets its number to build monitor to 52", async () => {
    // Needs Build the Number to be open already, as the previous test leaves it.
    const monitor = page.locator('.monitor[data-monitor-id="var-number-to-build"]');
    await monitor.waitFor({ timeout: 20_000 });
    await page.locator('[data-tour="green-flag"]').click();
    await expect.poll(() => monitor.locator(".monitor__value").textContent(), { timeout: 20_000 }).toBe("52");
    await page.screenshot({ path: "/tmp/starters-build-number.png" });
  }, 60_000);

  it("met no page error and no starter failure", () => {
    // Stands last so that it covers what the listeners gathered during all the tests above.
    expect(problems).toEqual([]);
  });
});
