// A child's first visit to the built desktop studio, end to end: the default project, the Code
// tab and an added extension, a brush stroke in the costumes tab reaching the stage, the sounds
// tab, the stage recorder, File > New, and the same tabs in French, with no page error or
// unexpected console error on the way.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readPng } from "../packages/engine-scratch/testing/png";
import { exposeStoreAndCommands, fileMenu, spriteNames, storeState, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { hasBuild, restingBox, ROOT, startStudio, type Studio } from "./harness";

/**
 * Walks one studio through a visit, acting on the page as a child would and checking the result in
 * the test store, the page's elements or the stage's pixels. The tests share the studio and must
 * run in order: the first notes the default costumes, the painting test leaves unsaved work, and
 * File > New then has to ask and bring those costumes back. The French test compares what the
 * editor shows with the language files on disk, and the last one judges the errors gathered since
 * the reload.
 */
const CATEGORY = '[data-testid="blocks-workspace"] .blocklyToolboxCategory';
/**
 * Reads the names as they are at this moment, without waiting for the toolbox, so callers wait for
 * a category first or poll.
 */
const categoryNames = (page: Page) => page.locator(CATEGORY).allInnerTexts().then((names) => names.map((n) => n.trim()));
const WHITE = [255, 255, 255];
/**
 * Each channel is judged alone. With a tolerance of 40, [220, 230, 215] still counts as white,
 * being 35, 25 and 40 away, while a channel of 214 would not.
 */
const near = (a: number[], b: number[], tolerance = 12) => a.every((v, i) => Math.abs(v - b[i]!) <= tolerance);

/** Console errors the studio reports on purpose when a service it may use is not there. */
const EXPECTED_CONSOLE = /\[classrooms\]|\[notifications\]/;

/**
 * Joins a language's JSON files into one map from key to text; where two files share a key, the
 * one read later wins.
 */
function catalogue(lang: string): Record<string, string> {
  const dir = join(ROOT, "src/i18n/locales", lang);
  return Object.assign({}, ...readdirSync(dir).filter((f) => f.endsWith(".json")).map((f) => JSON.parse(readFileSync(join(dir, f), "utf8"))));
}

/** English texts that French says differently, so that seeing one on a French page is a gap. */
function englishOnly(): string[] {
  const en = catalogue("en");
  const fr = catalogue("fr");
  // French texts under any key: a word that is English for one key but proper French for another
  // must not be reported as a gap.
  const french = new Set(Object.values(fr));
  // A key with no French text stays in, since undefined differs from the English. Texts with "{"
  // are dropped because the page shows them filled in, and so are those without three letters in a
  // row: "OK" is left out, "Sounds" can stay.
  return [...new Set(Object.entries(en).filter(([key, text]) => fr[key] !== text && !french.has(text) && !text.includes("{") && /[a-z]{3}/i.test(text)).map(([, text]) => text))];
}

/** The visible texts, names and tips of the editor layout, one per element. */
const visibleTexts = (page: Page) =>
  page.evaluate(() => {
    const root = document.querySelector('[data-testid="editor-layout"]')!;
    const out = new Set<string>();
    // Walks text nodes rather than elements, so a parent does not repeat the joined text of its
    // children.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      // An element with display none has no client rectangles, but one with hidden visibility
      // keeps them, so both are tested.
      if (!el || !el.getClientRects().length || getComputedStyle(el).visibility === "hidden") continue;
      const text = node.textContent?.trim();
      if (text) out.add(text);
    }
    // Names, tips and placeholders are attributes that the walk over text nodes cannot meet, so
    // they are gathered separately.
    for (const el of root.querySelectorAll("[aria-label], [title], [placeholder]")) {
      if (!el.getClientRects().length) continue;
      for (const attr of ["aria-label", "title", "placeholder"]) {
        const text = el.getAttribute(attr)?.trim();
        if (text) out.add(text);
      }
    }
    // Turned into an array because a Set's items would not survive the trip from the page back to
    // the test.
    return [...out];
  });

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("a tour of the studio", () => {
  let studio: Studio;
  let page: Page;
  const problems: string[] = [];
  // Filled by the first test and compared after File > New, so that test cannot run alone.
  let defaultCostumes: string[] = [];

  beforeAll(async () => {
    studio = await startStudio();
    page = studio.page;
    await exposeStoreAndCommands(page);
    page.on("console", (m) => {
      // Errors from the services named in the pattern are let through; any other console error
      // fails the last test.
      if (m.type() === "error" && !EXPECTED_CONSOLE.test(m.text())) problems.push(`console: ${m.text()}`);
    });
    page.on("pageerror", (e) => problems.push(`page: ${String(e)}`));
    await page.reload();
    await page.waitForFunction(() => (window as unknown as TestWindow).__testStore?.getState().runtime.ready, undefined, { timeout: 60_000 });
  }, 120_000);
  afterAll(async () => studio?.stop());

  // Reads the edited target from the store afresh on each call, so polling it sees changes as they
  // arrive.
  const editing = () =>
    page.evaluate(() => {
      const s = (window as unknown as TestWindow).__testStore.getState();
      const target = s.targets.byId[s.targets.editingTargetId];
      return { current: target.currentCostume as number, costumes: target.costumes as { assetId: string; name: string }[], sounds: target.sounds as { name: string }[] };
    });

  it("opens on the default project with the code categories, and adding Pen shows its category", async () => {
    // The engine can be ready a moment before the starting project's sprite reaches the page.
    await expect.poll(() => spriteNames(page), { timeout: 30_000 }).toHaveLength(1);
    // Taken once the sprite has arrived and before anything is painted; earlier, the list could
    // not be read from the target.
    defaultCostumes = (await editing()).costumes.map((c) => c.name);
    await page.locator(CATEGORY).first().waitFor({ timeout: 60_000 });
    expect(await categoryNames(page)).toEqual(expect.arrayContaining(["Motion", "Looks", "Sound", "Events", "Control", "Sensing", "Operators", "Variables"]));
    // Pen must be missing at first, or finding it after the click would not show that adding it
    // worked.
    expect(await categoryNames(page)).not.toContain("Pen");

    await page.locator('[data-tour="extension-add"]').click();
    const pen = page.locator('[data-library-item="pen"]');
    await pen.click();
    await expect.poll(() => categoryNames(page), { timeout: 20_000 }).toContain("Pen");
    await expect.poll(() => pen.count()).toBe(0);
  }, 60_000);

  it("paints a brush stroke in a new costume that shows on the stage", async () => {
    await page.locator("#editor-tab-costumes").click();
    await page.locator("[data-costume-list] [data-costume-tile]").first().waitFor();
    // The count before adding is also the index of the new costume, which is appended: with 2
    // costumes, the new one is at index 2.
    const before = (await editing()).costumes.length;
    expect(await page.locator("[data-costume-list] [data-costume-tile]").count()).toBe(before);
    await page.locator('[data-tour="costume-add"] .kit-fan__main').hover();
    await page.locator('[data-tour="costume-add"] [data-id="paint"]').click();
    await expect.poll(async () => (await editing()).costumes.length, { timeout: 20_000 }).toBe(before + 1);
    // The blank costume's asset id, kept so that a later change of id tells that the costume has
    // new content.
    const blank = (await editing()).costumes[before]!.assetId;

    await page.locator('[data-paint-convert="bitmap"]').click();
    const editor = page.locator('[data-paint-mode="bitmap"]');
    await editor.getByRole("button", { name: "Brush", exact: true }).click();
    const overlay = await restingBox(page.locator('[data-paint-layer="overlay"]'));
    // Turns a point of the 960 x 720 drawing into page pixels. With the overlay 480 wide and
    // starting at x 100, 400 becomes 100 + 200 = 300 and 560 becomes 380.
    const at = (x: number, y: number) => [overlay.x + (x * overlay.width) / 960, overlay.y + (y * overlay.height) / 720] as const;
    await page.mouse.move(...at(400, 360));
    await page.mouse.down();
    // From 400 to 560 the stroke passes 480, the middle of the drawing, at half its height. The
    // steps send moves in between, as a dragged mouse would.
    await page.mouse.move(...at(560, 360), { steps: 8 });
    await page.mouse.up();
    await expect.poll(async () => (await editing()).costumes[before]!.assetId, { timeout: 20_000 }).not.toBe(blank);

    // The stroke crosses the stage centre, where the blank costume left only the white backdrop.
    const stage = page.locator("canvas.stage-canvas").first();
    await expect
      .poll(
        async () => {
          const shot = readPng(await stage.screenshot());
          // The middle pixel of the stage picture. The poll repeats until it is no longer near
          // white, as the stroke may reach the stage later than the store; the wide tolerance
          // keeps a faint tint from passing as paint.
          return near(shot.pixel(Math.round(shot.width / 2), Math.round(shot.height / 2)), WHITE, 40);
        },
        { timeout: 20_000 },
      )
      .toBe(false);
  }, 90_000);

  it("shows the sound tiles and the sound editor", async () => {
    await page.locator("#editor-tab-sounds").click();
    const { sounds } = await editing();
    expect(sounds.length).toBeGreaterThan(0);
    // The expected number comes from the store, so the test holds whatever sounds the default
    // sprite has.
    await expect.poll(() => page.locator(".sounds-pane .asset-tile").count()).toBe(sounds.length);
    await page.getByRole("img", { name: /^Waveform/ }).waitFor();
    expect(await page.locator(".sound-editor").count()).toBe(1);
  }, 30_000);

  it("opens and closes the stage recorder", async () => {
    await page.getByRole("button", { name: "Record a GIF or video" }).click();
    const panel = page.getByRole("dialog", { name: "Record the stage" });
    await panel.getByRole("button", { name: "Start recording" }).waitFor();
    await panel.getByRole("button", { name: "Close" }).click();
    // No element with a recorder phase may remain, which shows that the panel is gone after Close.
    await expect.poll(() => page.locator("[data-recorder-phase]").count()).toBe(0);
  }, 30_000);

  it("File > New asks first and brings back the default project without the painted costume", async () => {
    // The painted costume is unsaved work: New asks first, and the child says yes.
    studio.answer({ kind: "message-box", response: 0 });
    await fileMenu(page, "New");
    // Proves that the question was asked; the costume check alone would also pass if New threw the
    // work away silently.
    await studio.waitForLog((l) => l.kind === "dialog:message-box");
    await expect.poll(async () => (await editing()).costumes.map((c) => c.name), { timeout: 20_000 }).toEqual(defaultCostumes);
    expect(await spriteNames(page)).toHaveLength(1);
    expect((await storeState(page)).project.dirty).toBe(false);
  }, 30_000);

  it("speaks French in every tab after the language is switched", async () => {
    const english = new Set(englishOnly());
    // The same reading finds English texts while the studio speaks English.
    expect((await visibleTexts(page)).filter((t) => english.has(t))).toEqual(expect.arrayContaining(["Sounds", "Settings"]));
    await page.getByRole("button", { name: "Settings", exact: true }).click();
    await page.getByRole("menuitem", { name: "Language", exact: true }).click();
    await page.getByRole("menuitemradio", { name: "Français", exact: true }).click();
    // The page's language and a tab label are both awaited, so the reading below does not begin on
    // a page that is still partly English.
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe("fr");
    await expect.poll(() => page.locator("#editor-tab-sounds").innerText()).toBe("Sons");
    expect(await page.getByRole("button", { name: "Paramètres", exact: true }).count()).toBe(1);

    const left: Record<string, string[]> = {};
    // The reader skips elements that are not displayed, so each tab has to be opened before its
    // texts can be checked.
    for (const tab of ["code", "costumes", "sounds"]) {
      await page.locator(`#editor-tab-${tab}`).click();
      await expect.poll(() => page.locator(`#editor-tab-${tab}`).getAttribute("aria-selected")).toBe("true");
      // The block categories get their own wait, and only here, because the toolbox belongs to the
      // Code tab.
      if (tab === "code") await expect.poll(() => categoryNames(page)).toEqual(expect.arrayContaining(["Mouvement", "Apparence"]));
      // Let the tab's panels settle in the new language before reading them.
      await expect.poll(async () => (await visibleTexts(page)).filter((t) => english.has(t))).toEqual([]).catch(() => undefined);
      // The wait above swallows its own timeout, so this reading decides: texts still in English
      // are noted under their tab instead of stopping the test at the first one.
      const found = (await visibleTexts(page)).filter((t) => english.has(t));
      if (found.length) left[tab] = found;
    }
    // Tabs without leftovers get no entry, so an empty object is a pass and a failure lists the
    // texts by tab.
    expect(left).toEqual({});
  }, 60_000);

  it("met no page error and no unexpected console error", () => {
    // Comes last because the listeners go on adding to the list through all the tests before it.
    expect(problems).toEqual([]);
  });
});
