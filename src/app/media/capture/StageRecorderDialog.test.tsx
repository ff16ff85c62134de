// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import type { UnknownAction } from "@reduxjs/toolkit";
import { makeAppStore } from "../../store/appStore";
import { createAppListenerMiddleware } from "../../state/listenerMiddleware";
import { closeStageRecorder, openStageRecorder } from "./stageRecorderFlag";
import { setRecorderServices, type RecorderServices } from "./recorderServices";
import type { CaptureResult, StageCapture, StageCaptureOptions } from "./startStageCapture";
import { StageRecorderHost } from "./StageRecorderDialog";

// Tells React that this environment supports act; without it, updates inside act log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// jsdom has no ResizeObserver, and useCanvasBox constructs one. The stub never reports a change,
// so only direct measuring takes place.
globalThis.ResizeObserver ??= class {
  observe() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;
// The panel asks once, when it opens, whether video can be recorded.
globalThis.MediaRecorder ??= { isTypeSupported: (type: string) => type === "video/webm" } as unknown as typeof MediaRecorder;

let host: HTMLDivElement;
let root: Root;
let actions: UnknownAction[];
/**
 * Keeps the options of each start, so a test can inspect them and call onLimit itself.
 */
let started: StageCaptureOptions[];
let capture: StageCapture & { cancelled: number; stopped: number };
let save: Mock<RecorderServices["saveExportFile"]>;
let startCapture: Mock<RecorderServices["startStageCapture"]>;
let store: ReturnType<typeof makeAppStore>;

const gif: CaptureResult = { bytes: new Uint8Array([71, 73, 70]), extension: "gif" };

beforeEach(() => {
  vi.useFakeTimers();
  actions = [];
  started = [];
  capture = {
    kind: "gif",
    cancelled: 0,
    stopped: 0,
    // A fixed value, so the time shown does not depend on how far the fake clock has moved.
    elapsedMs: () => 4200,
    stop() {
      capture.stopped++;
      return Promise.resolve(gif);
    },
    cancel() {
      capture.cancelled++;
    },
  };
  startCapture = vi.fn(async (options: StageCaptureOptions): Promise<StageCapture> => {
    started.push(options);
    return capture;
  });
  // Resolving true means the file was saved and false that the dialog was cancelled; a rejection
  // is a failure. Tests queue the other outcomes with the Once variants.
  save = vi.fn(async () => true);
  const stage = document.createElement("canvas");
  setRecorderServices({
    // The same element on every call: a new one each time would rerun the effect in useCanvasBox,
    // whose state change renders again, without end.
    stageCanvas: () => stage,
    captureAudio: () => ({ stream: null, stop() {} }),
    lowPower: () => true,
    startStageCapture: startCapture,
    saveExportFile: save,
  });
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  store = makeAppStore(createAppListenerMiddleware());
  const dispatch = store.dispatch;
  // Replaced before the render, so components pick up the recording version from the provider. The
  // original is held in `dispatch`, since calling store.dispatch here would recurse.
  store.dispatch = ((action: UnknownAction) => {
    actions.push(action);
    return dispatch(action);
  }) as typeof store.dispatch;
  act(() => root.render(<Provider store={store}><StageRecorderHost /></Provider>));
  act(() => openStageRecorder());
});

afterEach(() => {
  // The open flag is set without going through the store, so the next test's new store would not
  // clear it.
  act(() => closeStageRecorder());
  act(() => root.unmount());
  host.remove();
  setRecorderServices();
  vi.useRealTimers();
});

const panel = () => host.querySelector<HTMLElement>("[data-recorder-phase]");
/**
 * "closed" is this helper's own word for a panel that is not in the document.
 */
const phase = () => panel()?.dataset.recorderPhase ?? "closed";
/**
 * Matches part of the aria-label, or of the text where there is no label, and takes the first hit.
 * The `!` hides a miss: the result is then undefined, which one test checks for.
 */
const button = (name: string) => [...host.querySelectorAll("button")].find((b) => (b.getAttribute("aria-label") ?? b.textContent)?.includes(name))!;
const click = async (name: string) => {
  // The async act also lets promises started by the click settle, such as stopping and then
  // saving, before the test goes on.
  await act(async () => button(name).dispatchEvent(new MouseEvent("click", { bubbles: true })));
};
const wait = async (ms: number) => {
  // The async advance runs promise callbacks between timers, so a capture started by the last tick
  // is in place when this returns.
  await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
};
const greenFlags = () => actions.filter((a) => a.type === "runtime/greenFlagClicked").length;

describe("stage recorder panel", () => {
  it("counts down from 3, then records with the green flag clicked and saves under the project title", async () => {
    await click("Start recording");
    expect(phase()).toBe("countdown");
    expect(host.textContent).toContain("Get ready… 3");
    await wait(1000);
    expect(host.textContent).toContain("Get ready… 2");
    await wait(1000);
    expect(host.textContent).toContain("Get ready… 1");
    // Two seconds in, the count stands at 1; the capture may start only when the third second
    // ends.
    expect(startCapture).not.toHaveBeenCalled();
    await wait(1000);
    expect(phase()).toBe("recording");
    expect(started[0]).toMatchObject({ kind: "gif", audio: null, lowPower: true });
    expect(greenFlags()).toBe(1);
    // Gives the panel time to refresh its clock, which shows the fake's 4200 ms as whole seconds,
    // 0:04.
    await wait(100);
    expect(host.querySelector("[data-recorder-time]")!.textContent).toBe("0:04 / 0:10");
    await click("Stop recording");
    // The first argument is left out of the comparison; the film and the title follow it.
    expect(save.mock.calls[0]!.slice(1)).toEqual([gif, store.getState().project.title]);
    expect(phase()).toBe("closed");
  });

  it("starts nothing when closed during the countdown", async () => {
    await click("Start recording");
    await wait(1500);
    await click("Close");
    expect(phase()).toBe("closed");
    // Closed at 1.5 s, this runs to 6.5 s, well past the 3 s mark where a countdown left running
    // would have started the capture.
    await wait(5000);
    expect(startCapture).not.toHaveBeenCalled();
    expect(greenFlags()).toBe(0);
  });

  it("returns to setup without an error when the save dialog is cancelled", async () => {
    save.mockResolvedValueOnce(false);
    await click("Start recording");
    await wait(3000);
    await click("Stop recording");
    expect(phase()).toBe("setup");
    // A cancelled dialog is a choice and not a failure, so no alert may appear.
    expect(host.querySelector("[role=alert]")).toBeNull();
  });

  it("shows a failure at the start or the end in setup, where a new recording can begin", async () => {
    // Only the first start fails, so the second recording below gets the normal capture and can
    // fail at its end instead.
    startCapture.mockRejectedValueOnce(new Error("The stage did not send any picture."));
    vi.spyOn(console, "error").mockImplementation(() => {});
    await click("Start recording");
    await wait(3000);
    expect(phase()).toBe("setup");
    expect(host.querySelector("[role=alert]")!.textContent).toBe("The stage did not send any picture.");

    save.mockRejectedValueOnce(new Error("EGRANT"));
    await click("Start recording");
    // Starting again clears the earlier message at once, before the countdown ends.
    expect(host.querySelector("[role=alert]")).toBeNull();
    await wait(3000);
    await click("Stop recording");
    expect(phase()).toBe("setup");
    expect(host.querySelector("[role=alert]")!.textContent).toBe("EGRANT");
  });

  it("keeps a recording whose file could not be written, to be saved again, until a new recording starts", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Three outcomes in order: the first save fails, the second is cancelled, and the third falls
    // back to the default true.
    save.mockRejectedValueOnce(new Error("the file could not be written")).mockResolvedValueOnce(false);
    await click("Start recording");
    await wait(3000);
    await click("Stop recording");
    expect(phase()).toBe("setup");
    expect(host.querySelector("[role=alert]")!.textContent).toBe("the file could not be written");
    // A cancelled dialog keeps it as well; the next save writes the same film.
    await click("Save");
    expect(phase()).toBe("setup");
    expect(host.querySelector("[role=alert]")).toBeNull();
    await click("Save");
    // Three saves of one film, with no new recording between them.
    expect(save.mock.calls.map((call) => call[1])).toEqual([gif, gif, gif]);
    expect(phase()).toBe("closed");

    act(() => openStageRecorder());
    // Leaves a second unsaved film behind, so the next start has something to discard.
    save.mockRejectedValueOnce(new Error("the file could not be written"));
    await click("Start recording");
    await wait(3000);
    await click("Stop recording");
    await click("Start recording");
    // No save button remains once the new countdown begins, so the old film can no longer be
    // written.
    expect(button("Save")).toBeUndefined();
  });

  it("finishes once when the limit and Stop come together, and a video takes the sound", async () => {
    await click("Video");
    await act(async () => host.querySelector<HTMLInputElement>("input[type=checkbox]")!.click());
    await click("Start recording");
    await wait(3000);
    expect(started[0]).toMatchObject({ kind: "video" });
    // After choosing video and clicking the first checkbox, audio is passed and the flag is not
    // clicked; the untouched GIF setup in the first test gave null audio and one click.
    expect(started[0]!.audio).not.toBeNull();
    expect(greenFlags()).toBe(0);
    // Both endings fall in one act, so the Stop click arrives before React has rendered the result
    // of the limit. The panel itself must therefore ignore the second one.
    await act(async () => {
      started[0]!.onLimit?.();
      button("Stop recording").dispatchEvent(new MouseEvent("click", { bubbles: true }));
    });
    expect(capture.stopped).toBe(1);
    expect(save).toHaveBeenCalledTimes(1);
  });

  it("keeps recording through an Escape meant for something else, and closes on one from the panel", async () => {
    // This event is not cancelable, so preventDefault would have no effect on it; the case of a
    // key already taken builds its own event below.
    const escape = (from: Element) => act(() => void from.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true })));
    const menu = document.createElement("div");
    menu.tabIndex = 0;
    document.body.append(menu);
    try {
      await click("Start recording");
      await wait(3000);
      // A block's menu closed with Escape, and an Escape with no focus at all, while it films.
      escape(menu);
      escape(document.body);
      expect(phase()).toBe("recording");
      expect(capture.cancelled).toBe(0);
      // Sent from inside the panel, so this one is meant for the recorder and cancels the running
      // capture.
      escape(button("Stop recording"));
      expect(phase()).toBe("closed");
      expect(capture.cancelled).toBe(1);
      // Before a recording runs, Escape closes it as the close button does, from anywhere (the
      // button that opened it has the focus), but not one another control took for itself.
      act(() => openStageRecorder());
      escape(document.body);
      expect(phase()).toBe("closed");
      act(() => openStageRecorder());
      // Stands for a control that uses the key itself. Its listener is on the target, so the event
      // is already marked as handled when it bubbles further up.
      const taken = (e: Event) => e.preventDefault();
      menu.addEventListener("keydown", taken);
      act(() => void menu.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true })));
      // With the listener gone, Escape from the same element closes the panel, so it was the
      // handled mark that kept it open and not where the key came from.
      menu.removeEventListener("keydown", taken);
      expect(phase()).not.toBe("closed");
      escape(menu);
      expect(phase()).toBe("closed");
    } finally {
      // The menu sits in the body outside `host`, so the shared cleanup would leave it there if an
      // expectation failed.
      menu.remove();
    }
  });

  it("cancels a running capture when the flag is cleared elsewhere", async () => {
    await click("Start recording");
    await wait(3000);
    // Clears the flag directly, without the panel's own close button or key, and must still cancel
    // the capture exactly once.
    act(() => closeStageRecorder());
    expect(capture.cancelled).toBe(1);
  });
});
