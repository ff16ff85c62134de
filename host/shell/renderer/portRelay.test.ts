/*
 * Runs the relay end to end over the loopback: values posted on one end of a MessageChannel cross
 * a WebSocket, and the large ones a separate fetch, to a SocketPort that records what comes.
 * `relayed` builds one such pair for a test, under its own secret on the one server they share.
 * Both directions send the same five messages and compare digests in order, while a spy on the
 * global fetch tells which route the large bodies took. The failing answers put in place of fetch
 * check that a body lost on the side route still arrives on the socket, in its old place.
 */
import { createHash } from "node:crypto";
import { afterAll, afterEach, describe, expect, test, vi } from "vitest";
import { WebSocket } from "ws";
import { PortServer } from "../common/portServer";
import { SocketPort } from "../common/portSocket";
import { fetchCarrier, type BulkCarrier } from "./bulkCarrier";
import { relayPort } from "./portRelay";

// The relay as the page runs it, with Node's socket, fetch and MessageChannel in place of the
// browser's and a carrier that fetches straight (as the port worker does), against the port
// server of a utility process.
vi.stubGlobal("WebSocket", WebSocket);
const server = new PortServer();
afterAll(() => server.close());
afterEach(() => vi.restoreAllMocks());

/**
 * The server finds a hosted port by its secret, so a fresh number for each pair keeps tests on the
 * shared server apart.
 */
let secrets = 0;
/**
 * No carrier has to be passed as null: undefined would bring in the default `fetchCarrier`. The
 * relay itself takes undefined for none, hence the `??` at its call.
 */
async function relayed(frameLimit?: (head: Uint8Array) => number, carrier: BulkCarrier | null = fetchCarrier) {
  const secret = `relay-${++secrets}`;
  const far = new SocketPort([], [], frameLimit);
  const received: unknown[] = [];
  far.on("message", (e: { data: unknown }) => received.push(e.data));
  far.start();
  server.host(secret, far);
  const channel = new MessageChannel();
  relayPort({ url: `ws://127.0.0.1:${await server.ready}`, secret }, channel.port1 as unknown as globalThis.MessagePort, carrier ?? undefined);
  const back: unknown[] = [];
  channel.port2.onmessage = (e) => back.push(e.data);
  return { far, page: channel.port2, received, back };
}

const MIB = 1024 * 1024;
/**
 * The seed makes bodies differ, so a swap shows in the digest: with seed 7 the bytes run 0, 7, 14,
 * and byte 37 is 259 % 256 = 3.
 */
const big = (n: number, seed: number) => new Uint8Array(n).map((_, i) => (i * seed) % 256);
// Small and large messages mixed: each large one must neither overtake nor fall behind the others.
const messages = () => [
  "first",
  { method: "write", data: big(2 * MIB, 7) },
  { n: 2, pad: new Uint8Array(10) },
  { parts: [big(MIB / 2, 3), big(MIB / 2 + 1, 5)], when: new Date(5) },
  "last",
];

/** The value with every byte array as its kind, length and digest: megabytes compare quickly. */
function digested(value: unknown): unknown {
  // Byte arrays are taken before the object case, where `Object.entries` would make one entry per
  // byte.
  if (value instanceof Uint8Array) return { bytes: value.byteLength, sha: createHash("sha256").update(value).digest("hex") };
  if (Array.isArray(value)) return value.map(digested);
  // A Date has no entries of its own and would become an empty object, equal to any other date, so
  // it is kept as it is.
  if (value && typeof value === "object" && !(value instanceof Date)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, digested(v)]));
  }
  return value;
}

