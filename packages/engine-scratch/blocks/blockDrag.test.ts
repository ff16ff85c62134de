// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { BlockDragTracker, DRAG_AT_REST, dropTargetAt, type BlockDragState } from "./blockDrag";

describe("dropTargetAt", () => {
  afterEach(() => document.body.replaceChildren());

  it("gives the marker of the topmost element, or of its nearest marked ancestor", () => {
    document.body.innerHTML = `<div data-block-drop="sprite:a"><span id="inner"></span></div><div id="plain"></div><div id="pack" data-block-drop="backpack"></div>`;
    // Stands in for hit testing, which jsdom cannot do without layout: the ids are listed topmost
    // first.
    const at = (...ids: string[]) => ({ elementsFromPoint: () => ids.map((id) => document.getElementById(id)!) });
    expect(dropTargetAt(0, 0, at("inner", "pack"))).toBe("sprite:a");
    expect(dropTargetAt(0, 0, at("plain", "pack"))).toBe("backpack");
    expect(dropTargetAt(0, 0, at("plain"))).toBeNull();
    // A document that lacks elementsFromPoint, or whose call throws, counts as no target, so the
    // caller gets null and no exception.
    expect(dropTargetAt(0, 0, {})).toBeNull();
    expect(dropTargetAt(0, 0, { elementsFromPoint: () => { throw new Error("no layout"); } })).toBeNull();
  });
});

describe("BlockDragTracker", () => {
  function tracker(targets: Record<string, string | null>) {
    const frames: (() => void)[] = [];
    const doc = new EventTarget();
    // Frames are queued here instead of drawn, and the target depends on x alone, so a test
    // decides when a frame runs and what lies under the pointer.
    const t = new BlockDragTracker({ target: doc, requestFrame: (run) => frames.push(run), dropTargetAt: (x) => targets[String(x)] ?? null });
    const states: BlockDragState[] = [];
    t.on((s) => states.push(s));
    t.attach();
    const pointer = (x: number, type = "pointermove") => doc.dispatchEvent(Object.assign(new Event(type), { clientX: x, clientY: 0 }));
    // The queue is emptied before its callbacks run, so a frame requested by one of them waits for
    // the next call.
    const frame = () => frames.splice(0).forEach((run) => run());
    return { t, states, pointer, frame, frames };
  }

  it("goes outside and back in: hover follows once per frame, and releasing inside names no target", () => {
    const { t, states, pointer, frame, frames } = tracker({ "1": "backpack", "2": "sprite:b" });
    t.dragStarted();
    // This move comes before the drag leaves the workspace, yet its position is remembered: going
    // outside reports the hover at once, without a frame.
    pointer(1);
    t.outsideChanged(true);
    expect(t.current).toEqual({ active: true, outside: true, hover: "backpack" });
    pointer(2);
    pointer(3);
    pointer(2);
    // Three moves share one pending frame, and the hover is looked up at the last position, x = 2.
    expect(frames).toHaveLength(1);
    frame();
    expect(t.current.hover).toBe("sprite:b");
    t.outsideChanged(false);
    pointer(1);
    // Back inside, a move requests no frame.
    expect(frames).toHaveLength(0);
    expect(t.ended(false)).toBeNull();
    expect(states).toEqual([
      { active: true, outside: false, hover: null },
      { active: true, outside: true, hover: "backpack" },
      { active: true, outside: true, hover: "sprite:b" },
      { active: true, outside: false, hover: null },
      DRAG_AT_REST,
    ]);
  });

  it("names the target under the release, tells listeners only of changes and rests when detached", () => {
    const { t, states, pointer } = tracker({ "5": "sprite:c" });
    t.outsideChanged(true);
    // No frame is run after this release, so the target named below must come from the release
    // position itself.
    pointer(5, "pointerup");
    expect(t.ended(true)).toBe("sprite:c");
    expect(t.ended(true)).toBe("sprite:c");
    // The second call to ended still returns the target but adds no state, since nothing changed.
    expect(states).toHaveLength(2);
    t.outsideChanged(true);
    t.detach();
    expect(t.current).toEqual(DRAG_AT_REST);
    const listener = vi.fn();
    t.on(listener);
    pointer(5);
    expect(listener).not.toHaveBeenCalled();
  });
});
