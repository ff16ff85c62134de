import { EventEmitter } from "node:events";
import { MessageChannel, type MessagePort } from "node:worker_threads";
import { afterEach, describe, expect, it, vi } from "vitest";
import { nodePort } from "./nodePortAdapter";
import type { Handlers, ParentPortLike, PortMessageEvent } from "./portLike";
import { CodedError } from "@studio/shared-types/io/codedError";
import { attach, requestsSettled, serve } from "./portServer";

const open: MessagePort[] = [];
afterEach(() => {
  for (const p of open.splice(0)) p.close();
});

function served(handlers: Handlers) {
  const { port1, port2 } = new MessageChannel();
  open.push(port1, port2);
  attach(nodePort(port1), handlers);
  const replies: unknown[] = [];
  const waiters: Array<() => void> = [];
  port2.on("message", (m) => {
    replies.push(m);
    waiters.shift()?.();
  });
  const next = () => new Promise<void>((r) => waiters.push(r));
  return {
    async call(request: unknown) {
      const got = next();
      port2.postMessage(request);
      await got;
      return replies.at(-1);
    },
    send: (request: unknown) => port2.postMessage(request),
    replies,
    next,
  };
}

describe("attach", () => {
  it("answers results, thrown and rejected failures, and unknown methods", async () => {
    const s = served({
      "a.echo": (p) => p,
      "a.none": () => undefined,
      "a.throws": () => {
        throw new CodedError("nope", "EGRANT");
      },
      "a.rejects": async () => {
        throw new Error("plain");
      },
      "a.string": () => Promise.reject("text only"),
    });
    expect(await s.call({ id: 1, method: "a.echo", params: { x: new Uint8Array([1, 2]) } })).toEqual({
      id: 1,
      ok: true,
      result: { x: new Uint8Array([1, 2]) },
    });
    expect(await s.call({ id: 2, method: "a.none" })).toEqual({ id: 2, ok: true });
    expect(await s.call({ id: 3, method: "a.throws" })).toEqual({
      id: 3,
      ok: false,
      error: { message: "nope", code: "EGRANT" },
    });
    expect(await s.call({ id: 4, method: "a.rejects" })).toEqual({ id: 4, ok: false, error: { message: "plain" } });
    expect(await s.call({ id: 5, method: "a.string" })).toEqual({ id: 5, ok: false, error: { message: "text only" } });
    for (const method of ["no.such", "toString", "__proto__", "constructor"]) {
      expect(await s.call({ id: 6, method })).toEqual({
        id: 6,
        ok: false,
        error: { message: `Unknown method ${method}`, code: "ENOMETHOD" },
      });
    }
    // still serving after every failure
    expect(await s.call({ id: 7, method: "a.echo", params: 1 })).toEqual({ id: 7, ok: true, result: 1 });
  });

  it("does not hold a fast request behind a slow one", async () => {
    let release!: () => void;
    const s = served({
      "a.slow": () => new Promise<string>((r) => (release = () => r("slow"))),
      "a.fast": () => "fast",
    });
    const first = s.next();
    s.send({ id: 1, method: "a.slow" });
    s.send({ id: 2, method: "a.fast" });
    await first;
    expect(s.replies).toEqual([{ id: 2, ok: true, result: "fast" }]);
    const second = s.next();
    release();
    await second;
    expect(s.replies[1]).toEqual({ id: 1, ok: true, result: "slow" });
  });

  it("still replies once when a result cannot be cloned, and ignores requests without an id", async () => {
    const s = served({ "a.fn": () => () => 1, "a.echo": (p) => p });
    s.send({ method: "a.echo", params: 1 });
    s.send("garbage");
    const reply = (await s.call({ id: 9, method: "a.fn" })) as { id: number; ok: boolean };
    expect(reply).toMatchObject({ id: 9, ok: false });
    expect(s.replies).toHaveLength(1);
  });
});

describe("serve", () => {
  function fakeParent() {
    const emitter = new EventEmitter();
    const parent: ParentPortLike = {
      on: (event, listener) => emitter.on(event, listener),
      postMessage: () => {},
    };
    return { parent, emit: (e: PortMessageEvent) => emitter.emit("message", e) };
  }

  it("attaches every port of a connect message and passes other messages to the control callback", async () => {
    const { parent, emit } = fakeParent();
    const control: unknown[] = [];
    await serve({ "x.ping": () => "pong" }, (m) => control.push(m), parent);
    const a = new MessageChannel();
    const b = new MessageChannel();
    open.push(a.port1, a.port2, b.port1, b.port2);
    emit({ data: { type: "connect" }, ports: [nodePort(a.port1), nodePort(b.port1)] });
    emit({ data: { type: "grant", token: "t" } });
    emit({ data: "stray" });
    const ask = (port: MessagePort) =>
      new Promise((resolve) => {
        port.once("message", resolve);
        port.postMessage({ id: 1, method: "x.ping" });
      });
    expect(await Promise.all([ask(a.port2), ask(b.port2)])).toEqual([
      { id: 1, ok: true, result: "pong" },
      { id: 1, ok: true, result: "pong" },
    ]);
    expect(control).toEqual([{ type: "grant", token: "t" }, "stray"]);
  });

  it("ignores control messages when no callback is given", async () => {
    const { parent, emit } = fakeParent();
    await serve({}, undefined, parent);
    expect(() => emit({ data: { type: "grant" } })).not.toThrow();
  });
});

describe("requestsSettled", () => {
  it("waits for a request on its way, and for one that comes just after the ask, before it resolves", async () => {
    let finish!: () => void;
    const saved: string[] = [];
    const s = served({
      "x.save": () => new Promise<void>((r) => (finish = () => (saved.push("slow"), r()))),
      "x.quick": async () => void saved.push("quick"),
    });
    s.send({ id: 1, method: "x.save" });
    await vi.waitFor(() => expect(finish).toBeTypeOf("function"));
    let settled = false;
    const ending = requestsSettled(50).then(() => (settled = true));
    s.send({ id: 2, method: "x.quick" });
    await vi.waitFor(() => expect(saved).toEqual(["quick"]));
    await new Promise((r) => setTimeout(r, 120));
    expect(settled).toBe(false);
    finish();
    await ending;
    expect(saved).toEqual(["quick", "slow"]);
  });
});
