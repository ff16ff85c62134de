// The preload face of the shell layer: contextBridge and ipcRenderer for the bridge script.
// The layer runs the built bridge in a named isolated world of the top frame, before the
// page's own scripts. Calls go to the main process through a binding that exists in that
// world alone; push events come back through a dispatcher there; `contextBridge` hands the
// page's main world only frozen copies whose functions cross by structured clone (see
// main/mainWorldBridge.ts). Utility ports arrive as real page MessagePorts whose traffic
// runs over a loopback WebSocket of the page straight to the utility process (the bodies of
// large messages by the port worker).
import {
  BINDING,
  BULK_BYTES,
  CALL_PORT_KEY,
  DISPATCH,
  EXPOSE_EVENT,
  REPLY,
  type BindingReply,
  type PortTicket,
  type PushEvent,
} from "../common/messages";
import { decodeFrame, encodeMessages, FrameJoiner, fromWireText, roughSize, toWireText } from "../common/wire";
import { carrierOver, type BulkCarrier } from "./bulkCarrier";
import { relayPort } from "./portRelay";

/** Chromium's binding: one-way; the main process answers through REPLY. */
type Binding = (payload: string) => void;
type Listener = (event: IpcRendererEvent, ...args: unknown[]) => void;

export interface IpcRendererEvent {
  sender: typeof ipcRenderer;
  senderId: number;
  ports: MessagePort[];
}

const scope = globalThis as unknown as Record<string, unknown>;
const binding = scope[BINDING] as Binding | undefined;
const waiting = new Map<number, (text: string) => void>();
let nextCall = 1;

Object.defineProperty(scope, REPLY, {
  value: (id: number, text: string) => {
    const settle = waiting.get(id);
    waiting.delete(id);
    settle?.(text);
  },
});

function callBinding(message: unknown): Promise<BindingReply> {
  if (typeof binding !== "function") return Promise.reject(new Error("The shell layer's page binding is missing"));
  const id = nextCall++;
  const text = toWireText(message);
  return new Promise((resolve, reject) => {
    waiting.set(id, (reply) => {
      try {
        resolve(fromWireText(reply) as BindingReply);
      } catch (error) {
        reject(error as Error);
      }
    });
    binding(`${id}:${text}`);
  });
}

/** One exchange on a one-time socket of the main process: sends `request` (when given), reads one reply. */
function bulkExchange(ticket: PortTicket, request?: unknown): Promise<BindingReply> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(ticket.url);
    socket.binaryType = "arraybuffer";
    const joiner = new FrameJoiner();
    let done = false;
    socket.onopen = () => {
      socket.send(ticket.secret);
      if (request !== undefined) for (const m of encodeMessages(request)) socket.send(m);
    };
    socket.onmessage = (event: MessageEvent) => {
      if (typeof event.data === "string") return;
      try {
        const frame = joiner.push(new Uint8Array(event.data as ArrayBuffer));
        if (!frame) return;
        done = true;
        resolve(decodeFrame(frame) as BindingReply);
      } catch (error) {
        done = true;
        reject(error);
      }
      socket.close();
    };
    socket.onclose = () => {
      if (!done) reject(new Error("The main process closed the call"));
    };
  });
}

async function call(op: "invoke" | "send", channel: string, args: unknown[]): Promise<unknown> {
  let reply: BindingReply;
  if (op === "invoke" && roughSize(args, BULK_BYTES) > BULK_BYTES) {
    const opened = await callBinding({ op: "bulk" });
    reply = opened.ok && opened.bulk ? await bulkExchange(opened.bulk, { channel, args }) : opened;
  } else {
    reply = await callBinding({ op, channel, args });
  }
  if (reply.ok && reply.bulk) reply = await bulkExchange(reply.bulk);
  if (!reply.ok) throw new Error(`Error invoking remote method '${channel}': ${reply.message}`);
  return reply.value;
}

// The port worker's script, put in by the bundler; absent where the face is loaded unbundled.
declare const __STUDIO_PORT_WORKER__: string | undefined;
/** This document's carrier of large message bodies; null where no port worker can run. */
let carrier: BulkCarrier | null | undefined;

