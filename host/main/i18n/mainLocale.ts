import { MAIN_CATALOGUES } from "@studio/shared-types/i18n/mainCatalogues";
import { createTranslator, type TranslateParams } from "@studio/shared-types/i18n/translator";

// The language of the main process's own dialogs and message boxes: the page's "main" catalogue
// in each language, behind the page's own translator. A missing text is reported nowhere.

const translator = createTranslator(MAIN_CATALOGUES);
let locale = "en";

export function mainLocale(): string {
  return locale;
}

/** Any code that passed the channel's schema is kept, also one without a catalogue (it falls back to English). */
export function setMainLocale(next: string): void {
  locale = next;
}

/** The text of a key in the current language, read when a dialog is built. */
export function tm(key: string, params?: TranslateParams): string {
  return translator.translate(locale, key, params);
}
