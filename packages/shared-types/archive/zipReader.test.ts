/*
 * Exercises the ZIP reader with archives built record by record in craftZip, so that headers,
 * directory and end record can contradict the data. Sound archives must give back their entries;
 * the others must be refused with a particular reason, and without inflating past the byte limit.
 * To see the latter, some tests wrap the inflate function handed to the reader and record the
 * limits it is given, while the bomb tests sample the memory of the process. Those run twice, once
 * with a DecompressionStream that expands its input eagerly. The last group puts
 * measureZipEntries, which reports sizes instead of data, through similar cases.
 */
import { strToU8, zipSync } from "fflate";
import { afterEach, describe, expect, it, vi } from "vitest";
import { craftZip, type CraftedEntry } from "./testing/craftedZip";
import { EagerDecompressionStream } from "./testing/eagerInflate";
import { deflatedZeros } from "./testing/zeroBomb";
import { inflatedSizeBounded, inflateRawBounded, measureZipEntries, readZipEntries, type BoundedInflate } from "./zipReader";

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const MiB = 1024 * 1024;
const zeros = (n: number) => new Uint8Array(n);
const limits = { maxEntries: 50, maxTotalBytes: 1 * MiB };

/** The real inflater, recording the largest amount it was ever allowed to produce. */
function measured() {
  // largestLimit is noted before inflating, so it shows what the reader asked for even when the
  // call fails. produced counts only output that was handed back; a "too-big" answer adds nothing.
  const seen = { largestLimit: 0, produced: 0 };
  const inflate: BoundedInflate = async (data, limit) => {
    seen.largestLimit = Math.max(seen.largestLimit, limit);
    const out = await inflateRawBounded(data, limit);
    if (out instanceof Uint8Array) seen.produced += out.length;
    return out;
  };
  return { inflate, seen };
}

