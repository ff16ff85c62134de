// webContents and frames of a window's page. Addresses are translated at every crossing, so
// the main process only sees the app scheme form.
import { EventEmitter } from "node:events";
import type { Frame, Page } from "playwright-core";
import { BULK_BYTES, FRAMING_BYTES, TEXT_EXPANSION, type PushEvent } from "../common/messages";
import { originOf } from "../common/urls";
import { toWireText } from "../common/wire";
import { shellEvent } from "./app";
import { screenWorkArea } from "./askPerson";
import { BridgeWorld } from "./bridgeWorld";
import { host } from "./chromium";
import { answerPageDialog, ask, interfaceWords, personCanAnswer } from "./dialog";
import { takeFileChoosers } from "./fileChooser";
import { nativeThemeColorScheme } from "./nativeTheme";
import type { MessagePortMain } from "./ports";
import { pageUrl, shellUrl } from "./protocol";
import type { Session } from "./session";
import { printOutcome } from "./printOutcome";
import { logCall, scripted, takeAnswer } from "./testControl";
import { CLOSE_ASKED, devToolsAllowed, windowGuardSource } from "./windowGuard";

let nextId = 1;
const frameIds = new WeakMap<Frame, number>();
let nextFrameId = 1;
const all = new Map<number, WebContents>();

function frameIdOf(frame: Frame): number {
  let id = frameIds.get(frame);
  if (!id) {
    id = nextFrameId++;
    frameIds.set(frame, id);
  }
  return id;
}

/** A frame as the main process sees it (the shell's WebFrameMain). */
export class FrameMain {
  constructor(
    private readonly frame: Frame,
    private readonly owner: WebContents,
  ) {}
  get url(): string {
    return this.frame.isDetached() ? "" : shellUrl(this.frame.url());
  }
  get origin(): string {
    const url = this.url;
    return originOf(url) || "null";
  }
  get name(): string {
    return this.frame.name();
  }
  get parent(): FrameMain | null {
    const p = this.frame.parentFrame();
    return p ? new FrameMain(p, this.owner) : null;
  }
  get top(): FrameMain {
    return new FrameMain(this.frame.page().mainFrame(), this.owner);
  }
  get frames(): FrameMain[] {
    return this.frame.childFrames().map((f) => new FrameMain(f, this.owner));
  }
  get framesInSubtree(): FrameMain[] {
    const out: FrameMain[] = [];
    const walk = (f: Frame) => {
      out.push(new FrameMain(f, this.owner));
      f.childFrames().forEach(walk);
    };
    walk(this.frame);
    return out;
  }
  get routingId(): number {
    return frameIdOf(this.frame);
  }
  get frameTreeNodeId(): number {
    return frameIdOf(this.frame);
  }
  get processId(): number {
    return this.owner.id;
  }
  get detached(): boolean {
    return this.frame.isDetached();
  }
  isDestroyed(): boolean {
    return this.frame.isDetached();
  }
  executeJavaScript(code: string): Promise<unknown> {
    return this.frame.evaluate(code);
  }
}

export interface WindowOpenDetails {
  url: string;
  frameName: string;
  features: string;
  disposition: string;
  referrer: { url: string; policy: string };
}
type WindowOpenHandler = (details: WindowOpenDetails) => { action: "allow" | "deny"; overrideBrowserWindowOptions?: unknown };

export interface PrintToPdfOptions {
  landscape?: boolean;
  displayHeaderFooter?: boolean;
  printBackground?: boolean;
  scale?: number;
  pageSize?: string | { width: number; height: number };
  margins?: { top?: number; bottom?: number; left?: number; right?: number; marginType?: string };
  pageRanges?: string;
  headerTemplate?: string;
  footerTemplate?: string;
  preferCSSPageSize?: boolean;
  generateTaggedPDF?: boolean;
  generateDocumentOutline?: boolean;
}

type WindowState = "normal" | "minimized" | "maximized" | "fullscreen";
type WindowBounds = {
  width?: number;
  height?: number;
  left?: number;
  top?: number;
  windowState?: WindowState;
};

