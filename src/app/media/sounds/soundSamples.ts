import { emptyMonoWav, WAV_HEADER_BYTES } from "../../assets/wavFile";
// The pure sound operations of the sound editor and the recorder: selection arithmetic, edits,
// the nine effects and the WAV writer. None keeps state or changes its input.

/** Mono samples from -1 to 1 at a sample rate in Hz. */
export interface SoundBuffer {
  samples: Float32Array;
  sampleRate: number;
}

/** A part of a sound as fractions of its length, so it survives changes of length. */
export interface SoundSelection {
  start: number;
  end: number;
}

export type SoundEffectId = "faster" | "slower" | "louder" | "softer" | "mute" | "fade-in" | "fade-out" | "reverse" | "robot";

export const SOUND_EFFECTS: readonly { id: SoundEffectId; labelKey: string }[] = [
  { id: "faster", labelKey: "media.soundEffect.faster" },
  { id: "slower", labelKey: "media.soundEffect.slower" },
  { id: "louder", labelKey: "media.soundEffect.louder" },
  { id: "softer", labelKey: "media.soundEffect.softer" },
  { id: "mute", labelKey: "media.soundEffect.mute" },
  { id: "fade-in", labelKey: "media.soundEffect.fadeIn" },
  { id: "fade-out", labelKey: "media.soundEffect.fadeOut" },
  { id: "reverse", labelKey: "media.soundEffect.reverse" },
  { id: "robot", labelKey: "media.soundEffect.robot" },
];

export const SOUND_EFFECT_TIPS: Readonly<Record<SoundEffectId, string>> = {
  faster: "tooltips.sound.faster",
  slower: "tooltips.sound.slower",
  louder: "tooltips.sound.louder",
  softer: "tooltips.sound.softer",
  mute: "tooltips.sound.mute",
  "fade-in": "tooltips.sound.fadeIn",
  "fade-out": "tooltips.sound.fadeOut",
  reverse: "tooltips.sound.reverse",
  robot: "tooltips.sound.robot",
};

const FASTER = 1.25;
const SLOWER = 0.75;
const LOUDER = 1.25;
const SOFTER = 0.75;
const ROBOT_FEEDBACK = 0.6;
const ROBOT_GAIN = 0.6;
const ROBOT_DELAY_PER_SECOND = 1 / 120;

type Samples = ArrayLike<number>;

const halfUp = (x: number) => Math.floor(x + 0.5);
const at = (samples: Samples, i: number) => samples[i] ?? 0;

export function clampFraction(x: unknown): number {
  if (typeof x !== "number" || !Number.isFinite(x)) return 0;
  return Math.min(1, Math.max(0, x));
}

export function normalizeSelection(start?: number, end?: number): SoundSelection {
  const a = clampFraction(start ?? 0);
  const b = clampFraction(end ?? 1);
  return a <= b ? { start: a, end: b } : { start: b, end: a };
}

/** The range from inclusive to to exclusive of a selection against a length. */
export function selectionIndices(length: number, start?: number, end?: number): { from: number; to: number } {
  const s = normalizeSelection(start, end);
  const from = Math.min(halfUp(s.start * length), length);
  const to = Math.min(Math.max(halfUp(s.end * length), from), length);
  return { from, to };
}

function copyOf(samples: Samples, from = 0, to = samples.length): Float32Array {
  if (samples instanceof Float32Array) return samples.slice(from, Math.max(from, to));
  const out = new Float32Array(Math.max(0, to - from));
  for (let i = 0; i < out.length; i++) out[i] = at(samples, from + i);
  return out;
}

function joined(...parts: Samples[]): Float32Array {
  const out = new Float32Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    if (part instanceof Float32Array) out.set(part, offset);
    else for (let i = 0; i < part.length; i++) out[offset + i] = at(part, i);
    offset += part.length;
  }
  return out;
}

export function sliceSamples(samples: Samples, start?: number, end?: number): Float32Array {
  const { from, to } = selectionIndices(samples.length, start, end);
  return copyOf(samples, from, to);
}

export function cutSamples(samples: Samples, start?: number, end?: number): Float32Array {
  const { from, to } = selectionIndices(samples.length, start, end);
  return joined(copyOf(samples, 0, from), copyOf(samples, to));
}

