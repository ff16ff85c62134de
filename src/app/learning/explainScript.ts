/*
 * Turns one script of the project model into translated sentences with a depth for each line.
 * explainScript decides whether the block it is given is a hat, a lone reporter or the start of a
 * loose stack, and explainStack produces the lines of stacked blocks from a list of tasks. For one
 * block, a table gives a catalogue key and its slots, the slots are filled from the block's fields
 * and inputs, and the result goes to the translator. Values nested in inputs are phrased by
 * explainValue and reach the slot helpers through a ValueOf callback, which keeps those helpers
 * from recursing. No wording is cached between calls, so a change of language shows at the next
 * call.
 */
import { translate } from "../../i18n/pageTranslator";
import {
  CONTAINER_OPCODES,
  categoryOfOpcode,
  inputBlock,
  isHatOpcode,
  isReporterOpcode,
  type BlockCategory,
  type BlockModel,
  type TargetModel,
} from "./projectModel";

// One script of the analysis model in plain words: a line per stacked block, indented by how
// deep it sits in C blocks. Every word comes from the catalogues in the translator's current
// language, except what the child typed or chose. Both walks (the stack and the nested values)
// keep their own stack, so a hand-made file with a cycle or thousands of nestings reads to its
// end; a block met again on its own path reads "…" and is not entered a second time.

export interface ExplainLine {
  /**
   * Already translated and ready to show.
   */
  text: string;
  /**
   * 0 is a hat or the outer level of a loose script; blocks under a hat start at 1, and each mouth
   * adds one.
   */
  depth: number;
  /**
   * Several lines can carry the same id: "Otherwise" and "nothing inside" lines point at the C
   * block they belong to.
   */
  blockId: string;
  category: BlockCategory;
}

export interface ScriptExplanation {
  /**
   * For a hat script this is the same text as its first line; for a loose one it is a general
   * sentence that is not among the lines.
   */
  title: string;
  lines: ExplainLine[];
  /**
   * True when reading started at a block that is not a hat, even if that block sits in the middle
   * of a script with one.
   */
  loose: boolean;
}

/**
 * Stands for an absent input as well as for a loop in the links, and is the same in every
 * language.
 */
const MISSING = "…";
/**
 * Prefix of the catalogue keys used here. Keys are put together at run time, so searching for a
 * full key will often not find its use.
 */
const K = "learning.explain.";

/**
 * Stored menu values with a meaning of their own. They are matched exactly and before the field
 * name is looked at.
 */
export const EXPLAIN_SPECIAL_VALUES: ReadonlyMap<string, string> = new Map([
  ["_random_", `${K}special.random`],
  ["_mouse_", `${K}special.mouse`],
  ["_edge_", `${K}special.edge`],
  ["_myself_", `${K}special.myself`],
  ["_stage_", `${K}special.stage`],
]);

/**
 * Position is meaning: drum n is entry n - 1, so 1 is snareDrum and 18 is cuica. Inserting or
 * reordering entries would rename the drums in existing projects.
 */
export const EXPLAIN_DRUMS = [
  "snareDrum", "bassDrum", "sideStick", "crashCymbal", "openHiHat", "closedHiHat", "tambourine", "handClap", "claves",
  "woodBlock", "cowbell", "triangle", "bongo", "conga", "cabasa", "guiro", "vibraslap", "cuica",
] as const;

/**
 * Numbered from 1 like the drums: 1 is piano and 21 is synthPad.
 */
export const EXPLAIN_INSTRUMENTS = [
  "piano", "electricPiano", "organ", "guitar", "electricGuitar", "bass", "pizzicato", "cello", "trombone", "clarinet",
  "saxophone", "flute", "woodenFlute", "bassoon", "choir", "vibraphone", "musicBox", "steelDrum", "marimba", "synthLead",
  "synthPad",
] as const;

/**
 * Matched in exact case, unlike the other menus. The "all" entry must stay, since the junior stop
 * block reads it without a fallback.
 */
export const EXPLAIN_STOP_OPTIONS: ReadonlyMap<string, string> = new Map([
  ["all", `${K}stop.all`],
  ["this script", `${K}stop.thisScript`],
  ["other scripts in sprite", `${K}stop.otherScriptsInSprite`],
  ["other scripts in stage", `${K}stop.otherScriptsInStage`],
]);

/** field -> [group, values]; a value given as [stored, name] is stored differently from its key. */
const MENU_GROUPS: Record<string, [string, (string | [string, string])[]]> = {
  KEY_OPTION: ["key", ["space", ["up arrow", "upArrow"], ["down arrow", "downArrow"], ["left arrow", "leftArrow"], ["right arrow", "rightArrow"], "any"]],
  EFFECT: ["effect", ["color", "fisheye", "whirl", "pixelate", "mosaic", "brightness", "ghost", "pitch", "pan"]],
  FRONT_BACK: ["layer", ["front", "back"]],
  FORWARD_BACKWARD: ["layerMove", ["forward", "backward"]],
  STYLE: ["rotation", [["left-right", "leftRight"], ["don't rotate", "dontRotate"], ["all around", "allAround"]]],
  DRAG_MODE: ["drag", ["draggable", ["not draggable", "notDraggable"]]],
  NUMBER_NAME: ["costumeOf", ["number", "name"]],
  WHENGREATERTHANMENU: ["sensor", ["loudness", "timer"]],
  VIDEO_STATE: ["video", ["on", "off", ["on-flipped", "onFlipped"]]],
  ATTRIBUTE: ["videoAttribute", ["motion", "direction"]],
  SUBJECT: ["videoSubject", ["sprite", "stage"]],
  COLOR_PARAM: ["penParam", ["color", "saturation", "brightness", "transparency"]],
  PROPERTY: [
    "property",
    [["x position", "xPosition"], ["y position", "yPosition"], "direction", ["costume #", "costumeNumber"], ["costume name", "costumeName"], "size", "volume", ["backdrop #", "backdropNumber"], ["backdrop name", "backdropName"]],
  ],
};

