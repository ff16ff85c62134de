/*
 * Runs `buildBridge` against an in-memory transport, with no Electron involved. Calls made through
 * the bridge end up in the fake's `calls`, and events go the other way, from `emit` through the
 * bridge's subscriptions to the test's callbacks. Between them the tests pin size refusal, the
 * match between methods and channels, freezing, unsubscribing, replay of update statuses and
 * payload filtering.
 */
import { describe, expect, it } from "vitest";
import { ACCOUNT_OPS, accountChannel } from "@studio/shared-types/account";
import { IpcChannel, IpcEvent, type IpcEventName } from "@studio/shared-types/ipc/channels";
import { buildBridge, type BridgeTransport } from "./buildBridge";

/**
 * `calls` is one live array shared with the test. `removals` counts every run of a remover,
 * repeated ones included, so it shows whether the bridge passes a second removal on.
 */
function fakeTransport() {
  const calls: unknown[][] = [];
  const listeners = new Map<IpcEventName, Set<(payload: unknown) => void>>();
  let removals = 0;
  const transport: BridgeTransport = {
    // Rest arguments keep the count: `invoke(channel)` records one entry, `invoke(channel,
    // undefined)` records two. The tests tell "no payload" from "empty payload" by that length.
    invoke: async (...args) => {
      calls.push(args);
      return "reply";
    },
    on(event, listener) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener);
      return () => {
        removals += 1;
        set.delete(listener);
      };
    },
  };
  const emit = (event: IpcEventName, payload: unknown) => listeners.get(event)?.forEach((l) => l(payload));
  return { transport, calls, emit, removals: () => removals };
}

type Method = (arg?: unknown) => unknown;

/**
 * Flattens the nested bridge into dotted names, such as "print.document", with top-level functions
 * keeping their bare name. Any member that is not a function is walked as a table, so the bridge
 * may hold only functions and objects.
 */
function methods(value: object, prefix = ""): [string, Method][] {
  return Object.entries(value).flatMap(([key, member]): [string, Method][] =>
    typeof member === "function" ? [[prefix + key, member as Method]] : methods(member as object, `${prefix}${key}.`),
  );
}

