// Where a starter's scripts and notes stand in the code area. The descriptions place them by
// hand, in columns, for blocks shorter than the block editor draws them, and the editor's blocks
// grow wider with each language's words; so each target is laid out again as one column, as the
// editor's own clean-up does: the scripts one under another in the order written, each note
// just above the script it stands beside, every box as tall as the editor draws it. Heights do
// not change with the language, so no two boxes meet in any language, and the project is the
// same in every one.
import type { BlockSpec, CommentSpec, ProjectSpec, ScriptSpec } from "./projectSpec";

/** Room between a note and the script it speaks of, and between one script and the next. */
export const NOTE_GAP = 24;
export const SCRIPT_GAP = 48;

const HAT = /^(event_when|control_start_as_clone)/;
// The block editor's classic shapes in code-area units, rounded up where a shape's height
// depends on its words or its inputs' contents.
const ROW = 48;
const SHADOW = 32;
const REPORTER = 32;
const HAT_CAP = 25;
const DEFINE_CAP = 64;
const EMPTY_MOUTH = 24;
const ARM = 32;
const TALL_ROW = 8;
// A custom block's definition with inputs is drawn reaching this far above its place in some
// languages (Twi, Ga, Ewe).
const DEFINE_RISE = 60;

/** The tallest input of a block: a reporter or a condition in it, else a shadow. */
function inputHeight(block: BlockSpec): number {
  let height = 0;
  for (const input of Object.values(block.inputs ?? {})) {
    height = Math.max(height, input.kind === "boolean" || input.kind === "reporter" ? reporterHeight(input.block) : SHADOW);
  }
  return height;
}

const reporterHeight = (block: BlockSpec) => Math.max(REPORTER, inputHeight(block) + 8);

function blockHeight(block: BlockSpec): number {
  const inputs = inputHeight(block);
  let height = Math.max(ROW, inputs + 16);
  if (block.opcode === "procedures_definition") height += DEFINE_CAP;
  else if (HAT.test(block.opcode)) height += HAT_CAP;
  if (block.substack !== undefined) {
    height += Math.max(EMPTY_MOUTH, stackHeight(block.substack)) + ARM + (inputs > SHADOW ? TALL_ROW : 0);
    if (block.substack2 !== undefined) height += ROW + Math.max(EMPTY_MOUTH, stackHeight(block.substack2)) - EMPTY_MOUTH;
  }
  return height;
}

/** How far above its place the block editor may draw a stack's top. */
export function stackRise(blocks: readonly BlockSpec[]): number {
  const first = blocks[0];
  return first?.opcode === "procedures_definition" && (first.proc?.argNames.length ?? 0) > 0 ? DEFINE_RISE : 0;
}

/** The height the block editor gives a stack of blocks, or a little more. */
export function stackHeight(blocks: readonly BlockSpec[]): number {
  return blocks.reduce((sum, block) => sum + blockHeight(block), 0);
}

/**
 * For each note, the index of the script it goes above: a note in the scripts' own column stays
 * where it stands among them (after the last, it goes before the script written next); a note
 * to their right goes with the script left of it whose top is nearest its top. -1: after every
 * script.
 */
export function noteAnchors(scripts: readonly ScriptSpec[], notes: readonly CommentSpec[]): number[] {
  return notes.map((note) => {
    const column = scripts.map((s, i) => ({ s, i })).filter(({ s }) => s.x === note.x);
    if (column.length > 0) {
      const below = column.find(({ s }) => s.y > note.y);
      if (below) return below.i;
      const after = column.at(-1)!.i + 1;
      return after < scripts.length ? after : -1;
    }
    let best = -1;
    for (const [i, s] of scripts.entries()) {
      if (s.x >= note.x) continue;
      if (best < 0 || Math.abs(s.y - note.y) < Math.abs(scripts[best]!.y - note.y)) best = i;
    }
    return best;
  });
}

interface Placed {
  scripts?: ScriptSpec[];
  comments?: CommentSpec[];
}

/** One target's scripts and notes in one column from the top-left corner of the first of them. */
export function layOutTarget<T extends Placed>(target: T): T {
  const scripts = target.scripts ?? [];
  const notes = target.comments ?? [];
  if (scripts.length + notes.length === 0) return target;
  const all = [...scripts, ...notes];
  const x = Math.min(...all.map((item) => item.x));
  let y = Math.min(...all.map((item) => item.y));
  const anchors = noteAnchors(scripts, notes);
  const placedNotes: CommentSpec[] = notes.map((note) => ({ ...note }));
  const notesBefore = (index: number) => placedNotes.filter((_, n) => anchors[n] === index);
  const placedScripts = scripts.map((script, i) => {
    for (const note of notesBefore(i)) {
      Object.assign(note, { x, y });
      y += (note.height ?? 180) + NOTE_GAP;
    }
    y += stackRise(script.blocks);
    const placed = { ...script, x, y };
    y += stackHeight(script.blocks) + SCRIPT_GAP;
    return placed;
  });
  for (const note of notesBefore(-1)) {
    Object.assign(note, { x, y });
    y += (note.height ?? 180) + SCRIPT_GAP;
  }
  return { ...target, ...(target.scripts ? { scripts: placedScripts } : {}), ...(target.comments ? { comments: placedNotes } : {}) };
}

/** Every target of a starter laid out; the blocks and everything else stay as written. */
export function layOutStarter(spec: ProjectSpec): ProjectSpec {
  return { ...spec, stage: layOutTarget(spec.stage), sprites: spec.sprites.map((sprite) => layOutTarget(sprite)) };
}
