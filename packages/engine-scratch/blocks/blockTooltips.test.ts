// @vitest-environment jsdom
import * as ScratchBlocks from "scratch-blocks";
import { beforeAll, describe, expect, it } from "vitest";
import { ENGINE_STRING_DEFAULTS, type EngineStrings } from "../facade/engineStrings";
import {
  applyBlockTooltip,
  applyPaletteTips,
  applyTooltipAttributes,
  BLOCK_TOOLTIP_ANCHOR,
  BLOCK_TOOLTIP_ATTRIBUTES,
  blockTooltip,
  isImageField,
  tooltipOwner,
  type TipBlock,
} from "./blockTooltips";
import { selectBlockLocale } from "./messages/blockMessages";

type State = Record<string, unknown>;
/**
 * The saved state of an input filled by a text shadow block.
 */
const text = (value: string): State => ({ shadow: { type: "text", fields: { TEXT: value } } });

/**
 * Both maps replace the defaults whole, so a type not listed here has no name or description. Tips
 * are keyed by block type, except MAKE_A_VARIABLE, which is a palette button's callback key.
 */
const strings: EngineStrings = {
  ...ENGINE_STRING_DEFAULTS,
  blockNames: { event_whenflagclicked: "When green flag clicked", test_named: "Named only" },
  blockTips: {
    motion_movesteps: "Moves your sprite.",
    data_variable: "Holds the value of the variable {name}. {name} again.",
    looks_say: "Shows a speech bubble.",
    MAKE_A_VARIABLE: "Make a new variable.",
  },
};

/**
 * One undrawn workspace serves all the tests; it exists only after beforeAll, so add must be
 * called inside a test.
 */
let workspace: ScratchBlocks.Workspace;
const add = (state: State) => ScratchBlocks.serialization.blocks.append(state as never, workspace) as unknown as TipBlock;
const tip = (block: TipBlock | null) => blockTooltip(block, strings, isImageField);

// The expected labels are English, so the locale is set before any block is made. Both test blocks
// show nothing but a picture, which leaves them without visible text.
beforeAll(() => {
  selectBlockLocale("en");
  ScratchBlocks.defineBlocksWithJsonArray([
    { type: "test_picture", message0: "%1", args0: [{ type: "field_image", src: "flag.svg", width: 24, height: 24, alt: "flag" }] },
    { type: "test_named", message0: "%1", args0: [{ type: "field_image", src: "flag.svg", width: 24, height: 24, alt: "flag" }] },
  ]);
  workspace = new ScratchBlocks.Workspace();
});

describe("block tooltip texts", () => {
  it("names, labels and descriptions", () => {
    expect(tip(add({ type: "event_whenflagclicked" }))).toEqual({ label: "When green flag clicked" });
    // The 10 sits in a shadow block, whose text is read in place between the words of the block
    // holding it.
    expect(tip(add({ type: "motion_movesteps", inputs: { STEPS: { shadow: { type: "math_number", fields: { NUM: "10" } } } } }))).toEqual({
      label: "Move 10 steps",
      desc: "Moves your sprite.",
    });
    // "{name}" becomes the variable's name exactly as shown, every time. The library registers
    // its variable reporter field only when a workspace is drawn, so a stand-in block shows it.
    const name = { getText: () => "score\u00a0✨" };
    const variable: TipBlock = { type: "data_variable", isShadow: () => false, inputList: [{ fieldRow: [name] }], getField: () => name };
    // The label gets a capital first letter while the description keeps the name's own case; in
    // both, the no-break space becomes a plain blank.
    expect(tip(variable)).toEqual({
      label: "Score ✨",
      desc: "Holds the value of the variable score ✨. score ✨ again.",
    });
    // The picture field is skipped, so no label remains and the result is null. The next block has
    // the same face but gets its label from blockNames.
    expect(tip(add({ type: "test_picture" }))).toBeNull();
    expect(tip(add({ type: "test_named" }))).toEqual({ label: "Named only" });
  });

  it("cuts long labels to 89 characters and an ellipsis, never inside a character", () => {
    const say = (words: string) => tip(add({ type: "looks_say", inputs: { MESSAGE: text(words) } }))!.label;
    // "Say " and the words: 90 characters stay whole, 91 are cut.
    expect(say("a".repeat(86))).toBe(`Say ${"a".repeat(86)}`);
    // The first 89 characters end in the blank after the a's; it is trimmed before the ellipsis is
    // added, so the result is 89 long and not 90.
    expect(say(`${"a".repeat(84)} bbbbbbb`)).toBe(`Say ${"a".repeat(84)}…`);
    // "Say " and 87 letters make 91. The cut keeps 4 + 85 = 89, and the ellipsis brings it to
    // exactly 90.
    expect(say("a".repeat(87))).toBe(`Say ${"a".repeat(85)}…`);
    // An emoji (two code units) across the cut is left out whole.
    const cut = say(`${"a".repeat(84)}😀😀`);
    // "Say " and 84 letters take 88 units; the first emoji would make 90, over the 89 left beside
    // the ellipsis.
    expect(cut).toBe(`Say ${"a".repeat(84)}…`);
    // Matches half of a surrogate pair standing without its partner.
    expect(cut).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/);
  });

  it("gives shadows no tooltip of their own and hands their events to the block holding them", () => {
    const say = add({ type: "looks_say", inputs: { MESSAGE: text("hi") } });
    const shadow = say.inputList[0]!.connection!.targetBlock()!;
    expect(shadow.isShadow()).toBe(true);
    expect(tip(shadow)).toBeNull();
    expect(tooltipOwner(shadow)).toBe(say);
  });

  it("reads no shadow text more than four levels below the block", () => {
    // Each level is a shadow join block whose first input holds the next.
    let inner: State = { shadow: { type: "text", fields: { TEXT: "deep" } } };
    // The say block is depth 0 and the four joins are depths 1 to 4, which puts the text at depth
    // 5, one past the limit.
    for (let level = 0; level < 4; level++) inner = { shadow: { type: "operator_join", inputs: { STRING1: inner } } };
    const label = tip(add({ type: "looks_say", inputs: { MESSAGE: inner } }))!.label;
    expect(label).not.toContain("deep");
    // The joins' own words are still read, so the limit drops only what lies deeper.
    expect(label.startsWith("Say join")).toBe(true);
  });
});

