/*
 * Finds blocks in one sprite's scripts that probably won't do what was meant and returns a hint
 * for each, warnings ahead of tips. helperHints first swaps picture blocks for core ones, then has
 * projectFacts collect the messages and variables used across all targets. That pass must finish
 * before a rule runs, since the sender of a message or the set block of a variable may sit in
 * another sprite. blockRules then checks the blocks of each script that has a hat and reports
 * through a shared callback, which drops repeats and sorts by level.
 */
import { translate } from "../../i18n/pageTranslator";
import {
  LOOP_OPCODES,
  broadcastNameOf,
  inputBlock,
  inputTree,
  scriptTree,
  type BlockModel,
  type ProjectModel,
  type TargetModel,
} from "./projectModel";
import { withCoreOpcodes } from "./withCoreOpcodes";

// What in one sprite's scripts is likely not to work the way a child expects. A pure function of
// the analysis model: any screen may call it, and the classroom adds its results up.

export type HintKind =
  | "loose-blocks"
  | "empty-hat"
  | "fast-loop"
  | "off-stage"
  | "broadcast-unheard"
  | "receive-unsent"
  | "wait-until-stuck"
  | "variable-never-set"
  | "empty-body"
  | "empty-condition";

export interface HelperHint {
  /**
   * The kind and the block id joined by a colon, so it is unique within one result.
   */
  key: string;
  kind: HintKind;
  level: "warning" | "tip";
  title: string;
  body: string;
  blockId: string;
}

/**
 * One of these anywhere inside a loop, however deeply nested, keeps the fast-loop hint away. A
 * custom block call counts as a pause without its definition being looked at.
 */
export const PAUSE_OPCODES: ReadonlySet<string> = new Set([
  "control_wait",
  "control_wait_until",
  "motion_glideto",
  "motion_glidesecstoxy",
  "looks_sayforsecs",
  "looks_thinkforsecs",
  "sound_playuntildone",
  "event_broadcastandwait",
  "sensing_askandwait",
  "looks_switchbackdroptoandwait",
  "music_playDrumForBeats",
  "music_restForBeats",
  "music_playNoteForBeats",
  "procedures_call",
]);
export const STEP_PICTURE_OPCODES: ReadonlySet<string> = new Set(["looks_nextcostume", "looks_nextbackdrop"]);
/**
 * Moves relative to where the sprite is now, so repeating them forever adds up.
 */
export const STEP_MOVE_OPCODES: ReadonlySet<string> = new Set(["motion_movesteps", "motion_changexby", "motion_changeyby"]);

/**
 * The half sizes are only quoted in the hint's text; the rule itself compares with the wider
 * limits below.
 */
const STAGE_HALF_WIDTH = 240;
const STAGE_HALF_HEIGHT = 180;
// Positions a little past the edge are fine: a sprite is still partly shown there.
const OFF_STAGE_X = 280;
const OFF_STAGE_Y = 220;

/**
 * Loops without a fixed count. control_repeat is left out, so ten quick costume changes raise
 * nothing.
 */
const FAST_LOOPS: ReadonlySet<string> = new Set(["control_forever", "control_repeat_until", "control_while"]);
const C_BLOCKS: ReadonlySet<string> = new Set([...LOOP_OPCODES, "control_if", "control_if_else"]);
/**
 * control_wait_until is not listed because it has its own rule for an empty slot; adding it would
 * give one block two hints about the same gap.
 */
const CONDITION_BLOCKS: ReadonlySet<string> = new Set(["control_if", "control_if_else", "control_repeat_until", "control_while"]);
/**
 * Blocks that name an absolute position. Relative moves are absent, as where they end depends on
 * where the sprite stands.
 */
const POSITION_BLOCKS: ReadonlySet<string> = new Set(["motion_gotoxy", "motion_glidesecstoxy", "motion_setx", "motion_sety"]);

