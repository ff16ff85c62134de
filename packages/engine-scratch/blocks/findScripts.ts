// The search in the project: the scripts of every target whose blocks hold the query's words.
import * as ScratchBlocks from "scratch-blocks";
import * as z from "zod";
import type { ScriptIndex } from "../engine/tools/scriptIndex";
import { matchesAllTokens, searchTokens } from "./paletteSearch";

export interface ScriptMatch {
  targetId: string;
  targetName: string;
  isStage: boolean;
  topBlockId: string;
  /** The first block of the script that matches. */
  blockId: string;
  /** The text of the script's first block. */
  scriptText: string;
  matchText: string;
  matchCount: number;
}

export const PROJECT_SEARCH_LIMIT = 100;

/** The script index as the worker sends it; anything else is no index at all. */
export const scriptIndexSchema = z.array(
  z.object({
    id: z.string(),
    name: z.string(),
    isStage: z.boolean(),
    scripts: z.array(
      z.object({
        topBlockId: z.string(),
        blocks: z.array(z.object({ id: z.string(), opcode: z.string(), values: z.array(z.string()) })),
      }),
    ),
  }),
);

/** A menu value as the block shows it (a key's "space" is "espace" in French); others unchanged. */
export type ValueText = (opcode: string, value: string) => string;

export function findScripts(
  index: ScriptIndex,
  label: (opcode: string) => string,
  query: string,
  limit = PROJECT_SEARCH_LIMIT,
  valueText: ValueText = (_, value) => value,
): ScriptMatch[] {
  const tokens = searchTokens(query);
  const out: ScriptMatch[] = [];
  if (tokens.length === 0) return out;
  const textOf = (entry: { opcode: string; values: string[] }) =>
    [label(entry.opcode), ...entry.values.map((value) => valueText(entry.opcode, value))].filter((p) => p !== "").join(" ");
  for (const target of index) {
    for (const script of target.scripts) {
      if (script.blocks.length === 0) continue;
      let first: { id: string; text: string } | null = null;
      let count = 0;
      for (const entry of script.blocks) {
        const text = textOf(entry);
        if (!matchesAllTokens(text, tokens)) continue;
        count++;
        first ??= { id: entry.id, text };
      }
      if (!first) continue;
      out.push({
        targetId: target.id,
        targetName: target.name,
        isStage: target.isStage,
        topBlockId: script.topBlockId,
        blockId: first.id,
        scriptText: textOf(script.blocks[0]!),
        matchText: first.text,
        matchCount: count,
      });
      if (out.length >= limit) return out;
    }
  }
  return out;
}

const spaced = (text: string) => text.replace(/\u00a0/g, " ").trim();

/** A library menu's block type: a menu the script holds in a block's input ("sensing_keyoptions", "motion_goto_menu"). */
const isMenuType = (type: string) => /menu|options$/i.test(type) || type === "looks_costume" || type === "looks_backdrops";

type Options = Map<string, string>;

/** The words of each block type in the current block language, built once per language. */
export class BlockLabelCache {
  private labels = new Map<string, string>();
  /** Per block type, the texts of its own menus' values. */
  private options = new Map<string, Options>();
  /** The texts of the values of every library menu held in an input, built at the first value no block type's own menu has. */
  private menus: Options | null = null;
  private workspace: ScratchBlocks.Workspace | null = null;

  label(opcode: string): string {
    const cached = this.labels.get(opcode);
    if (cached !== undefined) return cached;
    const built = this.build(opcode);
    const label = built.words || (opcode.includes("_") ? opcode.slice(opcode.indexOf("_") + 1) : opcode);
    this.labels.set(opcode, label);
    this.options.set(opcode, built.options);
    return label;
  }

  /** A value of a block of that type as its menu shows it; a value no menu has is returned as it is. */
  valueText(opcode: string, value: string): string {
    if (!this.options.has(opcode)) this.label(opcode);
    const own = this.options.get(opcode)?.get(value);
    if (own !== undefined) return own;
    // A number is a typed one far more often than a menu's (a drum's "1"): it stays a number.
    if (value.trim() !== "" && !Number.isNaN(Number(value))) return value;
    this.menus ??= this.buildMenus();
    return this.menus.get(value) ?? value;
  }

  reset(): void {
    this.labels.clear();
    this.options.clear();
    this.menus = null;
  }

  private buildMenus(): Options {
    const menus: Options = new Map();
    for (const type of Object.keys(ScratchBlocks.Blocks).filter(isMenuType))
      for (const [value, text] of this.build(type).options) if (!menus.has(value)) menus.set(value, text);
    return menus;
  }

  private build(opcode: string): { words: string; options: Options } {
    const options: Options = new Map();
    if (!ScratchBlocks.Blocks[opcode]) return { words: "", options };
    const firing = ScratchBlocks.Events.isEnabled();
    if (firing) ScratchBlocks.Events.disable();
    try {
      this.workspace ??= new ScratchBlocks.Workspace();
      const block = this.workspace.newBlock(opcode);
      try {
        const words: string[] = [];
        for (const input of block.inputList)
          for (const field of input.fieldRow) {
            if (field instanceof ScratchBlocks.FieldDropdown) menuOptions(field, options);
            // A picture's text is the library's English alt text ("flag", "*" for a loop's arrow).
            if (field.EDITABLE || field instanceof ScratchBlocks.FieldImage) continue;
            const text = spaced(String(field.getText() ?? ""));
            if (text) words.push(text);
          }
        return { words: words.join(" "), options };
      } finally {
        block.dispose(false);
      }
    } catch {
      return { words: "", options };
    } finally {
      if (firing) ScratchBlocks.Events.enable();
    }
  }
}

/** Adds a menu's value texts; a menu made from the project (sprite names) or one that fails adds what it can. */
function menuOptions(field: ScratchBlocks.FieldDropdown, into: Options): void {
  try {
    for (const option of field.getOptions(false)) {
      const [text, value] = option as [unknown, unknown];
      if (typeof text === "string" && typeof value === "string" && text && !into.has(value)) into.set(value, spaced(text));
    }
  } catch {
    // Menus built from the project need a workspace with the project in it.
  }
}
