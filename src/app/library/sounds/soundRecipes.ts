// The fifty library sounds as recipes for the synthesiser. Every generator is made afresh from
// its fixed seed inside the recipe, and voices sharing one generator draw in the order they are
// added, so each render gives the same bytes. Numbers drawn for one voice are taken in the
// order written.
import { seededRandom } from "../seededRandom";
import {
  addDjembeBass,
  addDjembeSlap,
  addDjembeTone,
  addFluteNote,
  addGyilNote,
  addHarmonicVoice,
  addTalkingDrum,
  addVowelVoice,
  addXyloNote,
} from "./instruments";
import { addNoise, addTone, midiToHz } from "./synth";

/**
 * `fill` layers voices into the buffer at times in seconds from its start; what runs past
 * `seconds` is cut. It is called once per render, so it must create its generators itself: one
 * made outside would carry on where the last render stopped.
 */
export interface SoundRecipe {
  id: string;
  tags: readonly string[];
  seconds: number;
  fill: (buffer: Float32Array) => void;
  /** The loudest sample before the fades. */
  gain: number;
}

/**
 * Sounds that name no gain peak at 0.8.
 */
const recipe = (id: string, tags: string[], seconds: number, fill: SoundRecipe["fill"], gain = 0.8): SoundRecipe => ({ id, tags, seconds, fill, gain });
const G = seededRandom;
const PI = Math.PI;
type Buffer = Float32Array;

/**
 * Two notes seven semitones apart, the second 0.14 s later. Its main tone ends at 0.14 + 1.36 =
 * 1.5 s, exactly the recipe's length. The overtones at 2.76 and 5.4 times the pitch are not whole
 * multiples, which gives the metallic ring.
 */
function chime(b: Buffer) {
  for (const [note, start] of [[84, 0], [91, 0.14]] as const) {
    const f = midiToHz(note);
    addTone(b, { start, dur: 1.36, freq: f, decay: 3, attack: 0.002, release: 0.2 });
    addTone(b, { start, dur: 1, freq: 2.76 * f, decay: 6, gain: 0.3, attack: 0.002, release: 0.2 });
    addTone(b, { start, dur: 0.6, freq: 5.4 * f, decay: 10, gain: 0.12, attack: 0.002, release: 0.1 });
  }
}

/**
 * Three bursts of 12 ms start 11 ms apart, so each overlaps the next by 1 ms, and the tail joins
 * at 33 ms. The shared generator gives every burst different noise.
 */
function clap(b: Buffer) {
  const rand = G(51);
  for (const start of [0, 0.011, 0.022]) addNoise(b, { start, dur: 0.012, rand, highpass: 0.75, lowpass: 0.6, attack: 0.001, release: 0.004 });
  addNoise(b, { start: 0.033, dur: 0.3, rand, highpass: 0.75, lowpass: 0.6, attack: 0.001, decay: 18 });
}

function splash(b: Buffer) {
  const r = G(71);
  // This noise draws first from the generator that also places the drops. Changing its length
  // would move every drop and change its pitch.
  addNoise(b, { dur: 0.9, rand: r, highpass: 0.5, lowpass: 0.7, attack: 0.008, decay: 5 });
  for (let k = 0; k < 7; k++) {
    const start = 0.08 + 0.6 * r();
    const f = 500 + 700 * r();
    // Drops start between 0.08 and 0.68 s, so the latest ends before 0.75 s, well within the 0.9
    // s. Each rises to 2.2 times its pitch, at the lowest from 500 to 1100 Hz.
    addTone(b, { start, dur: 0.07, freq: f, freqEnd: 2.2 * f, gain: 0.25, decay: 20 });
  }
}

/**
 * Each row is frequency ratio, gain and decay. Decay grows with the ratio, from 1.5 to 7, so the
 * high partials fade first and the low hum stays.
 */
