/**
 * One store's chain of writes: each runs after every earlier one has settled,
 * and a failure goes to its own caller without stopping the chain.
 */
export function createWriteQueue() {
  let tail: Promise<unknown> = Promise.resolve();
  return function enqueue<T>(write: () => Promise<T>): Promise<T> {
    const run = tail.then(write, write);
    tail = run.catch(() => {});
    return run;
  };
}
export type WriteQueue = ReturnType<typeof createWriteQueue>;
