import { describe, expect, it } from "vitest";
import { keepOutlinesOnStage, outlineIntoStage } from "./stageFence";

const STAGE = { halfWidth: 240, halfHeight: 180, inset: 15, slack: 1 };

describe("outlineIntoStage", () => {
  it.each([
    ["a point already in sight", [[300, 300], [200, 100]], [0, 0]],
    ["no outline at all", [], [0, 0]],
    ["a point less than a pixel short of 15 units inside", [[225.5, 0], [325, 0]], [0, 0]],
    ["past the top right corner: the nearest point to 15 units inside", [[300, 250], [260, 200]], [-35, -35]],
    ["past the left edge only", [[-260, 10], [-300, 40]], [35, 0]],
  ] as const)("%s", (_name, outline, move) => {
    expect(outlineIntoStage(outline as unknown as number[][], STAGE)).toEqual(move);
  });
});

// A renderer whose one drawable is a 100 x 100 picture box, fenced as the renderer does (15 units
// of the box kept on the stage), and drawn either as a small foot near the box's bottom left
// corner or as the whole box (its outline's points half a pixel inside the box's edges).
function fakeRenderer(opts: { visible?: boolean; drawn?: "foot" | "box" | "nothing" } = {}) {
  const outlines = { foot: [[-40, -45], [-30, -45], [-35, -35]], box: [[-49.5, -49.5], [49.5, -49.5], [49.5, 49.5], [-49.5, 49.5]], nothing: [] };
  const outline = outlines[opts.drawn ?? "foot"];
  const drawable = {
    skin: { size: [100, 100] },
    _visible: opts.visible !== false,
    _position: [0, 0] as [number, number],
    hull: null as number[][] | null,
    getAABB() {
      const [x, y] = this._position;
      return { left: x - 50, right: x + 50, bottom: y - 50, top: y + 50, width: 100, height: 100 };
    },
    needsConvexHullPoints() {
      return !this.hull || this.hull.length === 0;
    },
    setConvexHullPoints(points: number[][]) {
      this.hull = points;
    },
    _getTransformedHullPoints() {
      return this.hull!.map(([x, y]) => [x! + this._position[0], y! + this._position[1]]);
    },
  };
  const renderer: any = {
    _xRight: 240,
    _yTop: 180,
    _allDrawables: [drawable],
    // As the renderer's own: a hidden drawable has no outline.
    _getConvexHullPointsForDrawable: () => (drawable._visible ? outline : []),
    getFencedPositionOfDrawable(_id: number, [x, y]: [number, number]) {
      return [Math.min(240 - 15 + 50, Math.max(-240 + 15 - 50, x)), Math.min(180 - 15 + 50, Math.max(-180 + 15 - 50, y))];
    },
  };
  keepOutlinesOnStage(renderer);
  const move = (x: number, y: number) => {
    const to = renderer.getFencedPositionOfDrawable(0, [x, y]) as [number, number];
    drawable._position = to;
    return to;
  };
  const drawnInSight = () => drawable._getTransformedHullPoints().some(([x, y]) => Math.abs(x!) <= 226 && Math.abs(y!) <= 166);
  return { move, drawnInSight };
}

describe("keepOutlinesOnStage", () => {
  it("keeps the drawn part of a sprite sent past a corner in sight, where the picture box alone kept an empty corner", () => {
    const { move, drawnInSight } = fakeRenderer();
    expect(move(1000, 1000)).toEqual([265, 210]);
    expect(drawnInSight()).toBe(true);
    expect(move(-1000, 0)).toEqual([-195, 0]);
    expect(drawnInSight()).toBe(true);
    // Put there while hidden, it is in sight when shown.
    const hidden = fakeRenderer({ visible: false });
    expect(hidden.move(1000, 1000)).toEqual([265, 210]);
    expect(hidden.drawnInSight()).toBe(true);
  });

  it("leaves the renderer's place where the drawn part is in sight or there is none to keep", () => {
    expect(fakeRenderer().move(12.5, -7.25)).toEqual([12.5, -7.25]);
    const box = fakeRenderer({ drawn: "box" });
    expect(box.move(1000, 1000)).toEqual([275, 215]);
    expect(box.move(-1000, 0)).toEqual([-275, 0]);
    expect(fakeRenderer({ drawn: "nothing" }).move(1000, 1000)).toEqual([275, 215]);
  });
});
