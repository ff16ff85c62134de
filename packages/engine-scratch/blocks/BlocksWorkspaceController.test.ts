/*
 * Tests the blocks controller without drawing a real workspace, along with a few helpers for
 * appearance, prompts and block marks. The controller gets mocked dependencies, and where a test
 * needs a mounted state it writes a bare object into the private container or workspace field and
 * spies on the method that would draw. Suites about batching and flashing hold the clock with fake
 * timers, while the remake tests wait on real ones. Drag tests play both halves of a drop: the
 * library's events first, then the engine's answer.
 */
import * as ScratchBlocks from "scratch-blocks";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EMPTY_MIRROR, type WorkspaceMirror } from "../protocol/views";
import { BlocksWorkspaceController } from "./BlocksWorkspaceController";
import { normaliseA11y } from "./blockAppearance";
import { flashBlock } from "./blockMarks";
import { showsScopeOptions } from "./promptDialog";
import { selectBlockLocale } from "./messages/blockMessages";
import type { WorkspacePalette } from "./workspacePalette";

function deps(mirror: WorkspaceMirror = EMPTY_MIRROR) {
  return {
    // Hands out the same object on each call, so a test that changes its mirror later changes what
    // the controller reads next.
    getMirror: () => mirror,
    sendEvents: vi.fn(),
    requestRefresh: vi.fn(),
    onNotice: vi.fn(),
    onRecordSound: vi.fn(),
    loadExtension: vi.fn(),
    requestScripts: vi.fn(async () => []),
  };
}

/**
 * `never` fits any parameter type, which lets a test pass only the event fields it cares about.
 */
const ev = (fields: Record<string, unknown>) => fields as never;

