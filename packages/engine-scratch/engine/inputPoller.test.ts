import { describe, expect, it } from "vitest";
import { StageInput } from "../client/stageInput";
import { createInputPoller, slotToKey } from "./inputPoller";

// A VM and renderer just deep enough for the poller: one sprite under the pointer at drawable 7.
function fakeVm(opts: { hit?: "sprite" | "stage" | "clone" | "none"; draggable?: boolean; reach?: number } = {}) {
  const io: { device: string; data: any }[] = [];
  const calls: string[] = [];
  const sprite = {
    id: "s1", isStage: false, isOriginal: opts.hit !== "clone", draggable: opts.draggable ?? false, x: 10, y: 20,
    stopDrag: () => calls.push("dropped:s1"),
  };
  const stage = { id: "stage", isStage: true, isOriginal: true, x: 0, y: 0 };
  // As the VM's own: stopDrag ends the drag and makes the sprite the editing target.
  const vm = {
    _dragTarget: null as typeof sprite | null,
    editingTarget: stage,
    postIOData: (device: string, data: unknown) => io.push({ device, data }),
    runtime: {
      getTargetByDrawableId: (id: number) => (id === 7 ? (opts.hit === "stage" ? stage : sprite) : null),
      getTargetById: (id: string) => (id === "s1" ? sprite : stage),
    },
    startDrag(id: string) {
      vm._dragTarget = sprite;
      calls.push(`startDrag:${id}`);
    },
    stopDrag: (id: string) => calls.push(`stopDrag:${id}`),
    setEditingTarget: (id: string) => calls.push(`editing:${id}`),
    postSpriteInfo(info: { x: number; y: number }) {
      sprite.x = info.x;
      sprite.y = info.y;
      calls.push(`move:${info.x},${info.y}`);
    },
  };
  // With `reach`, the sprite covers only the canvas pixels that close to the stage's centre.
  const covers = (x: number, y: number) => opts.reach === undefined || Math.hypot(x - 240, y - 180) <= opts.reach;
  const renderer = { pick: (x: number, y: number) => (opts.hit === "none" || !covers(x, y) ? false : 7) };
  return { vm, renderer, io, calls };
}

function setup(opts: Parameters<typeof fakeVm>[0] = {}) {
  const f = fakeVm(opts);
  const input = new StageInput(true);
  const poller = createInputPoller({
    words: input.view,
    vm: f.vm,
    renderer: () => f.renderer,
    layout: () => ({ width: 480, height: 360 }),
  });
  // The stage element is 480 x 360 at the page origin, so client and stage coordinates line up.
  const box = { getBoundingClientRect: () => ({ left: 0, top: 0, width: 480, height: 360 }) };
  const at = (type: string, x: number, y: number, onMonitor = false) => input.pointer({ type, clientX: 240 + x, clientY: 180 - y }, box, onMonitor);
  return { ...f, input, poll: poller.pollInput, setPresenting: poller.setPresenting, at };
}

/** Press at the origin, move `travel` units to the right, release; a poll after each step. */
function pressAndMove(t: ReturnType<typeof setup>, travel: number) {
  t.at("pointerdown", 0, 0);
  t.poll();
  t.at("pointermove", travel, 0);
  t.poll();
  t.at("pointerup", travel, 0);
  t.poll();
}

const mouse = (io: { device: string; data: any }[]) => io.filter((e) => e.device === "mouse").map((e) => e.data);
const keys = (io: { device: string; data: any }[]) =>
  io.filter((e) => e.device === "keyboard").map((e) => `${e.data.key}:${e.data.isDown ? "down" : "up"}`);

