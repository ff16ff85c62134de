/*
 * Builds the interface texts from two small catalogues and checks each kind of result: plain
 * fields, category tips, block tips and block names. The stub translator falls back from French to
 * English to the key itself, so the expected values show which step supplied each text.
 */
import { describe, expect, it } from "vitest";
import { buildEngineUiStrings } from "./engineStrings";

// A catalogue pair as the page's translator sees it: French lacks some keys and falls back to English.
const english: Record<string, string> = {
  "engine.ok": "OK",
  "engine.pauseHere": "Pause here",
  "tooltips.zoom.in": "Zoom in",
  "tooltips.category.motion": "Move and turn your sprite",
  "tooltips.category.juniorSound": "Play sounds",
  "libraries.extension.pen.description": "Draw with your sprites.",
  "tooltips.block.motion_movesteps": "Moves the sprite",
  "tooltips.blockName.motion_movesteps": "move steps",
  "tooltips.button.makeVariable": "Make a variable",
  "tooltips.button.makeList": "Make a list",
  "tooltips.button.makeBlock": "Make a block",
};
/**
 * The workspace key exists only here, not in English: plain fields are translated without
 * consulting the English keys.
 */
const french: Record<string, string> = {
  "engine.ok": "D'accord",
  "tooltips.zoom.in": "Agrandir",
  "editor.code.workspace": "Zone de code",
  "tooltips.category.motion": "Bouger",
  "tooltips.block.motion_movesteps": "Déplace le lutin",
};
const translator = {
  translate: (key: string) => french[key] ?? english[key] ?? key,
  englishKeys: () => Object.keys(english),
};

describe("buildEngineUiStrings", () => {
  it("translates every field, falling back to English and then to the key", () => {
    const s = buildEngineUiStrings(translator);
    // "engine.cancel" is in neither catalogue, so the key itself comes back.
    expect([s.ok, s.pauseHere, s.zoomIn, s.cancel, s.workspace]).toEqual(["D'accord", "Pause here", "Agrandir", "engine.cancel", "Zone de code"]);
    expect(s.categoryTips).toMatchObject({ motion: "Bouger", juniorSound: "Play sounds", pen: "Draw with your sprites." });
    // An extension without an English description gets no entry, rather than its key as a tip.
    expect("text2speech" in s.categoryTips).toBe(false);
    expect(s.blockTips).toMatchObject({
      motion_movesteps: "Déplace le lutin",
      CREATE_VARIABLE: "Make a variable",
      MAKE_A_LIST: "Make a list",
      MAKE_A_PROCEDURE: "Make a block",
    });
    // An exact match: no `tooltips.block.` key may slip in among the names.
    expect(s.blockNames).toEqual({ motion_movesteps: "move steps" });
  });
});
