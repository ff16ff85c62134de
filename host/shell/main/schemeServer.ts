// The handled schemes' answers reach the page over a loopback server of the main process:
// Chromium resolves every mapped host ("studio.localhost") to it, so a page file streams in over
// a socket rather than as a base64 text over DevTools (over 100 ms for each file of a few MB).
// The request interception still decides first; a request it lets through carries this run's
// secret in a header the page cannot see, and the server answers nothing without it.
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { allowPortSockets, handlerFor, shellUrl } from "./protocol";

/** The request header that carries the secret. */
export const SCHEME_SECRET_HEADER = "x-studio-shell-scheme";

export function schemeOf(url: string): string {
  return (/^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1] ?? "").toLowerCase();
}

/** A handler's headers as the page gets them: its policy also lets it reach the port sockets. */
export function responseHeaders(response: Response): Record<string, string> {
  const out: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    out[key] = key === "content-security-policy" ? allowPortSockets(value) : value;
  });
  return out;
}

const digest = (text: string) => createHash("sha256").update(text).digest();

export class SchemeServer {
  readonly secret = randomBytes(32).toString("hex");
  /** The port, once the server listens. */
  readonly ready: Promise<number>;
  private readonly expected = digest(this.secret);
  private readonly server: Server;

  constructor() {
    this.server = createServer((req, res) => void this.answer(req, res));
    // The server alone keeps no process alive: the main process lives as long as its windows.
    this.server.unref();
    this.ready = new Promise((resolve, reject) => {
      this.server.once("error", reject);
      this.server.listen(0, "127.0.0.1", () => {
        const address = this.server.address();
        resolve(typeof address === "object" && address ? address.port : 0);
      });
    });
  }

  /** The Chromium switch that sends the mapped hosts here. */
  static resolverRule(port: number): string {
    return `--host-resolver-rules=MAP *.localhost 127.0.0.1:${port}`;
  }

  close(): void {
    this.server.close();
    this.server.closeAllConnections();
  }

  private async answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const given = req.headers[SCHEME_SECRET_HEADER];
    if (typeof given !== "string" || !timingSafeEqual(digest(given), this.expected)) {
      res.writeHead(403).end();
      return;
    }
    const target = shellUrl(`http://${req.headers.host ?? ""}${req.url ?? "/"}`);
    const handler = handlerFor(schemeOf(target));
    if (!handler) {
      res.writeHead(404).end();
      return;
    }
    try {
      const headers = new Headers();
      for (const [name, value] of Object.entries(req.headers)) {
        if (name === SCHEME_SECRET_HEADER || name === "host" || name === "connection" || value === undefined) continue;
        headers.set(name, Array.isArray(value) ? value.join(", ") : value);
      }
      const init: RequestInit = { method: req.method ?? "GET", headers };
      if (init.method !== "GET" && init.method !== "HEAD") {
        const chunks: Buffer[] = [];
        for await (const chunk of req) chunks.push(chunk as Buffer);
        init.body = Buffer.concat(chunks);
      }
      const response = await handler(new Request(target, init));
      const body = Buffer.from(await response.arrayBuffer());
      const out = responseHeaders(response);
      delete out["content-length"];
      delete out["transfer-encoding"];
      // Out of Chromium's HTTP cache, as an intercepted answer was, unless the handler says otherwise.
      out["cache-control"] ??= "no-store";
      res.writeHead(response.status, { ...out, "content-length": String(body.length) }).end(body);
    } catch (error) {
      console.error("[shell] request failed:", target, (error as Error).message);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    }
  }
}
