import { useState, type DragEvent } from "react";
import type { BackpackItem } from "@studio/shared-types/io/backpackRecords";
import { carriesBackpackItem, droppedBackpackItem } from "./backpackDrag";
import type { BackpackStore } from "./backpackStore";

/**
 * Makes an element accept backpack items dragged from the drawer: while one is over it the drop
 * copies and `hovered` is true; a dropped item that is in the loaded list goes to `use`, any other
 * drop is left alone. Inside another such element (a tile in the sprite list) the inner one
 * takes the item, and the outer one is not hovered meanwhile.
 */
export function useBackpackItemDrop(use: (item: BackpackItem, event: DragEvent) => void, store?: BackpackStore) {
  const [hovered, setHovered] = useState(false);
  const accept = (e: DragEvent) => {
    if (!carriesBackpackItem(e.dataTransfer)) return;
    const takenInside = e.defaultPrevented;
    e.preventDefault();
    e.dataTransfer.dropEffect = "copy";
    setHovered(!takenInside);
  };
  const handlers = {
    // Both are accepted: each time the pointer crosses onto another element (a block of the
    // script area, a tile's picture) Chromium takes the drop operation from that element's
    // dragenter until the next dragover, up to 350 ms later, so an item let go just after
    // crossing onto a block was refused.
    onDragEnter: accept,
    onDragOver: accept,
    onDragLeave(e: DragEvent) {
      // Moving onto a child of the element is no leaving.
      if (e.relatedTarget instanceof Node && e.currentTarget.contains(e.relatedTarget)) return;
      setHovered(false);
    },
    onDrop(e: DragEvent) {
      setHovered(false);
      if (e.defaultPrevented) return;
      const item = droppedBackpackItem(e.dataTransfer, store);
      if (!item) return;
      e.preventDefault();
      use(item, e);
    },
  };
  return { hovered, handlers };
}
