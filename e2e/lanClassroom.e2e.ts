/*
 * Drives a Wi-Fi class end to end through the message ports of io processes, each started inside a
 * network namespace. Each suite builds its net and one teacher process in beforeAll, and its tests
 * share that teacher, while student processes are started as a test needs them. Requests go in by
 * port. Results are checked in the replies, in the teacher's polled events, in the blob folder on
 * disk and in what helper scripts in other namespaces print as JSON lines. Tests of the first
 * suite must run in order, because the later ones use the class the first one opened. Teardown
 * stops the processes before the net and the folders go.
 */
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdtemp, readdir, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { LanClassroomAd, LanHostEvent, LanHostInfo } from "@studio/shared-types/classrooms";
import { TEACHER_ADDRESS, classNetUnavailable, makeClassNet, studentAddress, type ClassNet } from "../host/utility/lan/testing/classNet";
import { taskFile, workFile } from "../host/utility/lan/testing/lanFiles";
import { startUtilityChild, type PortClient, type UtilityChild } from "../host/utility/shared/testing/ipcUtilityChild";

// The Wi-Fi classroom between io processes in network namespaces of the test's own: a teacher
// at 10.77.0.1 and students from 10.77.0.10 on one bridge, nothing on the real network.

const IO_ENTRY = fileURLToPath(new URL("../host/utility/io/index.ts", import.meta.url));
const PROBE = fileURLToPath(new URL("../host/utility/lan/testing/mdnsProbe.ts", import.meta.url));
const CROWD = fileURLToPath(new URL("../host/utility/lan/testing/handInCrowd.ts", import.meta.url));
const GUESSES = fileURLToPath(new URL("../host/utility/lan/testing/codeGuesses.ts", import.meta.url));
/**
 * Null when the namespaces can be made, otherwise the reason they cannot. Both suites are skipped
 * on a reason, and the log line keeps that skip from going unnoticed.
 */
const unavailable = classNetUnavailable();
if (unavailable) console.log(`[lan] skipping the Wi-Fi classroom namespace tests: ${unavailable}`);

/**
 * One printed line of the probe. Every field is optional because a line may be the ready mark, the
 * done mark or a packet heard, and each kind fills in different fields.
 */
type Heard = { from?: string; port?: number; id?: number; response?: boolean; ptrTtls?: number[]; undecodable?: boolean; ready?: boolean; done?: boolean };

/** Runs the multicast DNS probe in a namespace until it is done; every line it printed. `onReady` runs once it listens. */
function probe(net: ClassNet, ns: string, args: string[], onReady?: () => void): Promise<Heard[]> {
  return new Promise((resolve, reject) => {
    // The same Node binary runs the TypeScript script through tsx, so nothing has to be built
    // first. Stdout carries the JSON lines and stderr is kept apart, to be quoted if the run
    // fails.
    const child = spawn("ip", ["netns", "exec", ns, process.execPath, "--import", "tsx", PROBE, ...args], { stdio: ["ignore", "pipe", "pipe"] });
    let out = "";
    let err = "";
    child.stdout.on("data", (d: Buffer) => {
      out += d.toString();
      // The search runs over all the text so far, not just the new chunk, since a pipe may split
      // the mark between two chunks. The text keeps the mark from then on, so onReady is cleared
      // after its first call or each later chunk would call it again.
      if (onReady && out.includes('"ready":true')) {
        onReady();
        onReady = undefined;
      }
    });
    child.stderr.on("data", (d: Buffer) => (err += d.toString()));
    // A killed child exits with code null, so a probe that hangs ends as a rejection rather than a
    // promise that never settles.
    const timer = setTimeout(() => child.kill("SIGKILL"), 30000);
    child.on("exit", (code) => {
      clearTimeout(timer);
      // The ready mark is dropped, but the done mark stays as the last line: without it the output
      // counts as cut short, even at exit code 0. Callers therefore pick packets by sender instead
      // of counting lines.
      const lines = out.split("\n").filter(Boolean).map((l) => JSON.parse(l) as Heard).filter((h) => !h.ready);
      if (code === 0 && lines.at(-1)?.done) resolve(lines);
      else reject(new Error(`probe failed (${code}): ${err}`));
    });
  });
}

