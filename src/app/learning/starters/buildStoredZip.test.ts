/*
 * Holds the hashes and the zip writer against outside references. The MD5 and CRC functions are
 * compared with published values and with independent implementations. The archive is then read
 * field by field at its byte offsets, and after that by fflate and, where present, the system's
 * unzip tool. The layout case takes `crc32` as its yardstick, so a failure there is best judged
 * after the CRC group.
 */
import { describe, expect, it } from "vitest";
import { hasSystemUnzip, systemUnzipTest } from "@studio/shared-types/archive/testing/systemUnzip";
import { createHash } from "node:crypto";
import { unzipSync } from "fflate";
import CRC32 from "crc-32";
import { buildStoredZip, crc32, md5Hex } from "./buildStoredZip";

const text = (s: string) => new TextEncoder().encode(s);
/**
 * Passes offset and length along, because a byte array may be a window into a larger buffer.
 */
const view = (b: Uint8Array) => new DataView(b.buffer, b.byteOffset, b.byteLength);

describe("md5Hex", () => {
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["a", "0cc175b9c0f1b6a831c399e269772661"],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    ["message digest", "f96b697d7cb7938d525a2f31aaf161d0"],
    ["abcdefghijklmnopqrstuvwxyz", "c3fcd3d76192e4007dfb496cca67e13b"],
    ["ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789", "d174ab98d277d9f5a5611c2c9f419d9f"],
    ["1234567890".repeat(8), "57edf4a22be3c955ac49da2e2107b67a"],
  ])("RFC 1321 test value for %j", (input, digest) => {
    expect(md5Hex(text(input))).toBe(digest);
  });

  it("agrees with node:crypto around every padding boundary and on a subarray", () => {
    const big = new Uint8Array(300);
    for (let i = 0; i < big.length; i++) big[i] = (i * 131 + 7) & 0xff;
    // MD5 adds one byte and an 8-byte length, then fills up to 64. So 55 bytes still fit one block
    // (55 + 1 + 8 = 64) and 56 need a second; 119 and 120 are the same step one block later.
    for (const n of [55, 56, 57, 63, 64, 65, 119, 120, 127, 128, 129, 300]) {
      // Taken from the end, so all but the full length start at a nonzero offset. Code that read
      // the underlying buffer from its start would fail.
      const part = big.subarray(300 - n);
      expect(md5Hex(part), `length ${n}`).toBe(createHash("md5").update(part).digest("hex"));
    }
  });
});

describe("crc32", () => {
  it("gives the published check value, 0 for nothing, and agrees with crc-32", () => {
    expect(crc32(text("123456789"))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
    const bytes = new Uint8Array(1000).map((_, i) => (i * 7919) & 0xff);
    // The library returns a signed 32-bit number, and `>>> 0` makes it unsigned for the
    // comparison.
    expect(crc32(bytes)).toBe(CRC32.buf(bytes) >>> 0);
  });
});

describe("buildStoredZip", () => {
  it("writes an empty list as the 22-byte end record alone", () => {
    const zip = buildStoredZip([]);
    expect([...zip]).toEqual([0x50, 0x4b, 0x05, 0x06, ...new Array(18).fill(0)]);
  });

  it("lays out local records, directory and end record with the fixed stamp", () => {
    // Covers an entry without data and a name whose length differs in characters and bytes:
    // "naïve.wav" has 9 characters but 10 bytes in UTF-8.
    const entries = [
      { name: "project.json", data: text('{"a":1}') },
      { name: "empty.svg", data: new Uint8Array(0) },
      { name: "naïve.wav", data: text("RIFF") },
    ];
    const zip = buildStoredZip(entries);
    const v = view(zip);
    const nameBytes = entries.map((e) => text(e.name).length);
    // Each entry costs 30 bytes, name and data in its local record, plus 46 and the name again in
    // the directory; the end record adds 22. Here that is 132 + 169 + 22 = 323.
    const expectedLength = entries.reduce((n, e, i) => n + 30 + nameBytes[i]! + e.data.length + 46 + nameBytes[i]!, 22);
    expect(zip.length).toBe(expectedLength);

    let at = 0;
    const offsets: number[] = [];
    entries.forEach((e, i) => {
      offsets.push(at);
      expect(v.getUint32(at, true)).toBe(0x04034b50);
      expect([v.getUint16(at + 4, true), v.getUint16(at + 6, true), v.getUint16(at + 8, true)]).toEqual([20, 0, 0]);
      // Time and date are constants instead of the clock, which is what lets equal entries give
      // equal bytes.
      expect([v.getUint16(at + 10, true), v.getUint16(at + 12, true)]).toEqual([0, 33]);
      expect(v.getUint32(at + 14, true)).toBe(crc32(e.data));
      // Stored data is not compressed, so both sizes are the same.
      expect([v.getUint32(at + 18, true), v.getUint32(at + 22, true)]).toEqual([e.data.length, e.data.length]);
      expect([v.getUint16(at + 26, true), v.getUint16(at + 28, true)]).toEqual([nameBytes[i], 0]);
      at += 30 + nameBytes[i]! + e.data.length;
    });
    // the empty entry: CRC 0 and its record is followed directly by the next one
    expect(v.getUint32(offsets[1]! + 14, true)).toBe(0);
    // With these names the records start at 0, 49 and 88.
    expect(offsets[2]).toBe(offsets[1]! + 30 + nameBytes[1]!);

    const centralStart = at;
    entries.forEach((e, i) => {
      expect(v.getUint32(at, true)).toBe(0x02014b50);
      expect([v.getUint16(at + 8, true), v.getUint16(at + 12, true), v.getUint16(at + 14, true)]).toEqual([0, 0, 33]);
      // The directory entry must point back to where its local record began, as noted in the first
      // pass.
      expect(v.getUint32(at + 42, true)).toBe(offsets[i]);
      expect(new TextDecoder().decode(zip.subarray(at + 46, at + 46 + nameBytes[i]!))).toBe(e.name);
      at += 46 + nameBytes[i]!;
    });
    expect(v.getUint32(at, true)).toBe(0x06054b50);
    expect([v.getUint16(at + 8, true), v.getUint16(at + 10, true)]).toEqual([3, 3]);
    // `at` has reached the end record, so its distance from the directory's start is the
    // directory's size, 169 bytes here.
    expect(v.getUint32(at + 12, true)).toBe(at - centralStart);
    expect(v.getUint32(at + 16, true)).toBe(centralStart);
    expect(buildStoredZip(entries)).toEqual(zip);
  });

  it("is read back by fflate and passes unzip -t", () => {
    const entries = [
      { name: "project.json", data: text("{}") },
      { name: "0123456789abcdef0123456789abcdef.svg", data: text("<svg/>".repeat(500)) },
    ];
    const zip = buildStoredZip(entries);
    const back = unzipSync(zip);
    expect(Object.keys(back)).toEqual(entries.map((e) => e.name));
    for (const e of entries) expect(back[e.name]).toEqual(e.data);
    // Runs only where the tool exists; the check through fflate above does not depend on it.
    if (hasSystemUnzip) expect(systemUnzipTest(zip)).toContain("No errors detected");
  });
});
