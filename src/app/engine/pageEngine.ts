import type { RuntimeEvent } from "@studio/engine-scratch/protocol/outerMessages";
import { getRuntimeClient, type RuntimeClient } from "@studio/engine-scratch/client/runtimeClient";

// The page's narrow view of the engine. The rest of the page reaches the engine package only
// through this module, so a change of its surface touches one place.

export interface RuntimeEventSource {
  subscribe(listener: (event: RuntimeEvent) => void): () => void;
}

export interface PageEngine {
  runtime: RuntimeClient;
}

let engine: PageEngine | undefined;

/** Starts the engine worker once and returns the page's handle on it. */
export function startPageEngine(): PageEngine {
  engine ??= { runtime: getRuntimeClient() };
  return engine;
}
