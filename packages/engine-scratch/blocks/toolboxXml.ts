// The standard toolbox: nine core categories and the extension categories, as toolbox XML.
// Default texts are block messages of the current locale; the palette position shadows carry fixed ids so the sprite's position can be written in.
import type { BlockColourSet, CategoryColours } from "./blockColours";
import { blockMessage } from "./messages/blockMessages";

/**
 * makeToolboxXml inserts xml as it stands, without parsing or escaping, so it has to be a
 * complete, well-formed category element with its names already escaped.
 */
export interface ExtensionCategoryXml {
  id: string;
  xml: string;
}

/**
 * These must match the ids that motion passes to num as its third argument. Renaming one in only
 * one of the two places leaves a position that can't be found by its id.
 */
export const PALETTE_POSITION_IDS = ["glidex", "glidey", "movex", "movey", "setx", "sety"] as const;

/**
 * The ampersand has to be replaced first. In this order a lone < becomes &lt;, while replacing the
 * ampersand last would turn that into &amp;lt; and show the entity as text.
 */
const esc = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;").replace(/'/g, "&apos;");

/**
 * The value goes in unescaped, so callers pass numbers or the empty string. With an id, as in
 * num("X", 0, "movex"), the shadow can be found again later; without one the attribute is left out
 * entirely.
 */
const num = (name: string, value: number | string, id?: string) =>
  `<value name="${name}"><shadow type="math_number"${id ? ` id="${id}"` : ""}><field name="NUM">${value}</field></shadow></value>`;
/**
 * The number helpers differ in the shadow type, which decides what the library lets the user type.
 * This one takes no negative numbers, as fits a waiting time.
 */
const pos = (name: string, value: number | string) => `<value name="${name}"><shadow type="math_positive_number"><field name="NUM">${value}</field></shadow></value>`;
/**
 * Takes neither negatives nor fractions, as fits a repeat count or a letter's place in a text.
 */
const whole = (name: string, value: number | string) => `<value name="${name}"><shadow type="math_whole_number"><field name="NUM">${value}</field></shadow></value>`;
/**
 * Takes whole numbers of either sign, so the layer count can be typed as a negative number too.
 */
const int = (name: string, value: number | string) => `<value name="${name}"><shadow type="math_integer"><field name="NUM">${value}</field></shadow></value>`;
const angle = (name: string, value: number) => `<value name="${name}"><shadow type="math_angle"><field name="NUM">${value}</field></shadow></value>`;
/**
 * The field is written even for an empty value, since an empty text is a valid content here,
 * unlike in a menu.
 */
const text = (name: string, value: string) => `<value name="${name}"><shadow type="text"><field name="TEXT">${esc(value)}</field></shadow></value>`;
// A menu with no known choice yet (no costume, backdrop or sound names before the project is
// read) leaves its field out and shows the menu's first option: an empty value is no option.
const menu = (name: string, type: string, field?: string, value?: string) =>
  `<value name="${name}"><shadow type="${type}">${field && value ? `<field name="${field}">${esc(value)}</field>` : ""}</shadow></value>`;
/**
 * No field is written, so the picker block starts with its own default colour.
 */
const colour = (name: string) => `<value name="${name}"><shadow type="colour_picker"/></value>`;
/**
 * The inputs are finished XML from the helpers above and are joined unescaped; plain text must go
 * through text or menu first. Without inputs the element is simply empty.
 */
const block = (type: string, ...inputs: string[]) => `<block type="${type}">${inputs.join("")}</block>`;
/**
 * The English text steps in only when the lookup gives null or undefined; a message that is an
 * empty string is kept. The lookup runs at each build, so a toolbox made earlier keeps its old
 * texts.
 */
const word = (key: string, english: string) => blockMessage(key) ?? english;
const gap = (size = 36) => `<sep gap="${size}"/>`;

/**
 * The name is a message reference that the library resolves itself, so msg is the key without its
 * BKY_ prefix. Since extra is appended straight after a closing quote, it must begin with a space,
 * as ' custom="VARIABLE"' does.
 */
