import type { LibraryTag } from "../../library/libraryRecords";
import { plainSearchText } from "../../library/plainSearchText";

// The search texts of library tiles and the filter that the dialog runs over them.

export type Translate = (key: string) => string;

/**
 * What the search looks in: the translated and the English name, then the translated and the
 * English labels of the entry's tags that the kind offers as chips, one per line, lower case.
 * The English lines let a learner find "animals" in any language.
 */
export function librarySearchText(
  entry: { nameKey: string; name: string; tags: readonly string[] },
  chips: readonly LibraryTag[],
  translate: Translate,
  english: Translate,
): string {
  const tagKeys = entry.tags.flatMap((id) => chips.filter((chip) => chip.id === id).map((chip) => chip.labelKey));
  return [translate(entry.nameKey), entry.name, ...tagKeys.map(translate), ...tagKeys.map(english)].join("\n").toLowerCase();
}

export interface Filterable {
  tags: readonly string[];
  searchText: string;
}

/** The items of the chip whose search text holds the trimmed query, both in plain letters, in list order. */
export function filterLibraryItems<T extends Filterable>(items: readonly T[], chip: string, search: string): T[] {
  const query = plainSearchText(search.trim());
  return items.filter((item) => (chip === "all" || item.tags.includes(chip)) && (query === "" || plainSearchText(item.searchText).includes(query)));
}

/** A picture's source for an image element. */
export const svgDataUrl = (svg: string) => `data:image/svg+xml;utf8,${encodeURIComponent(svg)}`;
