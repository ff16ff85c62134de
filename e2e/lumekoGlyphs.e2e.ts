// The Lumeko glyph costumes and the Verdanel font in headless Chromium: every costume through
// the page rasteriser paints inside its box (drawn once more with the view box widened to see
// overflow), and the font, loaded from beside the page (Chromium sanitises web fonts), draws a
// sign over the same pixels as its costume set at the pen offset.
import { copyFileSync, mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findChromium } from "../host/shell/common/findChromium.mjs";
import { buildWorkerTestPage, openWorkerTestPage, removeBuild, type TestPage } from "../packages/engine-scratch/testing/workerTestPage";

const chromium = findChromium();
const root = join(import.meta.dirname, "..");
/**
 * The quoted, escaped path serves as the module name in the script's import lines.
 */
const from = (file: string) => JSON.stringify(join(root, file));
const pinned: Record<string, string> = JSON.parse(readFileSync(join(root, "src/app/library/testing/digests.json"), "utf8"));

/**
 * alphaOf keeps one alpha value per pixel, so its arrays are indexed by y * width + x with no
 * factor of 4. widened rewrites just the size and view box of the root tag and keeps the
 * attributes before them. A pixel is turned back into box units by x / scale - 20, with half a
 * unit allowed at each edge: at scale 2, pixel 39 lies at -0.5 and counts as inside, pixel 38 at
 * -1 and counts as outside.
 */
const SCRIPT = `
import { LUMEKO_GLYPH_SPRITES, glyphCostume } from ${from("src/app/library/lumeko/glyphSprites.ts")};
import { LUMEKO_GLYPHS } from ${from("src/app/library/lumeko/lumekoGlyphs.ts")};
import { rasterizeSvg } from ${from("packages/engine-scratch/pageServices/rasterizeSvg.ts")};

const MARGIN = 20;

function alphaOf(bitmap) {
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext("2d");
  ctx.putImageData(bitmap, 0, 0);
  return { width: canvas.width, height: canvas.height, alpha: ctx.getImageData(0, 0, canvas.width, canvas.height).data.filter((_, i) => i % 4 === 3) };
}

function widened(svg, w, h) {
  return svg.replace(/^<svg([^>]*?) width="[^"]*" height="[^"]*" viewBox="[^"]*"/, (_, pre) =>
    "<svg" + pre + ' width="' + (w + 2 * MARGIN) + '" height="' + (h + 2 * MARGIN) + '" viewBox="' + -MARGIN + " " + -MARGIN + " " + (w + 2 * MARGIN) + " " + (h + 2 * MARGIN) + '"');
}

const hex = (buffer) => Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, "0")).join("");

window.glyphTest = {
  async digests() {
    const table = {};
    for (const s of LUMEKO_GLYPH_SPRITES)
      for (const c of s.costumes) table["costume:" + s.id + "/" + c.name] = hex(await crypto.subtle.digest("SHA-256", new TextEncoder().encode(c.svg)));
    return table;
  },
  async costumes() {
    const found = {};
    for (const sprite of LUMEKO_GLYPH_SPRITES) {
      for (const c of sprite.costumes) {
        const own = await rasterizeSvg(c.svg);
        const a = alphaOf(own.bitmap);
        let painted = 0;
        for (const v of a.alpha) if (v > 127) painted++;
        const wide = await rasterizeSvg(widened(c.svg, own.width, own.height));
        const b = alphaOf(wide.bitmap);
        const s = wide.scale;
        let outside = 0;
        for (let y = 0; y < b.height; y++)
          for (let x = 0; x < b.width; x++) {
            const ux = x / s - MARGIN, uy = y / s - MARGIN;
            const inBox = ux >= -0.5 && uy >= -0.5 && ux <= own.width + 0.5 && uy <= own.height + 0.5;
            if (!inBox && b.alpha[y * b.width + x] > 0) outside++;
          }
        found[sprite.id + "/" + c.name] = { size: [own.width, own.height], share: painted / a.alpha.length, outside };
      }
    }
    return found;
  },
  async font() {
    const face = new FontFace("Verdanel", "url(/font/Verdanel.ttf)");
    await face.load();
    document.fonts.add(face);
    const W = 300, H = 260, penX = 60, baseline = 200;
    const text = new OffscreenCanvas(W, H).getContext("2d");
    text.font = "140px Verdanel";
    text.fillStyle = "#000";
    text.fillText("\\ue027", penX, baseline);
    const g = LUMEKO_GLYPHS.get("seven.hundreds");
    const image = new Image();
    image.src = "data:image/svg+xml;utf8," + encodeURIComponent(glyphCostume("700", "seven.hundreds", "#000").svg);
    await image.decode();
    const pic = new OffscreenCanvas(W, H).getContext("2d");
    pic.drawImage(image, penX + g.ox, baseline + g.oy, g.w, g.h);
    const ta = text.getImageData(0, 0, W, H).data, pa = pic.getImageData(0, 0, W, H).data;
    let both = 0, either = 0, inText = 0;
    for (let i = 3; i < ta.length; i += 4) {
      const t = ta[i] > 127, p = pa[i] > 127;
      if (t && p) both++;
      if (t || p) either++;
      if (t) inText++;
    }
    const advance = text.measureText("\\ue027").width;
    return { inText, overlap: both / either, advance };
  },
};
`;