function category(id: string, msg: string, c: CategoryColours, body: string, extra = ""): string {
  return `<category name="%{BKY_${msg}}" id="${id}" colour="${c.colourPrimary}" secondaryColour="${c.colourTertiary}"${extra}>${body}</category>`;
}

function motion(isStage: boolean): string {
  // The stage has no position or direction, so its category holds just a label explaining the lack
  // of blocks. The shadows with the palette position ids are therefore absent from a stage
  // toolbox.
  if (isStage) return `<label text="%{BKY_MOTION_STAGE_SELECTED}"/>`;
  return [
    block("motion_movesteps", num("STEPS", 10)),
    block("motion_turnright", num("DEGREES", 15)),
    block("motion_turnleft", num("DEGREES", 15)),
    gap(),
    block("motion_goto", menu("TO", "motion_goto_menu")),
    block("motion_gotoxy", num("X", 0, "movex"), num("Y", 0, "movey")),
    block("motion_glideto", num("SECS", 1), menu("TO", "motion_glideto_menu")),
    block("motion_glidesecstoxy", num("SECS", 1), num("X", 0, "glidex"), num("Y", 0, "glidey")),
    gap(),
    block("motion_pointindirection", angle("DIRECTION", 90)),
    block("motion_pointtowards", menu("TOWARDS", "motion_pointtowards_menu")),
    gap(),
    block("motion_changexby", num("DX", 10)),
    block("motion_setx", num("X", 0, "setx")),
    block("motion_changeyby", num("DY", 10)),
    block("motion_sety", num("Y", 0, "sety")),
    gap(),
    block("motion_ifonedgebounce"),
    gap(),
    block("motion_setrotationstyle"),
    gap(),
    block("motion_xposition"),
    block("motion_yposition"),
    block("motion_direction"),
  ].join("");
}

/**
 * The groups are built separately because the stage drops some of them, and their separators must
 * go with them. A group that ends in its own gap needs none added when the groups are joined.
 */
function looks(isStage: boolean, costume: string, backdrop: string): string {
  const sprite = isStage
    ? []
    : [
        block("looks_sayforsecs", text("MESSAGE", word("LOOKS_HELLO", "Hello!")), num("SECS", 2)),
        block("looks_say", text("MESSAGE", word("LOOKS_HELLO", "Hello!"))),
        block("looks_thinkforsecs", text("MESSAGE", word("LOOKS_HMM", "Hmm...")), num("SECS", 2)),
        block("looks_think", text("MESSAGE", word("LOOKS_HMM", "Hmm..."))),
        gap(),
        block("looks_switchcostumeto", menu("COSTUME", "looks_costume", "COSTUME", costume)),
        block("looks_nextcostume"),
      ];
  // The stage alone gets the block that switches and waits. The closing gap belongs to this group,
  // as either the size blocks or the effects follow it.
  const backdrops = [
    block("looks_switchbackdropto", menu("BACKDROP", "looks_backdrops", "BACKDROP", backdrop)),
    ...(isStage ? [block("looks_switchbackdroptoandwait", menu("BACKDROP", "looks_backdrops", "BACKDROP", backdrop))] : []),
    block("looks_nextbackdrop"),
    gap(),
  ];
  // The gap sits inside the sprite's branch: for the stage nothing remains between backdrops and
  // effects but the gap that ends the backdrops, so no double space appears.
  const size = isStage ? [] : [block("looks_changesizeby", num("CHANGE", 10)), block("looks_setsizeto", num("SIZE", 100)), gap()];
  const effects = [
    block("looks_changeeffectby", num("CHANGE", 25)),
    block("looks_seteffectto", num("VALUE", 0)),
    block("looks_cleargraphiceffects"),
    gap(),
  ];
  // The list ends without a gap so that the costume reporter stands directly above the backdrop
  // and size reporters.
  const visibility = isStage
    ? []
    : [
        block("looks_show"),
        block("looks_hide"),
        gap(),
        block("looks_gotofrontback"),
        block("looks_goforwardbackwardlayers", int("NUM", 1)),
        gap(),
        block("looks_costumenumbername"),
      ];
  const reporters = [block("looks_backdropnumbername"), ...(isStage ? [] : [block("looks_size")])];
  // The sprite group doesn't end in a gap, so one is added here, and only for a sprite; otherwise
  // the stage's category would open with empty space.
  return [...sprite, ...(isStage ? [] : [gap()]), ...backdrops, ...size, ...effects, ...visibility, ...reporters].join("");
}

