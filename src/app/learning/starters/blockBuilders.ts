// The block builders starters are written with: story statements and hats (literal values),
// reporters and booleans, and the game statements (a literal or a block in every value slot).
import {
  asConditionInput,
  asMenuInput,
  asNumberInput,
  asTextInput,
  broadcastInput,
  makeBlockSpec,
  menuInput,
  numInput,
  textInput,
  type Value,
} from "./inputMakers";
import { procArgumentIds } from "./projectIds";
import type { BlockSpec, FieldPair } from "./projectSpec";

/**
 * The null is a place for an id. fillFields in buildBlockMap replaces it for fields called
 * VARIABLE and LIST, looking the name up in the target's maps; in other fields, such as
 * KEY_OPTION, the null stays.
 */
const named = (name: string): FieldPair => [name, null];
/**
 * Writes into the spec it receives and returns that same object, so hand it a freshly made one.
 * The second mouth is set only when a list is passed, which keeps one-mouthed blocks free of
 * `substack2`.
 */
const withMouth = (spec: BlockSpec, body: BlockSpec[], otherwise?: BlockSpec[]): BlockSpec => {
  spec.substack = body;
  if (otherwise) spec.substack2 = otherwise;
  return spec;
};
const soundMenu = (sound: string) => ({ SOUND_MENU: menuInput("sound_sounds_menu", "SOUND_MENU", sound) });

/**
 * Each entry is a function that returns a plain description without ids or links; those come
 * later, when buildBlockMap walks the nested specs. The parameters are strings and numbers only,
 * so a story script cannot put a reporter in a slot. Where a value must be computed, the entry of
 * the same name in `gameBlocks` takes a block as well.
 */
export const storyBlocks = {
  whenFlag: () => makeBlockSpec("event_whenflagclicked"),
  whenClicked: () => makeBlockSpec("event_whenthisspriteclicked"),
  whenKey: (key: string) => makeBlockSpec("event_whenkeypressed", undefined, { KEY_OPTION: named(key) }),
  // The message goes in `broadcastField` and not in `fields`, because its id comes from the
  // broadcast map. buildBlock turns it into a BROADCAST_OPTION field holding the name and that id,
  // so it meets the id that `broadcast` gets for the same name.
  whenReceive: (message: string): BlockSpec => ({ opcode: "event_whenbroadcastreceived", broadcastField: message }),
  broadcast: (message: string) => makeBlockSpec("event_broadcast", { BROADCAST_INPUT: broadcastInput(message) }),
  broadcastAndWait: (message: string) => makeBlockSpec("event_broadcastandwait", { BROADCAST_INPUT: broadcastInput(message) }),
  say: (text: string) => makeBlockSpec("looks_say", { MESSAGE: textInput(text) }),
  sayFor: (text: string, secs: number) => makeBlockSpec("looks_sayforsecs", { MESSAGE: textInput(text), SECS: numInput(secs) }),
  thinkFor: (text: string, secs: number) => makeBlockSpec("looks_thinkforsecs", { MESSAGE: textInput(text), SECS: numInput(secs) }),
  costume: (name: string) => makeBlockSpec("looks_switchcostumeto", { COSTUME: menuInput("looks_costume", "COSTUME", name) }),
  nextCostume: () => makeBlockSpec("looks_nextcostume"),
  backdrop: (name: string) => makeBlockSpec("looks_switchbackdropto", { BACKDROP: menuInput("looks_backdrops", "BACKDROP", name) }),
  show: () => makeBlockSpec("looks_show"),
  hide: () => makeBlockSpec("looks_hide"),
  size: (percent: number) => makeBlockSpec("looks_setsizeto", { SIZE: numInput(percent) }),
  goTo: (x: number, y: number) => makeBlockSpec("motion_gotoxy", { X: numInput(x), Y: numInput(y) }),
  glide: (secs: number, x: number, y: number) => makeBlockSpec("motion_glidesecstoxy", { SECS: numInput(secs), X: numInput(x), Y: numInput(y) }),
  changeX: (dx: number) => makeBlockSpec("motion_changexby", { DX: numInput(dx) }),
  changeY: (dy: number) => makeBlockSpec("motion_changeyby", { DY: numInput(dy) }),
  // The second argument 8 is also used by `gameBlocks.point`; likewise 5 for both waits and 6 for
  // both repeats. Change such a pair together, or the same block will be described differently in
  // stories and games.
  point: (direction: number) => makeBlockSpec("motion_pointindirection", { DIRECTION: numInput(direction, 8) }),
  wait: (secs: number) => makeBlockSpec("control_wait", { DURATION: numInput(secs, 5) }),
  // The body ends up in the block's SUBSTACK input. With an empty list buildStack returns null,
  // and the input is left out altogether.
  repeat: (times: number, body: BlockSpec[]) => withMouth(makeBlockSpec("control_repeat", { TIMES: numInput(times, 6) }), body),
  forever: (body: BlockSpec[]) => withMouth(makeBlockSpec("control_forever"), body),
  play: (sound: string) => makeBlockSpec("sound_play", soundMenu(sound)),
  playUntilDone: (sound: string) => makeBlockSpec("sound_playuntildone", soundMenu(sound)),
};

