// @vitest-environment jsdom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { Provider } from "react-redux";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { MenuItem } from "../kit/MenuItemButton";
import { hardwareAssessed, performancePreferenceSet } from "../performance/performanceSlice";
import { keepRunningToggled, localeSet } from "../prefs/prefsSlice";
import type { StorageEstimate } from "../platform/platform";
import { makeAppStore, type AppStore } from "../store/appStore";
import { createAppListenerMiddleware } from "../state/listenerMiddleware";
import { notificationPanelStore } from "../notifications/notificationPanelStore";
import { megabytesText } from "./megabytesText";
import { useSettingsMenuItems } from "./SettingsMenu";

// React looks for this global flag when act is used, and warns about an environment without act
// support if it is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Taken from the hook's own parameter, so the fake host stops compiling when the shape the hook
 * expects changes.
 */
type Host = NonNullable<Parameters<typeof useSettingsMenuItems>[0]>;
/**
 * Builds new mocks on each call, so call counts from one test cannot leak into the next.
 */
const plainHost = (): Host => ({
  features: { lanClassroom: true, microbitDriveInstall: true, storageManagement: false, onlineSharing: true },
  storage: { estimate: vi.fn(async () => null), persist: vi.fn(async () => true) },
});

let cleanup: (() => void) | undefined;
// Unmounting also runs the effect cleanups of the menu. The call is optional because some tests,
// such as the megabytesText cases, render nothing. Real timers come back here even when a test
// fails halfway.
afterEach(() => {
  cleanup?.();
  cleanup = undefined;
  vi.useRealTimers();
});

/**
 * Runs the settings hook inside a probe component with a store of its own, without drawing a menu.
 * Every render replaces items, and the returned functions look entries up when called, so they see
 * the latest render; an entry kept in a variable would go stale after a dispatch.
 */
function renderMenu(host: Host = plainHost()) {
  const store: AppStore = makeAppStore(createAppListenerMiddleware());
  let items: MenuItem[] = [];
  function Probe() {
    items = useSettingsMenuItems(host);
    return null;
  }
  const root = createRoot(document.createElement("div"));
  act(() => root.render(<Provider store={store}><Probe /></Provider>));
  cleanup = () => act(() => root.unmount());
  const group = (id: string) => items.find((g) => g.id === id)!;
  const entry = (groupId: string, id: string) => group(groupId).items!.find((e) => e.id === id)!;
  const checked = (groupId: string) => group(groupId).items!.filter((e) => e.checked).map((e) => e.id);
  // Calls the entry's handler directly. The act wrapper applies the resulting store change and
  // render before it returns, so the next line can already read the new items.
  const choose = (groupId: string, id: string) => act(() => entry(groupId, id).onSelect!());
  const dispatch = (action: Parameters<AppStore["dispatch"]>[0]) => act(() => void store.dispatch(action));
  return { store, groups: () => items, group, entry, checked, choose, dispatch };
}

/** The text a React label shows. */
const textOf = (label: unknown): string => {
  // A label may be a React node instead of a string, so it is rendered into a detached element and
  // read back as text.
  const holder = document.createElement("div");
  const root = createRoot(holder);
  act(() => root.render(<>{label}</>));
  const text = holder.textContent ?? "";
  act(() => root.unmount());
  return text;
};

