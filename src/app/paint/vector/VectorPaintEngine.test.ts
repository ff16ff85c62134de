// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { solidPicture } from "../bitmap/testing/canvasStandIn";
import type { PaintSource } from "../paintTypes";
import { IDENTITY_MATRIX } from "./geometry";
import { engineUnderTest } from "./testing/vectorEngineHarness";
import type { GroupObject, ImageObject, PathObject, RectObject, VectorObject } from "./vectorDoc";
import { vectorClipboard } from "./VectorPaintEngine";

// The engine saves on a delay, so the tests drive time by hand. The clipboard is one object shared
// by the whole module and would carry copies from one test into the next if it were not emptied
// here.
beforeEach(() => {
  vi.useFakeTimers();
  vectorClipboard.objects = [];
});
// Real timers come back after each test, so that faked ones do not outlast it.
afterEach(() => vi.useRealTimers());

/**
 * Builds a plain red rectangle. Its transform is the identity, so x and y are document units as
 * they stand, and a drag shows up purely in entries 4 and 5 of the transform.
 */
const rect = (id: string, x: number, y: number, w = 20, h = 20): RectObject => ({
  kind: "rect",
  id,
  transform: IDENTITY_MATRIX,
  opacity: 1,
  fill: { kind: "solid", color: "#ff0000" },
  stroke: { kind: "none" },
  strokeWidth: 0,
  x,
  y,
  w,
  h,
  rx: 0,
  ry: 0,
});

/** A black two-unit outline without fill. */
const outline = { transform: IDENTITY_MATRIX, opacity: 1, fill: { kind: "none" }, stroke: { kind: "solid", color: "#000000" }, strokeWidth: 2 } as const;

/**
 * The markup is percent-encoded because a raw "#", as in a colour or a use reference, would end
 * the data URL's body and start a fragment.
 */
const svg = (body: string) => "data:image/svg+xml;charset=utf-8," + encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg">${body}</svg>`);
/**
 * The defaults put the rotation centre at the picture's top left corner and one pixel on one unit;
 * a test overrides what it is about through `extra`.
 */
const source = (url: string, extra: Partial<PaintSource> = {}): PaintSource => ({ url, rotationCenterX: 0, rotationCenterY: 0, bitmapResolution: 1, isVector: true, ...extra });

/**
 * Loads through the seed, which skips decoding: the objects are in place with an empty history and
 * no costume text is remembered. The harness maps two client pixels to one document unit, so a
 * shape at x 100 is pressed from client x 200 on.
 */
async function withObjects(objects: VectorObject[]) {
  const t = engineUnderTest();
  await t.engine.load(undefined, { objects, center: { x: 240, y: 180 }, defs: [] });
  return t;
}

/**
 * Reads the selection frame back from the overlay as "x,y,w,h" in document units; undefined when
 * no frame is drawn.
 */
const frameBox = (t: ReturnType<typeof engineUnderTest>) => t.engine.overlay.querySelector("[data-vector-box]")?.getAttribute("data-vector-box");

