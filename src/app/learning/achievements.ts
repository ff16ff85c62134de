/*
 * Turns learning progress into badges, a one-line notice and notification records. The badge
 * listener compares the skills earned so far with the badges already held and dispatches
 * `badgesEarned`; the notices, installed separately, listen for that action, for completed
 * tutorials and challenges, and for the hardware assessment, and pass requests to `notify`. Names
 * go into a request as translated text and, when possible, also as keys, so that a record can be
 * shown later in another language.
 */
import { isAnyOf } from "@reduxjs/toolkit";
import { translate } from "../../i18n/pageTranslator";
import { listenerMiddleware as pageListeners, type AppListenerMiddleware } from "../state/listenerMiddleware";
import { hardwareAssessed } from "../performance/performanceSlice";
import { noticeShown } from "../ui/uiSlice";
import type { NotifyInput } from "../notifications/notificationCentre";
import { PARAM_KEYS_SUFFIX } from "../notifications/notificationText";
import { badgesEarned, challengeCompleted, tutorialCompleted } from "./learningSlice";

/** What a listener hands the notification centre; texts travel as keys and are translated there. */
export type NotifyRequest = NotifyInput;

export type Notify = (request: NotifyInput) => void;

/** The learning content the badge listeners need: which skills a record earns and the names to show. */
export interface LearningCatalog {
  earnedSkills(completedTutorials: readonly string[], completedChallenges: readonly string[]): string[];
  skillLabelKey(id: string): string | undefined;
  challengeTitleKey(id: string): string | undefined;
  tutorialTitleKey(id: string): string | undefined;
}

function named(key: string | undefined, id: string): string {
  return key ? translate(key) : id;
}

export function badgeNames(learning: LearningCatalog | undefined, ids: readonly string[]): string {
  return ids.map((id) => named(learning?.skillLabelKey(id), id)).join(", ");
}

/**
 * The `<name>Keys` parameter beside a translated one, so that the record shows it in the
 * language of the moment it is read (see renderNotificationText); none when some id has no key.
 */
function keysParam(name: string, keys: readonly (string | undefined)[]): Record<string, string> {
  // `every` is true for an empty list, hence the length test. A single undefined key drops the
  // parameter, since a joined list without it would lose a name. With the name `title` and one
  // key, the result has the one entry `titleKeys`.
  return keys.length > 0 && keys.every((k) => k !== undefined) ? { [`${name}${PARAM_KEYS_SUFFIX}`]: keys.join(",") } : {};
}

/** Awards the skills a completed tutorial or challenge newly earns, with a one-line notice. */
export function registerBadgeListener(listeners: AppListenerMiddleware, learning: LearningCatalog): void {
  listeners.startListening({
    matcher: isAnyOf(tutorialCompleted, challengeCompleted),
    // Runs after the reducer, so the completed lists already include this action, while
    // earnedBadges still holds only the earlier badges.
    effect: (_a, api) => {
      const progress = api.getState().learning;
      const fresh = learning
        .earnedSkills(progress.completedTutorials, progress.completedChallenges)
        .filter((id) => !progress.earnedBadges.includes(id));
      if (fresh.length === 0) return;
      // Goes first so that listeners of badgesEarned do their synchronous work before the notice
      // is shown. The matcher does not cover this action, so the effect does not trigger itself.
      api.dispatch(badgesEarned(fresh));
      api.dispatch(noticeShown(translate("learning.badge.earned", { count: fresh.length, names: badgeNames(learning, fresh) })));
    },
  });
}

const installed = new WeakSet<AppListenerMiddleware>();

/** The notification centre's achievement listeners; a second call does nothing. */
export function installAchievementNotices(
  notify: Notify,
  options: { listeners?: AppListenerMiddleware; learning?: LearningCatalog } = {},
): void {
  const listeners = options.listeners ?? pageListeners;
  if (installed.has(listeners)) return;
  // The first call's `notify` and catalogue stay in force for this middleware; later arguments are
  // ignored.
  installed.add(listeners);
  const { learning } = options;

  listeners.startListening({
    actionCreator: badgesEarned,
    effect: (a) =>
      notify({
        kind: "achievement",
        title: {
          key: "learning.badge.earned",
          params: {
            count: a.payload.length,
            names: badgeNames(learning, a.payload),
            ...keysParam("names", a.payload.map((id) => learning?.skillLabelKey(id))),
          },
        },
        action: { type: "open-tutorials" },
      }),
  });
  listeners.startListening({
    actionCreator: challengeCompleted,
    effect: (a, api) => {
      // getOriginalState is the state before the reducer; getState would already contain this
      // challenge and suppress every notification. It must be called synchronously, before any
      // await, or the toolkit throws.
      if (api.getOriginalState().learning.completedChallenges.includes(a.payload)) return;
      const titleKey = learning?.challengeTitleKey(a.payload);
      const params = { title: named(titleKey, a.payload), ...keysParam("title", [titleKey]) };
      notify({ kind: "achievement", title: { key: "notifications.achievement.challenge", params } });
    },
  });
  listeners.startListening({
    actionCreator: tutorialCompleted,
    effect: (a, api) => {
      if (api.getOriginalState().learning.completedTutorials.includes(a.payload)) return;
      const titleKey = learning?.tutorialTitleKey(a.payload);
      const params = { title: named(titleKey, a.payload), ...keysParam("title", [titleKey]) };
      notify({
        kind: "achievement",
        title: { key: "notifications.achievement.tutorial", params },
        action: { type: "open-tutorials" },
      });
    },
  });
  listeners.startListening({
    actionCreator: hardwareAssessed,
    effect: (_a, api) => {
      // Only the change from closed to open counts: an assessment while the notice is already
      // open, or one that leaves it closed, raises nothing.
      if (api.getOriginalState().performance.autoNoticeOpen || !api.getState().performance.autoNoticeOpen) return;
      notify({ kind: "system", title: { key: "editor.performance.autoNotice" }, action: { type: "use-best-quality" } });
    },
  });
}
