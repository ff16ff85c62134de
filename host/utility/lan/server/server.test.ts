/*
 * Drives a real LanHost over HTTP on loopback and checks what each peer gets back and which events
 * the teacher's side reads through poll. openHost starts a host with a hand-moved clock and an
 * in-memory store, and returns helpers that join, hand in and send raw requests to it. A different
 * localAddress plays a different computer, which matters because many limits here count per
 * address. Joined and left events are gone once polled, so many tests poll once to empty the queue
 * before the step they check. Hosts opened through openHost are stopped after each test.
 */
import { connect } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { feedbackFile, taskFile, workFile, ZIP_BYTES } from "../testing/lanFiles";
import { errorOf, jsonBody, rawRequest, type RawRequest } from "../testing/lanRequest";
import { LAN_GONE_AFTER_MS, LAN_MAX_SYNC_BYTES, LanHost, type LanHostOptions } from "./server";
import { RateLimiter } from "./rateLimiter";
import { WorkLedger } from "./workLedger";

// The class host on 127.0.0.1 only; other peers are other 127.x source addresses.

const CODE = "123456";
/**
 * Hosts waiting to be stopped. splice empties the list, so no host carries over into the next
 * test. Some tests stop a host themselves and it is stopped here again, so stop must bear a second
 * call.
 */
const hosts: LanHost[] = [];
afterEach(async () => {
  for (const h of hosts.splice(0)) await h.stop();
});

/**
 * Options are spread last and replace the defaults. A test that passes its own saveWork therefore
 * finds `saved` empty and has to record the saves itself.
 */
async function openHost(options: Partial<LanHostOptions> = {}) {
  let clock = 1_000_000;
  const saved = new Map<string, Uint8Array>();
  const host = new LanHost({
    classId: "c1",
    className: "4B",
    teacherName: "Ms Ama",
    roster: ["Kofi", "Esi Mensah", "Yaw"],
    hosts: ["127.0.0.1"],
    code: CODE,
    // The host's time stands at 1000000 until a test calls tick, so rate windows and locks cannot
    // run out because a test is slow. Socket timeouts and setTimeout still follow real time.
    now: () => clock,
    saveWork: async (id, bytes) => void saved.set(id, bytes),
    ...options,
  });
  // Registered before start, so a host whose start fails is stopped as well.
  hosts.push(host);
  await host.start();
  const port = host.info(false).port;
  const call = (r: RawRequest) => rawRequest(port, r);
  // Does not look at the status, so it suits only joins that are expected to succeed. Tests about
  // refused joins, or about the join reply itself, send the request themselves.
  const join = async (studentName: string, localAddress?: string) => {
    const reply = await call({ method: "POST", path: "/v1/join", localAddress, ...jsonBody({ v: 1, code: CODE, studentName }) });
    return JSON.parse(reply.body.toString()) as { token: string; studentName: string };
  };
  const auth = (token: string) => ({ Authorization: `Bearer ${token}` });
  // The name inside the file and the name behind the token are independent here, which lets a test
  // hand in a file that claims to come from another student.
  const handIn = (token: string, file: Uint8Array, localAddress?: string) =>
    call({ method: "POST", path: "/v1/work", localAddress, headers: { ...auth(token), "Content-Type": "application/json" }, body: file });
  // tick and now close over the same clock the host reads, so a time taken with now() can be
  // compared exactly with one the host put in a reply.
  return { host, port, call, join, auth, handIn, saved, tick: (ms: number) => (clock += ms), now: () => clock };
}

