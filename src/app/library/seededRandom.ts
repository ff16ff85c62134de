/**
 * A repeatable generator (mulberry32): every call of `seededRandom` starts its own sequence,
 * and the same seed gives the same numbers on every run and every computer. Each number is a
 * multiple of 2^-32 in [0, 1). Only fixed drawings and sounds use it; randomness meant not to
 * repeat uses the platform's own source.
 */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let z = s;
    z = Math.imul(z ^ (z >>> 15), z | 1);
    z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
    return ((z ^ (z >>> 14)) >>> 0) / 4294967296;
  };
}