const BELL_PARTIALS = [
  [0.5, 0.5, 1.5],
  [1, 1, 2],
  [1.19, 0.45, 2.5],
  [1.56, 0.35, 3],
  [2, 0.5, 3.5],
  [2.74, 0.25, 5],
  [3.76, 0.15, 7],
] as const;

function bell(b: Buffer) {
  const f = midiToHz(72);
  for (const [ratio, gain, decay] of BELL_PARTIALS) addTone(b, { dur: 2, freq: f * ratio, gain, decay, attack: 0.002, release: 0.3 });
}

function melodyLoop(b: Buffer) {
  // Eight notes of 0.25 s fill the 2 s loop, with every second note softer.
  [72, 76, 79, 76, 74, 79, 76, 67].forEach((note, k) => addXyloNote(b, note, k * 0.25, 0.25, k % 2 === 0 ? 1 : 0.75));
  // The bass alternates two notes every 0.5 s; the last ends at 1.95 s, before the loop starts
  // over.
  for (let k = 0; k < 4; k++) addTone(b, { start: k * 0.5, dur: 0.45, freq: midiToHz(k % 2 === 0 ? 48 : 55), decay: 6, gain: 0.35 });
}

function drumLoop(b: Buffer) {
  const rand = G(81);
  // All strokes draw from the one `rand`, so the noise of a stroke depends on those played before
  // it. The wrappers also fix the balance: bass 1, tone 0.8, slap 0.7.
  const strokes = { bass: (s: number) => addDjembeBass(b, s, rand, 1), tone: (s: number) => addDjembeTone(b, s, rand, 0.8), slap: (s: number) => addDjembeSlap(b, s, rand, 0.7) };
  const pattern = ["bass", "slap", "tone", "tone", "bass", "slap", "tone", "slap"] as const;
  pattern.forEach((stroke, k) => strokes[stroke](k * 0.25));
  // Sixteen ticks, two to a stroke, louder on the beat. They are added after the whole pattern;
  // moving this loop up would change the noise of every stroke.
  for (let k = 0; k < 16; k++) addNoise(b, { start: k * 0.125, dur: 0.06, rand, highpass: 0.85, gain: k % 2 === 0 ? 0.15 : 0.08, attack: 0.005, decay: 40 });
}

function footsteps(b: Buffer) {
  // One generator for all four steps, so no step repeats the noise of the one before.
  const rand = G(91);
  for (const start of [0, 0.4, 0.8, 1.2]) {
    addNoise(b, { start, dur: 0.14, rand, lowpass: 0.15, attack: 0.002, decay: 30 });
    addTone(b, { start, dur: 0.1, freq: 95, freqEnd: 60, gain: 0.5, attack: 0.002, decay: 30 });
  }
}

function alarm(b: Buffer) {
  for (let k = 0; k < 8; k++) {
    const f = k % 2 === 0 ? 880 : 660;
    // The square and triangle waves double each other at the same pitch. Eight beeps of 0.15 s
    // make 1.2 s, and the short attack and release soften the jumps between 880 and 660 Hz.
    for (const wave of ["square", "triangle"] as const) addTone(b, { start: k * 0.15, dur: 0.15, freq: f, wave, gain: 0.4, attack: 0.004, release: 0.01 });
  }
}

function bubbles(b: Buffer) {
  const r = G(111);
  for (let k = 0; k < 10; k++) {
    // The four draws belong to start, pitch, length and gain in this order; swapping two lines
    // gives a different sound from the same seed. The latest bubble ends before 1.05 + 0.12 = 1.17
    // s, inside the 1.2 s.
    const start = 1.05 * r();
    const f = 300 + 500 * r();
    const dur = 0.08 + 0.04 * r();
    const gain = 0.5 + 0.5 * r();
    addTone(b, { start, dur, freq: f, freqEnd: 2.5 * f, gain, attack: 0.003, release: 0.02 });
  }
}