describe("loading", () => {
  // Four loads run on one engine, so each also shows that a load replaces what the one before it
  // left.
  it("reads an SVG, falls back to its picture, and places bitmaps by their resolution", async () => {
    const t = engineUnderTest();
    // Readable markup becomes editable objects, here a rect rather than an image.
    await t.engine.load(source(svg('<rect x="0" y="0" width="10" height="10"/>'), { rotationCenterX: 5, rotationCenterY: 5 }));
    expect(t.engine.doc.objects.map((o) => o.kind)).toEqual(["rect"]);

    // A picture the importer cannot read is one image object with its centre on (240, 180).
    t.platform.pictures.set("data:image/svg+xml,not-svg", solidPicture(40, 30, [0, 0, 0, 255]));
    // The rotation centre (10, 5) has to land on (240, 180), so the picture starts at 240 - 10 =
    // 230 and 180 - 5 = 175. At resolution 1 its 40 by 30 pixels stay 40 by 30 units.
    await t.engine.load(source("data:image/svg+xml,not-svg", { rotationCenterX: 10, rotationCenterY: 5 }));
    expect(t.engine.doc.objects[0]).toMatchObject({ kind: "image", x: 230, y: 175, w: 40, h: 30 });

    // One whose uses would hang the page is not drawn at all, not even as its picture.
    let levels = '<rect id="a0" width="9" height="9"/>';
    // Each level uses the one below it ten times, so nine levels ask for 10^9 copies of the first
    // rectangle from a very short text.
    for (let i = 1; i <= 9; i++) levels += `<g id="a${i}">${`<use href="#a${i - 1}"/>`.repeat(10)}</g>`;
    const bomb = svg(`<defs>${levels}</defs><use href="#a9"/>`);
    // A picture is registered for this URL too, so the picture fallback would succeed if it were
    // tried; the empty object list shows it was not.
    t.platform.pictures.set(bomb, solidPicture(9, 9, [0, 0, 0, 255]));
    await t.engine.load(source(bomb));
    expect(t.engine.doc.objects).toEqual([]);

    t.platform.pictures.set("big", solidPicture(960, 720, [0, 0, 0, 255]));
    // At resolution 2 the 960 by 720 pixels become 480 by 360 units and the centre (480, 360)
    // becomes (240, 180), which puts the corner at (0, 0) and fills the artboard.
    await t.engine.load(source("big", { isVector: false, bitmapResolution: 2, rotationCenterX: 480, rotationCenterY: 360 }));
    expect(t.engine.doc.objects[0]).toMatchObject({ kind: "image", x: 0, y: 0, w: 480, h: 360 });
    // After several loads there is still nothing to undo: replacing the drawing by loading is not
    // an edit.
    expect(t.engine.canUndo).toBe(false);
  });

  it("draws each object under its id and without active content", async () => {
    const t = engineUnderTest();
    await t.engine.load(
      source(svg('<rect x="0" y="0" width="20" height="20" fill="red" onclick="window.pwned=1"/><a href="javascript:alert(1)"><circle r="5"/></a>')),
    );
    // Draws at once, since the assertions read the markup right after and do not wait for a
    // scheduled redraw.
    t.engine.renderNow();
    // The two are the rectangle and the circle. The circle inside the link survives while the link
    // element around it does not.
    expect(t.engine.content.querySelectorAll("[data-vid]")).toHaveLength(2);
    expect(t.engine.content.innerHTML).not.toMatch(/onclick|javascript|<a/);
  });

  it("shows only the newer of two quick loads", async () => {
    const t = engineUnderTest();
    let release!: () => void;
    // The picture resolves when `release` is called, which lets the test finish the older load
    // after the newer one.
    t.platform.pictures.set("slow", () => new Promise((resolve) => (release = () => resolve(solidPicture(8, 8, [1, 2, 3, 255])))));
    const first = t.engine.load(source("slow", { isVector: false }));
    const second = t.engine.load(source(svg('<circle cx="5" cy="5" r="5"/>')));
    await second;
    // The older load finishes last. Its token is out of date by now, so its picture must not
    // replace the circle and its end must not disturb the loading flag.
    release();
    await first;
    expect(t.engine.doc.objects.map((o) => o.kind)).toEqual(["ellipse"]);
    expect(t.engine.loading).toBe(false);
  });

  // A failed load leaves an empty document on screen. Saving anything drawn on it would overwrite
  // a costume that may still be intact where it is stored.
  it("never commits a costume that could not be read at all", async () => {
    const t = engineUnderTest();
    await t.engine.load(source("data:image/png;base64,AAAA", { isVector: false }));
    expect(t.calls.loadErrors).toBe(1);
    // The brush is the tool a new engine starts with, so this drag draws a stroke without choosing
    // a tool.
    t.drag([
      [100, 100],
      [200, 200],
    ]);
    expect(t.engine.doc.objects).toHaveLength(1);
    // 400 ms is past the 300 ms commit delay, and disposing then forces a flush: both ways to a
    // commit are tried and neither may send one.
    await vi.advanceTimersByTimeAsync(400);
    t.engine.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.commits).toEqual([]);
  });
});