describe("BlocksWorkspaceController events", () => {
  // Edits wait for a frame, so with the clock held nothing goes out until a test flushes or
  // advances it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("sends block changes and the three interface events that matter, nothing else", () => {
    const d = deps();
    const c = new BlocksWorkspaceController(d);
    const undo = vi.fn();
    c.onUndoStateChange(undo);
    // Selection and viewport changes are dropped: of these five events, three reach the engine.
    c.onWorkspaceEvent("workspace", ev({ type: "selected", isUiEvent: true }));
    c.onWorkspaceEvent("workspace", ev({ type: "viewport_change", isUiEvent: true }));
    c.onWorkspaceEvent("workspace", ev({ type: "click", isUiEvent: true, blockId: "a" }));
    c.onWorkspaceEvent("workspace", ev({ type: "endDrag", isUiEvent: true, isOutside: false }));
    c.onWorkspaceEvent("flyout", ev({ type: "change", isUiEvent: false, blockId: "f" }));
    // Checked before the flush: the undo listener hears of the change without waiting for the
    // batch to be sent.
    expect(undo).toHaveBeenCalledTimes(1);
    c.flush();
    // One message per listener, with the events inside it in the order they came.
    expect(d.sendEvents.mock.calls).toEqual([
      // No target's scripts were loaded, so the edits name none.
      ["workspace", [{ type: "click", isUiEvent: true, blockId: "a" }, { type: "endDrag", isUiEvent: true, isOutside: false }], undefined],
      ["flyout", [{ type: "change", isUiEvent: false, blockId: "f" }], undefined],
    ]);
  });

  it("sends edits still waiting for their frame before asking the engine for the script area", () => {
    const d = deps();
    const c = new BlocksWorkspaceController(d);
    const order: string[] = [];
    // Both mocks write to one list, because separate call counts could not show which came first.
    d.sendEvents.mockImplementation(() => order.push("edits"));
    d.requestRefresh.mockImplementation(() => order.push("refresh"));
    c.onWorkspaceEvent("workspace", ev({ type: "delete", isUiEvent: false, blockId: "a" }));
    // The delete of "a" must reach the engine before the refresh is asked for, or the answer could
    // still hold that block.
    c.showTarget();
    c.onWorkspaceEvent("workspace", ev({ type: "delete", isUiEvent: false, blockId: "b" }));
    // Taking the workspace down sends what is still waiting, so the delete of "b" is not lost.
    c.unmount();
    expect(order).toEqual(["edits", "refresh", "edits"]);
  });

  it("holds every edit of a frame for one message per listener", () => {
    const d = deps();
    const c = new BlocksWorkspaceController(d);
    const edits = vi.fn();
    c.onEdit(edits);
    for (let i = 0; i < 20; i++) c.onWorkspaceEvent("workspace", ev({ type: "move", isUiEvent: false, n: i }));
    expect(d.sendEvents).not.toHaveBeenCalled();
    // A frame at 60 Hz lasts about 16.7 ms, so 20 ms covers one, and the 20 moves arrive as one
    // array of 20.
    vi.advanceTimersByTime(20);
    expect(d.sendEvents).toHaveBeenCalledTimes(1);
    expect(d.sendEvents.mock.calls[0]![1]).toHaveLength(20);
    expect(edits).toHaveBeenCalledTimes(1);
  });

  // Creating a procedure definition counts only when it is not recorded for undo, and a deletion
  // is judged by the type in `oldJson`, since the block itself is gone by then.
  it.each([
    [{ type: ScratchBlocks.Events.VAR_CREATE }, true],
    [{ type: ScratchBlocks.Events.VAR_RENAME }, true],
    [{ type: ScratchBlocks.Events.VAR_DELETE }, true],
    [{ type: ScratchBlocks.Events.BLOCK_DELETE, oldJson: { type: "procedures_definition" } }, true],
    [{ type: ScratchBlocks.Events.BLOCK_DELETE, oldJson: { type: "motion_movesteps" } }, false],
    [{ type: ScratchBlocks.Events.BLOCK_CREATE, json: { type: "procedures_definition" }, recordUndo: false }, true],
    [{ type: ScratchBlocks.Events.BLOCK_CREATE, json: { type: "procedures_definition" }, recordUndo: true }, false],
    [{ type: ScratchBlocks.Events.BLOCK_MOVE }, false],
  ])("toolbox refresh rule for %o is %s", (event, expected) => {
    expect(new BlocksWorkspaceController(deps()).isToolboxRefreshEvent(ev(event))).toBe(expected);
  });

  it("does nothing that needs a workspace before a mount", () => {
    const d = deps();
    const c = new BlocksWorkspaceController(d);
    c.setTheme({ highContrast: true, calm: false, dark: true, scale: 1.2, junior: false, keyboardNav: false });
    expect(c.currentTheme()).toMatchObject({ highContrast: true, dark: true, scale: 1.2 });
    // Dark is on as well, but high contrast decides the colour mode.
    expect(c.colorMode()).toBe("high-contrast");
    // 0.81 is 0.675 times the scale of 1.2; the comparison leaves room for floating-point
    // rounding.
    expect(c.baseScale()).toBeCloseTo(0.81, 10);
    // Without a workspace each query gives a neutral answer: no blocks, 100 percent, nothing to
    // undo, no search hits.
    expect([c.topBlockCount(), c.zoomPercent(), c.canUndo(), c.searchPalette("x")]).toEqual([0, 100, false, 0]);
    expect(c.workspacePoint(10, 10)).toEqual({ x: 0, y: 0 });
    expect(d.requestRefresh).not.toHaveBeenCalled();
  });
});

