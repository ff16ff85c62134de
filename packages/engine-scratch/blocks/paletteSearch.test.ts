// @vitest-environment jsdom
import * as ScratchBlocks from "scratch-blocks";
import { beforeAll, describe, expect, it } from "vitest";
import { selectBlockLocale } from "./messages/blockMessages";
import {
  buildPaletteIndex,
  escapeXmlAttribute,
  matchesAllTokens,
  normaliseSearchText,
  searchPaletteIndex,
  searchResultsToolboxXml,
  searchScore,
  searchTokens,
  type PaletteEntry,
} from "./paletteSearch";

type State = Record<string, unknown>;
/**
 * Both helpers give the state of an input filled by a shadow block, whose field value the index
 * should read like any other word.
 */
const text = (value: string): State => ({ shadow: { type: "text", fields: { TEXT: value } } });
const num = (n: number): State => ({ shadow: { type: "math_number", fields: { NUM: String(n) } } });

/**
 * Filled once by beforeAll and then only read, so every test below sees the same nine entries.
 */
let entries: PaletteEntry[];
const strings = { title: "Search results", empty: "No blocks match" };
const found = (query: string) => searchPaletteIndex(entries, query).map((e) => e.text);

beforeAll(() => {
  // The locale is set before any block is made, because the expected texts are the English words.
  selectBlockLocale("en");
  const workspace = new ScratchBlocks.Workspace();
  let y = 0;
  // Each block lands 60 units below the one before, so the index, which asks for top blocks in
  // position order, lists them in the order added here.
  const add = (state: State) => ScratchBlocks.serialization.blocks.append({ ...state, x: 0, y: (y += 60) } as never, workspace);
  add({ type: "looks_say", inputs: { MESSAGE: text("Hello!") } });
  // Accented and full-width letters in one message: the entry keeps them as typed, and only the
  // normalised form used for matching turns them into plain ones.
  add({ type: "looks_say", inputs: { MESSAGE: text("Élan ＥＴＥ été") } });
  add({ type: "motion_movesteps", inputs: { STEPS: num(10) } });
  add({ type: "looks_say", inputs: { MESSAGE: text("level ４２") } });
  // With an empty message only the block's own word is left, so the entry's text is just "say".
  add({ type: "looks_say", inputs: { MESSAGE: text("") } });
  add({ type: "sensing_resettimer" });
  add({ type: "control_wait", inputs: { DURATION: num(1) } });
  // A stack: the block below the top block is not part of its text.
  add({ type: "motion_turnright", inputs: { DEGREES: num(15) }, next: { block: { type: "looks_show" } } });
  // The innermost forever holds the say block, and the loop wraps eight more around it: nine
  // forevers in all, with "buried" nine levels below the top block.
  let deep: State = { type: "control_forever", inputs: { SUBSTACK: { block: { type: "looks_say", inputs: { MESSAGE: text("buried") } } } } };
  for (let level = 0; level < 8; level++) deep = { type: "control_forever", inputs: { SUBSTACK: { block: deep } } };
  add(deep);
  entries = buildPaletteIndex(workspace);
});

describe("indexing the palette", () => {
  // The eighth text ends at 15 although a show block hangs below that turn block; the ninth entry,
  // the deep nest, has its own test.
  it("keeps palette order, the words of inputs and the XML with ids", () => {
    expect(entries.map((e) => e.text).slice(0, 8)).toEqual([
      "say Hello!",
      "say Élan ＥＴＥ été",
      "move steps 10",
      "say level ４２",
      "say",
      "reset timer",
      "wait seconds 1",
      "turn degrees 15",
    ]);
    const xml = new DOMParser().parseFromString(entries[2]!.xml, "text/xml").documentElement;
    // The generated id differs from run to run, so only its length of 20 is compared.
    expect([xml.getAttribute("type"), xml.getAttribute("id")?.length]).toEqual(["motion_movesteps", 20]);
    expect(entries[2]!.xml).toContain(">10<");
  });

  it("drops the words of blocks nested deeper than eight levels", () => {
    // The top forever and the eight nested levels give nine words; the say block one level further
    // down adds nothing, so searching for its text finds no entry.
    expect(entries.at(-1)!.text).toBe(Array(9).fill("forever").join(" "));
    expect(found("buried")).toEqual([]);
  });
});

