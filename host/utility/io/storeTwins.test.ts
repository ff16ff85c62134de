// One table of store cases run against the io process's method table and against the browser
// build's twin over an object database; the two differ only where the browser build says so.
import { IDBFactory } from "fake-indexeddb";
import "fake-indexeddb/auto";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { writeStoredZip } from "@studio/shared-types/archive/storedZip";
import { craftZip } from "@studio/shared-types/archive/testing/craftedZip";
import { deflatedZeros } from "@studio/shared-types/archive/testing/zeroBomb";
import { emptyClassroomState } from "@studio/shared-types/classrooms";
import { DB_NAME, DB_UNAVAILABLE_MESSAGE, DB_VERSION, forgetBrowserDb, openBrowserDb, STORES } from "../../../src/app/platform/web/browserIo/browserDb";
import { createBrowserIoMethods } from "../../../src/app/platform/web/browserIo/browserIoMethods";
import { issueFileGrant } from "../../../src/app/platform/web/fileGrants";
import { sha256Hex } from "../../../src/app/platform/web/browserIo/browserStores";
import { systemClock } from "./grants/grantStore";
import { nodeFileLayer, type FileLayer } from "./files/fileLayer";
import { createIoService } from "./ioService";

/**
 * Lets the shared cases drive both implementations through one shape: a method name with its
 * parameters, plus a way to get a save target. The two hand out write grants by different means,
 * so each table maker brings its own `saveTarget`.
 */
type Call = ((method: string, params?: unknown) => Promise<unknown>) & {
  /** A file to save to, behind a write grant; `breakIt` makes each later write under the token fail. */
  saveTarget(name: string): { token: string; breakIt(): void };
};
/**
 * Temporary folders made by `ioTable` and by the damaged-document case. Whoever makes one pushes
 * it here, or it stays on disk after the run.
 */
const folders: string[] = [];
/**
 * The time both implementations read through a closure, so adding to it moves them at once. It is
 * not reset between tests: cases may rely on the steps they add themselves, not on the starting
 * value. Months count from 0, so 11 is December.
 */
let clock = Date.UTC(2026, 11, 28, 10, 0);

// The real files without waiting for the disk on every write: two hundred backpack adds must not
// take minutes on a busy machine. The atomic writes' order is unchanged.
const unsyncedLayer: FileLayer = {
  ...nodeFileLayer,
  // Only `sync` is replaced on the opened file; opening and writing still go through the real
  // layer.
  openForWrite: async (path) => ({ ...(await nodeFileLayer.openForWrite(path)), sync: async () => undefined }),
};

/**
 * Builds an io service on an empty folder of its own, so nothing stored by one test is seen by the
 * next.
 */
function ioTable(): Call {
  const userData = mkdtempSync(join(tmpdir(), "twins-"));
  folders.push(userData);
  const { handlers, onControl } = createIoService({ userData, layer: unsyncedLayer, clock: { now: () => clock, sleep: systemClock.sleep } });
  let grants = 0;
  const saveTarget = (name: string) => {
    // The counter padded to 36 characters: the first token is 35 zeros and a 1. Two targets of one
    // table therefore never share a token.
    const token = String(++grants).padStart(36, "0");
    onControl({ type: "grant", token, path: join(userData, name), mode: "write" });
    // The same token, now for a place under a file: no folder can be made there.
    const breakIt = () => {
      // A plain file takes the place where the next grant's path needs a folder.
      writeFileSync(join(userData, "a-file"), "x");
      // The caller goes on using the token it already holds; only the path granted under it
      // changes.
      onControl({ type: "grant", token, path: join(userData, "a-file", name), mode: "write" });
    };
    return { token, breakIt };
  };
  // The async wrapper turns a handler's synchronous throw into a rejection, so the cases can use
  // `.rejects` for both tables. `saveTarget` is hung on the function itself to fit `Call`.
  return Object.assign(async (method: string, params?: unknown) => handlers[method]!(params), { saveTarget });
}

/**
 * Builds the browser methods over a new, empty object database. The global factory is swapped
 * before the methods are made, so databases written by an earlier test cannot be reached by name.
 */
