import { MAIN_CATALOGUES } from "@studio/shared-types/i18n/mainCatalogues";
import { uiCatalogues } from "./uiCatalogues";

type Tables = Record<string, Record<string, string>>;

// One chunk per language, fetched the first time the interface switches to it.
const TABLES: Readonly<Record<string, () => Promise<{ default: Tables }>>> = {
  ee: () => import("./tables/ee"),
  fr: () => import("./tables/fr"),
  gaa: () => import("./tables/gaa"),
  ha: () => import("./tables/ha"),
  sw: () => import("./tables/sw"),
  tw: () => import("./tables/tw"),
};

const pending = new Map<string, Promise<void>>();

/** Whether the translator holds the language's texts, so a switch to it can happen at once. */
export function isUiLanguageLoaded(code: string): boolean {
  return Object.prototype.hasOwnProperty.call(uiCatalogues, code);
}

/**
 * Fetches a language's tables and adds them, whole, to the page's catalogues. Concurrent calls
 * share one fetch; a failed fetch adds nothing and the next call tries again.
 */
export function loadUiLanguage(code: string): Promise<void> {
  if (isUiLanguageLoaded(code)) return Promise.resolve();
  const load = Object.prototype.hasOwnProperty.call(TABLES, code) ? TABLES[code] : undefined;
  if (!load) return Promise.reject(new Error(`"${code}" is not an interface language`));
  let loading = pending.get(code);
  if (!loading) {
    loading = load()
      .then(({ default: tables }) => {
        const map: Record<string, string> = {};
        for (const table of Object.values(tables)) for (const key in table) map[key] = table[key] as string;
        const main = MAIN_CATALOGUES[code];
        if (main) for (const key in main) map[key] = main[key] as string;
        Object.defineProperty(uiCatalogues, code, { value: map, enumerable: true, writable: false, configurable: false });
      })
      .finally(() => pending.delete(code));
    pending.set(code, loading);
  }
  return loading;
}

/** Every interface language, for code that reads the catalogues of all of them. */
export function loadAllUiLanguages(): Promise<void> {
  return Promise.all(Object.keys(TABLES).map(loadUiLanguage)).then(() => undefined);
}
