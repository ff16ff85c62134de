// The rules every text of every language keeps beyond keys and placeholder names: hygiene,
// placeholder order, quotation marks, each language's repertoire, fixed words, copies of English,
// texts that must equal or contain other texts, file-name-safe texts, the block pictures, plural
// pairs of one text or two, and the lengths a family's texts keep, alone and against English. The
// rules data lives beside the checker (rules/shared.json and one file per language). Pure: texts
// in, findings out.

export interface SharedRules {
  /** Namespaces or dotted prefixes whose keys every language must hold: a gap there is an error. */
  complete: string[];
  /** The only keys whose texts may hold line feeds. */
  lineBreaks: string[];
  /** Words that stand, unchanged, in exactly the keys where English has them. */
  fixedWords: string[];
  /** Texts that become file names. */
  fileNameSafe: string[];
  /** Pairs of keys whose texts are equal in every language. */
  sameText: [string, string][];
  /** Pairs [a, b]: the text of a contains the text of b, in every language. */
  contains: [string, string][];
  /** Texts in the block-picture notation. */
  picturePrefix: string;
  /** Texts that stand inside another text (after its colon, in its slot): they begin without a capital and end without a full stop, in every language. */
  fragments?: string[];
}

/** Signs that stand in a language's texts as often as in English, key by key. */
export interface SignsAsEnglish {
  signs: string;
  /** Also where English has none: the language adds none either. */
  exact?: boolean;
  /** Keys where this language writes the signs otherwise (each with its reason in the Parts of its family). */
  except?: string[];
}

export interface LanguageRules {
  /** Keys whose placeholders stand in another order than in English. */
  reorderedPlaceholders: string[];
  /** Keys whose text may equal the English text. */
  sameAsEnglish: string[];
  /** The most texts per namespace that may equal English. */
  sameAsEnglishMax: Record<string, number>;
  /** Patterns no text of the language holds (given `keys`, no text of those families; `except` lists keys or families allowed them), each with what it means. */
  forbid: { pattern: string; why: string; keys?: string[]; except?: string[] }[];
  /** Families this language holds whole: a gap there is an error (beside the shared ones). */
  complete?: string[];
  /** The texts the catalogue quotes for this language, letter for letter. */
  quoted?: Record<string, string>;
  /** Equal texts within this language only. */
  sameText?: [string, string][];
  /** Pairs [a, b] within this language only: the text of a contains the text of b. */
  contains?: [string, string][];
  /** Pairs of keys whose texts differ in this language (two things English names alike). */
  differs?: [string, string][];
  /** Keys where this language names a fixed word that English has not (a word formed from it). */
  addsFixedWord?: string[];
  /** A text that begins with a letter where English does begins with a capital exactly where English does (`keys`: only those families; `except`: keys whose word order moves a name or a noun to the front). */
  caseAsEnglish?: { keys?: string[]; except?: string[] };
  /** Signs kept key by key as in English. */
  signsAsEnglish?: SignsAsEnglish[];
  /** Names and technical words that stand, as whole words, in every text whose English has them (`except`: keys that say them otherwise). */
  keptWords?: { words: string[]; except?: string[] }[];
  /** Families whose texts end with a full stop exactly where English does. */
  endsAsEnglish?: string[];
  /** Families whose texts have as many sentences as English (an entry beginning with "^" is a pattern of keys). */
  sentencesAsEnglish?: string[];
  /** The plural pairs (by base) whose two forms are one text in this language, and those whose forms differ. */
  pluralForms?: { same: string[]; differ: string[] };
  /** Lengths in characters that the texts of a family keep (`perSentence`: each of their sentences), what the family is. */
  lengths?: TextLength[];
  /** The family's texts together (all texts without `keys`) have about `ratio` times the characters of their English twins, within the share `within` of it. */
  lengthRatios?: { keys?: string[]; ratio: number; within: number }[];
}

export interface TextLength {
  keys: string[];
  min?: number;
  max?: number;
  perSentence?: boolean;
  what: string;
}

export interface CatalogueRules {
  shared: SharedRules;
  languages: Record<string, LanguageRules>;
}

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;
const placeholderOrder = (text: string) => (text.includes("{") ? [...text.matchAll(PLACEHOLDER)].map((m) => m[1]).join(",") : "");
const literalBraces = (text: string) => (text.includes("{") || text.includes("}") ? text.replace(PLACEHOLDER, "").replace(/[^{}]/g, "") : "");

