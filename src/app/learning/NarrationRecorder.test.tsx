// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NarrationInfo, NarrationKey } from "@studio/shared-types/io/narrationRecords";
import { makeAppStore } from "../store/appStore";
import { createAppListenerMiddleware } from "../state/listenerMiddleware";
import { NARRATION_MAX_MS, startCapture } from "./narrationCapture";
import { NarrationRecorder, setCaptureEnv } from "./NarrationRecorder";
import { setNarrationSource, type NarrationSource } from "./narrationSource";
import { fakeCaptureEnv } from "./testing/captureFakes";

// React warns about state updates wrapped in `act` unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// jsdom's dialog has no showModal; the kit dialog opens it when it can.
HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) {
  this.open = true;
};

/**
 * Also the key the dialog starts on: the first tutorial, step 1, in the interface language. The
 * dialog tests below compare saved takes with it, so they depend on "getting-started" staying
 * first in the list.
 */
const KEY: NarrationKey = { locale: "en", tutorialId: "getting-started", step: 1 };

describe("one take", () => {
  afterEach(() => vi.useRealTimers());

  // Each row gives the types the fake supports, the type its recorder reports, and the file
  // extension expected. The last row supports nothing and reports an odd type, and the take still
  // comes out as webm.
  it.each([
    ["the webm recorder", ["audio/webm;codecs=opus"], undefined, "webm"],
    ["an ogg recorder", ["audio/ogg;codecs=opus"], "audio/ogg;codecs=opus", "ogg"],
    ["a recorder of a type outside the table", [], "audio/x-odd", "webm"],
  ])("with %s gives %s and releases the microphone", async (_name, supported, reportedType, ext) => {
    const fake = fakeCaptureEnv({ supported, reportedType });
    const take = await (await startCapture(fake.env, KEY)).stop();
    expect([take.ext, take.key, take.data.byteLength, fake.recorders[0]!.started]).toEqual([ext, KEY, 6, 1000]);
    expect(fake.tracks.every((t) => t.stopped)).toBe(true);
  });

  it("stops by itself after three minutes", async () => {
    vi.useFakeTimers();
    const fake = fakeCaptureEnv();
    const capture = await startCapture(fake.env, KEY);
    // Checks both sides of the limit: one millisecond before it the recorder still runs, and the
    // next millisecond ends it. `ended` then delivers the take although `stop` was not called.
    vi.advanceTimersByTime(NARRATION_MAX_MS - 1);
    expect(fake.recorders[0]!.state).toBe("recording");
    vi.advanceTimersByTime(1);
    await expect(capture.ended).resolves.toMatchObject({ ext: "webm" });
    expect(fake.tracks[0]!.stopped).toBe(true);
  });

  it("rejects when the microphone is refused, holding nothing open", async () => {
    const fake = fakeCaptureEnv({ refuse: true });
    await expect(startCapture(fake.env, KEY)).rejects.toThrow();
    // The refusal must come before a recorder is made, so there is nothing left to stop.
    expect(fake.recorders).toHaveLength(0);
  });
});

describe("the recorder dialog", () => {
  let host: HTMLDivElement;
  let root: Root;
  let store: ReturnType<typeof makeAppStore>;
  // The narration source and the capture environment are set for the whole module, so each
  // override leaves its undo function here for `afterEach` to run.
  let undo: (() => void)[] = [];
  let saved: NarrationInfo[];
  // How many of the next saves fail. With 1, the first save sees 1 and throws, the second sees 0
  // and succeeds; later saves count on below zero and succeed too.
  let failSaves: number;
  const save = vi.fn();

  beforeEach(() => {
    host = document.createElement("div");
    document.body.append(host);
    root = createRoot(host);
    store = makeAppStore(createAppListenerMiddleware());
    saved = [];
    failSaves = 0;
    save.mockReset();
    const listeners = new Set<() => void>();
    const client = {
      listUserNarration: async () => saved,
      listBundledNarration: async () => [],
      onNarrationChange: (l: () => void) => (listeners.add(l), () => void listeners.delete(l)),
      async saveNarration(key: NarrationKey, ext: "webm", data: Uint8Array) {
        // Noted before the possible throw, so failed tries show up in `save.mock.calls` as well.
        save(key, ext, data.byteLength);
        if (failSaves-- > 0) throw new Error("disk full");
        const info = { ...key, ext, bytes: data.byteLength, updatedAt: 1 };
        saved = [info];
        // The dialog reloads its list only when told of a change, so the fake has to signal after
        // storing.
        listeners.forEach((l) => l());
        return info;
      },
    } as unknown as NarrationSource;
    undo.push(setNarrationSource(client));
  });
  afterEach(() => {
    // Unmounting comes before the undo functions, so the dialog's cleanup still runs against the
    // fakes.
    act(() => root.unmount());
    host.remove();
    for (const u of undo.splice(0)) u();
  });

  // A zero timeout lets the chained promises of loading, capturing and saving settle first, and
  // `act` applies the renders they cause.
  const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
  const open = async (fake: ReturnType<typeof fakeCaptureEnv>, onClose = () => {}) => {
    undo.push(setCaptureEnv(() => fake.env));
    act(() => root.render(<Provider store={store}><NarrationRecorder onClose={onClose} /></Provider>));
    await flush();
  };
  const button = (attr: string) => host.querySelector<HTMLButtonElement>(`[${attr}]`)!;

  it("keeps a take that failed to save and saves it with Try again", async () => {
    failSaves = 1;
    const fake = fakeCaptureEnv();
    await open(fake);
    act(() => button("data-narration-record").click());
    await flush();
    expect(button("data-narration-record").textContent).toContain("Stop recording");
    act(() => button("data-narration-record").click());
    await flush();
    expect(store.getState().ui.notice).toBe("The recording could not be saved.");
    expect(button("data-narration-retry")).not.toBeNull();
    act(() => button("data-narration-retry").click());
    await flush();
    // Two calls with the same key and the same 6 bytes: the retry sends the kept take and does not
    // record anew.
    expect(save.mock.calls).toEqual([[KEY, "webm", 6], [KEY, "webm", 6]]);
    expect(store.getState().ui.notice).toBe("Step 1 saved.");
    expect(host.querySelector("[data-narration-retry]")).toBeNull();
    expect(fake.tracks.every((t) => t.stopped)).toBe(true);
  });

  it("says when the microphone is refused", async () => {
    await open(fakeCaptureEnv({ refuse: true }));
    act(() => button("data-narration-record").click());
    await flush();
    expect(store.getState().ui.notice).toBe("The microphone is not available.");
    expect(save).not.toHaveBeenCalled();
  });

  it("saves a running take when the dialog goes away without being closed", async () => {
    const fake = fakeCaptureEnv();
    await open(fake);
    act(() => button("data-narration-record").click());
    await flush();
    // Swapping the dialog for an empty div unmounts it without `onClose`, so only its effect
    // cleanup can save the take.
    act(() => root.render(<Provider store={store}><div /></Provider>));
    await flush();
    expect(save.mock.calls).toEqual([[KEY, "webm", 6]]);
    expect(fake.tracks[0]!.stopped).toBe(true);
    expect(store.getState().ui.notice).toBe("Step 1 saved.");
  });
});
