/*
 * Checks on a real store that the translator takes over each dispatched language. A listener that
 * translates as it runs records which locale it met.
 */
import { describe, expect, it } from "vitest";
import { makeAppStore } from "../store/appStore";
import { createAppListenerMiddleware } from "../state/listenerMiddleware";
import { localeSet } from "../prefs/prefsSlice";
import { getTranslatorLocale, translate } from "../../i18n/pageTranslator";
import { followTranslatorLocale } from "./storeTranslator";

describe("translator locale", () => {
  it("follows the preferences slice after every dispatch, before the listeners run", () => {
    const listeners = createAppListenerMiddleware();
    const seenByListener: string[] = [];
    listeners.startListening({ actionCreator: localeSet, effect: () => void seenByListener.push(translate("projects.defaultTitle")) });
    const store = makeAppStore(listeners);
    // The locale is state of the translator module, not of the store, so the starting value is
    // pinned first.
    expect(getTranslatorLocale()).toBe("en");
    followTranslatorLocale(store);
    store.dispatch(localeSet("fr"));
    expect(getTranslatorLocale()).toBe("fr");
    // Listener effects start after the reducer and the store's subscribers have run, so this one
    // already translates into French.
    expect(seenByListener).toEqual(["Projet sans titre"]);
    // A code without a catalogue shows English texts but is still the translator's locale.
    store.dispatch(localeSet("de"));
    expect([getTranslatorLocale(), translate("projects.defaultTitle")]).toEqual(["de", "Untitled Project"]);
  });
});
