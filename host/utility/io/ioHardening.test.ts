// The io process against what a hostile or broken file, a planted link or a killed process
// brings: through its real port server, as the page meets it.
import { execFileSync, spawn } from "node:child_process";
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, truncate, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { MessageChannel } from "node:worker_threads";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PortReply } from "@studio/shared-types/utilityPort";
import { nodePort } from "../shared/nodePortAdapter";
import { attach } from "../shared/portServer";
import { createIoService } from "./ioService";

/**
 * Both folders are made anew for each test: `userData` is the service's own, `outside` holds the
 * files the user picks and the targets of planted links. Neither path may show up in a reply, so
 * several tests search the messages for them.
 */
let userData: string;
let outside: string;
beforeEach(async () => {
  userData = await mkdtemp(join(tmpdir(), "io-user-"));
  outside = await mkdtemp(join(tmpdir(), "io-outside-"));
});
afterEach(async () => {
  vi.restoreAllMocks();
  await rm(userData, { recursive: true, force: true });
  await rm(outside, { recursive: true, force: true });
});

/**
 * Pads to 36 characters, so `token(1)` is 35 zeros and a 1; a grant and the call that uses it
 * agree on a token by its number alone.
 */
const token = (n: number) => String(n).padStart(36, "0");

/** The io service on a real port: `call` answers the reply record the page would get. */
function served() {
  // Service and test share one process: the handlers answer on `port1`, the test posts as the page
  // on `port2`. That sharing is also why the memory check further down can see what a read costs.
  const io = createIoService({ userData });
  const { port1, port2 } = new MessageChannel();
  attach(nodePort(port1), io.handlers);
  let id = 0;
  const waiting = new Map<number, (reply: PortReply) => void>();
  // Replies are matched by id, not by order of arrival; one with an unknown id is dropped.
  port2.on("message", (reply: PortReply) => waiting.get(reply.id)?.(reply));
  const call = (method: string, params?: unknown) =>
    new Promise<PortReply>((resolve) => {
      // The resolver is registered before the message is posted, under the id the message then
      // carries; the first call gets id 1.
      waiting.set(++id, resolve);
      port2.postMessage({ id, method, params });
    });
  // Grants go straight to `onControl` and not over the page's port, so a page call can only name a
  // token, not a path.
  const grant = (n: number, path: string, mode: "read" | "write") => io.onControl({ type: "grant", token: token(n), path, mode });
  // An open port with a message listener keeps the event loop alive, so each test that calls
  // `served` closes both ends.
  const close = () => (port1.close(), port2.close());
  return { io, call, grant, close };
}