/** field name -> lower-case menu value -> key. */
export const EXPLAIN_MENU_VALUES: ReadonlyMap<string, ReadonlyMap<string, string>> = new Map(
  Object.entries(MENU_GROUPS).map(([field, [group, values]]) => [
    field,
    new Map(values.map((v) => (typeof v === "string" ? [v, `${K}menu.${group}.${v}`] : [v[0], `${K}menu.${group}.${v[1]}`]))),
  ]),
);

/**
 * Fields whose values are lower-cased when no table names them, so a stored "SPARKLE" reads
 * "sparkle". Other fields keep their capitals, because the value may be a name the child chose.
 */
export const LOWER_CASE_MENU_FIELDS: ReadonlySet<string> = new Set(["EFFECT", "WHENGREATERTHANMENU", "CURRENTMENU"]);

// Placeholders: "X" is the input or field X, "X?" the boolean input X, "=X" the block's own field X
// through the menu wording.
type Slots = Readonly<Record<string, string>>;

// The junior picture blocks carry no words of their own: read in their opcode's words they came
// out in English whatever the language. Those that do what a core block does read as it; the
// slots name the junior block's own inputs. Opcode (after "junior") -> sentence, slots.
const JUNIOR_SENTENCES: [string, string, Slots][] = [
  ["Events_whenFlag", "whenFlagClicked", {}],
  ["Events_whenTapped", "whenThisSpriteClicked", {}],
  ...["Right", "Left", "Up", "Down"].map((way): [string, string, Slots] => [`Motion_move${way}`, `juniorMove${way}`, { steps: "STEPS" }]),
  ...["Right", "Left"].map((way): [string, string, Slots] => [`Motion_turn${way}`, `juniorTurn${way}`, { turns: "TURNS" }]),
  ["Motion_jump", "juniorJump", {}],
  ["Motion_goHome", "juniorGoHome", {}],
  ["Looks_say", "say", { message: "TEXT" }],
  ["Looks_grow", "juniorGrow", { steps: "STEPS" }],
  ["Looks_shrink", "juniorShrink", { steps: "STEPS" }],
  ["Looks_show", "show", {}],
  ["Looks_hide", "hide", {}],
  ["Sound_playSound", "playUntilDone", { sound: "SOUND" }],
  ["Control_wait", "wait", { secs: "SECS" }],
  ["Control_repeat", "repeat", { times: "TIMES" }],
  ["Control_forever", "forever", {}],
];

/**
 * Opcode to sentence key and slots. The left side of a slot has to match the placeholder in the
 * catalogue sentence, the right side the field or input in the project file. If-else shares the
 * "if" sentence because its "Otherwise" line is added by the stack walk. Opcodes that need more
 * than filled slots, such as stop and my-block calls, are handled in explainBlock before this
 * table is consulted.
 */
