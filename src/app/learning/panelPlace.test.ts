/*
 * Checks the geometry of the floating panels with plain boxes: the room in a column, a narrower
 * room beside tools, the widening of a thin strip and the limits of a drag. The functions take
 * numbers and return new values, so nothing is rendered.
 */
import { describe, expect, it, test } from "vitest";
import { keptOffset, narrowedPlace, PANEL_GAP, placePanel, readableRoom, type Box } from "./panelPlace";

/**
 * With a width of 340 the panel's column here runs from x 360 to 700.
 */
const free: Box = { left: 100, top: 50, right: 700, bottom: 550 };
/**
 * The default left and right lie inside that column, so a block given only a top and bottom is in
 * the panel's way.
 */
const block = (top: number, bottom: number, left = 400, right = 600): Box => ({ left, top, right, bottom });

describe("a floating panel's place in the free part of the editing area", () => {
  it("stands at the right of the free part, as wide as it may be and no wider than the part", () => {
    expect(placePanel(free, 340, "top").room).toEqual({ left: 360, top: 50, right: 700, bottom: 550 });
    // Only 200 px are free, so the left edge is the larger of 500 and 700 - 340 = 360.
    expect(placePanel({ ...free, left: 500 }, 340, "bottom").room).toEqual({ left: 500, top: 50, right: 700, bottom: 550 });
  });

  // Each row gives the anchor, the boxes to avoid, the expected span and, where it matters, the
  // height wanted. In the row with only short spans, the blocks and their 8 px gaps leave 50 to
  // 92, 308 to 382 and 508 to 550. None reaches the minimum of 120, so the tallest, 74 px, is
  // taken and the anchor stays.
  it.each<[string, "top" | "bottom", Box[], { top: number; bottom: number; anchor: string }, number?]>([
    ["a block beside the column does not move it", "top", [block(60, 200, 120, 300)], { top: 50, bottom: 550, anchor: "top" }],
    ["a block under the top of it: the panel goes below the block, to the bottom", "top", [block(60, 200)], { top: 200 + PANEL_GAP, bottom: 550, anchor: "bottom" }],
    ["a block in the middle: a top panel ends above it", "top", [block(300, 360)], { top: 50, bottom: 300 - PANEL_GAP, anchor: "top" }],
    ["a block in the middle: a bottom panel starts below it", "bottom", [block(300, 360)], { top: 360 + PANEL_GAP, bottom: 550, anchor: "bottom" }],
    ["too little room below: a bottom panel turns to the top", "bottom", [block(300, 480)], { top: 50, bottom: 300 - PANEL_GAP, anchor: "top" }],
    ["too little room above: a top panel turns to the bottom", "top", [block(100, 250)], { top: 250 + PANEL_GAP, bottom: 550, anchor: "bottom" }],
    ["two things to keep clear of", "top", [block(40, 120), block(400, 450)], { top: 120 + PANEL_GAP, bottom: 400 - PANEL_GAP, anchor: "top" }],
    ["only short spans: the highest of them", "top", [block(100, 300), block(390, 500)], { top: 308, bottom: 382, anchor: "top" }],
    ["nothing left: the whole column", "bottom", [block(0, 600)], { top: 50, bottom: 550, anchor: "bottom" }],
    // A step 300 px high: the room above the block would show a part of it.
    ["a panel that does not fit above the block goes below it, where it fits", "top", [block(200, 230)], { top: 238, bottom: 550, anchor: "bottom" }, 300],
    ["one that fits above stays there", "top", [block(400, 430)], { top: 50, bottom: 392, anchor: "top" }, 300],
    ["one that fits nowhere whole: the highest span, which cuts off the least", "top", [block(230, 260)], { top: 268, bottom: 550, anchor: "top" }, 300],
    ["one taller than the column: the whole column where nothing is in the way", "top", [], { top: 50, bottom: 550, anchor: "top" }, 900],
  ])("%s", (_, anchor, avoid, want, wanted?: number) => {
    // A row without a height passes undefined, which makes `placePanel` use its default, the
    // minimum height.
    const place = placePanel(free, 340, anchor, avoid, wanted);
    expect({ top: place.room.top, bottom: place.room.bottom, anchor: place.anchor }).toEqual(want);
  });
});

