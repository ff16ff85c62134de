/*
 * Checks how Lumeko glyphs become costumes and how those are grouped into eight sprites. Single
 * costumes are tested first, by parsing their SVG, and then serve as the expected values for
 * chosen costumes of the families. A digest of each SVG text finally pins the exact drawing, so
 * even a change of one character in the output is noticed.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import pinned from "../testing/digests.json";
import { parseSvgStrict } from "../testing/strictXml";
import { soundLibrary } from "../sounds/soundLibrary";
import { nameLibraryEntries } from "../libraryNames";
import { LUMEKO_GLYPHS } from "./lumekoGlyphs";
import { LUMEKO_GLYPH_SPRITES, glyphCostume, groupThousands } from "./glyphSprites";

const sprite = (id: string) => LUMEKO_GLYPH_SPRITES.find((s) => s.id === id)!;
const fillOf = (svg: string) => parseSvgStrict(svg).getElementsByTagName("path")[0]!.getAttribute("fill");

describe("Lumeko glyph sprites", () => {
  it("draw a glyph as one unstroked path in its own box, centred", () => {
    const a = glyphCostume("A", "A", "#1d1a2f");
    // The centre is half the box: 77.5 / 2 = 38.75 and 98.6 / 2 = 49.3.
    expect(a).toMatchObject({ name: "A", rotationCenterX: 38.75, rotationCenterY: 49.3 });
    const root = parseSvgStrict(a.svg).documentElement!;
    expect(["width", "height", "viewBox"].map((n) => root.getAttribute(n))).toEqual(["77.5", "98.6", "0 0 77.5 98.6"]);
    const paths = root.getElementsByTagName("path");
    expect(paths).toHaveLength(1);
    expect([paths[0]!.getAttribute("d"), paths[0]!.getAttribute("fill"), paths[0]!.hasAttribute("stroke")]).toEqual([LUMEKO_GLYPHS.get("A")!.d, "#1d1a2f", false]);
    // Glyph ids ignore case here: "a" and "A" give the same drawing.
    expect(glyphCostume("a", "a", "#000").svg).toBe(glyphCostume("a", "A", "#000").svg);
  });

  it("refuses a glyph the table lacks", () => {
    expect(() => glyphCostume("x", "nope", "#000")).toThrow(new Error("Lumeko glyph missing: nope"));
    // "toString" exists on every plain object, so it must be reported as missing like any other
    // unknown id.
    expect(() => glyphCostume("x", "toString", "#000")).toThrow("Lumeko glyph missing: toString");
  });

  // Commas are set from the right in groups of three, so "10000" splits as 10 and 000, and a
  // single digit stays as it is.
  it.each([
    ["100", "100"],
    ["1000", "1,000"],
    ["10000", "10,000"],
    ["1000000", "1,000,000"],
    ["9000000000000", "9,000,000,000,000"],
    ["7", "7"],
  ])("groups %s as %s", (digits, grouped) => expect(groupThousands(digits)).toBe(grouped));

  it("are the eight families with their costume names, glyphs, pair colours, tags and sound", () => {
    // Numbers has ten costumes because it includes zero; the six families after it run from one to
    // nine.
    expect(LUMEKO_GLYPH_SPRITES.map((s) => [s.id, s.costumes.length])).toEqual([
      ["lumeko-letters", 21], ["lumeko-numbers", 10], ["lumeko-tens", 9], ["lumeko-hundreds", 9],
      ["lumeko-thousands", 9], ["lumeko-millions", 9], ["lumeko-billions", 9], ["lumeko-trillions", 9],
    ]);
    expect(sprite("lumeko-numbers").costumes.map((c) => c.name)).toEqual(["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"]);
    expect(sprite("lumeko-thousands").costumes.map((c) => c.name)).toEqual(["1,000", "2,000", "3,000", "4,000", "5,000", "6,000", "7,000", "8,000", "9,000"]);
    // The costume name is the grouped number, while the glyph is found by a word id such as
    // "nine.trillions".
    expect(sprite("lumeko-trillions").costumes.at(-1)).toEqual(glyphCostume("9,000,000,000,000", "nine.trillions", "#6b6b73"));
    expect(sprite("lumeko-letters").costumes[9]).toEqual(glyphCostume("KW", "KW", "#1d1a2f"));
    expect(sprite("lumeko-numbers").costumes[0]).toEqual(glyphCostume("0", "zero", "#1d1a2f"));
    const fills = (id: string) => sprite(id).costumes.map((c) => fillOf(c.svg));
    // Neighbouring digits share a colour: 0 and 1, 2 and 3, up to 8 and 9.
    expect(fills("lumeko-numbers")).toEqual(["#1d1a2f", "#1d1a2f", "#a3302a", "#a3302a", "#c8901e", "#c8901e", "#3d7a2a", "#3d7a2a", "#6b6b73", "#6b6b73"]);
    // These families start at one, so index 6 is the seven, which has the colour of the pair 6 and
    // 7.
    expect([fills("lumeko-tens")[6], fills("lumeko-millions")[6], sprite("lumeko-millions").costumes[6]!.name]).toEqual(["#3d7a2a", "#3d7a2a", "7,000,000"]);
    expect(new Set(fills("lumeko-letters"))).toEqual(new Set(["#1d1a2f"]));
    const sounds = new Set(soundLibrary.map((s) => s.id));
    for (const s of LUMEKO_GLYPH_SPRITES) {
      expect(s.tags).toEqual(["letters", "ghana", "lumeko"]);
      expect(s.soundIds).toEqual(["pop"]);
      expect(s.soundIds.every((id) => sounds.has(id))).toBe(true);
    }
  });

  it("draw the pinned text of every costume", () => {
    // Keys join the sprite id and the costume name, since a name alone need not be unique across
    // the library.
    const digests = Object.fromEntries(
      LUMEKO_GLYPH_SPRITES.flatMap((s) => s.costumes.map((c) => [`costume:${s.id}/${c.name}`, createHash("sha256").update(c.svg).digest("hex")])),
    );
    // The pinned table is narrowed to the keys built above, so entries for other pictures don't
    // matter. A costume without a pinned digest still fails, as its key is then absent from the
    // left side.
    expect(Object.fromEntries(Object.entries(pinned).filter(([key]) => key in digests))).toEqual(digests);
  });

  it("take their English names from the library texts", () => {
    // Texts such as "Lumeko 10–90" can't be derived from the id, so this shows that the table has
    // an entry for each family.
    expect(nameLibraryEntries("sprite", LUMEKO_GLYPH_SPRITES).map((s) => [s.nameKey, s.name])).toEqual([
      ["libraries.sprite.lumekoLetters", "Lumeko Letters"],
      ["libraries.sprite.lumekoNumbers", "Lumeko Numbers 0–9"],
      ["libraries.sprite.lumekoTens", "Lumeko 10–90"],
      ["libraries.sprite.lumekoHundreds", "Lumeko 100–900"],
      ["libraries.sprite.lumekoThousands", "Lumeko 1,000–9,000"],
      ["libraries.sprite.lumekoMillions", "Lumeko Millions"],
      ["libraries.sprite.lumekoBillions", "Lumeko Billions"],
      ["libraries.sprite.lumekoTrillions", "Lumeko Trillions"],
    ]);
  });
});
