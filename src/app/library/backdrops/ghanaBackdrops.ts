/*
 * Builds the SVG backdrops for the Ghana scenes and returns them as one list of records. A scene
 * function glues fragments from the shared drawing helpers into one body string, and because SVG
 * paints in document order, the order of the concatenation is the order of the layers: background
 * first, nearest objects last. Coordinates are laid out for a canvas 480 wide and 360 high. The
 * body goes to makeBackdrop together with an id, tags and gradient definitions. A gradient and the
 * shape it fills are linked only by an id string, so both spellings must change together.
 */
import type { LibraryBackdropRecord } from "../libraryRecords";
import { OUTLINE_COLOUR, round2 } from "../drawingKit";
import {
  ROUND_CAPS,
  skyFill,
  backdropPot,
  baobabSilhouette,
  battlements,
  canopyTent,
  canvasRect,
  circle,
  cloudPuff,
  ellipse,
  fishingCanoe,
  forestGiant,
  goalFrame,
  grassTufts,
  line,
  makeBackdrop,
  marketTable,
  marketUmbrella,
  mortarAndPestle,
  outlined,
  palmTree,
  path,
  plantain,
  plasticChair,
  polygon,
  producePile,
  rect,
  reeds,
  riverFish,
  scallops,
  scatterDots,
  schoolDesk,
  skyGradient,
  stateUmbrella,
  waterWeed,
  waveLine,
  wavyGround,
  wrap,
} from "./backdropKit";

// The everyday Ghana scenes and the scenes of the folk-tale starters.

const text = (x: number, y: number, attrs: Record<string, string | number>, body: string): string =>
  wrap("text", { x, y, "font-family": "sans-serif", ...attrs }, body);

/**
 * One colour per part of the compound picture, so that day and night can share the same geometry.
 * A part added here needs a value in both palettes below, or the types no longer check.
 */
interface CompoundColours {
  readonly crown: string;
  readonly roof: string;
  readonly ridge: string;
  readonly wall: string;
  /**
   * Used in four places: the strip along the wall top, the line near its foot, the window bars and
   * the curved marks on the yard. Changing it recolours all four.
   */
  readonly band: string;
  readonly yard: string;
  readonly window: string;
}

const DAY: CompoundColours = { crown: "#3f8f3a", roof: "#9aa6b2", ridge: "#7c8794", wall: "#c98a4e", band: "#a86b3a", yard: "#d8a95b", window: "#3a2f85" };
/**
 * The window turns from dark blue to bright yellow here while the other parts get darker, which
 * makes the house look lit from inside.
 */
const NIGHT: CompoundColours = { crown: "#1f4a2e", roof: "#55606e", ridge: "#3d4652", wall: "#6b4a3a", band: "#5a3a2e", yard: "#5b4632", window: "#f2c230" };

/** The village compound by day or by night: the same shapes, other colours and sky objects. */
export function compoundBackdrop(night: boolean): LibraryBackdropRecord {
  const c = night ? NIGHT : DAY;
  const id = night ? "gh-compound-night" : "gh-compound";
  // Derived from the backdrop id so that day and night have separate gradients. With a shared id,
  // two backdrops inlined in one page could both resolve to the same sky.
  const skyId = `${id}-sky`;
  // The crescent moon is two circles: a pale one of radius 22 at (250, 52), then a dark one of
  // radius 20 moved 10 right and 6 up. Only the lower left rim of the first stays visible, so the
  // dark circle must come second and its colour must stay close to the night sky.
  const inSky = night
    ? scatterDots(301, 40, 0, 0, 480, 120, 0.8, 2, "#ffffff", 0.85) + circle(250, 52, 22, "#fff6c8") + circle(260, 46, 20, "#1a1640")
    : circle(70, 60, 28, "#ffd23f") + ellipse(300, 56, 40, 12, "#ffffff") + ellipse(326, 46, 24, 12, "#ffffff");
  // Eleven short vertical strokes make the ribs of the left roof. Their tops climb 3 per step up
  // to k = 5 and then fall again, following the roof slope of 18 over 120. For k = 5 the stroke
  // runs from (130, 113) to (130, 130), just under the roof peak at (130, 112); k = 0 and k = 10
  // both start at y 128. Moving the roof polygon means changing these numbers too.
  let ridges = "";
  for (let k = 0; k < 11; k++) {
    const x = 30 + 20 * k;
    ridges += `M${x} ${k < 5 ? 128 - 3 * k : 128 - 3 * (10 - k)} L${x} 130 `;
  }
  const o3 = outlined(3, true);
  // The tree comes before the roofs and the wall, which hide the lower part of its trunk. The yard
  // starts at y 246 although the wall reaches 250, so no strip of sky can show between them. At
  // night a dark sheet of opacity 0.25 goes on last and dims everything below it, the window and
  // fire included; placed earlier, it would leave later objects at full brightness.
  const body =
    skyFill(skyId) +
    inSky +
    rect(396, 90, 16, 110, "#5b3a22") +
    circle(404, 90, 46, c.crown) +
    circle(364, 110, 34, c.crown) +
    circle(444, 112, 34, c.crown) +
    polygon([[10, 130], [130, 112], [250, 130]], c.roof, o3) +
    polygon([[240, 136], [340, 120], [440, 136]], c.roof, o3) +
    line(ridges.trim(), c.ridge, 2) +
    rect(0, 130, 480, 120, c.wall) +
    rect(0, 130, 480, 10, c.band) +
    line("M0 236 L480 236", c.band, 6) +
    rect(60, 160, 46, 80, "#6b4a1f", { rx: 4, ...outlined(3) }) +
    rect(200, 160, 46, 80, "#2f6fd6", { rx: 4, ...outlined(3) }) +
    rect(340, 160, 46, 80, "#2e9e5b", { rx: 4, ...outlined(3) }) +
    rect(268, 168, 44, 34, c.window, outlined(3)) +
    line("M268 177 L312 177 M268 185 L312 185 M268 193 L312 193", c.band, 3) +
    line("M0 150 Q120 170 240 150", "#f4efe6", 2) +
    rect(40, 152, 22, 26, "#d93a2b", outlined(2)) +
    rect(100, 158, 26, 22, "#f2c230", outlined(2)) +
    rect(170, 156, 20, 28, "#2e9e5b", outlined(2)) +
    rect(0, 246, 480, 114, c.yard) +
    line("M40 290 Q80 282 120 292 M150 330 Q190 322 230 332 M60 340 Q100 334 140 344", c.band, 3, { opacity: 0.5, ...ROUND_CAPS }) +
    mortarAndPestle(390, 338) +
    backdropPot(452, 316, 1.1) +
    ellipse(300, 300, 30, 8, "#5b3a22") +
    path("M300 298 Q286 284 296 266 Q298 278 304 274 Q314 288 300 298 Z", "#ff9b3d", outlined(2.5, true)) +
    circle(276, 300, 8, "#7c8794", outlined(2.5)) +
    circle(324, 300, 8, "#7c8794", outlined(2.5)) +
    (night ? canvasRect("#0b0930", { opacity: 0.25 }) : "");
  const defs = night ? skyGradient(skyId, "#151238", "#3a2f85") : skyGradient(skyId, "#7fd0ff", "#fff1c9");
  return makeBackdrop(id, ["outdoors", "ghana"], defs, body);
}

