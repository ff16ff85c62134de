/*
 * Runs startMain without Electron: the fake app and the fake dependencies write what they are
 * asked to do into one list, so the order across both can be compared. Application events pass
 * through a real EventEmitter, which lets a test fire them once the start has finished. Such tests
 * empty the list first and then see just what the event caused. The last group checks the choice
 * of the user data folder by itself.
 */
import { EventEmitter } from "node:events";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { APP_NAME, startMain, userDataPath, type StartupApp, type StartupDeps, type StartupWindow } from "./startup";

interface Options {
  platform?: NodeJS.Platform;
  env?: NodeJS.ProcessEnv;
  lock?: boolean;
  isPackaged?: boolean;
  icon?: string | null;
}

/**
 * The defaults describe a Linux run from sources that gets the lock and has an icon; a test names
 * just what differs.
 */
function setup({ platform = "linux", env = {}, lock = true, isPackaged = false, icon = "/icon.png" }: Options = {}) {
  const steps: string[] = [];
  const events = new EventEmitter();
  const windows: (StartupWindow & { minimized: boolean })[] = [];
  const app = {
    isPackaged,
    setName: (name: string) => steps.push(`name ${name}`),
    setAppUserModelId: (id: string) => steps.push(`model id ${id}`),
    getPath: () => "/appdata",
    setPath: (_name: string, path: string) => steps.push(`userData ${path}`),
    // The comma expression records the step and then returns the chosen lock result.
    requestSingleInstanceLock: () => (steps.push("lock"), lock),
    quit: () => steps.push("quit"),
    whenReady: async () => void steps.push("ready"),
    on: (event: string, listener: () => void) => events.on(event, listener),
    dock: { setIcon: (path: string) => steps.push(`dock ${path}`) },
    commandLine: { appendSwitch: (name: string) => steps.push(`switch ${name}`) },
  } as unknown as StartupApp;
  const deps: StartupDeps = {
    app,
    platform,
    env,
    pageDir: "/dist/page",
    // Hands out the same array each time, so a test changes what startMain sees by altering that
    // array.
    openWindows: () => windows,
    registerAppScheme: () => steps.push("scheme registered"),
    loadReadySteps: async () => void steps.push("ready steps loaded"),
    handleAppProtocol: (dir) => steps.push(`serve ${dir}`),
    applyDevHeaders: () => steps.push("dev headers"),
    appIconPath: () => icon,
    restrictPermissions: () => steps.push("permissions"),
    getSchoolDefaults: () => steps.push("school defaults"),
    registerIpc: () => steps.push("handlers"),
    openWindow: () => {
      steps.push("window");
      windows.push({
        minimized: false,
        // Reads the flag through "this", so the start-up code must call it as a method of the
        // window; the test minimises a window by setting the flag.
        isMinimized() {
          return this.minimized;
        },
        restore() {
          this.minimized = false;
          steps.push("restore");
        },
        focus: () => steps.push("focus"),
      } as StartupWindow & { minimized: boolean });
    },
    initAutoUpdates: () => steps.push("updates"),
    refreshAccountSession: () => steps.push("account refresh"),
    killUtilityProcesses: () => steps.push("kill utilities"),
  };
  // The start is left to the test, which can keep hold of the list and the emitter before anything
  // runs.
  return { steps, events, windows, run: () => startMain(deps) };
}

describe("main start-up", () => {
  it("runs the steps before ready and the ready steps in their order", async () => {
    const { steps, run } = setup();
    await run();
    // The whole list is compared, so an extra step fails too. The folder must come before the
    // lock, which belongs to it, and the handlers before the window, whose page may call them at
    // once. The dock step appears on Linux because the fake app has a dock on each platform.
    expect(steps).toEqual([
      "scheme registered",
      `name ${APP_NAME}`,
      "switch enable-speech-dispatcher",
      `userData ${join("/appdata", `${APP_NAME} (dev)`)}`,
      "lock",
      "ready",
      "ready steps loaded",
      "serve /dist/page",
      "dock /icon.png",
      "permissions",
      "school defaults",
      "handlers",
      "window",
      "updates",
      "account refresh",
    ]);
  });

  it("serves from the development server instead of the scheme when its address is set", async () => {
    // The address is honoured for an installed build too: it alone picks the development server
    // here.
    const { steps, run } = setup({ env: { STUDIO_DEV_URL: "http://localhost:5173" }, isPackaged: true, platform: "win32" });
    await run();
    expect(steps).toContain("dev headers");
    expect(steps.some((s) => s.startsWith("serve"))).toBe(false);
    expect(steps).toContain("model id org.quorvelruzovedivida.app");
    // What holds the dock icon back is that the build is installed, not the platform.
    expect(steps.some((s) => s.startsWith("dock"))).toBe(false);
    // The system's voices are asked for on Linux only.
    expect(steps.some((s) => s.startsWith("switch"))).toBe(false);
  });

  it("quits at once when another copy holds the lock, running no ready step", async () => {
    const { steps, events, run } = setup({ lock: false, env: { STUDIO_USER_DATA: "/shared" } });
    await run();
    expect(steps).toEqual(["scheme registered", `name ${APP_NAME}`, "switch enable-speech-dispatcher", "userData /shared", "lock", "quit"]);
    // startMain returns before it adds a listener, so a copy that is quitting cannot react to
    // later events.
    expect(events.eventNames()).toEqual([]);
  });

  it("brings the running window forward on a second start", async () => {
    const { steps, events, windows, run } = setup();
    await run();
    windows[0]!.minimized = true;
    // Emptied in place, since the fakes hold on to this very array.
    steps.length = 0;
    events.emit("second-instance");
    expect(steps).toEqual(["restore", "focus"]);
    steps.length = 0;
    // The first event has already restored the window, so this time it is just focused.
    events.emit("second-instance");
    expect(steps).toEqual(["focus"]);
  });

  // On macOS an application stays running without windows, so no quit is expected there.
  it.each([
    ["linux", ["quit"]],
    ["win32", ["quit"]],
    ["darwin", []],
  ] as const)("on %s closing the last window does %j", async (platform, expected) => {
    const { steps, events, run } = setup({ platform });
    await run();
    steps.length = 0;
    events.emit("window-all-closed");
    expect(steps).toEqual(expected);
  });

  it("opens a window on activate only when none is open, and ends the utility processes once the quit has closed the windows", async () => {
    const { steps, events, windows, run } = setup({ platform: "darwin" });
    await run();
    steps.length = 0;
    events.emit("activate");
    // Stands for closing the window: the first activate found one open and did nothing, the second
    // finds none and opens one.
    windows.length = 0;
    events.emit("activate");
    // Nothing may be ended yet, because closing windows still write through the utility processes.
    events.emit("before-quit");
    expect(steps).toEqual(["window"]);
    events.emit("will-quit");
    expect(steps).toEqual(["window", "kill utilities"]);
  });
});

describe("user data folder", () => {
  // The second row shows that an empty variable counts as unset and that an installed copy gets
  // the name without " (dev)".
  it.each([
    [{ STUDIO_USER_DATA: "/data" }, false, "/data"],
    [{ STUDIO_USER_DATA: "" }, true, join("/appdata", APP_NAME)],
    [{}, false, join("/appdata", `${APP_NAME} (dev)`)],
  ])("with %j (installed %s) is %s", (env, isPackaged, expected) => {
    expect(userDataPath(env, "/appdata", isPackaged)).toBe(expected);
  });
});
