import { useState } from "react";
import type { TargetView } from "../../engine/engineTypes";
import { effectiveSelection, singleSelection, type CostumeSelection, type StoredSelection } from "./costumeSelection";

/** The costumes picked in a target's list, kept against the list length it was made for. */
export function useCostumeSelection(target: TargetView) {
  const count = target.costumes.length;
  const current = count === 0 ? 0 : Math.max(0, Math.min(count - 1, target.currentCostume));
  const [stored, setStored] = useState<StoredSelection>(() => ({ selection: singleSelection(current), count }));
  const selection = effectiveSelection(stored, count, current);
  const several = selection.items.length > 1;
  const store = (next: CostumeSelection) => setStored({ selection: next, count });
  return {
    count,
    current,
    selection,
    several,
    store,
    clearSelection: () => store(singleSelection(current)),
    /** The costumes a command on this tile is for: the picked ones when it is among them. */
    chosenFor: (index: number) => (several && selection.items.includes(index) ? [...selection.items] : [index]),
    /** Only this costume picked, as after a move. */
    pickOnly: (index: number) => store(singleSelection(index)),
    /** After a delete: the list that follows starts over from the current costume. */
    forget: () => setStored({ selection: singleSelection(0), count: -1 }),
  };
}
