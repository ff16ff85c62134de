// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { EMPTY_DEBUG_STATE, type DebugSnapshot, type DebugThreadView } from "../protocol/debugTypes";
import { DebuggerClient } from "./debuggerClient";
import { BREAKPOINT_CLASS, CURRENT_CLASS, DEBUG_PANEL_FOLDED_ROOM_PX, DEBUG_PANEL_ROOM_PX, scrollBlockIntoView, STACK_GLOW_FILTER, type DebugWorkspace } from "./debugMarks";
import { canPauseAt, registerPauseHereMenu, resetPauseHereMenuForTests, type MenuRegistry } from "./pauseHereMenu";

/**
 * Elements made with plain createElement would be HTML elements, so the groups, paths and the svg
 * itself are created in the SVG namespace.
 */
const SVG = "http://www.w3.org/2000/svg";

/** A workspace of plain SVG groups, one per block id, each with its outline path. */
function fakeWorkspace(ids: string[]) {
  const svg = document.createElementNS(SVG, "svg") as SVGSVGElement;
  document.body.appendChild(svg);
  // Kept as a map that can be changed, so that after a block is remade the lookups below return
  // its new group and path.
  const blocks = new Map<string, { root: SVGGElement; path: SVGPathElement }>();
  for (const id of ids) {
    const root = document.createElementNS(SVG, "g") as SVGGElement;
    const path = document.createElementNS(SVG, "path") as SVGPathElement;
    root.appendChild(path);
    svg.appendChild(root);
    blocks.set(id, { root, path });
  }
  const workspace = {
    getParentSvg: () => svg,
    getBlockById: (id: string) => {
      const b = blocks.get(id);
      // An unknown id gives null, which the marks and the scrolling both treat as a block to skip.
      return b ? { getSvgRoot: () => b.root, pathObject: { svgPath: b.path }, getBoundingRectangleWithoutChildren: () => ({ left: 0, top: 0, right: 10, bottom: 10 }) } : null;
    },
    // The view spans 100 to 150 while every block lies at 0 to 10, so no block is ever in view.
    // Scrolling does not move this view either, so each request to show a block adds one call to
    // the spy and the calls can be counted.
    getMetricsManager: () => ({ getViewMetrics: () => ({ left: 100, top: 100, width: 50, height: 50 }) }),
    scrollBoundsIntoView: vi.fn(),
    centerOnBlock: vi.fn(),
    listeners: [] as ((event: { type?: string }) => void)[],
    // Writes to the named workspace instead of `this`, so listeners land in the same array even
    // when the method is called on a spread copy.
    addChangeListener(listener: (event: { type?: string }) => void) {
      workspace.listeners.push(listener);
    },
  };
  /** The block's drawing made anew under its id, as an undone deletion does, and announced. */
  const remake = (id: string) => {
    // The dot hangs in the old group and the outline class sits on the old path, so removing the
    // group takes both marks with it. They come back only if something redraws after the event.
    blocks.get(id)!.root.remove();
    const root = document.createElementNS(SVG, "g") as SVGGElement;
    const path = document.createElementNS(SVG, "path") as SVGPathElement;
    root.appendChild(path);
    svg.appendChild(root);
    blocks.set(id, { root, path });
    for (const listener of workspace.listeners) listener({ type: "create" });
  };
  // Reads the ids from the drawn circles in document order, so it reports what is on screen and
  // not what the client believes.
  const dots = () => [...svg.querySelectorAll(`circle.${BREAKPOINT_CLASS}`)].map((c) => c.getAttribute("data-block-id"));
  // Looks each path up when called, so it sees remade blocks, and lists ids in the order the
  // workspace was given, not the order they were marked in.
  const current = () => ids.filter((id) => blocks.get(id)!.path.classList.contains(CURRENT_CLASS));
  return { workspace, blocks, dots, current, remake };
}

/**
 * By default a running thread with no current block, which gets no outline in any mode; the given
 * fields come last and override.
 */
