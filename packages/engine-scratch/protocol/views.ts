// Records that describe the running project to the page.

export interface CostumeView {
  assetId: string;
  name: string;
  dataFormat: string;
  rotationCenterX: number;
  rotationCenterY: number;
  bitmapResolution: number;
  width?: number;
  height?: number;
}

export interface SoundView {
  assetId: string;
  name: string;
  dataFormat: string;
  sampleCount: number;
  rate: number;
  runtimeId: string;
  /** The rate written in the sound's own WAV file (the engine's `rate` is the one it decoded at); 0 when unknown or not a WAV. */
  fileRate?: number;
  /** The engine plays a silent stand-in: its file could not be read, or was missing. */
  unreadable?: boolean;
}

export interface TargetView {
  id: string;
  name: string;
  isStage: boolean;
  x: number;
  y: number;
  size: number;
  direction: number;
  visible: boolean;
  draggable: boolean;
  rotationStyle: string;
  currentCostume: number;
  layerOrder: number;
  costumes: CostumeView[];
  sounds: SoundView[];
}

export interface TargetPatch {
  name?: string;
  x?: number;
  y?: number;
  direction?: number;
  size?: number;
  visible?: boolean;
  draggable?: boolean;
  rotationStyle?: string;
  currentCostume?: number;
}

export interface MirrorTarget {
  id: string;
  name: string;
  isStage: boolean;
  x: number;
  y: number;
  costumes: string[];
  sounds: string[];
  localVariables: { "": string[]; list: string[] };
}

export interface WorkspaceMirror {
  editingTargetId: string | null;
  targets: MirrorTarget[];
  allVariableNames: Record<string, string[]>;
  monitored: Record<string, boolean>;
  extensionsXml: { id: string; xml: string }[];
}

export const EMPTY_MIRROR: WorkspaceMirror = Object.freeze({
  editingTargetId: null,
  targets: [],
  allVariableNames: {},
  monitored: {},
  extensionsXml: [],
}) as WorkspaceMirror;

export interface SerializedProject {
  engine: "scratch";
  schemaVersion: "sb3";
  archive: ArrayBuffer;
}

export interface RuntimeStats {
  running: boolean;
  turbo: boolean;
  fps: number;
  frameTimeMs: number;
  threadCount: number;
  cloneCount: number;
  slowScripts: string[];
}

/** A warning over the stage: the clone limit reached, or a script that runs long without pausing. */
export type RuntimeWarning = { kind: "clone-limit"; limit: number } | { kind: "runaway-script" };

export interface FramePolicy {
  fps?: number;
  lowPower?: boolean;
}

export interface MonitorView {
  id: string;
  label: string;
  category: string;
  mode: string;
  value: string | string[];
  x: number;
  y: number;
  width: number;
  height: number;
  visible: boolean;
  sliderMin: number;
  sliderMax: number;
  isDiscrete: boolean;
}
