// Chromium as a child of the main process, spoken to over its DevTools pipe (fds 3 and 4):
// started the moment the shell is ready, before the driver library has loaded, so that the two
// starts overlap. The pipe belongs to this process alone, so no other program can drive the
// page, as it could through a DevTools port.
import { spawn, type ChildProcess } from "node:child_process";
import type { Readable, Writable } from "node:stream";
import type { ConnectOverCDPTransport } from "playwright-core";

/** How much of Chromium's own output is kept, for the message of a launch that failed. */
const LOG_KEEP = 16 * 1024;
/** How long a closing browser is given before it is killed. */
const CLOSE_GRACE_MS = 3000;

/** DevTools messages in and out of the pipe: JSON texts, each ended by a NUL byte. */
export class PipeTransport implements ConnectOverCDPTransport {
  onmessage?: (message: object) => void;
  /** Sees each message first, as it arrives; a message it takes goes no further. */
  takeFirst?: (message: object) => boolean;
  private closeListener?: (reason?: string) => void;
  private pending: Buffer[] = [];
  private closed = false;

  constructor(
    private readonly output: Writable,
    input: Readable,
    private readonly closeBrowser: () => void,
  ) {
    input.on("data", (chunk: Buffer) => this.take(chunk));
    input.on("close", () => this.ended());
    input.on("error", () => this.ended());
    output.on("error", () => this.ended());
  }

  get onclose(): ((reason?: string) => void) | undefined {
    return this.closeListener;
  }

  /** Set after the browser went away, it is called at once: the connection fails, not hangs. */
  set onclose(listener: ((reason?: string) => void) | undefined) {
    this.closeListener = listener;
    if (listener && this.closed) listener();
  }

  send(message: object): void {
    if (this.closed) return;
    this.output.write(`${JSON.stringify(message)}\0`);
  }

  close(): void {
    this.closeBrowser();
  }

  private take(chunk: Buffer): void {
    let start = 0;
    for (let end = chunk.indexOf(0); end !== -1; end = chunk.indexOf(0, start)) {
      this.pending.push(chunk.subarray(start, end));
      const text = Buffer.concat(this.pending).toString("utf8");
      this.pending = [];
      start = end + 1;
      let message: object;
      try {
        message = JSON.parse(text) as object;
      } catch {
        continue;
      }
      if (this.takeFirst?.(message)) continue;
      // Each message on a turn of its own, as the driver expects of its transports.
      setImmediate(() => this.onmessage?.(message));
    }
    if (start < chunk.length) this.pending.push(chunk.subarray(start));
  }

  private ended(): void {
    if (this.closed) return;
    this.closed = true;
    setImmediate(() => this.closeListener?.());
  }
}

export class ChromiumProcess {
  readonly transport: PipeTransport;
  /** Resolves when the process has exited. */
  readonly exited: Promise<void>;
  private readonly child: ChildProcess;
  private log = "";
  private gone = false;
  private closing: Promise<void> | null = null;
  private readonly killOnExit = () => this.killGroup();

  /** `args` are the switches; the profile, the pipe and the first page are added here. */
  constructor(
    executablePath: string,
    args: readonly string[],
    profileDir: string,
    private readonly closeGraceMs = CLOSE_GRACE_MS,
  ) {
    // A process group of its own, so that Chromium and its helpers can be ended together and
    // a Ctrl+C in the terminal reaches the main process only, which closes the browser itself.
    this.child = spawn(executablePath, [...args, `--user-data-dir=${profileDir}`, "--remote-debugging-pipe", "about:blank"], {
      stdio: ["ignore", "pipe", "pipe", "pipe", "pipe"],
      detached: process.platform !== "win32",
      env: process.env,
    });
    const keep = (chunk: Buffer) => {
      this.log = (this.log + chunk.toString("utf8")).slice(-LOG_KEEP);
    };
    this.child.stdout?.on("data", keep);
    this.child.stderr?.on("data", keep);
    this.exited = new Promise<void>((resolve) => {
      this.child.once("exit", () => resolve());
      this.child.once("error", (error) => {
        keep(Buffer.from(`${error.message}\n`));
        resolve();
      });
    }).then(() => {
      this.gone = true;
      process.off("exit", this.killOnExit);
    });
    process.on("exit", this.killOnExit);
    const [, , , toBrowser, fromBrowser] = this.child.stdio;
    this.transport = new PipeTransport(toBrowser as Writable, fromBrowser as Readable, () => void this.close());
  }

  /** What Chromium printed, the last part of it. */
  get output(): string {
    return this.log;
  }

  get running(): boolean {
    return !this.gone;
  }

  /** Asks the browser to close, and ends it if it has not within a few seconds. */
  close(): Promise<void> {
    this.closing ??= (async () => {
      if (this.gone) return;
      this.transport.send({ id: -9999, method: "Browser.close" });
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([this.exited, new Promise((resolve) => (timer = setTimeout(resolve, this.closeGraceMs)))]);
      clearTimeout(timer);
      this.killGroup();
      await this.exited;
    })();
    return this.closing;
  }

  private killGroup(): void {
    if (this.gone || this.child.pid === undefined) return;
    try {
      if (process.platform === "win32") this.child.kill("SIGKILL");
      else process.kill(-this.child.pid, "SIGKILL");
    } catch {
      // already gone
    }
  }
}
