// Moving between the editor and the tutorials page. The hash carries the route and, after "?",
// the state the page opens with ("#/tutorials?view=challenges").

export function goToRoute(path: string, state: Record<string, string> = {}): void {
  const query = new URLSearchParams(state).toString();
  window.location.hash = `#${path}${query ? `?${query}` : ""}`;
}

/** The state the current route was opened with. */
export function routeState(hash: string = window.location.hash): Record<string, string> {
  const at = hash.indexOf("?");
  return at < 0 ? {} : Object.fromEntries(new URLSearchParams(hash.slice(at + 1)));
}