describe("readZipEntries", () => {
  it("reads stored, deflated, ZIP64 and descriptor entries alike, leaving folders out", async () => {
    // Each entry states its sizes differently: big64.bin in a ZIP64 extra field with the 32-bit
    // fields at their maximum, late.bin as zeros in the local header with the real values after
    // the data. An entry follows each of them, so a wrongly found end would break the next one
    // too.
    const archive = craftZip([
      { name: "project.json", data: strToU8('{"a":1}'), deflate: true },
      { name: "folder/", data: zeros(0) },
      { name: "folder/stored.bin", data: strToU8("stored") },
      { name: "big64.bin", data: zeros(3000), deflate: true, zip64: true },
      { name: "late.bin", data: strToU8("sizes after the data"), deflate: true, descriptor: true },
      { name: "last.txt", data: strToU8("end") },
    ]);
    const entries = await readZipEntries(archive, limits, inflateRawBounded);
    expect(entries.map((e) => [e.name, e.data.length])).toEqual([
      ["project.json", 7],
      ["folder/stored.bin", 6],
      ["big64.bin", 3000],
      ["late.bin", 20],
      ["last.txt", 3],
    ]);
    expect(text(entries[3]!.data)).toBe("sizes after the data");
    // An archive written by another library reads the same.
    const other = zipSync({ "project.json": strToU8("{}"), "a.svg": strToU8("<svg/>") });
    expect((await readZipEntries(other, limits, inflateRawBounded)).map((e) => e.name)).toEqual(["project.json", "a.svg"]);
  });

  // Each archive claims to be small or few; only what it really holds is counted.
  it.each([
    ["a deflated entry whose stated size understates its real size past the cap", () => craftZip([{ name: "bomb", data: zeros(8 * MiB), deflate: true, statedSize: 1000 }]), "too-large"],
    ["stored entries that together pass the cap", () => craftZip([{ name: "a", data: zeros(MiB / 2 + 1) }, { name: "b", data: zeros(MiB / 2) }]), "too-large"],
    [
      "an end record whose entry count understates the real count past the limit",
      () => craftZip(Array.from({ length: 60 }, (_, i) => ({ name: `f${i}`, data: zeros(1) })), { statedCount: 5 }),
      "too-many-entries",
    ],
    [
      "a ZIP64 record that lies about sizes and count",
      () => craftZip([{ name: "bomb64", data: zeros(8 * MiB), deflate: true, zip64: true, statedSize: 10 }], { zip64End: true, statedCount: 1 }),
      "too-large",
    ],
    [
      "a ZIP64 end record claiming one entry of sixty",
      () => craftZip(Array.from({ length: 60 }, (_, i) => ({ name: `f${i}`, data: zeros(1), zip64: true })), { zip64End: true, statedCount: 1 }),
      "too-many-entries",
    ],
  ])("refuses %s, never inflating past the cap", async (_label, make, reason) => {
    const { inflate, seen } = measured();
    await expect(readZipEntries(make(), limits, inflate)).rejects.toMatchObject({ name: "ZipReadError", reason });
    // The reason alone would not do: a reader could inflate everything and refuse afterwards.
    // These two bounds rule that out.
    expect(seen.largestLimit).toBeLessThanOrEqual(limits.maxTotalBytes);
    expect(seen.produced).toBeLessThanOrEqual(limits.maxTotalBytes);
  });

  it("gives each entry only the room the earlier ones left", async () => {
    const { inflate, seen } = measured();
    // 700 KiB fits the 1 MiB limit and leaves 324 KiB, too little for the 400 KiB of b, though
    // either entry alone would pass.
    const archive = craftZip([
      { name: "a", data: zeros(700 * 1024), deflate: true },
      { name: "b", data: zeros(400 * 1024), deflate: true },
    ]);
    await expect(readZipEntries(archive, limits, inflate)).rejects.toMatchObject({ reason: "too-large" });
    // Exactly the size of a: the output of b was never handed back.
    expect(seen.produced).toBe(700 * 1024);
  });

  it("copies each stored entry out of the archive, unless told to leave it in place", async () => {
    const archive = craftZip([
      { name: "a", data: strToU8("first") },
      { name: "b", data: strToU8("second") },
    ]);
    const copied = await readZipEntries(archive, limits, inflateRawBounded);
    const inPlace = await readZipEntries(archive, { ...limits, storedInPlace: true }, inflateRawBounded);
    // A buffer of 5 or 6 bytes belongs to its entry alone, so keeping the entry does not keep the
    // whole archive in memory. In place, the data is a view on the archive's own buffer, and a
    // later write to the archive would show through.
    expect(copied.map((e) => e.data.buffer.byteLength)).toEqual([5, 6]);
    expect(inPlace.map((e) => [text(e.data), e.data.buffer === archive.buffer])).toEqual([["first", true], ["second", true]]);
  });

  it.each([
    ["bytes that are no ZIP", () => strToU8('{"targets":[]}'), "not-zip"],
    ["a ZIP cut inside an entry", () => craftZip([{ name: "a", data: strToU8("x".repeat(100)) }]).slice(0, 60), "damaged"],
    ["a deflated entry whose data is not DEFLATE", () => corruptData(craftZip([{ name: "a", data: strToU8("x".repeat(200)), deflate: true }])), "damaged"],
    ["a descriptor entry that the directory does not know", () => dropCentral(craftZip([{ name: "a", data: strToU8("abc"), deflate: true, descriptor: true }])), "damaged"],
    ["bytes that start as a ZIP and are none", () => strToU8("PK but nothing more"), "damaged"],
  ])("refuses %s", async (_label, make, reason) => {
    await expect(readZipEntries(make(), limits, inflateRawBounded)).rejects.toMatchObject({ reason });
  });
});

describe("readZipEntries on the records between and after the entries", () => {
  const three = () => craftZip(["a", "b", "c"].map((name) => ({ name, data: strToU8(`${name}!`) })));

  it("refuses an archive whose second entry header is damaged, rather than reading the first alone", async () => {
    const archive = three();
    // Offset 33 is 30 bytes of header, 1 of name and 2 of data ("a!"), so this overwrites the
    // first byte of the second signature.
    archive[31 + 2] = 0x00; // the second local signature, right after the first entry's name and data
    await expect(readZipEntries(archive, limits, inflateRawBounded)).rejects.toMatchObject({ reason: "damaged" });
  });

  it("reads past a ZIP64 descriptor to the directory", async () => {
    const archive = craftZip([{ name: "late.bin", data: strToU8("sizes after the data"), deflate: true, descriptor: true }]);
    // Widen the descriptor's two sizes to eight bytes each, as a ZIP64 writer does.
    const view = new DataView(archive.buffer);
    let at = 0;
    // The descriptor starts at its signature: 4 bytes of signature, 4 of check value, then two
    // sizes of 4 bytes each. The sizes are little-endian, so widening them means leaving four zero
    // bytes after each, which the new array already holds.
    while (view.getUint32(at, true) !== 0x08074b50) at++;
    const wide = new Uint8Array(archive.length + 8);
    wide.set(archive.subarray(0, at + 12));
    wide.set(archive.subarray(at + 12, at + 16), at + 16);
    wide.set(archive.subarray(at + 16), at + 24);
    const end = new DataView(wide.buffer, wide.length - 22);
    // The directory now starts 8 bytes later, so the end record's offset must follow. The entry's
    // own offset stays 0, as nothing before it moved.
    end.setUint32(16, end.getUint32(16, true) + 8, true);
    expect(text((await readZipEntries(wide, limits, inflateRawBounded))[0]!.data)).toBe("sizes after the data");
  });

  it("held to its directory, refuses a directory that disagrees with an entry, or one entry too large", async () => {
    const strict = { ...limits, checkDirectory: true };
    expect(await readZipEntries(three(), strict, inflateRawBounded)).toHaveLength(3);
    const renamed = three();
    renamed[renamed.lastIndexOf(0x63)] = 0x64; // the last central name "c" becomes "d"
    await expect(readZipEntries(renamed, strict, inflateRawBounded)).rejects.toMatchObject({ reason: "damaged", detail: { inDirectory: true } });
    // Without checkDirectory the same bytes still give three entries, so the stricter comparison
    // is the caller's choice.
    await expect(readZipEntries(renamed, limits, inflateRawBounded)).resolves.toHaveLength(3);
    // Each entry holds two bytes, so the first one already passes a limit of 1 and is the one
    // named.
    await expect(readZipEntries(three(), { ...strict, maxEntryBytes: 1 }, inflateRawBounded)).rejects.toMatchObject({ reason: "entry-too-large", detail: { entry: "a" } });
  });
});

