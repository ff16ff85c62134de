/*
 * Drives a real Scratch VM by hand and checks how the debugger holds, releases and describes its
 * threads. Tests build a small project from block chains, open it, send commands to the controller
 * and advance the engine with `run`; effects are then read from sprite positions and from the
 * controller's snapshot. The VM, controller, clock and change count are shared module state that
 * `open` sets anew, except for the clock, which simply runs on. Commands only change the
 * debugger's state: a released thread moves at the next engine step, so a `run` must follow before
 * its effect can be seen.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createRequire } from "node:module";
import { vmSource } from "../../testing/nodeEngine";
import { sb3, spritesProject } from "../../testing/projectFixtures";
import { DebugController, type SlowClock } from "./debugController";
import { clampSlowInterval, type DebugCommand } from "../../protocol/debugTypes";

const require = createRequire(import.meta.url);
const { ScratchStorage } = require("@scratch/scratch-storage");

// Scripts as [opcode, inputs] chains; ids are "<script><index>", inner blocks of a C block "<script><index>.<n>".
type Step = [string, Record<string, number | string>?, Step[]?];
/**
 * Fills one flat map of blocks by recursion: the nested calls write into the same `blocks` object,
 * so only the outermost return value matters. For name "r" the second step is "r1" and the first
 * block in its body "r1.0"; tests use these ids for breakpoints and expectations.
 */
function script(name: string, steps: Step[], blocks: Record<string, object> = {}, parent: string | null = null, top = true) {
  const ids = steps.map((_, i) => `${name}${i}`);
  steps.forEach(([opcode, args = {}, inner], i) => {
    const inputs: Record<string, unknown> = {};
    // Numbers and strings get different literal type codes, but both are stored as text.
    for (const [key, value] of Object.entries(args)) inputs[key] = [1, [typeof value === "number" ? 4 : 10, String(value)]];
    if (inner) {
      // The trailing dot gives the inner ids their prefix, and `top` is false so that the body's
      // first block does not become a script of its own.
      script(`${ids[i]}.`, inner, blocks, ids[i]!, false);
      inputs.SUBSTACK = [2, `${ids[i]}.0`];
    }
    // The last block of a chain has a null `next`, which inside a C block returns control to that
    // block. The first takes the passed parent: null for a script, the C block for a body.
    blocks[ids[i]!] = {
      opcode, next: ids[i + 1] ?? null, parent: i === 0 ? parent : ids[i - 1], inputs, fields: {}, shadow: false,
      topLevel: top && i === 0, ...(top && i === 0 ? { x: 0, y: 0 } : {}),
    };
  });
  return blocks;
}
const flag: Step = ["event_whenflagclicked"];

let vm: any;
let controller: DebugController;
let changes = 0;
let now = 0;
/**
 * The test calls this itself in place of a timer, so slow motion advances by exact ticks. It is
 * null again once the controller clears its interval.
 */
let slowTick: (() => void) | null = null;
const slowClock: SlowClock = {
  setInterval: (fn) => ((slowTick = fn), 1),
  clearInterval: () => (slowTick = null),
};

beforeAll(() => vi.spyOn(console, "log").mockImplementation(() => {}));
afterEach(() => {
  // Disabling comes before `stopAll` because the controller unhooks the threads it finds in the
  // runtime's list, so they should still be there. The optional calls cover a test that failed
  // before `open` finished.
  controller?.command({ op: "enable", on: false });
  vm?.stopAll();
});

