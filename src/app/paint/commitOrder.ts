// One queue for the commits of every paint engine of the page, so that the commit an editor
// sends after a conversion never overtakes one the previous editor was still encoding.
let chain: Promise<void> = Promise.resolve();

/** Runs the work after every commit queued before it; a failing work does not stop the queue. */
export function queueCommit(work: () => Promise<void>): Promise<void> {
  chain = chain.then(work).catch(() => {});
  return chain;
}

/** Resolves when every commit queued so far has been delivered or has failed. */
export function commitsSettled(): Promise<void> {
  return chain;
}