function corruptData(archive: Uint8Array): Uint8Array {
  const copy = archive.slice();
  // Made for a one-letter name: the body starts at 31, after the 30-byte header and the name. A
  // first byte of 0xff announces block type 3, which DEFLATE reserves, so inflating must fail.
  copy.fill(0xff, 31, 40);
  return copy;
}

/** The archive with its central directory and end record cut off. */
function dropCentral(archive: Uint8Array): Uint8Array {
  const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  // Goes byte by byte because records have no alignment, and cuts at the first directory
  // signature. What comes before it, descriptors included, stays.
  for (let at = 0; at + 4 <= archive.length; at++) if (view.getUint32(at, true) === 0x02014b50) return archive.slice(0, at);
  return archive;
}

/** Runs `work` while sampling the process's resident memory; answers its peak growth in bytes. */
async function peakGrowth(work: () => Promise<unknown>): Promise<number> {
  const before = process.memoryUsage.rss();
  let peak = before;
  // The timer fires only when work yields to the event loop, so a peak inside one synchronous
  // stretch can be missed. The reading after work has finished adds a last sample.
  const sample = setInterval(() => (peak = Math.max(peak, process.memoryUsage.rss())), 1);
  try {
    await work();
  } finally {
    // Runs on failure too; a timer left running would go on sampling and keep the process alive.
    clearInterval(sample);
  }
  return Math.max(peak, process.memoryUsage.rss()) - before;
}

describe.each([
  ["the platform's inflater", false],
  ["an inflater that expands each written piece whole, as Chromium's does", true],
])("readZipEntries against bombs, with %s", (_inflater, eager) => {
  // The stub replaces a global, so it is taken back after each test and does not reach the next
  // one.
  afterEach(() => vi.unstubAllGlobals());
  const useInflater = () => {
    if (eager) vi.stubGlobal("DecompressionStream", EagerDecompressionStream);
  };
  // The real bound is 512 MB; a smaller one keeps the test light and the multiple the same.
  const bound = { maxEntries: 10_000, maxTotalBytes: 64 * MiB };
  // Counted in MiB, the unit bomb and deflatedZeros take, and not in bytes as MiB is.
  const GiB = 1024;
  // data stays empty and only the compressed body is held, about 1 KiB per MiB. The size given is
  // the real one unless shape states another. craftZip writes 0 as the check value of such an
  // entry.
  const bomb = async (mib: number, shape: Partial<CraftedEntry>): Promise<CraftedEntry> => ({
    name: "zeros.bin",
    data: zeros(0),
    deflated: { body: await deflatedZeros(mib), size: mib * MiB },
    ...shape,
  });
  const many = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `f${i}`, data: zeros(1) }));
  const cases: [string, () => Promise<Uint8Array>, string][] = [];
  // 4 GiB is 2^32 bytes, one more than a 32-bit size field can hold; without zip64, craftZip
  // states 0xfffffffe instead. Each size is tried honestly and with three ways of hiding it.
  for (const mib of [GiB, 4 * GiB]) {
    const label = `${mib / GiB} GiB`;
    cases.push(
      [`an honest ${label} entry`, async () => craftZip([await bomb(mib, { zip64: true })]), "too-large"],
      [`a ${label} entry the directory calls small`, async () => craftZip([await bomb(mib, { statedSize: 1000 })]), "too-large"],
      [`a ${label} entry the local header calls small`, async () => craftZip([await bomb(mib, { localSize: 1000 })]), "too-large"],
      [`a ${label} entry with its sizes in a descriptor`, async () => craftZip([await bomb(mib, { descriptor: true })]), "too-large"],
    );
  }
  cases.push(
    ["20,001 entries", async () => craftZip(many(20_001)), "too-many-entries"],
    ["20,001 entries the end record calls one", async () => craftZip(many(20_001), { statedCount: 1 }), "too-many-entries"],
  );

  it.each(cases)("refuses %s, its memory a small multiple of the bound", async (_label, make, reason) => {
    // Built before the measuring starts, so the archive's own memory belongs to the baseline and
    // not to the growth.
    const archive = await make();
    useInflater();
    let refusal: unknown;
    // The catch stores the error and lets work resolve, so the growth is still returned. If
    // nothing is thrown, refusal stays undefined and the next check fails.
    const growth = await peakGrowth(() => readZipEntries(archive, bound, inflateRawBounded).catch((error: unknown) => (refusal = error)));
    expect(refusal).toMatchObject({ name: "ZipReadError", reason });
    // Inflated whole, a 1 GiB entry alone would grow it by 16 bounds.
    expect(growth).toBeLessThan(4 * bound.maxTotalBytes);
  });

  it("says why in words", async () => {
    const archive = craftZip([await bomb(GiB, {})]);
    useInflater();
    // The figure comes from the limits passed in: 64 MiB here, and 10,000 entries in the check
    // below.
    await expect(readZipEntries(archive, bound, inflateRawBounded)).rejects.toThrow("The project file unpacks to more than 64 MB and was not opened.");
    await expect(readZipEntries(craftZip(many(20_001)), bound, inflateRawBounded)).rejects.toThrow("The project file has more than 10000 entries.");
  });
});

