/*
 * Drives IoClient through a fake port that records what is sent and delivers replies and closings
 * by hand, so the order of events is fixed by the test. A request gets its id when it is made,
 * waits in the queue or goes out at once, and must then settle exactly once: by reply, send error,
 * time-out, closed port or word that the process is gone. The ids in the replies count the
 * requests each new client has accepted, starting from 1. One test repeats the basics over a real
 * channel, and the last group covers the typed call with its check of the reply.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MessageChannel } from "node:worker_threads";
import { IO_DOWN_CODE, IO_PORT_CLOSED_CODE, IO_TIMEOUT_CODE, IoClient, type IoPort } from "./ioClient";

/**
 * A port whose deliveries are synchronous: reply and close run the client's listeners before they
 * return. Listeners are never removed, so a port that was replaced can still fire.
 */
class FakePort implements IoPort {
  sent: unknown[] = [];
  started = false;
  private onMessage: ((e: { data: unknown }) => void)[] = [];
  private onClose: (() => void)[] = [];
  postMessage(message: unknown) {
    // Cloning keeps a snapshot of the message and throws DataCloneError for a function or a
    // symbol, as a real port does.
    this.sent.push(structuredClone(message));
  }
  /**
   * The never type lets one signature satisfy both listener overloads of IoPort.
   */
  addEventListener(type: "message" | "close", listener: never) {
    if (type === "message") this.onMessage.push(listener);
    else this.onClose.push(listener);
  }
  start() {
    this.started = true;
  }
  reply(data: unknown) {
    for (const l of this.onMessage) l({ data });
  }
  close() {
    for (const l of this.onClose) l();
  }
}

/**
 * Turns a rejection into a plain value. It attaches its handlers at once, so a call that fails
 * before the test awaits it is not reported as an unhandled rejection.
 */
const settled = async <T>(p: Promise<T>) => p.then((v) => ({ ok: true as const, v }), (e: Error & { code?: string }) => ({ ok: false as const, e }));

// Runs after a failed test too, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

