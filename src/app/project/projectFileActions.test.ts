/*
 * Checks saving, opening and exporting a project, along with the file name helpers and the page
 * template they rely on. In the first groups the actions run against recording fakes: dialogs, io
 * calls, engine calls and dispatched actions all land in one list, so a test can assert their
 * order across those borders. The last group puts the same actions behind the real store and
 * listeners, where the resulting project state is checked instead. Dialogs answer as cancelled
 * unless a test grants them, so work past a dialog needs a granted answer first.
 */
import { describe, expect, it, vi } from "vitest";
import type { DialogResult } from "@studio/shared-types/ipc/schemas";
import type { NotifyInput } from "../notifications/notificationCentre";
import type { UnknownAction } from "@reduxjs/toolkit";
import { createProjectFileActions, type ProjectFileDeps } from "./projectFileActions";
import { exportFileName, projectTitleFromPath, saveFileName } from "./fileNames";
import { base64Of } from "../platform/base64";
import { fillPlayerTemplate, PlayerTemplateError } from "./playerTemplate";
import { exportGameClicked, newProjectClicked, openProjectClicked, saveProjectClicked } from "./projectFileListeners";
import { projectOpened, titleChanged } from "./projectSlice";
import { engineProjectChanged } from "../engine/runtimeSlice";
import { registerAppListeners } from "../store/appListeners";
import { makeAppStore } from "../store/appStore";
import { createAppListenerMiddleware } from "../state/listenerMiddleware";
import { appListenerFakes } from "../store/testing/appListenerFakes";
import { finishBeforeSave } from "../kit/finishBeforeSave";

const cancelled: DialogResult = { canceled: true };

/**
 * Builds fresh fakes per call, so no log or project is shared between tests. "calls" holds names
 * in the order things happened, "actions" the full dispatched actions, and "notes" the
 * notifications raised.
 */
function setup(options: { open?: DialogResult; save?: DialogResult; share?: DialogResult; io?: Record<string, (p: any) => unknown>; serialize?: () => Promise<{ archive?: ArrayBuffer | null }>; load?: () => Promise<void>; template?: string; title?: string; locale?: string } = {}) {
  const calls: string[] = [];
  const actions: UnknownAction[] = [];
  const notes: NotifyInput[] = [];
  // One mutable object that getState hands out on each read, so a test can change it halfway
  // through a save. It already has a file path, yet saving is still expected to ask for a place.
  const project = { id: "p1", title: options.title ?? "Story", filePath: "/old/Story.sb3" as string | null, dirty: true };
  const deps: ProjectFileDeps = {
    bridge: {
      project: {
        // The comma expression logs the request first and then yields the answer, so a cancelled
        // dialog still appears in the list.
        openDialog: async (req) => (calls.push(`open-dialog ${JSON.stringify(req)}`), options.open ?? cancelled),
        saveDialog: async (req) => (calls.push(`save-dialog ${req.suggestedName}`), options.save ?? cancelled),
      },
      share: {
        saveDialog: async (req) => (calls.push(`share-dialog ${req.kind} ${req.suggestedName}`), options.share ?? cancelled),
        playerTemplate: async () => (calls.push("template"), { html: options.template ?? "<title>__QUORVEL_TITLE__</title>__QUORVEL_PROJECT_BASE64__" }),
      },
    },
    callIo: (async (method: string, params?: unknown) => {
      // Logged before the answer runs, so a refused call is in the list too. A method without an
      // entry in "io" resolves to undefined, which lets a test name just the calls it cares about.
      calls.push(method);
      const answer = options.io?.[method];
      return answer ? answer(params) : undefined;
    }) as ProjectFileDeps["callIo"],
    runtime: {
      // The two default bytes, 80 and 75, become "UEs=" in base64, which is what the export test
      // looks for in the page.
      serialize: async () => (calls.push("serialize"), options.serialize ? options.serialize() : { archive: new Uint8Array([80, 75]).buffer }),
      load: async () => (calls.push("load"), options.load?.()),
      newProject: async () => void calls.push("newProject"),
    },
    // Returns the key itself, followed by the parameters as JSON if there are some, so assertions
    // can see which text was chosen without depending on a catalogue.
    translate: (key, params) => (params ? `${key} ${JSON.stringify(params)}` : key),
    locale: () => options.locale ?? "fr",
    notify: (record) => notes.push(record),
    now: () => 1000,
  };
  // Records and nothing more: no reducer runs, so the fake project keeps its old path and dirty
  // flag even after a save has been dispatched.
  const dispatch = (action: UnknownAction) => {
    actions.push(action);
    calls.push(action.type);
  };
  return { files: createProjectFileActions(deps), calls, actions, notes, dispatch, getState: () => ({ project }) as never };
}