describe("large page messages on the port", () => {
  test("go as POST bodies and arrive whole, in the order they were sent", async () => {
    const posts = vi.spyOn(globalThis, "fetch");
    const { page, received } = await relayed();
    // Nothing waits for the socket to open here, so the relay may have to hold the messages, and
    // the POSTs with them, until it does.
    for (const m of messages()) page.postMessage(m);
    await expect.poll(() => received.length, { timeout: 10_000 }).toBe(5);
    expect(received.map(digested)).toEqual(messages().map(digested));
    // Only the second and fourth messages are large: 2 MiB, and two halves that come to 1 MiB + 1
    // byte together.
    expect(posts).toHaveBeenCalledTimes(2);
    page.close();
  });

  test("all go on the socket where there is no carrier", async () => {
    const posts = vi.spyOn(globalThis, "fetch");
    const { page, received } = await relayed(undefined, null);
    for (const m of messages()) page.postMessage(m);
    await expect.poll(() => received.length, { timeout: 10_000 }).toBe(5);
    expect(received.map(digested)).toEqual(messages().map(digested));
    // Without a carrier the relay's threshold is Infinity, which no frame reaches.
    expect(posts).not.toHaveBeenCalled();
    page.close();
  });

  test.each([
    ["refused", () => Promise.resolve(new Response(null, { status: 404 }))],
    ["failed", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("whose POST is %s come on the socket instead, still in order", async (_name, answer) => {
    // Each POST gets this answer, so both large frames have to follow on the socket after an
    // inline notice, while "last" is already behind them.
    vi.spyOn(globalThis, "fetch").mockImplementation(answer);
    const { page, received } = await relayed();
    for (const m of messages()) page.postMessage(m);
    await expect.poll(() => received.length, { timeout: 10_000 }).toBe(5);
    expect(received.map(digested)).toEqual(messages().map(digested));
    page.close();
  });

  test("larger than the port takes are refused from their marker, and nothing after them is delivered", async () => {
    // The limit is the same for every head, 1 MiB, so the 2 MiB message is over it and the two
    // short strings are well under.
    const { far, page, received } = await relayed(() => MIB);
    let refused = false;
    far.on("oversize", () => (refused = true));
    page.postMessage("before");
    page.postMessage({ data: big(2 * MIB, 1) });
    page.postMessage("after");
    await expect.poll(() => refused).toBe(true);
    expect(received).toEqual(["before"]);
    page.close();
  });
});

describe("large messages to the page", () => {
  /** The far end sends `messages()` once the relay's socket is there. */
  async function sentToPage(carrier: BulkCarrier | null) {
    const r = await relayed(undefined, carrier);
    // On opening, the relay sends its secret and its word that it can fetch before any message, so
    // once "hello" has arrived the far end has been sent both.
    r.page.postMessage("hello");
    await expect.poll(() => r.received).toEqual(["hello"]);
    for (const m of messages()) r.far.postMessage(m);
    await expect.poll(() => r.back.length, { timeout: 10_000 }).toBe(5);
    expect(r.back.map(digested)).toEqual(messages().map(digested));
    r.page.close();
  }

  test("are fetched by their id and come in the order they were sent", async () => {
    const gets = vi.spyOn(globalThis, "fetch");
    await sentToPage(fetchCarrier);
    // A fetch without a method is a GET. Two of them mean that the three small messages stayed on
    // the socket and nothing was POSTed.
    expect(gets.mock.calls.map(([, init]) => init?.method ?? "GET")).toEqual(["GET", "GET"]);
  });

  // The answers are functions because a Response body can be read only once and two GETs are made.
  // The ten bytes of the last case come with a good status and are caught by the size given in the
  // marker.
  test.each([
    ["refused", () => Promise.resolve(new Response(null, { status: 404 }))],
    ["failed", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["cut short", () => Promise.resolve(new Response(new Uint8Array(10)))],
  ])("whose GET is %s come on the socket instead, still in order", async (_name, answer) => {
    vi.spyOn(globalThis, "fetch").mockImplementation(answer);
    await sentToPage(fetchCarrier);
  });

  // A relay without a carrier never announces that it can fetch, so the far end has to keep large
  // frames on the socket.
  test("come on the socket to a relay without a carrier", async () => {
    const gets = vi.spyOn(globalThis, "fetch");
    await sentToPage(null);
    expect(gets).not.toHaveBeenCalled();
  });
});
