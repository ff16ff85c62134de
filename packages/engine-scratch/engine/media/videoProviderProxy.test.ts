/*
 * Drives the camera proxy with hand-made frames and a recording surface, so neither a camera nor a
 * real canvas is needed. Each test gets its own proxy from the setup, calls it as the engine
 * would, feeds it the page's answers by hand, and then reads the posted messages, the frames'
 * closed flags or the logged drawing calls.
 */
import { describe, expect, it } from "vitest";
import type { EngineMessage } from "../../protocol/engineMessages";
import { VideoProviderProxy, type VideoSurface } from "./videoProviderProxy";

const frame = (tag: string) => {
  // `close` only sets a flag on the same object, which lets a test see whether the proxy gave the
  // frame up.
  const f = { tag, width: 480, height: 360, closed: false, close: () => void (f.closed = true) };
  return f;
};

function setup() {
  const posted: EngineMessage[] = [];
  // Transforms and draws share one log, so their order can be compared; `clearRect` is left out of
  // it.
  const calls: unknown[][] = [];
  const surface = {
    width: 480,
    height: 360,
    getContext: () => ({
      setTransform: (...a: number[]) => calls.push(["transform", ...a]),
      clearRect: () => undefined,
      drawImage: (f: { tag: string }, ...a: number[]) => calls.push(["draw", f.tag, ...a]),
      getImageData: (_x: number, _y: number, w: number, h: number) => ({ pixels: true, w, h }),
    }),
  } as unknown as VideoSurface;
  const proxy = new VideoProviderProxy((m) => posted.push(m), () => surface);
  return { proxy, posted, calls, surface };
}

describe("video provider proxy", () => {
  it("enables once: the first frame makes it ready, a second enable returns the same ready", async () => {
    const { proxy, posted } = setup();
    const ready = proxy.enableVideo();
    expect(proxy.enableVideo()).toBe(ready);
    expect(posted).toEqual([{ kind: "video", op: "enable" }]);
    // A good state alone settles nothing; the promise resolves on the frame that follows.
    proxy.onState(true);
    proxy.onFrame(frame("a"));
    await expect(ready).resolves.toBe(true);
    expect(proxy.videoReady).toBe(ready);
  });

  it("a camera that fails makes the ready false, and the next enable asks again", async () => {
    const { proxy, posted } = setup();
    const ready = proxy.enableVideo();
    proxy.onState(false);
    await expect(ready).resolves.toBe(false);
    const again = proxy.enableVideo();
    // The failure cleared the enabled flag, so this call makes a new promise and posts a second
    // request.
    expect(again).not.toBe(ready);
    expect(posted.filter((m) => m.kind === "video")).toHaveLength(2);
  });

  it("closes replaced frames and frames that arrive after the camera was switched off", () => {
    const { proxy } = setup();
    void proxy.enableVideo();
    const a = frame("a");
    const b = frame("b");
    proxy.onFrame(a);
    proxy.onFrame(b);
    expect([a.closed, b.closed]).toEqual([true, false]);
    proxy.disableVideo();
    expect(b.closed).toBe(true);
    expect(proxy.videoReady).toBe(false);
    const late = frame("late");
    proxy.onFrame(late);
    expect(late.closed).toBe(true);
    expect(proxy.getFrame({})).toBeNull();
  });

  it("draws the frame mirrored by default, unmirrored on request, and gives the surface for other formats", () => {
    const { proxy, calls, surface } = setup();
    expect(proxy.getFrame({})).toBeNull();
    void proxy.enableVideo();
    proxy.onFrame(frame("f"));
    expect(proxy.getFrame({})).toEqual({ pixels: true, w: 480, h: 360 });
    // With -1 and an offset of 480, x lands at 480 - x, which flips left and right. The slice
    // drops the closing reset.
    expect(calls.slice(0, 3)).toEqual([["transform", 1, 0, 0, 1, 0, 0], ["transform", -1, 0, 0, 1, 480, 0], ["draw", "f", 0, 0, 480, 360]]);
    // Emptied in place, because the fake context keeps pushing to this very array.
    calls.length = 0;
    expect(proxy.getFrame({ mirror: false, dimensions: [240, 180], format: "canvas" })).toBe(surface);
    expect(calls).toEqual([["transform", 1, 0, 0, 1, 0, 0], ["draw", "f", 0, 0, 240, 180], ["transform", 1, 0, 0, 1, 0, 0]]);
    expect([surface.width, surface.height]).toEqual([240, 180]);
  });
});
