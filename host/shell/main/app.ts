// The application object: lifecycle events, paths, name and version, the single-instance
// lock and quitting. Quitting closes every window, ends the utility processes and Chromium,
// releases the lock and ends the process.
import { EventEmitter } from "node:events";
import { existsSync, readFileSync } from "node:fs";
import { homedir, tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { InstanceLock } from "./singleInstance";
import { logCall } from "./testControl";

/**
 * What listeners of the app receive. The sender reads defaultPrevented as soon as emit returns, so
 * a listener must call preventDefault before its first await for it to count.
 */
export interface ShellEvent {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

/**
 * The getter sits on the target of Object.assign and so stays live; on a source object it would be
 * copied once, as false. The keys of extra become plain properties of the event.
 */
export function shellEvent(extra: Record<string, unknown> = {}): ShellEvent & Record<string, unknown> {
  let prevented = false;
  return Object.assign(
    {
      preventDefault() {
        prevented = true;
      },
      get defaultPrevented() {
        return prevented;
      },
    },
    extra,
  );
}

/** Hooks the rest of the layer registers so that quitting can reach it without cycles. */
export const quitHooks = {
  // Resolving to false makes runQuit give up the quit. The default lets a quit go on when nothing
  // has registered.
  closeWindows: async (): Promise<boolean> => true,
  shutdown: async (): Promise<void> => {},
  onReady: (): void => {},
};

/**
 * Walks up from the main script's folder to the nearest package.json: for /a/b/main.js it tries
 * /a/b, /a and /. The root is its own parent, which ends the loop, and the working directory is
 * the fallback.
 */
function findAppRoot(): string {
  let dir = resolve(dirname(process.argv[1] ?? process.cwd()));
  for (;;) {
    if (existsSync(join(dir, "package.json"))) return dir;
    const up = dirname(dir);
    if (up === dir) return process.cwd();
    dir = up;
  }
}

/**
 * A package.json that is absent or not valid JSON gives an empty object, so the name and version
 * fall back to their defaults.
 */
function readPackage(root: string): { name?: string; productName?: string; version?: string } {
  try {
    return JSON.parse(readFileSync(join(root, "package.json"), "utf8"));
  } catch {
    return {};
  }
}

type PathName =
  | "home"
  | "appData"
  | "userData"
  | "sessionData"
  | "temp"
  | "exe"
  | "module"
  | "desktop"
  | "documents"
  | "downloads"
  | "music"
  | "pictures"
  | "videos"
  | "recent"
  | "logs"
  | "crashDumps";

class CommandLine {
  readonly switches = new Map<string, string>();
  appendSwitch(name: string, value?: string): void {
    this.switches.set(name, value ?? "");
  }
  appendArgument(_value: string): void {}
  hasSwitch(name: string): boolean {
    return this.switches.has(name);
  }
  getSwitchValue(name: string): string {
    // An absent switch and one set without a value both read as an empty string; hasSwitch tells
    // them apart.
    return this.switches.get(name) ?? "";
  }
  removeSwitch(name: string): void {
    this.switches.delete(name);
  }
  /** The switches as Chromium arguments. */
  chromiumArgs(): string[] {
    return [...this.switches].map(([k, v]) => (v ? `--${k}=${v}` : `--${k}`));
  }
}

export class App extends EventEmitter {
  /**
   * Field initializers run in order: the root must be known before the package is read, and the
   * package before the name is taken from it.
   */
  private readonly root = findAppRoot();
  private readonly pkg = readPackage(this.root);
  private appName = this.pkg.productName ?? this.pkg.name ?? "Electron";
  private readonly paths = new Map<string, string>();
  private ready = false;
  private quitting = false;
  /**
   * Made at the first request and not here, because its folder depends on the name and paths set
   * up to then.
   */
  private lock: InstanceLock | null = null;
  private readonly readyPromise: Promise<void>;
  readonly commandLine = new CommandLine();
  readonly isPackaged = process.env.STUDIO_SHELL_PACKAGED === "1";
  /** Not on this platform (macOS only in the real shell). */
  readonly dock = undefined;

  constructor() {
    super();
    if (!process.resourcesPath) {
      Object.defineProperty(process, "resourcesPath", { value: join(this.root, "resources"), configurable: true });
    }
    this.readyPromise = new Promise((resolveReady) => {
      // The main script runs to its end before the shell reports ready.
      setTimeout(() => {
        // A quit already under way keeps the ready event from being sent.
        if (this.quitting) return;
        this.ready = true;
        // The layer's own hook runs before the ready listeners, and whenReady resolves after both.
        quitHooks.onReady();
        this.emit("ready", shellEvent(), {});
        resolveReady();
      }, 0);
    });
    for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) {
      // With a handler in place Node no longer ends the process on these signals, so it ends
      // through quit, which a listener may still prevent.
      process.on(signal, () => this.quit());
    }
    // A test harness that may die without stopping us says so; we quit when our stdin ends.
    if (process.env.STUDIO_SHELL_QUIT_WITH_STDIN === "1") {
      process.stdin.on("end", () => this.quit());
      process.stdin.on("error", () => this.quit());
      // A paused stdin never reports its end, so it has to be read even though the data is not
      // used.
      process.stdin.resume();
    }
  }

  get name(): string {
    return this.appName;
  }
  set name(value: string) {
    this.appName = value;
  }
  getName(): string {
    return this.appName;
  }
  setName(value: string): void {
    this.appName = value;
  }
  getVersion(): string {
    return this.pkg.version ?? "0.0.0";
  }
  getAppPath(): string {
    return this.root;
  }
  getLocale(): string {
    // Empty variables are passed over. "de_DE.UTF-8" loses its encoding and becomes "de-DE";
    // "C.UTF-8" becomes "C" and so "en-US".
    const lang = (process.env.LC_ALL || process.env.LC_MESSAGES || process.env.LANG || "en-US").split(".")[0] ?? "en-US";
    return lang === "C" || lang === "POSIX" ? "en-US" : lang.replace("_", "-");
  }
  getSystemLocale(): string {
    return this.getLocale();
  }
  getPreferredSystemLanguages(): string[] {
    return [this.getLocale()];
  }
  setAppUserModelId(_id: string): void {}
  isReady(): boolean {
    return this.ready;
  }
  whenReady(): Promise<void> {
    return this.readyPromise;
  }
  focus(_options?: { steal?: boolean }): void {}
  setAboutPanelOptions(_options: unknown): void {}
  relaunch(): void {
    console.error("[shell] app.relaunch is not available in this shell layer");
  }

  getPath(name: PathName): string {
    // A path given to setPath wins over the defaults below. As userData, sessionData, logs and
    // crashDumps go through getPath again, setting appData or userData moves the ones derived from
    // it.
    const set = this.paths.get(name);
    if (set) return set;
    const home = homedir();
    switch (name) {
      case "home":
        return home;
      case "appData":
        return process.env.XDG_CONFIG_HOME || join(home, ".config");
      case "userData":
        return join(this.getPath("appData"), this.appName);
      case "sessionData":
        return this.getPath("userData");
      case "temp":
        return tmpdir();
      case "exe":
        return process.execPath;
      case "module":
        return process.execPath;
      case "logs":
        return join(this.getPath("userData"), "logs");
      case "crashDumps":
        return join(this.getPath("userData"), "Crashpad");
      case "desktop":
        return join(home, "Desktop");
      case "documents":
        return join(home, "Documents");
      case "downloads":
        return join(home, "Downloads");
      case "music":
        return join(home, "Music");
      case "pictures":
        return join(home, "Pictures");
      case "videos":
        return join(home, "Videos");
      case "recent":
        return join(home, ".local", "share", "recently-used.xbel");
      default:
        throw new Error(`Failed to get '${String(name)}' path`);
    }
  }

  setPath(name: PathName, value: string): void {
    // A relative path is fixed against the working directory of this moment.
    this.paths.set(name, resolve(value));
  }

  /**
   * The lock is made once, in the userData folder of the first call. A name or userData path set
   * later does not move it, so both have to be set before.
   */
  requestSingleInstanceLock(additionalData: unknown = {}): boolean {
    if (!this.lock) {
      this.lock = new InstanceLock(this.getPath("userData"), (info) => {
        logCall("app:second-instance", { argv: info.argv, workingDirectory: info.workingDirectory });
        this.emit("second-instance", shellEvent(), info.argv, info.workingDirectory, info.additionalData);
      });
    }
    return this.lock.request(additionalData);
  }
  hasSingleInstanceLock(): boolean {
    return this.lock?.hasLock ?? false;
  }
  releaseSingleInstanceLock(): void {
    this.lock?.release();
  }

  /** Closes every window, then quits unless a handler prevents it. */
  quit(): void {
    if (this.quitting) return;
    void this.runQuit(0);
  }

  /** Ends at once with the given code, without the quit events. */
  exit(code = 0): void {
    // Set first, so that quit and allWindowsClosed do nothing while the process is ending.
    this.quitting = true;
    void this.finish(code);
  }

  private async runQuit(code: number): Promise<void> {
    const before = shellEvent();
    this.emit("before-quit", before);
    // The quitting flag is not set yet, so a later quit starts afresh.
    if (before.defaultPrevented) return;
    this.quitting = true;
    // The flag is already set here, so the last window to close does not start a second quit
    // through allWindowsClosed. A refusal resets it, and the app runs on.
    const closed = await quitHooks.closeWindows();
    if (!closed) {
      this.quitting = false;
      return;
    }
    const will = shellEvent();
    this.emit("will-quit", will);
    if (will.defaultPrevented) {
      this.quitting = false;
      return;
    }
    this.emit("quit", shellEvent(), code);
    await this.finish(code);
  }

  private async finish(code: number): Promise<void> {
    // Ends the process after five seconds if the shutdown hangs.
    const force = setTimeout(() => process.exit(code), 5000);
    try {
      await quitHooks.shutdown();
      await this.lock?.notified;
    } catch (error) {
      console.error("[shell] shutdown failed:", (error as Error).message);
    }
    // Reached after a failed shutdown too, as the error is caught above.
    this.lock?.release();
    clearTimeout(force);
    process.exit(code);
  }

  /** Called by the window table when its last window has closed. */
  allWindowsClosed(): void {
    if (this.quitting) return;
    // A listener for this event takes over the decision whether to quit; without one the app
    // quits.
    if (this.listenerCount("window-all-closed") > 0) this.emit("window-all-closed", shellEvent());
    else this.quit();
  }

  get isQuitting(): boolean {
    return this.quitting;
  }
}

/**
 * Made when the module is first imported, which also starts the ready timer and installs the
 * signal handlers.
 */
export const app = new App();