function ghMarket(): LibraryBackdropRecord {
  const o3 = outlined(3);
  let windows = "";
  // Two windows fall on the first house (x 0 to 150), two on the second (150 to 320) and one on
  // the third (320 to 480). The row is built apart from the body but inserted after the house
  // fronts, which would otherwise cover it.
  for (const x of [30, 90, 200, 260, 390]) windows += rect(x, 150, 34, 30, "#bfe9ff", outlined(2));
  let plantains = "";
  // Each fruit is a closed pair of curves, 40 high, bulging left on one side and right on the
  // other. The bottom is 8 wide: x = 342 gives a base from 342 to 350 and a tip at (344, 228).
  for (const x of [342, 362, 382, 402, 422]) plantains += path(`M${x} 268 Q${x - 4} 248 ${x + 2} 228 Q${x + 10} 248 ${x + 8} 268 Z`, "#c4b04a", outlined(2, true));
  // Shared by both shop signs. With the anchor in the middle, the x given to the text is the
  // centre of its board: the board from 20 to 130 takes 75, the one from 180 to 290 takes 235.
  const sign = { "font-size": 14, "font-weight": "bold", "text-anchor": "middle", fill: OUTLINE_COLOUR };
  // Umbrellas and tables are paired by position: a table starting at 30 with width 120 has its
  // middle at 90, where its umbrella stands, and the next pairs follow 150 further right. The
  // produce piles start 8 inside the table and are 16 narrower, so shifting a stall means changing
  // the umbrella, the table and the goods together.
  const body =
    skyFill("gh-market-sky") +
    rect(0, 90, 150, 140, "#f2c230", o3) +
    rect(150, 70, 170, 160, "#2bb3c0", o3) +
    rect(320, 100, 160, 130, "#e8892b", o3) +
    rect(20, 110, 110, 24, "#ffffff", outlined(2)) +
    rect(180, 90, 110, 24, "#ffffff", outlined(2)) +
    text(75, 127, sign, "PROVISIONS") +
    text(235, 107, sign, "CLOTH SHOP") +
    windows +
    line("M150 70 L150 230 M320 100 L320 230", OUTLINE_COLOUR, 3) +
    rect(0, 230, 480, 130, "#c9925a") +
    scatterDots(311, 50, 0, 300, 480, 60, 1, 2.5, "#a8743f") +
    marketUmbrella(90, 200, "#d93a2b", "#ffffff") +
    marketUmbrella(240, 190, "#2e9e5b", "#f2c230") +
    marketUmbrella(390, 200, "#2f6fd6", "#ffffff") +
    marketTable(30, 120, producePile(5, 38, 104, "#e63946")) +
    marketTable(180, 120, producePile(6, 188, 104, "#ff9b3d", 9)) +
    marketTable(330, 120, plantains) +
    path("M160 330 L210 330 L202 352 L168 352 Z", "#d9a066", outlined(3, true)) +
    line("M164 338 L206 338 M166 345 L204 345", "#a8792a", 2) +
    ellipse(420, 340, 40, 9, "#c9ced6", o3);
  return makeBackdrop("gh-market", ["outdoors", "ghana"], skyGradient("gh-market-sky", "#8fd8ff", "#fff4d6"), body);
}