/**
 * Relays one port on the page: its socket is the page's own, so that small messages make no
 * extra hop through another thread. The bodies of large ones go by the port worker, where it
 * can run (a SharedWorker, and a page policy that allows blob workers); where it cannot, or
 * until it has said it runs, every message travels on the socket.
 */
function relayOnPage(ticket: PortTicket, port: MessagePort): void {
  if (carrier === undefined) carrier = startPortWorker();
  relayPort(ticket, port, carrier ?? undefined);
}

function startPortWorker(): BulkCarrier | null {
  if (typeof __STUDIO_PORT_WORKER__ !== "string" || typeof SharedWorker !== "function") return null;
  try {
    // A blob URL is this document's alone, so the worker is too; it ends with the document.
    const url = URL.createObjectURL(new Blob([__STUDIO_PORT_WORKER__], { type: "text/javascript" }));
    const worker = new SharedWorker(url, { name: "studio-ports" });
    const ready = new Promise<boolean>((resolve) => {
      const settle = (ok: boolean) => {
        if (!ok) console.error("[shell] the port worker could not start; large port messages go on the socket");
        resolve(ok);
      };
      worker.port.addEventListener("message", (e: MessageEvent) => e.data === "ready" && settle(true));
      worker.onerror = () => settle(false);
    });
    worker.port.start();
    return carrierOver(worker.port, ready);
  } catch {
    return null;
  }
}

function openPort(ticket: PortTicket): MessagePort {
  const channel = new MessageChannel();
  relayOnPage(ticket, channel.port1);
  return channel.port2;
}

const listeners = new Map<string, Listener[]>();

export const ipcRenderer = {
  invoke(channel: string, ...args: unknown[]): Promise<unknown> {
    return call("invoke", String(channel), args);
  },
  send(channel: string, ...args: unknown[]): void {
    void call("send", String(channel), args).catch(() => {});
  },
  sendSync(_channel: string, ..._args: unknown[]): never {
    throw new Error("ipcRenderer.sendSync is not supported by this shell layer");
  },
  postMessage(_channel: string, _message: unknown, _transfer?: MessagePort[]): never {
    throw new Error("ipcRenderer.postMessage is not supported by this shell layer");
  },
  on(channel: string, listener: Listener) {
    listeners.set(channel, [...(listeners.get(channel) ?? []), listener]);
    return ipcRenderer;
  },
  addListener(channel: string, listener: Listener) {
    return ipcRenderer.on(channel, listener);
  },
  once(channel: string, listener: Listener) {
    const wrapped: Listener = (event, ...args) => {
      ipcRenderer.removeListener(channel, wrapped);
      listener(event, ...args);
    };
    return ipcRenderer.on(channel, wrapped);
  },
  removeListener(channel: string, listener: Listener) {
    const list = listeners.get(channel) ?? [];
    const at = list.indexOf(listener);
    if (at >= 0) listeners.set(channel, [...list.slice(0, at), ...list.slice(at + 1)]);
    return ipcRenderer;
  },
  off(channel: string, listener: Listener) {
    return ipcRenderer.removeListener(channel, listener);
  },
  removeAllListeners(channel?: string) {
    if (channel === undefined) listeners.clear();
    else listeners.delete(channel);
    return ipcRenderer;
  },
  listenerCount(channel: string): number {
    return listeners.get(channel)?.length ?? 0;
  },
};

function dispatch(text: string): void {
  const event = fromWireText(text) as PushEvent;
  const ports = event.ports.map(openPort);
  const shellEvent: IpcRendererEvent = { sender: ipcRenderer, senderId: 0, ports };
  for (const listener of listeners.get(event.channel) ?? []) {
    try {
      listener(shellEvent, ...event.args);
    } catch (error) {
      console.error(error);
    }
  }
}

Object.defineProperty(scope, DISPATCH, { value: dispatch, enumerable: false, configurable: false, writable: false });

// contextBridge: every function of an exposed API gets a number; the main world's copy calls it
// by that number over one private channel, made at the first exposure.
type Shape = { k: "fn"; id: number } | { k: "obj"; v: Record<string, Shape> } | { k: "arr"; v: Shape[] } | { k: "v"; v: unknown };
type StubMessage =
  | { t: "call"; id: number; fn: number; args: Array<{ k: "cb"; id: number } | { k: "v"; v: unknown }> }
  | { t: "release"; id: number };

