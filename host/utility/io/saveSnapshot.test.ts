// File > Save and the version snapshot that follows it, through the page's own listeners and
// actions, over each io table (the io process's and the browser build's twin): the project is
// serialised and sent once, and the entry is the one a snapshot of the same bytes makes.
import { IDBFactory } from "fake-indexeddb";
import "fake-indexeddb/auto";
import { createHash, randomUUID } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "./grants/grantStore";
import { createIoService } from "./ioService";
import { translate } from "../../../src/i18n/pageTranslator";
import { forgetBrowserDb } from "../../../src/app/platform/web/browserIo/browserDb";
import { createBrowserIoMethods } from "../../../src/app/platform/web/browserIo/browserIoMethods";
import { issueFileGrant } from "../../../src/app/platform/web/fileGrants";
import type { CallIo } from "../../../src/app/platform/ioClient";
import { makeAppStore } from "../../../src/app/store/appStore";
import { createAppListenerMiddleware } from "../../../src/app/state/listenerMiddleware";
import { createSnapshots, historyKeyFor } from "../../../src/app/project/history/snapshots";
import { createProjectFileActions } from "../../../src/app/project/projectFileActions";
import { registerProjectFileListeners, saveProjectClicked } from "../../../src/app/project/projectFileListeners";
import { projectEdited, projectOpened } from "../../../src/app/project/projectSlice";
import { registerSnapshotListeners } from "../../../src/app/project/snapshotListeners";

/**
 * One fixed instant for both tables and the page, so entries made in separate set-ups can be
 * compared field by field, times included.
 */
const NOW = Date.UTC(2026, 11, 29, 9, 0);
const folders: string[] = [];
afterEach(() => {
  vi.restoreAllMocks();
  // `splice(0)` empties the list while handing out its folders, so none is deleted twice. A test
  // can leave two, as `make` may be called again.
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true });
});

type Handlers = Record<string, (params: unknown) => unknown>;
interface IoSide {
  handlers: Handlers;
  /** A place to save to behind a write grant; its writes fail once `broken` is set. */
  target(name: string): { filePath: string; token: string };
  /**
   * Set it before calling `target`: the io process picks its path at that moment, while the
   * browser twin looks at the flag when the file is opened for writing.
   */
  broken: boolean;
}

function ioProcess(): IoSide {
  const userData = mkdtempSync(join(tmpdir(), "save-snapshot-"));
  folders.push(userData);
  // Just the time is fixed; sleeping stays real.
  const { handlers, onControl } = createIoService({ userData, clock: { now: () => NOW, sleep: systemClock.sleep } });
  // Named so that `target` reads the flag from the same object the test changes.
  const side: IoSide = {
    handlers: handlers as Handlers,
    broken: false,
    target(name) {
      // The test plays the main process here: it makes the token and sends the grant through
      // `onControl`, and the later save resolves that token to this path.
      const token = randomUUID();
      // A broken place lies under a file, where no folder can be made.
      const filePath = side.broken ? join(userData, "a-file", name) : join(userData, name);
      // The parent path then exists, as a file, so the check for a vanished folder passes and it
      // is the write itself that fails.
      if (side.broken) writeFileSync(join(userData, "a-file"), "x");
      onControl({ type: "grant", token, path: filePath, mode: "write" });
      return { filePath, token };
    },
  };
  return side;
}

function browserTwin(): IoSide {
  // A new factory holds no databases, so a second twin in the same test starts with an empty
  // history. The swap is global, so it reaches beyond the twin being made.
  globalThis.indexedDB = new IDBFactory();
  forgetBrowserDb();
  const side: IoSide = {
    handlers: createBrowserIoMethods(undefined, () => NOW),
    broken: false,
    target(name) {
      const handle = {
        // The least a file handle needs for a save. What is written is dropped, so no file can be
        // read back on this side.
        createWritable: async () => {
          if (side.broken) throw new Error("disk full");
          return { write: async () => undefined, close: async () => undefined };
        },
      };
      return { filePath: `/downloads/${name}`, token: issueFileGrant({ mode: "write", name, mime: "application/x.scratch.sb3", handle }) };
    },
  };
  return side;
}