describe("select gestures", () => {
  it.each([
    { name: "far right and down", to: [2220, 2220], at: 100, moved: [370, 250] },
    { name: "far left and up", to: [-2000, -2000], at: 100, moved: [-110, -110] },
    // A shape the file left mostly beyond the right edge goes no further out, and comes back in.
    { name: "further out, mostly outside", to: [1220, 220], at: 475, moved: [0, 0] },
    { name: "back in, from mostly outside", to: [20, 220], at: 475, moved: [-100, 0] },
  ])("keeps part of a shape dragged $name on the artboard", async ({ to, at, moved }) => {
    // The 20-unit shape keeps 10 units inside. Dragged right it stops at 100 + 370 = 470 of 480,
    // down at 100 + 250 = 350 of 360, and to the left at 100 - 110 = -10, where its right edge is
    // at 10.
    const t = await withObjects([rect("a", at, 100)]);
    t.engine.setTool("select");
    // Presses 2.5 units inside the shape's left edge: at 100 that is client 205, at 475 it is 955.
    // The cap keeps the press on the 960-pixel-wide artboard.
    const from = Math.min(at * 2 + 5, 955);
    t.drag([
      [from, 220],
      [from + (to[0]! - 220), to[1]!],
    ]);
    expect(t.engine.doc.objects[0]!.transform).toEqual([1, 0, 0, 1, ...moved]);
  });

  it("keeps 16 screen pixels of a shape dragged past the edge of a zoomed-out artboard", async () => {
    const t = await withObjects([rect("a", 100, 100, 100, 100)]);
    t.engine.setTool("select");
    // The view scale changes how many document units a screen pixel covers, and so how much of the
    // shape has to stay. The shape ends up from -60 to 40.
    t.engine.setViewScale(0.2);
    t.drag([
      [300, 300],
      [-3000, 300],
    ]);
    // 40 of its 100 units stay: 16 screen pixels at 20 %.
    expect(t.engine.doc.objects[0]!.transform).toEqual([1, 0, 0, 1, -160, 0]);
  });

  it("leaves a move under 3 screen pixels alone, and moves by the drag past it", async () => {
    const t = await withObjects([rect("a", 100, 100)]);
    t.engine.setTool("select");
    // The pointer goes 2 right and 1 down, about 2.2 pixels, which stays under the threshold. The
    // press still selects the shape, but no step is recorded.
    t.drag([
      [220, 220],
      [222, 221],
    ]);
    expect(t.engine.selected).toEqual(["a"]);
    expect(t.engine.historySize).toBe(0);
    // 20 and 40 client pixels are 10 and 20 units. The whole drag counts, including the part that
    // was needed to pass the threshold.
    t.drag([
      [220, 220],
      [240, 260],
    ]);
    expect(t.engine.doc.objects[0]!.transform).toEqual([1, 0, 0, 1, 10, 20]);
    expect(t.engine.historySize).toBe(1);
  });

  // Each move is held past its threshold; `during` runs before the release.
  it.each([
    { name: "dragged back to where it started", back: true, during: () => {}, steps: 0, kinds: ["rect", "rect"] },
    { name: "whose objects Delete took away", back: false, during: (t: ReturnType<typeof engineUnderTest>) => t.engine.deleteSelection(), steps: 1, kinds: [] },
    { name: "whose objects were grouped", back: false, during: (t: ReturnType<typeof engineUnderTest>) => t.engine.group(), steps: 1, kinds: ["group"] },
  ])("makes no undo step of a move $name", async ({ back, during, steps, kinds }) => {
    // A move is shown as a preview until the release, so the release has to cope with a drag that
    // came to nothing and with objects that left the top level meanwhile.
    const t = await withObjects([rect("a", 100, 100), rect("b", 140, 100)]);
    t.engine.setTool("select");
    t.engine.selectAll();
    const points: [number, number][] = [
      [220, 220],
      [300, 260],
    ];
    // `hold` presses and moves but leaves the button down, and hands back the release. Going back
    // to the first point makes the total movement zero although the threshold was passed on the
    // way.
    const release = t.hold(back ? [...points, points[0]!] : points);
    during(t);
    release();
    // The one step in the delete and group cases belongs to that command; the interrupted move
    // must not add a second.
    expect(t.engine.historySize).toBe(steps);
    expect(t.engine.doc.objects.map((o) => o.kind)).toEqual(kinds);
    await vi.advanceTimersByTimeAsync(400);
    // Commits follow the steps: a gesture without a step must not cause a save either.
    expect(t.commits).toHaveLength(steps);
  });

  // With Shift the angle goes to the nearest multiple of 15. The halfway point between 15 and 30
  // is 22.5, so 22 falls to 15 and 23 rises to 30.
  it.each([
    [22, 15],
    [23, 30],
  ])("turns by %i degrees with Shift to %i", async (degrees, expected) => {
    const t = await withObjects([rect("a", 100, 100, 40, 40)]);
    t.engine.setTool("select");
    // The rectangle runs from 100 to 140, so its middle is at 120, client 240. Clicking it selects
    // it, which is what puts the rotate handle on the overlay.
    t.click(240, 240);
    const knob = t.engine.overlay.querySelector('[data-handle="rotate"]')!;
    const [kx, ky] = [Number(knob.getAttribute("cx")), Number(knob.getAttribute("cy"))];
    const [cx, cy] = [240, 240];
    const r = Math.hypot(kx - cx, ky - cy);
    // The knob stands straight above the centre, which is -90 degrees with y pointing down.
    // Keeping the radius and adding the degrees moves the pointer along a circle, so the turn
    // equals the angle added.
    const a = (-90 + degrees) * (Math.PI / 180);
    t.drag(
      [
        [kx, ky],
        [cx + r * Math.cos(a), cy + r * Math.sin(a)],
      ],
      { shift: true },
    );
    const m = t.engine.doc.objects[0]!.transform;
    // For a matrix that starts with a, b the rotation is atan2(b, a); the shape has no skew, so
    // this reads back the turn.
    expect((Math.atan2(m[1], m[0]) * 180) / Math.PI).toBeCloseTo(expected, 6);
  });

  it("selects only the pressed one of many on a click, and switches a grouped shape to reshape on a double press", async () => {
    // The grouped rectangle spans 10 to 30, so client (40, 40) is its middle at (20, 20); "b" is
    // hit at client (220, 220).
    const group: GroupObject = { kind: "group", id: "g", transform: IDENTITY_MATRIX, opacity: 1, children: [rect("r", 10, 10)] };
    const t = await withObjects([group, rect("b", 100, 100)]);
    t.engine.setTool("select");
    t.engine.selectAll();
    // All objects are chosen at this point. A click without a drag narrows the selection to the
    // pressed one, whereas a drag would have moved them all.
    t.click(220, 220);
    expect(t.engine.selected).toEqual(["b"]);
    t.click(40, 40);
    // `again` marks this click as the second press of a pair, which asks for the reshape tool.
    t.click(40, 40, { again: true });
    expect(t.calls.tools.at(-1)).toBe("reshape");
    expect(t.engine.currentTool).toBe("reshape");
    // The child is reshaped, not the group "g" around it.
    expect(t.engine.reshapeId).toBe("r");
    // The first node drag turns the rectangle into a path, one step before the move itself.
    t.drag([
      [20, 20],
      [30, 30],
    ]);
    // The converted shape takes its old place inside the group, so the group itself stays.
    expect((t.engine.doc.objects[0] as GroupObject).children[0]!.kind).toBe("path");
    expect(t.engine.historySize).toBe(2);
  });
});

