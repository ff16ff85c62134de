// A read-only snapshot of a project.json that the learning features query instead of the
// block editor or the engine. Every table keyed by an id read from the file is a Map, so an id
// such as "__proto__" or "constructor" is an ordinary entry and never reaches a prototype.
// The walks are iterative: a hand-made file may hold stacks or nestings far deeper than the
// call stack.

export type LiteralKind = "number" | "color" | "text" | "broadcast" | "variable" | "list";

/**
 * A primitive such as `[11, "go", "b1"]` becomes kind "broadcast", value "go", id "b1". The value
 * is kept as text even for numbers, so callers that calculate must convert it.
 */
export interface LiteralModel {
  readonly kind: LiteralKind;
  readonly value: string;
  /**
   * Absent, not undefined or empty, unless the file stored a text as the third item.
   */
  readonly id?: string;
}

/** What one input holds: a block, a typed-in value, or nothing. */
export type InputModel =
  | { readonly blockId: string; readonly literal?: undefined }
  | { readonly literal: LiteralModel; readonly blockId?: undefined }
  | { readonly blockId?: undefined; readonly literal?: undefined };

/**
 * A stored field `["score", "v1"]` gives value "score" and id "v1"; a field without a text id
 * carries the value alone.
 */
export interface FieldModel {
  readonly value: string;
  readonly id?: string;
}

/**
 * Blocks refer to each other by id, never by object. An id may name a block that is not in the
 * target, so every lookup has to cope with undefined.
 */
export interface BlockModel {
  readonly id: string;
  readonly opcode: string;
  /**
   * Null ends the stack.
   */
  readonly next: string | null;
  readonly parent: string | null;
  /**
   * Iteration order matters: the walks visit inputs in the order in which they were added to this
   * map.
   */
  readonly inputs: ReadonlyMap<string, InputModel>;
  readonly fields: ReadonlyMap<string, FieldModel>;
  readonly shadow: boolean;
  readonly topLevel: boolean;
  readonly x: number;
  readonly y: number;
  /**
   * The object from the stored JSON itself, unparsed and shared. `Readonly` guards it only at
   * compile time, so writing to it would change the source data.
   */
  readonly mutation?: Readonly<Record<string, unknown>>;
}

/**
 * Names a top block by id; fetch the block from the `blocks` of the same target. Ids are looked up
 * per target, so keep the target beside the reference.
 */
export interface ScriptRef {
  readonly id: string;
  readonly hasHat: boolean;
  readonly isReporter: boolean;
}

export interface TargetModel {
  readonly id: string;
  readonly name: string | undefined;
  readonly isStage: boolean;
  /**
   * Holds every entry that parsed, including shadows and blocks that belong to no script.
   */
  readonly blocks: ReadonlyMap<string, BlockModel>;
  /**
   * Sorted by y, then x. Loose reporters and stacks without a hat are in here too, so check
   * `hasHat` where only hat scripts count.
   */
  readonly scripts: readonly ScriptRef[];
  /**
   * Maps id to name; the current value of a variable is not part of the model.
   */
  readonly variables: ReadonlyMap<string, string>;
  readonly lists: ReadonlyMap<string, string>;
}

export interface ProjectModel {
  readonly targets: readonly TargetModel[];
  /**
   * The same object as its entry in `targets`, or undefined if no target is marked as the stage.
   */
  readonly stage: TargetModel | undefined;
}

/** A block together with the target that holds it, as every model-wide walk reports it. */
export interface TargetBlock {
  readonly target: TargetModel;
  readonly block: BlockModel;
}

/**
 * The target comes along because a block holds only ids: a predicate needs it to read what sits in
 * an input.
 */
export type BlockPredicate = (block: BlockModel, target: TargetModel) => boolean;

/** project.json primitive codes and the kind of value they carry. */
export const PRIMITIVE_KINDS: ReadonlyMap<number, LiteralKind> = new Map<number, LiteralKind>([
  [4, "number"],
  [5, "number"],
  [6, "number"],
  [7, "number"],
  [8, "number"],
  [9, "color"],
  [10, "text"],
  [11, "broadcast"],
  [12, "variable"],
  [13, "list"],
]);

type Stored = Record<string, unknown>;