/**
 * A dialog answer that allows the write to go on. The token matters as much as the path: an answer
 * lacking it is handled like a cancelled one.
 */
const granted = (filePath: string): DialogResult => ({ canceled: false, filePath, token: "tok" });

describe("save to your computer", () => {
  it("asks for a place, serialises, writes, records the save, then clears the journal", async () => {
    const s = setup({ save: granted("/home/ana/Story.sb3") });
    await s.files.saveProjectFile(s.dispatch, s.getState);
    // The journal goes last, once the file is written and the save recorded; clearing it earlier
    // would drop the recovery copy while the write could still fail.
    expect(s.calls).toEqual(["save-dialog Story", "serialize", "project.write", "project/projectSaved", "autosave.clear"]);
    // toEqual passes over keys whose value is undefined, so the missing edit count of this fake
    // project does not matter here.
    expect(s.actions[0]!.payload).toEqual({ filePath: "/home/ana/Story.sb3", at: 1000, token: "tok" });
    expect(s.notes).toEqual([]);
  });

  it("cuts a title longer than the dialog takes, keeping a character of two code units whole", async () => {
    // 119 letters and the emoji's two code units make 121, so a cut after 120 units would leave
    // half a surrogate pair. The expected name drops the emoji whole and ends at 119. The dialog
    // is left cancelled, as the suggested name is all that counts.
    const s = setup({ title: "a".repeat(119) + "😀" + "b".repeat(30) });
    await s.files.saveProjectFile(s.dispatch, s.getState);
    expect(s.calls[0]).toBe(`save-dialog ${"a".repeat(119)}`);
  });

  // A run of refused characters and spaces becomes a single space: ":\" in the second title gives
  // one, not two. The third title has nothing left after that, so the fallback name is offered,
  // seen here as its translation key.
  it.each([
    ["Ma fusée 🚀 / niveau 2", "Ma fusée 🚀 niveau 2"],
    ["C:\\jeux\\Kofi:2", "C jeux Kofi 2"],
    [" / ", "share.file.defaultName"],
  ])("offers the title %j as a file name the dialog takes whole, %j", async (title, offered) => {
    const s = setup({ title });
    await s.files.saveProjectFile(s.dispatch, s.getState);
    expect(s.calls[0]).toBe(`save-dialog ${offered}`);
  });

  it.each([
    ["a cancelled dialog", cancelled],
    ["an answer without a token", { canceled: false, filePath: "/x.sb3" }],
  ])("stops silently on %s", async (_label, answer) => {
    const s = setup({ save: answer });
    await s.files.saveProjectFile(s.dispatch, s.getState);
    // The exact list shows that the engine is not asked to serialise before a place has been
    // granted.
    expect(s.calls).toEqual(["save-dialog Story"]);
    expect(s.notes).toEqual([]);
  });

  // Neither failure carries an error code, so its own message is passed on as the reason. Failures
  // that do have a known code are turned into translated reasons, as the disk tests further down
  // expect.
  it.each([
    ["the engine gives no archive", { serialize: async () => ({ archive: null }) }, "engine returned no archive"],
    ["the write fails", { io: { "project.write": () => Promise.reject(new Error("disk full")) } }, "disk full"],
  ])("raises the failure notification when %s, and records no save", async (_label, extra, error) => {
    const s = setup({ save: granted("/x.sb3"), ...extra });
    await s.files.saveProjectFile(s.dispatch, s.getState);
    expect(s.actions).toEqual([]);
    expect(s.calls).not.toContain("autosave.clear");
    // toMatchObject compares array lengths, so this also proves that the failure was announced
    // once.
    expect(s.notes).toMatchObject([{ kind: "project", title: { key: "projects.save.failed", params: { error } } }]);
  });

  it("finishes the work still being typed first: its commit is in the file, the suggested name and the edits saved", async () => {
    const s = setup({ save: granted("/home/ana/Fox.sb3") });
    const project = (s.getState() as { project: { title: string; edits?: number } }).project;
    project.edits = 4;
    // A field left only by the save: the title typed into it, and one more edit, land as it is left.
    const stop = finishBeforeSave(async () => {
      // Gives up the turn before changing the project. A save that started this work without
      // awaiting it would still suggest "Story" and carry the old count.
      await Promise.resolve();
      s.calls.push("finished");
      project.title = "Fox";
      project.edits = 5;
    });
    try {
      await s.files.saveProjectFile(s.dispatch, s.getState);
    } finally {
      // The registration is made outside the fakes of this test, so it has to be undone even if
      // the save throws; otherwise later saves would run this callback as well.
      stop();
    }
    expect(s.calls.slice(0, 3)).toEqual(["finished", "save-dialog Fox", "serialize"]);
    // The count was 4 when the save was asked for and 5 once the typed work landed, so 5 shows it
    // was read after that work had finished.
    expect(s.actions[0]!.payload).toMatchObject({ edits: 5 });
  });

  // By then the file is written and the save recorded, so a leftover journal must not turn a good
  // save into a reported failure.
  it("a failure to clear the journal is ignored", async () => {
    const s = setup({ save: granted("/x.sb3"), io: { "autosave.clear": () => Promise.reject(new Error("gone")) } });
    await s.files.saveProjectFile(s.dispatch, s.getState);
    expect(s.actions.map((a) => a.type)).toEqual(["project/projectSaved"]);
    expect(s.notes).toEqual([]);
  });
});

