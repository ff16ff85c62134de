/*
 * Runs the project model from stored JSON to finished walks, in three groups: parsing blocks,
 * inputs and targets; sorting opcodes into hats, reporters and categories; and walking scripts by
 * id. Many cases hand a small record of blocks to a helper that wraps it in one sprite and calls
 * the real builder, so the walk tests rest on the parsing as well. Orders are compared as lists of
 * ids. The walk group shares one target that is built once and only read, so its tests do not
 * depend on each other's order.
 */
import { describe, expect, it } from "vitest";
import {
  broadcastNameOf,
  buildProjectModel,
  categoryOfOpcode,
  fieldOrShadowValue,
  inputsContain,
  inputTree,
  isHatOpcode,
  isReporterOpcode,
  opcodeIn,
  parseBlockModel,
  parseInput,
  scriptContains,
  scriptTree,
  stackFrom,
  type TargetModel,
} from "./projectModel";

/**
 * `extra` is spread last, so a case can add an id or tables and can also override the defaults.
 */
const sprite = (blocks: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({ isStage: false, name: "Cat", blocks, ...extra });
/**
 * The assertion holds because one stored target always gives one parsed target; a block that fails
 * to parse shrinks `blocks`, not `targets`.
 */
const only = (blocks: Record<string, unknown>): TargetModel => buildProjectModel({ targets: [sprite(blocks)] }).targets[0]!;
const ids = (list: readonly { id: string }[]) => list.map((b) => b.id);

describe("building the model", () => {
  it.each([
    ["a reporter covering a shadow holds the reporter only", [3, "r1", [10, "hello"]], { blockId: "r1" }],
    ["a typed-in text", [1, [10, "hello"]], { literal: { kind: "text", value: "hello" } }],
    ["a number with every number code", [1, [8, 90]], { literal: { kind: "number", value: "90" } }],
    ["a broadcast with its id", [1, [11, "go", "b1"]], { literal: { kind: "broadcast", value: "go", id: "b1" } }],
    ["an empty input", [1, null], {}],
    ["an unknown primitive code", [1, [99, "x"]], {}],
    ["a missing value", [1], {}],
  ])("input: %s", (_name, stored, expected) => {
    // Only item 1 of the stored list decides. `[3, "r1", [10, "hello"]]` has a text there, so it
    // is the id of a block and the covered shadow in item 2 is not read; `[1, [8, 90]]` has a list
    // there, and 90 is stored as the text "90".
    expect(parseInput(stored as unknown[])).toEqual(expected);
  });

  it.each([
    ['a text "0"', ["0"], { value: "0" }],
    ["the number 0", [0], { value: "0" }],
    ["null", [null], { value: "" }],
    ["a variable with its id", ["score", "v1"], { value: "score", id: "v1" }],
    ["an id that is not a text", ["score", 7], { value: "score" }],
  ])("field: %s", (_name, stored, expected) => {
    // Values become text but ids are not converted: 0 gives "0", while the 7 in `["score", 7]` is
    // dropped and leaves no `id` key.
    expect(parseBlockModel("b", { opcode: "looks_say", fields: { F: stored } })?.fields.get("F")).toEqual(expected);
  });

  it("skips inputs and fields that are not lists, and keeps the mutation untouched", () => {
    const mutation = { proccode: "jump %s", warp: "false" };
    const block = parseBlockModel("b", { opcode: "procedures_call", inputs: { A: "bare", B: [1, [4, "3"]] }, fields: { F: "bare" }, mutation })!;
    expect([...block.inputs.keys()]).toEqual(["B"]);
    expect(block.fields.size).toBe(0);
    // Identity, not equality: the model holds the very object from the JSON, so a copy would fail
    // here.
    expect(block.mutation).toBe(mutation);
    // These are the defaults for a record that stores nothing but its opcode and contents.
    expect(block).toMatchObject({ next: null, parent: null, shadow: false, topLevel: false, x: 0, y: 0 });
  });

  it.each([
    ["a loose variable", [12, "score", "v1", 10, 20], { opcode: "data_variable", field: ["VARIABLE", { value: "score", id: "v1" }], x: 10, y: 20 }],
    ["a loose list with text coordinates", [13, "names", "l1", "5", "oops"], { opcode: "data_listcontents", field: ["LIST", { value: "names", id: "l1" }], x: 5, y: 0 }],
  ])("%s becomes a top-level reporter", (_name, stored, expected) => {
    const target = only({ loose: stored });
    const block = target.blocks.get("loose")!;
    // Coordinates of loose entries are converted: "5" becomes 5, and "oops" becomes NaN and then
    // 0.
    expect(block).toMatchObject({ opcode: expected.opcode, topLevel: true, shadow: false, next: null, x: expected.x, y: expected.y });
    expect([...block.fields]).toEqual([expected.field]);
    // A loose variable or list counts as a script of its own, marked as a reporter through its
    // `data_` opcode.
    expect(target.scripts).toEqual([{ id: "loose", hasHat: false, isReporter: true }]);
  });

  it.each([
    ["a loose broadcast", [11, "go", "b1"]],
    ["a record without an opcode", { next: null }],
    ["a number", 5],
    ["null", null],
  ])("leaves out %s", (_name, stored) => {
    // Code 11 is a known primitive, yet only the variable and list kinds can stand alone as
    // blocks, so the broadcast is dropped with the malformed entries.
    expect(only({ x: stored }).blocks.size).toBe(0);
  });

  it("names stored targets by position and keeps runtime ids, even empty ones", () => {
    const stored = buildProjectModel({ targets: [{ isStage: true }, sprite({}), sprite({})] });
    // The number is the position among all targets, stage included, which is why the first sprite
    // is "sprite-1" and not "sprite-0".
    expect(stored.targets.map((t) => t.id)).toEqual(["stage-0", "sprite-1", "sprite-2"]);
    expect(stored.stage).toBe(stored.targets[0]);
    const live = buildProjectModel({ targets: [sprite({}, { id: "" }), { isStage: true, id: "s9" }] });
    // Any text id is kept, so the empty one must not fall back to "sprite-0".
    expect(live.targets.map((t) => t.id)).toEqual(["", "s9"]);
    expect(live.stage?.id).toBe("s9");
  });

  it.each([
    ["no object", undefined],
    ["no targets", {}],
    ["null targets", { targets: null }],
  ])("%s gives an empty model", (_name, json) => {
    // A missing list means an empty project, whereas a list of the wrong kind, tested next, is an
    // error.
    expect(buildProjectModel(json)).toEqual({ targets: [], stage: undefined });
  });

  it.each([
    ["targets that are no list", { targets: 5 }],
    ["a null target", { targets: [{ isStage: true }, null] }],
    ["a number target", { targets: [3] }],
    ["a text target", { targets: ["stage"] }],
    ["a list target", { targets: [[]] }],
  ])("throws for %s", (_name, json) => {
    // `[[]]` matters because an array is also of type "object"; it has to be refused like the
    // number and the text.
    expect(() => buildProjectModel(json)).toThrow(Error);
  });

  it("orders script tops by y, then x, keeping file order on ties; shadows are not scripts", () => {
    const top = (x: number, y: number, opcode = "looks_say", shadow = false) => ({ opcode, topLevel: true, shadow, x, y });
    const target = only({
      low: top(0, 50),
      right: top(30, 10),
      left: top(-30, 10, "event_whenflagclicked"),
      tieA: top(0, 0),
      tieB: top(0, 0),
      menu: top(0, -5, "sensing_touchingobjectmenu", true),
      inner: { opcode: "motion_movesteps", topLevel: false },
    });
    // Smallest y first: both ties at 0, then the two tops at y 10 with x -30 before 30, then `low`
    // at 50. `menu` at y -5 would lead the list if shadows counted, and `inner` is not top-level.
    expect(ids(target.scripts)).toEqual(["tieA", "tieB", "left", "right", "low"]);
    expect(target.scripts[2]).toEqual({ id: "left", hasHat: true, isReporter: false });
  });

  it("reads variable and list names from their tables, skipping entries that are not lists", () => {
    const target = only({});
    expect(target.variables.size).toBe(0);
    const named = buildProjectModel({
      targets: [sprite({}, { variables: { v1: ["score", 0], v2: "bad", v3: [null, 1], v4: [] }, lists: { l1: ["names", []] } })],
    }).targets[0]!;
    // `v2` is a bare text and is skipped. `v3` and `v4` are lists without a usable first item, so
    // they stay in the table under the empty name.
    expect([...named.variables]).toEqual([["v1", "score"], ["v3", ""], ["v4", ""]]);
    expect([...named.lists]).toEqual([["l1", "names"]]);
  });

  it("treats ids like __proto__ and constructor as ordinary entries", () => {
    // The text has to go through JSON.parse, which makes `__proto__` an own key. Written as
    // `__proto__: ...` in an object literal it would set the prototype instead and the test would
    // check nothing.
    const json = JSON.parse(
      '{"targets":[{"isStage":false,"variables":{"__proto__":["score",0]},"blocks":{' +
        '"__proto__":{"opcode":"event_whenflagclicked","next":"constructor","topLevel":true},' +
        '"constructor":{"opcode":"motion_movesteps","parent":"__proto__","inputs":{"toString":[1,[4,"10"]]}}}}]}',
    );
    const target = buildProjectModel(json).targets[0]!;
    expect(ids(target.scripts)).toEqual(["__proto__"]);
    expect(ids(stackFrom(target, "__proto__"))).toEqual(["__proto__", "constructor"]);
    expect(target.blocks.get("constructor")?.inputs.get("toString")).toEqual({ literal: { kind: "number", value: "10" } });
    expect([...target.variables]).toEqual([["__proto__", "score"]]);
    // A plain object used as the table would return the inherited function here.
    expect(target.blocks.get("hasOwnProperty")).toBeUndefined();
    expect(only({}).blocks.get("__proto__")).toBeUndefined();
  });
});

describe("classifying opcodes", () => {
  // The third and fourth cases pass through the pattern for extension hats, which needs a capital
  // after "when". "event_whenflag" has a small letter there and is not in the fixed set.
  it.each([
    ["event_whenflagclicked", true],
    ["procedures_definition", true],
    ["juniorEvents_whenFlag", true],
    ["quorvelMicrobit_whenGesture", true],
    ["control_wait_until", false],
    ["event_whenflag", false],
  ])("isHatOpcode(%s) is %s", (opcode, expected) => expect(isHatOpcode(opcode)).toBe(expected));

  // Sharing a prefix is not enough: "data_setvariableto" and "sensing_askandwait" are excluded by
  // name, while "motion_xposition" is a reporter only because it is listed.
  it.each([
    ["data_variable", true],
    ["data_itemoflist", true],
    ["sensing_touchingobject", true],
    ["sensing_touchingobjectmenu", true],
    ["operator_add", true],
    ["argument_reporter_boolean", true],
    ["motion_xposition", true],
    ["data_setvariableto", false],
    ["sensing_askandwait", false],
    ["looks_say", false],
    ["looks_costume", false],
    ["text2speech_speakAndWait", false],
  ])("isReporterOpcode(%s) is %s", (opcode, expected) => expect(isReporterOpcode(opcode)).toBe(expected));

  // The part before the first underscore decides, so "argument_reporter_string_number" is looked
  // up as "argument". "text" and "constructor" have no underscore and are looked up whole.
  it.each([
    ["text", "other"],
    ["math_number", "other"],
    ["videoSensing_videoToggle", "video"],
    ["argument_reporter_string_number", "myblocks"],
    ["event_broadcast", "events"],
    ["data_variable", "variables"],
    ["operator_add", "operators"],
    ["constructor", "other"],
  ])("categoryOfOpcode(%s) is %s", (opcode, expected) => expect(categoryOfOpcode(opcode)).toBe(expected));
});

// In the shared target `move` points to "gone", which does not exist, and `menu` is a shadow; both
// are there to test how walks end and what the predicates skip.
describe("walks", () => {
  // when flag clicked -> repeat (count: reporter r) { say; if <c> { move } } -> hide
  const target = only({
    hat: { opcode: "event_whenflagclicked", next: "loop", topLevel: true },
    loop: { opcode: "control_repeat", next: "hide", inputs: { TIMES: [3, "r", [6, "4"]], SUBSTACK: [2, "say"] } },
    r: { opcode: "operator_add", inputs: { NUM1: [1, [4, "1"]] } },
    say: { opcode: "looks_say", next: "if", inputs: { MESSAGE: [1, [10, "hi"]] } },
    if: { opcode: "control_if", inputs: { CONDITION: [2, "c"], SUBSTACK: [2, "move"] } },
    c: { opcode: "sensing_touchingobject", inputs: { TOUCHINGOBJECTMENU: [1, "menu"] } },
    menu: { opcode: "sensing_touchingobjectmenu", shadow: true, fields: { TOUCHINGOBJECTMENU: ["_edge_"] } },
    move: { opcode: "motion_movesteps", next: "gone" },
    hide: { opcode: "looks_hide" },
  });
  // The assertion is for ids known to be in the target above; a misspelt id would give undefined.
  const block = (id: string) => target.blocks.get(id)!;

  it("scriptTree goes block, inputs in order, then the next block; a missing id ends a branch", () => {
    // After `loop` come the count `r`, then the body from `say` down to `move`, and only then
    // `hide`, although `hide` is the direct next block.
    expect(ids(scriptTree(target, "hat"))).toEqual(["hat", "loop", "r", "say", "if", "c", "menu", "move", "hide"]);
    // The walk starts at the inputs, so neither `loop` itself nor `hide` below it appears.
    expect(ids(inputTree(target, block("loop")))).toEqual(["r", "say", "if", "c", "menu", "move"]);
  });

  it("loop predicates see the body and count but not what follows the loop", () => {
    expect(inputsContain(target, block("loop"), opcodeIn("motion_movesteps"))).toBe(true);
    expect(inputsContain(target, block("loop"), opcodeIn("operator_add"))).toBe(true);
    expect(inputsContain(target, block("loop"), opcodeIn("looks_hide"))).toBe(false);
    // The menu is the only block held by `c`, and it is a shadow, which the predicates never see
    // even though `inputTree` returns it.
    expect(inputsContain(target, block("c"), opcodeIn("sensing_touchingobjectmenu"))).toBe(false);
    expect(scriptContains(target, block("hat"), opcodeIn("looks_hide"))).toBe(true);
    // The start block is left out, so a script does not "contain" its own hat.
    expect(scriptContains(target, block("hat"), opcodeIn("event_whenflagclicked"))).toBe(false);
  });

  it("reads fields, literals and shadow menus by name", () => {
    // Three routes to a value: a shadow's first field here, a typed-in literal for `say`, and
    // undefined for `loop`, whose count is covered by the real reporter `r`.
    expect(fieldOrShadowValue(target, block("c"), "TOUCHINGOBJECTMENU")).toBe("_edge_");
    expect(fieldOrShadowValue(target, block("say"), "MESSAGE")).toBe("hi");
    expect(fieldOrShadowValue(target, block("loop"), "TIMES")).toBeUndefined();
    expect(fieldOrShadowValue(target, block("say"), "NOPE")).toBeUndefined();
  });

  it("ends cycles in stacks and in inputs that point back up", () => {
    const looped = only({
      A: { opcode: "looks_say", next: "B", topLevel: true },
      B: { opcode: "control_forever", next: "A", inputs: { SUBSTACK: [2, "A"] } },
    });
    expect(ids(stackFrom(looped, "A"))).toEqual(["A", "B"]);
    // `B` points back to `A` twice, as next block and as body. Both are already visited, so each
    // block is reported once.
    expect(ids(scriptTree(looped, "A"))).toEqual(["A", "B"]);
    expect(stackFrom(looped)).toEqual([]);
  });

  it.each([
    ["a literal", [1, [11, "hello", "b1"]], "hello"],
    ["a shadow menu", [1, "m"], "Hello"],
    ["a reporter dropped onto it", [3, "rep", [11, "hello", "b1"]], undefined],
    ["an empty input", [1, null], undefined],
  ])("broadcastNameOf with %s", (_name, input, expected) => {
    const t = only({
      b: { opcode: "event_broadcast", inputs: { BROADCAST_INPUT: input } },
      m: { opcode: "event_broadcast_menu", shadow: true, fields: { BROADCAST_OPTION: ["Hello", "b1"] } },
      rep: { opcode: "data_variable", fields: { VARIABLE: ["x", "v"] } },
    });
    // With a reporter dropped in, the name is not fixed in the file. The covered "hello" must not
    // be returned in its place.
    expect(broadcastNameOf(t, t.blocks.get("b")!)).toBe(expected);
  });

  it("walks a 100,000-block stack and 10,000 nested C blocks without overflowing the stack", () => {
    // Large enough that a walk calling itself once per block would be expected to exhaust the call
    // stack.
    const n = 100_000;
    const long: Record<string, unknown> = { top: { opcode: "event_whenflagclicked", next: "b0", topLevel: true } };
    for (let i = 0; i < n; i++) long[`b${i}`] = { opcode: "motion_movesteps", next: i + 1 < n ? `b${i + 1}` : null };
    const flat = only(long);
    expect(stackFrom(flat, "top")).toHaveLength(n + 1);
    // The extra one is the hat above the `n` moves.
    expect(scriptTree(flat, "top")).toHaveLength(n + 1);

    const depth = 10_000;
    const nested: Record<string, unknown> = { top: { opcode: "event_whenflagclicked", next: "c0", topLevel: true } };
    for (let i = 0; i < depth; i++) {
      nested[`c${i}`] = { opcode: "control_forever", inputs: { SUBSTACK: [2, i + 1 < depth ? `c${i + 1}` : "end"] } };
    }
    nested.end = { opcode: "motion_ifonedgebounce" };
    const deep = only(nested);
    // The hat, 10,000 loops and the `end` block inside the innermost loop make `depth + 2`.
    expect(scriptTree(deep, "top")).toHaveLength(depth + 2);
    expect(inputsContain(deep, deep.blocks.get("c0")!, opcodeIn("motion_ifonedgebounce"))).toBe(true);
  });
});