async function open(project: ArrayBuffer) {
  const VirtualMachine = vmSource("index.js");
  vm = new VirtualMachine();
  vm.attachStorage(new ScratchStorage());
  await vm.loadProject(project);
  // The engine's own loop is not started here, so the step length and the current time, on which
  // waits depend, are supplied by hand.
  vm.runtime.currentStepTime = 1000 / 30;
  vm.runtime.updateCurrentMSecs = () => (vm.runtime.currentMSecs = now);
  // One pass over the threads per engine step, as with a renderer that asks for every frame.
  let reads = 0;
  // The first reading after `start` is 0, which is within the step's work time; the next is 1e9,
  // far beyond it, so the sequencer stops after one pass.
  vm.runtime.sequencer.timer = { start: () => (reads = 0), timeElapsed: () => (reads++ === 0 ? 0 : 1e9) };
  changes = 0;
  controller = new DebugController(vm, { onChange: () => changes++, clock: slowClock });
}
/**
 * Target 0 is the stage, so index n is sprite Sn.
 */
const sprite = (i = 1) => vm.runtime.targets[i];
/**
 * Time moves before the step, about 33.3 ms each, so 30 steps make one second for the engine.
 */
const run = (steps = 1) => {
  for (let i = 0; i < steps; i++) {
    now += 1000 / 30;
    vm.runtime._step();
  }
};
const cmd = (c: DebugCommand) => controller.command(c);
const views = () => controller.snapshot().threads;

/** Sprites S1..Sn, each with its own copy of the scripts (ids prefixed by the sprite number). */
function project(perSprite: ((n: number) => Record<string, object>)[]) {
  const base = spritesProject(perSprite.length);
  const { unzipSync, strToU8 } = require("fflate");
  const files = unzipSync(new Uint8Array(base));
  const json = JSON.parse(new TextDecoder().decode(files["project.json"]));
  // The offset skips the stage, and each maker gets its sprite number counted from 1, matching the
  // names S1 to Sn.
  perSprite.forEach((make, i) => (json.targets[i + 1].blocks = make(i + 1)));
  const rest = Object.fromEntries(Object.entries(files).filter(([k]) => k !== "project.json")) as Record<string, Uint8Array>;
  files["project.json"] = strToU8(JSON.stringify(json));
  return sb3(json, rest);
}

