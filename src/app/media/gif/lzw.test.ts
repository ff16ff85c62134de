import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { LzwTable, lzwDecode, lzwEncode } from "./lzw";
import { GifError } from "./gifError";

describe("lzw", () => {
  it("round-trips index lists of every code size, through dictionary resets", () => {
    const table = new LzwTable();
    fc.assert(
      fc.property(fc.integer({ min: 2, max: 8 }), fc.nat({ max: 20000 }), fc.integer(), (m, n, seed) => {
        // runs and noise, so the dictionary both fills (reaching 4096 codes) and repeats
        let s = seed;
        const indices = new Uint8Array(n);
        for (let i = 0; i < n; i++) {
          s = (Math.imul(s, 1103515245) + 12345) | 0;
          indices[i] = (s >>> 16) % 3 === 0 ? indices[Math.max(0, i - 1)]! : (s >>> 8) & ((1 << m) - 1);
        }
        const data = lzwEncode(indices, m, table);
        const out = new Uint8Array(n);
        expect(lzwDecode(data, m, out)).toBe(n);
        expect(out).toEqual(indices);
      }),
      { numRuns: 60 },
    );
  });

  it("writes clear then end for nothing, and stops at the end code", () => {
    // m = 2: clear 4, end 5 at 3 bits: 100 101 -> 0b101100 = 0x2c
    expect([...lzwEncode([], 2)]).toEqual([0x2c]);
    expect(lzwDecode(new Uint8Array([0x2c, 0xff]), 2, new Uint8Array(4))).toBe(0);
  });

  it("reads the last codes when they share the final byte with the end code", () => {
    // m = 2, 3-bit codes clear, 1, 1, end: the second 1 starts in the first byte and ends in the
    // last one, beside the end code
    const data = new Uint8Array([0b01001100, 0b00001010]);
    const out = new Uint8Array(2);
    expect(lzwDecode(data, 2, out)).toBe(2);
    expect([...out]).toEqual([1, 1]);
  });

  it("writes no more than the buffer holds", () => {
    const data = lzwEncode(new Uint8Array(1000).fill(3), 2);
    const out = new Uint8Array(10);
    expect(lzwDecode(data, 2, out)).toBe(10);
    expect([...out]).toEqual(new Array(10).fill(3));
  });

  it.each([
    ["code size 0", new Uint8Array([0]), 0, "bad LZW code size"],
    ["code size 12", new Uint8Array([0]), 12, "bad LZW code size"],
    // m = 2: clear (100) then code 6 (110), which is not a colour
    ["a first code that is not a colour", new Uint8Array([0b00110100]), 2, "bad LZW data"],
    // clear, 1, then 7 while the next free code is 6
    ["a code beyond the next free code", new Uint8Array([0b11001100, 0b00000001]), 2, "bad LZW data"],
  ])("refuses %s", (_, data, m, message) => {
    expect(() => lzwDecode(data, m, new Uint8Array(8))).toThrow(new GifError(message));
  });
});
