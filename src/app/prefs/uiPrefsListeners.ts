import { isAnyOf } from "@reduxjs/toolkit";
import { setTranslatorLocale, translateIn } from "../../i18n/pageTranslator";
import type { AppListenerMiddleware } from "../state/listenerMiddleware";
import { defaultTitleTranslated } from "../project/projectSlice";
import { badgesEarned, challengeCompleted, tutorialCompleted } from "../learning/learningSlice";
import { blockSizeSet, colorModeSet, fontSet, juniorModeSet, keepRunningToggled, keyboardBlocksSet, localeSet, reduceMotionSet, themeSet, touchControlsSet } from "./prefsSlice";
import { isRestoringUiPrefs, persistUiPrefs, type KeyValueStorage } from "./uiPrefs";

const TRANSLATED_TITLE_KEYS = ["projects.defaultTitle", "projects.recover.projectTitle"] as const;

export interface LanguageChangeDeps {
  /** Tells the host the new language so its native dialogs follow; failures are ignored. */
  setHostLocale(locale: string): Promise<unknown>;
  /** Gives the engine the new interface texts and language. */
  setEngineLocale?(locale: string): void;
}

/** Follows a language change: translator, a still-default project title, engine and host. */
export function registerLanguageChange(listeners: AppListenerMiddleware, deps: LanguageChangeDeps): () => void {
  return listeners.startListening({
    actionCreator: localeSet,
    effect: (action, api) => {
      const code = action.payload;
      setTranslatorLocale(code);
      const previous = api.getOriginalState().prefs.locale;
      const title = api.getState().project.title;
      if (previous !== code) {
        const key = TRANSLATED_TITLE_KEYS.find((k) => translateIn(previous, k) === title);
        if (key) api.dispatch(defaultTitleTranslated(translateIn(code, key)));
      }
      deps.setEngineLocale?.(code);
      deps.setHostLocale(code).catch(() => {});
    },
  });
}

/** The preference and progress actions after which "studio:prefs" is written again; the restore actions are not among them. */
export const PERSISTED_UI_ACTIONS = [
  colorModeSet,
  themeSet,
  fontSet,
  localeSet,
  keepRunningToggled,
  touchControlsSet,
  tutorialCompleted,
  challengeCompleted,
  badgesEarned,
  juniorModeSet,
  blockSizeSet,
  keyboardBlocksSet,
  reduceMotionSet,
] as const;

export function registerPrefsPersistence(listeners: AppListenerMiddleware, storage: KeyValueStorage | null): () => void {
  return listeners.startListening({
    matcher: isAnyOf(...PERSISTED_UI_ACTIONS),
    effect: (_action, api) => {
      if (!isRestoringUiPrefs()) persistUiPrefs(storage, api.getState());
    },
  });
}
