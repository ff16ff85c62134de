// The full catalogue check of the seven languages (keys, placeholders, rules data, the raw scans
// of each file) against parsing the same 140 files alone, both from texts already in memory.
// Run: npx tsx bench/catalogueCheck.bench.ts
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { checkCatalogues } from "../src/i18n/catalogueCheck";
import { duplicateMembers, isCanonicalFile, type CatalogueRules } from "../src/i18n/catalogueRules";
import { UI_LANGUAGES, UI_NAMESPACES } from "../src/i18n/languages";
import { interleaved, report } from "./interleaved";

const roots = [new URL("../src/i18n/locales/", import.meta.url).pathname, new URL("../packages/shared-types/i18n/locales/", import.meta.url).pathname];
const files: { lang: string; ns: string; raw: string }[] = [];
for (const { code } of UI_LANGUAGES) {
  // A language may lack a folder under one of the roots; it is dropped here because readdirSync
  // would throw on a missing one.
  for (const dir of roots.map((r) => join(r, code)).filter(existsSync)) {
    for (const f of readdirSync(dir).filter((f) => f.endsWith(".json"))) files.push({ lang: code, ns: f.slice(0, -5), raw: readFileSync(join(dir, f), "utf8") });
  }
}
const rulesDir = new URL("../src/i18n/rules/", import.meta.url).pathname;
const rules: CatalogueRules = { shared: JSON.parse(readFileSync(join(rulesDir, "shared.json"), "utf8")), languages: {} };
// No rules file is read for English, so rules.languages has no en entry. For the other languages a
// missing file throws and ends the run.
for (const { code } of UI_LANGUAGES) if (code !== "en") rules.languages[code] = JSON.parse(readFileSync(join(rulesDir, `${code}.json`), "utf8"));
const reference = JSON.parse(readFileSync(new URL("../src/i18n/englishKeys.json", import.meta.url), "utf8"));

const parseAll = () => {
  const byLanguage: Record<string, Record<string, unknown>> = {};
  for (const { lang, ns, raw } of files) (byLanguage[lang] ??= {})[ns] = JSON.parse(raw);
  return byLanguage;
};
const fullCheck = () => {
  // Parsing is repeated inside the timed run, so this side contains the whole work of the other
  // side and the ratio shows what the checks add.
  const byLanguage = parseAll();
  let scans = 0;
  // JSON.parse keeps just the last of two members with the same name, so repeats have to be looked
  // for in the raw text. A file with two reported repeats that is also not canonical adds 3.
  for (const { raw, lang, ns } of files) scans += duplicateMembers(raw).length + (isCanonicalFile(raw, byLanguage[lang]![ns]) ? 0 : 1);
  return checkCatalogues(UI_NAMESPACES, byLanguage as never, reference, { rules }).errors.length + scans;
};

console.log(`${files.length} catalogue files`);
report("catalogue check", interleaved([
  ["parse the files", parseAll],
  ["parse and check everything", fullCheck],
]));
