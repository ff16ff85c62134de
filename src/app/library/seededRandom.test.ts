/*
 * Pins the generator's exact numbers, its seed handling and its range, since fixed drawings and
 * sounds would change with any of them.
 */
import { describe, expect, it } from "vitest";
import { seededRandom } from "./seededRandom";

const take = (next: () => number, n: number) => Array.from({ length: n }, () => next());

describe("seededRandom", () => {
  it("gives the mulberry32 sequence of its seed", () => {
    expect(take(seededRandom(1), 3)).toEqual([0.6270739405881613, 0.002735721180215478, 0.5274470399599522]);
  });

  it("keeps generators of the same seed independent however their calls interleave", () => {
    const a = seededRandom(42);
    const b = seededRandom(42);
    const fromA = [a(), a()];
    const fromB = [b()];
    fromA.push(a());
    fromB.push(b(), b());
    expect(fromB).toEqual(fromA);
  });

  it("reads the seed as an unsigned 32-bit integer", () => {
    // 2^32 + 5 wraps to 5, and -1 wraps to 0xffffffff.
    expect(take(seededRandom(4294967296 + 5), 4)).toEqual(take(seededRandom(5), 4));
    expect(take(seededRandom(-1), 4)).toEqual(take(seededRandom(0xffffffff), 4));
  });

  it("stays in [0, 1) on multiples of 2^-32", () => {
    for (const seed of [0, 7, 0xffffffff]) {
      for (const v of take(seededRandom(seed), 2000)) {
        // Multiplying by 2^32 only moves the exponent, so the whole-number check is exact.
        expect(v >= 0 && v < 1 && Number.isInteger(v * 4294967296)).toBe(true);
      }
    }
  });
});
