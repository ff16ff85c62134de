// The junior toolbox as the blocks editor sees it: the five junior picture categories in table
// order, each the engine's category once it has been described, else a placeholder with the same
// name and disc icon; and the filter that keeps them out of the standard toolbox.
import { JUNIOR_CATEGORIES, isJuniorCategory } from "../extensions/junior/juniorCategories";
import { juniorIconUri } from "../extensions/junior/juniorIcons";
import type { BlockColourSet } from "./blockColours";
import type { ExtensionCategoryXml } from "./toolboxXml";

export { JUNIOR_CATEGORIES, JUNIOR_EXTENSION_IDS, isJuniorCategory } from "../extensions/junior/juniorCategories";

export function withoutJuniorCategories<T extends { id: string }>(entries: readonly T[]): T[] {
  return entries.filter((e) => !isJuniorCategory(e.id));
}

const attr = (text: string) => text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

export function juniorToolboxXml(entries: readonly ExtensionCategoryXml[], translate: (key: string) => string = (k) => k): string {
  const parts = JUNIOR_CATEGORIES.map(
    (c) =>
      entries.find((e) => e.id === c.id)?.xml ??
      `<category name="${attr(translate(c.nameMsg))}" toolboxitemid="${c.id}" colour="${c.color1}" secondaryColour="${c.color2}" iconURI="${juniorIconUri(c.icon, c.color1)}"></category>`,
  );
  return `<xml style="display: none">${parts.join('<sep gap="48"/>')}</xml>`;
}

/** The block style of a junior category in the current theme colours, or undefined. */
export function juniorBlockStyle(id: string, colours: BlockColourSet) {
  const entry = JUNIOR_CATEGORIES.find((c) => c.id === id);
  const set = entry ? colours[entry.colourKey] : undefined;
  if (!set?.colourPrimary) return undefined;
  return {
    colourPrimary: set.colourPrimary,
    colourSecondary: set.colourSecondary,
    colourTertiary: set.colourTertiary,
    colourQuaternary: set.colourQuaternary ?? set.colourTertiary,
  };
}

interface BlockInflater {
  blockIsRecyclable(block: { type: string }): boolean;
}

/**
 * The palette hands a block of its last drawing back for the next block of the same type, with
 * the old field values: the junior say block went on greeting in the language before, which the
 * engine's new description had changed. Junior blocks are made afresh; their palette holds twenty.
 */
export function neverRecycleJuniorBlocks(flyout: unknown): void {
  const inflater = (flyout as { getInflaterForType?(type: string): unknown } | null)?.getInflaterForType?.("block") as BlockInflater | null | undefined;
  if (typeof inflater?.blockIsRecyclable !== "function") return;
  const recyclable = inflater.blockIsRecyclable.bind(inflater);
  inflater.blockIsRecyclable = (block) => !isJuniorCategory(block.type.split("_")[0]) && recyclable(block);
}
