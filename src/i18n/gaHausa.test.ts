/*
 * Holds the Ga (`gaa`) and Hausa (`ha`) interface texts to the English ones, to the labels and
 * block messages they cite, and to each language's rules file. Most cases read the catalogues
 * directly through `text`, while plurals, default names and placeholders go through a translator
 * built over the same tables. The last suite works on a copy of the catalogues: it runs the check
 * on the unchanged copy, then plants a table of faults and looks for each expected finding in the
 * output. That order matters, because the clean run shows that later findings come from the
 * plants.
 */
import { readFileSync } from "node:fs";
import { afterAll, describe, expect, it } from "vitest";
import { catalogueCopy, type PlantedFault } from "./testing/catalogueCopy";
import { citedNames, labelWords, lessonCategoryGaps, lessonControlGaps, libraryBlockMessages, PICTURE_BLOCKS, studioBlockMessages } from "./testing/blockPictureWords";
import { createTranslator } from "./translator";
import { uiCatalogues } from "./uiCatalogues";
import type { LanguageRules } from "./catalogueRules";

/**
 * A gap in a language shows the English text or the key, so results are compared with what `text`
 * reads, which has no such fallback.
 */
const { translate } = createTranslator(uiCatalogues);
/**
 * The path is resolved from this module, not from the working directory. The cast checks nothing
 * at run time, so a rules file of another shape shows up only where a field is used.
 */
const rulesOf = (lang: string) => JSON.parse(readFileSync(new URL(`./rules/${lang}.json`, import.meta.url), "utf8")) as LanguageRules;
/**
 * A missing language or key reads as an empty string instead of throwing, so an equality check
 * against a real text fails as an ordinary assertion.
 */
const text = (lang: string, key: string) => uiCatalogues[lang]?.[key] ?? "";
/**
 * These codes are also the names of the rules files and the keys of `palettes` below, so a code
 * added here needs an entry in both.
 */
const LANGS = ["gaa", "ha"];
/** The text made `n` characters long by a word of a's before its closing full stop. */
const stretched = (text: string | undefined, n: number) => {
  // The closing full stop comes off first so that the result ends in one, not two; an undefined
  // text counts as empty.
  const body = (text ?? "").replace(/\.$/, "");
  // The 2 stands for the added space and full stop: a body of 100 characters stretched to 124 gets
  // 22 a's, and 100 + 1 + 22 + 1 is 124. Spreading counts code points, not UTF-16 units. At least
  // one a is added, so a body longer than n - 3 ends up past n.
  return `${body} ${"a".repeat(Math.max(1, n - [...body].length - 2))}.`;
};

describe("Ga and Hausa plurals and default names", () => {
  const table: [string, number, string][] = [
    ["notifications.time.minutes", 1, "_one"],
    ["notifications.time.minutes", -1, "_one"],
    ["notifications.time.minutes", 0, "_other"],
    ["notifications.time.minutes", 2, "_other"],
    ["notifications.time.minutes", 1.5, "_other"],
    ["notifications.time.minutes", Number.NaN, "_other"],
    ["classrooms.teacher.studentCount", 0, "_other"],
  ];
  for (const lang of LANGS) {
    it.each(table)(`${lang} %s with %d takes %s`, (key, count, form) => {
      // The translator gets the key without a suffix and must pick the form itself. The expected
      // text is the suffixed entry with the count filled in as JavaScript prints it, so -1 reads
      // "-1" and NaN reads "NaN".
      expect(translate(lang, key, { count })).toBe(text(lang, `${key}${form}`).replace("{count}", String(count)));
    });
  }

  it("Ga reads the unread count with the same words for 1 and 5, Hausa with two texts", () => {
    // The number is swapped for # because 1 and 5 would make the results differ even where the
    // words are the same.
    const words = (lang: string, count: number) => translate(lang, "notifications.bell.unread", { count }).replace(String(count), "#");
    expect(words("gaa", 1)).toBe(words("gaa", 5));
    expect(words("ha", 1)).not.toBe(words("ha", 5));
  });

  it("names a fourth sprite and a recording in the language of the moment", () => {
    // The pattern allows no space anywhere, so the number must follow the word directly, as in the
    // Hausa "Sprite4".
    expect(translate("gaa", "common.newName.sprite", { number: 4 })).toMatch(/^\S+4$/);
    expect(translate("ha", "common.newName.sprite", { number: 4 })).toBe("Sprite4");
    for (const lang of LANGS) expect(text(lang, "media.recorder.defaultName")).toMatch(/\S\{number\}$/);
  });
});

