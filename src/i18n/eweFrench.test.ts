/*
 * Holds the Ewe and French catalogues to the places where their texts must agree with something
 * else: the plural rules, other keys of the same language, the block tables, and English. Most
 * checks read the catalogues through one small lookup and compare two texts, so a reworded label
 * has to be changed together with the texts that quote it. The last group turns to the catalogue
 * check itself, run on a copy of the Ewe and French tables. There the untouched copy must pass
 * before faults are planted in it, and the copy is removed when the group is done.
 */
import { readFileSync } from "node:fs";
import { afterAll, describe, expect, it } from "vitest";
import { catalogueCopy, type PlantedFault } from "./testing/catalogueCopy";
import { citedNames, labelWords, lessonCategoryGaps, libraryBlockMessages, PICTURE_BLOCKS, studioBlockMessages } from "./testing/blockPictureWords";
import { createTranslator } from "./translator";
import { uiCatalogues } from "./uiCatalogues";
import type { LanguageRules } from "./catalogueRules";

const { translate } = createTranslator(uiCatalogues);
/**
 * The path is resolved from this module, not from the working directory. The cast checks nothing
 * at run time, so a renamed field in the rules file shows up as undefined in the tests that use
 * it.
 */
const rulesOf = (lang: string) => JSON.parse(readFileSync(new URL(`./rules/${lang}.json`, import.meta.url), "utf8")) as LanguageRules;
/**
 * An absent language or key reads as "" instead of throwing, so keep the keys named below in step
 * with the catalogues.
 */
const text = (lang: string, key: string) => uiCatalogues[lang]?.[key] ?? "";

describe("Ewe and French plurals and default names", () => {
  const table: [string, string, number, string][] = [
    ["fr", "notifications.time.minutes", 0, "_one"],
    ["fr", "notifications.time.minutes", 1, "_one"],
    ["fr", "notifications.time.minutes", 2, "_other"],
    ["fr", "tutorials.narration.exported", 0, "_one"],
    ["fr", "tutorials.narration.exported", 2, "_other"],
    ["fr", "classrooms.submissions.added", 1, "_one"],
    ["fr", "classrooms.submissions.added", 2, "_other"],
    ["fr", "classrooms.submissions.added", 1000000, "_other"],
    ["ee", "notifications.time.minutes", 0, "_other"],
    ["ee", "notifications.time.minutes", 1, "_one"],
    ["ee", "classrooms.submissions.added", 2, "_other"],
  ];
  // French takes the singular for 0 as well as 1, Ewe for 1 alone. The row with 1000000 is there
  // because the standard French plural rules put a round million in a category of its own, "many",
  // and the catalogue's _other text is expected for it.
  it.each(table)("%s %s with %d takes %s", (lang, key, count, form) => {
    // The expected text is built from the catalogue, so rewording it does not break the row.
    // String(count) means the number appears without grouping: 1000000, not 1 000 000.
    expect(translate(lang, key, { count })).toBe(text(lang, `${key}${form}`).replace("{count}", String(count)));
  });

  it("names a fourth sprite in the language of the moment", () => {
    // The names are written out here instead of being read from the catalogue, so a change of the
    // default name must be made in both places. The number follows without a space.
    expect(translate("fr", "common.newName.sprite", { number: 4 })).toBe("Lutin4");
    expect(translate("ee", "common.newName.sprite", { number: 4 })).toBe("Nɔnɔmetata4");
  });
});

