import { createTranslator, type TranslateParams } from "./translator";
import { uiCatalogues } from "./uiCatalogues";

// The page's one translator. A gap shows the English text or the key; it is reported only to a
// browser test that left an array in `__studioMissingKeys` to collect "<locale> <key>" lines.
const translator = createTranslator(uiCatalogues, (locale, key) => void (globalThis as { __studioMissingKeys?: string[] }).__studioMissingKeys?.push(`${locale} ${key}`));

let currentLocale = "en";

export function setTranslatorLocale(locale: string): void {
  currentLocale = locale;
}

export function getTranslatorLocale(): string {
  return currentLocale;
}

export function translate(key: string, params?: TranslateParams): string {
  return translator.translate(currentLocale, key, params);
}

export function translateIn(locale: string, key: string, params?: TranslateParams): string {
  return translator.translate(locale, key, params);
}

export function hasTranslation(key: string): boolean {
  return translator.has(key);
}

export { uiCatalogues };
