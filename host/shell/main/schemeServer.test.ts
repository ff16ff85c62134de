/*
 * Runs a real SchemeServer on a loopback port, with one handler for the "app" scheme behind it,
 * and checks both ends of each request. The handler records what reached it in a shared list,
 * while the tests read the raw reply. The server and its port exist only once the first hook has
 * finished, and the list is emptied after each test, so an exact comparison sees that test's
 * requests alone.
 */
import { createConnection } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { protocol } from "./protocol";
import { SCHEME_SECRET_HEADER, SchemeServer } from "./schemeServer";

let server: SchemeServer;
let base = "";
const seen: { url: string; method: string; body: string; secret: string | null }[] = [];
beforeAll(async () => {
  protocol.handle("app", async (request) => {
    // Recorded before any reply is chosen, so requests that end in 404 or a broken stream are
    // listed too. The secret is read here to show that the server took it out.
    seen.push({ url: request.url, method: request.method, body: await request.text(), secret: request.headers.get(SCHEME_SECRET_HEADER) });
    if (request.url.endsWith("/missing")) return new Response("Not found", { status: 404 });
    if (request.url.endsWith("/chunks") || request.url.endsWith("/broken")) {
      const broken = request.url.endsWith("/broken");
      const parts = ["one,", "two,", "three"].map((t) => new TextEncoder().encode(t));
      return new Response(
        new ReadableStream<Uint8Array>({
          // Runs each time the stream wants more: three parts, then either an error or a normal
          // end. The parts are made anew for each request, since shift() uses them up.
          pull(controller) {
            const next = parts.shift();
            if (next) controller.enqueue(next);
            else if (broken) controller.error(new Error("the disk went away"));
            else controller.close();
          },
        }),
        { status: 200, headers: { "content-type": "text/plain" } },
      );
    }
    return new Response("<p>hi</p>", { status: 200, headers: { "content-type": "text/html", "content-security-policy": "default-src 'self'" } });
  });
  server = new SchemeServer();
  // The port is picked by the system, so the address can be built only after ready resolves.
  base = `http://127.0.0.1:${await server.ready}`;
});
// Empties the array in place, as the handler holds on to this same constant.
afterEach(() => void seen.splice(0));
afterAll(() => {
  server.close();
  protocol.unhandle("app");
});

/** A request as Chromium sends it after the host rule: to the server, under the page's host. */
function send(head: string, body = ""): Promise<string> {
  // A plain socket lets the test choose the Host header, which picks the scheme, and see the
  // reply's bytes as sent. The head comes without its last line break; "Connection: close" makes
  // the server end the socket, and that end is what resolves the promise.
  return new Promise((resolve, reject) => {
    const socket = createConnection(Number(new URL(base).port), "127.0.0.1", () => socket.write(`${head}\r\nConnection: close\r\n\r\n${body}`));
    let text = "";
    socket.on("data", (d) => (text += d));
    socket.on("end", () => resolve(text));
    socket.on("error", reject);
  });
}
/**
 * A function, because the server does not exist yet when the tests are being declared.
 */
const admitted = () => `${SCHEME_SECRET_HEADER}: ${server.secret}`;

describe("the loopback server of the handled schemes", () => {
  test.each([
    ["no secret", {}],
    ["a wrong secret", { [SCHEME_SECRET_HEADER]: "0".repeat(64) }],
    ["an empty secret", { [SCHEME_SECRET_HEADER]: "" }],
  ])("answers nothing to a request with %s, and asks no handler", async (_name, headers) => {
    const reply = await fetch(`${base}/index.html`, { headers });
    expect(reply.status).toBe(403);
    expect(await reply.text()).toBe("");
    expect(seen).toEqual([]);
  });

  test("gives the handler the scheme's own address and the request, without the secret, and the page the policy that reaches its ports", async () => {
    const raw = await send(`POST /a/b.js?x=1 HTTP/1.1\r\nHost: studio.localhost\r\n${admitted()}\r\nContent-Length: 5`, "hello");
    expect(raw).toMatch(/^HTTP\/1.1 200/);
    expect(raw).toMatch(/content-security-policy: default-src 'self'; connect-src 'self' ws:\/\/127.0.0.1:\* http:\/\/127.0.0.1:\*/i);
    // "<p>hi</p>" is 3 + 2 + 4 = 9 bytes.
    expect(raw).toMatch(/content-length: 9/i);
    expect(raw).toMatch(/cache-control: no-store/i);
    expect(raw.endsWith("<p>hi</p>")).toBe(true);
    expect(seen).toEqual([{ url: "app://studio/a/b.js?x=1", method: "POST", body: "hello", secret: null }]);
  });

  test("sends a body that comes in chunks whole, under its full length; one that fails part way is no answer of 200", async () => {
    const whole = await send(`GET /chunks HTTP/1.1\r\nHost: studio.localhost\r\n${admitted()}`);
    expect(whole).toMatch(/^HTTP\/1.1 200/);
    // 4 + 4 + 5 = 13 bytes for the three parts together.
    expect(whole).toMatch(/content-length: 13\r\n/i);
    expect(whole.endsWith("\r\n\r\none,two,three")).toBe(true);
    const broken = await send(`GET /broken HTTP/1.1\r\nHost: studio.localhost\r\n${admitted()}`);
    // The server reads the handler's whole body before it writes a status line, so a failure after
    // two good parts can still become a 500 with none of them sent.
    expect(broken.split("\r\n")[0]).toBe("HTTP/1.1 500 Internal Server Error");
    expect(broken).not.toContain("one,two");
  });

  test("keeps the handler's status, and finds no handler for a host of no handled scheme", async () => {
    const status = async (path: string, host: string) => (await send(`GET ${path} HTTP/1.1\r\nHost: ${host}\r\n${admitted()}`)).split("\r\n")[0];
    expect(await status("/missing", "studio.localhost")).toBe("HTTP/1.1 404 Not Found");
    expect(await status("/x", "other.example")).toBe("HTTP/1.1 404 Not Found");
    // Both replies carry the same status line; the list tells them apart, as only the first came
    // from the handler.
    expect(seen.map((s) => s.url)).toEqual(["app://studio/missing"]);
  });
});
