// One utility port's traffic between a page MessagePort and its loopback WebSocket: values
// posted on `local` leave as socket pieces, frames that arrive are posted back on it, their
// byte buffers moved rather than copied. Either side closing closes the other.
import type { PortTicket } from "../common/messages";
import { encodeMessages, FrameJoiner } from "../common/wire";

export function relayPort(ticket: PortTicket, local: MessagePort): void {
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
      const frame = joiner.pushValue(new Uint8Array(event.data as ArrayBuffer));
      if (frame) local.postMessage(frame.value, frame.buffers);
    } catch (error) {
      console.error("[shell] a port message could not be read:", (error as Error).message);
    }
  };
  socket.onclose = () => local.close();
  local.addEventListener("close", () => socket.close());
}