describe("a change of language or appearance on a mounted workspace", () => {
  it("makes the workspace again once, after the page's next frame, with every change that came meanwhile", async () => {
    const c = new BlocksWorkspaceController(deps());
    // A container that is not null is what makes the controller count as mounted; the object is
    // never drawn into, as `mount` is mocked.
    (c as unknown as { container: object }).container = {};
    const mount = vi.spyOn(c, "mount").mockImplementation(() => undefined);
    c.setLocale("fr");
    c.setTheme({ highContrast: false, calm: false, dark: true, scale: 1, junior: false, keyboardNav: false });
    expect(mount).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(mount).toHaveBeenCalledTimes(1));
    // The second argument is the mount options: the one remake carries both the new locale and the
    // dark theme.
    expect(mount.mock.calls[0]![1]).toMatchObject({ locale: "fr", dark: true });
  });

  it("keeps the palette's edits but for the words of the language it leaves, its extensions' words too, which the new palette says its own way", () => {
    const c = new BlocksWorkspaceController(deps());
    const keep = vi.spyOn((c as unknown as { rooms: { palette: WorkspacePalette } }).rooms.palette, "keepEdits");
    // The block language is shared by the whole module, so it is set to a known start here and put
    // back in `finally`, even when an expectation fails.
    selectBlockLocale("en");
    try {
      c.setLocale("ha");
      // The words handed to `keepEdits` belong to the language being left: the three English ones
      // are in the set, while the greeting of the language chosen is not.
      const words = keep.mock.calls[0]![0]!;
      // The junior say block's greeting comes from the extension texts, not the block messages.
      expect([words.has("Hello!"), words.has("apple"), words.has("Hi!"), words.has("Sannu!")]).toEqual([true, true, true, false]);
    } finally {
      selectBlockLocale("en");
    }
  });

  it("makes nothing when the workspace is taken down before the frame", async () => {
    const c = new BlocksWorkspaceController(deps());
    (c as unknown as { container: object }).container = {};
    const mount = vi.spyOn(c, "mount").mockImplementation(() => undefined);
    c.setLocale("fr");
    c.unmount();
    // Something that must not happen cannot be polled for, so the test waits 20 ms of real time,
    // longer than a frame.
    await new Promise((r) => setTimeout(r, 20));
    expect(mount).not.toHaveBeenCalled();
  });
});

describe("an extension's blocks described again", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("are themed, drawn and shown when chosen; a refresh themes only new colours, and it and a load's extension draw only changed blocks after the frame, never scrolling", () => {
    const c = new BlocksWorkspaceController(deps());
    const theme = { blockStyles: {}, setBlockStyle: vi.fn() };
    // Holds just enough for adding an extension; `blockStyles` starts empty, so the first colours
    // count as new.
    const workspace = { getTheme: () => theme, setTheme: vi.fn(), getVariableMap: () => ({ getAllVariables: () => [] }), getBlocksByType: () => [] };
    (c as unknown as { workspace: object }).workspace = workspace;
    const palette = vi.spyOn(c, "applyToolbox").mockImplementation(() => undefined);
    const scroll = vi.spyOn(c, "scrollToCategory").mockImplementation(() => undefined);
    const info = (colour: string, text: string) =>
      ({ id: "sparkle", color1: colour, color2: colour, color3: colour, menus: [], blocks: [{ json: { type: "sparkle_shine", message0: text } }] }) as never;
    // The tuple is name, category, `refresh` and `withLoad`. All steps run on one controller and
    // each is compared with what the former ones left behind, so their order matters.
    const steps: [string, ReturnType<typeof info>, boolean, boolean][] = [
      ["added", info("#0fbd8c", "shine"), false, false],
      ["same again", info("#0fbd8c", "shine"), true, false],
      ["new words", info("#0fbd8c", "glow"), true, false],
      ["new colours", info("#ff6680", "glow"), true, false],
      ["brought by a load", info("#ff6680", "sparkle"), false, true],
      ["added once more", info("#ff6680", "sparkle"), false, false],
    ];
    // Per step: themes set, the palette drawn at once (forced or not), after the frame, scrolls.
    const seen = steps.map(([name, categoryInfo, refresh, withLoad]) => {
      workspace.setTheme.mockClear();
      palette.mockClear();
      scroll.mockClear();
      c.addExtension(categoryInfo, EMPTY_MIRROR, refresh, withLoad);
      // The second argument of `applyToolbox` is its force flag. With no call this is undefined,
      // which keeps "not drawn" apart from false, drawn without force.
      const now = palette.mock.calls[0]?.[1];
      // Cleared again so that the call read after the timers can only be the delayed draw.
      palette.mockClear();
      vi.runAllTimers();
      return [name, workspace.setTheme.mock.calls.length, now, palette.mock.calls[0]?.[1], scroll.mock.calls.length];
    });
    // "new words" turns shine into glow, so the later draw is forced but no theme is set. "new
    // colours" keeps glow, so the theme is set and the draw is not forced. The last step repeats
    // the same category, yet being chosen it is drawn at once and scrolled to.
    expect(seen).toEqual([
      ["added", 1, true, undefined, 1],
      ["same again", 0, undefined, false, 0],
      ["new words", 0, undefined, true, 0],
      ["new colours", 1, undefined, false, 0],
      ["brought by a load", 1, undefined, true, 0],
      ["added once more", 1, true, undefined, 1],
    ]);
  });
});

