// The library's synthesiser: voices mixed into a 22050 Hz float buffer, normalised, faded and
// written as a 16-bit mono WAV. The bytes are pinned by digests, so nothing here may use
// Math.pow or **: V8 in Node and in the page's Chromium differ in its last bit. exp, log and sin
// agree, so glides are exp(log(ratio) * t / dur) and midiToHz goes through exp.

import { emptyMonoWav } from "../../assets/wavFile";
import type { LibrarySoundRecord } from "../libraryRecords";

export const SYNTH_SAMPLE_RATE = 22050;
const FADE_SAMPLES = Math.floor(0.004 * SYNTH_SAMPLE_RATE);
const TWO_PI = 2 * Math.PI;

export type Wave = "sine" | "square" | "triangle" | "saw";

export interface Envelope {
  /** Seconds of linear rise; 0 means none. Default 0.005. */
  attack?: number;
  /** Per second, after the attack; absent or 0 means none. */
  decay?: number;
  /** Seconds of linear fall at the end; 0 means none. Default 0.01. */
  release?: number;
}

export interface ToneVoice extends Envelope {
  start?: number;
  dur: number;
  freq: number;
  /** Glides exponentially from freq to freqEnd over dur. */
  freqEnd?: number;
  gain?: number;
  wave?: Wave;
  vibratoRate?: number;
  /** A fraction of the frequency. */
  vibratoDepth?: number;
}

export type Random = () => number;

export interface NoiseVoice extends Envelope {
  start?: number;
  dur: number;
  /** One number is drawn per sample written, none past the buffer's end. */
  rand: Random;
  /** One-pole low-pass coefficient 0..1 (1 passes everything), or one per time t of the voice. */
  lowpass?: number | ((t: number) => number);
  highpass?: number;
  gain?: number;
}

export function waveformValue(wave: Wave, phase: number): number {
  const f = phase - Math.floor(phase);
  switch (wave) {
    case "sine":
      return Math.sin(TWO_PI * f);
    case "square":
      return f < 0.5 ? 1 : -1;
    case "triangle":
      return 1 - 4 * Math.abs(f - 0.5);
    case "saw":
      return 2 * f - 1;
  }
}

export function envelopeGain(t: number, dur: number, voice: Envelope): number {
  return envelopeOf(dur, voice)(t);
}

/** The envelope of one voice with its fields read once, for the per-sample loops. */
function envelopeOf(dur: number, voice: Envelope): (t: number) => number {
  const attack = voice.attack ?? 0.005;
  const release = voice.release ?? 0.01;
  const decay = voice.decay ?? 0;
  return (t) => {
    let g = attack > 0 && t < attack ? t / attack : 1;
    if (decay) g *= Math.exp(-Math.max(0, t - attack) * decay);
    if (release > 0 && dur - t < release) g *= Math.max(0, (dur - t) / release);
    return g;
  };
}

export function addTone(buffer: Float32Array, voice: ToneVoice): void {
  const first = Math.floor((voice.start ?? 0) * SYNTH_SAMPLE_RATE);
  const count = Math.floor(voice.dur * SYNTH_SAMPLE_RATE);
  const { dur, freq, freqEnd } = voice;
  const gain = voice.gain ?? 1;
  const wave = voice.wave ?? "sine";
  const envelope = envelopeOf(dur, voice);
  const gliding = freqEnd !== undefined;
  const glide = gliding ? Math.log(freqEnd / freq) : 0;
  const vibratoRate = voice.vibratoRate ?? 0;
  const vibratoDepth = voice.vibratoDepth ?? 0;
  const vibrato = vibratoRate !== 0 && vibratoDepth !== 0;
  const end = Math.min(count, buffer.length - first);
  let phase = 0;
  for (let c = 0; c < end; c++) {
    const t = c / SYNTH_SAMPLE_RATE;
    let f = gliding ? freq * Math.exp((glide * t) / dur) : freq;
    if (vibrato) f *= 1 + vibratoDepth * Math.sin(TWO_PI * vibratoRate * t);
    phase += f / SYNTH_SAMPLE_RATE;
    buffer[first + c]! += waveformValue(wave, phase) * gain * envelope(t);
  }
}