describe("pause, step and slow motion", () => {
  it("holds a green-flag thread at the first block under its hat", async () => {
    await open(project([() => script("a", [flag, ["motion_changexby", { DX: 10 }]])]));
    // Pausing before the flag puts the hooks in place before the thread's first turn. The gate
    // does not hold a thread at its top hat, so the first possible hold is at "a1".
    cmd({ op: "pause" });
    vm.greenFlag();
    run(3);
    expect(sprite().x).toBe(0);
    expect(views()).toMatchObject([{ id: 1, targetName: "S1", topBlockId: "a0", hatOpcode: "event_whenflagclicked", currentBlockId: "a1", state: "paused" }]);
    expect(controller.snapshot()).toMatchObject({ enabled: true, mode: "paused", focusThreadId: null, threadCount: 1 });
    cmd({ op: "step" });
    run(1);
    expect(sprite().x).toBe(10);
  });

  it("a wait let through once runs for its whole second without further grants", async () => {
    await open(project([() => script("w", [flag, ["control_wait", { DURATION: 1 }], ["motion_changexby", { DX: 5 }]])]));
    cmd({ op: "pause" });
    vm.greenFlag();
    run(2);
    cmd({ op: "step" });
    run(10);
    expect(views()[0]).toMatchObject({ currentBlockId: "w1", state: "waiting" });
    // The granted wait yields and stays on top of the stack, so the gate sees it as in progress
    // and passes it without a new grant. After 10 steps about 333 ms have gone; 35 steps make
    // about 1167 ms, enough to finish it and reach "w2".
    run(25);
    expect(views()[0]).toMatchObject({ currentBlockId: "w2", state: "paused" });
    expect(sprite().x).toBe(0);
  });

  it("step lets three held threads through in turn, the one let through longest ago first", async () => {
    const forever = (n: number) => script(`s${n}-`, [flag, ["control_forever", {}, [["motion_changexby", { DX: 1 }]]]]);
    await open(project([forever, forever, forever]));
    cmd({ op: "pause" });
    vm.greenFlag();
    run(2);
    const moved: number[] = [];
    for (let i = 0; i < 6; i++) {
      // Adds position and id length so that either kind of progress shows. Entering the loop goes
      // from "s1-1" to "s1-1.0", two characters more; running the body adds 1 to x. The two cannot
      // cancel out.
      const before = [1, 2, 3].map((n) => sprite(n).x + views().find((v) => v.targetName === `S${n}`)!.currentBlockId!.length);
      cmd({ op: "step" });
      run(1);
      const after = [1, 2, 3].map((n) => sprite(n).x + views().find((v) => v.targetName === `S${n}`)!.currentBlockId!.length);
      moved.push(after.findIndex((v, k) => v !== before[k]) + 1);
    }
    // The engine's thread order: the green flag starts the top sprite's script first.
    const order = vm.runtime.threads.map((t: any) => Number(t.target.getName().slice(1)));
    expect(order).toEqual([3, 2, 1]);
    // All threads start with `lastGrant` 0, and ties keep engine order, giving 3, 2, 1. After that
    // S3 holds the oldest grant, so the same round repeats.
    expect(moved).toEqual([...order, ...order]);
    // The sixth step went to S1, which made it the focus, and a snapshot moves the focus to the
    // front.
    expect(controller.snapshot().threads[0]!.targetName).toBe("S1");
  });

  it("slow motion lets every held thread run one block per tick; with none held, the next to arrive runs one", async () => {
    const two = (n: number) => script(`z${n}-`, [flag, ["motion_changexby", { DX: 1 }], ["motion_changexby", { DX: 1 }]]);
    await open(project([two, two]));
    vm.greenFlag();
    cmd({ op: "slow", intervalMs: 300 });
    expect(controller.snapshot()).toMatchObject({ mode: "slow", slowIntervalMs: 300 });
    run(3);
    // The first tick came with the command and nothing was held: the first thread to arrive (S2's) ran one block.
    expect([sprite(1).x, sprite(2).x]).toEqual([0, 1]);
    // By now S2 is held at its second block and S1 at its first, so this tick grants both: x goes
    // from 0 and 1 to 1 and 2.
    slowTick!();
    run(3);
    expect([sprite(1).x, sprite(2).x]).toEqual([1, 2]);
  });

  // Pins both bounds, 250 and 2000, the value 1000 for text or zero, and rounding to whole
  // milliseconds.
  it.each([
    [100, 250],
    [5000, 2000],
    ["many", 1000],
    [0, 1000],
    [612.6, 613],
  ])("slow with %s ms runs at %s ms", (given, expected) => {
    expect(clampSlowInterval(given)).toBe(expected);
  });
});