describe("settings menu", () => {
  it("lists its groups in order, and the seven languages by their own names in every interface language", () => {
    const menu = renderMenu();
    expect(menu.groups().map((g) => g.id)).toEqual([
      "language", "theme", "font", "color-mode", "junior", "block-size", "accessibility", "notifications", "performance", "background", "touch-controls", "tooltips",
    ]);
    // The expected list stays the same through the loop while the interface language changes with
    // each choice. The loop ends on "sw", which is why the group label is then expected in
    // Swahili.
    const names = ["English", "Français", "Twi", "Ga", "Eʋegbe", "Hausa", "Kiswahili"];
    for (const code of ["en", "fr", "tw", "gaa", "ee", "ha", "sw"]) {
      menu.choose("language", code);
      expect(menu.store.getState().prefs.locale).toBe(code);
      expect(menu.group("language").items!.map((e) => textOf(e.label))).toEqual(names);
      expect(menu.checked("language")).toEqual([code]);
    }
    // The group labels themselves follow the language.
    expect(menu.group("language").label).toBe("Lugha");
  });

  // Each row holds a group, an entry, a reader for the state and the expected value. Entry ids and
  // stored values can differ: "size-xlarge" stores "xlarge" and "junior-on" stores true. Comparing
  // the whole list of checked ids also proves that the previous mark is gone.
  it.each([
    ["theme", "dark", (s: any) => s.prefs.theme, "dark"],
    ["font", "original", (s: any) => s.prefs.font, "original"],
    ["color-mode", "high-contrast", (s: any) => s.prefs.colorMode, "high-contrast"],
    ["junior", "junior-on", (s: any) => s.prefs.juniorMode, true],
    ["block-size", "size-xlarge", (s: any) => s.prefs.blockSize, "xlarge"],
    ["performance", "low", (s: any) => s.performance.preference, "low"],
    ["background", "keep", (s: any) => s.prefs.keepRunningInBackground, true],
    ["touch-controls", "off", (s: any) => s.prefs.touchControls, "off"],
    ["tooltips", "tooltips-off", (s: any) => s.tooltips.enabled, false],
  ])("%s: choosing %s changes the store and moves the check mark", (groupId, id, read, value) => {
    const menu = renderMenu();
    menu.choose(groupId, id);
    expect(read(menu.store.getState())).toBe(value);
    expect(menu.checked(groupId)).toEqual([id]);
  });

  // These entries are switches, not alternatives: choosing the first one a second time clears its
  // own mark and leaves the other alone.
  it("keeps both accessibility switches independent", () => {
    const menu = renderMenu();
    menu.choose("accessibility", "keyboard-blocks");
    menu.choose("accessibility", "reduce-motion");
    expect(menu.checked("accessibility")).toEqual(["keyboard-blocks", "reduce-motion"]);
    menu.choose("accessibility", "keyboard-blocks");
    expect(menu.checked("accessibility")).toEqual(["reduce-motion"]);
  });

  it("switches notification delivery and opens the panel's settings view", async () => {
    const menu = renderMenu();
    // A new store starts with desktop delivery and dndPresenting on and sound off, so the two
    // choices below turn one on and another off.
    expect(menu.checked("notifications")).toEqual(["notify-desktop", "notify-dndPresenting"]);
    menu.choose("notifications", "notify-sound");
    menu.choose("notifications", "notify-dndPresenting");
    // An empty async act lets pending promise callbacks and the renders they cause finish before
    // the state is read.
    await act(async () => {});
    expect(menu.store.getState().notifications.prefs).toMatchObject({ desktop: true, sound: true, dndPresenting: false });
    expect(menu.checked("notifications")).toEqual(["notify-desktop", "notify-sound"]);
    menu.choose("notifications", "notify-more");
    // The panel's state lives in a module-level store, not in the one renderMenu creates.
    expect(notificationPanelStore.get()).toEqual({ open: true, view: "settings" });
  });

  // keepRunningToggled carries no value and simply flips the flag, so an entry that is already
  // marked must not flip it. Both directions are tried: "slow" while the flag is false, then
  // "keep" after a dispatch has made it true.
  it("does nothing when the marked background entry is chosen again", () => {
    const menu = renderMenu();
    menu.choose("background", "slow");
    expect(menu.store.getState().prefs.keepRunningInBackground).toBe(false);
    menu.dispatch(keepRunningToggled());
    menu.choose("background", "keep");
    expect(menu.store.getState().prefs.keepRunningInBackground).toBe(true);
  });

  it("names the mode the automatic performance entry chose, and closes the automatic notice on a choice", () => {
    const menu = renderMenu();
    expect(menu.entry("performance", "auto").label).toBe("Automatic (using Best quality)");
    menu.dispatch(hardwareAssessed(true));
    expect(menu.store.getState().performance.autoNoticeOpen).toBe(true);
    expect(menu.entry("performance", "auto").label).toBe("Automatic (using Low-end PC)");
    menu.choose("performance", "quality");
    // An explicit choice removes the addition in brackets, since automatic no longer decides. The
    // hardware result is kept, though: back on "auto", the French label names the low-end mode
    // again without a new assessment.
    expect(menu.entry("performance", "auto").label).toBe("Automatic");
    expect(menu.store.getState().performance.autoNoticeOpen).toBe(false);
    menu.dispatch(performancePreferenceSet("auto"));
    menu.dispatch(localeSet("fr"));
    expect(menu.entry("performance", "auto").label).toBe("Automatique (PC peu puissant)");
  });
});

