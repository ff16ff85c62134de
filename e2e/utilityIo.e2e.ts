/*
 * Starts the io and sync entries as child processes and checks their replies over ports together
 * with the files they leave on disk. The usual path is start(), then connect() for a port, then
 * request(), which gives the result or rejects, or call(), which gives the whole reply whether ok
 * or not. Files are placed in the user data folder before a request or read after it, so both
 * sides of the storage are checked. Tests share userData and children: beforeEach makes the
 * folder, start() adds to the list, and afterEach clears both, so start() belongs inside a test.
 */
import { randomUUID } from "node:crypto";
import { mkdtemp, mkdir, readFile, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startUtility, type UtilityChild } from "./harness";

// The io and sync entries run as real Node children under the test parent channel.


let userData: string;
const children: UtilityChild[] = [];
beforeEach(async () => {
  // mkdtemp adds random characters to the prefix, so each test begins with an empty folder of its
  // own. The checks that expect readdir to return nothing rely on that.
  userData = await mkdtemp(join(tmpdir(), "io-e2e-"));
});
afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so no child is carried into the
  // next test. Each exit is awaited before the folder goes, because a process still running could
  // write into it during removal.
  for (const c of children.splice(0)) {
    c.kill();
    await c.exited;
  }
  await rm(userData, { recursive: true, force: true });
});

/**
 * The default environment is built anew at each call, so it picks up the folder of the current
 * test. An env passed in replaces it whole and is not merged.
 */
function start(entry: "io" | "sync" = "io", env: Record<string, string | undefined> = { ...process.env, STUDIO_USER_DATA: userData }) {
  const child = startUtility(entry, env);
  children.push(child);
  return child;
}

/**
 * UTF-8 bytes; for the plain ASCII used here that is one byte a character, so "PK old" counts as
 * 6.
 */
const text = (s: string) => new TextEncoder().encode(s);
/**
 * Turns an expected rejection into a plain object that toEqual can compare. An error without a
 * code gives code: undefined.
 */
const errorOf = async (p: Promise<unknown>) =>
  p.then(
    () => {
      // The second handler of the same then call does not catch this throw, so an unexpected
      // success fails the test instead of being returned as an error.
      throw new Error("expected a failure");
    },
    (e: Error & { code?: string }) => ({ message: e.message, code: e.code }),
  );

/**
 * Group and action are joined with a dot to form the method name, as in "lan.client.hello".
 */
const METHODS = {
  autosave: ["write", "list", "read", "clear"],
  project: ["read", "write"],
  classroom: ["load", "save", "blob.write", "blob.read", "blob.delete", "blob.projectJson"],
  lan: [
    "host.start", "host.stop", "host.status", "host.poll", "host.publishTask", "host.unpublishTask",
    "host.sendFeedback", "host.setRoster", "discover", "client.hello", "client.join", "client.leave",
    "client.sync", "client.fetchTask", "client.handIn",
  ],
  backpack: ["list", "add", "read", "remove", "rename"],
  history: ["add", "list", "read", "remove", "move"],
  narration: ["list", "write", "read", "remove", "exportPack", "importPack"],
  notifications: ["load", "save"],
};

