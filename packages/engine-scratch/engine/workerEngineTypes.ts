// The face of the worker engine that the outer message loop drives.
import type { RasterPortLike } from "./media/svgRasterPool";
import type { ZipReadLimits } from "@studio/shared-types/archive/zipReader";
import type { EngineMessage, HostMessage } from "../protocol/engineMessages";
import type {
  FramePolicy,
  RuntimeStats,
  RuntimeWarning,
  SerializedProject,
  TargetPatch,
  TargetView,
} from "../protocol/views";

export type Unsubscribe = () => void;

export interface IRuntime {
  load(project: SerializedProject): Promise<void>;
  greenFlag(): void;
  stopAll(): void;
  setTurbo(on: boolean): void;
  setFramePolicy(policy: FramePolicy): void;
  setThrottled(throttled: boolean): void;
  /** Present mode: only sprites marked draggable follow the pointer. */
  setPresenting(presenting: boolean): void;
  updateTarget(id: string, patch: TargetPatch): void;
  setEditingTarget(id: string): void;
  serialize(): Promise<SerializedProject>;
  onTargetsChanged(listener: (targets: TargetView[], editingTargetId: string | null) => void): Unsubscribe;
  onRuntimeStats(listener: (stats: RuntimeStats) => void): Unsubscribe;
  onWarning(listener: (warning: RuntimeWarning) => void): Unsubscribe;
  onProjectChanged(listener: () => void): Unsubscribe;
}

export interface WorkerEngine {
  runtime: IRuntime;
  renderer: { resize(width: number, height: number, dpr: number): void };
  newProject(): Promise<void>;
  handleHostMessage(payload: HostMessage): void;
}

export type PostToHost = (payload: EngineMessage, transfer?: Transferable[]) => void;

export interface WorkerEngineOptions {
  canvas: OffscreenCanvas;
  input: SharedArrayBuffer | ArrayBuffer | null;
  devicePixelRatio: number;
  postToHost: PostToHost;
  /** Ports to the page's costume drawing workers, when it started any. */
  rasterPorts?: readonly RasterPortLike[];
  /** Bounds on a project archive's entries and inflated bytes; tests set them low. */
  archiveLimits?: ZipReadLimits;
}

export type CreateWorkerEngine = (options: WorkerEngineOptions) => Promise<WorkerEngine>;

/** Tiny event source: `on` returns the remover. */
export function emitter<T extends unknown[]>() {
  const listeners = new Set<(...args: T) => void>();
  return {
    on(listener: (...args: T) => void): Unsubscribe {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(...args: T) {
      for (const l of [...listeners]) l(...args);
    },
  };
}
