import { readdirSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { uiCatalogues } from "./uiCatalogues";

// The language reviews: each row names a key, the English text it was written from, the text and
// a back-translation. A row whose English or text no longer matches the catalogues is stale.
interface ReviewRow {
  key: string;
  en: string;
  text: string;
  back: string;
}

// The kinds of text every review takes in, each told by its keys.
const KINDS: Record<string, RegExp> = {
  "a menu item": /^menu\.(file|edit|settings)\./,
  "a block tip": /^tooltips\.block\./,
  "a debugging tip": /^editor\.debugTips\./,
  "a hint": /^learning\.(hint\.|challenge\.\w+\.hint$)/,
  "a tutorial step": /^tutorials\.\w+\.step\d/,
  "a classroom notice": /^classrooms\.(lan\.)?notice\./,
  "an account error": /^auth\.(error|share\.error|online)\./,
  "a plural pair": /_(one|other)$/,
};

const dir = new URL("./fixtures/review/", import.meta.url);
const tables = readdirSync(dir)
  .filter((f) => f.endsWith(".json"))
  .map((f) => [f.slice(0, -5), JSON.parse(readFileSync(new URL(f, dir), "utf8")) as ReviewRow[]] as const);

describe("review tables", () => {
  it("cover every other language, each with thirty keys or more from five namespaces or more", () => {
    expect(tables.map(([lang]) => lang).sort()).toEqual(["ee", "fr", "gaa", "ha", "sw", "tw"]);
    for (const [lang, rows] of tables) {
      const keys = rows.map((r) => r.key);
      expect([lang, new Set(keys).size, keys.length >= 30]).toEqual([lang, keys.length, true]);
      expect([lang, new Set(keys.map((k) => k.split(".")[0])).size >= 5]).toEqual([lang, true]);
      const absent = Object.entries(KINDS).filter(([, key]) => !keys.some((k) => key.test(k))).map(([kind]) => kind);
      expect([lang, absent]).toEqual([lang, []]);
    }
  });

  it.each(tables)("%s rows match the catalogues", (lang, rows) => {
    for (const row of rows) {
      expect(Object.keys(row).sort(), row.key).toEqual(["back", "en", "key", "text"]);
      expect(row.back.trim(), row.key).not.toBe("");
      expect([row.key, uiCatalogues.en?.[row.key]]).toEqual([row.key, row.en]);
      expect([row.key, uiCatalogues[lang]?.[row.key]]).toEqual([row.key, row.text]);
    }
  });
});
