// The engine worker's outer message loop: waits for the stage canvas, builds the engine on it,
// holds back what arrives meanwhile, then runs command batches and requests and reports events.
import type { HostMessage } from "../protocol/engineMessages";
import { INPUT_BUFFER } from "../protocol/inputWords";
import {
  errorText,
  type PageToWorker,
  type RuntimeCommand,
  type RuntimeRequest,
  type WorkerToPage,
} from "../protocol/outerMessages";
import type { CreateWorkerEngine, WorkerEngine } from "../engine/workerEngineTypes";

export interface WorkerScope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

/**
 * State moves one way: until engine or failed is set, messages other than input and init collect
 * in early. Then start either sets engine and runs them in arrival order, or sets failed and
 * refuses them.
 */
export function runVmWorker(scope: WorkerScope, createEngine: CreateWorkerEngine) {
  let engine: WorkerEngine | null = null;
  let starting: Promise<void> | null = null;
  let failed: string | null = null;
  let early: PageToWorker[] = [];
  let localInput: Int32Array | null = null;

  const post = (message: WorkerToPage, transfer: Transferable[] = []) => scope.postMessage(message, transfer);
  // Made on first use, by an input message or by an init without its own buffer. Snapshots that
  // arrive before such an init are therefore already in the words the engine is given.
  const local = () => (localInput ??= new Int32Array(INPUT_BUFFER.BYTE_LENGTH / 4));

  function runCommand(e: WorkerEngine, command: RuntimeCommand) {
    const rt = e.runtime;
    switch (command.type) {
      case "greenFlag": return rt.greenFlag();
      case "stopAll": return rt.stopAll();
      case "setTurbo": return rt.setTurbo(Boolean(command.on));
      case "setFramePolicy": return rt.setFramePolicy(command.policy ?? {});
      case "updateTarget": return rt.updateTarget(command.id, command.patch ?? {});
      case "setEditingTarget": return rt.setEditingTarget(command.id);
      case "resize": return e.renderer.resize(command.width, command.height, command.dpr);
      case "setVisible": return rt.setThrottled(!command.visible);
      case "setPresenting": return rt.setPresenting(command.presenting === true);
      case "engine": return e.handleHostMessage(command.payload as HostMessage);
      default: return undefined; // unknown commands do nothing
    }
  }

  // Every command has its own try, so one that throws is reported and the next still runs. A null
  // entry throws on command.type, and the optional chaining in the catch then names it undefined.
  function runBatch(e: WorkerEngine, commands: RuntimeCommand[]) {
    for (const command of Array.isArray(commands) ? commands : []) {
      try {
        runCommand(e, command);
      } catch (error) {
        post({ type: "error", message: `${String(command?.type)}: ${errorText(error)}` });
      }
    }
  }

  // Failure becomes an ok: false reply and a resolved false, not a rejection, so start can wait
  // for several project requests with Promise.all and still see which succeeded.
  async function runRequest(e: WorkerEngine, requestId: number, request: RuntimeRequest): Promise<boolean> {
    try {
      if (request.type === "load") {
        await e.runtime.load(request.project);
        post({ type: "reply", requestId, ok: true });
      } else if (request.type === "newProject") {
        await e.newProject();
        post({ type: "reply", requestId, ok: true });
      } else if (request.type === "serialize") {
        const result = await e.runtime.serialize();
        // The archive, when there is one, goes in the transfer list, so it is moved to the page
        // rather than copied and can no longer be used here.
        post({ type: "reply", requestId, ok: true, result }, result?.archive ? [result.archive] : []);
      } else {
        throw new Error(`unknown request ${String((request as { type?: unknown }).type)}`);
      }
      return true;
    } catch (error) {
      post({ type: "reply", requestId, ok: false, error: errorText(error) });
      return false;
    }
  }

  function refuse(message: PageToWorker) {
    // Only a request has a requestId to answer; a refused batch is dropped without a reply. Both
    // callers come here after failed is set, which the non-null assertion relies on.
    if (message.type === "request") post({ type: "reply", requestId: message.requestId, ok: false, error: failed! });
  }

  function run(e: WorkerEngine, message: PageToWorker): Promise<boolean> | null {
    if (message.type === "batch") runBatch(e, message.commands);
    else if (message.type === "request") return runRequest(e, message.requestId, message.request);
    return null;
  }

  async function start(init: Extract<PageToWorker, { type: "init" }>) {
    let built: WorkerEngine;
    try {
      built = await createEngine({
        canvas: init.canvas,
        input: init.input ?? local().buffer,
        devicePixelRatio: typeof init.dpr === "number" && init.dpr > 0 ? init.dpr : 1,
        ...(Array.isArray(init.rasterPorts) ? { rasterPorts: init.rasterPorts.filter((p) => p instanceof MessagePort) } : {}),
        postToHost: (payload, transfer = []) => post({ type: "engine", payload }, transfer),
      });
    } catch (error) {
      failed = `engine failed to start: ${errorText(error)}`;
      post({ type: "error", message: failed });
      const held = early;
      early = [];
      held.forEach(refuse);
      return;
    }
    // No await stands between this line and the end of the held loop, so a newly arriving message
    // cannot overtake the held ones. The listeners go on first, so that events those messages
    // cause are reported.
    engine = built;
    built.runtime.onTargetsChanged((targets, editingTargetId) => post({ type: "targets", targets, editingTargetId }));
    built.runtime.onRuntimeStats((stats) => post({ type: "stats", stats }));
    built.runtime.onWarning((warning) => post({ type: "warning", warning }));
    built.runtime.onProjectChanged(() => post({ type: "projectChanged" }));

    // A project that the page asked for before the engine existed wins over the default project;
    // the default opens only when no such request was made or every one of them failed.
    const held = early;
    early = [];
    const projectRequests: Promise<boolean>[] = [];
    for (const message of held) {
      const pending = run(built, message);
      // A serialize request also resolves true but opens no project. Counted here, a held
      // serialize alone would make the default project be skipped.
      if (pending && message.type === "request" && message.request?.type !== "serialize") projectRequests.push(pending);
    }
    try {
      const outcomes = await Promise.all(projectRequests);
      if (!outcomes.some(Boolean)) await built.newProject();
      post({ type: "ready" });
    } catch (error) {
      post({ type: "error", message: `engine failed to start: ${errorText(error)}` });
    }
  }

  scope.onmessage = (event: MessageEvent) => {
    const message = event.data as PageToWorker;
    if (!message || typeof message !== "object") return;
    if (message.type === "input") {
      const words = local();
      const snapshot = message.snapshot instanceof Int32Array ? message.snapshot : new Int32Array(0);
      // Typed array set throws when the source is longer than the target, hence the cut. A shorter
      // snapshot leaves the remaining words as they were, and an empty one changes nothing.
      words.set(snapshot.subarray(0, words.length));
      return;
    }
    if (message.type === "init") {
      // The promise is kept after start ends, so a second init only warns, even when the first one
      // failed.
      if (starting) {
        console.warn("[vm worker] already initialised");
        return;
      }
      starting = start(message);
      return;
    }
    if (failed !== null && !engine) return refuse(message);
    if (engine) {
      void run(engine, message);
      return;
    }
    early.push(message);
  };
}