describe("Ga and Hausa rules", () => {
  const minusTips = ["motion_movesteps", "motion_changexby", "motion_changeyby", "looks_changesizeby", "sound_changevolumeby", "data_changevariableby", "pen_changePenSizeBy", "music_changeTempo"];

  it("writes the minus and times signs where each language says so", () => {
    for (const tip of minusTips) {
      // The escape spells out the minus sign U+2212, which is easily mistaken for a hyphen-minus;
      // a Hausa tip with only the hyphen fails here. Ga is held to the word instead.
      expect(text("ha", `tooltips.block.${tip}`), tip).toContain("\u2212");
      expect(text("gaa", `tooltips.block.${tip}`), tip).toContain("minus");
    }
    expect(text("gaa", "tooltips.block.operator_multiply")).toContain("×");
  });

  it("gives each block tip as many sentences as English", () => {
    // A mark ends a sentence only before white space or the end of the text, so "1.5" stays whole.
    // "Go. Stop." splits into "Go", "Stop" and an empty tail, which the filter drops, giving 2.
    const sentences = (t: string) => t.split(/[.!?](?:\s|$)/).filter((s) => s.trim() !== "").length;
    const tips = Object.keys(uiCatalogues.en ?? {}).filter((k) => k.startsWith("tooltips.block."));
    // Guards the loop below, which would pass without comparing anything if the prefix matched no
    // keys.
    expect(tips.length).toBeGreaterThan(200);
    for (const lang of LANGS) {
      // Collecting the offending keys and comparing with an empty list makes one failure show them
      // all.
      expect(tips.filter((k) => sentences(text(lang, k)) !== sentences(text("en", k))).map((k) => `${lang} ${k}`)).toEqual([]);
    }
  });

  it.each(LANGS)("%s: quoting texts, fixed names and reordered explanations", (lang) => {
    expect(text(lang, "editor.debugger.breakpointHint")).toContain(text(lang, "engine.pauseHere"));
    expect(text(lang, "learning.aids.selectFirst")).toContain(text(lang, "engine.explainScript"));
    // The list is drawn from English, so a library text that gains the name there is checked in
    // both languages without an edit here.
    const lumeko = Object.keys(uiCatalogues.en ?? {}).filter((k) => k.startsWith("libraries.") && text("en", k).includes("Lumeko"));
    expect(lumeko.length).toBeGreaterThan(10);
    for (const key of lumeko) expect(text(lang, key), key).toContain("Lumeko");
    for (const key of ["microbit.problem.busy", "microbit.setup.step2.keepPlugged", "microbit.notice.copied", "microbit.setup.install.otherWays"]) {
      expect(text(lang, key), key).toContain("python.microbit.org");
    }
    // The size of the list is pinned, so adding or removing an entry in the rules file means
    // changing this number too. With none for Hausa, the loop below does nothing there.
    expect(rulesOf(lang).reorderedPlaceholders).toHaveLength(lang === "gaa" ? 4 : 0);
    for (const key of rulesOf(lang).reorderedPlaceholders) {
      // Placeholder names come from the English text and each is filled with its own marker: "{a}
      // of {b}" is translated with `<a>` and `<b>`. Both must appear, in whatever order, so a
      // placeholder lost or misspelt in the translation is caught.
      const names = [...text("en", key).matchAll(/\{(\w+)\}/g)].map((m) => m[1] as string);
      const shown = translate(lang, key, Object.fromEntries(names.map((n) => [n, `<${n}>`])));
      for (const n of names) expect(shown, key).toContain(`<${n}>`);
    }
  });

  // Menu paths are written from the labels the menu bar and the tutorials page show.
  const paths: [string, string[]][] = [
    ["auth.share.my.empty", ["menu.file.label", "menu.file.shareOnline"]],
    ["auth.cloud.empty", ["menu.file.label", "menu.file.saveCloud"]],
    ["auth.cloud.quotaExceeded", ["menu.file.label", "menu.file.openCloud"]],
    ["auth.cert.empty", ["menu.bar.tutorials", "tutorials.page.tab.skills"]],
    ["learning.badge.earned_one", ["menu.bar.tutorials", "tutorials.page.tab.skills"]],
    ["learning.badge.earned_other", ["menu.bar.tutorials", "tutorials.page.tab.skills"]],
  ];
  it.each(LANGS)("%s: menu paths name the labels' own texts", (lang) => {
    for (const [key, labels] of paths) {
      // A label's closing ellipsis is dropped before joining, so "File" and "Open…" must be cited
      // as "File → Open". Only the single character … is removed; three separate dots would stay.
      expect(text(lang, key), key).toContain(labels.map((l) => text(lang, l).replace(/…$/, "")).join(" → "));
    }
  });

  it("Hausa says sprite wherever English does", () => {
    const en = uiCatalogues.en ?? {};
    // English is matched on the whole word, singular or plural, while Hausa may have it anywhere,
    // even inside a longer word.
    const keys = Object.keys(en).filter((k) => /\bsprites?\b/i.test(en[k] as string));
    expect(keys.filter((k) => !/sprite/i.test(text("ha", k)))).toEqual([]);
  });

  it("Ga names the settings by the Settings menu's own words, never the English word", () => {
    const ga = uiCatalogues.gaa ?? {};
    expect(Object.keys(ga).filter((k) => /\bsettings?\b/i.test(ga[k] as string))).toEqual([]);
    expect(text("gaa", "auth.account.syncOn")).toContain(text("gaa", "menu.settings.label"));
  });
});

