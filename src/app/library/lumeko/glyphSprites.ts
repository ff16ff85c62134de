import { LUMEKO_DIGIT_NAMES, LUMEKO_INK, LUMEKO_LETTERS, pairColour } from "@studio/lumeko-script";
import type { LibraryCostume, LibrarySpriteRecord } from "../libraryRecords";
import { svgDocument, svgNumber } from "../drawingKit";
import { LUMEKO_GLYPHS, type LumekoGlyph } from "./lumekoGlyphs";

// The Lumeko signs as library sprites: the letters, the digits and the nine place forms of
// each of the six levels, each a costume of one path in the glyph's own box.

/** A glyph in its own box, one path in the fill without a stroke, centred in the box. */
export function glyphCostume(name: string, glyphName: string, fill: string, table: ReadonlyMap<string, LumekoGlyph> = LUMEKO_GLYPHS): LibraryCostume {
  const g = table.get(glyphName);
  if (!g) throw new Error(`Lumeko glyph missing: ${glyphName}`);
  return { name, svg: svgDocument(g.w, g.h, `<path d="${g.d}" fill="${fill}"/>`), rotationCenterX: g.w / 2, rotationCenterY: g.h / 2 };
}

/** A comma before every group of three digits counted from the right. */
export function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, ",");
}

export const LUMEKO_PLACE_FAMILIES: readonly { readonly id: string; readonly zeros: number }[] = [
  { id: "tens", zeros: 1 },
  { id: "hundreds", zeros: 2 },
  { id: "thousands", zeros: 3 },
  { id: "millions", zeros: 6 },
  { id: "billions", zeros: 9 },
  { id: "trillions", zeros: 12 },
];

const TAGS = ["letters", "ghana", "lumeko"] as const;
const family = (id: string, costumes: LibraryCostume[]): LibrarySpriteRecord => ({ id, tags: TAGS, costumes, soundIds: ["pop"] });
const oneToNine = Array.from({ length: 9 }, (_, i) => i + 1);

/** The eight glyph sprite families drawn from a glyph table, in list order, without their name fields. */
export function buildGlyphSprites(table: ReadonlyMap<string, LumekoGlyph> = LUMEKO_GLYPHS): LibrarySpriteRecord[] {
  return [
    family(
      "lumeko-letters",
      LUMEKO_LETTERS.map((l) => glyphCostume(l, l, LUMEKO_INK, table)),
    ),
    family(
      "lumeko-numbers",
      LUMEKO_DIGIT_NAMES.map((name, d) => glyphCostume(svgNumber(d), name, pairColour(d), table)),
    ),
    ...LUMEKO_PLACE_FAMILIES.map((level) =>
      family(
        `lumeko-${level.id}`,
        oneToNine.map((d) => glyphCostume(groupThousands(`${d}${"0".repeat(level.zeros)}`), `${LUMEKO_DIGIT_NAMES[d]}.${level.id}`, pairColour(d), table)),
      ),
    ),
  ];
}

export const LUMEKO_GLYPH_SPRITES: readonly LibrarySpriteRecord[] = buildGlyphSprites();
