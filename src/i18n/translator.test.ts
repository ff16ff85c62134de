/*
 * Covers the path from locale tables to a finished text: buildCatalogues merges the tables,
 * pluralForm picks a form for a count, translate looks the key up with its fallbacks, and
 * interpolate fills the placeholders. Most cases use a small made-up catalogue whose gaps are
 * deliberate, so that each fallback can be reached. The last suite runs the same translator over
 * the real catalogues.
 */
import { describe, expect, it, vi } from "vitest";
import { buildCatalogues } from "./catalogues";
import { builtInPluralForm, createTranslator, interpolate, PLURAL_LOCALE, pluralForm } from "./translator";
import pluralCases from "./fixtures/pluralCases.json";
import { uiCatalogues } from "./uiCatalogues";

const BADGE = "learning.badge.earned";
/**
 * The gaps matter. French lacks the storage text and has an empty project title, to tell a missing
 * entry from an empty one. Two English keys have just an _other form or just a bare one. The Twi
 * and Ga texts name their own form, so a result shows which was picked.
 */
const catalogs = {
  en: {
    [`${BADGE}_one`]: "New badge: {names}! See it in Tutorials → Skills.",
    [`${BADGE}_other`]: "New badges: {names}! See them in Tutorials → Skills.",
    "projects.defaultTitle": "Untitled Project",
    "web.settings.storage.usage": "Using {used} MB of {total} MB",
    "common.onlyOther_other": "{count} things",
    "common.bare": "bare {count}",
  },
  fr: {
    [`${BADGE}_one`]: "Nouveau badge : {names} !",
    [`${BADGE}_other`]: "Nouveaux badges : {names} !",
    "projects.defaultTitle": "",
  },
  tw: { [`${BADGE}_one`]: "tw-one", [`${BADGE}_other`]: "tw-other" },
  gaa: { [`${BADGE}_one`]: "gaa-one", [`${BADGE}_other`]: "gaa-other" },
};

describe("pluralForm", () => {
  // Twi takes the Akan rules and Ga the English ones: ICU knows neither language.
  const table: [string, [number, string][]][] = [
    ["en", [[0, "other"], [1, "one"], [2, "other"], [1.5, "other"]]],
    ["gaa", [[0, "other"], [1, "one"], [2, "other"], [1.5, "other"]]],
    ["fr", [[0, "one"], [1, "one"], [2, "other"], [1.5, "one"]]],
    ["tw", [[0, "one"], [1, "one"], [2, "other"], [1.5, "other"]]],
    ["ee", [[0, "other"], [1, "one"], [2, "other"], [1.5, "other"]]],
    ["ha", [[0, "other"], [1, "one"], [2, "other"], [1.5, "other"]]],
    ["sw", [[0, "other"], [1, "one"], [2, "other"], [1.5, "other"]]],
  ];
  it.each(table)("%s", (locale, cases) => {
    // The count is carried into both sides, so a failure shows which number went wrong.
    for (const [count, form] of cases) expect([count, pluralForm(locale, count)]).toEqual([count, form]);
  });

  // The same table runs in Chromium (plurals.e2e.ts). Counts given as text stand for NaN and the infinities.
  const cases = (pluralCases as [string, number | string, string][]).map(([locale, count, form]) => [locale, Number(count), form] as const);
  it.each(cases)("%s %d is %s, with the platform's rules and with the built-in table alike", (locale, count, form) => {
    expect(pluralForm(locale, count)).toBe(form);
    // pluralForm takes the app's own language code, but the built-in table is asked by the tag
    // that PLURAL_LOCALE gives for it, or by the code itself where there is no entry. Both routes
    // must agree, or a text would change with the platform it runs on.
    expect(builtInPluralForm(PLURAL_LOCALE[locale] ?? locale, count)).toBe(form);
  });

  it("folds every category but one into other and gives refused tags the English rules", () => {
    // Arabic has zero, two, few and many; Welsh two as well.
    expect([0, 2, 3, 11, 100].map((n) => pluralForm("ar", n))).toEqual(["other", "other", "other", "other", "other"]);
    expect(pluralForm("cy", 2)).toBe("other");
    for (const bad of ["", "not a tag!", "xx-invalid-!!", "de"]) {
      // One count for each form: 1 must give one and 0 must give other. The German tag is well
      // formed, and its own rules give the same two answers.
      expect([bad, pluralForm(bad, 1), pluralForm(bad, 0)]).toEqual([bad, "one", "other"]);
    }
  });
});

