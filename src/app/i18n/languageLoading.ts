import { isUiLanguage, UI_LANGUAGES } from "../../i18n/languages";
import { isUiLanguageLoaded, loadUiLanguage } from "../../i18n/languageLoader";

// The interface languages as the page names and fetches them, for the language gate and for
// whatever else waits for a language's texts (the narration recorder's language).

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
