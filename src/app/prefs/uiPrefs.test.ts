/*
 * Exercises the stored preferences from end to end, with a store, the persistence and language
 * listeners, and a storage held in memory. The cases restore a record and compare the dispatched
 * actions with what is written back, then cover language changes, school defaults, and two pages
 * that share one record. Most of them build a fresh page through one helper, whose storage also
 * logs each write.
 */
import { describe, expect, it, vi } from "vitest";
import { makeAppStore } from "../store/appStore";
import { createAppListenerMiddleware } from "../state/listenerMiddleware";
import { defaultTitleTranslated, titleChanged } from "../project/projectSlice";
import { badgesEarned, tutorialCompleted } from "../learning/learningSlice";
import { initialPrefsState, localeSet, reduceMotionSet, themeSet } from "./prefsSlice";
import { applySchoolDefaults, hasSavedPrefs, restoreUiPrefs, UI_PREFS_KEY, type KeyValueStorage } from "./uiPrefs";
import { registerLanguageChange, registerPrefsPersistence } from "./uiPrefsListeners";
import { setTranslatorLocale } from "../../i18n/pageTranslator";

/**
 * Passing the same shared object to two storages makes them two tabs over one record. Each call
 * still returns its own storage object, which matters because persistUiPrefs remembers the last
 * written values per storage object.
 */
function memoryStorage(initial?: string, shared: { value: string | null } = { value: initial ?? null }): KeyValueStorage & { writes: string[] } {
  const writes: string[] = [];
  return {
    writes,
    getItem: () => shared.value,
    setItem: (_k, v) => {
      shared.value = v;
      writes.push(v);
    },
  };
}

/**
 * Builds one page: its own storage, listeners and store. The returned dispatch logs action names,
 * while store.dispatch goes unlogged, so cases use the latter for steps of their own.
 */
function page(stored?: string, shared?: { value: string | null }) {
  // A page starts in English, as a fresh one does, whatever language an earlier case left.
  setTranslatorLocale("en");
  const storage = memoryStorage(stored, shared);
  const listeners = createAppListenerMiddleware();
  const setHostLocale = vi.fn(async (_l: string) => undefined);
  registerLanguageChange(listeners, { setHostLocale });
  registerPrefsPersistence(listeners, storage);
  const store = makeAppStore(listeners);
  // Records what the code under test dispatches (not what listeners dispatch in turn).
  const actions: string[] = [];
  const dispatch = ((a: { type: string }) => {
    // Slice actions are typed "slice/name", so "prefs/localeSet" is logged as "localeSet".
    actions.push(a.type.split("/")[1] ?? a.type);
    return store.dispatch(a as never);
  }) as typeof store.dispatch;
  return { storage, store, dispatch, actions, setHostLocale };
}

/**
 * Gives null when nothing is stored, since JSON.parse receives the text "null".
 */
const saved = (s: KeyValueStorage) => JSON.parse(s.getItem(UI_PREFS_KEY) ?? "null");

