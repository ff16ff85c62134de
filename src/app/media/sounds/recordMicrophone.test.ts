import { afterEach, describe, expect, it, vi } from "vitest";
import { pickAudioType, recordMicrophone, type MicEnv } from "./recordMicrophone";

class FakeRecorder {
  state: "inactive" | "recording" = "inactive";
  mimeType = "audio/webm";
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onerror: (() => void) | null = null;
  onstop: (() => void) | null = null;
  start() {
    this.state = "recording";
  }
  /**
   * Delivers the last chunk before onstop, the order in which the platform's recorder does it,
   * because the recording puts its chunks together in onstop. Both handlers run inside this call,
   * so the microphone is already released when it returns.
   */
  stop() {
    if (this.state === "inactive") return;
    this.state = "inactive";
    this.ondataavailable?.({ data: new Blob([new Uint8Array([1, 2, 3])]) });
    this.onstop?.();
  }
}

function fakes(opts: { recorderThrows?: boolean; decodeFails?: boolean } = {}) {
  const track = { stop: vi.fn() };
  const recorder = new FakeRecorder();
  const context = {
    state: "running",
    sampleRate: 8000,
    createMediaStreamSource: () => ({ connect() {}, disconnect() {} }),
    // A constant 0.1 has a root mean square of 0.1, which the level gain of 4 turns into the 0.4
    // expected below.
    createAnalyser: () => ({ fftSize: 0, getFloatTimeDomainData: (w: Float32Array) => w.fill(0.1) }),
    decodeAudioData: async () => {
      if (opts.decodeFails) throw new Error("bad data");
      // With the silence threshold of 0.02 the leading 0 and the trailing 0.01 are cut, while the
      // 0 between 0.5 and 0.3 stays.
      return { numberOfChannels: 1, sampleRate: 8000, getChannelData: () => Float32Array.of(0, 0.5, 0, 0.3, 0.01) };
    },
    close: vi.fn(async () => void (context.state = "closed")),
  };
  const env: MicEnv = {
    getUserMedia: async () => ({ getTracks: () => [track] }) as unknown as MediaStream,
    createAudioContext: () => context as unknown as AudioContext,
    createMediaRecorder: () => {
      if (opts.recorderThrows) throw new Error("no recorder");
      return recorder as unknown as MediaRecorder;
    },
  };
  return { env, track, recorder, context };
}

afterEach(() => vi.useRealTimers());

describe("recordMicrophone", () => {
  it("decodes, mixes and trims the recording, and releases the microphone", async () => {
    const { env, track, context } = fakes();
    const recording = await recordMicrophone(env);
    expect(recording.level()).toBeCloseTo(0.4);
    const sound = await recording.stop();
    expect(Array.from(sound.samples, (v) => Math.round(v * 10) / 10)).toEqual([0.5, 0, 0.3]);
    expect(sound.sampleRate).toBe(8000);
    expect(track.stop).toHaveBeenCalled();
    expect(context.close).toHaveBeenCalled();
    expect(recording.level()).toBe(0);
  });

  it("stops by itself after ten seconds, and Stop then returns at once", async () => {
    // The fake clock must be in place before the recording starts, since the ten-second timer is
    // set inside recordMicrophone.
    vi.useFakeTimers();
    const { env, recorder } = fakes();
    const recording = await recordMicrophone(env);
    vi.advanceTimersByTime(10_000);
    expect(recorder.state).toBe("inactive");
    await expect(recording.stop()).resolves.toMatchObject({ sampleRate: 8000 });
  });

  it("tells of a recorder failure before Stop at once and releases the microphone", async () => {
    const { env, track, recorder } = fakes();
    const recording = await recordMicrophone(env);
    const failure = vi.fn();
    recording.onFailure(failure);
    recorder.onerror!();
    expect(failure).toHaveBeenCalledWith(new Error("Recording failed"));
    expect(track.stop).toHaveBeenCalled();
    await expect(recording.stop()).rejects.toThrow("Recording failed");
  });

  it.each([
    ["a recorder that cannot be made", { recorderThrows: true }],
    ["audio that cannot be decoded", { decodeFails: true }],
  ])("releases the microphone for %s", async (_, opts) => {
    const { env, track } = fakes(opts);
    // The two failures surface at different points, a missing recorder from recordMicrophone
    // itself and bad data from stop(), so both calls are wrapped in one promise.
    const run = async () => (await recordMicrophone(env)).stop();
    await expect(run()).rejects.toThrow();
    expect(track.stop).toHaveBeenCalled();
  });

  it("a cancelled recording ends silently with its own reason", async () => {
    const { env } = fakes();
    const recording = await recordMicrophone(env);
    const failure = vi.fn();
    recording.onFailure(failure);
    recording.cancel();
    await expect(recording.stop()).rejects.toThrow("Recording cancelled");
    expect(failure).not.toHaveBeenCalled();
  });

  it("picks the first supported type, or none", () => {
    expect(pickAudioType((t) => t === "audio/webm")).toBe("audio/webm");
    expect(pickAudioType(undefined)).toBeUndefined();
    expect(
      pickAudioType(() => {
        throw new Error("cannot ask");
      }),
    ).toBeUndefined();
  });
});
