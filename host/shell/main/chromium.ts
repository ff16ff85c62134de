// The one Chromium the layer drives: a persistent profile under the session data folder, started
// as a child on its DevTools pipe and driven by playwright-core over that pipe. Every window is a
// page of its default context; request interception decides on each request, and the handled
// schemes are answered by a loopback server that only the requests it lets through can reach;
// the preload face reaches the main process through one binding, which reports the frame.
import { spawn } from "node:child_process";
import { rmSync } from "node:fs";
import { homedir } from "node:os";
import { join } from "node:path";
import { createRequire } from "node:module";
import type { BrowserContext, Frame, Page, Route } from "playwright-core";
import { randomBytes } from "node:crypto";
import {
  BULK_BYTES,
  UNTRUSTED_CALLER,
  invalidRequestMessage,
  type BindingCall,
  type BindingReply,
  type PortTicket,
} from "../common/messages";
import { pageSafeError } from "@studio/shared-types/ipc/pageSafeError";
import { PortServer } from "../common/portServer";
import { SocketPort } from "../common/portSocket";
import { fromWireText, roughSize, toWireText } from "../common/wire";
import { app, shellEvent } from "./app";
import { channelOfFrame, ipcMain, requestLimitOf, wireLimitOf } from "./ipcMain";
import { ChromiumProcess } from "./chromiumProcess";
import { CodeCache } from "./codeCache";
import { SCHEME_SECRET_HEADER, SchemeServer, schemeOf } from "./schemeServer";
import { activeDevToolsPort, APP_WINDOW_URL, CHROMIUM_FLAGS, devToolsPortFile, driverSwitches, headlessLine, launchOptions, windowArgs } from "./options";
import { allowPortSockets, handlerFor, shellUrl, pageUrl } from "./protocol";
import { PassThrough, needsNoDecision } from "./passThrough";
import { quietProfile } from "./profilePreferences";
import { session as sessions, type Session } from "./session";

/**
 * playwright-core, loaded once Chromium has been started, after the main script's own start and
 * the app's ready steps: its loading holds the thread for hundreds of milliseconds. Loaded as the
 * CommonJS module it is: imported as an ES module, Node first scans its whole bundle for names.
 */
const loadPlaywright = (cache: CodeCache) => cache.require<typeof import("playwright-core")>(createRequire(import.meta.url), "playwright-core");

/** The user's cache folder for the layer's compiled code (not the studio's data). */
function codeCacheFolder(): string | null {
  const base = process.env.XDG_CACHE_HOME || (homedir() ? join(homedir(), ".cache") : "");
  return base ? join(base, app.getName(), "Shell Code Cache") : null;
}
/** How long after the connection the compiled code is written, the first window's start done. */
const CODE_CACHE_SAVE_MS = 1000;
/** How long a start with DevTools on any port waits for Chromium to name the port. */
const DEVTOOLS_PORT_WAIT_MS = 5000;
/** How long the running browser is given to open an application window it was asked for. */
const APP_WINDOW_WAIT_MS = 5000;

let requestIds = 0;
const BULK_UNCLAIMED_MS = 30_000;

/** The browser's own pages and views, which a studio window never shows. */
export function isBrowserPage(url: string): boolean {
  return /^((chrome|chrome-search|chrome-untrusted|chrome-extension|view-source|devtools):|about:(?!blank|srcdoc))/i.test(url);
}

/** What the host needs of the contents of a window whose page it made (a WebContents). */
export interface HostedContents {
  readonly id: number;
  readonly session: Session;
  /** The page closed, or Chromium went away. */
  pageGone(): void;
  /** True once for the navigation that loadURL itself started. */
  expectsNavigation(url: string): boolean;
  /** Whether the window open handler lets the page open `url`. */
  allowsWindowOpen(url: string): boolean;
  /** The event object handed to ipcMain handlers for a message from `frame`. */
  ipcEvent(frame: Frame): Record<string, unknown>;
  emit(eventName: string, ...args: unknown[]): boolean;
}

