/*
 * Runs the real router over a registry made of maps, so no shell has to start. A test registers a
 * handler, then uses call or send to pass a made-up event straight to the stored listener.
 * Together the cases follow a request through its stages: the sender is judged first, then size
 * and schema, then the handler runs, and its reply is checked before the page gets it. The rest
 * covers failing handlers, one-way messages and unknown channels. Each test builds its own setup,
 * so no registration carries over.
 */
import type { IpcMainInvokeEvent } from "electron";
import { describe, expect, it, vi } from "vitest";
import { createRouter, type InvokeRegistry } from "./createRouter";

/**
 * Taken from the registry's own signature, so the fake's listeners keep to the type the router
 * registers.
 */
type Listener = Parameters<InvokeRegistry["handle"]>[1];

type SendListener = Parameters<InvokeRegistry["on"]>[1];

function setup(devUrl: string | null = null) {
  const listeners = new Map<string, Listener>();
  const sendListeners = new Map<string, SendListener>();
  const limits = new Map<string, number | undefined>();
  const registry: InvokeRegistry = {
    handle(channel, listener, options) {
      // Electron's ipcMain.handle also throws on a second handler for a channel, so a double
      // registration fails here too.
      if (listeners.has(channel)) throw new Error(`second handler for ${channel}`);
      listeners.set(channel, listener);
      limits.set(channel, options?.maxRequestBytes);
    },
    on(channel, listener) {
      sendListeners.set(channel, listener);
    },
  };
  const router = createRouter(registry, () => devUrl);
  const call = (channel: string, from: string | null | { url: string; parent: object }, ...args: unknown[]) => {
    // A plain string stands for a top frame, which has no parent; an object is used as given, to
    // place the frame inside another; null is a frame that is gone.
    const frame = from === null ? null : typeof from === "string" ? { url: from, parent: null } : from;
    const event = { senderFrame: frame, sender: { id: 1 } } as unknown as IpcMainInvokeEvent;
    const listener = listeners.get(channel);
    if (!listener) throw new Error(`nothing registered on ${channel}`);
    return listener(event, ...args);
  };
  const send = (channel: string, from: string | { url: string; parent: object }, ...args: unknown[]) => {
    const frame = typeof from === "string" ? { url: from, parent: null } : from;
    // A channel without a listener is passed over silently here, whereas call throws for one.
    sendListeners.get(channel)?.({ senderFrame: frame, sender: { id: 1 } } as unknown as IpcMainInvokeEvent, ...args);
  };
  return { ...router, call, send, limits };
}

const PAGE = "app://studio/index.html";
const info = { version: "1.0.0", platform: "linux", userDataPath: "/u" };

