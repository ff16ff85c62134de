// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { Provider } from "react-redux";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SoundView, TargetView } from "../../engine/engineTypes";
import { makeAppStore } from "../../store/appStore";
import { createAppListenerMiddleware } from "../../state/listenerMiddleware";
import { SoundEditor } from "./SoundEditor";
import type { SoundEditorServices } from "./soundEditorServices";

// React's act works quietly only where this flag is set. Without it, React warns on each state
// update the tests wrap in act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Pointer positions divide by this to give fractions of the sound: x = 2 is 0.002, and x = 1050 is
 * 1.05, which the editor clamps to 1.
 */
const WAVE_WIDTH = 1000;
let root: Root | null = null;
let host: HTMLDivElement;

afterEach(() => {
  // Unmounting inside act runs the editor's effect cleanups before its host element leaves the
  // page.
  act(() => root?.unmount());
  root = null;
  host?.remove();
  vi.restoreAllMocks();
});

/**
 * Renders one editor over a sound of equal samples with fake services. The returned saved holds
 * the sample count of each write back, and added the byte length of each new sound, so a test can
 * tell that nothing was written from an empty write.
 */
function mount(sampleCount: number, view: Partial<SoundView> = {}, undoLimits?: { steps: number; bytes: number }) {
  const saved: number[] = [];
  const added: number[] = [];
  const services: SoundEditorServices = {
    getSoundBuffer: () => ({ samples: new Float32Array(sampleCount).fill(0.5), sampleRate: 22050 }),
    setSoundBuffer: () => {},
    // The comma expression records the count and then resolves to true, so the editor sees a
    // successful save.
    updateSoundSamples: async (_t, _i, _n, _wav, _rate, count) => (saved.push(count), true),
    renameSound: async () => true,
    addRecordedSound: async (_t, _n, wav) => (added.push(wav.byteLength), true),
    registerUndo: () => () => {},
    onUndoChange: () => {},
  };
  // The view is spread last, so a test can override any of these defaults, such as marking the
  // sound unreadable.
  const sound: SoundView = { assetId: "a.wav", name: "tick", dataFormat: "wav", sampleCount, rate: 22050, runtimeId: "p1", ...view };
  const target = { id: "sprite1", sounds: [sound] } as unknown as TargetView;
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  act(() =>
    root!.render(
      <Provider store={makeAppStore(createAppListenerMiddleware())}>
        <SoundEditor target={target} index={0} sound={sound} services={services} undoLimits={undoLimits} />
      </Provider>,
    ),
  );
  // An editor that refuses its sound draws no waveform, so this can be null despite the assertion.
  // The drag helper works only when it is there.
  const wave = host.querySelector<HTMLElement>(".sound-editor__waveform")!;
  // jsdom lays nothing out and reports a width of 0, which the editor turns into fraction 0 for
  // every pointer position. The fake box makes drags measurable.
  if (wave) vi.spyOn(wave, "getBoundingClientRect").mockReturnValue({ left: 0, top: 0, width: WAVE_WIDTH, height: 100 } as DOMRect);
  // React goes by the event's type name, so a MouseEvent can stand in for a pointer event and
  // carry clientX. It has no pointerId, and the editor's catch around pointer capture lets the
  // drag go on regardless.
  const pointer = (type: string, clientX: number) => act(() => void wave.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX })));
  const drag = (fromX: number, toX: number) => {
    pointer("pointerdown", fromX);
    pointer("pointermove", (fromX + toX) / 2);
    pointer("pointermove", toX);
    pointer("pointerup", toX);
  };
  const enabled = () =>
    Object.fromEntries(["Copy", "Copy to New", "Delete"].map((name) => [name, ![...host.querySelectorAll("button")].find((b) => b.textContent === name)!.disabled]));
  // Clicking a disabled button does nothing, so tests may press one to prove that it has no
  // effect.
  const press = (name: string) => act(() => [...host.querySelectorAll("button")].find((b) => b.textContent === name)!.click());
  return { drag, enabled, press, saved, added };
}

describe("sound editor clipboard and Delete on a drawn selection", () => {
  it.each([
    // From just inside the start to past the end: 0.002 to 1 of the sound.
    ["every sample of a short sound: no Delete, which would empty it", 221, [2, WAVE_WIDTH + 50], { Copy: true, "Copy to New": true, Delete: false }],
    ["the same part of a longer sound: Delete cuts it out", 22050, [2, WAVE_WIDTH + 50], { Copy: true, "Copy to New": true, Delete: true }],
    // Two pixels in the middle: wider than the narrowest selection, narrower than one sample.
    ["no sample of a short sound: nothing to copy, make new or delete", 221, [500, 502], { Copy: false, "Copy to New": false, Delete: false }],
  ])("%s", (_, sampleCount, [from, to], expected) => {
    const { drag, enabled, press, saved, added } = mount(sampleCount);
    // On 221 samples one sample spans about 0.0045 of the width. A drag from 0.002 starts 0.44
    // samples in and still holds them all, while 0.5 to 0.502 runs from 110.5 to 110.94 and holds
    // none. On 22050 samples, 0.002 is about 44 samples, which Delete leaves.
    drag(from!, to!);
    expect(enabled()).toEqual(expected);
    // Copy to New goes first because a Delete that runs clears the selection, which would disable
    // it.
    press("Copy to New");
    press("Delete");
    expect(saved).toHaveLength(expected.Delete ? 1 : 0);
    expect(saved.every((count) => count > 0)).toBe(true);
    // The WAV header takes 44 bytes, so a longer file holds at least one sample. An empty list
    // also passes here, hence the separate length checks.
    expect(added.every((bytes) => bytes > 44)).toBe(true);
    expect(added).toHaveLength(expected["Copy to New"] ? 1 : 0);
  });
});

describe("sound editor over a sound the engine could not read", () => {
  it("says it cannot be edited and offers no effect that would write the stand-in's silence over its file", () => {
    const { saved } = mount(1, { unreadable: true });
    expect(host.textContent).toBe("This sound is still loading, or its format can't be edited here.");
    expect(host.querySelectorAll("button")).toHaveLength(0);
    expect(saved).toEqual([]);
  });
});

describe("sound editor undo over a long sound", () => {
  it("says so once Undo has had to let its oldest changes go for memory, and not before", async () => {
    // A budget of two whole sounds: effects on the whole sound change every sample.
    const { press } = mount(1000, {}, { steps: 20, bytes: 2 * 4000 });
    // The length line shares this class but has no role, so the role picks out the undo notice
    // alone. The result is undefined while there is none.
    const shortened = () => host.querySelector(".sound-editor__status[role=status]")?.textContent;
    for (const effect of ["Louder", "Softer"]) {
      press(effect);
      // Effects are awaited before they are committed, so this lets the commit and its redraw
      // finish before the next press.
      await act(async () => {});
    }
    expect(shortened()).toBeUndefined();
    // At 4 bytes a sample each change takes 4000 bytes. Two fill the budget of 8000 and the third
    // exceeds it, while the limit of 20 steps is far off.
    press("Louder");
    await act(async () => {});
    expect(shortened()).toBe("This sound is long: Undo can no longer go back to its oldest changes.");
  });
});