describe("load from your computer", () => {
  it("reads the granted file, loads it and opens it titled after the file", async () => {
    const s = setup({ open: granted("C:\\work\\game.level2.SB3"), io: { "project.read": () => new Uint8Array([1, 2]) } });
    await s.files.openProjectFile(s.dispatch);
    // The engine loads the file before the project is marked as opened. In the other order, a file
    // the engine refuses would leave the state describing a project that is not there.
    expect(s.calls).toEqual(['open-dialog {"filters":["project","sb3"]}', "project.read", "load", "project/projectOpened"]);
    // Just the last extension goes, whatever its case, so the inner ".level2" remains part of the
    // title.
    expect(s.actions[0]!.payload).toEqual({ title: "game.level2", filePath: "C:\\work\\game.level2.SB3" });
  });

  it.each([
    ["the engine refuses the file", { load: () => Promise.reject(new Error("ProjectLoadFailed: The project file is damaged: the archive ends early.")) }, "en", "notes.txt: projects.open.reason.damaged"],
    ["the file service refuses its size", { io: { "project.read": () => Promise.reject(Object.assign(new Error("The file is larger than 512 MB and was not read"), { code: "ETOOBIG" })) } }, "sw", "notes.txt: projects.open.reason.tooBig"],
    // French typography sets a space before the colon.
    ["the engine refuses the file, in French", { load: () => Promise.reject(new Error("ProjectLoadFailed: The file is damaged or is not a project.")) }, "fr", "notes.txt : projects.open.reason.damaged"],
  ])("shows the notice with the file's name and the reason's key, and keeps the project, when %s", async (_label, extra, locale, error) => {
    // "extra" is spread last, so a case that brings its own "io" replaces the readable file given
    // here, while the engine cases keep it and fail later, at the load.
    const s = setup({ open: granted("/home/ama/notes.txt"), io: { "project.read": () => new Uint8Array([1]) }, locale, ...extra });
    await s.files.openProjectFile(s.dispatch);
    // The notice being the sole action is what shows that the open project was kept: no
    // projectOpened was dispatched.
    expect(s.actions).toEqual([{ type: "ui/noticeShown", payload: `projects.open.failed ${JSON.stringify({ error })}` }]);
  });

  it("does nothing when the dialog is cancelled", async () => {
    const s = setup();
    await s.files.openProjectFile(s.dispatch);
    expect(s.calls).toHaveLength(1);
    expect(s.actions).toEqual([]);
  });
});

