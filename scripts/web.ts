// npm run web: builds the studio and serves its browser build on 127.0.0.1 with the headers the
// page needs (isolation, page policy), then prints the address. `npm run web -- --help` lists the flags.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { serveAppRequest } from "../host/main/protocol/appProtocol";
import { buildAll } from "./build.mjs";
import { ROOT } from "./bundle.mjs";

const HELP = `Usage: npm run web [-- options]

Builds Quorvel Studio and serves its browser build at http://127.0.0.1:<port>/.

  --port N      serve on port N (default 8080; the next free port when it is taken)
  --no-build    serve dist/web as it is
  --help        show this text and start nothing

Stop the server with Ctrl+C.`;

export const WEB_DIR = join(ROOT, "dist/web");

/** The names the server answers to: the loopback address it listens on and the loopback names. */
const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * True when the Host header names this machine's loopback. A page on another name that resolves
 * here (DNS rebinding) sends that name, and must not read the served files as its own origin.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const name = host.toLowerCase().replace(/:\d{1,5}$/, "");
  return LOOPBACK_HOSTS.has(name);
}

/** Serves the browser build's folder; every reply carries the app scheme's headers. */
export function createWebServer(dir = WEB_DIR): Server {
  return createServer(async (req, res) => {
    if (!isLoopbackHost(req.headers.host)) {
      res.writeHead(421, { "Content-Type": "text/plain; charset=utf-8" }).end("This server answers only to 127.0.0.1 and localhost.\n");
      return;
    }
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { Allow: "GET, HEAD" }).end();
      return;
    }
    try {
      const reply = await serveAppRequest(dir, `app://studio${req.url ?? "/"}`);
      const headers = Object.fromEntries(reply.headers);
      // The worker's own script must not be kept by the browser's cache, so new versions are seen.
      if ((req.url ?? "").split("?")[0] === "/sw.js") headers["Cache-Control"] = "no-cache";
      res.writeHead(reply.status, headers);
      res.end(req.method === "HEAD" ? undefined : Buffer.from(await reply.arrayBuffer()));
    } catch {
      res.writeHead(500).end();
    }
  });
}

export function listen(server: Server, port: number, tries = 20): Promise<number> {
  return new Promise((resolve, reject) => {
    const attempt = (p: number, left: number) => {
      server.once("error", (error: NodeJS.ErrnoException) => {
        if (error.code === "EADDRINUSE" && left > 0 && port !== 0) attempt(p + 1, left - 1);
        else reject(error);
      });
      server.listen(p, "127.0.0.1", () => resolve((server.address() as AddressInfo).port));
    };
    attempt(port, tries);
  });
}

async function main(argv: string[]) {
  if (argv.includes("--help")) {
    console.log(HELP);
    return;
  }
  const at = argv.findIndex((a) => a === "--port" || a.startsWith("--port="));
  const given = at < 0 ? "8080" : argv[at]!.includes("=") ? argv[at]!.split("=")[1]! : argv[at + 1] ?? "";
  const port = Number(given);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`[web] not a port: ${given}`);
    process.exitCode = 2;
    return;
  }
  if (!argv.includes("--no-build")) await buildAll();
  const bound = await listen(createWebServer(), port);
  console.log(`[web] Quorvel Studio's browser build: http://127.0.0.1:${bound}/`);
}

if (process.argv[1] && import.meta.url === `file://${process.argv[1]}`) {
  main(process.argv.slice(2)).catch((error) => {
    console.error("[web]", (error as Error).message);
    process.exit(1);
  });
}