describe("input poller: mouse", () => {
  /** A poller over an empty stage whose first look is done and forgotten. */
  function quiet() {
    const t = setup({ hit: "none" });
    t.poll();
    t.io.length = 0;
    return t;
  }
  const at = (x: number, y: number) => ({ x, y, canvasWidth: 480, canvasHeight: 360 });

  it("turns a press and release between two polls into down, up, then a move without button state", () => {
    const t = quiet();
    t.at("pointerdown", 60, -30);
    t.at("pointerup", 60, -30);
    t.poll();
    expect(mouse(t.io)).toEqual([{ ...at(300, 210), isDown: true }, { ...at(300, 210), isDown: false }, at(300, 210)]);
  });

  it("reports a press where it began when the pointer has moved on by the poll", () => {
    const t = quiet();
    t.at("pointerdown", 60, -30);
    t.at("pointermove", 100, -30);
    t.poll();
    t.at("pointerup", 100, -30);
    t.poll();
    // A tap that slides and lifts between two polls.
    t.at("pointerdown", -60, 30);
    t.at("pointerup", 0, 30);
    t.poll();
    expect(mouse(t.io)).toEqual([
      { ...at(300, 210), isDown: true },
      at(340, 210),
      { ...at(340, 210), isDown: false },
      { ...at(180, 150), isDown: true },
      { ...at(240, 150), isDown: false },
      at(240, 150),
    ]);
  });

  it("posts nothing while the change counter stands still", () => {
    const t = setup();
    t.at("pointermove", 1, 1);
    t.poll();
    const n = t.io.length;
    t.poll();
    expect(t.io.length).toBe(n);
  });

  it("does nothing without input memory", () => {
    const f = fakeVm();
    const poller = createInputPoller({ words: null, vm: f.vm, renderer: () => f.renderer, layout: () => ({ width: 480, height: 360 }) });
    poller.pollInput();
    expect(f.io).toEqual([]);
  });
});

describe("input poller: dragging", () => {
  it.each([
    [3, []],
    [4, ["startDrag:s1", "editing:s1", "move:14,20", "stopDrag:s1"]],
  ])("a press on a sprite and %i units of travel", (travel, expected) => {
    const t = setup();
    pressAndMove(t, travel);
    expect(t.calls).toEqual(expected);
  });

  it.each([
    ["a sprite not marked draggable", "sprite", false, []],
    ["a draggable sprite", "sprite", true, ["startDrag:s1", "move:60,20", "dropped:s1"]],
    ["a draggable clone", "clone", true, ["startDrag:s1", "move:60,20", "dropped:s1"]],
  ] as const)("while presenting, a press on %s and 50 units of travel", (_, hit, draggable, expected) => {
    const t = setup({ hit, draggable });
    t.setPresenting(true);
    pressAndMove(t, 50);
    // Only draggable sprites move, and the sprite being edited stays the same.
    expect(t.calls).toEqual(expected);
    expect(t.vm._dragTarget).toBeNull();
  });

  it.each([
    ["a press moved", 50, true],
    ["a press moved", 3, false],
  ])("after %s of %i units, the release says it was a drag: %s", (_, travel, dragged) => {
    const t = setup({ draggable: true });
    t.setPresenting(true);
    pressAndMove(t, travel);
    // The VM starts no click scripts for a release marked as the end of a drag.
    const releases = mouse(t.io).filter((d) => d.isDown === false);
    expect(releases.map((d) => d.wasDragged === true)).toEqual([dragged]);
  });

  it("drops the sprite where the pointer is released, also when the last move and the release share a poll", () => {
    const t = setup();
    t.at("pointerdown", 0, 0);
    t.poll();
    t.at("pointermove", 10, 0);
    t.poll();
    t.at("pointermove", 30, 5);
    t.at("pointerup", 30, 5);
    t.poll();
    expect(t.calls).toEqual(["startDrag:s1", "editing:s1", "move:20,20", "move:40,25", "stopDrag:s1"]);
  });

  // The renderer's own fence keeps only a corner of a costume's picture box on the stage, which
  // may be empty: the point of the sprite that was pressed stays 15 units inside the stage instead.
  it.each([
    ["the top right", 10, 20, 900, 700, { x: 225, y: 165 }],
    ["the bottom left", 10, 20, -900, -700, { x: -225, y: -165 }],
    ["the right edge, from a press nearer to it than 15 units", 235, 20, 900, 40, { x: 235, y: 40 }],
  ])("a sprite dragged far past %s keeps its pressed point on the stage", (_, fromX, fromY, toX, toY, pressedPoint) => {
    const t = setup();
    const s = t.vm.runtime.getTargetById("s1");
    t.at("pointerdown", fromX, fromY);
    t.poll();
    t.at("pointermove", toX / 2, toY / 2);
    t.poll();
    t.at("pointermove", toX, toY);
    t.at("pointerup", toX, toY);
    t.poll();
    expect({ x: s.x + fromX - 10, y: s.y + fromY - 20 }).toEqual(pressedPoint);
    expect(t.calls.at(-1)).toBe("stopDrag:s1");
  });

  it("drags the sprite pressed even when a quick flick has left it by the first poll", () => {
    const t = setup({ reach: 10 });
    t.at("pointerdown", 0, 0);
    t.at("pointermove", 40, 0);
    t.poll();
    t.at("pointermove", 60, 0);
    t.poll();
    t.at("pointerup", 60, 0);
    t.poll();
    // The grab offset is the one at the press (the sprite sits 10, 20 from it).
    expect(t.calls).toEqual(["startDrag:s1", "editing:s1", "move:50,20", "move:70,20", "stopDrag:s1"]);
  });

  it("drags any sprite again once present mode ends", () => {
    const t = setup();
    t.setPresenting(true);
    pressAndMove(t, 50);
    t.setPresenting(false);
    pressAndMove(t, 50);
    expect(t.calls).toEqual(["startDrag:s1", "editing:s1", "move:60,20", "stopDrag:s1"]);
  });

  it.each([false, true])("a press that began on a monitor over a sprite drags no sprite (presenting: %s)", (presenting) => {
    const t = setup({ draggable: true });
    t.setPresenting(presenting);
    t.at("pointerdown", 0, 0, true);
    t.poll();
    t.at("pointermove", 50, 0);
    t.poll();
    t.at("pointerup", 50, 0);
    t.poll();
    expect(t.calls).toEqual([]);
    // It is still a press on the stage.
    expect(mouse(t.io).map((d) => d.isDown).filter((d) => d !== undefined)).toEqual([true, false]);
    // The next press, on the sprite itself, drags it.
    pressAndMove(t, 50);
    expect(t.calls[0]).toBe("startDrag:s1");
  });

  it.each(["stage", "clone"] as const)("a press on the %s makes no drag candidate", (hit) => {
    const t = setup({ hit });
    t.at("pointerdown", 0, 0);
    t.poll();
    t.at("pointermove", 50, 0);
    t.poll();
    expect(t.calls).toEqual([]);
  });
});

