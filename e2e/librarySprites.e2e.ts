// The drawn library sprites in headless Chromium: the page's V8 writes the same SVG texts as
// Node's (the pinned digests), the stage's rasteriser draws every costume at its box size with a
// plausible share painted and nothing beyond the box, and every sprite added to the engine
// reports its costumes by name with their rotation centres.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DRAWN_SPRITES } from "../src/app/library/sprites/drawnSprites";
import { CHROMIUM, openPageWorker, type WorkerPage } from "./harness";

const app = join(import.meta.dirname, "../src/app");
const from = (file: string) => JSON.stringify(join(app, file));
const raster = JSON.stringify(join(import.meta.dirname, "../packages/engine-scratch/pageServices/rasterizeSvg.ts"));
const pinned: Record<string, string> = JSON.parse(readFileSync(join(app, "library/testing/digests.json"), "utf8"));
/**
 * The digest table is shared with the sounds, whose keys start with "sound:"; those must go before
 * a whole-table comparison.
 */
const costumesOnly = (table: Record<string, string>) => Object.fromEntries(Object.entries(table).filter(([k]) => k.startsWith("costume:")));
/** Units of empty border the overflow drawing adds around the box. */
const MARGIN = 24;
// Drawings whose fixed shapes reach past the edge of their box, and by how many units at most:
// Nyame's top ray, the topmost steam wisps and the silk thread with their outlines and round
// caps, the broken pot's highest sparkle, and the turned letter's corner with its shadow.
/** One raster pixel: the smoothing of a shape that touches the edge. */
const EDGE = 0.5;
/**
 * Keys are sprite id, slash, costume name, exactly as the raster results are keyed; a costume not
 * listed here gets EDGE. Reach is rounded to a tenth before it is compared, so a limit of 1.5
 * admits a measured 1.54 but not 1.56.
 */
const REACHING: Record<string, number> = {
  "nyame/nyame-sit": 4,
  "nyame/nyame-speak": 4,
  "bean-pot/beans-hot": 3,
  "lumeko-dressed/lumeko-shake-left": 1,
  "lumeko-dressed/lumeko-shake-right": 1,
  "lumeko-story/lumeko-hang": 1.5,
  "wisdom-pot/pot-broken": 3,
  "letter-a/a-teal": 3,
};

/**
 * widened moves the view box origin to minus the margin and grows both sides by twice the margin,
 * so the drawing keeps its place in units and the old box starts margin times scale pixels in.
 * With a width of 100, a margin of 24 and a scale of 2, the box covers pixels 48 to 248 across; a
 * painted pixel at x 250 ends at 251 and so reaches (251 - 248) / 2 = 1.5 units beyond.
 */
const SCRIPT = `
import { costumeTexts } from ${from("library/testing/libraryDigests.ts")};
import { DRAWN_SPRITES } from ${from("library/sprites/drawnSprites.ts")};
import { soundLibrary } from ${from("library/sounds/soundLibrary.ts")};
import { rasterizeSvg } from ${raster};

const hex = (buffer) => Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, "0")).join("");
const alphaOf = (bitmap) => {
  const c = new OffscreenCanvas(bitmap.width, bitmap.height).getContext("2d");
  c.putImageData(bitmap, 0, 0);
  return { data: c.getImageData(0, 0, bitmap.width, bitmap.height).data, width: bitmap.width, height: bitmap.height };
};
// The same drawing with an empty border of m units on every side of its box.
const widened = (svg, w, h, m) => {
  const W = w + 2 * m;
  const H = h + 2 * m;
  return svg.replace(/^<svg[^>]*>/, '<svg xmlns="http://www.w3.org/2000/svg" width="' + W + '" height="' + H + '" viewBox="' + -m + " " + -m + " " + W + " " + H + '">');
};

window.spriteTest = {
  async digests() {
    const table = {};
    for (const [key, svg] of costumeTexts()) table[key] = hex(await crypto.subtle.digest("SHA-256", new TextEncoder().encode(svg)));
    return table;
  },
  async raster(margin) {
    const found = {};
    for (const sprite of DRAWN_SPRITES) {
      for (const costume of sprite.costumes) {
        const root = new DOMParser().parseFromString(costume.svg, "image/svg+xml").documentElement;
        const w = Number(root.getAttribute("width"));
        const h = Number(root.getAttribute("height"));
        const plain = await rasterizeSvg(costume.svg);
        const a = alphaOf(plain.bitmap);
        let painted = 0;
        for (let i = 3; i < a.data.length; i += 4) if (a.data[i] > 0) painted++;
        const wide = await rasterizeSvg(widened(costume.svg, w, h, margin));
        const b = alphaOf(wide.bitmap);
        const s = wide.scale;
        // How far beyond the box, in view-box units, the drawing reaches.
        let reach = 0;
        for (let y = 0; y < b.height; y++) {
          for (let x = 0; x < b.width; x++) {
            if (b.data[(y * b.width + x) * 4 + 3] === 0) continue;
            const beyond = Math.max(margin * s - x, x + 1 - (margin + w) * s, margin * s - y, y + 1 - (margin + h) * s) / s;
            if (beyond > reach) reach = beyond;
          }
        }
        found[sprite.id + "/" + costume.name] = {
          box: [plain.width, plain.height],
          size: [a.width, a.height],
          expected: [Math.ceil(w * plain.scale), Math.ceil(h * plain.scale)],
          share: Math.round((painted / (a.width * a.height)) * 100) / 100,
          reach: Math.round(reach * 10) / 10,
        };
      }
    }
    return found;
  },
  async addAll() {
    const st = window.studioTest;
    const encoder = new TextEncoder();
    for (const sprite of DRAWN_SPRITES) {
      const sounds = sprite.soundIds.map((id) => soundLibrary.find((s) => s.id === id)).filter(Boolean);
      await st.facade.runAssetOp({
        op: "add-sprite",
        name: sprite.id,
        costumes: sprite.costumes.map((c) => ({
          name: c.name, data: encoder.encode(c.svg), dataFormat: "svg", rotationCenterX: c.rotationCenterX, rotationCenterY: c.rotationCenterY,
        })),
        sounds: sounds.map((s) => ({ name: s.name, data: s.create(), dataFormat: "wav" })),
      });
    }
    const ids = new Set(DRAWN_SPRITES.map((s) => s.id));
    const complete = (e) => e.type === "targets" && DRAWN_SPRITES.every((s) => e.targets.some((t) => t.name === s.id));
    const started = performance.now();
    while (!st.events.some(complete) && performance.now() - started < 30000) await new Promise((r) => setTimeout(r, 25));
    const last = [...st.events].reverse().find(complete);
    if (!last) return null;
    return Object.fromEntries(
      last.targets
        .filter((t) => ids.has(t.name))
        .map((t) => [t.name, { current: t.currentCostume, costumes: t.costumes.map((c) => [c.name, c.rotationCenterX, c.rotationCenterY]), sounds: t.sounds.length }]),
    );
  },
};
`;

