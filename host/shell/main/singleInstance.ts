// The single-instance lock of one user data folder: a lock file created exclusively (holding
// the owner's process id) and a local socket on which the owner hears later starts.
import { createHash } from "node:crypto";
import { closeSync, lstatSync, mkdirSync, openSync, readFileSync, rmdirSync, rmSync, writeSync } from "node:fs";
import { connect, createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface SecondInstance {
  argv: string[];
  workingDirectory: string;
  additionalData: unknown;
}

function alive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
  // A studio killed a moment ago stays in the process table until its parent collects it.
  return !ended(pid);
}

/** Whether /proc shows the process as ended and not yet collected (a zombie). */
function ended(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    return /^[ZX]/.test(stat.slice(stat.lastIndexOf(")") + 2));
  } catch {
    return false;
  }
}

/**
 * A process beyond its id, which the system hands out again (after the computer restarts, soon):
 * the boot and the process's start time, where /proc tells them; "" where it does not.
 */
export function processIdentity(pid: number): string {
  try {
    const boot = readFileSync("/proc/sys/kernel/random/boot_id", "utf8").trim();
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    // The program's name in parentheses may hold spaces; the start time is the 20th field after it.
    const start = stat.slice(stat.lastIndexOf(")") + 2).split(" ")[19];
    return boot && start ? `${boot}/${start}` : "";
  } catch {
    return "";
  }
}

/**
 * Whether the lock's owner still runs: its id is alive and, when the lock names who it was, that
 * same process. A lock left by a studio that lost its power names an id some other program may
 * have now, which would keep every later start from opening a window.
 */
function ownerRuns(pid: number, identity: string | undefined): boolean {
  if (!alive(pid)) return false;
  if (!identity) return true;
  const now = processIdentity(pid);
  return now === "" || now === identity;
}

/** Removes a link or an empty folder in the lock's place; a file (a lock of ours) is left. */
function dropForeignLock(lockPath: string): void {
  try {
    const found = lstatSync(lockPath);
    if (found.isSymbolicLink()) rmSync(lockPath, { force: true });
    else if (found.isDirectory()) rmdirSync(lockPath);
  } catch {
    // Gone already, or a folder with files in it: left as it is.
  }
}

/** Socket paths are limited to about 100 bytes; a long folder gets a hashed name in the temp folder. */
export function socketPathFor(userData: string): string {
  const inside = join(userData, "SingletonSocket");
  if (Buffer.byteLength(inside) < 100) return inside;
  const hash = createHash("sha256").update(userData).digest("hex").slice(0, 24);
  return join(tmpdir(), `studio-instance-${hash}.sock`);
}

export class InstanceLock {
  private server: Server | null = null;
  private held = false;
  private readonly lockPath: string;
  private readonly socketPath: string;
  /** Settles when a refused start has told the owner (or given up). */
  notified: Promise<void> = Promise.resolve();

  constructor(
    private readonly userData: string,
    private readonly onSecondInstance: (info: SecondInstance) => void,
  ) {
    this.lockPath = join(userData, "SingletonLock");
    this.socketPath = socketPathFor(userData);
  }

  /** Takes the lock, or tells the owner about this start and answers false. */
  request(additionalData: unknown): boolean {
    mkdirSync(this.userData, { recursive: true });
    for (let attempt = 0; attempt < 3; attempt += 1) {
      try {
        const fd = openSync(this.lockPath, "wx", 0o600);
        writeSync(fd, `${process.pid}\n${processIdentity(process.pid)}`);
        closeSync(fd);
        this.held = true;
        this.listen();
        return true;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
      }
      let owner = NaN;
      let identity: string | undefined;
      try {
        // The owner's id, and on the next line who it is (a lock of an older studio has the id alone).
        const [id, who] = readFileSync(this.lockPath, "utf8").trim().split("\n");
        owner = Number(id);
        identity = who?.trim();
      } catch {
        // Gone since (its owner let go), or no lock file of ours: the link Chromium makes when it
        // runs on the folder itself, or a folder, which no start could ever read or replace, so
        // every start ended without a window.
        dropForeignLock(this.lockPath);
        continue;
      }
      if (owner === process.pid) return true;
      if (ownerRuns(owner, identity)) {
        this.notified = this.notify(additionalData);
        return false;
      }
      // The owner is gone without cleaning up: take the lock over.
      rmSync(this.lockPath, { force: true });
    }
    return false;
  }

  release(): void {
    if (!this.held) return;
    this.held = false;
    this.server?.close();
    this.server = null;
    rmSync(this.socketPath, { force: true });
    rmSync(this.lockPath, { force: true });
  }

  get hasLock(): boolean {
    return this.held;
  }

  private listen(): void {
    rmSync(this.socketPath, { force: true });
    const server = createServer((socket) => {
      let text = "";
      socket.setEncoding("utf8");
      socket.on("data", (chunk: string) => {
        text += chunk;
        if (text.length > 1_000_000) socket.destroy();
      });
      socket.on("end", () => {
        socket.end();
        try {
          const info = JSON.parse(text) as SecondInstance;
          this.onSecondInstance({
            argv: Array.isArray(info.argv) ? info.argv.map(String) : [],
            workingDirectory: String(info.workingDirectory ?? ""),
            additionalData: info.additionalData ?? null,
          });
        } catch {
          // Not one of ours.
        }
      });
      socket.on("error", () => socket.destroy());
    });
    server.on("error", (error) => console.error("[shell] single-instance socket failed:", error.message));
    server.listen(this.socketPath);
    server.unref();
    this.server = server;
  }

  private notify(additionalData: unknown): Promise<void> {
    return new Promise((resolve) => {
      const socket = connect(this.socketPath);
      const done = () => {
        clearTimeout(timer);
        socket.destroy();
        resolve();
      };
      const timer = setTimeout(done, 2000);
      socket.on("connect", () => {
        socket.end(JSON.stringify({ argv: process.argv, workingDirectory: process.cwd(), additionalData }));
      });
      socket.on("close", done);
      socket.on("error", done);
    });
  }
}
