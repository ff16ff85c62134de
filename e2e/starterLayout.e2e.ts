// The starters' scripts and notes as the code area draws them, in English, in Hausa (whose
// block words are among the longest) and in Twi (whose custom block definitions are drawn
// reaching above their place): no two of a target's scripts and notes overlap.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { exposeStoreAndCommands, storeState, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { installBlockProbe } from "./blockProbe";
import { hasBuild, startStudio, type Studio } from "./harness";

const AREA = '[data-testid="blocks-workspace"]';
const STARTERS: [tab: "stories" | "games", id: string][] = [
  ...["pot-of-wisdom", "lumeko-ceiling", "dediv-wakes-village", "lumeko-buys-stories", "lumeko-and-akye", "hat-shaking-dance"].map((id) => ["stories", id] as ["stories", string]),
  ...["oware", "quiz-show", "platformer", "trotro-race", "ludo-race", "lumeko-pairs", "build-number", "letter-catch", "ampe"].map((id) => ["games", id] as ["games", string]),
];
const slug = (name: string) => name.toLowerCase().replace(/[^a-z0-9]+/g, "-").replace(/^-/, "").replace(/-$/, "");

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("the starters' scripts and notes in the code area", () => {
  let studio: Studio;
  let page: Page;

  beforeAll(async () => {
    studio = await startStudio();
    page = studio.page;
    await installBlockProbe(page);
    await exposeStoreAndCommands(page, false);
    await page.reload();
    await page.waitForFunction(() => (window as unknown as TestWindow).__testStore?.getState().runtime.ready, undefined, { timeout: 60_000 });
    await page.waitForSelector(`${AREA} svg.blocklyFlyout .blocklyBlockCanvas g[data-id]`, { timeout: 60_000 });
  }, 120_000);
  afterAll(async () => studio?.stop());

  const dispatch = (type: string, payload?: unknown) =>
    page.evaluate(([t, v]) => (window as unknown as TestWindow).__testStore.dispatch({ type: t as string, payload: v }), [type, payload] as const);

  const open = async (tab: string, id: string) => {
    const before = (await storeState(page)).project.id;
    // The engine tells of the last edits a moment later, so the question may come though the
    // project looks saved: a yes is queued anyway, and one left over answers a later question yes.
    studio.answer({ kind: "message-box", response: 0 });
    await dispatch("ui/modalOpened", "story-starters");
    await page.locator(`#starters-tab-${tab}`).click();
    await page.locator(`.starters__card[data-starter="${id}"]`).click();
    await expect.poll(async () => (await storeState(page)).project.id, { timeout: 20_000 }).not.toBe(before);
  };

  /** Each target's overlapping pairs of script and note boxes, named by their ids. */
  const overlapsOf = async () => {
    const s = await storeState(page);
    const found: string[] = [];
    for (const targetId of s.targets.ids as string[]) {
      const target = s.targets.byId[targetId] as { name: string; isStage: boolean };
      const prefix = target.isStage ? "stage" : slug(target.name);
      await dispatch("targets/editingTargetSet", targetId);
      // The code area shows that target's scripts once its blocks carry the target's prefix.
      await expect
        .poll(async () => (await page.evaluate(() => window.__blockProbe.topBoxes())).every((b) => b.id.startsWith(`${prefix}-`)), { timeout: 20_000 })
        .toBe(true);
      const boxes = await page.evaluate(() => window.__blockProbe.topBoxes());
      for (const [i, a] of boxes.entries())
        for (const b of boxes.slice(i + 1))
          if (a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom) found.push(`${target.name}: ${a.id} and ${b.id}`);
    }
    return found;
  };

  it.each(["en", "ha", "tw"])("lays out every starter without overlaps in %s", async (locale) => {
    await dispatch("prefs/localeSet", locale);
    const overlaps: string[] = [];
    for (const [tab, id] of STARTERS) {
      await open(tab, id);
      overlaps.push(...(await overlapsOf()).map((o) => `${id} ${o}`));
    }
    expect(overlaps).toEqual([]);
  }, 600_000);
});
