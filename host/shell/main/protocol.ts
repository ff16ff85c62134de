// Privileged schemes and their handlers. A handled scheme's addresses reach the page in
// their http://<host>.localhost form (see common/urls.ts); the handler still sees, and
// answers, the scheme's own address.
import { toPageUrl, fromPageUrl } from "../common/urls";

export interface CustomScheme {
  scheme: string;
  privileges?: Record<string, boolean>;
}

type Handler = (request: Request) => Response | Promise<Response>;

const privileged = new Map<string, CustomScheme>();
const handlers = new Map<string, Handler>();

/** Schemes whose addresses are mapped for the page: registered or handled. */
export function mappedSchemes(): string[] {
  return [...new Set([...privileged.keys(), ...handlers.keys()])];
}

export function pageUrl(url: string): string {
  return toPageUrl(url, mappedSchemes());
}

export function shellUrl(url: string): string {
  return fromPageUrl(url, mappedSchemes());
}

export function handlerFor(scheme: string): Handler | undefined {
  return handlers.get(scheme);
}

export const protocol = {
  registerSchemesAsPrivileged(schemes: CustomScheme[]): void {
    for (const s of schemes) privileged.set(s.scheme, s);
  },
  handle(scheme: string, handler: Handler): void {
    if (handlers.has(scheme)) throw new Error(`Protocol "${scheme}" is already handled`);
    handlers.set(scheme, handler);
  },
  unhandle(scheme: string): void {
    handlers.delete(scheme);
  },
  isProtocolHandled(scheme: string): boolean {
    return handlers.has(scheme);
  },
};

/**
 * Adds the loopback port sockets, and their servers that take large messages, to a page policy's
 * connect-src (they stand in for the shell's ports).
 */
export function allowPortSockets(csp: string): string {
  const source = "ws://127.0.0.1:* http://127.0.0.1:*";
  const directives = csp.split(";").map((d) => d.trim()).filter(Boolean);
  const at = directives.findIndex((d) => /^connect-src(\s|$)/i.test(d));
  if (at >= 0) {
    const d = directives[at] ?? "";
    if (/'none'/.test(d)) directives[at] = `connect-src ${source}`;
    else directives[at] = `${d} ${source}`;
  } else {
    const def = directives.find((d) => /^default-src(\s|$)/i.test(d));
    if (!def) return csp;
    const sources = def.replace(/^default-src/i, "").trim().replace(/'none'/, "").trim();
    directives.push(`connect-src ${sources ? `${sources} ` : ""}${source}`);
  }
  return directives.join("; ");
}
