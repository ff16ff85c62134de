/*
 * Drives the camera source by hand: the fake environment leaves each camera request and each
 * bitmap pending until a test settles it, and the clock and page visibility are plain variables.
 * Interval callbacks are collected in a map and run only when a test calls `tick`, so no camera,
 * video element or real interval takes part. The cases follow a start through success, refusal,
 * failed playback and a disable midway, then check when a tick may take a frame.
 */
import { describe, expect, it } from "vitest";
import { CameraFrameSource, FRAME_INTERVAL_MS, type CameraEnv } from "./cameraFrameSource";

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; that
 * is what the `!` declarations rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Every `getTracks` call returns the same array, so a test sees `stopped` change on the very track
 * the source stopped.
 */
function fakeStream() {
  const tracks = [{ stopped: false, stop() { this.stopped = true; } }];
  return { stream: { getTracks: () => tracks } as unknown as MediaStream, tracks };
}

function setup() {
  const opens: ReturnType<typeof deferred<MediaStream>>[] = [];
  // Read through an arrow at each `play` call, so `set` can still change the outcome after the
  // environment is built.
  let playResult: () => Promise<void> = () => Promise.resolve();
  let hasFrame = true;
  let hidden = false;
  let now = 1000;
  let frames = 0;
  let pendingFrame: ReturnType<typeof deferred<ImageBitmap>> | null = null;
  const ticks = new Map<number, () => void>();
  let next = 1;
  let detached = 0;
  const env: CameraEnv = {
    openCamera: () => {
      const d = deferred<MediaStream>();
      opens.push(d);
      return d.promise;
    },
    createVideo: () => ({
      hasFrame: () => hasFrame,
      play: () => playResult(),
      takeFrame: () => {
        // Counts frames asked for, not frames delivered: a bitmap that fails is counted here but
        // never reaches `got`.
        frames++;
        pendingFrame = deferred<ImageBitmap>();
        return pendingFrame.promise;
      },
      detach: () => void detached++,
    }),
    hidden: () => hidden,
    now: () => now,
    setInterval: (fn, ms) => {
      expect(ms).toBe(FRAME_INTERVAL_MS);
      ticks.set(next, fn);
      return next++;
    },
    clearInterval: (h) => void ticks.delete(h as number),
  };
  const source = new CameraFrameSource(env);
  const got: unknown[] = [];
  // Copies the callbacks first, so one that clears or adds a timer does not disturb the loop.
  const tick = () => [...ticks.values()].forEach((fn) => fn());
  // A zero timeout runs after the queued promise steps, so both `onFrame` and the `finally` that
  // clears `busy` are done when it resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return {
    source, opens, got, ticks, tick, flush,
    onFrame: (f: unknown) => got.push(f),
    set: (o: { play?: () => Promise<void>; hasFrame?: boolean; hidden?: boolean; now?: number }) => {
      if (o.play) playResult = o.play;
      if (o.hasFrame !== undefined) hasFrame = o.hasFrame;
      if (o.hidden !== undefined) hidden = o.hidden;
      if (o.now !== undefined) now = o.now;
    },
    frames: () => frames,
    finishFrame: (f: unknown) => pendingFrame!.resolve(f as ImageBitmap),
    failFrame: () => pendingFrame!.reject(new Error("no bitmap")),
    detached: () => detached,
  };
}

describe("camera frame source", () => {
  it("starts once: a second enable joins the start, an enable while running resolves at once", async () => {
    const t = setup();
    const first = t.source.enable(t.onFrame);
    // Compared by identity: `enable` hands back the stored `starting` promise itself, not a new
    // one wrapping it.
    expect(t.source.enable(t.onFrame)).toBe(first);
    const { stream } = fakeStream();
    t.opens[0]!.resolve(stream);
    await first;
    expect(t.ticks.size).toBe(1);
    await t.source.enable(t.onFrame);
    expect(t.opens).toHaveLength(1);
  });

  it("takes one frame at a time, none while the video has no frame or the page is hidden", async () => {
    const t = setup();
    const started = t.source.enable(t.onFrame);
    t.opens[0]!.resolve(fakeStream().stream);
    await started;
    t.set({ hasFrame: false });
    t.tick();
    t.set({ hasFrame: true, hidden: true });
    t.tick();
    expect(t.frames()).toBe(0);
    t.set({ hidden: false });
    t.tick();
    // `busy` stays set until the bitmap settles, so this tick asks for nothing.
    t.tick(); // still in flight
    expect(t.frames()).toBe(1);
    t.finishFrame("frame-1");
    await t.flush();
    t.tick();
    t.failFrame(); // a failed bitmap is ignored and the next tick may try again
    await t.flush();
    t.tick();
    // Three requests: the delivered one, the failed one and the one after it. Had the failure left
    // `busy` set, the count would stop at 2.
    expect(t.frames()).toBe(3);
    expect(t.got).toEqual(["frame-1"]);
  });

  it("in low power leaves at least 1000/15 - 4 ms between frames", async () => {
    const t = setup();
    t.source.setLowPower(true);
    const started = t.source.enable(t.onFrame);
    t.opens[0]!.resolve(fakeStream().stream);
    await started;
    const frameAt = async (now: number) => {
      t.set({ now });
      t.tick();
      t.finishFrame(now);
      await t.flush();
    };
    await frameAt(2000);
    // The gap is 1000/15 - 4, about 62.67 ms, so 62 is refused and 63 passes. The refused tick
    // leaves `lastFrame` at 2000, so the wait is not started over.
    t.set({ now: 2062 }); // 62 ms later: too soon
    t.tick();
    expect(t.frames()).toBe(1);
    await frameAt(2063);
    expect(t.got).toEqual([2000, 2063]);
  });

  it("a disable before the camera answers stops the late stream's tracks", async () => {
    const t = setup();
    const started = t.source.enable(t.onFrame);
    // Raises the generation while the camera request is pending. When the stream arrives, `start`
    // sees the mismatch, stops its tracks and resolves, so awaiting `started` does not throw.
    t.source.disable();
    const { stream, tracks } = fakeStream();
    t.opens[0]!.resolve(stream);
    await started;
    expect(tracks[0]!.stopped).toBe(true);
    expect(t.source.stream).toBeUndefined();
    expect(t.ticks.size).toBe(0);
  });

  it("a stream whose video does not play is closed, and the next enable opens the camera again", async () => {
    const t = setup();
    t.set({ play: () => Promise.reject(new Error("NotAllowedError")) });
    const started = t.source.enable(t.onFrame);
    const { stream, tracks } = fakeStream();
    t.opens[0]!.resolve(stream);
    await expect(started).rejects.toThrow("NotAllowedError");
    expect(tracks[0]!.stopped).toBe(true);
    expect(t.detached()).toBe(1);
    t.set({ play: () => Promise.resolve() });
    const again = t.source.enable(t.onFrame);
    // A second request proves that `stream` and `starting` were both cleared; either one left set
    // would make `enable` return without asking for the camera.
    expect(t.opens).toHaveLength(2);
    t.opens[1]!.resolve(fakeStream().stream);
    await again;
    expect(t.ticks.size).toBe(1);
  });

  it("a refused camera rejects and leaves nothing running", async () => {
    const t = setup();
    const started = t.source.enable(t.onFrame);
    t.opens[0]!.reject(new Error("NotFoundError"));
    await expect(started).rejects.toThrow("NotFoundError");
    expect(t.source.starting).toBeUndefined();
    // This request is never settled; the call only has to show that the refusal did not block a
    // new start.
    void t.source.enable(t.onFrame);
    expect(t.opens).toHaveLength(2);
  });
});