/** Whether every opening quotation mark has its closing one and straight quotes come in pairs. */
function quotesPaired(text: string): boolean {
  let curly = 0;
  let guillemets = 0;
  let straight = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x201c) curly++;
    else if (c === 0x201d) curly--;
    else if (c === 0xab) guillemets++;
    else if (c === 0xbb) guillemets--;
    else if (c === 0x22) straight++;
  }
  return curly === 0 && guillemets === 0 && straight % 2 === 0;
}

// English texts meet six languages: their derived forms are worked out once.
const englishForms = new Map<string, { order: string; braces: string }>();
function englishForm(english: string) {
  let form = englishForms.get(english);
  if (!form) englishForms.set(english, (form = { order: placeholderOrder(english), braces: literalBraces(english) }));
  return form;
}
const UNSAFE_NAME = /[\\/:*?"<>|\u0000-\u001f]/;
// Any white space but U+0020 and the line feed: no-break, narrow and other spaces, tabs.
const OTHER_SPACE = /[^\S \n]/;
const CONTROL = /[\u0000-\u0009\u000b-\u001f\u007f]/;
const PICTURE_BRACKETS = /[^()[\]<>]/g;
const NUMBERS = /-?\d+(?:\.\d+)?/g;
const OPENERS = "([<";

/** The picture's bracket groups, each with its nesting, in sorted order: word order may move a group. */
function pictureGroups(text: string): string {
  const groups: string[] = [];
  let depth = 0;
  let current = "";
  for (const c of text.replace(PICTURE_BRACKETS, "")) {
    current += c;
    depth += OPENERS.includes(c) ? 1 : -1;
    if (depth <= 0) {
      groups.push(current);
      current = "";
      depth = 0;
    }
  }
  if (current) groups.push(current);
  return groups.sort().join(" ");
}
const pictureNumbers = (text: string) => (text.match(NUMBERS) ?? []).sort().join(" ");

const countOf = (text: string, sign: string) => (text.includes(sign) ? text.split(sign).length - 1 : 0);
// A first word that keeps its own case in every language: an abbreviation ("GIF") or the board's name.
const OWN_CASE_WORD = /^(?:\p{Lu}{2,}|micro:bit)(?![\p{Ll}])/u;
/** "upper", "lower", or "" when the text does not begin with a cased letter of its own sentence. */
function firstCase(text: string): string {
  const c = text.codePointAt(0);
  if (c === undefined || OWN_CASE_WORD.test(text)) return "";
  const first = String.fromCodePoint(c);
  if (first.toLowerCase() === first.toUpperCase()) return "";
  return first === first.toUpperCase() ? "upper" : "lower";
}
/**
 * Sentences as a reader counts them: runs ended by ".", "!" or "?" before a blank or the end. A
 * mark inside a quotation (French "« Aïe ! »") ends no sentence.
 */
export const sentences = (text: string) => text.split(/(?<=[.!?])(?:\s+(?![»”"])|$)/u).filter((s) => s.trim() !== "");
export const sentenceCount = (text: string) => sentences(text).length;
/** Characters as a reader counts them: code points, a combining mark included. */
export const characterCount = (text: string) => [...text].length;

const wordPatterns = new Map<string, RegExp>();
/** Whether the word stands whole in the text: not inside a longer word or number. */
function hasWord(text: string, word: string): boolean {
  if (!text.includes(word)) return false;
  let re = wordPatterns.get(word);
  if (!re) wordPatterns.set(word, (re = new RegExp(`(?<![\\p{L}\\p{N}])${word.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}(?![\\p{L}\\p{N}])`, "u")));
  return re.test(text);
}

const keyPatterns = new Map<string, RegExp>();
/** Whether a key is in one of the families: a dotted prefix, or a pattern of keys when the entry begins with "^". */
function matchesFamily(key: string, families: readonly string[]): boolean {
  return families.some((f) => {
    if (!f.startsWith("^")) return matchesPrefix(key, [f]);
    let re = keyPatterns.get(f);
    if (!re) keyPatterns.set(f, (re = new RegExp(f, "u")));
    return re.test(key);
  });
}

export const matchesPrefix = (key: string, prefixes: readonly string[]) =>
  prefixes.some((p) => key === p || key.startsWith(p.endsWith(".") ? p : `${p}.`));

/** Hygiene of one text, in any language (English included). */
export function textHygiene(key: string, text: string, shared: SharedRules): string[] {
  const found: string[] = [];
  if (text === "" || text.trim() !== text) found.push("is empty or has blanks at an end");
  if (text.normalize("NFC") !== text) found.push("is not in normalisation form C");
  if (OTHER_SPACE.test(text)) found.push("holds a space other than U+0020");
  if (text.includes("  ")) found.push("holds a double space");
  if (CONTROL.test(text)) found.push("holds a tab or control character");
  if (text.includes("\n") && !shared.lineBreaks.includes(key)) found.push("holds a line feed");
  return found;
}

// Compiled once per rules object: the check meets every text of a language with the same rules.
const compiled = new WeakMap<LanguageRules, { forbid: { re: RegExp; why: string; keys?: string[]; except?: string[] }[]; same: Set<string>; reordered: Set<string> }>();
function compiledRules(lang: LanguageRules) {
  let c = compiled.get(lang);
  if (!c) {
    c = {
      forbid: lang.forbid.map(({ pattern, why, keys, except }) => ({ re: new RegExp(pattern, "u"), why, keys, except })),
      same: new Set(lang.sameAsEnglish),
      reordered: new Set(lang.reorderedPlaceholders),
    };
    compiled.set(lang, c);
  }
  return c;
}

/** The findings of one translated text against its English twin. */
export function translatedTextRules(
  key: string,
  text: string,
  english: string,
  rules: CatalogueRules,
  lang: LanguageRules,
): string[] {
  const { shared } = rules;
  const found = textHygiene(key, text, shared);
  const c = compiledRules(lang);
  const en = englishForm(english);
  if (!c.reordered.has(key) && placeholderOrder(text) !== en.order) {
    found.push(`has its placeholders in another order than English (${placeholderOrder(text)})`);
  }
  if (literalBraces(text) !== en.braces) found.push("has other literal braces than English");
  if (!quotesPaired(text)) found.push("has unpaired quotation marks");
  for (const { re, why, keys, except } of c.forbid) {
    if ((!keys || matchesPrefix(key, keys)) && !matchesPrefix(key, except ?? []) && re.test(text)) found.push(`holds ${why}`);
  }
  const quoted = lang.quoted?.[key];
  if (quoted !== undefined && quoted !== text) found.push(`is ${JSON.stringify(text)} where the catalogue quotes ${JSON.stringify(quoted)}`);
  for (const word of shared.fixedWords) {
    // A language may name the word once more where its sentence needs it; losing it is the fault.
    if (english.includes(word) && !text.includes(word)) found.push(`lost the fixed word "${word}"`);
    else if (!english.includes(word) && text.includes(word) && !lang.addsFixedWord?.includes(key)) found.push(`adds the fixed word "${word}"`);
  }
  if (text === english && !c.same.has(key)) found.push("is a copy of the English text");
  else if (text !== english && c.same.has(key)) found.push("differs from English, which the catalogue keeps here");
  if (shared.fileNameSafe.includes(key) && UNSAFE_NAME.test(text)) found.push("holds a character file names refuse");
  if (lang.caseAsEnglish && (!lang.caseAsEnglish.keys || matchesPrefix(key, lang.caseAsEnglish.keys)) && !matchesPrefix(key, lang.caseAsEnglish.except ?? [])) {
    const mine = firstCase(text);
    const theirs = firstCase(english);
    if (mine && theirs && mine !== theirs) found.push(`begins with a${mine === "upper" ? " capital" : " small letter"} where English begins with a${theirs === "upper" ? " capital" : " small letter"}`);
  }
  for (const { signs, exact, except } of lang.signsAsEnglish ?? []) {
    if (except?.includes(key)) continue;
    for (const sign of signs) {
      const theirs = countOf(english, sign);
      const mine = countOf(text, sign);
      if ((theirs > 0 || exact) && mine !== theirs) found.push(`holds ${sign} ${mine} times where English has it ${theirs} times`);
    }
  }
  for (const { words, except } of lang.keptWords ?? []) {
    if (except?.includes(key)) continue;
    for (const word of words) if (hasWord(english, word) && !hasWord(text, word)) found.push(`lost the word "${word}"`);
  }
  if (lang.endsAsEnglish && matchesFamily(key, lang.endsAsEnglish) && text.endsWith(".") !== english.endsWith(".")) {
    found.push(english.endsWith(".") ? "ends without the full stop English has" : "ends with a full stop English has not");
  }
  if (lang.sentencesAsEnglish && matchesFamily(key, lang.sentencesAsEnglish) && sentenceCount(text) !== sentenceCount(english)) {
    found.push(`has ${sentenceCount(text)} sentences where English has ${sentenceCount(english)}`);
  }
  for (const { keys, min, max, perSentence, what } of lang.lengths ?? []) {
    if (!matchesFamily(key, keys)) continue;
    for (const part of perSentence ? sentences(text) : [text]) {
      const n = characterCount(part.trim());
      const has = perSentence ? `has a sentence of ${n} characters` : `has ${n} characters`;
      if (max !== undefined && n > max) found.push(`${has}, more than the ${max} ${what} may have`);
      if (min !== undefined && n < min) found.push(`${has}, fewer than the ${min} ${what} has at least`);
    }
  }
  if (shared.fragments?.includes(key) && (firstCase(text) === "upper" || /[.!?]$/u.test(text))) found.push("stands inside another text, so begins without a capital and ends without a full stop");
  if (key.startsWith(shared.picturePrefix)) {
    if (pictureGroups(text) !== pictureGroups(english)) found.push("has other picture brackets than English");
    if (pictureNumbers(text) !== pictureNumbers(english)) found.push("has other numbers than English");
  }
  return found;
}

/** Equalities, differences and containments between texts of one language. */
export function crossKeyRules(
  texts: Readonly<Record<string, string>>,
  shared: Pick<SharedRules, "sameText" | "contains"> & { differs?: [string, string][] },
): string[] {
  const found: string[] = [];
  for (const [a, b] of shared.differs ?? []) {
    if (a in texts && b in texts && texts[a] === texts[b]) found.push(`${a}: equals ${b}, which it must not`);
  }
  for (const [a, b] of shared.sameText) {
    if (a in texts && b in texts && texts[a] !== texts[b]) found.push(`${a}: differs from ${b}`);
  }
  for (const [a, b] of shared.contains) {
    const outer = texts[a];
    const inner = texts[b];
    if (outer !== undefined && inner !== undefined && !outer.includes(inner)) found.push(`${a}: does not contain the text of ${b}`);
  }
  return found;
}

/** Plural pairs of one language held to its table of pairs whose two forms are one text and pairs whose forms differ. */
export function pluralFormRules(texts: Readonly<Record<string, string>>, forms: LanguageRules["pluralForms"]): string[] {
  const found: string[] = [];
  for (const [bases, same] of [[forms?.same ?? [], true], [forms?.differ ?? [], false]] as const) {
    for (const base of bases) {
      const one = texts[`${base}_one`];
      const other = texts[`${base}_other`];
      if (one === undefined || other === undefined || (one === other) === same) continue;
      found.push(same ? `${base}_one: differs from ${base}_other, where the two forms are one text` : `${base}_one: equals ${base}_other, where the two forms differ`);
    }
  }
  return found;
}

/**
 * The length of a language's texts against English, family by family: each ratio of characters
 * is checked only when every key of its family is at hand (`has`), as a part of a catalogue says
 * nothing about the whole.
 */
export function lengthRatioRules(
  texts: Readonly<Record<string, string>>,
  english: Readonly<Record<string, string>>,
  ratios: LanguageRules["lengthRatios"],
  has: (key: string) => boolean = () => true,
): string[] {
  const found: string[] = [];
  for (const { keys, ratio, within } of ratios ?? []) {
    const family = Object.keys(english).filter((k) => !keys || matchesFamily(k, keys));
    if (family.length === 0 || !family.every((k) => has(k) && k in texts)) continue;
    const theirs = family.reduce((n, k) => n + characterCount(english[k] as string), 0);
    const mine = family.reduce((n, k) => n + characterCount(texts[k] as string), 0);
    const got = mine / theirs;
    if (Math.abs(got - ratio) > ratio * within) {
      found.push(`${keys ? keys.join(", ") : "all texts"}: ${got.toFixed(3)} times the characters of English, where the texts keep about ${ratio} (within ${Math.round(within * 100)}%)`);
    }
  }
  return found;
}

/** Namespaces whose copies of English pass the language's count. */
export function sameAsEnglishOverflow(keys: readonly string[], lang: LanguageRules): string[] {
  const byNamespace = new Map<string, number>();
  for (const key of keys) byNamespace.set(key.split(".")[0] ?? "", (byNamespace.get(key.split(".")[0] ?? "") ?? 0) + 1);
  return [...byNamespace].filter(([ns, n]) => n > (lang.sameAsEnglishMax[ns] ?? 0)).map(([ns, n]) => `${ns}: ${n} texts equal English, at most ${lang.sameAsEnglishMax[ns] ?? 0}`);
}

/** Members a catalogue file names twice (JSON.parse would keep the last one silently). */
export function duplicateMembers(raw: string): string[] {
  const seen = new Set<string>();
  const twice: string[] = [];
  for (const m of raw.matchAll(/^\s*"((?:[^"\\]|\\.)*)"\s*:/gm)) {
    const key = m[1] as string;
    if (seen.has(key)) twice.push(key);
    seen.add(key);
  }
  return twice;
}

/** Whether a catalogue file is written as the studio writes them: two-space JSON, LF, a final newline. */
export const isCanonicalFile = (raw: string, parsed: unknown): boolean => raw === `${JSON.stringify(parsed, null, 2)}\n`;
