// The page's one handle on the engine worker: starts it, hands the stage canvas over once,
// batches run commands per animation frame, sends requests and settles their replies.
import type { EngineMessage, HostMessage } from "../protocol/engineMessages";
import type {
  PageToWorker,
  RuntimeCommand,
  RuntimeEvent,
  RuntimeRequest,
  WorkerToPage,
} from "../protocol/outerMessages";
import type { FramePolicy, SerializedProject, TargetPatch } from "../protocol/views";
import { PendingRequests } from "../protocol/pendingRequests";
import { StageInput } from "./stageInput";
import { startRasterWorkers } from "./rasterWorkers";

/** While the page is hidden it gets no animation frames; queued commands then go by this timer. */
export const HIDDEN_FLUSH_MS = 50;

export interface WorkerLike {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: "message" | "error", listener: (event: any) => void): void;
}

/** What the client needs of the page; tests give their own. */
export interface RuntimeClientEnv {
  createWorker(): WorkerLike;
  requestFrame(callback: () => void): void;
  setTimer(callback: () => void, ms: number): void;
  isHidden(): boolean;
  onVisibilityChange(callback: () => void): void;
  queueMicrotask(callback: () => void): void;
  devicePixelRatio(): number;
  transferControl(canvas: HTMLCanvasElement): OffscreenCanvas;
  /** Starts the costume drawing workers and gives one port to each, for the engine. */
  startRasterWorkers?(): MessagePort[];
}

export function browserEnv(): RuntimeClientEnv {
  return {
    createWorker: () =>
      new Worker(new URL("../worker/vm.worker.ts", import.meta.url), { type: "module", name: "vm" }),
    requestFrame: (cb) => requestAnimationFrame(() => cb()),
    setTimer: (cb, ms) => void setTimeout(cb, ms),
    isHidden: () => typeof document !== "undefined" && document.visibilityState === "hidden",
    onVisibilityChange: (cb) => {
      if (typeof document !== "undefined") document.addEventListener("visibilitychange", cb);
    },
    queueMicrotask: (cb) => queueMicrotask(cb),
    devicePixelRatio: () => (typeof window !== "undefined" && window.devicePixelRatio) || 1,
    transferControl: (canvas) => canvas.transferControlToOffscreen(),
    startRasterWorkers,
  };
}

export type EngineTransport = {
  postToWorker(payload: HostMessage, transfer?: Transferable[]): void;
  onWorkerMessage(listener: (payload: EngineMessage) => void): () => void;
};

export class RuntimeClient {
  readonly input: StageInput;
  readonly worker: WorkerLike;
  readonly engineTransport: EngineTransport;
  private readonly listeners = new Set<(event: RuntimeEvent) => void>();
  private readonly engineListeners = new Set<(payload: EngineMessage) => void>();
  private queue: RuntimeCommand[] = [];
  private queueTransfer: Transferable[] = [];
  private flushScheduled = false;
  private timerScheduled = false;
  private attachedCanvas: HTMLCanvasElement | undefined;
  private readonly rasterPorts: MessagePort[];
  private readonly requests = new PendingRequests<unknown>();
  private snapshotScheduled = false;
  /** What the worker said while the page was still wiring its listeners, in arrival order. */
  private held: WorkerToPage[] | null = null;

  constructor(
    private readonly env: RuntimeClientEnv = browserEnv(),
    input?: StageInput,
  ) {
    this.input = input ?? new StageInput();
    this.worker = env.createWorker();
    // Started with the engine, so their renderers are ready by the time a project arrives.
    this.rasterPorts = env.startRasterWorkers?.() ?? [];
    this.worker.addEventListener("message", (event: MessageEvent) => this.receive(event.data as WorkerToPage));
    this.worker.addEventListener("error", (event: ErrorEvent) => console.error("[vm worker]", event?.message));
    this.engineTransport = {
      postToWorker: (payload, transfer = []) => this.enqueue({ type: "engine", payload }, transfer),
      onWorkerMessage: (listener) => {
        this.engineListeners.add(listener);
        return () => this.engineListeners.delete(listener);
      },
    };
    if (!this.input.buffer) {
      // Without shared memory the worker keeps its own copy, refreshed once per task.
      this.input.onChange = () => {
        if (this.snapshotScheduled) return;
        this.snapshotScheduled = true;
        env.queueMicrotask(() => {
          this.snapshotScheduled = false;
          const snapshot = this.input.snapshot();
          this.post({ type: "input", snapshot }, [snapshot.buffer]);
        });
      };
    }
    // A hidden page gets no frames: send what waits as soon as visibility changes either way.
    env.onVisibilityChange(() => this.flushNow());
  }

