// One target's `blocks` and `comments` objects in the project format. Ids count up within the
// target in creation order, so a block stands before its inputs' blocks and its mouths, and
// those before the block below it.
import { numberText } from "./inputMakers";
import { procArgumentIds } from "./projectIds";
import type { BlockSpec, CommentSpec, FieldPair, InputSpec, ScriptSpec } from "./projectSpec";

/**
 * Names to ids for what the target can use; a name absent from its map stops the build.
 */
export interface IdMaps {
  variables: ReadonlyMap<string, string>;
  lists: ReadonlyMap<string, string>;
}

/**
 * The first element tells how the slot is filled: 1 for a literal, menu or prototype alone, 2 for
 * a block with nothing beneath it, 3 for a block lying over a fallback that shows again when the
 * block is pulled out.
 */
type Input = unknown[];
/**
 * Blocks refer to each other by id, never by nesting. `x` and `y` are present only on the first
 * block of a script.
 */
interface BlockRecord {
  opcode: string;
  next: string | null;
  parent: string | null;
  inputs: Record<string, Input>;
  fields: Record<string, FieldPair>;
  shadow: boolean;
  topLevel: boolean;
  x?: number;
  y?: number;
  mutation?: Record<string, unknown>;
}

export const builderError = (text: string) => new Error(`project builder: ${text}`);

/**
 * The attributes are spread last, so one called `tagName` or `children` would replace the default.
 */
const mutationRecord = (attributes: Record<string, string>) => ({ tagName: "mutation", children: [], ...attributes });

/**
 * The inner functions share `blocks` and `counter`, and every id comes from that one counter.
 * Reordering the calls renumbers the blocks. Two targets stay apart only through different
 * prefixes.
 */
