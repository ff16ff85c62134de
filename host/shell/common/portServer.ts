// The loopback socket server of a utility child: every port end this process holds is
// reachable under its own one-time secret. A connection must send that secret as its first
// frame; until then, and when it is wrong, nothing it sends is delivered, and it is closed.
// The same server takes the bodies of large page messages that those sockets announce.
import { createHash, timingSafeEqual } from "node:crypto";
import { createServer, type Server } from "node:http";
import { WebSocketServer, type WebSocket } from "ws";
import { BulkDesk } from "./bulkDesk";
import { AUTH_TIMEOUT_MS } from "./messages";
import { MAX_SOCKET_MESSAGE } from "./wire";
import type { SocketPort } from "./portSocket";

function digest(secret: string): Buffer {
  return createHash("sha256").update(secret).digest();
}

export class PortServer {
  private readonly http: Server;
  private readonly server: WebSocketServer;
  private readonly desk = new BulkDesk();
  // Keyed by the secret's digest; compared again in constant time on use.
  private readonly waiting = new Map<string, { digest: Buffer; port: SocketPort }>();
  readonly ready: Promise<number>;

  constructor() {
    this.http = createServer((req, res) => this.desk.take(req, res));
    this.server = new WebSocketServer({ server: this.http, maxPayload: MAX_SOCKET_MESSAGE });
    this.ready = new Promise((resolve, reject) => {
      this.http.once("listening", () => {
        const address = this.http.address();
        resolve(typeof address === "object" && address ? address.port : 0);
      });
      this.http.once("error", reject);
    });
    this.http.listen(0, "127.0.0.1");
    this.server.on("connection", (socket) => this.admit(socket));
  }

  /** Makes a port reachable by the one connection that presents its secret. */
  host(secret: string, port: SocketPort, unclaimedMs?: number): void {
    const d = digest(secret);
    const key = d.toString("hex");
    this.waiting.set(key, { digest: d, port });
    if (unclaimedMs !== undefined) {
      setTimeout(() => {
        if (this.waiting.get(key)?.port !== port) return;
        this.waiting.delete(key);
        port.close();
      }, unclaimedMs).unref();
    }
  }

  close(): void {
    this.server.close();
    this.http.close();
    this.http.closeAllConnections();
    this.desk.close();
  }

  private admit(socket: WebSocket): void {
    const timer = setTimeout(() => socket.close(4001, "no secret"), AUTH_TIMEOUT_MS);
    // A peer that breaks the protocol (a frame over the size limit, a bad frame) is dropped;
    // without a listener the socket's error would end this whole process.
    const drop = () => {
      clearTimeout(timer);
      socket.terminate();
    };
    socket.on("error", drop);
    socket.once("message", (raw: Buffer | ArrayBuffer | Buffer[], isBinary: boolean) => {
      clearTimeout(timer);
      const text = isBinary ? "" : Buffer.isBuffer(raw) ? raw.toString("utf8") : "";
      const d = digest(text);
      const entry = this.waiting.get(d.toString("hex"));
      if (!text || !entry || !timingSafeEqual(entry.digest, d)) {
        socket.close(4003, "refused");
        return;
      }
      // One use only: a second connection with the same secret is refused.
      this.waiting.delete(d.toString("hex"));
      socket.send("ok");
      socket.off("error", drop);
      entry.port.attachSocket(socket, this.desk);
    });
  }
}
