/*
 * Tests the checks that hold the language tables together, first on small made-up tables, then on
 * the real catalogues and reference list. Faults come back as lists of messages, errors apart from
 * gaps, so a partial translation can pass while a wrong key fails. Later tests add the optional
 * inputs one by one: a reference list, quoted texts and a key filter.
 */
import { describe, expect, it } from "vitest";
import { checkCatalogues, checkSourceKeys, placeholdersOf, type EnglishReference, type LanguageTables } from "./catalogueCheck";
import { uiCatalogues } from "./uiCatalogues";
import englishKeys from "./englishKeys.json";

const NS = ["common", "learning"] as const;
const en: LanguageTables = {
  common: { "common.ok": "OK", "common.size": "{size} KB" },
  learning: { "learning.badge.earned_one": "New badge: {names}!", "learning.badge.earned_other": "New badges: {names}!" },
};

/**
 * English is always part of the input, since the other language is measured against it.
 */
const check = (fr: LanguageTables, english: LanguageTables = en) => checkCatalogues(NS, { en: english, fr });

describe("catalogue check", () => {
  it("passes a complete translation and reports a partial one only as a gap", () => {
    expect(check(structuredClone(en))).toEqual({ errors: [], gaps: [] });
    const partial = check({ common: { "common.ok": "OK" } });
    expect(partial.errors).toEqual([]);
    // The table has one of English's four keys. In common one is missing; learning has no table at
    // all and is reported as such, not key by key.
    expect(partial.gaps).toEqual(["fr: 1 of 4 keys; missing in common 1, learning (no file)"]);
  });

  // The tables are partial on purpose: what they leave out counts as gaps, so the errors hold just
  // the fault of the row. The doubled placeholder shows that the number of uses counts, not just
  // the names.
  it.each([
    ["an extra key", { common: { "common.extra": "x" } }, "fr/common.json: common.extra is not an English key"],
    ["a missing placeholder", { common: { "common.size": "KB" } }, "fr/common.json: common.size has placeholders {} where English has {size}"],
    ["a renamed placeholder", { common: { "common.size": "{taille} Ko" } }, "has placeholders {taille} where English has {size}"],
    ["a doubled placeholder", { common: { "common.size": "{size} {size}" } }, "has placeholders {size,size}"],
    ["half a plural pair", { learning: { "learning.badge.earned_one": "x {names}" } }, "learning.badge.earned_one has no learning.badge.earned_other"],
    ["a key outside its namespace", { common: { "learning.x": "y" } }, 'learning.x does not begin with "common."'],
    ["a nested table", { common: { "common.ok": { deep: "x" } } }, "fr/common.json: common.ok is not a text"],
    ["a file that is not an object", { common: ["OK"] }, "fr/common.json: not a flat object"],
    ["an unknown namespace", { editor: {} }, "fr/editor.json: not a namespace"],
  ])("fails on %s", (_name, fr, message) => {
    const { errors } = check(fr as LanguageTables);
    expect(errors.join("\n")).toContain(message);
  });

  it("holds English to its own rules", () => {
    const broken: LanguageTables = {
      common: { "common.ok": " OK", "common.size": "" },
      learning: { "learning.badge.earned": "x", "learning.badge.earned_one": "a", "learning.badge.earned_other": "b" },
    };
    // French is empty and adds no errors, so the whole list comes from English. A key such as
    // earned may stand alone or be split into _one and _other, but not both.
    const { errors } = check({}, broken);
    expect(errors).toEqual([
      "en/common.json: common.ok is empty or has blanks at an end",
      "en/common.json: common.size is empty or has blanks at an end",
      "en/learning.json: learning.badge.earned stands beside its plural forms",
    ]);
  });

  it("fails a table whose keys are out of the English order", () => {
    // Both keys are present and their texts are valid; the swapped order is the one fault, and it
    // is reported once.
    const { errors } = check({ common: { "common.size": "{size} Ko", "common.ok": "OK" }, learning: en.learning ?? {} });
    expect(errors).toEqual(["fr/common.json: common.size is out of the English order"]);
  });

  it("holds English to the reference list", () => {
    // A reference has two parts: spec lists keys by namespace, and added maps further keys to the
    // reason for having them. Together they must cover English.
    const reference: EnglishReference = { spec: { common: ["common.ok", "common.size"], learning: ["learning.badge.earned_one"] }, added: { "learning.badge.earned_other": "why" } };
    const run = (english: LanguageTables, ref: EnglishReference = reference) => checkCatalogues(NS, { en: english }, ref).errors;
    expect(run(en)).toEqual([]);
    expect(run({ ...en, common: { ...en.common, "common.stray": "x" } })).toEqual([
      'en/common.json: common.stray is in neither part of englishKeys.json (add it to "added" with its reason)',
    ]);
    // One broken reference gives several messages. common.ok stands under editor, which is no
    // namespace and does not match the key's prefix, and is thus also listed twice. common.size is
    // in both parts, with a blank reason. Replacing added drops earned_other, so that key is now
    // covered by neither.
    expect(run(en, { spec: { ...reference.spec, editor: ["common.ok"] }, added: { "common.size": " " } })).toEqual([
      "englishKeys.json: spec.editor is not a namespace",
      "englishKeys.json: spec.editor holds common.ok",
      "englishKeys.json: common.ok is listed twice",
      "englishKeys.json: common.size is listed twice",
      "englishKeys.json: added common.size gives no reason",
      'en/learning.json: learning.badge.earned_other is in neither part of englishKeys.json (add it to "added" with its reason)',
    ]);
  });

  it("counts placeholders, not literal braces", () => {
    // The result is sorted and keeps repeats, so two texts may use their placeholders in different
    // order but must use them equally often. The outer braces around {inside} hold no plain name
    // and are left out.
    expect(placeholdersOf("{block} { {inside} } {a}{a}")).toEqual(["a", "a", "block", "inside"]);
  });

  it("the page's catalogues hold the seven languages, English complete for its reference keys", () => {
    expect(Object.keys(uiCatalogues).sort()).toEqual(["ee", "en", "fr", "gaa", "ha", "sw", "tw"]);
    expect(uiCatalogues.en?.["projects.defaultTitle"]).toBe("Untitled Project");
    expect(Object.keys(uiCatalogues.en ?? {}).filter((k) => k.startsWith("player.")).length).toBe(12);
    // The 43 native-dialog texts of the catalogue, and those the studio adds with their reasons.
    const addedMain = Object.keys(englishKeys.added).filter((k) => k.startsWith("main.")).length;
    expect(addedMain).toBe(4);
    // The four added keys come on top of the 43, so 47 keys begin with "main.".
    expect(Object.keys(uiCatalogues.en ?? {}).filter((k) => k.startsWith("main.")).length).toBe(43 + addedMain);
  });

  it("the reference list is the catalogue's key set: 3084 keys with 27 whole plural pairs", () => {
    const keys = Object.values(englishKeys.spec).flat();
    // The set counts distinct keys across all namespaces.
    expect(new Set(keys).size).toBe(3084);
    // Taking the last four characters off removes "_one" and leaves the base, which must have its
    // _other form and must not be a key itself.
    const ones = keys.filter((k) => k.endsWith("_one")).map((k) => k.slice(0, -4));
    expect(ones).toHaveLength(27);
    for (const base of ones) {
      expect(keys).toContain(`${base}_other`);
      expect(keys).not.toContain(base);
    }
  });

  it("holds the literal keys of the code to the list and to English, and only keys", () => {
    const reference: EnglishReference = { spec: { common: ["common.ok", "common.size", "common.later", "common.n_one", "common.n_other"] }, added: {} };
    const english = new Set(["common.ok", "common.size", "common.n_one", "common.n_other"]);
    const fixture = [
      'const a = t("common.ok"), b = translate("common.n", { count: 2 });',
      'await ioClient.call("backpack.add", item); const file = "main.py"; t(`tooltips.block.${op}`);',
      '  // t("common.inComment") is an example',
      'translateIn(locale, "common.later"); translateIn("fr", "common.size");',
      'const SECTIONS = [{ id: "x", labelKey: "common.gone" }]; tm("microbit.displayText"); t("common.nope");',
    ].join("\n");
    // common.later is in the reference list but lacks an English text, which gives its own
    // message. The labelKey property is checked like a call. The last argument names the key that
    // tm may use, so microbit.displayText passes.
    expect(checkSourceKeys([{ path: "src/a.ts", text: fixture }], reference, english, new Set(["microbit.displayText"]))).toEqual([
      "src/a.ts:4: common.later has no English text",
      "src/a.ts:5: common.gone is not a key of englishKeys.json",
      "src/a.ts:5: common.nope is not a key of englishKeys.json",
    ]);
  });

  it("holds English to the quoted texts: a difference fails, and so does a quoted text not written", () => {
    // Of the quoted keys, common.ok and earned_one match. The other two differ in their text or
    // are missing; earned_other has no quote and is not reported.
    const quotes = { "common.ok": "OK", "common.size": "{size} kB", "learning.badge.earned_one": "New badge: {names}!", "common.later": "Later" };
    expect(checkCatalogues(NS, { en }, undefined, { quotes })).toEqual({
      errors: ['en/common.json: common.size is "{size} KB" where the catalogue quotes "{size} kB"', 'en/common.json: common.later is missing (the catalogue quotes "Later")'],
      gaps: [],
    });
  });

  it("fails on a key of the reference list that English lacks, and on one the filter leaves out only when chosen", () => {
    const reference: EnglishReference = { spec: { common: ["common.ok", "common.size", "common.gone"], learning: ["learning.badge.earned_one", "learning.badge.earned_other"] }, added: {} };
    expect(checkCatalogues(NS, { en }, reference).errors).toEqual(["en/common.json: common.gone is missing"]);
    // With the filter, keys outside "learning." are not asked for, so the missing common.gone no
    // longer counts.
    expect(checkCatalogues(NS, { en }, reference, { keyFilter: (k) => k.startsWith("learning.") }).errors).toEqual([]);
  });
});
