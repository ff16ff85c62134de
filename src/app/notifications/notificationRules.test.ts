/*
 * Pins down the rules around notifications without a browser, a desktop or real audio: who gets an
 * alert, how ids and texts are formed, how preferences merge and switch, and what each action
 * does. Clocks, audio contexts, permission answers and bridges are passed in as fakes, so each
 * case controls its own surroundings. The helpers `switches` and `run` collect dispatched actions
 * in arrays, and the tests compare these whole, so order and unexpected extra actions count as
 * well.
 */
import { describe, expect, it, vi } from "vitest";
import type { UnknownAction } from "@reduxjs/toolkit";
import { createChime } from "./chime";
import { createIdMaker, deliveryFor } from "./delivery";
import { classroomRoute, isNotificationActionAvailable, runNotificationAction, type ActionDeps } from "./notificationActions";
import {
  defaultNotificationPrefs,
  mergeNotificationPrefs,
  setDesktopNotificationsWith,
  toggleNotificationSwitchWith,
  type NotificationPermission,
  type SwitchDeps,
} from "./notificationPrefs";
import { notificationText, renderNotificationText } from "./notificationText";

/**
 * Shared starting point: desktop alerts on, sound off, do-not-disturb while presenting on and
 * every category on. Cases spread it into new objects instead of changing it.
 */
const desktop = defaultNotificationPrefs("desktop");

describe("delivery", () => {
  // Sound is off by default, so it is switched on here; otherwise no case could show the chime
  // being held back.
  const on = { ...desktop, sound: true };
  // Each row changes little from the first, which delivers both ways. An attended window stops
  // only the desktop alert, while do-not-disturb during presenting stops the chime too.
  it.each([
    ["high, unattended", { importance: "high" }, on, { attended: false, presenting: false }, { os: true, sound: true }],
    ["high, attended: the chime only", { importance: "high" }, on, { attended: true, presenting: false }, { os: false, sound: true }],
    ["high while presenting with do-not-disturb", { importance: "high" }, on, { attended: false, presenting: true }, { os: false, sound: false }],
    ["high while presenting without do-not-disturb", { importance: "high" }, { ...on, dndPresenting: false }, { attended: false, presenting: true }, { os: true, sound: true }],
    ["normal", { importance: "normal" }, on, { attended: false, presenting: false }, { os: false, sound: false }],
    ["high of a switched-off kind", { importance: "high" }, { ...on, categories: { ...on.categories, device: false } }, { attended: false, presenting: false }, { os: false, sound: false }],
    ["high with desktop alerts and sound off", { importance: "high" }, { ...on, desktop: false, sound: false }, { attended: false, presenting: false }, { os: false, sound: false }],
  ] as const)("%s", (_name, record, prefs, context, expected) => {
    // The kind is fixed to `device`, the category that one of the rows switches off.
    expect(deliveryFor({ kind: "device", ...record }, prefs, context)).toEqual(expected);
  });
});

describe("ids", () => {
  it("wraps the counter to 0 after 65535", () => {
    const next = createIdMaker(() => 0.5);
    // The id joins the time, the counter and a random part, all in base 36: 36 becomes `10`, the
    // counter starts at 1, and a random value of 0.5 gives 524288, half of 1048576.
    expect(next(36)).toBe(`n10-1-${(524288).toString(36)}`);
    // One call was made above and 65534 follow here, which brings the counter to 65535; the next
    // call has to wrap.
    for (let i = 2; i < 65536; i++) next(36);
    expect(next(36)).toMatch(/^n10-0-/);
    expect(next(36)).toMatch(/^n10-1-/);
  });
});