/**
 * Null and arrays also have the type "object", so both are ruled out by hand. Callers rely on this
 * to tell a block record from a primitive list.
 */
const isRecord = (value: unknown): value is Stored => typeof value === "object" && value !== null && !Array.isArray(value);

/** Own members only, in stored order; a non-object gives none. */
const ownEntries = (value: unknown): [string, unknown][] => (isRecord(value) ? Object.entries(value) : []);

/** The text of a stored value: null and missing give the empty text, 0 gives "0". */
function textOf(value: unknown): string {
  // A plain truthiness test would also turn 0 and false into the empty text.
  return value === null || value === undefined ? "" : String(value);
}

function numberOr0(value: unknown): number {
  // A missing value converts to NaN and "5" to 5, so only what cannot be read as a number falls
  // back to 0.
  const n = Number(value);
  return Number.isNaN(n) ? 0 : n;
}

// ---------------------------------------------------------------------------------------------
// Building

export function buildProjectModel(projectJson: unknown): ProjectModel {
  const stored = isRecord(projectJson) ? projectJson.targets : undefined;
  // No project or no targets is a valid empty state; anything else that is not a list throws
  // below.
  if (stored === undefined || stored === null) return { targets: [], stage: undefined };
  if (!Array.isArray(stored)) throw new Error("project targets are not a list");
  // Checks all entries before parsing any, so a bad one is reported by its position and
  // `parseTargetModel` can take a record for granted.
  stored.forEach((entry, index) => {
    if (!isRecord(entry)) throw new Error(`project target ${index} is not an object`);
  });
  const targets = stored.map((entry: Stored, index) => parseTargetModel(entry, index));
  // If several targets claim to be the stage, the first one wins.
  return { targets, stage: targets.find((t) => t.isStage) };
}

/**
 * `index` serves only to make an id when the target stores none.
 */
export function parseTargetModel(target: Stored, index = 0): TargetModel {
  const isStage = target.isStage === true;
  const blocks = new Map<string, BlockModel>();
  for (const [key, stored] of ownEntries(target.blocks)) {
    const block = parseBlockModel(key, stored);
    // An entry that does not parse is left out, so a `next` or an input naming it leads nowhere
    // and ends that branch of a walk.
    if (block) blocks.set(key, block);
  }
  const tops: BlockModel[] = [];
  // A shadow belongs to the input it fills, so it is no script even when it is marked top-level.
  for (const block of blocks.values()) if (block.topLevel && !block.shadow) tops.push(block);
  // Array sort is stable: tops at one place keep their order in the file.
  tops.sort((a, b) => a.y - b.y || a.x - b.x);
  // A text id is kept even when empty. Otherwise the id comes from kind and position, as in
  // "sprite-1", and changes when the targets are reordered.
  return {
    id: typeof target.id === "string" ? target.id : `${isStage ? "stage" : "sprite"}-${index}`,
    name: typeof target.name === "string" ? target.name : undefined,
    isStage,
    blocks,
    scripts: tops.map((b) => ({ id: b.id, hasHat: isHatOpcode(b.opcode), isReporter: isReporterOpcode(b.opcode) })),
    variables: parseNameTable(target.variables),
    lists: parseNameTable(target.lists),
  };
}

/**
 * One map shared by all loose variables and lists; nothing may ever be added to it.
 */
const NO_INPUTS: ReadonlyMap<string, InputModel> = new Map();

/**
 * Takes both stored shapes: a list is a loose variable or list, a record is a normal block.
 * Undefined means the entry is no block and the caller drops it.
 */