function ghCastleBeach(): LibraryBackdropRecord {
  const o3 = outlined(3);
  // The upper edge of the beach, used twice: closed through the bottom corners as the sand area,
  // and stroked alone as the white foam. Keeping one string makes the foam follow the sand
  // exactly. Each T mirrors the previous control point, so changing the first curve alters all the
  // waves after it.
  const sandTop = "M0 254 Q60 244 120 252 T240 254 T360 250 T480 256";
  let windows = "";
  for (const x of [320, 350, 380, 410]) windows += rect(x, 140, 10, 14, OUTLINE_COLOUR, { rx: 5 });
  // The sea rectangle runs down to y 270, below the lowest point of the sand edge, so the sand
  // covers its straight bottom and no gap opens along the waves. The battlements repeat the x, y
  // and width of the four wall blocks; a block that moves needs its battlements moved as well.
  const body =
    skyFill("gh-castle-beach-sky") +
    circle(80, 64, 30, "#ffd23f") +
    ellipse(200, 60, 38, 11, "#ffffff") +
    ellipse(224, 50, 22, 11, "#ffffff") +
    rect(0, 170, 480, 100, "url(#gh-castle-beach-sea)") +
    path("M250 222 Q262 190 290 180 L340 176 L480 178 L480 222 Z", "#6f6a66", outlined(3, true)) +
    rect(300, 120, 150, 62, "#f4f1ea", o3) +
    rect(276, 140, 30, 42, "#f4f1ea", o3) +
    rect(350, 86, 50, 36, "#f4f1ea", o3) +
    rect(440, 128, 40, 54, "#f4f1ea", o3) +
    battlements(300, 120, 150, "#f4f1ea") +
    battlements(276, 140, 30, "#f4f1ea") +
    battlements(350, 86, 50, "#f4f1ea") +
    battlements(440, 128, 40, "#f4f1ea") +
    windows +
    circle(375, 104, 7, OUTLINE_COLOUR) +
    rect(362, 150, 26, 32, "#8a5a2b", o3) +
    waveLine(196, 7, 40, 3, 0.6) +
    waveLine(236, 10, 48, 3, 0.5) +
    path(`${sandTop} L480 360 L0 360 Z`, "#f6d98b") +
    line(sandTop, "#ffffff", 5, { opacity: 0.8, ...ROUND_CAPS }) +
    scatterDots(321, 40, 0, 276, 480, 84, 1, 2, "#d8b562") +
    fishingCanoe(40, 280, "#d93a2b", "#f2c230") +
    fishingCanoe(190, 300, "#2e9e5b", "#ffffff") +
    palmTree(430, 350, 110);
  // Two gradients are joined here because the sea has its own, referenced by url in the body.
  // Without the second definition that reference would point at nothing.
  return makeBackdrop(
    "gh-castle-beach",
    ["outdoors", "ghana"],
    skyGradient("gh-castle-beach-sky", "#59c3f0", "#d4f3ff") + skyGradient("gh-castle-beach-sea", "#1f7fc0", "#3fbfd8"),
    body,
  );
}


function ghClassroom(): LibraryBackdropRecord {
  let flags = "";
  const flagColours = ["#d93a2b", "#f2c230", "#2e9e5b"];
  for (let k = 0; k < 12; k++) {
    const x = 20 + 40 * k;
    // The bunting sags along half a sine wave over the full width: x = 20 gives 22.87 and x = 220
    // gives 41.81. The value is rounded before use, and y + 18 is rounded again because the
    // addition can bring back long decimals.
    const y = round2(20 + 22 * Math.sin((Math.PI * x) / 480));
    flags += polygon([[x - 10, y], [x + 10, y], [x, round2(y + 18)]], flagColours[k % 3]!, outlined(2, true));
  }
  // Draws one louvred window at a given x. The five slats are spaced 16 apart and inset by 4 on
  // both sides of the 74 wide frame, so x = 16 has slats from 20 to 86. The calls with 16 and 390
  // leave the same margin of 16 at each side of the room.
  const louvre = (x: number): string =>
    rect(x, 60, 74, 96, "#9fdcff", { stroke: "#ffffff", "stroke-width": 6 }) +
    line([76, 92, 108, 124, 140].map((y) => `M${x + 4} ${y} L${x + 70} ${y}`).join(" "), "#c9ced6", 5);
  const body =
    canvasRect("#fff1c9") +
    rect(0, 170, 480, 90, "#2bb3a0") +
    rect(0, 166, 480, 6, "#1f7a6d") +
    rect(0, 254, 480, 106, "#b8a48a") +
    line("M0 280 L480 280 M0 314 L480 314 M120 254 L120 360 M300 254 L300 360", "#a08c72", 2) +
    rect(110, 40, 260, 130, "#1f3b2f", { rx: 4, stroke: "#8a5a2b", "stroke-width": 10 }) +
    text(130, 76, { "font-size": 20, fill: "#ffffff", opacity: 0.9 }, "A B C  1 2 3") +
    text(130, 110, { "font-size": 18, fill: "#ffd23f", opacity: 0.9 }, "Akwaaba!") +
    line("M130 134 L220 134 M130 150 L190 150", "#ffffff", 3, { opacity: 0.7, ...ROUND_CAPS }) +
    rect(110, 170, 260, 8, "#a86b2a") +
    rect(150, 168, 18, 5, "#ffffff") +
    louvre(16) +
    louvre(390) +
    line("M0 20 Q240 44 480 20", OUTLINE_COLOUR, 2) +
    flags +
    schoolDesk(30, 270) +
    schoolDesk(330, 270);
  // The definitions are empty because the room is painted with plain colours and refers to no
  // gradient.
  return makeBackdrop("gh-classroom", ["indoors", "ghana"], "", body);
}

