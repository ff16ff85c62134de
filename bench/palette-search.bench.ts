// One keystroke of the palette search over the real palette index (every block of the full
// toolbox, English) against minisearch over the same texts with prefix and fuzzy-free matching.
// Both sides answer the same queries in turn; the ratio is minisearch over ours.
// Run: npm run bench -- palette-search
import MiniSearch from "minisearch";
import { interleaved, report } from "./interleaved";

type Dom = { window: Window & typeof globalThis };
const jsdom = "jsdom";
const { JSDOM } = (await import(jsdom)) as { JSDOM: new (html: string, options: object) => Dom };
const dom = new JSDOM("<!doctype html><html><body></body></html>", { pretendToBeVisual: true });
const g = globalThis as Record<string, unknown>;
for (const key of ["window", "document", "navigator", "DOMParser", "XMLSerializer", "Element", "Node", "HTMLElement", "SVGElement", "Event"]) {
  if (!(key in g) || key === "window" || key === "document") {
    try {
      g[key] = key === "window" ? dom.window : (dom.window as unknown as Record<string, unknown>)[key];
    } catch {
      // Node's own navigator stays.
    }
  }
}

const ScratchBlocks = await import("scratch-blocks");
const { selectBlockLocale } = await import("../packages/engine-scratch/blocks/messages/blockMessages");
const { makeToolboxXml } = await import("../packages/engine-scratch/blocks/toolboxXml");
const { blockColours } = await import("../packages/engine-scratch/blocks/blockColours");
const { buildPaletteIndex, searchPaletteIndex, searchTokens } = await import("../packages/engine-scratch/blocks/paletteSearch");

selectBlockLocale("en");
const workspace = new ScratchBlocks.Workspace();
const toolbox = new dom.window.DOMParser().parseFromString(
  makeToolboxXml(false, false, "sprite", [], "costume1", "backdrop1", "pop", blockColours("normal", false)),
  "text/xml",
);
let y = 0;
// The headless workspace lacks the palette's custom fields; its warnings are not part of the figure.
const quiet = { warn: console.warn, log: console.log };
console.warn = console.log = () => undefined;
for (const block of [...toolbox.querySelectorAll("category > block")]) {
  try {
    const created = ScratchBlocks.Xml.domToBlock(block as unknown as Element, workspace);
    created.moveBy(0, (y += 50));
  } catch {
    // A block the headless workspace cannot build is not in this index.
  }
}
Object.assign(console, quiet);
const index = buildPaletteIndex(workspace);
if (index.length < 80) throw new Error(`the palette index holds only ${index.length} blocks`);

const mini = new MiniSearch({ fields: ["text"], storeFields: [], searchOptions: { prefix: true, combineWith: "AND" } });
mini.addAll(index.map((e, id) => ({ id, text: e.text })));

const queries = ["m", "mo", "mov", "move", "move s", "move st", "set", "set x", "say", "if", "touching", "colour", "wait", "repeat", "x"];
let sink = 0;
const rows = interleaved(
  [
    ["searchPaletteIndex", () => { for (const q of queries) sink += searchPaletteIndex(index, q).length; }],
    ["minisearch", () => { for (const q of queries) sink += searchTokens(q).length ? mini.search(q).slice(0, 60).length : 0; }],
  ],
  { rounds: 30, minMs: 1500 },
);
report(`palette search, one keystroke over ${index.length} palette blocks (per ${queries.length} queries)`, rows);
if (sink < 0) console.log(sink);