export function parseBlockModel(id: string, stored: unknown): BlockModel | undefined {
  if (Array.isArray(stored)) {
    const literal = parseLiteral(stored);
    // Other primitives, such as texts and numbers, make sense only inside an input.
    if (!literal || (literal.kind !== "variable" && literal.kind !== "list")) return undefined;
    const isVariable = literal.kind === "variable";
    const field: FieldModel = literal.id === undefined ? { value: literal.value } : { value: literal.value, id: literal.id };
    // Builds the block that the short form stands for, so walks and queries need no special case:
    // `[12, "score", "v1", 10, 20]` becomes a top-level "data_variable" with field VARIABLE at x
    // 10, y 20.
    return {
      id,
      opcode: isVariable ? "data_variable" : "data_listcontents",
      next: null,
      parent: null,
      inputs: NO_INPUTS,
      fields: new Map([[isVariable ? "VARIABLE" : "LIST", field]]),
      shadow: false,
      topLevel: true,
      x: numberOr0(stored[3]),
      y: numberOr0(stored[4]),
    };
  }
  // The opcode is the one required member; the others have a default.
  if (!isRecord(stored) || typeof stored.opcode !== "string") return undefined;
  const inputs = new Map<string, InputModel>();
  // An input that is not a list is skipped, so to callers it looks as if the block had no such
  // input.
  for (const [name, value] of ownEntries(stored.inputs)) if (Array.isArray(value)) inputs.set(name, parseInput(value));
  const fields = new Map<string, FieldModel>();
  for (const [name, value] of ownEntries(stored.fields)) {
    if (!Array.isArray(value)) continue;
    const fieldValue = textOf(value[0]);
    // The `id` key is left out unless it is a text, so callers can test for its presence.
    fields.set(name, typeof value[1] === "string" ? { value: fieldValue, id: value[1] } : { value: fieldValue });
  }
  const block: BlockModel = {
    id,
    opcode: stored.opcode,
    next: typeof stored.next === "string" ? stored.next : null,
    parent: typeof stored.parent === "string" ? stored.parent : null,
    inputs,
    fields,
    shadow: stored.shadow === true,
    topLevel: stored.topLevel === true,
    x: (stored.x ?? 0) as number,
    y: (stored.y ?? 0) as number,
  };
  // Without a mutation record the key is absent from the block altogether.
  return isRecord(stored.mutation) ? { ...block, mutation: stored.mutation } : block;
}

/**
 * Reads item 1 only. In `[3, "r1", [10, "hello"]]` that is the reporter, and the covered shadow in
 * item 2 is ignored, so an input never reports a value that is hidden by a block.
 */
export function parseInput(storedList: readonly unknown[]): InputModel {
  const content = storedList[1];
  // The id is not checked against the target; the block may be missing.
  if (typeof content === "string") return { blockId: content };
  const literal = parseLiteral(content);
  return literal ? { literal } : {};
}

/**
 * Gives undefined for anything but a list that starts with a known code. Callers treat that as
 * "nothing here", not as an error.
 */
export function parseLiteral(stored: unknown): LiteralModel | undefined {
  if (!Array.isArray(stored) || typeof stored[0] !== "number") return undefined;
  const kind = PRIMITIVE_KINDS.get(stored[0]);
  if (!kind) return undefined;
  const value = textOf(stored[1]);
  return typeof stored[2] === "string" ? { kind, value, id: stored[2] } : { kind, value };
}

export function parseNameTable(stored: unknown): Map<string, string> {
  const table = new Map<string, string>();
  // Keeps the first item of each entry, so `["score", 0]` is stored as "score".
  for (const [id, entry] of ownEntries(stored)) if (Array.isArray(entry)) table.set(id, textOf(entry[0]));
  return table;
}

// ---------------------------------------------------------------------------------------------
// Classifying opcodes

export const HAT_OPCODES: ReadonlySet<string> = new Set([
  "event_whenflagclicked",
  "event_whenkeypressed",
  "event_whenthisspriteclicked",
  "event_whenstageclicked",
  "event_whenbackdropswitchesto",
  "event_whengreaterthan",
  "event_whenbroadcastreceived",
  "event_whentouchingobject",
  "control_start_as_clone",
  "procedures_definition",
  "videoSensing_whenMotionGreaterThan",
]);

/**
 * Reporters whose prefix is not in `REPORTER_PREFIXES`, so nothing but this list makes them count
 * as reporters.
 */
export const REPORTER_OPCODES: ReadonlySet<string> = new Set([
  "motion_xposition",
  "motion_yposition",
  "motion_direction",
  "looks_costumenumbername",
  "looks_backdropnumbername",
  "looks_size",
  "sound_volume",
  "music_getTempo",
  "videoSensing_videoOn",
]);

/**
 * Stack blocks that share the `sensing_` or `data_` prefix with reporters. A new stack block with
 * such a prefix must be added here, or it will be classified as a reporter.
 */
