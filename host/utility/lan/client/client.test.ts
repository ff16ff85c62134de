import { createServer, type Server } from "node:http";
import { spawn, spawnSync } from "node:child_process";
import { connect, createServer as createTcpServer, type Server as TcpServer } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { LanHost } from "../server/server";
import { taskFile, workFile } from "../testing/lanFiles";
import { LanClient } from "./client";

// The student's client against a live class host and against stub servers on 127.0.0.1.

const servers: Array<Server | TcpServer> = [];
const hosts: LanHost[] = [];
// splice(0) empties the list as it hands the entries over, so the next test's cleanup does not
// meet them again. Tests that stop their host themselves have it stopped a second time here.
afterEach(async () => {
  for (const h of hosts.splice(0)) await h.stop();
  for (const s of servers.splice(0)) await new Promise((r) => s.close(r));
});

async function liveHost() {
  const host = new LanHost({ classId: "c1", className: "4B", teacherName: "Ms Ama", roster: ["Kofi"], hosts: ["127.0.0.1"], code: "123456", saveWork: async () => {} });
  // Recorded before start, so that cleanup also reaches a host whose start fails. The port is read
  // only after start.
  hosts.push(host);
  await host.start();
  return { host, address: { host: "127.0.0.1", port: host.info(false).port } };
}

const JOINED = JSON.stringify({ token: "t", sessionId: "s", className: "A", teacherName: "B", studentName: "C" });

/** A server that lets anyone join and answers every other request with one status and body; counts the requests. */
async function stub(status: number, body: string | Buffer) {
  let requests = 0;
  const server = createServer((req, res) => {
    requests += 1;
    // Drains the request body, which nothing here reads.
    req.resume();
    // Joining succeeds whatever the status, so a test can get a session first and then meet the
    // prepared answer on its next call.
    res.writeHead(req.url === "/v1/join" ? 200 : status, { "Content-Type": "application/json" });
    res.end(req.url === "/v1/join" ? JOINED : body);
  });
  servers.push(server);
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  return { address: { host: "127.0.0.1", port: (server.address() as { port: number }).port }, requests: () => requests };
}

/** A port on which nothing listens. */
async function closedPort() {
  const s = await stub(200, "{}");
  // Takes back the entry that stub has just pushed, so cleanup does not close it again. This holds
  // only while no other server is pushed in between.
  const server = servers.pop()!;
  await new Promise((r) => server.close(r));
  return s.address;
}

/**
 * Without python3 the status is null, not 0, and the test that needs it is skipped.
 */
const PYTHON = spawnSync("python3", ["-c", ""]).status === 0;
const silentEnds: Array<() => void> = [];
afterEach(() => {
  for (const end of silentEnds.splice(0)) end();
});

/**
 * A port whose connections are never taken, as behind a firewall that drops them: a listener
 * that never accepts, its one-place queue filled, so the system ignores every further attempt.
 */
async function silentPort() {
  // The flush matters: output to a pipe is buffered, and the port would otherwise not arrive until
  // the script ends. The sleep keeps the listener open, and ends the process after two minutes if
  // nobody kills it.
  const child = spawn("python3", ["-c", "import socket,time\ns=socket.socket()\ns.bind(('127.0.0.1',0))\ns.listen(0)\nprint(s.getsockname()[1],flush=True)\ntime.sleep(120)"]);
  silentEnds.push(() => child.kill());
  const port = await new Promise<number>((resolve) => child.stdout.once("data", (d: Buffer) => resolve(Number(d.toString()))));
  const filler = connect(port, "127.0.0.1");
  // The filler must hold the queue's place before the port is handed out, or the client's own
  // attempt could take it and connect.
  await new Promise((resolve) => filler.once("connect", resolve));
  silentEnds.push(() => filler.destroy());
  return { host: "127.0.0.1", port };
}

/**
 * Turns a rejection into a plain value to compare. A promise that unexpectedly succeeds gives
 * "none" and -1, which matches no expected failure.
 */
const failureOf = (p: Promise<unknown>) => p.then(() => ({ code: "none", status: -1 }), (e: { code?: string; status?: number }) => ({ code: e.code, status: e.status }));

