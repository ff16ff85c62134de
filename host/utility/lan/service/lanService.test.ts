/*
 * Runs LanService with real class servers on loopback, in two ways. The first suite calls the
 * service directly with a fake advertiser and no class memory, so nothing outlasts a stop. The
 * second goes through the io method table with a temporary folder on disk, and builds a new io
 * service on the same folder to act as the studio starting again. Both suites register what they
 * open in shared lists, which are emptied after each test.
 */
import { mkdtemp, readFile, readdir, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { LanClassroomAd } from "@studio/shared-types/classrooms";
import { createIoService } from "../../io/ioService";
import { feedbackFile, taskFile, workFile, ZIP_BYTES } from "../testing/lanFiles";
import { lanHandlers } from "./lanHandlers";
import { LanService, classAddresses, type LanServiceOptions } from "./lanService";

// The service on 127.0.0.1 with a stand-in advertiser; the real announcement runs in the
// network-namespace tests.

const services: LanService[] = [];
const folders: string[] = [];
// Real timers come back first, so the stops below do not run on a frozen clock when a test fails
// halfway.
afterEach(async () => {
  vi.useRealTimers();
  // splice(0) empties the list while handing over its items. Services stop before the folders go,
  // because stopHost waits for queued memory writes that would otherwise land in a removed folder.
  // Stopping one a second time finds no host.
  for (const s of services.splice(0)) await s.stopHost();
  for (const f of folders.splice(0)) await rm(f, { recursive: true, force: true });
});

const OPEN = { classId: "c1", className: "4B", teacherName: "Ms Ama", roster: ["Kofi", "Esi"] };

/**
 * The given options are spread last, so a test can replace any default.
 */
function service(options: Partial<LanServiceOptions> = {}) {
  // One entry for each announcement, in order: reopening or renaming a class adds an entry and
  // marks the one before as stopped.
  const advertisers: Array<{ ad: LanClassroomAd; stopped: boolean }> = [];
  const s = new LanService({
    saveWork: async () => {},
    addresses: () => ["127.0.0.1"],
    advertiser: (ad) => {
      const a = { ad, stopped: false };
      advertisers.push(a);
      return { start: async () => true, stop: () => void (a.stopped = true) };
    },
    ...options,
  });
  services.push(s);
  return { s, advertisers };
}

/**
 * The error code of a failed call, or "none" when it succeeds. A function is called inside `then`,
 * so a synchronous throw, as publishTask makes with no class open, is caught like a rejection. An
 * error without a code gives undefined, which still differs from "none".
 */
const codeOf = (p: Promise<unknown> | (() => unknown)) =>
  Promise.resolve()
    .then(typeof p === "function" ? p : () => p)
    .then(() => "none", (e: { code?: string }) => e.code);

describe("the open class", () => {
  it("opens one class at a time, announced on the addresses it listens on", async () => {
    const { s, advertisers } = service();
    expect(s.status()).toBeNull();
    const first = await s.startHost(OPEN);
    expect(first).toMatchObject({ classId: "c1", addresses: ["127.0.0.1"], advertising: true, code: expect.stringMatching(/^\d{6}$/) });
    expect(advertisers[0]!.ad).toEqual({ sessionId: first.sessionId, className: "4B", teacherName: "Ms Ama", port: first.port, addresses: ["127.0.0.1"] });
    // No stop in between: startHost closes the earlier class itself, so the first announcement
    // ends and the second stays.
    const second = await s.startHost(OPEN);
    expect(advertisers.map((a) => a.stopped)).toEqual([true, false]);
    expect(s.status()?.sessionId).toBe(second.sessionId);
    await s.stopHost();
    expect([s.status(), advertisers[1]!.stopped]).toEqual([null, true]);
  });

  it("takes a new name while open: announced under it, and told to joined students at their next sync", async () => {
    const { s, advertisers } = service();
    const info = await s.startHost(OPEN);
    // Joined before the rename, so the new name can only reach this student through the sync
    // below.
    await s.client.join({ host: "127.0.0.1", port: info.port }, info.code, "Kofi");
    await s.renameHost("  Class 4B Ewe ");
    expect(advertisers.map((a) => [a.ad.className, a.stopped])).toEqual([["4B", true], ["Class 4B Ewe", false]]);
    // The same session goes on: a rename changes the running host and replaces only its
    // announcement.
    expect(s.status()).toMatchObject({ className: "Class 4B Ewe", sessionId: info.sessionId, advertising: true });
    expect((await s.client.sync()).className).toBe("Class 4B Ewe");
    // The host refuses the blank name before anything is announced, so the old name stays.
    expect(await codeOf(s.renameHost("  "))).not.toBe("none");
    expect(s.status()?.className).toBe("Class 4B Ewe");
    await s.client.leave();
  });

  it("answers not-hosting without a class, and no-network with no address", async () => {
    const { s } = service({ addresses: () => [] });
    // Each step fails on the missing class before its argument is looked at: two zero bytes as
    // feedback answer not-hosting, not a file error.
    for (const step of [() => s.poll(0), () => s.publishTask(taskFile("a1")), () => s.unpublishTask("a1"), () => s.sendFeedback(new Uint8Array(2)), () => s.setRoster([]), () => s.renameHost("5A")]) {
      expect(await codeOf(step)).toBe("not-hosting");
    }
    expect(await codeOf(s.startHost(OPEN))).toBe("no-network");
    // startHost sets its host only after the server has started, so a failed start leaves no class
    // behind.
    expect(s.status()).toBeNull();
  });

  it("serves loopback only when STUDIO_LAN_LOOPBACK is exactly 1", () => {
    // Loopback comes last, after LAN addresses that differ from one computer to the next.
    expect(classAddresses({ STUDIO_LAN_LOOPBACK: "1" }).at(-1)).toBe("127.0.0.1");
    expect(classAddresses({ STUDIO_LAN_LOOPBACK: "true" })).not.toContain("127.0.0.1");
  });

  it("closes the class 90 s after the last poll and wakes a waiting poll with stopped", async () => {
    // Only these two are faked; the servers still need the rest of the event loop to run as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { s, advertisers } = service();
    await s.startHost(OPEN);
    const waiting = s.poll(20000);
    // The poll runs out empty after 20 s and restarts the heartbeat as it returns. The 90 s count
    // from there: still open after 89999 ms, closed 1 ms later.
    await vi.advanceTimersByTimeAsync(20000);
    expect(await waiting).toEqual([]);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await vi.advanceTimersByTimeAsync(89999);
    expect(s.status()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(warn).toHaveBeenCalledWith("[lan] teacher window stopped polling: closing the class");
    warn.mockRestore();
    expect([s.status(), advertisers[0]!.stopped]).toEqual([null, true]);
    expect(await codeOf(s.poll(0))).toBe("not-hosting");

    await s.startHost(OPEN);
    // Nobody moves the clock from here on, so only the stop can wake this poll. stopHost drops the
    // host before stopping it, which is how the poll knows to add the stopped event.
    const cut = s.poll(20000);
    await s.stopHost();
    expect(await cut).toEqual([{ type: "stopped", reason: "closed" }]);
  });

  it("clamps the search to 500..8000 ms", async () => {
    const browse = vi.fn(async (_timeoutMs: number, _interfaces: string[]): Promise<LanClassroomAd[]> => []);
    const { s } = service({ browse });
    await s.discover(100);
    await s.discover(10000);
    // 100 is raised to 500 and 10000 is cut to 8000.
    expect(browse.mock.calls.map((c) => c[0])).toEqual([500, 8000]);
  });
});

describe("hand-ins through the io method table", () => {
  /** One io process; `userData` of an earlier one is the same computer after the studio closed. */
  async function io(userData?: string) {
    // Only a folder made here is registered for removal; a reused one is on the list already.
    if (!userData) {
      userData = await mkdtemp(join(tmpdir(), "lan-io-"));
      folders.push(userData);
    }
    // Set inside `more`, which has to run before createIoService returns.
    let lan!: LanService;
    const { handlers } = createIoService({
      userData,
      more: ({ saveWork, openClass }) => {
        lan = new LanService({ saveWork, memory: openClass, addresses: () => ["127.0.0.1"], advertiser: () => ({ start: async () => false, stop: () => {} }) });
        services.push(lan);
        return lanHandlers(lan);
      },
    });
    // Called inside `then`, so params refused by a synchronous throw also arrive as a rejection.
    const call = <T = never>(method: string, params?: unknown) => Promise.resolve().then(() => handlers[method]!(params)) as Promise<T>;
    return { userData, call, lan };
  }
  // For a plain Uint8Array, slice copies into a buffer of exactly these bytes; `bytes.buffer`
  // alone could be larger than the view.
  const buffer = (bytes: Uint8Array) => bytes.slice().buffer;

  it("stores the project as a work blob once, and keeps its event through a reopened class until acknowledged", async () => {
    const { userData, call } = await io();
    const info: { port: number; code: string; advertising: boolean } = await call("lan.host.start", OPEN);
    // A failed announcement does not stop the class from opening; students can still join by
    // address.
    expect(info.advertising).toBe(false);
    await call("lan.host.publishTask", { file: buffer(taskFile("a1")) });
    const address = { host: "127.0.0.1", port: info.port };
    await call("lan.client.join", { address, code: info.code, studentName: "Kofi" });
    const work = buffer(workFile({ submissionId: "s1", assignmentId: "a1", studentName: "Kofi" }));
    await call("lan.client.handIn", { file: work });
    const blob = join(userData, "classrooms/blobs/work-s1.sb3");
    expect(new Uint8Array(await readFile(blob))).toEqual(ZIP_BYTES);
    // The same submission again must not touch the blob: an unchanged modification time shows it
    // was not rewritten.
    const written = (await stat(blob)).mtimeMs;
    await call("lan.client.handIn", { file: work });
    expect((await stat(blob)).mtimeMs).toBe(written);
    expect(await readdir(join(userData, "classrooms/blobs"))).toEqual(["work-s1.sb3"]);

    await call("lan.host.stop");
    const next: { port: number } = await call("lan.host.start", OPEN);
    expect(next.port).toBeGreaterThan(0);
    const events: Array<{ type: string; submissionId?: string }> = await call("lan.host.poll", { waitMs: 20000 });
    // Never polled before the stop, so the ledger still holds it. It comes once despite two
    // hand-ins, because the ledger ignores an id it already holds.
    expect(events.filter((e) => e.type === "work").map((e) => e.submissionId)).toEqual(["s1"]);
    // The ack is applied before events are collected, so this same poll is already empty.
    expect(await call("lan.host.poll", { waitMs: 0, ack: ["s1"] })).toEqual([]);
    // LanService passes the wait and the addresses on without limiting either, so these refusals
    // come from outside it.
    await expect(call("lan.host.poll", { waitMs: 30001 })).rejects.toThrow();
    await expect(call("lan.client.hello", { addresses: Array(9).fill(address), code: "123456" })).rejects.toThrow();
  });

  it("opens a class the studio closed on as its students know it, with its tasks and feedback; an ended class, another class or a damaged record opens afresh", async () => {
    type Info = { port: number; code: string; sessionId: string };
    const first = await io();
    const before: Info = await first.call("lan.host.start", OPEN);
    await first.call("lan.host.publishTask", { file: buffer(taskFile("a1", "Dance")) });
    await first.call("lan.host.publishTask", { file: buffer(taskFile("a2", "Maze")) });
    await first.call("lan.host.publishTask", { file: buffer(taskFile("a3", "Taken off")) });
    await first.call("lan.host.unpublishTask", { assignmentId: "a3" });
    // Feedback returned to the whole class just before the studio closed, one after another.
    for (const name of ["Kofi", "Esi"]) await first.call("lan.host.sendFeedback", { file: buffer(feedbackFile(`s-${name}`, name, `Well done ${name}`)) });
    // Publish times by assignment id, compared later to show that a reopened class keeps them
    // instead of stamping new ones.
    const sent = (await first.call<{ sent: object }>("lan.host.status")).sent;
    // Esi's hand-in is answered as received; the teacher's window has not polled it yet. Only the
    // small record of hand-ins is written for it, never the class with its tasks.
    const classFile = join(first.userData, "classrooms/lan-class.json");
    // sendFeedback returns before its write lands, so the file is read until the last feedback
    // shows up; it may not exist at first.
    await expect.poll(async () => (await readFile(classFile, "utf8").catch(() => "")).includes("Well done Esi")).toBe(true);
    const written = (await stat(classFile)).mtimeMs;
    await first.call("lan.client.join", { address: { host: "127.0.0.1", port: before.port }, code: before.code, studentName: "Esi" });
    await first.call("lan.client.handIn", { file: buffer(workFile({ submissionId: "s-last", assignmentId: "a1", studentName: "Esi" })) });
    // Read once, without waiting: the record must be on disk by the time the hand-in is answered.
    expect(await readFile(join(first.userData, "classrooms/lan-work.json"), "utf8")).toContain("s-last");
    expect((await stat(classFile)).mtimeMs).toBe(written);
    // The studio closes without ending the class: its process and servers are gone.
    await first.lan.stopHost();

    // A new service with an empty ledger, so whatever it knows of the class comes from the folder.
    const again = await io(first.userData);
    const after: Info = await again.call("lan.host.start", OPEN);
    expect(after).toMatchObject({ code: before.code, port: before.port });
    // Code and port are kept, but the session is new.
    expect(after.sessionId).not.toBe(before.sessionId);
    const address = { host: "127.0.0.1", port: before.port };
    await again.call("lan.client.join", { address, code: before.code, studentName: "Esi" });
    const { tasks, feedback }: { tasks: Array<{ assignmentId: string; publishedAt: number }>; feedback: Array<{ submissionId: string; file: string }> } =
      await again.call("lan.client.sync");
    // Both students' feedback was kept, yet Esi is given only her own.
    expect(feedback.map((f) => [f.submissionId, JSON.parse(f.file).info.feedback])).toEqual([["s-Esi", "Well done Esi"]]);
    expect(Object.fromEntries(tasks.map((t) => [t.assignmentId, t.publishedAt]))).toEqual(sent);
    // a3 was taken off before the close, so it is not kept.
    expect(Object.keys(sent).sort()).toEqual(["a1", "a2"]);
    expect(new TextDecoder().decode(await again.call("lan.client.fetchTask", { assignmentId: "a1" }))).toContain("Dance");
    expect((await again.call<{ sent: object }>("lan.host.status")).sent).toEqual(sent);
    const work = (events: Array<{ type: string; submissionId?: string }>) => events.filter((e) => e.type === "work").map((e) => e.submissionId);
    // Read back from the record of hand-ins into the new ledger.
    expect(work(await again.call("lan.host.poll", { waitMs: 0 }))).toEqual(["s-last"]);
    // The ack also rewrites that record, so the third process below finds nothing to hand over.
    await again.call("lan.host.poll", { waitMs: 0, ack: ["s-last"] });

    // Another class taking the computer's class over is what is kept from then on.
    const other: Info = await again.call("lan.host.start", { ...OPEN, classId: "c2" });
    await again.lan.stopHost();
    const third = await io(first.userData);
    // Opening c2 replaced the kept c1, so c2 now gets its own code and port back, and none of c1's
    // tasks.
    expect(await third.call("lan.host.start", { ...OPEN, classId: "c2" })).toMatchObject({ code: other.code, port: other.port });
    expect((await third.call<{ sent: object }>("lan.host.status")).sent).toEqual({});
    // Recorded since: not handed over again.
    expect(work(await third.call("lan.host.poll", { waitMs: 0 }))).toEqual([]);

    // Ended by the teacher: the next class is a new one.
    await third.call("lan.host.stop");
    const fourth = await io(first.userData);
    const fresh: Info = await fourth.call("lan.host.start", { ...OPEN, classId: "c2" });
    // Either value could match by chance, so only both matching counts as the old class.
    expect(fresh.code === other.code && fresh.port === other.port).toBe(false);
    await fourth.lan.stopHost();

    // Parsing this throws, and recall turns that into null, the same as having nothing kept.
    await writeFile(join(first.userData, "classrooms/lan-class.json"), "{ not json");
    const fifth = await io(first.userData);
    expect(await fifth.call("lan.host.start", OPEN)).toMatchObject({ classId: "c1" });
    expect((await fifth.call<{ sent: object }>("lan.host.status")).sent).toEqual({});
  });
});
