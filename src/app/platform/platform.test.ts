/*
 * Exercises the listener that hands the io port to IoClient, and the storage answers of
 * webStorage, with no real desktop or browser behind them. A hand-made window delivers messages of
 * a chosen source, origin and port, and recording ports show which one the client used. The port
 * test is one sequence: request ids and the attached port carry over from step to step.
 */
import { describe, expect, it } from "vitest";
import { listenForUtilityPorts, type PortMessageWindow } from "./desktopPlatform";
import { IoClient, type IoPort } from "./ioClient";
import type { StorageEstimate } from "./platformTypes";
import { webStorage, type StorageManagerLike } from "./webPlatform";

function fakeWindow() {
  let listener: ((e: MessageEvent) => void) | undefined;
  const win: PortMessageWindow = {
    location: { origin: "app://studio" },
    addEventListener: (_t, l) => {
      listener = l;
    },
  };
  // The defaults make a message from the window itself and its own origin; a case overrides one of
  // them to be turned away. Nothing is delivered until a listener is registered.
  const post = (data: unknown, opts: { source?: unknown; origin?: string; port?: IoPort }) =>
    listener?.({ data, source: opts.source ?? win, origin: opts.origin ?? "app://studio", ports: opts.port ? [opts.port] : [] } as unknown as MessageEvent);
  return { win, post };
}

function recordingPort() {
  const sent: unknown[] = [];
  const port: IoPort = { postMessage: (m) => sent.push(m), addEventListener: () => {} };
  return { port, sent };
}

describe("desktop port listener", () => {
  it("attaches only the io port the bridge posts to this window from this origin", () => {
    const { win, post } = fakeWindow();
    const io = new IoClient();
    listenForUtilityPorts(win, io);
    // Made before a port is attached, so it waits in the client and goes out on the first one
    // accepted. No port here answers, and the catch takes the later rejection.
    void io.request("classroom.load").catch(() => {});
    const msg = { type: "studio:utility-port", name: "io" };

    const foreign = recordingPort();
    post(msg, { port: foreign.port, source: {} }); // another frame
    post(msg, { port: foreign.port, origin: "https://evil.example" });
    post({ type: "other", name: "io" }, { port: foreign.port });
    const sync = recordingPort();
    post({ type: "studio:utility-port", name: "sync" }, { port: sync.port });
    // A port attached by mistake would have received the waiting request.
    expect(foreign.sent).toEqual([]);
    expect(sync.sent).toEqual([]);

    const real = recordingPort();
    post(msg, { port: real.port });
    expect(real.sent).toEqual([{ id: 1, method: "classroom.load", params: undefined }]);

    // The same message with no port: the io process is gone; a sync one changes nothing.
    post({ type: "studio:utility-port", name: "sync" }, {});
    void io.request("classroom.load").catch(() => {});
    // The second request still reached the real port, so the portless sync message did not detach
    // it.
    expect(real.sent).toHaveLength(2);
    post(msg, {});
    return expect(io.request("classroom.load")).rejects.toMatchObject({ code: "EIODOWN" });
  });
});

describe("browser storage answers", () => {
  // Each row ends with the expected estimate and persist answer. Missing figures count as 0, a
  // failed estimate gives null, and a failed persisted check costs just that flag.
  const cases: [string, StorageManagerLike | undefined, StorageEstimate | null, boolean][] = [
    ["no storage manager", undefined, null, false],
    ["an estimate without figures", { estimate: async () => ({}) }, { usage: 0, quota: 0, persisted: false }, false],
    [
      "a full answer",
      { estimate: async () => ({ usage: 5, quota: 9 }), persisted: async () => true, persist: async () => true },
      { usage: 5, quota: 9, persisted: true },
      true,
    ],
    ["failing requests", { estimate: async () => Promise.reject(new Error("x")), persist: async () => Promise.reject(new Error("y")) }, null, false],
    ["a failing persisted check", { estimate: async () => ({ usage: 1, quota: 2 }), persisted: () => Promise.reject(new Error("z")) }, { usage: 1, quota: 2, persisted: false }, false],
  ];
  it.each(cases)("%s", async (_name, manager, estimate, persist) => {
    const storage = webStorage(manager);
    expect(await storage.estimate()).toEqual(estimate);
    expect(await storage.persist()).toBe(persist);
  });
});
