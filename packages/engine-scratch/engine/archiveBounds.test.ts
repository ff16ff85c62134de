/*
 * Builds small archives, with fflate or byte by byte, and holds checkArchiveBounds to its three
 * outcomes: a summary, null for bytes that are no ZIP, and a thrown ArchiveRefused. Nothing is
 * unpacked, so the hand-made bytes need just a directory and an end record.
 */
import { describe, expect, it } from "vitest";
import { zipSync } from "fflate";
import { ArchiveRefused, checkArchiveBounds } from "./archiveBounds";

const zip = (files: Record<string, Uint8Array>) => zipSync(files);

describe("checkArchiveBounds", () => {
  it("sums the declared sizes of a normal archive", () => {
    expect(checkArchiveBounds(zip({ a: new Uint8Array(100), b: new Uint8Array(50) }))).toEqual({ entries: 2, uncompressed: 150 });
  });

  it.each([
    ["random bytes", new Uint8Array(300).map((_, i) => (i * 31) % 256)],
    ["text", new TextEncoder().encode('{"targets":[]}')],
    ["nothing", new Uint8Array(0)],
  ])("lets %s through for the VM to judge", (_, bytes) => expect(checkArchiveBounds(bytes)).toBeNull());

  it("refuses by the total size and by the entry count", () => {
    // Together the files declare 1200 bytes: first over the bound of 1000 with room for 10
    // entries, then far below 1e9 but 2 entries where 1 is allowed, so each limit is broken by
    // itself.
    const bytes = zip({ a: new Uint8Array(600), b: new Uint8Array(600) });
    expect(() => checkArchiveBounds(bytes, { entries: 10, uncompressed: 1000 })).toThrow(ArchiveRefused);
    expect(() => checkArchiveBounds(bytes, { entries: 1, uncompressed: 1e9 })).toThrow(/too many entries/);
  });

  it("reads ZIP64 sizes from the extra field", () => {
    // One entry whose 32-bit size is 0xffffffff and whose ZIP64 extra block says 5 GiB.
    const name = new TextEncoder().encode("big");
    // Four bytes of block id and length, then two 64-bit numbers; the first is the real size, low
    // word 0 and high word 5.
    const extra = new Uint8Array(20);
    const ev = new DataView(extra.buffer);
    ev.setUint16(0, 0x0001, true);
    ev.setUint16(2, 16, true);
    ev.setUint32(4, 0, true);
    ev.setUint32(8, 5, true); // 5 * 2^32
    const central = new Uint8Array(46 + name.length + extra.length);
    const cv = new DataView(central.buffer);
    cv.setUint32(0, 0x02014b50, true);
    cv.setUint32(24, 0xffffffff, true);
    cv.setUint16(28, name.length, true);
    cv.setUint16(30, extra.length, true);
    central.set(name, 46);
    central.set(extra, 46 + name.length);
    const end = new Uint8Array(22);
    const endView = new DataView(end.buffer);
    endView.setUint32(0, 0x06054b50, true);
    endView.setUint16(8, 1, true);
    endView.setUint16(10, 1, true);
    endView.setUint32(12, central.length, true);
    endView.setUint32(16, 0, true);
    const bytes = new Uint8Array(central.length + end.length);
    bytes.set(central);
    bytes.set(end, central.length);
    expect(() => checkArchiveBounds(bytes)).toThrow(/unpacks to more than 512 MB/);
  });

  it("refuses a directory that points outside the file", () => {
    const bytes = zip({ a: new Uint8Array(10) });
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    // The end record is the last 22 bytes here, with the directory offset 16 bytes in. 0x7fffffff
    // is not the ZIP64 marker 0xffffffff, so it is taken as a plain offset.
    view.setUint32(bytes.byteLength - 22 + 16, 0x7fffffff, true);
    expect(() => checkArchiveBounds(bytes)).toThrow(/damaged/);
  });
});
