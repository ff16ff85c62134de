// Rules every extension catalogue keeps against the English one. Pure: tables in, errors out.
// The studio never checks them while it runs; the catalogue check and the tests do.

export interface ExtensionCatalogueForm {
  /** How many texts may read exactly as in English (names such as "Conga" or the voices "alto" and "tenor" that the language shares). */
  sameAsEnglish: number;
  /** Slots the language puts in another order than English, as they must stand. */
  slotOrder?: Readonly<Record<string, readonly string[]>>;
  /** Whether the micro:bit's default display text is plain ASCII (the board shows other letters as "?"). */
  asciiBoardText: boolean;
  /** French sets a plain blank before every "!" and "?". */
  blankBeforeMark?: boolean;
}

const NUMBER_FIRST = { "lumeko.digitOf": ["NUMBER", "LEVEL"] } as const;

export const EXTENSION_CATALOGUE_FORMS: Readonly<Record<string, ExtensionCatalogueForm>> = Object.freeze({
  en: { sameAsEnglish: Infinity, asciiBoardText: true },
  ee: { sameAsEnglish: 12, slotOrder: NUMBER_FIRST, asciiBoardText: false },
  fr: { sameAsEnglish: 23, slotOrder: { "pen.changeColorParam": ["VALUE", "COLOR_PARAM"] }, asciiBoardText: true, blankBeforeMark: true },
  gaa: { sameAsEnglish: 8, slotOrder: NUMBER_FIRST, asciiBoardText: true },
  ha: { sameAsEnglish: 27, asciiBoardText: true },
  sw: { sameAsEnglish: 18, asciiBoardText: true },
  tw: { sameAsEnglish: 27, slotOrder: NUMBER_FIRST, asciiBoardText: false },
});

const SLOT = /\[([A-Z0-9_]+)\]/g;
const NUMBERED = /^music\.(drum|instrument)[A-Z]/;
const NUMBER_PREFIX = /^\(\d+\) /;
const BOOLEANS = ["microbit.isButtonPressed", "microbit.isTilted", "microbit.isPinConnected", "lumeko.canWrite"];
const NAMES_LUMEKO = ["lumeko.categoryName", "lumeko.inLumeko", "lumeko.yearInLumeko", "lumeko.canWrite", "lumeko.symbolCount"];
const KEPT_AS_ENGLISH = ["lumeko.defaultText"];
const SAME_TEXT_PAIRS = [
  ["music.playDrumForBeats", "music.midiPlayDrumForBeats"],
  ["music.setInstrument", "music.midiSetInstrument"],
] as const;

export function slotsOf(text: string): string[] {
  return [...text.matchAll(SLOT)].map((m) => m[1] as string);
}

function textProblem(text: string): string | null {
  if (text === "") return "is empty";
  if (text !== text.trim()) return "has a blank at an end";
  if (/ {2}/.test(text)) return "has two blanks in a row";
  if (/[^\S ]|[\u0000-\u001f\u007f]/u.test(text)) return "has a line break, tab or blank other than U+0020";
  // "<" that opens a tag; the comparison of a block ("when distance < [DISTANCE]") stays.
  if (/<(?=[A-Za-z/!])|\\/.test(text)) return "has markup or an escape";
  if (/[[\]]/.test(text.replace(SLOT, ""))) return "has a bracket outside a slot";
  if (text !== text.normalize("NFC")) return "is not in NFC";
  return null;
}

/** Every broken rule of one catalogue (`table` as parsed from its file), as one line each. */
export function checkExtensionCatalogue(code: string, table: unknown, english: Readonly<Record<string, string>>): string[] {
  const where = `extensions/${code}.json`;
  const form = EXTENSION_CATALOGUE_FORMS[code];
  if (form === undefined) return [`${where}: not one of the interface languages`];
  if (typeof table !== "object" || table === null || Array.isArray(table)) return [`${where}: not a flat object of key to text`];
  const errors: string[] = [];
  const say = (key: string, problem: string) => errors.push(`${where}: ${key} ${problem}`);
  const entries = Object.entries(table as Record<string, unknown>);
  const texts: Record<string, string> = {};
  for (const [key, text] of entries) {
    if (typeof text !== "string") say(key, "is not a text");
    else texts[key] = text;
  }

  const keys = Object.keys(english);
  for (const key of keys) if (!Object.hasOwn(texts, key)) say(key, "is missing");
  for (const [key] of entries) if (!Object.hasOwn(english, key)) say(key, "is not an English key");
  const order = entries.map(([key]) => key).filter((key) => Object.hasOwn(english, key));
  const present = new Set(order);
  const expected = keys.filter((key) => present.has(key));
  const misplaced = order.findIndex((key, i) => key !== expected[i]);
  if (misplaced >= 0) say(order[misplaced] as string, "is out of the English order");

  let same = 0;
  for (const key of keys) {
    const text = texts[key];
    const reference = english[key] as string;
    if (text === undefined) continue;
    const problem = textProblem(text);
    if (problem) say(key, problem);

    const slots = slotsOf(text);
    const wanted = form.slotOrder?.[key] ?? slotsOf(reference);
    const sameSet = [...slots].sort().join() === [...wanted].sort().join();
    if (!sameSet) say(key, `has the slots ${slots.join(" ") || "none"} instead of ${wanted.join(" ") || "none"}`);
    else if (form.slotOrder?.[key] && slots.join() !== wanted.join()) say(key, `must put its slots in the order ${wanted.join(" ")}`);

    if (NUMBERED.test(key) && text.match(NUMBER_PREFIX)?.[0] !== reference.match(NUMBER_PREFIX)?.[0]) {
      say(key, `must begin with "${reference.match(NUMBER_PREFIX)?.[0]}"`);
    }
    if (BOOLEANS.includes(key) && !text.endsWith("?")) say(key, 'must end with "?"');
    if (NAMES_LUMEKO.includes(key) && !text.includes("Lumeko")) say(key, 'must write "Lumeko"');
    if (KEPT_AS_ENGLISH.includes(key) && text !== reference) say(key, `must read "${reference}"`);
    if (key === "microbit.playTone" && !/(^| )Hz( |$)/.test(text)) say(key, 'must write the unit "Hz"');
    const percent = text.split("%").length - 1;
    // A power the VM's blocks give in per cent keeps its sign, as many times as in English.
    const englishPercent = key === "speak.setPitch" ? 1 : reference.split("%").length - 1;
    if (key === "speak.setPitch" ? percent !== 1 || text.indexOf("%") < text.indexOf("[PITCH]") : percent !== englishPercent) {
      say(key, key === "speak.setPitch" ? 'must write "%" once, after [PITCH]' : englishPercent === 0 ? 'must not hold "%"' : `must write "%" ${englishPercent} time(s), as English does`);
    }
    if (key === "microbit.defaultTextToDisplay" && /^[\x20-\x7e]*$/.test(text) !== form.asciiBoardText) {
      say(key, form.asciiBoardText ? "must be plain ASCII" : "must hold a letter of the language beyond ASCII");
    }
    if (form.blankBeforeMark && /[^ ][!?]/.test(text)) say(key, 'needs a blank before "!" and "?"');
    if (text === reference) same += 1;
  }
  for (const [a, b] of SAME_TEXT_PAIRS) if (texts[a] !== undefined && texts[a] !== texts[b]) say(b, `must read as ${a}`);
  if (same > form.sameAsEnglish) errors.push(`${where}: ${same} texts read as in English, at most ${form.sameAsEnglish} may`);
  return errors;
}
