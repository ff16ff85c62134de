// Runs the engine worker's outer loop in this thread behind a runtime client, with messages
// delivered asynchronously as a worker would: the whole page-to-engine road without a browser.
import { RuntimeClient, type RuntimeClientEnv } from "../client/runtimeClient";
import { StageInput } from "../client/stageInput";
import type { CreateWorkerEngine } from "../engine/workerEngineTypes";
import { runVmWorker, type WorkerScope } from "../worker/runVmWorker";

export function inMemoryClient(createEngine: CreateWorkerEngine) {
  const pageListeners: ((e: { data: unknown }) => void)[] = [];
  const scope: WorkerScope = {
    onmessage: null,
    postMessage: (message) => setTimeout(() => pageListeners.forEach((l) => l({ data: message })), 0),
  };
  runVmWorker(scope, createEngine);
  const frames: (() => void)[] = [];
  const env: RuntimeClientEnv = {
    createWorker: () => ({
      postMessage: (message) => setTimeout(() => scope.onmessage?.({ data: message } as MessageEvent), 0),
      addEventListener: (type, listener) => {
        if (type === "message") pageListeners.push(listener);
      },
    }),
    requestFrame: (cb) => void frames.push(cb),
    setTimer: (cb, ms) => void setTimeout(cb, ms),
    isHidden: () => false,
    onVisibilityChange: () => {},
    queueMicrotask: (cb) => queueMicrotask(cb),
    devicePixelRatio: () => 1,
    transferControl: () => null as unknown as OffscreenCanvas,
  };
  const client = new RuntimeClient(env, new StageInput(true));
  /** Runs the pending animation frames, which sends the queued batch. */
  const frame = () => frames.splice(0).forEach((f) => f());
  return { client, frame };
}
