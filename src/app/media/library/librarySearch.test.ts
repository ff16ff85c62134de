import { describe, expect, it } from "vitest";
import { filterLibraryItems, librarySearchText } from "./librarySearch";

const chips = [
  { id: "all", labelKey: "libraries.tag.all" },
  { id: "animals", labelKey: "libraries.tag.animals" },
  { id: "sports", labelKey: "libraries.tag.sports" },
];
const fr: Record<string, string> = {
  "n.cat": "Chat",
  "n.goat": "Chèvre",
  "n.hen": "Ŋkɔkɔ",
  "n.thousands": "Lumeko 1 000–9 000",
  "n.bus": "Tro-tro",
  "n.doll": "ʼYar Tsana",
  "libraries.tag.animals": "Animaux",
  "libraries.tag.sports": "Sports",
};
const en: Record<string, string> = { "libraries.tag.animals": "Animals", "libraries.tag.sports": "Sports" };

describe("library search", () => {
  const cat = { nameKey: "n.cat", name: "Cat", tags: ["animals", "unlisted"] };
  const ball = { nameKey: "n.ball", name: "Ball", tags: ["sports"] };
  const goat = { nameKey: "n.goat", name: "Goat", tags: [] };
  const hen = { nameKey: "n.hen", name: "Hen", tags: [] };
  const thousands = { nameKey: "n.thousands", name: "Lumeko 1,000–9,000", tags: [] };
  const bus = { nameKey: "n.bus", name: "Tro-tro", tags: [] };
  const doll = { nameKey: "n.doll", name: "Sticky Gum Doll", tags: [] };
  const items = [cat, ball, goat, hen, thousands, bus, doll].map((e) => ({ ...e, searchText: librarySearchText(e, chips, (k) => fr[k] ?? k, (k) => en[k] ?? k) }));

  it("holds both languages' names and chip labels, and no tag the kind does not offer", () => {
    expect(items[0]!.searchText).toBe("chat\ncat\nanimaux\nanimals");
  });

  it.each([
    ["all", "animals", ["Cat"]],
    ["all", "  CHAT ", ["Cat"]],
    ["sports", "", ["Ball"]],
    ["all", "", ["Cat", "Ball", "Goat", "Hen", "Lumeko 1,000–9,000", "Tro-tro", "Sticky Gum Doll"]],
    ["animals", "ball", []],
    // Typed without the accents and letters a plain keyboard lacks, or with them.
    ["all", "chevre", ["Goat"]],
    ["all", "CHÈVRE", ["Goat"]],
    ["all", "nkoko", ["Hen"]],
    ["all", "ŋkɔ", ["Hen"]],
    // Typed with the keyboard's hyphen, apostrophe and blank in place of the dash, the
    // apostrophe and the digit grouping the names are written with, or without them.
    ["all", "1000-9000", ["Lumeko 1,000–9,000"]],
    ["all", "lumeko 1000", ["Lumeko 1,000–9,000"]],
    ["all", "1,000", ["Lumeko 1,000–9,000"]],
    ["all", "trotro", ["Tro-tro"]],
    ["all", "tro tro", ["Tro-tro"]],
    ["all", "'yar", ["Sticky Gum Doll"]],
    ["all", "yar tsana", ["Sticky Gum Doll"]],
    // A query does not run from one line of the search text into the next.
    ["all", "cat animaux", []],
  ])("chip %s and query %j show %j", (chip, query, names) => {
    expect(filterLibraryItems(items, chip, query).map((i) => i.name)).toEqual(names);
  });
});
