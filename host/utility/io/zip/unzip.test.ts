/*
 * Checks the ZIP writer `zipStore` and the readers `unzip` and `readZipEntry` against each other,
 * against fflate and, where there is one, against the system's unzip. Damaged archives come from
 * good ones: `patched` copies an archive and overwrites single header fields, which it finds
 * through `centralOffsets` and `findEndRecord`. Expected refusals go through `expectZipError`,
 * which also compares the error code, because `unzip` sets one and `readZipEntry` does not. The
 * last group feeds random and mutated bytes to both readers and accepts only a result within the
 * limits or a ZipError.
 */
import { describe, expect, it } from "vitest";
import { hasSystemUnzip, systemUnzipTest } from "@studio/shared-types/archive/testing/systemUnzip";
import { deflateRawSync } from "node:zlib";
import fc from "fast-check";
import { unzipSync, zipSync } from "fflate";
import { crc32, zipStore } from "./zipStore";
import { isSafeEntryName, readZipEntry, unzip } from "./unzip";
import { ZipError } from "./zipError";

const text = (s: string) => new TextEncoder().encode(s);
/**
 * 8388608 bytes are 8 MiB. There is no `maxTotalBytes`, so tests using these limits unchanged run
 * under the total cap that `unzip` brings itself.
 */
const PACK_LIMITS = { maxEntries: 5001, maxEntryBytes: 8388608 };

/** Offset of the last end record, searched back over at most a full comment. */
function findEndRecord(zip: Uint8Array): number {
  // The array may be a view into a larger buffer, so its offset and length must be passed on;
  // `zip.buffer` alone could start somewhere else.
  const v = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  // An end record without a comment is 22 bytes long, so the search starts there and goes back at
  // most 65535 more. Input shorter than 22 bytes starts below 0, skips the loop and gives -1.
  for (let at = zip.length - 22; at >= Math.max(0, zip.length - 22 - 65535); at--) if (v.getUint32(at, true) === 0x06054b50) return at;
  return -1;
}

/** Offsets of the central headers of an archive, in order. */
function centralOffsets(zip: Uint8Array): number[] {
  const v = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  // Needs an archive that has an end record; the -1 for none is not handled here.
  const end = findEndRecord(zip);
  const out: number[] = [];
  // The end record holds the directory's offset at 16 and the number of entries at 10, both
  // little-endian.
  let at = v.getUint32(end + 16, true);
  for (let i = 0; i < v.getUint16(end + 10, true); i++) {
    out.push(at);
    // A central header is 46 fixed bytes followed by the name, the extra field and the comment,
    // whose lengths are at 28, 30 and 32. For "one.txt" with neither extra nor comment the next
    // header is 46 + 7 = 53 bytes on.
    at += 46 + v.getUint16(at + 28, true) + v.getUint16(at + 30, true) + v.getUint16(at + 32, true);
  }
  return out;
}

/** A copy of `zip` with one field of the n-th central header (and optionally its local header) changed. */
function patched(zip: Uint8Array, entry: number, edits: { central?: [number, number, 2 | 4][]; local?: [number, number, 2 | 4][] }) {
  // Test archives are shared between table rows, so the edits go into a copy. `slice` also gives
  // it a buffer starting at 0, which is why the view below needs no offset.
  const copy = zip.slice();
  const v = new DataView(copy.buffer);
  const c = centralOffsets(copy)[entry]!;
  // Read before any edit, because a row may overwrite this very field at offset 42 and the local
  // header could then no longer be found.
  const l = v.getUint32(c + 42, true);
  // An edit is an offset from the start of its header, the new value and the field's width in
  // bytes. The same field sits at different offsets in the two headers: the method is at 10 in the
  // central one and at 8 in the local one.
  for (const [base, list] of [[c, edits.central], [l, edits.local]] as const) {
    for (const [off, value, size] of list ?? []) {
      if (size === 2) v.setUint16(base + off, value, true);
      else v.setUint32(base + off, value, true);
    }
  }
  return copy;
}

/**
 * Takes synchronous and asynchronous functions alike: awaiting inside the `try` catches a direct
 * throw from `zipStore` as well as a rejection from the readers.
 */