function twinTable(): Call {
  globalThis.indexedDB = new IDBFactory();
  forgetBrowserDb();
  const methods = createBrowserIoMethods(undefined, () => clock);
  const saveTarget = (name: string) => {
    // Shared by the handle and `breakIt`. It is looked at when a writable is opened, so a write
    // made before the break succeeds and the ones after it fail.
    let broken = false;
    // Stands in for a picked file with just the calls a save makes. The bytes written to it are
    // dropped and it cannot be read, so a snapshot of a save has to come from what the methods
    // kept themselves.
    const handle = {
      createWritable: async () => {
        if (broken) throw new Error("disk full");
        return { write: async () => undefined, close: async () => undefined };
      },
    };
    // `void` discards the value of the assignment, so `breakIt` returns undefined as its type
    // says.
    return { token: issueFileGrant({ mode: "write", name, mime: "application/x.scratch.sb3", handle }), breakIt: () => void (broken = true) };
  };
  return Object.assign(async (method: string, params?: unknown) => methods[method]!(params), { saveTarget });
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so a folder is removed once and
  // the next test starts with an empty list.
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true });
});

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * `bytes: 0` is deliberately not the size of the data: the backpack case expects the store to put
 * the real length there.
 */
const item = (id: string, createdAt = 1) => ({ id, kind: "script", name: `Script ${id}`, createdAt, bytes: 0, meta: { blockCount: 1 } });
/**
 * Two history keys of different form, one starting with `u-` and one with `f-` and 32 characters,
 * so the move case goes from one form to the other.
 */
const KEY = "u-0f8e2a4c-1b3d";
const FILE_KEY = `f-${"b".repeat(32)}`;

