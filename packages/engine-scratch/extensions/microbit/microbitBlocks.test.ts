/*
 * Tests the micro:bit blocks from serial line to block result, mostly on a real engine with a fake
 * port in place of the board. Text put into the port travels through the link to the blocks
 * object, and what the blocks send is read back from the port's written list. Both directions are
 * asynchronous, so the tests flush after feeding the port and before reading it. The gesture
 * timing test uses a blocks object alone with a clock of its own, while the shake and monitor
 * tests go through the VM with loaded projects.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createNodeEngine, type NodeEngine } from "../../testing/nodeEngine";
import { FakePort, FakeSerial, MICROBIT_VENDOR } from "../../testing/fakeSerial";
import { spritesProject } from "../../testing/projectFixtures";
import { MicrobitBlocks, MICROBIT_EXTENSION_ID, scrollDurationMs } from "./microbitBlocks";

beforeAll(() => vi.spyOn(console, "log").mockImplementation(() => {}));

/**
 * Each engine a test creates is entered here, so that it is disposed even when the test fails
 * halfway.
 */
const engines: NodeEngine[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the engines over, so none is disposed a second time
  // after the next test.
  for (const e of engines.splice(0)) e.dispose();
});

/**
 * Lets pending serial reads, writes and promise chains finish. One turn of the timer queue can
 * start work that ends in a later one, hence ten rounds. It needs real timers: with faked ones the
 * wait would not end.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

/** An engine whose micro:bit extension is loaded over a fake board, connected when asked. */
async function boardEngine({ connected = true } = {}) {
  const serial = new FakeSerial();
  const port = new FakePort({ vendorId: MICROBIT_VENDOR });
  // The port must be in the list before the extension loads, because loading starts the link's
  // silent connect, which looks for a board then.
  serial.ports.push(port);
  const engine = await createNodeEngine({ modules: { serialPort: serial } });
  engines.push(engine);
  await engine.vm.extensionManager.loadExtensionURL(MICROBIT_EXTENSION_ID);
  await flush();
  // The greeting line from the board is what makes the link count as connected. Without it the
  // port already takes text, but blocks do not wait for the board. The flush before it gives the
  // link time to open the port.
  if (connected) port.emit("H,quorvel-microbit,1,2\n");
  await flush();
  const state = (line: string) => port.emit(`S,${line}\n`);
  return { engine, port, serial, blocks: engine.extensions.microbit!.blocks!, state };
}

/**
 * A fake of the block utility that Scratch passes to a method. The timer always asks to be
 * started, so each call acts as a block's first pass, and waited keeps the requested milliseconds,
 * or null if no timer was started.
 */
function util() {
  const u = { waited: null as number | null, stackTimerNeedsInit: () => true, startStackTimer: (ms: number) => (u.waited = ms), stackTimerFinished: () => false, yield: () => {} };
  return u;
}

// A board held 20 degrees towards its front: y = 1024 sin 20, z = -1024 cos 20.
const FRONT_20 = "0,0,0,350,-962,0,0,0,0,0,0";
/**
 * A board lying flat and untouched: gravity gives z = -1024. The fields are button A, button B, x,
 * y, z, pins 0 to 2, light, temperature and gestures.
 */
const IDLE = "0,0,0,0,-1024,0,0,0,0,0,0";

/**
 * A null state feeds no line. Leaving out sent or waited skips that check, whereas an empty sent
 * list demands that nothing was written and a null waited demands that no timer was started.
 */
type Case = [name: string, state: string | null, opcode: string, args: Record<string, unknown>, result: unknown, sent?: string[], waited?: number | null];
/**
 * Some rows carry arithmetic: light 128 of 255 is 50.2 and reports 50, a tone of 0.5 s is sent as
 * 500 ms, and "Hello!" takes 41 scroll steps of 120 ms, so 4920 ms.
 */
