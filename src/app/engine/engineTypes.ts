// The engine package's records and small rules as the page uses them. Page code takes them from
// here, so the engine package is reached from one folder only.
export type {
  AssetOp,
  EngineFacade,
  GraphSeries,
  GraphState,
  MonitorView,
  RuntimeClient,
  RuntimeEvent,
  RuntimeStats,
  RuntimeWarning,
  TargetPatch,
  TargetView,
} from "@studio/engine-scratch";
export { keyToSlot } from "@studio/engine-scratch";
