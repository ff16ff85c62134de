// Sessions: permission handlers, request filters and the serial-port hook. Every window
// runs in the one Chromium profile; a partition session carries its own handlers and
// filters for its windows, but not separate storage.
import { EventEmitter } from "node:events";
import { protocol } from "./protocol";

/**
 * The answer goes through the callback, so a handler may decide later; the check handler below has
 * to return its answer at once.
 */
export type PermissionRequestHandler = (
  webContents: unknown,
  permission: string,
  callback: (granted: boolean) => void,
  details: Record<string, unknown>,
) => void;
export type PermissionCheckHandler = (
  webContents: unknown,
  permission: string,
  requestingOrigin: string,
  details: Record<string, unknown>,
) => boolean;
export type DevicePermissionHandler = (details: Record<string, unknown>) => boolean;

export interface BeforeRequestDetails {
  id: number;
  url: string;
  method: string;
  resourceType: string;
  referrer: string;
  timestamp: number;
  webContentsId?: number;
}
type BeforeRequestListener = (details: BeforeRequestDetails, callback: (response: { cancel?: boolean; redirectURL?: string }) => void) => void;
export interface HeadersReceivedDetails extends BeforeRequestDetails {
  statusCode: number;
  statusLine: string;
  responseHeaders: Record<string, string[]>;
}
type HeadersReceivedListener = (
  details: HeadersReceivedDetails,
  callback: (response: { cancel?: boolean; responseHeaders?: Record<string, string | string[]>; statusLine?: string }) => void,
) => void;

interface Filter {
  urls: string[];
}

/**
 * No filter, or one with an empty list, matches every address; otherwise one fitting pattern is
 * enough.
 */
function matches(filter: Filter | null, url: string): boolean {
  if (!filter || filter.urls.length === 0) return true;
  return filter.urls.some((pattern) => {
    if (pattern === "<all_urls>" || pattern === "*://*/*") return true;
    const re = new RegExp(`^${pattern.split("*").map((p) => p.replace(/[.+?^${}()|[\]\\]/g, "\\$&")).join(".*")}$`);
    return re.test(url);
  });
}

class WebRequest {
  /**
   * One slot for each event: a later registration replaces the earlier one, and null means nobody
   * listens.
   */
  beforeRequest: { filter: Filter | null; listener: BeforeRequestListener } | null = null;
  headersReceived: { filter: Filter | null; listener: HeadersReceivedListener } | null = null;

  /**
   * Takes a listener alone, which then hears every address, or a filter followed by a listener. A
   * null in the listener's place, or null as the only argument, clears the slot.
   */
  onBeforeRequest(filterOrListener: Filter | BeforeRequestListener | null, maybeListener?: BeforeRequestListener | null): void {
    const [filter, listener] =
      typeof filterOrListener === "function" ? [null, filterOrListener] : [filterOrListener, maybeListener ?? null];
    this.beforeRequest = listener ? { filter, listener } : null;
  }

  /**
   * Reads its arguments as onBeforeRequest does, but fills the other slot, so the two events are
   * set and cleared independently.
   */
  onHeadersReceived(filterOrListener: Filter | HeadersReceivedListener | null, maybeListener?: HeadersReceivedListener | null): void {
    const [filter, listener] =
      typeof filterOrListener === "function" ? [null, filterOrListener] : [filterOrListener, maybeListener ?? null];
    this.headersReceived = listener ? { filter, listener } : null;
  }

  /**
   * Hands back the listener without running it: the caller builds the details and waits for the
   * callback. Null means that no listener is set or that its filter leaves this address out.
   */
  wantsBeforeRequest(url: string): BeforeRequestListener | null {
    return this.beforeRequest && matches(this.beforeRequest.filter, url) ? this.beforeRequest.listener : null;
  }

  wantsHeaders(url: string): HeadersReceivedListener | null {
    return this.headersReceived && matches(this.headersReceived.filter, url) ? this.headersReceived.listener : null;
  }
}

/**
 * Mostly a holder of settings: the setters store a handler and the code that meets a request or a
 * permission question reads it from the public fields. A null handler means none is set, and each
 * setter replaces what was there before.
 */
export class Session extends EventEmitter {
  readonly webRequest = new WebRequest();
  /**
   * The same object in each session, so a scheme handled through one session is handled for all of
   * them.
   */
  readonly protocol = protocol;
  permissionRequestHandler: PermissionRequestHandler | null = null;
  permissionCheckHandler: PermissionCheckHandler | null = null;
  devicePermissionHandler: DevicePermissionHandler | null = null;
  /**
   * Stays empty until setUserAgent is called, so a reader has to expect "".
   */
  private userAgent = "";

  constructor(
    readonly partition: string,
    private readonly persistent: boolean,
  ) {
    super();
  }

  setPermissionRequestHandler(handler: PermissionRequestHandler | null): void {
    this.permissionRequestHandler = handler;
  }
  setPermissionCheckHandler(handler: PermissionCheckHandler | null): void {
    this.permissionCheckHandler = handler;
  }
  setDevicePermissionHandler(handler: DevicePermissionHandler | null): void {
    this.devicePermissionHandler = handler;
  }
  setSpellCheckerEnabled(_enabled: boolean): void {}
  setSpellCheckerLanguages(_languages: string[]): void {}
  isPersistent(): boolean {
    return this.persistent;
  }
  getUserAgent(): string {
    return this.userAgent;
  }
  setUserAgent(userAgent: string): void {
    this.userAgent = userAgent;
  }
  async clearCache(): Promise<void> {}
  async clearStorageData(_options?: unknown): Promise<void> {}
  async flushStorageData(): Promise<void> {}
  async setProxy(_config: unknown): Promise<void> {}
}

/**
 * Keyed by the full partition name, prefix included. Entries are never removed here, so a session
 * keeps its handlers for as long as the process runs.
 */
const partitions = new Map<string, Session>();
/**
 * Kept out of the map: it has the empty name, which fromPartition answers before it looks there.
 */
const defaultSession = new Session("", true);

/** Every session made so far, the default one first. */
export function allSessions(): Session[] {
  return [defaultSession, ...partitions.values()];
}

export const session = {
  get defaultSession(): Session {
    return defaultSession;
  },
  // Asking twice for one name gives the same object, so handlers set through one call are seen by
  // whoever asks next. "persist:a" and "a" are two different sessions.
  fromPartition(partition: string, _options?: { cache?: boolean }): Session {
    if (!partition) return defaultSession;
    let s = partitions.get(partition);
    if (!s) {
      // The prefix decides only what isPersistent() answers.
      s = new Session(partition, partition.startsWith("persist:"));
      partitions.set(partition, s);
    }
    return s;
  },
};
