// @vitest-environment jsdom
import * as ScratchBlocks from "scratch-blocks";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { selectBlockLocale } from "./messages/blockMessages";
import { addBackpackListener, addExplainListener, BACKPACK_ITEM_ID, EXPLAIN_ITEM_ID } from "./scriptMenuItems";
import { stackText, type TextBlock } from "./stackText";

type State = Record<string, unknown>;
/**
 * Gives the shadow block an input holds by default; with another type it serves inputs such as the
 * whole-number count of a repeat.
 */
const num = (n: number | string, type = "math_number"): State => ({ shadow: { type, fields: { NUM: String(n) } } });
const move = (steps: number, next?: State): State => ({ type: "motion_movesteps", inputs: { STEPS: num(steps) }, ...(next ? { next: { block: next } } : {}) });
const turn = (degrees: number): State => ({ type: "motion_turnright", inputs: { DEGREES: num(degrees) } });

let workspace: ScratchBlocks.Workspace;
const add = (state: State) => ScratchBlocks.serialization.blocks.append(state as never, workspace) as unknown as ScratchBlocks.BlockSvg;
const text = (block: unknown) => stackText(block as TextBlock);

beforeAll(() => {
  selectBlockLocale("en");
  // A workspace without rendering is enough for the texts and menu items read here; the BlockSvg
  // casts below only satisfy the types.
  workspace = new ScratchBlocks.Workspace();
});

describe("stackText", () => {
  it("gives a block's own words before the blocks in its inputs, never the block after it", () => {
    expect(text(add(move(10, turn(15))))).toBe("move steps 10");
    // Two following blocks are left out here: turn 90 comes after the move inside the loop, and
    // turn 1 after the loop itself. What remains is the loop's word, its shadow 3, then "move
    // steps 5".
    const loop = add({ type: "control_repeat", inputs: { TIMES: num(3, "math_whole_number"), SUBSTACK: { block: move(5, turn(90)) } }, next: { block: turn(1) } });
    expect(text(loop)).toBe("repeat 3 move steps 5");
  });

  it("turns no-break spaces into spaces and stops after eight levels of nesting", () => {
    // The no-break spaces at both ends become plain spaces first and are then trimmed away, so
    // only the inner one is left.
    expect(text(add({ type: "looks_say", inputs: { MESSAGE: { shadow: { type: "text", fields: { TEXT: "\u00a0hi\u00a0there\u00a0" } } } } }))).toBe("say hi there");
    let state: State = { type: "control_forever" };
    // Makes eleven nested loops in all, so the two innermost lie at depths 9 and 10, past the
    // limit, and add no word.
    for (let level = 1; level <= 10; level++) state = { type: "control_forever", inputs: { SUBSTACK: { block: state } } };
    // The outer block and eight levels inside it.
    expect(text(add(state))).toBe(Array(9).fill("forever").join(" "));
    expect(text(null)).toBe("");
  });
});

describe("the script context-menu items", () => {
  // Asks the registry as an opened menu would, then keeps the studio's two items by their shown
  // text, since the library may offer others for the same block.
  const options = (block: ScratchBlocks.BlockSvg) =>
    ScratchBlocks.ContextMenuRegistry.registry
      .getContextMenuOptions({ block }, new Event("contextmenu"))
      .filter((o) => "text" in o && [getText(EXPLAIN_ITEM_ID), getText(BACKPACK_ITEM_ID)].includes(String(o.text)));
  // An item not registered yet has no text, so its id is returned, which matches no shown option.
  const getText = (id: string) => {
    const item = ScratchBlocks.ContextMenuRegistry.registry.getItem(id) as unknown as { displayText: () => string } | null;
    return item?.displayText() ?? id;
  };
  // Calls the callback only when the precondition enables the item, so a hidden item leaves the
  // listener uncalled and the expectation after it fails.
  const run = (block: ScratchBlocks.BlockSvg, id: string) => {
    const item = ScratchBlocks.ContextMenuRegistry.registry.getItem(id) as unknown as {
      preconditionFn(scope: unknown): string;
      callback(scope: unknown): void;
    };
    if (item.preconditionFn({ block }) === "enabled") item.callback({ block });
  };

  it("explain gives the top block of the script; the backpack item shows only while someone listens", () => {
    const explained = vi.fn();
    const removeExplain = addExplainListener(explained);
    const top = add(move(1, turn(2)));
    const inner = top.getNextBlock()!;
    expect(options(inner).map((o) => ("text" in o ? o.text : ""))).toEqual(["Explain this script"]);

    const requests = vi.fn();
    const removeBackpack = addBackpackListener(requests);
    expect(options(inner).map((o) => ("text" in o ? o.text : ""))).toEqual(["Explain this script", "Add to Backpack"]);
    run(inner, EXPLAIN_ITEM_ID);
    // The click was on the second block, yet the request names the root of its stack.
    expect(explained).toHaveBeenCalledWith({ topBlockId: top.id });
    // The backpack request keeps the clicked block itself, with that block's own text as label.
    run(inner, BACKPACK_ITEM_ID);
    expect(requests).toHaveBeenCalledWith({ blockId: inner.id, label: "turn degrees 2" });

    removeBackpack();
    // Removing the last listener does not unregister the item; its precondition hides it once the
    // listener set is empty.
    expect(options(inner)).toHaveLength(1);
    // Listener sets are shared by the whole module, so each test takes its own out again.
    removeExplain();
  });

  it("leaves palette blocks and shadows alone and sends a define hat for its declaration", () => {
    const requests = vi.fn();
    const remove = addBackpackListener(requests);
    const palette = add(move(1));
    // Set by hand, since the block was not made in a palette.
    (palette as unknown as { isInFlyout: boolean }).isInFlyout = true;
    expect(options(palette)).toEqual([]);
    const shadow = add(move(4)).getInputTargetBlock("STEPS") as ScratchBlocks.BlockSvg;
    expect(shadow.isShadow()).toBe(true);
    expect(options(shadow)).toEqual([]);

    // A flag hat stands in for the define hat: the item takes whatever getParent() returns and
    // never looks at the parent's type.
    const define = add({ type: "event_whenflagclicked" });
    // The declaration needs a rendered workspace; the item reads only these of it.
    const declaration = { id: "decl", type: "procedures_prototype", isInFlyout: false, isShadow: () => false, getParent: () => define };
    run(declaration as unknown as ScratchBlocks.BlockSvg, BACKPACK_ITEM_ID);
    expect(requests).toHaveBeenCalledWith(expect.objectContaining({ blockId: define.id }));
    remove();
  });
});
