/*
 * Drives a PortServer over real loopback WebSockets, with a hosted SocketPort on one side and
 * either connectPort or a raw client on the other. Between them the tests cover the secret that
 * gates delivery, its single use, the order of queued messages and the passing on of a close. One
 * server serves the whole file, so each test hosts under a secret of its own.
 */
import { afterAll, describe, expect, test } from "vitest";
import { WebSocket } from "ws";
import { connectPort } from "./portClient";
import { PortServer } from "./portServer";
import { SocketPort } from "./portSocket";
import { encodeMessages } from "./wire";

const server = new PortServer();
afterAll(() => server.close());

/**
 * The returned array is live: the listener keeps adding to it, so tests can poll it.
 */
function hosted(secret: string): { port: SocketPort; received: unknown[] } {
  const port = new SocketPort();
  const received: unknown[] = [];
  port.on("message", (e: { data: unknown }) => received.push(e.data));
  port.start();
  server.host(secret, port);
  return { port, received };
}

/** A raw client: sends an optional first text frame, then one message; resolves when closed or after 500 ms. */
async function intrude(secret: string | Buffer | null): Promise<{ closed: boolean }> {
  const url = `ws://127.0.0.1:${await server.ready}`;
  return new Promise((resolve) => {
    const ws = new WebSocket(url);
    ws.on("open", () => {
      if (secret !== null) ws.send(secret);
      // With a null secret, the first piece of this message is itself the first frame, and the
      // server judges it as the secret.
      for (const m of encodeMessages("intruder")) ws.send(m);
    });
    // Without a listener, an error event on the socket would be thrown and fail the run.
    ws.on("error", () => {});
    ws.on("close", () => resolve({ closed: true }));
    // Far below the server's 5 s wait for a secret, so a close seen here comes from a refusal and
    // not from that timeout.
    setTimeout(() => resolve({ closed: false }), 500);
  });
}

describe("utility port sockets", () => {
  test("the right secret connects both ways, and messages queued on either side arrive in order", async () => {
    const { port: far, received } = hosted("s1");
    far.postMessage("queued before anyone connected");
    const near = new SocketPort();
    const back: unknown[] = [];
    near.on("message", (e: { data: unknown }) => back.push(e.data));
    near.postMessage({ n: 1 });
    near.postMessage({ bytes: new Uint8Array([1, 2]) });
    connectPort(near, `ws://127.0.0.1:${await server.ready}`, "s1");
    near.start();
    await expect.poll(() => received.length).toBe(2);
    expect(received).toEqual([{ n: 1 }, { bytes: new Uint8Array([1, 2]) }]);
    await expect.poll(() => back).toEqual(["queued before anyone connected"]);
  });

  // The binary row carries the right bytes, but the server reads a binary first frame as empty
  // text. The last row sends 80,000 characters as its first frame.
  test.each([
    ["no secret", null],
    ["a wrong secret", "nope"],
    ["the right secret sent as a binary frame", Buffer.from("s2")],
    ["a first message larger than any piece", "s2".repeat(40_000)],
  ])("%s delivers nothing and is closed", async (_name, secret) => {
    // Each row hosts the same secret again; as no row claims it, the new port simply replaces the
    // one before.
    const { received } = hosted("s2");
    expect(await intrude(secret)).toEqual({ closed: true });
    expect(received).toEqual([]);
  });

  test("a secret works for one connection only", async () => {
    const { received } = hosted("s3");
    const first = new SocketPort();
    connectPort(first, `ws://127.0.0.1:${await server.ready}`, "s3");
    first.postMessage("mine");
    // Once this message has arrived, the secret has been claimed and removed, so the next attempt
    // with it is surely the second.
    await expect.poll(() => received).toEqual(["mine"]);
    expect(await intrude("s3")).toEqual({ closed: true });
    expect(received).toEqual(["mine"]);
  });

  test("closing one end closes the other", async () => {
    const { port: far } = hosted("s4");
    let closed = false;
    far.on("close", () => (closed = true));
    const near = new SocketPort();
    connectPort(near, `ws://127.0.0.1:${await server.ready}`, "s4");
    near.postMessage("hello");
    // Waits for the far end to be attached, so that the close below ends an established
    // connection.
    await expect.poll(() => far.isConnected).toBe(true);
    near.close();
    await expect.poll(() => closed).toBe(true);
  });
});
