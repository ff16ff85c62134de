/*
 * Checks the drawing helpers and card pictures by parsing the SVG text they return and measuring
 * shapes in it, so that most expectations are coordinates worked out by hand. The first groups
 * call one helper with small inputs: pits, digits and a framed costume. The later ones compose
 * thumbnails, first from a tiny made-up spec and then from real starters, and read the nested
 * pictures back. The real-starter cases depend on the ids, names and costumes of the story and
 * game lists, so renaming those breaks them.
 */
import { describe, expect, it } from "vitest";
import { elementsOf, parseSvgStrict } from "../../../library/testing/strictXml";
import { makeCostume, svgDocument } from "../../../library/drawingKit";
import type { ProjectSpec, SpriteSpec } from "../projectSpec";
import { GAME_STARTERS } from "../gameStarters";
import { starterPreviewSvg, svgDataUri } from "../starterPreview";
import { STORY_STARTERS } from "../storyStarters";
import { composeStarterThumbnail, onCard, pitCostume, sevenSegmentNumber, seedOffset } from "./starterArt";

/**
 * Works for paths of M and L commands with plain decimals, where numbers alternate x, y. A curve
 * or a one-number command would upset that alternation.
 */
const pathNumbers = (d: string) => (d.match(/-?\d+(?:\.\d+)?/g) ?? []).map(Number);
/** The nested pictures of a thumbnail: one per drawn sprite, in drawing order. */
const drawn = (svg: string) => elementsOf(parseSvgStrict(svg).documentElement!, "svg").map((e) => ({
  x: Number(e.getAttribute("x")),
  y: Number(e.getAttribute("y")),
  width: Number(e.getAttribute("width")),
  height: Number(e.getAttribute("height")),
}));

describe("seed pits", () => {
  // Seed 0 is the middle, 1 to 6 ring 1, 7 to 18 ring 2 and the rest ring 3, so 48 seeds leave 48
  // - 19 = 29 there. At 60 the drawing stops at 48 seeds while the plate still reads 60.
  it.each([
    { count: 0, seeds: 0, ring3: 0, plate: "0" },
    { count: 48, seeds: 48, ring3: 29, plate: "48" },
    { count: 60, seeds: 48, ring3: 29, plate: "60" },
  ])("seeds $count: $seeds seeds, $ring3 on ring 3, plate $plate", ({ count, seeds, ring3, plate }) => {
    const costume = pitCostume(count);
    const doc = parseSvgStrict(costume.svg);
    const ellipses = elementsOf(doc, "ellipse");
    expect(ellipses).toHaveLength(seeds);
    // Ring 3 is the seeds at radius 11 from the hollow's centre (34, 32), flattened to 0.85 vertically.
    const onRing3 = ellipses.filter((e) => {
      const dx = Number(e.getAttribute("cx")) - 34;
      const dy = (Number(e.getAttribute("cy")) - 32) / 0.85;
      // The slack absorbs the rounding of written coordinates. The other rings lie at 8 and 16,
      // far outside it.
      return Math.abs(Math.hypot(dx, dy) - 11) < 0.1;
    });
    expect(onRing3).toHaveLength(ring3);
    expect(costume.name).toBe(`seeds ${count}`);
    expect(costume.svg).toContain(sevenSegmentNumber(Number(plate), 34, 71, 12, "#3a2f85"));
  });

  it("places the first seed in the middle and the ring-2 seeds at radius 16", () => {
    expect(seedOffset(0)).toEqual({ dx: 0, dy: 0 });
    // Seed 7 opens ring 2, and dividing dy by 0.85 undoes the flattening before the radius is
    // measured.
    const { dx, dy } = seedOffset(7);
    expect(Math.hypot(dx, dy / 0.85)).toBeCloseTo(16);
  });
});

describe("seven-segment numbers", () => {
  it("centres two digits at height 12 on a row 15 wide, each digit 12 high", () => {
    // An 8 lights every segment, so the extremes are the true edges of the row. Digits are 6 wide
    // with a gap of 3: 6 + 3 + 6 = 15, hence 50 ± 7.5 across and 40 ± 6 down.
    const doc = parseSvgStrict(svgDocument(100, 100, sevenSegmentNumber(88, 50, 40, 12, "#000")));
    const numbers = elementsOf(doc, "path").map((p) => pathNumbers(p.getAttribute("d")!));
    const xs = numbers.flatMap((n) => n.filter((_, i) => i % 2 === 0));
    const ys = numbers.flatMap((n) => n.filter((_, i) => i % 2 === 1));
    expect([Math.min(...xs), Math.max(...xs)]).toEqual([42.5, 57.5]);
    expect([Math.min(...ys), Math.max(...ys)]).toEqual([34, 46]);
  });

  it("draws 1 as the right edge alone", () => {
    expect(sevenSegmentNumber(1, 0, 0, 10, "#000")).toContain('d="M2.5 -5L2.5 0M2.5 0L2.5 5"');
  });
});

