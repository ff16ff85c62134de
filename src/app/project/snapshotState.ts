// Whether the project changed since the last version snapshot, and when that was. The listeners
// keep it; the auto-snapshot timer reads it and marks its own snapshots.

let changed = false;
let lastSnapshotAt = Date.now();

export function getSnapshotState(): { changed: boolean; lastSnapshotAt: number } {
  return { changed, lastSnapshotAt };
}

export function markProjectChanged(): void {
  changed = true;
}

/** A snapshot was taken, or a fresh project opened, at `now`. */
export function markSnapshotTaken(now: number): void {
  changed = false;
  lastSnapshotAt = now;
}