export const NOT_REPORTER_OPCODES: ReadonlySet<string> = new Set([
  "sensing_askandwait",
  "sensing_resettimer",
  "sensing_setdragmode",
  "data_setvariableto",
  "data_changevariableby",
  "data_showvariable",
  "data_hidevariable",
  "data_addtolist",
  "data_deleteoflist",
  "data_deletealloflist",
  "data_insertatlist",
  "data_replaceitemoflist",
  "data_showlist",
  "data_hidelist",
]);

/**
 * Wider than `CHALLENGE_LOOP_OPCODES`, which leaves out "control_for_each".
 */
export const LOOP_OPCODES = ["control_forever", "control_repeat", "control_repeat_until", "control_while", "control_for_each"] as const;
export const CONTAINER_OPCODES = [...LOOP_OPCODES, "control_if", "control_if_else"] as const;

/**
 * Needs a capital after "when" and no earlier underscore. "juniorEvents_whenFlag" matches, while
 * "event_whenflagclicked" does not and depends on the fixed set.
 */
const EXTENSION_HAT = /^[a-zA-Z0-9]+_when[A-Z]/;

export function isHatOpcode(opcode: string): boolean {
  return HAT_OPCODES.has(opcode) || EXTENSION_HAT.test(opcode);
}

const REPORTER_PREFIXES = ["operator_", "sensing_", "data_", "argument_"];

/**
 * The order of the checks matters: the exclusions must come before the prefixes. "data_variable"
 * is in neither set and passes by prefix; "data_setvariableto" is stopped before it gets there.
 */
export function isReporterOpcode(opcode: string): boolean {
  if (REPORTER_OPCODES.has(opcode)) return true;
  if (NOT_REPORTER_OPCODES.has(opcode)) return false;
  return REPORTER_PREFIXES.some((p) => opcode.startsWith(p));
}

export type BlockCategory =
  | "motion"
  | "looks"
  | "sound"
  | "events"
  | "control"
  | "sensing"
  | "operators"
  | "variables"
  | "myblocks"
  | "music"
  | "pen"
  | "video"
  | "other";

const CATEGORY_OF_PREFIX: ReadonlyMap<string, BlockCategory> = new Map<string, BlockCategory>([
  ["motion", "motion"],
  ["looks", "looks"],
  ["sound", "sound"],
  ["event", "events"],
  ["control", "control"],
  ["sensing", "sensing"],
  ["operator", "operators"],
  ["data", "variables"],
  ["procedures", "myblocks"],
  ["argument", "myblocks"],
  ["music", "music"],
  ["pen", "pen"],
  ["videoSensing", "video"],
]);

/**
 * Cuts at the first underscore, so "videoSensing_videoToggle" is looked up as "videoSensing". An
 * opcode without one is looked up whole, and an unknown prefix gives "other".
 */
export function categoryOfOpcode(opcode: string): BlockCategory {
  const cut = opcode.indexOf("_");
  return CATEGORY_OF_PREFIX.get(cut < 0 ? opcode : opcode.slice(0, cut)) ?? "other";
}

// ---------------------------------------------------------------------------------------------
// Walking one target

export function stackFrom(target: TargetModel, blockId?: string | null): BlockModel[] {
  const out: BlockModel[] = [];
  // A file may link a stack into a ring; the walk then stops at the first block it meets again.
  const seen = new Set<string>();
  let id = blockId ?? null;
  // Compares with null and not by truthiness, so an empty id is still looked up like any other.
  while (id !== null && !seen.has(id)) {
    const block = target.blocks.get(id);
    if (!block) break;
    seen.add(id);
    out.push(block);
    id = block.next;
  }
  return out;
}

function heldId(block: BlockModel, inputName: string): string | undefined {
  const input = block.inputs.get(inputName);
  return input?.blockId;
}

/**
 * Returns only the blocks stacked directly in the body, not those nested in their inputs. Use
 * `inputTree` to go deeper.
 */
export function substackOf(target: TargetModel, block: BlockModel, inputName = "SUBSTACK"): BlockModel[] {
  const id = heldId(block, inputName);
  return id === undefined ? [] : stackFrom(target, id);
}

/**
 * May return a shadow as well as a real block; the caller has to check `shadow` if that matters.
 */
