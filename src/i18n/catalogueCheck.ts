// Rules every catalogue must keep, checked against the English reference set. Pure: tables in,
// findings out. Errors break the build; gaps (keys not yet translated) are only reported, unless
// the key's family is marked complete or the check is strict.
import { englishFormFindings, type EnglishForm } from "./englishForms";
import { crossKeyRules, lengthRatioRules, matchesPrefix, pluralFormRules, sameAsEnglishOverflow, textHygiene, translatedTextRules, type CatalogueRules } from "./catalogueRules";

export type LanguageTables = Record<string, Record<string, unknown>>; // namespace -> table

/** The English key set: the catalogue's own keys by namespace, and the keys the studio added, each with its reason. */
export interface EnglishReference {
  spec: Record<string, readonly string[]>;
  added: Record<string, string>;
}

export interface CheckOptions {
  rules?: CatalogueRules;
  /** Only keys this accepts are checked (namespaces or prefixes chosen on the command line). */
  keyFilter?: (key: string) => boolean;
  /** A gap is an error. */
  strict?: boolean;
  /** The English texts the catalogue quotes, by key. */
  quotes?: Readonly<Record<string, string>>;
  /** The forms English texts keep by family, and the placeholders of each explanation piece. */
  forms?: { forms: readonly EnglishForm[]; placeholders?: Readonly<Record<string, readonly string[]>> };
}

export interface CatalogueFindings {
  errors: string[];
  gaps: string[];
}

const KEY_SHAPE = /^[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+){1,4}$/;
const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;
const PLURAL = /_(one|other)$/;

/** Placeholder names of a text, sorted, each as often as it stands. */
export function placeholdersOf(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map((m) => m[1] as string).sort();
}

function checkTable(lang: string, ns: string, table: unknown, errors: string[]): Record<string, string> {
  const where = `${lang}/${ns}.json`;
  if (typeof table !== "object" || table === null || Array.isArray(table)) {
    errors.push(`${where}: not a flat object of key to text`);
    return {};
  }
  const texts: Record<string, string> = {};
  for (const [key, text] of Object.entries(table)) {
    if (typeof text !== "string") errors.push(`${where}: ${key} is not a text`);
    else texts[key] = text;
    if (!key.startsWith(`${ns}.`)) errors.push(`${where}: ${key} does not begin with "${ns}."`);
    else if (!KEY_SHAPE.test(key)) errors.push(`${where}: ${key} is not a well-formed key`);
  }
  return texts;
}

const OTHER_PLURAL = /_(zero|two|few|many)$/;

function checkPlurals(where: string, keys: Set<string>, errors: string[]): void {
  for (const key of keys) {
    if (OTHER_PLURAL.test(key)) errors.push(`${where}: ${key} is a plural form the catalogues never use (only _one and _other)`);
    const m = PLURAL.exec(key);
    if (!m) continue;
    const base = key.slice(0, -m[0].length);
    const partner = `${base}_${m[1] === "one" ? "other" : "one"}`;
    if (!keys.has(partner)) errors.push(`${where}: ${key} has no ${partner}`);
    if (m[1] === "one" && keys.has(base)) errors.push(`${where}: ${base} stands beside its plural forms`);
  }
}

/** Holds the reference list to its own shape: every key once, in its namespace, every added key with a reason. */
function checkReference(namespaces: readonly string[], reference: EnglishReference, errors: string[]): Set<string> {
  const known = new Set<string>();
  for (const [ns, keys] of Object.entries(reference.spec)) {
    if (!namespaces.includes(ns)) errors.push(`englishKeys.json: spec.${ns} is not a namespace`);
    for (const key of keys) {
      if (!key.startsWith(`${ns}.`) || !KEY_SHAPE.test(key)) errors.push(`englishKeys.json: spec.${ns} holds ${key}`);
      if (known.has(key)) errors.push(`englishKeys.json: ${key} is listed twice`);
      known.add(key);
    }
  }
  for (const [key, why] of Object.entries(reference.added)) {
    if (!namespaces.includes(key.split(".")[0] ?? "") || !KEY_SHAPE.test(key)) errors.push(`englishKeys.json: added ${key} is not a key of a namespace`);
    if (known.has(key)) errors.push(`englishKeys.json: ${key} is listed twice`);
    if (typeof why !== "string" || why.trim() === "") errors.push(`englishKeys.json: added ${key} gives no reason`);
    known.add(key);
  }
  return known;
}

/** Every key of the reference list, in list order: the catalogue's keys, then the added ones. */
export function referenceKeys(reference: EnglishReference): string[] {
  return [...Object.values(reference.spec).flat(), ...Object.keys(reference.added)];
}

/**
 * Checks the English tables on their own (and, given the reference list, holds every English key to
 * it), then every other language against English.
 */