const CASES: Case[] = [
  ["B in lower case", "0,1,0,0,-1024,0,0,0,0,0,0", "isButtonPressed", { BTN: "b" }, true],
  ["B with spaces", "0,1,0,0,-1024,0,0,0,0,0,0", "isButtonPressed", { BTN: " B " }, true],
  ["A while only B is held", "0,1,0,0,-1024,0,0,0,0,0,0", "isButtonPressed", { BTN: "A" }, false],
  ["a button value of 3 reads either", "1,0,0,0,-1024,0,0,0,0,0,0", "isButtonPressed", { BTN: 3 }, true],
  ["an icon key with a capital falls back to the heart", null, "displayIcon", { ICON: "Heart" }, undefined, ["M,0909099999999990999000900\n"]],
  ["the house icon", null, "displayIcon", { ICON: "house" }, undefined, ["M,0090009990999990909009990\n"]],
  ["a matrix of ones", null, "displaySymbol", { MATRIX: "1".repeat(25) }, undefined, [`M,${"9".repeat(25)}\n`]],
  ["Hello! scrolls for 120 x 41 ms", null, "displayText", { TEXT: "Hello!" }, undefined, ["T,Hello!\n"], 120 * 41],
  ["an empty text sends T, and does not wait", null, "displayText", { TEXT: "" }, undefined, ["T,\n"], null],
  ["a tone of half a second", null, "playTone", { FREQ: 440, SECS: 0.5 }, undefined, ["P,440,500\n"], 500],
  ["a tone of 20 s is cut to 10 s", null, "playTone", { FREQ: 440, SECS: 20 }, undefined, ["P,440,10000\n"], 10000],
  ["a tone of 0 Hz does nothing", null, "playTone", { FREQ: 0, SECS: 1 }, undefined, [], null],
  ["a tone of no number does nothing", null, "playTone", { FREQ: "la", SECS: 1 }, undefined, [], null],
  ["a tone of 0 s does nothing", null, "playTone", { FREQ: 440, SECS: 0 }, undefined, [], null],
  ["tilted front at 20 degrees", FRONT_20, "isTilted", { DIRECTION: "front" }, true],
  ["tilted any at 20 degrees", FRONT_20, "isTilted", { DIRECTION: "any" }, true],
  ["not tilted back", FRONT_20, "isTilted", { DIRECTION: "back" }, false],
  ["an unknown direction reads any", FRONT_20, "isTilted", { DIRECTION: "up" }, true],
  ["the back angle is about -20", FRONT_20, "getTiltAngle", { DIRECTION: "back" }, -20],
  ["an idle angle is 0, not -0", IDLE, "getTiltAngle", { DIRECTION: "left" }, 0],
  ["pin 1 touched", "0,0,0,0,-1024,0,1,0,0,0,0", "isPinConnected", { PIN: "1" }, true],
  ["an empty pin reads pin 0", "0,0,0,0,-1024,1,0,0,0,0,0", "isPinConnected", { PIN: "" }, true],
  ["pin 3 is never touched", "0,0,0,0,-1024,1,1,1,0,0,0", "isPinConnected", { PIN: 3 }, false],
  ["light 255 is 100 %", "0,0,0,0,-1024,0,0,0,255,0,0", "getLightLevel", {}, 100],
  ["light 128 is 50 %", "0,0,0,0,-1024,0,0,0,128,0,0", "getLightLevel", {}, 50],
  ["temperature as it came", "0,0,0,0,-1024,0,0,0,0,-3,0", "getTemperature", {}, -3],
  ["acceleration z", IDLE, "getAcceleration", { AXIS: "Z" }, -1024],
  ["acceleration of an unknown axis is x", "0,0,7,0,-1024,0,0,0,0,0,0", "getAcceleration", { AXIS: "w" }, 7],
];

