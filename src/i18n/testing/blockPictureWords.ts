import { readFileSync } from "node:fs";
import * as ScratchBlocks from "scratch-blocks";

/**
 * The block each tutorial picture draws, by the message key of its wording in the block (or
 * extension) tables. Left out are the pictures whose words the catalogues set apart from the
 * block's: the green flag and the turn arrow written as words, the touching test with its
 * reporter, the go-to with a random reporter, and the second of two pictures of one block.
 */
export const PICTURE_BLOCKS: readonly [picture: string, block: string][] = [
  ["whenThisSpriteClicked", "EVENT_WHENTHISSPRITECLICKED"],
  ["whenRightArrowPressed", "EVENT_WHENKEYPRESSED"],
  ["broadcastHello", "EVENT_BROADCAST"],
  ["whenIReceiveHello", "EVENT_WHENBROADCASTRECEIVED"],
  ["forever", "CONTROL_FOREVER"],
  ["repeat", "CONTROL_REPEAT"],
  ["wait", "CONTROL_WAIT"],
  ["ifTouchingEdge", "CONTROL_IF"],
  ["move", "MOTION_MOVESTEPS"],
  ["bounce", "MOTION_IFONEDGEBOUNCE"],
  ["changeX", "MOTION_CHANGEXBY"],
  ["glideRandom", "MOTION_GLIDETO"],
  ["glideXY", "MOTION_GLIDESECSTOXY"],
  ["goToTop", "MOTION_GOTOXY"],
  ["point90", "MOTION_POINTINDIRECTION"],
  ["sayHello", "LOOKS_SAYFORSECS"],
  ["sayImNew", "LOOKS_SAY"],
  ["thinkHmm", "LOOKS_THINKFORSECS"],
  ["switchBackdrop", "LOOKS_SWITCHBACKDROPTO"],
  ["nextBackdrop", "LOOKS_NEXTBACKDROP_BLOCK"],
  ["nextCostume", "LOOKS_NEXTCOSTUME"],
  ["switchCostume", "LOOKS_SWITCHCOSTUMETO"],
  ["changeSize", "LOOKS_CHANGESIZEBY"],
  ["setSize", "LOOKS_SETSIZETO"],
  ["startRecording", "SOUND_PLAY"],
  ["playPop", "SOUND_PLAYUNTILDONE"],
  ["setScore", "DATA_SETVARIABLETO"],
  ["changeScore", "DATA_CHANGEVARIABLEBY"],
  ["defineJump", "PROCEDURES_DEFINITION"],
  ["snareDrum", "music.playDrumForBeats"],
  ["playNote", "music.playNoteForBeats"],
  ["penDown", "pen.penDown"],
];

const table = (path: string) => JSON.parse(readFileSync(new URL(path, import.meta.url), "utf8")) as Record<string, string>;

/** The studio's own block and extension messages of a language the block library has none for. */
export function studioBlockMessages(lang: "gaa" | "tw" | "ee"): Record<string, string> {
  return { ...table(`../../../packages/engine-scratch/blocks/messages/${lang}.json`), ...table(`../../../packages/engine-scratch/extensions/${lang}.json`) };
}

/**
 * The block library's messages of a language it holds, as the studio corrects them, with the
 * studio's extension messages.
 */
export function libraryBlockMessages(lang: "en" | "ha" | "sw" | "fr"): Record<string, string> {
  const locales = (ScratchBlocks.ScratchMsgs as unknown as { locales: Record<string, Record<string, string>> }).locales;
  const fixes = lang === "en" ? {} : table(`../../../packages/engine-scratch/blocks/messages/${lang}.json`);
  return { ...locales[lang], ...fixes, ...table(`../../../packages/engine-scratch/extensions/${lang}.json`) };
}

/** A picture's or a block message's words only: every input (bracketed, nested) and slot left out. */
export function labelWords(text: string): string {
  let out = "";
  let depth = 0;
  for (const c of text.replace(/\[[A-Z]+\]/g, "%1")) {
    if ("([<".includes(c)) depth++;
    else if (")]>".includes(c)) depth--;
    else if (depth === 0) out += c;
  }
  return out.replace(/%\d|\?/g, "").replace(/\s+/g, " ").trim();
}

/** The block names a text cites between straight or curly double quotes. */
export function citedNames(text: string): string[] {
  return [...text.matchAll(/"([^"]*)"|“([^”]*)”/g)].map((m) => m[1] ?? m[2] ?? "");
}

const CATEGORIES = ["MOTION", "LOOKS", "SOUND", "EVENTS", "CONTROL", "SENSING", "OPERATORS", "VARIABLES", "MYBLOCKS"];
/** The tutorial steps, challenge hints and checks and helper hints, which send the child to a category. */
const LESSON_TEXT = /^tutorials\.\w+\.step\d+\.(title|body)$|^learning\.challenge\.\w+\.(hint|check\d)$|^learning\.hint\./;
const unquoted = (t: string) => t.replace(/"[^"]*"|“[^”]*”/g, "");

/**
 * Each lesson text whose English names a palette category (outside the quoted block names) while
 * its text in `lang` lacks that category's name in `palette`, as "key: name".
 */
export function lessonCategoryGaps(catalogues: Record<string, Record<string, string>>, lang: string, palette: Record<string, string>): string[] {
  const english = libraryBlockMessages("en");
  const en = catalogues.en ?? {};
  const own = catalogues[lang] ?? {};
  const gaps: string[] = [];
  for (const key of Object.keys(en).filter((k) => LESSON_TEXT.test(k))) {
    for (const cat of CATEGORIES) {
      if (!new RegExp(`\\b${english[`CATEGORY_${cat}`]}\\b`).test(unquoted(en[key] ?? ""))) continue;
      const name = (palette[`CATEGORY_${cat}`] ?? "").trim();
      if (!unquoted(own[key] ?? "").toLocaleLowerCase(lang).includes(name.toLocaleLowerCase(lang))) gaps.push(`${key}: ${name}`);
    }
  }
  return gaps;
}

/** The controls that lesson texts send the child to, by the English words that name them. */
const LESSON_CONTROLS: readonly [english: RegExp, labelKey: string][] = [
  [/\bCode\b/, "menu.tabs.code"],
  [/\bCostumes\b/, "menu.tabs.costumes"],
  [/\bSounds\b/, "menu.tabs.sounds"],
  [/\bPaint\b/, "editor.spriteList.paint"],
  [/\bNext\b/, "tutorials.panel.next"],
  [/\bShow me\b/, "tutorials.panel.showMe"],
];
const LESSON_BODY = /^tutorials\.\w+\.step\d+\.body$|^learning\.challenge\.\w+\.hint$/;

/** Each step or hint whose English names a tab, a button or a menu item that its text in `lang` does not name by the control's own label, as "key: label". */
export function lessonControlGaps(catalogues: Record<string, Record<string, string>>, lang: string): string[] {
  const en = catalogues.en ?? {};
  const own = catalogues[lang] ?? {};
  const gaps: string[] = [];
  for (const key of Object.keys(en).filter((k) => LESSON_BODY.test(k))) {
    for (const [english, labelKey] of LESSON_CONTROLS) {
      const label = own[labelKey] ?? "";
      if (english.test(en[key] ?? "") && !(own[key] ?? "").toLocaleLowerCase(lang).includes(label.toLocaleLowerCase(lang))) gaps.push(`${key}: ${label}`);
    }
  }
  return gaps;
}
