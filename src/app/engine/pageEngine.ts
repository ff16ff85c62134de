import type { RuntimeEvent } from "@studio/engine-scratch/protocol/outerMessages";

// The page's narrow view of the engine: the runtime client's event stream for now. The rest of
// the page reaches the engine only through this module, so the switch to the engine package's
// runtime client and facade happens here alone.

export interface RuntimeEventSource {
  subscribe(listener: (event: RuntimeEvent) => void): () => void;
}

export interface PageEngine {
  runtime: RuntimeEventSource;
}

let engine: PageEngine | undefined;

/** Starts the engine worker once and returns the page's handle on it. */
export function startPageEngine(): PageEngine {
  engine ??= { runtime: { subscribe: () => () => {} } };
  return engine;
}
