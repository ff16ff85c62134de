import type { IpcMainInvokeEvent } from "electron";
import { describe, expect, it, vi } from "vitest";
import { createRouter, type InvokeRegistry } from "./createRouter";

type Listener = Parameters<InvokeRegistry["handle"]>[1];

function setup(devUrl: string | null = null) {
  const listeners = new Map<string, Listener>();
  const registry: InvokeRegistry = {
    handle(channel, listener) {
      if (listeners.has(channel)) throw new Error(`second handler for ${channel}`);
      listeners.set(channel, listener);
    },
  };
  const router = createRouter(registry, () => devUrl);
  const call = (channel: string, from: string | null | { url: string; parent: object }, ...args: unknown[]) => {
    const frame = from === null ? null : typeof from === "string" ? { url: from, parent: null } : from;
    const event = { senderFrame: frame, sender: { id: 1 } } as unknown as IpcMainInvokeEvent;
    const listener = listeners.get(channel);
    if (!listener) throw new Error(`nothing registered on ${channel}`);
    return listener(event, ...args);
  };
  return { ...router, call };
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
    await expect(call("app:info", from, { junk: true })).rejects.toThrow(/^IPC app:info: untrusted sender$/);
    expect(handler).not.toHaveBeenCalled();
  });

  it("trusts the development origin only while one is set", async () => {
    const dev = setup("http://localhost:5173");
    dev.handle("app:info", () => info);
    await expect(dev.call("app:info", "http://localhost:5173/src/index.html")).resolves.toEqual(info);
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
    await expect(call("app:info", PAGE, {})).rejects.toThrow(/^IPC app:info: invalid request$/);
    await expect(call("window:set-title", PAGE, { title: 5 })).rejects.toThrow(/^IPC window:set-title: invalid request$/);
    await expect(call("window:set-title", PAGE)).rejects.toThrow("invalid request");
    await expect(call("window:set-title", PAGE, { title: "a" }, { title: "b" })).rejects.toThrow("invalid request");
    expect(handler).not.toHaveBeenCalled();
  });

  it("gives the handler the validated request and the page the validated reply", async () => {
    const { handle, call } = setup();
    const seen: unknown[] = [];
    handle("classroom:open-files", (request, context) => {
      seen.push(request, context.sender);
      return { canceled: true, files: [], secret: "kept out" } as never;
    });
    const reply = await call("classroom:open-files", PAGE, { kind: "work", path: "/etc/passwd" });
    expect(seen).toEqual([{ kind: "work", multiple: false }, { id: 1 }]);
    expect(reply).toEqual({ canceled: true, files: [] });
  });

  it("refuses a reply that breaks its schema, naming the field", async () => {
    const { handle, call } = setup();
    handle("app:info", () => ({ version: "1", platform: "linux" }) as never);
    handle("window:set-title", () => ({}) as never);
    await expect(call("app:info", PAGE)).rejects.toThrow(/userDataPath/);
    await expect(call("window:set-title", PAGE, { title: "x" })).rejects.toThrow();
  });

  it("fails the call with the handler's own message", async () => {
    const { handle, call } = setup();
    handle("microbit:install", () => {
      throw new Error("already installing");
    });
    handle("share:player-template", () => Promise.reject("template missing"));
    await expect(call("microbit:install", PAGE, { drivePath: "/m", hex: ":" + "0".repeat(20) })).rejects.toThrow(
      /^already installing$/,
    );
    await expect(call("share:player-template", PAGE)).rejects.toThrow(/^template missing$/);
  });

  it("answers account channels with their operation's schemas", async () => {
    const { handle, call } = setup();
    const handler = vi.fn(() => ({ ok: false as const, code: "offline" as const }));
    handle("account:classesList", handler);
    await expect(call("account:classesList", PAGE, {})).rejects.toThrow("invalid request");
    await expect(call("account:classesList", PAGE)).resolves.toEqual({ ok: false, code: "offline" });
  });

  it("registers only known channels", () => {
    const { handle } = setup();
    expect(() => handle("app:anything" as never, (() => undefined) as never)).toThrow(/no such channel/);
  });
});
