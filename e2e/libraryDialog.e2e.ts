/*
 * Drives the library dialogs in a real page by dispatching actions to the store on
 * `window.__testStore`, using the mouse and keyboard, then reading the outcome back from the store
 * or the DOM. One studio and one page serve the whole suite, so the order of the tests matters:
 * the three sound tile tests work in a single opened dialog, and later tests build on the sounds
 * and backdrops already added. Because the interface reacts some time after an action, most
 * outcomes are polled rather than read once. Audio is observed through patched `play` and `pause`
 * methods that log to `window.__previews`.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readPng } from "../packages/engine-scratch/testing/png";
import { spriteLibrary } from "../src/app/library/libraryLists";
import type { TestWindow } from "../src/app/stage/testing/pageHooks";
import { hasBuild, type Studio } from "./harness";
import { startSoundsStudio } from "./soundsStudio";

// The asset library dialog in the running studio: search across languages, choosing a sound,
// lazy tile pictures and the sound preview.

type Probe = Window & { __previews: { src: string; playing: boolean }[] };

/** Keeps a record of every audio element the page plays, and hides the visibility observer on request. */
const probe = () => {
  // This body runs inside the page, so it can use only what it declares itself and the page's
  // globals, no import or constant of this module.
  const w = window as unknown as Probe;
  w.__previews = [];
  // Links an element to its latest entry, so that a pause can find it. Playing the same element
  // again pushes a new entry, and a later pause marks only that one.
  const entries = new WeakMap<HTMLMediaElement, { src: string; playing: boolean }>();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    const entry = { src: this.src, playing: true };
    entries.set(this, entry);
    w.__previews.push(entry);
    // The added catch turns a rejected play into a resolved one, so a preview that is refused or
    // cut short raises no unhandled rejection in the page. Its entry still reads as playing until
    // a pause arrives.
    return play.call(this).catch(() => {});
  };
  const pause = HTMLMediaElement.prototype.pause;
  HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
    const entry = entries.get(this);
    // An element paused before it ever played has no entry, and the real pause still runs for it.
    if (entry) entry.playing = false;
    return pause.call(this);
  };
  // The flag lives in session storage because that outlasts a reload, while a plain window
  // property would not. Deleting the property makes the observer look unsupported to code that
  // tests for it.
  if (sessionStorage.getItem("no-observer")) delete (window as unknown as Record<string, unknown>).IntersectionObserver;
};

const ui = (page: Page) =>
  page.evaluate(() => {
    // Picks out plain values in the page, since the result has to be serialised on its way back to
    // the test. The sounds are those of the target being edited, so the list changes when another
    // target is selected.
    const s = (window as unknown as TestWindow).__testStore.getState();
    return { modal: s.ui.modal as string | null, tab: s.ui.activeTab as string, sounds: (s.targets.byId[s.targets.editingTargetId].sounds as { name: string }[]).map((x) => x.name) };
  });
/**
 * Type and payload travel as one array because `evaluate` passes a single argument to the page
 * function.
 */
