import type { SoundBuffer } from "./soundSamples";

// One audio context serves every preview of the page, made on first use.
let context: AudioContext | null = null;
// The preview that is sounding. A preview goes on when its editor goes away (another sound, sprite
// or tab is chosen); the next one stops it, so that no preview is left that nothing can stop.
let sounding: (() => void) | null = null;

/** Plays the samples once, in place of any preview still sounding; the returned function stops them (a source already ended is ignored). */
export function playSamples(buffer: SoundBuffer, onEnded: () => void): () => void {
  sounding?.();
  context ??= new AudioContext();
  const ctx = context;
  void ctx.resume().catch(() => {});
  const audio = ctx.createBuffer(1, Math.max(1, buffer.samples.length), buffer.sampleRate);
  audio.copyToChannel(buffer.samples as Float32Array<ArrayBuffer>, 0);
  const source = ctx.createBufferSource();
  source.buffer = audio;
  source.connect(ctx.destination);
  const stop = () => {
    if (sounding === stop) sounding = null;
    try {
      source.stop();
    } catch {
      // Already ended.
    }
  };
  source.onended = () => {
    if (sounding === stop) sounding = null;
    onEnded();
  };
  source.start();
  sounding = stop;
  return stop;
}