class ChromiumHost {
  private context: Promise<BrowserContext> | null = null;
  private spare: Page | null = null;
  private creating = 0;
  private readonly contents = new Map<Page, HostedContents>();
  private readonly popupsDecided = new WeakSet<Page>();
  private readonly dialogPages = new WeakSet<Page>();
  private readonly openDialogs = new Set<Page>();
  private closedAll = false;
  /** Dialogs holding a parent window inert. */
  private holds = 0;
  private bulkServer: PortServer | null = null;
  private browserProcess: ChromiumProcess | null = null;
  private schemeServer: SchemeServer | null = null;
  /** The running browser's profile, and whether it runs sandboxed (a start may fall back to no sandbox). */
  private running: { profile: string; sandbox: boolean } | null = null;

  start(): Promise<BrowserContext> {
    this.context ??= this.launch();
    return this.context;
  }

  /**
   * Opens the handled schemes' server ahead of the launch, which then spawns Chromium at once
   * instead of after the app's ready steps.
   */
  prepare(): void {
    this.schemeServer ??= new SchemeServer();
  }

  get launched(): boolean {
    return this.context !== null;
  }

  webContentsOf(page: Page): HostedContents | undefined {
    return this.contents.get(page);
  }

  /**
   * A page for a new window, registered before anything can load in it. On screen `appWindow`
   * gives it an application window, as the first one has, rather than a window with tabs.
   */
  async newPage(wc: HostedContents, opts: { appWindow?: boolean } = {}): Promise<Page> {
    const context = await this.start();
    this.creating += 1;
    try {
      let page = this.spare;
      this.spare = null;
      if (!page || page.isClosed()) page = (opts.appWindow ? await this.appWindowPage(context) : null) ?? (await context.newPage());
      this.contents.set(page, wc);
      page.once("close", () => this.contents.delete(page));
      return page;
    } finally {
      this.creating -= 1;
    }
  }

  /**
   * A page in a new application window (no tabs, address bar or menu), which the driver cannot
   * open: the running browser is asked for it as a second start of Chromium on the same profile
   * asks, which hands the browser its command line and ends. Null when no such window came.
   */
  private async appWindowPage(context: BrowserContext): Promise<Page | null> {
    const opts = launchOptions();
    if (!opts.executablePath || !this.running || opts.headless) return null;
    const opened = context.waitForEvent("page", { predicate: (p) => p.url() === APP_WINDOW_URL, timeout: APP_WINDOW_WAIT_MS }).catch(() => null);
    // The first window's own switches, so that the browser shows the new one as it shows that one.
    const { profile, sandbox } = this.running;
    const args = [`--user-data-dir=${profile}`, ...(sandbox ? [] : ["--no-sandbox"]), ...windowArgs({ headless: false, sandbox })];
    const asking = spawn(opts.executablePath, args, { stdio: "ignore" });
    asking.on("error", (error) => console.error("[shell] cannot ask Chromium for a window:", error.message));
    const page = await opened;
    if (asking.exitCode === null) asking.kill();
    return page;
  }

  /**
   * A page for a dialog window of the layer's own. It shows only what the layer writes into
   * it: a navigation (an address typed into its window) is refused, and a browser page closes it.
   * On screen it is an application window of its own, opened by the parent window (no tabs or
   * address bar), over the parent and modal to it: the parent takes no input while it is open,
   * and the dialog comes back to the front whenever the parent gets the focus.
   */
  async dialogPage(parent: Page | null = null): Promise<Page> {
    const context = await this.start();
    const owner = parent && !parent.isClosed() && this.contents.has(parent) ? parent : null;
    this.creating += 1;
    let page: Page;
    try {
      page = owner ? await this.openDialogWindow(owner) : await context.newPage();
      this.dialogPages.add(page);
      this.popupsDecided.add(page);
      this.openDialogs.add(page);
      page.on("framenavigated", (frame) => {
        if (frame === page.mainFrame() && isBrowserPage(frame.url())) void page.close().catch(() => {});
      });
    } finally {
      this.creating -= 1;
    }
    if (owner) {
      const release = this.holdParent(owner, () => void page.bringToFront().catch(() => {}));
      page.once("close", release);
    }
    page.once("close", () => {
      this.openDialogs.delete(page);
      this.refocus();
    });
    return page;
  }

