// BrowserWindow: one Chromium page with its webContents. Window states that headless
// Chromium does not have (minimised, focused, shown) are kept here and reported in the test log.
import { EventEmitter } from "node:events";
import { readFile } from "node:fs/promises";
import { app, quitHooks, shellEvent } from "./app";
import { launchOptions } from "./options";
import { followTheme } from "./nativeTheme";
import { session as sessions, type Session } from "./session";
import { logCall } from "./testControl";
import { WebContents } from "./webContents";

/**
 * The constructor reads only `session`, `partition`, `preload` and `javascript`; the other
 * settings are accepted but not handed to WebContents.
 */
export interface WebPreferences {
  preload?: string;
  partition?: string;
  session?: Session;
  javascript?: boolean;
  contextIsolation?: boolean;
  sandbox?: boolean;
  nodeIntegration?: boolean;
  webSecurity?: boolean;
  spellcheck?: boolean;
  backgroundThrottling?: boolean;
  [name: string]: unknown;
}

export interface BrowserWindowOptions {
  width?: number;
  height?: number;
  minWidth?: number;
  minHeight?: number;
  x?: number;
  y?: number;
  show?: boolean;
  title?: string;
  icon?: unknown;
  backgroundColor?: string;
  fullscreen?: boolean;
  webPreferences?: WebPreferences;
  [name: string]: unknown;
}

let nextId = 1;
/**
 * Holds the windows that are not yet closed: the constructor adds each one and markClosed removes
 * it. An empty map after a removal is what reports that all windows are closed.
 */
const windows = new Map<number, BrowserWindow>();
/**
 * One variable for the whole process, so giving one window the focus takes it from the previous
 * one without a "blur" event there.
 */
let focused: BrowserWindow | null = null;

/**
 * Resolves to null instead of rejecting when the file cannot be read, so a wrong path costs the
 * window its preload but not its opening.
 */
async function readPreload(path: string | undefined): Promise<string | null> {
  if (!path) return null;
  try {
    return await readFile(path, "utf8");
  } catch (error) {
    console.error(`[shell] preload script ${path} cannot be read:`, (error as Error).message);
    return null;
  }
}

export class BrowserWindow extends EventEmitter {
  readonly id = nextId++;
  readonly webContents: WebContents;
  private title: string;
  private visible: boolean;
  private minimized = false;
  private maximized = false;
  private fullScreen: boolean;
  private destroyed = false;
  private bounds: { x: number; y: number; width: number; height: number };
  private minimum: [number, number];
  private background: string;

  static getAllWindows(): BrowserWindow[] {
    return [...windows.values()];
  }
  static getFocusedWindow(): BrowserWindow | null {
    return focused && !focused.destroyed ? focused : null;
  }
  /**
   * Matches by identity, so a copy or wrapper of the contents finds nothing.
   */
  static fromWebContents(wc: unknown): BrowserWindow | null {
    for (const w of windows.values()) if (w.webContents === wc) return w;
    return null;
  }
  static fromId(id: number): BrowserWindow | null {
    return windows.get(id) ?? null;
  }

  constructor(options: BrowserWindowOptions = {}) {
    super();
    const prefs = options.webPreferences ?? {};
    this.minimum = [options.minWidth ?? 0, options.minHeight ?? 0];
    // The minimum wins over the requested size: width 300 with minWidth 400 gives 400, and with
    // neither given the width is 800.
    const width = Math.max(options.width ?? 800, this.minimum[0]);
    const height = Math.max(options.height ?? 600, this.minimum[1]);
    this.bounds = { x: options.x ?? 0, y: options.y ?? 0, width, height };
    this.title = options.title ?? app.getName();
    // Shown unless `show` is exactly false; leaving it undefined shows the window.
    this.visible = options.show !== false;
    this.fullScreen = options.fullscreen === true;
    this.background = options.backgroundColor ?? "#FFFFFF";
    // An explicit session wins over a partition name, and a missing or empty name falls back to
    // the default session.
    const sess = prefs.session ?? (prefs.partition ? sessions.fromPartition(prefs.partition) : sessions.defaultSession);
    // A constructor cannot await, so the preload's text goes in as a promise that may still be
    // pending.
    this.webContents = new WebContents(
      { session: sess, preload: prefs.preload, javascript: prefs.javascript, width, height, headlessViewport: launchOptions().headless },
      readPreload(prefs.preload),
    );
    windows.set(this.id, this);
    // The theme may change before the page exists, so each change waits for the page; a failure is
    // dropped because the page may be gone by then. The returned function ends the subscription
    // once the contents are destroyed.
    const stopTheme = followTheme((scheme) => {
      void this.webContents.whenPage().then((page) => page.emulateMedia({ colorScheme: scheme })).catch(() => {});
    });
    this.webContents.once("shell:first-paint", () => this.emit("ready-to-show", shellEvent()));
    // A page that replaced a dead one opens a window of its own: it gets the focus the old one had.
    this.webContents.on("shell:page-replaced", () => {
      if (focused === this && this.visible && !this.minimized) this.webContents.focus();
    });
    // Covers a page that goes away without close() being called. The closing methods also call
    // markClosed, which tolerates the second call.
    this.webContents.once("destroyed", () => {
      stopTheme();
      this.markClosed();
    });
    // A new visible window counts as focused at once, without a "focus" event or a log entry.
    if (this.visible) focused = this;
  }