async function expectZipError(fn: () => unknown, message: string | RegExp, code?: string) {
  let caught: unknown;
  try {
    await fn();
  } catch (error) {
    caught = error;
  }
  // When `fn` does not fail, `caught` is still undefined and the test stops here.
  expect(caught).toBeInstanceOf(ZipError);
  const error = caught as ZipError;
  // A string must be the whole message, while a pattern may match part of it.
  if (typeof message === "string") expect(error.message).toBe(message);
  else expect(error.message).toMatch(message);
  // Runs without an expected code too: undefined then means that the error must not carry one.
  expect(error.code).toBe(code);
}

describe("zipStore", () => {
  it("writes the local header, central header and end record byte for byte", () => {
    const zip = zipStore([{ name: "é", data: text("hi") }]);
    const crc = crc32(text("hi"));
    // The last byte needs no mask, since the unsigned shift by 24 leaves just 8 bits.
    const le32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24];
    // 30 header bytes, then 2 for the name and 2 for the data, 34 in all. "é" is one character but
    // the two bytes c3 a9, so the name length is 2. The bytes 0x00, 0x08 are the flag 0x0800,
    // which marks names as UTF-8.
    const local = [0x50, 0x4b, 0x03, 0x04, 20, 0, 0x00, 0x08, 0, 0, 0, 0, 0, 0, ...le32(crc), 2, 0, 0, 0, 2, 0, 0, 0, 2, 0, 0, 0, 0xc3, 0xa9, 0x68, 0x69];
    const central = [
      ...[0x50, 0x4b, 0x01, 0x02, 20, 0, 20, 0, 0x00, 0x08, 0, 0, 0, 0, 0, 0],
      ...le32(crc), ...le32(2), ...le32(2),
      ...[2, 0, 0, 0, 0, 0, 0, 0, 0, 0], // name length, extra, comment, disk, internal attributes
      ...le32(0), ...le32(0), // external attributes, local header offset
      0xc3, 0xa9,
    ];
    // The directory is 46 + 2 = 48 bytes long and starts at 34, right behind the single local
    // entry.
    const end = [0x50, 0x4b, 0x05, 0x06, 0, 0, 0, 0, 1, 0, 1, 0, 48, 0, 0, 0, 34, 0, 0, 0, 0, 0];
    expect([...zip]).toEqual([...local, ...central, ...end]);
  });

  it("round-trips through unzip, fflate and unzip -t, names in UTF-8", async () => {
    // Covers names with characters outside ASCII, data holding all byte values and an entry with
    // no data.
    const entries = [
      { name: "narration-pack.json", data: text('{"format":"quorvel-narration-pack"}') },
      { name: "narration/ha/ƙwallo/1.webm", data: new Uint8Array(5000).map((_, i) => i & 0xff) },
      { name: "narration/fr/été/12.wav", data: new Uint8Array(0) },
    ];
    const zip = zipStore(entries);
    expect(await unzip(zip, PACK_LIMITS)).toEqual(entries);
    const back = unzipSync(zip);
    expect(Object.keys(back)).toEqual(entries.map((e) => e.name));
    expect(back["narration/ha/ƙwallo/1.webm"]).toEqual(entries[1]!.data);
    // An archive without entries is just the end record of 22 bytes, and it reads back as an empty
    // list.
    expect(zipStore([])).toHaveLength(22);
    expect(await unzip(zipStore([]), PACK_LIMITS)).toEqual([]);
    if (hasSystemUnzip) expect(systemUnzipTest(zip)).toContain("No errors detected");
  });

  it("refuses what would need ZIP64 with ETOOBIG instead of wrapping the counts", async () => {
    // The count field has 16 bits, so 65536 entries would be written as 0.
    const many = Array.from({ length: 65536 }, () => ({ name: "a", data: new Uint8Array(0) }));
    await expectZipError(() => zipStore(many), "The ZIP would be too large", "ETOOBIG");
    // One entry fewer, 65535, is the highest count that fits. The entries all have the same name,
    // so repeated names are not refused either.
    expect(() => zipStore(many.slice(1))).not.toThrow();
  });
});

