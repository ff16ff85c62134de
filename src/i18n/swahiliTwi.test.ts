/*
 * Holds the Swahili and Twi catalogues to plural choice, punctuation carried over from English,
 * menu paths built from the labels, and lesson wording that matches the block palette. Most suites
 * read the loaded catalogues directly, through text() for a raw entry and translate() for a chosen
 * and filled one, and the testing helpers supply the palette's messages to compare with. The last
 * suite works on a temporary copy of the tables instead: it plants faults there and runs the
 * catalogue check over them, so its steps depend on their order.
 */
import { afterAll, describe, expect, it } from "vitest";
import { catalogueCopy } from "./testing/catalogueCopy";
import { citedNames, labelWords, lessonCategoryGaps, lessonControlGaps, libraryBlockMessages, PICTURE_BLOCKS, studioBlockMessages } from "./testing/blockPictureWords";
import { createTranslator } from "./translator";
import { uiCatalogues } from "./uiCatalogues";
// Each text naming a menu path, with the labels (menu, then entry or tab) the path is written from.
import menuPaths from "./fixtures/menuPaths.json";
import { backdropLibrary, spriteLibrary } from "../app/library/libraryLists";
import { soundLibrary } from "../app/library/sounds/soundLibrary";

const { translate } = createTranslator(uiCatalogues);
/**
 * Reads the raw entry, placeholders and plural suffix included. A missing key reads as an empty
 * text, so the string methods used below never meet undefined.
 */
const text = (lang: string, key: string) => uiCatalogues[lang]?.[key] ?? "";
const LANGS = ["sw", "tw"] as const;

describe("Swahili and Twi plurals", () => {
  // Twi (Akan) reads 0 with the singular; Swahili with the plural.
  const table: [string, string, number, string][] = [
    ...["editor.debugger.listItems", "classrooms.submissions.added", "tutorials.narration.exported"].flatMap((key): [string, string, number, string][] => [
      ["tw", key, 0, "_one"],
      ["sw", key, 0, "_other"],
      ["tw", key, 1, "_one"],
      ["sw", key, 1, "_one"],
      ["tw", key, 2, "_other"],
      ["sw", key, 2, "_other"],
    ]),
    ["sw", "share.recorder.limit", 10, "_other"],
    ["tw", "share.recorder.limit", 10, "_other"],
  ];
  // The expected text comes from the catalogue itself, so this tests which form is chosen and
  // leaves the wording free. For Twi with 0, translate must return the _one entry with {count}
  // turned into 0; for Swahili with 0, the _other entry.
  it.each(table)("%s %s with %d takes %s", (lang, key, count, form) => {
    expect(translate(lang, key, { count })).toBe(text(lang, `${key}${form}`).replace("{count}", String(count)));
  });
});

