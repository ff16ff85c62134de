/*
 * Pins the drawn text of the 28 backdrops and checks some of the geometry behind it. The records
 * are built once when the module loads, and the tests share that list through small lookups that
 * parse a drawing again on each use. Broad checks of markup, definitions and digests come first;
 * later ones look into single scenes or call kit functions directly, which helps narrow a digest
 * failure down to seeds, sizes or paint order. Expected values are exact, so a deliberate change
 * to a drawing needs its digest updated too.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import pinned from "../testing/digests.json";
import { allElements, elementsOf, parseSvgStrict, unresolvedReferences, unroundTripNumbers } from "../testing/strictXml";
import type { Element } from "@xmldom/xmldom";
import { buildBackdropRecords } from "./backdropRecords";
import { battlements, canopyTent, producePile } from "./backdropKit";

const backdrops = buildBackdropRecords();
const byId = new Map(backdrops.map((b) => [b.id, b]));
const doc = (id: string) => parseSvgStrict(byId.get(id)!.svg);
/**
 * Returns [cx, cy, r] for the circles of the first group with this fill, in document order. The
 * colour has to match the scene's literal exactly, because the non-null assertion does not guard
 * against a missing group at run time.
 */
const dotsOf = (id: string, fill: string) => {
  const group = elementsOf(doc(id), "g").find((g) => g.getAttribute("fill") === fill)!;
  return elementsOf(group, "circle").map((c) => [Number(c.getAttribute("cx")), Number(c.getAttribute("cy")), Number(c.getAttribute("r"))]);
};

