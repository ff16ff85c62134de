// The debugger's commands and the state it sends to the page.

export type DebugCommand =
  | { op: "enable"; on: boolean }
  | { op: "pause" }
  | { op: "resume" }
  | { op: "step" }
  | { op: "step-over" }
  | { op: "step-loop" }
  | { op: "slow"; intervalMs: unknown }
  | { op: "follow"; on: boolean }
  | { op: "breakpoint"; blockId: string; on: boolean }
  | { op: "clear-breakpoints" };

export type DebugMode = "running" | "paused" | "stepping" | "slow";

/**
 * One thread as plain values, so that a snapshot holds no reference to a VM object.
 * `currentBlockId` may be null, so a reader must handle a thread without a current block.
 */
export interface DebugThreadView {
  id: number;
  targetId: string;
  targetName: string;
  isClone: boolean;
  isStage: boolean;
  topBlockId: string;
  hatOpcode: string;
  hatDetail: string;
  currentBlockId: string | null;
  state: "paused" | "waiting" | "running";
}

/**
 * Testing `isList` narrows `value` to one text or an array of texts. A list carries `length`
 * separately, so the type lets `value` hold fewer items than the list has.
 */
export type WatchEntry =
  | { id: string; name: string; isList: false; value: string }
  | { id: string; name: string; isList: true; length: number; value: string[] };

export interface DebugSnapshot {
  enabled: boolean;
  mode: DebugMode;
  slowIntervalMs: number;
  follow: boolean;
  breakpoints: string[];
  threads: DebugThreadView[];
  threadCount: number;
  focusThreadId: number | null;
  canStepLoop: boolean;
  watch: { targetName: string; isStage: boolean; local: WatchEntry[]; global: WatchEntry[] };
}

export const DEBUG_SLOW_MIN_MS = 250;
export const DEBUG_SLOW_MAX_MS = 2000;
export const DEBUG_SLOW_DEFAULT_MS = 1000;
export const MAX_DEBUG_THREADS = 60;
export const MAX_WATCH_ITEMS = 100;
export const MAX_WATCH_TEXT = 200;

/**
 * The freeze is shallow: `breakpoints`, `threads` and `watch` can still be changed and are shared
 * by every user of this constant, so build new ones instead of pushing into them.
 */
export const EMPTY_DEBUG_STATE: DebugSnapshot = Object.freeze({
  enabled: false,
  mode: "running",
  slowIntervalMs: DEBUG_SLOW_DEFAULT_MS,
  follow: true,
  breakpoints: [],
  threads: [],
  threadCount: 0,
  focusThreadId: null,
  canStepLoop: false,
  watch: { targetName: "", isStage: false, local: [], global: [] },
}) as DebugSnapshot;

/** The slow-motion interval: kept within 250 .. 2000 ms, 1000 for no number or 0. */
export function clampSlowInterval(value: unknown): number {
  // Numeric text counts, so "500" gives 500. Other types become NaN instead of being coerced,
  // since `Number(true)` would be 1 and end up as 250.
  const n = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : Number.NaN;
  // Infinity takes the default here, not the maximum. Negative numbers pass and are raised to 250.
  if (!Number.isFinite(n) || n === 0) return DEBUG_SLOW_DEFAULT_MS;
  return Math.round(Math.min(DEBUG_SLOW_MAX_MS, Math.max(DEBUG_SLOW_MIN_MS, n)));
}