/** Runs a script of the test in a namespace until it exits; its last line, parsed. */
function runIn<T>(ns: string, script: string, args: string[], timeoutMs: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const child = spawn("ip", ["netns", "exec", ns, process.execPath, "--import", "tsx", script, ...args], { stdio: ["ignore", "pipe", "pipe"] });
    let out = "";
    let err = "";
    child.stdout.on("data", (d: Buffer) => (out += d.toString()));
    child.stderr.on("data", (d: Buffer) => (err += d.toString()));
    const timer = setTimeout(() => child.kill("SIGKILL"), timeoutMs);
    child.on("exit", (code) => {
      clearTimeout(timer);
      // Only the last line is parsed, so a script may print other lines before its result.
      if (code === 0) resolve(JSON.parse(out.trim().split("\n").at(-1)!) as T);
      else reject(new Error(`${script} failed (${code}): ${err}`));
    });
  });
}

/** io processes of a test's own, each in a namespace with an empty user data folder; `end` stops them and removes the net. */
function ioProcesses() {
  const children: UtilityChild[] = [];
  const folders: string[] = [];
  return {
    async io(ns: string): Promise<{ port: PortClient; userData: string }> {
      const userData = await mkdtemp(join(tmpdir(), "lan-ns-"));
      folders.push(userData);
      // The loopback setting is overridden as undefined so that a value in the developer's own
      // environment does not carry over into a run meant to use the bridge.
      const child = startUtilityChild(IO_ENTRY, { ...process.env, STUDIO_USER_DATA: userData, STUDIO_LAN_LOOPBACK: undefined }, { netns: ns });
      children.push(child);
      return { port: child.connect(), userData };
    },
    // The net is undefined when beforeAll failed before making it, hence the optional call. Each
    // child is awaited after its kill, so no process is still using its namespace or writing to
    // its folder when those are removed.
    async end(net: ClassNet | undefined) {
      // Splicing empties the shared list while handing over its items, so a second call finds
      // nothing left to stop.
      for (const c of children.splice(0)) {
        c.kill();
        await c.exited;
      }
      net?.remove();
      for (const f of folders.splice(0)) await rm(f, { recursive: true, force: true });
    },
  };
}