describe("export as a playable game", () => {
  it("fills the template with the title and the project and writes the page", async () => {
    // Filled by the fake write, since the call list keeps method names but not the bytes sent.
    let written: Uint8Array | undefined;
    const s = setup({ title: "a/b:c", share: granted("/tmp/a b c.html"), io: { "project.write": (p) => void (written = p.data) } });
    await s.files.exportGamePage(s.dispatch, s.getState);
    expect(s.calls[0]).toBe("share-dialog html a b c");
    // The title keeps its slash and colon inside the page, where HTML allows them; they are
    // replaced in the suggested file name alone.
    expect(new TextDecoder().decode(written)).toBe("<title>a/b:c</title>UEs=");
    expect(s.notes).toMatchObject([{ kind: "export", importance: "high", title: { key: "share.export.ready", params: { fileName: "a b c.html" } }, action: { type: "show-in-folder", filePath: "/tmp/a b c.html" } }]);
  });

  it("reports a damaged template in words and writes nothing", async () => {
    // Splitting on a project placeholder that occurs twice gives three parts where two are
    // required, so filling throws PlayerTemplateError. The user gets a translated text in place of
    // that error's English message.
    const s = setup({ share: granted("/tmp/g.html"), template: "__QUORVEL_TITLE__ __QUORVEL_PROJECT_BASE64__ __QUORVEL_PROJECT_BASE64__" });
    await s.files.exportGamePage(s.dispatch, s.getState);
    expect(s.calls).not.toContain("project.write");
    expect(s.notes[0]!.title).toEqual({ key: "share.export.failed", params: { error: "share.export.damagedPlayer" } });
  });

  it("shows the host's own text when the player is missing, without the bridge's prefix", async () => {
    const t = setup({ share: granted("/tmp/g.html") });
    // Swaps in actions with their own fakes, because setup has no option for a template request
    // that rejects. The notes still go to the list of the first setup.
    (t as any).files = createProjectFileActions({
      bridge: {
        project: { openDialog: vi.fn(), saveDialog: vi.fn() },
        share: {
          saveDialog: async () => granted("/tmp/g.html"),
          // Electron's invoke wraps a handler's error in this prefix. Both the wrapper and the
          // inner "Error: " have to go before the sentence is shown.
          playerTemplate: () => Promise.reject(new Error("Error invoking remote method 'share:player-template': Error: The game player is missing from this copy of the app.")),
        },
      },
      callIo: vi.fn() as unknown as ProjectFileDeps["callIo"],
      runtime: { serialize: async () => ({ archive: new ArrayBuffer(1) }), load: vi.fn(), newProject: vi.fn() },
      translate: (k) => k,
      locale: () => "en",
      notify: (r) => t.notes.push(r),
      now: () => 1,
    });
    await t.files.exportGamePage(t.dispatch, t.getState);
    expect(t.notes[0]!.title).toEqual({ key: "share.export.failed", params: { error: "The game player is missing from this copy of the app." } });
  });

  it("a cancelled dialog serialises nothing", async () => {
    const s = setup();
    await s.files.exportGamePage(s.dispatch, s.getState);
    expect(s.calls).toEqual(["share-dialog html Story"]);
  });
});