const PICTURE = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
const archiveOf = (text: string) => new TextEncoder().encode(`PK ${text}`);

/** The page's save and snapshot code over `io`, counting serialises and the calls that carry an archive. */
function studioPage(io: IoSide) {
  let archive = archiveOf("first");
  // `methods` is filled when a call starts and `answered` when it has settled, so a test can tell
  // a call made from a call finished.
  const counts = { serialized: 0, carried: [] as string[], methods: [] as string[], answered: [] as string[] };
  const callIo = (async (method: string, params?: { data?: unknown }) => {
    counts.methods.push(method);
    // Counts a typed array as well as a plain buffer, so an archive sent in either form is
    // noticed.
    if (ArrayBuffer.isView(params?.data) || params?.data instanceof ArrayBuffer) counts.carried.push(method);
    try {
      return await io.handlers[method]!(params);
    } finally {
      // In `finally`, so a refused call counts as answered too and `save` below does not wait in
      // vain for it.
      counts.answered.push(method);
    }
  }) as unknown as CallIo;
  const serialize = async () => {
    counts.serialized += 1;
    // `slice` copies into a buffer of exactly the archive's length, so whatever the receiver does
    // with it leaves `archive` alone.
    return { archive: archive.slice().buffer as ArrayBuffer };
  };
  const snapshots = createSnapshots({
    callIo,
    serialize,
    load: async () => undefined,
    captureThumbnail: async () => PICTURE.slice().buffer as ArrayBuffer,
    saveDialog: async () => ({ canceled: true }),
    notify: () => undefined,
    translate,
    isWindows: false,
  });
  // Read when the save dialog is asked, so `clickSave` can change it for each save.
  let answer = { filePath: "", token: "" };
  const notices: string[] = [];
  const files = createProjectFileActions({
    bridge: {
      project: { openDialog: async () => ({ canceled: true }), saveDialog: async () => ({ canceled: false, ...answer }) },
      share: { saveDialog: async () => ({ canceled: true }), playerTemplate: async () => ({ html: "" }) },
    },
    callIo,
    runtime: { serialize, load: async () => undefined, newProject: async () => undefined },
    translate: (key) => key,
    locale: () => "en",
    // Keeps the key of a translated title, or else its plain text; the failure test looks for a
    // key.
    notify: (input) => void notices.push("key" in input.title ? input.title.key : input.title.text),
    now: () => NOW,
  });
  const listeners = createAppListenerMiddleware();
  registerProjectFileListeners(listeners, files);
  // Both sets of listeners share one middleware. The tests just dispatch the save click, and the
  // snapshot has to follow from the actions the save causes.
  registerSnapshotListeners(listeners, { history: snapshots, now: () => NOW });
  const store = makeAppStore(listeners);
  store.dispatch(projectOpened({ title: "Story", filePath: null }));
  return {
    store,
    snapshots,
    counts,
    notices,
    setArchive: (text: string) => void (archive = archiveOf(text)),
    /** File > Save, the dialog answered with `target`. */
    clickSave(target: { filePath: string; token: string }) {
      // Must be set before the dispatch, which starts the listener that asks the dialog.
      answer = target;
      store.dispatch(saveProjectClicked());
    },
    /** File > Save to `target`, resolved once the snapshot that follows has its answer. */
    async save(target: { filePath: string; token: string }) {
      // Marks where this save's calls begin; without it the snapshot of an earlier save would
      // satisfy the wait at once.
      const asked = counts.answered.length;
      this.clickSave(target);
      // The prefix matches both "history.add" and "history.addSaved", so the wait does not depend
      // on which way the snapshot is sent. A second snapshot call would break the exact count of
      // one.
      await vi.waitFor(() => expect(counts.answered.slice(asked).filter((m) => m.startsWith("history.add"))).toHaveLength(1));
    },
  };
}

