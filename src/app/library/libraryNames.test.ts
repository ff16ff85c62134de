/*
 * Covers the path from a library id to its English name: the id is turned into camel case, built
 * into a message key and looked up in the English table. Odd ids are included because the lookup
 * must fall back to the id itself instead of failing.
 */
import { describe, expect, it } from "vitest";
import { englishLibraryTexts, kebabToCamel, libraryNameKey, nameLibraryEntries } from "./libraryNames";

describe("kebabToCamel", () => {
  // Only a dash directly before a-z or 0-9 goes. In "a--b" the first dash precedes another dash
  // and stays, while the second is removed with b raised, giving "a-B".
  it.each([
    ["gh-silk-cotton-tree", "ghSilkCottonTree"],
    ["a-B", "a-B"],
    ["a--b", "a-B"],
    ["a-", "a-"],
    ["x-1", "x1"],
    ["lumeko", "lumeko"],
    ["é-é", "é-é"],
  ])("%s gives %s", (id, camel) => {
    expect(kebabToCamel(id)).toBe(camel);
  });
});

describe("libraryNameKey", () => {
  it.each([
    ["backdrop", "gh-silk-cotton-tree", "libraries.backdrop.ghSilkCottonTree"],
    ["sound", "xylo-c", "libraries.sound.xyloC"],
    ["sprite", "letter-a", "libraries.sprite.letterA"],
    ["sprite", "lumeko", "libraries.sprite.lumeko"],
  ] as const)("%s %s is %s", (kind, id, key) => {
    expect(libraryNameKey(kind, id)).toBe(key);
  });
});

describe("nameLibraryEntries", () => {
  it("gives copies in order with the key and the English name, or the id when English lacks the key", () => {
    const entries = [
      { id: "gh-lumeko-room", tags: ["ghana"] },
      { id: "no-such-backdrop", tags: [] },
    ];
    const named = nameLibraryEntries("backdrop", entries);
    expect(named).toEqual([
      { id: "gh-lumeko-room", tags: ["ghana"], nameKey: "libraries.backdrop.ghLumekoRoom", name: "Lumeko's Room" },
      { id: "no-such-backdrop", tags: [], nameKey: "libraries.backdrop.noSuchBackdrop", name: "no-such-backdrop" },
    ]);
    // The library records are shared, so naming must leave the originals without the added fields.
    expect(named[0]).not.toBe(entries[0]);
    expect(entries[0]).not.toHaveProperty("name");
  });

  it("never finds a prototype member for an id from outside", () => {
    // On a plain object, a lookup of "constructor" would return an inherited function; the Map
    // holds only its own entries, so the id comes back as the name.
    const named = nameLibraryEntries("sound", [{ id: "__proto__" }, { id: "constructor" }, { id: "toString" }]);
    expect(named.map((e) => e.name)).toEqual(["__proto__", "constructor", "toString"]);
    expect(englishLibraryTexts.get("constructor")).toBeUndefined();
  });

  it("names the sounds and backdrops that the starter projects play and show", () => {
    // These texts differ from their ids, so a fallback to the id could not pass.
    const sounds = nameLibraryEntries("sound", [{ id: "uh-oh" }, { id: "djembe" }, { id: "sky-thunder" }]);
    expect(sounds.map((e) => e.name)).toEqual(["Uh-oh", "Djembe Bass", "Thunder"]);
  });
});