describe.skipIf(!chromium)("Lumeko glyphs and the Verdanel font in Chromium", () => {
  let dist: string;
  let t: TestPage;

  beforeAll(async () => {
    dist = await buildWorkerTestPage(SCRIPT);
    // The script asks for /font/Verdanel.ttf on the page's own origin, so the font has to lie
    // inside the built folder that the page is served from.
    mkdirSync(join(dist, "font"), { recursive: true });
    copyFileSync(join(root, "public/font/Verdanel.ttf"), join(dist, "font/Verdanel.ttf"));
    // The suite is skipped when no Chromium was found, which is why the non-null assertion holds
    // here.
    t = await openWorkerTestPage(dist, chromium!);
    await t.page.waitForFunction(() => Boolean((window as any).glyphTest), null, { timeout: 30_000 });
  }, 180_000);
  afterAll(async () => {
    // The page is closed before its folder is removed. Both steps allow for a beforeAll that
    // failed half way: t may be missing while dist already exists, and then the folder is still
    // cleaned up.
    await t?.close();
    if (dist) removeBuild(dist);
  });

  it("draws every glyph costume to its pinned text", async () => {
    const table: Record<string, string> = await t.page.evaluate(() => (window as any).glyphTest.digests());
    // The count matters because the next comparison takes from the pinned table just the keys that
    // were drawn; a costume that disappeared would go unnoticed there.
    expect(Object.keys(table)).toHaveLength(85);
    // A drawn costume with no pinned digest still fails, since its key is then missing on the
    // expected side.
    expect(table).toEqual(Object.fromEntries(Object.entries(pinned).filter(([key]) => key in table)));
  });

  it("paints every glyph costume inside its box", async () => {
    const found: Record<string, { size: number[]; share: number; outside: number }> = await t.page.evaluate(() => (window as any).glyphTest.costumes());
    expect(Object.keys(found)).toHaveLength(85);
    for (const [name, r] of Object.entries(found)) {
      // Any alpha above zero counts as outside, so a single faint pixel beyond the half-unit
      // allowance fails. The second argument puts the costume's name into the failure message.
      expect(r.outside, name).toBe(0);
      // The share counts pixels with alpha above 127 over the whole bitmap, so faint smoothing at
      // the edges does not add to it.
      expect(r.share, name).toBeGreaterThan(0.12);
      expect(r.share, name).toBeLessThan(0.75);
    }
  }, 120_000);

  it("draws U+E027 at 140 px over the pixels of its costume at the pen offset", async () => {
    // The page draws the character with its pen at x 60 on baseline 200, then the costume's
    // picture on a second canvas, moved from that same pen position by the glyph's ox and oy and
    // sized w by h. Both are black, so alpha alone decides which pixels are painted.
    const r: { inText: number; overlap: number; advance: number } = await t.page.evaluate(() => (window as any).glyphTest.font());
    // Checked first, so that a font that draws nothing, or next to nothing, is reported as such
    // and not as a poor overlap.
    expect(r.inText).toBeGreaterThan(1000);
    // Overlap is the pixels painted in both over the pixels painted in either, so a shift costs
    // twice: 1900 shared out of 2000 is exactly 0.95 and would not pass.
    expect(r.overlap).toBeGreaterThan(0.95);
    // One decimal of precision means a difference below 0.05: 78.56 passes and 78.7 does not.
    expect(r.advance).toBeCloseTo(78.6, 1);
  }, 60_000);
});