describe("io replies to bad input", () => {
  it("carry a code and one plain line: no path of this machine, no stack, no validation dump", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { call, grant, close } = served();
    // A folder stands where the payload file belongs, and the record beside it is well formed, so
    // `backpack.read` gets as far as the payload and fails there with EISDIR.
    await mkdir(join(userData, "backpack", "b1.bin"), { recursive: true });
    await writeFile(join(userData, "backpack", "b1.json"), JSON.stringify({ id: "b1", kind: "script", name: "x", createdAt: 1, bytes: 1, meta: {} }));
    await writeFile(join(userData, "not-a-folder"), "x");
    grant(1, join(userData, "missing.sb3"), "read");
    grant(2, join(userData, "not-a-folder", "inside.sb3"), "write");
    // The third column is the expected code; undefined means the reply must carry none, as for
    // parameters of the wrong shape.
    const cases: [string, unknown, string | undefined][] = [
      ["autosave.move", { from: "CON", to: "abc" }, "ENOENT"],
      ["project.read", { token: token(1) }, "ENOENT"],
      ["project.write", { token: token(2), data: new Uint8Array(3) }, "EEXIST"],
      ["backpack.read", { id: "b1" }, "EISDIR"],
      ["history.list", { key: 5 }, undefined],
      ["classroom.save", { state: { version: "two", nested: [{ deep: true }] } }, undefined],
      ["notifications.save", { items: [{}, {}] }, undefined],
      ["history.read", { key: "u-x", id: ["a\nb"] }, undefined],
      ["project.read", { token: token(1), maxBytes: -5 }, undefined],
    ];
    for (const [method, params, code] of cases) {
      const reply = await call(method, params);
      expect(reply.ok, method).toBe(false);
      // Only narrows the type for the lines below: a reply that was ok has already failed the
      // expectation above.
      if (reply.ok) continue;
      expect([method, reply.error.code]).toEqual([method, code]);
      expect(reply.error.message, method).not.toContain(userData);
      // Rejects a line break, a stack frame's " at " and a message opening with a brace or
      // bracket, as dumped JSON does. It also rules out the plain word "at" between spaces, so
      // "Stopped at byte 5" would fail here.
      expect(reply.error.message, method).not.toMatch(/\n|\s+at\s|^\s*[{[]/);
      expect(reply.error.message.length, method).toBeGreaterThan(5);
    }
    close();
  });
});

describe("io reads of the user's files", () => {
  // Each size lies over its limit: 600 MiB against 512, then one byte over 104857600 (100 MiB) and
  // one over 419430400 (400 MiB). The narration pack's message names no limit.
  it.each([
    ["a project over the largest project file", "project.read", {}, 600 * 1024 * 1024, "The file is larger than 512 MB and was not read"],
    ["a project over the limit the page passes", "project.read", { maxBytes: 104857600 }, 104857601, "The file is larger than 100 MB and was not read"],
    ["a narration pack over 400 MiB", "narration.importPack", {}, 419430401, "The narration pack is too large"],
  ])("refuse %s by its size, unread", async (_label, method, extra, size, message) => {
    const { call, grant, close } = served();
    const file = join(outside, "big.sb3");
    await writeFile(file, "");
    await truncate(file, size); // sparse: nothing to read but what the size says
    grant(1, file, "read");
    const before = process.memoryUsage.rss();
    const reply = await call(method, { token: token(1), ...extra });
    expect(reply).toMatchObject({ ok: false, error: { code: "ETOOBIG", message } });
    // The smallest file is just over 100 MiB, so reading it whole into memory would push the
    // growth well past these 32 MiB.
    expect(process.memoryUsage.rss() - before).toBeLessThan(32 * 1024 * 1024);
    close();
  });

  // Opening a pipe for reading normally blocks until a writer comes, and none does here. The
  // second call shows that the service was not left hanging. Windows has no `mkfifo`, hence the
  // skip.
  it.skipIf(process.platform === "win32")("answers a named pipe chosen as a project at once, as an empty file, and goes on serving", async () => {
    const { call, grant, close } = served();
    const pipe = join(outside, "pipe.sb3");
    execFileSync("mkfifo", [pipe]);
    grant(1, pipe, "read");
    const reply = await call("project.read", { token: token(1) });
    expect(reply.ok && (reply.result as Uint8Array).length).toBe(0);
    expect(await call("autosave.list")).toMatchObject({ ok: true });
    close();
  });

  // The limit is inclusive: 1000 bytes pass with `maxBytes` 1000, while the table above has
  // 104857601 refused against 104857600.
  it("reads a file of exactly the limit", async () => {
    const { call, grant, close } = served();
    const file = join(outside, "edge.sb3");
    await writeFile(file, new Uint8Array(1000).fill(7));
    grant(1, file, "read");
    const reply = await call("project.read", { token: token(1), maxBytes: 1000 });
    expect(reply.ok && (reply.result as Uint8Array).length).toBe(1000);
    close();
  });
});

describe("io writes of the user's files", () => {
  it("refuses a folder gone since it was chosen, as a pulled stick, and makes no folder for it", async () => {
    const { call, grant, close } = served();
    const stick = join(outside, "STICK");
    await mkdir(stick);
    // Both grants are given while the folder exists, one for each write, so the second write fails
    // over the missing folder and not over its grant.
    grant(1, join(stick, "Story.sb3"), "write");
    grant(2, join(stick, "Story.sb3"), "write");
    expect(await call("project.write", { token: token(1), data: new TextEncoder().encode("PK one") })).toMatchObject({ ok: true });
    await rm(stick, { recursive: true });
    const reply = await call("project.write", { token: token(2), data: new TextEncoder().encode("PK two") });
    expect(reply).toMatchObject({ ok: false, error: { code: "ENOENT" } });
    expect(reply.ok || reply.error.message).not.toContain(outside);
    // An empty listing proves two things: the folder was not made again, and no temporary file was
    // left next to it.
    expect(await readdir(outside)).toEqual([]);
    close();
  });
});

describe("a save's snapshot from the file it wrote", () => {
  // The "f-" prefix keeps this history out of the store's sweep, which only looks at keys starting
  // with "u-"; the empty list expected below therefore comes from the refusal.
  const KEY = `f-${"a".repeat(32)}`;
  // Each change runs between the save and `history.addSaved`. The saved text "PK saved!!" is 10
  // bytes, and so are "PK secret!" and "PK other!!", so comparing sizes catches only the first
  // case (21 bytes); the link and the later save have to be noticed by other means.
  it.each([
    ["the file has changed size since", (file: string) => writeFile(file, "PK longer than it was")],
    ["a link stands where the file was", async (file: string) => {
      await writeFile(join(outside, "secret.txt"), "PK secret!");
      await rm(file);
      await symlink(join(outside, "secret.txt"), file);
    }],
    ["the file has gone", (file: string) => rm(file)],
    ["another save has written the file since", async (file: string, grant: (n: number, path: string, mode: "write") => void, call: (m: string, p: unknown) => Promise<PortReply>) => {
      grant(2, file, "write");
      await call("project.write", { token: token(2), data: new TextEncoder().encode("PK other!!"), keepForHistory: true });
    }],
  ])("is refused, nothing stored, when %s", async (_label, change) => {
    const { call, grant, close } = served();
    const file = join(outside, "story.sb3");
    grant(1, file, "write");
    expect(await call("project.write", { token: token(1), data: new TextEncoder().encode("PK saved!!"), keepForHistory: true })).toMatchObject({ ok: true });
    await change(file, grant, call);
    // The call names the file only through the token it was saved under, so the service must tell
    // by itself whether that file is still the one it wrote.
    const reply = await call("history.addSaved", { key: KEY, title: "Story", token: token(1), thumbnail: null });
    expect(reply).toMatchObject({ ok: false, error: { code: "ESTALE" } });
    expect(!reply.ok && reply.error.message).not.toContain(outside);
    expect(await call("history.list", { key: KEY })).toMatchObject({ ok: true, result: [] });
    close();
  });

  it("is refused once the grant it was written under has expired", async () => {
    let now = 1_000_000;
    // The clock is driven by hand, and sleeping moves it 25 ms. The grant lasts 1000 ms and the
    // clock then jumps 1001, so it has run out although the file is untouched.
    const io = createIoService({ userData, clock: { now: () => now, sleep: async () => void (now += 25) } });
    const file = join(outside, "story.sb3");
    io.onControl({ type: "grant", token: token(1), path: file, mode: "write", ttlMs: 1000 });
    await io.handlers["project.write"]!({ token: token(1), data: new TextEncoder().encode("PK"), keepForHistory: true });
    now += 1001;
    await expect(io.handlers["history.addSaved"]!({ key: KEY, title: "Story", token: token(1), thumbnail: null })).rejects.toMatchObject({ code: "ESTALE" });
  });
});

describe("links planted in the user data folder", () => {
  it("are not read through in autosave/ and backpack/", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const secret = join(outside, "secret.txt");
    await writeFile(secret, "outside text");
    const record = join(outside, "record.json");
    // Apart from being links, the planted files fit: the id "k1" matches the file name, and
    // `bytes` 12 is the length of "outside text". A refusal can then only come from the link.
    await writeFile(record, JSON.stringify({ id: "k1", kind: "script", name: "planted", createdAt: 1, bytes: 12, meta: {} }));
    const journal = "0123456789abcdef0123456789abcdef";
    await mkdir(join(userData, "autosave"), { recursive: true });
    await mkdir(join(userData, "backpack"), { recursive: true });
    await symlink(secret, join(userData, "autosave", `${journal}.journal`));
    await symlink(secret, join(userData, "backpack", "k2.bin"));
    await writeFile(join(userData, "backpack", "k2.json"), JSON.stringify({ id: "k2", kind: "script", name: "real record", createdAt: 1, bytes: 12, meta: {} }));
    await symlink(record, join(userData, "backpack", "k1.json"));
    const { call, close } = served();

    // Must come before `autosave.list`, which renames the journal; afterwards null would only show
    // that no file has that name.
    expect(await call("autosave.read", { projectId: journal })).toMatchObject({ ok: true, result: null });
    // Listed as a damaged journal would be: moved aside, not shown.
    expect(await call("autosave.list")).toMatchObject({ ok: true, result: [] });
    expect((await readdir(join(userData, "autosave")))[0]).toMatch(/\.corrupt-\d+$/);
    const listed = await call("backpack.list");
    // k1 is left out because its record is a link. k2 has a real record and stays listed although
    // its payload is a link; only reading it fails, with ELOOP.
    expect(listed.ok && (listed.result as { id: string }[]).map((i) => i.id)).toEqual(["k2"]);
    expect(await call("backpack.read", { id: "k2" })).toMatchObject({ ok: false, error: { code: "ELOOP" } });
    expect(await readFile(secret, "utf8")).toBe("outside text");
    close();
  });
});

