/*
 * Runs the save, copy and install actions against injected fakes and checks what they leave
 * behind: files written, notices dispatched, notifications raised and progress phases reported.
 * The fakes succeed by default, and a case overrides just the ones it is about. The translator
 * returns message keys in place of sentences, so expectations name the key and its parameters and
 * do not depend on a language.
 */
import type { UnknownAction } from "@reduxjs/toolkit";
import { describe, expect, it, vi } from "vitest";
import { MICROBIT_BOARD_PROGRAM } from "./boardProgram";
import {
  copyBoardProgram,
  driveInstaller,
  installErrorText,
  installToDrive,
  notifyInstallResult,
  saveBoardProgram,
  saveMicrobitHex,
  type DriveInstaller,
  type MicrobitActionDeps,
} from "./microbitActions";
import { installPhaseText, microbitStatusText } from "./microbitStatus";
import type { InstallProgress } from "./microbitStatus";

// What a firmware module built without its image rejects with.
const firmwareMissing = () =>
  Object.assign(new Error("MicroPython 2.1.2 for the micro:bit V2 is not part of this build: micropython-microbit-v2.1.2.hex was missing when it was built"), {
    name: "MicrobitFirmwareError",
  });
/**
 * The shape Electron gives an error rejected across IPC. The reason lookup compares whole messages
 * and expects a system code at the very start, so this prefix has to be removed before it can
 * match.
 */
const remote = (text: string) => new Error(`Error invoking remote method 'microbit:install': Error: ${text}`);

/**
 * A key without parameters comes back bare; with them their JSON follows, as in
 * microbit.notice.saved {"fileName":"quorvel-microbit.py"}.
 */
const echo = (key: string, params?: Record<string, string | number>) => (params ? `${key} ${JSON.stringify(params)}` : key);

/**
 * Builds a fresh set of dependencies with its own recording arrays, so cases do not see each
 * other's writes. An override replaces the default entirely: a case that passes its own callIo or
 * notify no longer fills writes or raised.
 */
function deps(over: Partial<MicrobitActionDeps> = {}) {
  const writes: { token: string; data: Uint8Array }[] = [];
  const raised: unknown[] = [];
  const d: MicrobitActionDeps = {
    clipboard: { writeText: async () => {} },
    saveDialog: async () => ({ canceled: false, filePath: "/home/ann/quorvel-microbit.py", token: "t1" }),
    callIo: (async (_method: string, params: { token: string; data: Uint8Array }) => void writes.push(params)) as never,
    buildHex: async () => ":00000001FF\n",
    loadFirmware: async () => ({}),
    hexBytes: async (text) => new TextEncoder().encode(text),
    notify: (input) => raised.push(input),
    translate: echo,
    ...over,
  };
  const notices: string[] = [];
  // Keeps only the payload of a dispatched action, as a string; the action's type is not checked.
  const dispatch = (action: UnknownAction) => notices.push(String((action as { payload?: unknown }).payload));
  return { d, writes, raised, notices, dispatch };
}

