import type { StudioBridge } from "@studio/shared-types/ipc/bridge";
import { UTILITY_PORT_MESSAGE } from "@studio/shared-types/ipc/bridge";
import type { IoClient, IoPort } from "./ioClient";
import type { Platform } from "./platformTypes";

// The desktop shell's platform: the bridge script's `studio`, and the io port it hands over.

export interface PortMessageWindow {
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  location: { origin: string };
}

type PortEvent = { name: string; port: IoPort | undefined };

/** A utility port message the bridge posted to this very window, or null for any other message. */
function portEventOf(win: PortMessageWindow, event: MessageEvent): PortEvent | null {
  // Any frame can post a window message, but only the bridge posts to itself from this origin.
  if (event.source !== (win as unknown) || event.origin !== win.location.origin) return null;
  const data = event.data as { type?: unknown; name?: unknown } | null;
  if (typeof data !== "object" || data === null || data.type !== UTILITY_PORT_MESSAGE || typeof data.name !== "string") return null;
  return { name: data.name, port: event.ports[0] as IoPort | undefined };
}

// The host hands the ports over once the page has loaded, which can come before the editor's start
// has reached its listener: the page's first script holds what comes until then.
const HELD_LIMIT = 8;
const held = new WeakMap<PortMessageWindow, { events: PortEvent[]; take: ((e: PortEvent) => void) | null }>();

/** Holds the utility port messages that reach `win` until `listenForUtilityPorts` takes them. */
export function holdUtilityPorts(win: PortMessageWindow): void {
  if (held.has(win)) return;
  const hold: { events: PortEvent[]; take: ((e: PortEvent) => void) | null } = { events: [], take: null };
  held.set(win, hold);
  win.addEventListener("message", (event) => {
    const e = portEventOf(win, event);
    if (!e) return;
    if (hold.take) hold.take(e);
    else if (hold.events.push(e) > HELD_LIMIT) hold.events.shift();
  });
}

/**
 * Attaches the io port when the bridge script posts it, the ones held since the page's first script
 * first, in the order they came.
 */
export function listenForUtilityPorts(win: PortMessageWindow, io: IoClient): void {
  // The sync process's port arrives too; the page never calls it. The message with no port
  // says the process behind the last one is gone.
  const take = (e: PortEvent) => {
    if (e.name !== "io") return;
    if (e.port) io.attach(e.port);
    else io.lost();
  };
  const hold = held.get(win);
  if (hold && !hold.take) {
    hold.take = take;
    for (const e of hold.events.splice(0)) take(e);
    return;
  }
  win.addEventListener("message", (event) => {
    const e = portEventOf(win, event);
    if (e) take(e);
  });
}

export function createDesktopPlatform(win: PortMessageWindow, bridge: StudioBridge, io: IoClient): Platform {
  listenForUtilityPorts(win, io);
  return {
    kind: "desktop",
    bridge,
    features: { lanClassroom: true, microbitDriveInstall: true, storageManagement: false, onlineSharing: true },
    // Work lives in files under the user data folder, which the host never clears by itself.
    storage: { estimate: async () => null, persist: async () => true },
  };
}