describe("unzip", () => {
  it("reads deflated and stored entries written by another zipper, skipping folders", async () => {
    const big = text("la la la ".repeat(4000));
    // Level 9 gives a deflated entry and level 0 a stored one. The folder "a/" must be missing
    // from the result.
    const zip = zipSync({ "a/": [new Uint8Array(0), {}], "a/song.txt": [big, { level: 9 }], "b.bin": [text("xyz"), { level: 0 }] });
    expect(await unzip(zip, PACK_LIMITS)).toEqual([
      { name: "a/song.txt", data: big },
      { name: "b.bin", data: text("xyz") },
    ]);
  });

  it("finds the end record behind a comment of 65535 bytes", async () => {
    const zip = zipStore([{ name: "x", data: text("1") }]);
    const withComment = new Uint8Array(zip.length + 65535);
    withComment.set(zip);
    // The last two bytes of the end record are the comment length. 0xffff is 65535, exactly the
    // number of bytes added behind it.
    withComment[zip.length - 2] = 0xff;
    withComment[zip.length - 1] = 0xff;
    expect(await unzip(withComment, PACK_LIMITS)).toEqual([{ name: "x", data: text("1") }]);
    // One byte more puts the record just out of reach of the search, so the archive counts as no
    // ZIP at all.
    const tooFar = new Uint8Array(zip.length + 65536);
    tooFar.set(zip);
    await expectZipError(() => unzip(tooFar, PACK_LIMITS), "Not a ZIP file", "EZIP");
  });

  // Stored entries of 5 and 6 bytes, whose packed and unpacked sizes are equal. Rows that state
  // another size therefore contradict the data.
  const two = zipStore([
    { name: "one.txt", data: text("first") },
    { name: "two.txt", data: text("second") },
  ]);
  const deflated = zipSync({ "d.txt": [text("z".repeat(10000)), { level: 9 }] });

  // Edits use central header offsets: 8 flags, 10 method, 20 packed size, 24 unpacked size, 42
  // local offset. The row without edits changes the sixth byte from the end, the lowest byte of
  // the directory offset. That offset is 42 + 43 = 85 and becomes 255, while the archive has 85 +
  // 106 + 22 = 213 bytes.
  it.each<[string, Uint8Array, string, string]>([
    ["not a ZIP", text("GIF89a nothing here at all"), "Not a ZIP file", "EZIP"],
    ["shorter than an end record", text("PK\x05\x06"), "Not a ZIP file", "EZIP"],
    ["central offset past the end", patched(two, 0, {}).map((b, i, a) => (i === a.length - 6 ? 0xff : b)), "Damaged ZIP file", "EZIP"],
    ["wrong central signature", patched(two, 1, { central: [[0, 0x12345678, 4]] }), "Damaged ZIP file", "EZIP"],
    ["wrong local signature", patched(two, 1, { local: [[0, 0x12345678, 4]] }), "Damaged ZIP file", "EZIP"],
    ["local header offset past the end", patched(two, 0, { central: [[42, 0xfffffff0, 4]] }), "Damaged ZIP file", "EZIP"],
    ["stored data cut short", patched(two, 1, { central: [[20, 600, 4], [24, 600, 4]] }), "Damaged ZIP file", "EZIP"],
    ["stated size differs from the data", patched(two, 0, { central: [[24, 4, 4]] }), "Damaged ZIP file", "EZIP"],
    ["encrypted entry", patched(two, 1, { central: [[8, 0x0801, 2]] }), "Encrypted ZIP files are not supported", "EZIP"],
    ["unknown method", patched(two, 1, { central: [[10, 12, 2]] }), "Unsupported compression in two.txt", "EZIP"],
    ["entry over the entry limit", patched(two, 1, { central: [[24, 8388609, 4]] }), "two.txt is too large", "EZIP"],
    ["deflate that inflates past its stated size", patched(deflated, 0, { central: [[24, 100, 4]] }), "Damaged ZIP file", "EZIP"],
    ["damaged deflate data", patched(deflated, 0, { central: [[20, 3, 4]] }), "Damaged ZIP file", "EZIP"],
  ])("refuses %s", async (_, zip, message, code) => {
    await expectZipError(() => unzip(zip, PACK_LIMITS), message, code);
  });

  it("refuses a stated entry count over the limit before reading any entry", async () => {
    // only an end record: 6000 entries at an offset where nothing is
    const end = new Uint8Array(22);
    new DataView(end.buffer).setUint32(0, 0x06054b50, true);
    new DataView(end.buffer).setUint16(10, 6000, true);
    // 6000 is over the 5001 allowed. Had reading begun at the directory offset 0, it would have
    // met the end record's own signature there, so this message shows that the count was judged
    // first.
    await expectZipError(() => unzip(end, PACK_LIMITS), "Too many files in the ZIP", "EZIP");
    const folders = zipStore(Array.from({ length: 3 }, (_, i) => ({ name: `f${i}/`, data: new Uint8Array(0) })));
    // Three entries under a limit of three are accepted: the limit is inclusive. As folders they
    // are left out of the result.
    expect(await unzip(folders, { maxEntries: 3, maxEntryBytes: 1 })).toEqual([]);
  });

  it("caps the total unpacked size of one archive with ETOOBIG", async () => {
    // each entry is within its own limit; together they pass the total
    const entries = Array.from({ length: 11 }, (_, i) => ({ name: `r${i}`, data: new Uint8Array(1000) }));
    const zip = zipStore(entries);
    // Eleven entries of 1000 bytes make 11000. A cap of 10999 fails and one of 11000 passes, so
    // the cap itself is still allowed.
    await expectZipError(() => unzip(zip, { ...PACK_LIMITS, maxTotalBytes: 10999 }), "The ZIP's files are too large together", "ETOOBIG");
    expect(await unzip(zip, { ...PACK_LIMITS, maxTotalBytes: 11000 })).toHaveLength(11);
  });

  it("stops a bomb of many small deflated entries at the total cap", async () => {
    // 60 entries that each inflate to exactly the entry limit from a few KiB of zeros
    const packedZeros = new Uint8Array(deflateRawSync(Buffer.alloc(8388608)));
    // `zipStore` knows nothing of compression and stores the packed bytes as they are; the patches
    // below relabel them.
    let zip = zipStore(Array.from({ length: 60 }, (_, i) => ({ name: `b${i}`, data: packedZeros })));
    // Sets the method to 8, deflate, and the unpacked size to 8 MiB in both headers. The packed
    // size stays right, since `zipStore` wrote the length of the packed bytes.
    const deflatedZeros = { central: [[10, 8, 2], [24, 8388608, 4]], local: [[8, 8, 2], [22, 8388608, 4]] } satisfies Parameters<typeof patched>[2];
    for (let i = 0; i < 60; i++) zip = patched(zip, i, deflatedZeros);
    // The archive is under a megabyte but would unpack to 60 × 8 MiB = 480 MiB, while no single
    // entry breaks its own limit.
    expect(zip.length).toBeLessThan(1_000_000);
    await expectZipError(() => unzip(zip, PACK_LIMITS), "The ZIP's files are too large together", "ETOOBIG");
    // The same entry alone must pass, which shows that the refusal above came from the total and
    // not from the patching.
    const one = patched(zipStore([{ name: "b", data: packedZeros }]), 0, deflatedZeros);
    const inflated = (await unzip(one, PACK_LIMITS))[0]!.data;
    expect([inflated.length, inflated.every((b) => b === 0)]).toEqual([8388608, true]);
  });

  it.each([
    ["../evil.webm", false],
    ["narration/../../evil", false],
    ["/etc/passwd", false],
    ["C:/Windows/evil", false],
    ["narration\\ha\\x\\1.webm", false],
    ["narration/ha/ok/1.webm", true],
    ["a..b/c", true],
  ])("with refuseUnsafeNames, %j is %s", async (name, safe) => {
    // Two dots count only as a whole path segment: "a..b/c" is fine, "../evil.webm" is not. A
    // leading slash, a drive letter and backslashes are refused as well.
    expect(isSafeEntryName(name)).toBe(safe);
    const zip = zipStore([{ name, data: text("x") }]);
    if (safe) expect(await unzip(zip, { ...PACK_LIMITS, refuseUnsafeNames: true })).toHaveLength(1);
    else await expectZipError(() => unzip(zip, { ...PACK_LIMITS, refuseUnsafeNames: true }), `Unsafe file name in the ZIP: ${name}`, "EZIP");
    // without the option the name is handed back for the caller to judge
    expect((await unzip(zip, PACK_LIMITS))[0]!.name).toBe(name);
  });
});