export function inputBlock(target: TargetModel, block: BlockModel, inputName: string): BlockModel | undefined {
  const id = heldId(block, inputName);
  return id === undefined ? undefined : target.blocks.get(id);
}

/**
 * Depth first: the block, the tree of each input in stored order, then the block below it.
 * One visited set for the whole walk; an explicit stack stands in for recursion.
 */
export function scriptTree(target: TargetModel, blockId: string): BlockModel[] {
  const out: BlockModel[] = [];
  const seen = new Set<string>();
  const pending: string[] = [blockId];
  while (pending.length > 0) {
    const id = pending.pop()!;
    // An id can be pushed more than once before it is visited, so the check belongs here at the
    // pop, not at the push.
    if (seen.has(id)) continue;
    const block = target.blocks.get(id);
    if (!block) continue;
    seen.add(id);
    out.push(block);
    // The last id pushed is the first popped, so the next block goes in before the inputs in order
    // to come out after their whole trees.
    if (block.next !== null) pending.push(block.next);
    const held: string[] = [];
    for (const input of block.inputs.values()) if (input.blockId !== undefined) held.push(input.blockId);
    // Pushed backwards to come out in order. For a loop with count `r`, body `say` and next
    // `hide`, the stack gets hide, say, r, and `r` is visited first.
    for (let i = held.length - 1; i >= 0; i--) pending.push(held[i]!);
  }
  return out;
}

/**
 * Leaves out the block itself and what follows it. Each input is walked with its own visited set,
 * so a block reachable from two inputs appears twice, and one that points back up can bring the
 * start block in.
 */
export function inputTree(target: TargetModel, block: BlockModel): BlockModel[] {
  const out: BlockModel[] = [];
  for (const input of block.inputs.values()) {
    if (input.blockId === undefined) continue;
    // Added one by one: spreading a very large array into a single `push` call could exceed the
    // limit on arguments.
    for (const b of scriptTree(target, input.blockId)) out.push(b);
  }
  return out;
}

/**
 * Looks in a fixed order: the block's own field, a typed-in literal, then a shadow menu. A real
 * reporter in the input gives undefined, because its value is not fixed in the file.
 */
export function fieldOrShadowValue(target: TargetModel, block: BlockModel, name: string): string | undefined {
  const field = block.fields.get(name);
  if (field) return field.value;
  const input = block.inputs.get(name);
  if (!input) return undefined;
  if (input.literal) return input.literal.value;
  if (input.blockId !== undefined) {
    const shadow = target.blocks.get(input.blockId);
    // Takes the shadow's first field whatever it is called, since the field need not have the same
    // name as the input.
    if (shadow?.shadow) return shadow.fields.values().next().value?.value;
  }
  return undefined;
}

/**
 * The receiving hat keeps the name in a field, other blocks in an input. Undefined means no fixed
 * name, for example when a reporter supplies it.
 */
export function broadcastNameOf(target: TargetModel, block: BlockModel): string | undefined {
  if (block.opcode === "event_whenbroadcastreceived") return block.fields.get("BROADCAST_OPTION")?.value;
  const input = block.inputs.get("BROADCAST_INPUT");
  if (!input) return undefined;
  if (input.literal) return input.literal.value;
  if (input.blockId !== undefined) {
    const menu = target.blocks.get(input.blockId);
    if (menu?.shadow) return menu.fields.get("BROADCAST_OPTION")?.value;
  }
  return undefined;
}

/**
 * Starts at the given block and goes down, so blocks above it in the stack are not included.
 */
export function scriptBlocks(target: TargetModel, block: BlockModel): BlockModel[] {
  return scriptTree(target, block.id).filter((b) => !b.shadow);
}

export function scriptContains(target: TargetModel, block: BlockModel, predicate: BlockPredicate): boolean {
  // The start block is excluded by object identity, so `block` must be the one held in this
  // target's map; a copy would not be recognised.
  return scriptBlocks(target, block).some((b) => b !== block && predicate(b, target));
}

/**
 * Looks only inside the block, while `scriptContains` also sees what is stacked below it. For a
 * loop this answers whether the body or the condition holds a match.
 */
export function inputsContain(target: TargetModel, block: BlockModel, predicate: BlockPredicate): boolean {
  return inputTree(target, block).some((b) => !b.shadow && predicate(b, target));
}