describe("drops outside the script area", () => {
  // `target` is an object and not a plain string so that a test can change what lies under the
  // pointer after the controller is made.
  function dragging(target: { value: string | null }) {
    const c = new BlocksWorkspaceController(deps(), { target: new EventTarget(), dropTargetAt: () => target.value });
    const drops = vi.fn();
    c.onBlocksDropped(drops);
    // Plays only the library's half of a drag: start, leaving the script area, release. The drop
    // is delivered later, when `handleDragEnd` brings the engine's blocks.
    const endOutside = (blockId: string) => {
      c.trackUiEvent(ev({ type: "drag", isStart: true, blockId }));
      c.trackUiEvent(ev({ type: "dragOutside", isOutside: true, blockId }));
      c.trackUiEvent(ev({ type: "endDrag", isOutside: true, blockId }));
    };
    return { c, drops, endOutside };
  }

  it("joins the release over a target with the engine's copy of the blocks", () => {
    const target = { value: "sprite:dog" as string | null };
    const { c, drops, endOutside } = dragging(target);
    const states = vi.fn();
    c.onBlockDrag(states);
    endOutside("a");
    // The last state already has no hover, so the drop target has to be remembered apart from the
    // state shown to listeners.
    expect(states.mock.calls.map(([s]) => s)).toEqual([
      { active: true, outside: false, hover: null },
      { active: true, outside: true, hover: "sprite:dog" },
      { active: false, outside: false, hover: null },
    ]);
    c.handleDragEnd([{ id: "a" }], "a");
    expect(drops).toHaveBeenCalledWith({ drop: "sprite:dog", blocks: [{ id: "a" }], label: "" });
    // The first answer used up the remembered drop, so a repeated one delivers nothing.
    c.handleDragEnd([{ id: "a" }], "a");
    expect(drops).toHaveBeenCalledTimes(1);
  });

  it("names the target whose script area the stack left, as the engine saw it at the release", () => {
    // A copy, because the test changes it below and `EMPTY_MIRROR` is shared.
    const mirror = { ...EMPTY_MIRROR, editingTargetId: "cat" };
    const c = new BlocksWorkspaceController(deps(mirror), { target: new EventTarget(), dropTargetAt: () => "sprite:dog" });
    const drops = vi.fn();
    c.onBlocksDropped(drops);
    c.trackUiEvent(ev({ type: "drag", isStart: true, blockId: "a" }));
    c.trackUiEvent(ev({ type: "dragOutside", isOutside: true, blockId: "a" }));
    c.trackUiEvent(ev({ type: "endDrag", isOutside: true, blockId: "a" }));
    // The user moves to another target between the release and the engine's answer; `fromTargetId`
    // must stay "cat", or the stack would seem to come from "dog".
    mirror.editingTargetId = "dog";
    c.handleDragEnd([{ id: "a" }], "a");
    expect(drops).toHaveBeenCalledWith({ drop: "sprite:dog", blocks: [{ id: "a" }], label: "", fromTargetId: "cat" });
  });

  it("delivers nothing for a release over no target, and only the latest of two quick drags", () => {
    const target = { value: null as string | null };
    const { c, drops, endOutside } = dragging(target);
    endOutside("a");
    c.handleDragEnd([{ id: "a" }], "a");
    expect(drops).not.toHaveBeenCalled();

    target.value = "sprite:cat";
    endOutside("first");
    target.value = "backpack";
    endOutside("second");
    // The engine answers the first drag after the second one ended: it must not reach the backpack.
    c.handleDragEnd([{ id: "first" }], "first");
    expect(drops).not.toHaveBeenCalled();
    // The late answer for "first" was ignored without using up the drop waiting for "second".
    c.handleDragEnd([{ id: "second" }], "second");
    expect(drops).toHaveBeenCalledWith({ drop: "backpack", blocks: [{ id: "second" }], label: "" });
  });
});

