import { combineReducers } from "@reduxjs/toolkit";
import { classroomSlice } from "./classroomSlice";
import { notificationsSlice } from "./notificationsSlice";
import { performanceSlice } from "./performanceSlice";
import { projectSlice } from "./projectSlice";
import { recoverySlice } from "../project/recoverySlice";
import { runtimeSlice } from "./runtimeSlice";
import { targetsSlice } from "./targetsSlice";
import { uiSlice } from "./uiSlice";

export const rootReducer = combineReducers({
  ui: uiSlice.reducer,
  project: projectSlice.reducer,
  targets: targetsSlice.reducer,
  runtime: runtimeSlice.reducer,
  classroom: classroomSlice.reducer,
  performance: performanceSlice.reducer,
  notifications: notificationsSlice.reducer,
  recovery: recoverySlice.reducer,
});

export type RootState = ReturnType<typeof rootReducer>;
