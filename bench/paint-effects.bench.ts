// The thirteen image effects on a 960 x 720 drawing, each at its starting parameters, as a
// ratio to a bare pass that copies the picture's bytes once (every effect makes such a copy);
// the blur at radius 20 against radius 1 (its cost must not grow with the radius, so the ratio
// should stay near 1) and against stackblur-canvas at radius 20 on the same pixels.
// Run: npx tsx bench/paint-effects.bench.ts
import { imageDataRGBA } from "stackblur-canvas";
import { effectDefaults, PAINT_EFFECTS, runImageEffect } from "../src/app/paint/effects/imageEffects";
import { effectsPicture, HEIGHT, WIDTH } from "./effectsPicture";
import { interleaved, report } from "./interleaved";

const picture = effectsPicture();
const copyOnce = () => new Uint8ClampedArray(picture.data);

const ours = interleaved([["bare byte copy", copyOnce], ...PAINT_EFFECTS.map((id) => [id, () => runImageEffect(id, picture, effectDefaults(id))] as [string, () => unknown])], {
  rounds: 5,
  minMs: 0,
});
const base = ours[0]!.msPerRun;
console.log(`\nEach effect at 960 x 720 against one copy of the bytes (${base.toFixed(3)} ms):`);
for (const t of ours.slice(1)) console.log(`  ${t.name.padEnd(14)} ${t.msPerRun.toFixed(2).padStart(9)} ms  ${(t.msPerRun / base).toFixed(1).padStart(7)}x the copy`);

const blur = (radius: number) => () => runImageEffect("blur", picture, { radius });
const timings = interleaved([
  ["blur radius 20", blur(20)],
  ["blur radius 1", blur(1)],
  ["stackblur-canvas radius 20", () => imageDataRGBA({ width: WIDTH, height: HEIGHT, data: copyOnce() } as ImageData, 0, 0, WIDTH, HEIGHT, 20)],
]);
report("Blur (ratios are to radius 20)", timings);