describe.skipIf(unavailable !== null)("Wi-Fi classroom in network namespaces", () => {
  let net: ClassNet;
  const { io, end } = ioProcesses();
  let teacher: PortClient;
  let teacherData: string;

  beforeAll(async () => {
    net = makeClassNet(3);
    // The parentheses are required: a statement that began with a brace would be read as a block,
    // not as an assignment to the outer variables.
    ({ port: teacher, userData: teacherData } = await io(net.teacher));
  });
  afterAll(() => end(net));

  it("a student finds the class, joins and hands in; the teacher's poll brings the work and the blob is stored", async () => {
    const info = await teacher.request<LanHostInfo>("lan.host.start", { classId: "c1", className: "4B", teacherName: "Ms Ama", roster: ["Kofi", "Esi"] });
    expect(info).toMatchObject({ addresses: [TEACHER_ADDRESS], advertising: true });
    await teacher.request("lan.host.publishTask", { file: taskFile("a1").buffer });

    const { port: student } = await io(net.students[0]!);
    const found = await student.request<LanClassroomAd[]>("lan.discover", { timeoutMs: 2500 });
    // Equality with a one-item list also proves that the class is listed once, not once per
    // announcement heard.
    expect(found).toEqual([{ sessionId: info.sessionId, className: "4B", teacherName: "Ms Ama", addresses: [TEACHER_ADDRESS], port: info.port }]);
    const addresses = found[0]!.addresses.map((host) => ({ host, port: found[0]!.port }));
    const hello = await student.request<{ roster: string[] }>("lan.client.hello", { addresses, code: info.code });
    expect(hello.roster).toEqual(["Kofi", "Esi"]);
    // The name is sent as "esi" and comes back as "Esi": the match ignores case and the roster's
    // spelling wins.
    const joined = await student.request<Record<string, unknown>>("lan.client.join", { address: addresses[0], code: info.code, studentName: "esi" });
    expect(joined).toEqual({ sessionId: info.sessionId, className: "4B", teacherName: "Ms Ama", studentName: "Esi" });
    // The session token must not reach the caller of the join, so the whole reply is searched for
    // the word, at any depth.
    expect(JSON.stringify(joined)).not.toContain("token");
    const sync = await student.request<{ tasks: Array<{ assignmentId: string }> }>("lan.client.sync");
    expect(sync.tasks.map((t) => t.assignmentId)).toEqual(["a1"]);
    await student.request("lan.client.handIn", { file: workFile({ submissionId: "s1", assignmentId: "a1", studentName: "Esi" }).buffer });

    const events = await teacher.request<LanHostEvent[]>("lan.host.poll", { waitMs: 5000 });
    expect(events).toEqual([
      { type: "joined", studentName: "Esi", at: expect.any(Number) },
      expect.objectContaining({ type: "work", submissionId: "s1", studentName: "Esi" }),
    ]);
    // The blob is checked before the acknowledgement below, so the work is on disk before the
    // teacher's side confirms it.
    expect(existsSync(join(teacherData, "classrooms/blobs/work-s1.sb3"))).toBe(true);
    await teacher.request("lan.host.poll", { waitMs: 0, ack: ["s1"] });
  });

  it("keeps answering after undecodable packets, and draws at most two multicast answers from 50 queries in a second", async () => {
    // Past the three announcements of the class opened above.
    await new Promise((r) => setTimeout(r, 3500));
    const garbage = await probe(net, net.students[1]!, [studentAddress(1), "300", "garbage", TEACHER_ADDRESS]);
    expect(garbage.filter((h) => h.from === TEACHER_ADDRESS)).toEqual([]);
    const { port: student } = await io(net.students[1]!);
    // A process that starts only after the garbage still finds the class, which shows that the
    // teacher kept answering and was not merely silent.
    expect(await student.request<LanClassroomAd[]>("lan.discover", { timeoutMs: 1000 })).toHaveLength(1);

    const heard = await probe(net, net.students[2]!, [studentAddress(2), "1500", "flood", "50", "1000"]);
    const answers = heard.filter((h) => h.from === TEACHER_ADDRESS && h.response);
    // The lower bound matters as much as the upper: a teacher that had stopped answering would
    // otherwise pass as one that limits its answers.
    expect(answers.length).toBeGreaterThanOrEqual(1);
    expect(answers.length).toBeLessThanOrEqual(2);
  });

  it("says goodbye with ttl 0 when the class stops", async () => {
    // Starts as a resolved promise and is replaced once the probe listens. Stopping any earlier
    // could send the goodbye before anyone hears it. Awaiting it afterwards brings out a failed
    // stop request.
    let stopped: Promise<unknown> = Promise.resolve();
    const heard = await probe(net, net.students[2]!, [studentAddress(2), "1500"], () => (stopped = teacher.request("lan.host.stop")));
    await stopped;
    // Exactly one response with one PTR record at ttl 0, which in multicast DNS tells listeners to
    // forget the service at once.
    expect(heard.filter((h) => h.from === TEACHER_ADDRESS && h.response).map((h) => h.ptrTtls)).toEqual([[0]]);
    const { port: student } = await io(net.students[0]!);
    expect(await student.request("lan.discover", { timeoutMs: 500 })).toEqual([]);
  });
});