describe("a save killed half way", () => {
  it("is not what a damaged user data folder stops: a save to the chosen folder still lands", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The folder where the notes of temporary files go is a file.
    await writeFile(join(userData, "pending-writes"), "x");
    const { call, grant, close } = served();
    grant(1, join(outside, "story.sb3"), "write");
    expect(await call("project.write", { token: token(1), data: new Uint8Array([1, 2, 3]) })).toMatchObject({ ok: true, result: { bytes: 3 } });
    expect([...(await readFile(join(outside, "story.sb3")))]).toEqual([1, 2, 3]);
    expect(await readdir(outside)).toEqual(["story.sb3"]);
    // Joining the calls flattens their arguments into one text, so the path is searched for in
    // each warning.
    expect(warn.mock.calls.join(" ")).not.toContain(userData);
    close();
  });

  it("leaves no temporary file beside the target after the next start, and the target whole", async () => {
    const target = join(outside, "My project.sb3");
    await writeFile(target, "the saved project");
    // A separate process is needed because SIGKILL leaves no chance to clean up, which a save
    // inside the test could not imitate. The last argument is 8 MiB, 8388608.
    const child = spawn(process.execPath, ["--import", "tsx", join(__dirname, "testing", "stuckSaveChild.ts"), userData, target, String(8 * 1024 * 1024)], {
      stdio: ["ignore", "pipe", "inherit"],
    });
    // Waits until the child reports "stuck"; a child that ends earlier fails the test at once
    // instead of letting it time out.
    await new Promise<void>((resolve, reject) => {
      child.stdout.on("data", (chunk: Buffer) => chunk.toString().includes("stuck") && resolve());
      child.on("exit", (code) => reject(new Error(`the child ended first (${code})`)));
    });
    // Proves that the kill lands in the middle of the save; without a temporary file here, the
    // checks below would pass for nothing.
    expect((await readdir(outside)).filter((n) => n.endsWith(".tmp"))).toHaveLength(1);
    child.kill("SIGKILL");
    await new Promise((resolve) => child.on("exit", resolve));

    vi.spyOn(console, "warn").mockImplementation(() => {});
    // The leftover lies outside `userData`, so the sweep has to learn of it from the notes in
    // "pending-writes". The last check expects the note to be gone as well.
    expect(await createIoService({ userData }).sweepStaleTemps()).toBe(1);
    expect(await readdir(outside)).toEqual(["My project.sb3"]);
    expect(await readFile(target, "utf8")).toBe("the saved project");
    expect(await readdir(join(userData, "pending-writes"))).toEqual([]);
  }, 30_000);
});
