import { useSyncExternalStore } from "react";
import { startPageEngine } from "../engine/pageEngine";

/** The kind of the one item a Restore would bring back ("Sprite", "Costume", "Backdrop", "Sound"), or null. */
export function useRestorable(): string | null {
  const { restorable } = startPageEngine().facade;
  return useSyncExternalStore(
    (onChange) => restorable.subscribe(onChange),
    () => restorable.get(),
  );
}
