import { isAnyOf } from "@reduxjs/toolkit";
import { projectOpened, projectRecovered } from "../project/projectSlice";
import type { AppListenerMiddleware } from "../state/listenerMiddleware";
import { pageProjectReplaced } from "./projectWatcher";

// A loaded, new or recovered project sends the engine no change of its own: the watcher is told
// here, so no panel goes on with the model of the project before.
export function registerLearningListeners(listeners: AppListenerMiddleware, replaced: () => void = pageProjectReplaced): void {
  listeners.startListening({ matcher: isAnyOf(projectOpened, projectRecovered), effect: () => replaced() });
}