describe("readZipEntry", () => {
  const project = text('{"targets":[]}');
  it("takes the first entry named exactly or ending in a slash and the name", async () => {
    // The first entry ends in the wanted name but without a slash before it, so it is passed over.
    // "Game/project.json" then wins over the exact name, because it comes earlier in the archive.
    const zip = zipStore([
      { name: "notproject.json", data: text("no") },
      { name: "Game/project.json", data: project },
      { name: "project.json", data: text("later") },
    ]);
    expect(await readZipEntry(zip, "project.json")).toEqual(project);
    // No matching entry gives null, not an error, so callers can tell a missing file from a broken
    // archive.
    expect(await readZipEntry(zipStore([{ name: "xproject.json", data: project }]), "project.json")).toBeNull();
    const fromDeflate = zipSync({ "project.json": [project, { level: 6 }] });
    expect(await readZipEntry(fromDeflate, "project.json")).toEqual(project);
  });

  const one = zipStore([{ name: "project.json", data: project }]);
  const packed = zipSync({ "project.json": [new Uint8Array(5000), { level: 9 }] });
  // The optional fourth value is the size limit. The 14 bytes of `one` fail a limit of 10 by their
  // stated size. The row that inflates past its limit states 10 bytes under a limit of 100 but
  // holds 5000, so the stated size passes and the inflating itself has to stop.
  it.each<[string, Uint8Array, string, number?]>([
    ["not a zip", text("hello"), "not a zip file"],
    ["bad directory", patched(one, 0, { central: [[0, 1, 4]] }), "damaged zip directory"],
    ["stated size over the limit", one, "file too big", 10],
    ["bad local header", patched(one, 0, { local: [[0, 1, 4]] }), "damaged zip entry"],
    ["data past the end", patched(one, 0, { central: [[20, 5000, 4]] }), "damaged zip entry"],
    ["unknown method", patched(one, 0, { central: [[10, 14, 2]] }), "unsupported zip compression"],
    ["inflates past the limit", patched(packed, 0, { central: [[24, 10, 4]], local: [[22, 10, 4]] }), "file too big", 100],
    ["damaged deflate", patched(packed, 0, { central: [[20, 2, 4]], local: [[18, 2, 4]] }), "damaged zip entry"],
  ])("fails without a code on %s", async (_, zip, message, max) => {
    // Rows without a limit pass undefined, which leaves `readZipEntry` to its own default.
    await expectZipError(() => readZipEntry(zip, "project.json", max), message, undefined);
  });
});