describe("Ga block pictures", () => {
  const blocks = studioBlockMessages("gaa");
  it.each(PICTURE_BLOCKS)("%s is the Ga wording of its block", (picture, block) => {
    // The words are compared in the order `labelWords` gives them, without the sorting that the
    // Hausa suite adds.
    expect(labelWords(text("gaa", `tutorials.pic.${picture}`))).toBe(labelWords(blocks[block] ?? ""));
  });
  it("every step, hint and check cites a picture block by the picture's words", () => {
    const pictures = Object.keys(uiCatalogues.en ?? {}).filter((k) => k.startsWith("tutorials.pic.")).map((k) => text("gaa", k));
    // Takes the bodies of numbered tutorial steps and everything under `learning.challenge.`.
    const citing = Object.keys(uiCatalogues.gaa ?? {}).filter((k) => /^tutorials\.\w+\.step\d+\.body$|^learning\.challenge\./.test(k));
    // Words of the pictures as they read before they followed the Ga blocks.
    const stale = ["tsi nanetswai", "wie (", "naanɔ", "kɛ amia", "sekɛnd", "tumpan"];
    // The key stands on both sides of the comparison only so that a failure shows which text cites
    // the old words.
    for (const key of citing) for (const c of citedNames(text("gaa", key))) expect([key, stale.filter((old) => c.includes(old))]).toEqual([key, []]);
    // Counts the pictures quoted word for word, in straight or curly quotes, by at least one of
    // those texts.
    expect(pictures.filter((p) => citing.some((k) => text("gaa", k).includes(`"${p}"`) || text("gaa", k).includes(`“${p}”`))).length).toBeGreaterThan(15);
  });
});

describe("Hausa block pictures", () => {
  // The words may stand in another order than the block's; they are the block's words all the same.
  const blocks = libraryBlockMessages("ha");
  // Sorting removes the order but keeps repeats: "b a b" becomes "a b b", so a word used once too
  // often still fails.
  const wordSet = (t: string) => labelWords(t).split(" ").sort().join(" ");
  it.each(PICTURE_BLOCKS)("%s has the words of its Hausa block", (picture, block) => {
    expect(wordSet(text("ha", `tutorials.pic.${picture}`))).toBe(wordSet(blocks[block] ?? ""));
  });
  it.each(["turn15", "turnRight90"])("%s shows the turn arrow where the Hausa turn block draws it, with the block's words", (picture) => {
    const t = text("ha", `tutorials.pic.${picture}`);
    // The arrow is taken out before the words are compared, and the pair reports both conditions
    // in one failure. Both pictures are held to the same block message.
    expect([t.includes("↻"), wordSet(t.replace("↻", ""))]).toEqual([true, wordSet(blocks.MOTION_TURNRIGHT ?? "")]);
  });
});