describe("router", () => {
  it.each([
    ["a foreign scheme", "https://example.com/"],
    ["a look-alike host", "app://studio.evil/index.html"],
    ["a local file", "file:///tmp/index.html"],
    ["a frame that is gone", null],
    ["a frame inside the studio's page", { url: "app://studio/index.html", parent: { url: "app://studio/index.html" } }],
  ])("refuses a call from %s before looking at the request", async (_label, from) => {
    const { handle, call } = setup();
    const handler = vi.fn(() => info);
    handle("app:info", handler);
    await expect(call("app:info", from)).rejects.toThrow(/^IPC app:info: untrusted sender$/);
    // Junk gets the same message as a well-formed call, which shows that the sender is judged
    // before the request.
    await expect(call("app:info", from, { junk: true })).rejects.toThrow(/^IPC app:info: untrusted sender$/);
    expect(handler).not.toHaveBeenCalled();
  });

  it("trusts the development origin only while one is set", async () => {
    const dev = setup("http://localhost:5173");
    dev.handle("app:info", () => info);
    await expect(dev.call("app:info", "http://localhost:5173/src/index.html")).resolves.toEqual(info);
    // Port 51730 begins with 5173, so the origin has to match as a whole, not just as a prefix.
    await expect(dev.call("app:info", "http://localhost:51730/")).rejects.toThrow("untrusted sender");
    const built = setup(null);
    built.handle("app:info", () => info);
    await expect(built.call("app:info", "http://localhost:5173/")).rejects.toThrow("untrusted sender");
  });

  it("refuses a malformed request without running the handler", async () => {
    const { handle, call } = setup();
    const handler = vi.fn();
    handle("app:info", handler);
    handle("window:set-title", handler);
    // This channel takes no request at all, so even an empty object is malformed.
    await expect(call("app:info", PAGE, {})).rejects.toThrow(/^IPC app:info: invalid request$/);
    await expect(call("window:set-title", PAGE, { title: 5 })).rejects.toThrow(/^IPC window:set-title: invalid request$/);
    await expect(call("window:set-title", PAGE)).rejects.toThrow("invalid request");
    // The first argument alone would be valid; the extra one makes the call fail.
    await expect(call("window:set-title", PAGE, { title: "a" }, { title: "b" })).rejects.toThrow("invalid request");
    expect(handler).not.toHaveBeenCalled();
  });

  it("gives the handler the validated request and the page the validated reply", async () => {
    const { handle, call } = setup();
    const seen: unknown[] = [];
    handle("classroom:open-files", (request, context) => {
      seen.push(request, context.sender);
      // The cast gets the undeclared field past the type checker, so that only the reply's schema
      // can remove it.
      return { canceled: true, files: [], secret: "kept out" } as never;
    });
    const reply = await call("classroom:open-files", PAGE, { kind: "work", path: "/etc/passwd" });
    // The handler sees the parsed request: the undeclared path is gone and multiple has been
    // filled in as false.
    expect(seen).toEqual([{ kind: "work", multiple: false }, { id: 1 }]);
    expect(reply).toEqual({ canceled: true, files: [] });
  });

  it("refuses a reply that breaks its schema, naming the field", async () => {
    const { handle, call } = setup();
    // Without userDataPath the reply is incomplete, and the error has to name that field.
    handle("app:info", () => ({ version: "1", platform: "linux" }) as never);
    handle("window:set-title", () => ({}) as never);
    await expect(call("app:info", PAGE)).rejects.toThrow(/userDataPath/);
    await expect(call("window:set-title", PAGE, { title: "x" })).rejects.toThrow();
  });

  it("refuses a request larger than its channel can hold before parsing it, and tells the shell the limit", async () => {
    const { handle, call, limits } = setup();
    const handler = vi.fn();
    handle("window:set-title", handler);
    handle("share:publish", (() => ({ ok: false, code: "offline" })) as never);
    const huge = { title: "a", padding: new Uint8Array(64 * 1024 * 1024) };
    // A getter past the limit would be read by a parse; the size walk stops before it.
    let parsedPastLimit = false;
    // The values come to 40,000 times 8, or 320,000 characters, with no single one large, so the
    // size has to be added up across the fields to refuse this.
    const tooManyFields = { title: "a", ...Object.fromEntries(Array.from({ length: 40_000 }, (_, i) => [`f${i}`, "x".repeat(8)])) };
    // String keys are walked in the order they were added, so this getter comes after all the
    // other fields. It is defined after the spread, which would otherwise have read it already.
    Object.defineProperty(tooManyFields, "zzz", { enumerable: true, get: () => ((parsedPastLimit = true), "x") });
    await expect(call("window:set-title", PAGE, huge)).rejects.toThrow(/^IPC window:set-title: invalid request$/);
    await expect(call("window:set-title", PAGE, tooManyFields)).rejects.toThrow(/^IPC window:set-title: invalid request$/);
    expect(parsedPastLimit).toBe(false);
    expect(handler).not.toHaveBeenCalled();
    // A project of the largest size sharing accepts still reaches its handler.
    const project = new Uint8Array(2 * 20971520);
    // The project is 2 * 20971520 = 41943040 bytes, 40 MiB, far above the 1 MiB that the title
    // channel's limit stays under, so the limit has to differ by channel.
    await expect(call("share:publish", PAGE, { title: "t", project })).resolves.toEqual({ ok: false, code: "offline" });
    expect(limits.get("window:set-title")).toBeLessThan(1024 * 1024);
    expect(limits.get("share:publish")).toBeGreaterThanOrEqual(project.byteLength);
  });

  it("gives the page no stack and no path of this machine in a handler's failure", async () => {
    const { handle, call } = setup();
    handle("share:player-template", () => {
      const error = new Error("ENOENT: no such file or directory, open '/home/pat/.config/studio/player/index.html'\n    at open (node:fs:1:1)");
      error.name = "SystemError";
      throw error;
    });
    // Catching turns the rejection into a value, so that message and name can both be checked on
    // the same error.
    const failure = (await call("share:player-template", PAGE).catch((e: Error) => e)) as Error;
    // The quoted path is replaced and everything from the line break on is dropped, while the
    // error code and its wording stay readable.
    expect(failure.message).toBe("ENOENT: no such file or directory, open '<path>'");
    expect(failure.name).toBe("SystemError");
  });

  it("passes one-way messages on only from the studio's own top frame", () => {
    const { on, send } = setup();
    const listener = vi.fn();
    on("studio:ping", listener);
    send("studio:ping", "https://example.com/", 1);
    send("studio:ping", { url: PAGE, parent: { url: PAGE } }, 2);
    send("studio:ping", PAGE, 3);
    // The payload is the listener's second argument. Of the three messages only the last comes
    // from a top frame at the studio's address, so 3 is all that arrives.
    expect(listener.mock.calls.map((c) => c[1])).toEqual([3]);
  });

  it("fails the call with the handler's own message", async () => {
    const { handle, call } = setup();
    handle("microbit:install", () => {
      throw new Error("already installing");
    });
    // A rejection with a bare string, not an Error, must still reach the page as a message.
    handle("share:player-template", () => Promise.reject("template missing"));
    // The request has to satisfy the channel's schema, or the call would end as invalid before the
    // handler could throw. The anchored pattern also rules out any prefix around the message.
    await expect(call("microbit:install", PAGE, { drivePath: "/m", hex: ":" + "0".repeat(20) })).rejects.toThrow(
      /^already installing$/,
    );
    await expect(call("share:player-template", PAGE)).rejects.toThrow(/^template missing$/);
  });

  it("answers account channels with their operation's schemas", async () => {
    const { handle, call } = setup();
    const handler = vi.fn(() => ({ ok: false as const, code: "offline" as const }));
    handle("account:classesList", handler);
    // Listing classes takes no request, so an empty object is refused, while the bare call below
    // goes through.
    await expect(call("account:classesList", PAGE, {})).rejects.toThrow("invalid request");
    await expect(call("account:classesList", PAGE)).resolves.toEqual({ ok: false, code: "offline" });
  });

  it("registers only known channels", () => {
    const { handle } = setup();
    // The casts let an unknown name past the type checker; the router itself then throws at
    // registration, before any call is made.
    expect(() => handle("app:anything" as never, (() => undefined) as never)).toThrow(/no such channel/);
  });
});