const BLOCK_SENTENCES: ReadonlyMap<string, [string, Slots]> = new Map<string, [string, Slots]>([
  ["event_whenflagclicked", ["whenFlagClicked", {}]],
  ["event_whenkeypressed", ["whenKeyPressed", { key: "KEY_OPTION" }]],
  ["event_whenthisspriteclicked", ["whenThisSpriteClicked", {}]],
  ["event_whenstageclicked", ["whenStageClicked", {}]],
  ["event_whenbackdropswitchesto", ["whenBackdropSwitchesTo", { backdrop: "BACKDROP" }]],
  ["event_whengreaterthan", ["whenGreaterThan", { sensor: "WHENGREATERTHANMENU", value: "VALUE" }]],
  ["event_whentouchingobject", ["whenTouchingObject", { object: "TOUCHINGOBJECTMENU" }]],
  ["event_broadcast", ["broadcast", { message: "BROADCAST_INPUT" }]],
  ["event_broadcastandwait", ["broadcastAndWait", { message: "BROADCAST_INPUT" }]],
  ["motion_movesteps", ["moveSteps", { steps: "STEPS" }]],
  ["motion_turnright", ["turnRight", { degrees: "DEGREES" }]],
  ["motion_turnleft", ["turnLeft", { degrees: "DEGREES" }]],
  ["motion_goto", ["goTo", { place: "TO" }]],
  ["motion_gotoxy", ["goToXY", { x: "X", y: "Y" }]],
  ["motion_glideto", ["glideTo", { place: "TO", secs: "SECS" }]],
  ["motion_glidesecstoxy", ["glideToXY", { x: "X", y: "Y", secs: "SECS" }]],
  ["motion_pointindirection", ["pointInDirection", { direction: "DIRECTION" }]],
  ["motion_pointtowards", ["pointTowards", { place: "TOWARDS" }]],
  ["motion_changexby", ["changeXBy", { dx: "DX" }]],
  ["motion_setx", ["setX", { x: "X" }]],
  ["motion_changeyby", ["changeYBy", { dy: "DY" }]],
  ["motion_sety", ["setY", { y: "Y" }]],
  ["motion_ifonedgebounce", ["ifOnEdgeBounce", {}]],
  ["motion_setrotationstyle", ["setRotationStyle", { style: "STYLE" }]],
  ["looks_sayforsecs", ["sayForSecs", { message: "MESSAGE", secs: "SECS" }]],
  ["looks_say", ["say", { message: "MESSAGE" }]],
  ["looks_thinkforsecs", ["thinkForSecs", { message: "MESSAGE", secs: "SECS" }]],
  ["looks_think", ["think", { message: "MESSAGE" }]],
  ["looks_switchcostumeto", ["switchCostumeTo", { costume: "COSTUME" }]],
  ["looks_nextcostume", ["nextCostume", {}]],
  ["looks_switchbackdropto", ["switchBackdropTo", { backdrop: "BACKDROP" }]],
  ["looks_switchbackdroptoandwait", ["switchBackdropToAndWait", { backdrop: "BACKDROP" }]],
  ["looks_nextbackdrop", ["nextBackdrop", {}]],
  ["looks_changesizeby", ["changeSizeBy", { change: "CHANGE" }]],
  ["looks_setsizeto", ["setSizeTo", { size: "SIZE" }]],
  ["looks_changeeffectby", ["changeEffectBy", { effect: "EFFECT", change: "CHANGE" }]],
  ["looks_seteffectto", ["setEffectTo", { effect: "EFFECT", value: "VALUE" }]],
  ["looks_cleargraphiceffects", ["clearGraphicEffects", {}]],
  ["looks_show", ["show", {}]],
  ["looks_hide", ["hide", {}]],
  ["looks_gotofrontback", ["goToFrontBack", { layer: "FRONT_BACK" }]],
  ["looks_goforwardbackwardlayers", ["goForwardBackwardLayers", { direction: "FORWARD_BACKWARD", num: "NUM" }]],
  ["sound_playuntildone", ["playUntilDone", { sound: "SOUND_MENU" }]],
  ["sound_play", ["play", { sound: "SOUND_MENU" }]],
  ["sound_stopallsounds", ["stopAllSounds", {}]],
  ["sound_changeeffectby", ["soundChangeEffectBy", { effect: "EFFECT", value: "VALUE" }]],
  ["sound_seteffectto", ["soundSetEffectTo", { effect: "EFFECT", value: "VALUE" }]],
  ["sound_cleareffects", ["soundClearEffects", {}]],
  ["sound_changevolumeby", ["changeVolumeBy", { volume: "VOLUME" }]],
  ["sound_setvolumeto", ["setVolumeTo", { volume: "VOLUME" }]],
  ["control_wait", ["wait", { secs: "DURATION" }]],
  ["control_repeat", ["repeat", { times: "TIMES" }]],
  ["control_forever", ["forever", {}]],
  ["control_if", ["if", { condition: "CONDITION?" }]],
  ["control_if_else", ["if", { condition: "CONDITION?" }]],
  ["control_wait_until", ["waitUntil", { condition: "CONDITION?" }]],
  ["control_repeat_until", ["repeatUntil", { condition: "CONDITION?" }]],
  ["control_while", ["while", { condition: "CONDITION?" }]],
  ["control_for_each", ["forEach", { variable: "VARIABLE", value: "VALUE" }]],
  ["control_start_as_clone", ["startAsClone", {}]],
  ["control_create_clone_of", ["createCloneOf", { target: "CLONE_OPTION" }]],
  ["control_delete_this_clone", ["deleteThisClone", {}]],
  ["sensing_askandwait", ["askAndWait", { question: "QUESTION" }]],
  ["sensing_resettimer", ["resetTimer", {}]],
  ["sensing_setdragmode", ["setDragMode", { mode: "DRAG_MODE" }]],
  ["data_setvariableto", ["setVariableTo", { variable: "VARIABLE", value: "VALUE" }]],
  ["data_changevariableby", ["changeVariableBy", { variable: "VARIABLE", value: "VALUE" }]],
  ["data_showvariable", ["showVariable", { variable: "VARIABLE" }]],
  ["data_hidevariable", ["hideVariable", { variable: "VARIABLE" }]],
  ["data_addtolist", ["addToList", { item: "ITEM", list: "LIST" }]],
  ["data_deleteoflist", ["deleteOfList", { index: "INDEX", list: "LIST" }]],
  ["data_deletealloflist", ["deleteAllOfList", { list: "LIST" }]],
  ["data_insertatlist", ["insertAtList", { item: "ITEM", index: "INDEX", list: "LIST" }]],
  ["data_replaceitemoflist", ["replaceItemOfList", { index: "INDEX", list: "LIST", item: "ITEM" }]],
  ["data_showlist", ["showList", { list: "LIST" }]],
  ["data_hidelist", ["hideList", { list: "LIST" }]],
  ["music_playDrumForBeats", ["playDrum", { drum: "DRUM", beats: "BEATS" }]],
  ["music_restForBeats", ["rest", { beats: "BEATS" }]],
  ["music_playNoteForBeats", ["playNote", { note: "NOTE", beats: "BEATS" }]],
  ["music_setInstrument", ["setInstrument", { instrument: "INSTRUMENT" }]],
  ["music_setTempo", ["setTempo", { tempo: "TEMPO" }]],
  ["music_changeTempo", ["changeTempo", { tempo: "TEMPO" }]],
  ["pen_clear", ["penClear", {}]],
  ["pen_stamp", ["penStamp", {}]],
  ["pen_penDown", ["penDown", {}]],
  ["pen_penUp", ["penUp", {}]],
  ["pen_setPenColorToColor", ["setPenColour", { colour: "COLOR" }]],
  ["pen_changePenColorParamBy", ["changePenParamBy", { param: "COLOR_PARAM", value: "VALUE" }]],
  ["pen_setPenColorParamTo", ["setPenParamTo", { param: "COLOR_PARAM", value: "VALUE" }]],
  ["pen_changePenSizeBy", ["changePenSizeBy", { size: "SIZE" }]],
  ["pen_setPenSizeTo", ["setPenSizeTo", { size: "SIZE" }]],
  ["videoSensing_whenMotionGreaterThan", ["whenVideoMotion", { value: "REFERENCE" }]],
  ["videoSensing_videoToggle", ["videoToggle", { state: "VIDEO_STATE" }]],
  ["videoSensing_setVideoTransparency", ["setVideoTransparency", { transparency: "TRANSPARENCY" }]],
  ...JUNIOR_SENTENCES.map(([opcode, sentence, slots]): [string, [string, Slots]] => [`junior${opcode}`, [sentence, slots]]),
]);

