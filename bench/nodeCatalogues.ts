import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { MAIN_CATALOGUES } from "@studio/shared-types/i18n/mainCatalogues";
import { buildCatalogues } from "../src/i18n/catalogues";

// The page's catalogues read from the locale folders, for benchmarks run outside the bundler
// (which builds them with import.meta.glob). Put in place of src/i18n/uiCatalogues.ts by
// nodeCatalogueHooks.mjs.
const root = join(import.meta.dirname, "../src/i18n/locales");
const files: Record<string, Record<string, string>> = {};
for (const lang of ["ee", "en", "fr", "gaa", "ha", "sw", "tw"]) {
  for (const name of readdirSync(join(root, lang)).filter((f) => f.endsWith(".json")))
    files[`./locales/${lang}/${name}`] = JSON.parse(readFileSync(join(root, lang, name), "utf8"));
}
for (const [lang, table] of Object.entries(MAIN_CATALOGUES)) files[`./locales/${lang}/main.json`] = table;

export const uiCatalogues = buildCatalogues(files);