/** A window on screen is never larger than the display's work area; one too large moves to its corner. */
async function fitWorkArea(page: Page, bounds: WindowBounds): Promise<WindowBounds> {
  if (bounds.width === undefined && bounds.height === undefined) return bounds;
  const area = await screenWorkArea(page);
  if (!area) return bounds;
  const width = bounds.width === undefined ? undefined : Math.min(bounds.width, area.width);
  const height = bounds.height === undefined ? undefined : Math.min(bounds.height, area.height);
  if (width === bounds.width && height === bounds.height) return bounds;
  return { ...bounds, width, height, left: area.left, top: area.top };
}

export interface WebContentsOptions {
  session: Session;
  preload?: string | undefined;
  javascript?: boolean;
  width: number;
  height: number;
  headlessViewport: boolean;
}

export class WebContents extends EventEmitter {
  readonly id = nextId++;
  readonly session: Session;
  private page: Page | null = null;
  /** The window's page; a page whose renderer died is replaced by the next load, so this changes. */
  private pageReady: Promise<Page>;
  private readonly preloadSource: Promise<string | null>;
  /** The size the window was last given, which a page put in a dead one's place takes. */
  private size: { width: number; height: number };
  private crashed = false;
  private destroyed = false;
  private loading = false;
  private expected: string | null = null;
  private openHandler: WindowOpenHandler | null = null;
  private pushQueue: Promise<void> = Promise.resolve();
  private firstPaint = false;
  private title = "";
  /** What BrowserWindow.setTitle asked for; the window on screen shows the document's title. */
  private shownTitle: string | null = null;
  private bridge: BridgeWorld | null = null;

  constructor(
    private readonly options: WebContentsOptions,
    preloadSource: Promise<string | null>,
  ) {
    super();
    this.session = options.session;
    this.preloadSource = preloadSource;
    this.size = { width: options.width, height: options.height };
    all.set(this.id, this);
    this.pageReady = this.open(this.size);
    this.pageReady.catch((error: Error) => console.error("[shell] cannot open a window:", error.message));
  }

  static getAllWebContents(): WebContents[] {
    return [...all.values()];
  }
  static fromId(id: number): WebContents | undefined {
    return all.get(id);
  }

