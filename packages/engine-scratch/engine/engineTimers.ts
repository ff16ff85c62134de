// When the worker tells the page: targets at most every 100 ms, monitors 100 ms after a change,
// statistics every 250 ms (each 2.5 times slower in low power), and a project-changed signal at
// most every 500 ms that stays silent during a load and for 600 ms after it.

export const TARGETS_INTERVAL_MS = 100;
export const STATS_INTERVAL_MS = 250;
export const LOW_POWER_SLOWDOWN = 2.5;
export const PROJECT_CHANGED_DELAY_MS = 500;
export const LOAD_QUIET_MS = 600;

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const realClock: Clock = {
  now: () => performance.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

export interface PushHooks {
  pushTargets(): void;
  pushMonitors(): void;
  projectChanged(): void;
}

export function createPushTimers(hooks: PushHooks, clock: Clock = realClock) {
  let mirrorSlowdown = 1;
  let lastTargetsPush = -Infinity;
  let targetsTimer: unknown = null;
  let monitorsTimer: unknown = null;
  let changedTimer: unknown = null;
  let loads = 0;
  let quietTimer: unknown = null;
  let loading = false;
  let muted = 0;
  /** A targets push came due while a load ran. */
  let targetsHeld = false;
  const pushTargetsNow = () => {
    targetsHeld = false;
    lastTargetsPush = clock.now();
    hooks.pushTargets();
  };

  return {
    get mirrorSlowdown() {
      return mirrorSlowdown;
    },
    setLowPower(on: boolean) {
      mirrorSlowdown = on ? LOW_POWER_SLOWDOWN : 1;
    },
    get loading() {
      return loading;
    },
    /** A load is under way (`loading` stays true a quiet while after it). */
    get loadRunning() {
      return loads > 0;
    },
    /** Pushes the targets a scheduled push would send, now (a project that just opened, before "ready"). */
    flushTargets() {
      if (targetsTimer === null && !targetsHeld) return;
      if (targetsTimer !== null) clock.clearTimeout(targetsTimer);
      targetsTimer = null;
      pushTargetsNow();
    },
    scheduleTargets() {
      if (targetsTimer !== null || targetsHeld) return;
      const wait = Math.max(0, TARGETS_INTERVAL_MS * mirrorSlowdown - (clock.now() - lastTargetsPush));
      targetsTimer = clock.setTimeout(() => {
        targetsTimer = null;
        // While a load runs the page keeps the open project's sprite list (the VM empties its own
        // first); the load's end pushes the new one.
        if (loads > 0) targetsHeld = true;
        else pushTargetsNow();
      }, wait);
    },
    scheduleMonitors() {
      if (monitorsTimer !== null) return;
      monitorsTimer = clock.setTimeout(() => {
        monitorsTimer = null;
        hooks.pushMonitors();
      }, TARGETS_INTERVAL_MS * mirrorSlowdown);
    },
    projectChanged() {
      if (loading || muted > 0 || changedTimer !== null) return;
      changedTimer = clock.setTimeout(() => {
        changedTimer = null;
        if (!loading) hooks.projectChanged();
      }, PROJECT_CHANGED_DELAY_MS);
    },
    /** Runs `fn` with the project-changed signal held back: what it changes is not an edit. */
    quietly(fn: () => void) {
      muted += 1;
      try {
        fn();
      } finally {
        muted -= 1;
      }
    },
    loadStarted() {
      loads += 1;
      loading = true;
      if (quietTimer !== null) clock.clearTimeout(quietTimer);
      quietTimer = null;
    },
    loadEnded() {
      loads = Math.max(0, loads - 1);
      if (loads > 0) return;
      if (targetsHeld) pushTargetsNow();
      if (quietTimer !== null) clock.clearTimeout(quietTimer);
      quietTimer = clock.setTimeout(() => {
        quietTimer = null;
        if (loads === 0) loading = false;
      }, LOAD_QUIET_MS);
    },
  };
}

export interface StatsSample {
  running: boolean;
  turbo: boolean;
  threadCount: number;
  cloneCount: number;
}

export interface StatsReport extends StatsSample {
  fps: number;
  frameTimeMs: number;
  slowScripts: string[];
}

/** Counts draws and steps between reports and raises the clone warning once per crossing of the limit. */
export function createStatsMeter(
  opts: {
    sample(): StatsSample;
    report(stats: StatsReport): void;
    warn(limit: number): void;
    maxClones: number;
    mirrorSlowdown(): number;
  },
  clock: Clock = realClock,
) {
  let draws = 0;
  let steps = 0;
  let stepTime = 0;
  let lastReport = clock.now();
  let warned = false;

  function tick() {
    const now = clock.now();
    const elapsed = now - lastReport;
    if (elapsed < STATS_INTERVAL_MS * opts.mirrorSlowdown() - 5) return;
    const s = opts.sample();
    opts.report({
      ...s,
      fps: Math.round((draws * 1000) / elapsed),
      frameTimeMs: steps > 0 ? Math.round((stepTime / steps) * 100) / 100 : 0,
      slowScripts: [],
    });
    if (s.cloneCount >= opts.maxClones) {
      if (!warned) {
        warned = true;
        opts.warn(opts.maxClones);
      }
    } else {
      warned = false;
    }
    draws = 0;
    steps = 0;
    stepTime = 0;
    lastReport = now;
  }

  return {
    countDraw() {
      draws += 1;
    },
    countStep(ms: number) {
      steps += 1;
      stepTime += ms;
    },
    tick,
    start() {
      return clock.setInterval(tick, STATS_INTERVAL_MS);
    },
  };
}
