/*
 * Runs the block words against the real scratch-blocks library. The studio's extra tables and
 * corrections first go through the rule checkers, then tests select a locale and read texts back
 * with blockMessage. The current language is one table shared by the whole module, so a test
 * selects its locale before reading, and several return to English at their end. The registry test
 * hands in a plain object instead, which leaves that shared table alone.
 */
import * as ScratchBlocks from "scratch-blocks";
import { describe, expect, it, vi } from "vitest";
import { checkBlockMessageCorrections, checkBlockMessageTable } from "./blockMessageRules";
import { BLOCK_MESSAGE_CORRECTIONS, blockMessage, EXTRA_BLOCK_MESSAGES, libraryEnglish, mergeBlockMessages, selectBlockLocale } from "./blockMessages";

/**
 * Built from the library's English tables and not from the current one, so one copy taken at load
 * holds whichever locale a test selects.
 */
const english = libraryEnglish();

describe("the studio's block message tables", () => {
  it("hold the library's English keys and keep every rule", () => {
    // The exact count makes a library upgrade that adds or drops keys fail here, as a prompt to
    // bring the studio tables along.
    expect(Object.keys(english)).toHaveLength(290);
    expect(english.DUPLICATE_BLOCK).toBe("Duplicate");
    for (const [code, table] of Object.entries(EXTRA_BLOCK_MESSAGES)) expect(checkBlockMessageTable(code, table, english)).toEqual([]);
  });

  it("reports the faults the rules are there for", () => {
    // A copy, because mergeBlockMessages registers the Twi table itself and the freeze on
    // EXTRA_BLOCK_MESSAGES does not reach into it: edits made in place would leak into later
    // tests.
    const bad = { ...EXTRA_BLOCK_MESSAGES.tw } as Record<string, string>;
    // Breaks two rules at once: two blanks before "y", and %1 twice with no %2.
    bad.MOTION_GOTOXY = "kɔ x: %1  y: %1";
    bad.LOOKS_SAY = '"ka" %1';
    bad.DELETE_LIST = "Yi nhyehyɛeɛ %1 no";
    bad.LIST_MODAL_TITLE = bad.VARIABLE_MODAL_TITLE!;
    delete bad.HELP;
    bad.DUPLICATE = "Yɛ bi bio";
    // Joined into one text so that each pattern may match anywhere, whatever the order of the
    // errors.
    const errors = checkBlockMessageTable("tw", bad, english).join("\n");
    expect(errors).toMatch(/HELP is missing/);
    expect(errors).toMatch(/DUPLICATE is not a key/);
    expect(errors).toMatch(/MOTION_GOTOXY has doubled blanks/);
    expect(errors).toMatch(/MOTION_GOTOXY has the slots %1 %1/);
    expect(errors).toMatch(/LOOKS_SAY has straight double quotes/);
    expect(errors).toMatch(/DELETE_LIST must keep its slot/);
    expect(errors).toMatch(/prompt titles/);
  });

  it("keeps a slot order of its own where the language puts the list first", () => {
    // Slots are matched by number and not by position, so a table may name %2 before %1.
    expect(EXTRA_BLOCK_MESSAGES.tw!.DATA_ITEMOFLIST!.indexOf("%2")).toBeLessThan(EXTRA_BLOCK_MESSAGES.tw!.DATA_ITEMOFLIST!.indexOf("%1"));
  });
});