describe("breakpoints, step over and step to the end of the loop's pass", () => {
  it("resume at a breakpoint runs past it once and stops there again on the next arrival", async () => {
    await open(project([() => script("f", [flag, ["control_forever", {}, [["motion_changexby", { DX: 1 }]]]])]));
    // Setting a breakpoint also enables the debugger, in running mode, so nothing else is held
    // before "f1.0".
    cmd({ op: "breakpoint", blockId: "f1.0", on: true });
    vm.greenFlag();
    run(3);
    expect(controller.snapshot()).toMatchObject({ mode: "paused", breakpoints: ["f1.0"], focusThreadId: 1 });
    expect(sprite().x).toBe(0);
    // Resume turns the held block into a single pass that is checked before breakpoints. The body
    // therefore runs once, x becomes 1, and the next arrival finds the pass used up.
    cmd({ op: "resume" });
    run(4);
    expect(sprite().x).toBe(1);
    expect(controller.snapshot()).toMatchObject({ mode: "paused", threads: [{ currentBlockId: "f1.0", state: "paused" }] });
  });

  it("step-over on a repeat comes back to it after one pass; step-loop inside stops at the loop block", async () => {
    await open(project([() => script("r", [flag, ["control_repeat", { TIMES: 3 }, [["motion_changexby", { DX: 1 }], ["motion_changexby", { DX: 1 }]]], ["motion_changeyby", { DY: 1 }]])]));
    cmd({ op: "pause" });
    vm.greenFlag();
    run(2);
    cmd({ op: "step" }); // the focus: held at the repeat
    run(1);
    expect(views()[0]!.currentBlockId).toBe("r1.0");
    expect(controller.snapshot().canStepLoop).toBe(true);
    // The target depth is that of the loop block, 1. Both body blocks run at stack depth 2 and
    // pass; back at "r1" the depth is 1, so the thread is held there with x at 2.
    cmd({ op: "step-loop" });
    expect(controller.snapshot().mode).toBe("stepping");
    run(4);
    expect(controller.snapshot()).toMatchObject({ mode: "paused", threads: [{ currentBlockId: "r1" }] });
    expect(sprite().x).toBe(2);
    expect(controller.snapshot().canStepLoop).toBe(false);
    // Here the target is the current depth, also 1. "r1" itself gets through on its single pass,
    // the body runs deeper, and the return to "r1" ends the step.
    cmd({ op: "step-over" });
    run(4);
    expect(controller.snapshot()).toMatchObject({ mode: "paused", threads: [{ currentBlockId: "r1" }] });
    expect(sprite().x).toBe(4);
    cmd({ op: "step-loop" }); // outside any loop: a plain step
    expect(controller.snapshot().mode).toBe("paused");
  });

  it("the stop sign ends stepping and drops the step target; a load keeps the debugger on but clears breakpoints and holds", async () => {
    await open(project([() => script("x", [flag, ["control_forever", {}, [["motion_changexby", { DX: 1 }]]]])]));
    cmd({ op: "breakpoint", blockId: "x1.0", on: true });
    vm.greenFlag();
    run(2);
    // Leaves a step target on a thread that the stop sign is about to end; the stop handler must
    // clear it and turn "stepping" back into "paused".
    cmd({ op: "step-over" });
    vm.stopAll();
    expect(controller.snapshot().mode).toBe("paused");
    vm.greenFlag();
    run(2);
    const serial = controller.snapshot().threads[0]!.id;
    // The per-thread records are dropped, which frees the held thread, but the serial counter goes
    // on. Ids given out later are therefore larger than `serial` and do not repeat old ones.
    controller.reset();
    expect(controller.snapshot()).toMatchObject({ enabled: true, mode: "running", breakpoints: [] });
    run(3);
    expect(sprite().x).toBeGreaterThan(0);
    vm.stopAll();
    vm.greenFlag();
    run(1);
    expect(controller.snapshot().threads[0]!.id).toBeGreaterThan(serial);
  });
});

describe("hooks", () => {
  it("are present exactly while enabled; a live thread gets its own operations back and keeps its glow mark", async () => {
    const forever = (name: string) => script(name, [flag, ["control_forever", {}, [["motion_changexby", { DX: 1 }]]]]);
    await open(project([() => ({ ...forever("h"), ...forever("k") })]));
    // The hooks are own properties laid over the prototype's methods, so deleting them is enough
    // to bring the originals back.
    const proto = Object.getPrototypeOf(vm.runtime.sequencer);
    cmd({ op: "enable", on: true });
    vm.greenFlag();
    run(2);
    const thread = vm.runtime.threads[0];
    expect(Object.hasOwn(vm.runtime.sequencer, "stepThread")).toBe(true);
    expect(Object.hasOwn(thread, "peekStack")).toBe(true);
    // One shared look-up for all threads and a glow mark that stays a plain value: hooks of
    // their own per thread leave the engine slow even after they are gone.
    expect(vm.runtime.threads[1].peekStack).toBe(thread.peekStack);
    const glow = thread.blockGlowInFrame;
    // During a turn the mark holds a marker value; the controller puts the real one back when the
    // turn ends, so between steps it names the last block run.
    expect(Object.getOwnPropertyDescriptor(thread, "blockGlowInFrame")).toMatchObject({ value: "h1.0" });
    cmd({ op: "enable", on: false });
    expect(Object.hasOwn(vm.runtime.sequencer, "stepThread")).toBe(false);
    expect(vm.runtime.sequencer.stepThread).toBe(proto.stepThread);
    expect(Object.hasOwn(thread, "peekStack")).toBe(false);
    expect(Object.getOwnPropertyDescriptor(thread, "blockGlowInFrame")).toMatchObject({ value: glow });
    run(2);
    expect(sprite().x).toBeGreaterThan(2);
    expect(controller.snapshot()).toMatchObject({ enabled: false, mode: "running" });
  });
});

