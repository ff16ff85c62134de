/*
 * Builds tiny WebM files byte by byte and checks that webmWithDuration inserts a duration without
 * disturbing the rest. The file helper joins header, segment, info and cluster, so a case varies
 * just the segment size or the info's children, and durationOf reads the result back.
 */
import { describe, expect, it } from "vitest";
import { webmWithDuration } from "./webmDuration";

const UNKNOWN = [0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff];
const header = [0x1a, 0x45, 0xdf, 0xa3, 0x84, 0x42, 0x82, 0x81, 0x77];
const scale = [0x2a, 0xd7, 0xb1, 0x83, 0x0f, 0x42, 0x40];
/**
 * The size is one byte with its top bit as marker, so children must stay under 127 bytes; the 7
 * bytes of scale give 0x87.
 */
const info = (children: number[]) => [0x15, 0x49, 0xa9, 0x66, 0x80 | children.length, ...children];
const cluster = [0x1f, 0x43, 0xb6, 0x75, ...UNKNOWN, 0xe7, 0x81, 0x00];
const file = (segmentSize: number[], children: number[]) => new Uint8Array([...header, 0x18, 0x53, 0x80, 0x67, ...segmentSize, ...info(children), ...cluster]);

/** The duration in the info, in milliseconds at the file's scale of one millisecond. */
function durationOf(bytes: Uint8Array): number | undefined {
  const at = bytes.findIndex((_, i) => bytes[i] === 0x44 && bytes[i + 1] === 0x89 && bytes[i + 2] === 0x88);
  return at < 0 ? undefined : new DataView(bytes.buffer, bytes.byteOffset).getFloat64(at + 3);
}

describe("webmWithDuration", () => {
  it("writes the length into the info and keeps every other byte in place", () => {
    const before = file(UNKNOWN, scale);
    const after = webmWithDuration(before, 1500);
    expect(durationOf(after)).toBe(1500);
    expect(after.length).toBe(before.length + 11);
    const infoAt = header.length + 4 + UNKNOWN.length;
    // The size byte grows from 0x87 to 0x92: 7 old bytes plus 2 of ID, 1 of size and 8 of float.
    expect(after[infoAt + 4]).toBe(0x80 | (scale.length + 11));
    expect(Array.from(after.subarray(after.length - cluster.length))).toEqual(cluster);
  });

  it.each([
    ["a file that is not WebM", new Uint8Array([1, 2, 3, 4])],
    ["an empty file", new Uint8Array()],
    ["a file that already has a length", file(UNKNOWN, [...scale, 0x44, 0x89, 0x84, 0x45, 0x3b, 0x80, 0x00])],
    ["a segment of known size", file([0x80 | 40], scale)],
    ["a file cut inside its info", file(UNKNOWN, scale).subarray(0, header.length + 4 + UNKNOWN.length + 8)],
  ])("leaves %s as it was", (_, bytes) => {
    // toBe compares identity, so a refused file must come back as the same array, not an equal
    // copy.
    expect(webmWithDuration(bytes, 1500)).toBe(bytes);
  });
});
