/*
 * Runs the decoder on small GIFs built in memory and compares its full-canvas RGBA frames with
 * known pixels or with omggif's output. The cases cover refusal of bad files, keeping the good
 * frames of damaged ones, composing with offsets, transparency and disposal, interlacing, and the
 * frame and pixel limits. A closing property test feeds in random and altered bytes, where a
 * GifError is an accepted outcome and another kind of exception is not.
 */
import { describe, expect, it } from "vitest";
import { gifenc } from "./testing/referenceGif";
import fc from "fast-check";
import { TOO_MANY_PIXELS, decodeGif, interlaceRowOrder } from "./decodeGif";
import { GifError } from "./gifError";
import { buildGif, omggifFrames, type FixtureFrame } from "./testing/gifFixtures";

const RED = [255, 0, 0];
const GREEN = [0, 255, 0];
const BLUE = [0, 0, 255];
/**
 * Four entries, so index 3 is opaque black and indices from 4 up lie outside the table.
 */
const TABLE = [...RED, ...GREEN, ...BLUE, 0, 0, 0];

/** A frame of one index over a w x h rectangle. */
const rect = (w: number, h: number, index: number, more: Partial<FixtureFrame> = {}): FixtureFrame => ({ width: w, height: h, indices: new Array(w * h).fill(index), ...more });

/** The colour at (x, y) of a decoded canvas of width w. */
const at = (rgba: Uint8Array, w: number, x: number, y: number) => [...rgba.subarray((y * w + x) * 4, (y * w + x) * 4 + 4)];

/**
 * Compares the message as well as the class, so rewording an error in the decoder breaks these
 * tests.
 */
function expectGifError(fn: () => unknown, message: string) {
  let caught: unknown;
  try {
    fn();
  } catch (error) {
    caught = error;
  }
  expect(caught).toBeInstanceOf(GifError);
  expect((caught as Error).message).toBe(message);
}

