import { isLoopbackUrl } from "./apiUrl";

// Which links the page may have opened in the default browser: those the service sent in this
// run, the signed-in person's own page, and the public pages on the service's own origin. Plain
// http is opened only on this computer, for a service on it (the stand-in the tests run).

const PUBLIC_PAGE = /^\/(?:(?:p|u|c)\/[A-Za-z0-9_.-]+|gallery)\/?$/;
const WEB = /^https?:\/\//i;

/** A public page of the service: /p/<id>, /u/<name>, /c/<id> or /gallery on its origin. */
export function isShareLink(url: string, apiUrl: string | null): boolean {
  if (apiUrl === null) return false;
  let link: URL;
  let service: URL;
  try {
    link = new URL(url);
    service = new URL(apiUrl);
  } catch {
    return false;
  }
  if (link.protocol !== "https:" && link.protocol !== "http:") return false;
  return link.origin === service.origin && PUBLIC_PAGE.test(link.pathname);
}

export const isWebLink = (url: string) => WEB.test(url);

/** The links the service sent in this run; only ever added to. */
export function createKnownLinks() {
  const known = new Set<string>();
  const add = (v: unknown) => {
    if (typeof v === "string") known.add(v);
  };
  const urlsOf = (list: unknown) => {
    if (Array.isArray(list)) for (const entry of list) if (entry && typeof entry === "object") add((entry as { url?: unknown }).url);
  };
  return {
    add,
    has: (url: string) => known.has(url),
    /** The links in an answer's data: url, downloadUrl, the items', certificates' and shares' urls, the announcements' links. */
    rememberLinksIn(data: unknown): void {
      if (!data || typeof data !== "object") return;
      const d = data as Record<string, unknown>;
      add(d.url);
      add(d.downloadUrl);
      urlsOf(d.items);
      urlsOf(d.certificates);
      urlsOf(d.shares);
      if (Array.isArray(d.announcements)) {
        for (const a of d.announcements) if (a && typeof a === "object") add((a as { linkUrl?: unknown }).linkUrl);
      }
    },
  };
}

export type KnownLinks = ReturnType<typeof createKnownLinks>;

/** An https link, or an http one on this computer while the service is on it too. */
function safeScheme(url: string, apiUrl: string | null): boolean {
  let link: URL;
  try {
    link = new URL(url);
  } catch {
    return false;
  }
  if (link.protocol === "https:") return true;
  if (link.protocol !== "http:" || apiUrl === null || !isLoopbackUrl(link)) return false;
  try {
    return isLoopbackUrl(new URL(apiUrl));
  } catch {
    return false;
  }
}

/** Whether a link may be opened. */
export function mayOpen(url: string, known: KnownLinks, pageUrl: string | null, apiUrl: string | null): boolean {
  if (!isWebLink(url) || !safeScheme(url, apiUrl)) return false;
  return known.has(url) || (pageUrl !== null && url === pageUrl) || isShareLink(url, apiUrl);
}