describe("io process: start and method table", () => {
  it("refuses to start without STUDIO_USER_DATA", async () => {
    // Takes the variable out of the copied environment, so the child lacks it even when the shell
    // running the tests has it set.
    const { STUDIO_USER_DATA: _, ...env } = process.env;
    const child = start("io", env);
    const { code } = await child.exited;
    // A non-zero code would also fit a crash for some other reason; the stderr text ties the exit
    // to the missing variable.
    expect(code).not.toBe(0);
    expect(child.stderr()).toContain("STUDIO_USER_DATA not set");
  });

  it("answers every method of the table, ENOMETHOD for others, and touches no disk at start", async () => {
    const port = start().connect();
    const all = Object.entries(METHODS).flatMap(([group, actions]) => actions.map((a) => `${group}.${a}`));
    // 4 + 2 + 6 + 15 + 5 + 5 + 6 + 2 = 45, so an entry dropped from the table above is noticed.
    expect(all).toHaveLength(45);
    for (const method of all) {
      // Empty params make refusals likely, and those are fine here: only the code ENOMETHOD counts
      // as a failure. call() is used because it returns an error reply instead of throwing.
      const reply = await port.call(method, {});
      if (!reply.ok) expect(reply.error.code, method).not.toBe("ENOMETHOD");
    }
    // The Wi-Fi classroom answers from its own service; nothing here opens a socket.
    expect(await port.call("lan.host.status")).toEqual({ id: expect.any(Number), ok: true, result: null });
    // The check turns a success into the word "answered", so undefined can only mean a refusal
    // without a code.
    const opened = await port.call("lan.host.start", {});
    // Refused by the params check (no code), no longer "not available".
    expect(opened.ok ? "answered" : opened.error.code).toBeUndefined();
    // The start above was refused, so there is still no open class to poll.
    expect(await port.call("lan.host.poll", { waitMs: 0 })).toMatchObject({ ok: false, error: { code: "not-hosting", message: "No class is open on the network." } });
    expect(await port.call("project.delete", {})).toEqual({
      id: expect.any(Number),
      ok: false,
      error: { message: "Unknown method project.delete", code: "ENOMETHOD" },
    });
    expect(await port.request("autosave.list")).toEqual([]);
    // Refused calls count too: none of the requests above may have created a file or folder.
    expect(await readdir(userData)).toEqual([]);
  });

  it("serves every port it is handed, and sync answers its status", async () => {
    const io = start();
    const [a, b] = [io.connect(), io.connect()];
    // Written through one port and listed through the other, which shows that both reach the same
    // storage.
    await a.request("autosave.write", { projectId: "p1", data: text("x") });
    expect(await b.request("autosave.list")).toMatchObject([{ projectId: "p1", bytes: 1 }]);
    const sync = start("sync").connect();
    expect(await sync.request("sync.status")).toEqual({ queued: 0, online: false });
    // The method exists in io but not in sync, so each process answers from its own table.
    expect((await sync.call("autosave.list")) as unknown).toMatchObject({ ok: false, error: { code: "ENOMETHOD" } });
  });
});