describe("Ewe and French rules", () => {
  it.each(["ee", "fr"])("%s: equal and quoting texts", (lang) => {
    // These are separate keys for the same button word, and nothing but this equality keeps them
    // alike when one is reworded.
    expect(text(lang, "engine.ok")).toBe(text(lang, "common.ok"));
    expect(text(lang, "engine.cancel")).toBe(text(lang, "common.cancel"));
    // The hint quotes the label inside a longer sentence, so it has to contain the label, not
    // equal it.
    expect(text(lang, "editor.debugger.breakpointHint")).toContain(text(lang, "engine.pauseHere"));
    expect(text(lang, "learning.aids.selectFirst")).toContain(text(lang, "engine.explainScript"));
  });

  it.each(["ee", "fr"])("%s: each reordered explanation fills every placeholder at its own place", (lang) => {
    const reordered = rulesOf(lang).reorderedPlaceholders;
    // The fixed count keeps the loop below from passing over an empty list. Adding a reordered
    // text to either rules file means changing this number, and both languages must then still
    // have equally many.
    expect(reordered).toHaveLength(5);
    for (const key of reordered) {
      // The names are taken in the order of the translated text, not of the English one, as that
      // is the order the filled text must show.
      const names = [...text(lang, key).matchAll(/\{(\w+)\}/g)].map((m) => m[1] as string);
      // Each placeholder is filled with its own name, so a text like "{b} in {a}" has to come out
      // as "<b> in <a>" and a swapped value can be seen.
      const params = Object.fromEntries(names.map((n) => [n, `<${n}>`]));
      const shown = translate(lang, key, params);
      // A brace left over means a placeholder was not filled. The key is passed along so that a
      // failure says which text it was.
      expect(shown, key).not.toMatch(/[{}]/);
      const at = names.map((n) => shown.indexOf(`<${n}>`));
      // The positions must rise strictly; the first has only to be found. Since indexOf gives the
      // first occurrence, a text that uses one placeholder twice would yield two equal positions
      // and fail, so a listed text may use a name once.
      expect(at.every((i, n) => i >= 0 && (n === 0 || i > (at[n - 1] as number))), key).toBe(true);
    }
  });

  // Menu paths are written from the labels the menu bar and the tutorials page show.
  const paths: [string, string[]][] = [
    ["auth.share.my.empty", ["menu.file.label", "menu.file.shareOnline"]],
    ["auth.cloud.empty", ["menu.file.label", "menu.file.saveCloud"]],
    ["auth.cloud.quotaExceeded", ["menu.file.label", "menu.file.openCloud"]],
    ["auth.cert.empty", ["menu.bar.tutorials", "tutorials.page.tab.skills"]],
    ["learning.badge.earned_one", ["menu.bar.tutorials", "tutorials.page.tab.skills"]],
    ["classrooms.file.projectNotTask", ["menu.file.label", "menu.file.load"]],
    ["editor.performance.autoNotice", ["menu.settings.label", "menu.settings.performance"]],
  ];
  it.each(["ee", "fr"])("%s: menu paths name the labels' own texts", (lang) => {
    for (const [key, labels] of paths) {
      // A menu label may end in "…", which a path leaves out: labels "A" and "B…" must appear as
      // "A → B". The arrow with its single spaces is part of what is compared.
      expect(text(lang, key), key).toContain(labels.map((l) => text(lang, l).replace(/…$/, "")).join(" → "));
    }
  });

  it("French: no no-break spaces, lutin in the tutorials, vous only where listed", () => {
    const fr = uiCatalogues.fr ?? {};
    // U+00A0 is the no-break space and U+202F the narrow one. French typography often puts them
    // before "!" or ":", and on screen they look like a plain space, so they are listed by key.
    expect(Object.keys(fr).filter((k) => /[\u00a0\u202f]/.test(fr[k] as string))).toEqual([]);
    // The pattern allows one name between "tutorials." and the last part, so titles and summaries
    // are taken and step bodies, with their extra part, are not.
    const tutorials = Object.keys(fr).filter((k) => /^tutorials\.\w+\.(title|summary)$/.test(k));
    expect(tutorials.filter((k) => /sprite/i.test(fr[k] as string))).toEqual([]);
    // Finding no "sprite" would also hold for an empty list of keys; asking for at least eight
    // texts with "lutin" shows that the pattern still reaches the tutorials.
    expect(tutorials.filter((k) => /lutin/i.test(fr[k] as string)).length).toBeGreaterThanOrEqual(8);
    const vous = Object.keys(fr).filter((k) => /\b(vous|votre|vos)\b/i.test(fr[k] as string));
    // This takes the first forbid rule that has exceptions. If another rule of the French file
    // gains an except list, their order decides which one is read here.
    const listed = rulesOf("fr").forbid.find((f) => f.except)?.except ?? [];
    expect(listed).toHaveLength(16);
    // A text with vous must be on the list, but a listed text need not contain it. A new exception
    // changes the list in the rules file and the count of 16 above.
    expect(vous.filter((k) => !listed.includes(k))).toEqual([]);
  });

  it("block pictures keep English's numbers", () => {
    // Sorting lets a translation move the numbers: "(1) … (-50)" and "(-50) … (1)" both give "-50
    // 1". They are compared as written, sign and decimals included, so 1 and 1.0 differ.
    const numbers = (t: string) => (t.match(/-?\d+(\.\d+)?/g) ?? []).sort().join(" ");
    const keys = Object.keys(uiCatalogues.en ?? {}).filter((k) => k.startsWith("tutorials.pic."));
    // Guards against a changed key prefix, which would leave the loop nothing to compare.
    expect(keys.length).toBeGreaterThan(40);
    // Language and key stand on both sides so that a mismatch prints which picture it belongs to.
    for (const key of keys) for (const lang of ["ee", "fr"]) expect([lang, key, numbers(text(lang, key))]).toEqual([lang, key, numbers(text("en", key))]);
  });

  it("French explanations name the graphic effects by the effect menu's own words, none in English", () => {
    const blocks = libraryBlockMessages("fr");
    // The explanation says pixelisation where the menu says pixeliser.
    const effects = ["color", "fisheye", "whirl", "mosaic", "brightness", "ghost"];
    // Pairs the explanation's word with the menu's for one effect, for example ghost with
    // LOOKS_EFFECT_GHOST. The pairs keep the order of the effects list, which the index in the
    // last check relies on.
    const named = effects.map((e) => [text("fr", `learning.explain.menu.effect.${e}`), blocks[`LOOKS_EFFECT_${e.toUpperCase()}`]]);
    expect(named.filter(([a, b]) => a !== b)).toEqual([]);
    // Testing the menu's word is enough, as the line before has shown both words of a pair to be
    // equal.
    expect(named.filter(([, b], i) => b === text("en", `learning.explain.menu.effect.${effects[i]}`))).toEqual([]);
  });
});