  /**
   * Keeps what the worker says from now on until `releaseMessages`: a page that starts the
   * engine before its own listeners exist misses nothing (its "ready" among them).
   */
  holdMessages() {
    this.held ??= [];
  }

  /** Hands the held messages to the listeners there are now, in order, and stops holding. */
  releaseMessages() {
    const held = this.held;
    this.held = null;
    for (const message of held ?? []) this.deliver(message);
  }

  get stageCanvas(): HTMLCanvasElement | undefined {
    return this.attachedCanvas;
  }

  subscribe(listener: (event: RuntimeEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attachCanvas(canvas: HTMLCanvasElement) {
    if (this.attachedCanvas === canvas) return;
    if (this.attachedCanvas) {
      console.error("[runtime] stage canvas remounted; the engine keeps drawing to the first canvas");
      return;
    }
    this.attachedCanvas = canvas;
    const dpr = this.env.devicePixelRatio() || 1;
    const offscreen = this.env.transferControl(canvas);
    const rasterPorts = this.rasterPorts.splice(0);
    this.post({ type: "init", canvas: offscreen, input: this.input.buffer ?? null, dpr, rasterPorts }, [offscreen, ...rasterPorts]);
  }

  greenFlag() { this.enqueue({ type: "greenFlag" }); }
  stopAll() { this.enqueue({ type: "stopAll" }); }
  setTurbo(on: boolean) { this.enqueue({ type: "setTurbo", on }); }
  setFramePolicy(policy: FramePolicy) { this.enqueue({ type: "setFramePolicy", policy }); }
  updateTarget(id: string, patch: TargetPatch) { this.enqueue({ type: "updateTarget", id, patch }); }
  setEditingTarget(id: string) { this.enqueue({ type: "setEditingTarget", id }); }
  setVisible(visible: boolean) { this.enqueue({ type: "setVisible", visible }); }
  setPresenting(presenting: boolean) { this.enqueue({ type: "setPresenting", presenting }); }
  resize(width: number, height: number, dpr: number) { this.enqueue({ type: "resize", width, height, dpr }); }

  async load(project: SerializedProject): Promise<void> {
    await this.request({ type: "load", project }, project.archive ? [project.archive] : []);
  }

  async newProject(): Promise<void> {
    await this.request({ type: "newProject" });
  }

  async serialize(): Promise<SerializedProject> {
    const result = (await this.request({ type: "serialize" })) as SerializedProject | undefined;
    if (!result) throw new Error("serialize returned nothing");
    return result;
  }

  request(request: RuntimeRequest, transfer: Transferable[] = []): Promise<unknown> {
    this.flushNow();
    const { id: requestId, result } = this.requests.create();
    try {
      this.post({ type: "request", requestId, request }, transfer);
    } catch (error) {
      this.requests.reject(requestId, error instanceof Error ? error : new Error(String(error)));
    }
    return result;
  }

  enqueue(command: RuntimeCommand, transfer: Transferable[] = []) {
    this.queue.push(command);
    this.queueTransfer.push(...transfer);
    if (!this.flushScheduled) {
      this.flushScheduled = true;
      this.env.requestFrame(() => this.flushNow());
    }
    if (this.env.isHidden() && !this.timerScheduled) {
      this.timerScheduled = true;
      this.env.setTimer(() => {
        this.timerScheduled = false;
        this.flushNow();
      }, HIDDEN_FLUSH_MS);
    }
  }

  flushNow() {
    this.flushScheduled = false;
    if (this.queue.length === 0) return;
    const commands = this.queue;
    const transfer = this.queueTransfer;
    this.queue = [];
    this.queueTransfer = [];
    this.post({ type: "batch", commands }, transfer);
  }

  post(message: PageToWorker, transfer: Transferable[] = []) {
    this.worker.postMessage(message, transfer);
  }

  private receive(message: WorkerToPage) {
    if (!message || typeof message !== "object") return;
    if (this.held) this.held.push(message);
    else this.deliver(message);
  }

  private deliver(message: WorkerToPage) {
    if (message.type === "reply") {
      if (message.ok) this.requests.resolve(message.requestId, message.result);
      else this.requests.reject(message.requestId, message.error);
      return;
    }
    if (message.type === "engine") {
      for (const listener of [...this.engineListeners]) listener(message.payload);
      return;
    }
    for (const listener of [...this.listeners]) listener(message);
  }
}

let client: RuntimeClient | undefined;

/** The page's one runtime client, made (and its worker started) on the first call. */
export function getRuntimeClient(): RuntimeClient {
  client ??= new RuntimeClient();
  return client;
}
