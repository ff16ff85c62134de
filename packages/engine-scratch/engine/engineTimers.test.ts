/*
 * Drives the push timers and the statistics meter on fake time and compares the moments at which
 * their hooks ran. Both get the real clock, whose functions look up the global timers when called,
 * so the faked ones are used. Times are taken relative to a start read in each test, since the
 * fake clock does not begin at zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createPushTimers, createStatsMeter, realClock } from "./engineTimers";

// `performance` has to be faked along with the timers: the clock reads it for the waits, and it
// must advance in step with them.
beforeEach(() => vi.useFakeTimers({ now: 1_000_000, toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "performance", "Date"] }));
afterEach(() => vi.useRealTimers());

const now = () => performance.now();

/**
 * Each hook notes the time of its call, so a test can check both how often and when it ran.
 */
function pushes() {
  const at: Record<string, number[]> = { targets: [], monitors: [], changed: [] };
  const timers = createPushTimers(
    {
      pushTargets: () => at.targets!.push(now()),
      pushMonitors: () => at.monitors!.push(now()),
      projectChanged: () => at.changed!.push(now()),
    },
    realClock,
  );
  return { timers, at };
}

describe("targets and monitors pushes", () => {
  it.each([
    [false, 100],
    [true, 250],
  ])("low power %s: first push at once, the next one %i ms after it, later updates join it", (lowPower, gap) => {
    const { timers, at } = pushes();
    timers.setLowPower(lowPower);
    const t0 = now();
    timers.scheduleTargets();
    // With no push before it the first wait is 0, but it still goes through a timer, which this
    // runs.
    vi.advanceTimersByTime(0);
    vi.advanceTimersByTime(30);
    timers.scheduleTargets();
    vi.advanceTimersByTime(10);
    timers.scheduleTargets();
    vi.advanceTimersByTime(1000);
    // The update at 30 ms waits for the rest of the gap, 70 ms or 220 ms in low power; the one at
    // 40 ms finds that timer set and adds nothing.
    expect(at.targets!.map((t) => t - t0)).toEqual([0, gap]);
  });

  it("pushes a scheduled targets push at once when flushed, once, and nothing when none is scheduled", () => {
    const { timers, at } = pushes();
    const t0 = now();
    // Nothing is scheduled yet, so this must leave no push behind.
    timers.flushTargets();
    timers.scheduleTargets();
    vi.advanceTimersByTime(0);
    vi.advanceTimersByTime(30);
    timers.scheduleTargets();
    timers.flushTargets();
    vi.advanceTimersByTime(1000);
    // The flush at 30 ms also clears the pending timer, otherwise a third push would follow at
    // 100.
    expect(at.targets!.map((t) => t - t0)).toEqual([0, 30]);
  });

  it("holds a targets push that comes due while a load runs until the last load ends, and pushes it once", () => {
    const { timers, at } = pushes();
    const t0 = now();
    timers.loadStarted();
    timers.scheduleTargets();
    vi.advanceTimersByTime(50);
    timers.loadStarted();
    // One of two loads ends here; the other still holds the push back.
    timers.loadEnded();
    timers.scheduleTargets();
    vi.advanceTimersByTime(250);
    timers.loadEnded();
    timers.flushTargets();
    vi.advanceTimersByTime(1000);
    // The push came due at 0 and was held until the last load ended at 50 + 250 ms. The flush
    // after that finds nothing left to send.
    expect(at.targets!.map((t) => t - t0)).toEqual([300]);
  });

  it("pushes monitors one interval after the first change", () => {
    const { timers, at } = pushes();
    const t0 = now();
    timers.scheduleMonitors();
    vi.advanceTimersByTime(50);
    timers.scheduleMonitors();
    vi.advanceTimersByTime(500);
    // Unlike targets, the first monitors push waits a full interval, and the change at 50 ms does
    // not extend it.
    expect(at.monitors!.map((t) => t - t0)).toEqual([100]);
  });
});

