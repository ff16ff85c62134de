// The page-side helpers the facade drives. Each belongs to its own feature (the blocks editor,
// sound output, SVG rasterising, camera, speech, micro:bit, debugger); until a feature supplies
// its own, the facade uses the stand-ins below, which answer the worker so that nothing waits.
import { EMPTY_DEBUG_STATE, type DebugCommand, type DebugSnapshot } from "../protocol/debugTypes";
import type { AudioCommand } from "../protocol/audioRecords";
import type { EngineMessage, HostMessage, Opaque } from "../protocol/engineMessages";
import type { WorkspaceMirror } from "../protocol/views";

export interface BlocksDeps {
  getMirror(): WorkspaceMirror;
  /** `target`: the sprite the code area showed when the events were made. */
  sendEvents(listener: string, events: Opaque[], target?: string): void;
  requestRefresh(): void;
  onNotice(text: string): void;
  onRecordSound(): void;
  loadExtension(id: string): void;
  requestScripts(): Promise<unknown>;
}

export interface BlocksController {
  loadWorkspace(xml: string, mirror: WorkspaceMirror): void;
  onMirror(mirror: WorkspaceMirror): void;
  glow(blockId: string, on: boolean): void;
  report(blockId: string, value: string): void;
  /** `refresh`, `withLoad`: see the "extension-added" message. */
  addExtension(categoryInfo: Opaque, mirror: WorkspaceMirror, refresh?: boolean, withLoad?: boolean): void;
  handleDragEnd(blocks: unknown, topBlockId: string): void;
  setLocale(locale: string): void;
  /** The block editor's text of a block message id in its current locale, if it has one. */
  blockMessage(id: string): string | undefined;
  refreshTooltips(): void;
  flush(): void;
  setLowPower(on: boolean): void;
}

export interface AudioHost {
  decode(data: ArrayBuffer): Promise<{ playerId: string; sampleRate: number; length: number }>;
  handle(command: AudioCommand, ended: (playId: string | number) => void): void;
  playNote(note: Extract<EngineMessage, { kind: "music-note" }>): void;
  setLoudnessStreaming(on: boolean, send: (value: number) => void): void;
  getSoundBuffer(playerId: string): unknown;
  setSoundBuffer(playerId: string, samples: Float32Array, rate: number): void;
  captureAudio(): { stream: unknown; stop(): void };
}

export interface CameraSource {
  enable(onFrame: (frame: Transferable) => void): Promise<void>;
  disable(): void;
  setLowPower(on: boolean): void;
}

export interface SpeechHost {
  /** Settles when the speech has ended; false when the computer had no voice to speak with. */
  speak(message: Omit<Extract<EngineMessage, { kind: "speak" }>, "kind">): Promise<boolean>;
  stop(): void;
  setLocale(locale: string): void;
}

export interface MicrobitController {
  setLoaded(): void;
  setUnloaded(): void;
  onWorkerStatus(status: unknown): void;
}

export interface DebuggerService {
  onWorkspaceLoaded(): void;
  onWorkerState(state: DebugSnapshot): void;
  getState(): DebugSnapshot;
  subscribe(listener: () => void): () => void;
  command(command: DebugCommand): void;
  /** Shows a block in the code area, clear of the debugger panel. */
  showBlock(blockId: string): void;
}

type Send = (payload: HostMessage) => void;

export interface FacadeServices {
  createBlocks(deps: BlocksDeps): BlocksController;
  rasterizeSvg(svg: string): Promise<{ bitmap?: ImageData | null } & Record<string, unknown>>;
  /** A Scratch 2 SVG costume in its Scratch 3 form, sanitised like every costume. */
  convertScratch2Svg(svg: string): Promise<string>;
  audio: AudioHost;
  camera: CameraSource;
  createSpeech(pushVoices: (voices: { id: string; name: string; lang: string }[]) => void): SpeechHost;
  createMicrobit(send: Send): MicrobitController;
  createDebugger(send: Send, blocks: BlocksController): DebuggerService;
}

const noop = () => undefined;

export const standInServices: FacadeServices = {
  createBlocks: () => ({
    loadWorkspace: noop,
    onMirror: noop,
    glow: noop,
    report: noop,
    addExtension: noop,
    handleDragEnd: noop,
    setLocale: noop,
    blockMessage: () => undefined,
    refreshTooltips: noop,
    flush: noop,
    setLowPower: noop,
  }),
  rasterizeSvg: () => Promise.reject(new Error("SVG rasterising is not available")),
  convertScratch2Svg: () => Promise.reject(new Error("SVG conversion is not available")),
  audio: {
    decode: () => Promise.reject(new Error("sound output is not available")),
    // A sound that cannot play still ends, so "play until done" goes on.
    handle: (command, ended) => {
      if (command?.op === "play" && command.playId !== undefined) ended(command.playId as string | number);
    },
    playNote: noop,
    setLoudnessStreaming: noop,
    getSoundBuffer: () => undefined,
    setSoundBuffer: noop,
    captureAudio: () => ({ stream: null, stop: noop }),
  },
  camera: {
    enable: () => Promise.reject(new Error("no camera")),
    disable: noop,
    setLowPower: noop,
  },
  createSpeech: () => ({ speak: () => Promise.resolve(true), stop: noop, setLocale: noop }),
  createMicrobit: () => ({ setLoaded: noop, setUnloaded: noop, onWorkerStatus: noop }),
  createDebugger: (send) => ({
    onWorkspaceLoaded: noop,
    onWorkerState: noop,
    getState: () => EMPTY_DEBUG_STATE,
    subscribe: () => noop,
    command: (command) => send({ kind: "debug-command", command }),
    showBlock: noop,
  }),
};
