// The starters chooser as the browser tests open a starter with it: each starter with the
// chooser's tab that lists it, and a pick that waits until the new project is open.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect } from "vitest";
import { GAME_STARTERS } from "../src/app/learning/starters/gameStarters";
import type { StarterProject } from "../src/app/learning/starters/projectSpec";
import { STORY_STARTERS } from "../src/app/learning/starters/storyStarters";
import { exposeStoreAndCommands, storeState, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { startStudio, type Studio } from "./harness";
import { installStageProbe } from "./stageProbe";

export type StarterTab = "stories" | "games";

/** Every starter in the chooser's order, with its tab. */
export const CHOOSER_STARTERS: readonly { tab: StarterTab; starter: StarterProject }[] = [
  ...STORY_STARTERS.map((starter) => ({ tab: "stories" as const, starter })),
  ...GAME_STARTERS.map((starter) => ({ tab: "games" as const, starter })),
];

/** Dispatches an action to the page's store. */
export const dispatchIn = (page: Page) => (type: string, payload?: unknown) =>
  page.evaluate(([t, v]) => (window as unknown as TestWindow).__testStore.dispatch({ type: t as string, payload: v }), [type, payload] as const);

/** Opens the starter from the chooser and waits until it is the open project. */
export async function openStarter(studio: Studio, tab: StarterTab, id: string): Promise<void> {
  const { page } = studio;
  const before = (await storeState(page)).project.id;
  // The engine tells of the last edits a moment later, so the question may come though the
  // project looks saved: a yes is queued anyway, and one left over answers a later question yes.
  studio.answer({ kind: "message-box", response: 0 });
  await dispatchIn(page)("ui/modalOpened", "story-starters");
  await page.locator(`#starters-tab-${tab}`).click();
  await page.locator(`.starters__card[data-starter="${id}"]`).click();
  await expect.poll(async () => (await storeState(page)).project.id, { timeout: 20_000 }).not.toBe(before);
}

/**
 * One studio for the tests of a file, with the stage probe in its engine worker and the test
 * store exposed: started before them and stopped after them.
 */
export function probedStudio(): { studio: Studio; page: Page } {
  const held = {} as { studio: Studio; page: Page };
  beforeAll(async () => {
    held.studio = await startStudio();
    held.page = held.studio.page;
    installStageProbe(held.page);
    await exposeStoreAndCommands(held.page, false);
    await held.page.reload();
    await held.page.waitForFunction(() => (window as unknown as TestWindow).__testStore?.getState().runtime.ready, undefined, { timeout: 60_000 });
  }, 120_000);
  afterAll(async () => held.studio?.stop());
  return held;
}
