/*
 * Starts a utility entry as a Node child with the shim preloaded and talks to it over one IPC
 * channel, where each port message carries a lane number. Every `connect` takes the next lane,
 * announces it on the parent channel and matches replies to calls by id, so answers may come in
 * any order. When the child exits, calls still waiting are rejected before `exited` resolves.
 */
import { fork, type ChildProcess } from "node:child_process";
import { fileURLToPath } from "node:url";
import type { PortReply } from "@studio/shared-types/utilityPort";

// Test and benchmark driver of a utility process entry run as a Node child
// under the ipcParentPort stand-in. Each `connect` is one page port.

const SHIM = fileURLToPath(new URL("./ipcParentPort.ts", import.meta.url));

export interface PortClient {
  call(method: string, params?: unknown): Promise<PortReply>;
  /** Resolves with the result, rejects with the reply's error (message and code). */
  request<T = unknown>(method: string, params?: unknown): Promise<T>;
  /**
   * Posts the value as it stands, with no id added and no reply to wait for.
   */
  send(raw: unknown): void;
  close(): void;
}

export interface UtilityChild {
  child: ChildProcess;
  connect(): PortClient;
  /** Posts a message on the parent channel (a grant, or anything else). */
  control(message: unknown): void;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  stderr(): string;
  kill(signal?: NodeJS.Signals): void;
}

/** `netns`: run the entry inside that network namespace (through `ip netns exec`, which needs root). */
export function startUtilityChild(entry: string, env: Record<string, string | undefined>, options: { netns?: string } = {}): UtilityChild {
  const nodeArgs = ["--import", "tsx", "--import", SHIM];
  // fork puts `execArgv` before the entry, so with `netns` the `ip` command line ends in the Node
  // binary, its two imports and then the entry. `env` replaces the parent's environment and does
  // not add to it.
  const child = fork(entry, [], {
    ...(options.netns
      ? { execPath: "ip", execArgv: ["netns", "exec", options.netns, process.execPath, ...nodeArgs] }
      : { execArgv: nodeArgs }),
    serialization: "advanced",
    env: env as NodeJS.ProcessEnv,
    stdio: ["ignore", "ignore", "pipe", "ipc"],
  });
  let err = "";
  child.stderr?.on("data", (d: Buffer) => (err += d.toString()));
  const lanes = new Map<number, (data: unknown) => void>();
  const onExit: Array<() => void> = [];
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.on("exit", (code, signal) => {
      // Runs before `resolve`, so whoever awaits `exited` finds no call still pending.
      onExit.splice(0).forEach((f) => f());
      resolve({ code, signal });
    }),
  );
  child.on("message", (m: { k: string; id: number; data: unknown }) => {
    if (m.k === "port") lanes.get(m.id)?.(m.data);
  });
  const post = (m: unknown) => {
    // Sending on a closed channel would raise an error on the child object, so late messages are
    // dropped.
    if (child.connected) child.send(m as never);
  };
  let nextLane = 1;

  function connect(): PortClient {
    const lane = nextLane++;
    let nextId = 1;
    const pending = new Map<number, { resolve: (r: PortReply) => void; reject: (e: Error) => void }>();
    lanes.set(lane, (data) => {
      const reply = data as PortReply;
      pending.get(reply.id)?.resolve(reply);
      pending.delete(reply.id);
    });
    onExit.push(() => {
      for (const p of pending.values()) p.reject(new Error("The io process ended before it answered"));
      pending.clear();
    });
    // Must go out before any call on this lane: the shim ignores port messages for a lane it has
    // not been told of.
    post({ k: "parent", data: { type: "connect" }, ports: [lane] });
    const call = (method: string, params?: unknown) =>
      new Promise<PortReply>((resolve, reject) => {
        // The exit handlers run once, so a call made after them would never settle without this
        // check.
        if (child.exitCode !== null || child.signalCode !== null) return reject(new Error("The io process has ended"));
        const id = nextId++;
        pending.set(id, { resolve, reject });
        post({ k: "port", id: lane, data: params === undefined ? { id, method } : { id, method, params } });
      });
    return {
      call,
      async request<T>(method: string, params?: unknown) {
        const reply = await call(method, params);
        if (reply.ok) return reply.result as T;
        throw Object.assign(new Error(reply.error.message), { code: reply.error.code });
      },
      send: (raw) => post({ k: "port", id: lane, data: raw }),
      close: () => post({ k: "close", id: lane }),
    };
  }

  return {
    child,
    connect,
    control: (message) => post({ k: "parent", data: message }),
    exited,
    stderr: () => err,
    kill: (signal = "SIGKILL") => void child.kill(signal),
  };
}
