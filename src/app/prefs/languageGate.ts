import type { Middleware } from "@reduxjs/toolkit";
import { isUiLanguage, UI_LANGUAGES } from "../../i18n/languages";
import { isUiLanguageLoaded, loadUiLanguage } from "../../i18n/languageLoader";
import { translate } from "../../i18n/pageTranslator";
import { noticeShown } from "../ui/uiSlice";
import { localeSet } from "./prefsSlice";

/** The language's own name, as the settings menu lists it. */
export function languageName(code: string): string {
  return UI_LANGUAGES.find((l) => l.code === code)?.name ?? code;
}

/** Runs `use` once the language's texts are here (at once when they are); `onFailed` if they cannot be fetched. */
export function whenLanguageLoaded(code: string, use: () => void, onFailed: () => void): Promise<void> {
  if (!isUiLanguage(code) || isUiLanguageLoaded(code)) {
    use();
    return Promise.resolve();
  }
  return loadUiLanguage(code).then(use, onFailed);
}

/**
 * Holds a language change until that language's texts are fetched, so no screen shows half of one
 * language and half of another; a failed fetch keeps the current language and says so. Whoever
 * changes the language (the settings menu, the stored or synced preferences, the school's
 * defaults) goes through here. A later change wins over one still waiting for its texts.
 */
export function createLanguageGate(): Middleware {
  let latest = 0;
  return (api) => (next) => (action) => {
    if (!localeSet.match(action)) return next(action);
    const ticket = ++latest;
    const code = action.payload;
    if (!isUiLanguage(code) || isUiLanguageLoaded(code)) return next(action);
    void whenLanguageLoaded(
      code,
      () => void (ticket === latest && api.dispatch(action)),
      () => void (ticket === latest && api.dispatch(noticeShown(translate("menu.settings.languageFailed", { language: languageName(code) })))),
    );
    return action;
  };
}
