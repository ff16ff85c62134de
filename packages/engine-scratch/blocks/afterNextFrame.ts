/** Runs `run` once the page has drawn its next frame, or soon in a page that draws none (a hidden one). */
export function afterNextFrame(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  if (typeof requestAnimationFrame !== "function") {
    setTimeout(once, 0);
    return;
  }
  const fallback = setTimeout(once, 250);
  requestAnimationFrame(() => {
    clearTimeout(fallback);
    setTimeout(once, 0);
  });
}

/**
 * Resolves in a task of its own: the page may draw and take input in between. Where the browser
 * can (scheduler.yield), the rest comes before other tasks already waiting.
 */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Resolves in a task of its own queued behind the tasks already waiting: the engine worker's
 * messages, the page's frames and timers get their turn first. For work that must not hold them
 * up, as scheduler.yield() would (its continuation goes ahead of all of them).
 */
export function takeTurn(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { postTask?: (run: () => void, options: { priority: string }) => Promise<void> } }).scheduler;
  if (typeof scheduler?.postTask === "function") return scheduler.postTask(() => undefined, { priority: "user-visible" });
  if (typeof MessageChannel === "function") {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}
