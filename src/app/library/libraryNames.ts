import type { LibraryNamed } from "./libraryRecords";
import englishLibraries from "../../i18n/locales/en/libraries.json";

export type LibraryNameKind = "sprite" | "backdrop" | "sound";

/**
 * The English `libraries` table as a plain key-to-text map, read without the translator: no
 * fallback chain and no parameters. A Map, so that no id can reach a prototype member.
 */
export const englishLibraryTexts: ReadonlyMap<string, string> = new Map(Object.entries(englishLibraries as Record<string, string>));

/** Removes every "-" followed by a lower-case ASCII letter or a digit and upper-cases that character. */
export function kebabToCamel(id: string): string {
  return id.replace(/-([a-z0-9])/g, (_, c: string) => c.toUpperCase());
}

export function libraryNameKey(kind: LibraryNameKind, id: string): string {
  return `libraries.${kind}.${kebabToCamel(id)}`;
}

/**
 * Copies of the entries, in order, each with its message key and its fixed English name; an
 * entry whose key the English table lacks is named by its id.
 */
export function nameLibraryEntries<T extends { readonly id: string }>(
  kind: LibraryNameKind,
  entries: readonly T[],
): (T & LibraryNamed)[] {
  return entries.map((entry) => {
    const nameKey = libraryNameKey(kind, entry.id);
    return { ...entry, nameKey, name: englishLibraryTexts.get(nameKey) ?? entry.id };
  });
}
