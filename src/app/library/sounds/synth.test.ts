/*
 * Pins the synthesiser's output at two levels: whole WAV files read back as bytes, and single
 * voices mixed into a bare float buffer. Renders go through encodeSynthWav, renderSound or
 * makeSound, and the helpers below decode header fields and samples from the result. Voices are
 * tested without renderSound because its scaling and fades would change the values they wrote.
 * Random input is replaced by constants or a counted sequence, so expected samples can be worked
 * out by hand.
 */
import { describe, expect, it, vi } from "vitest";
import { addNoise, addTone, encodeSynthWav, envelopeGain, makeSound, midiToHz, renderSound, SYNTH_SAMPLE_RATE, waveformValue } from "./synth";

/**
 * Samples follow the 44-byte header as little-endian 16-bit values, so a file of 46 bytes gives
 * one sample.
 */
const samplesOf = (wav: Uint8Array) => {
  const view = new DataView(wav.buffer, wav.byteOffset, wav.byteLength);
  return Array.from({ length: (wav.length - 44) / 2 }, (_, i) => view.getInt16(44 + 2 * i, true));
};
/**
 * Counts from the start of the underlying buffer, so the array must begin there. Offsets 4 and 40
 * hold sizes, 24 the sample rate and 28 the bytes per second, which is twice the rate for 16-bit
 * mono.
 */
const u32 = (wav: Uint8Array, offset: number) => new DataView(wav.buffer).getUint32(offset, true);
/** Indices of the samples a voice touched in a silent buffer. */
const touched = (buffer: Float32Array) => {
  // A sample that happens to be exactly 0 counts as untouched, so voices measured this way need a
  // non-zero first and last sample. That is why the callers switch off the attack.
  const hit = [...buffer.keys()].filter((i) => buffer[i] !== 0);
  return [hit[0], hit.at(-1)];
};

