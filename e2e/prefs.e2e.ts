import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { exposeStoreAndCommands } from "../src/app/stage/testing/pageHooks";
import { hasBuild, startStudio } from "./harness";

// Preferences, school defaults, the window title and the recovery journal's timing on the
// built desktop studio. A hook installed before the page's scripts keeps the store (through
// the store's devtools hook) and notes every io request posted on a message port.

const built = hasBuild("dist/main/index.js", "dist/page/index.html");
const folder = mkdtempSync(join(tmpdir(), "studio-prefs-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

type Hooked = {
  __testStore: { dispatch(a: unknown): void; getState(): { project: { title: string; dirty: boolean } } };
  __io: { method: string; at: number }[];
};

async function hookStore(page: Page) {
  await exposeStoreAndCommands(page);
  await page.addInitScript(() => {
    const w = window as unknown as Hooked;
    w.__io = [];
    const post = MessagePort.prototype.postMessage;
    MessagePort.prototype.postMessage = function (this: MessagePort, message: unknown, ...rest: unknown[]) {
      const m = message as { id?: unknown; method?: unknown } | null;
      if (m && typeof m.id === "number" && typeof m.method === "string") w.__io.push({ method: m.method, at: performance.now() });
      return (post as (...a: unknown[]) => void).call(this, message, ...rest);
    } as typeof post;
  });
}

/** A fresh studio whose page was reloaded with the store hook in place. */
async function withHookedStudio(body: (page: Page) => Promise<void>): Promise<void> {
  const studio = await startStudio();
  try {
    await hookStore(studio.page);
    await studio.page.reload();
    await studio.page.getByTestId("editor-layout").waitFor();
    await body(studio.page);
  } finally {
    await studio.stop();
  }
}

const dispatch = (page: Page, action: { type: string; payload?: unknown }) =>
  page.evaluate((a) => (window as unknown as Hooked).__testStore.dispatch(a), action);
const project = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__testStore.getState().project);
/** The page's own times of every journal write so far. */
const autosaves = (page: Page) =>
  page.evaluate(() => (window as unknown as Hooked).__io.filter((m) => m.method === "autosave.write").map((m) => m.at));
/** Lets `ms` pass on the page's own timer queue, so the page's earlier timers run first. */
const pageWait = (page: Page, ms: number) => page.evaluate((d) => new Promise<number>((r) => setTimeout(() => r(performance.now()), d)), ms);
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem("studio:prefs") ?? "null"));
const rootData = (page: Page) =>
  page.evaluate(() => ({ lang: document.documentElement.lang, ...document.documentElement.dataset }));

describe.skipIf(!built)("preferences on the desktop studio", () => {
  it("applies school defaults on a first start only, even when the file changes", async () => {
    const userData = join(folder, "school");
    const defaults = join(folder, "defaults.json");
    writeFileSync(defaults, JSON.stringify({ language: "ha" }));
    const first = await startStudio({ userData, env: { STUDIO_SCHOOL_DEFAULTS: defaults } });
    try {
      // The defaults come once the page has started, which may take a while on a busy machine.
      await expect.poll(() => first.page.evaluate(() => document.documentElement.lang), { timeout: 30_000 }).toBe("ha");
      expect(await stored(first.page)).toMatchObject({ locale: "ha" });
    } finally {
      await first.stop();
    }
    writeFileSync(defaults, JSON.stringify({ language: "fr", theme: "dark" }));
    const second = await startStudio({ userData, env: { STUDIO_SCHOOL_DEFAULTS: defaults } });
    try {
      await second.page.getByTestId("editor-layout").waitFor();
      // The root mirrors the language in an effect; wait for the restored one, then give a
      // late school default the time it would need.
      await expect.poll(() => second.page.evaluate(() => document.documentElement.lang)).not.toBe("en");
      await pageWait(second.page, 500);
      expect(await rootData(second.page)).toMatchObject({ lang: "ha" });
      expect(await stored(second.page)).toMatchObject({ locale: "ha", theme: "system" });
    } finally {
      await second.stop();
    }
  });

  it("restores every valid field of a record with an invalid one and writes it back whole", async () => {
    const studio = await startStudio();
    try {
      const { page } = studio;
      await page.evaluate(() =>
        localStorage.setItem(
          "studio:prefs",
          JSON.stringify({ theme: "purple", font: "original", locale: "fr", reduceMotion: true, completedChallenges: ["c1"], earnedBadges: ["loops"] }),
        ),
      );
      await page.reload();
      await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe("fr");
      expect(await rootData(page)).toMatchObject({ lang: "fr", font: "original", reduceMotion: "true" });
      expect(await stored(page)).toMatchObject({
        theme: "system",
        font: "original",
        locale: "fr",
        reduceMotion: true,
        completedChallenges: ["c1"],
        earnedBadges: ["loops"],
      });
    } finally {
      await studio.stop();
    }
  });

  // The host has no window-title handler yet, so the title is read from the store here; the
  // "• " mark it gets is checked beside the listener.
  it("marks the project unsaved and writes one journal 5 s after a burst of edits", async () => {
    await withHookedStudio(async (page) => {
      // The burst runs in the page and every time is the page's own, so a slow test runner
      // cannot stretch or shrink the gaps being checked.
      const before = (await autosaves(page)).length;
      const lastEdit = await page.evaluate(async () => {
        const store = (window as unknown as Hooked).__testStore;
        for (let i = 0; i < 10; i++) {
          if (i > 0) await new Promise((r) => setTimeout(r, 300));
          store.dispatch(i === 9 ? { type: "project/titleChanged", payload: "My game" } : { type: "project/projectEdited" });
        }
        return performance.now();
      });
      expect(await project(page)).toMatchObject({ title: "My game", dirty: true });
      await expect.poll(async () => (await autosaves(page)).length, { timeout: 30_000 }).toBeGreaterThan(before);
      const written = (await autosaves(page))[before] ?? Number.NaN;
      expect(written - lastEdit).toBeGreaterThanOrEqual(5_000 - 1);
      // Nothing more follows: a second full second on the page's clock brings no other write.
      await pageWait(page, 1_000);
      expect((await autosaves(page)).slice(before)).toEqual([written]);
    });
  });

  it("translates the default title when the language changes without marking it unsaved", async () => {
    await withHookedStudio(async (page) => {
      await dispatch(page, { type: "prefs/localeSet", payload: "fr" });
      // The change waits for the French texts to arrive.
      await expect.poll(() => project(page)).toMatchObject({ title: "Projet sans titre", dirty: false });
      await dispatch(page, { type: "prefs/localeSet", payload: "en" });
      await expect.poll(() => project(page)).toMatchObject({ title: "Untitled Project", dirty: false });
    });
  });
});