// The tests call `make` themselves rather than sharing a table, so apart from the clock they start
// from empty stores.
describe.each([
  ["the io process", ioTable],
  ["the browser twin", twinTable],
])("stores through %s", (_name, make) => {
  it("keeps backpack items newest first, refuses the 201st and removes them", async () => {
    const call = make();
    // `createdAt` rises with the index, so item i199 is the newest and must be listed first.
    for (let i = 0; i < 200; i++) await call("backpack.add", { item: item(`i${i}`, i), data: bytes(`#${i}`) });
    // Compared by code, not by message, because callers on either side can tell a full backpack
    // only by something both implementations share.
    await expect(call("backpack.add", { item: item("over"), data: bytes("x") })).rejects.toMatchObject({ code: "EBACKPACKFULL" });
    const listed = (await call("backpack.list")) as { id: string; bytes: number }[];
    expect(listed).toHaveLength(200);
    // The item was handed in with `bytes: 0`; its data "#199" is 4 bytes long, and that measured
    // length is what the list shows.
    expect(listed[0]).toMatchObject({ id: "i199", bytes: 4 });
    expect(new TextDecoder().decode((await call("backpack.read", { id: "i7" })) as Uint8Array)).toBe("#7");
    expect(await call("backpack.rename", { id: "i7", name: "Jump" })).toMatchObject({ id: "i7", name: "Jump" });
    await call("backpack.remove", { id: "i7" });
    // A missing item reads as null and is not an error.
    expect(await call("backpack.read", { id: "i7" })).toBeNull();
    // The removal above left 199 items, so this refusal comes from the unknown kind and not from a
    // full backpack.
    await expect(call("backpack.add", { item: { ...item("bad"), kind: "song" }, data: bytes("x") })).rejects.toThrow(/^Invalid backpack item: /);
  });

  it("keeps snapshots: unchanged skipped, a save relabels, move merges, read and remove", async () => {
    const call = make();
    const add = (data: string, reason: string, key = KEY) => call("history.add", { key, reason, title: "Story", data: bytes(data), thumbnail: bytes("png") });
    const first = (await add("v1", "auto")) as { entry: { id: string; hash: string } };
    // The stored hash is that of the data alone; title, reason and thumbnail play no part in it.
    expect(first.entry.hash).toBe(await sha256Hex(bytes("v1")));
    clock += 1000;
    // The same bytes with reason "auto" make no new snapshot, even though a second has passed.
    expect(await add("v1", "auto")).toEqual({ entry: null, removed: [] });
    // The same bytes with reason "save" also make no second snapshot, but the one already there
    // changes its reason and keeps its id.
    expect(((await add("v1", "save")) as { entry: { id: string; reason: string } }).entry).toMatchObject({ id: first.entry.id, reason: "save" });
    clock += 1000;
    // Goes under the other key and a second later, so the move below has something to merge with
    // and the merged order is definite.
    await add("other", "auto", FILE_KEY);
    await call("history.move", { from: KEY, to: FILE_KEY });
    const listed = (await call("history.list", { key: FILE_KEY })) as { id: string; thumbnail?: string }[];
    // The newer "other" comes first although it was under the target key before the move. The
    // moved snapshot keeps its id, so an id read earlier still works with the new key.
    expect(listed.map((e) => e.id)).toEqual([expect.stringMatching(/^\d{13}-[0-9a-f]{6}$/), first.entry.id]);
    expect(listed[1]!.thumbnail).toBe(`data:image/png;base64,${btoa("png")}`);
    // After the move the old key lists as empty rather than failing.
    expect(await call("history.list", { key: KEY })).toEqual([]);
    expect(new TextDecoder().decode((await call("history.read", { key: FILE_KEY, id: first.entry.id })) as Uint8Array)).toBe("v1");
    await call("history.remove", { key: FILE_KEY, id: first.entry.id });
    expect(await call("history.read", { key: FILE_KEY, id: first.entry.id })).toBeNull();
    // Empty data is refused with the same full message by both implementations, so the text itself
    // is part of what they share.
    await expect(call("history.add", { key: KEY, reason: "auto", title: "", data: new Uint8Array() })).rejects.toThrow("Invalid snapshot: Snapshot is empty or too large");
  });

  it("takes a save's snapshot once from what its write left, and none from a write not kept or failed", async () => {
    const call = make();
    const saved = bytes("PK saved project");
    const target = call.saveTarget("story.sb3");
    // No data is passed here: the token is the only link between the snapshot and the bytes that
    // `project.write` kept.
    const snapshot = (token: string) => call("history.addSaved", { key: FILE_KEY, title: "Story", token, thumbnail: bytes("png") });
    // `keepForHistory` is what makes the write leave its bytes behind for one later
    // `history.addSaved`.
    expect(await call("project.write", { token: target.token, data: saved, keepForHistory: true })).toEqual({ bytes: saved.length });
    const { entry } = (await snapshot(target.token)) as { entry: { id: string } };
    expect(entry).toMatchObject({ reason: "save", title: "Story", bytes: saved.length, hash: await sha256Hex(saved), hasThumbnail: true });
    expect(await call("history.read", { key: FILE_KEY, id: entry.id })).toEqual(saved);
    // Once per write.
    await expect(snapshot(target.token)).rejects.toMatchObject({ code: "ESTALE" });

    const plain = call.saveTarget("export.sb3");
    await call("project.write", { token: plain.token, data: bytes("other") });
    // This write succeeded but did not ask to be kept, so its token has nothing to offer. The code
    // is the same as for a snapshot already taken.
    await expect(snapshot(plain.token)).rejects.toMatchObject({ code: "ESTALE" });

    const again = call.saveTarget("again.sb3");
    // Kept and never turned into a snapshot, so its bytes are still waiting when the next write
    // under the same token fails.
    await call("project.write", { token: again.token, data: bytes("first"), keepForHistory: true });
    again.breakIt();
    await expect(call("project.write", { token: again.token, data: bytes("second"), keepForHistory: true })).rejects.toThrow();
    // The failed write must also drop what the first one kept. Otherwise the history would get
    // "first" as the result of a save that did not happen.
    await expect(snapshot(again.token)).rejects.toMatchObject({ code: "ESTALE" });
    // Only the first snapshot exists; the three refused ones left nothing behind.
    expect(await call("history.list", { key: FILE_KEY })).toHaveLength(1);
    // A missing token is invalid input and is reported as such, not as ESTALE.
    await expect(call("history.addSaved", { key: FILE_KEY, title: "Story" })).rejects.toThrow(/^Invalid snapshot: /);
  });

  it("keeps the classroom document and its projects", async () => {
    const call = make();
    // Loading before anything was saved gives the empty state, not null.
    expect(await call("classroom.load")).toEqual(emptyClassroomState());
    const state = { ...emptyClassroomState(), mode: "student", student: { name: "Ama", activeTask: null, feedback: [] } };
    await call("classroom.save", { state });
    expect(await call("classroom.load")).toEqual(state);
    // 201 classes, which the store refuses as a whole.
    const tooMany = { ...state, classes: Array.from({ length: 201 }, (_, i) => ({ id: `c${i}`, name: "Class", students: [], createdAt: 1 })) };
    await expect(call("classroom.save", { state: tooMany })).rejects.toThrow();
    // The refused save must leave the earlier document as it was, not store part of the new one.
    expect(await call("classroom.load")).toEqual(state);

    const project = writeStoredZip([{ name: "project.json", data: bytes('{"targets":[]}') }], { flags: 0, date: 0 });
    expect(await call("classroom.blob.write", { key: "work-s1", data: project })).toEqual({ bytes: project.length });
    expect(await call("classroom.blob.read", { key: "work-s1" })).toEqual(project);
    expect(await call("classroom.blob.projectJson", { key: "work-s1" })).toBe('{"targets":[]}');
    // A key with nothing stored gives null, and so does a stored archive without a project.json
    // further down. Only content that cannot be read as an archive is an error.
    expect(await call("classroom.blob.projectJson", { key: "starter-none" })).toBeNull();
    await call("classroom.blob.write", { key: "starter-a", data: writeStoredZip([{ name: "other.txt", data: bytes("x") }], { flags: 0, date: 0 }) });
    expect(await call("classroom.blob.projectJson", { key: "starter-a" })).toBeNull();
    // A project's text is read alone: 60 MiB of sound beside it is not the text's size.
    const loud = craftZip([{ name: "project.json", data: bytes('{"targets":[1]}') }, { name: "loud.wav", data: new Uint8Array(0), deflated: { body: await deflatedZeros(60), size: 60 * 1024 * 1024 } }]);
    await call("classroom.blob.write", { key: "work-loud", data: loud });
    expect(await call("classroom.blob.projectJson", { key: "work-loud" })).toBe('{"targets":[1]}');
    // Writing does not look into the bytes: this is accepted and fails only when the project text
    // is asked for.
    await call("classroom.blob.write", { key: "starter-b", data: bytes("no zip") });
    await expect(call("classroom.blob.projectJson", { key: "starter-b" })).rejects.toThrow(/not a zip file/i);
    await call("classroom.blob.delete", { key: "work-s1" });
    expect(await call("classroom.blob.read", { key: "work-s1" })).toBeNull();
    // The prefix is right but 65 characters follow it; the next line has a short key with a prefix
    // the store does not take. Both fail, where a well-formed key with nothing behind it reads as
    // null.
    await expect(call("classroom.blob.read", { key: `work-${"x".repeat(65)}` })).rejects.toThrow();
    await expect(call("classroom.blob.read", { key: "task-1" })).rejects.toThrow();
  });

  it("keeps one narration recording per step", async () => {
    const call = make();
    const key = { locale: "fr", tutorialId: "first-steps", step: 2 };
    await call("narration.write", { ...key, ext: "webm", data: bytes("w") });
    // The same locale, tutorial and step with another extension. The extension is not part of the
    // key, so this replaces the webm recording instead of standing beside it.
    expect(await call("narration.write", { ...key, ext: "ogg", data: bytes("oo") })).toMatchObject({ ...key, ext: "ogg", bytes: 2 });
    expect(((await call("narration.list")) as { ext: string }[]).map((n) => n.ext)).toEqual(["ogg"]);
    const found = (await call("narration.read", key)) as { ext: string; data: Uint8Array };
    expect([found.ext, new TextDecoder().decode(found.data)]).toEqual(["ogg", "oo"]);
    await call("narration.remove", key);
    expect(await call("narration.read", key)).toBeNull();
    await expect(call("narration.write", { ...key, ext: "flac", data: bytes("x") })).rejects.toThrow(/^Invalid narration: /);
  });

  it("keeps recovery journals newest first", async () => {
    const call = make();
    await call("autosave.write", { projectId: "p-1", data: bytes("a") });
    // With equal times "newest first" would have no definite order, so the clock moves on between
    // the two writes.
    clock += 10;
    await call("autosave.write", { projectId: "p-2", data: bytes("bb") });
    expect(((await call("autosave.list")) as { projectId: string; bytes: number }[]).map((j) => [j.projectId, j.bytes])).toEqual([
      ["p-2", 2],
      ["p-1", 1],
    ]);
  });
});