const thread = (id: number, fields: Partial<DebugThreadView>): DebugThreadView => ({
  id, targetId: "s1", targetName: "Cat", isClone: false, isStage: false, topBlockId: "hat", hatOpcode: "event_whenflagclicked",
  hatDetail: "", currentBlockId: null, state: "running", ...fields,
});
/**
 * Turned on by default because the marks are empty for a disabled snapshot; a test can still pass
 * enabled: false, since its fields are spread last.
 */
const snap = (fields: Partial<DebugSnapshot>): DebugSnapshot => ({ ...EMPTY_DEBUG_STATE, enabled: true, ...fields });

function makeClient(ids = ["a", "b", "c"]) {
  const ws = fakeWorkspace(ids);
  const send = vi.fn();
  const register = vi.fn();
  const client = new DebuggerClient(send, { mainWorkspace: ws.workspace }, register);
  // Relies on the constructor registering the menu callbacks before it returns. Otherwise there
  // would be no first call to take apart and every test using this helper would throw here.
  const [isPausePoint, setPausePoint] = register.mock.calls[0] as [(id: string) => boolean, (id: string, on: boolean) => void];
  return { ws, send, client, isPausePoint, setPausePoint };
}

beforeEach(() => {
  // Drops the drawings of earlier tests. The style element lives in the head and stays, which does
  // no harm because it is looked up by id before another is added.
  document.body.innerHTML = "";
});

