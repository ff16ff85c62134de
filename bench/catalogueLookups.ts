import { readdirSync, readFileSync } from "node:fs";
import type { Resource } from "i18next";
import { buildCatalogues } from "../src/i18n/catalogues";
import { UI_NAMESPACES } from "../src/i18n/languages";
import { createTranslator } from "../src/i18n/translator";
import { initI18next } from "./i18nextSide";
import { interleaved, printRatio } from "./interleaved";

// `translate` of every key of the given languages' real catalogues (plural pairs asked by their base
// with a count, every placeholder filled), against i18next on the same tables, interleaved.
export function benchEveryKey(langs: readonly string[], label: string): void {
  const roots = ["../src/i18n/locales/", "../packages/shared-types/i18n/locales/"].map((r) => new URL(r, import.meta.url));
  const files: Record<string, Record<string, string>> = {};
  const resources: Resource = {};
  for (const lang of ["en", ...langs]) {
    resources[lang] = {};
    for (const root of roots) {
      const dir = new URL(`${lang}/`, root);
      for (const file of readdirSync(dir).filter((f) => f.endsWith(".json"))) {
        const table = JSON.parse(readFileSync(new URL(file, dir), "utf8")) as Record<string, string>;
        files[`./locales/${lang}/${file}`] = table;
        resources[lang][file.slice(0, -5)] = table;
      }
    }
  }

  // One lookup per text: a plural pair once by its base, with a count of 2.
  const lookups: [string, string, Record<string, unknown>][] = [];
  for (const lang of langs) {
    const seen = new Set<string>();
    for (const ns of UI_NAMESPACES) {
      for (const [key, text] of Object.entries(resources[lang]?.[ns] ?? {}) as [string, string][]) {
        const base = key.replace(/_(one|other)$/, "");
        // i18next reads literal braces beside a placeholder otherwise: the two block-picture joins are left out.
        if (seen.has(base) || /[{}]/.test(text.replace(/\{\w+\}/g, ""))) continue;
        seen.add(base);
        const params: Record<string, unknown> = Object.fromEntries([...text.matchAll(/\{(\w+)\}/g)].map((m) => [m[1], "x"]));
        if (base !== key) params.count = 2;
        lookups.push([lang, base, params]);
      }
    }
  }

  const ours = createTranslator(buildCatalogues(files));
  const theirs = initI18next(resources);
  const nsOf = (key: string) => key.slice(0, key.indexOf("."));
  for (const [lng, key, params] of lookups) {
    const a = ours.translate(lng, key, params);
    const b = theirs.t(key, { lng, ns: nsOf(key), ...params });
    if (a !== b) throw new Error(`different texts for ${lng} ${key}: ${a} / ${b}`);
  }

  const oursAll = () => {
    for (const [lng, key, params] of lookups) ours.translate(lng, key, params);
  };
  const theirsAll = () => {
    for (const [lng, key, params] of lookups) theirs.t(key, { lng, ns: nsOf(key), ...params });
  };
  const rows = interleaved([["ours", oursAll], ["i18next", theirsAll]], { rounds: 21 });
  console.log(`[bench] every ${label} key (${lookups.length} lookups): ${rows[0]!.msPerRun.toFixed(2)} ms ours, ${rows[1]!.msPerRun.toFixed(2)} ms i18next`);
  printRatio(`every ${label} key, ours / i18next`, rows[1]!.ratios.map((r) => 1 / r));
}