describe("block locale selection", () => {
  it("registers Twi, Ga and Ewe beside the library's own languages and selects them", () => {
    selectBlockLocale("tw");
    // The extra codes exist only after a merge, which selectBlockLocale runs itself before it
    // looks the code up.
    for (const code of ["tw", "gaa", "ee", "fr", "ha", "sw"]) expect(ScratchBlocks.ScratchMsgs.locales[code]).toBeDefined();
    expect(blockMessage("CONTROL_FOREVER")).toBe(EXTRA_BLOCK_MESSAGES.tw!.CONTROL_FOREVER);
    expect(blockMessage("COLLAPSE_BLOCK")).toBe(EXTRA_BLOCK_MESSAGES.tw!.COLLAPSE_BLOCK);
  });

  it.each(["en-GB", "pt-PT", undefined, 42])("a code with no table (%s) shows English, not the previous language", (code) => {
    // Ga comes first so that words left over from it would show up below. COLLAPSE_BLOCK is the
    // telling key: it returns to English through the base texts that are written on every
    // selection.
    selectBlockLocale("gaa");
    selectBlockLocale(code);
    expect(blockMessage("CONTROL_FOREVER")).toBe("forever");
    expect(blockMessage("COLLAPSE_BLOCK")).toBe("Collapse Block");
  });

  it("corrects the library's wrong menu items and prompts, and leaves its other words", () => {
    for (const [code, fixes] of Object.entries(BLOCK_MESSAGE_CORRECTIONS)) expect(checkBlockMessageCorrections(code, fixes, english)).toEqual([]);
    // The order of the errors is checked too: the unknown key is reported first, although UNDO
    // stands before it in the input.
    expect(checkBlockMessageCorrections("fr", { UNDO: "Annuler ", NO_SUCH: "x", LIST_ALREADY_EXISTS: "Une liste %1" }, english)).toEqual([
      "fr: block message NO_SUCH is not a key of the library",
      "fr: block message UNDO has white space at an end",
      "fr: block message LIST_ALREADY_EXISTS must keep its slot in straight double quotes",
    ]);
    const seen = (code: string, keys: string[]) => {
      selectBlockLocale(code);
      // Calling blockMessage through an arrow keeps map's index from arriving as the fallback
      // text.
      return keys.map((key) => blockMessage(key));
    };
    expect(seen("fr", ["UNDO", "REDO", "VARIABLE_ALREADY_EXISTS", "DUPLICATE_BLOCK"])).toEqual(["Annuler", "Rétablir", 'Une variable nommée "%1" existe déjà.', "Dupliquer"]);
    expect(seen("sw", ["UNDO", "LIST_ALREADY_EXISTS", "DELETE_LIST", "DELETE"])).toEqual(["Tendua", 'Orodha iliyo na jina "%1" tayari ipo.', 'Futa orodha "%1"', "Futa"]);
    expect(seen("ha", ["UNDO", "DELETE_X_BLOCKS", "VARIABLE_MODAL_TITLE"])).toEqual(["Soke", "Goge tubalai %1", "Sabon abu mai canzawa"]);
    // Every menu item a child meets starts with a capital and has no blank at an end.
    for (const code of ["fr", "ha", "sw", "tw", "gaa", "ee"]) {
      // The entries of an array carry positions, so a failure labelled "fr 4" means the fifth key,
      // UNDO.
      for (const [key, text] of seen(code, ["DELETE", "ADD_COMMENT", "DUPLICATE_BLOCK", "CLEAN_UP", "UNDO", "REDO", "HELP", "NEW_VARIABLE", "NEW_LIST", "NEW_PROCEDURE"]).entries())
        expect(text, `${code} ${key}`).toMatch(/^\p{Lu}.*\S$/u);
    }
    // Ewe is still current from the loop, so this answer must come from the registry's French
    // table: the corrections are stored there and not just in the current texts.
    expect(ScratchBlocks.ScratchMsgs.translate("UNDO", "Undo", "fr")).toBe("Annuler");
    selectBlockLocale("en");
  });

  it("gives French the library's table", () => {
    selectBlockLocale("fr");
    expect(blockMessage("CONTROL_FOREVER")).toBe(ScratchBlocks.ScratchMsgs.locales.fr!.CONTROL_FOREVER);
    selectBlockLocale("en");
  });

  it("leaves a table the library already holds and extends a registry once", () => {
    const own = { CONTROL_FOREVER: "library's own" };
    // With no fr, ha or sw table here, the corrections have nothing to write over and are skipped.
    const registry = { locales: { en: {}, ee: own } as Record<string, Record<string, string>> };
    mergeBlockMessages(registry);
    const afterFirst = { ...registry.locales };
    mergeBlockMessages(registry);
    expect(registry.locales.ee).toBe(own);
    expect(registry.locales).toEqual(afterFirst);
    expect(registry.locales.tw).toBe(EXTRA_BLOCK_MESSAGES.tw);

    const setLocale = vi.fn();
    // The spread shares the same locales object, so the merge inside the call still reaches the
    // registry, while a library other than ScratchMsgs leaves the current texts and the decimal
    // locale untouched.
    selectBlockLocale("ee", { ...registry, setLocale });
    expect(setLocale).toHaveBeenLastCalledWith("ee");
    expect(registry.locales.ee).toBe(own);
  });

  it("names the palette's categories with a capital in every language, the library's small-letter Hausa ones too", () => {
    for (const code of ["en", "fr", "ha", "sw", "tw", "gaa", "ee"]) {
      selectBlockLocale(code);
      for (const key of ["CATEGORY_MOTION", "CATEGORY_SOUND", "CATEGORY_OPERATORS", "CATEGORY_MYBLOCKS"]) {
        const name = blockMessage(key)!;
        expect(name, `${code} ${key}`).toMatch(/^\p{Lu}\S/u);
        expect(name.trim()).toBe(name);
      }
    }
    selectBlockLocale("ha");
    expect([blockMessage("CATEGORY_MOTION"), blockMessage("CATEGORY_SOUND"), blockMessage("CATEGORY_OPERATORS")]).toEqual(["Motsi", "Sauti", "Ma'alaƙanta"]);
    // The rest of the block words stay as the table has them.
    expect(blockMessage("CONTROL_FOREVER")).toBe(ScratchBlocks.ScratchMsgs.locales.ha!.CONTROL_FOREVER);
    selectBlockLocale("en");
  });

  it("answers a caller's default for a key without text", () => {
    expect(blockMessage("NO_SUCH_KEY", "fallback")).toBe("fallback");
  });
});