function ghPitch(): LibraryBackdropRecord {
  const bush = { ...outlined(2.5) };
  // The trunks come before the round crowns, which cover their tops, and the pitch starts at y 210
  // to hide their last 6 units. The goals are placed at 14 and 466, equally far from the two
  // edges.
  const body =
    skyFill("gh-pitch-sky") +
    circle(400, 56, 26, "#ffd23f") +
    wavyGround(170, 20, 4, "#7fb04a", {}, 230) +
    rect(72, 176, 10, 40, "#5b3a22") +
    rect(342, 176, 10, 40, "#5b3a22") +
    circle(60, 160, 30, "#3f8f3a", bush) +
    circle(96, 150, 26, "#3f8f3a", bush) +
    circle(330, 150, 32, "#3f8f3a", bush) +
    circle(370, 160, 24, "#3f8f3a", bush) +
    rect(0, 210, 480, 150, "#c8743f") +
    scatterDots(331, 70, 0, 220, 480, 140, 1, 3, "#a85a2c", 0.8) +
    scatterDots(332, 18, 0, 300, 480, 60, 4, 8, "#6aa83c") +
    line("M240 214 L240 360", "#f4efe6", 4, { opacity: 0.7, "stroke-dasharray": "14 10" }) +
    goalFrame(14, false) +
    goalFrame(466, true) +
    ellipse(120, 330, 10, 6, "#c9ced6", outlined(2)) +
    ellipse(360, 330, 10, 6, "#c9ced6", outlined(2));
  return makeBackdrop("gh-pitch", ["outdoors", "sports", "ghana"], skyGradient("gh-pitch-sky", "#6ccff6", "#fff4d6"), body);
}

function ghSavannaNight(): LibraryBackdropRecord {
  // Stars go down first, so the moon, the ridge and the tree hide whatever falls behind them. The
  // last scatter follows the ground and grass, so its yellow-green dots float in front. The small
  // marks on the moon must stay inside its radius of 34; the one at (84, 68) is about 14 from the
  // centre.
  const body =
    skyFill("gh-savanna-night-sky") +
    scatterDots(341, 90, 0, 0, 480, 220, 0.6, 1.8, "#ffffff", 0.9) +
    scatterDots(342, 8, 0, 0, 480, 160, 2, 3, "#fff3a0", 0.9) +
    circle(96, 76, 34, "#fff6c8") +
    circle(84, 68, 6, "#e8dfae", { opacity: 0.6 }) +
    circle(106, 88, 4, "#e8dfae", { opacity: 0.6 }) +
    wavyGround(227, 13, 4, "#2b2457") +
    baobabSilhouette(340, 252, "#1a1538") +
    rect(0, 262, 480, 98, "#231d4a") +
    wavyGround(264, 3, 8, "#2b2457", {}, 272) +
    grassTufts([[30, 300], [110, 330], [190, 296], [260, 340], [400, 310], [450, 344]], "#4a3f8f") +
    scatterDots(343, 10, 0, 250, 480, 100, 1.5, 2.5, "#d9f56b", 0.9);
  return makeBackdrop("gh-savanna-night", ["outdoors", "ghana"], skyGradient("gh-savanna-night-sky", "#0e0b2e", "#3a2f85"), body);
}