describe("class host guards", () => {
  it("refuses what a peer must not send, each with its status and code", async () => {
    const h = await openHost();
    const { token } = await h.join("Kofi");
    // `extra` replaces whole fields: a case that sets headers loses the JSON content type unless
    // it repeats it, while the body stays the valid one unless the case overrides it too.
    const hello = (extra: Partial<RawRequest>) => h.call({ method: "POST", path: "/v1/hello", ...jsonBody({ v: 1, code: CODE }), ...extra });
    // All requests start while this array is built and run side by side, so no case may depend on
    // another having finished. The chunked body declares no length, so it can only be refused by
    // counting the bytes as they arrive: 40000 and 40000 make 80000, past the 65536 that the
    // declared case exceeds by one.
    const cases: Array<[string, Promise<{ status: number; body: Buffer }>, number, string]> = [
      ["declared 65537 bytes", hello({ headers: { "Content-Type": "application/json", "Content-Length": 65537 }, body: "x".repeat(65537) }), 413, "too-big"],
      ["a chunked body past the limit", hello({ body: undefined, chunks: [new Uint8Array(40000), new Uint8Array(40000)] }), 413, "too-big"],
      ["any Origin", hello({ headers: { "Content-Type": "application/json", Origin: "null" } }), 403, "browser"],
      ["text/plain", hello({ headers: { "Content-Type": "text/plain" } }), 415, "json-only"],
      ["application/jsonx", hello({ headers: { "Content-Type": "application/jsonx" } }), 415, "json-only"],
      ["an empty body", hello({ body: "" }), 400, "bad-json"],
      ["v 2", hello(jsonBody({ v: 2, code: CODE })), 400, "bad-request"],
      ["a five-digit code", hello(jsonBody({ v: 1, code: "12345" })), 403, "wrong-code"],
      ["no token", h.call({ path: "/v1/sync" }), 401, "not-joined"],
      ["a request target that is no address", h.call({ path: "http://a:99999/v1/sync", headers: h.auth(token) }), 404, "not-found"],
      ["a forged token", h.call({ path: "/v1/sync", headers: h.auth(`${token.split(".")[0]}.${"A".repeat(43)}`) }), 401, "not-joined"],
      ["a task id with a dot", h.call({ path: "/v1/task/a.b", headers: h.auth(token) }), 404, "not-found"],
      ["sync by DELETE", h.call({ method: "DELETE", path: "/v1/sync", headers: h.auth(token) }), 404, "not-found"],
      ["sync by DELETE without a token", h.call({ method: "DELETE", path: "/v1/sync" }), 401, "not-joined"],
      ["an unpublished task", h.call({ path: "/v1/task/a9", headers: h.auth(token) }), 404, "no-task"],
      ["a name off the roster", h.call({ method: "POST", path: "/v1/join", ...jsonBody({ v: 1, code: CODE, studentName: "Akua" }) }), 404, "not-on-roster"],
    ];
    for (const [name, reply, status, code] of cases) {
      const r = await reply;
      // The case's name stands on both sides, so a failed comparison shows which request it was.
      expect([name, r.status, errorOf(r as never)]).toEqual([name, status, code]);
    }
    // Sent once more to see the headers: a body refused by its declared length also ends the
    // connection, so bytes still on their way are not read as a next request.
    const big = await hello({ headers: { "Content-Type": "application/json", "Content-Length": 65537 }, body: "x".repeat(65537) });
    expect(big.headers.connection).toBe("close");
    const ok = await hello({});
    // The protective headers belong on successful replies too, not only on refusals.
    expect(ok.headers).toMatchObject({ "cache-control": "no-store", "x-content-type-options": "nosniff", "content-type": "application/json" });
  });

  it("answers the 241st request in a peer's 60 s window with slow-down, and serves again in the next", async () => {
    const h = await openHost();
    const peer = "127.0.0.9";
    // These requests carry no token and are refused with 401, yet they use up the window: 240 are
    // answered as usual and the next one gets slow-down. The other address still gets its plain
    // 401, so the count is kept per peer.
    for (let i = 0; i < 240; i++) expect((await h.call({ path: "/v1/sync", localAddress: peer })).status).toBe(401);
    expect(errorOf(await h.call({ path: "/v1/sync", localAddress: peer }))).toBe("slow-down");
    expect((await h.call({ path: "/v1/sync", localAddress: "127.0.0.10" })).status).toBe(401);
    // Exactly 60000 ms after the window began counts as outside it, so no extra millisecond is
    // needed.
    h.tick(60000);
    expect((await h.call({ path: "/v1/sync", localAddress: peer })).status).toBe(401);
  });

  it("closes a connection whose headers trickle past 10 s", async () => {
    const h = await openHost();
    const socket = connect(h.port, "127.0.0.1");
    const started = Date.now();
    const closed = new Promise<number>((resolve) => socket.on("close", () => resolve(Date.now() - started)));
    socket.on("error", () => {});
    socket.write("GET /v1/sync HTTP/1.1\r\n");
    // One header line a second keeps the connection busy, so a mere idle timeout would not close
    // it. Only a limit on the whole time the headers take does.
    const drip = setInterval(() => socket.writable && socket.write("X-A: b\r\n"), 1000);
    // If the host does not close the connection, this yields -1 after 20 s and the comparison
    // below fails with a clear value. The test's own limit of 25 s has to stay above that.
    const waited = await Promise.race([closed, new Promise<number>((r) => setTimeout(() => r(-1), 20000))]);
    clearInterval(drip);
    socket.destroy();
    expect(waited).toBeGreaterThanOrEqual(10000);
  }, 25000);

  it("ends a student's access when the name leaves the roster or the class opens again", async () => {
    const h = await openHost();
    const kofi = await h.join("  kofi ");
    // The reply gives the roster's spelling, not what the student typed.
    expect(kofi.studentName).toBe("Kofi");
    expect((await h.call({ path: "/v1/sync", headers: h.auth(kofi.token) })).status).toBe(200);
    // Joining again under the same name returns the same token, so a studio that opens again does
    // not make the earlier token useless.
    expect((await h.join("KOFI")).token).toBe(kofi.token);
    h.host.setRoster(["Esi Mensah"]);
    // Told apart from a class that ended: the class is open, the name is no longer on its list.
    expect(errorOf(await h.call({ path: "/v1/sync", headers: h.auth(kofi.token) }))).toBe("not-on-roster");
    // A list with a blank name is refused as a whole, even though "ok" beside it is valid.
    expect(() => h.host.setRoster(["ok", " "])).toThrow();

    // The second class has the same class id, code and roster as the first, so a token refused
    // there shows that tokens are tied to one opening of the class and not to its details.
    const first = await openHost();
    const { token } = await first.join("Yaw");
    await first.host.stop();
    const again = await openHost();
    expect(errorOf(await again.call({ path: "/v1/sync", headers: again.auth(token) }))).toBe("not-joined");
    // Both joins are reported, though they came from the same computer under the same name. Taking
    // Kofi off the roster adds no left event.
    expect(await h.host.poll(0)).toEqual([
      { type: "joined", studentName: "Kofi", at: expect.any(Number) },
      { type: "joined", studentName: "Kofi", at: expect.any(Number) },
    ]);
  });
});

