import { describe, expect, it } from "vitest";
import { UI_LANGUAGES } from "./languages";
import { uiCatalogues } from "./uiCatalogues";

// A text that sends a child to one of the editor's tabs names it as the tab itself reads in that
// language: "Kood", not the English "Code" or another word for it the tab does not show.
const TAB_KEYS = ["menu.tabs.code", "menu.tabs.costumes", "menu.tabs.sounds", "menu.tabs.backdrops"];
const en = uiCatalogues.en ?? {};

describe.each(UI_LANGUAGES.filter((l) => l.code !== "en").map((l) => l.code))("texts naming a tab in %s", (lang) => {
  const texts = uiCatalogues[lang] ?? {};
  it("use the tab's own label", () => {
    const off: string[] = [];
    for (const tabKey of TAB_KEYS) {
      const tab = new RegExp(`\\b${en[tabKey]} tab\\b`);
      const label = (texts[tabKey] ?? "").toLowerCase();
      for (const [key, english] of Object.entries(en)) {
        if (tab.test(english) && !(texts[key] ?? "").toLowerCase().includes(label)) off.push(`${key}: ${texts[key]}`);
      }
    }
    expect(off).toEqual([]);
  });
});