function ghLumekoRoom(): LibraryBackdropRecord {
  // Collects 24 parallel strokes for the thatch, each leaning 10 to the right: k = 0 runs from (0,
  // 0) to (10, 88) and k = 23 from (460, 0) to (470, 88). The beam drawn later starts at y 80 and
  // covers their lower ends.
  let thatch = "";
  for (let k = 0; k < 24; k++) thatch += `M${20 * k} 0 L${20 * k + 10} 88 `;
  const web = { opacity: 0.8, ...ROUND_CAPS };
  // The floor begins at y 270 while the wall ends at 274, so the two overlap without a seam. On
  // the mat, the red lines at 186, 222, 258 and 294 cut its width of 180 into five strips of 36;
  // resizing the mat means working these out again.
  const body =
    canvasRect("#c98a4e") +
    rect(0, 0, 480, 90, "#d9b870") +
    line(thatch.trim(), "#b8963f", 2) +
    rect(0, 80, 480, 14, "#6b4a1f", outlined(3)) +
    rect(60, 0, 12, 94, "#6b4a1f", outlined(3)) +
    rect(240, 0, 12, 94, "#6b4a1f", outlined(3)) +
    rect(408, 0, 12, 94, "#6b4a1f", outlined(3)) +
    line("M420 94 L480 94 M420 94 L476 130 M420 94 L450 150 M420 94 L420 150", "#ffffff", 1.5, web) +
    line("M440 94 Q440 106 436 104 M452 94 Q450 120 440 124 M466 94 Q464 136 446 140", "#ffffff", 1.5, web) +
    rect(0, 94, 480, 180, "#c98a4e") +
    line("M0 230 L480 230", "#a86b3a", 6) +
    rect(60, 130, 70, 60, "#7fd0ff", { stroke: "#6b4a1f", "stroke-width": 8 }) +
    line("M95 130 L95 190", "#6b4a1f", 5) +
    rect(300, 160, 140, 10, "#6b4a1f", outlined(2)) +
    backdropPot(330, 142, 0.8) +
    backdropPot(380, 142, 0.9, "#c97a46") +
    backdropPot(422, 146, 0.6) +
    rect(0, 270, 480, 90, "#8a5a34") +
    rect(150, 290, 180, 50, "#e0c06a", outlined(3)) +
    line("M150 303 L330 303 M150 315 L330 315 M150 327 L330 327", "#c99a3a", 3) +
    line("M186 290 L186 340 M222 290 L222 340 M258 290 L258 340 M294 290 L294 340", "#d93a2b", 2) +
    backdropPot(420, 300, 1.3, "#3b2a20") +
    ellipse(420, 274, 10, 3, "#e8892b");
  return makeBackdrop("gh-lumeko-room", ["indoors", "ghana"], "", body);
}

function ghSilkCottonTree(): LibraryBackdropRecord {
  const o3 = outlined(3, true);
  // The roots are drawn before the trunk so that it hides their inner ends, and the leaf ellipses
  // come after the branches to hide the tips. The white tufts sit in one group that carries the
  // opacity, and are last so that they lie on the leaves.
  const body =
    skyFill("gh-silk-cotton-tree-sky") +
    circle(30, 250, 50, "#6fb34a") +
    circle(450, 240, 56, "#6fb34a") +
    circle(400, 270, 40, "#6fb34a") +
    rect(0, 290, 480, 70, "#5c9e3a") +
    scatterDots(351, 40, 0, 296, 480, 60, 2, 4, "#7cc04e") +
    path("M210 290 Q170 296 140 308 L220 302 Z", "#8a7a68", o3) +
    path("M270 290 Q310 296 344 308 L260 302 Z", "#8a7a68", o3) +
    path("M200 300 L214 60 L266 60 L280 300 Z", "#9a8a78", outlined(4, true)) +
    line("M230 120 Q226 180 232 250 M252 100 Q256 170 250 230", "#857563", 3) +
    line("M262 100 Q330 84 400 76", "#9a8a78", 14, ROUND_CAPS) +
    line("M218 110 Q160 96 110 86", "#9a8a78", 12, ROUND_CAPS) +
    ellipse(240, 40, 110, 40, "#3f8f3a", outlined(3)) +
    ellipse(400, 62, 60, 24, "#3f8f3a", outlined(3)) +
    ellipse(100, 72, 54, 22, "#3f8f3a", outlined(3)) +
    wrap("g", { fill: "#ffffff", opacity: 0.9 }, circle(190, 30, 4, "#ffffff") + circle(280, 46, 3, "#ffffff") + circle(400, 56, 4, "#ffffff") + circle(90, 70, 3, "#ffffff"));
  return makeBackdrop("gh-silk-cotton-tree", ["outdoors", "ghana"], skyGradient("gh-silk-cotton-tree-sky", "#9be0ff", "#e9fbe0"), body);
}