describe("saving and copying the board program", () => {
  it("saves exactly the program as UTF-8 and names only the file", async () => {
    const { d, writes, notices, dispatch } = deps();
    // The spy still calls the fake dialog, so the save continues with its path and token. It is
    // set on d itself, which works because the action gets that same object.
    const dialog = vi.spyOn(d, "saveDialog");
    await saveBoardProgram(dispatch, d);
    expect(dialog).toHaveBeenCalledWith({ kind: "py", suggestedName: "quorvel-microbit" });
    // Decoding the written bytes and comparing the whole text would reveal a changed line ending
    // or a lost backslash.
    expect(new TextDecoder().decode(writes[0]!.data)).toBe(MICROBIT_BOARD_PROGRAM);
    expect(notices).toEqual(['microbit.notice.saved {"fileName":"quorvel-microbit.py"}']);
  });

  it("a cancelled dialog shows nothing; a failed write says why", async () => {
    const cancelled = deps({ saveDialog: async () => ({ canceled: true }) });
    await saveBoardProgram(cancelled.dispatch, cancelled.d);
    // A cancelled dialog is neither a success nor a failure, so no notice at all may appear.
    expect(cancelled.notices).toEqual([]);
    vi.spyOn(console, "error").mockImplementation(() => {});
    const failing = deps({ callIo: (async () => Promise.reject(new Error("EACCES"))) as never });
    await saveBoardProgram(failing.dispatch, failing.d);
    expect(failing.notices).toEqual(['microbit.notice.saveFailed {"error":"EACCES"}']);
  });

  it("copies the program, or says to copy it by hand", async () => {
    const text = vi.fn(async (_text: string) => {});
    const ok = deps({ clipboard: { writeText: text } });
    await copyBoardProgram(ok.dispatch, ok.d);
    expect([text.mock.calls[0]![0], ok.notices]).toEqual([MICROBIT_BOARD_PROGRAM, ["microbit.notice.copied"]]);
    // The clipboard's rejection must be caught inside the action and turned into a notice;
    // otherwise the await below would throw.
    const refused = deps({ clipboard: { writeText: () => Promise.reject(new Error("denied")) } });
    await copyBoardProgram(refused.dispatch, refused.d);
    expect(refused.notices).toEqual(["microbit.notice.copyFailed"]);
  });

  it("saves the hex with a show-in-folder notification, or without firmware asks for no place, writes nothing and says why", async () => {
    // A Windows path, while the default uses forward slashes: the file name shown has to be cut at
    // either separator.
    const saved = deps({ saveDialog: async () => ({ canceled: false, filePath: "C:\\Users\\ann\\quorvel-microbit.hex", token: "t2" }) });
    await saveMicrobitHex(saved.dispatch, saved.d);
    expect(saved.writes).toHaveLength(1);
    // The title travels as a key with parameters and not as translated text, and the action keeps
    // the full path because the folder cannot be found from the file name alone.
    expect(saved.raised).toEqual([
      {
        kind: "device",
        title: { key: "microbit.notice.hexSaved", params: { fileName: "quorvel-microbit.hex" } },
        action: { type: "show-in-folder", filePath: "C:\\Users\\ann\\quorvel-microbit.hex" },
        toast: true,
      },
    ]);
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Both ways to the firmware reject. That the dialog is never opened shows the failure is
    // noticed before the user is asked for a place.
    const missing = deps({ buildHex: () => Promise.reject(firmwareMissing()), loadFirmware: () => Promise.reject(firmwareMissing()) });
    const dialog = vi.spyOn(missing.d, "saveDialog");
    await saveMicrobitHex(missing.dispatch, missing.d);
    expect([dialog.mock.calls, missing.writes, missing.notices]).toEqual([[], [], ['microbit.notice.saveFailed {"error":"microbit.hex.noFirmware"}']]);
  });

  it("firmware that loads slowly does not hold the save dialog past a moment after the click", async () => {
    vi.useFakeTimers();
    try {
      // This load never settles, so only a time limit inside the action can let the dialog open.
      const slow = deps({ loadFirmware: () => new Promise(() => {}) });
      const dialog = vi.spyOn(slow.d, "saveDialog").mockResolvedValue({ canceled: true });
      const saving = saveMicrobitHex(slow.dispatch, slow.d);
      // No dialog after 1000 ms but one after 2000 puts the limit between the two. The async form
      // also runs the promise callbacks that wait on the timers.
      await vi.advanceTimersByTimeAsync(1000);
      expect(dialog).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1000);
      await saving;
      expect(dialog).toHaveBeenCalledTimes(1);
    } finally {
      // In finally so that a failed expectation cannot leave fake timers on; a later case waits on
      // a real setTimeout and would hang.
      vi.useRealTimers();
    }
  });
});

const drive = (mode: "microbit" | "maintenance", path = "/media/ann/MICROBIT") => ({ path, name: "MICROBIT", mode, board: null });

/**
 * An installer whose every step succeeds: one drive in micro:bit mode, a finished copy and a good
 * flash. A row in the table below changes a single step.
 */
