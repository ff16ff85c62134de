// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { localeSet } from "../prefs/prefsSlice";
import { makeAppStore } from "../store/appStore";
import { createAppListenerMiddleware } from "../state/listenerMiddleware";
import { createNarrationClient } from "./narrationClient";
import { setNarrationSource } from "./narrationSource";
import { ReadAloudButton } from "./ReadAloudButton";
import { setReadAloudPorts, stopReading } from "./readAloud";
import { fakeAudio, fakeSpeech } from "./testing/readAloudFakes";

// Tells React that `act` is in use here; without the flag it logs warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;
let store: ReturnType<typeof makeAppStore>;
let undo: (() => void)[] = [];
beforeEach(() => {
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  store = makeAppStore(createAppListenerMiddleware());
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  // Reading is controlled through module functions, not by the buttons alone, so it is ended
  // explicitly. This comes before the undo functions, while the fake ports are still in place.
  stopReading();
  // `splice(0)` empties the list as it hands over the functions, so none runs again after a later
  // test.
  for (const u of undo.splice(0)) u();
});

/**
 * An empty async `act` is enough here: it lets settled promises run on and applies the renders
 * they cause.
 */
const flush = () => act(async () => {});
const button = (id: string) => host.querySelector<HTMLButtonElement>(`[data-read-aloud="${id}"]`)!;