describe("join code tries", () => {
  // Folds a reply into one word, "ok" or the error code, so that whole series of tries can be
  // compared and counted.
  const hello = (h: Awaited<ReturnType<typeof openHost>>, code: string, localAddress: string) =>
    h.call({ method: "POST", path: "/v1/hello", localAddress, ...jsonBody({ v: 1, code }) }).then((r) => r.status === 200 ? "ok" : errorOf(r));

  it("locks one address after ten wrong codes while another joins, until its 300 s run out", async () => {
    const h = await openHost();
    // The ten wrong tries themselves are still answered wrong-code. The lock shows from the
    // eleventh on, and then even the right code is refused.
    for (let i = 0; i < 10; i++) expect(await hello(h, "000000", "127.0.0.2")).toBe("wrong-code");
    expect(await hello(h, CODE, "127.0.0.2")).toBe("too-many-tries");
    expect(await hello(h, CODE, "127.0.0.3")).toBe("ok");
    // At 299999 ms the address is still locked, and one millisecond later it is free. The refused
    // tries in between did not lengthen the lock.
    h.tick(299999);
    expect(await hello(h, CODE, "127.0.0.2")).toBe("too-many-tries");
    h.tick(1);
    expect(await hello(h, CODE, "127.0.0.2")).toBe("ok");
  });

  it("after 60 wrong codes from 60 addresses holds everybody back but a joined student, until the minute is over", async () => {
    const h = await openHost();
    const { token } = await h.join("Kofi", "127.0.2.1");
    // Each of the 120 addresses tries once, far below the ten that lock a single address, so what
    // stops the second half is the count for the whole class. The requests run side by side, so
    // only the totals are compared and not which address got which answer.
    const replies = await Promise.all(Array.from({ length: 120 }, (_, a) => hello(h, "000000", `127.0.1.${a + 1}`)));
    expect(replies.filter((r) => r === "wrong-code")).toHaveLength(60);
    expect(replies.filter((r) => r === "too-many-tries")).toHaveLength(60);
    // A fresh address with the right code waits like everybody else.
    expect(await hello(h, CODE, "127.0.2.9")).toBe("too-many-tries");
    // Sends the joined student's token along with the code. That token lets hello and join through
    // while a newcomer with the same right code has to wait.
    const withToken = (path: string, body: object) =>
      h.call({ method: "POST", path, localAddress: "127.0.2.1", headers: { ...h.auth(token), "Content-Type": "application/json" }, body: JSON.stringify(body) });
    expect((await withToken("/v1/hello", { v: 1, code: CODE })).status).toBe(200);
    expect((await withToken("/v1/join", { v: 1, code: CODE, studentName: "Kofi" })).status).toBe(200);
    expect((await h.call({ path: "/v1/sync", localAddress: "127.0.2.1", headers: h.auth(token) })).status).toBe(200);
    // A token of another class counts for nothing.
    const other = await openHost();
    // The other host runs with the same class id, code and roster, so its token differs from a
    // valid one only in the host that issued it.
    const { token: foreign } = await other.join("Kofi");
    const refused = await h.call({ method: "POST", path: "/v1/hello", localAddress: "127.0.2.3", headers: { ...h.auth(foreign), "Content-Type": "application/json" }, body: JSON.stringify({ v: 1, code: CODE }) });
    expect(errorOf(refused)).toBe("too-many-tries");
    h.tick(60000);
    expect(await hello(h, CODE, "127.0.2.9")).toBe("ok");
  });

  it("keeps a lock however many other keys arrive", () => {
    let now = 0;
    // Tests the limiter directly with its default room for 5000 keys. The tenth hit reaches the
    // limit, and from then on the window counts as a lock that makeRoom must pass over.
    const limiter = new RateLimiter(10, 300000, () => now);
    for (let i = 0; i < 10; i++) limiter.hit("locked");
    expect(limiter.blocked("locked")).toBe(true);
    for (let i = 0; i < 5001; i++) {
      // Each key starts its window a millisecond after the one before, so "locked" is the oldest
      // entry and would go first if age alone decided.
      now += 1;
      // Splitting i into two bytes gives every round its own key: i = 5000 becomes 10.0.19.136.
      // From the 5000th key on, each newcomer pushes out the oldest window that is not a lock.
      limiter.hit(`10.0.${i >> 8}.${i & 255}`);
    }
    expect(limiter.blocked("locked")).toBe(true);
    expect(limiter.size).toBeLessThanOrEqual(5001);
    // The clock now stands at 305001, and even the youngest window, begun at 5001, is exactly
    // 300000 ms old. The next hit finds the map full, and makeRoom clears all of them as expired,
    // the former lock included.
    now += 300000;
    limiter.hit("fresh");
    expect(limiter.blocked("locked")).toBe(false);
  });
});

