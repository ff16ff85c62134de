// Entry of the engine worker. It is small, so the worker runs, and takes the page's first messages
// (the stage canvas among them), while the engine's own modules still download and compile: a page
// that is busy when a worker starts holds the messages queued for it until its own task ends.
import { makeStageContextEarly } from "./stageContext";

const held: MessageEvent[] = [];
self.onmessage = (event: MessageEvent) => {
  makeStageContextEarly(event.data);
  held.push(event);
};

import("./vmWorkerEngine").then(
  ({ startEngineWorker }) => startEngineWorker(held),
  (error: unknown) => self.postMessage({ type: "error", message: `engine failed to start: ${error instanceof Error ? error.message : String(error)}` }),
);
