/*
 * Records an animated canvas through the page's capture code and checks the resulting file with
 * independent decoders. `record` runs one capture inside the page and returns either the encoded
 * bytes or the error's message; the tests then pass those bytes to `readGif`, or to ffprobe
 * through a temporary file. All tests share one browser and page, opened once beforehand, so each
 * recording must stop its own animation and remove its canvas. Without a Chromium the suite is
 * skipped, and the video test also needs ffprobe on the path.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openCapturePage } from "./capturePage";
import { CHROMIUM, onPath } from "./harness";

// The capture engine on a bare page, with a 2D canvas standing in for the stage: the page's
// own module worker for GIFs, the platform's media recorder for video, read back by Chromium's
// ImageDecoder and by ffprobe rather than by our own reader.

type Outcome = { ok: true; bytes: number[]; extension: string; elapsed: number } | { ok: false; message: string };

let browser: Browser;
let page: Page;

beforeAll(async () => {
  // This hook sits outside the skipped describe, so it checks for Chromium itself. `browser` stays
  // unset without one, which is why the closing hook uses `?.`.
  if (CHROMIUM) ({ browser, page } = await openCapturePage());
}, 60_000);

afterAll(async () => browser?.close());

/** Records a canvas of width x height that changes colour every animation frame (or never paints). */
function record(opts: { kind: "gif" | "video"; width: number; height: number; lowPower: boolean; ms: number; paint?: boolean }): Promise<Outcome> {
  // The callback runs in the page, not in Node: it can use only its argument `o` and the page's
  // globals, never this module's imports or variables.
  return page.evaluate(async (o) => {
    const canvas = document.createElement("canvas");
    canvas.width = o.width;
    canvas.height = o.height;
    document.body.append(canvas);
    const ctx = canvas.getContext("2d")!;
    let frame = 0;
    // Leaving `paint` out means painting; only an explicit false keeps the canvas untouched.
    let painting = o.paint !== false;
    const paint = () => {
      if (!painting) return;
      // The hue moves 37 degrees a frame, so neighbouring frames always differ: frames 0, 1 and 10
      // get hues 0, 37 and 10 (370 % 360).
      ctx.fillStyle = `hsl(${(frame++ * 37) % 360} 80% 50%)`;
      ctx.fillRect(0, 0, o.width, o.height);
      requestAnimationFrame(paint);
    };
    paint();
    try {
      const start = (window as unknown as { startCapture(x: unknown): Promise<{ elapsedMs(): number; stop(): Promise<{ bytes: Uint8Array; extension: string }> }> }).startCapture;
      const capture = await start({ kind: o.kind, canvas, lowPower: o.lowPower });
      await new Promise((r) => setTimeout(r, o.ms));
      const result = await capture.stop();
      // The elapsed time is read once `stop` has resolved, so it is the final length that the
      // tests compare with the file's own.
      return { ok: true as const, bytes: Array.from(result.bytes), extension: result.extension, elapsed: capture.elapsedMs() };
    } catch (error) {
      // The failure is returned as a value because an error thrown out of `page.evaluate` reaches
      // Node with extra text around its message, and a test compares the message exactly.
      return { ok: false as const, message: (error as Error).message };
    } finally {
      // The next `paint` call sees the flag and asks for no further frame; otherwise the loop
      // would go on in the shared page during later tests.
      painting = false;
      canvas.remove();
    }
  }, opts);
}

/** The GIF as Chromium's own decoder reads it. */
function readGif(bytes: number[]) {
  return page.evaluate(async (data) => {
    const decoder = new ImageDecoder({ data: new Uint8Array(data), type: "image/gif" });
    await decoder.tracks.ready;
    // The frame count can still grow while data is being read, so it is taken only after
    // `completed`.
    await decoder.completed;
    const count = decoder.tracks.selectedTrack!.frameCount;
    const durations: number[] = [];
    let width = 0;
    let height = 0;
    for (let i = 0; i < count; i++) {
      const { image } = await decoder.decode({ frameIndex: i });
      // Durations come in microseconds: 100000 becomes 100 ms. A frame without one adds nothing to
      // the total.
      durations.push((image.duration ?? 0) / 1000);
      width = image.displayWidth;
      height = image.displayHeight;
      image.close();
    }
    return { count, width, height, totalMs: durations.reduce((a, b) => a + b, 0) };
  }, bytes);
}

describe.skipIf(!CHROMIUM)("stage capture on a canvas", () => {
  // The 960 x 720 stage is halved normally and cut to a third in low power; the 400 x 300 one
  // keeps its size, so small stages are not enlarged.
  it.each([
    { lowPower: false, width: 960, height: 720, gifWidth: 480, gifHeight: 360 },
    { lowPower: true, width: 960, height: 720, gifWidth: 320, gifHeight: 240 },
    { lowPower: false, width: 400, height: 300, gifWidth: 400, gifHeight: 300 },
  ])("a GIF of a $width x $height stage in low power $lowPower is $gifWidth x $gifHeight, its delays adding up to the recorded time", async (c) => {
    const outcome = await record({ kind: "gif", width: c.width, height: c.height, lowPower: c.lowPower, ms: 1200 });
    if (!outcome.ok) throw new Error(outcome.message);
    expect(outcome.extension).toBe("gif");
    const gif = await readGif(outcome.bytes);
    expect({ width: gif.width, height: gif.height }).toEqual({ width: c.gifWidth, height: c.gifHeight });
    expect(gif.count).toBeGreaterThan(2);
    // GIF delays are whole hundredths of a second, so the 20 ms allowed here is two of their
    // units.
    expect(Math.abs(gif.totalMs - outcome.elapsed)).toBeLessThanOrEqual(20);
  }, 60_000);

  it.skipIf(!onPath("ffprobe"))("a video is WebM with a VP8 or VP9 stream", async () => {
    const outcome = await record({ kind: "video", width: 480, height: 360, lowPower: false, ms: 1500 });
    if (!outcome.ok) throw new Error(outcome.message);
    expect(outcome.extension).toBe("webm");
    const folder = mkdtempSync(join(tmpdir(), "quorvel-capture-"));
    try {
      const file = join(folder, "stage.webm");
      writeFileSync(file, Buffer.from(outcome.bytes));
      const probe = JSON.parse(execFileSync("ffprobe", ["-v", "error", "-show_format", "-show_streams", "-of", "json", file], { encoding: "utf8" }));
      expect(probe.format.format_name).toContain("webm");
      // Comparing the whole array also requires exactly one stream: an added audio track would
      // fail the test.
      expect(probe.streams.map((s: { codec_name: string }) => s.codec_name)).toEqual([expect.stringMatching(/^vp[89]$/)]);
      // The recorder's file gives no length of its own; players need one to show it and to seek.
      expect(Math.abs(Number(probe.format.duration) * 1000 - outcome.elapsed)).toBeLessThanOrEqual(50);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  }, 60_000);

  it("a stage that never paints gives its message after the wait", async () => {
    const outcome = await record({ kind: "gif", width: 480, height: 360, lowPower: false, ms: 0, paint: false });
    expect(outcome).toEqual({ ok: false, message: "The stage did not send any picture." });
  }, 30_000);
});