describe.skipIf(!CHROMIUM)("library sprites in Chromium", () => {
  let t: WorkerPage;

  beforeAll(async () => {
    t = await openPageWorker({ script: SCRIPT });
    // Waiting for the object itself makes sure the script's imports have been evaluated before a
    // test calls into it.
    await t.page.waitForFunction(() => Boolean((window as any).spriteTest), null, { timeout: 30_000 });
  }, 180_000);
  afterAll(async () => {
    // t is undefined when the page could not be opened, and then there is nothing to close.
    await t?.close();
  });

  it("writes every costume to its pinned digest", async () => {
    const table: Record<string, string> = await t.page.evaluate(() => (window as any).spriteTest.digests());
    // The comparison works both ways: a costume with no pinned digest fails, and so does a pinned
    // costume that is no longer written.
    expect(table).toEqual(costumesOnly(pinned));
  });

  it("rasterises every costume at its box size, painted in part and nothing beyond the box", async () => {
    // The function runs in the page and cannot see this module's constants, so the margin goes in
    // as an argument. Paint farther out than the margin is cut off by the widened box, so reach
    // tops out near 24 units, still well above the largest limit in REACHING.
    const found: Record<string, { box: number[]; size: number[]; expected: number[]; share: number; reach: number }> = await t.page.evaluate(
      (m) => (window as any).spriteTest.raster(m),
      MARGIN,
    );
    // Each costume yields either one pair of key and joined faults or nothing, so costumes without
    // faults vanish and the final comparison names just the failing ones.
    const faults = Object.entries(found).flatMap(([key, r]) => {
      const list: string[] = [];
      // Arrays compare by identity, hence the join. The expected size is the box times the
      // rasteriser's own scale, rounded up: a width of 100.5 at scale 1.5 gives 150.75, so 151
      // pixels.
      if (r.size.join() !== r.expected.join()) list.push(`size ${r.size} for ${r.expected}`);
      // The share counts pixels with any alpha at all and is rounded to two decimals. Below 0.08
      // the drawing is almost empty; above 0.97 it fills practically the whole box, corners
      // included.
      if (r.share < 0.08 || r.share > 0.97) list.push(`share ${r.share}`);
      if (r.reach > (REACHING[key] ?? EDGE)) list.push(`reaches ${r.reach} beyond the box`);
      return list.length ? [[key, list.join(", ")]] : [];
    });
    // Without a fixed count an empty or shortened sprite list would pass, having no faults to
    // show. Two costumes with the same sprite id and name would share a key and lower the number.
    // Adding or removing a costume means changing it here.
    expect(Object.keys(found)).toHaveLength(118);
    expect(Object.fromEntries(faults)).toEqual({});
  }, 120_000);

  it("adds every sprite through the engine with its costumes, centres and sounds", async () => {
    // The sprites are added once the engine has reported ready; the event log keeps that event, so
    // it may have come earlier.
    await t.page.waitForFunction(() => (window as any).studioTest.events.some((e: any) => e.type === "ready"), null, { timeout: 30_000 });
    // addAll awaits each add in turn, then polls up to 30 seconds for a targets event that names
    // every drawn sprite. It reads the latest such event, or gives null when there is none, which
    // fails the comparison below instead of hanging.
    const targets = await t.page.evaluate(() => (window as any).spriteTest.addAll());
    // Costumes are arrays, so their order counts, and current 0 means the first one is showing.
    // The page drops sound ids it cannot find in the sound library, while this side counts every
    // id in soundIds, so an unknown id shows up as a sound count that is too low.
    const expected = Object.fromEntries(
      DRAWN_SPRITES.map((s) => [
        s.id,
        { current: 0, costumes: s.costumes.map((c) => [c.name, c.rotationCenterX, c.rotationCenterY]), sounds: s.soundIds.length },
      ]),
    );
    expect(targets).toEqual(expected);
  }, 120_000);
});
