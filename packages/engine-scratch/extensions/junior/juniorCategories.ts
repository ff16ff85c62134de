// The five junior picture categories, in palette order. The engine's junior extensions and the
// page's junior toolbox both read this one table, so names, colours and icons always agree.
import type { ColourCategory } from "../../blocks/blockColours";

/**
 * One picture block. It takes at most one argument; without arg the block shows its icon alone.
 * The icon is a key of the BODY table in juniorIcons.ts, and a key that is not there draws no
 * picture.
 */
export interface JuniorBlockSpec {
  opcode: string;
  blockType: "event" | "command" | "loop";
  icon: string;
  /** A string default is a message key. */
  arg?: { name: string; type: "number" | "string"; defaultValue: number | string };
  /**
   * Set on forever and stop, after which no further block can run in the same stack.
   */
  isTerminal?: true;
}

/**
 * One palette category. Its id is also the extension id, and an opcode is prefixed with it:
 * juniorEvents and whenFlag give juniorEvents_whenFlag, the form the hat alias table uses.
 * Changing an id or an opcode therefore means changing that table too, and projects saved with the
 * old name no longer match.
 */
export interface JuniorCategory {
  id: string;
  nameMsg: string;
  icon: string;
  colourKey: ColourCategory;
  color1: string;
  color2: string;
  color3: string;
  blocks: readonly JuniorBlockSpec[];
}

/**
 * Builds a numeric argument: steps(3, "TURNS") gives the name TURNS, the type number and the
 * default 3. The const assertion keeps the type as the literal "number"; widened to string it
 * would not fit the union in JuniorBlockSpec.
 */
const steps = (defaultValue: number, name = "STEPS") => ({ name, type: "number" as const, defaultValue });

/**
 * The freeze is shallow: it fixes the list itself, while the category objects and their blocks
 * arrays inside are guarded by the compiler at most.
 */
export const JUNIOR_CATEGORIES: readonly JuniorCategory[] = Object.freeze([
  {
    id: "juniorEvents", nameMsg: "junior.category.events", icon: "catEvents", colourKey: "event",
    color1: "#FFBF00", color2: "#E6AC00", color3: "#CC9900",
    blocks: [
      { opcode: "whenFlag", blockType: "event", icon: "flag" },
      { opcode: "whenTapped", blockType: "event", icon: "tap" },
    ],
  },
  {
    id: "juniorMotion", nameMsg: "junior.category.motion", icon: "catMotion", colourKey: "motion",
    color1: "#4C97FF", color2: "#4280D7", color3: "#3373CC",
    blocks: [
      { opcode: "moveRight", blockType: "command", icon: "right", arg: steps(1) },
      { opcode: "moveLeft", blockType: "command", icon: "left", arg: steps(1) },
      { opcode: "moveUp", blockType: "command", icon: "up", arg: steps(1) },
      { opcode: "moveDown", blockType: "command", icon: "down", arg: steps(1) },
      { opcode: "turnRight", blockType: "command", icon: "turnRight", arg: steps(3, "TURNS") },
      { opcode: "turnLeft", blockType: "command", icon: "turnLeft", arg: steps(3, "TURNS") },
      { opcode: "jump", blockType: "command", icon: "jump" },
      { opcode: "goHome", blockType: "command", icon: "home" },
    ],
  },
  {
    id: "juniorLooks", nameMsg: "junior.category.looks", icon: "catLooks", colourKey: "looks",
    color1: "#9966FF", color2: "#855CD6", color3: "#774DCB",
    blocks: [
      { opcode: "say", blockType: "command", icon: "say", arg: { name: "TEXT", type: "string", defaultValue: "junior.sayHello" } },
      { opcode: "grow", blockType: "command", icon: "grow", arg: steps(2) },
      { opcode: "shrink", blockType: "command", icon: "shrink", arg: steps(2) },
      { opcode: "show", blockType: "command", icon: "show" },
      { opcode: "hide", blockType: "command", icon: "hide" },
    ],
  },
  {
    id: "juniorSound", nameMsg: "junior.category.sound", icon: "catSound", colourKey: "sounds",
    color1: "#CF63CF", color2: "#C94FC9", color3: "#BD42BD",
    blocks: [{ opcode: "playSound", blockType: "command", icon: "sound", arg: steps(1, "SOUND") }],
  },
  {
    id: "juniorControl", nameMsg: "junior.category.control", icon: "catControl", colourKey: "control",
    color1: "#FFAB19", color2: "#EC9C13", color3: "#CF8B17",
    blocks: [
      { opcode: "wait", blockType: "command", icon: "wait", arg: steps(1, "SECS") },
      { opcode: "repeat", blockType: "loop", icon: "repeat", arg: steps(4, "TIMES") },
      { opcode: "forever", blockType: "loop", icon: "forever", isTerminal: true },
      { opcode: "stop", blockType: "command", icon: "stop", isTerminal: true },
    ],
  },
]);

/**
 * Derived from the table, so a new category is listed without a second edit. It is computed as the
 * module loads and has to stay below the table.
 */
export const JUNIOR_EXTENSION_IDS: readonly string[] = Object.freeze(JUNIOR_CATEGORIES.map((c) => c.id));

/**
 * Accepts any value and matches ids exactly, case included. It returns a plain boolean, so a
 * caller's variable is not narrowed to string.
 */
export const isJuniorCategory = (value: unknown): boolean => typeof value === "string" && JUNIOR_EXTENSION_IDS.includes(value);

/** Core hat opcode -> the junior hat started with it. */
export const JUNIOR_HAT_ALIASES: Readonly<Record<string, string>> = Object.freeze({
  event_whenflagclicked: "juniorEvents_whenFlag",
  event_whenthisspriteclicked: "juniorEvents_whenTapped",
});

/**
 * Builds the block text with bracketed placeholders, which Scratch fills from the arguments of the
 * same name: repeat gives "[ICON] [TIMES]" and jump gives "[ICON]".
 */
export function juniorBlockText(block: JuniorBlockSpec): string {
  return block.arg ? `[ICON] [${block.arg.name}]` : "[ICON]";
}
