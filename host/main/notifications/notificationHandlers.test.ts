/*
 * Runs the notification handlers without a desktop: mocks replace the shell module and the router,
 * and one shared log of steps records what a call did to the window and the page. Registering puts
 * the handlers in a map by channel, from which the tests call them with a made-up sender. Clicks
 * and closes are emitted by hand on the recorded notifications. The table of live notifications
 * belongs to the handlers' module, so its entries carry over from one test to the next.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// The handlers over a stand-in shell: what the page's calls do to notifications and windows.

const shell = await vi.hoisted(async () => {
  // The hoisted block runs ahead of the file's own imports, so it has to load EventEmitter itself.
  const { EventEmitter } = await import("node:events");
  const steps: string[] = [];
  const shown: { title: string; n: InstanceType<typeof EventEmitter> }[] = [];
  class Notification extends EventEmitter {
    static isSupported = () => true;
    constructor(readonly options: { title: string; body: string; silent: boolean; icon?: string }) {
      super();
    }
    show() {
      shown.push({ title: this.options.title, n: this });
    }
  }
  // The methods only log and leave both flags as they are, so bringing the window forward logs
  // restore, show and focus every time.
  const window = {
    minimized: true,
    visible: false,
    isDestroyed: () => false,
    isMinimized: () => window.minimized,
    restore: () => steps.push("restore"),
    isVisible: () => window.visible,
    show: () => steps.push("show"),
    focus: () => steps.push("focus"),
  };
  const handlers = new Map<string, (req: unknown, ctx: unknown) => unknown>();
  return { steps, shown, Notification, window, handlers, EventEmitter };
});

vi.mock("electron", () => ({
  Notification: shell.Notification,
  BrowserWindow: { getAllWindows: () => [shell.window], fromWebContents: () => shell.window },
  app: { focus: () => shell.steps.push("app focus"), isPackaged: false },
  shell: { showItemInFolder: (p: string) => shell.steps.push(`reveal ${p}`) },
  autoUpdater: new shell.EventEmitter(),
}));
vi.mock("../ipc/router", () => ({
  handle: (channel: string, handler: (req: unknown, ctx: unknown) => unknown) => shell.handlers.set(channel, handler),
}));

const { registerNotificationHandlers } = await import("./notificationHandlers");
const { rememberFile } = await import("../dialogs/grantedFiles");
// Done once for all tests: it fills the handler map, which beforeEach leaves alone.
registerNotificationHandlers();

function page() {
  let destroyed = false;
  const sent: unknown[] = [];
  const sender = {
    isDestroyed: () => destroyed,
    send: (channel: string, id: string) => {
      shell.steps.push(`send ${channel} ${id}`);
      sent.push(id);
    },
  };
  return { sender, sent, gone: () => (destroyed = true) };
}
const call = (channel: string, req: unknown, sender: unknown = page().sender) => shell.handlers.get(channel)!(req, { sender });

beforeEach(() => {
  // Emptied in place, because the mocks go on pushing to these same arrays.
  shell.steps.length = 0;
  shell.shown.length = 0;
});

describe("OS notifications", () => {
  it("of 21 shown keeps the last 20: the first's click does nothing, another's focuses the window before the page hears of it", () => {
    const p = page();
    // Adding n20 makes 21 entries against a limit of 20, so n0 is let go, while n7 stays held.
    for (let i = 0; i < 21; i++) expect(call("notification:show", { id: `n${i}`, title: `T${i}`, body: "", silent: true }, p.sender)).toEqual({ shown: true });
    shell.shown[0]!.n.emit("click");
    expect(shell.steps).toEqual([]);
    shell.shown[7]!.n.emit("click");
    expect(shell.steps).toEqual(["restore", "show", "focus", "send notification:clicked n7"]);
    // Answered once.
    shell.shown[7]!.n.emit("click");
    expect(p.sent).toEqual(["n7"]);
  });

  it("a click after the page has gone, or after the notification closed, does nothing", () => {
    const p = page();
    call("notification:show", { id: "a", title: "A", body: "", silent: true }, p.sender);
    call("notification:show", { id: "b", title: "B", body: "", silent: true }, p.sender);
    shell.shown[1]!.n.emit("close");
    shell.shown[1]!.n.emit("click");
    p.gone();
    shell.shown[0]!.n.emit("click");
    // The close took b out of the table, so its click finds no entry. The entry for a is still
    // held, but its sender reports itself destroyed, and the handler returns before it touches the
    // window.
    expect(shell.steps).toEqual([]);
  });
});

describe("show in folder", () => {
  it("reveals only an existing file of a saved kind that this run's dialogs chose", async () => {
    const { mkdtemp, writeFile, rm } = await import("node:fs/promises");
    const { tmpdir } = await import("node:os");
    const dir = await mkdtemp(`${tmpdir()}/reveal-`);
    // The upper-case extension passes too, since it is compared in lower case.
    const file = `${dir}/Certificate.PDF`;
    await writeFile(file, "%PDF-");
    try {
      // The file exists and its kind is listed, so what it lacks here is being remembered.
      expect(await call("notification:show-in-folder", { filePath: file })).toEqual({ shown: false });
      rememberFile(file);
      expect(await call("notification:show-in-folder", { filePath: file })).toEqual({ shown: true });
      expect(await call("notification:show-in-folder", { filePath: "relative/x.sb3" })).toEqual({ shown: false });
      expect(shell.steps).toEqual([`reveal ${file}`]);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it("answers install-update with started false while nothing was downloaded", () => {
    expect(call("app:install-update", undefined)).toEqual({ started: false });
  });
});