const sha256 = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");
/**
 * The id is left out of the comparison, as two separately stored entries need not share one.
 */
const withoutId = ({ id: _id, ...entry }: { id: string }) => entry;

describe.each([
  ["the io process", ioProcess],
  ["the browser twin", browserTwin],
])("File > Save and its snapshot through %s", (_name, make) => {
  it("serialises and sends the project once, and stores the entry a snapshot of the same bytes makes", async () => {
    const io = make();
    const page = studioPage(io);
    const target = io.target("Story.sb3");
    await page.save(target);
    const saved = archiveOf("first");
    // The browser twin's paths start with "/downloads/" and have no file behind them, so the bytes
    // on disk are compared for the io process alone.
    if (!target.filePath.startsWith("/downloads/")) expect(new Uint8Array(readFileSync(target.filePath))).toEqual(saved);

    expect(page.counts.serialized).toBe(1);
    // The archive crosses to the table once, with the write. The snapshot call names it by token,
    // and its thumbnail does not count because it is not under `data`.
    expect(page.counts.carried).toEqual(["project.write"]);
    expect(page.counts.methods).toContain("history.addSaved");
    const listed = await page.snapshots.listSnapshots(page.store.getState);
    expect(listed).toHaveLength(1);
    expect(listed[0]).toMatchObject({ reason: "save", title: "Story", bytes: saved.length, hash: sha256(saved), hasThumbnail: true });
    const key = await historyKeyFor(page.store.getState().project);
    // Reads the history's own copy, which shows that the stored bytes, and not just their hash and
    // length, are those saved.
    expect(await io.handlers["history.read"]!({ key, id: listed[0]!.id })).toEqual(saved);

    // The same project's snapshot taken the old way, serialised and sent, on a history of its own.
    const other = studioPage(make());
    other.store.dispatch(projectOpened({ title: "Story", filePath: target.filePath }));
    // The state comes from the first page while the bytes come from the second page's own
    // `serialize`. Both archives are "first", so the entries should agree in all but the id.
    await other.snapshots.takeSnapshot(page.store.getState, "save");
    const old = await other.snapshots.listSnapshots(page.store.getState);
    expect(old.map(withoutId)).toEqual(listed.map(withoutId));
  });

  it("takes no snapshot after a failed save, and none from the file an earlier save left", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const io = make();
    const page = studioPage(io);
    const first = io.target("Story.sb3");
    await page.save(first);
    // Marks the project as changed, so that the check for `dirty` after the failure has something
    // to show.
    page.store.dispatch(projectEdited());
    page.setArchive("second");
    // Comes before `target`, which chooses the failing path from this flag on the io process side.
    io.broken = true;
    const failing = io.target("Story.sb3");
    const asked = page.counts.methods.length;
    page.clickSave(failing);
    await vi.waitFor(() => expect(page.notices).toContain("projects.save.failed"));
    // The write is the sole call after the click: a failed save must not ask for a snapshot at
    // all.
    expect(page.counts.methods.slice(asked)).toEqual(["project.write"]);
    expect(page.store.getState().project.dirty).toBe(true);
    const listed = await page.snapshots.listSnapshots(page.store.getState);
    // The hash is that of "first", so neither the changed archive nor a second copy of the earlier
    // file came into the history.
    expect(listed.map((e) => e.hash)).toEqual([sha256(archiveOf("first"))]);
    // Asked for all the same, neither token gives one.
    const key = await historyKeyFor(page.store.getState().project);
    // The two tokens fail for different reasons: the write of `first` was already read back for
    // its own snapshot, and the write of `failing` never finished.
    for (const { token } of [first, failing]) {
      // The handler's result is typed as unknown, so it is wrapped in a promise for `rejects`.
      await expect(Promise.resolve(io.handlers["history.addSaved"]!({ key, title: "Story", token, thumbnail: null }))).rejects.toMatchObject({ code: "ESTALE" });
    }
  });
});
