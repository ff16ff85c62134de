// Apart from the pool, so the page's earliest code can start the workers without the pool's schemas.

/** How many drawing workers: leave room for the page, the engine and the browser's own threads. */
export function rasterPoolSize(cores: number | undefined): number {
  return Math.max(1, Math.min(4, Math.floor((cores || 2) / 2)));
}
