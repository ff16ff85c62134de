// The junior picture categories as the blocks editor sees them: their ids, the colour set entry
// that colours each, and the junior toolbox of placeholders and loaded categories. Icons and the
// translated names come with the junior palette itself.
import type { BlockColourSet, ColourCategory } from "./blockColours";
import type { ExtensionCategoryXml } from "./toolboxXml";

export interface JuniorCategory {
  id: string;
  nameMsg: string;
  colourKey: ColourCategory;
  color1: string;
  color2: string;
}

export const JUNIOR_CATEGORIES: readonly JuniorCategory[] = [
  { id: "juniorEvents", nameMsg: "juniorEvents.categoryName", colourKey: "event", color1: "#FFBF00", color2: "#E6AC00" },
  { id: "juniorMotion", nameMsg: "juniorMotion.categoryName", colourKey: "motion", color1: "#4C97FF", color2: "#4280D7" },
  { id: "juniorLooks", nameMsg: "juniorLooks.categoryName", colourKey: "looks", color1: "#9966FF", color2: "#855CD6" },
  { id: "juniorSound", nameMsg: "juniorSound.categoryName", colourKey: "sounds", color1: "#CF63CF", color2: "#C94FC9" },
  { id: "juniorControl", nameMsg: "juniorControl.categoryName", colourKey: "control", color1: "#FFAB19", color2: "#EC9C13" },
];

export const JUNIOR_EXTENSION_IDS: readonly string[] = JUNIOR_CATEGORIES.map((c) => c.id);

export const isJuniorCategory = (id: string) => JUNIOR_EXTENSION_IDS.includes(id);

export function withoutJuniorCategories<T extends { id: string }>(entries: readonly T[]): T[] {
  return entries.filter((e) => !isJuniorCategory(e.id));
}

const attr = (text: string) => text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

export function juniorToolboxXml(entries: readonly ExtensionCategoryXml[], translate: (key: string) => string = (k) => k): string {
  const parts = JUNIOR_CATEGORIES.map(
    (c) =>
      entries.find((e) => e.id === c.id)?.xml ??
      `<category name="${attr(translate(c.nameMsg))}" toolboxitemid="${c.id}" colour="${c.color1}" secondaryColour="${c.color2}"></category>`,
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
