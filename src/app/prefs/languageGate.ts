import type { Middleware } from "@reduxjs/toolkit";
import { isUiLanguage } from "../../i18n/languages";
import { isUiLanguageLoaded } from "../../i18n/languageLoader";
import { translate } from "../../i18n/pageTranslator";
import { languageName, whenLanguageLoaded } from "../i18n/languageLoading";
import { noticeShown } from "../ui/uiSlice";
import { localeSet } from "./prefsSlice";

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
