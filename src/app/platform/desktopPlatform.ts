import type { StudioBridge } from "@studio/shared-types/ipc/bridge";
import { UTILITY_PORT_MESSAGE } from "@studio/shared-types/ipc/bridge";
import { withDialogMemory } from "./dialogMemory";
import type { IoClient, IoPort } from "./ioClient";
import type { Platform } from "./platformTypes";
import type { KeyValueStorage } from "./storedJson";

// The desktop shell's platform: the bridge script's `studio`, and the io port it hands over.

export interface PortMessageWindow {
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  location: { origin: string };
  readonly localStorage?: KeyValueStorage;
}

/** The window's page storage; none when it is switched off (reading it then throws). */
function storageOf(win: PortMessageWindow): KeyValueStorage | null {
  try {
    return win.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * Attaches the io port when the bridge script posts it. Only messages from this very window and
 * origin count: any frame can post a window message, but only the bridge posts to itself.
 */
export function listenForUtilityPorts(win: PortMessageWindow, io: IoClient): void {
  win.addEventListener("message", (event) => {
    if (event.source !== (win as unknown) || event.origin !== win.location.origin) return;
    const data = event.data as { type?: unknown; name?: unknown } | null;
    if (typeof data !== "object" || data === null || data.type !== UTILITY_PORT_MESSAGE) return;
    // The sync process's port arrives too; the page never calls it. The message with no port
    // says the process behind the last one is gone.
    if (data.name !== "io") return;
    const port = event.ports[0];
    if (port) io.attach(port as IoPort);
    else io.lost();
  });
}

export function createDesktopPlatform(win: PortMessageWindow, bridge: StudioBridge, io: IoClient): Platform {
  listenForUtilityPorts(win, io);
  return {
    kind: "desktop",
    bridge: withDialogMemory(bridge, storageOf(win)),
    features: { lanClassroom: true, microbitDriveInstall: true, storageManagement: false, onlineSharing: true },
    // Work lives in files under the user data folder, which the host never clears by itself.
    storage: { estimate: async () => null, persist: async () => true },
  };
}
