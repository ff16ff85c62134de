// Chromium will not load a custom scheme through request interception, so a privileged
// scheme address such as "app://studio/x" is served to the page as "http://studio.localhost/x"
// (a secure context that can be cross-origin isolated). The main process only ever sees and
// gives the scheme form; these two functions translate at every crossing.

const SUFFIX = ".localhost";

function suffixFor(scheme: string): string {
  return scheme === "app" ? SUFFIX : `.${scheme}${SUFFIX}`;
}

/** "app://studio/index.html" -> "http://studio.localhost/index.html"; other addresses unchanged. */
export function toPageUrl(url: string, schemes: Iterable<string>): string {
  for (const scheme of schemes) {
    const prefix = `${scheme}://`;
    if (!url.toLowerCase().startsWith(prefix)) continue;
    const rest = url.slice(prefix.length);
    const cut = rest.search(/[/?#]/);
    const host = (cut < 0 ? rest : rest.slice(0, cut)).toLowerCase();
    const tail = cut < 0 ? "/" : rest.slice(cut);
    return `http://${host}${suffixFor(scheme)}${tail.startsWith("/") ? tail : `/${tail}`}`;
  }
  return url;
}

/** The reverse of toPageUrl; addresses that are not a mapped scheme come back unchanged. */
export function fromPageUrl(url: string, schemes: Iterable<string>): string {
  const m = /^http:\/\/([^/?#:]+)(\/[^]*)?$/i.exec(url) ?? /^http:\/\/([^/?#:]+)([?#][^]*)$/i.exec(url);
  if (!m) return url;
  const host = (m[1] ?? "").toLowerCase();
  const tail = m[2] ?? "/";
  // Longest suffix first, so "x.foo.localhost" maps to scheme "foo" before "app".
  const ordered = [...schemes].sort((a, b) => suffixFor(b).length - suffixFor(a).length);
  for (const scheme of ordered) {
    const suffix = suffixFor(scheme);
    if (host.endsWith(suffix) && host.length > suffix.length) {
      return `${scheme}://${host.slice(0, -suffix.length)}${tail}`;
    }
  }
  return url;
}

/** The origin of an address in the scheme form ("app://studio"), or "" when it has none. */
export function originOf(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url);
  if (!m) return "";
  const scheme = (m[1] ?? "").toLowerCase();
  if (scheme === "file") return "file://";
  return `${scheme}://${(m[2] ?? "").toLowerCase()}`;
}
