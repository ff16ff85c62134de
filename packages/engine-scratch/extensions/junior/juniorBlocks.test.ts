/*
 * Tests the junior blocks at two levels. The first group runs single block methods against a small
 * imitation of the VM's target, stack timer and yield, which gives exact positions and times and
 * records the calls to core blocks instead of running them. It also checks the category
 * descriptions and the palette pictures. The second group loads projects into a real engine and
 * checks which scripts the hats start and what block JSON the palette receives.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createNodeEngine, type NodeEngine } from "../../testing/nodeEngine";
import { spritesProject } from "../../testing/projectFixtures";
import { JUNIOR_CATEGORIES } from "./juniorCategories";
import { enlargeJuniorBlockJson, JuniorBlocks, juniorExtensionInfo } from "./juniorBlocks";
import { juniorIconUri } from "./juniorIcons";

/**
 * Must divide half the duration of each timed block below (60, 120, 180, 250 and 3000 ms), because
 * the checks look for a track entry at exactly half time.
 */
const STEP = 10;

/** Runs one junior block the way the VM's thread stepping does, on a clock that moves STEP ms a step. */
function runBlock(opcode: string, args: Record<string, unknown>, start: { x: number; y: number; isStage?: boolean } = { x: 0, y: 0 }) {
  let now = 0;
  const calls: [string, Record<string, unknown>][] = [];
  // Any opcode gets a function that only notes its name and arguments, so a forwarded block
  // finishes at once.
  const runtime = { getOpcodeFunction: (op: string) => (a: Record<string, unknown>) => void calls.push([op, a]), requestRedraw() {} };
  // Direction 45 and size 250 differ from the home values, so `goHome` has to change both, and an
  // untouched stage still shows 250.
  const target = {
    isStage: !!start.isStage, x: start.x, y: start.y, direction: 45, size: 250,
    setXY(x: number, y: number) { this.x = x; this.y = y; },
    setDirection(d: number) { this.direction = d; },
    setSize(s: number) { this.size = s; },
  };
  // One frame serves all runs of the block, as in a thread: the start position and the timer must
  // survive from one run to the next.
  const frame: { timer?: { begun: number; timeElapsed(): number }; duration?: number } = {};
  let yielded = false;
  let stopped = false;
  const util = {
    target,
    stackFrame: frame,
    // No timer yet means this is the first run of the block.
    stackTimerNeedsInit: () => !frame.timer,
    startStackTimer(ms: number) {
      frame.timer = { begun: now, timeElapsed: () => now - frame.timer!.begun };
      frame.duration = ms;
    },
    stackTimerFinished: () => frame.timer!.timeElapsed() >= frame.duration!,
    yield: () => void (yielded = true),
    stopAll: () => void (stopped = true),
  };
  const category = JUNIOR_CATEGORIES.find((c) => c.blocks.some((b) => b.opcode === opcode))!;
  const blocks = new JuniorBlocks(runtime, category) as unknown as Record<string, (a: unknown, u: unknown) => unknown>;
  const track: { ms: number; x: number; y: number }[] = [];
  // The block runs at least once, and again for as long as it yields. The clock moves only after a
  // yield, so a block that finishes at once ends at 0 ms. The upper limit ends a block that would
  // yield forever.
  do {
    yielded = false;
    blocks[opcode]!(args, util);
    // Noted before the clock moves, so each entry pairs a position with the time the block itself
    // saw.
    track.push({ ms: now, x: target.x, y: target.y });
    if (yielded) now += STEP;
  } while (yielded && now < 100_000);
  return { ms: now, target, calls, track, stopped };
}

