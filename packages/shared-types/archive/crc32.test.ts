/*
 * Holds crc32 to the result of the crc-32 package, on short slices and on one 10 MiB buffer.
 */
import CRC32 from "crc-32";
import { describe, expect, it } from "vitest";
import { crc32 } from "./crc32";

describe("crc32", () => {
  const bytes = new Uint8Array(10 * 1024 * 1024);
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 2654435761) >>> 24;

  it("equals crc-32 for every length from 0 to 1,000, at every alignment of the tail", () => {
    for (let n = 0; n <= 1000; n++) {
      const part = bytes.subarray(n % 7, (n % 7) + n);
      // CRC32.buf returns a signed number; >>> 0 makes it unsigned like crc32's.
      if (crc32(part) !== CRC32.buf(part) >>> 0) expect.fail(`length ${n}`);
    }
  });

  it("equals crc-32 on 10 MiB", () => {
    expect(crc32(bytes)).toBe(CRC32.buf(bytes) >>> 0);
  });
});
