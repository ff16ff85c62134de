// npm run web: builds the studio and serves its browser build on 127.0.0.1 with the headers the
// page needs (isolation, page policy), then prints the address. `npm run web -- --help` lists the flags.
import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join } from "node:path";
import Negotiator from "negotiator";
import { rawPathOf, serveAppRequest } from "../host/main/protocol/appProtocol";
import { COMPRESSIBLE } from "./compressWeb.mjs";
import { buildAll } from "./build.mjs";
import { ROOT } from "./bundle.mjs";

const HELP = `Usage: npm run web [-- options]

Builds Quorvel Studio and serves its browser build at http://127.0.0.1:<port>/.

  --port N      serve on port N (default 8080; the next free port when it is taken)
  --no-build    serve dist/web as it is
  --help        show this text and start nothing

Stop the server with Ctrl+C.`;

export const WEB_DIR = join(ROOT, "dist/web");

const COPY_SUFFIX = { br: "br", gzip: "gz" } as const;

/** The encoding the request accepts best among the build's copies, or null for the plain file. */
export function contentEncoding(req: Pick<IncomingMessage, "headers">): keyof typeof COPY_SUFFIX | null {
  // Among encodings the request rates alike, brotli first: browsers list gzip before it. (The
  // option is negotiator 1's; its type package is older.)
  const encodings = ["br", "gzip", "identity"];
  const negotiator = new Negotiator(req) as unknown as { encoding(available: string[], options: { preferred: string[] }): string | undefined };
  const chosen = negotiator.encoding(encodings, { preferred: encodings });
  return chosen === "br" || chosen === "gzip" ? chosen : null;
}

// Files whose name stays the same from one version to the next are looked at again on every
// visit; the hashed files under assets/ never change under their name.
const REVALIDATED = new Set(["/", "/index.html", "/sw.js", "/manifest.webmanifest", "/player.html", "/school-defaults.json"]);

export function cacheControlFor(path: string): string | null {
  if (path.startsWith("/assets/")) return "public, max-age=31536000, immutable";
  return REVALIDATED.has(path) ? "no-cache" : null;
}

/** The digests of a page's inline module scripts, as a policy names them. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script type="module">([\s\S]*?)<\/script>/g)].map((m) => `'sha256-${createHash("sha256").update(m[1]!).digest("base64")}'`);
}

// The game player page is one file with its script inside, so that an exported game works
// offline; served here by itself (it then says it holds no project), its own script may run.
async function playerPolicy(dir: string, policy: string): Promise<string> {
  const hashes = inlineScriptHashes(await readFile(join(dir, "player.html"), "utf8"));
  return policy.replace(/script-src ([^;]*)/, (_all, sources: string) => `script-src ${sources} ${hashes.join(" ")}`);
}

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
      const url = `app://studio${req.url ?? "/"}`;
      const path = rawPathOf(url);
      const compressible = COMPRESSIBLE.has(extname(path === "/" ? "/index.html" : path).toLowerCase());
      const encoding = compressible ? contentEncoding(req) : null;
      // The compressed copy goes out under the plain file's type and policy; a file without one
      // (smaller than the copies are made for) goes out plain.
      const copy = encoding ? await serveAppRequest(dir, url, (file) => readFile(`${file}.${COPY_SUFFIX[encoding]}`)) : null;
      const reply = copy?.status === 200 ? copy : await serveAppRequest(dir, url);
      const headers: Record<string, string> = Object.fromEntries(reply.headers);
      if (reply === copy) headers["Content-Encoding"] = encoding!;
      if (compressible) headers["Vary"] = "Accept-Encoding";
      if (reply.status === 200 && path === "/player.html") headers["content-security-policy"] = await playerPolicy(dir, headers["content-security-policy"] ?? "");
      const cache = reply.status === 200 ? cacheControlFor(path) : null;
      if (cache) headers["Cache-Control"] = cache;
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

export type WebOptions = { help: true } | { help: false; port: number; build: boolean } | { error: string };

/** The command line's options, or the one line that says what is wrong with it. */
export function parseWebArgs(argv: readonly string[]): WebOptions {
  let port = "8080";
  let build = true;
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i]!;
    if (arg === "--help" || arg === "-h") return { help: true };
    if (arg === "--no-build") build = false;
    else if (arg === "--port") port = argv[++i] ?? "";
    else if (arg.startsWith("--port=")) port = arg.slice("--port=".length);
    // A misspelt option would otherwise serve on 8080 without a word.
    else return { error: `unknown option ${arg} (npm run web -- --help lists the options)` };
  }
  // Number("") is 0, any free port: a "--port" left without its number would take one by chance.
  if (port === "") return { error: "--port needs a number" };
  const n = /^\d{1,5}$/.test(port) ? Number(port) : NaN;
  if (!(n <= 65535)) return { error: `not a port: ${port}` };
  return { help: false, port: n, build };
}

async function main(argv: string[]) {
  const options = parseWebArgs(argv);
  if ("error" in options) {
    console.error(`[web] ${options.error}`);
    process.exitCode = 2;
    return;
  }
  if (options.help) {
    console.log(HELP);
    return;
  }
  if (options.build) await buildAll();
  const bound = await listen(createWebServer(), options.port);
  console.log(`[web] Quorvel Studio's browser build: http://127.0.0.1:${bound}/`);
}

if (process.argv[1] && import.meta.url === `file://${process.argv[1]}`) {
  main(process.argv.slice(2)).catch((error) => {
    console.error("[web]", (error as Error).message);
    process.exit(1);
  });
}
