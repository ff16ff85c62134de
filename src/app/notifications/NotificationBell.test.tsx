// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { Provider } from "react-redux";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { NotificationRecord } from "@studio/shared-types/io/notifications";
import { makeAppStore } from "../store/appStore";
import { createAppListenerMiddleware } from "../state/listenerMiddleware";
import { NotificationBell } from "./NotificationBell";
import { closeNotificationPanel, notificationPanelStore, openNotificationPanel } from "./notificationPanelStore";
import { notificationAdded, notificationsAllRead } from "./notificationsSlice";

// React looks for this global flag before it accepts act; without it, the state updates below log
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The overrides are spread last and so win over the defaults. Left alone, a record is unread and
 * created now, which puts it under Today.
 */
const rec = (id: string, over: Partial<NotificationRecord> = {}): NotificationRecord => ({
  id,
  kind: "system",
  importance: "normal",
  title: { text: `Title ${id}` },
  createdAt: Date.now(),
  read: false,
  ...over,
});

// The built page has the panel's chunk ready to fetch; here its first import compiles it, which
// on a busy machine takes longer than any wait below. Compile it before the cases.
beforeAll(() => import("./NotificationPanel"), 60_000);

let host: HTMLDivElement;
let root: Root;
let store: ReturnType<typeof makeAppStore>;
// Each case gets its own store, so records cannot carry over. The host has to be in the document,
// because the helpers search there and an element outside it cannot take the focus.
beforeEach(() => {
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  store = makeAppStore(createAppListenerMiddleware());
  act(() => root.render(<Provider store={store}><NotificationBell /></Provider>));
});
// The open flag lives in a module-level store, outside the app store made anew above. Left open,
// the panel would already be showing when the next case mounts the bell.
afterEach(() => {
  act(() => closeNotificationPanel());
  act(() => root.unmount());
  host.remove();
});

/**
 * Searches the whole document, not the host: the panel is a portal into the body.
 */
const $ = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel);
const bell = () => $<HTMLButtonElement>('[data-testid="notification-bell"]')!;
/**
 * An event made without a detail has detail 0, which the bell takes for a keyboard press. Cases
 * about the mouse must pass a detail of their own.
 */
const click = (el: Element) => act(() => el.dispatchEvent(new MouseEvent("click", { bubbles: true })));
/**
 * Sent to whatever has the focus. A dispatched Tab does not move the focus by itself here, so any
 * move a case sees was made by the panel's own handler.
 */
const key = (k: string, shiftKey = false) =>
  act(() => document.activeElement!.dispatchEvent(new KeyboardEvent("keydown", { key: k, shiftKey, bubbles: true, cancelable: true })));
const button = (name: string) => $<HTMLButtonElement>(`.notification-panel button[aria-label="${name}"]`)!;
// The panel's code arrives a moment after it is opened, as for a user.
const panelShown = () => vi.waitFor(() => expect($(".notification-panel")).not.toBeNull(), { timeout: 10_000 });
const add = (...records: NotificationRecord[]) => act(() => records.forEach((r) => store.dispatch(notificationAdded(r))));

