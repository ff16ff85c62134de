// Writing five minutes of 48 kHz sound as a WAV, as the sound editor does after every edit,
// against the wavefile package writing the same samples (its float-to-16-bit conversion takes
// about a minute a run here, so three rounds without a warm-up).
// Run: npm run bench -- sound-wav
import wavefile from "wavefile";
import { encodeWav } from "../src/app/media/sounds/soundSamples";
import { interleaved, report } from "./interleaved";

const { WaveFile } = wavefile;
const RATE = 48000;
const samples = new Float32Array(RATE * 300).map((_, i) => 0.8 * Math.sin(i / 7));

report("5 minutes at 48 kHz to a mono 16-bit WAV", interleaved([
  ["encodeWav", () => encodeWav(samples, RATE)],
  [
    "wavefile fromScratch + toBuffer",
    () => {
      const wav = new WaveFile();
      wav.fromScratch(1, RATE, "32f", samples);
      wav.toBitDepth("16");
      return wav.toBuffer();
    },
  ],
], { rounds: 3, minMs: 0, warmup: 0 }));