describe("Ewe blocks and the texts that quote them", () => {
  // A child finds a step's block in the palette by its words: the tutorial told "ʋu afɔ (10)"
  // and "Ʋuʋu" where the palette read "zɔ afɔ 10" under "Zɔzɔ".
  const blocks = studioBlockMessages("ee");
  it.each(PICTURE_BLOCKS)("%s is the Ewe wording of its block", (picture, block) => {
    expect(labelWords(text("ee", `tutorials.pic.${picture}`))).toBe(labelWords(blocks[block] ?? ""));
  });

  it.each([
    ["whenRightArrowPressed", "EVENT_WHENKEYPRESSED_RIGHT"],
    ["whenLeftArrowPressed", "EVENT_WHENKEYPRESSED_LEFT"],
    ["whenUpArrowPressed", "EVENT_WHENKEYPRESSED_UP"],
    ["ifTouchingEdge", "SENSING_TOUCHINGOBJECT_EDGE"],
    ["glideRandom", "MOTION_GLIDETO_RANDOM"],
  ])("the menu value chosen in %s is the palette menu's word", (picture, menuValue) => {
    // The first pair of square brackets in the picture is read, so the menu value has to be the
    // first such value in it. A picture without one gives undefined and does not match the
    // palette's word.
    expect(text("ee", `tutorials.pic.${picture}`).match(/\[([^\]]*)\]/)?.[1]).toBe(blocks[menuValue]);
  });

  it("a step, hint or check that names a category in English names it as the palette does", () => {
    // The whole catalogue set goes in, not Ewe alone, because it is the English text that tells
    // whether a lesson names a category.
    expect(lessonCategoryGaps(uiCatalogues, "ee", blocks)).toEqual([]);
  });

  it("explanations, the debugger tip and the Make a Block dialog use the block table's own words", () => {
    const same: [catalogueKey: string, blockKey: string][] = [
      ["learning.explain.menu.key.space", "EVENT_WHENKEYPRESSED_SPACE"],
      ["learning.explain.menu.key.rightArrow", "EVENT_WHENKEYPRESSED_RIGHT"],
      ["learning.explain.menu.effect.fisheye", "LOOKS_EFFECT_FISHEYE"],
      ["learning.explain.menu.effect.whirl", "LOOKS_EFFECT_WHIRL"],
      ["learning.explain.menu.effect.ghost", "LOOKS_EFFECT_GHOST"],
      ["learning.explain.menu.effect.pitch", "SOUND_EFFECTS_PITCH"],
      ["learning.explain.menu.layer.front", "LOOKS_GOTOFRONTBACK_FRONT"],
      ["learning.explain.menu.layerMove.forward", "LOOKS_GOFORWARDBACKWARDLAYERS_FORWARD"],
      ["learning.explain.menu.layerMove.backward", "LOOKS_GOFORWARDBACKWARDLAYERS_BACKWARD"],
      ["learning.explain.menu.rotation.allAround", "MOTION_SETROTATIONSTYLE_ALLAROUND"],
      ["learning.explain.menu.drag.notDraggable", "SENSING_SETDRAGMODE_NOTDRAGGABLE"],
      ["learning.explain.menu.costumeOf.name", "LOOKS_NUMBERNAME_NAME"],
      ["learning.explain.menu.sensor.timer", "EVENT_WHENGREATERTHAN_TIMER"],
      ["learning.explain.menu.sensor.loudness", "EVENT_WHENGREATERTHAN_LOUDNESS"],
      ["learning.explain.menu.property.xPosition", "SENSING_OF_XPOSITION"],
      ["learning.explain.menu.property.backdropName", "SENSING_OF_BACKDROPNAME"],
      ["learning.explain.special.stage", "SENSING_OF_STAGE"],
      ["learning.explain.special.random", "MOTION_GOTO_RANDOM"],
      ["learning.explain.special.mouse", "MOTION_GOTO_POINTER"],
      ["learning.explain.special.edge", "SENSING_TOUCHINGOBJECT_EDGE"],
      ["learning.explain.special.myself", "CONTROL_CREATECLONEOF_MYSELF"],
      ["engine.makeABlock", "NEW_PROCEDURE"],
      ["engine.newVariable", "VARIABLE_MODAL_TITLE"],
    ];
    // The words must be identical, capitals and signs included. Pairs that differ are turned into
    // "key: text / block text", so one failure lists them all with both wordings.
    expect(same.filter(([key, block]) => text("ee", key) !== blocks[block]).map(([key, block]) => `${key}: ${text("ee", key)} / ${blocks[block]}`)).toEqual([]);
    // The tip shows the wait block with a value in it, so %1 of the block text becomes 1 before
    // comparing. Comparing with a list of one also means that the tip may cite no other name.
    expect(citedNames(text("ee", "editor.debugTips.slowDown.point1"))).toEqual([(blocks.CONTROL_WAIT ?? "").replace("%1", "1")]);
  });

  it.each([
    ["showVariable", "DATA_SHOWVARIABLE"],
    ["hideVariable", "DATA_HIDEVARIABLE"],
    ["showList", "DATA_SHOWLIST"],
    ["hideList", "DATA_HIDELIST"],
  ])("the explanation of %s reads the words of its block", (explanation, block) => {
    // Brings both notations to bare words: an explanation like "Show variable “{name}”." and a
    // block text like "show variable %1" both become "show variable". Spaces are collapsed after
    // the removals, since taking a placeholder out of the middle leaves two in a row.
    const words = (t: string) => t.replace(/“\{\w+\}”|%\d/g, "").replace(/[.]/g, "").replace(/\s+/g, " ").trim().toLocaleLowerCase("ee");
    expect(words(text("ee", `learning.explain.block.${explanation}`))).toBe(words(blocks[block] ?? ""));
  });

  it("no Ewe text cites a block by the words the block table had before it followed the tutorials", () => {
    const stale = ["sekend", "zɔ afɔ", "dza sekend", "wɔe zi", "ɖi gbe", "tsɔ ŋku ɖo mɔ", "toƒe", "fefenu sia", "gbemagbe", "vaseɖe"];
    // Old wordings are looked for in the names a text cites, not in its running prose, where the
    // same words may be ordinary Ewe. A match anywhere inside a cited name counts, and case
    // matters.
    const found = Object.keys(uiCatalogues.ee ?? {}).flatMap((key) => citedNames(text("ee", key)).flatMap((c) => stale.filter((old) => c.includes(old)).map((old) => `${key}: ${old}`)));
    expect(found).toEqual([]);
  });
});