function birdsong(b: Buffer) {
  const r = G(121);
  let s = 0;
  // The number of chirps follows from the draws. Each pass moves on by at least 0.09 s, so the
  // loop ends, and a chirp starting just before 1.25 s is over before 1.37 s of the 1.4.
  while (s < 1.25) {
    const f = 2200 + 900 * r();
    const d = 0.06 + 0.06 * r();
    const factor = 1.2 + 0.4 * r();
    addTone(b, { start: s, dur: d, freq: f, freqEnd: f * factor, gain: 0.6, attack: 0.008, release: 0.02, vibratoRate: 40, vibratoDepth: 0.04 });
    s += d + 0.03;
    // This number is drawn on every pass, whether or not a pause follows, so a pass always uses
    // four.
    if (r() < 0.3) s += 0.18;
  }
}

/**
 * Each row is start, first pitch, last pitch and length; equal pitches hold the note. No stroke
 * overlaps the next, and the last ends at 1.4 + 0.6 = 2 s, the length of the recipe.
 */
const DRUM_PHRASE = [
  [0, 150, 150, 0.2],
  [0.2, 150, 190, 0.25],
  [0.5, 190, 130, 0.45],
  [1, 130, 130, 0.15],
  [1.15, 140, 175, 0.2],
  [1.4, 175, 115, 0.6],
] as const;

function talkingDrumPhrase(b: Buffer) {
  // The generator runs on through all six strokes, so their attacks differ.
  const rand = G(503);
  for (const [start, from, to, dur] of DRUM_PHRASE) addTalkingDrum(b, start, from, to, dur, rand, 0.9);
}

function gyilMelody(b: Buffer) {
  const rand = G(520);
  // The last note runs past the end and is cut, so its noise draws fewer numbers before the bass.
  [67, 64, 62, 60, 62, 64, 67, 69, 67, 64, 62, 64].forEach((note, k) => addGyilNote(b, note, k * 0.2, rand, 0.4, k % 3 === 0 ? 1 : 0.7));
  // Bass notes fall at 0, 0.6, 1.2 and 1.8 s, together with the accented melody notes, every third
  // one at steps of 0.2 s.
  for (let k = 0; k < 4; k++) addGyilNote(b, k % 2 === 0 ? 48 : 55, k * 0.6, rand, 0.5, 0.5);
}

/**
 * Each row is note, start and length, and each note begins where the one before it ends. The last
 * stops at 2.5 s, leaving 0.1 s of the recipe empty.
 */
const FLUTE_TUNE = [
  [72, 0, 0.3],
  [74, 0.3, 0.3],
  [76, 0.6, 0.6],
  [79, 1.2, 0.3],
  [76, 1.5, 0.3],
  [74, 1.8, 0.7],
] as const;

function fluteTune(b: Buffer) {
  const rand = G(532);
  for (const [note, start, dur] of FLUTE_TUNE) addFluteNote(b, note, start, dur, rand);
}

/**
 * Each row is start, length, first and last pitch, gain, vibrato rate and vibrato depth. The
 * fourth call ends at 0.8 s on 1050 Hz and the fifth starts at 0.78 s on the same pitch, so the
 * two blend into one long cry.
 */
const ROOSTER_CALLS = [
  [0, 0.12, 620, 700, 0.7, 28, 0.02],
  [0.16, 0.12, 680, 760, 0.75, 28, 0.02],
  [0.32, 0.14, 740, 880, 0.8, 28, 0.02],
  [0.5, 0.3, 860, 1050, 1, 30, 0.025],
  [0.78, 0.55, 1050, 640, 0.9, 30, 0.03],
] as const;

function roosterCrow(b: Buffer) {
  for (const [start, dur, from, to, gain, rate, depth] of ROOSTER_CALLS) addHarmonicVoice(b, start, dur, from, to, gain, rate, depth);
  addNoise(b, { start: 0.5, dur: 0.8, rand: G(540), highpass: 0.7, gain: 0.08, attack: 0.05, release: 0.2 });
}

