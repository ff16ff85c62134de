import { useCallback, useRef } from "react";

/**
 * How long after a tile's delete badge deleted something the next badge click of the same list is
 * taken for the slow second click of a double click: the next tile took the deleted one's place,
 * selected, with its badge under the pointer, and Restore brings back only the last deletion.
 */
export const BADGE_SECOND_CLICK_MS = 1000;

/** A list's guard for its tiles' delete badges: `deleteFromBadge(remove)` runs `remove` unless a badge deleted just before. */
export function useBadgeDeletion(): (remove: () => void) => void {
  const deletedAt = useRef(-Infinity);
  return useCallback((remove: () => void) => {
    const now = performance.now();
    if (now - deletedAt.current < BADGE_SECOND_CLICK_MS) return;
    deletedAt.current = now;
    remove();
  }, []);
}