describe("inflateRawBounded", () => {
  it("stops as soon as the output passes its limit", async () => {
    const bomb = craftZip([{ name: "z", data: zeros(64 * MiB), deflate: true }]);
    expect(bomb.length).toBeLessThan(MiB);
    // Cuts out the bare DEFLATE body: 30 + 1 bytes of local header and name in front, 46 + 1 of
    // directory record and 22 of end record behind.
    const data = bomb.subarray(31, bomb.length - 22 - 47);
    expect(await inflateRawBounded(data, MiB)).toBe("too-big");
    // The limit is inclusive: output of exactly that size is returned, and only more is "too-big".
    expect(((await inflateRawBounded(data, 64 * MiB)) as Uint8Array).length).toBe(64 * MiB);
  });
});

describe("measureZipEntries", () => {
  // exactSizes also refuses an entry whose real size is not the stated one, where the plain limits
  // mind only the total.
  const strict = { ...limits, exactSizes: true, checkDirectory: true };

  it("gives every file entry's real size and holds nothing it inflated", async () => {
    const archive = craftZip([
      { name: "project.json", data: strToU8('{"a":1}'), deflate: true },
      { name: "folder/", data: zeros(0) },
      { name: "a.wav", data: zeros(300_000), deflate: true },
      { name: "late.bin", data: strToU8("after"), deflate: true, descriptor: true },
    ]);
    expect(await measureZipEntries(archive, strict, inflatedSizeBounded)).toEqual([
      { name: "project.json", size: 7 },
      { name: "a.wav", size: 300_000 },
      { name: "late.bin", size: 5 },
    ]);
  });

  // The same 64 MiB body is refused for two reasons: stating 1000 bytes it contradicts its
  // records, stating its true size it passes the 1 MiB limit. In the third archive the local
  // header gives the right 10 bytes and the directory 5.
  it.each([
    ["a bomb that states a small size", async () => craftZip([{ name: "bomb", data: zeros(0), deflated: { body: await deflatedZeros(64), size: 64 * MiB }, statedSize: 1000 }]), "damaged"],
    ["a bomb that states its size", async () => craftZip([{ name: "bomb", data: zeros(0), deflated: { body: await deflatedZeros(64), size: 64 * MiB } }]), "too-large"],
    ["a directory that disagrees with the entry", async () => craftZip([{ name: "a", data: zeros(10), deflate: true, localSize: 10, statedSize: 5 }]), "damaged"],
  ])("refuses %s, counting no further than the bound", async (_label, make, reason) => {
    let largest = 0;
    const counted = async (data: Uint8Array, limit: number) => {
      // Records the limit before counting. It stays 0 when an archive is refused on its stated
      // sizes alone, which satisfies the bound as well.
      largest = Math.max(largest, limit);
      return inflatedSizeBounded(data, limit);
    };
    await expect(measureZipEntries(await make(), strict, counted)).rejects.toMatchObject({ reason });
    expect(largest).toBeLessThanOrEqual(strict.maxTotalBytes);
  });
});