function installer(over: Partial<DriveInstaller> = {}): DriveInstaller {
  return {
    buildHex: async () => ":00\n",
    findDrives: async () => [drive("microbit")],
    install: async () => ({ cleanClose: true }),
    installResult: async () => ({ result: "ok" }),
    ...over,
  };
}

describe("installToDrive", () => {
  // Each row gives a title, the changed step, the phases expected in order and the fields of the
  // final result. In the row without firmware, finding still comes before failed, so a build error
  // shows only after the drive search.
  it.each<[string, Partial<DriveInstaller>, string[], Partial<InstallProgress>]>([
    ["a clean flash", {}, ["building", "finding", "copying", "flashing", "done"], { verified: true }],
    ["a flash not seen", { installResult: async () => ({ result: "unknown" }) }, ["building", "finding", "copying", "flashing", "done"], { verified: false }],
    ["a refused hex", { installResult: async () => ({ result: "failed", detail: "bad hex" }) }, ["building", "finding", "copying", "flashing", "board-failed"], { detail: "bad hex" }],
    ["no drive at all", { findDrives: async () => [] }, ["building", "finding", "no-drive"], {}],
    ["only a maintenance drive", { findDrives: async () => [drive("maintenance")] }, ["building", "finding", "maintenance"], {}],
    ["a build without firmware", { buildHex: () => Promise.reject(firmwareMissing()) }, ["building", "finding", "failed"], { error: "microbit.hex.noFirmware" }],
    ["a second install", { install: () => Promise.reject(remote("already installing")) }, ["building", "finding", "copying", "failed"], { error: "microbit.install.reason.busy" }],
  ])("%s", async (_name, over, phases, final) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const seen: string[] = [];
    const result = await installToDrive(installer(over), (p) => seen.push(p.phase), echo);
    expect(seen).toEqual(phases);
    // The returned result has to agree with the last phase reported; toMatchObject lets it carry
    // further fields.
    expect(result).toMatchObject({ phase: phases.at(-1), ...final });
  });

  // The main process and the drive answer in English; the child reads why in their language.
  it.each([
    ["the drive unplugged before the copy", remote("micro:bit drive not found"), "microbit.install.reason.gone"],
    ["the board restarted into maintenance", remote("micro:bit is in maintenance mode"), "microbit.install.reason.maintenance"],
    ["a read-only drive", remote("EROFS: read-only file system, open '<path>'"), "microbit.install.reason.readOnly"],
    ["a drive that may not be written", remote("EACCES: permission denied, open '<path>'"), "microbit.install.reason.readOnly"],
    ["a drive that fills up", remote("ENOSPC: no space left on device, write"), "microbit.install.reason.full"],
    ["the drive gone mid-copy", remote("EIO: i/o error, write"), "microbit.install.reason.gone"],
    ["another system failure", remote("EBUSY: resource busy or locked, open '<path>'"), "microbit.install.reason.unwritable"],
    ["a short write", remote("write failed"), "microbit.install.reason.unwritable"],
    ["anything else", remote("IPC microbit:install: invalid request"), "microbit.install.reason.other"],
  ])("a copy that fails: %s", async (_name, error, reason) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // For "EIO: i/o error, write" the code EIO is looked up and gives the gone reason. EBUSY is
    // not in the table and falls back to unwritable, and a message with no code and no known
    // wording becomes other.
    const result = await installToDrive(installer({ install: () => Promise.reject(error) }), () => {}, echo);
    // Exact equality, so the English message cannot travel along in an extra field.
    expect(result).toEqual({ phase: "failed", error: reason });
    expect(installPhaseText(result, echo)).toBe(`microbit.install.failed {"error":"${reason}"}`);
  });

  it("copies to the first drive in micro:bit mode and never copies to a maintenance drive", async () => {
    const install = vi.fn(async () => ({ cleanClose: true }));
    // The maintenance drive is listed first, so taking the first entry without looking at its mode
    // would copy to /a.
    await installToDrive(installer({ install, findDrives: async () => [drive("maintenance", "/a"), drive("microbit", "/b")] }), () => {});
    expect(install).toHaveBeenCalledWith("/b", ":00\n");
  });

  it("without a drive lets a failing build end unobserved", async () => {
    const unhandled = vi.fn();
    // Node raises this event when a promise rejects and nobody handles it, which is what an
    // abandoned build would cause once the search has found no drive.
    process.on("unhandledRejection", unhandled);
    await installToDrive(installer({ findDrives: async () => [], buildHex: () => Promise.reject(new Error("x")) }), () => {});
    // The event comes only after the current callbacks have run, so checking at once could miss
    // it.
    await new Promise((r) => setTimeout(r, 10));
    // Removed before the expectation, so a failure there does not leave the listener on the
    // process for later cases.
    process.off("unhandledRejection", unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it("the closing notification: none for a missing drive, a body for failures", () => {
    const raised: unknown[] = [];
    // Three results go in and two notifications are expected: no-drive adds none, and an
    // unverified finish has a title but no body.
    for (const p of [{ phase: "no-drive" }, { phase: "done", verified: false }, { phase: "board-failed", detail: "" }] as InstallProgress[]) notifyInstallResult(p, (i) => raised.push(i));
    expect(raised).toEqual([
      { kind: "device", importance: "high", title: { key: "notifications.microbit.doneUnverified" } },
      { kind: "device", importance: "high", title: { key: "notifications.microbit.failed" }, body: { key: "microbit.install.boardFailed", params: { detail: "" } } },
    ]);
  });

  it("no drive installer in the browser build; its install rejects with the bare message", async () => {
    // The bridge wraps its drives in an object, while the installer's findDrives gives a plain
    // array, so driveInstaller has to unwrap them.
    const bridge = { microbit: { findDrives: async () => ({ drives: [] }), install: () => Promise.reject(new Error("Error invoking remote method 'microbit:install': Error: micro:bit drive not found")), installResult: async () => ({ result: "ok" as const }) } };
    expect(driveInstaller(bridge, false)).toBeNull();
    // The pattern is anchored at both ends because a plain string would also match the message
    // with its IPC prefix still attached.
    await expect(driveInstaller(bridge, true)!.install("/x", ":00")).rejects.toThrow(/^micro:bit drive not found$/);
    // A thrown value that is not an Error is passed through as its own text.
    expect(installErrorText("plain")).toBe("plain");
  });
});

describe("status and phase texts", () => {
  // An idle, loaded view. Link fields go in the second argument and are merged one by one; a link
  // given in the first would replace the whole object.
  const view = (over: object = {}, link: object = {}) => ({ loaded: true, supported: true, choosing: false, chooseProblem: null, link: { state: "disconnected", board: null, problem: null, ...link }, ...over }) as never;
  // The row with two problems fixes their order: a failed choice is shown ahead of the link's lost
  // problem. Connected without a known board number falls back to the text that names no version.
  it.each<[string, unknown, string]>([
    ["no serial interface", view({ supported: false }), "microbit.status.unsupported"],
    ["choosing", view({ choosing: true }), "microbit.status.choosing"],
    ["a V2", view({}, { state: "connected", board: 2 }), 'microbit.status.connectedBoard {"version":2}'],
    ["connected with an old program", view({}, { state: "connected", problem: "old-program" }), "microbit.status.connected"],
    ["a choice problem first", view({ chooseProblem: "no-device" }, { problem: "lost" }), "microbit.problem.noDevice"],
    ["waiting for the program", view({}, { state: "waiting", problem: "no-program" }), "microbit.problem.noProgram"],
    ["waiting", view({}, { state: "waiting" }), "microbit.status.connecting"],
    ["idle", view(), "microbit.status.notConnected"],
  ])("%s", (_name, v, text) => {
    expect(microbitStatusText(v as never, echo)).toBe(text);
  });

  it("a board failure without detail keeps empty brackets' parameter", () => {
    // JSON drops undefined values, so a detail that was not defaulted to an empty string would
    // print {} here and leave the message's placeholder without a parameter.
    expect(installPhaseText({ phase: "board-failed" }, echo)).toBe('microbit.install.boardFailed {"detail":""}');
  });
});
