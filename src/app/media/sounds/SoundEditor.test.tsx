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

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const WAVE_WIDTH = 1000;
let root: Root | null = null;
let host: HTMLDivElement;

afterEach(() => {
  act(() => root?.unmount());
  root = null;
  host?.remove();
  vi.restoreAllMocks();
});

function mount(sampleCount: number) {
  const saved: number[] = [];
  const services: SoundEditorServices = {
    getSoundBuffer: () => ({ samples: new Float32Array(sampleCount).fill(0.5), sampleRate: 22050 }),
    setSoundBuffer: () => {},
    updateSoundSamples: async (_t, _i, _n, _wav, _rate, count) => (saved.push(count), true),
    renameSound: async () => true,
    addRecordedSound: async () => true,
    registerUndo: () => () => {},
    onUndoChange: () => {},
  };
  const sound: SoundView = { assetId: "a.wav", name: "tick", dataFormat: "wav", sampleCount, rate: 22050, runtimeId: "p1" };
  const target = { id: "sprite1", sounds: [sound] } as unknown as TargetView;
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  act(() =>
    root!.render(
      <Provider store={makeAppStore(createAppListenerMiddleware())}>
        <SoundEditor target={target} index={0} sound={sound} services={services} />
      </Provider>,
    ),
  );
  const wave = host.querySelector<HTMLElement>(".sound-editor__waveform")!;
  vi.spyOn(wave, "getBoundingClientRect").mockReturnValue({ left: 0, top: 0, width: WAVE_WIDTH, height: 100 } as DOMRect);
  const pointer = (type: string, clientX: number) => act(() => void wave.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX })));
  const drag = (fromX: number, toX: number) => {
    pointer("pointerdown", fromX);
    pointer("pointermove", (fromX + toX) / 2);
    pointer("pointermove", toX);
    pointer("pointerup", toX);
  };
  const deleteButton = () => [...host.querySelectorAll("button")].find((b) => b.textContent === "Delete")!;
  return { drag, deleteButton, saved };
}

describe("sound editor Delete", () => {
  // A drag from just inside the start to past the end: 0.002 to 1 of the sound.
  it.each([
    ["is refused for a sound so short that the part holds every sample", 221, false],
    ["cuts the part out of a longer sound", 22050, true],
  ])("%s", (_, sampleCount, enabled) => {
    const { drag, deleteButton, saved } = mount(sampleCount);
    drag(2, WAVE_WIDTH + 50);
    expect(deleteButton().disabled).toBe(!enabled);
    act(() => deleteButton().click());
    expect(saved.every((count) => count > 0)).toBe(true);
    expect(saved.length).toBe(enabled ? 1 : 0);
  });
});
