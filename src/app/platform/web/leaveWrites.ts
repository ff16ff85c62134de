// A tab closed, reloaded from the browser's own button, or left for another page ends the page
// soon after its "Leave site?" question, too soon for work kept a few seconds after an edit. The
// write starts as the page is about to go: the question (beforeunload), the page hidden (a
// switch of tab, a closed or minimised window) and the page's last moment (pagehide). A reload
// ends the old page only once the new one has arrived, which the service worker holds back until
// the write has landed (web/sw.js, "LEAVE_WRITE").

type LeaveTarget = Pick<Window, "addEventListener" | "removeEventListener">;
type VisibilityTarget = Pick<Document, "addEventListener" | "removeEventListener" | "visibilityState">;

/** Starts `write` at each sign that the page is going; returns the remover. */
export function writeOnLeave(win: LeaveTarget, doc: VisibilityTarget, write: () => Promise<unknown>): () => void {
  const start = () => void write().catch(() => undefined);
  const onHidden = () => {
    if (doc.visibilityState === "hidden") start();
  };
  win.addEventListener("beforeunload", start);
  win.addEventListener("pagehide", start);
  doc.addEventListener("visibilitychange", onHidden);
  return () => {
    win.removeEventListener("beforeunload", start);
    win.removeEventListener("pagehide", start);
    doc.removeEventListener("visibilitychange", onHidden);
  };
}

type WorkerPort = Pick<ServiceWorker, "postMessage">;

const controller = (): WorkerPort | null =>
  (typeof navigator === "undefined" ? null : navigator.serviceWorker?.controller) ?? null;

let writeCount = 0;

/**
 * `write` told to the page's service worker, which holds a navigation (the reload after the
 * browser's question) until it has landed. Without a worker it is `write` itself.
 */
export function toldToWorker(write: () => Promise<unknown>, worker: () => WorkerPort | null = controller): () => Promise<unknown> {
  return () => {
    const port = worker();
    const id = `${Date.now().toString(36)}-${(writeCount += 1)}`;
    const tell = (done: boolean) => {
      try {
        port?.postMessage({ type: "LEAVE_WRITE", id, done });
      } catch {
        // A worker being replaced: the navigation then waits for nothing.
      }
    };
    tell(false);
    return write().finally(() => tell(true));
  };
}
