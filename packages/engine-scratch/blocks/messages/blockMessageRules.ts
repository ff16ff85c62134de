// Rules every block message table of the studio keeps. Pure; the catalogue check and the tests
// run them against the block library's own English table.

export type MessageTable = Readonly<Record<string, string>>;

/** Keys whose English text puts a slot in straight double quotes; no other text has any. */
export const QUOTED_KEYS: readonly string[] = [
  "RENAME_VARIABLE_TITLE",
  "VARIABLE_ALREADY_EXISTS",
  "VARIABLE_ALREADY_EXISTS_FOR_ANOTHER_TYPE",
  "DELETE_VARIABLE_CONFIRMATION",
  "CANNOT_DELETE_VARIABLE_PROCEDURE",
  "DELETE_VARIABLE",
  "PROCEDURE_ALREADY_EXISTS",
  "LIST_ALREADY_EXISTS",
  "RENAME_LIST_TITLE",
  "DELETE_LIST",
];

/** The prompt tells a rename from a creation by these titles, so they must differ. */
export const PROMPT_TITLE_KEYS: readonly string[] = [
  "VARIABLE_MODAL_TITLE",
  "LIST_MODAL_TITLE",
  "RENAME_VARIABLE_MODAL_TITLE",
  "RENAME_LIST_MODAL_TITLE",
  "BROADCAST_MODAL_TITLE",
];

/** Keys of the base library that the block library's English table leaves to it, with where they go. */
const BASE_KEYS_AFTER: Readonly<Record<string, readonly string[]>> = {
  CLEAN_UP: ["COLLAPSE_BLOCK", "EXPAND_BLOCK", "COLLAPSE_ALL", "EXPAND_ALL", "COLLAPSED_WARNINGS_WARNING"],
  WORKSPACE_COMMENT_DEFAULT_TEXT: ["WORKSPACE_ARIA_LABEL"],
};

/** The full English reference in table order: the block library's table plus the base library's few keys. */
export function englishReference(blockLibrary: MessageTable, baseLibrary: MessageTable): MessageTable {
  const out: Record<string, string> = {};
  for (const [key, text] of Object.entries(blockLibrary)) {
    out[key] = text;
    for (const extra of BASE_KEYS_AFTER[key] ?? []) out[extra] = baseLibrary[extra] ?? "";
  }
  return out;
}

const slots = (text: string) => (text.match(/%\d/g) ?? []).sort();

/** Every broken rule of one table, as one line each; empty when the table is sound. */
export function checkBlockMessageTable(code: string, table: MessageTable, english: MessageTable): string[] {
  const errors: string[] = [];
  const keys = Object.keys(table);
  const reference = Object.keys(english);
  for (const key of reference) if (!(key in table)) errors.push(`${code}: block message ${key} is missing`);
  for (const key of keys) if (!(key in english)) errors.push(`${code}: block message ${key} is not a key of the library`);
  if (errors.length === 0 && keys.join() !== reference.join()) errors.push(`${code}: block messages are not in the library's order`);
  for (const key of keys) {
    const text = table[key]!;
    const where = `${code}: block message ${key}`;
    if (typeof text !== "string" || text === "") {
      errors.push(`${where} is empty`);
      continue;
    }
    if (text !== text.normalize("NFC")) errors.push(`${where} is not in NFC`);
    if (text !== text.trim()) errors.push(`${where} has white space at an end`);
    if (/\s{2}/.test(text)) errors.push(`${where} has doubled blanks`);
    const own = slots(text);
    if (new Set(own).size !== own.length || own.join() !== slots(english[key] ?? "").join())
      errors.push(`${where} has the slots ${own.join(" ") || "none"}, English ${slots(english[key] ?? "").join(" ") || "none"}`);
    if (text.includes("'")) errors.push(`${where} has a straight single quote`);
    const quoted = QUOTED_KEYS.includes(key);
    if (!quoted && text.includes('"')) errors.push(`${where} has straight double quotes`);
    if (quoted && !/"%\d"/.test(text)) errors.push(`${where} must keep its slot in straight double quotes`);
  }
  const titles = PROMPT_TITLE_KEYS.map((k) => table[k]);
  if (new Set(titles).size !== titles.length) errors.push(`${code}: the five prompt titles are not all different`);
  return errors;
}

/**
 * Every broken rule of a table of corrections to one of the library's tables: each key is the
 * library's, and each text keeps the rules a full table keeps.
 */
export function checkBlockMessageCorrections(code: string, fixes: MessageTable, english: MessageTable): string[] {
  const own = (line: string) => Object.keys(fixes).some((key) => line.startsWith(`${code}: block message ${key} `));
  return checkBlockMessageTable(code, { ...english, ...fixes }, english).filter(own);
}
