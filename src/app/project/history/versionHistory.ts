export interface AutoSnapshotDeps {
  snapshotState(): { changed: boolean; lastSnapshotAt: number };
  markTaken(now: number): void;
  markChanged(): void;
  snapshot(): Promise<unknown>;
  now(): number;
  setInterval(run: () => void, ms: number): unknown;
}

export const AUTO_SNAPSHOT_CHECK_MS = 60_000;
export const AUTO_SNAPSHOT_GAP_MS = 300_000;

/** Every minute: an "auto" snapshot once the project changed and five minutes passed since the last one. */
export function startAutoSnapshots(deps: AutoSnapshotDeps): void {
  deps.setInterval(() => {
    const { changed, lastSnapshotAt } = deps.snapshotState();
    const now = deps.now();
    if (!changed || now - lastSnapshotAt < AUTO_SNAPSHOT_GAP_MS) return;
    deps.markTaken(now);
    deps.snapshot().catch((error) => {
      deps.markChanged();
      console.error("[history] autosnapshot", error);
    });
  }, AUTO_SNAPSHOT_CHECK_MS);
}
