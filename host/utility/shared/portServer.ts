import {
  ENOMETHOD,
  connectMessageSchema,
  unknownMethodMessage,
  type PortReply,
} from "@studio/shared-types/utilityPort";
import { CodedError } from "@studio/shared-types/io/codedError";
import { fullErrorText, toPortError } from "./toPortError";
import { getParentPort } from "./parentPort";
import type { Handlers, ParentPortLike, PortLike, PortMessageEvent } from "./portLike";

function lookup(handlers: Handlers, method: unknown) {
  // Own properties only: "toString" or "__proto__" must not reach Object.prototype.
  return typeof method === "string" && Object.hasOwn(handlers, method) ? handlers[method] : undefined;
}

async function answer(port: PortLike, handlers: Handlers, request: unknown): Promise<void> {
  const { id, method, params } = (request ?? {}) as { id?: unknown; method?: unknown; params?: unknown };
  // Without a numeric id no reply could ever be matched, so there is nobody to answer.
  if (typeof id !== "number") return;
  let reply: PortReply;
  try {
    const handler = lookup(handlers, method);
    if (!handler) throw new CodedError(unknownMethodMessage(String(method)), ENOMETHOD);
    const result = await handler(params);
    reply = result === undefined ? { id, ok: true } : { id, ok: true, result };
  } catch (err) {
    reply = { id, ok: false, error: toPortError(err) };
    // The page gets one plain line; the whole text stays in this process's log.
    const full = fullErrorText(err);
    if (full !== reply.error.message) console.warn(`[utility] ${String(method).slice(0, 60)} failed: ${full.replace(/\s*\n\s*/g, " ")}`);
  }
  try {
    port.postMessage(reply);
  } catch (err) {
    // A result that cannot be cloned still owes the caller one reply.
    try {
      if (reply.ok) port.postMessage({ id, ok: false, error: toPortError(err) });
    } catch {
      // the port is gone; nobody is listening any more
    }
  }
}

// Requests started and not yet answered, over every port of this process, and when the last
// one started or ended.
let onTheirWay = 0;
let lastMoved = 0;

/**
 * Resolves once no request of this process has been on its way for `quietMs`: a request its
 * sender made just before asking this process to end may still be on the wire, and is waited
 * for too.
 */
export function requestsSettled(quietMs = 100): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      const quiet = Date.now() - lastMoved;
      if (onTheirWay === 0 && quiet >= quietMs) resolve();
      else setTimeout(check, onTheirWay === 0 ? quietMs - quiet : quietMs);
    };
    lastMoved = Date.now();
    check();
  });
}

async function answerCounted(port: PortLike, handlers: Handlers, request: unknown): Promise<void> {
  onTheirWay += 1;
  lastMoved = Date.now();
  try {
    await answer(port, handlers, request);
  } finally {
    onTheirWay -= 1;
    lastMoved = Date.now();
  }
}

/**
 * Makes one port a request/reply endpoint. Requests are not serialised: each is
 * started as it arrives, so replies may leave in another order.
 */
export function attach(port: PortLike, handlers: Handlers): void {
  port.on("message", (event: PortMessageEvent) => {
    void answerCounted(port, handlers, event.data);
  });
  port.start();
}

/**
 * Serves `handlers` on every port the parent hands over with a ConnectMessage;
 * every other parent message goes to `onControl` (ignored when none is given).
 */
export async function serve(
  handlers: Handlers,
  onControl?: (message: unknown) => void,
  parent?: ParentPortLike,
): Promise<void> {
  (parent ?? (await getParentPort())).on("message", (event: PortMessageEvent) => {
    if (connectMessageSchema.safeParse(event.data).success) {
      for (const port of event.ports ?? []) attach(port, handlers);
      return;
    }
    onControl?.(event.data);
  });
}
