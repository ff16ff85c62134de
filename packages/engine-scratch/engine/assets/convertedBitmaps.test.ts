import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { md5Hex } from "@studio/shared-types/archive/md5Hex";
import { createNodeEngine, type NodeEngine } from "../../testing/nodeEngine";
import { readPng, rgbaPng } from "../../testing/png";
import { readSb3, sb3, spritesProject } from "../../testing/projectFixtures";
import { createConvertedPngs, encodeStoredPng } from "../../worker/canvasDataUrl";

let engine: NodeEngine;
beforeAll(() => vi.spyOn(console, "log").mockImplementation(() => {}));
afterEach(() => engine?.dispose());

const W = 40;
const H = 30;
const pixels = (seed: number) => new Uint8Array(W * H * 4).map((_, i) => (i % 4 === 3 ? 255 : ((i >> 4) * seed) & 255));
const compressedOf = (seed: number) => rgbaPng(W, H, (x, y) => Array.from(pixels(seed).subarray((y * W + x) * 4, (y * W + x) * 4 + 4)));

/** A project whose sprites wear the given PNG files, one costume each, as a converted project holds them. */
function wearing(...pictures: Uint8Array[]) {
  const base = readSb3(spritesProject(pictures.length));
  const files: Record<string, Uint8Array> = Object.fromEntries(Object.entries(base.files).filter(([name]) => name !== "project.json"));
  pictures.forEach((png, i) => {
    const id = md5Hex(png);
    files[`${id}.png`] = png;
    base.project.targets[i + 1].costumes = [{ name: `c${i}`, dataFormat: "png", assetId: id, md5ext: `${id}.png`, bitmapResolution: 2, rotationCenterX: W, rotationCenterY: H }];
  });
  return { engine: "scratch" as const, schemaVersion: "sb3" as const, archive: sb3(base.project, files) };
}

describe("the costumes the VM converted", () => {
  it("take the compressed picture before the load answers, one asset for every costume of the same picture, and are saved with it", async () => {
    const pngs = createConvertedPngs();
    const stored = encodeStoredPng(W, H, pixels(3));
    const other = encodeStoredPng(W, H, pixels(5)); // written by the writer, but its picture is not waiting
    pngs.add(stored, Promise.resolve(compressedOf(3)));
    engine = await createNodeEngine({ modules: { convertedPngs: pngs } });
    await engine.runtime.load(wearing(stored, stored, other));

    const costumes = engine.vm.runtime.targets.filter((t: any) => !t.isStage).map((t: any) => t.getCostumes()[0]);
    expect(costumes[0].asset).toBe(costumes[1].asset);
    expect(costumes[0].asset.data).toEqual(compressedOf(3));
    expect(costumes[0]).toMatchObject({ assetId: md5Hex(compressedOf(3)), md5: `${md5Hex(compressedOf(3))}.png`, dataFormat: "png" });
    expect(costumes[2].asset.data).toEqual(other);

    const { project, files } = readSb3((await engine.runtime.serialize()).archive);
    const saved = project.targets.slice(1).map((t: any) => t.costumes[0].md5ext);
    expect(saved).toEqual([`${md5Hex(compressedOf(3))}.png`, `${md5Hex(compressedOf(3))}.png`, `${md5Hex(other)}.png`]);
    const picture = readPng(files[saved[0]]!);
    expect(Buffer.from(picture.data).equals(Buffer.from(pixels(3)))).toBe(true);
    // Each picture is handed out once: nothing is left waiting.
    expect(pngs.take(pngs.key(stored)!)).toBeNull();
  });

  it.each([
    ["the encoder failed", Promise.resolve(null)],
    ["its picture is not smaller", Promise.resolve(new Uint8Array(1 << 16))],
  ])("keep what they have when %s", async (_label, compressed) => {
    const pngs = createConvertedPngs();
    const stored = encodeStoredPng(W, H, pixels(7));
    pngs.add(stored, compressed);
    engine = await createNodeEngine({ modules: { convertedPngs: pngs } });
    await engine.runtime.load(wearing(stored));
    expect(engine.vm.runtime.targets[1].getCostumes()[0].asset.data).toEqual(stored);
  });
});
