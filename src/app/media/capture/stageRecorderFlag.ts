import { useSyncExternalStore } from "react";

// Whether the stage recorder's panel is open. Listeners hear only real changes.
let open = false;
const listeners = new Set<() => void>();

function setOpen(value: boolean) {
  if (open === value) return;
  open = value;
  for (const listener of [...listeners]) listener();
}

export const openStageRecorder = () => setOpen(true);
export const closeStageRecorder = () => setOpen(false);

export function useStageRecorderOpen(): boolean {
  return useSyncExternalStore(
    (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    () => open,
  );
}