describe("io process: recovery journals", () => {
  it("writes, lists newest first, reads, replaces and clears", async () => {
    const port = start().connect();
    const first = await port.request<{ bytes: number; savedAt: number }>("autosave.write", {
      projectId: "old-project",
      data: text("PK old"),
    });
    expect(first.bytes).toBe(6);
    // Makes the first save clearly older than the second, so old-project can lead the list below
    // only because its later write renewed its time.
    await new Promise((r) => setTimeout(r, 20));
    await port.request("autosave.write", { projectId: "new_project", data: text("PK newer") });
    // A view of three bytes, 3, 4 and 5, inside a buffer of seven. Storing the underlying buffer
    // instead of the view would give 7 bytes.
    await port.request("autosave.write", { projectId: "old-project", data: new Uint8Array([1, 2, 3, 4, 5, 6, 7]).subarray(2, 5) });
    const list = await port.request<Array<{ projectId: string; bytes: number; savedAt: number }>>("autosave.list");
    expect(list.map((e) => [e.projectId, e.bytes])).toEqual([
      ["old-project", 3],
      ["new_project", 8],
    ]);
    expect(await port.request("autosave.read", { projectId: "old-project" })).toEqual(new Uint8Array([3, 4, 5]));
    expect(await port.request("autosave.read", { projectId: "missing" })).toBeNull();
    await port.request("autosave.clear", { projectId: "old-project" });
    // Clearing a journal that is already gone succeeds; a rejection here would fail the test.
    await port.request("autosave.clear", { projectId: "old-project" });
    expect((await port.request<unknown[]>("autosave.list")).length).toBe(1);
  });

  it("moves a journal to a new id in the process, byte for byte", async () => {
    const port = start().connect();
    // Holds a zero and the byte 250, which is not valid UTF-8, so any detour through text would
    // change the data.
    const data = new Uint8Array([80, 75, 3, 4, 250, 0, 7]);
    await port.request("autosave.write", { projectId: "crashed", data });
    const moved = await port.request<{ bytes: number; savedAt: number }>("autosave.move", { from: "crashed", to: "recovered" });
    expect(moved.bytes).toBe(7);
    expect(await port.request("autosave.read", { projectId: "recovered" })).toEqual(data);
    expect(await port.request("autosave.read", { projectId: "crashed" })).toBeNull();
    // The target id is checked as well as the source, since it also becomes part of a path.
    expect((await errorOf(port.request("autosave.move", { from: "recovered", to: "../x" }))).message).toBe("Invalid project id");
  });

  it("refuses ids outside the pattern before building any path", async () => {
    const port = start().connect();
    // Covers the empty id, one character above the limit of 64, separators, a space, a dot and
    // values that are not strings.
    for (const projectId of ["", "a".repeat(65), "../escape", "a/b", "a b", "x.journal", 7, null]) {
      expect(await errorOf(port.request("autosave.write", { projectId, data: text("x") }))).toEqual({
        message: "Invalid project id",
        code: undefined,
      });
      expect(await errorOf(port.request("autosave.clear", { projectId }))).toEqual({
        message: "Invalid project id",
        code: undefined,
      });
      // Reading answers null for a bad id, where write and clear reject.
      expect(await port.request("autosave.read", { projectId })).toBeNull();
    }
    expect(await readdir(userData)).toEqual([]);
    // The longest id allowed. The await is the check, because a refusal would reject.
    await port.request("autosave.write", { projectId: "a".repeat(64), data: text("ok") });
  });

  it("lists a hand-placed journal by its stem, skips temporary files, and moves a damaged entry aside", async () => {
    const dir = join(userData, "autosave");
    await mkdir(dir, { recursive: true });
    // The space makes this name invalid as an id, yet the file still has to appear in the list.
    await writeFile(join(dir, "my project.journal"), "PK");
    await writeFile(join(dir, "good.journal.0123456789ab.tmp"), "half");
    // A folder where a journal file should be stands for an entry that cannot be read as one.
    await mkdir(join(dir, "broken.journal"));
    const port = start().connect();
    await port.request("autosave.write", { projectId: "good", data: text("PK good") });
    const list = await port.request<Array<{ projectId: string }>>("autosave.list");
    expect(list.map((e) => e.projectId).sort()).toEqual(["good", "my project"]);
    // Being listed does not make the id valid: read answers null and clear rejects, as for other
    // ids outside the pattern.
    expect(await port.request("autosave.read", { projectId: "my project" })).toBeNull();
    expect((await errorOf(port.request("autosave.clear", { projectId: "my project" }))).message).toBe("Invalid project id");
    const names = await readdir(dir);
    expect(names.some((n) => /^broken\.journal\.corrupt-\d+$/.test(n))).toBe(true);
    expect(names).not.toContain("broken.journal");
  });
});

