import { describe, expect, it } from "vitest";
import { UI_LANGUAGES } from "./languages";
import { uiCatalogues } from "./uiCatalogues";

// A text that sends a child to a tab or a button names it as the control itself reads in that
// language, letter for letter: "Kood", not the English "Code"; "Nuna min", not "Nuna mini".
const TAB_KEYS = ["menu.tabs.code", "menu.tabs.costumes", "menu.tabs.sounds", "menu.tabs.backdrops"];
// Texts that name buttons in passing, with the keys of those buttons' labels.
const BUTTON_CITATIONS: [string, string[]][] = [
  ["tutorials.gettingStarted.step1.body", ["tutorials.panel.next", "tutorials.panel.showMe"]],
  ["classrooms.lan.host.openHelp", ["classrooms.lan.join.join"]],
];
const en = uiCatalogues.en ?? {};
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
/** The label as a whole word or words of the text, not the start of a longer word. */
const names = (text: string, label: string) => new RegExp(`(?<![\\p{L}\\p{M}])${escape(label)}(?![\\p{L}\\p{M}])`, "iu").test(text);

describe.each(UI_LANGUAGES.filter((l) => l.code !== "en").map((l) => l.code))("texts naming a control in %s", (lang) => {
  const texts = uiCatalogues[lang] ?? {};
  it("name a tab by the tab's own label", () => {
    const off: string[] = [];
    for (const tabKey of TAB_KEYS) {
      const tab = new RegExp(`\\b${en[tabKey]} tab\\b`);
      for (const [key, english] of Object.entries(en)) {
        if (tab.test(english) && !names(texts[key] ?? "", texts[tabKey] ?? "")) off.push(`${key}: ${texts[key]}`);
      }
    }
    expect(off).toEqual([]);
  });

  it("name a button by the button's own label", () => {
    const off = BUTTON_CITATIONS.flatMap(([key, labels]) => labels.filter((l) => !names(texts[key] ?? "", texts[l] ?? "")).map((l) => `${key} lacks ${texts[l]}`));
    expect(off).toEqual([]);
  });
});

// Hausa writes a cited label as the control writes it, with its capital: "shafin Sautuka", as
// its texts write "shafin Kod" and "shafin Tufafi".
describe("Hausa label citations", () => {
  const texts = uiCatalogues.ha ?? {};
  it.each([
    ["tutorials.recordSound.step1.body", "menu.tabs.sounds"],
    ["tutorials.recordSound.step2.body", "media.sounds.record"],
    ["tutorials.makeMusic.step1.body", "libraries.extension.music.name"],
    ["tutorials.animateSprite.step3.body", "menu.tabs.code"],
    ["tutorials.paintSprite.step2.body", "menu.tabs.costumes"],
  ])("%s writes %s as the label does", (key, label) => {
    expect(texts[key]).toContain(texts[label] as string);
  });
});
