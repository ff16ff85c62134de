/*
 * Checks that a costume whose file bytes are a placeholder ends up wearing, and being saved with,
 * the real picture behind it. Each test registers raw pixels with a converted-PNG store, packs the
 * returned placeholder into a project and loads it in a Node engine given that same store. The
 * costume is then read straight from the VM, and in the first test also from a serialized archive.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { md5Hex } from "@studio/shared-types/archive/md5Hex";
import { createNodeEngine, type NodeEngine } from "../../testing/nodeEngine";
import { readPng, rgbaPng } from "../../testing/png";
import { readSb3, sb3, spritesProject } from "../../testing/projectFixtures";
import { createConvertedPngs } from "../../worker/canvasDataUrl";

let engine: NodeEngine;
beforeAll(() => vi.spyOn(console, "log").mockImplementation(() => {}));
afterEach(() => engine?.dispose());

const W = 40;
const H = 30;
/**
 * Opaque greys that change every four pixels, since i >> 4 spans 16 bytes: with seed 3, pixels 0
 * to 3 are 0 and pixels 4 to 7 are 3. Different seeds give different pictures and so different
 * asset ids.
 */
const pixels = (seed: number) => new Uint8Array(W * H * 4).map((_, i) => (i % 4 === 3 ? 255 : ((i >> 4) * seed) & 255));
const compressedOf = (seed: number) => new Uint8Array(rgbaPng(W, H, (x, y) => Array.from(pixels(seed).subarray((y * W + x) * 4, (y * W + x) * 4 + 4))));

/**
 * A project whose sprites wear the given PNG files, one costume each. The Node engine converts no
 * bitmap, so the canvas writer's placeholders come in the file, and the VM makes its assets of them
 * as it does of the ones it converts.
 */
function wearing(...pictures: Uint8Array[]) {
  const base = readSb3(spritesProject(pictures.length));
  // The old project.json is left out because sb3 gets the edited project separately.
  const files: Record<string, Uint8Array> = Object.fromEntries(Object.entries(base.files).filter(([name]) => name !== "project.json"));
  pictures.forEach((png, i) => {
    const id = md5Hex(png);
    files[`${id}.png`] = png;
    // Target 0 is the stage, so picture i goes to target i + 1. Resolution 2 keeps the VM from
    // converting the file again, which would replace the placeholder bytes.
    base.project.targets[i + 1].costumes = [{ name: `c${i}`, dataFormat: "png", assetId: id, md5ext: `${id}.png`, bitmapResolution: 2, rotationCenterX: W, rotationCenterY: H }];
  });
  return { engine: "scratch" as const, schemaVersion: "sb3" as const, archive: sb3(base.project, files) };
}
const costumeOf = (i: number) => engine.vm.runtime.targets.filter((t: any) => !t.isStage)[i].getCostumes()[0];

describe("the costumes the VM converted", () => {
  it("wear their compressed picture once the load answers, one asset for the costumes of one picture, and are saved with it", async () => {
    const pngs = createConvertedPngs();
    const placeholder = pngs.add(pixels(3), W, H, Promise.resolve(compressedOf(3)));
    const plain = compressedOf(5); // a PNG of the file, no placeholder
    // It must be the store that made the placeholder, since only that one can claim its bytes when
    // the VM creates the asset.
    engine = await createNodeEngine({ modules: { convertedPngs: pngs } });
    await engine.runtime.load(wearing(placeholder, plain));

    expect(costumeOf(0).asset.data).toEqual(compressedOf(3));
    expect(costumeOf(0)).toMatchObject({ assetId: md5Hex(compressedOf(3)), md5: `${md5Hex(compressedOf(3))}.png`, dataFormat: "png" });
    expect(costumeOf(1).asset.data).toEqual(plain);

    // A duplicate made before the next save shares the picture.
    await engine.vm.duplicateSprite(engine.vm.runtime.targets[1].id);
    const { project, files } = readSb3((await engine.runtime.serialize()).archive);
    const saved = project.targets.slice(1).map((t: any) => t.costumes[0].md5ext);
    // The duplicate comes last and repeats the first sprite's id, not the placeholder's.
    expect(saved).toEqual([`${md5Hex(compressedOf(3))}.png`, `${md5Hex(plain)}.png`, `${md5Hex(compressedOf(3))}.png`]);
    const picture = readPng(files[saved[0]]!);
    expect(Buffer.from(picture.data).equals(Buffer.from(pixels(3)))).toBe(true);
  });

  it("wear a PNG of the raw pixels when the platform's encoder failed", async () => {
    const pngs = createConvertedPngs();
    // A null result sends settle to the picture's stored() PNG.
    const placeholder = pngs.add(pixels(7), W, H, Promise.resolve(null));
    engine = await createNodeEngine({ modules: { convertedPngs: pngs } });
    await engine.runtime.load(wearing(placeholder));
    // Only the decoded size and pixels are compared, so the test does not depend on how the
    // fallback PNG is encoded.
    const picture = readPng(costumeOf(0).asset.data);
    expect([picture.width, picture.height]).toEqual([W, H]);
    expect(Buffer.from(picture.data).equals(Buffer.from(pixels(7)))).toBe(true);
  });
});