describe("tooltip attributes", () => {
  it("writes the five attributes once, and removes them all for no tooltip", () => {
    const element = document.createElementNS("http://www.w3.org/2000/svg", "g");
    const changes: string[] = [];
    // The observer records each real write or removal, even one that leaves the value the same, so
    // a needless write would show up in the list.
    new MutationObserver((records) => changes.push(...records.map((r) => r.attributeName!))).observe(element, { attributes: true });
    applyTooltipAttributes(element, { label: "Move", desc: "Moves." }, { delay: 900, anchor: BLOCK_TOOLTIP_ANCHOR });
    expect(BLOCK_TOOLTIP_ATTRIBUTES.map((a) => element.getAttribute(a))).toEqual(["Move", "Moves.", "right", "900", BLOCK_TOOLTIP_ANCHOR]);
    applyTooltipAttributes(element, { label: "Move", desc: "Moves." }, { delay: 900, anchor: BLOCK_TOOLTIP_ANCHOR });
    // Leaving out the description and options removes those three attributes; label and side
    // already match and are not touched.
    applyTooltipAttributes(element, { label: "Move" });
    applyTooltipAttributes(element, null);
    // The observer's microtask was queued by the first write, ahead of this callback, so the list
    // is filled by now. Returning the promise makes the test wait for these checks.
    return Promise.resolve().then(() => {
      // Five writes, then the three removals of the shorter tip, then the last two for null; the
      // identical second call adds nothing.
      expect(changes).toEqual([...BLOCK_TOOLTIP_ATTRIBUTES, "data-tooltip-desc", "data-tooltip-delay", "data-tooltip-anchor", "data-tooltip", "data-tooltip-side"]);
      expect(element.attributes).toHaveLength(0);
    });
  });

  it("puts block tips on the root group and button tips on palette buttons, skipping labels", () => {
    const root = () => document.createElementNS("http://www.w3.org/2000/svg", "g");
    const blockRoot = root();
    // The block comes from an undrawn workspace, so its root element is supplied by hand.
    const block = Object.assign(add({ type: "looks_say", inputs: { MESSAGE: text("hi") } }), { getSvgRoot: () => blockRoot });
    const button = { isLabel: () => false, getButtonText: () => " Make a Variable ", getSvgRoot: root, callbackKey: "MAKE_A_VARIABLE" };
    const buttonRoot = root();
    // The root must be one fixed element; the helper itself makes a new group on each call, and
    // the attributes would land on one the test cannot reach.
    button.getSvgRoot = () => buttonRoot;
    const labelRoot = root();
    const label = { isLabel: () => true, getButtonText: () => "Variables", getSvgRoot: () => labelRoot };
    applyPaletteTips({ getContents: () => [block, button, label].map((e) => ({ getElement: () => e })) }, strings, isImageField);
    // Palette blocks are given no delay, so that attribute stays absent.
    expect([blockRoot.getAttribute("data-tooltip"), blockRoot.getAttribute("data-tooltip-delay")]).toEqual(["Say hi", null]);
    expect([buttonRoot.getAttribute("data-tooltip"), buttonRoot.getAttribute("data-tooltip-desc")]).toEqual(["Make a Variable", "Make a new variable."]);
    expect(labelRoot.attributes).toHaveLength(0);

    // Same block and element as before, now with a delay as its only change.
    applyBlockTooltip(block, strings, isImageField, 900);
    expect(blockRoot.getAttribute("data-tooltip-delay")).toBe("900");
    // A palette that cannot be read is skipped.
    expect(() => applyPaletteTips({ getContents: () => { throw new Error("gone"); } }, strings, isImageField)).not.toThrow();
  });
});