describe("bridge", () => {
  it("refuses a call larger than its channel takes at once, sending nothing", async () => {
    const { transport, calls } = fakeTransport();
    const bridge = buildBridge(transport);
    const print = (bytes: number) => bridge.print.document({ html: "", data: new Uint8Array(bytes) } as never);
    await expect(print(41943040 + 64 * 1024 + 1)).rejects.toThrow("Error invoking remote method 'print:document': Error: IPC print:document: the request is too large");
    await expect(bridge.window.setTitle({ title: "x".repeat(300 * 1024) } as never)).rejects.toThrow("the request is too large");
    // The fake would have answered "reply", so both refusals came from the bridge before it
    // reached the transport.
    expect(calls).toEqual([]);
    await expect(print(1024)).resolves.toBe("reply");
    expect(calls).toHaveLength(1);
  });

  it("has one calling method per channel, sending its argument only where the channel takes a request", async () => {
    const { transport, calls } = fakeTransport();
    const bridge = buildBridge(transport);
    // Leaves out subscriptions such as "updates.onStatus" and "onMenuCommand", which would take
    // the probe for a callback and return a remover instead of a reply. "on" must start a name
    // part and be followed by a capital, so "share.openLink" stays.
    const callers = methods(bridge).filter(([name]) => !/(^|\.)on[A-Z]/.test(name));
    for (const [, method] of callers) await expect(method({ probe: 1 })).resolves.toBe("reply");

    const channels = calls.map(([channel]) => channel);
    // Sorted but not deduplicated: a channel with no method fails here, and so does one reached by
    // two.
    expect([...channels].sort()).toEqual([...Object.values(IpcChannel), ...ACCOUNT_OPS.map(accountChannel)].sort());
    const withoutPayload = calls.filter((c) => c.length === 1).map(([channel]) => channel);
    expect(withoutPayload.sort()).toEqual(
      [
        "app:info",
        "app:school-defaults",
        "window:toggle-fullscreen",
        "share:player-template",
        "share:list",
        "microbit:find-drives",
        "app:install-update",
        "auth:session",
        "auth:logout",
      ].sort(),
    );
    expect(calls.find(([c]) => c === "account:classesList")).toEqual(["account:classesList", { probe: 1 }]);
    // Emptied in place, because the fake goes on pushing to this same array.
    calls.length = 0;
    await bridge.account.classesList();
    await bridge.app.setLocale({ locale: "fr" });
    // A request channel called without an argument still passes `undefined` on, unlike the
    // channels listed above.
    expect(calls).toEqual([["account:classesList", undefined], ["app:set-locale", { locale: "fr" }]]);
  });

  it("cannot be changed by the page", () => {
    const bridge = buildBridge(fakeTransport().transport) as unknown as Record<string, Record<string, unknown>>;
    expect(() => {
      // Module code is strict, so writing to a frozen object throws instead of being ignored.
      bridge.app!.info = () => "spoofed";
    }).toThrow(TypeError);
    expect(() => {
      bridge.extra = {};
    }).toThrow(TypeError);
    expect(() => delete bridge.auth).toThrow(TypeError);
    expect(Object.isFrozen(bridge.account)).toBe(true);
  });

  it("gives every subscriber each payload until its own remover is called", () => {
    const { transport, emit, removals } = fakeTransport();
    const bridge = buildBridge(transport);
    const first: unknown[] = [];
    const second: unknown[] = [];
    const removeFirst = bridge.updates.onStatus((s) => first.push(s));
    bridge.updates.onStatus((s) => second.push(s));
    emit(IpcEvent.UpdateStatus, { state: "available", version: "2" });
    removeFirst();
    removeFirst();
    emit(IpcEvent.UpdateStatus, "unchecked");
    expect(first).toEqual([{ state: "available", version: "2" }]);
    expect(second).toEqual([{ state: "available", version: "2" }, "unchecked"]);
    // The remover ran twice, yet the transport's own was reached once.
    expect(removals()).toBe(1);
  });

  it("gives a late subscriber the update statuses that came before it, then the rest", () => {
    const { transport, emit } = fakeTransport();
    const bridge = buildBridge(transport);
    // The bridge has to exist before these are sent, as it starts keeping statuses when it is
    // built. Ten arrive and eight are kept, so 1 and 2 drop out.
    for (let i = 1; i <= 10; i++) emit(IpcEvent.UpdateStatus, { state: "available", version: String(i) });
    const late: unknown[] = [];
    bridge.updates.onStatus((s) => late.push((s as { version: string }).version));
    emit(IpcEvent.UpdateStatus, { state: "downloaded", version: "11" });
    // The last eight, in order, then the new one; a second late subscriber gets the same start.
    expect(late).toEqual(["3", "4", "5", "6", "7", "8", "9", "10", "11"]);
    const later: unknown[] = [];
    bridge.updates.onStatus((s) => later.push((s as { version: string }).version));
    // Status 11 pushed 3 out of the kept eight, so this replay starts at 4. It happens inside
    // `onStatus` itself, with no new event.
    expect(later).toEqual(["4", "5", "6", "7", "8", "9", "10", "11"]);
  });

  it("calls a notification click callback only with a text", () => {
    const { transport, emit } = fakeTransport();
    const ids: string[] = [];
    buildBridge(transport).notifications.onClick((id) => ids.push(id));
    // Only the string passes; an object carrying an `id` is dropped, not unwrapped.
    for (const payload of [{ id: "x" }, 5, null, undefined, "saved:1"]) emit(IpcEvent.NotificationClicked, payload);
    expect(ids).toEqual(["saved:1"]);
  });
});