/**
 * Takes an opcode and returns the builder for it, so the table below needs only one line per
 * operator. It suits only opcodes whose slots are called NUM1 and NUM2.
 */
const twoNumbers = (opcode: string) => (a: Value, b: Value) => makeBlockSpec(opcode, { NUM1: asNumberInput(a), NUM2: asNumberInput(b) });
/**
 * Comparisons take text slots, so a literal may be a word as well as a number: eq(answer(), "yes")
 * and gt(v("score"), 10) go the same way.
 */
const twoTexts = (opcode: string) => (a: Value, b: Value) => makeBlockSpec(opcode, { OPERAND1: asTextInput(a), OPERAND2: asTextInput(b) });
/**
 * The slot names are those of the comparisons, but only blocks are accepted: a condition slot has
 * no literal to type in.
 */
const twoConditions = (opcode: string) => (a: BlockSpec, b: BlockSpec) =>
  makeBlockSpec(opcode, { OPERAND1: asConditionInput(a), OPERAND2: asConditionInput(b) });

/**
 * The results are meant to be nested in value or condition slots, to any depth: gt(add(v("a"), 1),
 * 5) is three specs, one inside the other. Mind the argument order of the list entries, which
 * follows no single pattern: `item` and `itemNum` take the list last, `contains` takes it first.
 */
export const reporterBlocks = {
  // The name is not checked here. If the target's variable map lacks it, building the blocks
  // throws "unknown variable"; `list` and the other list entries fail likewise against the list
  // map.
  v: (name: string) => makeBlockSpec("data_variable", undefined, { VARIABLE: named(name) }),
  list: (name: string) => makeBlockSpec("data_listcontents", undefined, { LIST: named(name) }),
  item: (index: Value, list: string) => makeBlockSpec("data_itemoflist", { INDEX: asNumberInput(index, 7) }, { LIST: named(list) }),
  length: (list: string) => makeBlockSpec("data_lengthoflist", undefined, { LIST: named(list) }),
  contains: (list: string, item: Value) => makeBlockSpec("data_listcontainsitem", { ITEM: asTextInput(item) }, { LIST: named(list) }),
  itemNum: (item: Value, list: string) => makeBlockSpec("data_itemnumoflist", { ITEM: asTextInput(item) }, { LIST: named(list) }),
  // Refers to an argument of the enclosing definition by name alone. The field is called VALUE, so
  // no id is looked up and a misspelt name raises no error; keep it equal to an entry in the
  // `argNames` given to `define`.
  arg: (name: string) => makeBlockSpec("argument_reporter_string_number", undefined, { VALUE: named(name) }),
  add: twoNumbers("operator_add"),
  sub: twoNumbers("operator_subtract"),
  mul: twoNumbers("operator_multiply"),
  div: twoNumbers("operator_divide"),
  mod: twoNumbers("operator_mod"),
  round: (a: Value) => makeBlockSpec("operator_round", { NUM: asNumberInput(a) }),
  // One opcode serves a family of functions, and the OPERATOR field picks which, so another
  // function needs only another field value.
  abs: (a: Value) => makeBlockSpec("operator_mathop", { NUM: asNumberInput(a) }, { OPERATOR: named("abs") }),
  random: (from: Value, to: Value) => makeBlockSpec("operator_random", { FROM: asNumberInput(from), TO: asNumberInput(to) }),
  join: (a: Value, b: Value) => makeBlockSpec("operator_join", { STRING1: asTextInput(a), STRING2: asTextInput(b) }),
  eq: twoTexts("operator_equals"),
  gt: twoTexts("operator_gt"),
  lt: twoTexts("operator_lt"),
  and: twoConditions("operator_and"),
  or: twoConditions("operator_or"),
  not: (a: BlockSpec) => makeBlockSpec("operator_not", { OPERAND: asConditionInput(a) }),
  answer: () => makeBlockSpec("sensing_answer"),
  timer: () => makeBlockSpec("sensing_timer"),
  keyPressed: (key: Value) => makeBlockSpec("sensing_keypressed", { KEY_OPTION: asMenuInput(key, "sensing_keyoptions", "KEY_OPTION") }),
  // The menu's opcode and its field carry the same word in different case. They are separate keys,
  // and both must match the project format exactly.
  distanceTo: (target: Value) =>
    makeBlockSpec("sensing_distanceto", { DISTANCETOMENU: asMenuInput(target, "sensing_distancetomenu", "DISTANCETOMENU") }),
  touching: (target: Value) =>
    makeBlockSpec("sensing_touchingobject", { TOUCHINGOBJECTMENU: asMenuInput(target, "sensing_touchingobjectmenu", "TOUCHINGOBJECTMENU") }),
  x: () => makeBlockSpec("motion_xposition"),
  y: () => makeBlockSpec("motion_yposition"),
  costumeNumber: () => makeBlockSpec("looks_costumenumbername", undefined, { NUMBER_NAME: named("number") }),
};

