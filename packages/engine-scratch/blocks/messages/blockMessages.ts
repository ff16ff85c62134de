// The block words: the block library's message tables by locale code, extended by the studio's
// Twi, Ga and Ewe tables, and the choice of the current one.
import * as ScratchBlocks from "scratch-blocks";
import { setDecimalLocale } from "../decimalComma";
import * as baseEnglish from "blockly/msg/en";
import ee from "./ee.json";
import fr from "./fr.json";
import gaa from "./gaa.json";
import ha from "./ha.json";
import sw from "./sw.json";
import tw from "./tw.json";
import { englishReference, type MessageTable } from "./blockMessageRules";

export const EXTRA_BLOCK_MESSAGES: Readonly<Record<string, MessageTable>> = Object.freeze({ tw, gaa, ee });

/**
 * The studio's words in place of wrong ones of the library's own tables: French "Restaurer" for
 * Undo, the Hausa menu items and prompts in small letters with trailing blanks, Swahili "Ondoa"
 * (remove) for Undo and wrong class agreement.
 */
export const BLOCK_MESSAGE_CORRECTIONS: Readonly<Record<string, MessageTable>> = Object.freeze({ fr, ha, sw });

export interface MessageRegistry {
  locales: Record<string, MessageTable>;
}

const corrected = new WeakSet<MessageTable>();

/**
 * Adds the studio's tables under codes the registry lacks; a table the library holds stays, with
 * the studio's corrections written over it once.
 */
export function mergeBlockMessages(registry: MessageRegistry): void {
  for (const [code, table] of Object.entries(EXTRA_BLOCK_MESSAGES)) {
    if (!Object.hasOwn(registry.locales, code)) registry.locales[code] = table;
  }
  for (const [code, fixes] of Object.entries(BLOCK_MESSAGE_CORRECTIONS)) {
    const own = registry.locales[code];
    if (!own || corrected.has(own)) continue;
    const table = { ...own, ...fixes };
    corrected.add(table);
    registry.locales[code] = table;
  }
}

interface BlockMessageLibrary extends MessageRegistry {
  setLocale(code: string): void;
}

const messages = () => ScratchBlocks.Msg as unknown as Record<string, string>;
const baseTexts = Object.fromEntries(Object.entries(baseEnglish).filter(([, v]) => typeof v === "string")) as Record<string, string>;

/**
 * Makes the table of exactly `code` current, English for a code without one. The base library's
 * English comes first every time: the block library's tables leave its few keys alone, so they
 * would otherwise keep the words of the previous language.
 */
export function selectBlockLocale(code: unknown, library: BlockMessageLibrary = ScratchBlocks.ScratchMsgs): void {
  mergeBlockMessages(library);
  const known = typeof code === "string" && Object.hasOwn(library.locales, code);
  if (library === ScratchBlocks.ScratchMsgs) Object.assign(messages(), baseTexts);
  library.setLocale(known ? code : "en");
  if (library === ScratchBlocks.ScratchMsgs) setDecimalLocale(known ? code : "en");
  if (library === ScratchBlocks.ScratchMsgs) nameCategoriesAsTitles(messages(), known ? code : "en");
}

/**
 * The palette's category names begin with a capital, as every other name of the interface does:
 * the block library's Hausa table has them in small letters ("motsi", "sauti ") and one with a
 * trailing space.
 */
export function nameCategoriesAsTitles(table: Record<string, unknown>, code: string): void {
  for (const [key, text] of Object.entries(table)) {
    if (!key.startsWith("CATEGORY_") || typeof text !== "string") continue;
    const name = text.trim();
    table[key] = name.charAt(0).toLocaleUpperCase(code) + name.slice(1);
  }
}

/**
 * Names the block workspaces the library makes from now on: the library's own name for them is
 * English in every language.
 */
export function nameBlockWorkspaces(name: string): void {
  messages().WORKSPACE_ARIA_LABEL = name;
}

/** Every text of the current block language, each as it stands. */
export function blockMessageTexts(): Set<string> {
  return new Set(Object.values(messages()).filter((v): v is string => typeof v === "string"));
}

/** The current text of a block message, or `fallback` when the current table has none. */
export function blockMessage(key: string, fallback?: string): string | undefined {
  const text = messages()[key];
  return typeof text === "string" ? text : fallback;
}

/** The library's full English table in order, the reference of every studio table. */
export function libraryEnglish(): MessageTable {
  return englishReference(ScratchBlocks.ScratchMsgs.locales.en as MessageTable, baseTexts);
}