describe("a file the disk will not take", () => {
  // As the io service passes a system failure on: the system's English, a temporary name, a code.
  const refused = (code: string) => () => Promise.reject(Object.assign(new Error(`${code}: failed, open '<path> 2.sb3.1458e0d34993.tmp'`), { code }));
  const quiet = () => vi.spyOn(console, "error").mockImplementation(() => {});

  // The code decides the reason, not the message, which here holds system English and a temporary
  // file name. EROFS and EACCES share one reason, as the remedy for the user is the same: choose
  // another place.
  it.each([
    ["a full disk", "ENOSPC", "full"],
    ["a read-only folder", "EROFS", "readOnly"],
    ["a folder the user may not write in", "EACCES", "readOnly"],
    ["a name the file system refuses", "ENAMETOOLONG", "badName"],
    ["a folder that has gone since it was chosen", "ENOENT", "folderGone"],
    ["a grant that has expired", "EGRANT", "unwritable"],
  ])("a save refused by %s says why in the interface language", async (_label, code, reason) => {
    quiet();
    const s = setup({ save: granted("/media/usb/Story.sb3"), io: { "project.write": refused(code) } });
    await s.files.saveProjectFile(s.dispatch, s.getState);
    expect(s.notes).toMatchObject([{ title: { key: "projects.save.failed", params: { error: `projects.write.reason.${reason}` } } }]);
    expect(s.actions).toEqual([]);
  });

  it("a game page refused by the disk says why", async () => {
    quiet();
    const s = setup({ share: granted("/media/usb/g.html"), io: { "project.write": refused("ENOSPC") } });
    await s.files.exportGamePage(s.dispatch, s.getState);
    expect(s.notes).toMatchObject([{ title: { key: "share.export.failed", params: { error: "projects.write.reason.full" } } }]);
  });

  it("a recording refused by the disk rejects with the reason its dialog shows", async () => {
    const s = setup({ share: granted("/media/usb/clip.webm"), io: { "project.write": refused("EROFS") } });
    // This action rejects rather than notifying, since the dialog that asked for the file shows
    // the reason itself. The pattern is anchored at both ends, so system text around the key would
    // fail the test.
    await expect(s.files.saveExportFile(s.dispatch, { extension: "webm", bytes: new Uint8Array([1]) }, "clip")).rejects.toThrow(/^projects\.write\.reason\.readOnly$/);
    expect(s.notes).toEqual([]);
  });
});

// Known project extensions are removed in any case and with either kind of path separator; a
// foreign one such as ".txt" stays in the title.
describe("file names", () => {
  it.each([
    ["/a/Story.SB3", "Story"],
    ["game.level2.sb3", "game.level2"],
    ["C:\\x\\Old.lumeko", "Old"],
    ["My.Game.sb2", "My.Game"],
    ["notes.txt", "notes.txt"],
  ])("the title of %s is %s", (path, title) => expect(projectTitleFromPath(path)).toBe(title));

  // Leading dots are dropped and the two tabs count as one gap. A name of dots and spaces comes
  // out empty and takes the fallback, and 150 characters are cut to 100.
  it.each([
    ["a/b:c", "a b c"],
    [" .. . ", "My project"],
    ["..hidden\t\tname", "hidden name"],
    ["x".repeat(150), "x".repeat(100)],
  ])("the export name of %j is %j", (name, expected) => expect(exportFileName(name, () => "My project")).toBe(expected));

  // Repeated ".sb3" endings all go, and the extension must follow a dot, so "my sb3 game" is
  // untouched. Unlike the title taken from a path, a save name keeps ".sb2".
  it.each([
    ["game.sb3", "game"],
    ["Game.SB3 ", "Game"],
    ["a:b*?.sb3", "a b"],
    ["x.sb3.sb3", "x"],
    [".sb3", "My project"],
    ["level.sb2", "level.sb2"],
    ["my sb3 game", "my sb3 game"],
  ])("the save name of %j is %j", (title, expected) => expect(saveFileName(title, () => "My project")).toBe(expected));
});

