/*
 * Draws the general scenes as SVG text. Each scene function joins fragments from the kit into a
 * body, in paint order from back to front, and hands it to makeBackdrop with an id, tags and
 * definitions. Body and definitions are tied together only by id strings, used through skyFill or
 * a url(#...) fill, so both sides must be renamed together. The functions share no mutable state,
 * and generalBackdrops calls them in list order. The tests pin the resulting text by digest, so
 * even a reordered fragment counts as a change.
 */
import type { LibraryBackdropRecord } from "../libraryRecords";
import {
  ROUND_CAPS,
  skyFill,
  PITCH_STRIPES,
  canvasRect,
  circle,
  cityBlock,
  el,
  ellipse,
  grassTufts,
  line,
  makeBackdrop,
  marketStall,
  path,
  rect,
  roundTree,
  scatterDots,
  skyGradient,
  thatchedHut,
  waveLine,
  wavyGround,
  wrap,
} from "./backdropKit";

// The fourteen general backdrops: landscapes, a city, a classroom, space, underwater, a kente
// cloth, a football pitch and four plain fills.


function savanna(): LibraryBackdropRecord {
  // The trunk's foot at y 244 lies just below the horizon at 240, so the tree stands on the
  // ground. The canopies come after the branches and cover their tips: the large one spans y 126
  // to 166, and the branches end at 150 and 148.
  const body =
    skyFill("savanna-sky") +
    circle(360, 150, 56, "#ff7b39", { opacity: 0.9 }) +
    wavyGround(222, 8, 6, "#c9923a", { opacity: 0.6 }, 250) +
    rect(0, 240, 480, 120, "url(#savanna-ground)") +
    rect(0, 240, 480, 6, "#d79c3e") +
    path("M108 244 L114 172 L122 172 L128 244 Z", "#5b3a22") +
    line("M116 180 L84 150 M120 178 L152 148", "#5b3a22", 6, ROUND_CAPS) +
    ellipse(120, 146, 78, 20, "#4f7a2b") +
    ellipse(96, 136, 40, 12, "#6a9a37") +
    grassTufts(
      [
        [20, 310],
        [60, 330],
        [240, 300],
        [300, 322],
        [420, 306],
      ],
      "#8a5d22",
    );
  // Both gradients go into the definitions: the sky one is used through skyFill, the ground one
  // through the url fill of the lower rectangle.
  return makeBackdrop(
    "savanna",
    ["outdoors"],
    skyGradient("savanna-sky", "#ffb85c", "#ffe3a3") + skyGradient("savanna-ground", "#e0a944", "#b9822c"),
    body,
  );
}

function beach(): LibraryBackdropRecord {
  // One curve serves as the upper edge of the sand and as the foam line, so the two cannot drift
  // apart. It dips to y 261 at its lowest, while the sea rectangle runs on to 270, so no gap opens
  // between water and sand.
  const sandTop = "M0 258 Q60 246 120 256 T240 256 T360 256 T480 252";
  // The four fronds all start at 410,190, where the trunk ends, so moving the palm means changing
  // the trunk, fronds and nuts together. The sand dots begin at y 280, clear of the foam.
  const body =
    skyFill("beach-sky") +
    circle(80, 70, 34, "#ffd23f") +
    ellipse(300, 70, 44, 14, "#ffffff") +
    ellipse(330, 58, 28, 14, "#ffffff") +
    ellipse(160, 110, 34, 10, "#ffffff") +
    rect(0, 180, 480, 90, "url(#beach-sea)") +
    waveLine(200, 12, 40, 3, 0.6) +
    path(`${sandTop} L480 360 L0 360 Z`, "#f6d98b") +
    line(sandTop, "#ffffff", 5, { opacity: 0.8, ...ROUND_CAPS }) +
    scatterDots(7, 40, 0, 280, 480, 80, 1, 2, "#d8b562") +
    line("M400 340 Q392 260 410 190", "#8a5a2b", 12, ROUND_CAPS) +
    path("M410 190 Q380 170 352 200 Q382 186 410 194 Z", "#2e9e5b") +
    path("M410 190 Q442 168 470 198 Q440 184 410 194 Z", "#2e9e5b") +
    path("M410 190 Q390 160 372 150 Q398 160 412 188 Z", "#2e9e5b") +
    path("M410 190 Q430 158 452 150 Q428 164 412 190 Z", "#2e9e5b") +
    circle(404, 196, 6, "#6b4a1f") +
    circle(416, 198, 6, "#6b4a1f");
  return makeBackdrop(
    "beach",
    ["outdoors"],
    skyGradient("beach-sky", "#5ec8f2", "#c9f0ff") + skyGradient("beach-sea", "#1f8fd1", "#47c3e0"),
    body,
  );
}

