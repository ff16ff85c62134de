// The outer messages between the page's runtime client and the engine worker.
import type { EngineMessage, HostMessage } from "./engineMessages";
import type {
  FramePolicy,
  RuntimeStats,
  RuntimeWarning,
  SerializedProject,
  TargetPatch,
  TargetView,
} from "./views";

export type RuntimeCommand =
  | { type: "greenFlag" }
  | { type: "stopAll" }
  | { type: "setTurbo"; on: boolean }
  | { type: "setFramePolicy"; policy: FramePolicy }
  | { type: "updateTarget"; id: string; patch: TargetPatch }
  | { type: "setEditingTarget"; id: string }
  | { type: "resize"; width: number; height: number; dpr: number }
  | { type: "setVisible"; visible: boolean }
  | { type: "setPresenting"; presenting: boolean }
  | { type: "engine"; payload: HostMessage };

export type RuntimeRequest =
  | { type: "load"; project: SerializedProject }
  | { type: "newProject" }
  | { type: "serialize" };

export type PageToWorker =
  | { type: "init"; canvas: OffscreenCanvas; input: SharedArrayBuffer | null; dpr: number; rasterPorts?: MessagePort[] }
  | { type: "input"; snapshot: Int32Array }
  | { type: "batch"; commands: RuntimeCommand[] }
  | { type: "request"; requestId: number; request: RuntimeRequest };

export type ReplyMessage =
  | { type: "reply"; requestId: number; ok: true; result?: SerializedProject }
  | { type: "reply"; requestId: number; ok: false; error: string };

/** Worker messages other than `reply` and `engine`, handed whole to the runtime-event listeners. */
export type RuntimeEvent =
  | { type: "ready" }
  | { type: "error"; message: string }
  | { type: "targets"; targets: TargetView[]; editingTargetId: string | null }
  | { type: "stats"; stats: RuntimeStats }
  | { type: "warning"; warning: RuntimeWarning }
  | { type: "projectChanged" };

export type WorkerToPage = RuntimeEvent | ReplyMessage | { type: "engine"; payload: EngineMessage };

/** The text form of a thrown value: for an error object its kind, a colon and its message. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === "string") return error;
  try {
    return typeof error === "object" && error !== null ? JSON.stringify(error) : String(error);
  } catch {
    return String(error);
  }
}
