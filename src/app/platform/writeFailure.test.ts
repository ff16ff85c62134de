/*
 * Checks the notice a child reads when saving a file fails, through the real save code of the
 * costume export, the classroom file, the graph and the micro:bit. Each entry in WRITES runs one
 * save whose dialog succeeds and whose io call rejects with the given failure, then returns the
 * notice's text. That text arrives by one of three ways: the mocked notify, the payload of a
 * dispatched action, or the classroom steps' error text put into its message. The table at the end
 * pairs each save with a refusal and the exact French sentence expected.
 */
import type { UnknownAction } from "@reduxjs/toolkit";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { NO_COSTUME } from "@studio/engine-scratch/engine/assets/assetOps";
import { setTranslatorLocale, translate } from "../../i18n/pageTranslator";
import { createClassroomSteps } from "../classrooms/classroomSteps";
import { exportFailed, saveExport } from "../media/costumes/saveExport";
import { saveBoardProgram, saveMicrobitHex, type MicrobitActionDeps } from "../microbit/microbitActions";
import type { NotifyInput } from "../notifications/notificationCentre";
import { renderNotificationText } from "../notifications/notificationText";
import { callIo, IoCallError, type CallIo } from "./ioClient";
import { saveGraphFile } from "../stage/graph/graphFiles";

/**
 * Hoisted because vi.mock factories are moved above the imports; an ordinary constant might not be
 * initialised yet when the mocked module is loaded.
 */
const raised = vi.hoisted(() => [] as NotifyInput[]);
// The comma expression records the notice and then returns "n1" as its id. The rest of the module
// stays real.
vi.mock(import("../notifications/notificationCentre"), async (original) => ({ ...(await original()), notify: (input: NotifyInput) => (raised.push(input), "n1") }));
// Only callIo is replaced. IoCallError stays the real class, so the failures built below carry
// their code as in the running program.
vi.mock(import("./ioClient"), async (original) => ({ ...(await original()), callIo: vi.fn() }));
vi.mock(import("./platform"), async (original) => ({
  ...(await original()),
  activeBridge: { share: { saveDialog: async () => ({ canceled: false, filePath: "/media/usb/cat.png", token: "t1" }) } } as never,
}));

/** The io service's answer when the system refuses the write: its English, the temporary file's path, its code. */
const diskRefusal = (code: string) => new IoCallError(`${code}: refused, open '/media/usb/.cat.png.4f1c2b.tmp'`, code);
const BYTES = new Uint8Array([1, 2, 3]);

let notices: string[];
/**
 * Keeps just the payload as text, since the graph and micro:bit saves report by dispatching their
 * notice.
 */
const dispatch = (action: UnknownAction) => void notices.push(String((action as { payload?: unknown }).payload));

// French makes leftover English from the system's message show up as a mismatch.
beforeAll(() => setTranslatorLocale("fr"));
afterAll(() => setTranslatorLocale("en"));
beforeEach(() => {
  notices = [];
  // Emptied in place because the notify mock holds this same array.
  raised.length = 0;
  vi.spyOn(console, "error").mockImplementation(() => {});
});

/**
 * The dialog, the hex building and the firmware all succeed here, so the io call is the one step
 * that can fail.
 */
const microbitDeps = (failure: unknown): MicrobitActionDeps => ({
  clipboard: { writeText: async () => {} },
  saveDialog: async () => ({ canceled: false, filePath: "/media/usb/quorvel-microbit.hex", token: "t1" }),
  callIo: (() => Promise.reject(failure)) as never,
  buildHex: async () => ":00000001FF\n",
  loadFirmware: async () => ({}),
  hexBytes: async (text) => new TextEncoder().encode(text),
  notify: () => null,
  translate,
});

/** Each write that the disk can refuse, run until its notice: the notice's text. */
const WRITES: Record<string, (failure: unknown) => Promise<string>> = {
  "a costume export": async (failure) => {
    // Rejects a single call, so the failure is used up by this save and does not reach the next
    // case.
    vi.mocked(callIo).mockRejectedValueOnce(failure);
    await saveExport("png", "cat", BYTES).catch(exportFailed);
    return renderNotificationText(raised[0]?.title as never);
  },
  "a classroom file": async (failure) => {
    const steps = createClassroomSteps({
      bridge: { classroom: { saveFile: async () => ({ canceled: false, filePath: "/media/usb/Ama.quorvel-work", token: "t1" }) } },
      callIo: (() => Promise.reject(failure)) as unknown as CallIo,
      runtime: { serialize: async () => ({}), load: async () => {}, newProject: async () => {} },
      translate,
      confirm: () => false,
    });
    // Turns the rejection into a value, so the error can be worded by the steps' own
    // classroomErrorText.
    const error = await steps.saveClassroomFile("work", "Ama", BYTES).then(() => null, (e: unknown) => e);
    return translate("classrooms.notice.handInFailed", { message: steps.classroomErrorText(error) });
  },
  "the graph's data": async (failure) => {
    const graph = { visible: true, title: "", yMin: null, yMax: null, series: [] };
    // The bytes come from a stub, so no picture or table is built and the test reaches the write
    // directly.
    await saveGraphFile(dispatch as never, "csv", graph, () => BYTES, { saveDialog: async () => ({ canceled: false, token: "t1" }), callIo: (() => Promise.reject(failure)) as never });
    return notices[0]!;
  },
  "the micro:bit program": async (failure) => {
    await saveBoardProgram(dispatch, microbitDeps(failure));
    return notices[0]!;
  },
  "the micro:bit hex file": async (failure) => {
    await saveMicrobitHex(dispatch, microbitDeps(failure));
    return notices[0]!;
  },
};

// EIO has no entry of its own among the known codes, so its row covers the general "could not be
// written" reason. EROFS and EACCES share one sentence.
describe("a file the disk will not take says why in the interface language, without the system's words or the temporary path", () => {
  it.each<[string, string, string]>([
    ["a costume export", "EROFS", "Impossible d'exporter : on ne peut pas écrire dans ce dossier, choisis-en un autre"],
    ["a costume export", "ENOSPC", "Impossible d'exporter : il n'y a plus de place sur le disque"],
    // The engine's refusal before anything is written.
    ["a costume export", NO_COSTUME, "Impossible d'exporter : ce costume n'existe plus"],
    ["a classroom file", "EROFS", "Impossible de rendre le travail : on ne peut pas écrire dans ce dossier, choisis-en un autre"],
    ["a classroom file", "ENAMETOOLONG", "Impossible de rendre le travail : le disque refuse ce nom, essaie un nom plus court avec des lettres simples"],
    ["the graph's data", "EROFS", "Impossible d’enregistrer le graphique : on ne peut pas écrire dans ce dossier, choisis-en un autre"],
    ["the graph's data", "EACCES", "Impossible d’enregistrer le graphique : on ne peut pas écrire dans ce dossier, choisis-en un autre"],
    ["the micro:bit program", "EROFS", "Impossible d'enregistrer le code : on ne peut pas écrire dans ce dossier, choisis-en un autre"],
    ["the micro:bit hex file", "EIO", "Impossible d'enregistrer le code : le fichier n'a pas pu être écrit"],
  ])("%s refused by %s", async (write, refusal, notice) => {
    // A refusal spelt like a system code, such as "EROFS", becomes an io error with that code,
    // whose message also holds the temporary path. Other text becomes a plain Error without a
    // code, as the engine's own refusals do.
    const failure = /^E[A-Z]+$/.test(refusal) ? diskRefusal(refusal) : new Error(refusal);
    expect(await WRITES[write]!(failure)).toBe(notice);
  });
});
