/*
 * Runs a BulkDesk behind a real loopback HTTP server and checks both directions: POST bodies
 * matched to announced ids, and offered bodies fetched by GET. A test announces or offers directly
 * on the desk, sends the request over the network, then compares the status with what the
 * callbacks recorded. Nearly all tests share one desk and server, so they take fresh ids to keep
 * their entries apart.
 */
import { createServer, request } from "node:http";
import { afterAll, describe, expect, test } from "vitest";
import { BulkDesk } from "./bulkDesk";

/**
 * An announced body has 2 s to come, and a POST without its marker is parked for 100 ms before its
 * 404. Delays in tests that rely on parking must stay below that 100 ms.
 */
const desk = new BulkDesk(2_000, 100);
const server = createServer((req, res) => desk.take(req, res));
const listening = new Promise<number>((resolve) => server.listen(0, "127.0.0.1", () => resolve((server.address() as { port: number }).port)));
// Connections go first, since one that fetch keeps open could otherwise delay the server's close.
afterAll(() => {
  server.closeAllConnections();
  server.close();
});

let ids = 0;
/**
 * The desk's path pattern takes exactly 32 lowercase hex digits, so the counter is padded: the
 * first id is 31 zeros and a 1.
 */
const freshId = () => (++ids).toString(16).padStart(32, "0");

/** One request with an exact body and the length header given (the body's own by default). */
async function send(method: string, path: string, body: Uint8Array, length = body.byteLength): Promise<number> {
  const port = await listening;
  return new Promise((resolve) => {
    // A connection of its own: a kept-alive one the server closes after 5 s idle (a slow check
    // between two requests) could be reused just as it goes, and read as a reset.
    const req = request({ host: "127.0.0.1", port, method, path, agent: false, headers: { "content-length": String(length) } }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    // Status 0 means the connection failed without an answer. An error after the answer changes
    // nothing, as the promise is already settled.
    req.on("error", () => resolve(0));
    req.end(body);
  });
}

/**
 * The returned object is filled in later by the callbacks, so a test that still finds it empty
 * knows that neither of them has run.
 */
function announce(id: string, size: number) {
  const outcome: { body?: Uint8Array; lost?: string } = {};
  desk.expect(id, size, (body) => (outcome.body = body), (reason) => (outcome.lost = reason));
  return outcome;
}

describe("the bodies of announced page messages", () => {
  test("an announced body is read whole, into a buffer of its own", async () => {
    const id = freshId();
    // Large enough to come in several chunks, which the desk must lay end to end. The pattern
    // repeats every 251 bytes, out of step with power-of-two chunk sizes, so a misplaced chunk
    // would show.
    const bytes = new Uint8Array(300_000).map((_, i) => i % 251);
    const outcome = announce(id, bytes.byteLength);
    expect(await send("POST", `/bulk/${id}`, bytes)).toBe(204);
    expect(outcome.body).toEqual(bytes);
    expect(outcome.body!.byteOffset).toBe(0);
    expect(outcome.body!.buffer.byteLength).toBe(bytes.byteLength);
    // One use: the same id again is a stranger.
    expect(await send("POST", `/bulk/${id}`, bytes.subarray(0, 10))).toBe(404);
  });

  test("a body that comes before its marker waits for it", async () => {
    const id = freshId();
    const sent = send("POST", `/bulk/${id}`, new Uint8Array([1, 2, 3]));
    // Gives the POST time to reach the desk and be parked; the announcement then wakes it well
    // before the 100 ms are over.
    await new Promise((r) => setTimeout(r, 30));
    const outcome = announce(id, 3);
    expect(await sent).toBe(204);
    expect(outcome.body).toEqual(new Uint8Array([1, 2, 3]));
  });

  type Refused = { announced: boolean; path: string; body: number; length: number; method?: string };
  test.each<[string, Refused, number, string | undefined]>([
    ["an id nobody announced", { announced: false, path: "/bulk/ID", body: 10, length: 10 }, 404, undefined],
    ["another method", { announced: true, path: "/bulk/ID", body: 10, length: 10, method: "PUT" }, 404, undefined],
    ["another path", { announced: true, path: "/other/ID", body: 10, length: 10 }, 404, undefined],
    ["a length other than announced", { announced: true, path: "/bulk/ID", body: 12, length: 12 }, 413, "a body of another size"],
  ])("%s is refused unread", async (_name, c, status, lost) => {
    const id = freshId();
    const outcome = c.announced ? announce(id, 10) : {};
    expect(await send(c.method ?? "POST", c.path.replace("ID", id), new Uint8Array(c.body), c.length)).toBe(status);
    // Only the size mismatch (12 declared, 10 announced) uses up the announcement and reports a
    // loss. The wrong method and path never reach the entry, so its outcome is still empty when
    // the 404 arrives.
    expect(outcome).toEqual(lost ? { lost } : {});
  });

  test("a body that never comes is given up", async () => {
    const short = new BulkDesk(50, 50);
    // Either callback settles the promise, so a wrong call of the first one fails the comparison
    // instead of hanging the test.
    const lost = await new Promise((resolve) => short.expect(freshId(), 10, () => resolve("done"), resolve));
    expect(lost).toBe("its body never came");
  });
});

describe("the bodies of large messages to a page", () => {
  async function fetchBody(id: string): Promise<{ status: number; body: Uint8Array }> {
    const answer = await fetch(`http://127.0.0.1:${await listening}/bulk/${id}`);
    return { status: answer.status, body: new Uint8Array(await answer.arrayBuffer()) };
  }

  test("an offered body is handed out whole to one GET, and then it is gone", async () => {
    const id = freshId();
    let delivered = 0;
    // Two chunks of 2 and 1 bytes with a size of 3: the size becomes the content-length, so it
    // must equal their sum.
    desk.offer(id, [new Uint8Array([1, 2]), new Uint8Array([3])], 3, () => (delivered += 1));
    expect(await fetchBody(id)).toEqual({ status: 200, body: new Uint8Array([1, 2, 3]) });
    expect(delivered).toBe(1);
    expect((await fetchBody(id)).status).toBe(404);
  });

  test("a withdrawn body, an unknown id and another path get nothing", async () => {
    const id = freshId();
    desk.offer(id, [new Uint8Array(5)], 5, () => {});
    expect(desk.withdraw(id)).toBe(true);
    // The first withdrawal removed the entry, so the second finds nothing; a sender can tell from
    // this whether the body is still its to send another way.
    expect(desk.withdraw(id)).toBe(false);
    expect((await fetchBody(id)).status).toBe(404);
    expect((await fetchBody(freshId())).status).toBe(404);
    expect((await fetch(`http://127.0.0.1:${await listening}/other/${freshId()}`)).status).toBe(404);
  });
});
