/*
 * Pins the content of the finished sprite, costume and backdrop lists: their sizes, order, ids,
 * names and chip counts. The lists are built on import, so the tests only read them and share no
 * other state. Costume entries are checked against the sprites they derive from, and chips through
 * the same filter the library uses. Adding, moving or retagging an item means updating the numbers
 * here.
 */
import { describe, expect, it } from "vitest";
import englishLibraries from "../../i18n/locales/en/libraries.json";
import { backdropLibrary, backdropTags, costumeLibrary, spriteLibrary, spriteTags, withTag } from "./libraryLists";
import { soundLibrary } from "./sounds/soundLibrary";

const ids = (items: readonly { id: string }[]) => items.map((i) => i.id);
const english = englishLibraries as Record<string, string>;

describe("library lists", () => {
  it("list 56 sprites, 203 costumes and 28 backdrops in their fixed order, named in English", () => {
    expect(spriteLibrary).toHaveLength(56);
    // Drawn sprites come first and fill indexes 0 to 47; the eight glyph sprites follow, so the
    // last of them stands at 55.
    expect([0, 34, 46, 55].map((i) => spriteLibrary[i]!.id)).toEqual(["lumeko", "nyame", "ampe-abena", "lumeko-trillions"]);
    expect(costumeLibrary).toHaveLength(203);
    expect([costumeLibrary[0]!.id, costumeLibrary.at(-1)!.id]).toEqual(["lumeko-0", "lumeko-trillions-8"]);
    expect(ids(costumeLibrary).filter((id) => id.startsWith("shapes-"))).toEqual(["shapes-0", "shapes-1", "shapes-2", "shapes-3"]);
    // The number glyphs start at zero, so here the index in the id equals the digit in the name.
    expect(costumeLibrary.find((c) => c.id === "lumeko-numbers-4")!.name).toBe("4");
    expect(backdropLibrary).toHaveLength(28);
    expect([backdropLibrary[14]!.id, backdropLibrary.at(-1)!.id]).toEqual(["gh-compound", "gh-funeral-gathering"]);
    expect(backdropLibrary.find((b) => b.id === "gh-lumeko-room")!.nameKey).toBe("libraries.backdrop.ghLumekoRoom");
    expect(backdropLibrary.find((b) => b.id === "sports-field")).toMatchObject({ nameKey: "libraries.backdrop.sportsField", name: "Football Pitch" });
    // A name that fell back to the id would fail here, because the English table would give
    // undefined for its key.
    for (const item of [...spriteLibrary, ...backdropLibrary]) expect(english[item.nameKey], item.id).toBe(item.name);
    // Lookups by id take the first match, so a repeated id would hide the later item.
    for (const list of [spriteLibrary, costumeLibrary, backdropLibrary]) expect(new Set(ids(list)).size).toBe(list.length);
  });

  it("tag each costume entry as its sprite, with its own copy, and share the sprites' texts", () => {
    for (const sprite of spriteLibrary) {
      sprite.costumes.forEach((costume, i) => {
        const entry = costumeLibrary.find((c) => c.id === `${sprite.id}-${i}`)!;
        expect(entry.tags).toEqual(sprite.tags);
        // Equal content but a different array: the entry's tags are spread into a new one for
        // every costume.
        expect(entry.tags).not.toBe(sprite.tags);
        expect(entry.svg).toBe(costume.svg);
      });
    }
  });

  // Filtering keeps list order, so each expected array also pins the relative order of the items,
  // not just their membership.
  it.each([
    ["sprite", spriteLibrary, "lumeko", ["lumeko-letters", "lumeko-numbers", "lumeko-tens", "lumeko-hundreds", "lumeko-thousands", "lumeko-millions", "lumeko-billions", "lumeko-trillions"]],
    ["sprite", spriteLibrary, "food", ["mango", "kelewele", "bean-pot", "fufu-bowl"]],
    ["backdrop", backdropLibrary, "patterns", ["kente", "sunset-gradient", "plain-sky", "plain-white"]],
    ["backdrop", backdropLibrary, "space", ["space", "gh-sky-palace"]],
    ["backdrop", backdropLibrary, "indoors", ["classroom", "gh-classroom", "gh-lumeko-room"]],
  ] as const)("the %s chip %s shows exactly its items in order", (_, list, chip, expected) => {
    expect(ids(withTag<{ id: string; tags: readonly string[] }>(list, chip))).toEqual(expected);
  });

  it("count the chips' items as their tables do, and hide the non-Ghana sprites under ghana", () => {
    const count = (list: readonly { tags: readonly string[] }[], tags: readonly { id: string }[]) => tags.map((t) => [t.id, withTag(list, t.id).length]);
    // The counts add up to more than 56 because a sprite may carry several tags and `all` matches
    // each of them.
    expect(count(spriteLibrary, spriteTags)).toEqual([
      ["all", 56], ["animals", 16], ["people", 10], ["fantasy", 13], ["food", 4], ["sports", 4], ["objects", 11], ["letters", 16], ["ghana", 39], ["lumeko", 8],
    ]);
    expect(count(backdropLibrary, backdropTags)).toEqual([
      ["all", 28], ["outdoors", 19], ["indoors", 3], ["space", 2], ["underwater", 2], ["patterns", 4], ["sports", 2], ["ghana", 15],
    ]);
    // The eight glyph sprites hold 21 + 10 + 6 * 9 = 85 costumes, and each costume inherits the
    // tag from its sprite.
    expect(withTag(costumeLibrary, "lumeko")).toHaveLength(85);
    // Positions are counted from one, so the first sprite is 1; the 17 hidden here and the 39
    // under the chip make 56.
    const hidden = spriteLibrary.map((s, i) => [s, i + 1] as const).filter(([s]) => !s.tags.includes("ghana")).map(([, n]) => n);
    expect(hidden).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 14, 16, 17, 18, 19, 20]);
    for (const t of [...spriteTags, ...backdropTags]) expect(english[t.labelKey], t.id).toBeDefined();
    // `all` is a case of its own in withTag and never looked up in the tags.
    for (const item of [...spriteLibrary, ...backdropLibrary]) expect(item.tags, item.id).not.toContain("all");
  });

  it("names in every sprite only sounds of the sound library", () => {
    const sounds = new Set(soundLibrary.map((s) => s.id));
    // Adding a sprite drops an unknown sound id without an error, so a mistyped id would show up
    // only here; the message names the sprite and the id.
    for (const s of spriteLibrary) for (const id of s.soundIds) expect(sounds.has(id), `${s.id}: ${id}`).toBe(true);
  });
});
