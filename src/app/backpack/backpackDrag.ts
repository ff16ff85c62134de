import type { BackpackItem } from "@studio/shared-types/io/backpackRecords";
import { backpackStore, type BackpackStore } from "./backpackStore";

// Items dragged out of the drawer carry their id under a type of their own, so the drop zones
// of the code tab can tell them from files and text.

export const BACKPACK_DRAG_TYPE = "application/x-studio-backpack-item";

/** Whether a drag carries a backpack item (its types, as a drag-over event shows them). */
export function carriesBackpackItem(data: Pick<DataTransfer, "types"> | null): boolean {
  return data !== null && Array.from(data.types).includes(BACKPACK_DRAG_TYPE);
}

/** The item of the loaded list whose id the drop carries, if any. */
export function droppedBackpackItem(data: Pick<DataTransfer, "getData"> | null, store: BackpackStore = backpackStore): BackpackItem | undefined {
  const id = data?.getData(BACKPACK_DRAG_TYPE);
  return id ? store.get().items.find((i) => i.id === id) : undefined;
}

export function startBackpackDrag(data: Pick<DataTransfer, "setData" | "effectAllowed">, item: BackpackItem): void {
  data.setData(BACKPACK_DRAG_TYPE, item.id);
  data.effectAllowed = "copy";
}
