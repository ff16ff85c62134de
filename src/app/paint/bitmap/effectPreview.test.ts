import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { runImageEffect, type EffectParams } from "../effects/imageEffects";
import type { RgbaImage } from "../rgbaImage";
import { BitmapPaintEngine } from "./BitmapPaintEngine";
import { effectRegion, maskAfterEffect } from "./effectPreview";
import { solidPicture, standInPlatform } from "./testing/canvasStandIn";

/** Effect runs that finish only when the test says so, in any order. */
function heldEffects() {
  // Runs stand in the order they were asked for: with an effect open, index 0 is the preview that
  // beginEffect itself starts.
  const runs: { params: EffectParams; finish(): void }[] = [];
  // The effect is worked out only inside finish, so a promise whose run is never finished stays
  // pending and awaiting it would hang the test.
  const run = (effect: string, image: RgbaImage, params: EffectParams) =>
    new Promise<RgbaImage>((resolve) => runs.push({ params, finish: () => resolve(runImageEffect(effect, image, params)) }));
  return { runs, run };
}

/**
 * Draws a 160 by 120 blue block inside one edit, which leaves one history step behind. Tests
 * therefore compare against a starting count, and an undo with no applied effect takes this block
 * away.
 */
async function setUp() {
  const held = heldEffects();
  const engine = new BitmapPaintEngine(standInPlatform(), held.run);
  engine.beginEdit();
  const art = engine.snapshot();
  for (let y = 300; y < 420; y++) for (let x = 400; x < 560; x++) art.data.set([40, 120, 200, 255], (y * 960 + x) * 4);
  engine.putArtboard(art);
  engine.endEdit();
  return { engine, held, steps: () => engine.historySize };
}

