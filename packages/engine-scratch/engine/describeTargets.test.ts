/*
 * Runs describeTarget on a made-up sprite and checks which sounds come out as unreadable. The
 * helper builds real WAV bytes of a chosen length, so a sound's stated sample count can agree or
 * disagree with its file. Each case differs in that pair of counts or in its broken mark.
 */
import { describe, expect, it } from "vitest";
import { describeTarget } from "./describeTargets";

/** A mono 16-bit WAV of `frames` silent samples at 44100 Hz. */
function wav(frames: number): Uint8Array {
  const text = (t: string) => [...t].map((c) => c.charCodeAt(0));
  // Lowest byte first: 44100 in 4 bytes becomes 68, 172, 0, 0.
  const le = (n: number, size: number) => Array.from({ length: size }, (_, i) => (n >> (8 * i)) & 0xff);
  const header = [
    ...text("RIFF"), ...le(36 + frames * 2, 4), ...text("WAVEfmt "), ...le(16, 4),
    ...le(1, 2), ...le(1, 2), ...le(44100, 4), ...le(88200, 4), ...le(2, 2), ...le(16, 2),
    ...text("data"), ...le(frames * 2, 4),
  ];
  return Uint8Array.from([...header, ...new Array<number>(frames * 2).fill(0)]);
}

const sprite = (sounds: object[]) => ({ id: "s1", getName: () => "Sprite1", isStage: false, getSounds: () => sounds });

describe("sound views", () => {
  it("mark the engine's silent stand-ins, and only them, as unreadable", () => {
    const sound = (name: string, sampleCount: number, data: Uint8Array, extra: object = {}) => ({
      name, sampleCount, rate: 44100, soundId: name, dataFormat: "wav", asset: { data }, ...extra,
    });
    const view = describeTarget(
      sprite([
        // Bytes the audio engine could not read: it answers one silent sample.
        sound("garbage", 1, new Uint8Array(500).fill(7)),
        sound("empty wav", 1, wav(0)),
        // The VM's default in place of a missing file.
        sound("missing", 2, wav(2), { broken: { assetId: "gone" } }),
        sound("one sample", 1, wav(1)),
        sound("tone", 44100, wav(44100)),
      ]),
      0,
    );
    // "empty wav" claims 1 sample against 0 in its file, while "one sample" agrees with its file.
    // "missing" agrees too, 2 and 2, so only its broken mark sets it apart.
    expect(view.sounds.map((s) => [s.name, Boolean(s.unreadable)])).toEqual([
      ["garbage", true],
      ["empty wav", true],
      ["missing", true],
      ["one sample", false],
      ["tone", false],
    ]);
    expect(view.sounds[4]!.fileRate).toBe(44100);
  });
});
