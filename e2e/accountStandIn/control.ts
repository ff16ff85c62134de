// A test's handle on the stand-in's control port.
import type { Fault, LogEntry } from "./server";

export function standInControl(control: string) {
  // Throws on any status that isn't a success, so a mistyped control call fails the test at once.
  const send = async (method: string, path: string, body?: unknown) => {
    const r = await fetch(control + path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
    if (!r.ok) throw new Error(`stand-in control ${method} ${path}: ${r.status}`);
    return r.json() as Promise<unknown>;
  };
  return {
    log: () => send("GET", "/log") as Promise<LogEntry[]>,
    setStatus: (status: unknown) => send("PUT", "/status", status),
    // Takes one or more faults and sends them as a list; they are added to those still waiting.
    faults: (...faults: Fault[]) => send("POST", "/faults", faults),
    clock: (change: { advanceMs?: number; now?: number }) => send("POST", "/clock", change),
    reset: () => send("POST", "/reset"),
  };
}

export type StandInControl = ReturnType<typeof standInControl>;