  private async openDialogWindow(parent: Page): Promise<Page> {
    const popup = parent.waitForEvent("popup", { timeout: 10_000 });
    const cdp = await parent.context().newCDPSession(parent);
    try {
      // Opened from a world of the layer's own, so nothing the page's scripts did to
      // window.open reaches it, and with no opener the page holds no handle to the dialog.
      const { frameTree } = (await cdp.send("Page.getFrameTree")) as { frameTree: { frame: { id: string } } };
      const { executionContextId } = (await cdp.send("Page.createIsolatedWorld", { frameId: frameTree.frame.id, worldName: "studio-dialog-opener" })) as {
        executionContextId: number;
      };
      await cdp.send("Runtime.evaluate", {
        contextId: executionContextId,
        userGesture: true,
        expression: `(() => {
          const w = 640, h = 560;
          const left = Math.max(0, Math.round(screenX + (outerWidth - w) / 2)), top = Math.max(0, Math.round(screenY + (outerHeight - h) / 3));
          window.open("about:blank", "_blank", "popup,noopener,width=" + w + ",height=" + h + ",left=" + left + ",top=" + top);
        })()`,
      });
    } finally {
      await cdp.detach().catch(() => {});
    }
    return popup;
  }

  /**
   * While a dialog is open over it the parent is inert, and the dialog is brought back (`bringBack`)
   * whenever the parent gets the focus; the returned function lets the parent go again.
   */
  holdParent(parent: Page, bringBack: () => void): () => void {
    const inert = (on: boolean) => parent.evaluate((v) => document.documentElement.toggleAttribute("inert", v), on).catch(() => {});
    this.holds += 1;
    void inert(true);
    let held = true;
    const timer = setInterval(() => {
      if (!held || parent.isClosed()) return;
      void parent
        .evaluate(() => document.hasFocus())
        .then((focused) => (focused && held ? bringBack() : undefined))
        .catch(() => {});
    }, 400);
    return () => {
      if (!held) return;
      held = false;
      clearInterval(timer);
      this.holds -= 1;
      if (this.holds === 0) void inert(false);
    };
  }

  async shutdown(): Promise<void> {
    if (!this.context) return;
    await this.context.catch(() => null);
    this.closedAll = true;
    this.bulkServer?.close();
    this.schemeServer?.close();
    // The browser is asked to close over its pipe, and ended after a few seconds if it has not.
    await this.browserProcess?.close();
  }

  private async launch(): Promise<BrowserContext> {
    const opts = launchOptions();
    if (!opts.executablePath) {
      const message =
        "Chromium was not found. Install it (Debian: apt-get install chromium) or set STUDIO_CHROMIUM to its executable.";
      console.error(`[shell] ${message}`);
      app.exit(1);
      throw new Error(message);
    }
    const args = [...CHROMIUM_FLAGS, ...app.commandLine.chromiumArgs(), ...opts.extraArgs];
    const profile = join(app.getPath("sessionData"), "Chromium");
    if (opts.remoteDebuggingPort !== null) {
      args.push(`--remote-debugging-port=${opts.remoteDebuggingPort}`);
      // A killed run's port file would name a port nobody listens on any more.
      rmSync(devToolsPortFile(profile), { force: true });
    }
    this.prepare();
    quietProfile(profile);
    args.push(SchemeServer.resolverRule(await this.schemeServer!.ready));
    const executablePath = opts.executablePath;
    const spawnBrowser = (sandbox: boolean) => {
      this.running = { profile, sandbox };
      // On screen the first window is an application window (no tabs, address bar or menu);
      // without the sandbox the test-type switch keeps Chromium's warning bar away.
      return new ChromiumProcess(executablePath, [...driverSwitches({ headless: opts.headless, sandbox }), ...args, ...windowArgs({ headless: opts.headless, sandbox })], profile);
    };
    // Chromium starts now, and starts up while the driver library loads, which holds the thread;
    // the app's own ready steps (they fork the utility processes) run before that loading.
    let browserProcess = spawnBrowser(opts.sandbox);
    this.browserProcess = browserProcess;
    this.passPageFiles(browserProcess);
    await new Promise((resolve) => setImmediate(resolve));
    const codeCache = new CodeCache(codeCacheFolder());
    const { chromium } = loadPlaywright(codeCache);
    let context: BrowserContext;
    try {
      context = await this.connect(chromium, browserProcess);
    } catch (error) {
      // A machine where Chromium cannot sandbox at all (no user namespaces, no setuid helper).
      if (!opts.sandbox || !/sandbox/i.test(browserProcess.output)) throw error;
      console.error("[shell] Chromium cannot use its sandbox on this machine; the page runs without it");
      await browserProcess.close();
      browserProcess = spawnBrowser(false);
      this.browserProcess = browserProcess;
      this.passPageFiles(browserProcess);
      context = await this.connect(chromium, browserProcess);
    }
    setTimeout(() => codeCache.save(), CODE_CACHE_SAVE_MS).unref();
    if (opts.headless) {
      const port = opts.remoteDebuggingPort === 0 ? await this.chosenDevToolsPort(profile, browserProcess) : opts.remoteDebuggingPort;
      console.log(headlessLine({ remoteDebuggingPort: port }));
    }
    this.spare = context.pages()[0] ?? null;
    context.on("page", (page) => {
      if (this.creating === 0 && !this.contents.has(page)) this.watchPopup(page);
    });
    context.on("close", () => {
      // Chromium went away (closed by the user, or crashed): every window is gone.
      for (const wc of [...this.contents.values()]) wc.pageGone();
      if (!this.closedAll) console.error("[shell] Chromium has closed");
    });
    await context.route("**/*", (route) => this.onRoute(route));
    return context;
  }

