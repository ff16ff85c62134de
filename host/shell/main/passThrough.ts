// The page's own files without the driver's request interception. Every request pauses in the
// browser until the main process answers; through the driver that answer costs 1-3 ms of the
// main thread each, one request after another, on the page's critical path. A request that
// needs no decision is continued here, on the pipe, before the driver sees it: a request of a
// handled scheme (answered by the loopback server) that is no document (no navigation, so
// nothing to ask will-navigate or a popup rule about), no CORS preflight and no redirect, while
// no session's webRequest listens for its address. It goes on with the scheme server's secret,
// as the interception would have sent it; the driver never hears of it.
// Everything else reaches the driver as it came. The browser reports each request twice (the
// network domain's "will be sent" and the fetch domain's pause), in either order: the first of
// the two decides, and the second follows that decision.

import { handlerFor, shellUrl } from "./protocol";
import { schemeOf } from "./schemeServer";
import { allSessions } from "./session";

/**
 * The layer's rule: an address of a handled scheme with a handler (the interception would only
 * add the secret), for which no session's webRequest has a listener.
 */
export function needsNoDecision(url: string): boolean {
  const target = shellUrl(url);
  if (target === url || !handlerFor(schemeOf(target))) return false;
  return allSessions().every((s) => !s.webRequest.wantsBeforeRequest(target) && !s.webRequest.wantsHeaders(target));
}

/** What the pass-through asks of the layer about one request. */
export interface PassThroughRules {
  /** True when a request to this address may go on without the interception's decision. */
  passes(url: string): boolean;
  /** The header that admits the request to the loopback server, with its value. */
  secretHeader(): { name: string; value: string };
}

type Message = { id?: unknown; method?: unknown; sessionId?: unknown; params?: unknown };
type Send = (message: object) => void;

interface RequestData {
  url?: unknown;
  method?: unknown;
  headers?: unknown;
}

/** Requests reported once so far, by session and network id, at the most. */
const PENDING_LIMIT = 4096;
/** The pass-through's command ids: below the driver's, and below its own close command's. */
const FIRST_ID = -100_001;
const LAST_ID = -1_000_000_000;

export class PassThrough {
  /** Requests reported once so far, by session and network id, with what was decided. */
  private readonly pending = new Map<string, boolean>();
  /** The commands sent here whose replies have not come: the driver must not see those. */
  private readonly sent = new Set<number>();
  private nextId = FIRST_ID;

  constructor(
    private readonly send: Send,
    private readonly rules: PassThroughRules,
  ) {}

  /** Takes one message from the browser: true when it was dealt with here and goes no further. */
  take(received: object): boolean {
    const message = received as Message;
    // A reply to a command of ours; one that failed (the page went away meanwhile) changes nothing.
    if (typeof message.id === "number") return this.sent.delete(message.id);
    if (message.method === "Network.requestWillBeSent") return this.willBeSent(message);
    if (message.method === "Fetch.requestPaused") return this.paused(message);
    return false;
  }

  private willBeSent(message: Message): boolean {
    const params = message.params as { requestId?: unknown; type?: unknown; request?: RequestData; redirectResponse?: unknown } | undefined;
    if (typeof params?.requestId !== "string") return false;
    return this.decide(keyOf(message, params.requestId), () => params.redirectResponse === undefined && this.passes(params.type, params.request));
  }

  private paused(message: Message): boolean {
    const params = message.params as
      | { requestId?: unknown; networkId?: unknown; resourceType?: unknown; request?: RequestData; redirectedRequestId?: unknown; responseStatusCode?: unknown; responseErrorReason?: unknown }
      | undefined;
    // Only the pause before the request is sent, of a request the network domain also reports.
    if (typeof params?.requestId !== "string" || typeof params.networkId !== "string") return false;
    if (params.responseStatusCode !== undefined || params.responseErrorReason !== undefined) return false;
    const passes = this.decide(keyOf(message, params.networkId), () => params.redirectedRequestId === undefined && this.passes(params.resourceType, params.request));
    if (!passes) return false;
    const headers = params.request?.headers;
    this.continueRequest(message.sessionId, params.requestId, headers && typeof headers === "object" ? (headers as Record<string, string>) : {});
    return true;
  }

  /** The first of a request's two reports decides; the second follows it. */
  private decide(key: string, passes: () => boolean): boolean {
    const decided = this.pending.get(key);
    if (decided !== undefined) {
      this.pending.delete(key);
      return decided;
    }
    const now = passes();
    // A request the browser reports only once (it never pauses, or it went away) must not stay.
    if (this.pending.size >= PENDING_LIMIT) this.pending.delete(this.pending.keys().next().value!);
    this.pending.set(key, now);
    return now;
  }

  private passes(type: unknown, request: RequestData | undefined): boolean {
    if (type === "Document" || typeof request?.url !== "string") return false;
    if (request.method === "OPTIONS") return false;
    return this.rules.passes(request.url);
  }

  private continueRequest(sessionId: unknown, requestId: string, requestHeaders: Record<string, string>): void {
    const secret = this.rules.secretHeader();
    const headers = Object.entries(requestHeaders)
      // The browser adds the cookies itself, as the driver leaves them to it.
      .filter(([name]) => name.toLowerCase() !== "cookie" && name.toLowerCase() !== secret.name)
      .map(([name, value]) => ({ name, value: String(value) }));
    headers.push({ name: secret.name, value: secret.value });
    const id = this.nextId;
    this.nextId = id <= LAST_ID ? FIRST_ID : id - 1;
    this.sent.add(id);
    this.send({
      id,
      method: "Fetch.continueRequest",
      params: { requestId, headers },
      ...(typeof sessionId === "string" ? { sessionId } : {}),
    });
  }
}

const keyOf = (message: Message, networkId: string) => `${typeof message.sessionId === "string" ? message.sessionId : ""}/${networkId}`;