describe("hand-ins", () => {
  // Gives a host with task a1 published and Esi Mensah joined. The spread copies the helpers but
  // they keep their shared clock and store, so tick still moves the time this host sees.
  async function joinedWithTask() {
    const h = await openHost();
    h.host.publishTask(taskFile("a1"));
    const { token } = await h.join("Esi Mensah");
    h.host.poll(0);
    return { ...h, token };
  }

  it("stores a valid hand-in once and queues one work event under the token's name", async () => {
    const h = await joinedWithTask();
    await h.host.poll(0);
    // The file claims to be Kofi's and to be submitted at 5000000, while the token belongs to Esi
    // Mensah and the host's clock reads 1000000. The event below must carry the token's name and a
    // time no later than the host's.
    const file = workFile({ submissionId: "s1", assignmentId: "a1", studentName: "Kofi", submittedAt: 5_000_000 });
    const first = await h.handIn(h.token, file);
    expect([first.status, JSON.parse(first.body.toString())]).toEqual([200, { submissionId: "s1", receivedAt: h.now() }]);
    // What is stored is the project's bytes alone, not the JSON file they arrived in.
    expect(h.saved.get("s1")).toEqual(ZIP_BYTES);
    h.tick(5);
    // A studio that missed the first reply sends the same file again. It gets a success with the
    // new time, 1000005, but the event keeps 1000000 and no second one is queued.
    const again = await h.handIn(h.token, file);
    expect(JSON.parse(again.body.toString()).receivedAt).toBe(h.now());
    expect(await h.host.poll(0)).toEqual([
      { type: "work", submissionId: "s1", assignmentId: "a1", studentName: "Esi Mensah", submittedAt: 1_000_000, receivedAt: 1_000_000 },
    ]);
    expect(h.saved.size).toBe(1);
  });

  it("refuses a project that is not a ZIP, a task not published, and lets a retry succeed after saveWork failed", async () => {
    let failing = true;
    const saved: string[] = [];
    const h = await openHost({
      saveWork: async (id) => {
        if (failing) throw new Error("disk full");
        saved.push(id);
      },
    });
    h.host.publishTask(taskFile("a1"));
    const { token } = await h.join("Kofi");
    // Five bytes that do not begin like a ZIP. This uses the same submission id as the later good
    // hand-in, so a refusal must not mark the id as received.
    const notZip = await h.handIn(token, workFile({ submissionId: "s1", assignmentId: "a1", studentName: "Kofi", project: new Uint8Array([1, 2, 3, 4, 5]) }));
    expect([notZip.status, errorOf(notZip)]).toEqual([400, "bad-project"]);
    const noTask = await h.handIn(token, workFile({ submissionId: "s1", assignmentId: "a2", studentName: "Kofi" }));
    expect([noTask.status, errorOf(noTask)]).toEqual([404, "no-task"]);
    // Silences the log for the one failure that should be logged, and lets the test see that it
    // was: a failed save is the host's own trouble, unlike the refusals above.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const file = workFile({ submissionId: "s1", assignmentId: "a1", studentName: "Kofi" });
    const broken = await h.handIn(token, file);
    expect([broken.status, errorOf(broken)]).toEqual([500, "server-error"]);
    expect(errors).toHaveBeenCalledWith("[lan] request failed", expect.any(Error));
    errors.mockRestore();
    // The event is queued only once the save has succeeded. Otherwise the teacher would be told of
    // work that is stored nowhere.
    expect((await h.host.poll(0)).filter((e) => e.type === "work")).toEqual([]);
    failing = false;
    // The same file under the same id is accepted now, so the failed save was not remembered as a
    // finished hand-in.
    expect((await h.handIn(token, file)).status).toBe(200);
    expect(saved).toEqual(["s1"]);
    expect((await h.host.poll(0)).filter((e) => e.type === "work")).toHaveLength(1);
  });

  it("answers the fifth simultaneous hand-in busy and a student's 13th of a minute on one computer slow-down, busy ones counted", async () => {
    const releases: Array<() => void> = [];
    let hold = true;
    // While hold is true a save stays pending until its release is called, which keeps the
    // upload's place taken for as long as the test needs.
    const h = await openHost({ saveWork: () => (hold ? new Promise<void>((r) => releases.push(r)) : Promise.resolve()) });
    h.host.publishTask(taskFile("a1"));
    const { token } = await h.join("Kofi");
    const file = (i: number) => workFile({ submissionId: `s${i}`, assignmentId: "a1", studentName: "Kofi" });
    // One hand-in at a time from each computer: four computers fill the class's uploads.
    const running = [1, 2, 3, 4].map((i) => h.handIn(token, file(i), `127.0.0.${20 + i}`));
    // Waits until all four uploads have reached saveWork. Sent earlier, the fifth could find a
    // free place and succeed.
    await vi.waitFor(() => expect(releases).toHaveLength(4));
    expect(errorOf(await h.handIn(token, file(5)))).toBe("busy");
    hold = false;
    releases.forEach((r) => r());
    expect((await Promise.all(running)).map((r) => r.status)).toEqual([200, 200, 200, 200]);
    // The busy hand-in was the first counted for this computer, and files 6 to 16 are eleven more,
    // which makes twelve. File 17 is the thirteenth and is refused. The four held uploads came
    // from other addresses and do not count here.
    for (let i = 6; i <= 16; i++) expect((await h.handIn(token, file(i))).status).toBe(200);
    expect(errorOf(await h.handIn(token, file(17)))).toBe("slow-down");
    // Somebody else who joined under the same name cannot use up this student's hand-ins.
    expect((await h.handIn(token, file(18), "127.0.0.26")).status).toBe(200);
    h.tick(60000);
    expect((await h.handIn(token, file(17))).status).toBe(200);
  });

  it("lets a computer trickling a hand-in hold one upload only, so the others' hand-ins still arrive", async () => {
    const h = await openHost();
    h.host.publishTask(taskFile("a1"));
    const { token } = await h.join("Kofi");
    const file = (i: number) => workFile({ submissionId: `s${i}`, assignmentId: "a1", studentName: "Kofi" });
    // Hand-ins whose bodies never finish, all from one computer: all but the first are busy.
    const replies: string[] = [];
    // Raw sockets are needed to leave a request unfinished: the headers promise 100000 bytes and
    // only one follows, so the host keeps waiting for the rest.
    const sockets = [1, 2, 3, 4].map(() => {
      const socket = connect({ port: h.port, host: "127.0.0.1", localAddress: "127.0.0.30" });
      socket.on("error", () => {});
      socket.on("data", (d: Buffer) => replies.push(d.toString("latin1")));
      socket.write(`POST /v1/work HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{`);
      return socket;
    });
    try {
      await vi.waitFor(() => expect(replies.filter((r) => r.includes('"busy"'))).toHaveLength(3));
      // The stalled upload holds one of the class's four places, so exactly three more computers
      // can hand in at the same time.
      const fromOthers = await Promise.all([1, 2, 3].map((i) => h.handIn(token, file(i), `127.0.0.${40 + i}`)));
      expect(fromOthers.map((r) => r.status)).toEqual([200, 200, 200]);
      expect(h.saved.size).toBe(3);
    } finally {
      // The stalled bodies are never completed, so the sockets have to be cut here, also when an
      // expectation above failed.
      for (const s of sockets) s.destroy();
    }
  });

  it("takes a computer's next hand-in after its last one broke off halfway, and logs nothing for it", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      const h = await openHost();
      h.host.publishTask(taskFile("a1"));
      const { token } = await h.join("Kofi");
      const socket = connect({ port: h.port, host: "127.0.0.1", localAddress: "127.0.0.33" });
      socket.on("error", () => {});
      socket.write(`POST /v1/work HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"format"`);
      // Real time, to let the host begin reading the body before the connection breaks. The second
      // pause lets it notice the break and give the computer's place back.
      await new Promise((r) => setTimeout(r, 100));
      socket.destroy();
      await new Promise((r) => setTimeout(r, 100));
      // It comes from the same address as the broken upload. If that one still held its place,
      // this would be answered busy.
      const next = await h.handIn(token, workFile({ submissionId: "s1", assignmentId: "a1", studentName: "Kofi" }), "127.0.0.33");
      expect(next.status).toBe(200);
      // A peer that goes away in the middle of a body is everyday life on a classroom Wi-Fi, so it
      // must not show up as an error of the host.
      expect(logged).not.toHaveBeenCalled();
    } finally {
      logged.mockRestore();
    }
  });

  it("keeps at most 32 connections of one computer open, while another computer is still answered", async () => {
    const h = await openHost();
    let closedByHost = 0;
    const sockets = Array.from({ length: 40 }, () => {
      const socket = connect({ port: h.port, host: "127.0.0.1", localAddress: "127.0.0.31" });
      socket.on("error", () => {});
      socket.on("close", () => (closedByHost += 1));
      return socket;
    });
    try {
      // Of 40 connections 32 may stay, so 8 are closed. They send nothing at all, so the limit
      // applies to open connections and not to requests.
      await vi.waitFor(() => expect(closedByHost).toBe(8));
      const hello = await h.call({ method: "POST", path: "/v1/hello", localAddress: "127.0.0.32", ...jsonBody({ v: 1, code: CODE }) });
      expect(hello.status).toBe(200);
      // A further pause shows that the count has settled at 8 and was not just passing through it.
      await new Promise((r) => setTimeout(r, 200));
      expect(closedByHost).toBe(8);
    } finally {
      for (const s of sockets) s.destroy();
    }
  });

  it("refuses a hand-in that asks first with busy and a closed connection, before its body is read", async () => {
    const releases: Array<() => void> = [];
    const h = await openHost({ saveWork: () => new Promise<void>((r) => releases.push(r)) });
    h.host.publishTask(taskFile("a1"));
    const { token } = await h.join("Kofi");
    const file = (i: number) => workFile({ submissionId: `s${i}`, assignmentId: "a1", studentName: "Kofi" });
    const running = [1, 2, 3, 4].map((i) => h.handIn(token, file(i), `127.0.0.${20 + i}`));
    await vi.waitFor(() => expect(releases).toHaveLength(4));
    // With Expect: 100-continue the client asks before it sends the body, so the host can refuse
    // without taking in the file. The request comes from an address with no upload running, so it
    // is the class's limit of four that answers busy.
    const asked = await h.call({ method: "POST", path: "/v1/work", headers: { ...h.auth(token), "Content-Type": "application/json", Expect: "100-continue" }, body: file(5) });
    expect([asked.status, errorOf(asked), asked.headers.connection]).toEqual([503, "busy", "close"]);
    // The four held saves must be released, or their requests would not finish and the await below
    // would hang.
    releases.forEach((r) => r());
    await Promise.all(running);
  });

  it("tells a window that loads again who joined and what is published", async () => {
    const h = await openHost();
    h.host.publishTask(taskFile("a1"));
    h.tick(10);
    h.host.publishTask(taskFile("a2"));
    await h.join("yaw", "127.0.0.2");
    await h.join("Kofi", "127.0.0.3");
    await h.join("Yaw", "127.0.0.2");
    // Yaw joined twice, the first time as "yaw", and is listed once, in the roster's spelling and
    // at the place of the first join. `sent` gives the time of publishing per task, 10 ms apart
    // because of the tick.
    expect(h.host.status(true)).toEqual({ ...h.host.info(true), joined: ["Yaw", "Kofi"], sent: { a1: 1_000_000, a2: 1_000_010 } });
  });

  it("keeps a name on the joined list until the last computer that joined under it leaves", async () => {
    const h = await openHost();
    const leave = (token: string, localAddress: string) => h.call({ method: "POST", path: "/v1/leave", localAddress, headers: h.auth(token) });
    const { token } = await h.join("Kofi", "127.0.0.2");
    // Her studio asks from another address now (its Wi-Fi came back with a new one).
    await h.call({ path: "/v1/sync", localAddress: "127.0.0.3", headers: h.auth(token) });
    await h.join("Yaw");
    await h.host.poll(0);
    // The first address leaves, but the name was last used from the second one, so it stays on the
    // list and no left event is queued.
    expect((await leave(token, "127.0.0.2")).status).toBe(200);
    expect(h.host.status(true).joined).toEqual(["Kofi", "Yaw"]);
    expect(await h.host.poll(0)).toEqual([]);
    await leave(token, "127.0.0.3");
    // Leaving a second time is harmless: the poll below still finds a single left event.
    await leave(token, "127.0.0.3");
    expect(h.host.status(true).joined).toEqual(["Yaw"]);
    expect(await h.host.poll(0)).toEqual([{ type: "left", studentName: "Kofi", at: 1_000_000 }]);
    expect(errorOf(await h.call({ method: "POST", path: "/v1/leave" }))).toBe("not-joined");
  });

  it("drops a student whose studio went quiet, and takes her back at her next request", async () => {
    const h = await openHost();
    const { token } = await h.join("Kofi", "127.0.0.2");
    await h.join("Yaw", "127.0.0.3");
    await h.host.poll(0);
    // LAN_GONE_AFTER_MS is 45000, so Kofi syncs at 1040000. When the poll comes at 1045000, Yaw
    // has been silent for the full 45000 ms and is dropped, while Kofi's silence is only 5000 ms.
    h.tick(LAN_GONE_AFTER_MS - 5000);
    await h.call({ path: "/v1/sync", localAddress: "127.0.0.2", headers: h.auth(token) });
    h.tick(5000);
    // Yaw's studio was closed 45 s ago; Kofi synced 5 s ago.
    expect(await h.host.poll(0)).toEqual([{ type: "left", studentName: "Yaw", at: 1_045_000 }]);
    expect(h.host.status(true).joined).toEqual(["Kofi"]);
    h.tick(LAN_GONE_AFTER_MS);
    // The event carries the time of the poll that noticed the silence: Kofi's 45000 ms were
    // already over at 1085000, but the event says 1090000.
    expect(await h.host.poll(0)).toEqual([{ type: "left", studentName: "Kofi", at: 1_090_000 }]);
    // Her Wi-Fi comes back: the same token still serves, and she is in the class again.
    expect((await h.call({ path: "/v1/sync", localAddress: "127.0.0.2", headers: h.auth(token) })).status).toBe(200);
    // Coming back after a silence is reported as a new join, though the student sent only a sync
    // and no join request.
    expect(await h.host.poll(0)).toEqual([{ type: "joined", studentName: "Kofi", at: 1_090_000 }]);
    expect(h.host.status(true).joined).toEqual(["Kofi"]);
  });

  it("gives a name to the computer that joined under it last: the one it was taken from is told at its next request and can take it back", async () => {
    const h = await openHost();
    h.host.publishTask(taskFile("a1"));
    // Unlike the helper from openHost, this one returns the whole reply, because the statuses
    // matter here.
    const join = (name: string, localAddress: string) =>
      h.call({ method: "POST", path: "/v1/join", localAddress, ...jsonBody({ v: 1, code: CODE, studentName: name }) });
    const tokenOf = (reply: { body: Buffer }) => (JSON.parse(reply.body.toString()) as { token: string }).token;
    const ask = (token: string, localAddress: string, path = "/v1/sync") => h.call({ path, localAddress, headers: h.auth(token) });
    // A classmate picks Kofi's name first; Kofi, at his own computer, picks it too.
    const first = await join("Kofi", "127.0.0.2");
    const taken = await join(" kofi ", "127.0.0.3");
    expect(taken.status).toBe(200);
    const token = tokenOf(first);
    // Both computers hold the same token, so the token alone cannot tell them apart. The host has
    // to go by the address a request comes from.
    expect(tokenOf(taken)).toBe(token);
    expect(await h.host.poll(0)).toEqual([
      { type: "joined", studentName: "Kofi", at: 1_000_000 },
      { type: "joined", studentName: "Kofi", at: 1_000_000 },
    ]);
    const refused = await ask(token, "127.0.0.2");
    expect([refused.status, errorOf(refused)]).toEqual([409, "name-taken"]);
    // The computer that lost the name cannot hand in under it either, though its token is still a
    // valid one.
    expect(errorOf(await h.handIn(token, workFile({ submissionId: "s1", assignmentId: "a1", studentName: "Kofi" }), "127.0.0.2"))).toBe("name-taken");
    expect((await ask(token, "127.0.0.3")).status).toBe(200);
    // Still in the class under his name, once, however often the other computer asks.
    expect(h.host.status(true).joined).toEqual(["Kofi"]);
    expect(await h.host.poll(0)).toEqual([]);
    // The classmate takes the name again: now Kofi's computer is told.
    expect((await join("Kofi", "127.0.0.2")).status).toBe(200);
    expect(errorOf(await ask(token, "127.0.0.3"))).toBe("name-taken");
    expect((await ask(token, "127.0.0.2")).status).toBe(200);
    // A computer told so may still say it leaves; the name stays with the other.
    expect((await h.call({ method: "POST", path: "/v1/leave", localAddress: "127.0.0.3", headers: h.auth(token) })).status).toBe(200);
    expect(h.host.status(true).joined).toEqual(["Kofi"]);

    // A computer is in the class under one name: joining under another leaves the first, so one
    // computer cannot hold every name, nor does the token of the name it left bring it back.
    await h.host.poll(0);
    expect((await join("Esi Mensah", "127.0.0.2")).status).toBe(200);
    // The left event comes before the joined one, so the teacher's side does not see one computer
    // under two names, even for a moment.
    expect(await h.host.poll(0)).toEqual([
      { type: "left", studentName: "Kofi", at: 1_000_000 },
      { type: "joined", studentName: "Esi Mensah", at: 1_000_000 },
    ]);
    // The token for Kofi still exists on this computer, but using it must not bring that name
    // back, so the poll after it stays empty.
    await ask(token, "127.0.0.2");
    expect(await h.host.poll(0)).toEqual([]);
    // The same computer joining again (its studio opened again) keeps its name and token.
    const again = await join("Esi Mensah", "127.0.0.2");
    expect((await ask(tokenOf(again), "127.0.0.2")).status).toBe(200);
  });

  it("keeps every work event until a poll acknowledges it, past 1000 joined events and into the next class", async () => {
    // The ledger is made outside the host and passed in, so unacknowledged work outlives the host
    // that received it and can be given to the next one.
    const ledger = new WorkLedger();
    const others = ["Yaw", "Esi", "Ama", "Abena", "Akua"];
    const h = await openHost({ ledger, roster: ["Kofi", ...others] });
    h.host.publishTask(taskFile("a1"));
    const { token } = await h.join("Kofi");
    // The same index picks name and address, so each student stays at one computer and no name
    // moves. Spread over five addresses, that is 200 joins each, below the 240 requests a peer may
    // send while the clock stands still.
    for (let i = 0; i < 1000; i++) await h.join(others[i % 5]!, `127.0.3.${1 + (i % 5)}`);
    expect((await h.handIn(token, workFile({ submissionId: "s1", assignmentId: "a1", studentName: "Kofi" }))).status).toBe(200);
    const first = await h.host.poll(0);
    // There were 1001 joins and one hand-in, but 1001 events come back: joined events are kept up
    // to 1000, and the work event is not pushed out by them.
    expect(first).toHaveLength(1001);
    expect(first.at(-1)).toMatchObject({ type: "work", submissionId: "s1" });
    // The first poll used up the joined events. The work event comes again because nobody has
    // acknowledged it, so a poll whose answer got lost costs no hand-in.
    expect(await h.host.poll(0)).toEqual([expect.objectContaining({ submissionId: "s1" })]);
    await h.host.stop();

    const next = await openHost({ ledger });
    // Tells the ledger to offer its unacknowledged work once more, now through the next class's
    // host. Only the ack below ends that.
    ledger.handOverAgain();
    expect(await next.host.poll(20000)).toEqual([expect.objectContaining({ submissionId: "s1" })]);
    ledger.ack(["s1"]);
    expect(await next.host.poll(0)).toEqual([]);
  });
});