/** `gyeNyame`: the symbol's strokes in their 120 x 120 box, set on the palace gable. */
function ghSkyPalace(gyeNyame: readonly string[]): LibraryBackdropRecord {
  let rays = "";
  // Twelve thin triangles fan out from the sun's centre at (360, 120), one every 30 degrees. Each
  // is 180 / 14, or about 12.86, degrees wide, which leaves gaps of about 17. For k = 0 the outer
  // corners are (780, 120) and (769.47, 213.46); the part beyond the canvas is cut off.
  for (let k = 0; k < 12; k++) {
    const a = (30 * k * Math.PI) / 180;
    const b = ((30 * k + 180 / 14) * Math.PI) / 180;
    rays += polygon(
      [
        [360, 120],
        [round2(360 + 420 * Math.cos(a)), round2(120 + 420 * Math.sin(a))],
        [round2(360 + 420 * Math.cos(b)), round2(120 + 420 * Math.sin(b))],
      ],
      "#fff3a0",
    );
  }
  const o3 = outlined(3, true);
  // The scale applies before the move, so the 120 x 120 box becomes 30 x 30 and covers x 345 to
  // 375 and y 112 to 142, centred under the gable peak at x 360. Stroke widths shrink as well: 18
  // becomes 4.5 and 10 becomes 2.5. Each stroke is painted dark and wide, then yellow and
  // narrower, which leaves a border. An empty list gives an empty group.
  const symbol = wrap(
    "g",
    { transform: "translate(345 112) scale(0.25)", ...ROUND_CAPS },
    gyeNyame.map((d) => line(d, OUTLINE_COLOUR, 18) + line(d, "#f2c230", 10)).join(""),
  );
  let floor = "";
  // Nine cloud bumps, 60 apart, reach from edge to edge. Even ones are larger and peak at y 248,
  // odd ones at 264, so the outline looks uneven. The white rectangle painted over them from y 296
  // removes the lower outlines and joins them into one floor.
  for (let i = 0; i <= 8; i++) floor += i % 2 === 0 ? circle(60 * i, 292, 44, "#ffffff", outlined(3)) : circle(60 * i, 300, 36, "#ffffff", outlined(3));
  let streaks = "";
  // The remainder of k by 3 steps the streaks through the heights 318, 332 and 346, so that
  // neighbours never share a row.
  for (let k = 0; k < 8; k++) streaks += ellipse(30 + 62 * k, 318 + 14 * (k % 3), 34, 7, "#e3f2fc");
  // The sun covers the point where the rays meet, and the gable then covers part of the sun. The
  // symbol has to follow the gable, or the gable's fill would hide it.
  const body =
    skyFill("gh-sky-palace-sky") +
    wrap("g", { opacity: 0.45 }, rays) +
    circle(360, 120, 46, "#ffd23f", outlined(3)) +
    cloudPuff(70, 70, 1) +
    cloudPuff(210, 46, 0.7) +
    polygon([[250, 150], [360, 104], [470, 150]], "#e0a92a", o3) +
    rect(262, 150, 196, 110, "#fff1c9", o3) +
    rect(262, 150, 196, 12, "#f2c230", o3) +
    rect(276, 170, 16, 90, "#f2c230", o3) +
    rect(428, 170, 16, 90, "#f2c230", o3) +
    path("M326 260 L326 210 Q326 185 360 185 Q394 185 394 210 L394 260 Z", "#8a4b2a", o3) +
    line("M300 176 L318 176 M300 190 L318 190 M402 176 L420 176 M402 190 L420 190", "#d93a2b", 4) +
    symbol +
    stateUmbrella(150, 150) +
    floor +
    rect(0, 296, 480, 64, "#ffffff") +
    streaks +
    scatterDots(361, 14, 0, 0, 480, 140, 1.5, 3, "#ffffff", 0.9);
  return makeBackdrop("gh-sky-palace", ["outdoors", "space", "ghana"], skyGradient("gh-sky-palace-sky", "#5fb4f5", "#ffe9b0"), body);
}

function ghRainforest(): LibraryBackdropRecord {
  const o2 = outlined(2, true);
  // dir is 1 for a fern leaning right and -1 for its mirror image, since it multiplies each
  // horizontal offset from x. fern(0, 1) has leaf tips at (50, 300) and (80, 326); fern(480, -1)
  // has them at (430, 300) and (400, 326).
  const fern = (x: number, dir: number): string =>
    path(`M${x} 360 Q${x + 20 * dir} 320 ${x + 50 * dir} 300 Q${x + 30 * dir} 330 ${x + 24 * dir} 360 Z`, "#3f8f3a", o2) +
    path(`M${x + 10 * dir} 360 Q${x + 40 * dir} 330 ${x + 80 * dir} 326 Q${x + 50 * dir} 344 ${x + 40 * dir} 360 Z`, "#3f8f3a", o2);
  const vineLeaf = (x: number, y: number): string => ellipse(x, y, 8, 4, "#4fae3a", outlined(2));
  // The pale trunks and crowns form the far layer, and the half-transparent light beams come
  // straight after them, so they brighten only what is far away. The ground starts at y 250 and
  // hides the beam ends at 260. The footpath widens from 130 at the back to 220 at the front,
  // which gives depth.
  const body =
    skyFill("gh-rainforest-sky") +
    rect(25, 0, 30, 260, "#9fcf8a") +
    rect(189, 0, 22, 260, "#9fcf8a") +
    rect(316, 0, 28, 260, "#9fcf8a") +
    circle(40, 0, 70, "#7fbf6a") +
    circle(170, 10, 60, "#7fbf6a") +
    circle(310, 0, 70, "#7fbf6a") +
    circle(440, 10, 60, "#7fbf6a") +
    path("M140 0 L180 0 L260 260 L230 260 Z M280 0 L310 0 L360 260 L336 260 Z", "#fff8c0", { opacity: 0.5 }) +
    rect(0, 250, 480, 110, "#4f8f2f") +
    forestGiant(90, 44, "#9a8a78", "#2f7a3a") +
    forestGiant(410, 50, "#8a6a4a", "#3f8f3a") +
    line("M150 20 Q140 80 156 140 M340 20 Q352 90 336 160", "#2e7a3a", 4) +
    vineLeaf(146, 70) +
    vineLeaf(154, 120) +
    vineLeaf(348, 80) +
    vineLeaf(340, 140) +
    path("M120 360 Q160 300 170 250 L300 250 Q310 300 340 360 Z", "#c8925a", outlined(3, true)) +
    scatterDots(371, 30, 140, 280, 200, 80, 1, 2.5, "#a8743f") +
    plantain(40, 220, false) +
    plantain(460, 210, true) +
    fern(0, 1) +
    fern(480, -1) +
    circle(110, 290, 6, "#ff6f91", outlined(2)) +
    circle(380, 296, 6, "#ffd23f", outlined(2)) +
    circle(440, 330, 5, "#ff6f91", outlined(2));
  return makeBackdrop("gh-rainforest", ["outdoors", "ghana"], skyGradient("gh-rainforest-sky", "#bfe9c0", "#e9f7d0"), body);
}

