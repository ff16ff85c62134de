/*
 * Feeds hand-made browser messages to a PassThrough and checks, for each, whether take claims it
 * (true) or leaves it to the driver (false), with the commands it sends gathered in an array. A
 * request is a pair of messages joined by session and network id, so the order of the take calls
 * is itself under test. The last block asks needsNoDecision against the real protocol and session
 * modules, whose handlers and listeners are shared state and have to be undone.
 */
import { describe, expect, it } from "vitest";
import { PassThrough, needsNoDecision } from "./passThrough";
import { handlerFor, protocol } from "./protocol";
import { session } from "./session";

const PAGE_FILE = "http://studio.localhost/assets/index.js";

/**
 * The rule is asked only for the first message of a pair, so a test may pass a function whose
 * answer changes between two calls. By default it passes the studio's own addresses, among them
 * PAGE_FILE.
 */
function setup(passes: (url: string) => boolean = (url) => url.startsWith("http://studio.localhost/")) {
  const sent: Record<string, unknown>[] = [];
  const rules = { passes, secretHeader: () => ({ name: "x-secret", value: "s3cret" }) };
  const pass = new PassThrough((message) => sent.push(message as Record<string, unknown>), rules);
  return { sent, pass, rules };
}

/**
 * `extra` is spread last over the params and so can replace the id or type; `request` changes
 * single fields of the inner request and keeps the others.
 */
const willBeSent = (extra: Record<string, unknown> = {}, request: Record<string, unknown> = {}) => ({
  method: "Network.requestWillBeSent",
  sessionId: "S1",
  params: { requestId: "N1", type: "Script", request: { url: PAGE_FILE, method: "GET", ...request }, ...extra },
});
/**
 * networkId N1 equals the requestId of willBeSent, which makes the two one request. F1 is the
 * pause's own id, the one the continue command has to name. X-Secret differs in case from the
 * rule's x-secret, so the forged header is found only by a comparison that ignores case.
 */
const paused = (extra: Record<string, unknown> = {}, request: Record<string, unknown> = {}) => ({
  method: "Fetch.requestPaused",
  sessionId: "S1",
  params: {
    requestId: "F1",
    networkId: "N1",
    resourceType: "Script",
    request: { url: PAGE_FILE, method: "GET", headers: { Accept: "*/*", Cookie: "a=b", "X-Secret": "forged" }, ...request },
    ...extra,
  },
});