  /**
   * Every way of closing ends here, and the guard lets "closed" fire once only. The window leaves
   * the map before the event, so listeners no longer find it in getAllWindows. The count is read
   * after the listeners ran: if the last window's "closed" listener opens another, the size is 1
   * and allWindowsClosed is not called.
   */
  private markClosed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    windows.delete(this.id);
    if (focused === this) focused = null;
    this.emit("closed");
    if (windows.size === 0) app.allWindowsClosed();
  }

  /** Asks the window to close; a "close" handler may prevent it. */
  close(): void {
    // The "close" event has fired by the time this returns, since tryClose runs synchronously up
    // to its first await; the page itself closes later.
    void this.tryClose();
  }

  /** @internal */
  async tryClose(): Promise<boolean> {
    if (this.destroyed) return true;
    const event = shellEvent();
    this.emit("close", event);
    if (event.defaultPrevented) return false;
    await this.webContents.closePage();
    this.markClosed();
    return true;
  }

  /**
   * @internal Closes the window as Ctrl+W does: the page's beforeunload listeners may hold it
   * while their writes land; after `limitMs` it closes regardless. False when a "close" handler
   * prevents it.
   */
  async closeAskingPage(limitMs: number): Promise<boolean> {
    if (this.destroyed) return true;
    const event = shellEvent();
    this.emit("close", event);
    if (event.defaultPrevented) return false;
    // Subscribed before the page is asked, so a close that happens quickly is not missed.
    const gone = new Promise<void>((resolve) => this.once("closed", () => resolve()));
    // Not waited for alone: a page still opening, or a browser that no longer answers, has the limit too.
    void this.webContents.askPageToClose();
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([gone, new Promise<void>((resolve) => (timer = setTimeout(resolve, limitMs)))]);
    clearTimeout(timer);
    // Still open here means the limit ran out first. Had "closed" won the race, markClosed would
    // already have set the flag.
    if (!this.destroyed) {
      await this.webContents.closePage();
      this.markClosed();
    }
    return true;
  }

  /**
   * Emits no "close" event, so no handler can prevent it. isDestroyed() stays false until the page
   * has closed.
   */
  destroy(): void {
    void this.webContents.closePage().then(() => this.markClosed());
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }

  /**
   * Focus comes first, so listeners get "focus" before "show".
   */
  show(): void {
    this.visible = true;
    this.minimized = false;
    this.focus();
    logCall("window:show", { id: this.id });
    this.emit("show");
  }
  /**
   * Unlike show(), leaves the focus and the minimised state as they are.
   */
  showInactive(): void {
    this.visible = true;
    this.emit("show");
  }
  hide(): void {
    this.visible = false;
    logCall("window:hide", { id: this.id });
    this.emit("hide");
  }
  isVisible(): boolean {
    return this.visible && !this.minimized;
  }
  focus(): void {
    focused = this;
    logCall("window:focus", { id: this.id });
    this.webContents.focus();
    this.emit("focus");
  }
  blur(): void {
    if (focused === this) focused = null;
    this.emit("blur");
  }
  isFocused(): boolean {
    return focused === this;
  }
  minimize(): void {
    this.minimized = true;
    void this.webContents.setWindowBounds({ windowState: "minimized" });
    logCall("window:minimize", { id: this.id });
    this.emit("minimize");
  }
  /**
   * The old state is kept before it is cleared, because only a window that was minimised needs new
   * bounds from the browser. One that was full screen when minimised returns to full screen. A
   * hidden window becomes visible too.
   */
  restore(): void {
    const was = this.minimized;
    this.minimized = false;
    this.visible = true;
    if (was) void this.webContents.setWindowBounds({ windowState: this.fullScreen ? "fullscreen" : "normal" });
    logCall("window:restore", { id: this.id, wasMinimized: was });
    this.emit("restore");
  }
  isMinimized(): boolean {
    return this.minimized;
  }
  maximize(): void {
    this.maximized = true;
    this.emit("maximize");
  }
  unmaximize(): void {
    this.maximized = false;
    this.emit("unmaximize");
  }
  isMaximized(): boolean {
    return this.maximized;
  }
  /**
   * Setting the present state again does nothing, so the events mark real changes only.
   */
  setFullScreen(flag: boolean): void {
    if (this.fullScreen === flag) return;
    this.fullScreen = flag;
    void this.webContents.setWindowBounds({ windowState: flag ? "fullscreen" : "normal" });
    logCall("window:set-full-screen", { id: this.id, fullScreen: flag });
    this.emit(flag ? "enter-full-screen" : "leave-full-screen");
  }
  isFullScreen(): boolean {
    return this.fullScreen;
  }
  setTitle(title: string): void {
    this.title = String(title);
    this.webContents.showTitle(this.title);
    logCall("window:set-title", { id: this.id, title: this.title });
  }
  getTitle(): string {
    return this.title;
  }
  setBackgroundColor(color: string): void {
    this.background = color;
    logCall("window:set-background-color", { id: this.id, color });
  }
  getBackgroundColor(): string {
    return this.background;
  }
  getBounds(): { x: number; y: number; width: number; height: number } {
    // A copy, so a caller changing it cannot get round the minimum size.
    return { ...this.bounds };
  }
  /**
   * Fields left out keep their present values. The size goes through setSize and its minimum; x
   * and y are only recorded here.
   */
  setBounds(bounds: Partial<{ x: number; y: number; width: number; height: number }>): void {
    const next = { ...this.bounds, ...bounds };
    this.setSize(next.width, next.height);
    this.bounds.x = next.x;
    this.bounds.y = next.y;
  }
  getSize(): [number, number] {
    return [this.bounds.width, this.bounds.height];
  }
  /**
   * Rounds first, then applies the minimum: 500.6 becomes 501, and 300 under a minimum of 400
   * becomes 400. "resize" fires even when the size stays the same.
   */
  setSize(width: number, height: number): void {
    this.bounds.width = Math.max(Math.round(width), this.minimum[0]);
    this.bounds.height = Math.max(Math.round(height), this.minimum[1]);
    void this.webContents.setWindowBounds({ width: this.bounds.width, height: this.bounds.height });
    this.emit("resize");
  }
  getContentSize(): [number, number] {
    return this.getSize();
  }
  setContentSize(width: number, height: number): void {
    this.setSize(width, height);
  }
  /**
   * Applies the present size again, so a window 800 wide grows to 1000 under a minimum of 1000.
   * Lowering the minimum does not shrink it.
   */
  setMinimumSize(width: number, height: number): void {
    this.minimum = [width, height];
    this.setSize(this.bounds.width, this.bounds.height);
  }
  getMinimumSize(): [number, number] {
    return [...this.minimum];
  }
  /**
   * This and the methods down to flashFrame accept their calls and do nothing.
   */
  center(): void {}
  setIcon(_icon: unknown): void {}
  setMenu(_menu: unknown): void {}
  removeMenu(): void {}
  setMenuBarVisibility(_visible: boolean): void {}
  setAutoHideMenuBar(_hide: boolean): void {}
  flashFrame(_flag: boolean): void {}
  loadURL(url: string, options?: unknown): Promise<void> {
    return this.webContents.loadURL(url, options);
  }
  loadFile(filePath: string, options?: { query?: Record<string, string>; hash?: string }): Promise<void> {
    return this.webContents.loadFile(filePath, options);
  }
  reload(): void {
    this.webContents.reload();
  }
}

/** How long a quit waits for a window's page to land its writes and close before closing it outright. */
export const QUIT_CLOSE_LIMIT_MS = 3000;

// A quit (a signal, the last window closed) closes each window as Ctrl+W does, so its page's
// writes still due land; a page that does not close in time (hung) is closed outright.
quitHooks.closeWindows = async () => {
  // The windows are asked together, so the limit is shared: three hung pages hold this step for
  // about 3 seconds, not 9. The map is copied first because closing removes entries from it.
  const closed = await Promise.all([...windows.values()].map((w) => w.closeAskingPage(QUIT_CLOSE_LIMIT_MS)));
  // One window whose "close" handler prevents it makes the result false, though the others have
  // closed by then.
  return closed.every(Boolean);
};