  /** A page for the window, with everything the layer puts in each: its scripts, bridge, looks and listeners. */
  private async open(bounds: WindowBounds, appWindow = false): Promise<Page> {
    const page = await host.newPage(this, { appWindow });
    this.page = page;
    // The window's size and colour scheme are set while its scripts are installed, in their order.
    const scheme = nativeThemeColorScheme();
    const looks = Promise.all([
      scheme ? page.emulateMedia({ colorScheme: scheme }) : undefined,
      this.applyBounds(page, bounds),
    ]);
    looks.catch(() => {});
    // A person answers the page's file inputs as the layer's other dialogs; tests set files themselves.
    // Its own world and session are made alongside the rest, off the first page's way.
    const choosers = personCanAnswer() ? takeFileChoosers(page, ask, interfaceWords) : undefined;
    choosers?.catch(() => {});
    const source = await this.preloadSource;
    if (source) {
      this.bridge = await BridgeWorld.install(page, source, (text) => host.handleCall(page, text), TEXT_EXPANSION * BULK_BYTES + FRAMING_BYTES);
    }
    if (this.options.javascript === false) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Emulation.setScriptExecutionDisabled", { value: true });
    }
    await page.addInitScript(windowGuardSource(devToolsAllowed()));
    await Promise.all([looks, choosers]);
    page.on("domcontentloaded", () => {
      void this.writeTitle(page);
      this.emit("dom-ready", shellEvent());
      if (!this.firstPaint) {
        this.firstPaint = true;
        this.emit("shell:first-paint");
      }
    });
    page.on("load", () => {
      this.loading = false;
      void page.title().then(
        (title) => {
          if (title === this.title) return;
          this.title = title;
          this.emit("page-title-updated", shellEvent(), title, true);
        },
        () => {},
      );
      this.emit("did-finish-load", shellEvent());
      this.emit("did-stop-loading", shellEvent());
      void this.forgetHistory(page);
    });
    let documentUrl = "";
    page.on("framenavigated", (frame) => {
      const url = shellUrl(frame.url());
      if (frame === page.mainFrame()) {
        // A change of the fragment alone stays in the same document.
        const withoutHash = url.replace(/#.*$/, "");
        if (withoutHash === documentUrl && url.includes("#")) {
          this.emit("did-navigate-in-page", shellEvent(), url, true);
          return;
        }
        documentUrl = withoutHash;
        this.loading = true;
        this.emit("did-start-loading", shellEvent());
        this.emit("did-navigate", shellEvent(), url, 200, "OK");
      } else {
        this.emit("did-frame-navigate", shellEvent(), url, 200, "OK", false);
      }
    });
    page.on("requestfailed", (request) => {
      if (!request.isNavigationRequest() || request.frame() !== page.mainFrame()) return;
      const reason = request.failure()?.errorText ?? "failed";
      this.emit("did-fail-load", shellEvent(), -3, reason, shellUrl(request.url()), true);
    });
    page.on("console", (message) => {
      if (message.type() === "debug" && message.text() === CLOSE_ASKED) {
        if (page === this.page) void this.askPageToClose();
        return;
      }
      if (this.listenerCount("console-message") === 0 && process.env.STUDIO_SHELL_PAGE_CONSOLE !== "1") return;
      const level = { debug: 0, log: 1, info: 1, warning: 2, error: 3 }[message.type() as string] ?? 1;
      const where = message.location();
      this.emit("console-message", shellEvent({ level, message: message.text() }), level, message.text(), where.lineNumber, where.url);
      if (process.env.STUDIO_SHELL_PAGE_CONSOLE === "1") console.log(`[page] ${message.text()}`);
    });
    page.on("pageerror", (error) => {
      if (process.env.STUDIO_SHELL_PAGE_CONSOLE === "1") console.error(`[page] ${error.message}`);
    });
    // Without a listener playwright-core dismisses every page dialog at once.
    page.on("dialog", (d) => void answerPageDialog(d));
    page.on("crash", () => {
      if (page !== this.page) return;
      this.crashed = true;
      this.loading = false;
      this.emit("render-process-gone", shellEvent(), { reason: "crashed", exitCode: 1 });
    });
    // The window goes with its page, not with a dead page that a new one replaced.
    page.on("close", () => {
      if (page === this.page) this.pageGone();
    });
    return page;
  }

  /**
   * The page to load into. The driver takes a page whose renderer died for dead (every call
   * fails), where the shell starts a new renderer for the same window: so a new page takes the
   * dead one's place, in its window's place and size, and the dead one goes.
   */
  private livePage(): Promise<Page> {
    if (!this.crashed) return this.pageReady;
    this.crashed = false;
    const next = this.pageReady.then(async (dead) => {
      const { place, state } = (await this.placeOf(dead)) ?? { place: this.size, state: "normal" };
      const page = await this.open(place, !this.options.headlessViewport);
      // A minimised, maximised or full-screen window takes its size first, then its state.
      if (state !== "normal") await this.applyBounds(page, { windowState: state });
      void dead.close().catch(() => {});
      this.emit("shell:page-replaced");
      return page;
    });
    this.pageReady = next;
    next.catch((error: Error) => console.error("[shell] cannot open the window again:", error.message));
    return next;
  }

  /** Where a window on screen is and what state it is in, asked of the browser; null headless. */
  private async placeOf(page: Page): Promise<{ place: WindowBounds; state: WindowState } | null> {
    if (this.options.headlessViewport) return null;
    try {
      // A new session of a dead page still reaches its window.
      const cdp = await page.context().newCDPSession(page);
      const { bounds } = (await cdp.send("Browser.getWindowForTarget")) as { bounds: WindowBounds };
      // Not waited for: a dead page's session never answers its detach.
      void cdp.detach().catch(() => {});
      const state = bounds.windowState ?? "normal";
      // Only a normal window's bounds are its own place; another state's are the screen's.
      const { left, top, width, height } = bounds;
      return { place: state === "normal" ? { left, top, width, height } : this.size, state };
    } catch {
      return null;
    }
  }

