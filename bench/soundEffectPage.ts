// Page side of the sound effect benchmark: what the sound editor does for one effect on the
// whole sound (the effect, the WAV it writes back, the waveform it redraws) against an
// OfflineAudioContext playing the same samples 1.25 times as fast, samples in and samples out.
import { applySoundEffect, encodeWav, waveformPeaks } from "../src/app/media/sounds/soundSamples";

const RATE = 48000;
const FASTER = 1.25;

function sound(seconds: number): Float32Array<ArrayBuffer> {
  return new Float32Array(RATE * seconds).map((_, i) => 0.6 * Math.sin(i / 9) + 0.3 * Math.sin(i / 97));
}

async function platformFaster(samples: Float32Array<ArrayBuffer>): Promise<Float32Array> {
  const length = Math.round(samples.length / FASTER);
  const context = new OfflineAudioContext(1, length, RATE);
  const buffer = context.createBuffer(1, samples.length, RATE);
  buffer.copyToChannel(samples, 0);
  const source = context.createBufferSource();
  source.buffer = buffer;
  source.playbackRate.value = FASTER;
  source.connect(context.destination);
  source.start();
  return (await context.startRendering()).getChannelData(0);
}

async function editorFaster(samples: Float32Array): Promise<Float32Array> {
  const out = await applySoundEffect({ samples, sampleRate: RATE }, "faster");
  encodeWav(out.samples, RATE);
  waveformPeaks(out.samples, 360);
  return out.samples;
}

export async function runSoundEffectBench(seconds: number, rounds: number) {
  const samples = sound(seconds);
  const ours = await editorFaster(samples);
  const theirs = await platformFaster(samples);
  // Both resample linearly at heart; away from the ends they must agree closely.
  let worst = 0;
  for (let i = 100; i < Math.min(ours.length, theirs.length) - 100; i++) worst = Math.max(worst, Math.abs(ours[i]! - theirs[i]!));
  const cases: [string, () => Promise<unknown>][] = [
    ["OfflineAudioContext at 1.25x", () => platformFaster(samples)],
    ["sound editor: faster, WAV, waveform", () => editorFaster(samples)],
  ];
  for (const [, run] of cases) await run();
  const times = cases.map(() => [] as number[]);
  for (let r = 0; r < rounds; r++) {
    for (const [i, [, run]] of cases.entries()) {
      const t = performance.now();
      await run();
      times[i]!.push(performance.now() - t);
    }
  }
  return { names: cases.map(([n]) => n), times, lengths: [ours.length, theirs.length], worst };
}

(globalThis as { soundBench?: unknown }).soundBench = { runSoundEffectBench };
