/*
 * Tests what the studio tools send to the host and the thumbnails they draw. The debugger tests
 * run a real engine in Node, send it host messages and read the states it posted; the thumbnail
 * and graph tests use stubs that record calls. Pushes are delayed and merged, so each test lets
 * time pass, real or faked, before it looks at what was posted.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createNodeEngine, type NodeEngine } from "../../testing/nodeEngine";
import { spritesProject } from "../../testing/projectFixtures";
import { makeThumbnail, thumbnailSize } from "./thumbnail";

let engine: NodeEngine;
beforeAll(() => vi.spyOn(console, "log").mockImplementation(() => {}));
afterEach(() => engine?.dispose());
/**
 * Waits 5 ms of real time, enough for a pending state to be posted before the test reads it.
 */
const turn = () => new Promise((r) => setTimeout(r, 5));
const states = () => engine.posted.filter((m) => m.kind === "debug-state").map((m) => (m as { state: any }).state);

describe("debugger pushes", () => {
  it("coalesce a burst of commands into one state, send no unchanged state, and follow the held sprite", async () => {
    const blocks = {
      hat: { opcode: "event_whenflagclicked", next: "move", parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 0, y: 0 },
      move: { opcode: "motion_changexby", next: null, parent: "hat", inputs: { DX: [1, [4, "1"]] }, fields: {}, shadow: false, topLevel: false },
    };
    engine = await createNodeEngine();
    // Both sprites get the same blocks with the same ids, so the one breakpoint on "move" applies
    // to either sprite's script.
    await engine.runtime.load({ engine: "scratch", schemaVersion: "sb3", archive: spritesProject(2, blocks) });
    await turn();
    // Drops what the load itself posted, so that the counts below cover the commands alone.
    engine.posted.length = 0;
    engine.handleHostMessage({ kind: "debug-command", command: { op: "follow", on: false } });
    engine.handleHostMessage({ kind: "debug-command", command: { op: "follow", on: true } });
    engine.handleHostMessage({ kind: "debug-command", command: { op: "breakpoint", blockId: "move", on: true } });
    await turn();
    // Three commands in one go leave one state, which already shows the result of the last.
    expect(states()).toHaveLength(1);
    expect(states()[0]).toMatchObject({ enabled: true, mode: "running", breakpoints: ["move"] });
    // Following is on already, so the state equals the one sent before and the count stays at one.
    engine.handleHostMessage({ kind: "debug-command", command: { op: "follow", on: true } });
    await turn();
    expect(states()).toHaveLength(1);

    // The stage is the first target, so slice(1) leaves the two sprites.
    const [s1, s2] = engine.vm.runtime.targets.slice(1);
    engine.vm.setEditingTarget(s1.id);
    engine.vm.greenFlag();
    engine.vm.runtime._step();
    await turn();
    // S2's thread comes first (top sprite first) and hits the breakpoint, which pauses S1's too; S2's code comes into view.
    expect(states().at(-1)).toMatchObject({
      mode: "paused",
      threads: [{ targetName: "S2", state: "paused", currentBlockId: "move" }, { targetName: "S1", state: "paused", currentBlockId: "move" }],
    });
    // S1 was being edited before the flag; the pause in S2 moved the editor there.
    expect(engine.vm.editingTarget.id).toBe(s2.id);
  });

  it("a project load keeps the debugger on, clears its breakpoints and says so", async () => {
    engine = await createNodeEngine();
    // Setting a breakpoint before the load gives the load something to clear.
    engine.handleHostMessage({ kind: "debug-command", command: { op: "breakpoint", blockId: "b", on: true } });
    await engine.newProject();
    await turn();
    expect(states().at(-1)).toMatchObject({ enabled: true, breakpoints: [], mode: "running" });
  });
});

describe("thumbnails", () => {
  // The width is rounded and held between 16 and 480, and the height is three quarters of it,
  // rounded: 241 gives 180.75, so 181.
  it.each([
    [1000, 480, 360],
    [10, 16, 12],
    [160.4, 160, 120],
    [241, 241, 181],
  ])("width %s gives %s x %s", async (asked, w, h) => {
    expect(thumbnailSize(asked)).toEqual([w, h]);
    const calls: unknown[][] = [];
    const surface = (width: number, height: number) => ({
      getContext: () => ({
        set fillStyle(v: unknown) { calls.push(["fill", v]); },
        fillRect: (...a: unknown[]) => calls.push(["rect", ...a]),
        drawImage: (_image: unknown, ...a: unknown[]) => calls.push(["draw", ...a]),
      }),
      // The blob carries the surface's size as its two bytes, which shows that the surface was
      // made at the size expected. A byte keeps the low 8 bits, so 480 arrives as 224 and 360 as
      // 104.
      convertToBlob: async () => new Blob([new Uint8Array([width, height])]),
    });
    const renderer = { draw: () => calls.push(["stage"]) };
    const png = await makeThumbnail(renderer, {}, asked, surface as never);
    expect(new Uint8Array(png!)).toEqual(new Uint8Array([w & 255, h & 255]));
    // The order matters: white goes down first, or it would cover the picture, and the stage is
    // drawn before its canvas is copied over the whole surface.
    expect(calls).toEqual([["fill", "#ffffff"], ["rect", 0, 0, w, h], ["stage"], ["draw", 0, 0, w, h]]);
  });

  it("gives null without a stage renderer, and null with the console line when drawing fails", async () => {
    expect(await makeThumbnail(null, null, 100)).toBeNull();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // The throw comes from getContext; the caller still gets null rather than a rejected promise.
    const broken = () => ({ getContext: () => { throw new Error("lost context"); }, convertToBlob: async () => new Blob() });
    expect(await makeThumbnail({ draw() {} }, {}, 100, broken as never)).toBeNull();
    expect(error).toHaveBeenCalledWith("[engine-scratch] thumbnail", expect.any(Error));
  });
});

describe("graph pushes", () => {
  it("send the graph once per 100 ms of changes, and a load clears it", async () => {
    const { installStudioTools } = await import("./studioTools");
    vi.useFakeTimers();
    try {
      const posted: any[] = [];
      let listener = () => {};
      let points = 0;
      const graph = {
        // The series is read when state() is called, not when a change is announced, so a push
        // shows the points as they stand at that moment.
        state: () => ({ visible: true, title: "t", yMin: null, yMax: null, series: [points] }),
        onChange: (l: () => void) => (listener = l),
        // Resetting also tells the listener, so clearing the graph goes out through the same
        // delayed push as any other change.
        reset: () => ((points = 0), listener()),
      };
      const machine = { on() {}, runtime: { on() {}, threads: [], sequencer: {}, getTargetById: () => null }, editingTarget: null };
      const tools = installStudioTools(machine, (m) => posted.push(m), { renderer: null, canvas: null }, { graph: graph as never });
      // Five changes with no time between them: they share one push, which carries 5 and none of
      // the counts before it.
      for (let i = 0; i < 5; i++) ((points += 1), listener());
      // At 99 ms nothing may be out yet; the one further millisecond completes the 100 and sends
      // the graph.
      await vi.advanceTimersByTimeAsync(99);
      expect(posted.filter((m) => m.kind === "graph")).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(posted.filter((m) => m.kind === "graph").map((m) => m.state.series)).toEqual([[5]]);
      tools.reset();
      await vi.advanceTimersByTimeAsync(100);
      expect(posted.filter((m) => m.kind === "graph").map((m) => m.state.series)).toEqual([[5], [0]]);
      tools.dispose();
    } finally {
      vi.useRealTimers();
    }
  });
});