export function buildBlockMap(
  prefix: string,
  scripts: readonly ScriptSpec[],
  broadcastIds: ReadonlyMap<string, string>,
  idMaps: IdMaps,
): Record<string, BlockRecord> {
  const blocks: Record<string, BlockRecord> = {};
  let counter = 0;
  const nextId = () => `${prefix}-${++counter}`;

  const fillFields = (fields: Record<string, FieldPair> | undefined): Record<string, FieldPair> => {
    const out: Record<string, FieldPair> = {};
    for (const [name, pair] of Object.entries(fields ?? {})) {
      const map = name === "VARIABLE" ? idMaps.variables : name === "LIST" ? idMaps.lists : undefined;
      // A pair that already carries an id is copied as it is; only a null one is looked up.
      if (map && pair[1] === null) {
        const id = map.get(pair[0]);
        if (id === undefined) throw builderError(`unknown ${name === "VARIABLE" ? "variable" : "list"} ${JSON.stringify(pair[0])}`);
        out[name] = [pair[0], id];
      } else out[name] = [pair[0], pair[1]];
    }
    return out;
  };

  // The record is stored at once and also returned, so that buildSignature can add the mutation
  // and inputs afterwards.
  const shadow = (parent: string, opcode: string, fields: Record<string, FieldPair>, inputs: Record<string, Input> = {}) => {
    const id = nextId();
    const record: BlockRecord = { opcode, next: null, parent, inputs, fields, shadow: true, topLevel: false };
    blocks[id] = record;
    return { id, record };
  };

  const messageId = (name: string) => broadcastIds.get(name) ?? "";

  const buildInput = (input: InputSpec, parent: string): Input => {
    switch (input.kind) {
      case "num":
        return [1, [input.prim, numberText(input.value)]];
      case "text":
        return [1, [10, input.value]];
      case "broadcast":
        return [1, [11, input.name, messageId(input.name)]];
      case "boolean":
        return [2, buildBlock(input.block, parent)];
      case "reporter": {
        // The covering block is built before the menu beneath it, so the block takes the lower id.
        const id = buildBlock(input.block, parent);
        if (input.menu) return [3, id, shadow(parent, input.menu.opcode, { [input.menu.field]: [input.menu.value, null] }).id];
        return [3, id, [input.prim ?? 10, ""]];
      }
      case "menu":
        return [1, shadow(parent, input.opcode, { [input.field]: [input.value, null] }).id];
    }
  };

  // The prototype is a shadow inside the definition hat, and each argument is a shadow reporter
  // inside the prototype. Its input keys are the same ids listed in `argumentids`; the two must
  // agree for an argument to be found.
  const buildSignature = (spec: NonNullable<BlockSpec["proc"]>, parent: string): string => {
    const ids = procArgumentIds(spec.proccode, spec.argNames.length);
    const booleans = spec.argNames.map((_, i) => spec.argBooleans?.[i] === true);
    const prototype = shadow(parent, "procedures_prototype", {});
    prototype.record.mutation = mutationRecord({
      proccode: spec.proccode,
      argumentids: JSON.stringify(ids),
      argumentnames: JSON.stringify(spec.argNames),
      argumentdefaults: JSON.stringify(booleans.map((b) => (b ? "false" : ""))),
      warp: spec.warp ? "true" : "false",
    });
    spec.argNames.forEach((name, i) => {
      const opcode = booleans[i] ? "argument_reporter_boolean" : "argument_reporter_string_number";
      prototype.record.inputs[ids[i]!] = [1, shadow(prototype.id, opcode, { VALUE: [name, null] }).id];
    });
    return prototype.id;
  };

  function buildBlock(spec: BlockSpec, parent: string | null, position?: { x: number; y: number }): string {
    // The id is claimed and the record stored before any child is built. Children need it as their
    // parent, and it keeps the block ahead of them in the map.
    const id = nextId();
    const record: BlockRecord = {
      opcode: spec.opcode,
      next: null,
      parent,
      inputs: {},
      fields: fillFields(spec.fields),
      shadow: false,
      topLevel: position !== undefined,
    };
    if (position) {
      record.x = position.x;
      record.y = position.y;
    }
    if (spec.mutation) record.mutation = mutationRecord(spec.mutation);
    if (spec.broadcastField !== undefined) record.fields.BROADCAST_OPTION = [spec.broadcastField, messageId(spec.broadcastField)];
    blocks[id] = record;
    if (spec.proc) record.inputs.custom_block = [1, buildSignature(spec.proc, id)];
    for (const [name, input] of Object.entries(spec.inputs ?? {})) record.inputs[name] = buildInput(input, id);
    const mouth = buildStack(spec.substack ?? [], id);
    if (mouth) record.inputs.SUBSTACK = [2, mouth];
    const mouth2 = buildStack(spec.substack2 ?? [], id);
    if (mouth2) record.inputs.SUBSTACK2 = [2, mouth2];
    return id;
  }

  // The first block's parent is the enclosing block, or null for a script; each later one has the
  // block above as parent. For A, B, C inside a repeat R, the parents are R, A, B, and A and B get
  // B and C as `next`. Only the first receives the position, which makes it top-level.
  function buildStack(list: readonly BlockSpec[], parent: string | null, position?: { x: number; y: number }): string | null {
    let first: string | null = null;
    let previous: string | null = null;
    for (const spec of list) {
      const id: string = previous === null ? buildBlock(spec, parent, position) : buildBlock(spec, previous);
      if (previous === null) first = id;
      else blocks[previous]!.next = id;
      previous = id;
    }
    return first;
  }

  for (const script of scripts) buildStack(script.blocks, null, { x: script.x, y: script.y });
  return blocks;
}

export function buildCommentMap(prefix: string, comments: readonly CommentSpec[]) {
  return Object.fromEntries(
    comments.map((c, i) => [
      `${prefix}-note-${i + 1}`,
      { blockId: null, x: c.x, y: c.y, width: c.width ?? 300, height: c.height ?? 180, minimized: false, text: c.text },
    ]),
  );
}

/**
 * An estimate, not a measurement: 56 per block and 40 more per mouth, plus what the mouth holds. A
 * repeat around two plain blocks gives 56 + 40 + 112 = 208. Reporters in slots are not counted.
 */
const stackHeight = (blocks: readonly BlockSpec[]): number =>
  blocks.reduce(
    (sum, b) => sum + 56 + (b.substack ? 40 + stackHeight(b.substack) : 0) + (b.substack2 ? 40 + stackHeight(b.substack2) : 0),
    0,
  );

/** The scripts one under another from y 20, 70 apart; x stays. */
export function stackScripts(scripts: readonly ScriptSpec[]): ScriptSpec[] {
  // Any y a script already has is replaced in a copy. After a first script of two plain blocks,
  // the second starts at 20 + 112 + 70 = 202.
  let y = 20;
  return scripts.map((script) => {
    const placed = { ...script, y };
    y += stackHeight(script.blocks) + 70;
    return placed;
  });
}