/**
 * The same scheme for reporters and booleans, under the "value." keys. A "=X" slot whose field is
 * absent becomes an empty value, while a plain "X" slot with neither field nor input becomes "…".
 */
const VALUE_PHRASES: ReadonlyMap<string, [string, Slots]> = new Map<string, [string, Slots]>([
  ["motion_xposition", ["xPosition", {}]],
  ["motion_yposition", ["yPosition", {}]],
  ["motion_direction", ["direction", {}]],
  ["looks_size", ["size", {}]],
  ["looks_costumenumbername", ["costume", { which: "=NUMBER_NAME" }]],
  ["looks_backdropnumbername", ["backdrop", { which: "=NUMBER_NAME" }]],
  ["sound_volume", ["volume", {}]],
  ["sensing_touchingobject", ["touching", { object: "TOUCHINGOBJECTMENU" }]],
  ["sensing_touchingcolor", ["touchingColour", { colour: "COLOR" }]],
  ["sensing_coloristouchingcolor", ["colourTouchingColour", { colour: "COLOR", colour2: "COLOR2" }]],
  ["sensing_distanceto", ["distanceTo", { object: "DISTANCETOMENU" }]],
  ["sensing_answer", ["answer", {}]],
  ["sensing_keypressed", ["keyPressed", { key: "KEY_OPTION" }]],
  ["sensing_mousedown", ["mouseDown", {}]],
  ["sensing_mousex", ["mouseX", {}]],
  ["sensing_mousey", ["mouseY", {}]],
  ["sensing_loudness", ["loudness", {}]],
  ["sensing_timer", ["timer", {}]],
  ["sensing_of", ["propertyOf", { property: "PROPERTY", object: "OBJECT" }]],
  ["sensing_current", ["current", { what: "=CURRENTMENU" }]],
  ["sensing_dayssince2000", ["daysSince2000", {}]],
  ["sensing_username", ["username", {}]],
  ["operator_add", ["add", { a: "NUM1", b: "NUM2" }]],
  ["operator_subtract", ["subtract", { a: "NUM1", b: "NUM2" }]],
  ["operator_multiply", ["multiply", { a: "NUM1", b: "NUM2" }]],
  ["operator_divide", ["divide", { a: "NUM1", b: "NUM2" }]],
  ["operator_mod", ["mod", { a: "NUM1", b: "NUM2" }]],
  ["operator_random", ["random", { from: "FROM", to: "TO" }]],
  ["operator_gt", ["greaterThan", { a: "OPERAND1", b: "OPERAND2" }]],
  ["operator_lt", ["lessThan", { a: "OPERAND1", b: "OPERAND2" }]],
  ["operator_equals", ["equals", { a: "OPERAND1", b: "OPERAND2" }]],
  ["operator_and", ["and", { a: "OPERAND1?", b: "OPERAND2?" }]],
  ["operator_or", ["or", { a: "OPERAND1?", b: "OPERAND2?" }]],
  ["operator_not", ["not", { a: "OPERAND?" }]],
  ["operator_join", ["join", { a: "STRING1", b: "STRING2" }]],
  ["operator_letter_of", ["letterOf", { index: "LETTER", text: "STRING" }]],
  ["operator_length", ["length", { text: "STRING" }]],
  ["operator_contains", ["contains", { a: "STRING1", b: "STRING2" }]],
  ["operator_round", ["round", { a: "NUM" }]],
  ["operator_mathop", ["mathop", { op: "=OPERATOR", a: "NUM" }]],
  ["data_itemoflist", ["itemOfList", { index: "INDEX", list: "=LIST" }]],
  ["data_itemnumoflist", ["itemNumOfList", { item: "ITEM", list: "=LIST" }]],
  ["data_lengthoflist", ["lengthOfList", { list: "=LIST" }]],
  ["data_listcontainsitem", ["listContains", { list: "=LIST", item: "ITEM" }]],
  ["music_getTempo", ["tempo", {}]],
  ["videoSensing_videoOn", ["videoOn", { attribute: "ATTRIBUTE", subject: "SUBJECT" }]],
]);

