// The utility-process face of the shell layer: `process.parentPort` and message ports for a
// Node child forked by the main face's utilityProcess.fork. Loaded before the child's own
// code (the build injects it), so `process.parentPort` exists from the first line.
import { EventEmitter } from "node:events";
import { CHILD_ENV, CHILD_SERVICE_ENV, type ChildControl } from "../common/messages";
import { connectPort } from "../common/portClient";
import { PortServer } from "../common/portServer";
import { SocketPort } from "../common/portSocket";

export type MessagePortMain = SocketPort;

export interface ParentPortMessageEvent {
  data: unknown;
  ports: SocketPort[];
}

/** Port descriptors as the main face sends them with a message. */
interface PortDescriptor {
  secret: string;
  host?: boolean;
  url?: string;
  inbox?: unknown[];
  outbox?: unknown[];
}

class ParentPort extends EventEmitter {
  private readonly backlog: ParentPortMessageEvent[] = [];

  constructor() {
    super();
    // Messages that arrive before the child's code listens are kept for its first listener.
    this.on("newListener", (event: string) => {
      if (event !== "message" || this.backlog.length === 0) return;
      setImmediate(() => {
        for (const e of this.backlog.splice(0)) this.emit("message", e);
      });
    });
  }

  deliver(e: ParentPortMessageEvent): void {
    if (this.listenerCount("message") === 0) this.backlog.push(e);
    else this.emit("message", e);
  }

  postMessage(message: unknown): void {
    const control: ChildControl = { $shell: "user", data: message };
    process.send?.(control);
  }
}

let parentPort: ParentPort | null = null;

function boot(): ParentPort | null {
  if (process.env[CHILD_ENV] !== "1" || typeof process.send !== "function") return null;
  const serviceName = process.env[CHILD_SERVICE_ENV];
  if (serviceName) process.title = serviceName;
  const port = new ParentPort();
  const server = new PortServer();

  process.on("message", (raw: unknown) => {
    const msg = raw as ChildControl;
    if (!msg || typeof msg !== "object" || msg.$shell !== "message") return;
    const ports = (msg.ports as PortDescriptor[]).map((d) => {
      const p = new SocketPort(d.inbox ?? [], d.outbox ?? []);
      if (d.host) server.host(d.secret, p);
      else if (d.url) connectPort(p, d.url, d.secret);
      return p;
    });
    port.deliver({ data: msg.data, ports });
  });
  // The shell's utility processes end with their main process.
  process.on("disconnect", () => process.exit(0));
  // A terminal's Ctrl+C, or the terminal closing, reaches its whole process group, this process
  // too: the main process ends it once its windows have closed, their last writes landed through it.
  for (const signal of ["SIGINT", "SIGHUP"] as const) process.on(signal, () => {});

  server.ready.then(
    (wsPort) => {
      const ready: ChildControl = { $shell: "ready", wsPort };
      process.send?.(ready);
    },
    (error: Error) => {
      console.error("[shell] utility port server failed:", error.message);
      process.exit(1);
    },
  );
  return port;
}

parentPort = boot();
if (parentPort) {
  Object.defineProperty(process, "parentPort", { value: parentPort, enumerable: false, configurable: true });
}

export { parentPort };
