/*
 * Runs the script index and the script copy on small hand-made block maps. The helpers build
 * records of the VM's shape, and each test links them by id through inputs and next, including
 * links that loop or lead nowhere. Expected lists are compared in order, because the order of the
 * entries is part of the result.
 */
import { describe, expect, it } from "vitest";
import { copyScript, indexScript, indexTargets, type BlockMap } from "./scriptIndex";

/**
 * "more" is spread last, so a test overrides just the properties it is about.
 */
const block = (id: string, opcode: string, more: object = {}) => ({ id, opcode, next: null, parent: null, inputs: {}, fields: {}, shadow: false, topLevel: false, ...more });
const field = (value: unknown) => ({ name: "F", value });
/**
 * One id for both means the shadow itself sits in the input; two different ids mean a block covers
 * the shadow, and null means there is no shadow beneath.
 */
const input = (blockId: string, shadow: string | null = blockId) => ({ name: "I", block: blockId, shadow });

describe("indexScript", () => {
  it("a custom block definition: the define entry holds the signature with inputs as single spaces and a label's percent sign as typed", () => {
    const blocks: BlockMap = {
      def: block("def", "procedures_definition", { topLevel: true, inputs: { custom_block: input("proto") }, next: "say" }),
      proto: block("proto", "procedures_prototype", { shadow: true, mutation: { proccode: "jump  %s  high %n 100\\%s" } }),
      say: block("say", "looks_say", { inputs: { MESSAGE: input("txt") } }),
      txt: block("txt", "text", { shadow: true, fields: { TEXT: field("hello") } }),
    };
    // The prototype is a shadow, so its text joins the define entry. "%s" and "%n" become spaces
    // and "\%" a percent sign, whose following "s" stays; runs of spaces then shrink to one.
    expect(indexScript(blocks, "def")).toEqual([
      { id: "def", opcode: "procedures_definition", values: ["jump high 100%s"] },
      { id: "say", opcode: "looks_say", values: ["hello"] },
    ]);
  });

  it("nested reporters and C-block contents follow their parent, before its next block; loops in the map end", () => {
    const blocks: BlockMap = {
      top: block("top", "control_repeat", { topLevel: true, inputs: { TIMES: input("op", "num"), SUBSTACK: input("inner", null) }, next: "after" }),
      num: block("num", "math_number", { shadow: true, fields: { NUM: field(3) } }),
      op: block("op", "operator_add", { inputs: { NUM1: input("n1") } }),
      n1: block("n1", "math_number", { shadow: true, fields: { NUM: field(null) } }),
      inner: block("inner", "looks_nextcostume", { next: "inner" }),
      after: block("after", "event_broadcast", { fields: { B: field("go") }, next: "top" }),
    };
    // The covered number 3 is missing because the index follows an input's block, not its hidden
    // shadow. The null field gives no text, and "inner" and "after" point back at blocks already
    // seen, which ends their chains.
    expect(indexScript(blocks, "top").map((b) => [b.id, b.values])).toEqual([
      ["top", []],
      ["op", []],
      ["inner", []],
      ["after", ["go"]],
    ]);
  });

  it("a shadow chain deeper than 8 levels gives only its first 9 levels", () => {
    const blocks: BlockMap = { top: block("top", "looks_say", { topLevel: true, inputs: { M: input("s0") } }) };
    for (let d = 0; d < 12; d++) {
      blocks[`s${d}`] = block(`s${d}`, "x", { shadow: true, fields: { F: field(`v${d}`) }, inputs: d < 11 ? { I: input(`s${d + 1}`) } : {} });
    }
    // s0 is read at depth 0 and s8 at depth 8, the last allowed, which makes nine texts, v0 to v8.
    expect(indexScript(blocks, "top")[0]!.values).toEqual(Array.from({ length: 9 }, (_, d) => `v${d}`));
  });
});

describe("indexTargets", () => {
  it("leaves out scripts whose top block is missing or a shadow", () => {
    // "gone" has no record and "s" is a shadow, so of the three listed scripts "a" alone is
    // indexed.
    const blocks: BlockMap = { a: block("a", "event_whenflagclicked", { topLevel: true }), s: block("s", "math_number", { shadow: true, topLevel: true }) };
    expect(indexTargets([{ id: "t", name: "Cat", isStage: false, blocks, scripts: ["gone", "s", "a"] }])).toEqual([
      { id: "t", name: "Cat", isStage: false, scripts: [{ topBlockId: "a", blocks: [{ id: "a", opcode: "event_whenflagclicked", values: [] }] }] },
    ]);
  });
});

describe("copyScript", () => {
  it("from a block inside a script: a top-level first copy at 0,0, its covered shadow too, no comments", () => {
    const blocks: BlockMap = {
      hat: block("hat", "event_whenflagclicked", { topLevel: true, x: 5, y: 6, next: "go" }),
      go: block("go", "motion_goto", { parent: "hat", comment: "note", inputs: { TO: input("rep", "menu") }, next: "end" }),
      rep: block("rep", "motion_xposition", { parent: "go" }),
      menu: block("menu", "motion_goto_menu", { parent: "go", shadow: true }),
      end: block("end", "control_stop", { parent: "go" }),
    };
    const copy = copyScript(blocks, "go");
    // The input's block comes first, then the shadow it covers, then the next block. "hat" is
    // absent because a copy never follows parent links.
    expect(copy.map((b) => b.id)).toEqual(["go", "rep", "menu", "end"]);
    expect(copy[0]).toMatchObject({ parent: null, topLevel: true, x: 0, y: 0 });
    expect(copy[0]).not.toHaveProperty("comment");
    // The source records keep their parent and comment: the changes are made on a deep copy.
    expect(blocks.go).toMatchObject({ parent: "hat", comment: "note" });
    // A first block with a place of its own keeps it; 0,0 is just the fallback.
    expect(copyScript(blocks, "hat")[0]).toMatchObject({ x: 5, y: 6 });
    expect(copyScript(blocks, "nowhere")).toEqual([]);
  });
});
