import { CHALLENGES, CHALLENGE_SKILLS, challengesFor } from "./challenges";
import { earnedSkills, SKILLS, skillProgress, TUTORIAL_SKILLS, type SkillColour } from "./skills";
import { tutorialById } from "./tutorials";

// The lessons that teach each skill, and what the skills view shows of a learner's progress.

export interface SkillLesson {
  kind: "tutorial" | "challenge";
  id: string;
  titleKey: string;
}

/** The badge colour of each skill colour name; the certificate and activity cards use the same table. */
export const SKILL_COLOURS: Readonly<Record<SkillColour, string>> = {
  events: "#FFBF00",
  motion: "#4C97FF",
  looks: "#9966FF",
  sound: "#CF63CF",
  control: "#FFAB19",
  sensing: "#5CB1D6",
  variables: "#FF8C1A",
  myblocks: "#FF6680",
  music: "#0FBD8C",
};
/** The same table under the name the printables use. */
export const BADGE_COLOURS = SKILL_COLOURS;

/** Tutorials first, in the order of the tutorial skill table, then challenges in their order. */
export function lessonsForSkill(skillId: string): SkillLesson[] {
  const lessons: SkillLesson[] = [];
  for (const [id, skills] of TUTORIAL_SKILLS) {
    const tutorial = tutorialById(id);
    if (tutorial && skills.includes(skillId)) lessons.push({ kind: "tutorial", id, titleKey: tutorial.titleKey });
  }
  for (const c of CHALLENGES) if (c.skills.includes(skillId)) lessons.push({ kind: "challenge", id: c.id, titleKey: c.titleKey });
  return lessons;
}

export interface SkillCardState {
  skillId: string;
  earned: boolean;
  progress: { done: number; total: number };
  next: SkillLesson | null;
}

/**
 * Every skill's card: earned when stored as earned or taught by a completed lesson. The next
 * lesson is one the studio offers: in junior mode no challenge that its palette cannot do.
 */
export function skillCards(completedTutorials: readonly string[], completedChallenges: readonly string[], earnedBadges: readonly string[], junior = false) {
  const offered = new Set(challengesFor(junior).map((c) => c.id));
  const earned = new Set([...earnedBadges, ...earnedSkills(completedTutorials, completedChallenges, CHALLENGE_SKILLS)]);
  const cards: SkillCardState[] = SKILLS.map((skill) => ({
    skillId: skill.id,
    earned: earned.has(skill.id),
    progress: skillProgress(skill.id, completedTutorials, completedChallenges, CHALLENGE_SKILLS),
    next:
      lessonsForSkill(skill.id).find((l) =>
        l.kind === "tutorial" ? !completedTutorials.includes(l.id) : offered.has(l.id) && !completedChallenges.includes(l.id),
      ) ?? null,
  }));
  return { cards, count: cards.filter((c) => c.earned).length };
}

/** Filled share of a progress bar in whole per cent, halves up; 0 when there is nothing to do. */
export function progressPercent(done: number, total: number): number {
  return total === 0 ? 0 : Math.floor((done / total) * 100 + 0.5);
}