describe("debugger client", () => {
  it("draws a pause point at once and removes it from its dot before the worker answers, without reaching the block", () => {
    const { ws, send, client } = makeClient();
    client.onWorkerState(snap({ mode: "running" }));
    // The send function is a bare spy that never answers, so a dot appearing now can only come
    // from the client's own record of the pause point.
    client.command({ op: "breakpoint", blockId: "b", on: true });
    expect(ws.dots()).toEqual(["b"]);
    expect(send).toHaveBeenLastCalledWith({ kind: "debug-command", command: { op: "breakpoint", blockId: "b", on: true } });

    const blockPressed = vi.fn();
    // The dot is a child of this group, so both bubbling events below would arrive here unless the
    // dot's own listeners stopped them.
    ws.blocks.get("b")!.root.addEventListener("pointerdown", blockPressed);
    ws.blocks.get("b")!.root.addEventListener("click", blockPressed);
    const dot = ws.blocks.get("b")!.root.querySelector("circle")!;
    dot.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    dot.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(blockPressed).not.toHaveBeenCalled();
    // The click handler passes the block id to the removal callback, and the redraw that follows
    // leaves out the dot, again with no worker state in between.
    expect(ws.dots()).toEqual([]);
    expect(send).toHaveBeenLastCalledWith({ kind: "debug-command", command: { op: "breakpoint", blockId: "b", on: false } });
  });

  it("follows the worker's pause points, and shows none while the debugger is off", () => {
    const { ws, client, isPausePoint } = makeClient();
    // "gone" has no block in this workspace; its lookup gives null, and drawing goes on without a
    // dot for it.
    client.onWorkerState(snap({ breakpoints: ["a", "gone"] }));
    expect(ws.dots()).toEqual(["a"]);
    expect(isPausePoint("a")).toBe(true);
    client.onWorkerState(snap({ enabled: false, breakpoints: ["a"] }));
    expect(ws.dots()).toEqual([]);
    // Off, the menu offers "Pause here" again even though the worker still lists it.
    expect(isPausePoint("a")).toBe(false);
    client.command({ op: "clear-breakpoints" });
    // Clearing takes effect in the client's own set while the debugger is off, without waiting for
    // a new worker state.
    expect(client.breakpoints.size).toBe(0);
  });

  it.each([
    ["paused: only paused threads with a block", "paused", ["a"]],
    ["slow motion: every thread with a block", "slow", ["a", "b"]],
    ["running: none", "running", []],
  ] as const)("marks current blocks, %s", (_name, mode, marked) => {
    const { ws, client } = makeClient();
    client.onWorkerState(
      snap({ mode, threads: [thread(1, { state: "paused", currentBlockId: "a" }), thread(2, { state: "running", currentBlockId: "b" }), thread(3, { state: "paused" })] }),
    );
    expect(ws.current()).toEqual(marked);
    // Block "a" is outlined in every row that marks anything, so its filter alone tells whether
    // the glow was added.
    expect(ws.blocks.get("a")!.path.getAttribute("filter")).toBe(marked.length ? STACK_GLOW_FILTER : null);
  });

  it("scrolls once to the first paused thread's block, again after a workspace load, and never for a thread without a block", () => {
    const { ws, client } = makeClient();
    const scroll = ws.workspace.scrollBoundsIntoView;
    // The thread is paused but its current block is null, so there is no block to focus and
    // nothing to scroll to.
    client.onWorkerState(snap({ mode: "paused", threads: [thread(1, { state: "paused" })] }));
    expect(scroll).not.toHaveBeenCalled();
    // Thread 1 comes first in the list but is running, so the choice falls to thread 2 and block
    // "b".
    const twoPaused = snap({ mode: "paused", threads: [thread(1, { state: "running", currentBlockId: "a" }), thread(2, { state: "paused", currentBlockId: "b" }), thread(3, { state: "paused", currentBlockId: "c" })] });
    client.onWorkerState(twoPaused);
    client.onWorkerState(twoPaused);
    // The view never moves here, so a second scroll for the same snapshot would show up as a
    // second call; the client has to remember what it last revealed.
    expect(scroll).toHaveBeenCalledTimes(1);
    expect(client.lastReveal).toBe("b");
    // A loaded workspace starts at its own scroll position, so the same block has to be shown once
    // more although the snapshot has not changed.
    client.onWorkspaceLoaded();
    expect(scroll).toHaveBeenCalledTimes(2);
    // The focus thread wins over the first paused one.
    client.onWorkerState({ ...twoPaused, focusThreadId: 3 });
    expect(client.lastReveal).toBe("c");
    client.onWorkerState(snap({ mode: "running" }));
    // Running clears the remembered block, so a later pause at the same block counts as new.
    expect(client.lastReveal).toBe("");
  });

  it("brings a script asked for from the panel out from under the panel once its sprite's scripts arrive", () => {
    // The asked-for scroll may wait on a timer, so the timers are run by hand before each check of
    // the scroll calls.
    vi.useFakeTimers();
    try {
      const cat = fakeWorkspace(["a"]);
      const dog = fakeWorkspace(["d"]);
      // The source object stays the same while its mainWorkspace is swapped, which stands for the
      // editor switching to another sprite's scripts.
      const source = { mainWorkspace: cat.workspace as unknown, revealBlock: vi.fn() };
      const client = new DebuggerClient(vi.fn(), source, vi.fn());
      // Another sprite's block: flashed once it shows, and scrolled only when its workspace loads.
      client.showBlock("d");
      expect(source.revealBlock).toHaveBeenCalledWith("d");
      vi.runAllTimers();
      // The cat's workspace has no block "d", so even after the timers have run there is nothing
      // to scroll there.
      expect(cat.workspace.scrollBoundsIntoView).not.toHaveBeenCalled();
      source.mainWorkspace = dog.workspace;
      client.onWorkspaceLoaded();
      vi.runAllTimers();
      expect(dog.workspace.scrollBoundsIntoView).toHaveBeenCalledTimes(1);
      // Shown once: later loads leave the view alone, and a block that never arrives is given up.
      client.onWorkspaceLoaded();
      client.showBlock("gone");
      client.onWorkspaceLoaded();
      // Back on the first workspace, "a" is present and is scrolled to at once, after the earlier
      // request for "gone" came to nothing. One call on each workspace shows that no old request
      // was carried over.
      source.mainWorkspace = cat.workspace;
      client.showBlock("a");
      vi.runAllTimers();
      expect(dog.workspace.scrollBoundsIntoView).toHaveBeenCalledTimes(1);
      expect(cat.workspace.scrollBoundsIntoView).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails, so the later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it("draws the marks again on a block brought back under its id, as an undone deletion does", async () => {
    const { ws, client } = makeClient();
    client.onWorkerState(snap({ mode: "paused", breakpoints: ["b"], threads: [thread(1, { state: "paused", currentBlockId: "b" })] }));
    client.decorate();
    // The marks have been drawn more than once by now, yet one listener is registered; one per
    // redraw would multiply the work on every workspace change.
    expect(ws.workspace.listeners).toHaveLength(1);
    ws.remake("b");
    // The redraw may be put off to a microtask after the create event, so the test gives up its
    // turn once before looking.
    await Promise.resolve();
    expect(ws.dots()).toEqual(["b"]);
    expect(ws.current()).toEqual(["b"]);
    // Off, a new block gets no marks.
    client.onWorkerState(snap({ enabled: false, breakpoints: ["b"] }));
    // The listener is still attached while the debugger is off, so the redraw has to check the
    // current state and not just react to the event.
    ws.remake("b");
    await Promise.resolve();
    expect(ws.dots()).toEqual([]);
  });

  it("does nothing to the drawing without a workspace", () => {
    const send = vi.fn();
    const client = new DebuggerClient(send, { mainWorkspace: null }, vi.fn());
    client.command({ op: "breakpoint", blockId: "a", on: true });
    client.onWorkerState(snap({ mode: "paused", threads: [thread(1, { state: "paused", currentBlockId: "a" })] }));
    expect(client.getState().mode).toBe("paused");
    // The one message is the pause-point command, which goes out even with nothing to draw on;
    // taking in a worker state sends nothing back.
    expect(send).toHaveBeenCalledTimes(1);
  });
});

describe("scrollBlockIntoView", () => {
  const inView = { left: 0, top: 0, right: 10, bottom: 10 };
  // With 360 pixels of panel room the block counts as reaching from 0 to 370. A view of 0 to 500
  // holds that, but one of -150 to 350 does not, although the block itself ends at 10. At 500 wide
  // the view is above the 480 needed to keep the panel beside the block.
  it.each([
    ["a block inside the view, clear of the debugger panel, stays put", { left: 0, top: 0, width: 500, height: 50 }, true, "none"],
    ["a block inside the view but under the debugger panel is scrolled", { left: -150, top: 0, width: 500, height: 50 }, true, "scroll"],
    ["a block outside is scrolled into view", { left: 100, top: 100, width: 500, height: 50 }, true, "scroll"],
    ["without scrolling of bounds the view centres on the block alone", { left: 100, top: 100, width: 50, height: 50 }, false, "centre"],
  ] as const)("%s", (_name, view, canScroll, expected) => {
    const ws = fakeWorkspace(["a"]);
    const workspace: DebugWorkspace = {
      ...ws.workspace,
      // Replaces the rectangle but keeps the rest of the fake block, so each row varies only the
      // view and whether bounds can be scrolled.
      getBlockById: (id) => ({ ...ws.workspace.getBlockById(id)!, getBoundingRectangleWithoutChildren: () => inView }),
      getMetricsManager: () => ({ getViewMetrics: () => view }),
      scrollBoundsIntoView: canScroll ? ws.workspace.scrollBoundsIntoView : undefined,
    };
    scrollBlockIntoView(workspace, "a");
    expect(ws.workspace.scrollBoundsIntoView).toHaveBeenCalledTimes(expected === "scroll" ? 1 : 0);
    expect(ws.workspace.centerOnBlock.mock.calls).toEqual(expected === "centre" ? [["a", true]] : []);
    // Only the right edge is widened and the left stays at 0. The match leaves top and bottom
    // unchecked.
    if (expected === "scroll") expect(ws.workspace.scrollBoundsIntoView.mock.calls[0]![0]).toMatchObject({ left: 0, right: 10 + DEBUG_PANEL_ROOM_PX });
  });

  it("in a code area too narrow for the panel beside the block, brings the block below the folded panel", () => {
    const ws = fakeWorkspace(["a"]);
    const workspace: DebugWorkspace = {
      ...ws.workspace,
      // A 290 px wide area at 1024 x 600, the block just under its top, where the panel lies.
      getBlockById: (id) => ({ ...ws.workspace.getBlockById(id)!, getBoundingRectangleWithoutChildren: () => ({ left: 20, top: 40, right: 120, bottom: 88 }) }),
      // 290 is below the 480 pixels needed for panel and block side by side, so the top edge is
      // raised instead: 40 - 210 = -170, above the view's top of 0, and the block is scrolled
      // although it lies fully inside the view.
      getMetricsManager: () => ({ getViewMetrics: () => ({ left: 0, top: 0, width: 290, height: 460 }) }),
      getScale: () => 1,
    };
    scrollBlockIntoView(workspace, "a");
    // Compares the whole rectangle, so it also shows that the right edge is not widened in a
    // narrow area.
    expect(ws.workspace.scrollBoundsIntoView.mock.calls).toEqual([[{ left: 20, top: 40 - DEBUG_PANEL_FOLDED_ROOM_PX, right: 120, bottom: 88 }]]);
  });

  it("falls back to centring when measuring fails, and swallows a failing centre", () => {
    const ws = fakeWorkspace(["a"]);
    const centre = vi.fn(() => {
      throw new Error("no view");
    });
    // The first error is caught around the measuring and leads to centring; the second is caught
    // inside the centring itself, so neither reaches the caller.
    const workspace: DebugWorkspace = { ...ws.workspace, getMetricsManager: () => { throw new Error("gone"); }, centerOnBlock: centre };
    expect(() => scrollBlockIntoView(workspace, "a")).not.toThrow();
    expect(centre).toHaveBeenCalledWith("a", true);
  });
});

describe("pause-here menu item", () => {
  const block = (fields: Partial<{ isInFlyout: boolean; shadow: boolean; previous: boolean }>) => ({
    id: "x",
    isInFlyout: fields.isInFlyout ?? false,
    isShadow: () => fields.shadow ?? false,
    previousConnection: fields.previous === false ? null : {},
  });

  it.each([
    ["a stack block", {}, true],
    ["a hat or a reporter (no previous connection)", { previous: false }, false],
    ["a shadow block", { shadow: true }, false],
    ["a palette block", { isInFlyout: true }, false],
  ])("%s: shown %s", (_name, fields, shown) => {
    expect(canPauseAt(block(fields))).toBe(shown);
  });

  it("registers once, replacing an item of the same id, and toggles the pause point", () => {
    resetPauseHereMenuForTests();
    const items = new Map<string, Parameters<MenuRegistry["register"]>[0]>();
    const registry: MenuRegistry = {
      getItem: (id) => items.get(id) ?? null,
      unregister: vi.fn((id: string) => void items.delete(id)),
      register: (item) => void items.set(item.id, item),
    };
    // A placeholder already under the id makes the first registration remove something; its
    // contents do not matter, only that the lookup finds it.
    items.set("quorvelPauseHere", {} as never);
    const points = new Set<string>();
    // Updates the set as well as recording the call, so the item's text and its next toggle see
    // the new state.
    const set = vi.fn((id: string, on: boolean) => void (on ? points.add(id) : points.delete(id)));
    registerPauseHereMenu((id) => points.has(id), set, registry);
    registerPauseHereMenu(() => true, vi.fn(), registry);
    // The one removal is that of the placeholder. The second registration must leave the first
    // item alone, or its removal would be counted too.
    expect(registry.unregister).toHaveBeenCalledTimes(1);
    const item = items.get("quorvelPauseHere")!;
    const scope = { block: block({}) };
    expect([item.weight, item.scopeType, item.preconditionFn(scope), item.preconditionFn({ block: block({ shadow: true }) })]).toEqual([1, "block", "enabled", "hidden"]);
    // Also shows whose callbacks are in use: the second registration's check always answers true
    // and would give "Remove pause" here.
    expect(item.displayText(scope)).toBe("Pause here");
    item.callback(scope);
    expect(set).toHaveBeenLastCalledWith("x", true);
    expect(item.displayText(scope)).toBe("Remove pause");
    item.callback(scope);
    expect(set).toHaveBeenLastCalledWith("x", false);
  });
});
