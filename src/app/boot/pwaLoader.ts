// The browser build's page loader: registers the service worker beside the page and tells the
// update prompt about it through `window.__quorvelPwa`.

export interface PwaHost {
  registration?: ServiceWorkerRegistration;
  busy: boolean;
}

export function startPwaLoader(win: Window & { __quorvelPwa?: PwaHost } = window): void {
  if (win.__quorvelPwa) return;
  const host: PwaHost = { busy: false };
  win.__quorvelPwa = host;
  const container = win.navigator.serviceWorker;
  if (!container || !win.isSecureContext) return;
  container.register("./sw.js").then(
    (registration) => (host.registration = registration),
    // A page served without the worker beside it (a bare page folder) runs online only.
    () => undefined,
  );
}
