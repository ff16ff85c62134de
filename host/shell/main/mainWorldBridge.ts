// The page's own half of `contextBridge`: a script run in the main world of every document
// before the page's scripts. The preload, in its isolated world, describes each exposed API
// by a synchronous page event; this script builds a frozen copy whose functions pass their
// arguments by structured clone over a private channel to the preload and back. Nothing of
// the preload's world (its binding, its dispatcher, its objects) is reachable from here.
//
// Calls answer with a promise, except a call given a function (a listener): that one returns
// at once a function that calls, in the preload's world, what the call returned there (the
// remover of a subscription). Plain JavaScript text: it runs in the page, untouched by the bundler.
import { CALL_PORT_KEY, EXPOSE_EVENT } from "../common/messages";

const source = (exposeEvent: string, portKey: string) => `(() => {
  "use strict";
  if (window !== window.top) return;
  const EXPOSE = ${JSON.stringify(exposeEvent)};
  const PORT_KEY = ${JSON.stringify(portKey)};
  // Taken now, before any page script could replace them.
  const post = MessagePort.prototype.postMessage;
  const addListener = EventTarget.prototype.addEventListener;
  const removeListener = EventTarget.prototype.removeEventListener;
  const freeze = Object.freeze;
  const define = Object.defineProperty;
  const MapCtor = Map;
  const ErrorCtor = Error;
  const PromiseCtor = Promise;
  let port = null;
  const queue = [];
  const pending = new MapCtor();
  const listeners = new MapCtor();
  let next = 1;
  const send = (message) => {
    if (port) post.call(port, message);
    else queue.push(message);
  };
  const call = (fn, args) => {
    const id = next++;
    const encoded = [];
    const own = [];
    for (const arg of args) {
      if (typeof arg === "function") {
        const cb = next++;
        listeners.set(cb, arg);
        own.push(cb);
        encoded.push({ k: "cb", id: cb });
      } else encoded.push({ k: "v", v: arg });
    }
    const message = { t: "call", id, fn, args: encoded };
    if (own.length > 0) {
      send(message);
      let released = false;
      return freeze(function release() {
        if (released) return;
        released = true;
        for (const cb of own) listeners.delete(cb);
        send({ t: "release", id });
      });
    }
    return new PromiseCtor((resolve, reject) => {
      pending.set(id, { resolve, reject });
      try {
        send(message);
      } catch (error) {
        pending.delete(id);
        reject(error);
      }
    });
  };
  const build = (shape) => {
    if (shape === null || typeof shape !== "object") return undefined;
    if (shape.k === "fn") {
      const fn = shape.id;
      return freeze(function exposedFunction(...args) {
        return call(fn, args);
      });
    }
    if (shape.k === "obj") {
      const out = {};
      for (const key of Object.keys(shape.v)) out[key] = build(shape.v[key]);
      return freeze(out);
    }
    if (shape.k === "arr") return freeze(shape.v.map(build));
    return shape.v;
  };
  const onMessage = (event) => {
    const data = event.data;
    if (!data || typeof data !== "object") return;
    if (data.t === "settle") {
      const entry = pending.get(data.id);
      if (!entry) return;
      pending.delete(data.id);
      if (data.ok) entry.resolve(data.v);
      else entry.reject(new ErrorCtor(String(data.message)));
    } else if (data.t === "cb") {
      const listener = listeners.get(data.id);
      if (listener) listener(...(Array.isArray(data.args) ? data.args : []));
    }
  };
  const onExpose = (event) => {
    const detail = event.detail;
    if (!detail || typeof detail.key !== "string" || detail.key in window) return;
    event.stopImmediatePropagation();
    define(window, detail.key, { value: build(detail.shape), enumerable: true, configurable: false, writable: false });
  };
  const onPort = (event) => {
    const data = event.data;
    if (port || event.source !== window || !data || data[PORT_KEY] !== true || event.ports.length !== 1) return;
    event.stopImmediatePropagation();
    removeListener.call(window, "message", onPort, true);
    removeListener.call(window, EXPOSE, onExpose, true);
    port = event.ports[0];
    port.onmessage = onMessage;
    for (const message of queue.splice(0)) post.call(port, message);
  };
  addListener.call(window, EXPOSE, onExpose, true);
  addListener.call(window, "message", onPort, true);
})();`;

/** The main-world script, given to Chromium to run at the start of every document. */
export const MAIN_WORLD_BRIDGE = source(EXPOSE_EVENT, CALL_PORT_KEY);