const exposedFunctions: Array<(...args: unknown[]) => unknown> = [];
const returned = new Map<number, unknown>();
let callPort: MessagePort | null = null;

function shapeOf(value: unknown, seen = new Set<object>()): Shape {
  if (typeof value === "function") {
    exposedFunctions.push(value as (...args: unknown[]) => unknown);
    return { k: "fn", id: exposedFunctions.length - 1 };
  }
  if (value === null || typeof value !== "object" || seen.has(value)) return { k: "v", v: value };
  if (value instanceof Date || ArrayBuffer.isView(value) || value instanceof ArrayBuffer) return { k: "v", v: value };
  seen.add(value);
  if (Array.isArray(value)) return { k: "arr", v: value.map((v) => shapeOf(v, seen)) };
  const out: Record<string, Shape> = {};
  for (const [k, v] of Object.entries(value)) out[k] = shapeOf(v, seen);
  return { k: "obj", v: out };
}

/** The ports inside a reply, which travel as transfers: a port cannot be copied. */
function portsIn(value: unknown): MessagePort[] {
  if (value instanceof MessagePort) return [value];
  if (value === null || typeof value !== "object" || ArrayBuffer.isView(value)) return [];
  return Object.values(value).filter((v): v is MessagePort => v instanceof MessagePort);
}

function settle(port: MessagePort, id: number, outcome: { ok: true; v: unknown } | { ok: false; message: string }): void {
  try {
    port.postMessage({ t: "settle", id, ...outcome }, outcome.ok ? portsIn(outcome.v) : []);
  } catch (error) {
    port.postMessage({ t: "settle", id, ok: false, message: (error as Error).message });
  }
}

function onStubMessage(port: MessagePort, message: StubMessage): void {
  if (message?.t === "release") {
    const remover = returned.get(message.id);
    returned.delete(message.id);
    if (typeof remover === "function") (remover as () => void)();
    return;
  }
  if (message?.t !== "call" || !Array.isArray(message.args)) return;
  const fn = exposedFunctions[message.fn];
  const withListener = message.args.some((a) => a?.k === "cb");
  const args = message.args.map((a) =>
    a?.k === "cb"
      ? (...values: unknown[]) => {
          try {
            port.postMessage({ t: "cb", id: a.id, args: values });
          } catch (error) {
            console.error("[shell] a listener's values could not be passed to the page:", (error as Error).message);
          }
        }
      : a?.v,
  );
  let result: unknown;
  try {
    if (typeof fn !== "function") throw new Error("No such function");
    result = fn(...args);
  } catch (error) {
    if (!withListener) settle(port, message.id, { ok: false, message: (error as Error)?.message ?? String(error) });
    return;
  }
  if (withListener) {
    returned.set(message.id, result);
    return;
  }
  Promise.resolve(result).then(
    (v) => settle(port, message.id, { ok: true, v }),
    (error: unknown) => settle(port, message.id, { ok: false, message: (error as Error)?.message ?? String(error) }),
  );
}

function openCallPort(): void {
  if (callPort) return;
  const channel = new MessageChannel();
  const port = channel.port1;
  callPort = port;
  port.onmessage = (event: MessageEvent) => onStubMessage(port, event.data as StubMessage);
  window.postMessage({ [CALL_PORT_KEY]: true }, "*", [channel.port2]);
}

export const contextBridge = {
  exposeInMainWorld(apiKey: string, api: unknown): void {
    if (apiKey in scope) throw new Error(`Cannot bind an API on top of an existing property on the window object: ${apiKey}`);
    const shape = shapeOf(api);
    // Dispatched synchronously: the main world's half defines the global before this returns.
    window.dispatchEvent(new CustomEvent(EXPOSE_EVENT, { detail: { key: apiKey, shape } }));
    openCallPort();
  },
  exposeInIsolatedWorld(_worldId: number, apiKey: string, api: unknown): void {
    contextBridge.exposeInMainWorld(apiKey, api);
  },
};

export const webFrame = {
  setZoomFactor(_factor: number): void {},
  getZoomFactor(): number {
    return 1;
  },
};

export default { contextBridge, ipcRenderer, webFrame };