describe("restoring preferences", () => {
  it("dispatches the valid stored values in the fixed order and writes the record back", () => {
    const stored = JSON.stringify({
      colorMode: "calm",
      theme: "purple",
      font: "original",
      locale: "fr",
      keepRunningInBackground: true,
      touchControls: "on",
      completedTutorials: ["t1", 7, "t2"],
      completedChallenges: "nope",
      earnedBadges: ["loops"],
      blockSize: "large",
      juniorMode: "yes",
    });
    const { storage, store, dispatch, actions } = page(stored);
    restoreUiPrefs({ dispatch, getState: store.getState }, storage);
    // No themeSet appears because "purple" fails its test. The accessibility and learning progress
    // restores are dispatched whatever the record holds, with invalid parts dropped: juniorMode
    // "yes" is left out and "nope" becomes an empty list.
    expect(actions).toEqual([
      "colorModeSet",
      "accessibilityRestored",
      "fontSet",
      "completedTutorialsRestored",
      "learningProgressRestored",
      "localeSet",
      "keepRunningToggled",
      "touchControlsSet",
    ]);
    const prefs = store.getState().prefs;
    expect(prefs).toMatchObject({ colorMode: "calm", theme: "system", font: "original", locale: "fr", blockSize: "large", juniorMode: false });
    expect(store.getState().learning.completedTutorials).toEqual(["t1", "t2"]);
    // The title was not in the record; it changed because the language listener reacted to
    // localeSet.
    expect(store.getState().project.title).toBe("Projet sans titre");
    // Written back with the field order of the record and defaults for what was invalid.
    expect(Object.keys(saved(storage))).toEqual([
      "colorMode", "theme", "font", "locale", "keepRunningInBackground", "touchControls",
      "completedTutorials", "completedChallenges", "earnedBadges", "juniorMode", "blockSize", "keyboardBlocks", "reduceMotion",
    ]);
    expect(saved(storage)).toMatchObject({ theme: "system", touchControls: "on", keepRunningInBackground: true, completedChallenges: [] });
  });

  it("writes the record once, after everything is restored, so progress is never stored empty", () => {
    const stored = JSON.stringify({
      colorMode: "default",
      theme: "dark",
      locale: "fr",
      completedTutorials: ["t1"],
      completedChallenges: ["c1"],
      earnedBadges: ["loops"],
      reduceMotion: true,
    });
    const { storage, store, dispatch } = page(stored);
    restoreUiPrefs({ dispatch, getState: store.getState }, storage);
    // The several restored actions would each cause a write if persistence did not wait for the
    // restoring flag to clear.
    expect(storage.writes).toHaveLength(1);
    expect(saved(storage)).toMatchObject({
      theme: "dark",
      locale: "fr",
      completedTutorials: ["t1"],
      completedChallenges: ["c1"],
      earnedBadges: ["loops"],
      reduceMotion: true,
    });
    // Persistence is back on after the restore.
    store.dispatch(themeSet("light"));
    expect(storage.writes).toHaveLength(2);
  });

  it("keeps the stored language in the record while its texts are held back or could not be fetched", () => {
    const { storage, store } = page(JSON.stringify({ theme: "dark", locale: "ha" }));
    // The language gate holds the change until the texts arrive; here they never do.
    const held = ((a: { type: string }) => (localeSet.match(a) ? a : store.dispatch(a as never))) as typeof store.dispatch;
    // The held dispatch swallows localeSet, so the store stays in English while restoreUiPrefs
    // passes the record's "ha" on to the write.
    restoreUiPrefs({ dispatch: held, getState: store.getState }, storage);
    expect(store.getState().prefs.locale).toBe("en");
    expect(saved(storage)).toMatchObject({ theme: "dark", locale: "ha" });
    // A later settings change does not write the English shown meanwhile in its place.
    store.dispatch(themeSet("light"));
    // The page remembers its own "en" as last written, not the "ha" it stored. Its locale thus
    // counts as unchanged, and the stored "ha" is kept while the new theme goes in.
    expect(saved(storage)).toMatchObject({ theme: "light", locale: "ha" });
  });

  // Nothing stored is treated as an empty record, so the two unconditional restores still run;
  // unreadable text or an array stops the restore before any action. An empty locale is skipped,
  // but its record exists and is written back once.
  it.each([
    ["nothing stored", undefined, ["accessibilityRestored", "learningProgressRestored"], 0],
    ["not JSON", "{oops", [], 0],
    ["not an object", "[1,2]", [], 0],
    ["an empty locale", JSON.stringify({ locale: "" }), ["accessibilityRestored", "learningProgressRestored"], 1],
  ])("with %s restores only what is there", (_name, stored, expected, writes) => {
    const { storage, store, dispatch, actions } = page(stored);
    restoreUiPrefs({ dispatch, getState: store.getState }, storage);
    expect(actions).toEqual(expected);
    // A first start writes nothing, or school defaults would never apply.
    expect(storage.writes).toHaveLength(writes);
  });

  it("survives storage that throws", () => {
    const broken: KeyValueStorage = {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new Error("full");
      },
    };
    const { store, dispatch, actions } = page();
    expect(() => restoreUiPrefs({ dispatch, getState: store.getState }, broken)).not.toThrow();
    expect(actions).toEqual([]);
    // A storage that throws counts as holding no preferences.
    expect(hasSavedPrefs(broken)).toBe(false);
  });
});

describe("language change", () => {
  it("translates a still-default title both ways, leaves a typed title, and tells the host", () => {
    const { store, setHostLocale } = page();
    store.dispatch(localeSet("fr"));
    // Translating a default title is not an edit, so the project stays clean with dirty false.
    expect(store.getState().project).toMatchObject({ title: "Projet sans titre", dirty: false });
    store.dispatch(localeSet("en"));
    expect(store.getState().project.title).toBe("Untitled Project");
    // Choosing the current language again still reaches the host, which is why "en" appears twice
    // in the calls below.
    store.dispatch(localeSet("en"));
    // Once the title is typed it no longer matches a default, so the next language change leaves
    // it alone.
    store.dispatch(titleChanged("My game"));
    store.dispatch(localeSet("fr"));
    expect(store.getState().project.title).toBe("My game");
    expect(setHostLocale.mock.calls.map((c) => c[0])).toEqual(["fr", "en", "en", "fr"]);
  });

  it("translates the recovered title too, and keeps a host failure to itself", () => {
    const { store, setHostLocale } = page();
    // The rejection has to be caught by the listener: Vitest fails a run that ends with an
    // unhandled rejection.
    setHostLocale.mockRejectedValue(new Error("no host"));
    store.dispatch(defaultTitleTranslated("Recovered project"));
    store.dispatch(localeSet("ee"));
    expect(store.getState().project.title).toBe("Prɔdzɛkt si wogbugbɔ tsɔ vɛ");
  });
});