describe("drawing tools", () => {
  it("snaps a rectangle to the grid and frames it when selected", async () => {
    const t = await withObjects([]);
    // Snapping is a setting of the view, so the other view settings are carried over.
    t.engine.setView({ ...t.engine.view, snap: true, gridSize: 20 });
    t.engine.setTool("rect");
    // In units the drag runs from (13, 28) to (51, 49). With a grid of 20 the corners round to
    // (20, 20) and (60, 40), which makes the size 40 by 20.
    t.drag([
      [26, 56],
      [102, 98],
    ]);
    const made = t.engine.doc.objects[0] as RectObject;
    expect([made.x, made.y, made.w, made.h]).toEqual([20, 20, 40, 20]);
    t.engine.setTool("select");
    t.engine.setSelection([made.id]);
    expect(frameBox(t)).toBe("20,20,40,20");
  });

  it("makes a dot of a brush click and adds nothing for degenerate shapes", async () => {
    const t = await withObjects([]);
    t.engine.setTool("brush");
    // A click gives a single point, and a path of one point has no length to stroke. The second
    // node, 0.01 units on, gives the round caps something to sit on, so a dot shows.
    t.click(100, 100);
    const dot = t.engine.doc.objects[0] as PathObject;
    expect(dot.path[0]!.nodes.map((n) => [n.x, n.y])).toEqual([
      [50, 50],
      [50.01, 50],
    ]);
    expect(dot.attrs).toMatchObject({ "stroke-linecap": "round" });
    // A click makes a line of no length and a rectangle of no size. Neither may leave an invisible
    // object or an undo step behind.
    for (const tool of ["line", "rect"] as const) {
      t.engine.setTool(tool);
      t.click(300, 300);
    }
    expect(t.engine.doc.objects).toHaveLength(1);
    expect(t.engine.historySize).toBe(1);
  });

  it("cuts two crossed objects in one step and leaves untouched ones alone", async () => {
    const t = await withObjects([rect("a", 10, 10), rect("b", 50, 10), rect("c", 200, 200)]);
    t.engine.setTool("eraser");
    // In units the stroke runs along y 20 from x 5 to x 100, through "a" and "b", which both span
    // 10 to 30 vertically; "c" starts at 200 and is out of reach.
    t.drag([
      [10, 40],
      [100, 40],
      [200, 40],
    ]);
    // Each object carries its own list of erasures, so the cut is stored per object while the
    // stroke as a whole stays one undo step.
    expect(t.engine.doc.objects.map((o) => o.erase?.length ?? 0)).toEqual([1, 1, 0]);
    expect(t.engine.historySize).toBe(1);
    // This stroke passes over an empty part of the artboard. It cuts nothing, so the history must
    // not grow.
    t.drag([
      [900, 700],
      [910, 700],
    ]);
    expect(t.engine.historySize).toBe(1);
  });
});

