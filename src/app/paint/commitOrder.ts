// One queue for the commits of every paint engine of the page, so that the commit an editor
// sends after a conversion never overtakes one the previous editor was still encoding.
let chain: Promise<void> = Promise.resolve();
/** Commits queued and not yet delivered or failed. */
let unsettled = 0;
/** What the targets of delivered commits are still doing with them (the costume's update). */
const landing = new Set<Promise<unknown>>();

/** Runs the work after every commit queued before it; a failing work does not stop the queue. */
export function queueCommit(work: () => Promise<void>): Promise<void> {
  unsettled += 1;
  chain = chain
    .then(work)
    .catch(() => {})
    .finally(() => {
      unsettled -= 1;
    });
  return chain;
}

/** Resolves when every commit queued so far has been delivered or has failed. */
export function commitsSettled(): Promise<void> {
  return chain;
}

/** Whether a commit is still encoding or waiting its turn. */
export function commitsUnsettled(): boolean {
  return unsettled > 0;
}

/** Resolves when every commit queued so far has been delivered and its target is done with it. */
export async function commitsLanded(): Promise<void> {
  await chain;
  await Promise.allSettled([...landing]);
}

function land(result: unknown): void {
  if (!(result instanceof Promise)) return;
  landing.add(result);
  void result.finally(() => landing.delete(result)).catch(() => {});
}

/** What a paint engine gives the commit scheduler: where commits go, and how it takes one. */
export interface CommitSource<Commit> {
  delayMs: number;
  /** Where the next commit goes (the costume being edited); asked when an edit is scheduled. */
  target(): ((commit: Commit) => unknown) | undefined;
  /**
   * Takes what the commit needs now, so later edits cannot change it, and gives the work that
   * turns it into the commit; undefined when there is nothing the engine may commit.
   */
  capture(): (() => Promise<Commit>) | undefined;
  /** The console line's text when the work fails. */
  failure: string;
  onError(error: Error): void;
}

/**
 * The commit timing both paint engines share: a burst of edits becomes one commit `delayMs`
 * after the last; a flush commits at once; the encodings of every engine run in one queue; a
 * commit that fails is kept for the next flush unless a newer one waits.
 */
export class CommitScheduler<Commit> {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private pending: ((commit: Commit) => unknown) | undefined;

  constructor(private readonly source: CommitSource<Commit>) {}

  /** A change waits for its commit (within the delay, or kept after a failed one). */
  get waiting(): boolean {
    return this.pending !== undefined;
  }

  schedule(): void {
    this.pending = this.source.target();
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.flush(), this.source.delayMs);
  }

  commitNow(): void {
    this.pending = this.source.target();
    this.flush();
  }

  /** Builds the pending commit now; its work runs in turn after the commits queued before it. */
  flush(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const target = this.pending;
    this.pending = undefined;
    const work = target && this.source.capture();
    if (!target || !work) return;
    void queueCommit(async () => {
      try {
        land(target(await work()));
      } catch (error) {
        console.error(this.source.failure, error);
        this.pending ??= target;
        this.source.onError(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }
}