describe("page files past the driver", () => {
  it.each([
    ["reported, then paused", [willBeSent(), paused()]],
    ["paused, then reported", [paused(), willBeSent()]],
  ])("a page file %s goes on with the secret, and the driver hears of neither", (_order, messages) => {
    const { sent, pass } = setup();
    // The first message stores its decision under "S1/N1"; the second takes it from there and
    // removes it.
    expect(messages.map((m) => pass.take(m))).toEqual([true, true]);
    // Just the pause causes a command, so there is one whichever message came first.
    expect(sent).toHaveLength(1);
    const command = sent[0] as { id: number; method: string; sessionId: string; params: { requestId: string; headers: { name: string; value: string }[] } };
    expect(command.method).toBe("Fetch.continueRequest");
    expect(command.sessionId).toBe("S1");
    // The ids count down from -100001, far from the positive ids such as the 7 used below.
    expect(command.id).toBeLessThan(-9999);
    // The browser adds the cookies; a header of the secret's name that came with the request is replaced.
    expect(command.params).toEqual({
      requestId: "F1",
      headers: [
        { name: "Accept", value: "*/*" },
        { name: "x-secret", value: "s3cret" },
      ],
    });
    // The reply to that command is ours too; the driver's replies go on to it.
    expect(pass.take({ id: command.id, result: {} })).toBe(true);
    // The first reply took the id out of the set of awaited replies, so the same id is now unknown
    // and goes on.
    expect(pass.take({ id: command.id, result: {} })).toBe(false);
    expect(pass.take({ id: 7, result: {} })).toBe(false);
  });

  // The document, preflight and redirect rows keep an address the rule would pass, so it is the
  // type, method or redirect mark that turns them away.
  it.each([
    ["a document (a navigation)", willBeSent({ type: "Document" }), paused({ resourceType: "Document" })],
    ["a CORS preflight", willBeSent({}, { method: "OPTIONS" }), paused({}, { method: "OPTIONS" })],
    ["an address the rules keep", willBeSent({}, { url: "https://example.org/a.js" }), paused({}, { url: "https://example.org/a.js" })],
    ["a redirect", willBeSent({ redirectResponse: { status: 302 } }), paused({ redirectedRequestId: "F0" })],
  ])("%s goes to the driver as it came", (_what, first, second) => {
    const { sent, pass } = setup();
    expect(pass.take(first)).toBe(false);
    expect(pass.take(second)).toBe(false);
    expect(sent).toEqual([]);
  });

  it("leaves pauses after the response, and those without a network request, to the driver", () => {
    const { sent, pass } = setup();
    // Both pauses are turned away before any decision is stored. In the second, the undefined
    // networkId overwrites N1.
    expect(pass.take(paused({ responseStatusCode: 200 }))).toBe(false);
    expect(pass.take(paused({ networkId: undefined }))).toBe(false);
    expect(pass.take({ method: "Network.responseReceived", sessionId: "S1", params: { requestId: "N1" } })).toBe(false);
    expect(sent).toEqual([]);
  });

  it("follows the first report's decision when the rules change before the second", () => {
    let listening = false;
    const { sent, pass } = setup(() => !listening);
    expect(pass.take(willBeSent())).toBe(true);
    // Asked now, the rule would refuse; the true stored for "S1/N1" is what carries the pause.
    listening = true;
    // The driver never saw the request: the pause must not reach it alone.
    expect(pass.take(paused())).toBe(true);
    expect(sent).toHaveLength(1);
    // The other way: reported to the driver first, so its pause goes there too.
    expect(pass.take(willBeSent({ requestId: "N2" }))).toBe(false);
    // The reverse: the rule would pass again, but "S1/N2" already holds false, so no second
    // command goes out.
    listening = false;
    expect(pass.take(paused({ requestId: "F2", networkId: "N2" }))).toBe(false);
    expect(sent).toHaveLength(1);
  });

  it("keeps the same network id of two sessions apart", () => {
    const { sent, pass } = setup((url) => !url.includes("kept"));
    // Stored as "S2/N1", next to the "S1/N1" of the following line. With the network id alone as
    // key, the S1 report would take S2's true instead of being refused.
    expect(pass.take({ ...willBeSent(), sessionId: "S2" })).toBe(true);
    expect(pass.take(willBeSent({}, { url: "http://studio.localhost/kept.js" }))).toBe(false);
    expect(pass.take(paused({}, { url: "http://studio.localhost/kept.js" }))).toBe(false);
    expect(pass.take({ ...paused(), sessionId: "S2" })).toBe(true);
    expect(sent.map((m) => m.sessionId)).toEqual(["S2"]);
  });
});

describe("which addresses need no decision", () => {
  it("is a handled scheme's address, while no session's webRequest listens for it", () => {
    // Handling the scheme also puts it among the mapped ones; without that the localhost address
    // would not be turned back into a passtest one.
    protocol.handle("passtest", () => new Response("x"));
    // A second session beside the default one, to show that a listener on either is enough to
    // refuse.
    const print = session.fromPartition("passtest-print");
    try {
      const file = "http://studio.passtest.localhost/assets/a.js";
      expect(needsNoDecision(file)).toBe(true);
      // Not a handled scheme, or one whose handler is gone.
      expect(needsNoDecision("https://example.org/a.js")).toBe(false);
      // With no such scheme mapped the address comes back unchanged, which already means no.
      expect(needsNoDecision("http://studio.unhandled.localhost/a.js")).toBe(false);
      // A listener of any session, with a filter that takes the address or none, decides instead.
      session.defaultSession.webRequest.onBeforeRequest({ urls: ["passtest://*/assets/*"] }, (_d, cb) => cb({}));
      expect(needsNoDecision(file)).toBe(false);
      // The filter covers /assets/ alone, so an address outside it still needs no decision.
      expect(needsNoDecision("http://studio.passtest.localhost/other.js")).toBe(true);
      session.defaultSession.webRequest.onBeforeRequest(null);
      print.webRequest.onHeadersReceived((_d, cb) => cb({}));
      expect(needsNoDecision(file)).toBe(false);
      print.webRequest.onHeadersReceived(null);
      expect(needsNoDecision(file)).toBe(true);
      protocol.unhandle("passtest");
      expect(needsNoDecision(file)).toBe(false);
    } finally {
      // A failed expectation above would otherwise leave its listener or handler in place for
      // whatever runs later in the same module state.
      session.defaultSession.webRequest.onBeforeRequest(null);
      print.webRequest.onHeadersReceived(null);
      if (handlerFor("passtest")) protocol.unhandle("passtest");
    }
  });
});
