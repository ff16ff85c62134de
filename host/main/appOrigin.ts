// The studio's own page origin, and the one test of whether an address belongs to it.

export const APP_SCHEME = "app";
export const APP_ORIGIN = "app://studio";
export const APP_START_URL = `${APP_ORIGIN}/index.html`;

/** When set, the page comes from this development server instead of the app scheme. */
export const DEV_URL_ENV = "STUDIO_DEV_URL";

export function devPageUrl(env: NodeJS.ProcessEnv): string | null {
  const value = env[DEV_URL_ENV];
  return value ? value : null;
}

const SPECIAL_SCHEMES = new Set(["http:", "https:", "ws:", "wss:", "ftp:"]);

/**
 * The scheme, host and port of an address, or null when it has none. The URL
 * parser gives "null" as the origin of schemes it does not know (app:), so those
 * are put together from their parts. An address with user info is never ours.
 */
export function originOf(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.username !== "" || url.password !== "" || url.host === "") return null;
  if (SPECIAL_SCHEMES.has(url.protocol)) return url.origin;
  return `${url.protocol}//${url.host}`;
}

/**
 * True when the address is on the studio's page origin, or on the development
 * server's origin when one is set. Origins are compared whole, never by prefix:
 * "app://studio.evil" and "http://localhost:51730" are foreign.
 */
export function isStudioAddress(address: string, devUrl: string | null): boolean {
  const origin = originOf(address);
  if (origin === null) return false;
  if (origin === APP_ORIGIN) return true;
  return devUrl !== null && origin === originOf(devUrl);
}
