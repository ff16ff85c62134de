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

export function findScripts(
  index: ScriptIndex,
  label: (opcode: string) => string,
  query: string,
  limit = PROJECT_SEARCH_LIMIT,
): ScriptMatch[] {
  const tokens = searchTokens(query);
  const out: ScriptMatch[] = [];
  if (tokens.length === 0) return out;
  const textOf = (entry: { opcode: string; values: string[] }) => [label(entry.opcode), ...entry.values].filter((p) => p !== "").join(" ");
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

/** The words of each block type in the current block language, built once per language. */
export class BlockLabelCache {
  private labels = new Map<string, string>();
  private workspace: ScratchBlocks.Workspace | null = null;

  label(opcode: string): string {
    const cached = this.labels.get(opcode);
    if (cached !== undefined) return cached;
    const label = this.build(opcode) || (opcode.includes("_") ? opcode.slice(opcode.indexOf("_") + 1) : opcode);
    this.labels.set(opcode, label);
    return label;
  }

  reset(): void {
    this.labels.clear();
  }

  private build(opcode: string): string {
    if (!ScratchBlocks.Blocks[opcode]) return "";
    const firing = ScratchBlocks.Events.isEnabled();
    if (firing) ScratchBlocks.Events.disable();
    try {
      this.workspace ??= new ScratchBlocks.Workspace();
      const block = this.workspace.newBlock(opcode);
      try {
        const words: string[] = [];
        for (const input of block.inputList)
          for (const field of input.fieldRow) {
            // A picture's text is the library's English alt text ("flag", "*" for a loop's arrow).
            if (field.EDITABLE || field instanceof ScratchBlocks.FieldImage) continue;
            const text = spaced(String(field.getText() ?? ""));
            if (text) words.push(text);
          }
        return words.join(" ");
      } finally {
        block.dispose(false);
      }
    } catch {
      return "";
    } finally {
      if (firing) ScratchBlocks.Events.enable();
    }
  }
}
