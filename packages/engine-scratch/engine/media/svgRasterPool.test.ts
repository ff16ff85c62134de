/*
 * Drives the pool from both ends: fake ports play the workers by hand, announcing readiness and
 * answering job ids, while the tests check which port got a job and what the caller's promise
 * gives. A null result means the picture is left to the page. Job ids count from 1 in each pool,
 * so some replies name them literally. Fake timers must be on before a pool is created, because
 * its timer defaults are read from the globals at that call.
 */
import { describe, expect, it, vi } from "vitest";
import { planSvgRaster } from "./resvgRaster";
import { createSvgRasterPool, RASTER_JOB_TIMEOUT_MS, RASTER_START_WAIT_MS, rasterPoolSize, type RasterJob } from "./svgRasterPool";

/**
 * Accepted by planSvgRaster: it has a view box and no text or transform, and a root without width
 * and height is allowed.
 */
const PLAIN = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"><rect/></svg>';
const WITH_TEXT = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"><text>a</text></svg>';

/** A drawing worker's port: what the pool sent, and a way to answer. */
function fakePort() {
  // The pool adds its listener while it is being created, so replies can be sent as soon as
  // createSvgRasterPool returns.
  const listeners: ((event: { data?: unknown }) => void)[] = [];
  const sent: RasterJob[] = [];
  return {
    sent,
    port: { postMessage: (m: unknown) => sent.push(m as RasterJob), addEventListener: (_t: "message", l: (event: { data?: unknown }) => void) => listeners.push(l) },
    // Delivers synchronously: the pool's state has already changed when the next line of a test
    // runs.
    say: (data: unknown) => listeners.forEach((l) => l({ data })),
  };
}

/**
 * The default length is four bytes a pixel, 16 for 2 x 2; another length makes a reply with the
 * right types but the wrong amount of data.
 */
const pixels = (width: number, height: number, length = width * height * 4) => ({
  bitmap: { width, height, data: new Uint8ClampedArray(length) },
  x: 0, y: 0, width: width / 2, height: height / 2, scale: 2,
});

