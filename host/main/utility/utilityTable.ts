import type { GrantMessage, GrantMode, UtilityName } from "@studio/shared-types/utilityPort";
import { UTILITY_NAMES } from "@studio/shared-types/utilityPort";

// The main process's table of utility processes, written against the small
// slice of the shell it needs so it can be driven by fakes in tests.

export const GRANT_TTL_MS = 600_000;
/** A process that dies this many times within RESTART_WINDOW_MS is left down until the next load or grant. */
export const MAX_RESTARTS = 5;
export const RESTART_WINDOW_MS = 60_000;

export interface PortEnd {
  close?(): void;
}

export interface ChildLike {
  postMessage(message: unknown, transfer?: PortEnd[]): void;
  /** `signal`: what ended the process, where the shell says (the layer does; the shell's own gives a code alone). */
  on(event: "exit", listener: (code: number, signal?: string) => void): unknown;
  kill(): boolean;
}

export interface PageWindow {
  isDestroyed(): boolean;
  webContents: {
    isDestroyed(): boolean;
    postMessage(channel: string, message: unknown, transfer?: PortEnd[]): void;
    once(event: "destroyed", listener: () => void): unknown;
  };
}

export interface UtilityDeps {
  fork(name: UtilityName): ChildLike;
  newChannel(): { port1: PortEnd; port2: PortEnd };
  randomUUID(): string;
  now(): number;
  log(line: string): void;
}

export function createUtilityTable(deps: UtilityDeps) {
  const processes = new Map<UtilityName, ChildLike>();
  const pages = new Set<PageWindow>();
  // Grants handed out, kept so a re-forked io process can honour tokens the page still holds.
  const grants = new Map<string, { path: string; mode: GrantMode; at: number }>();
  const deaths = new Map<UtilityName, number[]>();

  const liveGrants = () => {
    const now = deps.now();
    for (const [token, g] of grants) if (now - g.at >= GRANT_TTL_MS) grants.delete(token);
    return [...grants].map(([token, g]) => ({ token, ...g, ttlMs: g.at + GRANT_TTL_MS - now }));
  };

  const isOpen = (page: PageWindow) => !page.isDestroyed() && !page.webContents.isDestroyed();

  function handPort(name: UtilityName, child: ChildLike, page: PageWindow): void {
    const { port1, port2 } = deps.newChannel();
    child.postMessage({ type: "connect" }, [port1]);
    page.webContents.postMessage("utility:port", name, [port2]);
  }

  function spawn(name: UtilityName): ChildLike {
    if (!UTILITY_NAMES.includes(name)) throw new Error(`Unknown utility process ${String(name)}`);
    const running = processes.get(name);
    if (running) return running;
    const child = deps.fork(name);
    processes.set(name, child);
    child.on("exit", (code, signal) => exited(name, child, code, signal));
    if (name === "io") {
      for (const { token, path, mode, ttlMs } of liveGrants()) {
        const replay: GrantMessage = { type: "grant", token, path, mode, ttlMs };
        child.postMessage(replay);
      }
    }
    // Whatever port an open page holds for this name led to an earlier process (or none):
    // a new process, forked for any reason, reaches every open page at once.
    for (const page of pages) if (isOpen(page)) handPort(name, child, page);
    return child;
  }

  function exited(name: UtilityName, child: ChildLike, code: number, signal?: string): void {
    // Already taken out of the table: ended on purpose by killUtilityProcesses.
    if (processes.get(name) !== child) return;
    processes.delete(name);
    if (signal) deps.log(`[utility:${name}] was killed by signal ${signal}`);
    else if (code !== 0) deps.log(`[utility:${name}] exited with code ${code}`);
    // A page's port has no close event: each open page learns at once, by the event with no
    // port, that nothing answers there; a fresh port follows if the process is forked again.
    for (const page of pages) if (isOpen(page)) page.webContents.postMessage("utility:port", name, []);
    const now = deps.now();
    const recent = (deaths.get(name) ?? []).filter((t) => now - t < RESTART_WINDOW_MS);
    recent.push(now);
    deaths.set(name, recent);
    if (recent.length > MAX_RESTARTS) {
      deps.log(`[utility:${name}] keeps exiting; not restarted until the next page load`);
      return;
    }
    // The open pages' ports to the dead process lead nowhere: fork again, which hands them fresh ones.
    if ([...pages].some(isOpen)) spawn(name);
  }

  function connectUtilityProcesses(page: PageWindow): void {
    if (!pages.has(page)) {
      pages.add(page);
      page.webContents.once("destroyed", () => pages.delete(page));
    }
    deaths.clear();
    for (const name of UTILITY_NAMES) {
      const running = processes.get(name);
      if (!running) spawn(name);
      else if (isOpen(page)) handPort(name, running, page);
    }
  }

  /** Forks a process left down again, at the page's asking; a running one is left as it is. */
  function restart(name: UtilityName): void {
    deaths.delete(name);
    spawn(name);
  }

  function grantPath(path: string, mode: GrantMode): string {
    const token = deps.randomUUID();
    // Forked (with its replayed grants) before this grant is recorded, so it is not sent twice.
    const io = spawn("io");
    liveGrants();
    grants.set(token, { path, mode, at: deps.now() });
    // Posted before the token is returned, so the grant is on its way first.
    const message: GrantMessage = { type: "grant", token, path, mode };
    io.postMessage(message);
    return token;
  }

  function killUtilityProcesses(): void {
    const running = [...processes.values()];
    processes.clear();
    for (const child of running) child.kill();
  }

  return { spawn, restart, connectUtilityProcesses, grantPath, killUtilityProcesses, processes };
}
export type UtilityTable = ReturnType<typeof createUtilityTable>;
