/*
 * Drives one running studio through page starts and hash changes, and checks what the page did
 * from a record kept on its window. A new document begins a new record, so the boot tests reload
 * first and read the record afterwards, while a hash change keeps both document and record. The
 * tests also share the page's local storage, and the last one expects English, so the preferences
 * saved by the language test must be gone by then.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { learningProgressRestored } from "../src/app/learning/learningSlice";
import { hasBuild, PAGE_ORIGIN, startStudio, type Studio } from "./harness";

// The page's boot on the desktop host, its hash routes and a restored language, through the
// shell layer. A recorder installed before the page's scripts notes every io request posted on
// a message port and every action reaching the store (through the store's devtools hook).

interface Record {
  actions: string[];
  io: string[];
  refused: string[];
}

/**
 * An init script runs in documents opened after this call, before their own scripts; the one
 * already open gets no record. The function is sent to the page as source text, so it can use
 * nothing from this module but types, which are gone at run time.
 */
function installRecorder(page: Page) {
  return page.addInitScript(() => {
    const w = window as unknown as { __pageRecord: Record; __REDUX_DEVTOOLS_EXTENSION_COMPOSE__: unknown };
    const rec: Record = { actions: [], io: [], refused: [] };
    w.__pageRecord = rec;
    document.addEventListener("securitypolicyviolation", (e) => rec.refused.push(`${e.violatedDirective} ${e.blockedURI}`));
    const post = MessagePort.prototype.postMessage;
    MessagePort.prototype.postMessage = function (this: MessagePort, message: unknown, ...rest: unknown[]) {
      const m = message as { id?: unknown; method?: unknown } | null;
      // Counts a message as a request only if it has a numeric id and a method name; anything else
      // is passed on without being noted.
      if (m && typeof m.id === "number" && typeof m.method === "string") rec.io.push(m.method);
      // Hands on the same port and all further arguments, so transferred objects still reach the
      // other side.
      return (post as (...a: unknown[]) => void).call(this, message, ...rest);
    } as typeof post;
    type Enhancer = (next: unknown) => unknown;
    type CreateStore = (reducer: (s: unknown, a: { type: string }) => unknown, ...rest: unknown[]) => unknown;
    // Stands in for the devtools' compose function: it takes the store's enhancers and returns one
    // enhancer that also wraps the reducer.
    w.__REDUX_DEVTOOLS_EXTENSION_COMPOSE__ =
      () =>
      (...enhancers: Enhancer[]) =>
      (createStore: CreateStore) =>
      (reducer: (s: unknown, a: { type: string }) => unknown, ...rest: unknown[]) => {
        // Applies the enhancers from right to left, as Redux's own compose does: [a, b] becomes
        // a(b(createStore)).
        const inner = enhancers.reduceRight((next, enhance) => enhance(next) as CreateStore, createStore);
        // Wrapping the reducer notes an action only when it gets that far, in the order of
        // handling, and before the state changes. Redux's own init action passes here as well,
        // which is why it is the first entry.
        return inner((s, a) => {
          rec.actions.push(a.type);
          return reducer(s, a);
        }, ...rest);
      };
  });
}

/**
 * Returns a copy made at the time of the call, so it must be called again to see later entries.
 */
