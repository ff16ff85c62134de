/*
 * Checks the hand-written PNG encoder against an independent reader, and the store that swaps
 * placeholder PNGs for real pictures. The encoder tests recompute each chunk's CRC with Node's
 * zlib and then decode the file to compare pixels. The store tests add pictures, claim them by
 * placeholder bytes and look at what is left, so each starts with a store of its own.
 */
import { crc32 } from "node:zlib";
import { describe, expect, it } from "vitest";
import { readPng, solidPng } from "../testing/png";
import { createConvertedPngs, encodeStoredPng, MAX_WAITING_PICTURES } from "./canvasDataUrl";

// A PNG another encoder wrote.
const readPngFixture = solidPng(4, 3, [1, 2, 3, 255]);

describe("encodeStoredPng", () => {
  it.each([
    [3, 2],
    [200, 120], // more than one stored block of 65535 bytes
  ])("writes a %ix%i picture a PNG reader gives back pixel for pixel", (w, h) => {
    // 37 shares no factor with 256, so the pattern repeats only after 256 bytes and a shifted row
    // or block shows. At 200 by 120 the raw data is 120 rows of 801 bytes, 96120 in all: one block
    // of 65535 and one of 30585.
    const rgba = new Uint8Array(w * h * 4).map((_, i) => (i * 37) % 256);
    const bytes = encodeStoredPng(w, h, rgba);
    const view = new DataView(bytes.buffer, bytes.byteOffset);
    // Walks the chunks after the 8-byte signature. Each has a 4-byte length, a 4-byte type, the
    // data and a 4-byte CRC over type and data, hence the step of 12 plus the length.
    for (let at = 8; at < bytes.length; ) {
      const length = view.getUint32(at);
      expect(view.getUint32(at + 8 + length)).toBe(crc32(bytes.subarray(at + 4, at + 8 + length)));
      at += 12 + length;
    }
    // The reader inflates with zlib, which checks the Adler-32 sum.
    const png = readPng(bytes);
    expect([png.width, png.height]).toEqual([w, h]);
    for (const [x, y] of [[0, 0], [w - 1, h - 1], [Math.floor(w / 2), Math.floor(h / 3)]] as const) {
      const i = (y * w + x) * 4;
      expect(png.pixel(x, y)).toEqual([rgba[i], rgba[i + 1], rgba[i + 2]]);
    }
  });
});

describe("the pictures behind the canvas writer's placeholders", () => {
  const pixels = new Uint8Array(4 * 3 * 4).fill(200);

  it("are claimed by their placeholder's bytes, once, each placeholder a PNG of its own, and keep the raw pixels at hand", async () => {
    const pngs = createConvertedPngs();
    const compressed = new Uint8Array([1, 2, 3]);
    const first = pngs.add(pixels, 4, 3, Promise.resolve(compressed));
    const second = pngs.add(pixels, 4, 3, Promise.resolve(null));
    expect(Buffer.from(first).equals(Buffer.from(second))).toBe(false);
    expect(readPng(first)).toMatchObject({ width: 1, height: 1 });
    expect(pngs.claim(readPngFixture)).toBeNull();
    // A copy is passed to show that the match goes by content, not by object identity.
    const picture = pngs.claim(first.slice())!;
    expect(await picture.compressed).toBe(compressed);
    const stored = readPng(picture.stored());
    expect([stored.width, stored.height, stored.pixel(3, 2)]).toEqual([4, 3, [200, 200, 200]]);
    expect(pngs.claim(first)).toBeNull();
    expect(pngs.claim(second)).not.toBeNull();
  });

  it(`keep at most ${MAX_WAITING_PICTURES} that no asset claimed, letting the oldest go`, () => {
    const pngs = createConvertedPngs();
    // One more than the limit, so adding the last picture pushes out exactly the first.
    const placeholders = Array.from({ length: MAX_WAITING_PICTURES + 1 }, () => pngs.add(pixels, 4, 3, Promise.resolve(null)));
    expect(pngs.claim(placeholders[0]!)).toBeNull();
    expect(pngs.claim(placeholders[1]!)).not.toBeNull();
    expect(pngs.claim(placeholders.at(-1)!)).not.toBeNull();
  });
});