describe("normaliseA11y", () => {
  // The string "2" is not converted to a number but falls back to 1 like the rest.
  it.each([0, -1, Number.NaN, Infinity, "2" as unknown as number, undefined])("takes scale %s as 1", (scale) => {
    expect(normaliseA11y({ scale }).scale).toBe(1);
  });
});

describe("the variable prompt's scope choice", () => {
  const rules = (editingStage: boolean) => ({ broadcastType: "broadcast_msg", renameTitles: ["Rename Variable", "Rename List"], editingStage });
  // The choice appears for a new variable or list while a sprite is edited. Renames are known by
  // their title and messages by their type; on the stage it stays hidden.
  it.each([
    ["New Variable", "", false, true],
    ["New List", "list", false, true],
    ["New Variable", "", true, false],
    ["Rename Variable", "", false, false],
    ["Rename List", "list", false, false],
    ["New Message", "broadcast_msg", false, false],
  ])("%s (%s), stage %s: shown %s", (title, type, stage, shown) => {
    expect(showsScopeOptions(title, type, rules(stage))).toBe(shown);
  });
});

describe("flashing a block", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const workspaceWith = (filter: string | null) => {
    // With no filter the map is empty and `getAttribute` gives null, as a real element does for a
    // missing attribute.
    const attributes = new Map<string, string>(filter ? [["filter", filter]] : []);
    const svg = {
      getAttribute: (name: string) => attributes.get(name) ?? null,
      setAttribute: (name: string, value: string) => void attributes.set(name, value),
      removeAttribute: (name: string) => void attributes.delete(name),
    };
    const block = { select: vi.fn(), getSvgRoot: () => svg };
    const workspace = { getBlockById: (id: string) => (id === "b" ? block : null), centerOnBlock: vi.fn() };
    return { svg, block, workspace: workspace as unknown as Parameters<typeof flashBlock>[0] };
  };

  it.each([null, "url(#other)"])("glows for 2.2 s after the last flash and then gives back %s", (before) => {
    const { svg, block, workspace } = workspaceWith(before);
    flashBlock(workspace, "b");
    vi.advanceTimersByTime(2000);
    // Flashing again at 2000 ms must restart the 2.2 s, and must not take the glow itself for the
    // filter to give back.
    flashBlock(workspace, "b");
    expect(svg.getAttribute("filter")).toBe("url(#blocklyStackGlowFilter)");
    // This reaches 4199 ms. The first flash alone would have ended at 2200 ms; the second ends at
    // 2000 + 2200 = 4200 ms, one step further on.
    vi.advanceTimersByTime(2199);
    expect(svg.getAttribute("filter")).toBe("url(#blocklyStackGlowFilter)");
    vi.advanceTimersByTime(1);
    expect(svg.getAttribute("filter")).toBe(before);
    expect(block.select).toHaveBeenCalledTimes(2);
    // An id the workspace does not know must pass without throwing.
    flashBlock(workspace, "missing");
  });
});