describe("sync replies", () => {
  it("lists the 200 newest tasks, a republished one first", async () => {
    const h = await openHost();
    for (let i = 0; i < 201; i++) {
      // Gives each task its own time, so that "newest" is clear. With 201 tasks and room for 200,
      // t0 falls off the end, until publishing it again makes it the newest.
      h.tick(1);
      h.host.publishTask(taskFile(`t${i}`));
    }
    const { token } = await h.join("Kofi");
    const tasks = () => h.call({ path: "/v1/sync", headers: h.auth(token) }).then((r) => (JSON.parse(r.body.toString()) as { tasks: Array<{ assignmentId: string }> }).tasks.map((t) => t.assignmentId));
    const listed = await tasks();
    expect(listed).toHaveLength(200);
    expect([listed[0], listed.at(-1)]).toEqual(["t200", "t1"]);
    h.tick(1);
    h.host.publishTask(taskFile("t0"));
    expect((await tasks())[0]).toBe("t0");
  });

  it("serves only this student's feedback, the newest that fit 200 entries and 16 MiB", async () => {
    const h = await openHost();
    h.host.sendFeedback(feedbackFile("other", "Yaw"));
    // 198600 letters keep a file just under the 200000 bytes that one feedback may have. At most
    // 84 such texts fit into 16 MiB (16777216 / 198600), so of the 220 sent it is the size that
    // cuts the list, well before 200 entries.
    const long = "x".repeat(199000 - 400);
    // The files name the student as "kofi" and " KOFI " in turn, and both spellings must reach the
    // student who joined as "Kofi".
    for (let i = 0; i < 220; i++) h.host.sendFeedback(feedbackFile(`s${i}`, i % 2 ? "kofi" : " KOFI ", long));
    const { token } = await h.join("Kofi");
    const reply = await h.call({ path: "/v1/sync", headers: h.auth(token) });
    expect(reply.body.length).toBeLessThanOrEqual(LAN_MAX_SYNC_BYTES);
    const ids = (JSON.parse(reply.body.toString()) as { feedback: Array<{ submissionId: string }> }).feedback.map((f) => f.submissionId);
    expect(ids.length).toBeGreaterThan(50);
    // Feedback runs from older to newer, the other way round than tasks. What does not fit is
    // dropped from the old end, so s219 is present and s0 is not.
    expect(ids.at(-1)).toBe("s219");
    expect(ids).not.toContain("other");
    expect(ids).not.toContain("s0");
    // One byte above the limit is refused when the teacher sends it, so a file that is too big
    // does not get as far as a sync.
    expect(() => h.host.sendFeedback(new Uint8Array(200001))).toThrow(expect.objectContaining({ code: "too-big" }));
  });
});

