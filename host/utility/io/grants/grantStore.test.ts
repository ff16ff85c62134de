/*
 * Tests the grant store's expiry, waiting and mode rules on a hand-driven clock, so minutes of
 * grant life pass without real delay. The store reads the time and sleeps through the injected
 * clock, and each polling sleep moves the time on and runs whatever was scheduled up to then. That
 * lets a grant arrive in the middle of a waiting resolveGrant call, and makes the waiting times
 * exact enough to assert.
 */
import { randomUUID } from "node:crypto";
import { describe, expect, it } from "vitest";
import { createGrantStore, type Clock } from "./grantStore";

// A clock that only moves when the store sleeps, with things scheduled at given times.
function fakeClock() {
  let t = 1_000_000;
  const at: Array<{ time: number; run: () => void }> = [];
  const clock: Clock = {
    now: () => t,
    sleep: async (ms) => {
      t += ms;
      // filter returns a copy, so taking jobs out of `at` inside the loop skips none. The time has
      // already moved on when a job runs, so a grant it adds is dated from the end of the sleep.
      for (const job of at.filter((j) => j.time <= t)) {
        at.splice(at.indexOf(job), 1);
        job.run();
      }
    },
  };
  // advance only moves the time; a job that falls due this way waits for the next sleep to run.
  return { clock, advance: (ms: number) => (t += ms), schedule: (delay: number, run: () => void) => at.push({ time: t + delay, run }) };
}

const grant = (token: string, mode: "read" | "write", path = "/home/u/p.sb3") => ({ type: "grant", token, path, mode });

async function failure(p: Promise<unknown>) {
  try {
    await p;
  } catch (err) {
    return { message: (err as Error).message, code: (err as { code?: string }).code };
  }
  throw new Error("expected a failure");
}

describe("grant store", () => {
  it("resolves a grant any number of times within its life, and only for its own mode", async () => {
    const { clock, advance } = fakeClock();
    const store = createGrantStore(clock);
    const token = randomUUID();
    store.addGrant(grant(token, "write"));
    expect(await store.resolveGrant(token, "write")).toBe("/home/u/p.sb3");
    // A grant lives 600,000 ms and counts as expired when `expires < now`, so 1 ms is left here.
    advance(599_999);
    expect(await store.resolveGrant(token, "write")).toBe("/home/u/p.sb3");
    expect(await failure(store.resolveGrant(token, "read"))).toEqual({
      message: "Grant does not allow this operation",
      code: undefined,
    });
    expect(await store.resolveGrant(token, "write")).toBe("/home/u/p.sb3");
  });

  it("fails an expired grant with EGRANT and forgets it", async () => {
    const { clock, advance } = fakeClock();
    const store = createGrantStore(clock);
    const token = randomUUID();
    store.addGrant(grant(token, "read"));
    advance(600_001);
    expect(await failure(store.resolveGrant(token, "read"))).toEqual({
      message: "Unknown or expired file grant",
      code: "EGRANT",
    });
  });

  it("waits for a grant that arrives after the request, and gives up after 2000 ms", async () => {
    const { clock, schedule } = fakeClock();
    const store = createGrantStore(clock);
    const late = randomUUID();
    const start = clock.now();
    // Polls come every 25 ms, so the twentieth sleep reaches 500 ms and runs this job, and the
    // look after it finds the grant.
    schedule(500, () => store.addGrant(grant(late, "read")));
    expect(await store.resolveGrant(late, "read")).toBe("/home/u/p.sb3");
    expect(clock.now() - start).toBeGreaterThanOrEqual(500);
    expect(clock.now() - start).toBeLessThan(550);

    const never = clock.now();
    expect((await failure(store.resolveGrant(randomUUID(), "read"))).code).toBe("EGRANT");
    const waited = clock.now() - never;
    // The store gives up once the time is past the deadline, not on it: at exactly 2000 ms it
    // sleeps once more, so the wait ends at 2025 ms.
    expect(waited).toBeGreaterThan(2000);
    expect(waited).toBeLessThanOrEqual(2025);
  });

  it("replaces a grant under the same token and honours a shorter replayed life", async () => {
    const { clock, advance } = fakeClock();
    const store = createGrantStore(clock);
    const token = randomUUID();
    store.addGrant(grant(token, "read", "/a"));
    store.addGrant(grant(token, "write", "/b"));
    expect(await store.resolveGrant(token, "write")).toBe("/b");
    const replayed = randomUUID();
    store.addGrant({ ...grant(replayed, "read"), ttlMs: 1000 });
    advance(1001);
    expect((await failure(store.resolveGrant(replayed, "read"))).code).toBe("EGRANT");
  });

  it("ignores parent messages that are not grants, and fails tokens that are not text", async () => {
    const { clock } = fakeClock();
    const store = createGrantStore(clock);
    for (const m of [null, "x", { type: "grant" }, { type: "grant", token: randomUUID(), path: "/a", mode: "all" }]) {
      expect(() => store.addGrant(m)).not.toThrow();
    }
    // A token that is not text skips the polling loop, so it fails without any wait.
    expect((await failure(store.resolveGrant(42, "read"))).code).toBe("EGRANT");
  });
});
