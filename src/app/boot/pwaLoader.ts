// The browser build's page loader: registers the service worker beside the page and tells the
// update prompt about it through `window.__quorvelPwa`.

export interface PwaHost {
  registration?: ServiceWorkerRegistration;
  busy: boolean;
}

/** Past this the worker is registered even if the first screen never became complete. */
export const PWA_REGISTER_LATEST_MS = 30_000;

/**
 * Installs the page's record at once; registers the worker once `firstScreen` has settled (or after
 * `PWA_REGISTER_LATEST_MS`). A first install fetches every file of the build for offline use: on a
 * slow line, started with the page, it would share the line with what the first screen needs.
 */
export function startPwaLoader(
  win: Window & { __quorvelPwa?: PwaHost } = window,
  firstScreen: Promise<unknown> = Promise.resolve(),
): void {
  if (win.__quorvelPwa) return;
  const host: PwaHost = { busy: false };
  win.__quorvelPwa = host;
  const container = win.navigator.serviceWorker;
  if (!container || !win.isSecureContext) return;
  const latest = new Promise((resolve) => win.setTimeout(resolve, PWA_REGISTER_LATEST_MS));
  void Promise.race([firstScreen, latest]).finally(() =>
    container.register("./sw.js").then(
      (registration) => (host.registration = registration),
      // A page served without the worker beside it (a bare page folder) runs online only.
      () => undefined,
    ),
  );
}

/** Resolves once the store says the engine is ready, which is when the splash gives way to the first screen. */
export function whenRuntimeReady(store: { getState(): { runtime: { ready: boolean } }; subscribe(listener: () => void): () => void }): Promise<void> {
  return new Promise((resolve) => {
    if (store.getState().runtime.ready) return resolve();
    const stop = store.subscribe(() => {
      if (!store.getState().runtime.ready) return;
      stop();
      resolve();
    });
  });
}