describe("storage group", () => {
  // Answers are used up in order and the last one repeats for all later calls, so a single-element
  // list gives a constant platform. An Error in the list makes that call reject.
  const managedHost = (answers: (StorageEstimate | null | Error)[]) => {
    const host = plainHost();
    host.features = { ...host.features, storageManagement: true };
    host.storage.estimate = vi.fn(async () => {
      const next = answers.length > 1 ? answers.shift()! : answers[0]!;
      if (next instanceof Error) throw next;
      return next;
    });
    return host;
  };
  const MIB = 1048576;
  const flush = () => act(async () => {});

  it("is absent without storage management and never asks for an estimate", async () => {
    const host = plainHost();
    const menu = renderMenu(host);
    // Gives the effects time to run first; without it, the check for no calls could pass simply
    // because it came too early.
    await flush();
    expect(menu.groups().some((g) => g.id === "storage")).toBe(false);
    expect(host.storage.estimate).not.toHaveBeenCalled();
  });

  it("shows the estimate, keeps it through a failed one, and takes a new one every 30 s and after persisting", async () => {
    // The fake clock must be in place before the menu mounts, so that the 30 s timer is created on
    // it.
    vi.useFakeTimers();
    // One answer for each expected call: the first on mounting, the failure after 30 s, the third
    // after persisting. Only the third says persisted, so the changed label proves that a new
    // estimate was taken.
    const host = managedHost([{ usage: 5 * MIB, quota: 2048 * MIB, persisted: false }, new Error("busy"), { usage: 5 * MIB, quota: 2048 * MIB, persisted: true }]);
    const menu = renderMenu(host);
    await flush();
    expect(menu.entry("storage", "usage")).toMatchObject({ label: "Using 5 MB of 2,048 MB", disabled: true });
    expect(menu.entry("storage", "persist")).toMatchObject({ label: "Keep my work safe on this device", checked: false, disabled: false });
    await act(async () => void vi.advanceTimersByTime(30000));
    expect(host.storage.estimate).toHaveBeenCalledTimes(2);
    expect(menu.entry("storage", "usage").label).toBe("Using 5 MB of 2,048 MB");
    menu.choose("storage", "persist");
    await flush();
    expect(host.storage.persist).toHaveBeenCalledTimes(1);
    expect(menu.entry("storage", "persist")).toMatchObject({ label: "Your work is kept safe on this device", checked: true, disabled: true });
  });

  it("tells the child when the browser will not keep their work, and leaves the item to ask again", async () => {
    // With one answer the estimate keeps saying persisted: false, so the item must stay unchecked
    // and enabled after the refusal.
    const host = managedHost([{ usage: 5 * MIB, quota: 2048 * MIB, persisted: false }]);
    host.storage.persist = vi.fn(async () => false);
    const menu = renderMenu(host);
    await flush();
    menu.choose("storage", "persist");
    await flush();
    expect(menu.store.getState().ui.notice).toContain("The browser didn't agree to keep your work safe here");
    expect(menu.entry("storage", "persist")).toMatchObject({ label: "Keep my work safe on this device", checked: false, disabled: false });
  });

  it("reads unknown while the platform has no estimate", async () => {
    // A null answer is a valid reply meaning no figures, unlike the rejected call above, which
    // leaves the earlier text in place.
    const menu = renderMenu(managedHost([null]));
    await flush();
    expect(menu.entry("storage", "usage").label).toBe("Storage use unknown");
  });

  // The rows cover both the rounding and the language's number format: 5.25 keeps one decimal and
  // becomes 5.3, 12.7 becomes the whole number 13, 2048 gets a thousands separator, and French
  // writes a decimal comma.
  it.each([
    [5 * MIB, "en", "5"],
    [5.25 * MIB, "en", "5.3"],
    [12.7 * MIB, "en", "13"],
    [2048 * MIB, "en", "2,048"],
    [5.25 * MIB, "fr", "5,3"],
    // No number data for Twi on this platform: plain English digits rather than a silent guess.
    [5.25 * MIB, "tw", "5.3"],
  ])("megabytesText(%d, %s) is %s", (bytes, locale, text) => {
    expect(megabytesText(bytes, locale)).toBe(text);
  });
});