  /** The port Chromium chose for DevTools when asked for any (port 0); null if it never said. */
  private async chosenDevToolsPort(profile: string, browserProcess: ChromiumProcess): Promise<number | null> {
    const end = Date.now() + DEVTOOLS_PORT_WAIT_MS;
    for (;;) {
      const port = activeDevToolsPort(profile);
      if (port !== null || Date.now() > end || !browserProcess.running) return port;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  /** The page's own files go on past the driver when nothing is to be decided (see PassThrough). */
  private passPageFiles(browserProcess: ChromiumProcess): void {
    const transport = browserProcess.transport;
    const passThrough = new PassThrough((message) => transport.send(message), {
      passes: needsNoDecision,
      secretHeader: () => ({ name: SCHEME_SECRET_HEADER, value: this.schemeServer?.secret ?? "" }),
    });
    transport.takeFirst = (message) => passThrough.take(message);
  }

  /**
   * The driver on the browser's pipe; resolves with its default context once the browser's
   * first page is there, which becomes the first window. Fails, with what Chromium printed,
   * when the browser exits first.
   */
  private async connect(chromium: typeof import("playwright-core").chromium, browserProcess: ChromiumProcess): Promise<BrowserContext> {
    const exited = browserProcess.exited.then(() => {
      throw new Error(`Chromium exited before it could be driven:\n${browserProcess.output.trim().slice(-2000)}`);
    });
    exited.catch(() => {});
    const browser = await Promise.race([chromium.connectOverCDP(browserProcess.transport, { timeout: 0 }), exited]);
    const context = browser.contexts()[0];
    if (!context) throw new Error("Chromium has no default context");
    if (context.pages().length === 0) await Promise.race([context.waitForEvent("page", { timeout: 0 }), exited]);
    return context;
  }

  /**
   * One call of a window's preload (the top frame's bridge world: BridgeWorld refuses every
   * other caller before this). Wire text in, wire text out; nothing thrown here reaches the page.
   */
  async handleCall(page: Page, text: string): Promise<string> {
    const wc = this.contents.get(page);
    if (!wc) return toWireText({ ok: false, message: UNTRUSTED_CALLER } satisfies BindingReply);
    let call: BindingCall;
    try {
      call = fromWireText(text) as BindingCall;
    } catch {
      return toWireText({ ok: false, message: "Error: malformed call" } satisfies BindingReply);
    }
    const event = wc.ipcEvent(page.mainFrame());
    if (call.op === "send") {
      // Listeners only, each on its own: no emitter name ("error", "newListener") means
      // anything here, and a listener's failure stays in the main process.
      for (const listener of ipcMain.listeners(String(call.channel))) {
        try {
          (listener as (...args: unknown[]) => void)(event, ...(Array.isArray(call.args) ? call.args : []));
        } catch (error) {
          console.error(`[shell] a listener of '${String(call.channel)}' failed:`, (error as Error)?.message);
        }
      }
      return toWireText({ ok: true, value: undefined } satisfies BindingReply);
    }
    if (call.op === "bulk") {
      // A large request: the calling frame gets a socket of its own for it, and its reply. The
      // frame's first piece names the channel; a frame larger than that channel can hold is
      // refused before the rest is read.
      let channel = "";
      const slot = await this.bulkSlot((head) => {
        channel = channelOfFrame(head);
        return wireLimitOf(channel);
      });
      slot.port.once("message", (e: { data: unknown }) => {
        const request = e.data as { channel?: unknown; args?: unknown };
        const args = Array.isArray(request?.args) ? request.args : [];
        void this.invoke(event, String(request?.channel ?? ""), args).then((r) => {
          slot.port.postMessage(r);
          slot.port.end();
        });
      });
      slot.port.once("oversize", () => {
        slot.port.postMessage({ ok: false, message: invalidRequestMessage(channel) } satisfies BindingReply);
        slot.port.end();
      });
      slot.port.start();
      return toWireText({ ok: true, value: undefined, bulk: slot.ticket } satisfies BindingReply);
    }
    const args = Array.isArray(call.args) ? call.args : [];
    const channel = String(call.channel);
    if (roughSize(args, requestLimitOf(channel)) > requestLimitOf(channel)) {
      return toWireText({ ok: false, message: invalidRequestMessage(channel) } satisfies BindingReply);
    }
    const result = await this.invoke(event, channel, args);
    if (result.ok && roughSize(result.value, BULK_BYTES) > BULK_BYTES) {
      const slot = await this.bulkSlot();
      slot.port.postMessage(result);
      slot.port.end();
      return toWireText({ ok: true, value: undefined, bulk: slot.ticket } satisfies BindingReply);
    }
    return toWireText(result);
  }

  private async invoke(event: Record<string, unknown>, channel: string, args: unknown[]): Promise<BindingReply> {
    const handler = ipcMain.handlerFor(channel);
    if (!handler) return { ok: false, message: `Error: No handler registered for '${channel.slice(0, 200)}'` };
    try {
      return { ok: true, value: await handler(event, ...args) };
    } catch (error) {
      return { ok: false, message: pageSafeError(error) };
    }
  }

  /** A one-time socket of the main process; unclaimed, it is dropped after a while. */
  private async bulkSlot(limitOf?: (head: Uint8Array) => number): Promise<{ port: SocketPort; ticket: PortTicket }> {
    this.bulkServer ??= new PortServer();
    const server = this.bulkServer;
    const secret = randomBytes(32).toString("hex");
    const port = new SocketPort([], [], limitOf);
    server.host(secret, port, BULK_UNCLAIMED_MS);
    return { port, ticket: { url: `ws://127.0.0.1:${await server.ready}`, secret } };
  }

  private watchPopup(page: Page): void {
    // The first address the new window goes to decides; a window.open without one makes no
    // request, so it is decided on its blank address after a moment.
    const decide = (url: string) => {
      if (!this.popupsDecided.has(page) && !page.isClosed()) void this.decidePopup(page, url);
    };
    if (isBrowserPage(page.url())) return decide(page.url());
    page.once("request", (request) => decide(request.url()));
    // Whatever was decided first, a window not of the studio that comes to show one of the
    // browser's own pages (view-source fetches the page's address before it shows) goes.
    page.on("framenavigated", (frame) => {
      if (frame !== page.mainFrame() || !this.strayAddress(frame.url())) return;
      void page.close().catch(() => {});
      this.refocus();
    });
    setTimeout(() => decide(page.url()), 300);
  }

  /** Asks the opener's window-open handler; true when the new window may stay. */
  private async decidePopup(page: Page, url: string): Promise<boolean> {
    this.popupsDecided.add(page);
    // A window opened by one of ours is for its window-open handler to allow. One without an
    // opener came from the browser's own keys (a new tab or window, view-source, the
    // browser's pages), which lead out of the studio, or from an outside DevTools client
    // (a blank or ordinary page), which is left alone. Chromium reports the opener even for
    // "noopener" windows.
    const opener = await page.opener().catch(() => null);
    const wc = opener ? this.contents.get(opener) : undefined;
    const allowed = wc ? wc.allowsWindowOpen(shellUrl(url)) : !this.strayAddress(url);
    if (!allowed) {
      await page.close().catch(() => {});
      this.refocus();
    }
    return allowed;
  }

  /**
   * True for an address that a page outside the studio's windows must not show: the browser's
   * own pages, and the studio's own addresses (view-source of a studio page shows its address).
   */
  private strayAddress(url: string): boolean {
    return isBrowserPage(url) || shellUrl(url) !== url;
  }

  /** Gives the focus back to the open dialog, else to the most recent window of the studio. */
  private refocus(): void {
    const dialog = [...this.openDialogs].filter((p) => !p.isClosed()).pop();
    const last = dialog ?? [...this.contents.keys()].filter((p) => !p.isClosed()).pop();
    if (last) void last.bringToFront().catch(() => {});
  }

  private async onRoute(route: Route): Promise<void> {
    const request = route.request();
    const url = request.url();
    let page: Page | null = null;
    let isMainFrame = false;
    try {
      const frame = request.frame();
      page = frame.page();
      isMainFrame = frame === page.mainFrame();
    } catch {
      // A worker's request has no frame.
    }
    const wc = page ? this.contents.get(page) : undefined;
    const target = shellUrl(url);
    try {
      if (request.isNavigationRequest() && isMainFrame && page) {
        if (this.dialogPages.has(page)) return void (await route.abort("aborted"));
        if (!wc) {
          if (!this.popupsDecided.has(page) && this.creating === 0) {
            if (!(await this.decidePopup(page, url))) return void (await route.abort("aborted"));
          }
        } else if (!wc.expectsNavigation(target)) {
          const event = shellEvent({ url: target, isMainFrame: true });
          wc.emit("will-navigate", event, target);
          if (event.defaultPrevented) return void (await route.abort("aborted"));
        }
      }
      const sess: Session = wc?.session ?? sessions.defaultSession;
      const details = {
        id: ++requestIds,
        url: target,
        method: request.method(),
        resourceType: request.resourceType(),
        referrer: request.headers().referer ? shellUrl(request.headers().referer ?? "") : "",
        timestamp: Date.now(),
        webContentsId: wc?.id,
      };
      const before = sess.webRequest.wantsBeforeRequest(target);
      if (before) {
        const verdict = await new Promise<{ cancel?: boolean; redirectURL?: string }>((resolve) => before(details, resolve));
        if (verdict.cancel) return void (await route.abort("blockedbyclient"));
        if (verdict.redirectURL) return void (await route.continue({ url: pageUrl(verdict.redirectURL) }));
      }
      if (target !== url) {
        // A handled scheme: answered by the loopback server, to which the secret admits it.
        if (!handlerFor(schemeOf(target))) return void (await route.abort("failed"));
        const secret = this.schemeServer?.secret ?? "";
        return void (await route.continue({ headers: { ...request.headers(), [SCHEME_SECRET_HEADER]: secret } }));
      }
      const onHeaders = sess.webRequest.wantsHeaders(target);
      if (onHeaders) {
        const response = await route.fetch();
        const raw = response.headersArray();
        const grouped: Record<string, string[]> = {};
        for (const { name, value } of raw) (grouped[name] ??= []).push(value);
        const verdict = await new Promise<{ cancel?: boolean; responseHeaders?: Record<string, string | string[]> }>(
          (resolve) =>
            onHeaders(
              { ...details, statusCode: response.status(), statusLine: `HTTP/1.1 ${response.status()}`, responseHeaders: grouped },
              resolve,
            ),
        );
        if (verdict.cancel) return void (await route.abort("blockedbyclient"));
        const headers: Record<string, string> = {};
        for (const [k, v] of Object.entries(verdict.responseHeaders ?? grouped)) {
          const name = k.toLowerCase();
          // The body arrives decoded, so its old encoding and length no longer hold.
          if (name === "content-encoding" || name === "content-length") continue;
          const value = Array.isArray(v) ? v.join(", ") : v;
          headers[k] = name === "content-security-policy" ? allowPortSockets(value) : value;
        }
        return void (await route.fulfill({ response, headers }));
      }
      await route.continue();
    } catch (error) {
      console.error("[shell] request failed:", target, (error as Error).message);
      await route.abort("failed").catch(() => {});
    }
  }
}

export const host = new ChromiumHost();
