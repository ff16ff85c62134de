import { useSyncExternalStore } from "react";
import type { MonitorView } from "../engine/engineTypes";
import { startPageEngine } from "../engine/pageEngine";

// The stage's one way to the engine: the page's runtime client and facade.
export const stageEngine = () => startPageEngine();

export function useMonitors(): MonitorView[] {
  const { monitors } = stageEngine().facade;
  return useSyncExternalStore(
    (onChange) => monitors.subscribe(onChange),
    () => monitors.get(),
  );
}