export function insertSamples(samples: Samples, position: number, clip: Samples): Float32Array {
  const p = Math.min(samples.length, halfUp(clampFraction(position) * samples.length));
  return joined(copyOf(samples, 0, p), clip, copyOf(samples, p));
}

export function replaceSamples(samples: Samples, start: number | undefined, end: number | undefined, replacement: Samples): Float32Array {
  const { from, to } = selectionIndices(samples.length, start, end);
  return joined(copyOf(samples, 0, from), replacement, copyOf(samples, to));
}

export function reverseSamples(samples: Samples): Float32Array {
  const n = samples.length;
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = at(samples, n - 1 - i);
  return out;
}

export const clampSample = (v: number) => (v > 1 ? 1 : v < -1 ? -1 : v);

export function scaleSamples(samples: Samples, gain: number): Float32Array {
  const out = new Float32Array(samples.length);
  for (let i = 0; i < out.length; i++) out[i] = clampSample(at(samples, i) * gain);
  return out;
}

export function fadeSamples(samples: Samples, direction: "in" | "out"): Float32Array {
  const n = samples.length;
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const weight = n === 1 ? 1 : i / (n - 1);
    out[i] = at(samples, i) * (direction === "in" ? weight : 1 - weight);
  }
  return out;
}

/** Each sample i is the sum over the channels reaching i of channel[i] / channel count. */
export function mixToMono(channels: readonly Samples[]): Float32Array {
  if (channels.length === 0) return new Float32Array(0);
  if (channels.length === 1) return copyOf(channels[0]!);
  const out = new Float32Array(Math.max(...channels.map((c) => c.length)));
  for (const channel of channels) {
    for (let i = 0; i < channel.length; i++) out[i]! += at(channel, i) / channels.length;
  }
  return out;
}

/** The platform's decoded form, as far as the mix needs it. */
export interface DecodedAudio {
  numberOfChannels: number;
  getChannelData(channel: number): Float32Array;
}

export function bufferToMono(buffer: DecodedAudio): Float32Array {
  const channels: Float32Array[] = [];
  for (let c = 0; c < buffer.numberOfChannels; c++) channels.push(buffer.getChannelData(c));
  return mixToMono(channels);
}

export function trimSilence(samples: Samples, threshold = 0.02): Float32Array {
  let from = 0;
  while (from < samples.length && Math.abs(at(samples, from)) < threshold) from++;
  let to = samples.length;
  while (to > from && Math.abs(at(samples, to - 1)) < threshold) to--;
  return copyOf(samples, from, to);
}

export function waveformPeaks(samples: Samples, count: number): number[] {
  const n = Math.max(0, Math.floor(Number.isFinite(count) ? count : 0));
  const peaks = new Array<number>(n).fill(0);
  const length = samples.length;
  if (n === 0 || length === 0) return peaks;
  for (let t = 0; t < n; t++) {
    const first = Math.floor((t * length) / n);
    const end = Math.min(length, Math.max(first + 1, Math.floor(((t + 1) * length) / n)));
    let peak = 0;
    for (let i = first; i < end; i++) {
      const v = at(samples, i);
      if (v > peak) peak = v;
      else if (-v > peak) peak = -v;
    }
    peaks[t] = Math.min(1, peak);
  }
  return peaks;
}

/** The feedback comb of the robot voice, delayed a 120th of a second. */
export function robotEffect(samples: Samples, sampleRate: number): Float32Array {
  const d = Math.max(1, halfUp(sampleRate * ROBOT_DELAY_PER_SECOND));
  const y = new Float32Array(samples.length);
  for (let i = 0; i < y.length; i++) y[i] = at(samples, i) + (i >= d ? ROBOT_FEEDBACK * y[i - d]! : 0);
  return scaleSamples(y, ROBOT_GAIN);
}

/** Linear resampling to length / factor samples; played at the same rate it sounds factor times as fast. */
export function changeSpeed(samples: Samples, factor: number): Float32Array {
  return resampleLinear(samples, samples.length / factor);
}

