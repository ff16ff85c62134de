// A project of one sprite with a 20 MiB sound of noise, for the save tests and benchmarks.
import { randomBytes } from "node:crypto";
import { sb3 } from "../packages/engine-scratch/testing/projectFixtures";

/**
 * Builds the sound by hand, a 44-byte WAV header followed by random bytes, and packs it with a
 * stage and one sprite that share a costume. The header, the sound's entry in the project and the
 * archive's file names must all agree.
 */
export const MIB = 1024 * 1024;

// One sprite with a 20 MiB sound of noise: a valid WAV that no ZIP can shrink.
export function bigProject(): ArrayBuffer {
  // This counts bytes, not samples: 20,971,520 bytes are 10,485,760 samples of 16 bits, hence the
  // division by two in sampleCount.
  const samples = 20 * MIB;
  const wav = new Uint8Array(44 + samples);
  const view = new DataView(wav.buffer);
  const text = (at: number, s: string) => [...s].forEach((c, i) => (wav[at + i] = c.charCodeAt(0)));
  text(0, "RIFF");
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36, plus the data. The true asks for
  // little-endian, as WAV requires.
  view.setUint32(4, 36 + samples, true);
  text(8, "WAVEfmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, 22050, true);
  // Bytes per second: 22050 samples x 1 channel x 2 bytes.
  view.setUint32(28, 44100, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, "data");
  view.setUint32(40, samples, true);
  wav.set(randomBytes(samples), 44);
  const id = "b".repeat(32);
  const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20"><rect width="20" height="20"/></svg>');
  const costume = { name: "c", dataFormat: "svg", assetId: "a".repeat(32), md5ext: `${"a".repeat(32)}.svg`, rotationCenterX: 10, rotationCenterY: 10 };
  const base = { variables: {}, lists: {}, broadcasts: {}, blocks: {}, comments: {}, currentCostume: 0, volume: 100, costumes: [costume] };
  const targets = [
    { ...base, isStage: true, name: "Stage", sounds: [], layerOrder: 0, tempo: 60 },
    {
      ...base, isStage: false, name: "Noise", layerOrder: 1, visible: true, x: 0, y: 0, size: 100, direction: 90, draggable: false, rotationStyle: "all around",
      sounds: [{ name: "noise", assetId: id, dataFormat: "wav", format: "", rate: 22050, sampleCount: samples / 2, md5ext: `${id}.wav` }],
    },
  ];
  // Each key must equal the md5ext of its asset, by which the project finds it.
  return sb3({ targets, monitors: [], extensions: [], meta: { semver: "3.0.0", vm: "0.2.0", agent: "bench" } }, { [costume.md5ext]: svg, [`${id}.wav`]: wav });
}
