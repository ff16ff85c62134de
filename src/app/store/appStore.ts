import { configureStore } from "@reduxjs/toolkit";
import { listenerMiddleware as pageListeners, type AppListenerMiddleware } from "../state/listenerMiddleware";
import { classroomLimitGuard } from "../classrooms/classroomLimitGuard";
import { createLanguageGate } from "../prefs/languageGate";
import { rootReducer } from "./rootReducer";
import { appStore, setPageStore } from "../state/pageStore";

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

export function createAppStore(): AppStore {
  if (appStore) throw new Error("the application store exists already");
  const store = makeAppStore();
  setPageStore(store);
  return store;
}
