// Inner payloads: `HostMessage` rides page -> worker inside the run command `engine`,
// `EngineMessage` rides worker -> page as the outer message `engine`.
import type { DebugCommand, DebugSnapshot } from "./debugTypes";
import type { MicrobitStatus } from "./microbitStatus";
import type { AssetOp } from "./assetOpRecords";
import type { AudioCommand } from "./audioRecords";
import type { MonitorView, WorkspaceMirror } from "./views";

/** Records whose shape belongs to the block editor or the renderer (block events, category info, a picture). */
export type Opaque = Record<string, unknown>;

export type MonitorChanges = { x?: number; y?: number; mode?: string; visible?: boolean };

export type HostMessage =
  /** `target`: the sprite the code area showed when the events were made. */
  | { kind: "blocks-events"; listener: string; events: Opaque[]; target?: string }
  | { kind: "rasterized"; requestId: number; ok: true; result: Opaque }
  | { kind: "rasterized"; requestId: number; ok: false; error: string }
  | { kind: "svg-converted"; requestId: number; ok: true; svg: string }
  | { kind: "svg-converted"; requestId: number; ok: false; error: string }
  | { kind: "sound-decoded"; requestId: number; ok: true; playerId: string; sampleRate: number; length: number }
  | { kind: "sound-decoded"; requestId: number; ok: false; error: string }
  | { kind: "sound-ended"; playId: string | number }
  | { kind: "answer"; text: string }
  | { kind: "set-locale"; locale: string; monitorMessages: Record<string, string> }
  | { kind: "refresh-workspace" }
  | { kind: "add-extension"; id: string }
  | { kind: "monitor-update"; id: string; changes: MonitorChanges }
  | { kind: "set-monitor-value"; id: string; value: unknown }
  | { kind: "loudness"; value: number }
  | { kind: "video-frame"; frame: unknown }
  | { kind: "video-state"; ok: boolean; error?: string }
  | { kind: "microbit-connect" }
  | { kind: "microbit-disconnect" }
  | { kind: "speak-done"; requestId: number }
  | { kind: "debug-command"; command: DebugCommand }
  | { kind: "thumbnail-request"; requestId: number; width: number }
  | { kind: "speak-voices"; voices: { id: string; name: string; lang: string }[] }
  | { kind: "project-json-request"; requestId: number }
  | { kind: "scripts-request"; requestId: number }
  | { kind: "asset-op"; requestId: number; op: AssetOp };

/** One line of the graph: its points' times (seconds since the graph was cleared) and values. */
export type GraphSeries = { name: string; times: number[]; values: number[] };

export type GraphState = {
  visible: boolean;
  title: string;
  yMin: number | null;
  yMax: number | null;
  series: GraphSeries[];
};

export type EngineMessage =
  | { kind: "workspace-update"; xml: string; mirror: WorkspaceMirror }
  | { kind: "mirror"; mirror: WorkspaceMirror }
  | { kind: "glow"; blockId: string; on: boolean }
  | { kind: "visual-report"; blockId: string; value: string }
  | { kind: "rasterize"; requestId: number; svg: string }
  /** A Scratch 2 SVG costume to turn into its Scratch 3 form, where there is a DOM. */
  | { kind: "convert-svg"; requestId: number; svg: string }
  | { kind: "decode-sound"; requestId: number; data: ArrayBuffer }
  | { kind: "audio"; command: AudioCommand }
  | {
      kind: "music-note";
      playerId: string;
      volume: number;
      playbackRate: number;
      durationSec: number | null;
      releaseSec: number;
    }
  | { kind: "loudness-request"; on: boolean }
  | { kind: "video"; op: "enable" | "disable" }
  | { kind: "question"; text: string | null }
  /**
   * `refresh`: the blocks of an extension already added, described again (a new editing target,
   * language or menu). `withLoad`: added by the project being loaded, not chosen.
   */
  | { kind: "extension-added"; categoryInfo: Opaque; mirror: WorkspaceMirror; refresh?: boolean; withLoad?: boolean }
  | { kind: "monitors"; monitors: MonitorView[] }
  /** `keep`: every asset of the open project; URLs of other assets are dropped. */
  | { kind: "asset-data"; items: { assetId: string; url: string }[]; keep?: string[] }
  | { kind: "project-json"; requestId: number; json: string | null }
  | { kind: "block-drag-end"; blocks: unknown; topBlockId: string }
  | {
      kind: "speak";
      requestId: number;
      text: string;
      voice: string;
      rate: number;
      pitch: number;
      locale: string;
    }
  | { kind: "speak-stop" }
  | { kind: "debug-state"; state: DebugSnapshot }
  | { kind: "graph"; state: GraphState }
  | { kind: "thumbnail"; requestId: number; data: ArrayBuffer | null }
  | { kind: "microbit-status"; status: MicrobitStatus }
  | { kind: "scripts"; requestId: number; targets: unknown }
  | {
      kind: "asset-op-done";
      requestId: number;
      ok: boolean;
      restorable: string | null;
      data?: ArrayBuffer;
      error?: string;
    };

export type EngineMessageOf<K extends EngineMessage["kind"]> = Extract<EngineMessage, { kind: K }>;
export type HostMessageOf<K extends HostMessage["kind"]> = Extract<HostMessage, { kind: K }>;
