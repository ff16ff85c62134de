/*
 * Checks the bound on what bitmap costumes take up once doubled in size, first by calling
 * checkDoubledBitmaps with project JSON and entries, then through boundedArchiveBytes with whole
 * sprite archives. The bound is 1 MiB throughout, and the pictures are chosen so that it is the
 * doubling, not the archive's own contents, that passes it.
 */
import { describe, expect, it } from "vitest";
import { strToU8, zipSync } from "fflate";
import { inflateRawBounded, readZipEntries, ZipReadError } from "@studio/shared-types/archive/zipReader";
import { craftZip } from "@studio/shared-types/archive/testing/craftedZip";
import { solidPng } from "../../testing/png";
import { boundedArchiveBytes } from "../boundedArchive";
import { checkDoubledBitmaps } from "./doubledBitmaps";

const MiB = 1024 * 1024;
const png = solidPng(400, 300, [1, 2, 3, 255]); // doubled: 800 x 600 x 4 bytes, past 1 MiB

describe("checkDoubledBitmaps", () => {
  // Without res the key is absent altogether, which the two formats read differently. This
  // costume's picture is found as 0.png, by its baseLayerID, while the .sb3 costume below names
  // ab.png.
  const sb2Costume = (res?: number) => ({ costumeName: "c", baseLayerID: 0, baseLayerMD5: "ab.png", ...(res ? { bitmapResolution: res } : {}) });
  const sb3Costume = (res?: number) => ({ name: "c", assetId: "ab", md5ext: "ab.png", dataFormat: "png", ...(res ? { bitmapResolution: res } : {}) });
  const sb2 = (res?: number) => ({ objName: "Stage", costumes: [], children: [{ objName: "S", costumes: [sb2Costume(res)] }] });
  const sb3 = (res?: number) => ({ targets: [{ isStage: true, costumes: [] }, { name: "S", costumes: [sb3Costume(res)] }] });
  // Returns a function so that expect can catch the throw. The default entries hold the picture
  // under both formats' names, and a table row without a third item falls back to them.
  const check = (json: unknown, entries = [{ name: "0.png", data: png }, { name: "ab.png", data: png }]) => () =>
    checkDoubledBitmaps(entries, JSON.stringify(json), MiB, "project file");

  it.each([
    ["a Scratch 2 project, whose bitmaps are of resolution 1 unless they say otherwise", sb2()],
    ["a Scratch 2 project at resolution 1", sb2(1)],
    ["an .sb3 at resolution 1", sb3(1)],
    ["a .sprite2", { objName: "S", costumes: [sb2Costume()] }],
    ["a .sprite3 at resolution 1", { name: "S", costumes: [sb3Costume(1)] }],
    ["a picture in a folder of the archive", sb3(1), [{ name: "p/ab.png", data: png }]],
  ])("refuses %s whose pictures double past the bound, as the archive's own bound reads", (_label, json, entries?) => {
    expect(check(json, entries)).toThrow(new ZipReadError("The project file unpacks to more than 1 MB and was not opened.", "too-large"));
  });

  // The small picture doubles to 200 x 200 x 4 = 160,000 bytes, well under the bound.
  it.each([
    ["a Scratch 2 project at resolution 2", sb2(2)],
    ["an .sb3 that names no resolution (the VM draws it as it is)", sb3()],
    ["a costume whose file is missing", sb3(1), [{ name: "other.png", data: png }]],
    ["a small picture", sb3(1), [{ name: "ab.png", data: solidPng(100, 100, [0, 0, 0, 255]) }]],
  ])("lets %s through", (_label, json, entries?) => expect(check(json, entries)).not.toThrow());

  it("counts a picture once for every costume that wears it", () => {
    const half = solidPng(300, 200, [0, 0, 0, 255]); // doubled: 0.9 MiB
    const costumes = (n: number) => ({ targets: [{ name: "S", costumes: Array.from({ length: n }, () => sb3Costume(1)) }] });
    expect(check(costumes(1), [{ name: "ab.png", data: half }])).not.toThrow();
    // Two costumes share one file, yet count 2 x 960,000 = 1,920,000 bytes against 1,048,576.
    expect(check(costumes(2), [{ name: "ab.png", data: half }])).toThrow(ZipReadError);
  });

  it("hands the engine only the first sprite.json of a file that has two, the one it checked", async () => {
    const json = (costumes: object[]) => strToU8(JSON.stringify({ objName: "S", costumes }));
    // Crafted by hand because zipSync takes an object, which cannot hold one name twice. The first
    // JSON has no costumes, while the second wears the picture that would be refused.
    const sprite = craftZip([{ name: "sprite.json", data: json([]) }, { name: "sprite.json", data: json([sb2Costume()]) }, { name: "0.png", data: png }]);
    // This resolves only if the second JSON is not the one checked.
    const stored = await boundedArchiveBytes(sprite, { limits: { maxEntries: 10, maxTotalBytes: MiB }, subject: "sprite file" });
    const read = await readZipEntries(new Uint8Array(stored), { maxEntries: 10, maxTotalBytes: MiB }, inflateRawBounded);
    // Comparing the whole list proves that one sprite.json is left as well as which one.
    expect(read.filter((e) => e.name === "sprite.json").map((e) => new TextDecoder().decode(e.data))).toEqual([new TextDecoder().decode(json([]))]);
  });

  it("refuses a sprite file in the sprite file's words", async () => {
    // The archive holds no ab.png, so the refusal depends on finding 0.png through the layer ID.
    const sprite = zipSync({ "sprite.json": strToU8(JSON.stringify({ objName: "S", costumes: [sb2Costume()] })), "0.png": png });
    // The subject passed in supplies the words "sprite file" in the message.
    await expect(boundedArchiveBytes(sprite, { limits: { maxEntries: 10, maxTotalBytes: MiB }, subject: "sprite file" })).rejects.toThrow(
      "The sprite file unpacks to more than 1 MB and was not opened.",
    );
  });
});
