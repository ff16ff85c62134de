// The "gif" worker: one GifEncoder per recording, fed frame by frame off the page thread.
import { createGifWorkerHandler } from "./gifWorkerHandler";

const handle = createGifWorkerHandler((reply, transfer) => self.postMessage(reply, { transfer }));
self.addEventListener("message", (event: MessageEvent) => handle(event.data));
