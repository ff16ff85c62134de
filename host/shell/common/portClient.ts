// Connects a Node-side port end to the child that hosts its peer.
import { WebSocket } from "ws";
import type { SocketPort } from "./portSocket";

export function connectPort(port: SocketPort, url: string, secret: string): void {
  const socket = new WebSocket(url, { maxPayload: 1024 * 1024 * 1024 });
  socket.once("open", () => {
    socket.send(secret);
    port.attachSocket(socket);
  });
  socket.once("error", (error) => {
    console.error("[shell] port connection failed:", error.message);
    port.close();
  });
}