/** Gives the value phrase of a block held by an input; the walks decide how it is found. */
type ValueOf = (block: BlockModel) => string;

/**
 * The quotation marks belong to the catalogue entry, so each language brings its own.
 */
export function quotedText(text: string): string {
  return translate(`${K}quoted`, { text });
}

/**
 * Last resort for opcodes without a sentence, and English in any language.
 * "pen_setPenColorToColor" loses "pen_", is split where a small letter meets a capital, and
 * becomes "set pen color to color".
 */
export function opcodeWords(opcode: string): string {
  const cut = opcode.indexOf("_");
  const rest = cut < 0 ? opcode : opcode.slice(cut + 1);
  return rest.replace(/_/g, " ").replace(/([a-z])([A-Z])/g, "$1 $2").toLowerCase();
}

/**
 * Counts from 1. "19" looks up index 18 of the 18 drums, finds nothing and falls back to the
 * numbered wording; so do "0", "2.5" and text that is not a number. The fallback shows the value
 * as stored.
 */
function numberedName(value: string, names: readonly string[], group: string, fallbackKey: string): string {
  const n = Number(value);
  const name = value.trim() !== "" && Number.isInteger(n) ? names[n - 1] : undefined;
  return name ? translate(`${K}${group}.${name}`) : translate(`${K}${fallbackKey}`, { n: value });
}

/**
 * The order decides the result: special places first, then the two numbered lists, then the
 * field's table, then the value itself. A costume that is really called "_edge_" therefore reads
 * as the edge.
 */
export function menuValueText(fieldName: string, value: string): string {
  const special = EXPLAIN_SPECIAL_VALUES.get(value);
  if (special) return translate(special);
  if (fieldName === "DRUM") return numberedName(value, EXPLAIN_DRUMS, "drum", "drumNumber");
  if (fieldName === "INSTRUMENT") return numberedName(value, EXPLAIN_INSTRUMENTS, "instrument", "instrumentNumber");
  // Table keys are lower case, so the lookup lowers the value too: "GHOST" and "ghost" find the
  // same entry.
  const key = EXPLAIN_MENU_VALUES.get(fieldName)?.get(value.toLowerCase());
  if (key) return translate(key);
  return LOWER_CASE_MENU_FIELDS.has(fieldName) ? value.toLowerCase() : value;
}

/**
 * Tries the block's own field, then a typed literal, then a held block. Trying the field first
 * lets one slot notation serve blocks that keep a menu as a field and blocks that keep it as an
 * input.
 */
function inputText(target: TargetModel, block: BlockModel, name: string, valueOf: ValueOf): string {
  const field = block.fields.get(name);
  if (field) return menuValueText(name, field.value);
  const input = block.inputs.get(name);
  if (!input) return MISSING;
  if (input.literal) {
    const { kind, value } = input.literal;
    // An emptied text slot is said in words, since a pair of quotes around nothing would be hard
    // to read.
    if (kind === "text") return value === "" ? translate(`${K}value.nothing`) : quotedText(value);
    if (kind === "broadcast") return quotedText(value);
    // Numbers and the remaining kinds, such as a variable's name, go in without quotes. An emptied
    // number slot reads as 0, so a drum with blank beats plays "for 0 beats".
    return value === "" ? "0" : value;
  }
  const held = input.blockId === undefined ? undefined : target.blocks.get(input.blockId);
  // Covers both an input with no block and an id that the target does not contain.
  if (!held) return MISSING;
  // A shadow with a field is a dropdown, and its first field holds the choice. A shadow without
  // fields goes on to be phrased as an ordinary value.
  const first = held.shadow ? held.fields.entries().next().value : undefined;
  if (first) {
    const text = menuValueText(first[0], first[1].value);
    // A message picked from the menu is quoted here so that it reads like one stored directly as a
    // literal, which was quoted above.
    return name === "BROADCAST_INPUT" ? quotedText(text) : text;
  }
  return valueOf(held);
}

/**
 * An empty boolean slot is common while a child is still building, so it gets its own wording
 * instead of "…".
 */
function conditionText(target: TargetModel, block: BlockModel, name: string, valueOf: ValueOf): string {
  const held = inputBlock(target, block, name);
  return held ? valueOf(held) : translate(`${K}value.emptySlot`);
}

/**
 * Builds the translator's parameters, choosing the reader by the mark on each source name: a
 * leading "=" or a trailing "?", with anything unmarked going to inputText.
 */
function fill(target: TargetModel, block: BlockModel, slots: Slots, valueOf: ValueOf): Record<string, string> {
  const params: Record<string, string> = {};
  for (const [placeholder, source] of Object.entries(slots)) {
    if (source.startsWith("=")) {
      const name = source.slice(1);
      params[placeholder] = menuValueText(name, block.fields.get(name)?.value ?? "");
    } else if (source.endsWith("?")) params[placeholder] = conditionText(target, block, source.slice(0, -1), valueOf);
    else params[placeholder] = inputText(target, block, source, valueOf);
  }
  return params;
}

