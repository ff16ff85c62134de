/*
 * Checks the sample arithmetic behind the sound editor: writing WAV files, selecting and editing
 * ranges, effects, and conversion between sample rates. Inputs are mostly a few samples long, so
 * the expected results can be worked out by hand. The WAV output is checked both by its header
 * fields and by reading it back with an independent library.
 */
import { describe, expect, it } from "vitest";
import { WaveFile } from "wavefile";
import {
  applySoundEffect,
  atFileRate,
  changeSpeed,
  clipAtRate,
  encodeWav,
  fadeSamples,
  insertSamples,
  mixToMono,
  robotEffect,
  selectionIndices,
  SOUND_EFFECTS,
  trimSilence,
  waveformPeaks,
} from "./soundSamples";

const f32 = (...v: number[]) => Float32Array.from(v);
/**
 * Rounds to six decimals, because a value such as 0.1 comes back from a Float32Array slightly off.
 */
const list = (a: ArrayLike<number>) => Array.from(a, (v) => Math.round(v * 1e6) / 1e6);
/**
 * WAV header numbers are little-endian. The view starts at the beginning of the underlying buffer,
 * so the offsets hold only for an array that starts there too.
 */
const u32 = (b: Uint8Array, at: number) => new DataView(b.buffer).getUint32(at, true);

describe("encodeWav", () => {
  it("writes the bare header for no samples", () => {
    const bytes = encodeWav([], 22050);
    expect(bytes.length).toBe(44);
    // The size field at offset 4 leaves out the first 8 bytes of the file, so a bare 44-byte
    // header gives 36; offset 40 holds the size of the sample data.
    expect(u32(bytes, 4)).toBe(36);
    expect(u32(bytes, 40)).toBe(0);
  });

  it.each([
    [0, 1],
    [22050.4, 22050],
    [NaN, 1],
  ])("writes the rate %s as %s", (rate, written) => {
    const bytes = encodeWav([0], rate);
    expect(u32(bytes, 24)).toBe(written);
    // Bytes per second: one channel of two bytes a sample, so 22050 gives 44100.
    expect(u32(bytes, 28)).toBe(written * 2);
  });

  it("limits, scales and zeroes samples, and reads back as a mono 16-bit file", () => {
    const bytes = encodeWav(f32(-1, 1, NaN, -2, 2, 0.5), 22050);
    const wav = new WaveFile(bytes);
    expect(wav.fmt).toMatchObject({ numChannels: 1, sampleRate: 22050, bitsPerSample: 16 });
    // The 16-bit range is uneven: -1 reaches -32768 but 1 stops at 32767. Values beyond full scale
    // are limited to these ends, and NaN becomes 0.
    expect(Array.from(wav.getSamples(false, Int16Array) as unknown as Int16Array)).toEqual([-32768, 32767, 0, -32768, 32767, 16384]);
  });
});

describe("selection and edits", () => {
  it("takes swapped and non-numeric ends", () => {
    expect(selectionIndices(10, 0.8, 0.2)).toEqual({ from: 2, to: 8 });
    expect(selectionIndices(10, Number.NaN, 0.5)).toEqual({ from: 0, to: 5 });
    // 0.5 of three samples is 1.5, which rounds up to 2 at both ends and leaves an empty range.
    expect(selectionIndices(3, 0.5, 0.5)).toEqual({ from: 2, to: 2 });
  });

  it("inserts in front at 0 and appends at 1", () => {
    expect(list(insertSamples(f32(1, 2), 0, f32(9)))).toEqual([9, 1, 2]);
    expect(list(insertSamples(f32(1, 2), 1, f32(9)))).toEqual([1, 2, 9]);
  });

  it("mixes channels of different lengths by the full channel count", () => {
    // The shorter channel counts as silence past its end: 0.4 is still divided by two and gives
    // 0.2.
    expect(list(mixToMono([f32(1, 0.5, 0.4, 0.2), f32(0, 0.5)]))).toEqual([0.5, 0.5, 0.2, 0.1]);
    expect(mixToMono([]).length).toBe(0);
  });

  it("trims only the quiet ends, keeping an inner pause", () => {
    // The zeros between 0.5 and -0.3 stay, while 0.019 at the end still counts as quiet. A loud
    // negative sample ends the trimming just as a positive one does.
    expect(list(trimSilence(f32(0, 0.01, 0.5, 0, 0, -0.3, 0.019, 0)))).toEqual([0.5, 0, 0, -0.3]);
    expect(trimSilence(f32(0.01, -0.01)).length).toBe(0);
  });

  it("fades a single sample in to itself and out to nothing", () => {
    expect(list(fadeSamples(f32(0.5), "in"))).toEqual([0.5]);
    expect(list(fadeSamples(f32(0.5), "out"))).toEqual([0]);
    expect(list(fadeSamples(f32(1, 1, 1), "in"))).toEqual([0, 0.5, 1]);
  });

  it("draws peaks capped at 1, with zeros for silence", () => {
    expect(waveformPeaks([], 360)).toEqual(new Array(360).fill(0));
    // With more columns than samples each sample fills two columns; -3 counts by its size and is
    // capped at 1.
    expect(list(waveformPeaks(f32(0.2, -3), 4))).toEqual([0.2, 0.2, 1, 1]);
  });
});

