/*
 * Tests the learning reducer alone, with no store or listeners. Each table row gives a starting
 * state, a list of actions and the part of the state expected after them, covering step limits,
 * the rule that a tutorial and a challenge replace each other, and lists without duplicates.
 */
import { describe, expect, it } from "vitest";
import type { UnknownAction } from "@reduxjs/toolkit";
import {
  badgesEarned,
  challengeStarted,
  initialLearningState,
  learningSlice,
  tutorialCompleted,
  tutorialMinimizedSet,
  tutorialStarted,
  tutorialStepSet,
  type LearningState,
} from "./learningSlice";

/**
 * Feeds each action the state left by the one before; fields not given start at their initial
 * values.
 */
const run = (actions: UnknownAction[], from: Partial<LearningState> = {}) =>
  actions.reduce((s, a) => learningSlice.reducer(s, a), { ...initialLearningState, ...from });

describe("learning slice", () => {
  const tutorial = { id: "t1", step: 2, minimized: false };
  const table: [string, Partial<LearningState>, UnknownAction[], Partial<LearningState>][] = [
    ["a negative step clamps to 0", { tutorial }, [tutorialStepSet(-3)], { tutorial: { ...tutorial, step: 0 } }],
    ["a step without a tutorial changes nothing", {}, [tutorialStepSet(4), tutorialMinimizedSet(true)], { tutorial: null }],
    ["a tutorial starts at step 0 and closes the challenge", { challenge: { id: "c", minimized: true } }, [tutorialStarted({ id: "t2" })], { tutorial: { id: "t2", step: 0, minimized: false }, challenge: null }],
    ["a tutorial starts at the given step", {}, [tutorialStarted({ id: "t2", step: 5 })], { tutorial: { id: "t2", step: 5, minimized: false } }],
    ["a challenge closes the tutorial", { tutorial }, [challengeStarted("c1")], { tutorial: null, challenge: { id: "c1", minimized: false } }],
    ["a completed tutorial is kept once", {}, [tutorialCompleted("a"), tutorialCompleted("b"), tutorialCompleted("a")], { completedTutorials: ["a", "b"] }],
    ["new badges are appended in payload order", { earnedBadges: ["events"] }, [badgesEarned(["loops", "events", "music"])], { earnedBadges: ["events", "loops", "music"] }],
  ];
  it.each(table)("%s", (_name, from, actions, expected) => {
    // Only the fields a row names are compared, but listed arrays must match in full, order
    // included: events plus loops, events, music gives events, loops, music.
    expect(run(actions, from)).toMatchObject(expected);
  });
});