describe("io process: notification store", () => {
  // A valid record whose time grows with i, so a higher number is newer. extra is spread last and
  // can override a field to make the record invalid.
  const record = (i: number, extra: object = {}) => ({
    id: `n-${i}`,
    kind: "project",
    importance: "normal",
    title: { key: "projects.save.failed", params: { error: "disk" } },
    createdAt: 1000 + i,
    read: false,
    ...extra,
  });

  it("loads a damaged file as empty and keeps its bytes aside", async () => {
    const bad = Buffer.from([0x7b, 0x22, 0x69, 0x74, 0xff, 0xfe, 0x00, 0x0a]);
    await writeFile(join(userData, "notifications.json"), bad);
    const port = start().connect();
    expect(await port.request("notifications.load")).toEqual([]);
    const aside = (await readdir(userData)).filter((n) => /^notifications\.json\.corrupt-\d+$/.test(n));
    expect(aside).toHaveLength(1);
    // Compared as raw bytes, since decoding to text could hide a change.
    expect(await readFile(join(userData, aside[0]!))).toEqual(bad);
    expect(await readdir(userData)).not.toContain("notifications.json");
  });

  it("loads the newest 100 of a long file and drops bad records; saves strictly", async () => {
    const items = Array.from({ length: 150 }, (_, i) => record(i));
    // With createdAt 1999 this would be the newest record of all, so if it were kept it would come
    // first in the loaded list.
    items.splice(10, 0, record(999, { kind: "weather" }));
    await writeFile(join(userData, "notifications.json"), JSON.stringify({ version: 2, items }));
    const port = start().connect();
    const loaded = await port.request<Array<{ id: string }>>("notifications.load");
    expect(loaded).toHaveLength(100);
    // Of n-0 to n-149, the newest 100 run from n-149 down to n-50.
    expect(loaded[0]!.id).toBe("n-149");
    expect(loaded[99]!.id).toBe("n-50");

    // Unlike load, save does not drop the bad record and keep the rest: it refuses the whole list,
    // and the file keeps its bytes.
    const before = await readFile(join(userData, "notifications.json"));
    expect(await errorOf(port.request("notifications.save", { items: [record(1), record(2, { kind: "weather" })] }))).toMatchObject({
      code: undefined,
    });
    expect(await readFile(join(userData, "notifications.json"))).toEqual(before);

    await port.request("notifications.save", { items: [record(1), record(2)] });
    const doc = JSON.parse(await readFile(join(userData, "notifications.json"), "utf8"));
    expect(doc.version).toBe(1);
    // Passed in as n-1, n-2 but stored newest first.
    expect(doc.items.map((r: { id: string }) => r.id)).toEqual(["n-2", "n-1"]);
  });

  it("a list instead of a document loads as empty and stays in place", async () => {
    // Valid JSON of the wrong shape is not treated as damage, so no corrupt copy is made.
    await writeFile(join(userData, "notifications.json"), "[]");
    const port = start().connect();
    expect(await port.request("notifications.load")).toEqual([]);
    expect(await readdir(userData)).toEqual(["notifications.json"]);
  });
});

describe("io process: path grants", () => {
  it("waits for a late grant, refuses the other mode without touching the file, and fails unknown tokens", async () => {
    const io = start();
    const port = io.connect();
    // The folder a person picked in a dialog is there.
    const target = join(userData, "picked", "game.sb3");
    await mkdir(join(userData, "picked"), { recursive: true });
    const write = randomUUID();
    // Sent before its grant exists and deliberately not awaited, so that the timer below can
    // deliver the grant while the request waits.
    const pending = port.request<{ bytes: number }>("project.write", { token: write, data: text("saved") });
    setTimeout(() => io.control({ type: "grant", token: write, path: target, mode: "write" }), 500);
    expect(await pending).toEqual({ bytes: 5 });
    // The token is still known after its use; it is the mode that is refused, hence no EGRANT
    // code.
    expect(await errorOf(port.request("project.read", { token: write }))).toEqual({
      message: "Grant does not allow this operation",
      code: undefined,
    });

    const read = randomUUID();
    io.control({ type: "grant", token: read, path: target, mode: "read" });
    expect(await port.request("project.read", { token: read })).toEqual(text("saved"));
    expect(await errorOf(port.request("project.write", { token: read, data: text("overwrite") }))).toEqual({
      message: "Grant does not allow this operation",
      code: undefined,
    });
    expect(await errorOf(port.request("project.write", { token: randomUUID(), data: text("overwrite") }))).toEqual({
      message: "Unknown or expired file grant",
      code: "EGRANT",
    });
    expect(await readFile(target, "utf8")).toBe("saved");
    // Neither the write that succeeded nor the refused ones may leave a temporary file beside the
    // target.
    expect(await readdir(join(userData, "picked"))).toEqual(["game.sb3"]);
  });
});