describe("reshape, fill, picker and centre", () => {
  // A function rather than a constant, so each of the two engines below gets an object of its own.
  const line = (): VectorObject => ({
    ...outline,
    kind: "line",
    id: "l",
    x1: 100,
    y1: 100,
    x2: 200,
    y2: 100,
  });

  it("inserts a node on the outline and removes a two-node line whose node is deleted", async () => {
    const t = await withObjects([line()]);
    t.engine.setTool("select");
    t.engine.setSelection(["l"]);
    t.engine.setTool("reshape");
    expect(t.engine.reshapeId).toBe("l");
    // Client (300, 202) is (150, 101), one unit off the line. The new node has to land on the
    // outline at y 100, not under the pointer.
    t.click(300, 202);
    const path = (t.engine.doc.objects[0] as PathObject).path[0]!;
    expect(path.nodes.map((n) => [Math.round(n.x * 100) / 100, n.y])).toEqual([
      [100, 100],
      [150, 100],
      [200, 100],
    ]);
    // Points are named "subpath:node"; the inserted node is index 1 of subpath 0 and is left
    // picked, ready to be dragged.
    expect(t.engine.points).toEqual(["0:1"]);

    const u = await withObjects([line()]);
    u.engine.setTool("select");
    u.engine.setSelection(["l"]);
    u.engine.setTool("reshape");
    // Presses the line's first end. Deleting that node would leave a single one, which draws
    // nothing, so the whole object goes.
    u.click(200, 200);
    expect(u.engine.deleteSelection()).toBe(true);
    expect(u.engine.doc.objects).toEqual([]);
  });

  /** A two-node path "p" from (100, 100) to (200, 100), the first node's out handle given. */
  const twoNodes = (out?: { x: number; y: number }): PathObject => ({
    ...outline,
    kind: "path",
    id: "p",
    path: [{ nodes: [{ x: 100, y: 100, ...(out && { out }) }, { x: 200, y: 100 }], closed: false }],
  });
  // The object is selected before the switch because the reshape tool takes up the selection when
  // it becomes active; selecting afterwards would not choose what is reshaped.
  const reshaping = async (path: PathObject) => {
    const t = await withObjects([path]);
    t.engine.setTool("select");
    t.engine.setSelection(["p"]);
    t.engine.setTool("reshape");
    return t;
  };

  it("makes no undo step of a node dragged back to where it was", async () => {
    const path = twoNodes();
    const t = await reshaping(path);
    // The node goes 30 units away and returns to its exact start, so the document has to equal the
    // original and no step may remain.
    t.drag([
      [400, 200],
      [460, 260],
      [400, 200],
    ]);
    expect(t.engine.doc.objects[0]).toEqual(path);
    expect(t.engine.historySize).toBe(0);
  });

  it.each([
    { name: "far up and left", to: [-900, -700], node: [0, 0] },
    { name: "far down and right", to: [2900, 1700], node: [480, 360] },
    { name: "along the edge", to: [700, -50], node: [350, 0] },
  ])("keeps a node dragged $name on the artboard, where it can be pressed again", async ({ to, node }) => {
    const path = twoNodes();
    const t = await reshaping(path);
    // Halved, the ends are (-450, -350), (1450, 850) and (350, -25). Each coordinate is limited by
    // itself to 0..480 and 0..360, so the last one slides along the top edge at (350, 0).
    t.drag([
      [400, 200],
      [to[0]!, to[1]!],
    ]);
    const nodes = (t.engine.doc.objects[0] as PathObject).path[0]!.nodes;
    // The other node of the path stays where it was: limiting a dragged node must not shift the
    // whole path.
    expect([nodes[0]!.x, nodes[0]!.y]).toEqual([100, 100]);
    expect([nodes[1]!.x, nodes[1]!.y]).toEqual(node);
  });

  it("keeps a curve handle dragged past the edge on the artboard", async () => {
    const t = await reshaping(twoNodes({ x: 150, y: 60 }));
    // The first node is picked before its handle is dragged; the handle at (150, 60) is then
    // grabbed at client (300, 120).
    t.click(200, 200);
    t.drag([
      [300, 120],
      [300, -600],
    ]);
    // The pointer ends at y -300 and the handle stops at 0, with its x unchanged.
    expect((t.engine.doc.objects[0] as PathObject).path[0]!.nodes[0]!.out).toEqual({ x: 150, y: 0 });
  });

  it("fills a short drag top to bottom and picks clear from an outline-only shape", async () => {
    const outlined: RectObject = { ...rect("o", 10, 10), fill: { kind: "none" }, stroke: { kind: "solid", color: "#00ff00" }, strokeWidth: 4 };
    const t = await withObjects([rect("a", 100, 100), outlined]);
    t.engine.setOptions({ ...t.engine.options, fillMode: "linear", fillColor: "#112233", gradientColor: "#ffffff" });
    t.engine.setTool("fill");
    // One pixel is too short to give a direction, so the gradient takes the default one from the
    // top of the shape to its bottom, in coordinates from 0 to 1.
    t.drag([
      [220, 220],
      [221, 220],
    ]);
    expect((t.engine.doc.objects[0] as RectObject).fill).toMatchObject({ kind: "linear", x1: 0, y1: 0, x2: 0, y2: 1 });
    t.engine.setTool("picker");
    // Client (20, 20) is the corner (10, 10), right on the green outline. The picker reports the
    // fill, and a fill of none is transparent black rather than the stroke's colour.
    t.click(20, 20);
    expect(t.calls.colours).toEqual(["#00000000"]);
  });

  it("keeps the centre on the artboard in half-unit steps, and records a move of it once", async () => {
    const t = await withObjects([]);
    t.engine.setTool("center");
    // The end is (1000, -25) in units, limited to (480, 0).
    t.drag([
      [100, 100],
      [2000, -50],
    ]);
    expect(t.engine.doc.center).toEqual({ x: 480, y: 0 });
    // The pointer lands on (50.5, 51.5), which both fall on a half unit and so are kept exactly.
    t.drag([
      [100, 100],
      [101, 103],
    ]);
    expect(t.engine.doc.center).toEqual({ x: 50.5, y: 51.5 });
    expect(t.engine.historySize).toBe(2);
    expect(t.engine.resetCenter()).toBe(true);
    // The centre is already back in the middle, so the second reset reports that nothing changed.
    expect(t.engine.resetCenter()).toBe(false);
    // With no objects there is nothing to centre, which also reports false.
    expect(t.engine.centreDrawing()).toBe(false);
  });
});

