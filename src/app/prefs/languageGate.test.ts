/*
 * Drives language changes through a real store while a replaced loader leaves each fetch open
 * until the case settles it. A case dispatches localeSet, settles the fetch through the fetched
 * helper, and then reads the locale or the notice. The loader's set and map are shared by the
 * cases and are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { localeSet } from "./prefsSlice";

// The loader is replaced so each case decides when and whether a language's tables arrive.
const loader = vi.hoisted(() => ({
  loaded: new Set(["en"]),
  fetches: new Map<string, { resolve: () => void; reject: (e: Error) => void }>(),
}));
// Vitest moves this call above the imports, so the factory can rely on loader only because
// vi.hoisted creates it earlier still.
vi.mock("../../i18n/languageLoader", () => ({
  isUiLanguageLoaded: (code: string) => loader.loaded.has(code),
  loadUiLanguage: (code: string) =>
    new Promise<void>((resolve, reject) =>
      loader.fetches.set(code, {
        // The code joins the loaded set before the promise resolves; otherwise the gate would hold
        // the action again when it is dispatched a second time.
        resolve: () => (loader.loaded.add(code), resolve()),
        reject,
      }),
    ),
}));

const { makeAppStore } = await import("../store/appStore");
const { createListenerMiddleware } = await import("@reduxjs/toolkit");

const store = () => makeAppStore(createListenerMiddleware() as never);
const fetched = async (code: string, ok = true) => {
  const fetch = loader.fetches.get(code)!;
  if (ok) fetch.resolve();
  else fetch.reject(new Error("offline"));
  // A zero timer runs after the pending promise callbacks, so the gate has reacted before the case
  // goes on.
  await new Promise((r) => setTimeout(r, 0));
};

afterEach(() => {
  loader.loaded = new Set(["en"]);
  loader.fetches.clear();
});

describe("changing the interface language", () => {
  it("takes effect only once the language's tables are here, and at once when they already are", async () => {
    const s = store();
    s.dispatch(localeSet("fr"));
    expect(s.getState().prefs.locale).toBe("en");
    await fetched("fr");
    expect(s.getState().prefs.locale).toBe("fr");
    s.dispatch(localeSet("en"));
    expect(s.getState().prefs.locale).toBe("en");
  });

  it("keeps the current language and names the one that failed in a notice", async () => {
    const s = store();
    s.dispatch(localeSet("sw"));
    await fetched("sw", false);
    expect(s.getState().prefs.locale).toBe("en");
    expect(s.getState().ui.notice).toBe("Couldn't load Kiswahili (no internet?). The studio stays in this language.");
  });

  it("ends in the last language chosen, whichever tables arrive first", async () => {
    const s = store();
    s.dispatch(localeSet("fr"));
    s.dispatch(localeSet("ha"));
    await fetched("ha");
    // The texts for "fr" arrive last, but its ticket is 1 and the latest is 2, so its action is
    // dropped.
    await fetched("fr");
    expect(s.getState().prefs.locale).toBe("ha");
    s.dispatch(localeSet("tw"));
    // English is already loaded and passes at once, yet it still takes a ticket, which makes the
    // waiting "tw" stale.
    s.dispatch(localeSet("en"));
    await fetched("tw");
    expect(s.getState().prefs.locale).toBe("en");
  });
});
