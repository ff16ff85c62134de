/*
 * Runs `keepOriginalBitmaps` on hand-written project JSON and plain objects shaped like the VM's
 * targets, with no VM involved. The call pairs the JSON's costumes with the loaded ones by target
 * name and position and writes `broken` records into the loaded objects, which the tests then
 * read. The fake archive and the fake storage work together: an asset's id comes from the byte
 * count of the file read, so the id in a record tells which file it holds.
 */
import { describe, expect, it } from "vitest";
import { keepOriginalBitmaps } from "./originalBitmaps";

const storage = {
  AssetType: { ImageBitmap: "bitmap" },
  createAsset: (_type: unknown, format: string, data: Uint8Array) => ({ assetId: `id${data.length}`, dataFormat: format, data }),
};
/** A costume as the VM leaves it after doubling a bitmap: resolution 2, PNG, centre twice the file's. */
const doubled = (cx = 20, cy = 10) => ({ bitmapResolution: 2, dataFormat: "png", rotationCenterX: cx, rotationCenterY: cy } as Record<string, unknown>);
const sprite = (name: string, costumes: Record<string, unknown>[], isStage = false) => ({ isOriginal: true, isStage, sprite: { name, costumes } });
/**
 * The three lengths differ (3, 5 and 7 bytes), so `id5` can come from `b.png` alone.
 */
const files: Record<string, Uint8Array> = { "a.jpg": new Uint8Array(3), "b.png": new Uint8Array(5), "7.png": new Uint8Array(7) };
const read = (name: string) => files[name] ?? null;

describe("keepOriginalBitmaps", () => {
  it("gives a doubled sb3 bitmap its original file, format, resolution and centre, and leaves the rest", () => {
    const project = {
      projectVersion: 3,
      targets: [
        { isStage: true, name: "Stage", costumes: [{ md5ext: "a.jpg", dataFormat: "JPG", bitmapResolution: 1 }] },
        { name: "Cat", costumes: [{ assetId: "b", dataFormat: "png", bitmapResolution: 1 }, { md5ext: "b.png", dataFormat: "png", bitmapResolution: 2 }, { md5ext: "gone.png", dataFormat: "png", bitmapResolution: 1 }] },
      ],
    };
    const stage = sprite("Stage", [doubled(480, 360)], true);
    const cat = sprite("Cat", [doubled(), doubled(), doubled()]);
    keepOriginalBitmaps(project, [stage, cat], read, storage);
    expect(stage.sprite.costumes[0]!.broken).toMatchObject({ assetId: "id3", md5: "id3.jpg", dataFormat: "jpg", bitmapResolution: 1, rotationCenterX: 240, rotationCenterY: 180 });
    // The JSON gives no `md5ext` here, so the name is built from `assetId` and format: `b.png`, 5
    // bytes, hence `id5`. The centre 20, 10 is halved to 10, 5.
    expect(cat.sprite.costumes[0]!.broken).toMatchObject({ md5: "id5.png", rotationCenterX: 10, rotationCenterY: 5 });
    // Stored at resolution 2 already; its file missing from the archive.
    expect(cat.sprite.costumes.slice(1).map((c) => c.broken)).toEqual([undefined, undefined]);
  });

  it.each([
    ["a text layer, which only the merged picture shows", { textLayerMD5: "t.png", textLayerID: 8 }, [doubled()]],
    ["a costume the VM could not read", {}, [{ ...doubled(), broken: { asset: null } }]],
    ["a costume count that differs from the file's", {}, [doubled(), doubled()]],
  ])("leaves an sb2 costume with %s as the VM made it", (_, extra, costumes) => {
    // The number 7 and the ending of `x.png` give `7.png`, which the archive has, so a missing
    // file cannot be the reason that no record appears.
    const project = { projectVersion: 2, costumes: [], children: [{ objName: "Sign", costumes: [{ baseLayerID: 7, baseLayerMD5: "x.png", bitmapResolution: 1, ...extra }] }] };
    // Taken before the call because the second case brings a record of its own, which must
    // survive; in the other two it is undefined.
    const before = costumes.map((c) => c.broken);
    const sign = sprite("Sign", costumes);
    keepOriginalBitmaps(project, [sign], read, storage);
    expect(sign.sprite.costumes.map((c) => c.broken)).toEqual(before);
  });

  it("keeps sb2 bitmaps by their numbered file, but not those of two sprites of one name", () => {
    const costume = { baseLayerID: 7, baseLayerMD5: "x.png", bitmapResolution: 1 };
    const once = sprite("Ball", [doubled()]);
    keepOriginalBitmaps({ projectVersion: 2, costumes: [], children: [{ objName: "Ball", costumes: [costume] }] }, [once], read, storage);
    expect(once.sprite.costumes[0]!.broken).toMatchObject({ md5: "id7.png", bitmapResolution: 1 });

    // Both children get the key `:Ball`, which is then dropped from the map, so neither twin finds
    // a source.
    const twins = [sprite("Ball", [doubled()]), sprite("Ball", [doubled()])];
    keepOriginalBitmaps({ projectVersion: 2, costumes: [], children: [{ objName: "Ball", costumes: [costume] }, { objName: "Ball", costumes: [costume] }] }, twins, read, storage);
    expect(twins.map((t) => t.sprite.costumes[0]!.broken)).toEqual([undefined, undefined]);
  });
});
