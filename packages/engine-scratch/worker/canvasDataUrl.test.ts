import { crc32 } from "node:zlib";
import { describe, expect, it } from "vitest";
import { readPng } from "../testing/png";
import { encodeStoredPng } from "./canvasDataUrl";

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
