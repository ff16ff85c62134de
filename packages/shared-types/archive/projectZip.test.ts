/*
 * Checks writeProjectZip from outside: which method each entry got, and whether its bytes come
 * back through readZipEntries, JSZip and, where installed, the system's unzip. The first two tests
 * share their sample arrays, so what packEntry remembers of them carries over. The last cases pin
 * the bit fields of dosStamp.
 */
import { randomBytes } from "node:crypto";
import JSZip from "jszip";
import { describe, expect, it } from "vitest";
import { dosStamp, TRIAL_BYTES, writeProjectZip } from "./projectZip";
import { hasSystemUnzip, systemUnzipTest } from "./testing/systemUnzip";
import { inflateRawBounded, readZipEntries } from "./zipReader";

const LIMITS = { maxEntries: 100, maxTotalBytes: 64 * 1024 * 1024 };
const text = (s: string) => new TextEncoder().encode(s);

/** Each entry's compression method, from the central directory. */
function methods(zip: Uint8Array): Record<string, number> {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  // The end record is the last 22 bytes only when the archive has no comment, which holds for what
  // writeStoredZip writes.
  const end = zip.length - 22;
  let at = view.getUint32(end + 16, true);
  const out: Record<string, number> = {};
  for (let i = 0; i < view.getUint16(end + 10, true); i++) {
    const nameLength = view.getUint16(at + 28, true);
    out[new TextDecoder().decode(zip.subarray(at + 46, at + 46 + nameLength))] = view.getUint16(at + 10, true);
    at += 46 + nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  }
  return out;
}

describe("writeProjectZip", () => {
  const json = JSON.stringify({ targets: Array.from({ length: 50 }, (_, i) => ({ name: `Sprite${i}`, blocks: {} })) });
  // Three trial lengths, so that noise and quiet both go through packEntry's trial: random bytes
  // fail it, a constant passes.
  const noise = new Uint8Array(randomBytes(TRIAL_BYTES * 3));
  const quiet = new Uint8Array(TRIAL_BYTES * 3).fill(7);
  // Shorter than TRIAL_BYTES, so it is deflated without a trial; the 400 zeros shrink to almost
  // nothing beside the 100 random bytes.
  const png = new Uint8Array(randomBytes(500)).fill(0, 0, 400); // a PNG the browser's fast encoder left room in
  const jpg = new Uint8Array(randomBytes(500)).fill(0, 0, 400); // would shrink, but its format is compressed already
  const svg = text(`<svg xmlns="http://www.w3.org/2000/svg">${"<rect width='1' height='1'/>".repeat(40)}</svg>`);
  const files = [
    { name: "noise.wav", data: noise },
    { name: "quiet.wav", data: quiet },
    { name: "a.png", data: png },
    { name: "c.jpg", data: jpg },
    { name: "b.svg", data: svg },
    { name: "a.png", data: png },
  ];

  it("deflates what shrinks, stores the rest, and every reader gets the same bytes back", async () => {
    const zip = await writeProjectZip("project.json", json, files, new Date(2026, 5, 1, 12, 30, 10));
    expect(methods(zip)).toEqual({ "project.json": 8, "noise.wav": 0, "quiet.wav": 8, "a.png": 8, "c.jpg": 0, "b.svg": 8 });
    const ours = await readZipEntries(zip, LIMITS, inflateRawBounded);
    expect(ours.map((e) => e.name)).toEqual(["project.json", "noise.wav", "quiet.wav", "a.png", "c.jpg", "b.svg"]);
    const theirs = await JSZip.loadAsync(zip, { checkCRC32: true });
    for (const [name, data] of [["project.json", text(json)], ["noise.wav", noise], ["quiet.wav", quiet], ["a.png", png], ["c.jpg", jpg], ["b.svg", svg]] as const) {
      expect(new Uint8Array(await theirs.file(name)!.async("uint8array"))).toEqual(data);
      expect(ours.find((e) => e.name === name)!.data).toEqual(data);
    }
    // Only the minutes are compared: JSZip takes the stamp as UTC while dosStamp writes local
    // time, so the hour may differ.
    expect(theirs.file("a.png")!.date.getMinutes()).toBe(30);
    if (hasSystemUnzip) expect(systemUnzipTest(zip)).toContain("No errors detected");
  });

  it("writes the same archive again from what it learnt of the assets", async () => {
    const at = new Date(2026, 0, 2);
    const first = await writeProjectZip("project.json", json, files, at);
    // The arrays are the same objects, so the second write reuses the remembered check values and
    // verdicts; the fixed date keeps the stamps equal.
    expect(await writeProjectZip("project.json", json, files, at)).toEqual(first);
  });

  // Two bytes of JSON come out of DEFLATE no shorter, so packEntry drops the result; empty data is
  // not deflated at all.
  it("stores an entry that deflating would make larger, and writes empty ones", async () => {
    const zip = await writeProjectZip("sprite.json", "{}", [{ name: "tiny.wav", data: new Uint8Array(randomBytes(40)) }, { name: "empty.svg", data: new Uint8Array(0) }]);
    expect(methods(zip)).toEqual({ "sprite.json": 0, "tiny.wav": 0, "empty.svg": 0 });
    expect((await JSZip.loadAsync(zip, { checkCRC32: true })).file("sprite.json")).not.toBeNull();
  });

  // 33 is month 1 << 5 plus day 1, with year 0 for 1980. An invalid date has the year NaN, which
  // fails the >= 1980 test and lands there too. Seconds are kept in twos: 7 >> 1 = 3.
  it.each([
    [new Date(1979, 11, 31, 23, 59, 59), { date: 33, time: 0 }],
    [new Date(Number.NaN), { date: 33, time: 0 }],
    [new Date(2026, 11, 28, 20, 15, 7), { date: (46 << 9) | (12 << 5) | 28, time: (20 << 11) | (15 << 5) | 3 }],
  ])("stamps %s as DOS fields", (at, stamp) => {
    expect(dosStamp(at)).toEqual(stamp);
  });
});
