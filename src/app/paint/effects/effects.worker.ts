// The "paint-effects" worker: image effects off the page thread, the same functions as the page's.
import "../../platform/zodConfig";
import { createEffectsWorkerHandler } from "./effectsWorkerHandler";

const handle = createEffectsWorkerHandler((reply, transfer) => self.postMessage(reply, { transfer }));
self.addEventListener("message", (event: MessageEvent) => handle(event.data));
