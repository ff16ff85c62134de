// Texts of the block extensions (the studio's own, and those of the VM's that a project may load):
// seven flat tables of key -> text, one per interface language, English holding every key.
// Pure lookups over constant data; each thread that bundles this module holds its own copy.
import ee from "./ee.json";
import en from "./en.json";
import fr from "./fr.json";
import gaa from "./gaa.json";
import ha from "./ha.json";
import sw from "./sw.json";
import tw from "./tw.json";

export type ExtensionMessageTable = Readonly<Record<string, string>>;

export const EXTENSION_LOCALES = Object.freeze(["ee", "en", "fr", "gaa", "ha", "sw", "tw"] as const);
export type ExtensionLocale = (typeof EXTENSION_LOCALES)[number];

export const EXTENSION_MESSAGES: Readonly<Record<ExtensionLocale, ExtensionMessageTable>> = Object.freeze({ ee, en, fr, gaa, ha, sw, tw });

// Own properties only: a locale such as "constructor" or a key such as "toString" must not reach
// the prototype of a table.
function tableOf(locale: string): ExtensionMessageTable | undefined {
  return Object.hasOwn(EXTENSION_MESSAGES, locale) ? EXTENSION_MESSAGES[locale as ExtensionLocale] : undefined;
}

function textIn(table: ExtensionMessageTable | undefined, key: string): string | undefined {
  return table !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The text of `key` in `locale`, else the English text, else undefined. */
export function extensionMessage(locale: string, key: string): string | undefined {
  return textIn(tableOf(locale), key) ?? textIn(EXTENSION_MESSAGES.en, key);
}

/** Every English entry overlaid by the entries of `locale` (English alone for an unknown code): the table the VM gets. */
export function extensionMessages(locale: string): Record<string, string> {
  return { ...EXTENSION_MESSAGES.en, ...tableOf(locale) };
}