describe("createSvgRasterPool", () => {
  it("sends plain pictures to a ready worker and gives back its pixels", async () => {
    const a = fakePort();
    const draw = createSvgRasterPool([a.port]);
    a.say({ ready: true });
    const pending = draw(PLAIN);
    // With a worker ready, the job is posted inside the draw call itself, so nothing is awaited
    // first.
    expect(a.sent).toEqual([{ id: 1, plan: planSvgRaster(PLAIN) }]);
    a.say({ id: 1, result: pixels(2, 2) });
    expect(await pending).toMatchObject({ bitmap: { width: 2, height: 2 }, scale: 2 });
  });

  it("holds pictures asked for while the workers start until the first is ready, or all failed, or the wait ends", async () => {
    vi.useFakeTimers();
    try {
      const [a, b] = [fakePort(), fakePort()];
      const draw = createSvgRasterPool([a.port, b.port]);
      const early = draw(PLAIN);
      expect(await draw(WITH_TEXT)).toBeNull(); // declined anyway: no wait
      expect(a.sent).toEqual([]);
      // One ready worker ends the wait for the whole pool; the held picture goes to b because a is
      // still starting.
      b.say({ ready: true });
      await Promise.resolve();
      expect(b.sent).toHaveLength(1);
      b.say({ id: b.sent[0]!.id, result: pixels(2, 2) });
      expect(await early).toMatchObject({ bitmap: { width: 2 } });

      const [c, d] = [fakePort(), fakePort()];
      const none = createSvgRasterPool([c.port, d.port]);
      const failing = none(PLAIN);
      c.say({ ready: false });
      // The first failure leaves d still starting, so the picture stays held; only this second one
      // ends the wait, and with no ready worker it gives null.
      d.say({ ready: false });
      expect(await failing).toBeNull();

      const silent = fakePort();
      const slow = createSvgRasterPool([silent.port]);
      const waited = slow(PLAIN);
      vi.advanceTimersByTime(RASTER_START_WAIT_MS);
      expect(await waited).toBeNull();
      expect(await slow(PLAIN)).toBeNull(); // once over, the wait is not begun again
      expect(silent.sent).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("never sends a picture it would decline, and passes on the worker's own refusal", async () => {
    const a = fakePort();
    const draw = createSvgRasterPool([a.port]);
    a.say({ ready: true });
    expect(await draw(WITH_TEXT)).toBeNull();
    expect(a.sent).toEqual([]);
    const pending = draw(PLAIN);
    a.say({ id: 1, result: null });
    expect(await pending).toBeNull();
  });

  it("refuses pixels that do not fill their size, and ignores replies of another shape", async () => {
    const a = fakePort();
    const draw = createSvgRasterPool([a.port]);
    a.say({ ready: true });
    const short = draw(PLAIN);
    // Fifteen bytes pass the schema but not the 2 x 2 x 4 = 16 check, so the job settles as null
    // and its id is closed.
    a.say({ id: 1, result: pixels(2, 2, 15) });
    a.say({ id: 1, result: pixels(2, 2) }); // a later answer to a settled id changes nothing
    expect(await short).toBeNull();
    const next = draw(PLAIN);
    // A plain array fails the schema, so the reply is dropped and job 2 stays open for the good
    // answer that follows.
    a.say({ id: 2, result: { bitmap: { width: 2, height: 2, data: [0, 0, 0, 0] } } });
    a.say({ id: 2, result: pixels(4, 4) });
    expect(await next).toMatchObject({ bitmap: { width: 4 } });
  });

  it("shares work by what each worker still has to do, and leaves out one that could not start", async () => {
    const [a, b, c] = [fakePort(), fakePort(), fakePort()];
    const draw = createSvgRasterPool([a.port, b.port, c.port]);
    a.say({ ready: true });
    b.say({ ready: true });
    c.say({ ready: false });
    // On equal load the earlier port wins, so the four jobs go a, b, a, b.
    for (let i = 0; i < 4; i++) void draw(PLAIN);
    expect([a.sent.length, b.sent.length, c.sent.length]).toEqual([2, 2, 0]);
    // A null answer also closes a job: a has one open against two for b, so the fifth picture goes
    // to a.
    a.say({ id: a.sent[0]!.id, result: null });
    void draw(PLAIN);
    expect([a.sent.length, b.sent.length]).toEqual([3, 2]);
  });

  it("gives up on a worker that stops answering: its open pictures go to the page, and it gets no more", async () => {
    vi.useFakeTimers();
    try {
      const [a, b] = [fakePort(), fakePort()];
      const draw = createSvgRasterPool([a.port, b.port]);
      a.say({ ready: true });
      b.say({ ready: true });
      const first = draw(PLAIN);
      const second = draw(PLAIN);
      const onA = a.sent[0]!.id === 1 ? first : second;
      b.say({ id: b.sent[0]!.id, result: pixels(2, 2) });
      // Only a's job is still open, since b's answer cleared its timer; the timeout settles it as
      // null and retires a.
      vi.advanceTimersByTime(RASTER_JOB_TIMEOUT_MS);
      expect(await onA).toBeNull();
      void draw(PLAIN);
      void draw(PLAIN);
      // b holds its first job plus the two new ones, while a stays at the one it never answered.
      expect([a.sent.length, b.sent.length]).toEqual([1, 3]);
      a.say({ ready: true }); // a stuck worker does not come back
      void draw(PLAIN);
      expect(a.sent.length).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("rasterPoolSize", () => {
  it.each([
    [undefined, 1],
    [1, 1],
    [4, 2],
    [8, 4],
    [64, 4],
  ])("%s cores give %s workers", (cores, want) => {
    expect(rasterPoolSize(cores)).toBe(want);
  });
});