function market(): LibraryBackdropRecord {
  let windows = "";
  // Each pair is a top-left corner chosen to lie within one of the three walls drawn below; for
  // example, 160 to 184 fits in the wall from 130 to 270. The const assertion keeps the pairs as
  // tuples, so x and y are typed as single values.
  for (const [x, y] of [
    [20, 120],
    [70, 120],
    [160, 100],
    [220, 100],
    [320, 120],
    [400, 120],
  ] as const)
    windows += rect(x, y, 24, 28, "#7a4e2a", { opacity: 0.6 });
  // The windows have to follow the walls, which would otherwise hide them. The stalls stand 160
  // apart, a third of the canvas width, and come last so they overlap the ground.
  const body =
    skyFill("market-sky") +
    rect(0, 90, 120, 120, "#f2c9a0") +
    rect(130, 70, 140, 140, "#e8b384") +
    rect(290, 96, 190, 114, "#f4d7b3") +
    windows +
    rect(0, 270, 480, 90, "#c7a272") +
    marketStall(10, "#e63946", "#ffd23f", "#ff9f1c") +
    marketStall(170, "#2e9e5b", "#ffd23f", "#e63946") +
    marketStall(330, "#6c4ab6", "#ffffff", "#3fae49");
  return makeBackdrop("market", ["outdoors"], skyGradient("market-sky", "#8fd3ff", "#e6f6ff"), body);
}

function village(): LibraryBackdropRecord {
  // The hut at 90 must stay the first one drawn, because a test reads the first wall's x. The
  // flame follows the crossed sticks so that it burns in front of them.
  const body =
    skyFill("village-sky") +
    circle(420, 60, 30, "#ffd23f") +
    wavyGround(205, 15, 4, "#9ccc65") +
    rect(0, 256, 480, 104, "#d8a95b") +
    thatchedHut(90, 1.1) +
    thatchedHut(240, 0.9) +
    thatchedHut(380, 1.2) +
    ellipse(240, 310, 40, 10, "#a8792a") +
    line("M222 314 L240 286 L258 314", "#6b4a1f", 4, ROUND_CAPS) +
    path("M240 306 Q226 292 236 276 Q238 286 244 282 Q252 294 240 306 Z", "#ff9f1c");
  return makeBackdrop("village", ["outdoors"], skyGradient("village-sky", "#7fd0ff", "#fff1c9"), body);
}

function cityNight(): LibraryBackdropRecord {
  // Stars are scattered down to y 170 and the blocks painted over them, so none shows through a
  // building. Each block starts 6 after the previous one ends: 0 + 80 + 6 = 86, and so on until
  // 414 + 66 = 480 closes the row at the canvas edge. The last argument seeds the lit windows.
  const body =
    skyFill("city-sky") +
    scatterDots(3, 45, 0, 0, 480, 170, 0.8, 2, "#ffffff", 0.9) +
    circle(390, 64, 28, "#fff4c2") +
    cityBlock(0, 150, 80, "#2a2560", 1) +
    cityBlock(86, 110, 70, "#332d72", 2) +
    cityBlock(162, 180, 90, "#2a2560", 3) +
    cityBlock(258, 90, 64, "#3a3380", 4) +
    cityBlock(328, 160, 80, "#2a2560", 5) +
    cityBlock(414, 126, 66, "#332d72", 6) +
    rect(0, 330, 480, 30, "#1b1838") +
    line("M0 345 L480 345", "#ffd23f", 3, { "stroke-dasharray": "24 18" });
  return makeBackdrop("city-night", ["outdoors"], skyGradient("city-sky", "#14123a", "#3d2f85"), body);
}