describe("the bell", () => {
  // With 120 records added the name says 100, so this row also pins the number of unread records
  // the store holds. The badge is already "99+" from 100 on.
  it.each([
    [0, null, "Notifications"],
    [3, "3", "Notifications: 3 new"],
    [120, "99+", "Notifications: 100 new"],
  ])("with %d unread shows the badge %j and is named %j", (count, badge, name) => {
    add(...Array.from({ length: count }, (_, i) => rec(`n${i}`)));
    expect($(".notification-bell__badge")?.textContent ?? null).toBe(badge);
    expect(bell().getAttribute("aria-label")).toBe(name);
  });

  it("opens the list view and closes again; Escape closes it and gives the bell the focus", async () => {
    // Leaves the settings view behind on purpose: the click on the bell has to bring back the
    // list, not the view last shown.
    notificationPanelStore.set({ open: false, view: "settings" });
    click(bell());
    await panelShown();
    expect($('[role="dialog"] h2')?.textContent).toBe("Notifications");
    expect(bell().getAttribute("aria-expanded")).toBe("true");
    click(bell());
    expect($('[role="dialog"]')).toBeNull();
    click(bell());
    key("Escape");
    expect($('[role="dialog"]')).toBeNull();
    expect(document.activeElement).toBe(bell());
  });

  it("closed with the mouse, by the bell or the panel's close button, leaves the focus nowhere, so the game's Space does not open it again; closed from the keyboard, on the bell", async () => {
    // Chromium focuses a button pressed with the mouse before its click.
    const clickBy = (el: Element, detail: number) =>
      act(() => {
        // A dispatched click does not move the focus, so the browser's step is done by hand.
        // Detail 0 stands for the keyboard and skips it.
        if (detail > 0) (el as HTMLElement).focus();
        el.dispatchEvent(new MouseEvent("click", { bubbles: true, detail }));
      });
    // The closers are functions because the close button does not exist until the panel is open.
    // The last column is where the focus should end up; the body is the active element when
    // nothing has the focus.
    const closers: [string, number, () => Element, HTMLElement][] = [
      ["the bell by mouse", 1, bell, document.body],
      ["the close button by mouse", 1, () => button("Close"), document.body],
      ["the close button by keyboard", 0, () => button("Close"), bell()],
    ];
    for (const [how, detail, closer, focusAfter] of closers) {
      bell().focus();
      // Opening with detail 1 marks the last click as a pointer's. The keyboard case thus also
      // proves that the click on the close button, which reaches the bell's capture handler
      // through the React tree, resets that mark.
      clickBy(bell(), 1);
      await panelShown();
      clickBy(closer(), detail);
      // The case's name is part of the compared value, so a failure in the loop tells which way of
      // closing broke.
      expect([how, $('[role="dialog"]'), document.activeElement === focusAfter]).toEqual([how, null, true]);
    }
  });

  it("stays open after a double click on the bell", async () => {
    // A double click arrives as two clicks, with detail 1 and then 2. The first opens the panel
    // and the bell ignores the second.
    for (const detail of [1, 2]) act(() => void bell().dispatchEvent(new MouseEvent("click", { bubbles: true, detail })));
    expect(bell().getAttribute("aria-expanded")).toBe("true");
    await panelShown();
  });

  it("closes on a press outside, not on one inside", async () => {
    act(() => openNotificationPanel());
    await panelShown();
    // In the DOM the panel lies outside the bell's holder, so the lookup by panel id is what makes
    // this press count as inside.
    act(() => $(".notification-panel")!.dispatchEvent(new Event("pointerdown", { bubbles: true })));
    expect($('[role="dialog"]')).not.toBeNull();
    act(() => document.body.dispatchEvent(new Event("pointerdown", { bubbles: true })));
    expect($('[role="dialog"]')).toBeNull();
  });
});

