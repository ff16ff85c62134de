/*
 * Runs the badge listener and the achievement notices against a real store and checks what they
 * raise, in what order, and how the raised records read later. `page` wires both to one listener
 * middleware and a shared `log`, so notices and notifications can be compared as a single
 * sequence. The last group renders keyed records in another locale and takes its names from the
 * real catalogue. The effects run synchronously inside `dispatch`, so the tests assert straight
 * after it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setTranslatorLocale, translateIn } from "../../i18n/pageTranslator";
import { renderNotificationText } from "../notifications/notificationText";
import { makeAppStore } from "../store/appStore";
import { createAppListenerMiddleware } from "../state/listenerMiddleware";
import { hardwareAssessed, performancePreferenceSet } from "../performance/performanceSlice";
import { noticeShown } from "../ui/uiSlice";
import { challengeCompleted, tutorialCompleted } from "./learningSlice";
import { installAchievementNotices, registerBadgeListener, type LearningCatalog, type NotifyRequest } from "./achievements";
import { learningCatalog } from "./learningCatalog";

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
  // The repeated call must add no listeners; if it did, each notification would appear twice in
  // the log and the exact comparisons below would fail.
  installAchievementNotices(notify, { listeners, learning });
  return { store: makeAppStore(listeners), log, notify };
}

describe("achievements", () => {
  it("a tutorial that completes a skill: badge notification, badge notice, then the tutorial notification", () => {
    const { store, log } = page();
    store.dispatch(tutorialCompleted("t1"));
    // Drops the entry raised by t1 itself, which earns no skill but still counts as a finished
    // tutorial.
    log.length = 0;
    store.dispatch(tutorialCompleted("t2"));
    // The badge listener was registered first, and its dispatch of badgesEarned runs that
    // notification before it goes on to noticeShown; only then does the tutorial listener get its
    // turn.
    expect(log).toEqual([
      'notify learning.badge.earned {"count":1,"names":"OK","namesKeys":"common.ok"}',
      "notice: New badge: OK! See it in Tutorials → Skills.",
      'notify notifications.achievement.tutorial {"title":"Back","titleKeys":"common.back"}',
    ]);
    expect(store.getState().learning.earnedBadges).toEqual(["loops"]);
  });

  it("a challenge done before raises nothing again; names fall back to the id", () => {
    const { store, log } = page();
    store.dispatch(challengeCompleted("c1"));
    // Index 0 is the badge notification. Two fresh ids give the plural text, and mystery, having
    // no label key, appears as its own id.
    expect(log[1]).toBe("notice: New badges: Close, mystery! See them in Tutorials → Skills.");
    expect(log[2]).toBe('notify notifications.achievement.challenge {"title":"c1"}');
    log.length = 0;
    // Both badges are already in earnedBadges and c1 was completed before this action, so each
    // listener returns early.
    store.dispatch(challengeCompleted("c1"));
    expect(log).toEqual([]);
  });

  it("raises the low-power notification only when the notice opens", () => {
    const { store, notify } = page();
    // With quality preferred the assessment opens no notice, so the listener sees no change from
    // closed to open; after the switch to auto the same action does open it.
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

  describe("records read after a change of language", () => {
    // The locale is shared by the whole module, so it is put back before another test reads a
    // text.
    afterEach(() => setTranslatorLocale("en"));

    it("show the lesson titles and badge names in the language of the moment, not the one they were raised in", () => {
      const listeners = createAppListenerMiddleware();
      const raised: NotifyRequest[] = [];
      registerBadgeListener(listeners, learningCatalog);
      installAchievementNotices((r) => void raised.push(r), { listeners, learning: learningCatalog });
      const store = makeAppStore(listeners);
      store.dispatch(challengeCompleted("flag-sound"));
      store.dispatch(tutorialCompleted("say-hello"));
      // The order follows the dispatches: the badge record comes before the record of the
      // challenge or tutorial that earned it. flag-sound earns two skills, say-hello one.
      const [badges, challenge, badge, tutorial] = raised.map((r) => r.title);
      setTranslatorLocale("fr");
      const fr = (key: string) => translateIn("fr", key);
      expect(renderNotificationText(challenge)).toBe(translateIn("fr", "notifications.achievement.challenge", { title: fr("learning.challenge.flagSound.title") }));
      expect(renderNotificationText(tutorial)).toBe(translateIn("fr", "notifications.achievement.tutorial", { title: fr("tutorials.sayHello.title") }));
      const names = [fr("learning.skill.events.label"), fr("learning.skill.sound.label")].join(", ");
      expect(renderNotificationText(badges)).toBe(translateIn("fr", "learning.badge.earned", { count: 2, names }));
      expect(renderNotificationText(badge)).toBe(translateIn("fr", "learning.badge.earned", { count: 1, names: fr("learning.skill.looks.label") }));
      expect(renderNotificationText(challenge)).not.toContain("Play a Sound");
    });

    it("keep the stored text where the catalogue lacks one of its keys", () => {
      setTranslatorLocale("fr");
      const stored = { key: "notifications.achievement.challenge", params: { title: "Old title", titleKeys: "learning.challenge.gone.title" } };
      expect(renderNotificationText(stored)).toBe(translateIn("fr", "notifications.achievement.challenge", { title: "Old title" }));
      // One unknown key of the two is enough to keep the whole stored list; Events is not
      // translated on its own beside Ghost.
      const mixed = { key: "learning.badge.earned", params: { count: 2, names: "Events, Ghost", namesKeys: "learning.skill.events.label,learning.skill.ghost.label" } };
      expect(renderNotificationText(mixed)).toBe(translateIn("fr", "learning.badge.earned", { count: 2, names: "Events, Ghost" }));
    });
  });
});