/**
 * Mutations come from the project file, so anything that is not JSON text of an array yields an
 * empty list, and the arguments then read "…" instead of throwing. Items that are not strings are
 * converted.
 */
function stringList(value: unknown): string[] {
  if (typeof value !== "string") return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed.map((v) => String(v)) : [];
  } catch {
    return [];
  }
}

/**
 * Words a my-block from its proccode, either as a call with the inputs filled in or as a
 * definition with the argument names in brackets. Arguments are matched by position: the n-th
 * input mark takes the n-th id or name.
 */
function myBlockWording(target: TargetModel, block: BlockModel, asCall: boolean, valueOf: ValueOf): string {
  const mutation = block.mutation ?? {};
  const proccode = typeof mutation.proccode === "string" ? mutation.proccode : "";
  const ids = stringList(mutation.argumentids);
  const names = stringList(mutation.argumentnames);
  // Counts input marks only. In `jump %n 100\%s` the escaped percent returns before the counter
  // moves, so it cannot shift later arguments.
  let k = 0;
  // "\%" is a percent sign the child typed into a label; the others mark inputs.
  const filled = proccode.replace(/\\%|%[snb]/g, (mark) => {
    if (mark === "\\%") return "%";
    const i = k++;
    // For a call the id is also the name of the input that holds the argument. What is returned
    // here is inserted as it is and not scanned again, so a "%s" typed as an argument stays text.
    if (asCall) return ids[i] === undefined ? MISSING : inputText(target, block, ids[i]!, valueOf);
    return names[i] === undefined ? `(${MISSING})` : `(${names[i]})`;
  });
  // Runs after the arguments are in, so spaces inside an argument's text are collapsed as well:
  // `jump  %n  over %s` becomes "jump 10 over …".
  const text = filled.replace(/\s+/g, " ").trim();
  // A my-block whose label is blank still needs something to be called.
  return text || translate(`${K}value.myBlock`);
}

/**
 * Makes the phrase of one block only; blocks nested in it are asked for through `valueOf`. Names
 * the child gave to variables, lists and arguments are used as stored, and the catalogue steps in
 * when they are absent.
 */
function valuePhrase(target: TargetModel, block: BlockModel, valueOf: ValueOf): string {
  switch (block.opcode) {
    case "data_variable":
      return block.fields.get("VARIABLE")?.value ?? translate(`${K}value.aVariable`);
    case "data_listcontents": {
      const list = block.fields.get("LIST")?.value ?? "";
      return list ? translate(`${K}value.list`, { list }) : translate(`${K}value.aList`);
    }
    case "argument_reporter_string_number":
    case "argument_reporter_boolean":
      return block.fields.get("VALUE")?.value ?? translate(`${K}value.input`);
  }
  const entry = VALUE_PHRASES.get(block.opcode);
  if (entry) return translate(`${K}value.${entry[0]}`, fill(target, block, entry[1], valueOf));
  // An unlisted block with exactly one field is most likely described by that field's value. With
  // none or several, there is no single value to show and the opcode is spelled out.
  if (block.fields.size === 1) {
    const [name, field] = block.fields.entries().next().value!;
    return menuValueText(name, field.value);
  }
  return opcodeWords(block.opcode);
}

/** The blocks whose value phrase the phrase of `block` may read: everything its inputs hold but menus. */
function heldValues(target: TargetModel, block: BlockModel): BlockModel[] {
  const out: BlockModel[] = [];
  for (const input of block.inputs.values()) {
    const held = input.blockId === undefined ? undefined : target.blocks.get(input.blockId);
    // Must agree with inputText: menu shadows are read there directly, so phrasing them as well
    // would be wasted work, while leaving out a block that it does ask for would make it read "…".
    if (held && !(held.shadow && held.fields.size > 0)) out.push(held);
  }
  return out;
}

/**
 * The phrase of a reporter or boolean, its nested reporters worked out first from an explicit
 * stack. A block met again while its own phrase is being made (a cycle) reads "…".
 */
export function explainValue(target: TargetModel, root: BlockModel): string {
  // Finished phrases by block id. They last for this call only, so neither an edit nor a change of
  // language can leave an old one behind.
  const done = new Map<string, string>();
  // Blocks opened but not yet phrased, which are the ancestors of the one being worked on.
  const onPath = new Set<string>();
  // Never starts a walk of its own: a value without a finished phrase at this point is part of a
  // cycle and becomes "…".
  const lookup: ValueOf = (held) => done.get(held.id) ?? MISSING;
  const pending: { block: BlockModel; opened: boolean }[] = [{ block: root, opened: false }];
  while (pending.length > 0) {
    // A block is looked at twice: first to put its held values on top of it, then, once those are
    // finished, to make its own phrase. For 2 × 3 + score, the addition opens and pushes the
    // multiplication, "2 × 3" is finished, and the addition then reads it.
    const top = pending[pending.length - 1]!;
    if (!top.opened) {
      top.opened = true;
      onPath.add(top.block.id);
      // Skipping blocks on the path is what ends a cycle; without it a reporter that holds itself
      // would be pushed forever.
      for (const held of heldValues(target, top.block)) if (!done.has(held.id) && !onPath.has(held.id)) pending.push({ block: held, opened: false });
      continue;
    }
    pending.pop();
    // Taken off the path so that another branch holding the same block is not mistaken for a
    // cycle.
    onPath.delete(top.block.id);
    done.set(top.block.id, valuePhrase(target, top.block, lookup));
  }
  // The root lies at the bottom of the stack and is phrased last, so its entry exists here.
  return done.get(root.id)!;
}