describe("names", () => {
  it("takes every spelling of a roster name as that student: composed or decomposed letters, either case, stray spaces", async () => {
    const roster = ["Efua", "Séna Kpɔ́dzi", "Ɛsi Dɔkɔ", "Adjoa"];
    const h = await openHost({ roster });
    // In order: accents typed as separate combining marks, capitals with a double space, a
    // no-break space between the names, and a zero-width space inside a name. Each looks right to
    // the student on the screen but differs from the roster's string.
    const cases: Array<[string, string]> = [
      ["Se\u0301na Kpɔ\u0301dzi", "Séna Kpɔ́dzi"],
      ["SÉNA  KPƆ́DZI", "Séna Kpɔ́dzi"],
      ["ɛsi\u00a0dɔkɔ", "Ɛsi Dɔkɔ"],
      ["Ad\u200bjoa ", "Adjoa"],
    ];
    for (const [typed, spelt] of cases) expect((await h.join(typed)).studentName, typed).toBe(spelt);
    // Feedback saved under the roster's spelling reaches the student who joined with another.
    h.host.sendFeedback(feedbackFile("s1", "Séna Kpɔ́dzi"));
    // Joins with yet another spelling, lower case and decomposed, while the feedback was filed
    // under the roster's. Both have to lead to the same student.
    const { token } = await h.join("se\u0301na kpɔ\u0301dzi");
    const reply = await h.call({ path: "/v1/sync", headers: h.auth(token) });
    expect((JSON.parse(reply.body.toString()) as { feedback: Array<{ submissionId: string }> }).feedback.map((f) => f.submissionId)).toEqual(["s1"]);
  });
});

