/*
 * Checks the process table's bookkeeping with fakes in place of processes, windows, ports, clock
 * and ids. Children and windows record what is posted to them, and a test causes exits, window
 * closing and the passing of time by hand. Since the fakes act synchronously, the effects of a
 * death can be checked right after it. The cases cover forking, port pairing, grant replay, the
 * restart limit and shutdown.
 */
import { EventEmitter } from "node:events";
import { describe, expect, it } from "vitest";
import type { UtilityName } from "@studio/shared-types/utilityPort";
import { MAX_RESTARTS, createUtilityTable, type PortEnd } from "./utilityTable";

class FakeChild extends EventEmitter {
  posted: Array<{ message: unknown; transfer?: PortEnd[] }> = [];
  killed = false;
  constructor(readonly name: UtilityName) {
    super();
  }
  postMessage(message: unknown, transfer?: PortEnd[]) {
    this.posted.push({ message, transfer });
  }
  /**
   * Only records the call. No exit event follows by itself; a test that needs one calls die().
   */
  kill() {
    this.killed = true;
    return true;
  }
  /**
   * Emits a code without a signal, so the table logs a non-zero code as "exited with code" and
   * stays silent about 0.
   */
  die(code: number) {
    this.emit("exit", code);
  }
}

class FakeWindow {
  destroyed = false;
  pushed: Array<{ channel: string; message: unknown; port: PortEnd | undefined }> = [];
  private contents = new EventEmitter();
  webContents = {
    isDestroyed: () => this.destroyed,
    postMessage: (channel: string, message: unknown, transfer?: PortEnd[]) =>
      this.pushed.push({ channel, message, port: transfer?.[0] }),
    once: (event: "destroyed", listener: () => void) => this.contents.once(event, listener),
  };
  isDestroyed = () => this.destroyed;
  /**
   * The flag is set before the event, so the window already reports itself destroyed when the
   * table's listener drops it.
   */
  close() {
    this.destroyed = true;
    this.contents.emit("destroyed");
  }
}

/**
 * Builds a table on a clock that starts at 0 and moves only through advance(), so deaths in a test
 * that never calls it all share one instant.
 */
function setup() {
  const forked: FakeChild[] = [];
  const logs: string[] = [];
  let now = 0;
  let uuid = 0;
  let port = 0;
  const table = createUtilityTable({
    fork: (name) => {
      const child = new FakeChild(name);
      forked.push(child);
      return child;
    },
    // Ids run on across channels: the first pair is 1 and 2, the next 3 and 4. The page's end is
    // therefore the process's end plus one.
    newChannel: () => ({ port1: { id: ++port } as PortEnd, port2: { id: ++port } as PortEnd }),
    // Keeps the length of a real UUID, 36 characters, while the counter makes each token
    // different.
    randomUUID: () => `00000000-0000-4000-8000-${String(++uuid).padStart(12, "0")}`,
    now: () => now,
    log: (line) => logs.push(line),
  });
  // Compares by identity with the table's current entry, so a replaced or removed child is left
  // out and the result holds one child at most.
  const running = (name: UtilityName) => forked.filter((c) => c.name === name && table.processes.get(name) === c);
  return { table, forked, logs, advance: (ms: number) => (now += ms), running };
}

const connects = (child: FakeChild) => child.posted.filter((p) => (p.message as { type: string }).type === "connect");

