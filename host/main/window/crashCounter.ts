/** A page that dies this many times within this long is not loaded again. */
export const CRASH_LIMIT = { deaths: 3, withinMs: 60_000 } as const;

/** Counts the deaths of a window's page, to tell a page that died once from one that keeps dying. */
export function crashCounter(limit: { deaths: number; withinMs: number } = CRASH_LIMIT) {
  let times: number[] = [];
  return {
    /** Notes a death at `now`; true while the deaths within the last `withinMs` stay under the limit. */
    mayReload(now: number): boolean {
      times = [...times.filter((t) => now - t < limit.withinMs), now];
      return times.length < limit.deaths;
    },
  };
}