describe.skipIf(unavailable !== null)("a full class at the end of a lesson, in network namespaces", () => {
  const STUDENTS = 30;
  // The net is asked for one address fewer than each count, 299 and 29, because a namespace
  // already has one of its own.
  const GUESSERS = 300;
  let net: ClassNet;
  const { io, end } = ioProcesses();
  let teacher: PortClient;
  let teacherData: string;
  // 32 names: Student 1 to Student 30, then Kofi and Esi. Kofi is the one who joins in the
  // code-guessing test.
  const roster = [...Array.from({ length: STUDENTS }, (_, i) => `Student ${i + 1}`), "Kofi", "Esi"];

  beforeAll(async () => {
    // The guessers' namespace holds 300 addresses; the second holds one for each of the class's students.
    net = makeClassNet(4, [GUESSERS - 1, STUDENTS - 1]);
    ({ port: teacher, userData: teacherData } = await io(net.teacher));
  });
  afterAll(() => end(net));

  it("takes 30 hand-ins of 4 MiB sent at the same moment, each stored once, those refused as busy waiting their turn", async () => {
    const info = await teacher.request<LanHostInfo>("lan.host.start", { classId: "c1", className: "6A", teacherName: "Ms Ama", roster });
    await teacher.request("lan.host.publishTask", { file: taskFile("a1").buffer });
    const crowd = await runIn<{ ms: number; projects: Record<string, number>; waited: string[]; failed: unknown[] }>(
      net.students[1]!,
      CROWD,
      [TEACHER_ADDRESS, String(info.port), info.code, String(STUDENTS), "4", "a1"],
      120_000,
    );
    expect(crowd.failed).toEqual([]);
    // The class takes four at a time: the others were told busy and went again.
    expect(crowd.waited.length).toBeGreaterThanOrEqual(STUDENTS - 8);
    // Well under the 120 s after which the script is killed and the 150 s limit of the test, so a
    // slow class fails here with its measured time instead of as a timeout.
    expect(crowd.ms).toBeLessThan(60_000);

    const events = await teacher.request<LanHostEvent[]>("lan.host.poll", { waitMs: 0 });
    const work = events.filter((e) => e.type === "work").map((e) => e.submissionId);
    // Both sides are sorted because the order of arrival is not fixed. Comparing whole lists also
    // catches a hand-in reported twice, which a lookup by id would miss.
    expect(work.sort()).toEqual(Object.keys(crowd.projects).sort());
    const blobs = (await readdir(join(teacherData, "classrooms/blobs"))).filter((f) => f.startsWith("work-crowd-"));
    expect(blobs.sort()).toEqual(work.map((id) => `work-${id}.sb3`).sort());
    // The script reports the byte size of each project by submission id, so a blob that was cut
    // short fails here.
    for (const id of work) expect((await stat(join(teacherData, `classrooms/blobs/work-${id}.sb3`))).size).toBe(crowd.projects[id]);
    console.log(`[lan] ${STUDENTS} hand-ins of 4 MiB at once: all taken in ${Math.round(crowd.ms)} ms, ${crowd.waited.length} waited`);
    await teacher.request("lan.host.poll", { waitMs: 0, ack: work });
  }, 150_000);

  it("compares no more than 60 of 600 wrong codes from 300 addresses in a minute, while a student who joined goes on", async () => {
    const info = await teacher.request<LanHostInfo>("lan.host.start", { classId: "c1", className: "6A", teacherName: "Ms Ama", roster });
    await teacher.request("lan.host.publishTask", { file: taskFile("a1").buffer });
    const address = { host: TEACHER_ADDRESS, port: info.port };
    const { port: joined } = await io(net.students[2]!);
    // Kofi joins before the guessing starts, since afterwards even the right code is refused to
    // newcomers.
    await joined.request("lan.client.join", { address, code: info.code, studentName: "Kofi" });
    // This student has an address that sent no wrong code, so the refusal below shows that the
    // limit covers the whole class and not single addresses. The process is started ahead of the
    // guesses so that its hello follows them closely, within the same minute.
    const { port: fresh } = await io(net.students[3]!);

    // Picks a code certain to be wrong: if the class happens to have 000000, the guesses use
    // 000001.
    const wrong = info.code === "000000" ? "000001" : "000000";
    const counts = await runIn<Record<string, number>>(net.students[0]!, GUESSES, [TEACHER_ADDRESS, String(info.port), String(GUESSERS), "2", wrong], 60_000);
    // 300 addresses with 2 tries each make 600 guesses, and 60 + 540 accounts for all of them, so
    // none was dropped or answered in another way.
    expect(counts).toEqual({ "wrong-code": 60, "too-many-tries": 540 });

    // Everybody else waits, even with the right code; the student who joined goes on.
    await expect(fresh.request("lan.client.hello", { addresses: [address], code: info.code })).rejects.toMatchObject({ code: "too-many-tries" });
    expect((await joined.request<{ tasks: unknown[] }>("lan.client.sync")).tasks).toHaveLength(1);
    await joined.request("lan.client.handIn", { file: workFile({ submissionId: "kofi-1", assignmentId: "a1", studentName: "Kofi" }).buffer });
    // The same request that was just refused to the fresh student succeeds here, so the exemption
    // follows the student who joined and covers hello and join as well as sync and hand-in.
    expect(await joined.request("lan.client.hello", { addresses: [address], code: info.code })).toMatchObject({ sessionId: info.sessionId });
    expect(await joined.request("lan.client.join", { address, code: info.code, studentName: "Kofi" })).toMatchObject({ studentName: "Kofi" });
  }, 120_000);
});