export function checkCatalogues(
  namespaces: readonly string[],
  byLanguage: Record<string, LanguageTables>,
  reference?: EnglishReference,
  options: CheckOptions = {},
): CatalogueFindings {
  const errors: string[] = [];
  const gaps: string[] = [];
  const { rules, strict = false } = options;
  const wanted = options.keyFilter ?? (() => true);
  const listed = reference ? checkReference(namespaces, reference, errors) : undefined;
  const englishTables = byLanguage.en ?? {};
  const english: Record<string, Record<string, string>> = {};

  for (const ns of namespaces) {
    if (!(ns in englishTables)) {
      errors.push(`en/${ns}.json: missing`);
      english[ns] = {};
      continue;
    }
    const texts = checkTable("en", ns, englishTables[ns], errors);
    english[ns] = texts;
    checkPlurals(`en/${ns}.json`, new Set(Object.keys(texts)), errors);
    for (const [key, text] of Object.entries(texts)) {
      if (!wanted(key)) continue;
      if (rules) for (const finding of textHygiene(key, text, rules.shared)) errors.push(`en/${ns}.json: ${key} ${finding}`);
      else if (text.trim() === "" || text.trim() !== text) errors.push(`en/${ns}.json: ${key} is empty or has blanks at an end`);
      if (listed && !listed.has(key)) errors.push(`en/${ns}.json: ${key} is in neither part of englishKeys.json (add it to "added" with its reason)`);
      const quote = options.quotes?.[key];
      if (quote !== undefined && quote !== text) {
        errors.push(`en/${ns}.json: ${key} is ${JSON.stringify(text)} where the catalogue quotes ${JSON.stringify(quote)}`);
      }
    }
  }
  for (const ns of Object.keys(englishTables)) {
    if (!namespaces.includes(ns)) errors.push(`en/${ns}.json: not a namespace`);
  }
  const englishFlat: Record<string, string> = Object.assign({}, ...Object.values(english));
  if (options.forms) {
    const chosen = Object.fromEntries(Object.entries(englishFlat).filter(([k]) => wanted(k)));
    for (const { key, finding } of englishFormFindings(chosen, options.forms.forms, options.forms.placeholders, rules?.shared.picturePrefix)) errors.push(`en/${key.split(".")[0]}.json: ${key} ${finding}`);
  }
  // English is the reference: every listed key and every quoted text has its English text.
  const owed = new Set([...(reference ? referenceKeys(reference) : []), ...Object.keys(options.quotes ?? {})]);
  for (const key of owed) {
    if (!wanted(key) || key in englishFlat) continue;
    const ns = key.split(".")[0] ?? "";
    errors.push(`en/${ns}.json: ${key} is missing${options.quotes?.[key] !== undefined ? ` (the catalogue quotes ${JSON.stringify(options.quotes[key])})` : ""}`);
  }

  for (const [lang, tables] of Object.entries(byLanguage)) {
    if (lang === "en") continue;
    let missing = 0;
    let total = 0;
    const missingBy: string[] = [];
    const flat: Record<string, string> = {};
    for (const ns of Object.keys(tables)) {
      if (!namespaces.includes(ns)) errors.push(`${lang}/${ns}.json: not a namespace`);
    }
    for (const ns of namespaces) {
      const reference = english[ns] ?? {};
      const refKeys = Object.keys(reference);
      total += refKeys.length;
      if (!(ns in tables)) {
        missing += refKeys.length;
        if (refKeys.length > 0) missingBy.push(`${ns} (no file)`);
        continue;
      }
      const where = `${lang}/${ns}.json`;
      const texts = checkTable(lang, ns, tables[ns], errors);
      const keys = Object.keys(texts);
      checkPlurals(where, new Set(keys), errors);
      for (const key of keys) {
        if (!wanted(key)) continue;
        const ref = reference[key];
        if (ref === undefined) {
          errors.push(`${where}: ${key} is not an English key`);
          continue;
        }
        const mine = placeholdersOf(texts[key] as string).join(",");
        const theirs = placeholdersOf(ref).join(",");
        if (mine !== theirs) errors.push(`${where}: ${key} has placeholders {${mine}} where English has {${theirs}}`);
        const langRules = rules?.languages[lang];
        if (rules && langRules) {
          for (const finding of translatedTextRules(key, texts[key] as string, ref, rules, langRules)) errors.push(`${where}: ${key} ${finding}`);
        }
      }
      const absent = refKeys.filter((k) => !(k in texts) && wanted(k));
      const complete = rules ? [...rules.shared.complete, ...(rules.languages[lang]?.complete ?? [])] : [];
      const required = absent.filter((k) => strict || matchesPrefix(k, complete));
      for (const key of required) errors.push(`${where}: ${key} is missing`);
      missing += absent.length - required.length;
      if (absent.length > required.length) missingBy.push(`${ns} ${absent.length - required.length}`);
      const inEnglishOrder = refKeys.filter((k) => k in texts);
      const present = keys.filter((k) => k in reference);
      if (inEnglishOrder.join("\n") !== present.join("\n")) {
        const at = present.findIndex((k, i) => k !== inEnglishOrder[i]);
        errors.push(`${where}: ${present[at]} is out of the English order`);
      }
      Object.assign(flat, texts);
    }
    if (missing > 0) gaps.push(`${lang}: ${total - missing} of ${total} keys; missing in ${missingBy.join(", ")}`);
    const langRules = rules?.languages[lang];
    if (rules && langRules) {
      const own = { sameText: langRules.sameText ?? [], contains: langRules.contains ?? [], differs: langRules.differs ?? [] };
      const crossKey = [...crossKeyRules(flat, rules.shared), ...crossKeyRules(flat, own), ...pluralFormRules(flat, langRules.pluralForms)];
      for (const finding of crossKey) if (wanted(finding.split(":")[0] ?? "")) errors.push(`${lang}: ${finding}`);
      for (const finding of lengthRatioRules(flat, englishFlat, langRules.lengthRatios, wanted)) errors.push(`${lang}: ${finding}`);
      const copies = Object.keys(flat).filter((k) => wanted(k) && flat[k] === englishFlat[k]);
      for (const overflow of sameAsEnglishOverflow(copies, langRules)) errors.push(`${lang}: ${overflow}`);
    }
  }
  if (rules) for (const finding of crossKeyRules(englishFlat, rules.shared)) if (wanted(finding.split(":")[0] ?? "")) errors.push(`en: ${finding}`);
  return { errors, gaps };
}

