/*
 * Runs the controller against a fake port chooser and a fake status button, recording the messages
 * it sends, the ready flags it reports and the click handlers it registers. The cases go from
 * choosing a port, through the ways that can fail, to the statuses the worker reports back and
 * what a click then does. State is read through `view`, which fetches it afresh on each call.
 */
import { describe, expect, it, vi } from "vitest";
import type { HostMessage } from "../protocol/engineMessages";
import { MicrobitController, type PortChooser } from "./microbitController";

/**
 * `Object.assign` overwrites the default name "Error", so a rejection can carry the error name
 * each case is about.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

function setup(chooser: PortChooser | null) {
  const sent: HostMessage[] = [];
  const ready: boolean[] = [];
  const buttons = new Map<string, () => void>();
  const controller = new MicrobitController((m) => sent.push(m), chooser, { set: (_id, r) => ready.push(r), onButton: (id, h) => buttons.set(id, h) });
  // A click on an id with no registered handler does nothing, so tests that count calls also prove
  // the handler was registered.
  return { controller, sent, ready, click: (id = "quorvelMicrobit") => buttons.get(id)?.(), view: () => controller.state.get() };
}

describe("MicrobitController", () => {
  it("asks only for micro:bit ports, then tells the worker to connect", async () => {
    const requestPort = vi.fn(async () => ({}));
    const { controller, sent, view } = setup({ requestPort });
    const choosing = controller.connect();
    // Checked before any await: `choosing` must be set synchronously, or the second `connect`
    // below could open another chooser.
    expect(view().choosing).toBe(true);
    void controller.connect(); // ignored while the chooser is open
    await choosing;
    expect(requestPort).toHaveBeenCalledTimes(1);
    expect(requestPort).toHaveBeenCalledWith({ filters: [{ usbVendorId: 3368 }] });
    expect([view().choosing, sent]).toEqual([false, [{ kind: "microbit-connect" }]]);
  });

  // Each row gives the error name the chooser rejects with and the `chooseProblem` it must become.
  it.each([
    ["a refusal", "SecurityError", "denied"],
    ["a cancelled chooser", "NotFoundError", "no-device"],
    ["anything else", "AbortError", "failed"],
  ])("%s gives %s and sends nothing", async (_name, error, problem) => {
    // Silences the expected log and counts it: a refusal or a cancelled chooser logs nothing, any
    // other error logs once.
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const { controller, sent, view } = setup({ requestPort: () => Promise.reject(named(error)) });
    await controller.connect();
    expect([view().chooseProblem, view().choosing, sent]).toEqual([problem, false, []]);
    expect(log).toHaveBeenCalledTimes(problem === "failed" ? 1 : 0);
    log.mockRestore();
  });

  it("without a serial interface is unsupported, and connect sets denied", async () => {
    const { controller, view } = setup(null);
    expect(view().link.state).toBe("unsupported");
    // With no chooser there is nothing to ask, yet `connect` still resolves and leaves a problem
    // to show.
    await controller.connect();
    expect(view().chooseProblem).toBe("denied");
  });

  it("keeps a choice problem only while disconnected and mirrors ready to the status button", async () => {
    const { controller, view, ready } = setup({ requestPort: () => Promise.reject(named("NotFoundError")) });
    await controller.connect();
    // A disconnected report must not wipe the reason the choice failed; the connected one below
    // does.
    controller.onWorkerStatus({ state: "disconnected", board: null, problem: null });
    expect(view().chooseProblem).toBe("no-device");
    controller.onWorkerStatus({ state: "connected", board: 2, problem: null });
    expect([view().chooseProblem, view().link]).toEqual([null, { state: "connected", board: 2, problem: null }]);
    // An unknown state is ignored whole: the link stays connected and no third value is added to
    // `ready`.
    controller.onWorkerStatus({ state: "bogus" });
    expect(view().link.state).toBe("connected");
    expect(ready).toEqual([false, true]);
  });

  it("the status button connects, or opens the setup dialog once connected", async () => {
    const requestPort = vi.fn(async () => ({}));
    const { controller, click } = setup({ requestPort });
    const opened = vi.fn();
    const off = controller.onOpenPanel(opened);
    click();
    // Checked straight after the click with no await, so the port request is made within the click
    // itself. Browsers open a serial port chooser only in response to a user gesture.
    expect(requestPort).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    controller.onWorkerStatus({ state: "connected", board: 1, problem: null });
    click();
    expect(opened).toHaveBeenCalledTimes(1);
    // After unsubscribing, the click still runs but the listener's count stays at 1.
    off();
    click();
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it("the status button of Bluetooth device blocks from another program is answered, and asks for no port", () => {
    const requestPort = vi.fn(async () => ({}));
    const { controller, click, sent } = setup({ requestPort });
    const told = vi.fn();
    controller.onBluetoothBlocks(told);
    // All three ids must have handlers of their own; a missing one would leave the count below 3.
    for (const id of ["microbit", "wedo2", "ev3"]) click(id);
    expect([told.mock.calls.length, requestPort.mock.calls.length, sent]).toEqual([3, 0, []]);
  });

  it("reports loaded and unloaded only on a change", () => {
    const { controller } = setup(null);
    const changes = vi.fn();
    controller.state.subscribe(changes);
    controller.setLoaded();
    controller.setLoaded();
    controller.setUnloaded();
    // Two notices for three calls: the repeated `setLoaded` is silent, and subscribing does not
    // itself trigger one.
    expect(changes).toHaveBeenCalledTimes(2);
  });
});
