import { configureStore } from "@reduxjs/toolkit";
import { listenerMiddleware as pageListeners, type AppListenerMiddleware } from "../state/listenerMiddleware";
import { classroomLimitGuard } from "../classrooms/classroomLimitGuard";
import { createLanguageGate } from "../prefs/languageGate";
import { rootReducer } from "./rootReducer";

export type { RootState } from "./rootReducer";
export type { AppDispatch } from "../state/listenerMiddleware";

/** A store over the page's slices with the listener middleware first in its chain. */
export function makeAppStore(listeners: AppListenerMiddleware = pageListeners) {
  return configureStore({
    reducer: rootReducer,
    // The guards come first: a refused or held change must not reach the listeners either.
    middleware: (getDefault) => getDefault().prepend(classroomLimitGuard, createLanguageGate(), listeners.middleware),
    // Subscribers are told at once after every action, before the listeners run.
    enhancers: (getDefault) => getDefault({ autoBatch: false }),
  });
}

export type AppStore = ReturnType<typeof makeAppStore>;

/** The page's one store; set once by the boot sequence and never replaced. */
export let appStore: AppStore;

export function createAppStore(): AppStore {
  if (appStore) throw new Error("the application store exists already");
  appStore = makeAppStore();
  return appStore;
}
