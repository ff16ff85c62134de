// What every library sound must be, checked on its 16-bit samples as an outside decoder reads
// them (wavefile in Node, decodeAudioData in the page): whole, starting and ending at 0,
// normalised without clipping, and sounding in its middle third.
import { soundRecipes } from "../sounds/soundRecipes";

const gainOf = new Map(soundRecipes.map((r) => [r.id, r.gain]));

export function soundFaults(id: string, seconds: number, bytes: number, samples: ArrayLike<number>): string[] {
  const faults: string[] = [];
  const length = Math.round(seconds * 22050);
  if (bytes !== 44 + 2 * length || samples.length !== length) faults.push(`${bytes} bytes, ${samples.length} samples`);
  if (samples[0] !== 0 || samples[length - 1] !== 0) faults.push("does not start and end at 0");
  let peak = 0;
  for (let i = 0; i < samples.length; i++) peak = Math.max(peak, Math.abs(samples[i]!));
  const ceiling = Math.round(Math.min(gainOf.get(id)!, 0.9) * 32768);
  if (peak > ceiling || peak < ceiling / 2) faults.push(`peak ${peak} against ${ceiling}`);
  let middle = 0;
  for (let i = Math.floor(length / 3); i < Math.floor((2 * length) / 3); i++) middle = Math.max(middle, Math.abs(samples[i]!));
  if (middle === 0) faults.push("silent middle third");
  return faults;
}