function forest(): LibraryBackdropRecord {
  // The centre is painted second and must have the smaller radius; with 5 and 2, a ring 3 wide
  // remains as petals.
  const flower = (x: number, y: number, r: number, c: number): string => circle(x, y, r, "#ff6f91") + circle(x, y, c, "#ffd23f");
  // Depth comes from order: the paler, smaller trees are drawn before the nearer ground, which can
  // then cover their lower parts, and the larger, darker trees follow it.
  const body =
    skyFill("forest-sky") +
    wavyGround(175, 25, 4, "#7cc58a") +
    roundTree(60, 160, 0.8, "#4f9a5c") +
    roundTree(170, 150, 0.9, "#4f9a5c") +
    roundTree(300, 158, 0.8, "#4f9a5c") +
    roundTree(420, 150, 0.9, "#4f9a5c") +
    wavyGround(238, 12, 3, "#3f9a4a") +
    roundTree(110, 230, 1.2, "#2e7d3a") +
    roundTree(380, 236, 1.3, "#2e7d3a") +
    path("M200 360 Q236 300 250 260 Q264 300 300 360 Z", "#d9b77a") +
    flower(40, 330, 5, 2) +
    flower(440, 320, 5, 2) +
    flower(330, 340, 4, 1.6);
  return makeBackdrop("forest", ["outdoors"], skyGradient("forest-sky", "#9be7c4", "#e7fff2"), body);
}

function classroom(): LibraryBackdropRecord {
  const chalk = { opacity: 0.85, ...ROUND_CAPS };
  // Several parts meet on shared coordinates. The book spines differ in height but all end at y
  // 240, as in 196 + 44 and 202 + 38, where the shelf begins. The desk tops end at 294, where
  // their legs start, and the window bars cross at its middle, 330 + 55 and 50 + 55.
  const body =
    canvasRect("#f7e7c6") +
    rect(0, 250, 480, 110, "#c98a3e") +
    line("M0 270 L480 270 M0 300 L480 300 M0 335 L480 335", "#a86b2a", 2) +
    rect(0, 244, 480, 8, "#8a5a2b") +
    rect(40, 50, 250, 150, "#2f5d46", { rx: 6, stroke: "#8a5a2b", "stroke-width": 10 }) +
    line("M64 76 L124 76 M64 94 L108 94 M64 112 L116 112", "#ffffff", 4, chalk) +
    wrap(
      "text",
      { x: 190, y: 135, "font-family": "sans-serif", "font-size": 34, "font-weight": "bold", "text-anchor": "middle", fill: "#ffffff", opacity: 0.85 },
      "2+3=5",
    ) +
    rect(40, 200, 250, 8, "#a86b2a") +
    rect(330, 50, 110, 110, "#9fdcff", { stroke: "#ffffff", "stroke-width": 8 }) +
    circle(412, 78, 12, "#ffd23f") +
    line("M385 50 L385 160 M330 105 L440 105", "#ffffff", 6) +
    rect(60, 280, 120, 14, "#e8772e", { rx: 4 }) +
    rect(70, 294, 8, 50, "#6b4a1f") +
    rect(162, 294, 8, 50, "#6b4a1f") +
    rect(290, 280, 120, 14, "#2bb3c0", { rx: 4 }) +
    rect(300, 294, 8, 50, "#6b4a1f") +
    rect(392, 294, 8, 50, "#6b4a1f") +
    rect(346, 196, 18, 44, "#e63946") +
    rect(366, 202, 18, 38, "#ffd23f") +
    rect(386, 192, 18, 48, "#3fae49") +
    rect(406, 200, 18, 40, "#6c4ab6") +
    rect(330, 240, 110, 6, "#8a5a2b");
  return makeBackdrop("classroom", ["indoors"], "", body);
}