describe("translate", () => {
  it("chooses the plural form by each language's rules", () => {
    const { translate } = createTranslator(catalogs);
    // French counts 0 as singular, so the text reads "Nouveau badge"; the next line has the same
    // count in English and takes the plural.
    expect(translate("fr", BADGE, { count: 0, names: "Boucles" })).toBe("Nouveau badge : Boucles !");
    expect(translate("en", BADGE, { count: 0, names: "Loops" })).toBe("New badges: Loops! See them in Tutorials → Skills.");
    expect(translate("gaa", BADGE, { count: 0 })).toBe("gaa-other");
    expect(translate("tw", BADGE, { count: 0 })).toBe("tw-one");
    expect(translate("en", BADGE, { count: 1, names: "Loops" })).toBe("New badge: Loops! See it in Tutorials → Skills.");
    expect(translate("en", BADGE, { count: 2, names: "Loops, Events" })).toBe(
      "New badges: Loops, Events! See them in Tutorials → Skills.",
    );
  });

  it("falls back to _other, then to the bare key, within one language", () => {
    const { translate } = createTranslator(catalogs);
    // English asks for _one with a count of 1, finds none and takes _other. The odd "1 things" is
    // the proof that the fallback was used.
    expect(translate("en", "common.onlyOther", { count: 1 })).toBe("1 things");
    // A count of 3 asks for _other, which this key lacks, so the entry without a suffix is read
    // and still gets its number filled in.
    expect(translate("en", "common.bare", { count: 3 })).toBe("bare 3");
  });

  it("falls back to English, then to the key, reporting the miss except for English plural keys", () => {
    const onMissing = vi.fn();
    const { translate } = createTranslator(catalogs, onMissing);
    expect(translate("fr", "web.settings.storage.usage", { used: 3, total: 9 })).toBe("Using 3 MB of 9 MB");
    // The miss is reported under the language that was asked for, although the text shown is
    // English.
    expect(onMissing).toHaveBeenLastCalledWith("fr", "web.settings.storage.usage");
    expect(translate("de", "projects.defaultTitle")).toBe("Untitled Project");
    expect(translate("fr", "no.such.key")).toBe("no.such.key");
    // Clears the misses recorded so far, so that the next check on calls speaks for the English
    // plural key alone.
    onMissing.mockClear();

    // A plural key without a numeric count finds neither form.
    expect(translate("en", BADGE)).toBe(BADGE);
    expect(onMissing).not.toHaveBeenCalled();
    // A count given as text chooses no form, even when it looks like a number. Neither language
    // has the bare key, so the key itself comes back, and this time the miss is reported because
    // the language asked for is not English.
    expect(translate("fr", BADGE, { count: "1" })).toBe(BADGE);
    expect(onMissing).toHaveBeenCalledWith("fr", BADGE);
    // English finds the form by the English rules when French lacks the key.
    expect(createTranslator({ en: catalogs.en, fr: {} }).translate("fr", BADGE, { count: 0, names: "x" })).toBe(
      "New badges: x! See them in Tutorials → Skills.",
    );
  });

  it("keeps an empty text and never reads inherited members", () => {
    const { translate, has } = createTranslator(catalogs);
    // An empty entry counts as present, so it does not fall back to the English title.
    expect(translate("fr", "projects.defaultTitle")).toBe("");
    // Plain objects inherit a member of this name, so a lookup that did not ask for own keys would
    // return a function instead of the key. The next line puts the same trap in the place of the
    // language.
    expect(translate("en", "constructor")).toBe("constructor");
    expect(translate("toString", "projects.defaultTitle")).toBe("Untitled Project");
    expect(has("toString")).toBe(false);
  });

  it("has() holds for a key or its _other form in English only", () => {
    const { has } = createTranslator(catalogs);
    // The badge key has no entry of its own and holds through its _other form, while the suffixed
    // key is found directly.
    expect([has("projects.defaultTitle"), has(BADGE), has(`${BADGE}_one`), has("fr.only"), has("common.bare")]).toEqual([
      true,
      true,
      true,
      false,
      true,
    ]);
  });
});

describe("interpolate", () => {
  // A placeholder without a value stays as written, and so does a lone brace. The values 0 and
  // false are filled in although they are falsy, and an inherited member such as toString is not
  // taken for a value.
  it.each([
    ["Using {used} MB of {total} MB", { used: 3 }, "Using 3 MB of {total} MB"],
    ["New badge: {names}!", undefined, "New badge: {names}!"],
    ["{block} { {inside} }", { block: "if", inside: "say" }, "if { say }"],
    ["Sprite{number}", { number: 2 }, "Sprite2"],
    ["{a} and {a}", { a: "x" }, "x and x"],
    ["{n} {b}", { n: 0, b: false }, "0 false"],
    ["{toString}", {}, "{toString}"],
  ])("%s with %j", (text, params, out) => {
    expect(interpolate(text, params)).toBe(out);
  });
});

describe("buildCatalogues", () => {
  it("merges each language's namespace tables by folder name", () => {
    // The folder in each path is the language, and files of one folder end up in one flat table. A
    // language whose table is empty must still appear in the result.
    const set = buildCatalogues({
      "./locales/en/common.json": { "common.ok": "OK" },
      "./locales/en/projects.json": { "projects.defaultTitle": "Untitled Project" },
      "./locales/fr/projects.json": { "projects.defaultTitle": "Projet sans titre" },
      "./locales/gaa/common.json": {},
    });
    expect(set).toEqual({
      en: { "common.ok": "OK", "projects.defaultTitle": "Untitled Project" },
      fr: { "projects.defaultTitle": "Projet sans titre" },
      gaa: {},
    });
    // Merged once, on first read, and fixed from then on.
    expect(set.fr).toBe(set.fr);
    // An accessor's descriptor has no writable field, so false, rather than undefined, shows that
    // after the first read the property is a plain fixed value.
    expect(Object.getOwnPropertyDescriptor(set, "fr")?.writable).toBe(false);
  });
});

describe("the classroom plural pairs", () => {
  it("collecting nothing new reads _one in Twi and French, _other in Ga and English", () => {
    const tr = createTranslator(uiCatalogues);
    const read = (locale: string) => tr.translate(locale, "classrooms.submissions.added", { count: 0 });
    // Asks for one exact form without a count, so the translator chooses nothing and leaves the
    // placeholder, which is then filled by hand to match what read() returns.
    const form = (locale: string, f: string) => tr.translate(locale, `classrooms.submissions.added_${f}`).replace("{count}", "0");
    expect([read("tw"), read("fr"), read("gaa"), read("en")]).toEqual([form("tw", "one"), form("fr", "one"), form("gaa", "other"), form("en", "other")]);
    // Makes sure the two French texts differ; if they were the same, the comparison above could
    // not tell which form was taken.
    expect(read("fr")).not.toBe(form("fr", "other"));
  });
});