describe("the read-aloud button", () => {
  it("in French without a French voice reads English and says so; a second button stops the first", async () => {
    // The only voice is English while the interface is French, which forces the fallback to
    // `englishText`.
    const speech = fakeSpeech([{ lang: "en-GB", name: "Kate" }]);
    undo.push(setReadAloudPorts({ speech }));
    act(() => void store.dispatch(localeSet("fr")));
    act(() =>
      root.render(
        <Provider store={store}>
          <ReadAloudButton id="a" text={() => "Bonjour."} englishText={() => "Hello."} />
          <ReadAloudButton id="b" text={() => "Salut."} englishText={() => "Hi."} compact />
        </Provider>,
      ),
    );
    act(() => button("a").click());
    await flush();
    // The French text must not be queued at all, not even ahead of the English one.
    expect(speech.queued.map((q) => q.request.text)).toEqual(["Hello."]);
    expect(store.getState().ui.notice).toBe("Cet ordinateur n'a pas de voix en Français, il lit donc en anglais.");
    expect(button("a").getAttribute("aria-pressed")).toBe("true");

    act(() => button("b").click());
    await flush();
    // The buttons know nothing of each other; they share one reading, told apart by `id`, so
    // starting "b" releases "a".
    expect([button("a").getAttribute("aria-pressed"), button("b").getAttribute("aria-pressed")]).toEqual(["false", "true"]);
    // The first utterance reports its end late, after "b" has taken over. That stale report must
    // not clear the state of the newer reading.
    act(() => speech.queued[0]!.done(false));
    expect(button("b").getAttribute("aria-pressed")).toBe("true");
    // Pressing the button that is reading stops it.
    act(() => button("b").click());
    expect(button("b").getAttribute("aria-pressed")).toBe("false");
  });

  it("plays the user's ogg before a shipped webm, and falls back to speech without one", async () => {
    const audio = fakeAudio();
    const speech = fakeSpeech();
    undo.push(setReadAloudPorts({ audio, speech }));
    const revoke = vi.fn();
    // A real client over fake input and output. The list names one user recording, an ogg for step
    // 1, and any other call returns its three bytes.
    const client = createNarrationClient({
      callIo: (async (method: string) =>
        method === "narration.list"
          ? [{ locale: "en", tutorialId: "getting-started", step: 1, ext: "ogg", bytes: 3, updatedAt: 1 }]
          : { ext: "ogg", data: new Uint8Array([1, 2, 3]) }) as never,
      // Shipped files cover steps 1 and 2. Step 1 therefore exists in both kinds, which tests the
      // order of preference, and step 3 in neither, which tests the fallback.
      fetchShipped: async () => ({ files: ["en/getting-started/1.webm", "en/getting-started/2.webm"] }),
      packDialog: async () => ({ canceled: true }),
      createObjectUrl: () => "blob:user-ogg",
      revokeObjectUrl: revoke,
    });
    undo.push(setNarrationSource(client));
    act(() =>
      root.render(
        <Provider store={store}>
          <ReadAloudButton id="tutorial:getting-started:1" text={() => "Step one."} narration={{ locale: "en", tutorialId: "getting-started", step: 1 }} />
          <ReadAloudButton id="tutorial:getting-started:3" text={() => "Step three."} narration={{ locale: "en", tutorialId: "getting-started", step: 3 }} />
        </Provider>,
      ),
    );
    act(() => button("tutorial:getting-started:1").click());
    await flush();
    // The object URL shows that the user's bytes are played; the shipped file would appear by its
    // path, as in the next test.
    expect(audio.players.map((p) => p.url)).toEqual(["blob:user-ogg"]);
    act(() => audio.players[0]!.finish());
    // The object URL holds memory until it is revoked, so it has to be released once playback
    // finishes.
    expect(revoke).toHaveBeenCalledTimes(1);

    act(() => button("tutorial:getting-started:3").click());
    await flush();
    expect(speech.queued.map((q) => q.request.text)).toEqual(["Step three."]);
  });

  it("says in the interface language that the computer has no voice, while a step's recording still plays", async () => {
    // The missing voice is announced only after a wait, and fake time passes it without slowing
    // the test.
    vi.useFakeTimers();
    try {
      const audio = fakeAudio();
      // Speech is available here but has no voices, which is a different case from the last test,
      // where speech itself is unavailable and the message differs.
      const speech = fakeSpeech([]);
      undo.push(setReadAloudPorts({ audio, speech }));
      const client = createNarrationClient({
        callIo: (async () => []) as never,
        fetchShipped: async () => ({ files: ["fr/getting-started/1.webm"] }),
        packDialog: async () => ({ canceled: true }),
        createObjectUrl: () => "blob:x",
        revokeObjectUrl: () => {},
      });
      undo.push(setNarrationSource(client));
      act(() => void store.dispatch(localeSet("fr")));
      act(() =>
        root.render(
          <Provider store={store}>
            <ReadAloudButton id="junior-hint" text={() => "Fais glisser le drapeau."} englishText={() => "Drag the flag."} />
            <ReadAloudButton id="tutorial:getting-started:1" text={() => "Étape un."} narration={{ locale: "fr", tutorialId: "getting-started", step: 1 }} />
          </Provider>,
        ),
      );
      act(() => button("junior-hint").click());
      await act(() => vi.advanceTimersByTimeAsync(1200));
      expect(store.getState().ui.notice).toBe("Cet ordinateur n'a pas de voix pour lire à voix haute.");
      // Nothing was queued, and the button stays enabled so that it can be pressed again.
      expect([speech.queued, button("junior-hint").disabled]).toEqual([[], false]);

      act(() => void store.dispatch({ type: "ui/noticeDismissed" }));
      act(() => button("tutorial:getting-started:1").click());
      // Advancing by zero runs the pending promises; real timers are not at hand here.
      await act(() => vi.advanceTimersByTimeAsync(0));
      // The path ends in the French shipped file, so the recording plays although no voice exists.
      expect(audio.players.map((p) => p.url)).toEqual([expect.stringMatching(/fr\/getting-started\/1\.webm$/)]);
      expect(button("tutorial:getting-started:1").getAttribute("aria-pressed")).toBe("true");
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on fake timers.
      vi.useRealTimers();
    }
  });

  it("says when the computer cannot read aloud", async () => {
    // Overrides only `available`; the rest of the fake stays usable, so the refusal can come from
    // that answer alone.
    undo.push(setReadAloudPorts({ speech: { ...fakeSpeech(), available: () => false } }));
    act(() => root.render(<Provider store={store}><ReadAloudButton id="junior-hint" text={() => "Drag the flag."} /></Provider>));
    act(() => button("junior-hint").click());
    await flush();
    expect(store.getState().ui.notice).toBe("This computer cannot read aloud.");
  });
});