  /** @internal The window's title on screen: the document's title, written again after each load. */
  showTitle(title: string): void {
    this.shownTitle = title;
    void this.withPage((page) => this.writeTitle(page));
  }

  private async writeTitle(page: Page): Promise<void> {
    const title = this.shownTitle;
    if (title === null || page.isClosed()) return;
    await page.evaluate((t) => void (document.title = t), title).catch(() => {});
  }

  // The window has no back or forward: the blank page it opened on (or a page before this one)
  // is no place to go back to, whatever key or button asks for it.
  private async forgetHistory(page: Page): Promise<void> {
    try {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Page.resetNavigationHistory");
      await cdp.detach();
    } catch {
      // The page went away meanwhile.
    }
  }

  /** @internal The page closed, or Chromium went away. */
  pageGone(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    all.delete(this.id);
    this.emit("destroyed", shellEvent());
  }

  /** @internal True once for the navigation that loadURL itself started. */
  expectsNavigation(url: string): boolean {
    if (this.expected === null) return false;
    const normal = (u: string) => {
      try {
        return new URL(u).href.replace(/#.*$/, "");
      } catch {
        return u.replace(/#.*$/, "");
      }
    };
    const match = normal(this.expected) === normal(url);
    this.expected = null;
    // A reload of the same address is not a navigation the page asked for.
    return match || url === this.getURL();
  }

  /** @internal */
  allowsWindowOpen(url: string): boolean {
    if (!this.openHandler) return true;
    try {
      const verdict = this.openHandler({ url, frameName: "", features: "", disposition: "new-window", referrer: { url: "", policy: "default" } });
      return verdict?.action === "allow";
    } catch (error) {
      console.error("[shell] window open handler failed:", (error as Error).message);
      return false;
    }
  }

  /** @internal The event object handed to ipcMain handlers. */
  ipcEvent(frame: Frame): Record<string, unknown> {
    const wc = this;
    const senderFrame = new FrameMain(frame, this);
    return {
      type: "frame",
      sender: wc,
      frameId: frameIdOf(frame),
      processId: wc.id,
      get senderFrame() {
        return senderFrame.detached ? null : senderFrame;
      },
      preventDefault() {},
      reply: (channel: string, ...args: unknown[]) => wc.send(channel, ...args),
    };
  }

  private async withPage<T>(fn: (page: Page) => Promise<T>): Promise<T> {
    const page = await this.pageReady;
    return fn(page);
  }

  async loadURL(url: string, _options?: unknown): Promise<void> {
    const target = pageUrl(url);
    await this.livePage().then(async (page) => {
      await this.grantPermissions(page, url);
      this.expected = url;
      this.loading = true;
      try {
        await page.goto(target, { waitUntil: "load", timeout: 0 });
      } catch (error) {
        const message = (error as Error).message.split("\n")[0] ?? "";
        const code = /net::(ERR_[A-Z_]+)/.exec(message)?.[1] ?? "ERR_FAILED";
        throw Object.assign(new Error(`${code} loading '${url}'`), { code, url });
      }
    });
  }

  loadFile(filePath: string, options?: { query?: Record<string, string>; hash?: string }): Promise<void> {
    const url = new URL(`file://${filePath.startsWith("/") ? "" : "/"}${filePath}`);
    for (const [k, v] of Object.entries(options?.query ?? {})) url.searchParams.set(k, v);
    if (options?.hash) url.hash = options.hash;
    return this.loadURL(url.href);
  }

  reload(): void {
    if (this.crashed) {
      // The dead page's last document, in the page that replaces it.
      const url = this.getURL();
      void this.loadURL(url).catch((error: Error) => console.error("[shell] the page was not loaded again:", error.message));
      return;
    }
    void this.withPage(async (page) => {
      this.expected = this.getURL();
      await page.reload({ timeout: 0 }).catch(() => {});
    });
  }
  reloadIgnoringCache(): void {
    this.reload();
  }
  stop(): void {}

  getURL(): string {
    return this.page && !this.page.isClosed() ? shellUrl(this.page.url()) : "";
  }
  getTitle(): string {
    return this.title;
  }
  isLoading(): boolean {
    return this.loading;
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  isCrashed(): boolean {
    return this.crashed;
  }
  getOSProcessId(): number {
    return 0;
  }
  getProcessId(): number {
    return this.id;
  }
  get mainFrame(): FrameMain | null {
    return this.page ? new FrameMain(this.page.mainFrame(), this) : null;
  }
  focus(): void {
    void this.withPage((page) => page.bringToFront()).catch(() => {});
  }
  openDevTools(): void {}
  closeDevTools(): void {}
  isDevToolsOpened(): boolean {
    return false;
  }
  setBackgroundThrottling(_allowed: boolean): void {}
  setZoomFactor(_factor: number): void {}
  setAudioMuted(_muted: boolean): void {}
  setWindowOpenHandler(handler: WindowOpenHandler): void {
    this.openHandler = handler;
  }

  executeJavaScript(code: string, _userGesture?: boolean): Promise<unknown> {
    return this.withPage((page) => page.evaluate(code));
  }

  insertCSS(css: string): Promise<string> {
    return this.withPage(async (page) => {
      await page.addStyleTag({ content: css });
      return "";
    });
  }

  /** Push event to the page's preload face. */
  send(channel: string, ...args: unknown[]): void {
    this.push(async () => ({ channel, args, ports: [] }));
  }

  /** Push event with message ports: the page receives real MessagePorts. */
  postMessage(channel: string, message: unknown, transfer: MessagePortMain[] = []): void {
    const tickets = transfer.map((port) => port.handToPage());
    // A window that closes first never sends the event, and its tickets fail when the utility
    // process ends on quit: that must not become an unhandled rejection, which ends the main
    // process with status 1.
    for (const t of tickets) t.catch(() => {});
    this.push(async () => ({ channel, args: [message], ports: await Promise.all(tickets) }));
  }

  private push(build: () => Promise<PushEvent>): void {
    if (this.destroyed) return;
    this.pushQueue = this.pushQueue
      .then(async () => {
        const event = await build();
        const page = await this.pageReady;
        // A dead page hears nothing, as a crashed renderer in the shell.
        if (page.isClosed() || this.crashed) return;
        await this.bridge?.push(toWireText(event));
      })
      .catch((error: Error) => {
        // An event that meets a navigation is lost, as with the shell: the new page hears only what comes next.
        if (this.destroyed || /context was destroyed|navigat/i.test(error.message)) return;
        console.error("[shell] push event not delivered:", error.message.split("\n")[0]);
      });
  }

  async printToPDF(options: PrintToPdfOptions = {}): Promise<Buffer> {
    logCall("print:pdf", { options });
    const inches = (n: number | undefined, fallback: number) => `${n ?? fallback}in`;
    const m = options.margins ?? {};
    const size = options.pageSize ?? "Letter";
    return this.withPage((page) =>
      page.pdf({
        landscape: options.landscape ?? false,
        displayHeaderFooter: options.displayHeaderFooter ?? false,
        printBackground: options.printBackground ?? false,
        scale: options.scale ?? 1,
        ...(typeof size === "string" ? { format: size } : { width: `${size.width}in`, height: `${size.height}in` }),
        margin:
          m.marginType === "none"
            ? { top: "0", bottom: "0", left: "0", right: "0" }
            : { top: inches(m.top, 0.4), bottom: inches(m.bottom, 0.4), left: inches(m.left, 0.4), right: inches(m.right, 0.4) },
        pageRanges: options.pageRanges ?? "",
        headerTemplate: options.headerTemplate ?? "",
        footerTemplate: options.footerTemplate ?? "",
        preferCSSPageSize: options.preferCSSPageSize ?? false,
        tagged: options.generateTaggedPDF ?? false,
        outline: options.generateDocumentOutline ?? false,
      }),
    );
  }

  /** The system print dialog, answered by the test control; a failure without it (see `printOutcome`). */
  print(options: Record<string, unknown> = {}, callback?: (success: boolean, failureReason: string) => void): void {
    const { success, failureReason } = printOutcome(takeAnswer("print"), scripted());
    logCall("print", { options, answer: { success, failureReason } });
    setImmediate(() => callback?.(success, failureReason));
  }

  close(): void {
    void this.withPage((page) => page.close()).catch(() => {});
  }

  /**
   * @internal Closes the page as Ctrl+W does: its beforeunload listeners run first and may keep it
   * open (a write still landing). Resolves once asked; the page's close event ends the window.
   */
  async askPageToClose(): Promise<void> {
    const page = await this.pageReady.catch(() => null);
    if (!page || page.isClosed()) return this.pageGone();
    await page.close({ runBeforeUnload: true }).catch(() => {});
  }

  /** @internal */
  async closePage(): Promise<void> {
    const page = await this.pageReady.catch(() => null);
    if (page && !page.isClosed()) await page.close().catch(() => {});
    this.pageGone();
  }

  /**
   * @internal Sizes the page: headless Chromium emulates the viewport; a window on screen
   * gets its bounds and state through the DevTools protocol.
   */
  async setWindowBounds(bounds: WindowBounds): Promise<void> {
    if (bounds.width && bounds.height) this.size = { width: bounds.width, height: bounds.height };
    await this.applyBounds(await this.pageReady, bounds);
  }

  private async applyBounds(page: Page, bounds: WindowBounds): Promise<void> {
    if (this.options.headlessViewport) {
      if (bounds.width && bounds.height) await page.setViewportSize({ width: bounds.width, height: bounds.height });
      return;
    }
    try {
      bounds = await fitWorkArea(page, bounds);
      const cdp = await page.context().newCDPSession(page);
      const { windowId } = (await cdp.send("Browser.getWindowForTarget")) as { windowId: number };
      // A window leaves the minimised or full-screen state before it takes a new size.
      if (bounds.windowState === undefined) await cdp.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "normal" } });
      await cdp.send("Browser.setWindowBounds", { windowId, bounds });
      await cdp.detach();
    } catch (error) {
      console.error("[shell] window bounds not applied:", (error as Error).message);
    }
  }