describe("a narrower room beside a column of tools", () => {
  // A small screen's costumes tab: rows of options above, the tools' last column reaching into the
  // panel's column from the left, the artboard's buttons below.
  const tab: Box = { left: 153, top: 99, right: 636, bottom: 579 };
  const options: Box = { left: 153, top: 99, right: 520, bottom: 272 };
  // A 340 px column starts at 636 - 340 = 296, so this box reaches 15 px into it and cuts it at
  // 402 - 8 = 394.
  const lastTools: Box = { left: 271, top: 402, right: 311, bottom: 495 };
  const artboardButtons: Box = { left: 361, top: 492, right: 495, bottom: 560 };
  const tools = [options, lastTools, artboardButtons];

  it("takes the tallest room clear of every tool, as wide as that allows, where its own width leaves a strip", () => {
    // At 340 px only the 114 px between the options and the tools are left.
    expect(placePanel(tab, 340, "top", tools, 400).room).toMatchObject({ top: 280, bottom: 394 });
    const place = narrowedPlace(tab, 340, "top", tools, 400);
    // Widths are tried in steps of 4 px. The first to pass the tools' right edge with its gap, 311
    // + 8 = 319, is 316, which puts the left edge at 320. The room then ends 8 px above the
    // artboard's buttons, at 484, and is 204 px high instead of 114.
    expect(place?.room).toEqual({ left: 320, top: 280, right: 636, bottom: 484 });
    // Strict comparisons, so boxes that only touch do not count as overlapping.
    expect(tools.some((b) => b.left < place!.room.right && place!.room.left < b.right && b.top < place!.room.bottom && place!.room.top < b.bottom)).toBe(false);
  });

  // Null means the panel keeps its own width. The first row leaves 299 px and the last 264, both
  // over the 240 that is enough to read. In the second the tools reach the right edge, so each
  // narrower column meets them too. In the third, 340 × 188 = 63920 beats the 220 × 225 = 49500 of
  // the narrowest room.
  it.each<[string, Box[], number]>([
    ["its own width shows it whole", [options], 300],
    ["no narrower room is any taller", [options, { ...lastTools, left: 500, right: 636 }], 400],
    // A sound's name field at the top left: past it the room is a little taller but far narrower.
    ["a narrower room gains less height than it loses width", [{ left: 153, top: 99, right: 407, bottom: 128 }, { ...artboardButtons, top: 332, left: 153 }], 400],
    ["the column shows enough of a tall step to read", [{ ...options, bottom: 120 }, { ...lastTools, top: 400 }], 900],
  ])("keeps its own width where %s", (_, avoid, wanted) => {
    expect(narrowedPlace(tab, 340, "top", avoid, wanted)).toBeNull();
  });
});

describe("a room too narrow to read in", () => {
  const room = (left: number, right: number): Box => ({ left, top: 50, right, bottom: 400 });
  // The width needed is the smaller of the panel's own and 220. The strip from 430 to 450
  // therefore starts at 450 - 220 = 230. In the third row 250 - 220 = 30 is past the reach, so the
  // left edge stops at 80 and the room stays 170 px wide.
  test.each([
    ["a room wide enough is kept", room(300, 640), 80, 340, room(300, 640)],
    ["a strip beside a wide palette widens left, over the palette", room(430, 450), 80, 340, room(230, 450)],
    ["no further left than it may reach", room(200, 250), 80, 340, room(80, 250)],
    ["a panel narrower than the readable width keeps its own", room(400, 450), 80, 120, room(330, 450)],
  ])("%s", (_, given, reachLeft, width, want) => {
    expect(readableRoom(given, reachLeft, width)).toEqual(want);
  });
});

describe("a dragged panel's offset", () => {
  // A 200 x 300 panel placed at 500,100 in an area from 0,50 to 800,600; its header is 40 px high.
  const area = { left: 0, top: 50, right: 800, bottom: 600 };
  // The box already includes the offset, as `keptOffset` subtracts it to find where the panel
  // stood before the drag.
  const drawn = (x: number, y: number) => ({ left: 500 + x, top: 100 + y, right: 700 + x, bottom: 400 + y });
  // From a start at 500,100 the offset may run from -500 to 100 across and from -50 to 460 down.
  // The lower limit is 600 - 40 - 100: only the header must stay inside, so the rest may hang
  // below the area.
  test.each([
    ["a drag inside the area is kept", { x: -300, y: 150 }, { x: -300, y: 150 }],
    ["past the right edge (over the stage) stops at it", { x: 400, y: 0 }, { x: 100, y: 0 }],
    ["past the left edge stops at it", { x: -900, y: 0 }, { x: -500, y: 0 }],
    ["above the area stops at its top", { x: 0, y: -200 }, { x: 0, y: -50 }],
    ["below the area keeps the header inside", { x: 0, y: 900 }, { x: 0, y: 460 }],
  ])("%s", (_, offset, kept) => {
    expect(keptOffset(offset, drawn(offset.x, offset.y), area, 40)).toEqual(kept);
  });
  test("a panel wider than the area keeps its left edge at the area's", () => {
    const wide = { left: 500, top: 100, right: 1400, bottom: 400 };
    // The panel is 900 px wide in an area of 800, so the upper limit, 800 - 900 - 500 = -600, lies
    // below the lower one, -500. The lower one wins.
    expect(keptOffset({ x: 0, y: 0 }, wide, area, 40).x).toBe(-500);
  });
});