function ghRiverHouse(): LibraryBackdropRecord {
  const o3 = outlined(3, true);
  // The river's control points stay left of x 96 and the sand dots are scattered from x 110, so no
  // dots land on the water. The marks on the footpath use a relative command: "l4 0" draws 4 units
  // to the right of its starting point.
  const body =
    skyFill("gh-river-house-sky") +
    circle(250, 60, 26, "#ffd23f") +
    ellipse(120, 54, 40, 12, "#ffffff") +
    ellipse(146, 44, 24, 12, "#ffffff") +
    wavyGround(175, 15, 4, "#8fc45a", {}, 230) +
    circle(190, 168, 22, "#3f8f3a", outlined(2.5)) +
    circle(220, 160, 18, "#3f8f3a", outlined(2.5)) +
    rect(0, 214, 480, 146, "#d8a95b") +
    scatterDots(381, 50, 110, 230, 370, 130, 1, 2.5, "#b8863a") +
    path("M0 200 Q60 206 80 240 Q96 290 60 360 L0 360 Z", "url(#gh-river-house-water)", o3) +
    line("M14 240 Q26 236 38 240 M20 290 Q34 286 48 290 M10 330 Q22 326 34 330", "#ffffff", 3, { opacity: 0.7, ...ROUND_CAPS }) +
    reeds(92, 254) +
    reeds(70, 352) +
    line("M70 300 Q220 286 380 300", "#c8925a", 26, ROUND_CAPS) +
    line("M120 296 l4 0 M200 292 l4 0 M270 294 l4 0 M340 298 l4 0", "#a8743f", 3, ROUND_CAPS) +
    rect(330, 150, 140, 100, "#c98a4e", o3) +
    polygon([[310, 156], [400, 92], [490, 156]], "#e0b04a", o3) +
    line("M340 140 L400 100 M370 150 L400 120 M460 140 L400 100 M430 150 L400 120", "#b8863a", 2) +
    rect(380, 186, 40, 64, "#6b4a1f", { rx: 4, ...o3 }) +
    rect(344, 176, 26, 24, "#3a2f85", o3) +
    path("M250 330 L400 330 L420 352 L230 352 Z", "#e0c06a", o3) +
    line("M246 337 L405 337 M240 344 L412 344", "#c99a3a", 2.5);
  return makeBackdrop(
    "gh-river-house",
    ["outdoors", "ghana"],
    skyGradient("gh-river-house-sky", "#7fd0ff", "#fff1c9") + skyGradient("gh-river-house-water", "#2f8fd0", "#4fc3e0"),
    body,
  );
}

function ghUnderRiver(): LibraryBackdropRecord {
  const o3 = outlined(3, true);
  // The control point at y 232 lifts the curve halfway, so the dome peaks at y 248, above x + 20.
  // The pale ellipses use just that point: bowl(256) goes with the one at (276, 248). Moving a
  // bowl means moving its ellipse.
  const bowl = (x: number): string => path(`M${x} 264 Q${x + 20} 232 ${x + 40} 264 Z`, "#b5653a", o3);
  // The surface is one closed shape whose lower edge comes from scallops. Its leading "M480 22" is
  // cut off, because a second move command would start a new subpath and break the outline. The
  // point is written in the path, the arguments and the pattern; if they differ, replace finds
  // nothing and leaves the text unchanged without an error.
  const body =
    skyFill("gh-under-river-water") +
    path(`M0 0 L480 0 L480 22 ${scallops(480, 22, 12, -40, 3).replace(/^M480 22/, "")} L0 0 Z`, "#9fe6f0") +
    path("M80 20 L120 20 L200 360 L150 360 Z M240 20 L270 20 L320 360 L280 360 Z M380 20 L410 20 L430 360 L400 360 Z", "#ffffff", { opacity: 0.18 }) +
    riverFish(380, 90, 1, "#ff9a3c", true) +
    riverFish(90, 140, 0.8, "#ffd23f") +
    riverFish(300, 170, 0.6, "#ff5d73", true) +
    scatterDots(391, 26, 0, 30, 480, 240, 2, 5, "#d8f6ff", 0.6) +
    wavyGround(271, 9, 5, "#c9b07a", outlined(3, true), 363) +
    scatterDots(392, 30, 0, 290, 480, 70, 1.5, 3, "#a89058") +
    ellipse(40, 300, 22, 12, "#8a94a0", outlined(2.5)) +
    ellipse(450, 310, 26, 14, "#7c8794", outlined(2.5)) +
    ellipse(200, 330, 14, 8, "#9aa6b2", outlined(2.5)) +
    waterWeed(20, 120, "#2e9e5b") +
    waterWeed(70, 90, "#3fbf6a") +
    waterWeed(420, 130, "#2e9e5b") +
    waterWeed(460, 90, "#3fbf6a") +
    rect(250, 278, 20, 34, "#7c8794", o3) +
    rect(350, 278, 20, 34, "#7c8794", o3) +
    rect(210, 264, 200, 18, "#9aa6b2", { rx: 9, ...o3 }) +
    bowl(256) +
    bowl(324) +
    ellipse(276, 248, 10, 7, "#f4ecd6", outlined(2)) +
    ellipse(344, 248, 10, 7, "#f4ecd6", outlined(2));
  return makeBackdrop("gh-under-river", ["underwater", "ghana"], skyGradient("gh-under-river-water", "#4fc3d8", "#1f5f8a"), body);
}

