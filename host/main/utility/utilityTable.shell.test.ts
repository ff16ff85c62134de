/*
 * Runs the process table with real child processes. The io and sync entries are bundled once into
 * a temporary folder; each test then builds a table that forks them, connects a fake page and
 * calls the processes through the ports that page was handed. Every table is remembered, so its
 * processes can be killed before the folder is removed.
 */
import { randomUUID } from "node:crypto";
import { mkdir, mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PortReply, UtilityName } from "@studio/shared-types/utilityPort";
import { bundle } from "../../../scripts/bundle.mjs";
import { MessageChannelMain, type MessagePortMain } from "../../shell/main/ports";
import { UtilityProcess, utilityProcess } from "../../shell/main/utilityProcess";
import { createUtilityTable, type PageWindow } from "./utilityTable";

// The process table driven through our shell layer against the bundled io and
// sync entries, with a stand-in window whose page ends of the ports stay here.

let root: string;
/**
 * Passed to the children as STUDIO_USER_DATA. Only the path is set here, so a test that writes
 * below it creates the parent folder first.
 */
let userData: string;
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "utility-shell-"));
  userData = join(root, "user");
  // The output path main/<name>.js is the one table() forks from, so both bundles must be finished
  // before the first test runs.
  for (const name of ["io", "sync"]) {
    await bundle({ entry: `host/utility/${name}/index.ts`, outfile: join(root, "main", `${name}.js`), kind: "utility", layer: true });
  }
}, 60_000);

const table = () => {
  const forked: Array<{ name: UtilityName; child: UtilityProcess }> = [];
  const logs: string[] = [];
  const t = createUtilityTable({
    fork: (name) => {
      const child = utilityProcess.fork(join(root, "main", `${name}.js`), [], {
        serviceName: `studio-${name}`,
        env: { ...process.env, STUDIO_USER_DATA: userData },
        stdio: "ignore",
      });
      // Kept in fork order, dead children included, so a test can count the forks and reach the
      // pid of a particular child.
      forked.push({ name, child });
      return child;
    },
    newChannel: () => new MessageChannelMain(),
    randomUUID,
    now: Date.now,
    log: (line) => logs.push(line),
  });
  tables.push(t);
  return { t, forked, logs };
};
/**
 * Declared after table(), which is fine because table() first runs inside a test, when the whole
 * module has been evaluated.
 */
const tables: Array<ReturnType<typeof createUtilityTable>> = [];
afterAll(async () => {
  // The table empties its map before killing, so these exits do not count as deaths and fork
  // nothing new.
  for (const t of tables) t.killUtilityProcesses();
  await rm(root, { recursive: true, force: true });
});

/** A page stand-in: keeps every port it is handed, by process name. */
function page() {
  const ports: Array<{ name: string; client: ReturnType<typeof client> }> = [];
  const win: PageWindow = {
    isDestroyed: () => false,
    webContents: {
      isDestroyed: () => false,
      // The word that a process went down carries no port: nothing to talk to.
      postMessage: (_channel, name, transfer) => {
        if (transfer?.[0]) ports.push({ name: String(name), client: client(transfer[0] as MessagePortMain) });
      },
      once: () => undefined,
    },
  };
  // The newest port wins: after a re-fork this is the one leading to the new process. It throws if
  // no port of that name was handed over.
  const latest = (name: string) => ports.filter((p) => p.name === name).at(-1)!.client;
  return { win, ports, latest };
}

/**
 * Turns a port into request and reply calls. Each call gets the next id, and the reply with the
 * same id settles it, so several may be in flight at once. Ids start at 1 for each port, not for
 * each process.
 */
function client(port: MessagePortMain) {
  let nextId = 1;
  const pending = new Map<number, { resolve: (r: PortReply) => void; reject: (e: Error) => void }>();
  let closed = false;
  port.on("message", (e: { data: PortReply }) => {
    // A reply whose id is not pending is ignored.
    pending.get(e.data.id)?.resolve(e.data);
    pending.delete(e.data.id);
  });
  port.on("close", () => {
    closed = true;
    // A dead process sends no replies, so without this the calls in flight would stay unsettled
    // for good.
    for (const p of pending.values()) p.reject(new Error("port closed"));
    pending.clear();
  });
  // Started after both listeners are attached, so neither a reply nor a close goes unheard.
  port.start();
  return {
    isClosed: () => closed,
    call: (method: string, params?: unknown) =>
      new Promise<PortReply>((resolve, reject) => {
        const id = nextId++;
        // Registered before posting, so the reply finds its entry.
        pending.set(id, { resolve, reject });
        port.postMessage({ id, method, params });
      }),
  };
}

describe("utility processes through the shell layer", () => {
  it("keeps one io and one sync process across reloads, every load's ports working", async () => {
    const { t, forked } = table();
    const p = page();
    // The first load forks both processes, and the later two find them running and only add ports:
    // 3 loads times 2 names gives 6 ports.
    for (let load = 0; load < 3; load++) t.connectUtilityProcesses(p.win);
    expect(forked.map((f) => f.name)).toEqual(["io", "sync"]);
    expect(p.ports.map((x) => x.name)).toEqual(["io", "sync", "io", "sync", "io", "sync"]);
    // The ports of the earlier loads must still answer too. Each has its own client, hence id 1 in
    // every reply.
    for (const { name, client: c } of p.ports) {
      const reply = await c.call(name === "io" ? "autosave.list" : "sync.status");
      expect(reply).toEqual(name === "io" ? { id: 1, ok: true, result: [] } : { id: 1, ok: true, result: { queued: 0, online: false } });
    }
  });

  it("re-forks a killed io process, closes the dead port, and the same grant works on the fresh one", async () => {
    const { t, forked, logs } = table();
    const p = page();
    t.connectUtilityProcesses(p.win);
    // A folder the person chose in a dialog is there: the io process makes no missing one.
    const target = join(userData, "saved", "game.sb3");
    await mkdir(dirname(target), { recursive: true });
    const token = t.grantPath(target, "write");
    const old = p.latest("io");
    expect(await old.call("project.write", { token, data: new Uint8Array([1, 2, 3]) })).toMatchObject({ ok: true });

    // Not awaited: 64 MiB is large enough that the kill should land while the call is still
    // pending.
    const inFlight = old.call("project.write", { token, data: new Uint8Array(64 * 1024 * 1024).fill(9) });
    process.kill(forked[0]!.child.pid!, "SIGKILL");
    await expect(inFlight).rejects.toThrow("port closed");
    expect(old.isClosed()).toBe(true);
    const after = await readFile(target);
    // The kill may fall before or after the new content takes its place, so either full version
    // passes; a mixture or a shortened file does not.
    const whole = after.equals(Buffer.from([1, 2, 3])) || (after.length === 64 * 1024 * 1024 && after.every((b) => b === 9));
    expect(whole, "the target holds the old or the new content").toBe(true);

    // The new fork follows the exit event, which arrives some time after the kill, so the second
    // io port has to be waited for.
    await expect.poll(() => p.ports.filter((x) => x.name === "io").length).toBe(2);
    expect(logs[0]).toBe("[utility:io] was killed by signal SIGKILL");
    const fresh = p.latest("io");
    // The token was issued before the kill. It works because the table replays live grants to a
    // new io process before connecting any page to it.
    expect(await fresh.call("project.write", { token, data: new Uint8Array([4, 5]) })).toEqual({
      id: 1,
      ok: true,
      result: { bytes: 2 },
    });
    expect([...(await readFile(target))]).toEqual([4, 5]);
    expect(forked.filter((f) => f.name === "io")).toHaveLength(2);
  });
});