/** A typed number in the input, white space ignored and the empty text read as 0; none otherwise. */
export function numberLiteral(block: BlockModel, inputName: string): number | undefined {
  const literal = block.inputs.get(inputName)?.literal;
  // A variable in the slot has another kind, and its value is not known until the project runs, so
  // no number is claimed for it.
  if (!literal || literal.kind !== "number") return undefined;
  const text = literal.value.trim();
  if (text === "") return 0;
  // Text such as "abc" becomes NaN and "Infinity" is not finite; both count as no number.
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

interface VariableRef {
  name: string;
  id?: string;
}

/**
 * Looks for the id in the target's own variables and the stage's, then falls back to the name in
 * the same two tables. A reference with a stale or absent id is therefore still known if its name
 * exists.
 */
export function isKnownVariable(model: ProjectModel, target: TargetModel, ref: VariableRef): boolean {
  const stage = model.stage;
  if (ref.id !== undefined && (target.variables.has(ref.id) || stage?.variables.has(ref.id))) return true;
  for (const table of [target.variables, stage?.variables]) {
    if (!table) continue;
    for (const name of table.values()) if (name === ref.name) return true;
  }
  return false;
}

/**
 * Tells whether a block's value could change while a script waits. Any real block other than an
 * operator counts, such as a mouse check; an operator or shadow counts only if a variable or list
 * sits directly in one of its inputs. So "1 = 2" is not live, but "score = 2" is.
 */
export function isLiveConditionBlock(block: BlockModel): boolean {
  if (!block.shadow && !block.opcode.startsWith("operator_")) return true;
  for (const input of block.inputs.values()) if (input.literal?.kind === "variable" || input.literal?.kind === "list") return true;
  return false;
}

interface ProjectFacts {
  sent: Set<string>;
  /**
   * Set when some broadcast has a name that cannot be read from the blocks, in which case no
   * receiver can be called unsent.
   */
  anyNameSent: boolean;
  heard: Set<string>;
  set: Set<string>;
  changed: Set<string>;
}

function projectFacts(model: ProjectModel): ProjectFacts {
  const facts: ProjectFacts = { sent: new Set(), anyNameSent: false, heard: new Set(), set: new Set(), changed: new Set() };
  for (const target of model.targets) {
    // Goes through every block of the target, not just those under a hat, so a set block in a
    // loose script counts too.
    for (const block of target.blocks.values()) {
      if (block.opcode === "event_broadcast" || block.opcode === "event_broadcastandwait") {
        const name = broadcastNameOf(target, block);
        if (name === undefined) facts.anyNameSent = true;
        else facts.sent.add(name.toLowerCase());
      } else if (block.opcode === "event_whenbroadcastreceived") {
        const name = broadcastNameOf(target, block);
        if (name !== undefined) facts.heard.add(name.toLowerCase());
      } else if (block.opcode === "data_setvariableto" || block.opcode === "control_for_each" || block.opcode === "data_changevariableby") {
        // A for-each loop writes its variable, so it counts as setting it; a change block is kept
        // apart because it builds on the old value.
        const field = block.fields.get("VARIABLE");
        if (field) noteVariable(block.opcode === "data_changevariableby" ? facts.changed : facts.set, field);
      }
    }
  }
  return facts;
}

/**
 * Stores two entries per variable: for "score" with id v9 these are "v9" and "name:score". A
 * reference with id v2 and the same name is then still found by holds.
 */
function noteVariable(into: Set<string>, field: { value: string; id?: string }): void {
  into.add(field.id ?? field.value);
  into.add(`name:${field.value}`);
}

const holds = (facts: Set<string>, ref: VariableRef) => (ref.id !== undefined && facts.has(ref.id)) || facts.has(`name:${ref.name}`);

/**
 * Lists the variables a block changes or reads. The target of a set block is not included, because
 * setting needs no earlier value. Changing "score" by "lives" gives both, "score" first.
 */
function variableUses(block: BlockModel): VariableRef[] {
  const refs: VariableRef[] = [];
  if (block.opcode === "data_variable" || block.opcode === "data_changevariableby") {
    const field = block.fields.get("VARIABLE");
    if (field) refs.push(field.id === undefined ? { name: field.value } : { name: field.value, id: field.id });
  }
  for (const input of block.inputs.values()) {
    const literal = input.literal;
    if (literal?.kind === "variable") refs.push(literal.id === undefined ? { name: literal.value } : { name: literal.value, id: literal.id });
  }
  return refs;
}

function isNoRefreshDefinition(target: TargetModel, hat: BlockModel): boolean {
  if (hat.opcode !== "procedures_definition") return false;
  const signature = inputBlock(target, hat, "custom_block");
  // Going through String accepts the text "true" as well as a boolean; a missing signature becomes
  // "undefined" and gives false.
  return String(signature?.mutation?.warp) === "true";
}

/** The hints of one target; the junior picture blocks are read as the core blocks they run. */
export function helperHints(pictures: ProjectModel, targetId: string): HelperHint[] {
  // Must come before any rule, since the opcode sets above name only core blocks.
  const model = withCoreOpcodes(pictures);
  const target = model.targets.find((t) => t.id === targetId);
  if (!target) return [];
  const facts = projectFacts(model);
  const warnings: HelperHint[] = [];
  const tips: HelperHint[] = [];
  const keys = new Set<string>();
  const add = (kind: HintKind, level: HelperHint["level"], name: string, block: BlockModel, params: { title?: Record<string, string | number>; body?: Record<string, string | number> } = {}) => {
    const key = `${kind}:${block.id}`;
    // The first hint of a kind on a block wins. If a change block used two variables that both
    // lack a start, only the first would be named.
    if (keys.has(key)) return;
    keys.add(key);
    const hint: HelperHint = {
      key,
      kind,
      level,
      title: translate(`learning.hint.${name}.title`, params.title),
      body: translate(`learning.hint.${name}.body`, params.body),
      blockId: block.id,
    };
    // Two lists keep the order in which hints were found within each level.
    (level === "warning" ? warnings : tips).push(hint);
  };

  for (const script of target.scripts) {
    const top = target.blocks.get(script.id);
    if (!top) continue;
    // A script without a hat gets this one tip at most and skips the block rules. A reporter lying
    // alone gets nothing.
    if (!script.hasHat) {
      if (!script.isReporter) add("loose-blocks", "tip", "looseBlocks", top);
      continue;
    }
    // An empty definition shares the kind with an empty hat and differs only in its wording.
    if (top.next === null) add("empty-hat", "tip", top.opcode === "procedures_definition" ? "emptyDefine" : "emptyHat", top);
    const noRefresh = isNoRefreshDefinition(target, top);
    for (const block of scriptTree(target, top.id)) {
      if (block.shadow) continue;
      blockRules(model, target, block, noRefresh, facts, add);
    }
  }
  return [...warnings, ...tips];
}

/**
 * The shape of the callback, so blockRules can report without seeing the lists and keys behind it.
 */
type Add = (kind: HintKind, level: HelperHint["level"], name: string, block: BlockModel, params?: { title?: Record<string, string>; body?: Record<string, string | number> }) => void;

/**
 * The rules are independent, so a block may collect hints of several kinds: an if with neither
 * condition nor body gets a warning and a tip. noRefresh switches off the fast-loop rule alone.
 */
function blockRules(model: ProjectModel, target: TargetModel, block: BlockModel, noRefresh: boolean, facts: ProjectFacts, add: Add): void {
  const op = block.opcode;
  if (FAST_LOOPS.has(op) && !noRefresh) {
    const inside = inputTree(target, block).filter((b) => !b.shadow);
    if (!inside.some((b) => PAUSE_OPCODES.has(b.opcode))) {
      // Picture changes are tested first, so a loop that both animates and moves gets only the
      // warning. The move tip is for forever loops and is dropped if the loop bounces, checks
      // something or sets a position, since any of these may keep the sprite in view.
      if (inside.some((b) => STEP_PICTURE_OPCODES.has(b.opcode))) add("fast-loop", "warning", "fastAnimation", block);
      else if (
        op === "control_forever" &&
        inside.some((b) => STEP_MOVE_OPCODES.has(b.opcode)) &&
        !inside.some((b) => b.opcode === "motion_ifonedgebounce" || /^(control_if|sensing_|motion_go|motion_set)/.test(b.opcode))
      )
        add("fast-loop", "tip", "zoomAway", block);
    }
  }
  if (POSITION_BLOCKS.has(op)) {
    const x = op === "motion_sety" ? undefined : numberLiteral(block, "X");
    const y = op === "motion_setx" ? undefined : numberLiteral(block, "Y");
    // The comparison is strict and ignores the sign: 280 and −280 pass, 281 and −281 do not. One
    // axis past its limit is enough, even when the other is not a typed number.
    if ((x !== undefined && Math.abs(x) > OFF_STAGE_X) || (y !== undefined && Math.abs(y) > OFF_STAGE_Y))
      add("off-stage", "warning", "offStage", block, { body: { halfWidth: STAGE_HALF_WIDTH, halfHeight: STAGE_HALF_HEIGHT } });
  }
  if (op === "event_broadcast" || op === "event_broadcastandwait") {
    const name = broadcastNameOf(target, block);
    // The lookup uses lower case, but the hint shows the name as the block spells it.
    if (name !== undefined && !facts.heard.has(name.toLowerCase())) add("broadcast-unheard", "warning", "broadcastUnheard", block, { body: { message: name } });
  }
  if (op === "event_whenbroadcastreceived" && !facts.anyNameSent) {
    const name = broadcastNameOf(target, block);
    if (name !== undefined && !facts.sent.has(name.toLowerCase())) add("receive-unsent", "warning", "receiveUnsent", block, { body: { message: name } });
  }
  if (op === "control_wait_until") {
    const condition = inputBlock(target, block, "CONDITION");
    if (!condition) add("wait-until-stuck", "warning", "waitUntilEmpty", block);
    else if (!scriptTree(target, condition.id).some(isLiveConditionBlock)) add("wait-until-stuck", "warning", "waitUntilFixed", block);
  }
  for (const ref of variableUses(block)) {
    // A name found neither in the target nor on the stage has no stored value to speak of, so it
    // is passed over.
    if (!isKnownVariable(model, target, ref)) continue;
    // A variable no script writes runs on the value stored with the project (a game's tuning
    // values live there), so that value is its start; only one that is changed and never set
    // carries its value over from the last run.
    if (holds(facts.set, ref) || !holds(facts.changed, ref)) continue;
    add("variable-never-set", "tip", "variableNeverSet", block, { title: { variable: ref.name }, body: { variable: ref.name } });
  }
  if (C_BLOCKS.has(op)) {
    // For an if-else, one filled branch is enough; the tip needs both to be empty.
    const empty = !inputBlock(target, block, "SUBSTACK") && (op !== "control_if_else" || !inputBlock(target, block, "SUBSTACK2"));
    if (empty) add("empty-body", "tip", "emptyBody", block);
    if (CONDITION_BLOCKS.has(op) && !inputBlock(target, block, "CONDITION")) add("empty-condition", "warning", "emptyCondition", block);
  }
}