function sound(soundName: string): string {
  // One string serves both play blocks. That works because the menu shadow carries no id, so using
  // it twice creates no duplicate.
  const s = menu("SOUND_MENU", "sound_sounds_menu", "SOUND_MENU", soundName);
  return [
    block("sound_playuntildone", s),
    block("sound_play", s),
    block("sound_stopallsounds"),
    gap(),
    block("sound_changeeffectby", num("VALUE", 10)),
    block("sound_seteffectto", num("VALUE", 100)),
    block("sound_cleareffects"),
    gap(),
    block("sound_changevolumeby", num("VOLUME", -10)),
    block("sound_setvolumeto", num("VOLUME", 100)),
    block("sound_volume"),
  ].join("");
}

function events(isStage: boolean): string {
  return [
    block("event_whenflagclicked"),
    block("event_whenkeypressed"),
    block(isStage ? "event_whenstageclicked" : "event_whenthisspriteclicked"),
    block("event_whenbackdropswitchesto"),
    gap(),
    block("event_whengreaterthan", num("VALUE", 10)),
    gap(),
    block("event_whenbroadcastreceived"),
    block("event_broadcast", menu("BROADCAST_INPUT", "event_broadcast_menu")),
    block("event_broadcastandwait", menu("BROADCAST_INPUT", "event_broadcast_menu")),
  ].join("");
}

/**
 * The stage can create clones of sprites but is never a clone itself, so it lacks the blocks for
 * starting as a clone and deleting one. At least one block remains in either case, so the gap
 * before the clones never ends the category.
 */
function control(isStage: boolean): string {
  const clones = isStage
    ? [block("control_create_clone_of", menu("CLONE_OPTION", "control_create_clone_of_menu"))]
    : [
        block("control_start_as_clone"),
        block("control_create_clone_of", menu("CLONE_OPTION", "control_create_clone_of_menu")),
        block("control_delete_this_clone"),
      ];
  return [
    block("control_wait", pos("DURATION", 1)),
    gap(),
    block("control_repeat", whole("TIMES", 10)),
    block("control_forever"),
    gap(),
    block("control_if"),
    block("control_if_else"),
    block("control_wait_until"),
    block("control_repeat_until"),
    gap(),
    block("control_stop"),
    gap(),
    ...clones,
  ].join("");
}

function sensing(isStage: boolean): string {
  // The closing gap is part of the sprite's list, so for the stage the category starts directly
  // with the question block.
  const sprite = isStage
    ? []
    : [
        block("sensing_touchingobject", menu("TOUCHINGOBJECTMENU", "sensing_touchingobjectmenu")),
        block("sensing_touchingcolor", colour("COLOR")),
        block("sensing_coloristouchingcolor", colour("COLOR"), colour("COLOR2")),
        block("sensing_distanceto", menu("DISTANCETOMENU", "sensing_distancetomenu")),
        gap(),
      ];
  return [
    ...sprite,
    block("sensing_askandwait", text("QUESTION", word("SENSING_ASK_TEXT", "What's your name?"))),
    block("sensing_answer"),
    gap(),
    block("sensing_keypressed", menu("KEY_OPTION", "sensing_keyoptions")),
    block("sensing_mousedown"),
    block("sensing_mousex"),
    block("sensing_mousey"),
    ...(isStage ? [] : [gap(), block("sensing_setdragmode")]),
    gap(),
    block("sensing_loudness"),
    gap(),
    block("sensing_timer"),
    block("sensing_resettimer"),
    gap(),
    block("sensing_of", menu("OBJECT", "sensing_of_object_menu")),
    gap(),
    block("sensing_current"),
    block("sensing_dayssince2000"),
    gap(),
    block("sensing_username"),
  ].join("");
}