describe("WAV writer and renderer", () => {
  // Each row passes a function rather than finished bytes, so rendering happens inside its own
  // test and an exception fails that row alone.
  it.each<[string, () => Uint8Array, (wav: Uint8Array) => void]>([
    ["no samples: the header alone, sizes 36 and 0", () => encodeSynthWav([]), (w) => expect([w.length, u32(w, 4), u32(w, 40), u32(w, 24), u32(w, 28)]).toEqual([44, 36, 0, 22050, 44100])],
    [
      "full scale, halves upward, clamping, and 0 for what is no number",
      () => encodeSynthWav([1, -1, 0.5, -0.5, 1.7, -3, 0, Number.NaN, undefined as unknown as number, -0.00001]),
      (w) => expect(samplesOf(w)).toEqual([32767, -32768, 16384, -16384, 32767, -32768, 0, 0, 0, 0]),
    ],
    ["another rate goes into both rate fields", () => encodeSynthWav([0], 8000), (w) => expect([u32(w, 24), u32(w, 28), w.length]).toEqual([8000, 16000, 46])],
    ["0.15 s renders 3308 samples in 6660 bytes", () => renderSound(0.15, () => {}), (w) => expect([w.length, u32(w, 4), u32(w, 40)]).toEqual([6660, 6652, 6616])],
    ["2 s renders 44100 samples", () => renderSound(2, () => {}), (w) => expect(samplesOf(w)).toHaveLength(44100)],
    ["a silent render stays silent", () => renderSound(0.35, () => {}), (w) => expect(new Set(samplesOf(w))).toEqual(new Set([0]))],
    [
      "gain 0.8 puts a peak outside the fades at 26214 either way up, and the ends at 0",
      () => renderSound(0.1, (b) => b.fill(0.25).fill(0.5, 1000, 1001).fill(-0.5, 1500, 1501)),
      (w) => {
        const s = samplesOf(w);
        // The peak is 0.5, so the scale is 0.8 / 0.5 = 1.6. The positive peak gives 0.8 * 32767 =
        // 26213.6 and the negative one -0.8 * 32768 = -26214.4, which round to the same size.
        expect([s[0], s[1000], s[1500], s.at(-1), Math.max(...s.map(Math.abs))]).toEqual([0, 26214, -26214, 0, 26214]);
        // The inner rounding repeats the storage in a Float32Array: the product is cut to single
        // precision before the encoder multiplies it. Here 0.25 becomes 0.4, then 13107.
        expect(s[500]).toBe(Math.round(Math.fround(Math.fround(0.25) * (0.8 / 0.5)) * 32767));
      },
    ],
    ["a gain of 1 is capped at 0.9", () => renderSound(0.1, (b) => b.fill(2, 1000, 1001), 1), (w) => expect(samplesOf(w)[1000]).toBe(29490)],
    [
      "the fades scale the first and last 88 samples by their distance from the end",
      () => renderSound(0.1, (b) => b.fill(0.9)),
      (w) => {
        const s = samplesOf(w);
        const full = s[1000]!;
        // With 2205 samples, index 44 and index 2160 both lie 44 steps from their end, so the
        // factor is 44 / 88. Index 88 and its mirror 2116 are the first ones at full level.
        expect([s[44], s[88], s.at(-45), s.at(-89)]).toEqual([Math.round(full / 2), full, Math.round(full / 2), full]);
      },
    ],
  ])("%s", (_, make, check) => check(make()));

  it("a 0.09 s tone writes 1984 samples, and a voice at 0.5 s begins at sample 11025", () => {
    const short = new Float32Array(4000);
    // 0.09 * 22050 is 1984.5 and is rounded down, so the last index is 1983. Without release 0 the
    // test would depend on the tail of the fade.
    addTone(short, { dur: 0.09, freq: 300, attack: 0, release: 0 });
    expect(touched(short)).toEqual([0, 1983]);
    const late = new Float32Array(20000);
    addNoise(late, { start: 0.5, dur: 0.1, rand: () => 0.9, attack: 0 });
    expect(touched(late)[0]).toBe(11025);
  });

  it("makeSound renders nothing until create(), and renders anew into a fresh buffer on every call", () => {
    const fill = vi.fn((b: Float32Array) => void b.fill(0.5));
    // 0.01 s is 220.5 samples, which renderSound rounds up to 221, unlike the voices, which round
    // their length down.
    const sound = makeSound("hum", ["effects"], 0.01, fill, 0.5);
    expect(fill).not.toHaveBeenCalled();
    const [a, b] = [sound.create(), sound.create()];
    expect(fill).toHaveBeenCalledTimes(2);
    // A shared buffer would carry the first render's scaled samples into the second, and voices
    // add to what is already there.
    expect(fill.mock.calls[0]![0]).not.toBe(fill.mock.calls[1]![0]);
    expect([a.byteLength, a === b]).toEqual([44 + 2 * 221, false]);
  });

  it("refuses a sample that is no finite number instead of writing a silent or holed sound", () => {
    expect(() => renderSound(0.1, (b) => b.fill(0.3).fill(Number.NaN, 7, 8))).toThrow(/^sound render: sample 7 is not a number$/);
    // log(0 / 300) is -Infinity, and multiplied by t = 0 it gives NaN. The phase is a running sum,
    // so the whole tone is NaN from its first sample.
    expect(() => renderSound(0.1, (b) => addTone(b, { dur: 0.1, freq: 300, freqEnd: 0 }))).toThrow(/is not a number/);
    // Infinity needs the same refusal as NaN: as the peak it would make the scale 0 and silence
    // everything else.
    expect(() => renderSound(0.1, (b) => void (b[2000] = Number.POSITIVE_INFINITY))).toThrow("sound render: sample 2000 is not a number");
  });
});