describe("the panel", () => {
  it("disables mark all read with nothing unread and clear all on an empty list, which it empties without asking", async () => {
    act(() => openNotificationPanel());
    await panelShown();
    expect([button("Mark all as read").disabled, button("Clear all").disabled]).toEqual([true, true]);
    expect($(".notification-panel__empty")).not.toBeNull();
    add(rec("a"), rec("b"));
    // Reading all leaves the two records in the list, so mark all read goes disabled while clear
    // all stays enabled.
    act(() => store.dispatch(notificationsAllRead()));
    expect([button("Mark all as read").disabled, button("Clear all").disabled]).toEqual([true, false]);
    click(button("Clear all"));
    expect(store.getState().notifications.items).toEqual([]);
  });

  it("groups the rows into today and earlier and marks a clicked unread row read", async () => {
    // Three days back falls before today at whatever hour the test runs. The record added first is
    // the older one, yet it ends up second in the list.
    add(rec("old", { createdAt: Date.now() - 3 * 24 * 3600_000 }), rec("new"));
    act(() => openNotificationPanel());
    await panelShown();
    // The "New: " in the expected titles is the visually hidden unread prefix, which textContent
    // includes.
    const sections = [...document.querySelectorAll(".notification-section")].map((s) => [
      s.querySelector("h3")!.textContent,
      [...s.querySelectorAll(".notification-row__title")].map((t) => t.textContent),
    ]);
    expect(sections).toEqual([
      ["Today", ["New: Title new"]],
      ["Earlier", ["New: Title old"]],
    ]);
    click(document.querySelectorAll('[data-testid="notification-row"]')[1]!);
    // The second row is the old record; the first stays unread, so the click touched its own row
    // alone.
    expect(store.getState().notifications.items.map((x) => x.read)).toEqual([false, true]);
  });

  it("an action button closes the panel before the action runs; dismiss removes only its row", async () => {
    add(rec("a", { action: { type: "open-tutorials" } }), rec("b", { action: { type: "use-best-quality" } }));
    act(() => openNotificationPanel());
    await panelShown();
    click(button("Remove: Title a"));
    expect(store.getState().notifications.items.map((x) => [x.id, x.read])).toEqual([["b", false]]);
    click($(".notification-row__action")!);
    expect($('[role="dialog"]')).toBeNull();
    // The helper's click has detail 0, so closing through the action returns the focus to the bell
    // as for a keyboard user.
    expect(document.activeElement).toBe(bell());
  });

  it("keeps the focus inside: it starts on the first button, and Tab and Shift+Tab go round", async () => {
    add(rec("a"));
    act(() => openNotificationPanel());
    await panelShown();
    const all = [...document.querySelectorAll<HTMLElement>(".notification-panel button:not([disabled])")];
    expect(document.activeElement).toBe(all[0]);
    // From the first button, Shift+Tab wraps to the last; the Tab after it wraps back.
    key("Tab", true);
    expect(document.activeElement).toBe(all.at(-1));
    key("Tab");
    expect(document.activeElement).toBe(all[0]);
  });

  // The last two columns are the buttons that Tab and Shift+Tab should reach from the panel
  // itself. After mark all read, that button is disabled, so Clear all comes first; the last is
  // the dismiss button of a, as b was added later and is listed above it. After clear all both
  // list buttons are disabled, leaving settings and close.
  it.each([
    ["mark all read", () => button("Mark all as read"), "Clear all", "Remove: Title a"],
    ["clear all", () => button("Clear all"), "Notification settings", "Close"],
    ["a row's dismiss", () => button("Remove: Title a"), "Mark all as read", "Remove: Title b"],
  ])("keeps the focus in the panel itself after %s takes its own button away; Tab goes on from there", async (_name, pressed, first, last) => {
    add(rec("a"), rec("b"));
    act(() => openNotificationPanel());
    await panelShown();
    const target = pressed();
    // The pressed button must hold the focus first, or its going away would take no focus with it
    // and the case would prove nothing.
    act(() => target.focus());
    click(target);
    expect(document.activeElement).toBe($(".notification-panel"));
    key("Tab");
    expect(document.activeElement).toBe(button(first));
    // The Tab before this moved the focus on, so it is put back on the panel to try the other
    // direction from the same start.
    act(() => $<HTMLElement>(".notification-panel")!.focus());
    key("Tab", true);
    expect(document.activeElement).toBe(button(last));
  });

  it("switches the settings view's switches and kinds in the store", async () => {
    act(() => openNotificationPanel("settings"));
    await panelShown();
    const switches = () => [...document.querySelectorAll<HTMLButtonElement>('[role="switch"]')];
    // The first three are the general switches and the six after them the kinds. The clicks below
    // go by this order: index 1 is Sound, index 4 is Badges and challenges.
    expect(switches().map((s) => [s.querySelector("span span")!.textContent, s.getAttribute("aria-checked")])).toEqual([
      ["Desktop alerts", "true"],
      ["Sound", "false"],
      ["Do not disturb while presenting", "true"],
      ["Classroom", "true"],
      ["Badges and challenges", "true"],
      ["Projects", "true"],
      ["Exports and files", "true"],
      ["micro:bit", "true"],
      ["App and updates", "true"],
    ]);
    click(switches()[1]!);
    click(switches()[4]!);
    expect(store.getState().notifications.prefs).toMatchObject({ sound: true, categories: { achievement: false } });
    click(button("Back to notifications"));
    expect($(".notification-panel h2")!.textContent).toBe("Notifications");
  });
});
