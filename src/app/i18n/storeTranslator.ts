import { useCallback } from "react";
import { useSelector } from "react-redux";
import type { RootState } from "../state/storeTypes";
import { getTranslatorLocale, setTranslatorLocale, translateIn } from "../../i18n/pageTranslator";
import type { TranslateParams } from "../../i18n/translator";

// The translator's bindings to the application store's interface language.

export function useLocale(): string {
  return useSelector((s: RootState) => s.prefs.locale);
}

/** A translate function that changes exactly when the interface language does. */
export function useTranslate(): (key: string, params?: TranslateParams) => string {
  const locale = useLocale();
  return useCallback((key: string, params?: TranslateParams) => translateIn(locale, key, params), [locale]);
}

/** Keeps the translator's locale equal to the preferences slice's after every dispatch. */
export function followTranslatorLocale(store: { getState(): RootState; subscribe(l: () => void): () => void }): () => void {
  const follow = () => {
    const locale = store.getState().prefs.locale;
    if (locale !== getTranslatorLocale()) setTranslatorLocale(locale);
  };
  follow();
  return store.subscribe(follow);
}
