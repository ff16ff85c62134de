/*
 * Checks that completing lessons earns badges in a real app store, end to end. The studio helper
 * wires the app's listeners, the built-in learning catalogue and the achievement notices to one
 * store over a fake storage. Actions go in through the store, and the tests read back the learning
 * state, the notices shown, the notifications sent and the saved preferences entry. Recorders are
 * attached before preferences are restored, so whatever a restore announces is recorded too.
 */
import { describe, expect, it, vi } from "vitest";
import { installAchievementNotices, type NotifyRequest } from "./achievements";
import { registerAppListeners } from "../store/appListeners";
import { appListenerFakes } from "../store/testing/appListenerFakes";
import { restoreUiPrefs, UI_PREFS_KEY, type KeyValueStorage } from "../prefs/uiPrefs";
import { makeAppStore } from "../store/appStore";
import { createAppListenerMiddleware } from "../state/listenerMiddleware";
import { noticeShown } from "../ui/uiSlice";
import { challengeCompleted, challengeStarted, tutorialCompleted } from "./learningSlice";
import { learningCatalog } from "./learningCatalog";

/**
 * The map is handed out beside the storage methods so a test can read what was saved; a missing
 * key reads as null, like the browser's storage.
 */
function fakeStorage(initial: Record<string, string> = {}): KeyValueStorage & { entries: Map<string, string> } {
  const entries = new Map(Object.entries(initial));
  return { entries, getItem: (k) => entries.get(k) ?? null, setItem: (k, v) => void entries.set(k, v) };
}

/** A page's store with the studio's learning catalogue, its notices and notifications recorded. */
function studio(storage = fakeStorage()) {
  const listeners = createAppListenerMiddleware();
  const noop = () => undefined;
  registerAppListeners(
    listeners,
    appListenerFakes({
      runtime: { greenFlag: noop, stopAll: noop, setTurbo: noop, updateTarget: noop, setEditingTarget: noop, serialize: vi.fn() },
      storage,
      learning: learningCatalog,
    }),
  );
  const notices: string[] = [];
  listeners.startListening({ actionCreator: noticeShown, effect: (a) => void notices.push(a.payload) });
  const notified: NotifyRequest[] = [];
  // Notification requests are collected here instead of being shown, in the order they are made.
  installAchievementNotices((r) => void notified.push(r), { listeners, learning: learningCatalog });
  const store = makeAppStore(listeners);
  restoreUiPrefs(store, storage);
  // The interface state with the learning progress beside it, as the panels read them.
  return { store, storage, notices, notified, ui: () => ({ ...store.getState().ui, ...store.getState().learning }) };
}

describe("earning badges in the studio's store", () => {
  it("arrow-right on a fresh profile earns events and motion once, with one notice naming both", () => {
    const { store, notices, notified, ui } = studio();
    store.dispatch(challengeCompleted("arrow-right"));
    expect(ui().earnedBadges).toEqual(["events", "motion"]);
    expect(notices).toEqual(["New badges: Events, Motion! See them in Tutorials → Skills."]);
    // A title carries either a translation key with params or plain text. The order counts as
    // well: the badge notification comes before the challenge's own.
    expect(notified.map((n) => ("key" in n.title ? [n.title.key, n.title.params] : [n.title.text]))).toEqual([
      ["learning.badge.earned", { count: 2, names: "Events, Motion", namesKeys: "learning.skill.events.label,learning.skill.motion.label" }],
      ["notifications.achievement.challenge", { title: "Arrow Right", titleKeys: "learning.challenge.arrowRight.title" }],
    ]);

    // Completing the same challenge again must leave the state identical and announce nothing, so
    // the counts stay at one notice and two notifications.
    const before = JSON.stringify(ui());
    store.dispatch(challengeCompleted("arrow-right"));
    expect(JSON.stringify(ui())).toBe(before);
    expect(notices).toHaveLength(1);
    expect(notified).toHaveLength(2);
  });

  // The last id would reach an inherited member in a plain object lookup; it has to be stored like
  // other ids and earn nothing.
  it.each([
    ["catch-game first", "catch-game", ["loops", "conditions", "variables"]],
    ["add-sprite", "add-sprite", []],
    ["a stored id named like a prototype member", "__proto__", []],
  ])("%s earns %j", (_name, id, badges) => {
    const { store, notices, notified, ui } = studio();
    store.dispatch(tutorialCompleted(id));
    expect(ui().completedTutorials).toEqual([id]);
    expect(ui().earnedBadges).toEqual(badges);
    // Three badges earned at once still share one notice.
    expect(notices).toHaveLength(badges.length ? 1 : 0);
    // The tutorial's own notification comes whether or not it earns a badge.
    expect(notified.at(-1)?.title).toMatchObject({ key: "notifications.achievement.tutorial" });
  });

  it("a store made from the saved entry restores the lists and opens no panel", () => {
    const first = studio();
    first.store.dispatch(challengeStarted("arrow-right"));
    first.store.dispatch(challengeCompleted("arrow-right"));
    first.store.dispatch(tutorialCompleted("say-hello"));
    // Read straight after the dispatches with no wait, so the entry must already be written by
    // then.
    const saved = JSON.parse(first.storage.entries.get(UI_PREFS_KEY)!);
    expect(saved).toMatchObject({ completedChallenges: ["arrow-right"], completedTutorials: ["say-hello"], earnedBadges: ["events", "motion", "looks"] });

    // Only the saved string passes to the second store.
    const second = studio(fakeStorage({ [UI_PREFS_KEY]: first.storage.entries.get(UI_PREFS_KEY)! }));
    expect(second.ui()).toMatchObject({
      completedChallenges: ["arrow-right"],
      completedTutorials: ["say-hello"],
      earnedBadges: ["events", "motion", "looks"],
      challenge: null,
      tutorial: null,
    });
    expect(second.notices).toEqual([]);
    expect(second.notified).toEqual([]);
    // A restored challenge counts as already completed, so finishing it again earns no new badge.
    second.store.dispatch(challengeCompleted("arrow-right"));
    expect(second.notices).toEqual([]);
  });
});
