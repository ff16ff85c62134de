// Instrument voices built from tones and filtered noise. Layers are added in a fixed order: where
// they share one generator, the order decides which numbers each noise draws.
import { addNoise, addTone, midiToHz, type Random } from "./synth";

/**
 * Three gliding tones at 1, 1.5 and 2.1 times the pitch, the higher ones shorter and with a higher
 * decay, then a noise burst for the stroke. Both ends of a glide are scaled alike, so the
 * intervals hold while the pitch moves. The glide may rise or fall.
 */
export function addTalkingDrum(buffer: Float32Array, start: number, freqFrom: number, freqTo: number, dur: number, rand: Random, gain = 1): void {
  addTone(buffer, { start, dur, freq: freqFrom, freqEnd: freqTo, gain, attack: 0.003, decay: 5, release: 0.05 });
  addTone(buffer, { start, dur: 0.7 * dur, freq: 1.5 * freqFrom, freqEnd: 1.5 * freqTo, gain: 0.3 * gain, attack: 0.003, decay: 9, release: 0.04 });
  addTone(buffer, { start, dur: 0.5 * dur, freq: 2.1 * freqFrom, freqEnd: 2.1 * freqTo, gain: 0.12 * gain, attack: 0.003, decay: 14 });
  // The length of a noise decides how many numbers it draws, so a new `dur` here also changes
  // whatever later draws from the same `rand`.
  addNoise(buffer, { start, dur: 0.04, rand, lowpass: 0.35, gain: 0.45 * gain, attack: 0.001, decay: 50 });
}

/** A wooden xylophone note with a buzzing gourd. */
export function addGyilNote(buffer: Float32Array, note: number, start: number, rand: Random, dur = 0.7, gain = 1): void {
  const f = midiToHz(note);
  addTone(buffer, { start, dur, freq: f, gain, attack: 0.002, decay: 6, release: 0.06 });
  // The cap shortens the overtone on long notes, and the minimum keeps it from outlasting a short
  // one: 0.25 s for a note of 0.4 s, but 0.2 s for one of 0.2 s.
  addTone(buffer, { start, dur: Math.min(dur, 0.25), freq: 4.02 * f, gain: 0.25 * gain, attack: 0.001, decay: 24 });
  addTone(buffer, { start, dur: Math.min(dur, 0.12), freq: 9.1 * f, gain: 0.08 * gain, attack: 0.001, decay: 50 });
  // A quiet square wave at the note's own pitch gives the buzz, together with the longer noise
  // below.
  addTone(buffer, { start, dur: 0.8 * dur, freq: f, wave: "square", gain: 0.1 * gain, attack: 0.004, decay: 9 });
  addNoise(buffer, { start, dur: 0.6 * dur, rand, lowpass: 0.45, highpass: 0.3, gain: 0.12 * gain, attack: 0.004, decay: 11 });
  addNoise(buffer, { start, dur: 0.02, rand, lowpass: 0.6, gain: 0.3 * gain, attack: 0.001, decay: 80 });
}

/**
 * Harmonics 1, 2 and 3 share one envelope and one vibrato, so they swell and waver as a single
 * voice.
 */
export function addFluteNote(buffer: Float32Array, note: number, start: number, dur: number, rand: Random, gain = 1): void {
  const f = midiToHz(note);
  const breath = { start, dur, attack: 0.06, release: 0.08, vibratoRate: 5, vibratoDepth: 0.012 };
  addTone(buffer, { ...breath, freq: f, gain });
  addTone(buffer, { ...breath, freq: 2 * f, gain: 0.18 * gain });
  addTone(buffer, { ...breath, freq: 3 * f, gain: 0.06 * gain });
  // The noise has half the attack of the tones, so the breath is heard slightly before the pitch.
  addNoise(buffer, { start, dur, rand, highpass: 0.6, lowpass: 0.5, gain: 0.08 * gain, attack: 0.03, release: 0.08 });
}

/**
 * Weights of harmonics 1 to 7, in order. They add up to 3.43, so a voice can pass 1 in the buffer;
 * the recipe's `gain` settles the final peak.
 */
