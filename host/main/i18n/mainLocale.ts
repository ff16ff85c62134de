import { createTranslator, type CatalogueSet, type TranslateParams } from "../../../src/i18n/translator";
import ee from "../../../src/i18n/locales/ee/main.json";
import en from "../../../src/i18n/locales/en/main.json";
import fr from "../../../src/i18n/locales/fr/main.json";
import gaa from "../../../src/i18n/locales/gaa/main.json";
import ha from "../../../src/i18n/locales/ha/main.json";
import sw from "../../../src/i18n/locales/sw/main.json";
import tw from "../../../src/i18n/locales/tw/main.json";

// The language of the main process's own dialogs and message boxes: the page's "main" catalogue
// in each language, behind the page's own translator. A missing text is reported nowhere.

export const MAIN_CATALOGUES: CatalogueSet = { ee, en, fr, gaa, ha, sw, tw };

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