describe("polls", () => {
  it("returns at once for 0, after at most 30 s for more, and at once when the host stops", async () => {
    // Only setTimeout and clearTimeout are faked. The host still opens a real socket, which needs
    // the other timing functions to run as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const h = await openHost();
      expect(await h.host.poll(0)).toEqual([]);
      let done = false;
      const long = h.host.poll(60000).then(() => (done = true));
      // The poll asks for 60000 ms but is cut to 30000: at 29999 it is still waiting, and one
      // millisecond later it returns.
      await vi.advanceTimersByTimeAsync(29999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await long;
      // The faked time does not advance from here on, so only stop can end this poll. It resolves
      // to an empty list and does not reject.
      const waiting = h.host.poll(20000);
      const stopped = h.host.stop();
      expect(await waiting).toEqual([]);
      await stopped;
    } finally {
      // Restored even after a failure, or later tests would wait on timers that nobody moves
      // forward.
      vi.useRealTimers();
    }
  });
});

describe("opening", () => {
  it("fails no-network without an address and passes on the last listen error", async () => {
    // Takes no code, so the host has to make its own. These hosts are not registered for stopping,
    // which is why the one that does start is pushed to the list by hand.
    const make = (list: string[]) => new LanHost({ classId: "c", className: "A", teacherName: "B", roster: ["C"], hosts: list, saveWork: async () => {} });
    await expect(make([]).start()).rejects.toMatchObject({ code: "no-network", status: 503, message: "This computer is not connected to a network." });
    await expect(make(["192.0.2.1"]).start()).rejects.toMatchObject({ code: "EADDRNOTAVAIL" });
    // One address that fails does not stop the class as long as another works, and only the
    // working one is given out, so students are not sent to an address where nobody listens.
    const partly = make(["192.0.2.1", "127.0.0.1"]);
    hosts.push(partly);
    await partly.start();
    expect(partly.info(false).addresses).toEqual(["127.0.0.1"]);
    expect(partly.code).toMatch(/^\d{6}$/);
    expect(partly.sessionId).toMatch(/^[0-9a-f]{32}$/);
  });

  it("listens on the port asked for when it is free, and on another when something holds it", async () => {
    const first = await openHost();
    const held = first.host.info(false).port;
    // Still held by the first class: the second opens anyway.
    const second = await openHost({ port: held });
    // The wanted port is a wish and not a condition: a second class opens on another port and does
    // not fail.
    expect(second.host.info(false).port).not.toBe(held);
    // After stop has resolved the port must really be free, as the third class asks for it at once
    // and expects to get exactly that one.
    await first.host.stop();
    const third = await openHost({ port: held });
    expect(third.host.info(false).port).toBe(held);
  });
});