describe("chime", () => {
  // Has just enough of an audio context for the chime. One `node` shape serves as both gain and
  // oscillator, and each `start` time is recorded, so the tones can be counted and placed.
  function fakeContext() {
    const started: number[] = [];
    const param = () => ({ value: 0, setValueAtTime: vi.fn(), linearRampToValueAtTime: vi.fn(), exponentialRampToValueAtTime: vi.fn() });
    const node = () => ({ connect: vi.fn(), gain: param(), frequency: param(), start: (at: number) => started.push(at), stop: vi.fn(), type: "" });
    const context = { currentTime: 10, state: "running", destination: {}, resume: vi.fn(async () => {}), createGain: node, createOscillator: node };
    return { context, started };
  }

  // Calls come at 1000, 2000 and 3000 ms. The second is only 1000 ms after the first and stays
  // silent; the third is 2000 ms after it and plays.
  it("plays two tones, and at most one chime per 1.5 s", () => {
    let now = 1000;
    const { context, started } = fakeContext();
    const make = vi.fn(() => context as never);
    const play = createChime({ now: () => now, makeContext: make });
    play();
    now += 1000;
    play();
    now += 1000;
    play();
    // Start times are taken relative to the context's `currentTime` of 10 and rounded to
    // hundredths, since floating-point subtraction is not exact. Four starts mean two chimes of
    // two tones.
    expect(started.map((t) => Math.round((t - 10) * 100) / 100)).toEqual([0.02, 0.18, 0.02, 0.18]);
    // The context is made once and used again for the second chime.
    expect(make).toHaveBeenCalledTimes(1);
  });

  it("swallows a web view without audio and any audio error", () => {
    let now = 0;
    // The clock moves on 2000 ms at each reading, more than the 1.5 s gap between chimes.
    const none = createChime({ now: () => (now += 2000), makeContext: () => null });
    expect(() => none()).not.toThrow();
    const broken = createChime({ now: () => (now += 2000), makeContext: () => { throw new Error("no audio"); } });
    expect(() => broken()).not.toThrow();
  });
});

describe("preferences", () => {
  // In the last row `sound` is a string and `export` is 0, so neither is a boolean and both
  // defaults stay; `party` is not a known kind.
  it.each([
    ["nothing stored", null, desktop],
    ["not an object", "yes", desktop],
    ["well-typed fields over the defaults", { desktop: false, sound: true, categories: { device: false } }, { ...desktop, desktop: false, sound: true, categories: { ...desktop.categories, device: false } }],
    ["wrong types, unknown kinds and extra fields ignored", { sound: "on", categories: { party: false, export: 0 }, extra: 1 }, desktop],
  ])("%s", (_name, stored, expected) => {
    expect(mergeNotificationPrefs(stored, desktop)).toEqual(expected);
  });

  // A shallow copy would share the `categories` object, and a stored `export: false` would then
  // leak into the defaults.
  it("merges into a copy: the defaults' categories are never changed", () => {
    const defaults = defaultNotificationPrefs("web");
    mergeNotificationPrefs({ categories: { export: false } }, defaults);
    expect(defaults.categories.export).toBe(true);
  });

  function switches(isWebBuild: boolean, answer: NotificationPermission) {
    const actions: UnknownAction[] = [];
    const deps: SwitchDeps = {
      isWebBuild,
      requestPermission: vi.fn(async () => answer),
      translate: (k) => k,
      prefsSet: (p) => ({ type: "prefs", payload: p }),
      noticeShown: (text) => ({ type: "notice", payload: text }),
    };
    return { deps, actions, dispatch: (a: UnknownAction) => actions.push(a) };
  }

  // The first row answers "denied" and still switches on, which shows that the desktop build does
  // not use the browser's answer. In the refused rows the notice comes before the preference is
  // set to off.
  it.each([
    ["the desktop switches at once", false, "denied", [{ type: "prefs", payload: { desktop: true } }]],
    ["the browser, granted", true, "granted", [{ type: "prefs", payload: { desktop: true } }]],
    ["the browser, blocked", true, "denied", [{ type: "notice", payload: "notifications.settings.desktopBlocked" }, { type: "prefs", payload: { desktop: false } }]],
    ["the browser without notifications", true, "unsupported", [{ type: "notice", payload: "notifications.settings.desktopUnsupported" }, { type: "prefs", payload: { desktop: false } }]],
  ] as const)("turning desktop alerts on: %s", async (_name, web, answer, expected) => {
    const s = switches(web, answer);
    await setDesktopNotificationsWith(s.deps, s.dispatch, true);
    expect(s.actions).toEqual(expected);
  });

  // Permission matters only when alerts are turned on in the browser. Each toggle inverts the
  // value in the preferences handed to it, so sound false gives true and the other two give false.
  it("toggles sound and do-not-disturb without asking anyone, and turns desktop alerts off without asking", async () => {
    const s = switches(true, "denied");
    await toggleNotificationSwitchWith(s.deps, s.dispatch, { ...desktop, sound: false }, "sound");
    await toggleNotificationSwitchWith(s.deps, s.dispatch, desktop, "dndPresenting");
    await toggleNotificationSwitchWith(s.deps, s.dispatch, { ...desktop, desktop: true }, "desktop");
    expect(s.actions.map((a) => a.payload)).toEqual([{ sound: true }, { dndPresenting: false }, { desktop: false }]);
    expect(s.deps.requestPermission).not.toHaveBeenCalled();
  });
});