describe("ioClient", () => {
  it("sends calls made before the port arrives in call order, then later calls at once", async () => {
    const io = new IoClient();
    const port = new FakePort();
    // The ids 1 to 3 are given out here, not when the port arrives.
    const calls = [io.request("classroom.load"), io.request("notifications.load"), io.request("autosave.list", { x: 1 })];
    expect(port.sent).toEqual([]);
    io.attach(port);
    expect(port.started).toBe(true);
    expect(port.sent).toEqual([
      { id: 1, method: "classroom.load", params: undefined },
      { id: 2, method: "notifications.load", params: undefined },
      { id: 3, method: "autosave.list", params: { x: 1 } },
    ]);
    const fourth = io.request("history.list", { key: "u-1" });
    // No await is needed: with a port attached, request posts the message before it returns.
    expect(port.sent[3]).toEqual({ id: 4, method: "history.list", params: { key: "u-1" } });

    // Replies in any order settle only their own call.
    port.reply({ id: 3, ok: true, result: "three" });
    port.reply({ id: 1, ok: true, result: { version: 1 } });
    port.reply({ id: 4, ok: true, result: [] });
    // A reply without a result is valid and resolves with undefined.
    port.reply({ id: 2, ok: true });
    expect(await Promise.all([...calls, fourth])).toEqual([{ version: 1 }, undefined, "three", []]);
    expect(io.pendingCount).toBe(0);
  });

  it("settles once: a late duplicate, an unknown id and malformed messages are ignored", async () => {
    const io = new IoClient();
    const port = new FakePort();
    io.attach(port);
    const first = io.request("project.read", { token: "t" });
    const second = io.request("project.read", { token: "u" });
    port.reply({ id: 1, ok: true, result: "first" });
    // The first reply removed the entry of id 1, so this one finds nothing to reject.
    port.reply({ id: 1, ok: false, error: { message: "late", code: "EGRANT" } });
    port.reply({ id: 99, ok: true, result: "stray" });
    // None of these passes as a reply: not an object, an id that is a string, or no boolean ok.
    // Call 2 therefore stays pending.
    for (const junk of [null, "x", { id: "2", ok: true }, { id: 2 }]) port.reply(junk);
    expect(await first).toBe("first");
    expect(io.pendingCount).toBe(1);
    port.reply({ id: 2, ok: true, result: "second" });
    expect(await second).toBe("second");
  });

  it.each([
    [{ message: "This file is no longer available. Pick it again.", code: "EGRANT" }, "EGRANT"],
    [{ message: "Invalid params" }, undefined],
  ])("rejects an error reply %j with its message and code", async (error, code) => {
    const io = new IoClient();
    const port = new FakePort();
    io.attach(port);
    const p = settled(io.request("project.write", { token: "t", data: new Uint8Array(2) }));
    port.reply({ id: 1, ok: false, error });
    const r = await p;
    expect(r.ok).toBe(false);
    if (r.ok) return;
    expect(r.e).toBeInstanceOf(Error);
    expect(r.e.message).toBe(error.message);
    expect(r.e.code).toBe(code);
    // Without a code in the reply, the error must lack the property altogether, not hold undefined
    // in it.
    expect("code" in r.e).toBe(code !== undefined);
  });

  it("copies byte buffers instead of transferring them, and fails a call whose params cannot be cloned", async () => {
    const io = new IoClient();
    // Nothing is cloned while the request is queued, so this call fails only when attach sends it.
    const queued = settled(io.request("history.add", { onDone: () => {} }));
    const port = new FakePort();
    io.attach(port);
    const data = new Uint8Array([1, 2, 3]);
    void io.request("autosave.write", { projectId: "p", data });
    // Had the buffer been transferred, its length here would be 0.
    expect(data.byteLength).toBe(3);
    const now = await settled(io.request("history.add", { node: Symbol("x") }));
    for (const r of [await queued, now]) expect(r.ok ? "sent" : r.e.name).toBe("DataCloneError");
    // The one left is the autosave.write, which went out and was never answered.
    expect(io.pendingCount).toBe(1);
  });

  it("refuses at once, sending nothing, a call larger than the port takes", async () => {
    const io = new IoClient({ maxRequestBytes: 1024 * 1024 });
    const port = new FakePort();
    io.attach(port);
    // One byte above the limit of 1048576. The size check comes before an id is taken or a timer
    // is started, so nothing stays pending.
    const refused = await settled(io.request("project.write", { token: "t", data: new Uint8Array(1024 * 1024 + 1) }));
    expect(refused).toMatchObject({ ok: false, e: { code: "ETOOBIG", message: "io call project.write is too large to send (the most is 1 MB)" } });
    expect(port.sent).toEqual([]);
    expect(io.pendingCount).toBe(0);
    void io.request("project.write", { token: "t", data: new Uint8Array(1000) });
    expect(port.sent).toHaveLength(1);
  });

  it("rejects a call that gets no reply within its time-out, queued or sent, and ignores a reply after it", async () => {
    vi.useFakeTimers();
    const io = new IoClient({ timeoutMs: 1000 });
    const queued = settled(io.request("classroom.load"));
    // The time-out runs from the request, not from the sending, so it also ends a call that never
    // had a port.
    await vi.advanceTimersByTimeAsync(1000);
    const q = await queued;
    // If the call had succeeded, the left side would be true and the comparison would fail, so
    // this checks the outcome and the code in one line.
    expect(q.ok || q.e.code).toBe(IO_TIMEOUT_CODE);
    if (!q.ok) expect(q.e.message).toMatch(/classroom\.load.*no reply/);

    const port = new FakePort();
    io.attach(port);
    expect(port.sent).toEqual([]); // the timed-out call is not sent late
    const sent = settled(io.request("history.add", {}));
    // One millisecond short of the time-out. The id in the reply is 2 because the timed-out call
    // used up 1.
    await vi.advanceTimersByTimeAsync(999);
    port.reply({ id: 2, ok: true, result: "in time" });
    expect(await sent).toEqual({ ok: true, v: "in time" });

    const late = settled(io.request("history.add", {}));
    await vi.advanceTimersByTimeAsync(1000);
    port.reply({ id: 3, ok: true, result: "too late" });
    const l = await late;
    expect(l.ok || l.e.code).toBe(IO_TIMEOUT_CODE);
  });

  it("rejects every call sent on a port at once when it closes; later calls wait for the next port", async () => {
    const io = new IoClient();
    const port = new FakePort();
    io.attach(port);
    const a = settled(io.request("lan.client.sync"));
    const b = settled(io.request("backpack.list"));
    // Both calls carry this port in sentOn, so its closing rejects them without waiting for their
    // timers.
    port.close();
    for (const r of await Promise.all([a, b])) expect(r.ok || r.e.code).toBe(IO_PORT_CLOSED_CODE);
    expect(io.pendingCount).toBe(0);

    const c = io.request("backpack.list");
    const next = new FakePort();
    io.attach(next);
    // Numbering goes on across ports, so an id from the old port cannot match a call made on the
    // new one.
    expect(next.sent).toEqual([{ id: 3, method: "backpack.list", params: undefined }]);
    port.close(); // a second close of the old port touches nothing on the new one
    next.reply({ id: 3, ok: true, result: ["item"] });
    expect(await c).toEqual(["item"]);
  });

  it("fails the calls still out on the old port when a fresh port replaces it", async () => {
    const io = new IoClient();
    const old = new FakePort();
    io.attach(old);
    const lost = settled(io.request("autosave.write", {}));
    const fresh = new FakePort();
    // The old port fires no close here; attach itself fails what was sent on the port it replaces.
    io.attach(fresh);
    const l = await lost;
    expect(l.ok || l.e.code).toBe(IO_PORT_CLOSED_CODE);
    const next = io.request("autosave.list");
    expect(fresh.sent).toEqual([{ id: 2, method: "autosave.list", params: undefined }]);
    fresh.reply({ id: 2, ok: true, result: [] });
    expect(await next).toEqual([]);
  });

  it("when told the process is gone: calls out or waiting fail with ECLOSED at once, new ones with EIODOWN until a port comes", async () => {
    const io = new IoClient();
    const seen: boolean[] = [];
    // Registered before the first attach, which must stay silent since the client was not down.
    // With the repeated lost also silent, seen ends with just two entries.
    io.onAvailabilityChange((up) => seen.push(up));
    const first = new FakePort();
    io.attach(first);
    const inFlight = io.request("autosave.list");
    io.lost();
    io.lost();
    expect(await settled(inFlight)).toMatchObject({ ok: false, e: { code: IO_PORT_CLOSED_CODE } });
    // Refused before queueing, so the next port is not handed this write later.
    expect(await settled(io.request("autosave.write", { projectId: "p" }))).toMatchObject({ ok: false, e: { name: "IoCallError", code: IO_DOWN_CODE } });
    expect(io.pendingCount).toBe(0);
    const second = new FakePort();
    io.attach(second);
    const later = io.request("autosave.list");
    // The id is read from the sent message, so the test does not depend on whether refused calls
    // use up numbers.
    second.reply({ id: (second.sent[0] as { id: number }).id, ok: true, result: [] });
    expect(await settled(later)).toEqual({ ok: true, v: [] });
    expect(seen).toEqual([false, true]);
    // Calls made before any port ever came wait for it, and fail with ECLOSED if the word comes first.
    const fresh = new IoClient();
    const waiting = fresh.request("notifications.load");
    // This request was never sent on a port, so it is the clearing of the queue that rejects it.
    fresh.lost();
    expect(await settled(waiting)).toMatchObject({ ok: false, e: { code: IO_PORT_CLOSED_CODE } });
  });

  it("works over a real message channel, including the far end closing", async () => {
    const io = new IoClient();
    const { port1, port2 } = new MessageChannel();
    // Any method but echo closes the far end without a reply, which the near end learns through
    // its close event.
    port2.on("message", (req: { id: number; method: string }) => {
      if (req.method === "echo") port2.postMessage({ id: req.id, ok: true, result: req.method });
      else port2.close();
    });
    io.attach(port1 as unknown as IoPort);
    expect(await io.request("echo")).toBe("echo");
    const r = await settled(io.request("hang"));
    expect(r.ok || r.e.code).toBe(IO_PORT_CLOSED_CODE);
    port1.close();
  });
});