const sha = (image: RgbaImage) => createHash("sha256").update(image.data).digest("hex");
/**
 * A timer callback runs after the waiting promise callbacks, so a finished result has been drawn,
 * or dropped, by the time this resolves.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

describe("bitmap effect preview", () => {
  it("keeps the latest of two previews whatever order they finish in, and applies as one undo step", async () => {
    const { engine, held, steps } = await setUp();
    const start = steps();
    const begun = engine.beginEffect("hue", { hue: 10 });
    held.runs[0]!.finish();
    await begun;
    const first = engine.previewEffect({ hue: 60 });
    const second = engine.previewEffect({ hue: 120 });
    // Run 2 (hue 120) carries token 3, the latest, and is drawn. Run 1 (hue 60) comes back with
    // token 2 and is dropped, although it finishes last.
    held.runs[2]!.finish();
    await second;
    held.runs[1]!.finish();
    await first;
    // Worked out from the picture before the effect: previews replace one another and don't add up
    // to 10 + 60 + 120.
    const expected = runImageEffect("hue", engine.effect!.before, { hue: 120 });
    expect(sha(engine.snapshot())).toBe(sha(expected));
    expect(engine.effectActive).toBe(true);
    // Applying what the latest preview shows keeps it at once, without working it out again.
    const applied = engine.applyEffect({ hue: 120 });
    // Checked before the await on purpose: when the parameters are already on show, applyEffect
    // closes the effect without waiting for anything.
    expect(engine.effectActive).toBe(false);
    await applied;
    expect(held.runs).toHaveLength(3);
    expect(steps()).toBe(start + 1);
    expect(sha(engine.snapshot())).toBe(sha(expected));
    engine.undo();
    // Pixel (450, 350) lies in the drawn block, and offset 2 is its blue byte, 200 before the hue
    // was turned.
    expect(engine.snapshot().data[(350 * 960 + 450) * 4 + 2]).toBe(200);
  });

  it("puts the artboard back byte for byte on cancel, with no undo step, and drops a late result", async () => {
    const { engine, held, steps } = await setUp();
    const before = sha(engine.snapshot());
    const start = steps();
    const begun = engine.beginEffect("removeBg", { tolerance: 28 });
    held.runs[0]!.finish();
    await begun;
    // Shows that the preview did change the picture, without which the equality after the cancel
    // would prove nothing.
    expect(sha(engine.snapshot())).not.toBe(before);
    const late = engine.previewEffect({ tolerance: 60 });
    engine.cancelEffect();
    // The effect is no longer open when this result arrives, so it is ignored; its promise still
    // resolves, which lets the test await it.
    held.runs[1]!.finish();
    await late;
    await flush();
    expect(sha(engine.snapshot())).toBe(before);
    expect(steps()).toBe(start);
    // Nothing open: a preview or an apply does nothing.
    await engine.previewEffect({ tolerance: 10 });
    await engine.applyEffect({ tolerance: 10 });
    expect(held.runs).toHaveLength(2);
  });

  it("is cancelled by undo and by loading another costume", async () => {
    const { engine, held } = await setUp();
    const before = sha(engine.snapshot());
    void engine.beginEffect("invert", {});
    held.runs[0]!.finish();
    await flush();
    // One call does two things: it closes the open effect, then takes back the block drawn in
    // setUp.
    engine.undo();
    expect(engine.effectActive).toBe(false);
    // The undo took back the drawing itself, not a step of the effect.
    expect(sha(engine.snapshot())).not.toBe(before);
    // This run is never finished, so the load has to close an effect whose first preview is still
    // pending.
    void engine.beginEffect("invert", {});
    await engine.load(undefined);
    expect(engine.effectActive).toBe(false);
  });

  it("gives a costume's part beyond the artboard the effect too, and takes it back on undo or cancel", async () => {
    const platform = standInPlatform();
    const held = heldEffects();
    const engine = new BitmapPaintEngine(platform, held.run);
    // 1200 x 40 about its middle: 120 pixels stick out on either side of the artboard.
    platform.pictures.set("wide", solidPicture(1200, 40, [0, 90, 200, 255]));
    // The rotation centre (600, 20) lands on the artboard's centre (480, 360), so the picture
    // covers columns -120 to 1079 and rows 340 to 379.
    await engine.load({ url: "wide", rotationCenterX: 600, rotationCenterY: 20, bitmapResolution: 2, isVector: false });
    const pixels = () => {
      const { image, x } = engine.wholePicture();
      // Columns are given in artboard pixels and shifted by the whole picture's left edge: with x
      // = -120, column -120 reads index 0 and column 1079 reads index 1199. Row 340 is used
      // unshifted, which holds while the whole picture starts at the artboard's top row.
      const at = (px: number) => Array.from(image.data.slice((340 * image.width + px - x) * 4, (340 * image.width + px - x) * 4 + 4));
      return [at(-120), at(480), at(1079)];
    };
    const blue = [0, 90, 200, 255];
    const inverted = [255, 165, 55, 255];

    void engine.beginEffect("invert", {});
    held.runs[0]!.finish();
    await flush();
    engine.cancelEffect();
    expect(pixels()).toEqual([blue, blue, blue]);

    const begun = engine.beginEffect("invert", {});
    held.runs[1]!.finish();
    await begun;
    const applied = engine.applyEffect({});
    // Normally there is no run 2, because the empty parameters equal those on show; the optional
    // call keeps the test from hanging if apply does ask for another run.
    held.runs[2]?.finish();
    await applied;
    expect(pixels()).toEqual([inverted, inverted, inverted]);
    engine.undo();
    expect(pixels()).toEqual([blue, blue, blue]);
  });

  it("grows the region by the effect's reach, inside the artboard", () => {
    // The left edge moves to 90 and the right to 160, giving w = 70. The top would be -5 and stops
    // at 0, while the bottom reaches 55, giving h = 55.
    expect(effectRegion({ x: 100, y: 5, w: 50, h: 40 }, 10)).toEqual({ x: 90, y: 0, w: 70, h: 55 });
    // The right edge would be 970 and the bottom 730; cut to 960 and 720, both sides come to 30.
    expect(effectRegion({ x: 940, y: 700, w: 20, h: 20 }, 10)).toEqual({ x: 930, y: 690, w: 30, h: 30 });
    expect(effectRegion({ x: 10, y: 10, w: 5, h: 5 }, -3)).toEqual({ x: 10, y: 10, w: 5, h: 5 });
  });

  it("selects afterwards what stays visible of the selection and every pixel the effect added", () => {
    const image = (alphas: number[]): RgbaImage => ({ width: 4, height: 1, data: new Uint8ClampedArray(alphas.flatMap((a) => [0, 0, 0, a])) });
    const mask = { width: 4, height: 1, data: new Uint8Array([255, 255, 0, 0]) };
    // Pixel 0 was selected but is now transparent, so it drops out; pixel 1 stays; pixel 2 was
    // outside the selection but went from alpha 0 to 200, so it joins; pixel 3 stays empty.
    const after = maskAfterEffect(image([255, 255, 0, 0]), image([0, 255, 200, 0]), mask, { x: 0, y: 0, w: 4, h: 1 });
    expect([...after.data]).toEqual([0, 255, 255, 0]);
  });
});
