import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { challengeCompleted } from "../src/app/learning/learningSlice";
import { exposeStoreAndCommands } from "../src/app/stage/testing/pageHooks";
import { hasBuild, startStudio } from "./harness";

// Badges on the built desktop studio: a completion dispatched through the page's store (the
// devtools hook hands the store over) earns its badges once, and they survive a reload.

const built = hasBuild("dist/main/index.js", "dist/page/index.html");

type Ui = {
  notice: string | null;
  earnedBadges: string[];
  completedChallenges: string[];
  tutorial: unknown;
  challenge: unknown;
};
type Hooked = { __testStore: { dispatch(a: unknown): void; getState(): { ui: Ui; learning: Partial<Ui> } } };

const BADGE_NOTICE = "New badges: Events, Motion! See them in Tutorials → Skills.";

// The interface state with the learning progress beside it.
const ui = (page: Page) =>
  page.evaluate(() => {
    const state = (window as unknown as Hooked).__testStore.getState();
    return { ...state.ui, ...state.learning };
  });
/** Completes a challenge and reads the state in the same task, before any other notice can come. */
const complete = (page: Page, id: string) =>
  page.evaluate(
    ({ payload, completed }) => {
      const store = (window as unknown as Hooked).__testStore;
      store.dispatch({ type: "ui/noticeDismissed" });
      store.dispatch({ type: completed, payload });
      const state = store.getState();
      return { ...state.ui, ...state.learning };
    },
    { payload: id, completed: challengeCompleted.type },
  );

describe.skipIf(!built)("badges on the desktop studio", () => {
  it("a completed challenge shows its badge notice once, and badges survive a reload", async () => {
    const studio = await startStudio();
    try {
      const { page } = studio;
      await exposeStoreAndCommands(page);
      await page.reload();
      await page.getByTestId("editor-layout").waitFor();

      expect(await complete(page, "arrow-right")).toMatchObject({
        notice: BADGE_NOTICE,
        earnedBadges: ["events", "motion"],
        completedChallenges: ["arrow-right"],
      });

      await page.reload();
      await page.getByTestId("editor-layout").waitFor();
      const restored = await ui(page);
      expect(restored).toMatchObject({
        earnedBadges: ["events", "motion"],
        completedChallenges: ["arrow-right"],
        tutorial: null,
        challenge: null,
      });
      expect(restored.notice).not.toBe(BADGE_NOTICE);
      // A notice of another service may be up: each completion clears the notice first.
      expect(await complete(page, "arrow-right")).toMatchObject({ notice: null, earnedBadges: ["events", "motion"] });
    } finally {
      await studio.stop();
    }
  });
});