describe("texts", () => {
  // `Infinity` is a number but not finite, so it is stored as text, and null becomes the word
  // "null". Without parameters the result has no `params` property at all.
  it("keeps finite numbers and cuts every other parameter to its text of 2000 characters", () => {
    expect(notificationText("a.b")).toEqual({ key: "a.b" });
    expect(notificationText("a.b", { n: 3, inf: Infinity, long: "x".repeat(2500), no: null })).toEqual({
      key: "a.b",
      params: { n: 3, inf: "Infinity", long: "x".repeat(2000), no: "null" },
    });
  });

  it("shows a known key translated, an unknown key as itself and a plain text unchanged", () => {
    // Writes the parameters into the result, so the test also proves that they reach the
    // translator.
    const translate = (k: string, p?: Record<string, string | number>) => `${k}:${JSON.stringify(p)}`;
    const known = (k: string) => k === "known.key";
    expect(renderNotificationText({ key: "known.key", params: { a: 1 } }, translate, known)).toBe('known.key:{"a":1}');
    expect(renderNotificationText({ key: "unknown.key" }, translate, known)).toBe("unknown.key");
    expect(renderNotificationText({ text: "as is" }, translate, known)).toBe("as is");
    expect(renderNotificationText(undefined, translate, known)).toBe("");
  });
});