describe("effects", () => {
  it("delays the robot by a 120th of a second", () => {
    const impulse = new Float32Array(400);
    impulse[0] = 1;
    const out = robotEffect(impulse, 22050);
    // 22050 / 120 is 183.75, rounded to 184 samples, so the echo of the impulse at 0 appears
    // there.
    expect(out[184]).toBeCloseTo(0.36);
    expect(out.slice(1, 184).every((v) => v === 0)).toBe(true);
    // A sound shorter than the delay gets no echo, only the direct part at 0.6 of its strength.
    expect(list(robotEffect(f32(0.5, -0.5), 22050))).toEqual([0.3, -0.3]);
  });

  it("changes speed by the length of the range", () => {
    // The length is divided by the speed: 100 / 1.25 is 80, and 75 / 0.75 is 100.
    expect(changeSpeed(new Float32Array(100), 1.25).length).toBe(80);
    expect(changeSpeed(new Float32Array(75), 0.75).length).toBe(100);
  });

  it("changes nothing for an empty range and only the range otherwise", async () => {
    const sound = { samples: f32(0.1, 0.2, 0.9, 0.4), sampleRate: 8000 };
    for (const { id } of SOUND_EFFECTS) {
      expect(list((await applySoundEffect(sound, id, { start: 0.5, end: 0.5 })).samples)).toEqual(list(sound.samples));
    }
    // The range 0.5 to 0.75 of four samples covers only index 2, where 0.9 is raised and limited
    // to 1.
    expect(list((await applySoundEffect(sound, "louder", { start: 0.5, end: 0.75 })).samples)).toEqual([0.1, 0.2, 1, 0.4]);
    expect(list((await applySoundEffect(sound, "reverse")).samples)).toEqual([0.4, 0.9, 0.2, 0.1]);
  });
});

describe("clipAtRate", () => {
  it("keeps a clip's length in seconds at another rate", () => {
    const clip = { samples: new Float32Array(4800).fill(0.25), sampleRate: 48000 };
    const at22 = clipAtRate(clip, 22050);
    // 4800 samples at 48000 Hz last a tenth of a second, which is 2205 samples at 22050 Hz.
    expect(at22.length).toBe(2205);
    expect(at22[1000]).toBeCloseTo(0.25);
    // Even at an unchanged rate the result is a separate array, not the clip's own.
    expect(clipAtRate(clip, 48000)).not.toBe(clip.samples);
  });
});

describe("atFileRate", () => {
  // A 22050 Hz file decoded at 44100 Hz holds every sample twice over.
  const decoded = { samples: new Float32Array(8820).map((_, i) => Math.sin(i / 20)), sampleRate: 44100 };
  it("brings a sound decoded at a higher output rate back to its file's rate, as long and the same sound", () => {
    const own = atFileRate(decoded, 22050);
    expect([own.sampleRate, own.samples.length]).toEqual([22050, 4410]);
    // Index 1000 at 22050 Hz is the same moment as index 2000 at 44100 Hz. The comparison is
    // loose, to one decimal, as resampling need not give the exact values.
    expect(own.samples[1000]).toBeCloseTo(decoded.samples[2000]!, 1);
  });
  it.each([
    ["a file at the decoded rate", 44100],
    ["a file of a higher rate, whose top the decoding already dropped", 96000],
    ["an MP3 or unreadable header", 0],
    ["no file rate known", undefined],
    ["a rate the platform makes no buffer at", 2000],
  ])("keeps the decoded sound for %s", (_, rate) => {
    // toBe asks for the very same object, so in these cases nothing is resampled or copied.
    expect(atFileRate(decoded, rate)).toBe(decoded);
  });
});