describe("Swahili and Twi rules", () => {
  const all = (lang: string) => Object.entries(uiCatalogues[lang] ?? {});

  it.each(LANGS)("%s: no combining mark, and the typography signs stand where English has them", (lang) => {
    // The texts are not normalised first, so a letter stored as one code point passes, while a
    // plain letter followed by a separate accent is reported by its key.
    expect(all(lang).filter(([, t]) => /\p{M}/u.test(t)).map(([k]) => k)).toEqual([]);
    // Splitting gives one piece more than there are signs: "a → b → c" falls into three pieces, so
    // the count is 2.
    const count = (t: string, s: string) => t.split(s).length - 1;
    for (const sign of ["“", "”", "→", "·", "—", "–", "♥", "−", "×", "÷", "↔", "↻", "←"]) {
      // Counts are compared key by key, wherever in the sentence the sign stands. A key the
      // language lacks counts as 0 and is reported if its English has the sign.
      const off = all("en").filter(([k, t]) => count(t, sign) !== count(text(lang, k), sign));
      expect([sign, off.map(([k]) => k)]).toEqual([sign, []]);
    }
    // Twi adds four ellipses in learning, Swahili none.
    const extra = all("en").filter(([k, t]) => count(t, "…") !== count(text(lang, k), "…")).map(([k]) => k);
    // Keep these in sorted order: the keys found are sorted and then compared with this list
    // position by position.
    const twiAdds = ["learning.challenge.myFirstBlock.check1", "learning.challenge.sendMessage.check2", "learning.hint.emptyDefine.body", "learning.skill.conditions.label"];
    expect(extra.sort()).toEqual(lang === "sw" ? [] : twiAdds);
  });

  it("Twi's paint font tip is the paint font label; Swahili's two turn-right names differ, Twi's are one", () => {
    expect(text("tw", "tooltips.paint.font")).toBe(text("tw", "media.paint.font"));
    // Two blocks share the idea of turning right, and each language settles on its own whether
    // their names may coincide. The Swahili half is also a rule of the catalogue check, which the
    // last suite proves by planting equal names.
    expect(text("sw", "tooltips.blockName.motion_turnright")).not.toBe(text("sw", "tooltips.blockName.juniorMotion_turnRight"));
    expect(text("tw", "tooltips.blockName.motion_turnright")).toBe(text("tw", "tooltips.blockName.juniorMotion_turnRight"));
  });

  it.each(LANGS)("%s: menu paths name the labels' own texts", (lang) => {
    for (const [key, labels] of Object.entries(menuPaths)) {
      // The expected path is rebuilt from the labels, so renaming a menu entry fails here until
      // the texts that mention it follow. An ellipsis at the end of a label is dropped first,
      // because a path in running text is written without it: labels "File" and "Open…" would give
      // "File → Open".
      expect(text(lang, key), key).toContain(labels.map((l) => text(lang, l).replace(/…$/, "")).join(" → "));
    }
  });

  it.each(LANGS)("%s: starter titles fit a file name, and every library item's name is a key", (lang) => {
    // The pattern takes titles with or without the games part, such as starters.games.oware.title.
    // The modal's own heading has the same shape and is left out by name.
    const titles = all(lang).filter(([k]) => /^starters\.(games\.)?\w+\.title$/.test(k) && k !== "starters.modal.title");
    // Pins how many titles the filter finds, so a changed key pattern cannot quietly leave the
    // loop below with nothing to check. Adding a starter means raising this number.
    expect(titles.length).toBe(15);
    // The signs refused here are those Windows does not allow in a file name. The length is
    // counted in UTF-16 units, and 120 itself still passes.
    for (const [key, title] of titles) expect([key, title.length <= 120 && !/[\\/:*?"<>|]/.test(title)]).toEqual([key, true]);
    for (const { nameKey } of [...spriteLibrary, ...backdropLibrary, ...soundLibrary]) expect([nameKey, text(lang, nameKey) !== ""]).toEqual([nameKey, true]);
  });

  it("names a fourth sprite in the language of the moment", () => {
    expect(translate("sw", "common.newName.sprite", { number: 4 })).toBe("Kihusika4");
    expect(translate("tw", "common.newName.sprite", { number: 4 })).toBe("Sprite4");
  });
});

describe("Twi block pictures", () => {
  // A child finds a step's block in the palette by its words: the picture and the step's text
  // read "fa brɛoo kɔ … sɛkɛnd" where the Twi glide block reads "wea kɔ … wɔ sɛkan … mu".
  const blocks = studioBlockMessages("tw");
  it.each(PICTURE_BLOCKS)("%s is the Twi wording of its block", (picture, block) => {
    // Picture and message fill their slots differently, so both are cut down to their words first.
    // "move (10) steps" and "move %1 steps" both become "move steps": the bracketed input and the
    // numbered slot go, then the doubled space closes up.
    expect(labelWords(text("tw", `tutorials.pic.${picture}`))).toBe(labelWords(blocks[block] ?? ""));
  });
  it("no step, hint or check cites a block by the words the pictures had before they followed the Twi blocks", () => {
    const citing = Object.keys(uiCatalogues.tw ?? {}).filter((k) => /^tutorials\.\w+\.step\d+\.body$|^learning\.(challenge|hint)\./.test(k));
    const stale = ["kii no so", "sɛkɛnd", "fa brɛoo", "akyiri mfoni", "mpɛn", "minya", "huri san", "to fam", "ɛdi hɔ", "ma [score]", "ma kɛseɛ", "hwɛ akwan", "bɔ nne ("];
    // Looks just at names inside double quotes, so the same words in running prose are allowed.
    // The match is on part of a name, and each find is reported as its key with the old wording.
    const found = citing.flatMap((key) => citedNames(text("tw", key)).flatMap((c) => stale.filter((old) => c.includes(old)).map((old) => `${key}: ${old}`)));
    expect(found).toEqual([]);
  });
  it("the make-it-move tooltip quotes the script it adds in the blocks' own words", () => {
    // The greedy match runs from the first opening quote to the last closing one, and the split at
    // the arrows then gives the block names in script order. A text without quotes gives
    // undefined, which fails the comparison below.
    const quoted = text("tw", "tooltips.costume.move.addScript").match(/“(.*)”/)?.[1]?.split(" → ");
    expect(quoted).toEqual(["whenFlagClicked", "forever", "nextCostume"].map((picture) => text("tw", `tutorials.pic.${picture}`)));
  });
  it.each([
    ["learning.explain.menu.key.leftArrow", "EVENT_WHENKEYPRESSED_LEFT"],
    ["learning.explain.menu.key.rightArrow", "EVENT_WHENKEYPRESSED_RIGHT"],
    ["learning.explain.menu.key.upArrow", "EVENT_WHENKEYPRESSED_UP"],
    ["learning.explain.menu.key.downArrow", "EVENT_WHENKEYPRESSED_DOWN"],
  ])("the key menu offers %s in the words the pictures and explanations choose it by", (explained, menuValue) => {
    // The arrow-key tutorial sends the child to "[nifa agyan]"; the menu offered "nifa agyiraeɛ".
    expect(blocks[menuValue]).toBe(text("tw", explained));
  });
});

describe("Swahili and Twi lessons name the palette's categories", () => {
  // The two palettes have different sources: Swahili comes from the block library with the
  // studio's corrections laid over it, while Twi, which the library does not have, comes wholly
  // from the studio's own tables.
  const palettes = { sw: libraryBlockMessages("sw"), tw: studioBlockMessages("tw") } as const;
  it.each(LANGS)("%s: a step, hint or check that names a category in English names it as the palette does", (lang) => {
    // The helper returns each gap as "key: name", so comparing with an empty list makes a failure
    // print what to mend.
    expect(lessonCategoryGaps(uiCatalogues, lang, palettes[lang])).toEqual([]);
  });
  it.each(LANGS)("%s: a step or hint names the tabs, buttons and menu items it sends the child to by their own labels", (lang) => {
    expect(lessonControlGaps(uiCatalogues, lang)).toEqual([]);
  });
});

describe("the catalogue check on a Swahili and Twi copy with planted faults", () => {
  // Made while the suite is being collected, before its test runs. The plants go to this folder,
  // so the real locale tables stay as they are.
  const copy = catalogueCopy([...LANGS]);
  afterAll(() => copy.remove());
  const check = copy.run;
  // Rewrites one table file of the copy: undefined removes the key, and any other value replaces
  // or adds it. Plants are not undone, so they add up.
  const edit = (lang: string, ns: string, key: string, value: string | undefined) =>
    copy.plant(lang, ns, (table) => {
      if (value === undefined) delete table[key];
      else table[key] = value;
    });

  // One test holds all the steps because they share the copy, and the unplanted runs must come
  // first. The check is started four times as a separate Node process, hence the limit of a
  // minute.
  it("passes the copy, also strictly, then names the key of each planted fault", () => {
    expect(check().code).toBe(0);
    expect(copy.strictErrorsOutsideEnglish()).toEqual([]);
    // Where the fault is reported (its file, or the language for cross-key rules), what is said, and the plant.
    const faults: [string, string, string, string | undefined][] = [
      ["sw/menu.json:", "menu.file.label holds a combining mark", "menu.file.label", "Fa\u0301ili"],
      ["sw/menu.json:", "menu.bar.help holds a character outside the Swahili letters and signs", "menu.bar.help", "Msaadaɛ"],
      ["tw/media.json:", "media.paint.tool.fill is \"Hyɛ ma\" where the catalogue quotes", "media.paint.tool.fill", "Hyɛ ma"],
      ["tw/menu.json:", "menu.file.new is a copy of the English text", "menu.file.new", "New"],
      ["tw/web.json:", "web.update.available holds the shortened fofrɔ, where the catalogue writes foforɔ or foforo", "web.update.available", "Nsakraeɛ fofrɔ aba"],
      ["tw/notifications.json:", "notifications.settings.desktopBlocked holds the English word website, where the catalogue writes wɛbsaet", "notifications.settings.desktopBlocked", "Wo browser asi amanneɛbɔ kwan wɔ saa website yi so."],
      ["tw/common.json:", "common.cancel holds ã outside its three texts", "common.cancel", "Twã mu"],
      ["tw:", "tooltips.paint.font: differs from media.paint.font", "tooltips.paint.font", "Nkyerɛwde su"],
      ["sw:", "auth.cloud.empty: does not contain the text of menu.file.label", "auth.cloud.empty", "Bado hakuna kitu kwenye wingu lako. Tumia File → Hifadhi kwenye wingu langu."],
      ["sw/web.json:", "web.update.available is missing", "web.update.available", undefined],
      ["tw/tutorials.json:", "tutorials.page.more has unpaired quotation marks", "tutorials.page.more", "“Foforɔ"],
      ["sw/editor.json:", "editor.debugger.status.paused holds — 0 times where English has it 1 times", "editor.debugger.status.paused", "Imesitishwa - bonyeza Hatua ili kuendesha kitalu kinachofuata"],
      ["tw/tooltips.json:", "tooltips.sprite.hide holds “ 1 times where English has it 0 times", "tooltips.sprite.hide", "Fa sprite no “sie”"],
      ["sw/menu.json:", "menu.file.new begins with a small letter where English begins with a capital", "menu.file.new", "mpya"],
      ["sw/tooltips.json:", "tooltips.block.motion_movesteps has 3 sentences where English has 2", "tooltips.block.motion_movesteps", "Inasogeza kihusika chako mbele hatua hizi. Namba hasi inakirudisha nyuma. Jaribu."],
      ["sw/projects.json:", "projects.recover.missing stands inside another text, so begins without a capital and ends without a full stop", "projects.recover.missing", "nakala iliyohifadhiwa haipatikani."],
      ["sw:", "tooltips.blockName.motion_turnright: equals tooltips.blockName.juniorMotion_turnRight, which it must not", "tooltips.blockName.motion_turnright", text("sw", "tooltips.blockName.juniorMotion_turnRight")],
      ["tw/tooltips.json:", "tooltips.sprite.show ends with a full stop English has not", "tooltips.sprite.show", "Kyerɛ agodini no wɔ agodibea hɔ."],
      ["sw/classrooms.json:", 'classrooms.lan.host.firewall lost the word "Windows"', "classrooms.lan.host.firewall", "Wanafunzi wakishindwa kuunganishwa, ruhusu Quorvel Riridu Studio kupita kwenye ngome ya mtandao ya kompyuta hii (chagua mitandao ya faragha), na uhakikishe kila mtu yuko kwenye Wi-Fi ileile."],
      ["tw/menu.json:", 'menu.bar.help adds the fixed word "Quorvel"', "menu.bar.help", "Quorvel Mmoa"],
      ["sw:", "notifications.time.hours_one: equals notifications.time.hours_other, where the two forms differ", "notifications.time.hours_other", text("sw", "notifications.time.hours_one")],
      ["tw:", "tutorials.card.steps_one: differs from tutorials.card.steps_other, where the two forms are one text", "tutorials.card.steps_other", "anammɔn {count} no"],
      ["sw/starters.json:", "starters.games.oware.title has 121 characters, more than the 120 a starter title, which becomes the project title, may have", "starters.games.oware.title", `Oware ${"a".repeat(115)}`],
      ["tw/learning.json:", "learning.hint.looseBlocks.body has a sentence of 138 characters, more than the 137 a learning text may have", "learning.hint.looseBlocks.body", `Blɔk yi nni hat so ${"a".repeat(118)}.`],
    ];
    // The first two letters of the place are the language, in "sw/menu.json:" as in "sw:", and the
    // key's first part names the table. All plants lie in the copy together, so a language must
    // not plant one key twice: the later value would replace the earlier. The length plants go
    // over by exactly one: "Oware " and 115 letters make 121 against 120, and 19 characters, 118
    // letters and a full stop make 138 against 137.
    for (const [where, , key, value] of faults) edit(where.slice(0, 2), key.split(".")[0] as string, key, value);
    // This run is not strict, which shows that an added fixed word counts as an error even then.
    expect(check().out).toContain("error: tw/menu.json: menu.bar.help adds");
    const { code, out } = check({ strict: true });
    expect(code).toBe(1);
    // Place and finding are matched as one string, so a finding reported under another file or
    // language does not count. The finding is also the failure message, which tells the rows
    // apart.
    for (const [where, finding] of faults) expect(out, finding).toContain(`${where} ${finding}`);
  }, 60_000);
});
