/*
 * Checks how lists of completed lesson ids turn into earned skills and done/total counts, and that
 * the lesson tables agree with one another. The two table-driven tests pass plain id lists through
 * the real tutorial and challenge maps, including ids that name prototype members. The last two
 * tests compare whole tables, so a lesson or skill added in one place but not in the others fails
 * here.
 */
import { describe, expect, it } from "vitest";
import { translateIn } from "../../i18n/pageTranslator";
import { CHALLENGE_SKILLS, CHALLENGES } from "./challenges";
import { earnedSkills, SKILLS, skillProgress, TUTORIAL_SKILLS } from "./skills";
import { TUTORIALS } from "./tutorials";

describe("skills", () => {
  it.each([
    ["nothing completed", [], [], []],
    ["catch-game first, in skill order", ["catch-game"], [], ["loops", "conditions", "variables"]],
    ["say-hello after getting-started adds looks", ["getting-started", "say-hello"], [], ["events", "motion", "looks", "loops"]],
    ["a challenge and a tutorial together", ["record-sound"], ["arrow-right"], ["events", "motion", "sound"]],
    ["tutorials without skills", ["add-sprite", "paint-sprite"], [], []],
    ["ids from storage that name prototype members", ["__proto__", "constructor", "toString"], ["hasOwnProperty", "__proto__"], []],
  ])("earnedSkills: %s", (_name, tutorials, challenges, expected) => {
    expect(earnedSkills(tutorials, challenges, CHALLENGE_SKILLS)).toEqual(expected);
  });

  // Totals count the lessons that teach the skill, not the ids passed in. For "loops", spin counts
  // once though listed twice, "unknown" matches no lesson, and drum-beat adds the second, giving 2
  // of 10.
  it.each([
    ["messages", [], [], { done: 0, total: 1 }],
    ["messages", [], ["send-message"], { done: 1, total: 1 }],
    ["loops", ["spin", "spin", "unknown"], ["drum-beat"], { done: 2, total: 10 }],
    ["events", ["getting-started", "say-hello", "arrow-keys"], ["arrow-right", "click-hello", "flag-sound", "score-keeper", "send-message"], { done: 8, total: 8 }],
    ["constructor", ["constructor"], ["constructor"], { done: 0, total: 0 }],
  ])("skillProgress of %s", (skill, tutorials, challenges, expected) => {
    expect(skillProgress(skill, tutorials, challenges, CHALLENGE_SKILLS)).toEqual(expected);
  });

  // Both directions are checked through filters that must come back empty, so a failure prints the
  // offending ids.
  it("every lesson teaches only known skills, and every skill is taught", () => {
    const known = new Set(SKILLS.map((s) => s.id));
    const taught = [...TUTORIAL_SKILLS.values(), ...CHALLENGE_SKILLS.values()].flat();
    expect(taught.filter((s) => !known.has(s))).toEqual([]);
    expect([...known].filter((s) => !taught.includes(s))).toEqual([]);
    const tutorialIds = new Set(TUTORIALS.map((t) => t.id));
    expect([...TUTORIAL_SKILLS.keys()].filter((id) => !tutorialIds.has(id))).toEqual([]);
    expect(CHALLENGES).toHaveLength(CHALLENGE_SKILLS.size);
  });

  it("every skill has an English label and description", () => {
    const keys = SKILLS.flatMap((s) => [s.labelKey, s.descriptionKey]);
    // A key that comes back unchanged from the translator is taken as having no English text.
    expect(keys.filter((k) => translateIn("en", k) === k)).toEqual([]);
  });
});
