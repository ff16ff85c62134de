// Which recovery journals belong to a studio still open in another tab. The tabs of one site share
// the object database, so a journal on its own cannot tell live work from work left by a closed or
// killed tab. Each page holds a shared lock named after every journal it writes until it clears or
// moves it; the browser lets go of a page's locks when the page goes, however it goes.

const PREFIX = "quorvel-journal:";

export interface JournalLockManager {
  request(name: string, options: { mode: "shared" }, callback: () => Promise<void>): Promise<unknown>;
  query(): Promise<{ held?: { name?: string }[] }>;
}

export interface JournalLocks {
  hold(projectId: string): void;
  drop(projectId: string): void;
  /** Journals another page of this site holds: its open work, not ours to offer or remove. */
  heldElsewhere(): Promise<Set<string>>;
}

function pageLocks(): JournalLockManager | undefined {
  return (globalThis.navigator as { locks?: JournalLockManager } | undefined)?.locks;
}

/** Without a lock manager (an older browser, a page that is no secure context) nothing is held. */
export function createJournalLocks(locks: JournalLockManager | undefined = pageLocks()): JournalLocks {
  const own = new Map<string, () => void>();
  return {
    hold(projectId) {
      if (!locks || own.has(projectId)) return;
      let release = () => {};
      const held = new Promise<void>((done) => (release = done));
      own.set(projectId, release);
      locks.request(PREFIX + projectId, { mode: "shared" }, () => held).catch(() => {
        if (own.get(projectId) === release) own.delete(projectId);
      });
    },
    drop(projectId) {
      own.get(projectId)?.();
      own.delete(projectId);
    },
    async heldElsewhere() {
      const found = new Set<string>();
      if (!locks) return found;
      try {
        for (const lock of (await locks.query()).held ?? []) {
          const id = lock.name?.startsWith(PREFIX) ? lock.name.slice(PREFIX.length) : "";
          if (id && !own.has(id)) found.add(id);
        }
      } catch {
        // Unknown holders: every journal is offered, as without locks.
      }
      return found;
    },
  };
}
