// Every script flattened into its blocks with the texts that the search in the project matches,
// and the copy of one script as block records for export.

export interface IndexedBlock {
  id: string;
  opcode: string;
  /**
   * Texts of the block's own fields, its custom block signature and the shadows in its inputs.
   */
  values: string[];
}
export interface IndexedScript {
  topBlockId: string;
  blocks: IndexedBlock[];
}
export interface IndexedTarget {
  id: string;
  name: string;
  isStage: boolean;
  scripts: IndexedScript[];
}
export type ScriptIndex = IndexedTarget[];

export interface IndexInput {
  id: string;
  name: string;
  isStage: boolean;
  blocks: BlockMap;
  /**
   * Ids of the top blocks; each is looked up in "blocks", and one without a record is passed over.
   */
  scripts: string[];
}

export type BlockRecord = {
  id?: string;
  opcode?: string;
  next?: string | null;
  parent?: string | null;
  /**
   * "block" is what sits in the input now, "shadow" the default beneath it. Both hold the same id
   * while nothing covers the shadow.
   */
  inputs?: Record<string, { block?: string | null; shadow?: string | null }>;
  fields?: Record<string, { value?: unknown }>;
  shadow?: boolean;
  topLevel?: boolean;
  x?: number;
  y?: number;
  mutation?: { proccode?: string };
  [key: string]: unknown;
};
export type BlockMap = Record<string, BlockRecord | undefined>;

/**
 * Depth counts from 0, so up to nine levels are read. The limit also ends a loop among shadows,
 * since shadowTexts keeps no record of visited blocks.
 */
const MAX_SHADOW_DEPTH = 8;

function ownTexts(block: BlockRecord): string[] {
  const out: string[] = [];
  for (const field of Object.values(block.fields ?? {})) {
    // Missing values and empty strings are dropped, while 0 is kept as "0" because the test is
    // made on the text.
    const text = field?.value === undefined || field?.value === null ? "" : String(field.value);
    if (text) out.push(text);
  }
  // "jump %s 100\%s" gives "jump 100%s": the backslash and percent sign are matched together, so
  // the "s" after them is not taken for an input mark.
  const proccode = block.mutation?.proccode;
  if (typeof proccode === "string") {
    // "\%" is a percent sign of a label, the others mark inputs.
    const text = proccode.replace(/\\%|%[snb]/g, (mark) => (mark === "\\%" ? "%" : " ")).replace(/\s+/g, " ").trim();
    if (text) out.push(text);
  }
  return out;
}

function shadowTexts(blocks: BlockMap, block: BlockRecord, depth: number, out: string[]) {
  if (depth > MAX_SHADOW_DEPTH) return;
  out.push(...ownTexts(block));
  for (const input of Object.values(block.inputs ?? {})) {
    const child = input?.block ? blocks[input.block] : undefined;
    // A block that is no shadow is left out here, so its texts do not count as the parent's.
    if (child?.shadow) shadowTexts(blocks, child, depth + 1, out);
  }
}

export function indexScript(blocks: BlockMap, topBlockId: string): IndexedBlock[] {
  const entries: IndexedBlock[] = [];
  // Shared by the whole walk: a block reached twice is listed once, and a loop through next or
  // inputs ends.
  const seen = new Set<string>();
  const walk = (startId: string | null | undefined) => {
    let id = startId;
    while (id && !seen.has(id)) {
      const block = blocks[id];
      if (!block) return;
      seen.add(id);
      const values = ownTexts(block);
      // Inputs' blocks wait here until the parent's entry is pushed, so that the parent comes
      // before its contents.
      const later: string[] = [];
      for (const input of Object.values(block.inputs ?? {})) {
        const child = input?.block ? blocks[input.block] : undefined;
        if (!child || !input?.block) continue;
        if (child.shadow) shadowTexts(blocks, child, 0, values);
        else later.push(input.block);
      }
      // A prototype that is not a shadow reaches the walk as a block. Its signature goes to the
      // entry pushed last, its definition's when it is the first block waiting there; at the very
      // start of a script it gets an entry of its own.
      if (block.opcode === "procedures_prototype" && entries.length > 0) entries[entries.length - 1]!.values.push(...values);
      else entries.push({ id, opcode: String(block.opcode ?? ""), values });
      // Recursion goes into the inputs, while the loop follows next, so a long stack does not
      // deepen the call stack.
      for (const child of later) walk(child);
      id = block.next;
    }
  };
  walk(topBlockId);
  return entries;
}

export function indexTargets(targets: IndexInput[]): ScriptIndex {
  return targets.map((t) => ({
    id: t.id,
    name: t.name,
    isStage: t.isStage,
    scripts: t.scripts
      .filter((top) => t.blocks[top] && !t.blocks[top]!.shadow)
      .map((top) => ({ topBlockId: top, blocks: indexScript(t.blocks, top) })),
  }));
}

/** The script from `topBlockId` on as block records; the first becomes a top-level block. */
export function copyScript(blocks: BlockMap, topBlockId: string): BlockRecord[] {
  const out: BlockRecord[] = [];
  const seen = new Set<string>();
  const visit = (id: string | null | undefined) => {
    if (!id || seen.has(id)) return;
    const block = blocks[id];
    if (!block) return;
    seen.add(id);
    // Copying through JSON detaches nested inputs and fields from the source, so editing the copy
    // leaves the project's blocks alone. The comment id is taken off, as no comments go along.
    const { comment: _comment, ...copy } = JSON.parse(JSON.stringify(block)) as BlockRecord;
    out.push(copy);
    for (const input of Object.values(block.inputs ?? {})) {
      visit(input?.block);
      // A covered shadow is reachable through this id alone; without the visit the copied input
      // would name a block that is not in the copy.
      if (input?.shadow && input.shadow !== input.block) visit(input.shadow);
    }
    visit(block.next);
  };
  visit(topBlockId);
  const first = out[0];
  // The parent link is cut because the block it names is not part of the copy. A block from inside
  // a script has no place, so it gets 0,0.
  if (first) Object.assign(first, { parent: null, topLevel: true, x: first.x ?? 0, y: first.y ?? 0 });
  return out;
}

/** The index of the open project: every non-clone target of the machine, in target order. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function scriptIndexOf(machine: any): ScriptIndex {
  // A target without the flag counts as an original; just an explicit false marks a clone.
  const targets = (machine.runtime.targets ?? []).filter((t: { isOriginal?: boolean }) => t.isOriginal !== false);
  return indexTargets(
    targets.map((t: any) => ({
      id: t.id,
      name: t.getName(),
      isStage: Boolean(t.isStage),
      blocks: t.blocks._blocks,
      scripts: t.blocks.getScripts(),
    })),
  );
}