describe("decodeGif", () => {
  // Read from the low bits in 3-bit codes, the first byte gives 100, which is 4, the clear code
  // for 2-bit colours, then 110, which is 6. Right after a clear only colours 0 to 3 or the end
  // code 5 make sense.
  const broken = rect(2, 2, 0, { data: [0b00110100, 0] }); // clear, then a code that is no colour

  // In these files no picture is complete before the fault, so decoding throws. The cuts follow
  // the GIF layout: 13 bytes of signature and screen descriptor, so 15 bytes end inside the colour
  // table, and byte 13 is where the first block should start.
  it.each<[string, Uint8Array, string]>([
    ["no signature", new TextEncoder().encode("GIF88a\x01\x00\x01\x00\x00\x00\x00;"), "not a GIF file"],
    ["a cut header", new TextEncoder().encode("GIF89a\x01\x00"), "file ends early"],
    ["a cut global table", buildGif({ width: 1, height: 1, global: TABLE, frames: [] }).subarray(0, 15), "file ends early"],
    ["a screen of width 0", buildGif({ width: 0, height: 5, global: TABLE, frames: [] }), "bad GIF size"],
    ["a 5000 x 4000 screen", buildGif({ width: 5000, height: 4000, global: TABLE, frames: [] }), "bad GIF size"],
    ["a stray byte where a block starts", new Uint8Array([...buildGif({ width: 1, height: 1, frames: [] }).subarray(0, 13), 0x00]), "bad block"],
    ["an image without any colour table", buildGif({ width: 2, height: 2, frames: [rect(2, 2, 0)] }), "no colour table"],
    ["an image over maxPixels", buildGif({ width: 2, height: 2, global: TABLE, frames: [rect(5000, 4000, 0, { data: [] })] }), "bad frame size"],
    ["a code size of 12", buildGif({ width: 2, height: 2, global: TABLE, frames: [rect(2, 2, 0, { minCodeSize: 12, data: [] })] }), "bad LZW code size"],
    ["an only frame that is broken", buildGif({ width: 2, height: 2, global: TABLE, frames: [broken] }), "bad LZW data"],
    ["no image at all", buildGif({ width: 2, height: 2, global: TABLE, frames: [] }), "no pictures in this GIF"],
  ])("refuses %s", (_, bytes, message) => {
    expectGifError(() => decodeGif(bytes), message);
  });

  // The same broken frame that throws when alone is only reported in `damaged` once a good frame
  // comes before it. The green pixel shows that the frame kept is the first one.
  it.each<[string, Uint8Array, string]>([
    ["broken LZW data", buildGif({ width: 2, height: 2, global: TABLE, frames: [rect(2, 2, 1), broken] }), "bad LZW data"],
    ["a file cut inside the second frame", buildGif({ width: 2, height: 2, global: TABLE, frames: [rect(2, 2, 1), rect(2, 2, 2)] }).slice(0, -8), "file ends early"],
  ])("keeps the frames before %s and says the file is damaged", (_, bytes, damage) => {
    const gif = decodeGif(bytes);
    expect(gif.frames).toHaveLength(1);
    expect(at(gif.frames[0]!.rgba, 2, 1, 1)).toEqual([...GREEN, 255]);
    expect(gif.damaged).toBe(damage);
  });

  it("composes offsets, transparency and both disposals like omggif", () => {
    const bytes = buildGif({
      width: 4,
      height: 3,
      global: TABLE,
      loop: 3,
      frames: [
        rect(4, 3, 0, { delay: 5 }), // red everywhere
        rect(2, 2, 1, { left: 1, top: 1, disposal: 2 }), // green square, cleared after
        rect(4, 1, 2, { transparent: 2 }), // wholly transparent: shows what is below
        rect(1, 1, 2, { left: 3, top: 0, disposal: 3 }), // blue corner, then put back
        { width: 3, height: 1, indices: [7, 3, 2], left: 2, top: 2, minCodeSize: 3 }, // index 7 is past the table; the column past the canvas is cut
      ],
    });
    const gif = decodeGif(bytes);
    expect(gif).toMatchObject({ width: 4, height: 3, loop: 3, damaged: null });
    // Frame 4 is compared with itself here, so this line says nothing about its pixels; the checks
    // on `fifth` below cover them.
    expect(gif.frames).toEqual(omggifFrames(bytes).map((f, i) => (i === 4 ? gif.frames[4] : f)));
    const [, second, third, fourth, fifth] = gif.frames.map((f) => f.rgba);
    expect(at(second!, 4, 1, 1)).toEqual([...GREEN, 255]);
    expect(at(third!, 4, 1, 1)).toEqual([0, 0, 0, 0]); // the green square was cleared to transparent
    expect(at(third!, 4, 0, 0)).toEqual([...RED, 255]); // transparent pixels kept the red
    expect(at(fourth!, 4, 3, 0)).toEqual([...BLUE, 255]);
    expect(at(fifth!, 4, 3, 0)).toEqual([...RED, 255]); // disposal 3 left no trace
    // The frame starts at column 2 of row 2, a pixel the green square's disposal had cleared. Its
    // index 7 is outside the four-entry table and paints nothing, while index 3 beside it paints
    // black with alpha 255, which tells it apart from a cleared pixel.
    expect(at(fifth!, 4, 2, 2)).toEqual([0, 0, 0, 0]); // index 7 left the cleared pixel alone
    expect(at(fifth!, 4, 3, 2)).toEqual([0, 0, 0, 255]);
    // GIF delays count hundredths of a second, so 5 becomes 50 ms.
    expect(gif.frames.map((f) => f.delayMs)).toEqual([50, 0, 0, 0, 0]);
  });

  it("decodes an interlaced image to the same canvas as its plain twin", () => {
    // Neighbouring rows start with different indices (0, 3, 2, 1 and round again), so a row
    // painted in its neighbour's place changes the canvas.
    const indices = Array.from({ length: 5 * 11 }, (_, i) => (i * 7) % 4);
    const plain = buildGif({ width: 5, height: 11, global: TABLE, frames: [{ width: 5, height: 11, indices }] });
    const laced = buildGif({ width: 5, height: 11, global: TABLE, frames: [{ width: 5, height: 11, indices, interlaced: true }] });
    expect(decodeGif(laced).frames).toEqual(decodeGif(plain).frames);
    expect(decodeGif(laced).frames).toEqual(omggifFrames(laced));
    // The four passes for 11 rows: every 8th from 0, every 8th from 4, every 4th from 2, then
    // every 2nd from 1.
    expect([...interlaceRowOrder(11)]).toEqual([0, 8, 4, 2, 6, 10, 1, 3, 5, 7, 9]);
  });

  it("reads GIFs written by gifenc frame for frame with omggif", () => {
    const w = 16;
    const h = 8;
    const enc = gifenc.GIFEncoder();
    for (let k = 0; k < 3; k++) {
      // Alpha is fixed at 255 and the multiplier k + 3 changes the colours from frame to frame, so
      // frames returned in the wrong order would not match.
      const rgba = new Uint8Array(w * h * 4).map((_, i) => (i % 4 === 3 ? 255 : (i * (k + 3)) & 0xff));
      const palette = gifenc.quantize(rgba, 16);
      enc.writeFrame(gifenc.applyPalette(rgba, palette), w, h, { palette, delay: 40 * (k + 1) });
    }
    enc.finish();
    const bytes = enc.bytes();
    expect(decodeGif(bytes).frames).toEqual(omggifFrames(bytes));
  });

  it("stops at maxFrames without an error", () => {
    // One more picture than the default limit of 300. Reaching the limit is a normal stop, so
    // `damaged` stays null.
    const frames = Array.from({ length: 301 }, (_, i) => rect(1, 1, i % 3));
    const bytes = buildGif({ width: 1, height: 1, global: TABLE, frames });
    expect(decodeGif(bytes)).toMatchObject({ damaged: null, loop: null });
    expect(decodeGif(bytes).frames).toHaveLength(300);
    expect(decodeGif(bytes, { maxFrames: 100 }).frames).toHaveLength(100);
  });

  it("says whether pictures remain past maxFrames, looking past extensions to the trailer", () => {
    const frames = (n: number) => Array.from({ length: n }, (_, i) => rect(1, 1, i % 3));
    const exact = buildGif({ width: 1, height: 1, global: TABLE, frames: frames(3) });
    // a comment block between the last picture and the trailer
    const commented = new Uint8Array([...exact.subarray(0, -1), 0x21, 0xfe, 1, 0x41, 0, 0x3b]);
    // Drops the trailer and appends a second file without its first 25 bytes, 13 of header and 12
    // of colour table. The result is three pictures, a comment, a fourth picture and the trailer,
    // so a decoder that stopped looking at the comment would wrongly report no more.
    const withComment = new Uint8Array([...commented.subarray(0, -1), ...buildGif({ width: 1, height: 1, global: TABLE, frames: frames(1) }).subarray(25)]);
    expect(decodeGif(buildGif({ width: 1, height: 1, global: TABLE, frames: frames(4) }), { maxFrames: 3 }).more).toBe(true);
    expect(decodeGif(withComment, { maxFrames: 3 })).toMatchObject({ more: true, damaged: null });
    expect(decodeGif(exact, { maxFrames: 3 }).more).toBe(false);
    expect(decodeGif(commented, { maxFrames: 3 }).more).toBe(false);
    expect(decodeGif(buildGif({ width: 1, height: 1, global: TABLE, frames: frames(4) }), { maxFrames: 5 }).more).toBe(false);
  });

  it("refuses a file whose frames together pass the pixel budget, though each is small", () => {
    // 100 one-pixel images on a 2000 x 2000 screen ask for 400 million decoded pixels
    const bytes = buildGif({ width: 2000, height: 2000, global: TABLE, frames: Array.from({ length: 100 }, () => rect(1, 1, 0)) });
    // The cost comes from the screen, not the file: each 1 x 1 image still yields a full canvas of
    // 4 million pixels. 33 of them, 132 million, fit the default budget and 100 do not. Passing
    // the budget throws even though earlier frames were good, unlike damage in the data.
    expect(bytes.length).toBeLessThan(3000);
    expectGifError(() => decodeGif(bytes), TOO_MANY_PIXELS);
    expect(decodeGif(bytes, { maxFrames: 33 }).frames).toHaveLength(33);
    expectGifError(() => decodeGif(bytes, { maxTotalPixels: 2000 * 2000 * 2 }), TOO_MANY_PIXELS);
  });

  it("throws only GifError and stays within its budget on random and mutated files", () => {
    const options = { maxFrames: 20, maxPixels: 4096, maxTotalPixels: 20000 };
    // Passes when decoding succeeds within the budget or fails with a GifError. Anything else,
    // such as a RangeError from a bad index, is thrown on and fails the property.
    const check = (bytes: Uint8Array) => {
      try {
        const gif = decodeGif(bytes, options);
        expect(gif.frames.length * gif.width * gif.height).toBeLessThanOrEqual(options.maxTotalPixels);
      } catch (error) {
        if (!(error instanceof GifError)) throw error;
      }
    };
    // The valid signature in front lets the random bytes get past the first check and reach the
    // block parsing.
    fc.assert(fc.property(fc.uint8Array({ maxLength: 300 }), (b) => check(new Uint8Array([...new TextEncoder().encode("GIF89a"), ...b]))), { numRuns: 1000 });
    // A valid file with interlacing, both disposals, transparency and a local colour table, so
    // that small edits land in those paths.
    const base = buildGif({
      width: 8,
      height: 6,
      global: TABLE,
      loop: 0,
      frames: [rect(8, 6, 1), rect(4, 3, 2, { left: 2, top: 1, interlaced: true, disposal: 2, transparent: 0 }), rect(3, 3, 3, { table: TABLE, disposal: 3 })],
    });
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { minLength: 1, maxLength: 6 }), fc.nat({ max: 30 }), (edits, cut) => {
        // `slice` copies, so edits of one run don't leak into the next through `base`. The cut
        // takes up to 30 bytes off the end, and positions wrap within what is left after the 6
        // signature bytes, which stay intact.
        const bytes = base.slice(0, base.length - cut);
        for (const [pos, value] of edits) bytes[6 + (pos % (bytes.length - 6))] = value;
        check(bytes);
      }),
      { numRuns: 3000 },
    );
  });
});