function ghFuneralGathering(): LibraryBackdropRecord {
  const o3 = outlined(3, true);
  let flags = "";
  for (let k = 0; k < 16; k++) {
    const x = 15 + 30 * k;
    // The remainder by 240 restarts the curve at mid-canvas, giving two swags instead of one. x =
    // 15 and x = 255 both give 159.51, and x = 105 gives 173.65 near the lowest point.
    const y = round2(156 + 18 * Math.abs(Math.sin((Math.PI * (x % 240)) / 240)));
    flags += polygon([[x - 9, y], [x + 9, y], [x, round2(y + 16)]], k % 2 === 0 ? "#d93a2b" : "#2a2340", outlined(2, true));
  }
  let chairs = "";
  // Two rows of four chairs, 44 apart, one row under each canopy. The index runs on across both
  // rows, so the second also starts with blue.
  [40, 84, 128, 172, 290, 334, 378, 422].forEach((x, i) => {
    chairs += plasticChair(x, 240, i % 2 === 0 ? "#2f6fd6" : "#d93a2b");
  });
  // These coordinates hold before the shift of 110 to the left that is applied when the table is
  // placed. The table top from 80 to 180 lands at -30 to 70, so the canvas edge cuts it.
  const table =
    rect(80, 300, 100, 14, "#a86b2a", { rx: 3, ...o3 }) +
    rect(88, 314, 8, 40, "#6b4a1f", o3) +
    rect(164, 314, 8, 40, "#6b4a1f", o3) +
    path("M96 300 Q110 280 124 300 Z", "#b5653a", o3) +
    ellipse(110, 284, 9, 6, "#f4ecd6", outlined(2)) +
    path("M138 300 L140 286 L166 286 L168 300 Z", "#3b3b46", o3) +
    circle(146, 288, 3, "#9a3a2a") +
    circle(154, 287, 3, "#9a3a2a") +
    circle(160, 289, 3, "#9a3a2a");
  const body =
    skyFill("gh-funeral-gathering-sky") +
    circle(420, 50, 24, "#ffd23f") +
    ellipse(90, 46, 36, 11, "#ffffff") +
    ellipse(112, 38, 22, 10, "#ffffff") +
    circle(40, 120, 36, "#3f8f3a", outlined(2.5)) +
    circle(440, 118, 40, "#3f8f3a", outlined(2.5)) +
    rect(0, 140, 480, 70, "#c98a4e", outlined(3)) +
    rect(0, 140, 480, 8, "#a86b3a") +
    line("M0 156 Q120 176 240 156 Q360 176 480 156", OUTLINE_COLOUR, 2) +
    flags +
    rect(0, 206, 480, 154, "#d8a95b") +
    scatterDots(401, 40, 0, 220, 480, 140, 1, 2.5, "#b8863a") +
    canopyTent(20, 96, 200) +
    canopyTent(260, 96, 200) +
    chairs +
    wrap("g", { transform: "translate(-110 0)" }, table);
  return makeBackdrop("gh-funeral-gathering", ["outdoors", "ghana"], skyGradient("gh-funeral-gathering-sky", "#8fd8ff", "#ffe9c0"), body);
}

/** The Ghana scenes then the story scenes, in list order. */
export function ghanaBackdrops(gyeNyame: readonly string[]): LibraryBackdropRecord[] {
  // The position in this array is the order callers receive, so a new scene's place matters. The
  // symbol strokes are passed on to the palace alone.
  return [
    compoundBackdrop(false),
    compoundBackdrop(true),
    ghMarket(),
    ghCastleBeach(),
    ghClassroom(),
    ghPitch(),
    ghSavannaNight(),
    ghLumekoRoom(),
    ghSilkCottonTree(),
    ghSkyPalace(gyeNyame),
    ghRainforest(),
    ghRiverHouse(),
    ghUnderRiver(),
    ghFuneralGathering(),
  ];
}