describe("checking a code", () => {
  it("moves past addresses that do not answer and stops at the first that does", async () => {
    const { address } = await liveHost();
    const client = new LanClient();
    const closed = await closedPort();
    // The public address is refused without a request and the closed port refuses the connection;
    // both have status 0, so the loop goes on to the third.
    const reply = await client.hello([{ host: "8.8.8.8", port: 80 }, closed, address], "123456");
    expect(reply).toMatchObject({ className: "4B", roster: ["Kofi"], address });
    expect(await failureOf(client.hello([{ host: "8.8.8.8", port: 80 }], "123456"))).toEqual({ code: "not-local", status: 0 });
    const second = await stub(200, "{}");
    // A 403 is an answer, so hello throws it at once and the second server gets no request.
    expect(await failureOf(client.hello([address, second.address], "000000"))).toEqual({ code: "wrong-code", status: 403 });
    expect(second.requests()).toBe(0);
    // Only the first eight addresses are tried. The eight closed ones use them up, the live ninth
    // is never reached, and the last error is the one thrown.
    expect(await failureOf(client.hello([...Array(8).fill(closed), address], "123456"))).toEqual({ code: "closed", status: 0 });
    await expect(client.hello([address], "12ab")).rejects.toThrow();
    // A malformed address is not skipped like a silent one: it is parsed outside the try, so it
    // ends the whole call.
    await expect(client.hello([{ host: "999.1", port: 1 }], "123456")).rejects.toThrow();
  });

  // The connection timer is the smaller of 4000 and 10000 ms. Two silent attempts therefore take
  // about 8 s, which is why this test has a limit of 30 s.
  it.skipIf(!PYTHON)("gives up on a computer that never takes the connection within the step's time, and tries the next address", async () => {
    const { address } = await liveHost();
    const silent = await silentPort();
    // Each check gives up after its 4 s, not after the system's two minutes of attempts.
    expect(await new LanClient().hello([silent, address], "123456")).toMatchObject({ className: "4B", address });
    expect(await failureOf(new LanClient().hello([silent], "123456"))).toEqual({ code: "timeout", status: 0 });
  }, 30000);

  // Columns: name, status sent, body sent, code expected, status expected. The body is parsed
  // before the status is looked at, so "oops" with 500 gives "bad-response", while valid JSON
  // whose error is a number gives "server-error". Texts are cut to 40 characters.
  it.each<[string, number, string, string, number]>([
    ["a teacher's code", 403, JSON.stringify({ error: "browser" }), "browser", 403],
    ["a body that is not JSON", 500, "oops", "bad-response", 500],
    ["an error that is not a text", 502, JSON.stringify({ error: 7 }), "server-error", 502],
    ["an error of 50 characters", 400, JSON.stringify({ error: "e".repeat(50) }), "e".repeat(40), 400],
    ["a 200 that fails its check", 200, JSON.stringify({ sessionId: "a b" }), "bad-response", 200],
  ])("reads %s", async (_name, status, body, code, replyStatus) => {
    const s = await stub(status, body);
    expect(await failureOf(new LanClient().hello([s.address], "123456"))).toEqual({ code, status: replyStatus });
  });
});

