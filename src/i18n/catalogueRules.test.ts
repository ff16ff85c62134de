/*
 * Runs the catalogue checker over a small English and French pair that yields no finding, then
 * breaks the French one change at a time and looks for the finding that names the key. The tables
 * and rules at the top are shared by the synthetic tests, so each change is made on a copy.
 * Further tests cover the count of English copies, pictures, duplicate members and gaps. The last
 * test reads the catalogue and rule files from disk and holds them to the strict check.
 */
import { describe, expect, it } from "vitest";
import { checkCatalogues, type LanguageTables } from "./catalogueCheck";
import { duplicateMembers, type CatalogueRules } from "./catalogueRules";

const NS = ["classrooms", "tutorials"] as const;
/**
 * Eight keys and two make the total of 10 that the gap message below reports. Key order counts as
 * well, since the French keys are compared with the order written here.
 */
const en: LanguageTables = {
  classrooms: {
    "classrooms.a": "Hand in",
    "classrooms.b": "Saved {file} for {name}.",
    "classrooms.n_one": "{count} student",
    "classrooms.n_other": "{count} students",
    "classrooms.brand": "Made with Quorvel Riridu Studio",
    "classrooms.fileName": "Certificate - {name}",
    "classrooms.roster": "Ama\nKofi",
    "classrooms.code": "Code",
  },
  tutorials: { "tutorials.pic.glide": "glide ({n}) secs to [random position]", "tutorials.x": "Done" },
};
/**
 * Must stay free of findings, or the exact comparisons below fail. Two texts equal English, the
 * code and the roster, which is just the number the rules allow for this namespace.
 */
const fr: LanguageTables = {
  classrooms: {
    "classrooms.a": "Rendre",
    "classrooms.b": "{file} enregistré pour {name}.",
    "classrooms.n_one": "{count} élève",
    "classrooms.n_other": "{count} élèves",
    "classrooms.brand": "Fait avec Quorvel Riridu Studio",
    "classrooms.fileName": "Certificat - {name}",
    "classrooms.roster": "Ama\nKofi",
    "classrooms.code": "Code",
  },
  tutorials: { "tutorials.pic.glide": "glisser en ({n}) secondes à [position aléatoire]", "tutorials.x": "Terminé" },
};
/**
 * Only classrooms is complete, so a key missing there is an error while one missing from tutorials
 * is a gap. The ratio 1.1 within 0.2 accepts 0.88 to 1.32. Both classrooms tables hold 125
 * characters, a ratio of 1. The long roster case brings French to 320, and 320 / 125 gives the
 * 2.560 in its message.
 */
const rules: CatalogueRules = {
  shared: {
    complete: ["classrooms"],
    lineBreaks: ["classrooms.roster"],
    fixedWords: ["Quorvel Riridu Studio"],
    fileNameSafe: ["classrooms.fileName"],
    sameText: [],
    contains: [],
    picturePrefix: "tutorials.pic.",
  },
  languages: {
    fr: {
      reorderedPlaceholders: [],
      sameAsEnglish: ["classrooms.code", "classrooms.roster"],
      sameAsEnglishMax: { classrooms: 2 },
      forbid: [{ pattern: "«(?! )|(?<! )»", why: "« » without a plain space inside" }],
      pluralForms: { same: [], differ: ["classrooms.n"] },
      lengths: [
        { keys: ["classrooms.a"], min: 3, max: 10, what: "a button" },
        { keys: ["^tutorials\\.x$"], max: 12, perSentence: true, what: "a line" },
      ],
      lengthRatios: [{ keys: ["classrooms"], ratio: 1.1, within: 0.2 }],
    },
  },
};

type Texts = Record<string, string>;
const withFr = (change: (c: Texts, t: Texts) => void): LanguageTables => {
  // The deep copy keeps a change or deletion from reaching the shared table and so the tests that
  // run later.
  const tables = structuredClone(fr) as Record<string, Texts>;
  change(tables.classrooms!, tables.tutorials!);
  return tables;
};
/**
 * Returns errors alone, so a gap goes unnoticed here. Without a reference list, the check of
 * English keys against that list is skipped.
 */
