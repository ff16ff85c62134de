import { describe, expect, it } from "vitest";
import { hitHandle, isPixelAligned, movePlacement, normalizeAngle, placementBox, polygonMask, rotatePlacement, scalePlacement, type Placement } from "./placement";

const at = (over: Partial<Placement> = {}): Placement => ({ cx: 100, cy: 100, sx: 1, sy: 1, angle: 0, w: 40, h: 20, ...over });
const count = (data: Uint8Array) => data.reduce((n, v) => n + (v ? 1 : 0), 0);

describe("scalePlacement", () => {
  it.each([
    // the e handle dragged 10 px out: the west edge (x 80) stays
    ["e", { x: 130, y: 100 }, false, { sx: 1.25, sy: 1, cx: 105, cy: 100 }],
    // dragged past the opposite edge: never flipped, at least 2 px wide, west edge still at 80
    ["e", { x: 10, y: 100 }, false, { sx: 2 / 40, sy: 1, cx: 81, cy: 100 }],
    // a corner keeps the proportions, the larger change wins
    ["se", { x: 160, y: 115 }, false, { sx: 2, sy: 2, cx: 120, cy: 110 }],
    // with shift a corner scales width and height independently
    ["se", { x: 160, y: 115 }, true, { sx: 2, sy: 1.25, cx: 120, cy: 102.5 }],
    // no side past the 8192 pixels the stage draws: a 40 px picture grows at most 204.8 times
    ["se", { x: 90000, y: 100 }, false, { sx: 204.8, sy: 204.8 }],
    ["e", { x: 90000, y: 100 }, true, { sx: 204.8, sy: 1 }],
  ] as const)("%s to %o (free %s)", (handle, point, free, want) => {
    const out = scalePlacement(at(), handle, point, free);
    for (const [key, value] of Object.entries(want)) expect(out[key as keyof Placement]).toBeCloseTo(value, 9);
  });

  it("keeps a flipped picture flipped, its e handle lying on the left", () => {
    const out = scalePlacement(at({ sx: -1 }), "e", { x: 50, y: 100 }, false);
    expect([out.sx, out.cx]).toEqual([-1.75, 85]);
  });
});

describe("movePlacement", () => {
  // A 40 x 20 picture centred on (100, 100) of a 960 x 720 artboard: its box runs 80..120 x 90..110.
  it.each([
    { name: "a move inside", by: [300, 200], centre: [400, 300] },
    // 20 pixels of the width stay; the picture is only 20 high, so all of it.
    { name: "far left and up", by: [-5000, -5000], centre: [0, 10] },
    { name: "far right and down", by: [5000, 5000], centre: [960, 710] },
  ])("$name keeps a strip of it on the artboard", ({ by, centre }) => {
    const out = movePlacement(at(), by[0]!, by[1]!, 960, 720);
    expect([out.cx, out.cy]).toEqual(centre);
  });

  it("keeps a wider strip when asked, all of a picture narrower than it", () => {
    expect(movePlacement(at(), -5000, 0, 960, 720, 30).cx).toBe(-20 + 30);
    expect(movePlacement(at(), -5000, 0, 960, 720, 100).cx).toBe(20);
  });

  it("lets a picture already mostly beyond the edge come back, not go further", () => {
    // 5 of its 40 pixels on the artboard, as a paste or a file left it.
    const outside = at({ cx: 975 });
    expect(movePlacement(outside, 50, 0, 960, 720).cx).toBe(975);
    expect(movePlacement(outside, -500, 0, 960, 720).cx).toBe(475);
  });
});

describe("rotatePlacement", () => {
  it("snaps to 15 degrees with shift and stays in (-180, 180]", () => {
    const start = at({ angle: (170 * Math.PI) / 180 });
    const from = { x: 200, y: 100 };
    const turned = rotatePlacement(start, from, { x: 100 + 100 * Math.cos(0.3), y: 100 + 100 * Math.sin(0.3) }, false);
    expect(turned.angle).toBeCloseTo(normalizeAngle((170 * Math.PI) / 180 + 0.3), 9);
    expect(turned.angle).toBeLessThan(0);
    const snapped = rotatePlacement(at(), from, { x: 100 + 100 * Math.cos(0.3), y: 100 + 100 * Math.sin(0.3) }, true);
    expect((snapped.angle * 180) / Math.PI).toBeCloseTo(15, 9);
    expect(normalizeAngle(Math.PI)).toBe(Math.PI);
    expect(normalizeAngle(-Math.PI)).toBe(Math.PI);
  });
});

describe("placement geometry", () => {
  it("boxes a turned picture in whole pixels and finds the turn handle outside a flipped one", () => {
    expect(placementBox(at({ angle: Math.PI / 2 }))).toEqual({ x: 90, y: 80, w: 20, h: 40 });
    expect(hitHandle(at(), { x: 100, y: 62 }, 9, 28)).toBe("rotate");
    expect(hitHandle(at({ sy: -1 }), { x: 100, y: 138 }, 9, 28)).toBe("rotate");
    expect(hitHandle(at(), { x: 79, y: 89 }, 9, 28)).toBe("nw");
  });

  it.each([
    [at(), true],
    [at({ cx: 100.5 }), false],
    [at({ sx: -1 }), true],
    [at({ sx: 1.5 }), false],
    [at({ angle: 0.01 }), false],
  ])("%o is pixel aligned: %s", (place, want) => {
    expect(isPixelAligned(place)).toBe(want);
  });
});

describe("polygonMask", () => {
  it("fills by pixel centres, even-odd, and needs three points", () => {
    expect(count(polygonMask([{ x: 0, y: 0 }, { x: 9, y: 9 }], 10, 10).data)).toBe(0);
    const square = polygonMask([{ x: 2, y: 2 }, { x: 5, y: 2 }, { x: 5, y: 4 }, { x: 2, y: 4 }], 10, 10);
    expect(count(square.data)).toBe(6);
    expect(square.data[2 * 10 + 2]).toBe(255);
    expect(square.data[4 * 10 + 2]).toBe(0);
    // A figure eight: both loops are inside.
    const eight = polygonMask([{ x: 0, y: 0 }, { x: 10, y: 10 }, { x: 10, y: 0 }, { x: 0, y: 10 }], 10, 10);
    expect(eight.data[5 * 10 + 1]).toBe(255);
    expect(eight.data[5 * 10 + 8]).toBe(255);
    expect(eight.data[1 * 10 + 5]).toBe(0);
  });
});