// ---------------------------------------------------------------------------------------------
// Walking the whole model

function scriptTops(model: ProjectModel, keep: (script: ScriptRef) => boolean): TargetBlock[] {
  const out: TargetBlock[] = [];
  for (const target of model.targets) {
    for (const script of target.scripts) {
      const block = target.blocks.get(script.id);
      if (block && keep(script)) out.push({ target, block });
    }
  }
  return out;
}

/**
 * `filter` runs only on blocks whose opcode already matched, so it may rely on the fields of that
 * opcode.
 */
export function hatsWithOpcode(model: ProjectModel, opcode: string, filter?: (pair: TargetBlock) => boolean): TargetBlock[] {
  return scriptTops(model, () => true).filter((pair) => pair.block.opcode === opcode && (!filter || filter(pair)));
}

export function greenFlagHats(model: ProjectModel): TargetBlock[] {
  return hatsWithOpcode(model, "event_whenflagclicked");
}

/**
 * Loose reporters and stacks without a hat are left out.
 */
export function hatScripts(model: ProjectModel): TargetBlock[] {
  return scriptTops(model, (script) => script.hasHat);
}

/**
 * The hat itself is tested too, unlike in `scriptContains`, so a predicate matching a hat opcode
 * returns the hat.
 */
export function blocksUnderHats(model: ProjectModel, predicate: BlockPredicate): TargetBlock[] {
  const out: TargetBlock[] = [];
  for (const { target, block: hat } of hatScripts(model)) {
    for (const block of scriptTree(target, hat.id)) if (!block.shadow && predicate(block, target)) out.push({ target, block });
  }
  return out;
}

/**
 * Without a predicate it collects the challenge loops. Each root is walked separately, so a root
 * that lies inside another root's script yields its matches twice.
 */
export function blocksInScripts(
  roots: readonly TargetBlock[],
  predicate: BlockPredicate = opcodeIn(...CHALLENGE_LOOP_OPCODES),
): TargetBlock[] {
  const out: TargetBlock[] = [];
  for (const { target, block: root } of roots) {
    for (const block of scriptBlocks(target, root)) if (predicate(block, target)) out.push({ target, block });
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Predicates and opcode groups

export function opcodeIn(...opcodes: string[]): BlockPredicate {
  // Built once per predicate and reused for every block tested, so create the predicate outside
  // the walk.
  const set = new Set(opcodes);
  return (block) => set.has(block.opcode);
}

export function opcodePrefix(prefix: string): BlockPredicate {
  // With the underscore added, "pen" matches only opcodes starting "pen_" and not a longer prefix
  // that begins with the same letters.
  const start = `${prefix}_`;
  return (block) => block.opcode.startsWith(start);
}

/**
 * Asks only for a `target`, so it can be passed as the filter of `hatsWithOpcode`.
 */
export const isSpriteTarget = ({ target }: { target: TargetModel }): boolean => !target.isStage;

/**
 * Undefined if a reporter fills the input, so compare with a key name and do not assume a text.
 */
export const keyOptionOf = ({ target, block }: TargetBlock): string | undefined => fieldOrShadowValue(target, block, "KEY_OPTION");

export const MOVE_OPCODES = [
  "motion_movesteps",
  "motion_changexby",
  "motion_changeyby",
  "motion_setx",
  "motion_sety",
  "motion_gotoxy",
  "motion_goto",
  "motion_glideto",
  "motion_glidesecstoxy",
  "motion_turnright",
  "motion_turnleft",
];

export const SAY_THINK_OPCODES = ["looks_say", "looks_sayforsecs", "looks_think", "looks_thinkforsecs"];

/**
 * A subset of `LOOP_OPCODES`, and the default of `blocksInScripts`; changing it changes every call
 * without a predicate.
 */
export const CHALLENGE_LOOP_OPCODES = ["control_forever", "control_repeat", "control_repeat_until", "control_while"];

/**
 * Overlaps with the movement and speech groups: a glide counts as both a move and a wait, so
 * adding up matches per group can count one block twice.
 */
export const WAIT_OPCODES = [
  "control_wait",
  "motion_glideto",
  "motion_glidesecstoxy",
  "looks_sayforsecs",
  "looks_thinkforsecs",
  "sound_playuntildone",
];
