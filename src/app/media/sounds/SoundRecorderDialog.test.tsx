// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import type { AssetOp } from "../../engine/engineTypes";
import { configureAssetSenders } from "../../assets/assetSenders";
import { translateIn } from "../../../i18n/pageTranslator";
import { makeAppStore } from "../../store/appStore";
import { createAppListenerMiddleware } from "../../state/listenerMiddleware";
import { modalOpened } from "../../ui/uiSlice";
import type { MicRecording } from "./recordMicrophone";
import { SoundRecorderDialog } from "./SoundRecorderDialog";

// Tells React that act is in use here, so that updates inside it bring no warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A microphone that heard one second of a steady tone. */
const recording = (): MicRecording => ({
  // 8000 samples at 8000 per second make the "1.0 s" that the dialog reports.
  stop: async () => ({ samples: new Float32Array(8000).fill(0.5), sampleRate: 8000 }),
  cancel() {},
  level: () => 0,
  // The callback is dropped, so a recording in these tests never fails by itself.
  onFailure() {},
});

let host: HTMLDivElement;
let root: Root;
let store: ReturnType<typeof makeAppStore>;
/**
 * Each add that reached the fake engine, including the refused ones.
 */
let sent: { targetId: string; name: string; bytes: number }[];
/**
 * While this holds a message, the fake engine throws it for each sound sent.
 */
let refusal: string | null;
let onAdded: Mock<() => void>;

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  store = makeAppStore(createAppListenerMiddleware());
  // The dialog is rendered directly, so the store has to be told that it is open. A successful
  // save then shows as the modal turning null.
  store.dispatch(modalOpened("sound-recorder"));
  sent = [];
  refusal = null;
  onAdded = vi.fn<() => void>();
  // The dialog imports its sender instead of receiving it as a prop, so the fakes go in beneath
  // the sender. Setting them before each test ties them to that test's store.
  configureAssetSenders({
    runAssetOp: async (op: AssetOp) => {
      if (op.op !== "add-sound") throw new Error(`unexpected ${op.op}`);
      const { targetId, sound } = op;
      // The length is read before the transfer below, which detaches the buffer and leaves it at 0
      // bytes.
      sent.push({ targetId, name: sound.name, bytes: sound.data.byteLength });
      // The buffer goes to the engine: the caller's copy is empty afterwards.
      structuredClone(sound.data, { transfer: [sound.data] });
      // Refusing comes after the transfer, so a failed save has used up its buffer too. The retry
      // succeeds only if the dialog encodes a new WAV.
      if (refusal) throw new Error(refusal);
      return undefined;
    },
    dispatch: (action) => store.dispatch(action as never),
    translate: (key, params) => translateIn("en", key, params as never),
  });
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  act(() =>
    root.render(
      <Provider store={store}>
        <SoundRecorderDialog targetId="sprite1" existingCount={2} onAdded={onAdded} record={async () => recording()} />
      </Provider>,
    ),
  );
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  vi.restoreAllMocks();
});

/**
 * The round button shows only an icon, so it is found by its aria-label, the others by their text.
 */
const button = (name: string) => [...host.querySelectorAll("button")].find((b) => b.textContent === name || b.getAttribute("aria-label") === name)!;
const press = async (name: string) => {
  // The async act also waits for the promises behind a click, such as starting, stopping or
  // saving, before the test goes on.
  await act(async () => button(name).click());
};

describe("sound recorder dialog", () => {
  it("keeps the dialog and the recording when saving fails, says why, and saves on the next press", async () => {
    await press("Start recording");
    await press("Stop recording");
    expect(host.querySelector('[role="status"]')?.textContent).toBe("Recorded 1.0 s.");

    refusal = "That sprite no longer exists";
    await press("Save");
    expect(store.getState().ui.notice).toBe("Couldn't add the recording: that sprite isn't there any more");
    expect(store.getState().ui.modal).toBe("sound-recorder");
    expect(onAdded).not.toHaveBeenCalled();
    expect(host.querySelector('[role="status"]')?.textContent).toBe("Recorded 1.0 s.");
    // Save works again only because a failure clears the dialog's saving flag and keeps the
    // recorded samples.
    expect(button("Save").disabled).toBe(false);

    refusal = null;
    // The name counts on from the two existing sounds to give recording3. Each WAV has 44 header
    // bytes and 2 bytes for each of 8000 samples, 16044 in all.
    await press("Save");
    expect(onAdded).toHaveBeenCalledTimes(1);
    expect(store.getState().ui.modal).toBeNull();
    // The second WAV is whole, though the first went to the engine.
    expect(sent).toEqual([
      { targetId: "sprite1", name: "recording3", bytes: 44 + 2 * 8000 },
      { targetId: "sprite1", name: "recording3", bytes: 44 + 2 * 8000 },
    ]);
  });

  it("saves on the first click of a double click on Save, and its second click presses nothing the dialog covered", async () => {
    await press("Start recording");
    await press("Stop recording");
    // Stands for a control of the page behind the dialog, which the second click would hit once
    // the dialog has closed.
    const under = document.createElement("button");
    const pressedUnder = vi.fn();
    under.addEventListener("click", pressedUnder);
    document.body.append(under);
    // Sends the whole run of events of one click. The detail is the click's number within a double
    // click, which the Save handler passes on to dropSecondClick.
    const click = (at: Element, detail: number) => {
      for (const type of ["pointerdown", "mousedown", "pointerup", "mouseup", "click"]) at.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, detail }));
    };
    // Awaited so that the save ends and the dialog closes before the second click falls on the
    // button beneath.
    await act(async () => click(button("Save"), 1));
    expect(store.getState().ui.modal).toBeNull();
    click(under, 2);
    under.remove();
    expect(pressedUnder).not.toHaveBeenCalled();
    // One entry shows that the double click did not add the recording twice.
    expect(sent).toHaveLength(1);
  });
});
