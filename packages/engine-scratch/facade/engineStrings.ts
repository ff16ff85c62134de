// Translated texts of the blocks editor, the debugger's block decorations and the facade.

export interface EngineStrings {
  searchResults: string;
  noBlocksMatch: string;
  addToBackpack: string;
  explainScript: string;
  ok: string;
  cancel: string;
  newVariable: string;
  forAllSprites: string;
  forThisSpriteOnly: string;
  makeABlock: string;
  addAnInput: string;
  numberOrText: string;
  boolean: string;
  addALabel: string;
  labelText: string;
  runWithoutScreenRefresh: string;
  cameraUnavailable: string;
  speakNoVoice: string;
  pauseHere: string;
  removePause: string;
  zoomIn: string;
  zoomOut: string;
  zoomReset: string;
  /** The accessible name of the code area's block workspace. */
  workspace: string;
  categoryTips: Record<string, string>;
  blockTips: Record<string, string>;
  blockNames: Record<string, string>;
}

/**
 * The fields that hold one text each; the three maps are filled separately.
 */
type TextField = Exclude<keyof EngineStrings, "categoryTips" | "blockTips" | "blockNames">;

/**
 * Besides being the fallback texts, its keys are the list of fields that `buildEngineUiStrings`
 * goes through. The freeze does not reach the nested maps, so copies are made with `cloneStrings`.
 */
export const ENGINE_STRING_DEFAULTS: Readonly<EngineStrings> = Object.freeze({
  searchResults: "Search results",
  noBlocksMatch: "No blocks match",
  addToBackpack: "Add to Backpack",
  explainScript: "Explain this script",
  ok: "OK",
  cancel: "Cancel",
  newVariable: "New Variable",
  forAllSprites: "For all sprites",
  forThisSpriteOnly: "For this sprite only",
  makeABlock: "Make a Block",
  addAnInput: "Add an input",
  numberOrText: "number or text",
  boolean: "boolean",
  addALabel: "Add a label",
  labelText: "text",
  runWithoutScreenRefresh: "Run without screen refresh",
  cameraUnavailable: "The camera is not available.",
  speakNoVoice: "This computer has no voice for speaking aloud.",
  pauseHere: "Pause here",
  removePause: "Remove pause",
  zoomIn: "Zoom in",
  zoomOut: "Zoom out",
  zoomReset: "Reset zoom",
  workspace: "Code area",
  categoryTips: {
    motion: "Move and turn your sprite",
    looks: "Change how it looks, and make it talk",
    sound: "Play sounds and music",
    events: "Start scripts: green flag, keys and clicks",
    control: "Wait, repeat and make choices",
    sensing: "Notice touches, keys, the mouse and answers",
    operators: "Maths, comparing and joining words",
    variables: "Remember numbers and words",
    myBlocks: "Make your own blocks",
  },
  blockTips: {},
  blockNames: {},
});

/**
 * Fields whose key does not follow the `engine.<field>` pattern.
 */
const KEY_OF: Partial<Record<TextField, string>> = {
  zoomIn: "tooltips.zoom.in",
  zoomOut: "tooltips.zoom.out",
  zoomReset: "tooltips.zoom.reset",
  workspace: "editor.code.workspace",
};

/**
 * Translated without a check, so each id needs a `tooltips.category.` text in the catalogue or its
 * key is shown.
 */
const CATEGORY_IDS = [
  "motion", "looks", "sound", "events", "control", "sensing", "operators", "variables", "myBlocks",
  "juniorEvents", "juniorMotion", "juniorLooks", "juniorSound", "juniorControl",
];
const EXTENSION_IDS = [
  "pen", "music", "videoSensing", "text2speech", "translate",
  "quorvelMicrobit", "quorvelSpeak", "quorvelGraph", "quorvelLumeko",
];
/**
 * Two names lead to the same text, so the tip is found under either one.
 */
const PALETTE_BUTTONS: [string, string][] = [
  ["CREATE_VARIABLE", "tooltips.button.makeVariable"],
  ["MAKE_A_VARIABLE", "tooltips.button.makeVariable"],
  ["CREATE_LIST", "tooltips.button.makeList"],
  ["MAKE_A_LIST", "tooltips.button.makeList"],
  ["CREATE_PROCEDURE", "tooltips.button.makeBlock"],
  ["MAKE_A_PROCEDURE", "tooltips.button.makeBlock"],
];

/**
 * The function below is hoisted and can be called here, but the defaults are a constant and must
 * stay above this line.
 */
let current: EngineStrings = cloneStrings(ENGINE_STRING_DEFAULTS);

/**
 * Copies the three maps as well; a plain spread would share them, and a write to the copy would
 * change the defaults.
 */
function cloneStrings(s: Readonly<EngineStrings>): EngineStrings {
  return { ...s, categoryTips: { ...s.categoryTips }, blockTips: { ...s.blockTips }, blockNames: { ...s.blockNames } };
}

/**
 * Hands out the live object, not a copy. A caller that keeps it goes on seeing the old texts after
 * the next `setEngineStrings`.
 */
export const getEngineStrings = (): EngineStrings => current;
export function setEngineStrings(strings: EngineStrings) {
  // Kept by reference, so later changes to the caller's object show here too.
  current = strings;
}

/**
 * The translator of the page: `translate(key)` gives the current language's text, falling back to
 * English and then to the key; `englishKeys` lists every key of the English catalogue.
 */
export interface EngineTranslator {
  translate(key: string): string;
  englishKeys(): Iterable<string>;
}

/**
 * Starts from a copy of the defaults, overwrites each plain text, then rebuilds the three maps
 * from nothing. The result is only returned; it takes effect through `setEngineStrings`.
 */
export function buildEngineUiStrings(t: EngineTranslator): EngineStrings {
  const out = cloneStrings(ENGINE_STRING_DEFAULTS);
  for (const field of Object.keys(ENGINE_STRING_DEFAULTS) as (keyof EngineStrings)[]) {
    if (typeof ENGINE_STRING_DEFAULTS[field] !== "string") continue;
    const f = field as TextField;
    // `zoomIn` has its own key, "tooltips.zoom.in", while `ok` becomes "engine.ok". A text found
    // in no language becomes its key, not the default.
    out[f] = t.translate(KEY_OF[f] ?? `engine.${f}`);
  }
  const english = new Set(t.englishKeys());
  out.categoryTips = {};
  for (const id of CATEGORY_IDS) out.categoryTips[id] = t.translate(`tooltips.category.${id}`);
  for (const id of EXTENSION_IDS) {
    const key = `libraries.extension.${id}.description`;
    // Checked first because `translate` would answer a missing key with the key itself, which
    // would then appear as the tip.
    if (english.has(key)) out.categoryTips[id] = t.translate(key);
  }
  out.blockTips = {};
  out.blockNames = {};
  for (const key of english) {
    // The final dot keeps the prefixes apart: "tooltips.blockName.x" does not start with
    // "tooltips.block.". "tooltips.block.motion_movesteps" is stored under "motion_movesteps".
    if (key.startsWith("tooltips.block.")) out.blockTips[key.slice("tooltips.block.".length)] = t.translate(key);
    else if (key.startsWith("tooltips.blockName.")) out.blockNames[key.slice("tooltips.blockName.".length)] = t.translate(key);
  }
  // Runs after the loop, so a button's text wins over a catalogue key that ends in the same name.
  for (const [button, key] of PALETTE_BUTTONS) out.blockTips[button] = t.translate(key);
  return out;
}
