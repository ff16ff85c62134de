/*
 * Runs the link against a fake serial interface whose ports record what is written and emit lines
 * on demand. Each test builds its own link through setup, scripts the ports, and compares the
 * recorded statuses, sensors and written lines. Timers are faked, so the hello timeout is reached
 * by moving the clock, and settle lets pending promises finish in between. The cases follow a
 * connection from finding and opening a port, through the hello, to loss, reconnection and the
 * write queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakePort, FakeSerial, MICROBIT_VENDOR } from "../../testing/fakeSerial";
import type { MicrobitStatus } from "../../protocol/microbitStatus";
import { MicrobitLink } from "./microbitLink";
import { EMPTY_SENSORS, type MicrobitSensors } from "./protocol";

/**
 * Protocol 1, board 2. A matching protocol connects without a problem, which states() shows as
 * "connected 2".
 */
const HELLO = "H,quorvel-microbit,1,2\n";
/**
 * Button A down, z at -1024, pin 0 touched, light 100, temperature 20 and no gesture bits.
 */
const STATE_A = "S,1,0,0,0,-1024,1,0,0,100,20,0\n";

/**
 * Passing null really gives a link without serial, since the default applies to undefined only.
 */
function setup(serial: FakeSerial | null = new FakeSerial()) {
  const statuses: MicrobitStatus[] = [];
  const sensors: MicrobitSensors[] = [];
  const link = new MicrobitLink(serial, { onStatus: (s) => statuses.push(s), onSensors: (s) => sensors.push(s) });
  // Null parts are left out, so a status reads "waiting", "connected 2" or "connected 1
  // old-program".
  const states = () => statuses.map((s) => [s.state, s.board, s.problem].filter((v) => v !== null).join(" "));
  return { serial: serial!, link, statuses, sensors, states };
}

