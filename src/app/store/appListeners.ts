import { registerRuntimeListeners, type RuntimeListenerDeps } from "../engine/runtimeListeners";
import { registerBadgeListener, type LearningCatalog } from "../learning/achievements";
import { registerLearningListeners } from "../learning/learningListeners";
import { registerLanguageChange, registerPrefsPersistence, type LanguageChangeDeps } from "../prefs/uiPrefsListeners";
import type { KeyValueStorage } from "../prefs/uiPrefs";
import { registerProjectListeners, type ProjectListenerDeps } from "../project/projectListeners";
import type { AppListenerMiddleware } from "./listenerMiddleware";

// The app-wide listeners of every feature, registered once, before the store exists.

export interface AppListenerDeps extends LanguageChangeDeps, ProjectListenerDeps {
  runtime: RuntimeListenerDeps["runtime"] & ProjectListenerDeps["runtime"];
  storage: KeyValueStorage | null;
  /** The learning content; without it no badges are awarded. */
  learning?: LearningCatalog;
}

export function registerAppListeners(listeners: AppListenerMiddleware, deps: AppListenerDeps): void {
  registerRuntimeListeners(listeners, deps);
  registerProjectListeners(listeners, deps);
  registerLanguageChange(listeners, deps);
  if (deps.learning) registerBadgeListener(listeners, deps.learning);
  registerLearningListeners(listeners);
  registerPrefsPersistence(listeners, deps.storage);
}
