// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { Provider } from "react-redux";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MicrobitController } from "../../../packages/engine-scratch/pageServices/microbitController";
import { makeAppStore } from "../store/appStore";
import { createAppListenerMiddleware } from "../state/listenerMiddleware";

/**
 * Created with vi.hoisted because Vitest lifts vi.mock above the imports, and its factory needs
 * this object. The object stays the same for the whole run while the cases replace its microbit
 * field, so a component rendered later gets the controller of its own case.
 */
const engine = vi.hoisted(() => ({ microbit: null as unknown as MicrobitController }));
vi.mock("../engine/pageEngine", () => ({ startPageEngine: () => engine }));
/**
 * Imported dynamically after the mock is set, so that the chip receives the object above from
 * startPageEngine.
 */
const { MicrobitChip } = await import("./MicrobitChip");

// Tells React that this environment supports act; without it React warns about updates made inside
// act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The built page has the set-up dialog's chunk ready to fetch; here its first import compiles it,
// which on a busy machine takes longer than the wait below. Compile it before the cases.
beforeAll(() => import("./MicrobitSetupDialog"), 60_000);

let host: HTMLDivElement;
let root: Root;
let store: ReturnType<typeof makeAppStore>;
let notices: string[];
/**
 * One spy serves all the cases, so beforeEach clears its calls; otherwise a port request from one
 * case could break a later "not called" check.
 */
const requestPort = vi.fn(async () => ({}));

beforeEach(() => {
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  store = makeAppStore(createAppListenerMiddleware());
  notices = [];
  // The listener runs after every dispatch, also for unrelated changes, so a notice equal to the
  // last recorded one is skipped. The list therefore holds changes of the notice text, not the
  // number of dispatches.
  store.subscribe(() => {
    const notice = store.getState().ui.notice;
    if (notice && notice !== notices.at(-1)) notices.push(notice);
  });
  // Must be in place before render, because the chip subscribes to the controller it finds when it
  // mounts.
  engine.microbit = new MicrobitController(() => {}, { requestPort }, { set: () => {}, onButton: () => {} });
  requestPort.mockClear();
});
afterEach(() => {
  // Unmounting inside act runs the effect cleanups, such as the chip's subscriptions, before its
  // container leaves the page.
  act(() => root.unmount());
  host.remove();
});

/**
 * A second call updates the same root, so the component keeps its state and only the visible prop
 * changes.
 */
const render = (visible = true) => act(() => root.render(<Provider store={store}><MicrobitChip visible={visible} /></Provider>));
/**
 * Stands in for a status message from the worker; act makes React apply the resulting updates
 * before the next expectation.
 */
const status = (state: string, problem: string | null = null, board: number | null = null) => act(() => engine.microbit.onWorkerStatus({ state, board, problem }));
const chip = () => host.querySelector<HTMLButtonElement>("[data-microbit-chip]");

describe("MicrobitChip", () => {
  it("shows nothing until the extension is loaded or while the code tab is hidden", () => {
    render();
    expect(chip()).toBeNull();
    act(() => engine.microbit.setLoaded());
    expect(chip()?.textContent).toBe("Connect micro:bit");
    render(false);
    expect(chip()).toBeNull();
  });

  // A row holds the status to send, then the expected label, data-microbit-chip value and disabled
  // flag. "waiting" appears twice because the problem decides: with null the chip is busy and
  // disabled, with "no-program" it offers the set-up and can be clicked.
  it.each<[string, [string, string | null, number | null], string, string, boolean]>([
    ["idle", ["disconnected", null, null], "Connect micro:bit", "idle", false],
    ["opening the port", ["connecting", null, null], "Connecting…", "busy", true],
    ["waiting for the hello", ["waiting", null, null], "Connecting…", "busy", true],
    ["a board without the program", ["waiting", "no-program", null], "Set up your micro:bit", "setup", false],
    ["connected", ["connected", null, 2], "micro:bit connected", "connected", false],
    ["unplugged", ["disconnected", "lost", null], "Connect micro:bit", "idle", false],
  ])("%s", (_name, [state, problem, board], label, dot, disabled) => {
    render();
    act(() => engine.microbit.setLoaded());
    status(state, problem, board);
    // Compared as one array, so a failure shows label, dot and disabled state together.
    expect([chip()?.textContent, chip()?.dataset.microbitChip, chip()?.disabled]).toEqual([label, dot, disabled]);
  });

  it("tells each new problem once, never the missing program, and a board without it opens the dialog", async () => {
    render();
    act(() => engine.microbit.setLoaded());
    status("waiting", "no-program");
    expect(notices).toEqual([]);
    act(() => chip()!.click());
    // In the set-up state the click opens the dialog instead of asking for a port.
    expect(requestPort).not.toHaveBeenCalled();
    // The dialog's code arrives a moment after the click.
    await vi.waitFor(() => expect(document.querySelector("dialog")?.textContent).toContain("The micro:bit is plugged in, but the Quorvel program is not on it yet."), { timeout: 10_000 });
    status("connected", "old-program", 1);
    // The same problem again adds no notice, because the chip remembers the last one. The three
    // statuses from here and around it thus give two notices: one for "old-program" and one for
    // "lost".
    status("connected", "old-program", 1);
    status("disconnected", "lost");
    expect(notices).toEqual([
      "The program on your micro:bit is a different version. Put the newest Quorvel program on it.",
      "The micro:bit was unplugged. Plug it back in and it will connect again.",
    ]);
  });

  it("the status button of Bluetooth micro:bit blocks from another program says why nothing connects, with the chip not shown", () => {
    const buttons = new Map<string, () => void>();
    // Replaces the controller from beforeEach with one whose button handlers are kept by id, so
    // that the case can press the blocks' status button itself.
    engine.microbit = new MicrobitController(() => {}, { requestPort }, { set: () => {}, onButton: (id, h) => buttons.set(id, h) });
    render();
    // The extension was never marked as loaded, so this also shows that the chip's subscriptions
    // work while it draws nothing.
    act(() => buttons.get("microbit")!());
    expect(chip()).toBeNull();
    expect(notices).toEqual(["These blocks need a Bluetooth link, which the studio doesn't have. For a micro:bit, add the studio's own micro:bit blocks and plug the micro:bit in with a USB cable."]);
    expect(requestPort).not.toHaveBeenCalled();
  });

  it("without a serial interface the chip is disabled and says why", () => {
    // Null takes the place of the object with requestPort, which is how a missing serial interface
    // is given to the controller.
    engine.microbit = new MicrobitController(() => {}, null, { set: () => {}, onButton: () => {} });
    render();
    act(() => engine.microbit.setLoaded());
    expect(chip()?.disabled).toBe(true);
    // If the named attribute is absent, the text is searched in all data attributes of the button,
    // so the check does not depend on which of them carries the reason.
    expect(chip()?.getAttribute("data-tooltip-disabled") ?? Object.values(chip()!.dataset).join("|")).toContain("This copy of the app cannot use USB devices.");
  });
});