  /** @internal */
  whenPage(): Promise<Page> {
    return this.pageReady;
  }

  /** Applies the session's permission policy to the page's origin before it loads. */
  private async grantPermissions(page: Page, url: string): Promise<void> {
    const origin = originOf(pageUrl(url));
    if (!origin || origin === "file://") return;
    const sess = this.session;
    const shellOrigin = originOf(url);
    const table: Array<[string, string[], Record<string, unknown>]> = [
      ["media", ["camera", "microphone"], { mediaTypes: ["video", "audio"] }],
      ["clipboard-read", ["clipboard-read"], {}],
      ["clipboard-sanitized-write", ["clipboard-write"], {}],
      ["notifications", ["notifications"], {}],
      ["geolocation", ["geolocation"], {}],
      ["midi", ["midi"], {}],
      ["midiSysex", ["midi-sysex"], {}],
      ["storage-access", ["storage-access"], {}],
    ];
    const granted: string[] = [];
    for (const [permission, names, extra] of table) {
      const details = { requestingUrl: url, isMainFrame: true, securityOrigin: shellOrigin, ...extra };
      let allowed = true;
      if (sess.permissionRequestHandler) {
        const handler = sess.permissionRequestHandler;
        allowed = await new Promise<boolean>((resolve) => {
          const timer = setTimeout(() => resolve(false), 2000);
          try {
            handler(this, permission, (ok) => {
              clearTimeout(timer);
              resolve(Boolean(ok));
            }, details);
          } catch {
            clearTimeout(timer);
            resolve(false);
          }
        });
      } else if (sess.permissionCheckHandler) {
        allowed = Boolean(sess.permissionCheckHandler(this, permission, shellOrigin, details));
      }
      if (allowed) granted.push(...names);
    }
    const context = page.context();
    await context.clearPermissions();
    if (granted.length > 0) await context.grantPermissions(granted, { origin });
  }
}

export const webContents = {
  getAllWebContents: () => WebContents.getAllWebContents(),
  fromId: (id: number) => WebContents.fromId(id),
  getFocusedWebContents: () => WebContents.getAllWebContents()[0] ?? null,
};