// A key is told from other dotted words (io method names, file names) by where it stands: as the
// literal first argument of a lookup, after translateIn's locale, or as the value of a `...Key`
// property of a key table. Built keys (template literals with `${`) are left to their families.
const KEY_LITERAL = String.raw`(["'\x60])([A-Za-z][A-Za-z0-9]*(?:\.[A-Za-z0-9_-]+){1,4})\1`;
const KEY_USES = [
  new RegExp(String.raw`(?<![\w$.])(?:t|translate|tm|hasTranslation)\(\s*` + KEY_LITERAL, "g"),
  new RegExp(String.raw`(?<![\w$.])translateIn\(\s*(?:[\w$.]+|"[a-z-]+")\s*,\s*` + KEY_LITERAL, "g"),
  new RegExp(String.raw`(?<![\w$])[a-z][A-Za-z]*Key\s*:\s*` + KEY_LITERAL, "g"),
];

/** The literal message keys a source text asks for, each with its line; comment lines are examples, not uses. */
export function sourceKeys(source: string): { key: string; line: number }[] {
  const text = source.replace(/^[ \t]*(\/\/|\/\*|\*).*$/gm, "");
  const found: { key: string; index: number }[] = [];
  for (const use of KEY_USES) for (const m of text.matchAll(use)) found.push({ key: m[2] as string, index: m.index ?? 0 });
  found.sort((a, b) => a.index - b.index);
  return found.map(({ key, index }) => ({ key, line: text.slice(0, index).split("\n").length }));
}

/**
 * Holds the literal keys of the source files to the English catalogue: a key must be listed in the
 * reference list and have an English text (a plural base counts through its `_other` form). Keys of
 * the extension catalogues (`others`), which the engine's extensions look up, are theirs to check.
 */
export function checkSourceKeys(
  files: readonly { path: string; text: string }[],
  reference: EnglishReference,
  english: ReadonlySet<string>,
  others: ReadonlySet<string> = new Set(),
): string[] {
  const listed = new Set(referenceKeys(reference));
  const errors: string[] = [];
  for (const { path, text } of files) {
    for (const { key, line } of sourceKeys(text)) {
      if (others.has(key)) continue;
      const known = (k: ReadonlySet<string>) => k.has(key) || k.has(`${key}_other`);
      if (!known(listed)) errors.push(`${path}:${line}: ${key} is not a key of englishKeys.json`);
      else if (!known(english)) errors.push(`${path}:${line}: ${key} has no English text`);
    }
  }
  return errors;
}

/** The TypeScript source of `MessageKey`: every listed key, and the base of each plural pair. */
export function messageKeySource(reference: EnglishReference): string {
  const keys = referenceKeys(reference);
  const bases = keys.filter((k) => k.endsWith("_one")).map((k) => k.slice(0, -4));
  const all = [...new Set([...keys, ...bases])].sort();
  return [
    "// Generated from englishKeys.json by `npm run check:i18n -- --write-keys`; do not edit.",
    "export type MessageKey =",
    ...all.map((k, i) => `  | ${JSON.stringify(k)}${i === all.length - 1 ? ";" : ""}`),
    "",
  ].join("\n");
}