export function addNoise(buffer: Float32Array, voice: NoiseVoice): void {
  const first = Math.floor((voice.start ?? 0) * SYNTH_SAMPLE_RATE);
  const count = Math.floor(voice.dur * SYNTH_SAMPLE_RATE);
  const { dur, rand } = voice;
  const lowpass = voice.lowpass ?? 1;
  const highpass = voice.highpass ?? 0;
  const gain = voice.gain ?? 1;
  const envelope = envelopeOf(dur, voice);
  // Past the buffer's end nothing is written and no number is drawn.
  const end = Math.min(count, buffer.length - first);
  let y = 0;
  let h = 0;
  let previous = 0;
  for (let l = 0; l < end; l++) {
    const t = l / SYNTH_SAMPLE_RATE;
    const n = rand() * 2 - 1;
    const k = typeof lowpass === "function" ? lowpass(t) : lowpass;
    y = y + k * (n - y);
    let p = y;
    if (highpass) {
      h = highpass * (h + p - previous);
      previous = p;
      p = h;
    }
    buffer[first + l]! += p * gain * envelope(t);
  }
}

/** A 16-bit mono WAV with the canonical 44-byte header; a missing or non-numeric sample is 0. */
export function encodeSynthWav(samples: ArrayLike<number>, rate = SYNTH_SAMPLE_RATE): Uint8Array {
  const { bytes, view } = emptyMonoWav(samples.length, rate);
  for (let i = 0; i < samples.length; i++) {
    const raw = samples[i];
    if (typeof raw !== "number" || Number.isNaN(raw)) continue;
    const v = Math.min(1, Math.max(-1, raw));
    view.setInt16(44 + 2 * i, Math.round(v < 0 ? v * 32768 : v * 32767), true);
  }
  return bytes;
}

/**
 * Renders round(durationSec * 22050) samples: fill mixes the voices, the loudest sample becomes
 * min(gain, 0.9), and 88-sample fades make the first and last samples 0. A sample that is not a
 * finite number is a broken recipe and throws, rather than passing as a silent or holed sound.
 */
export function renderSound(durationSec: number, fill: (buffer: Float32Array) => void, gain = 0.8): Uint8Array {
  const buffer = new Float32Array(Math.round(durationSec * SYNTH_SAMPLE_RATE));
  fill(buffer);
  let peak = 0;
  for (let i = 0; i < buffer.length; i++) {
    const v = buffer[i]!;
    if (!Number.isFinite(v)) throw new Error(`sound render: sample ${i} is not a number`);
    const a = Math.abs(v);
    if (a > peak) peak = a;
  }
  const scale = peak > 0 ? Math.min(gain, 0.9) / peak : 0;
  const last = buffer.length - 1;
  for (let e = 0; e < buffer.length; e++) {
    let factor = scale;
    if (e < FADE_SAMPLES) factor *= e / FADE_SAMPLES;
    if (last - e < FADE_SAMPLES) factor *= (last - e) / FADE_SAMPLES;
    buffer[e]! *= factor;
  }
  return encodeSynthWav(buffer);
}

/** 440 Hz at note 69, twelve notes an octave. */
export const midiToHz = (note: number): number => 440 * Math.exp(((note - 69) / 12) * Math.LN2);

/** A library sound before naming. Nothing is rendered until create() is called, and every call renders anew. */
export function makeSound(id: string, tags: readonly string[], durationSec: number, fill: (buffer: Float32Array) => void, gain = 0.8): LibrarySoundRecord {
  return { id, tags, durationSec, create: () => renderSound(durationSec, fill, gain).buffer as ArrayBuffer };
}