/**
 * Each request starts its own walk from the held block, for callers that are not already inside
 * explainValue.
 */
const valueOfTarget = (target: TargetModel): ValueOf => (held) => explainValue(target, held);

export function explainInput(target: TargetModel, block: BlockModel, name: string): string {
  return inputText(target, block, name, valueOfTarget(target));
}

export function explainCondition(target: TargetModel, block: BlockModel, name: string): string {
  return conditionText(target, block, name, valueOfTarget(target));
}

/**
 * Pass true with a call block, whose inputs supply the arguments, and false with a signature
 * block, which has only the argument names.
 */
export function explainMyBlockCall(target: TargetModel, block: BlockModel, asCall: boolean): string {
  return myBlockWording(target, block, asCall, valueOfTarget(target));
}

/**
 * The sentence for one block alone, without anything inside its mouths. Special cases come first,
 * then the sentence table, then wording made from the opcode, so an unknown block still gets a
 * line.
 */
export function explainBlock(target: TargetModel, block: BlockModel): string {
  const valueOf = valueOfTarget(target);
  switch (block.opcode) {
    case "event_whenbroadcastreceived":
      // Passed without quotes because the sentence supplies them; quotedText here would double
      // them.
      return translate(`${K}block.whenBroadcastReceived`, { message: block.fields.get("BROADCAST_OPTION")?.value ?? "" });
    case "control_stop": {
      const option = block.fields.get("STOP_OPTION")?.value;
      const key = option === undefined ? undefined : EXPLAIN_STOP_OPTIONS.get(option);
      // An option outside the table is shown as stored, so "All" gives "Stop All.", and a block
      // with no option at all reads "…".
      return translate(`${K}block.stop`, { what: key ? translate(key) : inputText(target, block, "STOP_OPTION", valueOf) });
    }
    case "juniorControl_stop":
      return translate(`${K}block.stop`, { what: translate(EXPLAIN_STOP_OPTIONS.get("all")!) });
    case "procedures_definition": {
      // A definition keeps its label and argument names on a separate signature block in this
      // input. If that block is gone, the general name for a my-block is used.
      const signature = inputBlock(target, block, "custom_block");
      const wording = signature ? myBlockWording(target, signature, false, valueOf) : translate(`${K}value.myBlock`);
      return translate(`${K}block.define`, { block: wording });
    }
    case "procedures_call":
      return translate(`${K}block.call`, { block: myBlockWording(target, block, true, valueOf) });
  }
  const entry = BLOCK_SENTENCES.get(block.opcode);
  if (entry) return translate(`${K}block.${entry[0]}`, fill(target, block, entry[1], valueOf));
  // The sentence already has its own "When", so the one in the opcode is cut: "whenButtonPressed"
  // supplies "button pressed".
  if (isHatOpcode(block.opcode)) return translate(`${K}block.whenOther`, { event: opcodeWords(block.opcode).replace(/^when\s*/, "") });
  return translate(`${K}block.useBlock`, { block: explainValue(target, block) });
}

/** The blocks whose mouths are read: the junior loops hold their blocks as the core ones do. */
const CONTAINERS: ReadonlySet<string> = new Set([...CONTAINER_OPCODES, "juniorControl_repeat", "juniorControl_forever"]);

/**
 * Work left for the stack walk. A mouth is stored unopened and its blocks are looked up when its
 * turn comes, because which blocks count as looping depends on the path at that moment. "line" is
 * text that is already decided, and "leave" closes a C block after its mouths.
 */
type Task =
  | { kind: "block"; block: BlockModel; depth: number }
  | { kind: "mouth"; block: BlockModel; input: "SUBSTACK" | "SUBSTACK2"; depth: number }
  | { kind: "line"; line: ExplainLine }
  | { kind: "leave"; id: string };

/**
 * Lines that belong to a C block without being a block themselves; they take its id and the
 * control category.
 */
const controlLine = (key: string, block: BlockModel, depth: number): ExplainLine => ({
  text: translate(`${K}script.${key}`),
  depth,
  blockId: block.id,
  category: "control",
});

/**
 * Carries the id and category of the block that was met again, not of the block that led to it.
 */
const missingLine = (block: BlockModel, depth: number): ExplainLine => ({
  text: MISSING,
  depth,
  blockId: block.id,
  category: categoryOfOpcode(block.opcode),
});