describe("utility process table", () => {
  it("forks each process once across reloads and pairs every load's ports", () => {
    const { table, forked, running } = setup();
    const win = new FakeWindow();
    table.connectUtilityProcesses(win);
    table.connectUtilityProcesses(win);
    table.connectUtilityProcesses(win);
    expect(forked.map((c) => c.name)).toEqual(["io", "sync"]);
    expect(running("io")).toHaveLength(1);
    const io = forked[0]!;
    // The first connect comes from the fork itself, the other two from loads that found io
    // running.
    expect(connects(io)).toHaveLength(3);
    expect(win.pushed.map((p) => [p.channel, p.message])).toEqual([
      ["utility:port", "io"],
      ["utility:port", "sync"],
      ["utility:port", "io"],
      ["utility:port", "sync"],
      ["utility:port", "io"],
      ["utility:port", "sync"],
    ]);
    // The page's end is the other end of the pair the process got.
    const first = connects(io)[0]!.transfer![0] as unknown as { id: number };
    expect((win.pushed[0]!.port as unknown as { id: number }).id).toBe(first.id + 1);
  });

  it("posts the grant to io, forking it when none runs, before returning a fresh token", () => {
    const { table, forked } = setup();
    const a = table.grantPath("/home/u/a.sb3", "write");
    const b = table.grantPath("/home/u/b.sb3", "read");
    expect(a).not.toBe(b);
    expect(a).toHaveLength(36);
    expect(forked).toHaveLength(1);
    // No page is connected, so no connect message appears. Each grant shows up once: the fork
    // happens before the first grant is recorded, which leaves nothing to replay.
    expect(forked[0]!.posted.map((p) => p.message)).toEqual([
      { type: "grant", token: a, path: "/home/u/a.sb3", mode: "write" },
      { type: "grant", token: b, path: "/home/u/b.sb3", mode: "read" },
    ]);
  });

  it("re-forks a dead process, hands every open page a fresh port and replays live grants", () => {
    const { table, forked, logs, advance, running } = setup();
    const [open, closed] = [new FakeWindow(), new FakeWindow()];
    table.connectUtilityProcesses(open);
    table.connectUtilityProcesses(closed);
    closed.close();
    const old = table.grantPath("/old.sb3", "read");
    // Exactly GRANT_TTL_MS. A grant expires once its age reaches that value, so the one made at 0
    // is already gone at 600,000.
    advance(600_000);
    const kept = table.grantPath("/kept.sb3", "write");
    advance(1000);
    const pushedBefore = open.pushed.length;
    forked[0]!.die(134);

    expect(logs).toEqual(["[utility:io] exited with code 134"]);
    const [fresh] = running("io");
    expect(fresh).not.toBe(forked[0]);
    // The replay precedes the connect, so io knows the token before a page can use it. The kept
    // grant was made at 600,000 and the clock reads 601,000, leaving 599,000 ms. The single
    // connect belongs to the window still open.
    expect(fresh!.posted.map((p) => p.message)).toEqual([
      { type: "grant", token: kept, path: "/kept.sb3", mode: "write", ttlMs: 599_000 },
      { type: "connect" },
    ]);
    expect(old).not.toBe(kept);
    // First the word that the old port leads nowhere, then the fresh port.
    expect(open.pushed.slice(pushedBefore).map((p) => [p.message, Boolean(p.port)])).toEqual([
      ["io", false],
      ["io", true],
    ]);
    // These are the io and sync ports from its own load; nothing was posted after it closed.
    expect(closed.pushed).toHaveLength(2);
  });

  it("forgets a process that exits cleanly or with no page open, and the next spawn forks again", () => {
    const { table, forked, logs } = setup();
    table.spawn("sync").on("exit", () => {});
    forked[0]!.die(0);
    expect(logs).toEqual([]);
    // With no page connected, nobody needs a port, so the table drops the entry and waits for the
    // next spawn.
    expect(table.processes.size).toBe(0);
    table.spawn("sync");
    expect(forked).toHaveLength(2);
  });

  it("stops re-forking a process that keeps dying, until the next page load", () => {
    const { table, forked, logs, running } = setup();
    const win = new FakeWindow();
    table.connectUtilityProcesses(win);
    // Six deaths at one instant. The first five are each followed by a new fork; the sixth makes
    // the count exceed MAX_RESTARTS, so none follows.
    for (let i = 0; i <= MAX_RESTARTS; i++) running("sync")[0]!.die(1);
    expect(running("sync")).toHaveLength(0);
    expect(logs.at(-1)).toBe("[utility:sync] keeps exiting; not restarted until the next page load");
    table.connectUtilityProcesses(win);
    expect(running("sync")).toHaveLength(1);
    // One fork from the first load, MAX_RESTARTS after deaths and one from the second load, which
    // cleared the count: 7 with a limit of 5.
    expect(forked.filter((c) => c.name === "sync")).toHaveLength(MAX_RESTARTS + 2);
  });

  it("tells open pages of a process left down, and forks it again when the page asks", () => {
    const { table, running } = setup();
    const win = new FakeWindow();
    table.connectUtilityProcesses(win);
    for (let i = 0; i <= MAX_RESTARTS; i++) running("io")[0]!.die(1);
    // Every death posts the message without a port first. After the last one no fork follows, so
    // that message stays the final word.
    const last = win.pushed.at(-1)!;
    expect([last.message, last.port]).toEqual(["io", undefined]);
    table.restart("io");
    expect(running("io")).toHaveLength(1);
    expect(win.pushed.at(-1)?.port).toBeDefined();
    // Asked again while it runs: nothing changes.
    const before = win.pushed.length;
    table.restart("io");
    expect(win.pushed).toHaveLength(before);
    // A fresh count: it may die and come back again as often as a new process may.
    running("io")[0]!.die(1);
    expect(running("io")).toHaveLength(1);
  });

  it("hands open pages a port to an io process that a grant forks after it was left down", () => {
    const { table, running } = setup();
    const win = new FakeWindow();
    table.connectUtilityProcesses(win);
    for (let i = 0; i <= MAX_RESTARTS; i++) running("io")[0]!.die(1);
    expect(running("io")).toHaveLength(0);
    const before = win.pushed.length;
    // The grant forks io through spawn, which serves every open page. Unlike a load or restart(),
    // it does not reset the death count.
    table.grantPath("/a.sb3", "read");
    expect(running("io")).toHaveLength(1);
    expect(win.pushed.slice(before).map((p) => [p.message, Boolean(p.port)])).toEqual([["io", true]]);
  });

  it("kills every process on quit and does not bring them back", () => {
    const { table, forked } = setup();
    table.connectUtilityProcesses(new FakeWindow());
    table.killUtilityProcesses();
    expect(forked.every((c) => c.killed)).toBe(true);
    // The table was emptied before the kills, so these late exits match no entry and are ignored,
    // although a page is still open.
    forked.forEach((c) => c.die(1));
    expect(table.processes.size).toBe(0);
    expect(forked).toHaveLength(2);
  });

  it("refuses names outside the table", () => {
    const { table } = setup();
    // The name is checked before anything is forked; the cast gets past the type to reach that
    // check.
    expect(() => table.spawn("lan" as UtilityName)).toThrow("Unknown utility process lan");
  });
});