describe("a gesture stopped by Escape", () => {
  const path: PathObject = {
    ...outline,
    kind: "path",
    id: "p",
    path: [{ nodes: [{ x: 100, y: 100 }, { x: 200, y: 100 }], closed: false }],
  };
  // Each gesture is held past its threshold, then stopped; its release comes after.
  const cases: { name: string; tool: "select" | "reshape" | "center" | "brush" | "rect" | "eraser"; chosen?: string; points: [number, number][] }[] = [
    { name: "moving an object", tool: "select", points: [[220, 220], [300, 260]] },
    { name: "scaling by a handle", tool: "select", chosen: "a", points: [[240, 240], [320, 320]] },
    { name: "dragging a node", tool: "reshape", chosen: "p", points: [[400, 200], [430, 260]] },
    { name: "moving the centre", tool: "center", points: [[100, 100], [140, 160]] },
    { name: "a brush stroke", tool: "brush", points: [[40, 40], [80, 90], [120, 60]] },
    { name: "a rectangle", tool: "rect", points: [[40, 40], [120, 90]] },
    { name: "an eraser stroke", tool: "eraser", points: [[200, 220], [260, 220]] },
  ];

  it.each(cases)("leaves the drawing as it was after $name, and its release does nothing", async ({ tool, chosen, points }) => {
    const t = await withObjects([rect("a", 100, 100), path]);
    // The document before the gesture, kept for comparing. Objects and centre are compared by
    // value, so a cancelled gesture may put back an equal copy.
    const before = t.engine.doc;
    t.engine.setTool("select");
    // The choice comes before the tool change: the scaling case needs the selection's handles and
    // the reshape case needs a chosen object to take up.
    if (chosen) t.engine.setSelection([chosen]);
    t.engine.setTool(tool);
    const release = t.hold(points);
    t.engine.cancel();
    // The pointer is still held when the gesture is cancelled, so a release arrives later and must
    // find nothing left to finish.
    release();
    expect(t.engine.doc.objects).toEqual(before.objects);
    expect(t.engine.doc.center).toEqual(before.center);
    expect(t.engine.historySize).toBe(0);
    // Previews live outside the document: a drawn shape in the live layer, a move as a transform
    // on the object's element. Both have to be gone, or the screen would differ from the data.
    expect(t.engine.content.querySelector("[data-vector-live]")!.childElementCount).toBe(0);
    expect([...t.engine.root.querySelectorAll("[data-top][transform]")]).toEqual([]);
    expect(t.calls.tools).toEqual([]);
  });
});

