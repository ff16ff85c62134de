// The port worker, a shared worker the preload face starts from a blob: it carries the bodies
// of large port messages for the page's relays (see bulkCarrier.ts), by fetches that the
// layer's request interception and DevTools client, which follow the page and its dedicated
// workers, do not see. A connection hears "ready", then asks on the same port.
import { serveCarrier } from "./bulkCarrier";

(globalThis as unknown as { onconnect: (event: MessageEvent) => void }).onconnect = (event) => {
  const control = event.ports[0];
  if (!control) return;
  serveCarrier(control);
  control.start();
  control.postMessage("ready");
};