function goatBleat(b: Buffer) {
  addHarmonicVoice(b, 0, 0.9, 420, 380, 1, 11, 0.07);
  // The saw wave repeats the glide and the vibrato of the voice above so that both move together;
  // change them in both places.
  addTone(b, { dur: 0.9, freq: 420, freqEnd: 380, wave: "saw", gain: 0.25, attack: 0.03, release: 0.12, vibratoRate: 11, vibratoDepth: 0.07 });
}

function marketCrowd(b: Buffer) {
  const r = G(550);
  // The murmur's filter sways between 0.08 and 0.16, once in 2.5 s.
  addNoise(b, { dur: 4, rand: r, lowpass: (t) => 0.12 + 0.04 * Math.sin(2 * PI * 0.4 * t), highpass: 0.3, gain: 0.5, attack: 0.4, release: 0.5 });
  for (let k = 0; k < 48; k++) {
    // Forty-eight short voices, each from five draws in this order. The latest ends before 3.7 +
    // 0.3 = 4 s, so none is cut.
    const start = 3.7 * r();
    const f = 140 + 220 * r();
    const dur = 0.08 + 0.22 * r();
    const factor = 0.85 + 0.35 * r();
    const gain = 0.06 + 0.05 * r();
    addHarmonicVoice(b, start, dur, f, f * factor, gain, 6, 0.03);
  }
  // Three louder calls at fixed times; only their starting pitch, 330 to 410 Hz, is drawn, and
  // each falls to 260.
  for (const start of [0.8, 2.3, 3.2]) {
    const f = 330 + 80 * r();
    addHarmonicVoice(b, start, 0.35, f, 260, 0.16, 5, 0.02);
  }
  for (let k = 0; k < 10; k++) {
    const start = 3.8 * r();
    // The knock's noise draws from `r` as well, so its length also decides where the next knock
    // lands.
    addNoise(b, { start, dur: 0.06, rand: r, lowpass: 0.2, gain: 0.25, attack: 0.002, decay: 40 });
  }
  // The two tones sound together as a horn-like chord and draw no numbers.
  for (const [freq, gain] of [[392, 0.05], [494, 0.04]] as const) addTone(b, { start: 1.6, dur: 0.25, freq, wave: "square", gain, attack: 0.01, release: 0.05 });
}

/**
 * Each row is first pitch, last pitch and gain; the second glides down while the others rise.
 */
const HORNETS = [
  [196, 210, 0.5],
  [222, 204, 0.4],
  [248, 262, 0.3],
  [174, 186, 0.35],
] as const;

function hornetBuzz(b: Buffer) {
  // The vibrato rates are 7, 9.3, 11.6 and 13.9, so the four voices waver out of step and sound
  // like a swarm.
  HORNETS.forEach(([freq, freqEnd, gain], k) =>
    addTone(b, { dur: 1.6, freq, freqEnd, wave: "saw", gain, attack: 0.15, release: 0.3, vibratoRate: 7 + 2.3 * k, vibratoDepth: 0.03 }),
  );
  addNoise(b, { dur: 1.6, rand: G(601), lowpass: 0.3, highpass: 0.4, gain: 0.15, attack: 0.15, release: 0.3 });
}

function leopardGrowl(b: Buffer) {
  const growl = { dur: 1.3, attack: 0.12, release: 0.35, vibratoRate: 23, vibratoDepth: 0.08 };
  addTone(b, { ...growl, freq: 82, freqEnd: 64, wave: "saw", gain: 0.8 });
  // Exactly twice the saw's pitch at both ends, so it stays an octave above throughout the fall.
  addTone(b, { ...growl, freq: 164, freqEnd: 128, wave: "square", gain: 0.15 });
  // The filter opens from 0.06 to 0.11 at 0.5 s, then closes to about 0.02 by 1.3 s, still above
  // zero. A longer growl would need this curve checked again.
  addNoise(b, { dur: 1.3, rand: G(602), lowpass: (t) => 0.06 + 0.05 * Math.sin(PI * t), gain: 1.4, attack: 0.1, release: 0.35 });
}