/** The blocks of a run from `first` along next links, in the order they are to be read (pushed reversed). */
function pushRun(tasks: Task[], target: TargetModel, run: readonly BlockModel[], depth: number, onPath: ReadonlySet<string>): void {
  // A next link back into the run or onto the path ends the run with "…".
  const last = run[run.length - 1];
  const loop = last?.next != null ? target.blocks.get(last.next) : undefined;
  // Pushed before the blocks and therefore popped after them, which puts the "…" at the end of the
  // run at the same depth.
  if (loop && (onPath.has(loop.id) || run.includes(loop))) tasks.push({ kind: "line", line: missingLine(loop, depth) });
  // The last block goes in first, so the first one is popped first. Whatever a C block pushes
  // later lands above its following neighbours, so its inside is read before them.
  for (let i = run.length - 1; i >= 0; i--) tasks.push({ kind: "block", block: run[i]!, depth });
}

/**
 * Follows next links until they end, name an unknown block, repeat, or reach the path. It only
 * returns the part before that point; pushRun is what marks a loop with "…". An empty result means
 * there was no first block or it is already open.
 */
function runFrom(target: TargetModel, first: BlockModel | undefined, onPath: ReadonlySet<string>): BlockModel[] {
  const run: BlockModel[] = [];
  const seen = new Set<string>();
  let block = first;
  while (block && !seen.has(block.id) && !onPath.has(block.id)) {
    seen.add(block.id);
    run.push(block);
    block = block.next === null ? undefined : target.blocks.get(block.next);
  }
  return run;
}

/** Appends the lines of a run of stacked blocks at `depth`. */
export function explainStack(target: TargetModel, blocks: readonly BlockModel[], depth: number, lines: ExplainLine[], onPath: Set<string> = new Set()): void {
  const tasks: Task[] = [];
  // `onPath` may already hold blocks, such as the hat, that the run must not lead back into. The
  // set is changed during the walk, but blocks opened here are removed again by its end.
  pushRun(tasks, target, blocks, depth, onPath);
  while (tasks.length > 0) {
    const task = tasks.pop()!;
    switch (task.kind) {
      case "line":
        lines.push(task.line);
        break;
      case "leave":
        // Only open C blocks count as a loop, so after its mouths are read the block may appear
        // again elsewhere.
        onPath.delete(task.id);
        break;
      case "mouth": {
        const held = inputBlock(target, task.block, task.input);
        const run = runFrom(target, held, onPath);
        if (run.length === 0) {
          // A mouth that leads back onto the path is not empty: it loops.
          lines.push(held && onPath.has(held.id) ? missingLine(held, task.depth) : controlLine("nothingInside", task.block, task.depth));
        } else pushRun(tasks, target, run, task.depth, onPath);
        break;
      }
      case "block": {
        const { block, depth: d } = task;
        // The list can come straight from a caller and pushRun does not filter it, so an already
        // open block is caught here too.
        if (onPath.has(block.id)) {
          lines.push(missingLine(block, d));
          break;
        }
        lines.push({ text: explainBlock(target, block), depth: d, blockId: block.id, category: categoryOfOpcode(block.opcode) });
        // Other blocks have no mouths to read, so they never go on the path.
        if (!CONTAINERS.has(block.opcode)) break;
        onPath.add(block.id);
        // Tasks are pushed in the reverse of reading order. For an if-else the pops give the first
        // mouth, "Otherwise", the second mouth and last the leave, so the block stays on the path
        // until both mouths are finished.
        tasks.push({ kind: "leave", id: block.id });
        if (block.opcode === "control_if_else") {
          tasks.push({ kind: "mouth", block, input: "SUBSTACK2", depth: d + 1 });
          // Uses the depth of the "If" line, not of the mouths, so the two halves line up.
          tasks.push({ kind: "line", line: controlLine("otherwise", block, d) });
        }
        tasks.push({ kind: "mouth", block, input: "SUBSTACK", depth: d + 1 });
        break;
      }
    }
  }
}

/**
 * Accepts any block of the target, not just the top of a script, and gives undefined for an
 * unknown id. Blocks above the given one are not read.
 */
export function explainScript(target: TargetModel, topBlockId: string): ScriptExplanation | undefined {
  const top = target.blocks.get(topBlockId);
  if (!top) return undefined;
  const lines: ExplainLine[] = [];
  if (isHatOpcode(top.opcode)) {
    const title = translate(`${K}script.hatLine`, { sentence: explainBlock(target, top) });
    lines.push({ text: title, depth: 0, blockId: top.id, category: categoryOfOpcode(top.opcode) });
    // The hat counts as open for the whole script, so a stack whose last link returns to it ends
    // with "…" instead of starting over.
    const onPath = new Set([top.id]);
    const run = runFrom(target, top.next === null ? undefined : target.blocks.get(top.next), onPath);
    // The hint about snapping blocks sits at depth 1, where the first block would appear.
    if (run.length === 0) lines.push({ text: translate(`${K}script.emptyHat`), depth: 1, blockId: top.id, category: categoryOfOpcode(top.opcode) });
    else explainStack(target, run, 1, lines, onPath);
    return { title, lines, loose: false };
  }
  const loose = translate(`${K}script.loose`);
  // A lone reporter is not a step in a stack, so it gets one line that names its value in place of
  // a command.
  if (isReporterOpcode(top.opcode)) {
    lines.push({ text: translate(`${K}script.reporter`, { value: explainValue(target, top) }), depth: 0, blockId: top.id, category: categoryOfOpcode(top.opcode) });
  } else explainStack(target, runFrom(target, top, new Set()), 0, lines);
  return { title: loose, lines, loose: true };
}
