// utilityProcess.fork: a Node child process running a module with the utility face loaded,
// talking to the main process over Node's IPC channel (structured clone serialisation).
import { fork, type ChildProcess } from "node:child_process";
import { EventEmitter } from "node:events";
import type { Readable } from "node:stream";
import { CHILD_ENV, CHILD_SERVICE_ENV, type ChildControl } from "../common/messages";
import type { MessagePortMain, PortHost } from "./ports";

export interface ForkOptions {
  env?: NodeJS.ProcessEnv;
  execArgv?: string[];
  cwd?: string;
  stdio?: "pipe" | "ignore" | "inherit" | Array<"pipe" | "ignore" | "inherit">;
  serviceName?: string;
}

const running = new Set<UtilityProcess>();

/** Ends every utility process (the shell does so when the main process quits). */
export function killAllUtilityProcesses(): void {
  for (const child of running) child.kill();
}

/**
 * Ends every utility process and waits for them to go: a process may finish what it was asked
 * first (the io process lands its writes). One still there after `graceMs` is killed outright.
 */
export async function endAllUtilityProcesses(graceMs = 3000): Promise<void> {
  const ending = [...running].map((child) => child.end(graceMs));
  await Promise.all(ending);
}

export class UtilityProcess extends EventEmitter implements PortHost {
  private readonly child: ChildProcess;
  private readonly ready: Promise<number>;
  private queue: Promise<void> = Promise.resolve();
  private exited = false;
  private killedByUs = false;
  readonly stdout: Readable | null;
  readonly stderr: Readable | null;

  static fork(modulePath: string, args: string[] = [], options: ForkOptions = {}): UtilityProcess {
    return new UtilityProcess(modulePath, args, options);
  }

  private constructor(modulePath: string, args: string[], options: ForkOptions) {
    super();
    const stdio = options.stdio ?? "inherit";
    const [i, o, e] = Array.isArray(stdio) ? stdio : [stdio, stdio, stdio];
    this.child = fork(modulePath, args, {
      cwd: options.cwd,
      execArgv: options.execArgv ?? [],
      env: {
        ...(options.env ?? process.env),
        [CHILD_ENV]: "1",
        [CHILD_SERVICE_ENV]: options.serviceName ?? "Node Utility Process",
      },
      stdio: [i ?? "inherit", o ?? "inherit", e ?? "inherit", "ipc"],
      serialization: "advanced",
    });
    this.stdout = this.child.stdout;
    this.stderr = this.child.stderr;
    running.add(this);
    this.ready = new Promise((resolve, reject) => {
      this.child.on("message", (raw: unknown) => {
        const msg = raw as ChildControl;
        if (!msg || typeof msg !== "object") return;
        if (msg.$shell === "ready") resolve(msg.wsPort);
        else if (msg.$shell === "user") this.emit("message", msg.data);
      });
      this.child.once("exit", () => reject(new Error("utility process exited")));
    });
    this.ready.catch(() => {});
    this.child.once("spawn", () => this.emit("spawn"));
    this.child.once("error", (error) => {
      console.error(`[shell] utility process ${options.serviceName ?? modulePath} failed:`, error.message);
    });
    this.child.once("exit", (code, signal) => {
      this.exited = true;
      running.delete(this);
      // The shell reports only a code; the signal that ended the process comes as a second
      // argument of the layer's own, so the main process can log it.
      const bySignal = !this.killedByUs && signal ? signal : undefined;
      this.emit("exit", code ?? (this.killedByUs || signal === "SIGTERM" ? 0 : 1), bySignal);
    });
  }

  get pid(): number | undefined {
    return this.exited ? undefined : this.child.pid;
  }

  socketUrl(): Promise<string> {
    return this.ready.then((port) => `ws://127.0.0.1:${port}`);
  }

  postMessage(message: unknown, transfer: MessagePortMain[] = []): void {
    if (this.exited) return;
    const descriptors = transfer.map((port) => port.handToChild(this));
    for (const d of descriptors) d.catch(() => {});
    this.queue = this.queue
      .then(async () => {
        await this.ready;
        const ports = await Promise.all(descriptors);
        const control = { $shell: "message", data: message, ports } as ChildControl;
        if (!this.exited && this.child.connected) this.child.send(control);
      })
      .catch((error: Error) => {
        if (!this.exited) console.error("[shell] message to a utility process failed:", error.message);
      });
  }

  /** @internal Asks the process to end and resolves once it has, killed outright after `graceMs`. */
  end(graceMs: number): Promise<void> {
    if (this.exited) return Promise.resolve();
    const gone = new Promise<void>((resolve) => this.child.once("exit", () => resolve()));
    this.kill();
    const force = setTimeout(() => this.child.kill("SIGKILL"), graceMs);
    return gone.finally(() => clearTimeout(force));
  }

  kill(): boolean {
    if (this.exited) return false;
    this.killedByUs = true;
    return this.child.kill("SIGTERM");
  }
}

export const utilityProcess = {
  fork: (modulePath: string, args?: string[], options?: ForkOptions) => UtilityProcess.fork(modulePath, args, options),
};