describe("Ga and Hausa lessons name the palette's categories", () => {
  // Each language takes its block messages from the same helper as in its picture suite above.
  const palettes: Record<string, Record<string, string>> = { gaa: studioBlockMessages("gaa"), ha: libraryBlockMessages("ha") };
  it.each(LANGS)("%s: a step, hint or check that names a category in English names it as the palette does", (lang) => {
    expect(lessonCategoryGaps(uiCatalogues, lang, palettes[lang]!)).toEqual([]);
  });
  it.each(LANGS)("%s: a step or hint names the tabs, buttons and menu items it sends the child to by their own labels", (lang) => {
    expect(lessonControlGaps(uiCatalogues, lang)).toEqual([]);
  });
});

describe("the catalogue check on a Ga and Hausa copy with planted faults", () => {
  // The copy is made while the suite is being collected, before its test runs, and is removed once
  // the suite ends.
  const copy = catalogueCopy([...LANGS]);
  afterAll(() => copy.remove());
  const { run } = copy;

  it("passes the copy, also strictly, then names the key of each planted fault", () => {
    expect(run().code).toBe(0);
    expect(copy.strictErrorsOutsideEnglish()).toEqual([]);
    // The language, where the fault is reported (its file, or the language for cross-key rules), what is said, and the plant.
    const faults: PlantedFault[] = [
      ["gaa", "gaa/menu.json:", "menu.file.new holds an apostrophe", (t) => void (t["menu.file.new"] = "Hee'")],
      ["gaa", "gaa/menu.json:", "menu.file.save is a copy of the English text", (t) => void (t["menu.file.save"] = text("en", "menu.file.save"))],
      ["gaa", "gaa/tooltips.json:", "tooltips.block.looks_show holds an English word for stage", (t) => void (t["tooltips.block.looks_show"] = "Ehaa o mfoniri lɛ jeɔ kpo yɛ stage lɛ nɔ.")],
      ["gaa", "gaa/tooltips.json:", "tooltips.block.sensing_mousex holds the English word mouse", (t) => void (t["tooltips.block.sensing_mousex"] = "Etsɔɔ bɔ ni mouse lɛ yɔɔ.")],
      ["gaa", "gaa/tooltips.json:", "tooltips.paint.toBitmap holds the English word effects", (t) => void (t["tooltips.paint.toBitmap"] = "Tsake shapes lɛ kɛya pixels, koni okɛ spray, magic wand kɛ effects atsu nii. Sɛɛ mli lɛ, obaanyɛŋ ofã shapes lɛ ekome ekome.")],
      ["gaa", "gaa:", "auth.cloud.empty: does not contain the text of menu.file.label", (t) => void (t["auth.cloud.empty"] = "Nɔko bɛ o-cloud lɛ mli kɛbaa. Kɛ File → To yɛ mi-cloud lɛ mli atsu nii.")],
      ["ha", "ha:", "auth.share.my.empty: does not contain the text of menu.file.label", (t) => void (t["auth.share.my.empty"] = "Ba ka raba wani aiki ba tukuna. Yi amfani da File → Raba a intanet.")],
      ["ha", "ha/tooltips.json:", "tooltips.block.motion_changexby holds a hyphen-minus where Hausa writes −", (t) => void (t["tooltips.block.motion_changexby"] = "Yana motsa sprite ɗinka gefe da wannan adadi. Lamba kamar -10 tana kai shi hagu.")],
      ["gaa", "gaa/tooltips.json:", "tooltips.sprite.hide holds the English word sprite", (t) => void (t["tooltips.sprite.hide"] = "Tee sprite lɛ")],
      ["ha", "ha/tooltips.json:", "tooltips.sprite.show holds dandali", (t) => void (t["tooltips.sprite.show"] = "Nuna sprite ɗin a kan dandali")],
      ["gaa", "gaa/notifications.json:", "notifications.action.openClassroom holds klas, where Ga writes klasi", (t) => void (t["notifications.action.openClassroom"] = "Gbele klas lɛ")],
      ["gaa", "gaa/web.json:", "web.settings.storage.notKept holds the Twi spelling of the loan word for computer, where Ga writes kɔmpiuta", (t) => void (t["web.settings.storage.notKept"] = (t["web.settings.storage.notKept"] ?? "").replace("kɔmpiuta", "kɔmputa"))],
      ["ha", "ha/web.json:", "web.update.available is missing", (t) => void delete t["web.update.available"]],
      ["gaa", "gaa/learning.json:", "learning.challenge.edgeOuch.hint holds “ 4 times where English has it 3 times", (t) => void (t["learning.challenge.edgeOuch.hint"] = (t["learning.challenge.edgeOuch.hint"] ?? "").replace("awo kɛji lɛ mli", "awo “kɛji” lɛ mli"))],
      ["ha", "ha/menu.json:", "menu.file.new begins with a small letter where English begins with a capital", (t) => void (t["menu.file.new"] = "sabo")],
      ["gaa", "gaa/tooltips.json:", "tooltips.block.motion_movesteps has 1 sentences where English has 2", (t) => void (t["tooltips.block.motion_movesteps"] = "Etsiɔ o mfoniri lɛ kɛyaa hiɛ nanemɔi abɔ nɛɛ, namba ni yɔɔ minus lɛ tsiɔ lɛ kɛyaa sɛɛ.")],
      ["ha", "ha/classrooms.json:", 'classrooms.notice.assignmentShared lost the word "WhatsApp"', (t) => void (t["classrooms.notice.assignmentShared"] = "An ajiye “{file}”. Kwafa shi don ɗalibanka (filasha, manhajar saƙonni ko babban fayil na tarayya).")],
      ["ha", "ha/share.json:", "share.export.notPacked stands inside another text, so begins without a capital and ends without a full stop", (t) => void (t["share.export.notPacked"] = "Ba a iya haɗa aikin ba")],
      // The lengths the texts keep, a pair made one text where the forms differ, and a shared word dropped in English and in Hausa.
      ["gaa", "gaa/tooltips.json:", "tooltips.block.looks_hide has 124 characters, more than the 123 a block tip may have", (t) => void (t["tooltips.block.looks_hide"] = stretched(t["tooltips.block.looks_hide"], 124))],
      ["ha", "ha/learning.json:", "learning.explain.block.moveSteps has 62 characters, more than the 61 an explanation sentence may have", (t) => void (t["learning.explain.block.moveSteps"] = stretched(t["learning.explain.block.moveSteps"], 62))],
      ["gaa", "gaa:", "notifications.time.minutes_one: equals notifications.time.minutes_other, where the two forms differ", (t) => void (t["notifications.time.minutes_other"] = t["notifications.time.minutes_one"] ?? "")],
      ["ha", "ha:", "classrooms.submissions.failed_one: differs from classrooms.submissions.failed_other, where the two forms are one text", (t) => void (t["classrooms.submissions.failed_other"] = "Ba a iya karanta guda {count} ba.")],
      ["ha", "ha/share.json:", "share.error.needsDesktop is missing", (t) => void delete t["share.error.needsDesktop"]],
      ["en", "en/common.json:", "common.sprite is missing", (t) => void delete t["common.sprite"]],
    ];
    // The whole table goes in with one call, so no two rows may set the same key of the same
    // language: the later plant would replace the earlier one.
    const { code, out } = copy.plantFaults(faults);
    expect(code).toBe(1);
    // An exit code of 1 doesn't tell which faults were found, so each row is looked up in the
    // output. Place and finding are joined by one space, as in "gaa/menu.json: menu.file.new holds
    // an apostrophe", and must match letter for letter, counts included.
    for (const [, where, finding] of faults) expect(out, finding).toContain(`${where} ${finding}`);
  }, 60_000);
});