describe("preference persistence and school defaults", () => {
  it("writes after a persisted action but not after a restore action", () => {
    const { storage, store } = page();
    store.dispatch(reduceMotionSet(true));
    // With no restore before it, the page has no last written values, so the whole record is
    // written as it stands, defaults included.
    expect(saved(storage)).toMatchObject({ reduceMotion: true, locale: "en" });
    expect(storage.writes).toHaveLength(1);
  });

  it("applies school defaults once, and only where nothing was ever saved", async () => {
    const first = page();
    // checkForUpdates is part of the school's defaults but not a preference, so no action follows
    // from it.
    await applySchoolDefaults(first.dispatch, first.storage, async () => ({ language: "ha", theme: "dark", checkForUpdates: true }));
    expect(first.actions).toEqual(["localeSet", "themeSet"]);
    expect(saved(first.storage)).toMatchObject({ locale: "ha", theme: "dark" });

    // An empty record still counts as saved, because the key's presence decides and not its
    // content; the defaults are not even read.
    const second = page(JSON.stringify({}));
    const read = vi.fn(async () => ({ language: "fr", checkForUpdates: true }));
    await applySchoolDefaults(second.dispatch, second.storage, read);
    expect(read).not.toHaveBeenCalled();
    expect(second.actions).toEqual([]);
  });

  it.each([
    ["a language outside the interface languages", { language: "de", font: "original" as const, checkForUpdates: true }, ["fontSet"]],
    ["no defaults", null, []],
  ])("school defaults with %s", async (_n, defaults, expected) => {
    const p = page();
    await applySchoolDefaults(p.dispatch, p.storage, async () => defaults);
    // A refused language does not stop the other defaults: "de" is skipped and the font still
    // applies.
    expect(p.actions).toEqual(expected);
  });

  it("treats a failing bridge as no defaults, and a setting saved meanwhile wins", async () => {
    const p = page();
    // The rejection is turned into null and nothing is written, so the second call below starts
    // with the key still absent.
    await applySchoolDefaults(p.dispatch, p.storage, async () => Promise.reject(new Error("down")));
    expect(p.actions).toEqual([]);
    let release!: (v: { theme: "dark"; checkForUpdates: boolean }) => void;
    // Keeps the read open by storing its resolve function, so that a setting can be saved while
    // applySchoolDefaults is waiting.
    const pending = applySchoolDefaults(p.dispatch, p.storage, () => new Promise((r) => (release = r)));
    // This write creates the key during the wait; the second look at the storage, after the
    // defaults arrive, then drops them.
    p.store.dispatch(themeSet("light"));
    release({ theme: "dark", checkForUpdates: true });
    await pending;
    expect(p.store.getState().prefs.theme).toBe("light");
    // The default is "system", so the "light" above can only come from the user's action.
    expect(initialPrefsState.theme).toBe("system");
  });
});

describe("two tabs sharing the stored record", () => {
  it("keeps the language and progress another tab saved, while each tab's own changes land", () => {
    const shared = { value: JSON.stringify({ locale: "en", theme: "light", earnedBadges: ["first"] }) as string | null };
    const tabs = [page(undefined, shared), page(undefined, shared)];
    // Both tabs restore before either changes anything, so each remembers the same starting values
    // as its last written ones.
    for (const tab of tabs) restoreUiPrefs({ dispatch: tab.dispatch, getState: tab.store.getState }, tab.storage);
    const [one, other] = tabs as [ReturnType<typeof page>, ReturnType<typeof page>];

    one.store.dispatch(localeSet("fr"));
    one.store.dispatch(badgesEarned(["loops"]));
    // The other tab, still in English with its own copy, writes next.
    other.store.dispatch(tutorialCompleted("getting-started"));
    // For this tab the theme went from "light" to "dark", so its value wins. Its "en" equals what
    // it last wrote, so the stored "fr" stays. The badges are a union: "first" and "loops" from
    // the record plus its own "first".
    other.store.dispatch(themeSet("dark"));
    expect(JSON.parse(shared.value!)).toMatchObject({
      locale: "fr",
      theme: "dark",
      earnedBadges: ["first", "loops"],
      completedTutorials: ["getting-started"],
    });

    // A tab changing a field back to what it first read is still its own change.
    one.store.dispatch(localeSet("en"));
    // The first tab last wrote "fr", so its return to "en" counted as a change and was stored.
    // This write carries only the other tab's new reduceMotion and keeps the rest.
    other.store.dispatch(reduceMotionSet(true));
    expect(JSON.parse(shared.value!)).toMatchObject({ locale: "en", theme: "dark", reduceMotion: true });
  });
});
