import { describe, expect, it } from "vitest";
import "./testing/allLanguages";
import { UI_LANGUAGES } from "./languages";
import { uiCatalogues } from "./uiCatalogues";

// The Lumeko pairs tooltip names the colour of each pair of digits. Each language's black and
// white are the words of its own "Black and white" effect: the first pair is drawn black, and
// no pair is drawn white.
describe.each(UI_LANGUAGES.map((l) => l.code))("the Lumeko pair colours in %s", (lang) => {
  const text = (key: string) => uiCatalogues[lang]?.[key] ?? "";
  const [black, white] = ((t) => [t.split(/\s+/)[0]!, t.split(/\s+/).at(-1)!])(text("media.paint.effect.grayscale").toLowerCase());
  const pairs = Object.fromEntries(
    [...text("tooltips.costume.lumekoMode.pairs").matchAll(/(\d-\d) ([^,.]+)/g)].map((m) => [m[1], m[2]!.trim().toLowerCase()]),
  );

  it("name five pairs, the first in the language's black and none in its white", () => {
    expect(Object.keys(pairs)).toEqual(["0-1", "2-3", "4-5", "6-7", "8-9"]);
    expect(pairs["0-1"]).toBe(black);
    expect(Object.values(pairs)).not.toContain(white);
  });
});
