/** How many shown OS notifications are held so that their clicks still reach the studio. */
export const LIVE_MAX = 20;

export interface LiveNotification {
  /** Lets the shell let go of the notification: no click of it is answered any more. */
  release(): void;
}

/**
 * The OS notifications shown and not yet clicked or closed, by id, oldest first. Only the ids
 * held here are answered when clicked.
 */
export function createLiveTable<N extends LiveNotification>(max = LIVE_MAX) {
  const live = new Map<string, N>();
  return {
    /** Holds `n` under `id` (a later one with the same id takes the entry), then lets the oldest go. */
    add(id: string, n: N): void {
      const old = live.get(id);
      if (old && old !== n) {
        live.delete(id);
        old.release();
      }
      live.set(id, n);
      for (const [oldId, oldN] of live) {
        if (live.size <= max) break;
        live.delete(oldId);
        oldN.release();
      }
    },
    /** True when `n` is still the one held under `id`; it is let go then. */
    take(id: string, n: N): boolean {
      if (live.get(id) !== n) return false;
      live.delete(id);
      return true;
    },
    ids: () => [...live.keys()],
  };
}
