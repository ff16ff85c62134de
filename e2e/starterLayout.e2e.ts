// The starters' scripts and notes as the code area draws them, in English, in Hausa (whose
// block words are among the longest) and in Twi (whose custom block definitions are drawn
// reaching above their place): no two of a target's scripts and notes overlap.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { exposeStoreAndCommands, storeState, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { installBlockProbe } from "./blockProbe";
import { hasBuild, startStudio, type Studio } from "./harness";
import { CHOOSER_STARTERS, dispatchIn, openStarter } from "./starterChooser";

const AREA = '[data-testid="blocks-workspace"]';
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

  const dispatch = (type: string, payload?: unknown) => dispatchIn(page)(type, payload);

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
    for (const { tab, starter } of CHOOSER_STARTERS) {
      await openStarter(studio, tab, starter.id);
      overlaps.push(...(await overlapsOf()).map((o) => `${starter.id} ${o}`));
    }
    expect(overlaps).toEqual([]);
  }, 600_000);
});