function space(): LibraryBackdropRecord {
  // The centre and radius are fractions of the filled shape's box, the SVG default for gradients,
  // so on the full canvas the glow centres at 144,108.
  const defs =
    wrap(
      "radialGradient",
      { id: "space-bg", cx: 0.3, cy: 0.3, r: 0.9 },
      el("stop", { offset: 0, "stop-color": "#3b2a7a" }) + el("stop", { offset: 1, "stop-color": "#0b0a24" }),
    ) + skyGradient("space-planet", "#ff9f6b", "#e0457b");
  // The ring turns about 360,250, the centre it shares with the planet; moving the planet means
  // changing the rotation centre as well, or the ring swings away. The first scatter's count and
  // first dot are pinned by a test.
  const body =
    skyFill("space-bg") +
    scatterDots(17, 70, 0, 0, 480, 360, 0.6, 2, "#ffffff", 0.9) +
    scatterDots(18, 12, 0, 0, 480, 360, 1.5, 3, "#ffe08a") +
    circle(360, 250, 70, "url(#space-planet)") +
    ellipse(360, 250, 110, 22, "none", { stroke: "#ffd23f", "stroke-width": 7, transform: "rotate(-15 360 250)" }) +
    circle(330, 225, 12, "#ffffff", { opacity: 0.15 }) +
    circle(96, 86, 30, "#7fd3ff") +
    line("M80 76 Q90 70 98 80 M96 100 Q106 96 112 90", "#3fae49", 6, ROUND_CAPS);
  return makeBackdrop("space", ["space"], defs, body);
}

function underwater(): LibraryBackdropRecord {
  // Holds what the four strands share, while each supplies its own stroke colour. Without the fill
  // of none, SVG would fill these open curves with black.
  const weed = { "stroke-width": 9, fill: "none", ...ROUND_CAPS };
  // The bubbles come last so they float over the weeds and coral; their centres stay within x 100
  // to 400 and y 20 to 260.
  const body =
    skyFill("underwater-water") +
    path("M60 0 L110 0 L70 290 L40 290 Z M210 0 L250 0 L230 300 L200 300 Z M360 0 L400 0 L420 280 L390 280 Z", "#ffffff", { opacity: 0.12 }) +
    wavyGround(300, 10, 4, "#e9cf8f") +
    scatterDots(27, 30, 0, 312, 480, 48, 1, 2.2, "#c7a65f") +
    el("path", { d: "M40 310 Q30 250 50 200 Q66 160 56 120", stroke: "#2e9e5b", ...weed }) +
    el("path", { d: "M80 312 Q96 280 86 250", stroke: "#3fae49", ...weed }) +
    el("path", { d: "M436 310 Q448 250 428 200 Q410 160 420 120", stroke: "#2e9e5b", ...weed }) +
    el("path", { d: "M404 312 Q396 280 410 250", stroke: "#3fae49", ...weed }) +
    path("M236 306 L234 270 L222 252 L236 262 L240 238 L246 262 L258 250 L246 272 L244 306 Z", "#ff6f91") +
    path("M300 312 Q320 282 340 312 Z", "#ff9f1c") +
    scatterDots(37, 18, 100, 20, 300, 240, 3, 9, "#e6fbff", 0.5);
  return makeBackdrop("underwater", ["underwater"], skyGradient("underwater-water", "#4fd1e8", "#0d4f8b"), body);
}

