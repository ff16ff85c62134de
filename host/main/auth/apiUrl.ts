// Where the account service is. Passwords and tokens travel to this address, so plain http is
// taken only for this computer.

/** The build's own service address; empty when the build names none. */
export const BUILD_API_URL = "";

/** The address a run from the sources uses when nothing else names one (the local stand-in's usual port). */
export const DEV_API_URL = "http://127.0.0.1:8787";

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(["127.0.0.1", "[::1]", "localhost"]);

/** An http(s) address on this computer. */
export function isLoopbackUrl(url: URL): boolean {
  return LOOPBACK_HOSTS.has(url.hostname);
}

export interface ApiUrlSources {
  env: NodeJS.ProcessEnv;
  schoolApiUrl?: string | null;
  buildApiUrl?: string;
  /** An installed build rather than a run from the sources. */
  isPackaged: boolean;
  warn?(text: string): void;
}

/** A candidate as an address, or null when it is unreadable or unsafe. */
function acceptable(candidate: unknown, warn: (text: string) => void): string | null {
  if (typeof candidate !== "string") return null;
  const text = candidate.trim();
  if (!/^https?:\/\/[^\s]+$/i.test(text)) return null;
  const address = text.replace(/\/+$/, "");
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol === "http:" && !isLoopbackUrl(url)) {
    warn("[auth] an account service address over plain http is used only on this computer; skipped");
    return null;
  }
  return address;
}

/** The first acceptable candidate: STUDIO_API_URL, the school defaults' apiUrl, the build's own. */
export function configuredApiUrl(sources: ApiUrlSources): string | null {
  const warn = sources.warn ?? ((text) => console.warn(text));
  for (const candidate of [sources.env.STUDIO_API_URL, sources.schoolApiUrl, sources.buildApiUrl ?? BUILD_API_URL]) {
    const address = acceptable(candidate, warn);
    if (address !== null) return address;
  }
  return null;
}

/**
 * The address the session uses: the configured one, or the development address in a run from
 * the sources. An installed build without an address gets none, and no request leaves.
 */
export function resolveApiUrl(sources: ApiUrlSources): string | null {
  return configuredApiUrl(sources) ?? (sources.isPackaged ? null : DEV_API_URL);
}

/** Whether the service status may be asked for at all. */
export function hasApiUrl(sources: ApiUrlSources): boolean {
  return resolveApiUrl(sources) !== null;
}