describe("player template", () => {
  it("escapes the title and the strings and joins the project's base64 pieces into one text", () => {
    // 24576 is divisible by three, so pieces of that length encode without padding in between;
    // this input is two of them and five bytes more. The values repeat every 251 bytes, which does
    // not divide 24576, so a repeated or swapped piece would show.
    const bytes = new Uint8Array(24576 * 2 + 5).map((_, i) => i % 251);
    // The title also carries "$&", which a plain replacement string would expand to the matched
    // text. The bars split the page afterwards and cannot occur in base64.
    const page = fillPlayerTemplate('<title>__QUORVEL_TITLE__</title><html lang="__QUORVEL_LANG__">__QUORVEL_STRINGS__|__QUORVEL_PROJECT_BASE64__|', bytes, ' <Tom & "Jerry"> $& ', { strings: { a: "</script>" } });
    const [head, body] = page.split("|");
    expect(head).toBe('<title>&lt;Tom &amp; &quot;Jerry&quot;&gt; $&amp;</title><html lang="en">{"a":"\\u003c/script>"}');
    expect(body).toBe(Buffer.from(bytes).toString("base64"));
  });

  it("encodes any length as one conversion of the whole would", () => {
    // 0 to 4 cover each remainder by three and so each kind of padding; the next four sit around
    // one piece of 24576 bytes, and 73731 is three such pieces plus three bytes.
    for (const n of [0, 1, 2, 3, 4, 24575, 24576, 24577, 24578, 73731]) {
      const bytes = new Uint8Array(n).map((_, i) => (i * 131 + n) & 255);
      expect(base64Of(bytes), `${n} bytes`).toBe(Buffer.from(bytes).toString("base64"));
    }
  });

  it("leaves a title holding a placeholder's text literal and still fills the language", () => {
    // The empty project adds nothing to the page. This template has no place for the strings,
    // which is allowed: the title and the project are the two placeholders a template must have.
    const page = fillPlayerTemplate("<html lang=__QUORVEL_LANG__><title>__QUORVEL_TITLE__</title>__QUORVEL_PROJECT_BASE64__", new Uint8Array(), "__QUORVEL_LANG__ __QUORVEL_STRINGS__", { lang: "ha" });
    expect(page).toBe("<html lang=ha><title>__QUORVEL_LANG__ __QUORVEL_STRINGS__</title>");
  });

  // The second template splits into one part and the third into three, and filling insists on two.
  // The first is refused for its missing title alone.
  it.each(["no title __QUORVEL_PROJECT_BASE64__", "__QUORVEL_TITLE__ without the project", "__QUORVEL_TITLE__ __QUORVEL_PROJECT_BASE64__ __QUORVEL_PROJECT_BASE64__"])("refuses a template: %s", (template) => {
    expect(() => fillPlayerTemplate(template, new Uint8Array(), "t")).toThrow(PlayerTemplateError);
  });
});