const run = (french: LanguageTables) => checkCatalogues(NS, { en, fr: french }, undefined, { rules }).errors;

describe("the catalogue rules", () => {
  it("pass a clean translation", () => {
    // The baseline for the cases below: with no errors and no gaps here, whatever they report
    // comes from their own change.
    expect(checkCatalogues(NS, { en, fr }, undefined, { rules })).toEqual({ errors: [], gaps: [] });
  });

  // Each row holds a name, a change to the copied tables and a part of the expected message.
  it.each<[string, (c: Texts, t: Texts) => void, string]>([
    ["a missing key of a complete family", (c) => delete c["classrooms.a"], "fr/classrooms.json: classrooms.a is missing"],
    ["an extra key", (c) => (c["classrooms.z"] = "x"), "classrooms.z is not an English key"],
    ["swapped keys", (c) => {
      const a = c["classrooms.a"]!;
      delete c["classrooms.a"];
      // Deleting and setting the key again moves it to the end, as string keys keep insertion
      // order. The first French key is then classrooms.b where English has classrooms.a, so the
      // message names b although a was moved.
      c["classrooms.a"] = a;
    }, "classrooms.b is out of the English order"],
    ["a renamed placeholder", (c) => (c["classrooms.b"] = "{fichier} enregistré pour {name}."), "classrooms.b has placeholders {fichier,name}"],
    ["a doubled placeholder", (c) => (c["classrooms.b"] = "{file} {file} pour {name}."), "classrooms.b has placeholders {file,file,name}"],
    ["reordered placeholders", (c) => (c["classrooms.b"] = "Pour {name} : {file}."), "classrooms.b has its placeholders in another order"],
    ["half a pair", (c) => delete c["classrooms.n_other"], "classrooms.n_one has no classrooms.n_other"],
    ["a bare base", (c) => (c["classrooms.n"] = "x"), "classrooms.n is not an English key"],
    ["a trailing blank", (c) => (c["classrooms.a"] = "Rendre "), "classrooms.a is empty or has blanks at an end"],
    ["NFD", (c) => (c["classrooms.n_one"] = "{count} e\u0301le\u0300ve"), "classrooms.n_one is not in normalisation form C"],
    ["U+202F in French", (c) => (c["classrooms.b"] = "{file} enregistré pour {name}\u202F!"), "classrooms.b holds a space other than U+0020"],
    ["« » with no-break spaces", (c) => (c["classrooms.a"] = "«Rendre»"), "classrooms.a holds « » without a plain space inside"],
    ["a stray line feed", (c) => (c["classrooms.a"] = "Ren\ndre"), "classrooms.a holds a line feed"],
    ["a listed English text translated", (c) => (c["classrooms.code"] = "Le code"), "classrooms.code differs from English, which the catalogue keeps here"],
    ["an unlisted English copy", (_c, t) => (t["tutorials.x"] = "Done"), "tutorials.x is a copy of the English text"],
    ["a lost fixed word", (c) => (c["classrooms.brand"] = "Fait avec le Studio"), 'classrooms.brand lost the fixed word "Quorvel Riridu Studio"'],
    ["a fixed word English has not", (c) => (c["classrooms.a"] = "Rendre à Quorvel Riridu Studio"), 'classrooms.a adds the fixed word "Quorvel Riridu Studio"'],
    ["an unsafe file name", (c) => (c["classrooms.fileName"] = "Certificat : {name}"), "classrooms.fileName holds a character file names refuse"],
    ["an unbalanced picture", (_c, t) => (t["tutorials.pic.glide"] = "glisser en ({n} secondes à [position aléatoire]"), "tutorials.pic.glide has other picture brackets than English"],
    ["a lost picture number", (_c, t) => (t["tutorials.pic.glide"] = "glisser en ({n}) secondes à [position 2]"), "tutorials.pic.glide has other numbers than English"],
    ["a pair made one text where the forms differ", (c) => (c["classrooms.n_other"] = "{count} élève"), "fr: classrooms.n_one: equals classrooms.n_other, where the two forms differ"],
    ["a text longer than its family keeps", (c) => (c["classrooms.a"] = "Rendre le tout"), "classrooms.a has 14 characters, more than the 10 a button may have"],
    ["a text shorter than its family keeps", (c) => (c["classrooms.a"] = "Va"), "classrooms.a has 2 characters, fewer than the 3 a button has at least"],
    ["a sentence longer than its family keeps", (_c, t) => (t["tutorials.x"] = "C'est fait. C'est bien terminé."), "tutorials.x has a sentence of 19 characters, more than the 12 a line may have"],
    ["texts far longer than the language keeps", (c) => (c["classrooms.roster"] = `Ama\n${"Kofi ".repeat(40).trim()}`), "fr: classrooms: 2.560 times the characters of English, where the texts keep about 1.1 (within 20%)"],
  ])("report %s with its key", (_name, change, message) => {
    // One change may cause several findings, so the message is only looked for among them.
    // Removing classrooms.n_other, for example, reports both the broken pair and the missing key.
    expect(run(withFr(change)).join("\n")).toContain(message);
  });

  it("fail a namespace holding more copies of English than its count, listed or not", () => {
    // Both copies stay listed in sameAsEnglish, so neither is a finding by itself; only the count
    // of 2 against 1 fails. The spread makes a new object and leaves the shared rules as they
    // were.
    const fr1 = { ...rules.languages.fr!, sameAsEnglishMax: { classrooms: 1 } };
    expect(checkCatalogues(NS, { en, fr }, undefined, { rules: { ...rules, languages: { fr: fr1 } } }).errors).toEqual(["fr: classrooms: 2 texts equal English, at most 1"]);
  });

  it("let a picture move its groups with the language's word order", () => {
    // Bracket groups are sorted before they are compared, so both texts give "() []" whichever
    // group comes first.
    expect(run(withFr((_c, t) => (t["tutorials.pic.glide"] = "à [position aléatoire] glisser en ({n}) secondes")))).toEqual([]);
  });

  it("find a member written twice, which parsing would hide", () => {
    // Works on the raw text, because a parsed object would hold a.b once, with the value "z". The
    // key is reported when it is met the second time.
    expect(duplicateMembers('{\n  "a.b": "x",\n  "a.c": "y",\n  "a.b": "z"\n}\n')).toEqual(["a.b"]);
  });

  it("count a gap outside complete families as a gap, and as an error when strict", () => {
    const french = withFr((_c, t) => delete t["tutorials.x"]);
    // One of the 10 keys is absent, hence 9 of 10, and the number after the namespace is its count
    // of gaps.
    expect(checkCatalogues(NS, { en, fr: french }, undefined, { rules }).gaps).toEqual(["fr: 9 of 10 keys; missing in tutorials 1"]);
    // The same absence under strict becomes an error and no longer counts towards the gaps.
    expect(checkCatalogues(NS, { en, fr: french }, undefined, { rules, strict: true }).errors).toEqual(["fr/tutorials.json: tutorials.x is missing"]);
  });
});

describe("the real catalogues", () => {
  it("the complete French main table passes the strict check", async () => {
    const { readFileSync } = await import("node:fs");
    // Paths resolve against this module, not the working directory, so the test can be started
    // from anywhere.
    const read = (path: string) => JSON.parse(readFileSync(new URL(path, import.meta.url), "utf8"));
    const real: CatalogueRules = { shared: read("./rules/shared.json"), languages: { fr: read("./rules/fr.json") } };
    const main = (lang: string) => ({ main: read(`../../packages/shared-types/i18n/locales/${lang}/main.json`) });
    // Only the main namespace is passed, so length ratios are worked out over its keys alone. A
    // key missing from French would show among the errors, as strict leaves no gap for it.
    expect(checkCatalogues(["main"], { en: main("en"), fr: main("fr") }, undefined, { rules: real, strict: true })).toEqual({ errors: [], gaps: [] });
  });
});