describe("micro:bit blocks", () => {
  it.each(CASES)("%s", async (_name, state, opcode, args, result, sent, waited) => {
    const board = await boardEngine();
    if (state) board.state(state);
    // The state line has to pass through the link before the method is called, or the block would
    // read the values from before it.
    await flush();
    // Drops whatever was sent during connecting, so that sent is compared with this block's output
    // alone.
    board.port.written = [];
    const u = util();
    // Calls the method directly, so the arguments arrive exactly as the row gives them, without
    // the VM's own conversions.
    expect((board.blocks as any)[opcode](args, u)).toEqual(result);
    await flush();
    if (sent) expect(board.port.written).toEqual(sent);
    // Compared with undefined because null is a real expectation; a plain truth test would skip
    // the rows that must not wait.
    if (waited !== undefined) expect(u.waited).toBe(waited);
  });

  // No serial interface is passed to this engine, so there is no link at all. Loading still has to
  // report the unsupported state, and the idle z stays at -1024, the reading of a board lying
  // flat, rather than 0.
  it("without a board every reading is idle and text and tones end at once", async () => {
    const engine = await createNodeEngine();
    engines.push(engine);
    await engine.vm.extensionManager.loadExtensionURL(MICROBIT_EXTENSION_ID);
    expect(engine.posted).toContainEqual({ kind: "microbit-status", status: { state: "unsupported", board: null, problem: null } });
    const b = engine.extensions.microbit!.blocks!;
    expect([b.isButtonPressed({ BTN: "any" }), b.isTilted({ DIRECTION: "any" }), b.isPinConnected({ PIN: 0 }), b.whenGesture({ GESTURE: "moved" })]).toEqual([false, false, false, false]);
    expect([b.getTiltAngle({ DIRECTION: "front" }), b.getLightLevel(), b.getTemperature(), b.getAcceleration({ AXIS: "z" })]).toEqual([0, 0, 0, -1024]);
    const u = util();
    b.displayText({ TEXT: "Hello!" }, u);
    b.playTone({ FREQ: 440, SECS: 1 }, u);
    expect(u.waited).toBeNull();
  });

  it("a board that is not connected yet gets the text but the block does not wait", async () => {
    const board = await boardEngine({ connected: false });
    board.port.written = [];
    // The text is sent although no greeting has come, yet waited must stay null: waiting is tied
    // to the connected state, not to the write.
    const u = util();
    board.blocks.displayText({ TEXT: "Hi" }, u);
    await flush();
    expect(board.port.written).toEqual(["T,Hi\n"]);
    expect(u.waited).toBeNull();
  });

  // The hold ends exactly at its limit: reported at 1000, the shake still counts at 1149 and no
  // longer at 1150. The clock is passed in, so the test moves time by hand.
  it("a gesture counts for 150 ms after the last state line that carried it", () => {
    let now = 1000;
    const b = new MicrobitBlocks(null, (k) => k, () => now);
    // The gestures value 2 carries the shake and not the "moved" gesture.
    b.onSensors({ buttonA: false, buttonB: false, x: 0, y: 0, z: -1024, pins: [false, false, false], light: 0, temperature: 0, gestures: 2 });
    expect([b.whenGesture({ GESTURE: "shaken" }), b.whenGesture({ GESTURE: "moved" })]).toEqual([true, false]);
    now += 149;
    expect(b.whenGesture({ GESTURE: "Shaken" })).toBe(true);
    now += 1;
    expect(b.whenGesture({ GESTURE: "shaken" })).toBe(false);
  });

  it("a shake starts its script once, and the stop sign silences the board", async () => {
    const board = await boardEngine();
    const vm = board.engine.vm;
    // A hat with a counter under it. The gesture sits in a shadow menu block, whose opcode is the
    // extension id, then "_menu_", then the menu's name.
    const blocks = {
      hat: { opcode: "quorvelMicrobit_whenGesture", next: "count", parent: null, inputs: { GESTURE: [1, "menu"] }, fields: {}, shadow: false, topLevel: true, x: 0, y: 0 },
      menu: { opcode: "quorvelMicrobit_menu_gestures", next: null, parent: "hat", inputs: {}, fields: { gestures: ["shaken", null] }, shadow: true, topLevel: false },
      count: { opcode: "data_changevariableby", next: null, parent: "hat", inputs: { VALUE: [1, [4, "1"]] }, fields: { VARIABLE: ["shakes", "v"] }, shadow: false, topLevel: false },
    };
    await board.engine.runtime.load({ engine: "scratch", schemaVersion: "sb3", archive: spritesProject(1, blocks, { extensions: [MICROBIT_EXTENSION_ID] }) });
    const sprite = vm.runtime.targets.find((t: any) => !t.isStage);
    // The variable is created under the id v, the same one the counter block refers to, so the
    // script and the test read one value.
    sprite.variables.v = Object.assign(sprite.lookupOrCreateVariable("v", "shakes"), {});
    const shakes = () => sprite.lookupVariableById("v").value;
    sprite.lookupVariableById("v").value = 0;
    // Steps without a shake let the hat report false first, so that the shake is a change from
    // false to true, which is what starts the script.
    for (let i = 0; i < 3; i++) vm.runtime._step();
    // A gesture is held for 150 ms of the clock: stopped here, so a busy machine cannot let it
    // lapse between the board's report and the steps that should see it.
    const at = performance.now();
    const clock = vi.spyOn(performance, "now").mockImplementation(() => at);
    try {
      // The last field is the gestures value, here 2 for a shake.
      board.state("0,0,0,0,-1024,0,0,0,0,0,2");
      await flush();
      for (let i = 0; i < 5; i++) vm.runtime._step();
    } finally {
      // Restored even if a step throws, or the later tests would run with a stopped clock. The
      // flush inside still works, as it waits on setTimeout and not on performance.now.
      clock.mockRestore();
    }
    // The gesture stayed true through five steps, yet the script ran once: a held gesture does not
    // start it again.
    expect(shakes()).toBe(1);

    board.port.written = [];
    // stopAll makes the runtime emit PROJECT_STOP_ALL, which the installer answers by sending
    // stop-tone over the open link; on the wire that is the line X.
    vm.stopAll();
    await flush();
    expect(board.port.written).toEqual(["X\n"]);
  });

  // Neither project has a micro:bit block in its scripts, so the monitor's visibility alone
  // decides whether the extension stays.
  it("a shown light-level monitor keeps the extension through a load; hidden, it is dropped and the link lets go", async () => {
    const monitor = (visible: boolean) => ({
      extensions: [MICROBIT_EXTENSION_ID],
      monitors: [{ id: "quorvelMicrobit_getLightLevel", mode: "default", opcode: "quorvelMicrobit_getLightLevel", params: {}, spriteName: null, value: 0, width: 0, height: 0, x: 0, y: 0, visible, sliderMin: 0, sliderMax: 100, isDiscrete: true }],
    });
    const board = await boardEngine();
    const load = (visible: boolean) => board.engine.runtime.load({ engine: "scratch", schemaVersion: "sb3", archive: spritesProject(1, {}, monitor(visible)) });
    const loaded = () => board.engine.vm.extensionManager.isExtensionLoaded(MICROBIT_EXTENSION_ID);
    await load(true);
    await flush();
    // The same connection must survive the load, not just the extension: the board is still
    // connected without another greeting.
    expect([loaded(), board.engine.extensions.microbit!.link!.getStatus().state]).toEqual([true, "connected"]);
    await load(false);
    await flush();
    // Dropping the extension also has to close the port, so that it is free for another user.
    expect([loaded(), board.engine.extensions.microbit!.link!.getStatus().state, board.port.closed]).toEqual([false, "disconnected", true]);
  });

  it("gives the scroll time of the longest text", () => {
    // Here 100 characters take 485 steps of 120 ms, 58200 ms in all.
    expect(scrollDurationMs("x".repeat(100))).toBe(120 * 485);
  });
});
