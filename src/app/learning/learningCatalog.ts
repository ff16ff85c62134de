import type { LearningCatalog } from "./achievements";
import { CHALLENGE_SKILLS, challengeById } from "./challenges";
import { earnedSkills, skillById } from "./skills";
import { tutorialById } from "./tutorials";

/** The built-in lessons and skills as the badge listener and the achievement notices read them. */
export const learningCatalog: LearningCatalog = {
  earnedSkills: (completedTutorials, completedChallenges) => earnedSkills(completedTutorials, completedChallenges, CHALLENGE_SKILLS),
  skillLabelKey: (id) => skillById(id)?.labelKey,
  challengeTitleKey: (id) => challengeById(id)?.titleKey,
  tutorialTitleKey: (id) => tutorialById(id)?.titleKey,
};