describe("the browser twin's own behaviour", () => {
  it("waits for another tab holding the old version, saying so, and then upgrades", async () => {
    twinTable();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Opens version 1 and keeps the connection. It listens for no version change, so it stays open
    // and holds up the upgrade until it is closed by hand.
    const old = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open(DB_NAME, 1);
      request.onsuccess = () => resolve(request.result);
    });
    const opening = openBrowserDb();
    // The old connection may be closed only after the warning was seen. Closed earlier, the
    // upgrade could go through without ever having been blocked.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith("[idb] upgrade blocked by another tab"));
    old.close();
    expect((await opening).version).toBe(DB_VERSION);
    warn.mockRestore();
  });

  it("fails every call with its own message where the page has no object database", async () => {
    forgetBrowserDb();
    const saved = globalThis.indexedDB;
    // Removes the property itself instead of setting it to undefined, so a check by `in` finds it
    // missing too.
    Reflect.deleteProperty(globalThis, "indexedDB");
    try {
      await expect(createBrowserIoMethods()["backpack.list"]!(undefined)).rejects.toThrow(DB_UNAVAILABLE_MESSAGE);
    } finally {
      // The global is shared by the tests of this file, so it goes back even when the expectation
      // fails.
      globalThis.indexedDB = saved;
    }
  });

  it("moves narration packs through the page's grants, checking the picked file's size first", async () => {
    const call = twinTable();
    await call("narration.write", { locale: "ha", tutorialId: "t", step: 1, ext: "mp3", data: bytes("rec") });
    let written: Uint8Array | undefined;
    // Keeps what the export writes, so that the same bytes can be imported again below.
    const handle = { createWritable: async () => ({ write: async (d: unknown) => void (written = d as Uint8Array), close: async () => undefined }) };
    const target = issueFileGrant({ mode: "write", name: "pack.zip", mime: "application/zip", handle });
    // `written` is read after the awaited export has finished, so it is set by the time its length
    // is compared.
    expect(await call("narration.exportPack", { token: target })).toEqual({ files: 1, bytes: written!.byteLength });
    // Without this removal the last read would find the original recording, whether or not the
    // import had worked.
    await call("narration.remove", { locale: "ha", tutorialId: "t", step: 1 });
    const picked = issueFileGrant({ mode: "read", file: new File([written as BlobPart], "pack.zip") });
    expect(await call("narration.importPack", { token: picked })).toEqual({ imported: 1, skipped: 0 });
    expect(((await call("narration.read", { locale: "ha", tutorialId: "t", step: 1 })) as { ext: string }).ext).toBe("mp3");
    // 419430401 is one byte more than 400 MiB. The object has a size and no way to read it, so
    // reaching ETOOBIG shows that the size was judged before any content was touched.
    const huge = issueFileGrant({ mode: "read", file: { size: 419430401 } as File });
    await expect(call("narration.importPack", { token: huge })).rejects.toMatchObject({ code: "ETOOBIG" });
  });

  it("sets a damaged classroom document aside, keeping and writing back what still reads, each store its own way", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const good = { id: "c1", name: "4B", students: ["Kofi"], createdAt: 1 };
    const task = { id: "a1", classId: "c1", title: "Dance", instructions: "", dueAt: null, rubric: [], hasStarter: false, createdAt: 1, updatedAt: 1 };
    // One class with a name past 200 characters, one hand-in without its student, an open task
    // due after the last moment a date holds (it stopped the studio drawing at every start): the rest reads.
    const farTask = { id: "a9", title: "Far", instructions: "", dueAt: 9e15, rubric: [], className: "", handedInAt: null };
    // Three records here do not read: class c2 with its 201-character name, submission s1 and the
    // open task. That is the `dropped: 3` expected below, while class c1 and its assignment stay.
    const damaged = {
      ...emptyClassroomState(),
      classes: [good, { ...good, id: "c2", name: "x".repeat(201) }],
      assignments: [task],
      submissions: [{ id: "s1" }],
      student: { name: "Ama", activeTask: farTask, feedback: [] },
    };
    const kept = { ...emptyClassroomState(), classes: [good], assignments: [task], student: { name: "Ama", activeTask: null, feedback: [] } };
    // Pairs of a stored document and what the first load returns. For the document with just
    // `version: 2` nothing could be kept or counted, so `dropped` is null instead of a number.
    const cases: Array<[unknown, unknown]> = [
      [damaged, { ...kept, damaged: { dropped: 3 } }],
      [{ version: 2 }, { ...emptyClassroomState(), damaged: { dropped: null } }],
    ];
    // Each opener puts the document straight into its storage, past the checks of
    // `classroom.save`, and returns a way to call methods on that store.
    const stores: Array<[string, (doc: unknown) => Promise<(method: string) => unknown>]> = [
      [
        "io",
        async (doc) => {
          const userData = mkdtempSync(join(tmpdir(), "twins-"));
          folders.push(userData);
          // The service has not run yet, so the folder must be made here before the file can be
          // written.
          mkdirSync(join(userData, "classrooms"));
          writeFileSync(join(userData, "classrooms", "state.json"), JSON.stringify(doc));
          const { handlers } = createIoService({ userData, clock: { now: () => clock, sleep: systemClock.sleep } });
          const call = (method: string) => handlers[method]!(undefined);
          // Carries the folder along, so the loop can look for the file set aside. The twin's
          // caller has no such property, which is how the loop tells them apart.
          return Object.assign(call, { userData });
        },
      ],
      [
        "twin",
        async (doc) => {
          twinTable();
          const db = await openBrowserDb();
          // The load must not start before the transaction is complete, or it might not see the
          // document.
          await new Promise((done) => {
            const tx = db.transaction("classroom", "readwrite");
            tx.objectStore("classroom").put(doc, "state");
            tx.oncomplete = done;
          });
          // `twinTable` is called above for its fresh database; its own methods are not used.
          // These open the same database through the global.
          const twin = createBrowserIoMethods(undefined, () => clock);
          return (method: string) => twin[method]!(undefined);
        },
      ],
    ];
    for (const [where, open] of stores) {
      for (const [doc, loaded] of cases) {
        const call = await open(doc);
        expect(await call("classroom.load"), where).toEqual(loaded);
        // Read again, the kept records are there with nothing more to say; the damaged file stays aside.
        const again = await call("classroom.load");
        // The `damaged` note is gone on the second load, which shows that the repaired document
        // was written back and is not repaired anew at each start.
        expect(again, where).toEqual(doc === damaged ? kept : emptyClassroomState());
        // The clock does not move during this test, so the name of the file set aside is known
        // exactly. It must hold the whole original document, including the records left out.
        if ("userData" in call) expect(JSON.parse(readFileSync(join(call.userData as string, "classrooms", `state.json.corrupt-${clock}`), "utf8"))).toEqual(doc);
      }
    }
    // Two cases in the io store, then two in the twin, in loop order. Four warnings for eight
    // loads show that the second load of each pair is silent. The twin's text gives no count.
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      "[classrooms] state.json was unreadable; moved aside, 3 records left out",
      "[classrooms] state.json was unreadable; moved aside, starting fresh",
      "[classrooms] stored state was unreadable; kept aside",
      "[classrooms] stored state was unreadable; kept aside",
    ]);
    warn.mockRestore();
  });

  it("creates the database at version 2 with its six stores on the first call", async () => {
    twinTable();
    const db = await openBrowserDb();
    // Both lists are sorted in copies, so the order in which the stores are declared does not
    // matter.
    expect([db.name, db.version, [...db.objectStoreNames].sort()]).toEqual([DB_NAME, DB_VERSION, [...STORES].sort()]);
  });

  it("fails an invalid project id where the io process answers null", async () => {
    // Both tables can live side by side: one works in a folder, the other in the global object
    // database.
    const io = ioTable();
    const twin = twinTable();
    const id = "x".repeat(65);
    expect(await io("autosave.read", { projectId: id })).toBeNull();
    await expect(twin("autosave.read", { projectId: id })).rejects.toThrow("Invalid project id");
  });

  // No fixed digest is expected, only its properties: 64 lowercase hex digits, the same result for
  // the same bytes and another for different bytes.
  it("stands in for SHA-256 with eight FNV-1a lanes of the same form where the page has no digest", async () => {
    const a = await sha256Hex(bytes("same"), undefined);
    expect(a).toMatch(/^[0-9a-f]{64}$/);
    expect(await sha256Hex(bytes("same"), undefined)).toBe(a);
    expect(await sha256Hex(bytes("other"), undefined)).not.toBe(a);
  });
});
