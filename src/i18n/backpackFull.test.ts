import { describe, expect, it } from "vitest";
import { BACKPACK_FULL_MESSAGE, BACKPACK_LIMIT } from "@studio/shared-types/io/backpackRecords";
import "./testing/allLanguages";
import { uiCatalogues } from "./uiCatalogues";
import { UI_LANGUAGES } from "./languages";

// The page shows its own text for the store's refusal of a full backpack: it must still tell the
// child how many items the backpack holds and what to do, as the store's message does.
describe("the full-backpack text", () => {
  it("is the store's message in English", () => {
    expect(uiCatalogues.en?.["backpack.error.full"]).toBe(BACKPACK_FULL_MESSAGE);
  });

  it.each(UI_LANGUAGES.map((l) => l.code).filter((code) => code !== "en"))("in %s names the limit and then what to do", (lang) => {
    const text = uiCatalogues[lang]?.["backpack.error.full"] ?? "";
    expect(text).toContain(String(BACKPACK_LIMIT));
    expect(text.split(/[.!]\s+/).length).toBe(2);
    expect(text.endsWith(".")).toBe(true);
  });
});