describe("snapshot", () => {
  it("describes at most 60 of 80 threads, the focus first", async () => {
    const forever = (n: number) => script(`t${n}-`, [flag, ["control_forever", {}, [["motion_changexby", { DX: 1 }]]]]);
    await open(project(Array.from({ length: 80 }, () => forever)));
    cmd({ op: "pause" });
    vm.greenFlag();
    run(2);
    // Five steps grant the first five threads in engine order. The fifth, index 4, ends as the
    // focus and moves to the front, with the first four behind it.
    for (let i = 0; i < 5; i++) {
      cmd({ op: "step" });
      run(1);
    }
    const snap = controller.snapshot();
    expect(snap.threadCount).toBe(80);
    expect(snap.threads).toHaveLength(60);
    const inOrder = vm.runtime.threads.map((t: any) => t.target.getName());
    expect(snap.threads[0]).toMatchObject({ targetName: inOrder[4], id: snap.focusThreadId });
    expect(snap.threads.slice(1, 5).map((t) => t.targetName)).toEqual(inOrder.slice(0, 4));
  });

  it("watches scalars before lists, by name, with lists cut to 100 items and texts to 200 characters", async () => {
    await open(project([() => ({})]));
    // The local part of the watch belongs to the sprite being edited.
    vm.setEditingTarget(sprite().id);
    const long = "x".repeat(250);
    sprite().createVariable("l1", "numbers", "list");
    sprite().variables.l1.value = Array.from({ length: 150 }, (_, i) => i);
    sprite().createVariable("v2", "beta", "");
    sprite().createVariable("v1", "Alpha", "");
    sprite().variables.v1.value = long;
    // Broadcast messages are stored among the variables too, but must not appear in the watch.
    sprite().createVariable("b1", "message1", "broadcast_msg");
    const { watch } = controller.snapshot();
    expect(watch.targetName).toBe("S1");
    expect(watch.local.map((e) => e.name)).toEqual(["Alpha", "beta", "numbers"]);
    // The ellipsis comes on top of the 200 kept characters.
    expect(watch.local[0]!.value).toBe(`${"x".repeat(200)}…`);
    // `length` reports the full list although only 100 items are sent.
    expect(watch.local[2]).toMatchObject({ isList: true, length: 150 });
    expect((watch.local[2]!.value as string[]).length).toBe(100);
    expect(watch.global.map((e) => e.name)).toEqual([]);
  });
});

describe("follow", () => {
  it("names the held sprite once when it is not the one being edited", async () => {
    await open(project([() => ({}), () => script("g", [flag, ["motion_changexby", { DX: 1 }]])]));
    vm.setEditingTarget(sprite(1).id);
    cmd({ op: "breakpoint", blockId: "g1", on: true });
    vm.greenFlag();
    run(2);
    // Follow is not switched on here, so this relies on it being on from the start. Reading the
    // target clears the pending flag, hence null on the second call until a thread is newly held.
    expect(controller.takeFollowTarget()).toBe(sprite(2).id);
    expect(controller.takeFollowTarget()).toBeNull();
    cmd({ op: "follow", on: false });
    expect(controller.snapshot().follow).toBe(false);
    expect(changes).toBeGreaterThan(0);
  });
});