function kente(): LibraryBackdropRecord {
  // The tile is four 60-unit quarters: green ones on one diagonal with horizontal bands, yellow
  // ones on the other with vertical bands. The small marks sit on the middles of the red bands, as
  // 26 + 4 = 30 is the middle of 24 to 36. Every piece stays inside the tile, so nothing is
  // clipped where it repeats.
  const tile =
    rect(0, 0, 120, 120, "#f2c230") +
    rect(0, 0, 60, 60, "#2e9e5b") +
    rect(60, 60, 60, 60, "#2e9e5b") +
    rect(0, 24, 60, 12, "#d93a2b") +
    rect(84, 0, 12, 60, "#d93a2b") +
    rect(60, 84, 60, 12, "#d93a2b") +
    rect(24, 60, 12, 60, "#d93a2b") +
    rect(0, 8, 60, 4, "#1d1a2f") +
    rect(0, 44, 60, 4, "#1d1a2f") +
    rect(68, 0, 4, 60, "#1d1a2f") +
    rect(104, 0, 4, 60, "#1d1a2f") +
    rect(60, 68, 60, 4, "#1d1a2f") +
    rect(60, 104, 60, 4, "#1d1a2f") +
    rect(8, 60, 4, 60, "#1d1a2f") +
    rect(44, 60, 4, 60, "#1d1a2f") +
    rect(26, 26, 8, 8, "#f2c230") +
    rect(86, 86, 8, 8, "#f2c230") +
    rect(88, 26, 4, 8, "#2f6fd6") +
    rect(28, 86, 4, 8, "#2f6fd6");
  // With user space units the tile keeps its size of 120, so the canvas holds exactly 4 across and
  // 3 down with no partial tiles.
  const defs = wrap("pattern", { id: "kente-weave", width: 120, height: 120, patternUnits: "userSpaceOnUse" }, tile);
  return makeBackdrop("kente", ["patterns", "ghana"], defs, skyFill("kente-weave"));
}

function sportsField(): LibraryBackdropRecord {
  const mark = { fill: "none", stroke: "#ffffff", "stroke-width": 4, opacity: 0.9 };
  // Crowd dots have centres down to y 116 and radii up to 5, so they can reach 121; the barrier
  // from 114 to 122 is drawn afterwards and hides their lower edges. The markings are symmetric
  // about 240,240: the field spans 20 to 460, and the goals reach 14 beyond each end.
  const body =
    skyFill("pitch-sky") +
    rect(0, 70, 480, 50, "#5a4b9c") +
    scatterDots(47, 120, 0, 74, 480, 42, 3, 5, "#ffffff", 0.35) +
    rect(0, 114, 480, 8, "#3a2f85") +
    rect(0, 120, 480, 240, "#5cbf60") +
    PITCH_STRIPES +
    el("rect", { x: 20, y: 140, width: 440, height: 200, ...mark }) +
    el("path", { d: "M240 140 L240 340", ...mark }) +
    el("circle", { cx: 240, cy: 240, r: 40, ...mark }) +
    el("rect", { x: 20, y: 190, width: 50, height: 100, ...mark }) +
    el("rect", { x: 410, y: 190, width: 50, height: 100, ...mark }) +
    circle(240, 240, 4, "#ffffff") +
    line("M20 210 L6 210 L6 270 L20 270 M460 210 L474 210 L474 270 L460 270", "#ffffff", 5, { "stroke-linejoin": "round" });
  return makeBackdrop("sports-field", ["outdoors", "sports"], skyGradient("pitch-sky", "#6ccff6", "#d6f3ff"), body);
}

function sunsetGradient(): LibraryBackdropRecord {
  // Three stops put the pink at half height, y 180. The x and y values make the blend run
  // downwards; by default, a linear gradient runs from left to right.
  const defs = wrap(
    "linearGradient",
    { id: "sunset-grad", x1: 0, y1: 0, x2: 0, y2: 1 },
    el("stop", { offset: 0, "stop-color": "#3a2f85" }) + el("stop", { offset: 0.5, "stop-color": "#e0457b" }) + el("stop", { offset: 1, "stop-color": "#ffb85c" }),
  );
  return makeBackdrop("sunset-gradient", ["patterns", "outdoors"], defs, skyFill("sunset-grad"));
}

/** The general backdrops in list order. */
export function generalBackdrops(): LibraryBackdropRecord[] {
  // The order here becomes the first fourteen places of the library list, which a test compares by
  // id, so a new scene also needs its place in that expected list.
  return [
    savanna(),
    beach(),
    market(),
    village(),
    cityNight(),
    forest(),
    classroom(),
    space(),
    underwater(),
    kente(),
    sportsField(),
    sunsetGradient(),
    makeBackdrop("plain-sky", ["patterns"], "", canvasRect("#bfe9ff")),
    makeBackdrop("plain-white", ["patterns"], "", canvasRect("#ffffff")),
  ];
}