describe("junior blocks", () => {
  // A step is 40 units and 120 ms, so 3 steps give 120 units in 360 ms. A negative count turns the
  // direction round but still takes positive time.
  it.each<[string, string, Record<string, unknown>, { dx: number; dy: number; ms: number }]>([
    ["3 steps right", "moveRight", { STEPS: 3 }, { dx: 120, dy: 0, ms: 360 }],
    ["0 steps, at once", "moveRight", { STEPS: 0 }, { dx: 0, dy: 0, ms: 0 }],
    ["-2 steps right go left", "moveRight", { STEPS: -2 }, { dx: -80, dy: 0, ms: 240 }],
    ["200 steps, clamped to 50", "moveRight", { STEPS: 200 }, { dx: 2000, dy: 0, ms: 6000 }],
    ["a text that is no number moves one step", "moveUp", { STEPS: "abc" }, { dx: 0, dy: 40, ms: 120 }],
    ["an empty text counts as 0", "moveDown", { STEPS: "" }, { dx: 0, dy: 0, ms: 0 }],
    ["2 steps left", "moveLeft", { STEPS: "2" }, { dx: -80, dy: 0, ms: 240 }],
  ])("moves: %s", (_label, opcode, args, { dx, dy, ms }) => {
    // Starting away from 0 shows that the offset is added to the sprite's position and does not
    // replace it.
    const run = runBlock(opcode, args, { x: 5, y: -5 });
    expect(run.ms).toBe(ms);
    // An exact comparison works here since the last run sets start plus offset instead of adding
    // up small parts.
    expect(run.target).toMatchObject({ x: 5 + dx, y: -5 + dy });
    // Part of the way at half time, never past the end.
    if (ms > 0) {
      const half = run.track.find((p) => p.ms === ms / 2)!;
      expect(half.x - 5).toBeCloseTo(dx / 2, 6);
      expect(half.y + 5).toBeCloseTo(dy / 2, 6);
    }
  });

  it("jumps 60 up at half time and lands where it started", () => {
    const run = runBlock("jump", {}, { x: 3, y: 10 });
    // Halfway the arc is at its top: 4 * 60 * 0.5 * 0.5 = 60 above the start at 10, so 70.
    expect(run.track.find((p) => p.ms === 250)).toMatchObject({ x: 3, y: 70 });
    expect(Math.max(...run.track.map((p) => p.y))).toBe(70);
    expect(run.ms).toBe(500);
    expect(run.target).toMatchObject({ x: 3, y: 10 });
  });

  it("goes home: centre, pointing right, size 100; motion does nothing on the stage", () => {
    expect(runBlock("goHome", {}, { x: 50, y: 60 }).target).toMatchObject({ x: 0, y: 0, direction: 90, size: 100 });
    // On the stage these blocks return before starting a timer, hence 0 ms and an unchanged size.
    for (const opcode of ["moveRight", "jump", "goHome"]) {
      const run = runBlock(opcode, { STEPS: 3 }, { x: 7, y: 8, isStage: true });
      expect(run).toMatchObject({ ms: 0, target: { x: 7, y: 8, size: 250 } });
    }
  });

  // Limits apply before scaling: 500 turns become 120, times 30 degrees is 3600, and 80 steps of
  // shrinking become 50, times 10 is 500. Text that is no number takes the block's default, such
  // as 3 turns for 90 degrees.
  it.each<[string, Record<string, unknown>, string, Record<string, unknown>]>([
    ["turnLeft", { TURNS: 4 }, "motion_turnleft", { DEGREES: 120 }],
    ["turnLeft", { TURNS: 500 }, "motion_turnleft", { DEGREES: 3600 }],
    ["turnRight", { TURNS: "x" }, "motion_turnright", { DEGREES: 90 }],
    ["playSound", { SOUND: 0 }, "sound_playuntildone", { SOUND_MENU: "1" }],
    ["playSound", { SOUND: -3 }, "sound_playuntildone", { SOUND_MENU: "1" }],
    ["playSound", { SOUND: 2.6 }, "sound_playuntildone", { SOUND_MENU: "3" }],
    ["playSound", { SOUND: 2.5 }, "sound_playuntildone", { SOUND_MENU: "3" }],
    ["wait", { SECS: 100 }, "control_wait", { DURATION: 60 }],
    ["wait", { SECS: -1 }, "control_wait", { DURATION: 0 }],
    ["repeat", { TIMES: 5000 }, "control_repeat", { TIMES: 1000 }],
    ["repeat", { TIMES: "abc" }, "control_repeat", { TIMES: 1 }],
    ["grow", { STEPS: 2 }, "looks_changesizeby", { CHANGE: 20 }],
    ["shrink", { STEPS: 80 }, "looks_changesizeby", { CHANGE: -500 }],
    ["say", { TEXT: "Hi!" }, "looks_sayforsecs", { MESSAGE: "Hi!", SECS: 2 }],
  ])("%s %j asks the core for %s %j", (opcode, args, core, coreArgs) => {
    // Comparing the whole list also proves that the core is asked exactly once.
    expect(runBlock(opcode, args).calls).toEqual([[core, coreArgs]]);
  });

  it("stop stops everything", () => {
    expect(runBlock("stop", {}).stopped).toBe(true);
  });

  it("describes a category with pictures, and translates only string defaults", () => {
    // The translator puts its key in angle brackets, so a translated text is easy to tell from one
    // passed through; the numeric default 2 must come out as a number.
    const looks = juniorExtensionInfo(JUNIOR_CATEGORIES[2]!, (key) => `<${key}>`);
    expect(looks).toMatchObject({ id: "juniorLooks", name: "<junior.category.looks>", menuIconURI: juniorIconUri("catLooks", "#9966FF") });
    expect(looks.blocks[0]).toMatchObject({ text: "[ICON] [TEXT]", arguments: { TEXT: { defaultValue: "<junior.sayHello>" }, ICON: { type: "image" } } });
    expect(looks.blocks[1]).toMatchObject({ text: "[ICON] [STEPS]", arguments: { STEPS: { defaultValue: 2 } } });
    const events = juniorExtensionInfo(JUNIOR_CATEGORIES[0]!, (k) => k);
    expect(events.blocks[0]).toMatchObject({ text: "[ICON]", isEdgeActivated: false, shouldRestartExistingThreads: true });
    const control = juniorExtensionInfo(JUNIOR_CATEGORIES[4]!, (k) => k);
    // Looks for the key itself, because blocks that do not end a script must lack `isTerminal`,
    // not carry it as false.
    expect(control.blocks.filter((b) => "isTerminal" in b).map((b) => b.opcode)).toEqual(["forever", "stop"]);
  });

  it("enlarges block pictures to 40 and turns the loop end arrow into the junior one at 28", () => {
    // Besides the two pictures there is an element of another type and a key that is no argument
    // list, both of which the function has to pass over.
    const json = {
      args0: [{ type: "field_image", src: "data:x", width: 24, height: 24 }, { type: "input_value" }],
      args2: [{ type: "field_image", src: "./static/blocks-media/repeat.svg", width: 24, height: 24 }],
      message0: "%1",
    };
    enlargeJuniorBlockJson(json);
    expect(json.args0[0]).toMatchObject({ width: 40, height: 40, src: "data:x" });
    // The loop arrow is known by the ending of its `src`, whatever folder comes before it.
    expect(json.args2[0]).toMatchObject({ width: 28, height: 28, src: juniorIconUri("loopEnd") });
  });
});