/**
 * Takes no isStage because the operators are the same for a sprite and the stage.
 */
function operators(): string {
  // Covers the blocks whose inputs are named NUM1 and NUM2. Left at their defaults, both slots get
  // an empty text shadow, not a zero. The comparisons name their inputs OPERAND1 and OPERAND2 and
  // so are written out below.
  const pair = (type: string, a = "", b = "") => block(type, text("NUM1", a), text("NUM2", b));
  // The join example adds a space after its first word, so apple and banana give "apple banana"
  // and not "applebanana". Rounding and the math functions pass an empty string to num, which
  // leaves their number field blank.
  return [
    pair("operator_add"),
    pair("operator_subtract"),
    pair("operator_multiply"),
    pair("operator_divide"),
    gap(),
    block("operator_random", num("FROM", 1), num("TO", 10)),
    gap(),
    block("operator_gt", text("OPERAND1", ""), text("OPERAND2", "50")),
    block("operator_lt", text("OPERAND1", ""), text("OPERAND2", "50")),
    block("operator_equals", text("OPERAND1", ""), text("OPERAND2", "50")),
    gap(),
    block("operator_and"),
    block("operator_or"),
    block("operator_not"),
    gap(),
    block("operator_join", text("STRING1", `${word("OPERATORS_JOIN_APPLE", "apple")} `), text("STRING2", word("OPERATORS_JOIN_BANANA", "banana"))),
    block("operator_letter_of", whole("LETTER", 1), text("STRING", word("OPERATORS_JOIN_APPLE", "apple"))),
    block("operator_length", text("STRING", word("OPERATORS_JOIN_APPLE", "apple"))),
    block("operator_contains", text("STRING1", word("OPERATORS_JOIN_APPLE", "apple")), text("STRING2", word("OPERATORS_LETTEROF_APPLE", "a"))),
    gap(),
    pair("operator_mod"),
    block("operator_round", num("NUM", "")),
    gap(),
    block("operator_mathop", num("NUM", "")),
  ].join("");
}

/**
 * The toolbox of the editing target. `initial` marks the toolbox of a first mount, before the
 * engine has named a target; `targetId` is then absent.
 */
export function makeToolboxXml(
  initial: boolean,
  isStage: boolean,
  targetId: string | undefined,
  extensions: readonly ExtensionCategoryXml[],
  costumeName: string,
  backdropName: string,
  soundName: string,
  colours: BlockColourSet,
): string {
  void initial;
  void targetId;
  // The order here is the order in the palette, with extensions last. Category ids and colour keys
  // don't always agree: sound takes sounds, events takes event, variables takes data and myBlocks
  // takes more. The last two have empty bodies, and their custom attribute has the library fill
  // them in.
  const parts = [
    category("motion", "CATEGORY_MOTION", colours.motion, motion(isStage)),
    category("looks", "CATEGORY_LOOKS", colours.looks, looks(isStage, costumeName, backdropName)),
    category("sound", "CATEGORY_SOUND", colours.sounds, sound(soundName)),
    category("events", "CATEGORY_EVENTS", colours.event, events(isStage)),
    category("control", "CATEGORY_CONTROL", colours.control, control(isStage)),
    category("sensing", "CATEGORY_SENSING", colours.sensing, sensing(isStage)),
    category("operators", "CATEGORY_OPERATORS", colours.operators, operators()),
    category("variables", "CATEGORY_VARIABLES", colours.data, "", ' custom="VARIABLE"'),
    category("myBlocks", "CATEGORY_MYBLOCKS", colours.more, "", ' custom="PROCEDURE"'),
    ...extensions.map((e) => e.xml),
  ];
  return `<xml style="display: none">${parts.join("")}</xml>`;
}