describe("the File menu's events", () => {
  // Here the actions dispatch to the real store, so the recorded "actions" stay empty and results
  // are read from the state. Dialog, io and engine calls still reach the shared list.
  function studio(s: ReturnType<typeof setup>) {
    const listeners = createAppListenerMiddleware();
    registerAppListeners(listeners, appListenerFakes({ files: s.files }));
    return makeAppStore(listeners);
  }

  it("open, save, export and new act on the store they were dispatched to", async () => {
    const s = setup({ open: granted("/home/ana/Rocket.sb3"), save: granted("/home/ana/Rocket 2.sb3"), share: granted("/home/ana/Rocket 2.html"), io: { "project.read": () => new Uint8Array([1]) } });
    const app = studio(s);
    app.dispatch(openProjectClicked());
    // A dispatch returns before the listener's asynchronous work is done, so each step is waited
    // for before the next click builds on its result.
    await vi.waitFor(() => expect(app.getState().project).toMatchObject({ title: "Rocket", filePath: "/home/ana/Rocket.sb3", dirty: false }));

    app.dispatch(titleChanged("Rocket 2"));
    app.dispatch(saveProjectClicked());
    await vi.waitFor(() => expect(app.getState().project).toMatchObject({ filePath: "/home/ana/Rocket 2.sb3", dirty: false }));
    expect(s.calls).toContain("save-dialog Rocket 2");

    app.dispatch(exportGameClicked());
    await vi.waitFor(() => expect(s.notes).toMatchObject([{ title: { key: "share.export.ready" } }]));
    expect(s.calls).toContain("share-dialog html Rocket 2");

    app.dispatch(newProjectClicked());
    await vi.waitFor(() => expect(app.getState().project).toMatchObject({ title: "projects.defaultTitle", filePath: null }));
    expect(s.calls.filter((c) => c === "newProject")).toHaveLength(1);
  });

  it("an edit made while the file is being written stays unsaved, and its journal is kept", async () => {
    // The fake write needs the store and the store needs the fakes, so the variable is declared
    // first and assigned before a save can run.
    let app!: ReturnType<typeof studio>;
    let editMidway = true;
    const s = setup({
      save: granted("/home/ana/Rocket.sb3"),
      io: { "project.write": () => void (editMidway && app.dispatch(engineProjectChanged())) },
    });
    app = studio(s);
    app.dispatch(titleChanged("Rocket"));
    app.dispatch(saveProjectClicked());
    // lastSavedAt takes the fake clock's 1000 when the save is recorded, so the dirty flag is
    // checked after the save has landed and not before.
    await vi.waitFor(() => expect(app.getState().project.lastSavedAt).toBe(1000));
    expect(app.getState().project).toMatchObject({ filePath: "/home/ana/Rocket.sb3", dirty: true });
    expect(s.calls).not.toContain("autosave.clear");

    editMidway = false;
    app.dispatch(saveProjectClicked());
    await vi.waitFor(() => expect(app.getState().project.dirty).toBe(false));
    // Waited for separately, because the journal is cleared after the save is recorded, so the
    // flag can already be false while that call is still to come.
    await vi.waitFor(() => expect(s.calls).toContain("autosave.clear"));
  });

  it("a project opened while the one before is still being written is not marked saved to the file written, and keeps its journal", async () => {
    let app!: ReturnType<typeof studio>;
    const s = setup({
      save: granted("/home/ana/Old.sb3"),
      io: { "project.write": () => void app.dispatch(projectOpened({ title: "New", filePath: "/home/ana/New.sb3" })) },
    });
    app = studio(s);
    app.dispatch(titleChanged("Old"));
    app.dispatch(saveProjectClicked());
    await vi.waitFor(() => expect(s.calls).toContain("project.write"));
    // A save that is dropped leaves no sign to wait for, so a short pause gives a wrongly recorded
    // one time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(app.getState().project).toMatchObject({ title: "New", filePath: "/home/ana/New.sb3", dirty: false, lastSavedAt: null });
    expect(s.calls).not.toContain("autosave.clear");
  });

  it("logs a new project the engine cannot start and leaves the open one as it was", async () => {
    const s = setup();
    // Replaces the one action under test with a rejecting one; the others remain those of the
    // setup.
    const app = studio({ ...s, files: { ...s.files, startNewProject: () => Promise.reject(new Error("worker gone")) } });
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const before = app.getState().project;
    app.dispatch(newProjectClicked());
    await vi.waitFor(() => expect(errors).toHaveBeenCalledWith("[project] new failed", expect.any(Error)));
    // Store state is replaced rather than changed in place, so the object read before the click
    // still holds the old values to compare with.
    expect(app.getState().project).toEqual(before);
    errors.mockRestore();
  });
});