describe("waveforms, envelope and pitch", () => {
  // Phases count in cycles and only the fraction matters, also below zero: -0.25 wraps to 0.75,
  // where the triangle is 1 - 4 * 0.25 = 0.
  it.each([
    ["sine", 0.25, 1],
    ["sine", 1.75, -1],
    ["square", 0.49, 1],
    ["square", 0.5, -1],
    ["triangle", 0, -1],
    ["triangle", 0.5, 1],
    ["triangle", -0.25, 0],
    ["saw", 0, -1],
    ["saw", 2.75, 0.5],
  ] as const)("%s at phase %d is %d", (wave, phase, value) => expect(waveformValue(wave, phase)).toBeCloseTo(value, 12));

  it.each([
    ["half-way up the default attack", 0.0025, 1, {}, 0.5],
    ["attack 0 means none", 0, 1, { attack: 0 }, 1],
    ["decay counts from the attack's end", 0.105, 1, { decay: 10 }, Math.exp(-1)],
    ["half-way down the default release", 0.995, 1, {}, 0.5],
    ["release 0 means none", 0.9999, 1, { release: 0 }, 1],
    ["past the end", 1.2, 1, {}, 0],
  ])("%s", (_, t, dur, voice, gain) => expect(envelopeGain(t, dur, voice)).toBeCloseTo(gain, 12));

  it("midiToHz: note 69 is exactly 440, an octave doubles", () => {
    // The exponent is 0 here and exp(0) is exactly 1, so strict equality holds; the other notes
    // are compared to four decimals.
    expect(midiToHz(69)).toBe(440);
    expect(midiToHz(60)).toBeCloseTo(261.6256, 4);
    expect(midiToHz(72)).toBeCloseTo(523.2511, 4);
  });

  it("a tone's first sample is 0 under its attack, yet already at phase f / 22050", () => {
    const b = new Float32Array(10);
    addTone(b, { dur: 1, freq: 441 });
    expect(b[0]).toBe(0);
    const open = new Float32Array(10);
    addTone(open, { dur: 1, freq: 441, attack: 0, gain: 0.5 });
    // The phase advances before the sample is taken, so the first one is sin(2π * 0.02) * 0.5,
    // about 0.063, and not 0.
    expect(open[0]).toBe(Math.fround(Math.sin((2 * Math.PI * 441) / SYNTH_SAMPLE_RATE) * 0.5));
  });

  it("a glide is exponential: half-way from 100 to 400 Hz the pitch is 200 Hz", () => {
    // A saw's rise per sample is twice the phase step, so it shows the frequency.
    const b = new Float32Array(SYNTH_SAMPLE_RATE);
    addTone(b, { dur: 1, freq: 100, freqEnd: 400, wave: "saw", attack: 0, release: 0 });
    // Valid only if the saw does not wrap between the two samples, and only with a constant
    // envelope, hence attack and release 0.
    const hz = (c: number) => ((b[c]! - b[c - 1]!) / 2) * SYNTH_SAMPLE_RATE;
    expect(hz(11025)).toBeCloseTo(200, 1);
    // The same curve measured back from its end: 50 samples before 400 Hz the pitch is about 398.7
    // Hz.
    expect(hz(22000)).toBeCloseTo(400 * Math.exp(Math.log(4) * (22000 / 22050 - 1)), 1);
  });

  it("vibrato acts only when both its rate and depth are given and non-zero", () => {
    const render = (v: object) => {
      const b = new Float32Array(2000);
      addTone(b, { dur: 0.1, freq: 300, ...v });
      return Array.from(b);
    };
    const plain = render({});
    expect(render({ vibratoRate: 5 })).toEqual(plain);
    expect(render({ vibratoRate: 5, vibratoDepth: 0 })).toEqual(plain);
    expect(render({ vibratoRate: 5, vibratoDepth: 0.1 })).not.toEqual(plain);
  });
});

describe("noise", () => {
  const sequence = (values: number[]) => {
    let i = 0;
    const rand = () => values[i++ % values.length]!;
    // The counter is attached to the generator itself, so one object serves as rand and reports
    // how many numbers were taken.
    return Object.assign(rand, { drawn: () => i });
  };

  it("with low-pass 1 and no high-pass passes the generator's numbers, mapped to -1..1 under the envelope", () => {
    const b = new Float32Array(300);
    addNoise(b, { dur: 1, rand: sequence([0.9, 0.1, 0.75, 0.5]) });
    expect(b[0]).toBe(0);
    expect(b[54]).toBeCloseTo(0.5 * (54 / SYNTH_SAMPLE_RATE / 0.005), 6); // under the attack
    // The default attack lasts 110.25 samples, so these four are at full gain. Index 148 is a
    // multiple of 4 and starts the sequence again: 0.9 * 2 - 1 = 0.8. Rounding removes
    // single-precision noise.
    expect([b[148], b[149], b[150], b[151]].map((v) => Math.round(v! * 1e6) / 1e6)).toEqual([0.8, -0.8, 0.5, 0]);
  });

  it("a high-pass takes a constant away; a low-pass smooths towards it", () => {
    const high = new Float32Array(2000);
    // The constant input is 0.5. The filter starts at 0.45 and then shrinks by 0.9 per sample,
    // since the input no longer changes.
    addNoise(high, { dur: 1, rand: () => 0.75, highpass: 0.9 });
    expect(Math.abs(high[1999]!)).toBeLessThan(1e-6);
    const low = new Float32Array(2000);
    // The coefficient is 0.01 for the first 221 samples, then 0.5, which halves the remaining
    // distance to 0.5 at each step.
    addNoise(low, { dur: 1, rand: () => 0.75, lowpass: (t) => (t < 0.01 ? 0.01 : 0.5) });
    expect(low[10]).toBeLessThan(0.1);
    expect(low[1999]).toBeCloseTo(0.5, 6);
  });

  it("stops at the buffer's end without drawing further numbers", () => {
    const rand = sequence([0.2, 0.8]);
    addNoise(new Float32Array(100), { start: 0.001, dur: 1, rand });
    // The voice asks for 22050 samples but starts at 22 in a buffer of 100, so 78 numbers are
    // drawn.
    expect(rand.drawn()).toBe(100 - Math.floor(0.001 * SYNTH_SAMPLE_RATE));
  });
});