describe("junior blocks in the VM", () => {
  // Each case makes its own engine, and it is disposed of after the case. The `?.` covers a first
  // case that fails before there is one.
  let engine: NodeEngine;
  beforeAll(() => vi.spyOn(console, "log").mockImplementation(() => {}));
  afterEach(() => engine?.dispose());

  // A hat with nothing below it, stored under its id, so the `topBlock` of a started thread is
  // that id.
  const hat = (id: string, opcode: string) => ({ [id]: { opcode, next: null, parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 0, y: 0 } });
  const scripts = { ...hat("coreFlag", "event_whenflagclicked"), ...hat("coreClick", "event_whenthisspriteclicked") };
  // In a project, an extension block's opcode is the extension id, an underscore and the block's
  // own opcode.
  const juniorHats = { ...hat("jFlag", "juniorEvents_whenFlag"), ...hat("jTap", "juniorEvents_whenTapped") };
  // Listing the category under `extensions` makes the VM load it with the project, which registers
  // its hats.
  const load = (blocks: object) =>
    engine.runtime.load({ engine: "scratch", schemaVersion: "sb3", archive: spritesProject(1, blocks, { extensions: ["juniorEvents"] }) });
  // Sorted, so the flag checks do not depend on the order in which threads start.
  const started = () => engine.vm.runtime.threads.map((t: { topBlock: string }) => t.topBlock).sort();

  it("the green flag and a sprite click start both the core and the junior hats", async () => {
    engine = await createNodeEngine();
    await load({ ...scripts, ...juniorHats });
    engine.vm.greenFlag();
    expect(started()).toEqual(["coreFlag", "jFlag"]);
    // Ends the flag scripts before the click is tried.
    engine.vm.stopAll();
    const sprite = engine.vm.runtime.getSpriteTargetByName("S1");
    const threads = engine.vm.runtime.startHats("event_whenthisspriteclicked", null, sprite);
    // Not sorted: the list `startHats` returns must have the core threads first and the junior
    // ones after them.
    expect(threads.map((t: { topBlock: string }) => t.topBlock)).toEqual(["coreClick", "jTap"]);
  });

  // The flag's alias is still in the table here, but its hat is not registered, so the wrapper
  // must return the core threads alone.
  it("without the junior events category the green flag starts only the core hats", async () => {
    engine = await createNodeEngine();
    await engine.runtime.load({ engine: "scratch", schemaVersion: "sb3", archive: spritesProject(1, scripts) });
    engine.vm.greenFlag();
    expect(started()).toEqual(["coreFlag"]);
  });

  it("the palette shows junior pictures at 40 and the loop end arrow at 28", async () => {
    engine = await createNodeEngine();
    await engine.vm.extensionManager.loadExtensionURL("juniorControl");
    const category = engine.vm.runtime._blockInfo.find((c: { id: string }) => c.id === "juniorControl");
    const repeat = category.blocks.find((b: { json?: { type: string } }) => b.json?.type === "juniorControl_repeat").json;
    // Block JSON spreads its arguments over `args0`, `args1` and so on. Joined in order, the
    // block's own picture comes first and the loop arrow last.
    const images = Object.entries(repeat)
      .filter(([key]) => /^args\d+$/.test(key))
      .flatMap(([, list]) => (list as { type: string; width: number; src: string }[]).filter((a) => a.type === "field_image"));
    expect(images.map((i) => i.width)).toEqual([40, 28]);
    expect(images[1]!.src).toBe(juniorIconUri("loopEnd"));
  });
});
