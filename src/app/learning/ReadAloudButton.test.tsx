// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { localeSet } from "../frame/uiSlice";
import { makeAppStore } from "../store/appStore";
import { createAppListenerMiddleware } from "../store/listenerMiddleware";
import { ReadAloudButton } from "./ReadAloudButton";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class Utterance {
  lang = "";
  voice: unknown = null;
  onend: (() => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}
const spoken: Utterance[] = [];
const synth = {
  voices: [{ lang: "en-GB", name: "English" }, { lang: "sw-KE", name: "Kiswahili" }],
  getVoices() {
    return this.voices;
  },
  speak: (u: Utterance) => void spoken.push(u),
  cancel: vi.fn(),
};

let host: HTMLDivElement;
let root: Root;
let store: ReturnType<typeof makeAppStore>;
beforeEach(() => {
  Object.assign(globalThis, { speechSynthesis: synth, SpeechSynthesisUtterance: Utterance });
  spoken.length = 0;
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  store = makeAppStore(createAppListenerMiddleware());
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  delete (globalThis as Record<string, unknown>).speechSynthesis;
});

const render = () =>
  act(() => root.render(<Provider store={store}><ReadAloudButton id="hint" text={() => "own text"} englishText={() => "English text"} /></Provider>));
const button = () => host.querySelector("button")!;

describe("the read-aloud button", () => {
  it.each([
    ["sw", "own text", "sw", null],
    ["fr", "English text", "en", "Cet ordinateur n'a pas de voix en Français, il lit donc en anglais."],
  ])("in %s reads %j", (locale, text, lang, notice) => {
    act(() => void store.dispatch(localeSet(locale as never)));
    render();
    act(() => button().click());
    expect([spoken[0]!.text, spoken[0]!.lang]).toEqual([text, lang]);
    if (notice) expect(store.getState().ui.notice).toBe(notice);
    else expect(store.getState().ui.notice ?? null).toBeNull();
  });

  it("stops when pressed while reading, without calling it a failure, and says when it cannot read", () => {
    render();
    act(() => button().click());
    expect([button().textContent, button().getAttribute("aria-pressed")]).toEqual(["Stop reading", "true"]);
    act(() => button().click());
    act(() => spoken[0]!.onerror?.({ error: "interrupted" }));
    expect([button().textContent, store.getState().ui.notice ?? null]).toEqual(["Read aloud", null]);

    act(() => button().click());
    act(() => spoken[1]!.onerror?.({ error: "synthesis-failed" }));
    expect(store.getState().ui.notice).toMatch(/cannot read aloud/);
  });
});