/**
 * Compared letter for letter in `stop`, so an option spelt otherwise gets the other mutation.
 */
const OTHER_SCRIPTS = "other scripts in sprite";
const cloneMenu = (target: Value) => ({ CLONE_OPTION: asMenuInput(target, "control_create_clone_of_menu", "CLONE_OPTION") });

export const gameBlocks = {
  // Goes through a text slot because a variable may hold words; `change` adds to it and so takes a
  // number slot.
  set: (variable: string, value: Value) => makeBlockSpec("data_setvariableto", { VALUE: asTextInput(value) }, { VARIABLE: named(variable) }),
  change: (variable: string, by: Value) => makeBlockSpec("data_changevariableby", { VALUE: asNumberInput(by) }, { VARIABLE: named(variable) }),
  showVar: (variable: string) => makeBlockSpec("data_showvariable", undefined, { VARIABLE: named(variable) }),
  hideVar: (variable: string) => makeBlockSpec("data_hidevariable", undefined, { VARIABLE: named(variable) }),
  listAdd: (item: Value, list: string) => makeBlockSpec("data_addtolist", { ITEM: asTextInput(item) }, { LIST: named(list) }),
  listDelete: (index: Value, list: string) => makeBlockSpec("data_deleteoflist", { INDEX: asNumberInput(index, 7) }, { LIST: named(list) }),
  listClear: (list: string) => makeBlockSpec("data_deletealloflist", undefined, { LIST: named(list) }),
  // The three list writers differ in argument order: listReplace(index, list, item),
  // listInsert(item, index, list) and listAdd(item, list). With plain strings and numbers a swap
  // can pass the type check.
  listReplace: (index: Value, list: string, item: Value) =>
    makeBlockSpec("data_replaceitemoflist", { INDEX: asNumberInput(index, 7), ITEM: asTextInput(item) }, { LIST: named(list) }),
  listInsert: (item: Value, index: Value, list: string) =>
    makeBlockSpec("data_insertatlist", { ITEM: asTextInput(item), INDEX: asNumberInput(index, 7) }, { LIST: named(list) }),
  showList: (list: string) => makeBlockSpec("data_showlist", undefined, { LIST: named(list) }),
  hideList: (list: string) => makeBlockSpec("data_hidelist", undefined, { LIST: named(list) }),
  if: (condition: BlockSpec, body: BlockSpec[]) => withMouth(makeBlockSpec("control_if", { CONDITION: asConditionInput(condition) }), body),
  // An empty `otherwise` still sets `substack2`, but the built block then has no SUBSTACK2 input,
  // as with an empty first mouth.
  ifElse: (condition: BlockSpec, then: BlockSpec[], otherwise: BlockSpec[]) =>
    withMouth(makeBlockSpec("control_if_else", { CONDITION: asConditionInput(condition) }), then, otherwise),
  repeat: (times: Value, body: BlockSpec[]) => withMouth(makeBlockSpec("control_repeat", { TIMES: asNumberInput(times, 6) }), body),
  repeatUntil: (condition: BlockSpec, body: BlockSpec[]) =>
    withMouth(makeBlockSpec("control_repeat_until", { CONDITION: asConditionInput(condition) }), body),
  forever: (body: BlockSpec[]) => withMouth(makeBlockSpec("control_forever"), body),
  waitUntil: (condition: BlockSpec) => makeBlockSpec("control_wait_until", { CONDITION: asConditionInput(condition) }),
  wait: (secs: Value) => makeBlockSpec("control_wait", { DURATION: asNumberInput(secs, 5) }),
  // Stopping the other scripts lets this one carry on, so only that form may have a block below
  // it, which `hasnext` tells the editor. The values are the strings "true" and "false", not
  // booleans, as mutation attributes are text.
  stop: (option: string): BlockSpec => ({
    ...makeBlockSpec("control_stop", undefined, { STOP_OPTION: named(option) }),
    mutation: { hasnext: option === OTHER_SCRIPTS ? "true" : "false" },
  }),
  // "_myself_" is the menu value Scratch reserves for the sprite that runs the block; `cloneOf`
  // takes a sprite's name or a block that yields one.
  cloneMyself: () => makeBlockSpec("control_create_clone_of", cloneMenu("_myself_")),
  cloneOf: (target: Value) => makeBlockSpec("control_create_clone_of", cloneMenu(target)),
  whenCloned: () => makeBlockSpec("control_start_as_clone"),
  deleteClone: () => makeBlockSpec("control_delete_this_clone"),
  ask: (question: Value) => makeBlockSpec("sensing_askandwait", { QUESTION: asTextInput(question) }),
  resetTimer: () => makeBlockSpec("sensing_resettimer"),
  say: (value: Value) => makeBlockSpec("looks_say", { MESSAGE: asTextInput(value) }),
  sayFor: (value: Value, secs: Value) => makeBlockSpec("looks_sayforsecs", { MESSAGE: asTextInput(value), SECS: asNumberInput(secs) }),
  costume: (costume: Value) => makeBlockSpec("looks_switchcostumeto", { COSTUME: asMenuInput(costume, "looks_costume", "COSTUME") }),
  backdrop: (backdrop: Value) => makeBlockSpec("looks_switchbackdropto", { BACKDROP: asMenuInput(backdrop, "looks_backdrops", "BACKDROP") }),
  show: () => makeBlockSpec("looks_show"),
  hide: () => makeBlockSpec("looks_hide"),
  size: (percent: Value) => makeBlockSpec("looks_setsizeto", { SIZE: asNumberInput(percent) }),
  // The effect is a fixed field, in capitals, while the amount is a slot and may be computed.
  ghost: (amount: Value) => makeBlockSpec("looks_seteffectto", { VALUE: asNumberInput(amount) }, { EFFECT: named("GHOST") }),
  front: () => makeBlockSpec("looks_gotofrontback", undefined, { FRONT_BACK: named("front") }),
  goTo: (x: Value, y: Value) => makeBlockSpec("motion_gotoxy", { X: asNumberInput(x), Y: asNumberInput(y) }),
  setX: (x: Value) => makeBlockSpec("motion_setx", { X: asNumberInput(x) }),
  setY: (y: Value) => makeBlockSpec("motion_sety", { Y: asNumberInput(y) }),
  changeX: (dx: Value) => makeBlockSpec("motion_changexby", { DX: asNumberInput(dx) }),
  changeY: (dy: Value) => makeBlockSpec("motion_changeyby", { DY: asNumberInput(dy) }),
  point: (direction: Value) => makeBlockSpec("motion_pointindirection", { DIRECTION: asNumberInput(direction, 8) }),
  glide: (secs: Value, x: Value, y: Value) =>
    makeBlockSpec("motion_glidesecstoxy", { SECS: asNumberInput(secs), X: asNumberInput(x), Y: asNumberInput(y) }),
  /** A definition hat and its body: a whole script's `blocks`. Every argument is number-or-text. */
  define: (proccode: string, argNames: string[], body: BlockSpec[], warp = true): BlockSpec[] => [
    { opcode: "procedures_definition", proc: { proccode, argNames, warp } },
    ...body,
  ],
  // Ids are derived from the proccode and the number of arguments, and buildSignature derives the
  // definition's ids by the same function. A call therefore meets its definition only if the
  // proccode is identical and it passes as many arguments as `argNames` has entries. Arguments go
  // by position, each through a text slot.
  call: (proccode: string, ...args: Value[]): BlockSpec => {
    const ids = procArgumentIds(proccode, args.length);
    return {
      opcode: "procedures_call",
      inputs: Object.fromEntries(ids.map((id, i) => [id, asTextInput(args[i]!)])),
      mutation: { proccode, argumentids: JSON.stringify(ids), warp: "false" },
    };
  },
};