/** The samples stretched or squeezed to `length` (rounded) by linear interpolation. */
export function resampleLinear(samples: Samples, length: number): Float32Array {
  const n = samples.length;
  const out = new Float32Array(n === 0 ? 0 : Math.max(1, Math.round(length)));
  if (out.length === 0) return out;
  const step = out.length > 1 ? (n - 1) / (out.length - 1) : 0;
  const read = samples instanceof Float32Array ? samples : copyOf(samples);
  const last = n - 1;
  for (let i = 0; i < out.length; i++) {
    const x = i * step;
    const i0 = Math.floor(x);
    const frac = x - i0;
    const a = read[i0]!;
    const v = frac === 0 ? a : a + (read[i0 < last ? i0 + 1 : last]! - a) * frac;
    out[i] = v > 1 ? 1 : v < -1 ? -1 : v;
  }
  return out;
}

/** The lowest rate the platform's audio buffers are made at. */
export const MIN_BUFFER_RATE = 3000;
/** The highest rate the platform's audio buffers are made at (Chromium decodes no WAV above it). */
export const MAX_BUFFER_RATE = 768_000;

/**
 * A sound as decoded at the platform's output rate, brought back to the rate of its own file when
 * that is lower: an edit then saves it at the rate it had (a 22050 Hz sound is not written again at
 * twice its size). A file of a higher rate stays at the decoded rate, which holds all it still has.
 */
export function atFileRate(decoded: SoundBuffer, fileRate: number | undefined): SoundBuffer {
  const rate = Math.round(fileRate ?? 0);
  if (!(rate >= MIN_BUFFER_RATE && rate < decoded.sampleRate)) return decoded;
  return { samples: resampleLinear(decoded.samples, (decoded.samples.length * rate) / decoded.sampleRate), sampleRate: rate };
}

/** A clip copied at one rate, resampled so that it lasts as long at another. */
export function clipAtRate(clip: SoundBuffer, sampleRate: number): Float32Array {
  if (clip.sampleRate === sampleRate || clip.sampleRate <= 0) return copyOf(clip.samples);
  return resampleLinear(clip.samples, (clip.samples.length * sampleRate) / clip.sampleRate);
}

export function renderSoundEffect(samples: Samples, id: SoundEffectId, sampleRate: number): Float32Array {
  switch (id) {
    case "faster":
      return changeSpeed(samples, FASTER);
    case "slower":
      return changeSpeed(samples, SLOWER);
    case "louder":
      return scaleSamples(samples, LOUDER);
    case "softer":
      return scaleSamples(samples, SOFTER);
    case "mute":
      return new Float32Array(samples.length);
    case "fade-in":
      return fadeSamples(samples, "in");
    case "fade-out":
      return fadeSamples(samples, "out");
    case "reverse":
      return reverseSamples(samples);
    case "robot":
      return robotEffect(samples, sampleRate);
  }
}

/** The effect on the selection (the whole sound without one); an empty range changes nothing. */
export async function applySoundEffect(buffer: SoundBuffer, id: SoundEffectId, selection?: SoundSelection | null): Promise<SoundBuffer> {
  const range = selection ? normalizeSelection(selection.start, selection.end) : { start: 0, end: 1 };
  const { from, to } = selectionIndices(buffer.samples.length, range.start, range.end);
  if (from === to) return { samples: copyOf(buffer.samples), sampleRate: buffer.sampleRate };
  // The effects never change their input: the whole sound goes in as it is, and its result is the new sound.
  const whole = from === 0 && to === buffer.samples.length;
  const output = renderSoundEffect(whole ? buffer.samples : buffer.samples.subarray(from, to), id, buffer.sampleRate);
  return { samples: whole ? output : replaceSamples(buffer.samples, range.start, range.end, output), sampleRate: buffer.sampleRate };
}

/** A mono 16-bit PCM WAV file of the samples. */
export function encodeWav(samples: Samples, sampleRate: number): Uint8Array {
  const rate = Math.max(1, Number.isFinite(sampleRate) ? Math.round(sampleRate) : 1);
  const { bytes, view } = emptyMonoWav(samples.length, rate);
  const pcm = new Int16Array(bytes.buffer, WAV_HEADER_BYTES, samples.length);
  const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
  for (let i = 0; i < samples.length; i++) {
    const v = at(samples, i);
    const s = Number.isFinite(v) ? (v > 1 ? 1 : v < -1 ? -1 : v) : 0;
    const q = Math.floor((s < 0 ? s * 32768 : s * 32767) + 0.5);
    if (littleEndian) pcm[i] = q;
    else view.setInt16(WAV_HEADER_BYTES + i * 2, q, true);
  }
  return bytes;
}