function pythonHiss(b: Buffer) {
  // The two hisses have generators of their own, so either can be changed without touching the
  // other's noise.
  addNoise(b, { dur: 1.1, rand: G(603), highpass: 0.85, attack: 0.08, release: 0.4 });
  addNoise(b, { start: 0.05, dur: 0.9, rand: G(604), lowpass: 0.7, highpass: 0.7, gain: 0.4, attack: 0.1, release: 0.3 });
}

function riverFlow(b: Buffer) {
  const r = G(605);
  // The filter swings between 0.05 and 0.15, seven times in ten seconds, which makes the flow
  // surge.
  addNoise(b, { dur: 3, rand: r, lowpass: (t) => 0.1 + 0.05 * Math.sin(2 * PI * 0.7 * t), attack: 0.3, release: 0.3 });
  addNoise(b, { dur: 3, rand: r, lowpass: 0.5, highpass: 0.6, gain: 0.12, attack: 0.3, release: 0.3 });
  for (let k = 0; k < 18; k++) {
    // Pitch is drawn before start here, unlike in `bubbles`; keep each recipe's own order. The
    // latest drop ends before 2.85 + 0.11 = 2.96 s.
    const f = 500 + 700 * r();
    const start = 2.85 * r();
    const dur = 0.06 + 0.05 * r();
    const gain = 0.12 + 0.1 * r();
    addTone(b, { start, dur, freq: f, freqEnd: 1.8 * f, gain, attack: 0.004, decay: 30 });
  }
}

function skyThunder(b: Buffer) {
  const rand = G(606);
  // A short, bright crack comes first; the long roll starts under it at 0.05 s.
  addNoise(b, { dur: 0.25, rand, lowpass: 0.6, gain: 0.8, attack: 0.002, decay: 14 });
  // The filter falls from 0.06 at t = 0 towards 0.03, so the roll grows duller. It ends at 0.05 +
  // 2.55 = 2.6 s, the full length.
  addNoise(b, { start: 0.05, dur: 2.55, rand, lowpass: (t) => 0.03 + 0.03 * Math.exp(-t), gain: 3.2, attack: 0.08, decay: 1.1, release: 0.4 });
  // Three soft swells keep the roll uneven; the last is over at 2.2 s.
  for (const start of [0.5, 1.1, 1.6]) addNoise(b, { start, dur: 0.6, rand, lowpass: 0.04, gain: 2, attack: 0.1, decay: 4 });
}

function beansSizzle(b: Buffer) {
  const r = G(607);
  addNoise(b, { dur: 1.4, rand: r, highpass: 0.75, lowpass: 0.8, gain: 0.5, attack: 0.03, release: 0.3 });
  for (let k = 0; k < 40; k++) {
    const start = 1.35 * r();
    const gain = 0.6 + 0.6 * r();
    // Each crackle takes two draws for start and gain and then more for its noise, all from `r`,
    // so its length affects every later crackle.
    addNoise(b, { start, dur: 0.02, rand: r, highpass: 0.5, gain, attack: 0.001, decay: 120 });
  }
}

const xylo = (note: number) => (b: Buffer) => addXyloNote(b, note, 0);
/**
 * `G(seed)` runs inside the inner function, once per render. Called in the outer one, it would be
 * shared, and a second render would differ from the first.
 */
const gyil = (note: number, seed: number) => (b: Buffer) => addGyilNote(b, note, 0, G(seed));

