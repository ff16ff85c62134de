// The preload face of the shell layer: contextBridge and ipcRenderer for the bridge script.
// The layer injects the built bridge into the page before the page's own scripts and only
// in the top frame. Calls go to the main process through the page binding; push events come
// back through a dispatcher the main process calls; utility ports arrive as real page
// MessagePorts whose traffic runs over a loopback WebSocket straight to the utility process.
import { BINDING, BULK_BYTES, DISPATCH, type BindingReply, type PortTicket, type PushEvent } from "../common/messages";
import { decodeFrame, encodeMessages, FrameJoiner, fromWireText, roughSize, toWireText } from "../common/wire";

type Binding = (text: string) => Promise<string>;
type Listener = (event: IpcRendererEvent, ...args: unknown[]) => void;

export interface IpcRendererEvent {
  sender: typeof ipcRenderer;
  senderId: number;
  ports: MessagePort[];
}

const scope = globalThis as unknown as Record<string, unknown>;

// Keep the binding to ourselves: the page's scripts run later and find it gone. (The main
// process still checks every caller's frame; this only keeps the page's globals clean.)
const binding = scope[BINDING] as Binding | undefined;
try {
  delete scope[BINDING];
} catch {
  // Not configurable in this Chromium: it stays visible, which the sender checks allow for.
}

async function callBinding(message: unknown): Promise<BindingReply> {
  if (typeof binding !== "function") throw new Error("The shell layer's page binding is missing");
  return fromWireText(await binding(toWireText(message))) as BindingReply;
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

function openPort(ticket: PortTicket): MessagePort {
  const channel = new MessageChannel();
  const local = channel.port1;
  const socket = new WebSocket(ticket.url);
  socket.binaryType = "arraybuffer";
  const waiting: Uint8Array<ArrayBuffer>[] = [];
  const joiner = new FrameJoiner();
  let open = false;
  socket.onopen = () => {
    socket.send(ticket.secret);
    open = true;
    for (const frame of waiting.splice(0)) socket.send(frame);
  };
  local.onmessage = (event: MessageEvent) => {
    let messages: Uint8Array<ArrayBuffer>[];
    try {
      messages = encodeMessages(event.data);
    } catch (error) {
      console.error("[shell] a port message could not be sent:", (error as Error).message);
      return;
    }
    if (open && socket.readyState === WebSocket.OPEN) for (const m of messages) socket.send(m);
    else if (socket.readyState <= WebSocket.OPEN) waiting.push(...messages);
  };
  socket.onmessage = (event: MessageEvent) => {
    if (typeof event.data === "string") return;
    try {
      const frame = joiner.push(new Uint8Array(event.data as ArrayBuffer));
      if (frame) local.postMessage(decodeFrame(frame));
    } catch (error) {
      console.error("[shell] a port message could not be read:", (error as Error).message);
    }
  };
  socket.onclose = () => local.close();
  local.addEventListener("close", () => socket.close());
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

/** A deep copy whose objects are frozen and whose functions cannot be reached through it. */
function exposed(value: unknown, seen = new WeakMap<object, unknown>()): unknown {
  if (typeof value === "function") {
    const fn = value as (...args: unknown[]) => unknown;
    return Object.freeze(function exposedFunction(this: unknown, ...args: unknown[]) {
      return fn(...args);
    });
  }
  if (value === null || typeof value !== "object") return value;
  if (seen.has(value)) return seen.get(value);
  if (value instanceof Date || ArrayBuffer.isView(value) || value instanceof ArrayBuffer) return value;
  const out: Record<string, unknown> | unknown[] = Array.isArray(value) ? [] : {};
  seen.set(value, out);
  for (const [k, v] of Object.entries(value)) (out as Record<string, unknown>)[k] = exposed(v, seen);
  return Object.freeze(out);
}

export const contextBridge = {
  exposeInMainWorld(apiKey: string, api: unknown): void {
    if (apiKey in scope) throw new Error(`Cannot bind an API on top of an existing property on the window object: ${apiKey}`);
    Object.defineProperty(scope, apiKey, { value: exposed(api), enumerable: true, configurable: false, writable: false });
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
