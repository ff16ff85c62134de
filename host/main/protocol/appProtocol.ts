import { readFile } from "node:fs/promises";
import { extname, normalize, resolve, sep } from "node:path";
import { RASTER_WORKER_CSP, SECURITY_HEADERS, WORKER_CSP, isRasterWorkerScript, isVmWorkerScript, mimeOf } from "./securityHeaders";

export type PagePath =
  | { kind: "file"; file: string; decodedPath: string }
  | { kind: "forbidden" }
  | { kind: "bad" };

/**
 * The raw path of a request address, before any dot-segment clean-up that a
 * URL parser would do: "/%2e%2e/x" stays as it came, so the check below sees it.
 */
export function rawPathOf(url: string): string {
  const afterScheme = url.replace(/^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*/, "");
  const path = afterScheme.split(/[?#]/, 1)[0] ?? "";
  return path.startsWith("/") ? path : `/${path}`;
}

/**
 * Maps a request path onto a file of the page folder. Anything that could name
 * a place outside it is forbidden: ".." after decoding, a backslash, and an
 * encoded slash or backslash (no page file needs either).
 */
export function resolvePagePath(pageDir: string, rawPath: string): PagePath {
  const path = rawPath === "/" ? "/index.html" : rawPath;
  if (/%(2f|5c)/i.test(path)) return { kind: "forbidden" };
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return { kind: "bad" };
  }
  if (decoded.includes("\\") || decoded.includes("\0")) return { kind: "forbidden" };
  const root = normalize(resolve(pageDir));
  const file = normalize(resolve(root, `.${decoded}`));
  if (file !== root && !file.startsWith(root.endsWith(sep) ? root : root + sep)) return { kind: "forbidden" };
  return { kind: "file", file, decodedPath: decoded };
}

export type ReadBytes = (file: string) => Promise<Uint8Array>;

/** Answers one request of the app scheme from the page folder; nothing is cached. */
export async function serveAppRequest(pageDir: string, url: string, read: ReadBytes = readFile): Promise<Response> {
  const target = resolvePagePath(pageDir, rawPathOf(url));
  if (target.kind === "bad") return new Response("Bad request", { status: 400 });
  if (target.kind === "forbidden") return new Response("Forbidden", { status: 403 });
  let body: Uint8Array;
  try {
    body = await read(target.file);
  } catch {
    return new Response("Not found", { status: 404 });
  }
  const headers = new Headers({ "Content-Type": mimeOf(extname(target.file)) });
  for (const [name, value] of SECURITY_HEADERS) headers.set(name, value);
  if (isVmWorkerScript(target.decodedPath)) headers.set("Content-Security-Policy", WORKER_CSP);
  else if (isRasterWorkerScript(target.decodedPath)) headers.set("Content-Security-Policy", RASTER_WORKER_CSP);
  return new Response(body as BodyInit, { status: 200, headers });
}