describe("typed calls", () => {
  it("check the reply against the method's result: bytes come back as a byte array, a stray shape fails", async () => {
    const io = new IoClient();
    const port = new FakePort();
    io.attach(port);
    const read = io.call("autosave.read", { projectId: "p" });
    const written = io.call("autosave.write", { projectId: "p", data: new Uint8Array(3) });
    // Only this call is wrapped in settled, as it is the one meant to fail.
    const list = settled(io.call("autosave.list"));
    // The reply is a bare ArrayBuffer; the schema's output, not the raw reply, is what the caller
    // gets.
    port.reply({ id: 1, ok: true, result: new Uint8Array([1, 2, 3]).buffer });
    port.reply({ id: 2, ok: true, result: { bytes: 3, savedAt: 7 } });
    // savedAt is text where the schema wants a number, so the call fails although the reply says
    // ok.
    port.reply({ id: 3, ok: true, result: [{ projectId: "p", savedAt: "yesterday", bytes: 3 }] });
    expect(await read).toEqual(new Uint8Array([1, 2, 3]));
    expect((await written).savedAt).toBe(7);
    const failed = await list;
    expect(failed.ok || failed.e.code).toBe("EREPLY");
  });

  // Never run: the lines under the markers must not type-check.
  function wrongCalls(io: IoClient) {
    // @ts-expect-error an io method the table does not have
    void io.call("autosave.delete", { projectId: "p" });
    // @ts-expect-error a params field of the wrong type
    void io.call("autosave.write", { projectId: "p", data: "text" });
    // @ts-expect-error a required params field left out
    void io.call("project.read", {});
  }
  // Mentions the function without calling it, so it does not count as unused.
  void wrongCalls;
});