describe("input poller: keys", () => {
  it("reports a tap between polls as down then up, and a held key once each way", () => {
    const t = setup();
    t.input.setKey("a", true);
    t.input.setKey("a", false);
    t.poll();
    t.input.setKey(" ", true);
    t.poll();
    t.input.setKey(" ", true); // auto-repeat
    t.poll();
    t.input.setKey(" ", false);
    t.poll();
    expect(keys(t.io)).toEqual(["a:down", "a:up", " :down", " :up"]);
  });

  it("stays silent when a held key is released and pressed again between polls", () => {
    const t = setup();
    t.input.setKey("ArrowLeft", true);
    t.poll();
    t.input.setKey("ArrowLeft", false);
    t.input.setKey("ArrowLeft", true);
    t.poll();
    expect(keys(t.io)).toEqual(["ArrowLeft:down"]);
  });

  // The characters whose codes are the arrows' (the digit row of a French keyboard gives "&", "'"
  // and "(") reach the game as themselves, and an arrow held meanwhile stays held.
  it.each(["%", "&", "'", "("])("passes %j on as itself, not as an arrow", (character) => {
    const t = setup();
    t.input.setKey("ArrowRight", true);
    t.poll();
    t.input.setKey(character, true);
    t.poll();
    t.input.setKey(character, false);
    t.poll();
    expect(keys(t.io)).toEqual(["ArrowRight:down", `${character}:down`, `${character}:up`]);
  });

  // Letters of the studio's own languages beyond the first 256 codes, typed small or capital.
  it.each([["ɛ", "ɛ"], ["Ɔ", "ɔ"], ["Ŋ", "ŋ"], ["ƴ", "ƴ"]])("passes %j of a West African keyboard on as %j", (typed, name) => {
    const t = setup();
    t.input.setKey(typed, true);
    t.poll();
    t.input.setKey(typed, false);
    t.poll();
    expect(keys(t.io)).toEqual([`${name}:down`, `${name}:up`]);
  });

  it.each([[65, "a"], [32, " "], [13, "Enter"], [40, "ArrowDown"], [49, "1"]])("slot %i is %j", (slot, name) =>
    expect(slotToKey(slot)).toBe(name),
  );
});