/** In library order. */
export const soundRecipes: readonly SoundRecipe[] = [
  recipe("pop", ["effects"], 0.15, (b) => {
    // The pitch drops to a fifth, 900 to 180 Hz, in 0.09 s; the noise adds a click at the very
    // start.
    addTone(b, { dur: 0.09, freq: 900, freqEnd: 180, decay: 25, attack: 0.001 });
    addNoise(b, { dur: 0.012, rand: G(11), lowpass: 0.5, gain: 0.4, attack: 0.001 });
  }),
  recipe("boing", ["effects"], 0.7, (b) => addTone(b, { dur: 0.7, freq: 180, freqEnd: 330, wave: "triangle", decay: 4, vibratoRate: 13, vibratoDepth: 0.28 })),
  recipe("chime", ["effects", "notes"], 1.5, chime),
  recipe("kick", ["percussion"], 0.4, (b) => {
    // The tone falls from 150 to 42 Hz over the whole sound, and 10 ms of noise mark the hit.
    addTone(b, { dur: 0.4, freq: 150, freqEnd: 42, decay: 9, attack: 0.002 });
    addNoise(b, { dur: 0.01, rand: G(21), lowpass: 0.6, gain: 0.3, attack: 0.001 });
  }),
  recipe("snare", ["percussion"], 0.3, (b) => {
    // The noise lasts the full 0.3 s, while the tone below gives the drum its body for the first
    // 0.12 s.
    addNoise(b, { dur: 0.3, rand: G(31), highpass: 0.7, gain: 0.9, attack: 0.001, decay: 16 });
    addTone(b, { dur: 0.12, freq: 200, freqEnd: 160, decay: 30, gain: 0.6, attack: 0.001 });
  }),
  recipe("djembe", ["percussion", "ghana"], 0.6, (b) => addDjembeBass(b, 0, G(41))),
  recipe("djembe-tone", ["percussion", "ghana"], 0.4, (b) => addDjembeTone(b, 0, G(42))),
  recipe("djembe-slap", ["percussion", "ghana"], 0.35, (b) => addDjembeSlap(b, 0, G(43))),
  recipe("clap", ["percussion", "effects"], 0.35, clap),
  recipe("whoosh", ["effects"], 0.8, (b) =>
    addNoise(b, { dur: 0.8, rand: G(61), lowpass: (t) => 0.03 + 0.3 * Math.sin((PI * t) / 0.8), attack: 0.35, release: 0.42 }),
  ),
  recipe("laser", ["effects"], 0.35, (b) => {
    addTone(b, { dur: 0.35, freq: 1600, freqEnd: 180, wave: "square", decay: 4, gain: 0.5 });
    // Slightly off the first tone, by 10 Hz at the start and 4 Hz at the end, so the pair beats
    // and sounds thicker.
    addTone(b, { dur: 0.35, freq: 1610, freqEnd: 184, wave: "saw", decay: 4, gain: 0.4 });
  }),
  recipe("coin", ["effects"], 0.45, (b) => {
    addTone(b, { dur: 0.08, freq: midiToHz(83), wave: "square", gain: 0.5, release: 0.005 });
    // Starts just as the first note ends and fills the rest: 0.08 + 0.37 = 0.45 s.
    addTone(b, { start: 0.08, dur: 0.37, freq: midiToHz(88), wave: "square", gain: 0.5, decay: 6, attack: 0.002 });
  }),
  recipe("jump", ["effects"], 0.3, (b) => addTone(b, { dur: 0.28, freq: 260, freqEnd: 780, wave: "square", gain: 0.5, decay: 3, release: 0.06 })),
  recipe("splash", ["nature", "effects"], 0.9, splash),
  recipe("bell", ["notes", "effects"], 2, bell),
  recipe("xylo-c", ["notes"], 0.6, xylo(72)),
  recipe("xylo-d", ["notes"], 0.6, xylo(74)),
  recipe("xylo-e", ["notes"], 0.6, xylo(76)),
  recipe("xylo-g", ["notes"], 0.6, xylo(79)),
  recipe("xylo-a", ["notes"], 0.6, xylo(81)),
  recipe("melody-loop", ["loops", "notes"], 2, melodyLoop),
  recipe("drum-loop", ["loops", "percussion", "ghana"], 2, drumLoop),
  recipe("uh-oh", ["voice-like"], 0.8, (b) => {
    // The first vowel ends at 0.28 s and the second begins at 0.36 s; the silence between them
    // parts the two syllables.
    addVowelVoice(b, 0, 0.28, 330, 320);
    addVowelVoice(b, 0.36, 0.42, 250, 220);
  }),
  recipe("whee", ["voice-like"], 0.7, (b) => addVowelVoice(b, 0, 0.7, 280, 820, 0.9)),
  recipe("footsteps", ["effects", "nature"], 1.6, footsteps),
  recipe(
    "wind",
    ["nature"],
    2.5,
    (b) =>
      addNoise(b, {
        dur: 2.5,
        rand: G(101),
        // Two swings of 0.6 and 1.7 Hz make uneven gusts. Together they could take away 0.04 from
        // a base of 0.035, but within 2.5 s their lows do not meet and the value stays just above
        // zero. Check that again after changing a rate or the length.
        lowpass: (t) => 0.035 + 0.025 * Math.sin(2 * PI * 0.6 * t) + 0.015 * Math.sin(2 * PI * 1.7 * t),
        attack: 0.6,
        release: 0.8,
      }),
    0.6,
  ),
  recipe("alarm", ["effects"], 1.2, alarm, 0.7),
  recipe("bubbles", ["nature", "effects"], 1.2, bubbles),
  recipe("birdsong", ["nature"], 1.4, birdsong, 0.6),
  recipe("talking-drum-up", ["percussion", "ghana"], 0.6, (b) => addTalkingDrum(b, 0, 120, 190, 0.6, G(501))),
  recipe("talking-drum-down", ["percussion", "ghana"], 0.6, (b) => addTalkingDrum(b, 0, 200, 115, 0.6, G(502))),
  recipe("talking-drum-phrase", ["percussion", "loops", "ghana"], 2, talkingDrumPhrase),
  recipe("gyil-c", ["notes", "ghana"], 0.7, gyil(60, 510)),
  recipe("gyil-d", ["notes", "ghana"], 0.7, gyil(62, 511)),
  recipe("gyil-e", ["notes", "ghana"], 0.7, gyil(64, 512)),
  recipe("gyil-g", ["notes", "ghana"], 0.7, gyil(67, 513)),
  recipe("gyil-a", ["notes", "ghana"], 0.7, gyil(69, 514)),
  recipe("gyil-melody", ["loops", "notes", "ghana"], 2.4, gyilMelody),
  recipe("flute-high", ["notes", "ghana"], 0.9, (b) => addFluteNote(b, 79, 0, 0.9, G(530))),
  recipe("flute-low", ["notes", "ghana"], 0.9, (b) => addFluteNote(b, 72, 0, 0.9, G(531))),
  recipe("flute-tune", ["notes", "loops", "ghana"], 2.6, fluteTune),
  recipe("rooster-crow", ["nature", "voice-like", "ghana"], 1.4, roosterCrow, 0.7),
  recipe("goat-bleat", ["nature", "voice-like", "ghana"], 1, goatBleat, 0.65),
  recipe("market-crowd", ["nature", "loops", "ghana"], 4, marketCrowd, 0.6),
  recipe("hornet-buzz", ["nature", "effects", "ghana"], 1.6, hornetBuzz, 0.6),
  recipe("leopard-growl", ["nature", "voice-like", "ghana"], 1.3, leopardGrowl, 0.75),
  recipe("python-hiss", ["nature", "effects", "ghana"], 1.1, pythonHiss, 0.55),
  recipe("river-flow", ["nature", "loops", "ghana"], 3, riverFlow, 0.6),
  recipe("sky-thunder", ["nature", "effects", "ghana"], 2.6, skyThunder, 0.85),
  recipe("beans-sizzle", ["effects", "ghana"], 1.4, beansSizzle, 0.6),
];
