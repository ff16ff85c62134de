import { useSyncExternalStore } from "react";
import type { DebugCommand, DebugSnapshot } from "./engineTypes";
import { startPageEngine } from "./pageEngine";

// The page's door to the engine facade's debugger client, for the debugger panel and dialog.

const client = () => startPageEngine().facade.debugger;
const subscribe = (listener: () => void) => client().subscribe(listener);
const snapshot = () => client().getState();

/** The debugger's last snapshot; the component redraws on every new one. */
export function useDebuggerState(): DebugSnapshot {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

export function sendDebugCommand(command: DebugCommand): void {
  client().command(command);
}

/** Scrolls the code area to a block, clear of the panel (once its sprite's scripts are shown). */
export function revealDebugBlock(blockId: string): void {
  client().showBlock(blockId);
}
