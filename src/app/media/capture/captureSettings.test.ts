import { describe, expect, it } from "vitest";
import { canRecordVideo, fitCaptureSize, formatRecorderTime, pickVideoType } from "./captureSettings";
import { createFramePacer } from "./framePacer";

describe("fitCaptureSize", () => {
  // In the last row the height decides: 65535 / 200000 is 0.327675, which makes the width 32767.5,
  // rounded to 32768. Zero and NaN sides count as 1.
  it.each([
    // stage picture, largest width -> frame
    [960, 720, 480, 480, 360],
    [480, 360, 320, 320, 240],
    [240, 180, 480, 240, 180],
    [1001, 751, 480, 480, 360],
    [481, 1, 480, 480, 1],
    [0, 0, 480, 1, 1],
    [Number.NaN, 360, 480, 1, 360],
    [100_000, 200_000, 480_000, 32768, 65535],
  ])("%s x %s within %s gives %s x %s", (w, h, max, width, height) => {
    expect(fitCaptureSize(w, h, max)).toEqual({ width, height });
  });

  it("keeps the stage's proportions within a pixel", () => {
    for (const [w, h] of [[960, 720], [1366, 1024], [731, 548], [3000, 2250]] as const) {
      const size = fitCaptureSize(w, h, 480);
      expect(Number.isInteger(size.width) && Number.isInteger(size.height)).toBe(true);
      expect(size.width).toBeLessThanOrEqual(480);
      expect(Math.abs(size.height - (size.width * h) / w)).toBeLessThanOrEqual(1);
    }
  });
});

// Seconds are floored, so 999 ms is still 0:00, and -5 ms, floored to -1, is raised to 0.
it.each([
  [0, "0:00"],
  [999, "0:00"],
  [4200, "0:04"],
  [10_000, "0:10"],
  [-5, "0:00"],
])("formatRecorderTime(%s) is %s", (ms, text) => {
  expect(formatRecorderTime(ms)).toBe(text);
});

describe("pickVideoType", () => {
  it("takes the first type the recorder supports, in order", () => {
    const only = (types: string[]) => ({ isTypeSupported: (t: string) => types.includes(t) });
    // The supported types are listed in reverse, which shows that the order of `VIDEO_TYPES`
    // decides.
    expect(pickVideoType(only(["video/webm", "video/webm;codecs=vp8,opus", "video/webm;codecs=vp9,opus"]))).toBe("video/webm;codecs=vp9,opus");
    expect(pickVideoType(only(["video/webm", "video/webm;codecs=vp8,opus"]))).toBe("video/webm;codecs=vp8,opus");
    expect(pickVideoType(only(["video/mp4"]))).toBeNull();
  });

  it("gives none without a recorder, or when the platform throws", () => {
    // An explicit undefined selects the default parameter, so this line and the next read
    // `globalThis.MediaRecorder` and need an environment without one.
    expect(pickVideoType(undefined)).toBeNull();
    expect(canRecordVideo(undefined)).toBe(false);
    expect(pickVideoType({ isTypeSupported: () => { throw new Error("no"); } })).toBeNull();
  });
});

describe("createFramePacer", () => {
  // Plays a display with a frame every `frameMs`, from a start time of 1000; `drawn` holds times
  // relative to that start.
  const run = (fps: number, frameMs: number, untilMs: number, maxMs = 10_000) => {
    const pace = createFramePacer(1000, fps, maxMs);
    const drawn: number[] = [];
    const steps: string[] = [];
    for (let now = 1000; now <= 1000 + untilMs; now += frameMs) {
      const step = pace(now);
      steps.push(step);
      if (step === "draw") drawn.push(now - 1000);
    }
    return { drawn, steps };
  };

  it("draws at the recording's rate on a faster display, the first at the start", () => {
    // Every fourth 60 Hz frame is drawn, at 0, 66.7 and so on to 933.3 ms: 15 in all.
    const { drawn } = run(15, 1000 / 60, 999);
    expect(drawn[0]).toBe(0);
    expect(drawn).toHaveLength(15);
  });

  it("draws every frame of a display slower than the rate, without catching up", () => {
    const { drawn } = run(30, 100, 950);
    expect(drawn).toHaveLength(10);
  });

  it("draws nothing from the limit on", () => {
    const { steps, drawn } = run(10, 50, 1500, 1000);
    expect(drawn.every((t) => t < 1000)).toBe(true);
    // At 50 ms a frame, the first 20 steps cover 0 to 950 ms, so index 20 falls exactly on the
    // limit.
    expect(steps.slice(20)).toEqual(new Array(steps.length - 20).fill("limit"));
  });
});
