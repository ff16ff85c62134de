import type { Resource } from "i18next";
import { buildCatalogues } from "../src/i18n/catalogues";
import { UI_LANGUAGES, UI_NAMESPACES } from "../src/i18n/languages";
import { createTranslator } from "../src/i18n/translator";
import { initI18next as initI18nextOn } from "./i18nextSide";
import { interleaved, printRatio } from "./interleaved";

// The page's catalogue merge at boot and one translate call, against i18next doing the same
// work on the same tables, interleaved, as ratios per round. Tables have the sizes of the full English
// catalogue per namespace; the other languages hold 80% of the keys, so a fifth fall back.
// The page merges a language when it is first read: a start merges English and the interface
// language; "all seven" reads every language once.
// Run: npx tsx bench/i18n.bench.ts

const SIZES: Record<string, number> = {
  auth: 298, backpack: 26, classrooms: 295, common: 37, editor: 193, engine: 19, learning: 384,
  libraries: 176, main: 43, media: 450, menu: 66, microbit: 62, notifications: 67, player: 12,
  projects: 39, share: 36, starters: 37, tooltips: 553, tutorials: 279, web: 12,
};

function table(ns: string, lang: string, share: number): Record<string, string> {
  const out: Record<string, string> = {};
  const n = SIZES[ns] ?? 0;
  for (let i = 0; i < n; i++) {
    if (lang !== "en" && i % 5 === 4 && share < 1) continue;
    if (i % 40 === 0) {
      out[`${ns}.group${i}.count_one`] = `${lang} one {count} item`;
      out[`${ns}.group${i}.count_other`] = `${lang} {count} items of {name}`;
    } else out[`${ns}.group${i}.text`] = i % 3 === 0 ? `${lang} text ${i} with {name}` : `${lang} text ${i}`;
  }
  return out;
}

const files: Record<string, Record<string, string>> = {};
const resources: Resource = {};
for (const { code } of UI_LANGUAGES) {
  resources[code] = {};
  for (const ns of UI_NAMESPACES) {
    const t = table(ns, code, code === "en" ? 1 : 0.8);
    files[`./locales/${code}/${ns}.json`] = t;
    resources[code][ns] = t;
  }
}

const initI18next = () => initI18nextOn(resources);

// Each side does what it needs before its first lookups: ours merges, i18next stores the
// tables and does its work in the lookups themselves, so both boots end with the same two.
const bootOurs = () => {
  const set = buildCatalogues(files);
  const t = createTranslator(set);
  t.translate("fr", "menu.group1.text");
  t.translate("fr", "media.group4.text"); // falls back: English is merged too
  return set;
};
const bootTheirs = () => {
  const inst = initI18next();
  inst.t("menu.group1.text", { lng: "fr", ns: "menu" });
  inst.t("media.group4.text", { lng: "fr", ns: "media" });
  return inst;
};
// Every language read once.
const allOurs = () => {
  const set = buildCatalogues(files);
  const t = createTranslator(set);
  for (const { code } of UI_LANGUAGES) t.translate(code, "menu.group1.text");
  return set;
};
const allTheirs = () => {
  const inst = initI18next();
  for (const { code } of UI_LANGUAGES) inst.t("menu.group1.text", { lng: code, ns: "menu" });
  return inst;
};
const times = (n: number, f: () => unknown) => () => {
  for (let i = 0; i < n; i++) f();
};
const boot = interleaved([["ours", times(20, bootOurs)], ["i18next", times(20, bootTheirs)]], { rounds: 21 });
const all = interleaved([["ours", times(20, allOurs)], ["i18next", times(20, allTheirs)]], { rounds: 21 });

// The same lookups: a plain text, a placeholder, a plural, and a key French lacks.
const lookups: [string, string, Record<string, unknown> | undefined][] = [
  ["fr", "menu.group1.text", undefined],
  ["fr", "tooltips.group3.text", { name: "Cat" }],
  ["fr", "learning.group40.count", { count: 2, name: "loops" }],
  ["fr", "media.group4.text", undefined],
];
const ours = createTranslator(buildCatalogues(files));
const theirs = initI18next();
const nsOf = (key: string) => key.slice(0, key.indexOf("."));
for (const [lng, key, params] of lookups) {
  const a = ours.translate(lng, key, params);
  const b = theirs.t(key, { lng, ns: nsOf(key), ...params });
  if (a !== b) throw new Error(`different texts for ${key}: ${a} / ${b}`);
}

const CALLS = 20_000;
const oursCall = () => {
  for (const [lng, key, params] of lookups) ours.translate(lng, key, params);
};
const theirsCall = () => {
  for (const [lng, key, params] of lookups) theirs.t(key, { lng, ns: nsOf(key), ...params });
};
const calls = interleaved([["ours", times(CALLS, oursCall)], ["i18next", times(CALLS, theirsCall)]], { rounds: 21 });

const keys = Object.values(files).reduce((n, t) => n + Object.keys(t).length, 0);
const per = (t: { msPerRun: number }, n: number) => t.msPerRun / n;
console.log(
  `[bench] catalogues at boot up to the first two lookups, 7 languages (${keys} texts): ${per(boot[0]!, 20).toFixed(2)} ms ours (English and French merged), ${per(boot[1]!, 20).toFixed(2)} ms i18next`,
);
console.log(`[bench] every language read once: ${per(all[0]!, 20).toFixed(2)} ms ours, ${per(all[1]!, 20).toFixed(2)} ms i18next`);
console.log(
  `[bench] translate call: ${((per(calls[0]!, CALLS * lookups.length)) * 1e6).toFixed(0)} ns ours, ${((per(calls[1]!, CALLS * lookups.length)) * 1e6).toFixed(0)} ns i18next`,
);
const oursOverTheirs = (rows: { ratios: number[] }[]) => rows[1]!.ratios.map((r) => 1 / r);
printRatio("boot, ours / i18next", oursOverTheirs(boot));
printRatio("every language, ours / i18next", oursOverTheirs(all));
printRatio("translate call, ours / i18next", oursOverTheirs(calls));
