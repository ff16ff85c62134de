// The shortcuts dialog read back as its two lists, and the same lists made from the key tables.
import type { PaintMode } from "../ModeBadge";
import { SHORTCUT_TABLES } from "../widgets/ShortcutsDialog";
import { TOOL_KEYS, TOOLS_BY_MODE } from "../widgets/paintTools";

export interface ShortcutLists {
  tools: string[];
  other: string[];
}

/** The key texts under the dialog's two headings, in order. */
export function listedShortcuts(list: Element): ShortcutLists {
  const rows = [...list.children];
  const split = rows.indexOf(list.querySelectorAll("h3")[1]!);
  const keysOf = (part: Element[]) => part.map((row) => row.getAttribute("data-paint-shortcut") ?? "");
  return { tools: keysOf(rows.slice(1, split)), other: keysOf(rows.slice(split + 1)) };
}

/** The mode's tools by their letters, and the other rows of its key table. */
export function shortcutsOfTable(mode: PaintMode): ShortcutLists {
  return {
    tools: TOOL_KEYS.filter(({ id }) => TOOLS_BY_MODE[mode].has(id)).map(({ letter }) => letter),
    other: SHORTCUT_TABLES[mode].other.map((row) => row.keys),
  };
}
