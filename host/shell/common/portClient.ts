// Connects a Node-side port end to the child that hosts its peer.
import { WebSocket } from "ws";
import type { SocketPort } from "./portSocket";
import { MAX_SOCKET_MESSAGE } from "./wire";

export function connectPort(port: SocketPort, url: string, secret: string): void {
  const socket = new WebSocket(url, { maxPayload: MAX_SOCKET_MESSAGE });
  socket.once("open", () => {
    socket.send(secret);
    port.attachSocket(socket);
  });
  socket.once("error", (error) => {
    console.error("[shell] port connection failed:", error.message);
    port.close();
  });
}