describe("the catalogue check on a copy with planted faults", () => {
  // The copy is made while the tests are collected, so it exists before the first one starts. The
  // afterAll hook removes it even when the test below fails.
  const copy = catalogueCopy(["ee", "fr"]);
  afterAll(() => copy.remove());
  const { run } = copy;

  // The order matters: the clean runs come first, so that a failing result later can be put down
  // to the planted faults. Running the check more than once takes time, hence the limit of 60
  // seconds given at the end.
  it("passes the copy, also strictly, then names the key of each planted fault", () => {
    expect(run().code).toBe(0);
    expect(copy.strictErrorsOutsideEnglish()).toEqual([]);
    // The language, where the fault is reported (its file, or the language for cross-key rules), what is said, and the plant.
    const faults: PlantedFault[] = [
      ["fr", "fr/tutorials.json:", "tutorials.addSprite.summary holds a space other than U+0020", (t) => void (t["tutorials.addSprite.summary"] = "Choisis un lutin\u00a0!")],
      ["fr", "fr/tutorials.json:", "tutorials.addSprite.title holds the English word sprite", (t) => void (t["tutorials.addSprite.title"] = "Ajoute un sprite")],
      ["fr", "fr/tutorials.json:", "tutorials.spin.summary holds vous", (t) => void (t["tutorials.spin.summary"] = "Faites tourner votre lutin.")],
      ["fr", "fr/media.json:", "media.paint.tool.fill is \"Remplissage\" where the catalogue quotes", (t) => void (t["media.paint.tool.fill"] = "Remplissage")],
      ["fr", "fr/menu.json:", "menu.file.new is a copy of the English text", (t) => void (t["menu.file.new"] = "New")],
      ["fr", "fr/notifications.json:", "notifications.time.minutes_one has placeholders", (t) => void (t["notifications.time.minutes_one"] = "il y a une minute")],
      ["ee", "ee:", "engine.cancel: differs from common.cancel", (t) => void (t["engine.cancel"] = "Tɔ te")],
      ["ee", "ee:", "auth.cloud.empty: does not contain the text of menu.file.label", (t) => void (t["auth.cloud.empty"] = "Naneke mele wò cloud me haɖe o. Zã File → Dzra ɖo ɖe nye cloud me.")],
      ["ee", "ee/menu.json:", "menu.file.new holds an apostrophe", (t) => void (t["menu.file.new"] = "Yeye'")],
      ["ee", "ee/common.json:", "common.newName.sprite holds nuwɔla", (t) => void (t["common.newName.sprite"] = "Nuwɔla{number}")],
      ["ee", "ee/web.json:", "web.update.available is missing", (t) => void delete t["web.update.available"]],
      ["fr", "fr/editor.json:", "editor.debugger.status.paused holds — 0 times where English has it 1 times", (t) => void (t["editor.debugger.status.paused"] = "En pause : appuie sur Pas pour exécuter le bloc suivant")],
      ["ee", "ee/menu.json:", "menu.bar.help begins with a small letter where English begins with a capital", (t) => void (t["menu.bar.help"] = "kpekpeɖeŋu")],
      ["fr", "fr/tooltips.json:", "tooltips.block.motion_movesteps has 1 sentences where English has 2", (t) => void (t["tooltips.block.motion_movesteps"] = "Fait avancer ton lutin de ce nombre de pas ; un nombre négatif le fait reculer.")],
      ["fr", "fr/share.json:", "share.recorder.start holds the typographic apostrophe outside the prose that writes it", (t) => void (t["share.recorder.start"] = "Commencer l’enregistrement")],
      ["fr", "fr/projects.json:", "projects.history.restore holds the ASCII apostrophe in prose that writes the typographic one", (t) => void (t["projects.history.restore"] = "Revenir à l'état")],
      ["fr", "fr/projects.json:", "projects.recover.missing stands inside another text, so begins without a capital and ends without a full stop", (t) => void (t["projects.recover.missing"] = "La copie enregistrée est introuvable.")],
      // A label of the menu and editor tables, a shared word dropped, a pair made one text where the forms differ.
      ["ee", "ee/menu.json:", 'menu.edit.undo is "Gbugbɔe ɖo" where the catalogue quotes "Trɔ ɖe megbe"', (t) => void (t["menu.edit.undo"] = "Gbugbɔe ɖo")],
      ["ee", "ee/editor.json:", 'editor.code.workspace is "Kpewo ƒe dɔwɔƒe" where the catalogue quotes "Dɔwɔƒe"', (t) => void (t["editor.code.workspace"] = "Kpewo ƒe dɔwɔƒe")],
      ["fr", "fr/menu.json:", "menu.file.storyStarter is \"Nouveau à partir d'un modèle…\" where the catalogue quotes", (t) => void (t["menu.file.storyStarter"] = "Nouveau à partir d'un modèle…")],
      ["fr", "fr/common.json:", "common.yes is missing", (t) => void delete t["common.yes"]],
      ["ee", "ee:", "tutorials.narration.exported_one: equals tutorials.narration.exported_other, where the two forms differ", (t) => void (t["tutorials.narration.exported_one"] = t["tutorials.narration.exported_other"] ?? "")],
      ["fr", "fr:", "classrooms.submissions.otherAssignment_one: differs from classrooms.submissions.otherAssignment_other, where the two forms are one text", (t) => void (t["classrooms.submissions.otherAssignment_other"] = "{count} pour des devoirs qui ne sont pas sur cet ordinateur.")],
      ["ee", "ee/tutorials.json:", "tutorials.addBackdrop.summary has 19 characters, fewer than the 21 a tutorial summary has at least", (t) => void (t["tutorials.addBackdrop.summary"] = "Tia teƒe na wò gli.")],
    ];
    // All the faults go into the same copy and share one output, so a new row should change a key
    // that no other row of its language changes; otherwise one plant would overwrite the other.
    const { code, out } = copy.plantFaults(faults);
    expect(code).toBe(1);
    // The place and the finding are matched as one string, so a fault reported under the wrong
    // file does not count. The finding may be just the start of the message:
    // "notifications.time.minutes_one has placeholders" leaves out which ones.
    for (const [, where, finding] of faults) expect(out, finding).toContain(`${where} ${finding}`);
  }, 60_000);
});