describe("card framing", () => {
  it("scales a 120 x 60 costume by 0.5 onto an 84 x 100 card at (12, 35)", () => {
    // The margin of 12 leaves 60 x 76, so the scale is min(60/120, 76/60) = 0.5. The 60 x 30
    // picture is then centred at ((84 - 60)/2, (100 - 30)/2).
    const framed = onCard(makeCostume("wide", 120, 60, '<rect width="120" height="60"/>'), 84, 100);
    expect(framed).toMatchObject({ name: "wide", rotationCenterX: 42, rotationCenterY: 50 });
    const doc = parseSvgStrict(framed.svg);
    expect(elementsOf(doc, "g").some((g) => g.getAttribute("transform") === "translate(12 35) scale(0.5)")).toBe(true);
  });

  it("refuses a picture that is not an svg with width and height", () => {
    expect(() => onCard({ name: "odd", svg: "<svg><rect/></svg>", rotationCenterX: 0, rotationCenterY: 0 }, 84, 100)).toThrow(
      "onCard: unexpected costume svg for odd",
    );
  });
});

describe("card pictures", () => {
  const square = makeCostume("square", 40, 20, '<rect width="40" height="20"/>');
  const sprite = (extra: Partial<SpriteSpec>): SpriteSpec => ({ name: "s", costumes: [square], x: 0, y: 0, ...extra });
  const spec = (...sprites: SpriteSpec[]): ProjectSpec => ({ stage: { backdrops: [] }, sprites });

  it("draws a sprite centred on its place at its size, upright whatever its direction, and leaves hidden ones out", () => {
    // The second sprite is halved: x = 240 + 100 - 20 * 0.5 = 330 and y = 180 - 50 - 10 * 0.5 =
    // 125.
    const svg = composeStarterThumbnail(spec(sprite({ direction: -90 }), sprite({ size: 50, x: 100, y: 50 }), sprite({ visible: false })));
    expect(drawn(svg)).toEqual([
      { x: 220, y: 170, width: 40, height: 20 },
      { x: 330, y: 125, width: 20, height: 10 },
    ]);
    expect(svg).not.toContain("rotate");
    expect(svg).toContain('<rect width="480" height="360" fill="#ffffff"/>');
  });

  it("leaves out a sprite whose costume is missing or not one of ours", () => {
    const odd = { name: "odd", svg: '<svg viewBox="0 0 4 4"></svg>', rotationCenterX: 0, rotationCenterY: 0 };
    // Index 3 points past the single costume, and the odd svg has a viewBox but no width or
    // height. Both are skipped without an error, unlike in onCard.
    expect(drawn(composeStarterThumbnail(spec(sprite({ currentCostume: 3 }), sprite({ costumes: [odd] }))))).toEqual([]);
  });

  it("story 4 shows only the spider, Nyame and the closed box", () => {
    const story = STORY_STARTERS.find((s) => s.id === "lumeko-buys-stories")!;
    // An unset `visible` counts as shown, the same test the composer makes.
    const visible = story.spec().sprites.filter((s) => s.visible !== false);
    expect(visible.map((s) => [s.name, s.costumes[s.currentCostume ?? 0]!.name])).toEqual([
      ["Lumeko", "lumeko-hat"],
      ["Nyame", "nyame-sit"],
      ["Box of Stories", "stories-closed"],
    ]);
    expect(drawn(starterPreviewSvg(story))).toHaveLength(3);
  });

  it("oware's card holds twelve pits showing four seeds that the opened project lacks", () => {
    const oware = GAME_STARTERS.find((s) => s.id === "oware")!;
    const preview = oware.preview!();
    const copies = preview.sprites.filter((s) => s.name === "Pit" && s.visible);
    expect(copies).toHaveLength(12);
    expect(new Set(copies.map((c) => c.costumes[c.currentCostume!]!.name))).toEqual(new Set(["seeds 4"]));
    expect(copies.every((c) => !c.scripts && !c.comments)).toBe(true);
    expect(oware.spec().sprites.map((s) => s.name)).toEqual(["Lumeko", "Pit"]);
    expect(drawn(starterPreviewSvg(oware))).toHaveLength(1 + 12);
  });

  it("every card picture is well-formed and its image address decodes back to it", () => {
    for (const starter of [...STORY_STARTERS, ...GAME_STARTERS]) {
      const svg = starterPreviewSvg(starter);
      expect(() => parseSvgStrict(svg), starter.id).not.toThrow();
      const uri = svgDataUri(svg);
      expect(uri.startsWith("data:image/svg+xml;utf8,")).toBe(true);
      // A raw hash would begin a URL fragment and cut the picture short, so colours such as
      // #ffffff must arrive escaped.
      expect(uri).not.toMatch(/[<>"#\s]/);
      expect(decodeURIComponent(uri.slice("data:image/svg+xml;utf8,".length))).toBe(svg);
    }
  });
});
