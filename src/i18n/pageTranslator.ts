import { createTranslator, type TranslateParams } from "./translator";
import { uiCatalogues } from "./uiCatalogues";

// The page's one translator. Missing texts are not reported: a gap shows the English text or the key.
const translator = createTranslator(uiCatalogues, () => {});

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
