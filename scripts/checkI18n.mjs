// Checks the message catalogues against the English key set and the rules data in src/i18n/rules/.
// Run with tsx (npm run check:i18n). Exits 1 on a broken rule; keys a language has not translated
// yet are listed as gaps and do not fail, unless their family is marked complete or --strict is
// given. The block message tables of Twi, Ga and Ewe must be complete, and so must the extension
// catalogues of every language.
// Options: --lang ee,fr   --keys common,tooltips.paint,!tooltips.library   --strict   --root DIR
//          --write-keys (regenerates src/i18n/messageKey.ts from the reference list)
import { readdirSync, readFileSync, existsSync, writeFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { checkCatalogues, checkSourceKeys, messageKeySource } from "../src/i18n/catalogueCheck.ts";
import { duplicateMembers, isCanonicalFile, matchesPrefix } from "../src/i18n/catalogueRules.ts";
import { UI_LANGUAGES, UI_NAMESPACES } from "../src/i18n/languages.ts";
import { checkBlockMessageCorrections, checkBlockMessageTable } from "../packages/engine-scratch/blocks/messages/blockMessageRules.ts";
import { BLOCK_MESSAGE_CORRECTIONS, EXTRA_BLOCK_MESSAGES, libraryEnglish } from "../packages/engine-scratch/blocks/messages/blockMessages.ts";
import { checkExtensionCatalogue } from "../packages/engine-scratch/extensions/extensionCatalogueCheck.ts";

const option = (name) => {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
};
const list = (text) => (text ?? "").split(",").map((s) => s.trim()).filter(Boolean);
const languages = list(option("--lang"));
const keyChoice = list(option("--keys"));
const strict = process.argv.includes("--strict");
const rootOption = option("--root");
const include = keyChoice.filter((k) => !k.startsWith("!"));
const exclude = keyChoice.filter((k) => k.startsWith("!")).map((k) => k.slice(1));
const keyFilter = (key) => (include.length === 0 || matchesPrefix(key, include)) && !matchesPrefix(key, exclude);

// The "main" namespace lives with the contract, shared with the main process.
const roots = rootOption
  ? [resolve(rootOption)]
  : [new URL("../src/i18n/locales/", import.meta.url).pathname, new URL("../packages/shared-types/i18n/locales/", import.meta.url).pathname];
const errors = [];
const byLanguage = {};

for (const { code } of UI_LANGUAGES) {
  if (code !== "en" && languages.length > 0 && !languages.includes(code)) continue;
  const tables = (byLanguage[code] = {});
  for (const dir of roots.map((root) => join(root, code)).filter((d) => existsSync(d))) {
    for (const file of readdirSync(dir)) {
      if (!file.endsWith(".json")) continue;
      const raw = readFileSync(join(dir, file), "utf8");
      try {
        const parsed = JSON.parse(raw);
        tables[file.slice(0, -5)] = parsed;
        for (const key of duplicateMembers(raw)) errors.push(`${code}/${file}: ${key} is a member twice`);
        if (!isCanonicalFile(raw, parsed)) errors.push(`${code}/${file}: not written as two-space JSON with LF line ends and a final newline`);
      } catch (e) {
        errors.push(`${code}/${file}: not valid JSON (${e.message})`);
      }
    }
  }
}

const rulesDir = new URL("../src/i18n/rules/", import.meta.url).pathname;
const rules = { shared: JSON.parse(readFileSync(join(rulesDir, "shared.json"), "utf8")), languages: {} };
for (const { code } of UI_LANGUAGES) {
  if (code !== "en") rules.languages[code] = JSON.parse(readFileSync(join(rulesDir, `${code}.json`), "utf8"));
}

let reference;
try {
  reference = JSON.parse(readFileSync(new URL("../src/i18n/englishKeys.json", import.meta.url), "utf8"));
} catch (e) {
  errors.push(`englishKeys.json: not valid JSON (${e.message})`);
}
// The English texts the catalogue quotes.
const quotes = JSON.parse(readFileSync(new URL("../src/i18n/fixtures/englishQuotes.json", import.meta.url), "utf8"));
// The forms of the English texts by family, and the placeholders each explanation piece takes.
const forms = {
  forms: JSON.parse(readFileSync(join(rulesDir, "englishForms.json"), "utf8")).forms,
  placeholders: JSON.parse(readFileSync(new URL("../src/i18n/fixtures/explainPlaceholders.json", import.meta.url), "utf8")),
};
const found = checkCatalogues(UI_NAMESPACES, byLanguage, reference, { rules, keyFilter, strict, quotes, forms });
errors.push(...found.errors);

if (reference && !rootOption) {
  // The key type follows the list; `--write-keys` regenerates it.
  const keyFile = new URL("../src/i18n/messageKey.ts", import.meta.url);
  const source = messageKeySource(reference);
  if (process.argv.includes("--write-keys")) writeFileSync(keyFile, source);
  else if (!existsSync(keyFile) || readFileSync(keyFile, "utf8") !== source) errors.push("src/i18n/messageKey.ts: out of date (npm run check:i18n -- --write-keys)");

  // Literal keys in the code must be listed and have an English text.
  const repo = new URL("..", import.meta.url).pathname;
  const files = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== "node_modules" && entry.name !== "dist" && !entry.name.startsWith(".")) walk(path);
      } else if (/\.(ts|tsx|mjs|js)$/.test(entry.name) && !/\.test\.|\.e2e\.|\.d\.ts$/.test(entry.name)) {
        files.push({ path: relative(repo, path), text: readFileSync(path, "utf8") });
      }
    }
  };
  for (const dir of ["src", "host", "packages", "player"]) if (existsSync(join(repo, dir))) walk(join(repo, dir));
  const english = new Set(Object.values(byLanguage.en ?? {}).flatMap((table) => Object.keys(table ?? {})));
  const extensionKeys = new Set(Object.keys(JSON.parse(readFileSync(join(repo, "packages/engine-scratch/extensions/en.json"), "utf8"))));
  errors.push(...checkSourceKeys(files, reference, english, extensionKeys));
}

// The studio's block message tables follow the block library's own English table.
const blockEnglish = libraryEnglish();
for (const [code, table] of Object.entries(EXTRA_BLOCK_MESSAGES)) errors.push(...checkBlockMessageTable(code, table, blockEnglish));
for (const [code, fixes] of Object.entries(BLOCK_MESSAGE_CORRECTIONS)) errors.push(...checkBlockMessageCorrections(code, fixes, blockEnglish));
// The extension catalogues: one file per language, each held to the English one.
const extensionDir = new URL("../packages/engine-scratch/extensions/", import.meta.url).pathname;
const extensionTables = {};
for (const file of readdirSync(extensionDir).filter((f) => f.endsWith(".json"))) {
  try {
    extensionTables[file.slice(0, -5)] = JSON.parse(readFileSync(join(extensionDir, file), "utf8"));
  } catch (e) {
    errors.push(`extensions/${file}: not valid JSON (${e.message})`);
  }
}
for (const { code } of UI_LANGUAGES) if (!(code in extensionTables)) errors.push(`extensions/${code}.json: missing`);
const extensionEnglish = extensionTables.en ?? {};
for (const [code, table] of Object.entries(extensionTables)) errors.push(...checkExtensionCatalogue(code, table, extensionEnglish));

for (const gap of found.gaps) console.log(`[i18n] gap: ${gap}`);
for (const error of errors) console.error(`[i18n] error: ${error}`);
console.log(`[i18n] ${errors.length} errors, ${found.gaps.length} gaps`);
process.exit(errors.length === 0 ? 0 : 1);