describe("readers on hostile input", () => {
  const sample = zipStore([
    { name: "narration-pack.json", data: text('{"files":[]}') },
    { name: "narration/ee/a/1.webm", data: new Uint8Array(300).fill(7) },
  ]);
  const sampleDeflated = zipSync({ "project.json": [text("{}".repeat(500)), { level: 9 }], "x/": [new Uint8Array(0), {}] });
  // Far below the limits of real use, so that a reader overstepping them shows up even with
  // archives of a few hundred bytes.
  const small = { maxEntries: 10, maxEntryBytes: 4096, maxTotalBytes: 8192 };

  async function onlyZipErrors(bytes: Uint8Array) {
    for (const run of [() => unzip(bytes, small), () => readZipEntry(bytes, "project.json", 4096)]) {
      try {
        const out = await run();
        // Tells the two results apart: `unzip` gives a real array, `readZipEntry` a Uint8Array or
        // null, and `Array.isArray` is false for both of these.
        if (Array.isArray(out)) {
          expect(out.length).toBeLessThanOrEqual(small.maxEntries);
          expect(out.reduce((n, e) => n + e.data.length, 0)).toBeLessThanOrEqual(small.maxTotalBytes);
        } else if (out) {
          expect(out.length).toBeLessThanOrEqual(4096);
        }
      } catch (error) {
        // Anything else goes on to fail the run: a RangeError from reading outside the bytes, and
        // also a failed `expect` from the `try` above, which would otherwise be swallowed here.
        if (!(error instanceof ZipError)) throw error;
      }
    }
  }

  it("throw only ZipError and stay within their limits on random bytes", async () => {
    // Random bytes seldom get past the search for an end record. The mutated archives below start
    // from valid ones and so reach deeper into the readers.
    await fc.assert(fc.asyncProperty(fc.uint8Array({ maxLength: 400 }), (bytes) => onlyZipErrors(bytes)), { numRuns: 500 });
  });

  it("throw only ZipError and stay within their limits on mutated archives", async () => {
    // One to eight edits, each a position and a new byte value. The position can be any natural
    // number and is brought into range when it is used.
    const mutation = fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { minLength: 1, maxLength: 8 });
    for (const base of [sample, sampleDeflated]) {
      await fc.assert(
        fc.asyncProperty(mutation, fc.nat({ max: 40 }), async (edits, cut) => {
          // `slice` copies, so the edits do not build up in the shared sample from run to run. A
          // cut of up to 40 bytes can take away the whole 22-byte end record and part of the
          // directory.
          const bytes = base.slice(0, base.length - cut);
          // The remainder is taken after the cut, so an edit lands inside the shortened archive.
          for (const [pos, value] of edits) bytes[pos % bytes.length] = value;
          await onlyZipErrors(bytes);
        }),
        { numRuns: 1000 },
      );
    }
  });
});