describe("matching and ranking", () => {
  // Tokens match anywhere inside a word, so "set" finds "reset", but never across a space, so
  // "sayhello" finds nothing while "hello say" matches in either order. A query of punctuation or
  // blanks leaves no token and gives no results instead of the whole palette.
  it.each([
    ["?!", []],
    ["   ", []],
    ["ELAN", ["say Élan ＥＴＥ été"]],
    ["hello", ["say Hello!"]],
    ["sayhello", []],
    ["say hello", ["say Hello!"]],
    ["hello say", ["say Hello!"]],
    ["42", ["say level ４２"]],
    ["４", ["say level ４２"]],
    ["ete", ["say Élan ＥＴＥ été"]],
    ["set", ["reset timer"]],
    ["show", []],
    ["turn", ["turn degrees 15"]],
  ])("%j finds %j", (query, texts) => {
    expect(found(query)).toEqual(texts);
  });

  it("treats E, é and e alike, and full-width digits as plain ones", () => {
    // Eight of the nine entries contain an e once normalised; the one left out is the bare "say".
    expect(found("E")).toHaveLength(8);
    expect(found("é")).toEqual(found("E"));
    expect(found("e")).toEqual(found("E"));
    // Compatibility decomposition turns full-width characters into plain ones and splits off the
    // accents; the dash and exclamation marks then collapse into single spaces, trimmed at the
    // ends.
    expect(normaliseSearchText("  Ｓay — ＨÉLLO!! ４２ ")).toBe("say hello 42");
    expect(searchTokens("?!")).toEqual([]);
    expect(matchesAllTokens("reset timer", "set")).toBe(true);
    // An empty token list matches nothing, although every() alone would be true for it.
    expect(matchesAllTokens("reset timer", [])).toBe(false);
  });

  it("scores words that begin with a token, less a quarter point per word", () => {
    // One token begins a word, for 10, and four words cost 4 / 4 = 1, which leaves 9.
    expect(searchScore("set x to 0", ["set"])).toBe(9);
    // "set" lies inside "reset" but begins no word, so only the cost of two words remains: 0 -
    // 0.5.
    expect(searchScore("reset timer", ["set"])).toBe(-0.5);
    // A repeated token counts each time: 20 less 6 / 4 gives 18.5.
    expect(searchScore("a b c d e f", ["a", "a"])).toBe(18.5);
    // Forty words would cost 10, but the cost stops at 9, so 10 - 9 leaves 1.
    expect(searchScore(Array(40).fill("w").join(" "), ["w"])).toBe(1);
    const ranked = searchPaletteIndex(
      [
        { text: "reset timer", xml: "a" },
        { text: "set x to 0", xml: "b" },
        { text: "set y to 0", xml: "c" },
      ],
      "set",
    );
    // "b" and "c" both score 9 and stay in palette order; "a" still matches, but its -0.5 puts it
    // last.
    expect(ranked.map((e) => e.xml)).toEqual(["b", "c", "a"]);
  });

  it("keeps the 60 best of more matches, equal scores in palette order", () => {
    // The lone "go" scores 9.75 and each "go to n" 9.25, so the last entry moves to the front. The
    // limit of 60 then cuts "go to 59", the latest of the equal ones.
    const many = Array.from({ length: 61 }, (_, i) => ({ text: i === 60 ? "go" : `go to ${i}`, xml: String(i) }));
    const results = searchPaletteIndex(many, "go");
    expect(results).toHaveLength(60);
    expect(results[0]!.xml).toBe("60");
    expect(results.slice(1).map((e) => Number(e.xml))).toEqual(Array.from({ length: 59 }, (_, i) => i));
  });
});

describe("the results toolbox", () => {
  const parse = (xml: string) => {
    const doc = new DOMParser().parseFromString(xml, "text/xml");
    // DOMParser reports malformed XML as a parsererror element instead of throwing, so it has to
    // be looked for.
    expect(doc.getElementsByTagName("parsererror")).toHaveLength(0);
    return doc.documentElement;
  };

  it("holds the results between gaps, under an escaped title", () => {
    const root = parse(searchResultsToolboxXml(searchPaletteIndex(entries, "say"), { title: 'Tom & "Jerry" <3', empty: "" }));
    expect(root.getAttribute("style")).toBe("display: none");
    const category = root.firstElementChild!;
    expect(["name", "id", "colour", "secondaryColour"].map((a) => category.getAttribute(a))).toEqual([
      'Tom & "Jerry" <3',
      "search-results",
      "#7c8299",
      "#7c8299",
    ]);
    // Four entries hold "say", so three separators stand between them and none at either end.
    expect([...category.children].map((c) => c.tagName)).toEqual(["block", "sep", "block", "sep", "block", "sep", "block"]);
    expect(category.children[1]!.getAttribute("gap")).toBe("16");
  });

  it("shows the empty message alone when nothing matches", () => {
    const category = parse(searchResultsToolboxXml(searchPaletteIndex(entries, "?!"), { ...strings, empty: 'No "blocks" & more' })).firstElementChild!;
    expect([...category.children].map((c) => [c.tagName, c.getAttribute("text")])).toEqual([["label", 'No "blocks" & more']]);
  });

  it("escapes only ampersands, quotes and opening brackets", () => {
    // The closing bracket and the apostrophe may stand as they are in a double-quoted attribute.
    // Ampersands are replaced first, or the ones in the new entities would be escaped again.
    expect(escapeXmlAttribute(`a&b"c<d>e'f`)).toBe("a&amp;b&quot;c&lt;d>e'f");
  });
});
