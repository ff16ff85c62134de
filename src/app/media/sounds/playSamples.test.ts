import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// A stand-in of the platform's audio context: sources end when stopped, as the platform's do.
class FakeSource {
  static all: FakeSource[] = [];
  buffer: unknown = null;
  onended: (() => void) | null = null;
  started = false;
  stopped = 0;
  constructor() {
    FakeSource.all.push(this);
  }
  connect() {}
  start() {
    this.started = true;
  }
  stop() {
    if (!this.started) throw new Error("not started");
    this.stopped += 1;
    if (this.stopped > 1) throw new Error("already stopped");
    this.onended?.();
  }
}

class FakeContext {
  destination = {};
  resume = () => Promise.resolve();
  createBuffer = (_channels: number, length: number, sampleRate: number) => ({ length, sampleRate, copyToChannel() {} });
  createBufferSource = () => new FakeSource();
}

const clip = { samples: new Float32Array(10), sampleRate: 22050 };

describe("preview playing", () => {
  beforeEach(() => {
    FakeSource.all = [];
    vi.stubGlobal("AudioContext", FakeContext);
    vi.resetModules();
  });
  afterEach(() => vi.unstubAllGlobals());

  it("a new preview stops the one still sounding from an editor that went away, and only that one", async () => {
    const { playSamples } = await import("./playSamples");
    const ended: string[] = [];
    playSamples(clip, () => ended.push("long song"));
    const stopSecond = playSamples(clip, () => ended.push("pop"));
    const [first, second] = FakeSource.all;
    expect([first!.stopped, second!.stopped]).toEqual([1, 0]);
    expect(ended).toEqual(["long song"]);
    stopSecond();
    playSamples(clip, () => ended.push("third"));
    // The stopped preview is not stopped again, and the third one plays on.
    expect(FakeSource.all.map((s) => s.stopped)).toEqual([1, 1, 0]);
    expect(ended).toEqual(["long song", "pop"]);
    // One that ended by itself is not stopped by the next.
    FakeSource.all[2]!.onended!();
    playSamples(clip, () => {});
    expect(FakeSource.all.map((s) => s.stopped)).toEqual([1, 1, 0, 0]);
  });
});