describe("commands", () => {
  it("merges held nudges of the same objects into one step", async () => {
    const t = await withObjects([rect("a", 10, 10), rect("b", 50, 50)]);
    t.engine.setTool("select");
    t.engine.setSelection(["a"]);
    // The ten nudges come 100 ms apart, as from a held key, and undo takes them back together.
    for (let i = 0; i < 10; i++) {
      t.engine.nudge(1, 0);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(t.engine.historySize).toBe(1);
    // After this pause the next nudge of the same object opens a new step, and choosing another
    // object opens one more: 1 + 1 + 1 = 3.
    await vi.advanceTimersByTimeAsync(1500);
    t.engine.nudge(1, 0);
    t.engine.setSelection(["b"]);
    t.engine.nudge(1, 0);
    expect(t.engine.historySize).toBe(3);
    // Ten nudges and one more, each of one unit, add up to 11 in the horizontal translation.
    expect(t.engine.doc.objects[0]!.transform[4]).toBe(11);
  });

  it("groups three, pastes at growing offsets and scales pasted pictures down", async () => {
    const t = await withObjects([rect("a", 10, 10), rect("b", 50, 50), rect("c", 90, 90)]);
    t.engine.setTool("select");
    t.engine.setSelection(["a"]);
    // A single object cannot be grouped, and the refusal leaves the drawing alone.
    expect(t.engine.group()).toBe(false);
    t.engine.selectAll();
    expect(t.engine.group()).toBe(true);
    expect(t.engine.doc.objects.map((o) => o.kind)).toEqual(["group"]);
    expect(t.engine.selectionInfo).toMatchObject({ count: 1, canUngroup: true });

    t.engine.copy();
    t.engine.paste();
    t.engine.paste();
    // The originals were not moved, so the translation of each copy is the paste offset itself: 10
    // for the first, 20 for the second.
    expect(t.engine.doc.objects.slice(1).map((o) => o.transform.slice(4))).toEqual([
      [10, 10],
      [20, 20],
    ]);

    const pasted = (w: number, h: number) => {
      t.engine.pasteImage({ image: solidPicture(w, h, [0, 0, 0, 255]) as unknown as CanvasImageSource, width: w, height: h });
      return t.engine.doc.objects.at(-1) as ImageObject;
    };
    // 432 / 2000 = 0.216 is the smallest of the three scales, giving 432 by 216, and the middle at
    // (240, 180) puts the corner at (24, 72).
    expect(pasted(2000, 1000)).toMatchObject({ x: 24, y: 72, w: 432, h: 216 });
    // A small picture is limited by the factor of one half and not enlarged towards the artboard's
    // size.
    expect(pasted(100, 50)).toMatchObject({ w: 50, h: 25 });
    expect(t.engine.pasteImage({ image: {} as CanvasImageSource, width: 0, height: 5 })).toBe(false);
  });

  it("restyles the chosen objects as one coalesced step per option set", async () => {
    const t = await withObjects([rect("a", 10, 10), rect("b", 50, 50)]);
    t.engine.setTool("select");
    t.engine.selectAll();
    const options = { ...t.engine.options, fillColor: "#00ff00" };
    t.engine.applyStyle({ fillColor: "#00ff00" }, options);
    // Repeating the same change, as a colour control does while it is dragged, joins the step
    // before it.
    t.engine.applyStyle({ fillColor: "#00ff00" }, options);
    expect(t.engine.historySize).toBe(1);
    expect(t.engine.doc.objects.map((o) => (o as RectObject).fill)).toEqual([
      { kind: "solid", color: "#00ff00" },
      { kind: "solid", color: "#00ff00" },
    ]);
  });
});

describe("commits", () => {
  it("sends one commit 300 ms after a burst, and keeps a failed one for the next flush", async () => {
    const t = await withObjects([rect("a", 10, 10)]);
    t.engine.setTool("select");
    t.engine.setSelection(["a"]);
    // The nudges fall at 0, 100 and 200 ms. At 300 ms a delay counted from the first would have
    // run out, so the empty list shows that each edit restarts it; the commit is due at 500 ms.
    for (let i = 0; i < 3; i++) {
      t.engine.nudge(1, 0);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(t.commits).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(250);
    expect(t.commits).toHaveLength(1);
    expect(t.commits[0]).toMatchObject({ rotationCenterX: expect.any(Number) });

    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    let fail = true;
    // This second engine saves into the first one's list. It holds one commit already, so the
    // retry has to bring it to 2.
    const failing = engineUnderTest({
      getCommitTarget: () => (commit) => {
        if (fail) throw new Error("disk full");
        t.commits.push(commit);
      },
    });
    await failing.engine.load(undefined, { objects: [rect("z", 1, 1)], center: { x: 240, y: 180 }, defs: [] });
    // Clearing is simply an edit that schedules a commit.
    failing.engine.clear();
    await vi.advanceTimersByTimeAsync(350);
    expect(failing.calls.commitErrors).toBe(1);
    expect(error).toHaveBeenCalledWith("[paint] SVG save failed", expect.any(Error));
    fail = false;
    // Disposing flushes. The failed commit is still owed, so it is sent now that the target
    // accepts it.
    failing.engine.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.commits).toHaveLength(2);
  });
});

describe("undo back to the loaded costume", () => {
  it("saves the costume's own SVG and centre again, and a redone edit as drawn", async () => {
    const t = engineUnderTest();
    const lastSvg = () => (t.commits.at(-1) as { svg?: string }).svg;
    // The text has features an export would hardly repeat to the letter, such as the short colour
    // and its own viewBox, so equal strings mean that the original was sent.
    const text = `<svg xmlns="http://www.w3.org/2000/svg" width="110" height="110" viewBox="0 0 110 110"><rect x="20" y="30" width="40" height="20" fill="#f00"/></svg>`;
    await t.engine.load(source("data:image/svg+xml;base64," + btoa(text), { rotationCenterX: 55, rotationCenterY: 55 }));
    t.engine.setTool("select");
    t.engine.selectAll();
    t.engine.nudge(5, 0);
    await vi.advanceTimersByTimeAsync(350);
    expect(lastSvg()).not.toBe(text);
    // Undo returns to the document the load produced, and that makes the engine send the costume's
    // text instead of a new export.
    t.engine.undo();
    await vi.advanceTimersByTimeAsync(350);
    expect(t.commits.at(-1)).toEqual({ svg: text, rotationCenterX: 55, rotationCenterY: 55 });
    t.engine.redo();
    await vi.advanceTimersByTimeAsync(350);
    expect(lastSvg()).not.toBe(text);
    t.engine.undo();
    // The same rule has to hold when the commit is flushed at once instead of waiting for the
    // delay.
    t.engine.flushCommit();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.commits.at(-1)).toEqual({ svg: text, rotationCenterX: 55, rotationCenterY: 55 });
  });
});