describe("a joined student", () => {
  it("joins, syncs, downloads a task and hands in, keeping the token to itself", async () => {
    const { host, address } = await liveHost();
    host.publishTask(taskFile("a1", "Dance"));
    const client = new LanClient();
    expect(await failureOf(client.sync())).toEqual({ code: "not-joined", status: 0 });
    const joined = await client.join(address, "123456", " kofi ");
    // An exact comparison: a token left in the result would fail it. The name comes back in the
    // roster's spelling, not as typed.
    expect(joined).toEqual({ sessionId: host.sessionId, className: "4B", teacherName: "Ms Ama", studentName: "Kofi" });
    expect((await client.sync()).tasks).toEqual([expect.objectContaining({ assignmentId: "a1", title: "Dance" })]);
    expect(new TextDecoder().decode(await client.fetchTask("a1"))).toBe(new TextDecoder().decode(taskFile("a1", "Dance")));
    // The id's form is checked before sending, hence status 0; "a2" is well formed, so it reaches
    // the host and gets a 404.
    expect(await failureOf(client.fetchTask("a.1"))).toEqual({ code: "bad-request", status: 0 });
    expect(await failureOf(client.fetchTask("a2"))).toEqual({ code: "no-task", status: 404 });
    expect(await client.handIn(workFile({ submissionId: "s1", assignmentId: "a1", studentName: "Kofi" }))).toEqual({ submissionId: "s1", receivedAt: expect.any(Number) });
    // 67108865 is 64 MiB plus one byte. Status 0 shows that the client refused it before sending.
    expect(await failureOf(client.handIn(new Uint8Array(67108865)))).toEqual({ code: "too-big", status: 0 });
    // A failed join throws before the session is replaced, so the earlier one still works in the
    // sync below.
    expect(await failureOf(client.join(address, "123456", "Akua"))).toEqual({ code: "not-on-roster", status: 404 });
    expect((await client.sync()).tasks).toHaveLength(1);
    await host.stop();
    expect(await failureOf(client.sync())).toEqual({ code: "closed", status: 0 });
    // Not awaited on purpose of the check: leave clears the session before its first await, so the
    // next sync already finds none.
    client.leave();
    expect(await failureOf(client.sync())).toEqual({ code: "not-joined", status: 0 });
  });

  it("asks before sending a hand-in's body: a busy class costs only the headers, a peer that never answers gets the body anyway", async () => {
    const file = workFile({ submissionId: "s1", assignmentId: "a1", studentName: "Kofi", project: new Uint8Array(4 << 20).fill(0x50) });
    let received = 0;
    const busy = createServer();
    // Counts raw bytes on the socket, headers included, so a body sent too early cannot go
    // unnoticed.
    busy.on("connection", (socket) => socket.on("data", (d: Buffer) => (received += d.length)));
    busy.on("request", (req, res) => {
      res.writeHead(200, { "Content-Type": "application/json" });
      res.end(JOINED);
      req.resume();
    });
    // Node raises this event instead of "request" when the headers carry "Expect: 100-continue".
    // The join has no such header and takes the ordinary path above.
    busy.on("checkContinue", (_req, res) => {
      res.writeHead(503, { "Content-Type": "application/json", Connection: "close" });
      res.end(JSON.stringify({ error: "busy" }));
    });
    servers.push(busy);
    await new Promise<void>((r) => busy.listen(0, "127.0.0.1", r));
    const client = new LanClient();
    await client.join({ host: "127.0.0.1", port: (busy.address() as { port: number }).port }, "123456", "Kofi");
    // Forgets the join's bytes, so the limit below measures the hand-in alone.
    received = 0;
    expect(await failureOf(client.handIn(file))).toEqual({ code: "busy", status: 503 });
    expect(received).toBeLessThan(2000);

    // A plain TCP peer that reads the whole request and answers, never saying "100 Continue".
    const silent = createTcpServer((socket) => {
      let text = "";
      socket.on("data", (d: Buffer) => {
        // latin1 makes one character of each byte, so text.length can be compared with
        // Content-Length.
        text += d.toString("latin1");
        const end = text.indexOf("\r\n\r\n");
        const length = Number(/content-length: (\d+)/i.exec(text)?.[1] ?? 0);
        // Waits for the end of the headers and then for the full body; the 4 is the length of the
        // blank-line separator.
        if (end < 0 || text.length - end - 4 < length) return;
        const body = /^POST \/v1\/join/.test(text) ? JOINED : JSON.stringify({ submissionId: "s1", receivedAt: length });
        socket.end(`HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`);
      });
    });
    servers.push(silent);
    await new Promise<void>((r) => silent.listen(0, "127.0.0.1", r));
    await client.join({ host: "127.0.0.1", port: (silent.address() as { port: number }).port }, "123456", "Kofi");
    // The body leaves after the 2 s wait for "100 Continue". The peer returns the announced length
    // as receivedAt, and answers only once that many bytes have arrived.
    expect(await client.handIn(file)).toEqual({ submissionId: "s1", receivedAt: file.byteLength });
  });

  it("tells the class when it leaves, and sends nothing more after", async () => {
    const { host, address } = await liveHost();
    const client = new LanClient();
    await client.join(address, "123456", "kofi");
    expect(host.status(false).joined).toEqual(["Kofi"]);
    await client.leave();
    expect(host.status(false).joined).toEqual([]);
    expect(await failureOf(client.sync())).toEqual({ code: "not-joined", status: 0 });
    // A class that is gone does not hold the leaving up.
    await client.join(address, "123456", "Kofi");
    await host.stop();
    // Passes only if leave swallows the refused connection, since a rejection here would fail the
    // test.
    await client.leave();
  });

  it("shows its token with a code only to the address it joined", async () => {
    const seen: Array<[number, string | undefined]> = [];
    const make = async () => {
      const server = createServer((req, res) => {
        // Noted on arrival, so the list also keeps the order of the requests.
        seen.push([(server.address() as { port: number }).port, req.headers.authorization]);
        req.resume();
        res.writeHead(200, { "Content-Type": "application/json" });
        res.end(req.url === "/v1/join" ? JOINED : JSON.stringify({ sessionId: "s", className: "A", teacherName: "B", roster: [] }));
      });
      servers.push(server);
      await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
      return { host: "127.0.0.1", port: (server.address() as { port: number }).port };
    };
    const [joined, other] = [await make(), await make()];
    const client = new LanClient();
    await client.join(joined, "123456", "C");
    // Same host but another port, which is enough for the token to be withheld.
    await client.hello([other], "123456");
    await client.hello([joined], "123456");
    await client.join(joined, "123456", "C");
    expect(seen).toEqual([
      [joined.port, undefined],
      [other.port, undefined],
      [joined.port, "Bearer t"],
      [joined.port, "Bearer t"],
    ]);
  });

  it("refuses a sync reply of 201 tasks or past 16 MiB", async () => {
    const tasks = Array.from({ length: 201 }, (_, i) => ({ assignmentId: `t${i}`, title: "T", dueAt: null, publishedAt: 1 }));
    const many = await stub(200, JSON.stringify({ tasks, feedback: [] }));
    // 17 MiB is 17825792 bytes, over the limit of 16777216, so reading is cut off before the body
    // is parsed.
    const huge = await stub(200, Buffer.alloc(17 * 1024 * 1024, 32));
    for (const [target, code] of [[many, "bad-response"], [huge, "too-big"]] as const) {
      const client = new LanClient();
      await client.join(target.address, "123456", "C");
      expect((await failureOf(client.sync())).code).toBe(code);
    }
  });
});