describe("project-changed signal", () => {
  it("is silent during a load and for 600 ms after it, then signals 500 ms after a change", () => {
    const { timers, at } = pushes();
    timers.loadStarted();
    timers.projectChanged();
    vi.advanceTimersByTime(100);
    const end = now();
    timers.loadEnded();
    vi.advanceTimersByTime(300);
    // 300 ms after the load is still within the quiet time, so this change is dropped and not kept
    // for later.
    timers.projectChanged();
    vi.advanceTimersByTime(400); // 700 ms after the load
    timers.projectChanged();
    vi.advanceTimersByTime(2000);
    // Only the change at 700 ms counts, and its signal comes 500 ms later.
    expect(at.changed!.map((t) => t - end)).toEqual([1200]);
  });

  it("drops a pending signal when a load starts before it fires", () => {
    const { timers, at } = pushes();
    timers.projectChanged();
    vi.advanceTimersByTime(200);
    timers.loadStarted();
    vi.advanceTimersByTime(1000);
    // The timer set at 0 still fires at 500 ms, but finds a load under way and does not call the
    // hook.
    expect(at.changed).toEqual([]);
  });

  it("signals at most once per 500 ms", () => {
    const { timers, at } = pushes();
    const t0 = now();
    for (let i = 0; i < 10; i++) {
      timers.projectChanged();
      vi.advanceTimersByTime(100);
    }
    // Changes at 0 to 400 ms share the signal at 500; the change made right after it starts the
    // next wait, which ends at 1000.
    expect(at.changed!.map((t) => t - t0)).toEqual([500, 1000]);
  });
});

describe("statistics", () => {
  function meter(lowPower = false, clones = () => 0) {
    const reports: { at: number; fps: number; frameTimeMs: number }[] = [];
    const warnings: number[] = [];
    const m = createStatsMeter(
      {
        // Sampled once per report, so a `clones` function that counts its calls can give each
        // report its own number.
        sample: () => ({ running: true, turbo: false, threadCount: 2, cloneCount: clones() }),
        report: (s) => reports.push({ at: now(), fps: s.fps, frameTimeMs: s.frameTimeMs }),
        warn: (limit) => warnings.push(limit),
        maxClones: 300,
        mirrorSlowdown: () => (lowPower ? 2.5 : 1),
      },
      realClock,
    );
    m.start();
    return { m, reports, warnings };
  }

  it("reports every 250 ms with draws per second and the mean step time", () => {
    const { m, reports } = meter();
    const t0 = now();
    for (let i = 0; i < 15; i++) m.countDraw();
    m.countStep(2);
    m.countStep(3.333);
    vi.advanceTimersByTime(750);
    expect(reports.map((r) => r.at - t0)).toEqual([250, 500, 750]);
    // 15 draws in 250 ms make 60 a second; the two steps average 2.6665 ms, rounded to 2.67.
    expect(reports[0]).toMatchObject({ fps: 60, frameTimeMs: 2.67 });
    // The counts start again after each report, and no steps gives 0 instead of a division by
    // zero.
    expect(reports[1]).toMatchObject({ fps: 0, frameTimeMs: 0 });
  });

  it("reports on every third tick in low power", () => {
    const { reports } = meter(true);
    const t0 = now();
    vi.advanceTimersByTime(2250);
    // The meter ticks every 250 ms but wants at least 2.5 * 250 - 5 = 620 ms between reports, so
    // 250 and 500 are passed over and 750 is the first to qualify.
    expect(reports.map((r) => r.at - t0)).toEqual([750, 1500, 2250]);
  });

  it("raises the clone warning once per crossing of the limit", () => {
    const counts = [300, 310, 100, 300];
    let i = 0;
    const { warnings } = meter(false, () => counts[Math.min(i++, counts.length - 1)]!);
    vi.advanceTimersByTime(1000);
    // 300 reaches the limit and warns, 310 stays above it silently, 100 re-arms the warning and
    // the last 300 raises it again.
    expect(warnings).toEqual([300, 300]);
  });
});