const dispatch = (page: Page, type: string, payload?: unknown) =>
  page.evaluate(([t, p]) => (window as unknown as TestWindow).__testStore.dispatch({ type: t as string, payload: p }), [type, payload] as const);

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("asset library dialog in the studio", () => {
  let studio: Studio;
  let page: Page;

  beforeAll(async () => {
    ({ studio, page } = await startSoundsStudio({}, { script: probe }));
  }, 120_000);
  // The studio is undefined if starting it failed, and the optional call keeps the teardown from
  // adding a second error.
  afterAll(async () => studio?.stop());

  // A function, although a locator is looked up afresh on each use anyway. It searches the whole
  // page, so it serves whichever library is open.
  const tiles = () => page.locator("[data-library-item]");

  it("finds the animal sprites by their English tag in French", async () => {
    await dispatch(page, "prefs/localeSet", "fr");
    await dispatch(page, "ui/modalOpened", "sprite-library");
    await page.getByRole("dialog", { name: "Choisir un lutin" }).waitFor();
    // The spaces and the capital are deliberate: the query has to match the tag `animals` only
    // after trimming and without regard to case.
    await page.getByRole("dialog", { name: "Choisir un lutin" }).getByRole("searchbox").fill("  Animals ");
    const animals = spriteLibrary.filter((s) => s.tags.includes("animals")).map((s) => s.id);
    // Both sides are sorted, so this checks which tiles are shown and not their order.
    await expect.poll(async () => (await tiles().evaluateAll((els) => els.map((e) => e.getAttribute("data-library-item")))).sort()).toEqual([...animals].sort());
    await page.keyboard.press("Escape");
    await dispatch(page, "prefs/localeSet", "en");
    // The dialog must be gone before the next test opens another one on the same page.
    await expect.poll(async () => (await ui(page)).modal).toBeNull();
  });

  it("plays only the second of two sound tiles the pointer rests on in turn", async () => {
    await dispatch(page, "ui/modalOpened", "sound-library");
    await tiles().first().waitFor();
    await tiles().nth(0).hover();
    // Waiting for the first preview to start before moving on matters: if the pointer left
    // earlier, there might be no first entry to see stopped.
    await expect.poll(() => page.evaluate(() => (window as unknown as Probe).__previews.length)).toBe(1);
    await tiles().nth(1).hover();
    // One entry per tile, in order of playing: the first has been paused and the second still
    // plays. The dialog stays open for the next test.
    await expect.poll(() => page.evaluate(() => (window as unknown as Probe).__previews.map((p) => p.playing))).toEqual([false, true]);
  });

  it("stops the preview of a sound tile that a search takes away from under the pointer", async () => {
    await tiles().nth(0).hover();
    await expect.poll(() => page.evaluate(() => (window as unknown as Probe).__previews.at(-1)!.playing)).toBe(true);
    const search = page.getByRole("dialog", { name: "Choose a Sound" }).getByRole("searchbox");
    // The pointer stays over the tile's old place while the tile itself is removed, so the preview
    // has to stop without the mouse being moved away.
    await search.fill("no such sound");
    await expect.poll(() => tiles().count()).toBe(0);
    await expect.poll(() => page.evaluate(() => (window as unknown as Probe).__previews.some((p) => p.playing))).toBe(false);
    // Brings the tiles back, since the next test clicks one in this same dialog.
    await search.fill("");
  });

  it("adds the chosen sound, closes, stops the preview and shows the Sounds tab", async () => {
    // Counted while the dialog from the earlier tests is still open. The click below both moves
    // the pointer onto a tile and chooses it.
    const before = (await ui(page)).sounds.length;
    await tiles().nth(1).click();
    await expect.poll(async () => (await ui(page)).sounds.length).toBe(before + 1);
    expect(await ui(page)).toMatchObject({ modal: null, tab: "sounds" });
    expect(await page.evaluate(() => (window as unknown as Probe).__previews.some((p) => p.playing))).toBe(false);
  });

  it("makes a sound chosen from the sounds tab's library the chosen sound, so that an effect goes to it", async () => {
    await page.getByRole("tab", { name: "Sounds" }).click();
    // Matches the tile of the sound selected in the Sounds tab, which is the one the effect
    // buttons are expected to act on.
    const chosenTile = page.locator(".sounds-pane .asset-tile.is-selected");
    await expect.poll(() => chosenTile.textContent()).toContain("Pop");
    const before = (await ui(page)).sounds;
    // Each entry of the add button's fan has an icon of its own; Surprise has the one it has
    // beside the sprites and backdrops.
    await page.locator("[data-tour=sound-add] .kit-fan__main").hover();
    // Gives pairs of id and icon markup in document order. The main button carries no `data-id`,
    // so it is listed as `main`, and it comes last.
    const icons = await page.locator("[data-tour=sound-add] button").evaluateAll((buttons) => buttons.map((b) => [b.getAttribute("data-id") ?? "main", b.querySelector("svg")!.innerHTML]));
    expect(icons.map(([id]) => id)).toEqual(["upload", "surprise", "record", "search", "main"]);
    // A set drops repeats, so two buttons sharing the same icon markup would make it smaller than
    // the list.
    expect(new Set(icons.map(([, svg]) => svg)).size).toBe(icons.length);
    await page.locator("[data-tour=sprite-add] .kit-fan__main").hover();
    const spriteSurprise = await page.locator('[data-tour=sprite-add] [data-id="surprise"] svg').innerHTML();
    expect(icons.find(([id]) => id === "surprise")![1]).toBe(spriteSurprise);
    await page.locator("[data-tour=sound-add]").getByRole("button", { name: "Choose a Sound", exact: true }).first().click();
    await tiles().first().waitFor();
    // Read before the click, because the tile goes away with the dialog.
    const name = await tiles().nth(2).locator(".library-tile__name").textContent();
    await tiles().nth(2).click();
    await expect.poll(async () => (await ui(page)).sounds.length).toBe(before.length + 1);
    const added = (await ui(page)).sounds.at(-1)!;
    expect(name).toBe(added);
    await expect.poll(() => chosenTile.textContent()).toContain(added);
    // The editor's name field must follow as well, which shows that the editor has switched to the
    // new sound before an effect is applied.
    await expect.poll(() => page.getByRole("textbox", { name: "Sound name" }).inputValue()).toBe(added);
    // Sample counts in the order of the target's sounds. They tell which sound an effect changed
    // without comparing any audio.
    const lengths = () =>
      page.evaluate(() => {
        const s = (window as unknown as TestWindow).__testStore.getState();
        return (s.targets.byId[s.targets.editingTargetId].sounds as { sampleCount: number }[]).map((x) => x.sampleCount);
      });
    const was = await lengths();
    await page.locator('.sound-editor [data-effect="faster"]').click();
    await expect.poll(async () => (await lengths()).at(-1)).toBeLessThan(was.at(-1)!);
    // Everything but the last sound keeps its length, so the effect reached the added sound alone.
    expect((await lengths()).slice(0, -1)).toEqual(was.slice(0, -1));
  });

  // A child with a sprite selected who adds a backdrop from the stage's button must land on
  // the stage's backdrops, not go on painting the sprite's costume.
  it.each([
    { way: "the library", tab: "costumes" },
    { way: "paint", tab: "costumes" },
    { way: "surprise", tab: "code" },
  ])("makes the stage the edited target when a backdrop is added by $way with a sprite selected", async ({ way, tab }) => {
    // Takes the stage and the first target that is not the stage from the store's order of ids.
    // The page outlives each row of the table, so the backdrops grow from row to row and checks
    // compare with `before`, not with fixed counts.
    const state = () =>
      page.evaluate(() => {
        const s = (window as unknown as TestWindow).__testStore.getState();
        const all = s.targets.ids.map((id: string) => s.targets.byId[id]);
        const stage = all.find((x: { isStage: boolean }) => x.isStage);
        return {
          spriteId: all.find((x: { isStage: boolean }) => !x.isStage).id as string,
          stageId: stage.id as string,
          editing: s.targets.editingTargetId as string,
          tab: s.ui.activeTab as string,
          backdrops: (stage.costumes as { name: string }[]).map((c) => c.name),
          current: stage.currentCostume as number,
        };
      });
    const before = await state();
    await dispatch(page, "targets/editingTargetSet", before.spriteId);
    // Starting from the code tab makes the later tab check meaningful for the rows that expect
    // `costumes`. Surprise is expected to leave this tab as it is.
    await dispatch(page, "ui/tabSelected", "code");
    await expect.poll(async () => (await state()).editing).toBe(before.spriteId);

    const add = page.locator("[data-tour=backdrop-add]");
    if (way === "the library") {
      await add.locator(".kit-fan__main").click();
      await tiles().first().waitFor();
      await tiles().nth(3).click();
    } else {
      // The fan's entries are reached by resting on the main button, whereas clicking that button
      // opens the library.
      await add.locator(".kit-fan__main").hover();
      await add.locator(`[data-id="${way}"]`).click();
    }
    await expect.poll(async () => (await state()).backdrops.length).toBe(before.backdrops.length + 1);
    await expect.poll(async () => (await state()).tab).toBe(tab);
    const after = await state();
    // The current costume is a zero-based index, so the old length points at the one just added:
    // with 2 backdrops before, the new one has index 2.
    expect(after).toMatchObject({ editing: after.stageId, current: before.backdrops.length });
    if (tab === "costumes") {
      await expect.poll(() => page.locator(".costume-tile.is-current").textContent()).toContain(after.backdrops.at(-1));
      expect(await page.getByRole("list", { name: "Backdrops" }).count()).toBe(1);
    }
  });

  it.each([
    [1024, 600],
    [1366, 768],
  ])("in a %d x %d window stays where it is while the search narrows the tiles, and scrolls only its tiles", async (width, height) => {
    await page.setViewportSize({ width, height });
    await dispatch(page, "ui/tabSelected", "code");
    await dispatch(page, "ui/modalOpened", "sprite-library");
    const dialog = page.getByRole("dialog", { name: "Choose a Sprite" });
    await tiles().first().waitFor();
    // `toJSON` turns the rectangles into plain objects that survive the trip out of the page and
    // can be compared field by field with `toEqual`.
    const place = () =>
      dialog.evaluate((d) => {
        const body = d.querySelector(".kit-modal-body")!;
        return {
          box: d.getBoundingClientRect().toJSON(),
          chips: d.querySelector(".library__chips")!.getBoundingClientRect().toJSON(),
          bodyScrolls: body.scrollHeight > body.clientHeight,
        };
      });
    const before = await place();
    expect(before.bodyScrolls).toBe(false);
    // Tall costumes (the people, the rocket) shrink into the square like the rest.
    const pictures = await dialog.locator(".library-tile__picture").evaluateAll((els) => els.map((e) => [e.clientWidth, e.clientHeight]));
    // Keeps only the pictures whose width and height differ, so a failure lists the offending
    // sizes.
    expect(pictures.filter(([w, h]) => w !== h)).toEqual([]);
    await dialog.getByRole("searchbox").fill("goat");
    await expect.poll(() => tiles().count()).toBe(2);
    // Exact equality covers position and size of both the dialog and the chip row, so even a shift
    // of a fraction of a pixel fails.
    expect(await place()).toEqual(before);
    // A key held down types a query longer than the dialog is wide: its "nothing matches" wraps.
    await dialog.getByRole("searchbox").fill("k".repeat(300));
    await dialog.locator(".library__empty").waitFor();
    expect(await place()).toEqual(before);
    // The difference is the width that sticks out sideways. Zero means that the long unbroken
    // query did not widen the grid.
    expect(await dialog.locator(".library__grid").evaluate((g) => g.scrollWidth - g.clientWidth)).toBe(0);
    await page.keyboard.press("Escape");
    await expect.poll(async () => (await ui(page)).modal).toBeNull();

    // A notice (the low-end computer's, a failed add's) takes room from the dialog: its body
    // still does not scroll, so the search and the chips stay in view.
    await dispatch(page, "ui/noticeShown", "A notice");
    await dispatch(page, "ui/modalOpened", "sprite-library");
    await tiles().first().waitFor();
    // The property reads as an empty string until it is set, so this waits for the notice's height
    // to be known before measuring.
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue("--notice-strip-h"))).not.toBe("");
    expect((await place()).bodyScrolls).toBe(false);
    await page.keyboard.press("Escape");
    await expect.poll(async () => (await ui(page)).modal).toBeNull();
    // The next row of the table and the later tests share this page and need the full room again.
    await dispatch(page, "ui/noticeDismissed");
  });

  it("shows the dark Lumeko glyphs on the stage's white in the dark theme", async () => {
    await dispatch(page, "prefs/themeSet", "dark");
    await dispatch(page, "ui/modalOpened", "sprite-library");
    await page.locator('[data-chip="lumeko"]').click();
    const picture = page.locator('[data-library-item="lumeko-numbers"] .library-tile__picture');
    await picture.locator("img").waitFor();
    // Pictures still loading would leave the screenshot without its glyph. `complete` is also true
    // for an image that failed, which the contrast check below would then catch.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>(".library-tile__picture img")].every((i) => i.complete));
    const shot = readPng(await picture.screenshot());
    const light: number[] = [];
    // Samples every second pixel in both directions and averages its channels to one brightness. A
    // white pixel gives 765 / 3 = 255 and a dark one of 60, 60, 60 gives 60, a spread of 195 that
    // clears the limit of 150.
    for (let y = 0; y < shot.height; y += 2) for (let x = 0; x < shot.width; x += 2) light.push(shot.pixel(x, y).reduce((a, b) => a + b, 0) / 3);
    // The glyph stands out from what is behind it, as on the stage.
    expect(Math.max(...light) - Math.min(...light)).toBeGreaterThan(150);
    await page.keyboard.press("Escape");
    // The theme is a preference in the shared store, so it is put back for the tests that follow.
    await dispatch(page, "prefs/themeSet", "light");
  });

  it("draws far tiles only near the view, and every tile at once without a visibility observer", async () => {
    await dispatch(page, "ui/tabSelected", "code");
    await dispatch(page, "ui/modalOpened", "sprite-library");
    await tiles().first().locator("img").waitFor();
    // The first tile already has its picture by now, so a missing one in the last tile comes from
    // its distance and not from a slow start.
    expect(await tiles().last().locator("img").count()).toBe(0);
    await page.keyboard.press("Escape");

    // Set before the reload, because the probe reads the flag when the page starts again.
    await page.evaluate(() => sessionStorage.setItem("no-observer", "1"));
    // The sound added above leaves a recovery journal due, and a page with one due holds its
    // unload to write it and then closes the window: reload once it is written.
    await page.waitForFunction(() => (window as unknown as TestWindow).__testStore.getState().project.lastAutosavedAt !== null, undefined, { timeout: 30_000 });
    await page.reload();
    // The reload builds a new store and interface, and an action can be dispatched only once they
    // are there.
    await page.getByTestId("editor-layout").waitFor();
    await dispatch(page, "ui/modalOpened", "sprite-library");
    await tiles().first().waitFor();
    // Read once without polling: with no observer the last tile must have its picture as soon as
    // the first tile appears.
    expect(await tiles().last().locator("img").count()).toBe(1);
  });
});
