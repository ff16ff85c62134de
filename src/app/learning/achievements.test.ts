import { describe, expect, it, vi } from "vitest";
import { makeAppStore } from "../store/appStore";
import { createAppListenerMiddleware } from "../state/listenerMiddleware";
import { hardwareAssessed, performancePreferenceSet } from "../performance/performanceSlice";
import { noticeShown } from "../ui/uiSlice";
import { challengeCompleted, tutorialCompleted } from "./learningSlice";
import { installAchievementNotices, registerBadgeListener, type LearningCatalog, type NotifyRequest } from "./achievements";

// Two tutorials earn the skill "loops"; the challenge "c1" earns "events". Unknown ids have no labels.
const learning: LearningCatalog = {
  earnedSkills: (tutorials, challenges) => [
    ...(tutorials.includes("t1") && tutorials.includes("t2") ? ["loops"] : []),
    ...(challenges.includes("c1") ? ["events", "mystery"] : []),
  ],
  skillLabelKey: (id) => (id === "loops" ? "common.ok" : id === "events" ? "common.close" : undefined),
  challengeTitleKey: () => undefined,
  tutorialTitleKey: (id) => (id === "t2" ? "common.back" : undefined),
};

function page() {
  const listeners = createAppListenerMiddleware();
  const log: string[] = [];
  registerBadgeListener(listeners, learning);
  listeners.startListening({ actionCreator: noticeShown, effect: (a) => void log.push(`notice: ${a.payload}`) });
  const notify = vi.fn((r: NotifyRequest) => void log.push(`notify ${"key" in r.title ? r.title.key : r.title.text} ${JSON.stringify(("key" in r.title && r.title.params) || {})}`));
  installAchievementNotices(notify, { listeners, learning });
  installAchievementNotices(notify, { listeners, learning });
  return { store: makeAppStore(listeners), log, notify };
}

describe("achievements", () => {
  it("a tutorial that completes a skill: badge notification, badge notice, then the tutorial notification", () => {
    const { store, log } = page();
    store.dispatch(tutorialCompleted("t1"));
    log.length = 0;
    store.dispatch(tutorialCompleted("t2"));
    expect(log).toEqual([
      'notify learning.badge.earned {"count":1,"names":"OK"}',
      "notice: New badge: OK! See it in Tutorials → Skills.",
      'notify notifications.achievement.tutorial {"title":"Back"}',
    ]);
    expect(store.getState().learning.earnedBadges).toEqual(["loops"]);
  });

  it("a challenge done before raises nothing again; names fall back to the id", () => {
    const { store, log } = page();
    store.dispatch(challengeCompleted("c1"));
    expect(log[1]).toBe("notice: New badges: Close, mystery! See them in Tutorials → Skills.");
    expect(log[2]).toBe('notify notifications.achievement.challenge {"title":"c1"}');
    log.length = 0;
    store.dispatch(challengeCompleted("c1"));
    expect(log).toEqual([]);
  });

  it("raises the low-power notification only when the notice opens", () => {
    const { store, notify } = page();
    store.dispatch(performancePreferenceSet("quality"));
    store.dispatch(hardwareAssessed(true));
    expect(notify).not.toHaveBeenCalled();
    store.dispatch(performancePreferenceSet("auto"));
    store.dispatch(hardwareAssessed(true));
    expect(notify).toHaveBeenCalledExactlyOnceWith({
      kind: "system",
      title: { key: "editor.performance.autoNotice" },
      action: { type: "use-best-quality" },
    });
  });
});
