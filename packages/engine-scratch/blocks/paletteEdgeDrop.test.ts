// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { keepStacksAtPaletteEdge, PALETTE_EDGE_GRACE_PX } from "./paletteEdgeDrop";

const PALETTE = { left: 61, right: 399 };

/**
 * Handed to the library as BlockSvg, so the dragger's instanceof check accepts it.
 */
class FakeBlock {
  parent: unknown = null;
  left = 380;
  disposed = false;
  moves: [number, number, unknown][] = [];
  getParent() {
    return this.parent;
  }
  getBoundingRectangle() {
    return { left: this.left, right: this.left + 100 };
  }
  moveBy(dx: number, dy: number) {
    // Notes the event group in force during the move, which shows whether it shares the drop's
    // undo step.
    this.moves.push([dx, dy, events.group]);
  }
}

const events = {
  group: "drag-1" as unknown,
  getGroup: () => events.group,
  setGroup: (g: unknown) => void (events.group = g),
};

/** The library's dragger as far as deletion goes: over the palette a dropped stack is thrown away. */
class LibraryDragger {
  originatedFromFlyout = false;
  constructor(
    public draggable: unknown,
    public workspace: unknown,
  ) {}
  wouldDeleteDraggable(e: PointerEvent) {
    // Takes in the category column too, from 0 to 61, so the edge rule alone has to tell the band
    // from the rest.
    return e.clientX >= 0 && e.clientX <= PALETTE.right;
  }
  onDragEnd(e: PointerEvent) {
    // Asked through this, so the subclass's override decides and remembers the edge while the drop
    // is still running.
    if (this.wouldDeleteDraggable(e)) (this.draggable as FakeBlock).disposed = true;
    // The group is gone once the drop ends, so the edge rule has to read it beforehand to reuse
    // it.
    events.setGroup(false);
  }
}

function setUp() {
  let registered: typeof LibraryDragger = LibraryDragger;
  const registry = {
    Type: { BLOCK_DRAGGER: "dragger" },
    DEFAULT: "default",
    // Returns whatever was registered last, so a second installation would wrap the first if
    // nothing stopped it.
    getClass: () => registered,
    register: vi.fn((_t: string, _n: string, cls: typeof LibraryDragger) => void (registered = cls)),
  };
  const library = { registry, BlockSvg: FakeBlock, Events: events } as never;
  // Workspace units at scale 0.5, the screen's 0 at the workspace's 0.
  keepStacksAtPaletteEdge(library, (_ws, clientX) => clientX / 0.5);
  // The second call must change nothing. Were its converter in use, the edge would be 0 and the
  // shift 0 + 32 - 380, below zero, so no stack would move.
  keepStacksAtPaletteEdge(library, () => 0);
  expect(registry.register).toHaveBeenCalledTimes(1);
  return () => registered;
}

function drop(Dragger: typeof LibraryDragger, clientX: number, { junior = true, fromPalette = false, joined = false } = {}) {
  const container = document.createElement("div");
  // The mark sits on an ancestor of the injection div, where the rule's closest() search finds it.
  container.setAttribute("data-junior", String(junior));
  const injection = container.appendChild(document.createElement("div"));
  const workspace = { scale: 0.5, getInjectionDiv: () => injection, getFlyout: () => ({ getClientRect: () => PALETTE }) };
  const block = new FakeBlock();
  if (joined) block.parent = {};
  const dragger = new Dragger(block, workspace);
  dragger.originatedFromFlyout = fromPalette;
  events.group = "drag-1";
  dragger.onDragEnd({ clientX } as PointerEvent);
  return block;
}

describe("a stack let go over the palette's edge in junior mode", () => {
  it("is kept and moved clear of the palette within the edge band, in the drop's undo step", () => {
    const Dragger = setUp()();
    const block = drop(Dragger, PALETTE.right - 10);
    expect(block.disposed).toBe(false);
    // From its left at 380 to the palette's edge (798 units) and 16 px (32 units) beyond.
    expect(block.moves).toEqual([[798 + 32 - 380, 0, "drag-1"]]);
    expect(events.group).toBe(false);
  });

  // The band covers x above 399 - 48 = 351 up to 399, so the first case, at 350, falls just
  // outside it.
  it.each([
    ["deeper over the palette", PALETTE.right - PALETTE_EDGE_GRACE_PX - 1, {}],
    ["over the category column", 30, {}],
    ["fresh from the palette", PALETTE.right - 10, { fromPalette: true }],
    ["outside junior mode", PALETTE.right - 10, { junior: false }],
  ])("still goes %s", (_case, clientX, options) => {
    const Dragger = setUp()();
    const block = drop(Dragger, clientX, options);
    expect([block.disposed, block.moves]).toEqual([true, []]);
  });

  it("stays where it joined a stack", () => {
    const Dragger = setUp()();
    const block = drop(Dragger, PALETTE.right - 10, { joined: true });
    // The band still saves the stack from deletion, but a block with a parent is not moved, as
    // that would pull it off the stack it joined.
    expect([block.disposed, block.moves]).toEqual([false, []]);
  });
});
