/*
 * Takes the browser branch of choosePlatform from start to end with fake parts, then checks what
 * the platform module exports afterwards. The choice is module state that can be made once, so
 * further tests of a first choice cannot share this module instance.
 */
import { describe, expect, it } from "vitest";
import type { StudioBridge } from "@studio/shared-types/ipc/bridge";
import { IoClient } from "./ioClient";
import { activeBridge, choosePlatform, features, isWebBuild, platform } from "./platform";

describe("platform choice", () => {
  it("without the bridge script, builds the browser platform, attaches the io client at once and fixes the choice", async () => {
    const io = new IoClient();
    // No port exists yet, so this request waits in the client's queue; its answer below proves
    // that choosePlatform attached one.
    const early = io.request("classroom.load");
    const served: MessagePort[] = [];
    const bridge = { app: {} } as unknown as StudioBridge;
    const win = { location: { origin: "http://x" }, addEventListener: () => {} };
    const chosen = choosePlatform(win, io, {
      serveBrowserIo: (port) => {
        served.push(port);
        port.onmessage = (e: MessageEvent) => port.postMessage({ id: (e.data as { id: number }).id, ok: true, result: "served" });
      },
      createWebBridge: () => bridge,
    });
    expect(await early).toBe("served");
    expect(served).toHaveLength(1);
    expect([chosen.kind, isWebBuild, activeBridge === bridge, platform === chosen]).toEqual(["web", true, true, true]);
    expect(features).toMatchObject({ lanClassroom: false, microbitDriveInstall: false, onlineSharing: false });
    expect(() => choosePlatform(win, io)).toThrow(/chosen already/);
    // An open message port can keep the Node process running.
    served[0]?.close();
  });
});
