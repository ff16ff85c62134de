/*
 * Builds the blocks editor's texts from the app's real catalogues and checks how complete they are
 * and how they fall back to English. Both tests go through `stringsIn`, so adding or removing a
 * tip in the catalogues can change the counts expected here.
 */
import { buildEngineUiStrings } from "@studio/engine-scratch";
import { describe, expect, it } from "vitest";
import { createTranslator } from "../../i18n/translator";
import { uiCatalogues } from "../../i18n/uiCatalogues";

// The blocks editor's texts built from the real catalogues, as the page builds them.
const englishKeys = () => Object.keys(uiCatalogues.en ?? {});
/**
 * `englishKeys` reads the real English catalogue even when other `catalogues` are passed, so a
 * test's replacement changes the translations, not the list of keys.
 */
const stringsIn = (locale: string, catalogues = uiCatalogues) => {
  const translator = createTranslator(catalogues, () => {});
  return buildEngineUiStrings({ translate: (key) => translator.translate(locale, key), englishKeys });
};

describe("the blocks editor's texts from the catalogues", () => {
  it("in English: 203 block tips beside the palette buttons' and the 14 category tips beside the extensions', none of them a key", () => {
    const s = stringsIn("en");
    // Ids written wholly in capitals are left out of the count; `motion_movesteps` stays.
    const opcodes = Object.keys(s.blockTips).filter((id) => id !== id.toUpperCase());
    expect(opcodes).toHaveLength(203);
    const categories = Object.keys(s.categoryTips).filter((id) => uiCatalogues.en?.[`tooltips.category.${id}`] !== undefined);
    expect(categories).toHaveLength(14);
    // `toEqual` compares order too, so the extensions' order matters.
    expect(Object.keys(s.categoryTips).filter((id) => !categories.includes(id))).toEqual(["pen", "music", "videoSensing", "quorvelMicrobit", "quorvelSpeak", "quorvelGraph", "quorvelLumeko"]);
    for (const text of [...Object.values(s.blockTips), ...Object.values(s.categoryTips)]) expect(text).not.toMatch(/^(tooltips|libraries)\./);
  });

  it("a French table lacking one block tip shows that tip in English and the others in French", () => {
    // The rest pattern copies the table without that key, leaving the shared catalogue intact.
    const { "tooltips.block.motion_movesteps": _dropped, ...french } = uiCatalogues.fr ?? {};
    const s = stringsIn("fr", { ...uiCatalogues, fr: french });
    expect(s.blockTips.motion_movesteps).toBe(uiCatalogues.en?.["tooltips.block.motion_movesteps"]);
    expect(s.blockTips.motion_turnright).toBe(uiCatalogues.fr?.["tooltips.block.motion_turnright"]);
    // Without this, identical French and English texts would hide a fallback.
    expect(s.blockTips.motion_turnright).not.toBe(uiCatalogues.en?.["tooltips.block.motion_turnright"]);
  });
});
