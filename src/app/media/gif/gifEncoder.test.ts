/*
 * Checks the encoder by reading back what it wrote: raw byte offsets for the fixed parts, then
 * decodeGif and omggif as two independent readers for pictures and delays. Frames come from solid
 * and pattern, sized by W and H, and go through addFrame in time order before finish closes the
 * file. A frame's delay is known only once the next different frame or finish arrives, so the
 * timing tests choose start times and an end time together. The last test covers sameRgbFrames,
 * the comparison that decides merging.
 */
import { describe, expect, it } from "vitest";
import { omggif } from "./testing/referenceGif";
import { GifEncoder, sameRgbFrames } from "./gifEncoder";
import { decodeGif } from "./decodeGif";
import { omggifFrames } from "./testing/gifFixtures";

const W = 6;
const H = 4;

/** A frame of one colour, alpha `a`. */
const solid = (r: number, g: number, b: number, a = 255) => new Uint8Array(W * H * 4).map((_, i) => [r, g, b, a][i % 4]!);

/** A frame whose colours have their low three bits clear, so every bin holds one colour exactly. */
function pattern(seed: number, colours = 40): Uint8Array {
  // With the default 40 colours, 7 shares no factor with 40, so the 24 pixels take 24 different
  // values of c. Different seeds shift the sequence, which keeps consecutive patterns from
  // merging.
  const out = new Uint8Array(W * H * 4);
  for (let p = 0; p < W * H; p++) {
    const c = (p * 7 + seed * 13) % colours;
    out.set([(c * 8) & 0xf8, (c * 24) & 0xf8, (255 - c * 8) & 0xf8, 255], p * 4);
  }
  return out;
}

/**
 * omggif reports delays in hundredths of a second, as the file stores them, whereas decodeGif
 * multiplies by 10 to give milliseconds.
 */
const delays = (bytes: Uint8Array) => {
  const r = new omggif.GifReader(bytes);
  return Array.from({ length: r.numFrames() }, (_, i) => r.frameInfo(i).delay);
};

