/*
 * Combines the reducers of the page's slices into one and derives the root state's type from the
 * result. That type is then merged into the empty RootState of storeTypes, so hooks and listeners
 * typed from there see every slice.
 */
import { combineReducers } from "@reduxjs/toolkit";
import { classroomSlice } from "../classrooms/classroomSlice";
import { notificationsSlice } from "../notifications/notificationsSlice";
import { performanceSlice } from "../performance/performanceSlice";
import { projectSlice } from "../project/projectSlice";
import { recoverySlice } from "../project/recoverySlice";
import { historySlice } from "../project/history/historySlice";
import { stageSlice } from "../stage/stageSlice";
import { tooltipsSlice } from "../prefs/tooltipsSlice";
import { learningSlice } from "../learning/learningSlice";
import { runtimeSlice } from "../engine/runtimeSlice";
import { targetsSlice } from "../engine/targetsSlice";
import { uiSlice } from "../ui/uiSlice";
import { prefsSlice } from "../prefs/prefsSlice";
import { ioStatusSlice } from "../ioStatus/ioStatusSlice";

/**
 * Each key is the field under which the slice's state is read, as in getState().project; adding a
 * slice here extends the type too.
 */
export const rootReducer = combineReducers({
  ui: uiSlice.reducer,
  prefs: prefsSlice.reducer,
  learning: learningSlice.reducer,
  project: projectSlice.reducer,
  targets: targetsSlice.reducer,
  runtime: runtimeSlice.reducer,
  classroom: classroomSlice.reducer,
  performance: performanceSlice.reducer,
  notifications: notificationsSlice.reducer,
  recovery: recoverySlice.reducer,
  history: historySlice.reducer,
  stage: stageSlice.reducer,
  tooltips: tooltipsSlice.reducer,
  ioStatus: ioStatusSlice.reducer,
});

/**
 * An interface can extend only a named type, and inside the block below RootState means the
 * interface itself, hence this second name.
 */
type CombinedState = ReturnType<typeof rootReducer>;
export type RootState = CombinedState;

declare module "../state/storeTypes" {
  // The page's root state is the slices' states as combined here.
  interface RootState extends CombinedState {}
}
