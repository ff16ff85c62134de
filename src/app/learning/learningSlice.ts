/*
 * Keeps which lesson is open and what the learner has finished, as one Redux Toolkit slice.
 * Starting a tutorial clears the open challenge and the other way round, so these reducers leave
 * at most one of the two set. Completing is separate from closing: recording an id leaves the open
 * lesson as it is.
 */
import { createSlice, type PayloadAction } from "@reduxjs/toolkit";

// The open tutorial or challenge and the learner's progress. The progress lists are kept with
// the interface preferences in page storage.

export interface TutorialProgress {
  id: string;
  step: number;
  minimized: boolean;
}

export interface ChallengeProgress {
  id: string;
  minimized: boolean;
}

export interface LearningState {
  tutorial: TutorialProgress | null;
  completedTutorials: string[];
  challenge: ChallengeProgress | null;
  completedChallenges: string[];
  earnedBadges: string[];
}

export const initialLearningState: LearningState = {
  tutorial: null,
  completedTutorials: [],
  challenge: null,
  completedChallenges: [],
  earnedBadges: [],
};

/**
 * Changes the Immer draft in place. A repeated id writes nothing, so ids stay in the order they
 * were first added.
 */
const appendOnce = (list: string[], id: string) => {
  if (!list.includes(id)) list.push(id);
};

// Mounted as `learning`, and named so: its actions are "learning/...".
export const learningSlice = createSlice({
  name: "learning",
  initialState: initialLearningState,
  reducers: {
    tutorialStarted(s, a: PayloadAction<{ id: string; step?: number }>) {
      // `??` fills in only a missing step, so an explicit 0 is kept. Starting again also brings a
      // minimized tutorial back up.
      s.tutorial = { id: a.payload.id, step: a.payload.step ?? 0, minimized: false };
      s.challenge = null;
    },
    tutorialStepSet(s, a: PayloadAction<number>) {
      // Held at 0 from below but not from above, as the slice does not know how many steps there
      // are: -1 becomes 0, 99 stays 99. With no tutorial open the action does nothing.
      if (s.tutorial) s.tutorial.step = Math.max(0, a.payload);
    },
    tutorialMinimizedSet(s, a: PayloadAction<boolean>) {
      if (s.tutorial) s.tutorial.minimized = a.payload;
    },
    tutorialClosed(s) {
      s.tutorial = null;
    },
    tutorialCompleted(s, a: PayloadAction<string>) {
      appendOnce(s.completedTutorials, a.payload);
    },
    completedTutorialsRestored(s, a: PayloadAction<string[]>) {
      // Replaces the list instead of merging, so an id recorded earlier stays only if the payload
      // holds it.
      s.completedTutorials = a.payload;
    },
    challengeStarted(s, a: PayloadAction<string>) {
      s.challenge = { id: a.payload, minimized: false };
      s.tutorial = null;
    },
    challengeMinimizedSet(s, a: PayloadAction<boolean>) {
      if (s.challenge) s.challenge.minimized = a.payload;
    },
    challengeClosed(s) {
      s.challenge = null;
    },
    challengeCompleted(s, a: PayloadAction<string>) {
      appendOnce(s.completedChallenges, a.payload);
    },
    badgesEarned(s, a: PayloadAction<string[]>) {
      for (const id of a.payload) appendOnce(s.earnedBadges, id);
    },
    learningProgressRestored(s, a: PayloadAction<{ completedChallenges: string[]; earnedBadges: string[] }>) {
      s.completedChallenges = a.payload.completedChallenges;
      s.earnedBadges = a.payload.earnedBadges;
    },
  },
});

export const {
  tutorialStarted,
  tutorialStepSet,
  tutorialMinimizedSet,
  tutorialClosed,
  tutorialCompleted,
  completedTutorialsRestored,
  challengeStarted,
  challengeMinimizedSet,
  challengeClosed,
  challengeCompleted,
  badgesEarned,
  learningProgressRestored,
} = learningSlice.actions;
