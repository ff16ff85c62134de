import { crc32 } from "node:zlib";
import { describe, expect, it } from "vitest";
import { readPng, solidPng } from "../testing/png";
import { createConvertedPngs, encodeStoredPng, MAX_WAITING_PICTURES } from "./canvasDataUrl";

// A PNG another encoder wrote (deflated, not stored).
const readPngFixture = solidPng(4, 3, [1, 2, 3, 255]);

describe("encodeStoredPng", () => {
  it.each([
    [3, 2],
    [200, 120], // more than one stored block of 65535 bytes
  ])("writes a %ix%i picture a PNG reader gives back pixel for pixel", (w, h) => {
    const rgba = new Uint8Array(w * h * 4).map((_, i) => (i * 37) % 256);
    const bytes = encodeStoredPng(w, h, rgba);
    const view = new DataView(bytes.buffer, bytes.byteOffset);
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

describe("the converted pictures waiting for their costume", () => {
  const picture = (seed: number) => encodeStoredPng(4, 3, new Uint8Array(48).fill(seed));

  it("are found by the key of the stored PNG they stand for, once, and no other bytes have a key", async () => {
    const pngs = createConvertedPngs();
    const compressed = new Uint8Array([1, 2, 3]);
    pngs.add(picture(1), Promise.resolve(compressed));
    expect(pngs.key(picture(2))).not.toBe(pngs.key(picture(1)));
    expect(pngs.take(pngs.key(picture(2))!)).toBeNull();
    expect(await pngs.take(pngs.key(picture(1))!)).toBe(compressed);
    expect(pngs.take(pngs.key(picture(1))!)).toBeNull();
    expect(pngs.key(readPngFixture)).toBeNull();
    expect(pngs.key(new Uint8Array(10))).toBeNull();
  });

  it(`keep at most ${MAX_WAITING_PICTURES}, letting the oldest go`, () => {
    const pngs = createConvertedPngs();
    const stored = Array.from({ length: MAX_WAITING_PICTURES + 1 }, (_, i) => encodeStoredPng(1, 1, new Uint8Array([i & 255, i >> 8, 0, 255])));
    for (const png of stored) pngs.add(png, Promise.resolve(null));
    expect(pngs.take(pngs.key(stored[0]!)!)).toBeNull();
    expect(pngs.take(pngs.key(stored[1]!)!)).not.toBeNull();
    expect(pngs.take(pngs.key(stored.at(-1)!)!)).not.toBeNull();
  });
});