/**
 * Advancing by 0 ms runs pending promise callbacks without bringing the hello timeout any closer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("MicrobitLink", () => {
  it("without a serial interface is unsupported and does nothing", async () => {
    const { link, statuses } = setup(null);
    await link.connect();
    link.send({ op: "clear" });
    await link.disconnect();
    expect(link.getStatus().state).toBe("unsupported");
    // Even disconnect reports nothing here: its status equals the initial one, and unchanged
    // statuses are not passed on.
    expect(statuses).toEqual([]);
  });

  it("start opens a permitted board only, says hello and connects on its answer", async () => {
    const { serial, link, states } = setup();
    const other = new FakePort({ vendorId: 0x1234 });
    const board = new FakePort({ vendorId: MICROBIT_VENDOR });
    serial.ports.push(other, board);
    await link.start();
    expect(other.opened).toBe(false);
    expect(board.written).toEqual(["?\n"]);
    board.emit(HELLO);
    await settle();
    expect(states()).toEqual(["connecting", "waiting", "connected 2"]);
  });

  // A failed open moves on to the next board, and the first success ends the search, so the third
  // port stays untouched.
  it("uses the first of two boards that opens", async () => {
    const { serial, link } = setup();
    const busy = new FakePort({ vendorId: MICROBIT_VENDOR, openError: "InvalidStateError" });
    const free = new FakePort({ vendorId: MICROBIT_VENDOR });
    const third = new FakePort({ vendorId: MICROBIT_VENDOR });
    serial.ports.push(busy, free, third);
    await link.connect();
    expect([free.opened, third.opened]).toEqual([true, false]);
  });

  // Each row gives a name, a change to the fake serial, the `explicit` flag and the last status
  // expected.
  it.each<[string, (s: FakeSerial) => void, boolean, string]>([
    ["no board on start", () => {}, false, "disconnected"],
    ["no board on an explicit connect", () => {}, true, "disconnected no-device"],
    ["a refused listing", (s) => (s.listError = "SecurityError"), true, "disconnected denied"],
    ["another listing failure", (s) => (s.listError = "TypeError"), true, "disconnected failed"],
    ["a refused open", (s) => s.ports.push(new FakePort({ vendorId: MICROBIT_VENDOR, openError: "SecurityError" })), true, "disconnected denied"],
    ["a board held by another program", (s) => s.ports.push(new FakePort({ vendorId: MICROBIT_VENDOR, openError: "NetworkError" })), true, "disconnected busy"],
  ])("%s", async (_name, arrange, explicit, last) => {
    const { serial, link, states } = setup();
    arrange(serial);
    await link.connect(explicit);
    // A quiet start without a board changes nothing in the status, so the list stays empty and the
    // fallback stands for the initial state.
    expect(states().at(-1) ?? "disconnected").toBe(last);
  });

  it("reports no-program after 3000 ms of silence, at once for MicroPython's prompt, and connects on a later hello", async () => {
    const silent = setup();
    const port = new FakePort({ vendorId: MICROBIT_VENDOR });
    silent.serial.ports.push(port);
    await silent.link.connect();
    // The timeout is armed when the port is attached, and connecting moves no fake time, so 2999
    // ms is one short and the next millisecond reaches 3000.
    await vi.advanceTimersByTimeAsync(2999);
    expect(silent.link.getStatus().problem).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(silent.link.getStatus()).toEqual({ state: "waiting", board: null, problem: "no-program" });
    // The timeout only sets a problem; the port stays open and is still read, so a late hello
    // connects normally.
    port.emit(HELLO);
    await settle();
    expect(silent.link.getStatus()).toEqual({ state: "connected", board: 2, problem: null });

    const repl = setup();
    const bare = new FakePort({ vendorId: MICROBIT_VENDOR });
    repl.serial.ports.push(bare);
    await repl.link.connect();
    bare.emit(">>> \r\n");
    await settle();
    expect(repl.states().at(-1)).toBe("waiting no-program");
  });

  it("a state before the hello connects without a board, asks again, and the hello fills the board in", async () => {
    const { serial, link, sensors, states } = setup();
    const port = new FakePort({ vendorId: MICROBIT_VENDOR });
    serial.ports.push(port);
    await link.connect();
    port.emit(STATE_A);
    await settle();
    expect(states().at(-1)).toBe("connected");
    // The second request goes out because the state line connected the link while the board number
    // was still null.
    expect(port.written).toEqual(["?\n", "?\n"]);
    expect(sensors.at(-1)?.buttonA).toBe(true);
    // Compares identity: the link hands its listener the same object it keeps for the blocks.
    expect(link.sensors).toBe(sensors.at(-1));
    port.emit("H,quorvel-microbit,2,1\n");
    await settle();
    expect(states().at(-1)).toBe("connected 1 old-program");
  });

  it("unplug gives lost and idle sensors, and replugging reconnects by itself", async () => {
    const { serial, link, sensors, states } = setup();
    const port = new FakePort({ vendorId: MICROBIT_VENDOR });
    serial.ports.push(port);
    await link.start();
    // Both lines arrive in one chunk, so the sensors are no longer idle when the board is
    // unplugged.
    port.emit(HELLO + STATE_A);
    await settle();
    serial.unplug(port);
    await settle();
    expect(states().at(-1)).toBe("disconnected lost");
    expect(sensors.at(-1)).toBe(EMPTY_SENSORS);
    expect(port.closed).toBe(true);

    // Replugging is played with a new port object, so the link has to find the board afresh; no
    // connect call is made, since the wish to be connected outlives the unplug.
    const again = new FakePort({ vendorId: MICROBIT_VENDOR });
    serial.plug(again);
    await settle();
    again.emit(HELLO);
    await settle();
    expect(states().slice(-3)).toEqual(["connecting", "waiting", "connected 2"]);
  });

  // Both faults end the read loop, one through `done` and one through an exception, without any
  // disconnect event.
  it.each<[string, (p: FakePort) => void]>([
    ["the stream ends", (p) => p.end()],
    ["the stream breaks", (p) => p.breakStream()],
  ])("treats the port as lost when %s", async (_name, fault) => {
    const { serial, link, states } = setup();
    const port = new FakePort({ vendorId: MICROBIT_VENDOR });
    serial.ports.push(port);
    await link.connect();
    fault(port);
    await settle();
    expect(states().at(-1)).toBe("disconnected lost");
  });

  it("a plug-in event without a port, or of an unknown port, tries again; another vendor does not", async () => {
    const { serial, link } = setup();
    await link.start();
    // The spy is set after start, so the listing made by start is not counted.
    const spy = vi.spyOn(serial, "getPorts");
    serial.plug(new FakePort({ vendorId: 0x1234 }));
    expect(spy).not.toHaveBeenCalled();
    // Without a target the vendor cannot be checked, so the link has to list the ports again to
    // find out. The listing is requested synchronously, hence no settle.
    serial.plug(new FakePort({}), { withTarget: false });
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it("keeps the newest 32 of 40 commands for a slow port and drops commands while closed", async () => {
    const { serial, link } = setup();
    // Sent before there is a writer, so it is dropped and does not turn up in the queue later.
    link.send({ op: "clear" });
    const port = new FakePort({ vendorId: MICROBIT_VENDOR, slowWrites: true });
    serial.ports.push(port);
    await link.connect();
    for (let i = 0; i < 40; i++) link.send({ op: "text", text: String(i) });
    // The hello has already left the queue for the slow write, so just the 40 texts compete for 32
    // places: 0 to 7 are dropped, 8 to 39 remain.
    expect(link.queued).toHaveLength(32);
    expect(link.queued[0]).toBe("T,8\n");
    expect(link.queued.at(-1)).toBe("T,39\n");
  });

  it("disconnect during the open stops the attempt and closes the port that opened too late", async () => {
    const { serial, link, states } = setup();
    const port = new FakePort({ vendorId: MICROBIT_VENDOR, holdOpen: true });
    serial.ports.push(port);
    const attempt = link.connect();
    // Lets the attempt get as far as the held open() before disconnect is called.
    await settle();
    expect(states()).toEqual(["connecting"]);
    await link.disconnect();
    port.releaseOpen();
    await attempt;
    expect(port.closed).toBe(true);
    expect(link.isOpen).toBe(false);
    // No "waiting" may appear: the late port is closed without ever being attached.
    expect(states()).toEqual(["connecting", "disconnected"]);
  });

  it("shares one attempt between concurrent connects", async () => {
    const { serial, link } = setup();
    serial.ports.push(new FakePort({ vendorId: MICROBIT_VENDOR }));
    const spy = vi.spyOn(serial, "getPorts");
    // All three calls are made before the first listing resolves, so they have to share its
    // promise.
    await Promise.all([link.connect(), link.connect(), link.start()]);
    expect(spy).toHaveBeenCalledTimes(1);
  });
});
