import type { SoundBuffer } from "./soundSamples";

// One audio context serves every preview of the page, made on first use.
let context: AudioContext | null = null;

/** Plays the samples once; the returned function stops them (a source already ended is ignored). */
export function playSamples(buffer: SoundBuffer, onEnded: () => void): () => void {
  context ??= new AudioContext();
  const ctx = context;
  void ctx.resume().catch(() => {});
  const audio = ctx.createBuffer(1, Math.max(1, buffer.samples.length), buffer.sampleRate);
  audio.copyToChannel(buffer.samples as Float32Array<ArrayBuffer>, 0);
  const source = ctx.createBufferSource();
  source.buffer = audio;
  source.connect(ctx.destination);
  source.onended = () => onEnded();
  source.start();
  return () => {
    try {
      source.stop();
    } catch {
      // Already ended.
    }
  };
}
