// One table of store cases run against the io process's method table and against the browser
// build's twin over an object database; the two differ only where the browser build says so.
import { IDBFactory } from "fake-indexeddb";
import "fake-indexeddb/auto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { DB_NAME, DB_VERSION, forgetBrowserDb, openBrowserDb, STORES } from "../../../src/app/platform/web/browserIo/browserDb";
import { createBrowserIoMethods } from "../../../src/app/platform/web/browserIo/browserIoMethods";
import { sha256Hex } from "../../../src/app/platform/web/browserIo/browserStores";
import { systemClock } from "./grants/grantStore";
import { createIoService } from "./ioService";

type Call = (method: string, params?: unknown) => Promise<unknown>;
const folders: string[] = [];
let clock = Date.UTC(2026, 11, 28, 10, 0);

function ioTable(): Call {
  const userData = mkdtempSync(join(tmpdir(), "twins-"));
  folders.push(userData);
  const { handlers } = createIoService({ userData, clock: { now: () => clock, sleep: systemClock.sleep } });
  return async (method, params) => handlers[method]!(params);
}

function twinTable(): Call {
  globalThis.indexedDB = new IDBFactory();
  forgetBrowserDb();
  const methods = createBrowserIoMethods(undefined, () => clock);
  return async (method, params) => methods[method]!(params);
}

afterEach(() => {
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true });
});

const bytes = (text: string) => new TextEncoder().encode(text);
const item = (id: string, createdAt = 1) => ({ id, kind: "script", name: `Script ${id}`, createdAt, bytes: 0, meta: { blockCount: 1 } });
const KEY = "u-0f8e2a4c-1b3d";
const FILE_KEY = `f-${"b".repeat(32)}`;

describe.each([
  ["the io process", ioTable],
  ["the browser twin", twinTable],
])("stores through %s", (_name, make) => {
  it("keeps backpack items newest first, refuses the 201st and removes them", async () => {
    const call = make();
    for (let i = 0; i < 200; i++) await call("backpack.add", { item: item(`i${i}`, i), data: bytes(`#${i}`) });
    await expect(call("backpack.add", { item: item("over"), data: bytes("x") })).rejects.toMatchObject({ code: "EBACKPACKFULL" });
    const listed = (await call("backpack.list")) as { id: string; bytes: number }[];
    expect(listed).toHaveLength(200);
    expect(listed[0]).toMatchObject({ id: "i199", bytes: 4 });
    expect(new TextDecoder().decode((await call("backpack.read", { id: "i7" })) as Uint8Array)).toBe("#7");
    expect(await call("backpack.rename", { id: "i7", name: "Jump" })).toMatchObject({ id: "i7", name: "Jump" });
    await call("backpack.remove", { id: "i7" });
    expect(await call("backpack.read", { id: "i7" })).toBeNull();
    await expect(call("backpack.add", { item: { ...item("bad"), kind: "song" }, data: bytes("x") })).rejects.toThrow(/^Invalid backpack item: /);
  });

  it("keeps snapshots: unchanged skipped, a save relabels, move merges, read and remove", async () => {
    const call = make();
    const add = (data: string, reason: string, key = KEY) => call("history.add", { key, reason, title: "Story", data: bytes(data), thumbnail: bytes("png") });
    const first = (await add("v1", "auto")) as { entry: { id: string; hash: string } };
    expect(first.entry.hash).toBe(await sha256Hex(bytes("v1")));
    clock += 1000;
    expect(await add("v1", "auto")).toEqual({ entry: null, removed: [] });
    expect(((await add("v1", "save")) as { entry: { id: string; reason: string } }).entry).toMatchObject({ id: first.entry.id, reason: "save" });
    clock += 1000;
    await add("other", "auto", FILE_KEY);
    await call("history.move", { from: KEY, to: FILE_KEY });
    const listed = (await call("history.list", { key: FILE_KEY })) as { id: string; thumbnail?: string }[];
    expect(listed.map((e) => e.id)).toEqual([expect.stringMatching(/^\d{13}-[0-9a-f]{6}$/), first.entry.id]);
    expect(listed[1]!.thumbnail).toBe(`data:image/png;base64,${btoa("png")}`);
    expect(await call("history.list", { key: KEY })).toEqual([]);
    expect(new TextDecoder().decode((await call("history.read", { key: FILE_KEY, id: first.entry.id })) as Uint8Array)).toBe("v1");
    await call("history.remove", { key: FILE_KEY, id: first.entry.id });
    expect(await call("history.read", { key: FILE_KEY, id: first.entry.id })).toBeNull();
    await expect(call("history.add", { key: KEY, reason: "auto", title: "", data: new Uint8Array() })).rejects.toThrow("Invalid snapshot: Snapshot is empty or too large");
  });

  it("keeps recovery journals newest first", async () => {
    const call = make();
    await call("autosave.write", { projectId: "p-1", data: bytes("a") });
    clock += 10;
    await call("autosave.write", { projectId: "p-2", data: bytes("bb") });
    expect(((await call("autosave.list")) as { projectId: string; bytes: number }[]).map((j) => [j.projectId, j.bytes])).toEqual([
      ["p-2", 2],
      ["p-1", 1],
    ]);
  });
});

describe("the browser twin's own behaviour", () => {
  it("creates the database at version 2 with its six stores on the first call", async () => {
    twinTable();
    const db = await openBrowserDb();
    expect([db.name, db.version, [...db.objectStoreNames].sort()]).toEqual([DB_NAME, DB_VERSION, [...STORES].sort()]);
  });

  it("fails an invalid project id where the io process answers null", async () => {
    const io = ioTable();
    const twin = twinTable();
    const id = "x".repeat(65);
    expect(await io("autosave.read", { projectId: id })).toBeNull();
    await expect(twin("autosave.read", { projectId: id })).rejects.toThrow("Invalid project id");
  });

  it("stands in for SHA-256 with eight FNV-1a lanes of the same form where the page has no digest", async () => {
    const a = await sha256Hex(bytes("same"), undefined);
    expect(a).toMatch(/^[0-9a-f]{64}$/);
    expect(await sha256Hex(bytes("same"), undefined)).toBe(a);
    expect(await sha256Hex(bytes("other"), undefined)).not.toBe(a);
  });
});