const record = (page: Page) => page.evaluate(() => (window as unknown as { __pageRecord: Record }).__pageRecord);
const title = (page: Page) => page.getByTestId("project-title").inputValue();

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("page boot", () => {
  let studio: Studio;
  let page: Page;

  beforeAll(async () => {
    studio = await startStudio();
    page = studio.page;
    await installRecorder(page);
  });
  afterAll(async () => studio?.stop());

  it("boots in order: restored preferences first, then the queued io calls once the port arrives", async () => {
    await page.evaluate(() => localStorage.removeItem("studio:prefs"));
    await page.reload();
    await page.getByTestId("editor-layout").waitFor();
    // Requests are posted only after the port has arrived, so the record is read once there is at
    // least one.
    await expect.poll(async () => (await record(page)).io.length).toBeGreaterThan(0);
    const { actions, io, refused } = await record(page);
    // Nothing the page does at boot (schemas included) needs what its security policy forbids.
    expect(refused).toEqual([]);
    // Redux adds a random ending to this type, so only its beginning can be compared.
    expect(actions[0]).toMatch(/^@@redux\/INIT/);
    expect(actions.slice(1, 3)).toEqual(["prefs/accessibilityRestored", learningProgressRestored.type]);
    // Nothing was saved, so nothing is written back; the classroom document is asked for first.
    expect(await page.evaluate(() => localStorage.getItem("studio:prefs"))).toBeNull();
    expect(io[0]).toBe("classroom.load");
    expect(await title(page)).toBe("Untitled Project");
    expect(await page.evaluate(() => ({ iso: crossOriginIsolated, bridge: typeof (window as { studio?: unknown }).studio }))).toEqual({
      iso: true,
      bridge: "object",
    });
  });

  it("speaks the saved language after a reload", async () => {
    // Only the language is stored, so the check of the written-back preferences below shows that
    // the other fields are filled with their defaults.
    await page.evaluate(() => localStorage.setItem("studio:prefs", JSON.stringify({ locale: "fr" })));
    await page.reload();
    // The translated title is the last of the four actions checked below, so seeing it means that
    // they are all in the record.
    await expect.poll(() => title(page)).toBe("Projet sans titre");
    const { actions } = await record(page);
    expect(actions.slice(1, 5)).toEqual([
      "prefs/accessibilityRestored",
      learningProgressRestored.type,
      "prefs/localeSet",
      "project/defaultTitleTranslated",
    ]);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("fr");
    // The restore is written back whole, by a listener that existed before the first action.
    const saved = JSON.parse((await page.evaluate(() => localStorage.getItem("studio:prefs"))) ?? "{}");
    expect(saved).toMatchObject({ locale: "fr", theme: "system", colorMode: "original", blockSize: "normal" });
    await page.evaluate(() => (location.hash = "/tutorials"));
    await expect.poll(() => page.locator("[data-route=tutorials] h1").textContent()).toBe("Choisis un tutoriel");
    // Leaves no saved language behind for the next document that is opened on this page.
    await page.evaluate(() => localStorage.removeItem("studio:prefs"));
  });

  it("shows #/tutorials over the editor, which stays mounted, and #/ takes it away", async () => {
    await page.goto(`${PAGE_ORIGIN}/index.html#/`);
    await page.getByTestId("editor-layout").waitFor();
    // The start-up splash lies over every page until the engine is ready.
    await page.waitForFunction(() => getComputedStyle(document.querySelector("[data-testid=splash]")!).visibility === "hidden");
    // A property set on the element itself is lost if the editor is mounted anew, so finding it
    // later proves that it is the same element.
    await page.evaluate(() => ((document.querySelector("[data-testid=editor-layout]") as HTMLElement & { mark?: number }).mark = 1));
    await page.evaluate(() => (location.hash = "/tutorials"));
    await page.locator("[data-route=tutorials]").waitFor();
    const cover = await page.evaluate(() => {
      const editor = document.querySelector("[data-testid=editor-layout]") as (HTMLElement & { mark?: number }) | null;
      const layer = document.querySelector("[data-testid=full-screen-page]") as HTMLElement;
      // Asks which element is really on top at the centre of the window, which the layer's size
      // alone would not show.
      const top = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      const r = layer.getBoundingClientRect();
      return {
        sameEditor: editor?.mark === 1,
        onTop: layer.contains(top),
        covers: r.left === 0 && r.top === 0 && r.width === innerWidth && r.height === innerHeight,
        opaque: getComputedStyle(layer).backgroundColor === getComputedStyle(document.body).backgroundColor,
      };
    });
    expect(cover).toEqual({ sameEditor: true, onTop: true, covers: true, opaque: true });
    await page.evaluate(() => (location.hash = "/"));
    await expect.poll(() => page.getByTestId("full-screen-page").count()).toBe(0);
    expect(await page.getByTestId("editor-layout").count()).toBe(1);
  });

  it("opened at #/tutorials, shows an empty layer until the page's code has loaded", async () => {
    // The promise's function runs at once, so `release` is set before the route can use it; the
    // compiler cannot see that, hence the `!`.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(/TutorialsPage-[^/]*\.js$/, async (route) => {
      await held;
      await route.fallback();
    });
    // A new document (not a hash change), so the page's code must be fetched again.
    await page.evaluate(() => (location.hash = "/tutorials"));
    // Not awaited, because the test has to go on and look at the page while the script is still
    // held back.
    void page.reload();
    await page.waitForURL(/#\/tutorials$/);
    await page.getByTestId("editor-layout").waitFor();
    await page.getByTestId("full-screen-page").waitFor();
    expect(await page.getByTestId("full-screen-page").innerHTML()).toBe("");
    expect(await page.getByTestId("editor-layout").count()).toBe(1);
    release();
    await expect.poll(() => page.locator("[data-route=tutorials] h1").textContent()).toBe("Choose a Tutorial");
    // The page is shared, so the handler is removed once the script has been let through.
    await page.unrouteAll();
  });
});
