import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import kept from "./fixtures/keptEnglish.json";
import { UI_LANGUAGES } from "./languages";
import { uiCatalogues } from "./uiCatalogues";

// The texts each language keeps in English, as its catalogue names them key by key (with the
// English text it quotes), held to the rules' lists, whose size per namespace is the catalogue's count.
const rules = (lang: string) =>
  JSON.parse(readFileSync(new URL(`./rules/${lang}.json`, import.meta.url), "utf8")) as { sameAsEnglish: string[]; sameAsEnglishMax: Record<string, number> };
const named: Record<string, Record<string, string>> = kept;

describe.each(UI_LANGUAGES.filter((l) => l.code !== "en").map((l) => l.code))("texts %s keeps in English", (lang) => {
  const { sameAsEnglish, sameAsEnglishMax } = rules(lang);

  it("include every key the catalogue names, whose English still reads as quoted", () => {
    const keys = Object.keys(named[lang] ?? {});
    expect(keys.length).toBeGreaterThan(30);
    expect(keys.filter((k) => !sameAsEnglish.includes(k))).toEqual([]);
    expect(keys.filter((k) => uiCatalogues.en?.[k] !== named[lang]?.[k])).toEqual([]);
  });

  it("are, namespace by namespace, as many as the catalogue counts", () => {
    const counts: Record<string, number> = {};
    for (const key of sameAsEnglish) counts[key.split(".")[0] as string] = (counts[key.split(".")[0] as string] ?? 0) + 1;
    const nonzero = Object.fromEntries(Object.entries(sameAsEnglishMax).filter(([, n]) => n > 0));
    expect(counts).toEqual(nonzero);
    expect(new Set(sameAsEnglish).size).toBe(sameAsEnglish.length);
  });
});
