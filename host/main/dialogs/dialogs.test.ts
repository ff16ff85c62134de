/*
 * Runs the dialog handlers for projects, questions, sharing and classrooms against a fake host,
 * and checks the remembered files separately. `fakeHost` plays the user's answers and records what
 * was shown, asked and granted, so a test builds a host, calls a handler, then compares the reply,
 * the dialog options and the grants. Texts come from the real `tm`, so expected titles depend on
 * the main locale, which is shared by the whole module and set back to English after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setMainLocale, tm } from "../i18n/mainLocale";
import { classroomDialogs, MAX_FOLDER_FILES, type FolderEntry } from "./classroomDialogs";
import type { DialogHost, MessageOptions, OpenOptions, SaveOptions } from "./dialogHost";
import { forgetFiles, isRememberedFile, rememberFile } from "./grantedFiles";
import { projectDialogs } from "./projectDialogs";
import { questionDialog } from "./questionDialog";
import { shareDialogs } from "./shareDialogs";

// A host whose dialogs answer from a queue (nothing queued: cancelled) and whose grants are listed;
// its only folders are the listed ones.
function fakeHost(answers: { open?: string[]; save?: string; response?: number } = {}, folders: string[] = []) {
  // The closures below fill these arrays and the caller gets the same arrays back, so a test can
  // read them after the handler has finished.
  const grants: { path: string; mode: string; token: string }[] = [];
  const shown: { kind: "open" | "save"; options: OpenOptions | SaveOptions }[] = [];
  const asked: MessageOptions[] = [];
  const host: DialogHost = {
    async showMessage(_sender, options) {
      asked.push(options);
      // Without a queued response the fake picks the cancel button. The `??` matters: a queued 0
      // is the yes button and must not fall through to the cancel id.
      return { response: answers.response ?? options.cancelId };
    },
    async showOpen(_sender, options) {
      shown.push({ kind: "open", options });
      return answers.open ? { canceled: false, filePaths: answers.open } : { canceled: true, filePaths: [] };
    },
    async showSave(_sender, options) {
      shown.push({ kind: "save", options });
      // An empty path comes with the cancelled answer; `chosenSavePath` gives null for either
      // sign.
      return answers.save ? { canceled: false, filePath: answers.save } : { canceled: true, filePath: "" };
    },
    grant(path, mode) {
      // Tokens count up from t1 in the order of issue, so an expected "t1" also proves that the
      // file got the first grant.
      const token = `t${grants.length + 1}`;
      grants.push({ path, mode, token });
      return token;
    },
    tm,
    // Folders match by exact spelling, so the handlers must ask for precisely the listed path.
    isFolder: async (path) => folders.includes(path),
  };
  // Reads the first dialog shown, at the time of the call. A test that shows several looks at
  // `shown` instead.
  return { host, grants, shown, asked, options: () => shown[0]!.options };
}

// The locale outlives a test: without this reset, the tests that switch language would change the
// titles expected by later ones.
afterEach(() => setMainLocale("en"));

describe("project dialogs", () => {
  // Each row pairs the filters asked for with those shown. Asking for two widens the first filter
  // to both kinds, with the extensions of the kind asked for first in front: lumeko leads for
  // project then sb3, and sb3 leads for the reverse. An empty request must leave the filters
  // undefined, not an empty list.
  it.each([
    // The first filter, the one a dialog shows at first, lets the .sb3 files File > Save wrote be
    // seen, and the old .sb2 projects the studio opens too.
    [["project", "sb3"] as const, [{ name: "Studio project", extensions: ["lumeko", "sb3", "sb2"] }, { name: "Scratch 3 project", extensions: ["sb3", "sb2"] }]],
    [["sb3", "project"] as const, [{ name: "Studio project", extensions: ["sb3", "sb2", "lumeko"] }, { name: "Scratch 3 project", extensions: ["sb3", "sb2"] }]],
    [["project"] as const, [{ name: "Studio project", extensions: ["lumeko"] }]],
    [["sb3"] as const, [{ name: "Scratch 3 project", extensions: ["sb3", "sb2"] }]],
    [[] as const, undefined],
  ])("open with the filters %j shows %j and grants the chosen file for reading", async (filters, shownFilters) => {
    const f = fakeHost({ open: ["/home/ana/Story.sb3"] });
    // The rows are read-only tuples, so the spread makes the ordinary array that the request
    // takes.
    const reply = await projectDialogs(f.host).open({ filters: [...filters] }, null);
    expect((f.options() as OpenOptions).filters).toEqual(shownFilters);
    expect(reply).toEqual({ canceled: false, filePath: "/home/ana/Story.sb3", token: "t1" });
    expect(f.grants).toEqual([{ path: "/home/ana/Story.sb3", mode: "read", token: "t1" }]);
  });

  it("names its filters in French after the page switched to French", async () => {
    setMainLocale("fr");
    // Nothing is queued, so the dialog is cancelled, but its options are recorded before the
    // answer and can still be checked.
    const f = fakeHost();
    await projectDialogs(f.host).open({ filters: ["project", "sb3"] }, null);
    expect((f.options() as OpenOptions).filters?.map((x) => x.name)).toEqual(["Projet Studio", "Projet Scratch 3"]);
  });

  it("titles both dialogs in the page's language, so the desktop's chooser never names itself", async () => {
    setMainLocale("ha");
    const f = fakeHost();
    await projectDialogs(f.host).open({ filters: ["project"] }, null);
    await projectDialogs(f.host).save({ suggestedName: "Labari" }, null);
    // Two dialogs ran on one host, so the titles appear in call order: open, then save.
    expect(f.shown.map((d) => d.options.title)).toEqual(["Buɗe aiki", "Ajiye aikinka"]);
  });

  // The ending counts as present in any letter case and keeps its spelling, so Story.SB3 stays as
  // typed. In v1.2 the ".2" is not taken for the project extension, giving v1.2.sb3. The last row
  // has a dot in a folder name of a Windows path, which must not pass for an extension either.
  it.each([
    ["/home/ana/Story", "/home/ana/Story.sb3"],
    ["/home/ana/Story.sb3", "/home/ana/Story.sb3"],
    ["/home/ana/Story.SB3", "/home/ana/Story.SB3"],
    ["/home/ana/v1.2", "/home/ana/v1.2.sb3"],
    ["C:\\Users\\ana\\my.game\\Story", "C:\\Users\\ana\\my.game\\Story.sb3"],
  ])("save completes %s to %s and grants the completed path", async (typed, saved) => {
    const f = fakeHost({ save: typed });
    const reply = await projectDialogs(f.host).save({ suggestedName: "Story" }, null);
    expect((f.options() as SaveOptions).defaultPath).toBe("Story.sb3");
    expect(reply).toEqual({ canceled: false, filePath: saved, token: "t1" });
    // The grant must name the completed path. A grant for the typed one would give the page a
    // token that does not fit the `filePath` in the reply.
    expect(f.grants).toEqual([{ path: saved, mode: "write", token: "t1" }]);
  });

  // All eight calls share one host, so the single check of an empty grant list at the end covers
  // every one of them.
  it("a cancelled dialog of any kind issues no grant", async () => {
    const f = fakeHost();
    const project = projectDialogs(f.host);
    const share = shareDialogs(f.host, { read: async () => "", log: () => {} });
    const classroom = classroomDialogs(f.host, async () => []);
    expect(await project.open({ filters: ["sb3"] }, null)).toEqual({ canceled: true });
    expect(await project.save({ suggestedName: "x" }, null)).toEqual({ canceled: true });
    expect(await share.save({ kind: "gif", suggestedName: "x" }, null)).toEqual({ canceled: true });
    expect(await share.narrationPack({ mode: "export", suggestedName: "" }, null)).toEqual({ canceled: true });
    expect(await share.narrationPack({ mode: "import", suggestedName: "" }, null)).toEqual({ canceled: true });
    // Replies that can hold several files carry an empty list when cancelled, while the
    // single-file ones have only the flag.
    expect(await classroom.openFiles({ kind: "task", multiple: true }, null)).toEqual({ canceled: true, files: [] });
    expect(await classroom.pickFolder({ kind: "work" }, null)).toEqual({ canceled: true, files: [] });
    expect(await classroom.saveFile({ kind: "feedback", suggestedName: "x" }, null)).toEqual({ canceled: true });
    expect(f.grants).toEqual([]);
  });
});

describe("the page's questions", () => {
  // The response is the index of the pressed button: 0 is yes and 1 is no. With undefined the fake
  // answers with the cancel id, 1, so a dismissed question counts as no.
  it.each([
    [0, true],
    [1, false],
    [undefined, false],
  ])("ask in the desktop's box with the page's words; the answer %s says yes: %s", async (response, accept) => {
    const f = fakeHost({ response });
    const reply = await questionDialog(f.host, "Quorvel Riridu Studio")({ message: "Jefar da canje-canjen?", yes: "Ee", no: "A'a" }, null);
    expect(reply).toEqual({ accept });
    // The button order gives the indexes their meaning: yes must stay first for 0 to accept, and
    // `cancelId` must point at no.
    expect(f.asked).toEqual([{ type: "question", title: "Quorvel Riridu Studio", message: "Jefar da canje-canjen?", buttons: ["Ee", "A'a"], defaultId: 0, cancelId: 1 }]);
  });
});

describe("where a dialog starts", () => {
  // Every file dialog of the studio, opened with the path the page kept from the last one.
  const dialogs = (f: ReturnType<typeof fakeHost>, startIn: string | undefined) => {
    const project = projectDialogs(f.host);
    const share = shareDialogs(f.host, { read: async () => "", log: () => {} });
    const classroom = classroomDialogs(f.host, async () => []);
    // Functions rather than started calls, so the test decides when each dialog opens. Their order
    // must match the expected list in the test below.
    return [
      () => project.open({ filters: ["sb3"], startIn }, null),
      () => project.save({ suggestedName: "Story", startIn }, null),
      () => share.save({ kind: "gif", suggestedName: "Story", startIn }, null),
      () => share.narrationPack({ mode: "export", suggestedName: "Story", startIn }, null),
      () => share.narrationPack({ mode: "import", suggestedName: "", startIn }, null),
      () => classroom.openFiles({ kind: "task", multiple: true, startIn }, null),
      () => classroom.pickFolder({ kind: "work", startIn }, null),
      () => classroom.saveFile({ kind: "feedback", suggestedName: "Story", startIn }, null),
    ];
  };

  // Only /home/ana and /home/ana/Stories exist for the fake. A kept path is tried as a folder and
  // then its parent is, with no further climb: for Stories/gone/Story.sb3 neither the path nor
  // Stories/gone is listed, so the result is no folder although Stories exists. The relative path
  // is turned down before any folder is looked up.
  it.each([
    ["the folder of the file chosen last", "/home/ana/Stories/Story.sb3", "/home/ana/Stories"],
    ["the folder chosen last", "/home/ana/Stories", "/home/ana/Stories"],
    ["no folder when the folder of the file is gone", "/home/ana/Stories/gone/Story.sb3", undefined],
    ["no folder for a folder that is gone", "/media/stick/Class", undefined],
    ["no folder for a relative path", "Stories/Story.sb3", undefined],
    ["no folder when the page kept none", undefined, undefined],
  ])("is %s", async (_name, startIn, folder) => {
    const f = fakeHost({}, ["/home/ana", "/home/ana/Stories"]);
    // Awaited one at a time, so the dialogs are recorded in the order of the list.
    for (const show of dialogs(f, startIn)) await show();
    const paths = f.shown.map((s) => [s.kind, s.options.defaultPath]);
    // An open dialog gets the folder itself, or undefined without one. A save dialog gets the
    // folder joined with the file name, and keeps the bare name when there is no folder. Narration
    // export saves while import opens, so the fourth and fifth entries differ in kind.
    expect(paths).toEqual([
      ["open", folder],
      ["save", folder ? `${folder}/Story.sb3` : "Story.sb3"],
      ["save", folder ? `${folder}/Story.gif` : "Story.gif"],
      ["save", folder ? `${folder}/Story.zip` : "Story.zip"],
      ["open", folder],
      ["open", folder],
      ["open", folder],
      ["save", folder ? `${folder}/Story.quorvel-feedback` : "Story.quorvel-feedback"],
    ]);
  });
});

describe("share and narration dialogs", () => {
  // The tab and the colon in the suggestion together become one space, giving "a b". The path
  // typed without an ending, /tmp/game, gains .html before it is granted.
  it("cleans the suggested name and completes the chosen path's extension", async () => {
    const f = fakeHost({ save: "/tmp/game" });
    const share = shareDialogs(f.host, { read: async () => "", log: () => {} });
    const reply = await share.save({ kind: "html", suggestedName: "a\t:b" }, null);
    expect(f.options()).toMatchObject({ title: "Export as playable game", defaultPath: "a b.html", filters: [{ name: "Web page (playable game)", extensions: ["html"] }] });
    expect(reply).toEqual({ canceled: false, filePath: "/tmp/game.html", token: "t1" });
    expect(f.grants[0]).toMatchObject({ path: "/tmp/game.html", mode: "write" });
  });

  // Nothing usable is left of the slashes, colon and spaces, so the default name takes over and
  // still gets the extension of the kind.
  it("offers the default name for an empty or unsafe-only suggestion", async () => {
    const f = fakeHost();
    await shareDialogs(f.host, { read: async () => "", log: () => {} }).save({ kind: "gif", suggestedName: " /:/ " }, null);
    expect((f.options() as SaveOptions).defaultPath).toBe("My project.gif");
  });

  it("reads the player template once, and again after a failed read", async () => {
    // The first read fails and later ones succeed. Three requests must cause exactly two reads:
    // the failure is not kept, so the second request reads again, and the third reuses that
    // result.
    const read = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error("ENOENT")).mockResolvedValue("<html>");
    const log = vi.fn();
    const share = shareDialogs(fakeHost().host, { read, log });
    // The caller gets a readable sentence in place of the raw read error, and the failure is
    // logged as well.
    await expect(share.playerTemplate()).rejects.toThrow("The game player is missing from this copy of the app.");
    expect(log.mock.calls[0]![0]).toMatch(/^\[share\] player template missing/);
    expect(await share.playerTemplate()).toEqual({ html: "<html>" });
    expect(await share.playerTemplate()).toEqual({ html: "<html>" });
    expect(read).toHaveBeenCalledTimes(2);
  });

  it("narration import grants the picked pack for reading", async () => {
    const f = fakeHost({ open: ["/tmp/pack.zip"] });
    const reply = await shareDialogs(f.host, { read: async () => "", log: () => {} }).narrationPack({ mode: "import", suggestedName: "" }, null);
    expect(f.options()).toMatchObject({ title: "Import narration pack", filters: [{ name: "Narration pack", extensions: ["zip"] }] });
    expect(reply).toEqual({ canceled: false, filePath: "/tmp/pack.zip", token: "t1" });
    // Import only reads the pack, so its grant must not be one for writing.
    expect(f.grants[0]!.mode).toBe("read");
  });
});

describe("classroom dialogs", () => {
  // Passing false makes an entry that is not a file, such as a folder whose name ends like a
  // classroom file.
  const entry = (name: string, file = true): FolderEntry => ({ name, isFile: () => file });

  // Slash and colon each turn into a space here, so "a/b:c" is offered as "a b c". The typed name
  // Week 1 has no ending and gets the one of the task kind.
  it("names a save after the cleaned suggestion, keeps an upper-case extension and completes a missing one", async () => {
    const f = fakeHost({ save: "/tmp/Week 1" });
    const reply = await classroomDialogs(f.host, async () => []).saveFile({ kind: "task", suggestedName: "a/b:c" }, null);
    expect(f.options()).toMatchObject({ title: "Share assignment", defaultPath: "a b c.quorvel-task" });
    expect(reply).toMatchObject({ filePath: "/tmp/Week 1.quorvel-task" });
    expect(f.grants[0]!.path).toBe("/tmp/Week 1.quorvel-task");

    // A blank suggestion falls back to the default name. The chosen upper-case ending already
    // counts as the right one, so no second ending is added.
    const upper = fakeHost({ save: "/tmp/W.QUORVEL-TASK" });
    expect(await classroomDialogs(upper.host, async () => []).saveFile({ kind: "task", suggestedName: "   " }, null)).toMatchObject({ filePath: "/tmp/W.QUORVEL-TASK" });
    expect((upper.options() as SaveOptions).defaultPath).toBe("Classroom.quorvel-task");
  });

  it("grants at most 500 matching files of a folder, skipping hidden files, folders and other kinds, and counts the matching ones left", async () => {
    const many = Array.from({ length: 600 }, (_, i) => entry(`w${i}.quorvel-work`));
    // The first three entries must be skipped: hidden, not a file, and of another kind. The
    // upper-case name does match, so 1 + 600 = 601 files remain, of which 500 are granted and 101
    // reported as left.
    const listing = [entry(".hidden.quorvel-work"), entry("sub.quorvel-work", false), entry("t.quorvel-task"), entry("UP.QUORVEL-WORK"), ...many];
    const f = fakeHost({ open: ["/class"] });
    const reply = await classroomDialogs(f.host, async () => listing).pickFolder({ kind: "work" }, null);
    expect(reply.files).toHaveLength(MAX_FOLDER_FILES);
    expect(reply.files[0]).toEqual({ filePath: "/class/UP.QUORVEL-WORK", token: "t1" });
    // Distinct tokens show that each file has a grant of its own.
    expect(new Set(reply.files.map((x) => x.token)).size).toBe(MAX_FOLDER_FILES);
    expect(reply.left).toBe(101);
    expect(f.grants).toHaveLength(MAX_FOLDER_FILES);
    // Exactly 500 files is still within the limit, and then `left` must be absent from the reply,
    // not present as 0.
    const few = await classroomDialogs(fakeHost({ open: ["/class"] }).host, async () => many.slice(0, MAX_FOLDER_FILES)).pickFolder({ kind: "work" }, null);
    expect([few.files.length, "left" in few]).toEqual([MAX_FOLDER_FILES, false]);
    // Files picked directly obey the same limit: 502 chosen gives 500 granted and 2 left.
    const picked = fakeHost({ open: Array.from({ length: 502 }, (_, i) => `/class/w${i}.quorvel-work`) });
    const chosen = await classroomDialogs(picked.host, async () => []).openFiles({ kind: "work", multiple: true }, null);
    expect([chosen.files.length, chosen.left]).toEqual([MAX_FOLDER_FILES, 2]);
  });

  it("a folder that cannot be listed fails with no grant", async () => {
    const f = fakeHost({ open: ["/class"] });
    // The listing error reaches the caller unchanged. Since the folder is listed before any grant
    // is issued, the list of grants must still be empty.
    await expect(classroomDialogs(f.host, async () => Promise.reject(new Error("EACCES"))).pickFolder({ kind: "work" }, null)).rejects.toThrow("EACCES");
    expect(f.grants).toEqual([]);
  });

  // The fake returns two paths although only one was allowed. The handler keeps the first, so the
  // second file is neither returned nor granted.
  it("answers one file when several are picked without multiple choice", async () => {
    const f = fakeHost({ open: ["/a.quorvel-feedback", "/b.quorvel-feedback"] });
    const reply = await classroomDialogs(f.host, async () => []).openFiles({ kind: "feedback", multiple: false }, null);
    expect(reply.files.map((x) => x.filePath)).toEqual(["/a.quorvel-feedback"]);
  });
});

describe("files the page may have shown in the file manager", () => {
  // Remembered files live in module state beyond a single test, so they are cleared after each one
  // in this group.
  afterEach(forgetFiles);

  it("are the ones this run opened or wrote through its dialogs, whatever the spelling of the path", async () => {
    rememberFile("/home/ana/Story.sb3");
    expect(await isRememberedFile("/home/ana/Story.sb3")).toBe(true);
    // The detour through ".." leads to the same file, so it must be recognised even though the
    // text differs.
    expect(await isRememberedFile("/home/ana/../ana/Story.sb3")).toBe(true);
    expect(await isRememberedFile("/etc/passwd")).toBe(false);
    // Remembering a file does not extend to the folder that holds it.
    expect(await isRememberedFile("/home/ana")).toBe(false);
  });
});
