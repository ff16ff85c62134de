import type { CatalogueSet } from "./translator";

function merge(tables: Record<string, string>[]): Record<string, string> {
  const map: Record<string, string> = {};
  // A plain loop: about twice as fast as Object.assign into a growing object.
  for (const table of tables) for (const key in table) map[key] = table[key] as string;
  return map;
}

/**
 * Merges namespace tables, given as a map from "./locales/<lang>/<namespace>.json" to the table,
 * into one flat key-to-text map per language. Keys carry their namespace, so tables never collide.
 * Each language is merged when it is first read: a page start pays for English and the interface
 * language, not for all seven.
 */
export function buildCatalogues(files: Record<string, Record<string, string>>): CatalogueSet {
  const byLanguage = new Map<string, Record<string, string>[]>();
  for (const [path, table] of Object.entries(files)) {
    const lang = path.split("/")[2];
    if (!lang) continue;
    let tables = byLanguage.get(lang);
    if (!tables) byLanguage.set(lang, (tables = []));
    tables.push(table);
  }
  const set: CatalogueSet = {};
  for (const [lang, tables] of byLanguage) {
    Object.defineProperty(set, lang, {
      enumerable: true,
      configurable: true,
      get() {
        const value = merge(tables);
        Object.defineProperty(set, lang, { value, enumerable: true, writable: false, configurable: false });
        return value;
      },
    });
  }
  return set;
}
