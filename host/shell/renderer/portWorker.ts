// The page's port sockets, in a shared worker the preload face starts from a blob: the page's
// ports reach it straight (no relay on the page's thread), and the layer's DevTools client,
// which follows the page and its dedicated workers, does not report these sockets' frames
// with their contents. A connection hears "ready", then sends {url, secret} with each port.
import type { PortTicket } from "../common/messages";
import { relayPort } from "./portRelay";

(globalThis as unknown as { onconnect: (event: MessageEvent) => void }).onconnect = (event) => {
  const control = event.ports[0];
  if (!control) return;
  control.onmessage = (m: MessageEvent) => {
    const ticket = m.data as PortTicket | null;
    const port = m.ports[0];
    if (port && ticket && typeof ticket.url === "string" && typeof ticket.secret === "string") relayPort(ticket, port);
  };
  control.postMessage("ready");
};