const ANIMAL_HARMONICS = [1, 0.8, 0.6, 0.45, 0.3, 0.18, 0.1];

/** An animal or crowd voice of seven harmonics. */
export function addHarmonicVoice(
  buffer: Float32Array,
  start: number,
  dur: number,
  freqFrom: number,
  freqTo: number,
  gain: number,
  vibratoRate: number,
  vibratoDepth: number,
): void {
  ANIMAL_HARMONICS.forEach((w, i) => {
    const k = i + 1;
    // Both ends of the glide are multiplied by k, keeping the series harmonic throughout: for 420
    // to 380 Hz the third runs from 1260 to 1140.
    addTone(buffer, { start, dur, freq: k * freqFrom, freqEnd: k * freqTo, gain: gain * w, attack: 0.02, release: 0.05, vibratoRate, vibratoDepth });
  });
}

/**
 * Made of tones alone, so it takes no generator and can be added anywhere without changing the
 * noise of other voices.
 */
export function addXyloNote(buffer: Float32Array, note: number, start: number, dur = 0.6, gain = 1): void {
  const f = midiToHz(note);
  addTone(buffer, { start, dur, freq: f, gain, attack: 0.002, decay: 7, release: 0.05 });
  addTone(buffer, { start, dur: Math.min(dur, 0.2), freq: 3.93 * f, gain: 0.35 * gain, attack: 0.001, decay: 28 });
  addTone(buffer, { start, dur: Math.min(dur, 0.08), freq: 9.5 * f, gain: 0.12 * gain, attack: 0.001, decay: 60 });
}

/**
 * Length and pitch are fixed; callers choose only the time, the level and the generator.
 */
export function addDjembeBass(buffer: Float32Array, start: number, rand: Random, gain = 1): void {
  addTone(buffer, { start, dur: 0.45, freq: 120, freqEnd: 92, gain, attack: 0.002, decay: 8 });
  addTone(buffer, { start, dur: 0.3, freq: 240, freqEnd: 190, gain: 0.3 * gain, attack: 0.002, decay: 12 });
  addNoise(buffer, { start, dur: 0.03, rand, lowpass: 0.3, gain: 0.5 * gain, attack: 0.001, decay: 60 });
}

/**
 * Higher and shorter than the bass stroke, with less fall in pitch: 330 to 300 Hz against 120 to
 * 92.
 */
export function addDjembeTone(buffer: Float32Array, start: number, rand: Random, gain = 1): void {
  addTone(buffer, { start, dur: 0.3, freq: 330, freqEnd: 300, gain, attack: 0.002, decay: 14 });
  addTone(buffer, { start, dur: 0.2, freq: 520, gain: 0.25 * gain, attack: 0.002, decay: 22 });
  addNoise(buffer, { start, dur: 0.03, rand, lowpass: 0.5, gain: 0.4 * gain, attack: 0.001, decay: 70 });
}

/**
 * Here the noise leads at full gain and the tone has half, the reverse of the other two strokes.
 */
export function addDjembeSlap(buffer: Float32Array, start: number, rand: Random, gain = 1): void {
  addNoise(buffer, { start, dur: 0.18, rand, lowpass: 0.8, highpass: 0.6, gain, attack: 0.001, decay: 28 });
  addTone(buffer, { start, dur: 0.15, freq: 440, freqEnd: 360, gain: 0.5 * gain, attack: 0.001, decay: 24 });
}

/**
 * Weights of harmonics 1 to 5; the index plus one is the harmonic number.
 */
const VOWEL_HARMONICS = [1, 0.7, 0.45, 0.2, 0.1];

/** A sung vowel of five harmonics. */
export function addVowelVoice(buffer: Float32Array, start: number, dur: number, freqFrom: number, freqTo: number, gain = 1): void {
  VOWEL_HARMONICS.forEach((w, i) => {
    const k = i + 1;
    // Vibrato is fixed here, and the attack is twice that of `addHarmonicVoice`, for a softer
    // onset.
    addTone(buffer, { start, dur, freq: k * freqFrom, freqEnd: k * freqTo, gain: gain * w, attack: 0.04, release: 0.08, vibratoRate: 6, vibratoDepth: 0.02 });
  });
}