describe("GifEncoder", () => {
  it("finishes with no frames into header, loop block and trailer", () => {
    const bytes = new GifEncoder(W, H).finish();
    expect([...bytes]).toEqual([
      ...new TextEncoder().encode("GIF89a"), W, 0, H, 0, 0x70, 0, 0,
      0x21, 0xff, 0x0b, ...new TextEncoder().encode("NETSCAPE2.0"), 3, 1, 0, 0, 0,
      0x3b,
    ]);
    // 13 bytes of header and screen descriptor, 19 of loop block and 1 trailer make 33; without
    // the loop block 14 remain.
    expect(bytes).toHaveLength(33);
    expect(new GifEncoder(W, H, { loop: null }).finish()).toHaveLength(14);
    // The loop count sits at bytes 29 and 30, after 13 + 3 + 11 + 2 bytes; 70000 is clamped to
    // 65535, hence two 0xff bytes.
    expect([...new GifEncoder(W, H, { loop: 70000 }).finish().subarray(29, 31)]).toEqual([0xff, 0xff]);
  });

  it("writes a single-colour frame with its control block, descriptor, 6-byte table and code size 2", () => {
    const enc = new GifEncoder(W, H);
    enc.addFrame(solid(9, 8, 7), 0);
    const bytes = enc.finish(250);
    // The first frame starts at 13 + 19 = 32, right after the loop block.
    const frame = bytes.subarray(32);
    expect([...frame.subarray(0, 8)]).toEqual([0x21, 0xf9, 0x04, 0x04, 25, 0, 0, 0]);
    expect([...frame.subarray(8, 18)]).toEqual([0x2c, 0, 0, 0, 0, W, 0, H, 0, 0x80]);
    expect([...frame.subarray(18, 24)]).toEqual([9, 8, 7, 0, 0, 0]);
    // One colour needs a 1-bit table, but the LZW code size is never written below 2.
    expect(frame[24]).toBe(2);
    expect(bytes[bytes.length - 1]).toBe(0x3b);
  });

  it("merges identical frames (alpha ignored) into one longer frame", () => {
    const enc = new GifEncoder(W, H);
    // The pending frame keeps its first start time, so the ten merge into one lasting from 0 to
    // 1000 ms, or 100 hundredths.
    for (let k = 0; k < 10; k++) enc.addFrame(solid(1, 2, 3, k * 20), k * 100);
    expect(enc.frameCount).toBe(1);
    expect(delays(enc.finish(1000))).toEqual([100]);
  });

  // Delays are differences of rounded times, so rounding errors do not add up: 0, 25, 54 and 1000
  // ms round to 0, 3, 5 and 100, giving 3, 2 and 95. For 5 ms steps the differences are 1, 0 and
  // 1, each raised to the minimum of 2.
  it.each([
    ["frames 5 ms apart are clamped to 20 ms", [0, 5, 10], 15, [2, 2, 2]],
    ["start and end are rounded each on its own", [0, 25, 54], 1000, [3, 2, 95]],
    ["no end time gives the last frame 100 ms", [0], undefined, [10]],
  ])("%s", (_, times, end, expected) => {
    const enc = new GifEncoder(W, H);
    times.forEach((t, i) => enc.addFrame(pattern(i), t));
    expect(delays(enc.finish(end))).toEqual(expected);
  });

  it("decodes to the same pictures in our reader and in omggif", () => {
    // The repeated pattern(1) merges, so four frames remain and the second lasts from 100 to 300
    // ms.
    const frames = [pattern(0), pattern(1), pattern(1), pattern(2, 3), solid(255, 255, 255)];
    const enc = new GifEncoder(W, H);
    frames.forEach((f, i) => enc.addFrame(f, i * 100));
    expect(enc.frameCount).toBe(4);
    const bytes = enc.finish(500);
    const ours = decodeGif(bytes);
    const theirs = omggifFrames(bytes);
    expect(ours.frames.map((f) => f.rgba)).toEqual([frames[0], frames[1], frames[3], frames[4]]);
    expect(theirs).toEqual(ours.frames);
    expect(ours).toMatchObject({ width: W, height: H, loop: 0, damaged: null });
    expect(ours.frames.map((f) => f.delayMs)).toEqual([100, 200, 100, 100]);
  });

  it("keeps to maxColors with close colours", () => {
    const enc = new GifEncoder(W, H, { maxColors: 2 });
    enc.addFrame(pattern(0), 0);
    const rgba = decodeGif(enc.finish()).frames[0]!.rgba;
    const colours = new Set<number>();
    for (let i = 0; i < rgba.length; i += 4) colours.add((rgba[i]! << 16) | (rgba[i + 1]! << 8) | rgba[i + 2]!);
    expect(colours.size).toBeLessThanOrEqual(2);
  });

  it("copies a frame, so a caller reusing its buffer changes nothing", () => {
    const enc = new GifEncoder(W, H);
    const buf = pattern(0);
    enc.addFrame(buf, 0);
    // The frame is still pending here and is encoded only in finish, so without the copy in
    // addFrame the zeros would end up in the file.
    buf.fill(0);
    expect(decodeGif(enc.finish()).frames[0]!.rgba).toEqual(pattern(0));
  });

  it("returns the same bytes on a second finish and refuses misuse", () => {
    const enc = new GifEncoder(W, H);
    enc.addFrame(pattern(0), 0);
    const first = enc.finish();
    // The new end time has no effect, because the first finish stored the bytes.
    expect(enc.finish(9999)).toEqual(first);
    expect(() => enc.addFrame(pattern(1), 10)).toThrow("GIF already finished");
    expect(() => new GifEncoder(W, H).addFrame(new Uint8Array(3), 0)).toThrow("frame size does not match the GIF size");
    // 65536 does not fit the 16-bit size field, and NaN is refused because it fails every
    // comparison in the range check.
    for (const [w, h] of [[0, 1], [1, 0], [65536, 1], [1, Number.NaN]]) {
      expect(() => new GifEncoder(w!, h!)).toThrow("bad GIF size");
    }
  });
});

it("sameRgbFrames ignores alpha and handles unaligned views", () => {
  const a = solid(1, 2, 3, 0);
  expect(sameRgbFrames(a, solid(1, 2, 3, 255))).toBe(true);
  expect(sameRgbFrames(a, solid(1, 2, 4))).toBe(false);
  // One byte of padding gives the view an offset of 1, where a Uint32Array cannot be laid over it,
  // so the byte-by-byte comparison runs instead of the word one.
  const shifted = new Uint8Array(a.length + 1);
  shifted.set(solid(1, 2, 3), 1);
  expect(sameRgbFrames(a, shifted.subarray(1))).toBe(true);
});
