import { describe, expect, it } from "vitest";
import { filterLibraryItems, librarySearchText } from "./librarySearch";

const chips = [
  { id: "all", labelKey: "libraries.tag.all" },
  { id: "animals", labelKey: "libraries.tag.animals" },
  { id: "sports", labelKey: "libraries.tag.sports" },
];
const fr: Record<string, string> = { "n.cat": "Chat", "n.goat": "Chèvre", "n.hen": "Ŋkɔkɔ", "libraries.tag.animals": "Animaux", "libraries.tag.sports": "Sports" };
const en: Record<string, string> = { "libraries.tag.animals": "Animals", "libraries.tag.sports": "Sports" };

describe("library search", () => {
  const cat = { nameKey: "n.cat", name: "Cat", tags: ["animals", "unlisted"] };
  const ball = { nameKey: "n.ball", name: "Ball", tags: ["sports"] };
  const goat = { nameKey: "n.goat", name: "Goat", tags: [] };
  const hen = { nameKey: "n.hen", name: "Hen", tags: [] };
  const items = [cat, ball, goat, hen].map((e) => ({ ...e, searchText: librarySearchText(e, chips, (k) => fr[k] ?? k, (k) => en[k] ?? k) }));

  it("holds both languages' names and chip labels, and no tag the kind does not offer", () => {
    expect(items[0]!.searchText).toBe("chat\ncat\nanimaux\nanimals");
  });

  it.each([
    ["all", "animals", ["Cat"]],
    ["all", "  CHAT ", ["Cat"]],
    ["sports", "", ["Ball"]],
    ["all", "", ["Cat", "Ball", "Goat", "Hen"]],
    ["animals", "ball", []],
    // Typed without the accents and letters a plain keyboard lacks, or with them.
    ["all", "chevre", ["Goat"]],
    ["all", "CHÈVRE", ["Goat"]],
    ["all", "nkoko", ["Hen"]],
    ["all", "ŋkɔ", ["Hen"]],
  ])("chip %s and query %j show %j", (chip, query, names) => {
    expect(filterLibraryItems(items, chip, query).map((i) => i.name)).toEqual(names);
  });
});
