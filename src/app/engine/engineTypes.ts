// The engine package's records and small rules as the page uses them. Page code takes them from
// here, so the engine package is reached from one folder only.
export type {
  AssetOp,
  BackpackRequest,
  BlockDragState,
  BlocksDrop,
  EngineFacade,
  ExplainRequest,
  GraphSeries,
  GraphState,
  MonitorView,
  RuntimeClient,
  RuntimeEvent,
  RuntimeStats,
  RuntimeWarning,
  TargetPatch,
  SoundView,
  TargetView,
} from "@studio/engine-scratch";
export { assetOp, keyToSlot, DRAG_AT_REST, DROP_ATTRIBUTE } from "@studio/engine-scratch";
export type { DebugCommand, DebugMode, DebugSnapshot, DebugThreadView, WatchEntry } from "@studio/engine-scratch";
export { DEBUG_SLOW_MAX_MS, DEBUG_SLOW_MIN_MS, EMPTY_DEBUG_STATE } from "@studio/engine-scratch";
export { EXTENSION_LIBRARY, type ExtensionLibraryEntry } from "@studio/engine-scratch";
