import { plainSearchText } from "../library/plainSearchText";
import { challengesFor } from "./challenges";
import { SKILLS } from "./skills";
import { TUTORIALS, TUTORIAL_SECTIONS, tutorialById, type Tutorial, type TutorialSectionId } from "./tutorials";

// What the tutorials page shows, worked out from the lesson tables and the learner's progress.

export type TutorialsPageView = "tutorials" | "challenges" | "skills";

export const TUTORIALS_PAGE_VIEWS: readonly { id: TutorialsPageView; labelKey: string; headingKey: string }[] = (
  ["tutorials", "challenges", "skills"] as const
).map((id) => ({ id, labelKey: `tutorials.page.tab.${id}`, headingKey: `tutorials.page.heading.${id}` }));

/** Theme colour variables and their strength, for the card covers. */
export const TUTORIAL_CARD_TINTS: readonly { colour: string; percent: number }[] = [
  { colour: "var(--c-motion, #4c97ff)", percent: 15 },
  { colour: "var(--c-looks, #9966ff)", percent: 15 },
  { colour: "var(--c-operators, #59c059)", percent: 15 },
  { colour: "var(--c-sensing, #5cb1d6)", percent: 15 },
  { colour: "var(--c-events, #ffbf00)", percent: 20 },
  { colour: "var(--c-sound, #cf63cf)", percent: 15 },
];

export const CHALLENGE_LEVEL_KEYS: Readonly<Record<1 | 2 | 3, string>> = {
  1: "tutorials.card.level.easy",
  2: "tutorials.card.level.medium",
  3: "tutorials.card.level.tricky",
};

export function cardTint(tutorialId: string): { colour: string; percent: number } {
  let sum = 0;
  for (let i = 0; i < tutorialId.length; i++) sum += tutorialId.charCodeAt(i);
  return TUTORIAL_CARD_TINTS[sum % TUTORIAL_CARD_TINTS.length]!;
}

export function initialView(state: Record<string, string>): TutorialsPageView {
  return TUTORIALS_PAGE_VIEWS.some((v) => v.id === state.view) ? (state.view as TutorialsPageView) : "tutorials";
}

type Translate = (key: string) => string;

/** The tutorials that pass the tag and the search, in their sections; empty sections left out. */
export function filterTutorials(tag: string, query: string, translate: Translate, tutorials: readonly Tutorial[] = TUTORIALS) {
  // In plain letters on both sides: "kara" finds "Ƙara Sprite", "arriere" "arrière-plan".
  const q = plainSearchText(query.trim());
  const passes = (t: Tutorial) =>
    (tag === "all" || (t.tags as readonly string[]).includes(tag)) &&
    (!q || plainSearchText(translate(t.titleKey)).includes(q) || plainSearchText(translate(t.summaryKey)).includes(q));
  const shown = tutorials.filter(passes);
  return TUTORIAL_SECTIONS.map((section) => ({ section, tutorials: shown.filter((t) => t.section === section.id) })).filter(
    (s): s is { section: { id: TutorialSectionId; labelKey: string }; tutorials: Tutorial[] } => s.tutorials.length > 0,
  );
}

/** The continue card of a running, unfinished tutorial: where it stands; none otherwise. */
export function continueCard(running: { id: string; step: number } | null) {
  const tutorial = running ? tutorialById(running.id) : undefined;
  if (!running || !tutorial || running.step >= tutorial.steps.length) return null;
  const total = tutorial.steps.length;
  return { tutorial, step: running.step, shownStep: Math.min(running.step + 1, total), total, stepTitleKey: tutorial.steps[running.step]!.titleKey };
}

/** The header's count for a view; only known tutorial, challenge and skill ids count, and only the challenges offered. */
export function headerCount(
  view: TutorialsPageView,
  progress: { completedTutorials: readonly string[]; completedChallenges: readonly string[]; earnedBadges: readonly string[] },
  junior = false,
) {
  if (view === "tutorials")
    return { key: "tutorials.page.doneCount", done: TUTORIALS.filter((t) => progress.completedTutorials.includes(t.id)).length, total: TUTORIALS.length };
  if (view === "challenges") {
    const offered = challengesFor(junior);
    return { key: "tutorials.page.doneCount", done: offered.filter((c) => progress.completedChallenges.includes(c.id)).length, total: offered.length };
  }
  return { key: "tutorials.page.badgeCount", done: SKILLS.filter((s) => progress.earnedBadges.includes(s.id)).length, total: SKILLS.length };
}
