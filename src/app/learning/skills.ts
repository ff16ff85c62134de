// The ten skills, which lessons teach them, and the rules that turn completed lessons into
// earned skills and progress. Lesson ids arrive from page storage and synced progress, so they
// are looked up only in Maps: an id such as "__proto__" earns and counts nothing.

export type SkillColour =
  | "events"
  | "motion"
  | "looks"
  | "sound"
  | "control"
  | "sensing"
  | "variables"
  | "myblocks"
  | "music";

export interface Skill {
  readonly id: string;
  readonly labelKey: string;
  readonly descriptionKey: string;
  /** The block category whose colour the badge takes. */
  readonly colour: SkillColour;
}

const skill = (id: string, colour: SkillColour): Skill => ({
  id,
  labelKey: `learning.skill.${id}.label`,
  descriptionKey: `learning.skill.${id}.description`,
  colour,
});

/** In the order of every list of skills the studio shows or computes. */
export const SKILLS: readonly Skill[] = [
  skill("events", "events"),
  skill("motion", "motion"),
  skill("looks", "looks"),
  skill("sound", "sound"),
  skill("loops", "control"),
  skill("conditions", "sensing"),
  skill("variables", "variables"),
  skill("messages", "events"),
  skill("myblocks", "myblocks"),
  skill("music", "music"),
];

export function skillById(id: string): Skill | undefined {
  return SKILLS.find((s) => s.id === id);
}

/** Tutorial id -> the skills it teaches; add-sprite and paint-sprite teach none. */
export const TUTORIAL_SKILLS: ReadonlyMap<string, readonly string[]> = new Map([
  ["getting-started", ["events", "motion", "loops"]],
  ["say-hello", ["events", "looks"]],
  ["add-backdrop", ["looks"]],
  ["animate-sprite", ["looks", "loops"]],
  ["arrow-keys", ["events", "motion"]],
  ["change-size", ["looks"]],
  ["glide", ["motion"]],
  ["spin", ["motion", "loops"]],
  ["record-sound", ["sound"]],
  ["make-music", ["music", "loops"]],
  ["catch-game", ["conditions", "variables", "loops"]],
]);

export type LessonSkills = ReadonlyMap<string, readonly string[]>;

/** The skills some completed lesson teaches, in skill order whatever the order of completion. */
export function earnedSkills(
  completedTutorials: readonly string[],
  completedChallenges: readonly string[],
  challengeSkills: LessonSkills,
): string[] {
  const earned = new Set<string>();
  for (const id of completedTutorials) for (const s of TUTORIAL_SKILLS.get(id) ?? []) earned.add(s);
  for (const id of completedChallenges) for (const s of challengeSkills.get(id) ?? []) earned.add(s);
  return SKILLS.filter((s) => earned.has(s.id)).map((s) => s.id);
}

export function skillProgress(
  skillId: string,
  completedTutorials: readonly string[],
  completedChallenges: readonly string[],
  challengeSkills: LessonSkills,
): { done: number; total: number } {
  let done = 0;
  let total = 0;
  const count = (lessons: LessonSkills, completed: readonly string[]) => {
    const finished = new Set(completed);
    for (const [id, skills] of lessons) {
      if (!skills.includes(skillId)) continue;
      total++;
      if (finished.has(id)) done++;
    }
  };
  count(TUTORIAL_SKILLS, completedTutorials);
  count(challengeSkills, completedChallenges);
  return { done, total };
}