describe("library backdrops", () => {
  it("are the 28 in list order, each a strict 480 x 360 SVG with resolved references and round-trip numbers", () => {
    expect(backdrops.map((b) => b.id)).toEqual([
      "savanna", "beach", "market", "village", "city-night", "forest", "classroom", "space", "underwater", "kente",
      "sports-field", "sunset-gradient", "plain-sky", "plain-white", "gh-compound", "gh-compound-night", "gh-market",
      "gh-castle-beach", "gh-classroom", "gh-pitch", "gh-savanna-night", "gh-lumeko-room", "gh-silk-cotton-tree",
      "gh-sky-palace", "gh-rainforest", "gh-river-house", "gh-under-river", "gh-funeral-gathering",
    ]);
    for (const b of backdrops) {
      const d = parseSvgStrict(b.svg);
      const root = d.documentElement!;
      expect(Array.from(root.attributes).map((a) => `${a.name}=${a.value}`), b.id).toEqual([
        "xmlns=http://www.w3.org/2000/svg", "width=480", "height=360", "viewBox=0 0 480 360",
      ]);
      expect(unresolvedReferences(d), b.id).toEqual([]);
      // Elements without an id are dropped first; otherwise their equal empty results would count
      // as duplicates.
      const ids = allElements(d).map((e) => e.getAttribute("id")).filter(Boolean);
      expect(new Set(ids).size, b.id).toBe(ids.length);
      for (const e of allElements(d)) {
        // Ids and namespace declarations are names, so digits in them, such as the 2000 in the SVG
        // namespace, are not drawing numbers.
        for (const a of Array.from(e.attributes)) if (a.name !== "id" && !a.name.startsWith("xmlns")) expect(unroundTripNumbers(a.value), `${b.id} ${a.name}`).toEqual([]);
      }
      // The first painted shape covers the whole canvas.
      const first = (Array.from(root.childNodes).filter((n) => n.nodeType === 1) as unknown as Element[]).find((n) => n.tagName !== "defs")!;
      expect([first.tagName, first.getAttribute("width"), first.getAttribute("height")], b.id).toEqual(["rect", "480", "360"]);
    }
  });

  it("write a defs element only where there are definitions, and draw the same text on every build", () => {
    const withoutDefs = backdrops.filter((b) => elementsOf(parseSvgStrict(b.svg), "defs").length === 0).map((b) => b.id);
    expect(withoutDefs).toEqual(["classroom", "plain-sky", "plain-white", "gh-classroom", "gh-lumeko-room"]);
    for (const b of backdrops) if (!withoutDefs.includes(b.id)) expect(elementsOf(parseSvgStrict(b.svg), "defs"), b.id).toHaveLength(1);
    // A second build is compared with the one made at load, so unseeded randomness or state kept
    // between calls would fail here.
    expect(buildBackdropRecords()).toEqual(backdrops);
    const digests = Object.fromEntries(backdrops.map((b) => [`backdrop:${b.id}`, createHash("sha256").update(b.svg).digest("hex")]));
    // Only keys with the backdrop prefix are compared, but in both directions: a new scene without
    // a pinned digest fails, and so does a pinned digest whose scene is gone.
    expect(Object.fromEntries(Object.entries(pinned).filter(([key]) => key.startsWith("backdrop:")))).toEqual(digests);
  });

  it("place their seeded dots where the generator puts them", () => {
    // The beach scatters its dots over x 0 to 480 and y 280 to 360 with radii 1 to 2, and these
    // two fall inside those ranges. Another seed or range would move them.
    expect(dotsOf("beach", "#d8b562").slice(0, 2)).toEqual([
      [5.62, 284.96, 1.98],
      [335.53, 321.72, 1.41],
    ]);
    expect(dotsOf("space", "#ffffff")[0]).toEqual([325.03, 69.36, 1.34]);
    expect(dotsOf("gh-compound-night", "#ffffff")[0]).toEqual([237.02, 32.05, 1.75]);
    expect(dotsOf("space", "#ffffff")).toHaveLength(70);
  });

  it("light the city's windows by their seeds", () => {
    const lit = elementsOf(doc("city-night"), "g")
      .filter((g) => g.getAttribute("fill") === "#ffd96b")
      .map((g) => elementsOf(g, "rect").map((r) => `${r.getAttribute("x")},${r.getAttribute("y")}`));
    // One count for each cityBlock call in cityNight, in drawing order, so swapping two blocks or
    // their seeds shows up here.
    expect(lit.map((w) => w.length)).toEqual([19, 16, 15, 17, 14, 15]);
    expect(lit[0]).not.toContain("8,164");
    expect(lit[0]).toEqual(expect.arrayContaining(["26,164", "44,164"]));
  });

  it("pile fruit in shrinking rows and scale huts without rounding", () => {
    const pile = (svg: string) => elementsOf(parseSvgStrict(`<svg xmlns="http://www.w3.org/2000/svg">${svg}</svg>`), "circle");
    const tomatoes = pile(producePile(5, 38, 104, "#e63946"));
    // Five in the bottom row shrinking by one each row gives 5 + 4 + 3 + 2 + 1 = 15.
    expect(tomatoes).toHaveLength(15);
    expect([tomatoes[0]!.getAttribute("cx"), tomatoes[0]!.getAttribute("cy")]).toEqual(["47.38", "260"]);
    const oranges = pile(producePile(6, 188, 104, "#ff9b3d", 9));
    expect(oranges.map((c) => c.getAttribute("r"))).toEqual(Array(12).fill("9"));
    expect(oranges[0]!.getAttribute("cx")).toBe("198.05");
    expect(dotsOf("gh-market", "#e63946")[0]!.slice(0, 2)).toEqual([47.38, 260]);
    const wall = elementsOf(doc("village"), "rect").find((r) => r.getAttribute("fill") === "#d9a066")!;
    // This is the wall of the first hut drawn, the one at 90 with scale 1.1. The long tail is what
    // double arithmetic leaves, and the string comparison would reject a tidy 52.6.
    expect(wall.getAttribute("x")).toBe("52.599999999999994");
  });

  it.each([
    ["castle main block", 300, 150, 9],
    ["low tower", 276, 30, 2],
    ["top tower", 350, 50, 3],
    ["right block", 440, 40, 3],
  ])("stand merlons along the %s", (_, x, width, count) => {
    expect(battlements(x, 120, width, "#f4f1ea").match(/<rect/g)).toHaveLength(count);
  });

  it("hang four valance panels and eight scallops on a 96-wide tent", () => {
    const tent = parseSvgStrict(`<svg xmlns="http://www.w3.org/2000/svg">${canopyTent(20, 96, 200)}</svg>`);
    // The height picks out the panels and the fill test leaves out unfilled outlines. Four panels
    // on a width of 96 make 24 each, and eight scallops make 12 each.
    const panels = elementsOf(tent, "rect").filter((r) => r.getAttribute("height") === "30" && r.getAttribute("fill") !== "none");
    expect(panels.map((r) => r.getAttribute("fill"))).toEqual(["#d93a2b", "#2a2340", "#d93a2b", "#2a2340"]);
    const scallopPath = elementsOf(tent, "path").at(-1)!.getAttribute("d")!;
    expect(scallopPath.match(/Q/g)).toHaveLength(8);
  });

  it("draw the day and night compound with the same shapes apart from the sky and the night layer", () => {
    // Reduces each element to its tag and geometry, leaving colours out so that day and night can
    // match. Absent attributes join as empty text, which is why the expected night layer below
    // contains runs of spaces.
    const shapes = (id: string) =>
      allElements(doc(id))
        .filter((e) => !["defs", "linearGradient", "stop"].includes(e.tagName))
        .map((e) => `${e.tagName} ${["x", "y", "cx", "cy", "r", "width", "height", "d", "points"].map((a) => e.getAttribute(a)).join(" ")}`);
    const day = shapes("gh-compound");
    // The night offset of 45 is root, sky and star group (3), then 40 stars, then moon and cover
    // (2). Adding a star or a cloud shifts the offsets used below.
    const night = shapes("gh-compound-night");
    // After the root and the sky: day has a sun and two clouds; night a group of 40 stars, the moon and its cover.
    expect(night.slice(45, -1)).toEqual(day.slice(5));
    expect(night.at(-1)).toBe("rect      480 360  ");
    const window = (id: string) => elementsOf(doc(id), "rect").find((r) => r.getAttribute("x") === "268")!.getAttribute("fill");
    expect([window("gh-compound"), window("gh-compound-night")]).toEqual(["#3a2f85", "#f2c230"]);
  });
});