describe("actions", () => {
  // The two hosts differ in both the build flag and the features, so a row shows the combined
  // outcome, not which of the two decided it.
  const desktopHost = { isWebBuild: false, features: { lanClassroom: true, onlineSharing: true } };
  const webHost = { isWebBuild: true, features: { lanClassroom: false, onlineSharing: false } };

  it.each([
    ["show-in-folder", { type: "show-in-folder", filePath: "/a.sb3" }, true, false],
    ["install-update", { type: "install-update" }, true, false],
    ["open-lan-assignment", { type: "open-lan-assignment", assignmentId: "a1" }, true, false],
    ["open-shared-projects", { type: "open-shared-projects" }, true, false],
    ["open-tutorials", { type: "open-tutorials" }, true, true],
  ] as const)("%s is available on the desktop: %s, in the browser: %s", (_name, action, onDesktop, inBrowser) => {
    expect(isNotificationActionAvailable(action, desktopHost)).toBe(onDesktop);
    expect(isNotificationActionAvailable(action, webHost)).toBe(inBrowser);
    // A record without an action has nothing to offer, even on the desktop.
    expect(isNotificationActionAvailable(undefined, desktopHost)).toBe(false);
  });

  // A colon in an id becomes `%3A`, a missing class leaves its parameter out, and with neither
  // value there is no question mark.
  it("builds the classroom route with its query in form encoding", () => {
    expect(classroomRoute("c1", "a:2")).toBe("/classrooms?class=c1&assignment=a%3A2");
    expect(classroomRoute(undefined, "a1")).toBe("/classrooms?assignment=a1");
    expect(classroomRoute()).toBe("/classrooms");
  });

  // The default surroundings make each step fail: no file is shown, no update starts and the
  // services reject. A case that needs success passes its own part through `over`, which is spread
  // last and wins.
  function run(action: unknown, over: Partial<ActionDeps> = {}, host = desktopHost) {
    const actions: UnknownAction[] = [];
    const routes: string[] = [];
    vi.spyOn(console, "error").mockImplementation(() => {});
    const deps: ActionDeps = {
      ...host,
      bridge: { notifications: { showInFolder: async () => ({ shown: false }) }, updates: { install: async () => ({ started: false }) } },
      translate: (k) => k,
      navigateTo: (r) => routes.push(r),
      services: () => Promise.reject(new Error("not here")),
      ...over,
    };
    // Only `s1` exists, so `s9` stands for a hand-in that is gone, while `s1` gets as far as the
    // rejecting services.
    const state = { classroom: { submissions: [{ id: "s1" }] } };
    return runNotificationAction(action, (a) => actions.push(a), () => state as never, deps).then(() => ({ actions, routes }));
  }

  // Failures end in a notice, not in a rejected promise. The last row has a space in its id and
  // fails the check before any step, so not even a notice appears.
  it.each([
    ["open-classroom sets the mode and goes to the class", { type: "open-classroom", mode: "teacher", classId: "c1", assignmentId: "a:2" }, [{ type: "classroom/classroomModeSet", payload: "teacher" }], ["/classrooms?class=c1&assignment=a%3A2"]],
    ["open-feedback goes to the student's classroom", { type: "open-feedback" }, [{ type: "classroom/classroomModeSet", payload: "student" }], ["/classrooms"]],
    ["open-version-history goes to the editor and opens the dialog", { type: "open-version-history" }, [{ type: "ui/modalOpened", payload: "version-history" }], ["/"]],
    ["a missing file shows its notice", { type: "show-in-folder", filePath: "/gone.sb3" }, [{ type: "ui/noticeShown", payload: "notifications.action.fileMissing" }], []],
    ["no waiting update shows its notice", { type: "install-update" }, [{ type: "ui/noticeShown", payload: "notifications.action.noUpdate" }], []],
    ["a hand-in that is gone shows its notice", { type: "open-submission", submissionId: "s9" }, [{ type: "ui/noticeShown", payload: "notifications.action.gone" }], []],
    ["a failing step shows the failure notice", { type: "open-submission", submissionId: "s1" }, [{ type: "ui/noticeShown", payload: "notifications.action.failed" }], []],
    ["an action that fails its check does nothing", { type: "open-submission", submissionId: "bad id" }, [], []],
  ])("%s", async (_name, action, actions, routes) => {
    expect(await run(action)).toEqual({ actions, routes });
  });

  // The fake would report success, so the untouched spy shows that the action was stopped before
  // the bridge.
  it("never runs a desktop-only action in the browser", async () => {
    const showInFolder = vi.fn(async () => ({ shown: true }));
    await run({ type: "show-in-folder", filePath: "/a.sb3" }, { bridge: { notifications: { showInFolder }, updates: { install: async () => ({ started: true }) } } }, webHost);
    expect(showInFolder).not.toHaveBeenCalled();
  });

  it("opens a hand-in only after the discard question is answered yes, then goes to the editor", async () => {
    const openSubmission = vi.fn(async () => true);
    const services = (confirm: boolean) => async () => ({ confirmDiscard: () => confirm, openSubmission, openLanAssignment: async () => true, openMyShares: async () => {} });
    // Answering no leaves the page where it is, and the hand-in is not opened.
    expect((await run({ type: "open-submission", submissionId: "s1" }, { services: services(false) })).routes).toEqual([]);
    expect(openSubmission).not.toHaveBeenCalled();
    expect((await run({ type: "open-submission", submissionId: "s1" }, { services: services(true) })).routes).toEqual(["/"]);
  });
});
