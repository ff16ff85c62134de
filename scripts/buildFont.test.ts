/*
 * Checks the committed Verdanel files in two ways: against a fresh build, byte for byte, and by
 * reading them back with fontkit to compare code points, advances and outlines with the glyph
 * table. A change to the table or the builder therefore fails here until the font files are
 * written again.
 */
import { readFileSync, statSync } from "node:fs";
import * as fontkit from "fontkit";
import { describe, expect, it } from "vitest";
import { LUMEKO_CODE_POINTS } from "@studio/lumeko-script";
import { LUMEKO_GLYPHS } from "../src/app/library/lumeko/lumekoGlyphs";

const dir = new URL("../public/font/", import.meta.url);
const committed = { ttf: readFileSync(new URL("Verdanel.ttf", dir)), otf: readFileSync(new URL("Verdanel.otf", dir)) };
/**
 * A name without its own entry in the table, such as a small letter, falls back to its capital's
 * glyph.
 */
const glyphOf = (cp: number) => {
  const name = LUMEKO_CODE_POINTS.get(cp)!;
  return LUMEKO_GLYPHS.get(name) ?? LUMEKO_GLYPHS.get(name.toUpperCase())!;
};

describe("Verdanel font", () => {
  it("is rebuilt to the committed bytes, and importing the builder writes nothing", async () => {
    const before = statSync(new URL("Verdanel.ttf", dir)).mtimeMs;
    // Imported here rather than at the top, so that the file's time is read before the builder
    // module first runs.
    const { buildVerdanelFonts } = await import("./buildFont");
    expect(statSync(new URL("Verdanel.ttf", dir)).mtimeMs).toBe(before);
    const built = buildVerdanelFonts();
    expect(Buffer.from(built.ttf).equals(committed.ttf)).toBe(true);
    expect(Buffer.from(built.otf).equals(committed.otf)).toBe(true);
  });

  it.each(["ttf", "otf"] as const)("carries exactly the script's code points in the %s, drawn from the glyph table", (kind) => {
    const font = fontkit.create(committed[kind]) as fontkit.Font;
    expect(font.familyName).toBe("Verdanel");
    expect(font.unitsPerEm).toBe(1400);
    expect([...font.characterSet].sort((a, b) => a - b)).toEqual([...LUMEKO_CODE_POINTS.keys()].sort((a, b) => a - b));
    expect(font.glyphForCodePoint(0xe143).id).toBe(font.glyphForCodePoint(0xe14b).id); // C shows K
    expect(font.glyphForCodePoint(0xe161).id).toBe(font.glyphForCodePoint(0xe141).id); // a shows A
    // Guards against the sharing above going too far: these two signs must stay separate glyphs.
    expect(font.glyphForCodePoint(0xe002).id).not.toBe(font.glyphForCodePoint(0xe003).id);
    for (const cp of LUMEKO_CODE_POINTS.keys()) {
      const g = glyphOf(cp);
      const fg = font.glyphForCodePoint(cp);
      expect(fg.advanceWidth, cp.toString(16)).toBe(Math.round(10 * g.adv));
      // The outline's margins in the box, the box at the pen offset, y up: an upright, unshifted sign.
      const b = fg.bbox;
      // Font units divided by 10 are table units. With ox = 2 and w = 60 the outline must span 6
      // to 58; y is flipped, so oy = -100 puts the top at 96, and the bottom rests on the
      // baseline.
      expect([b.minX, b.maxX, b.minY, b.maxY].map((v) => Math.round(v / 10)), cp.toString(16)).toEqual(
        [g.ox + 4, g.ox + g.w - 4, 0, -g.oy - 4].map((v) => Math.round(v)),
      );
    }
  });
});
