// The figures and props of the folk-tale starters. The starters fetch them by id and switch
// costumes by name, so both are fixed identifiers.
import { OUTLINE_COLOUR, cartoonCheek, cartoonEye, cartoonFace, cartoonHand, cartoonSmile, makeCostumeAt, round2 } from "../drawingKit";
import type { LibraryCostume, LibrarySpriteRecord } from "../libraryRecords";
import { LUMEKO_PALETTE, spiderFigure, spiderLegsAt } from "./spiderParts";
import { FLAT, circle, doubleStroke, ellipse, group, line, outlineAgain, path, polygon, rect, rotated, stroke, sv, tube } from "./svgParts";

/**
 * Gold, red and green repeat the stripe values of LUMEKO_PALETTE, which holds its own literals. A
 * change here recolours the props but leaves the spider's stripes as they were.
 */
export const STORY_GOLD = "#f2c230";
export const STORY_RED = "#d93a2b";
export const STORY_GREEN = "#2e9e5b";
export const STORY_DARK = "#2a2340";

/** An S-shaped wisp rising height units from (x, y), outlined. */
export function steamWisp(x: number, y: number, height = 24): string {
  // Half the wisp's height, one bend each. For height 24 the curve passes y - 12 and ends at y -
  // 24, with control points 6 to the left at y - 6 and 6 to the right at y - 18, so it strays
  // about 3 from the centre line.
  const h = height / 2;
  const d = sv`M${x} ${y} Q${x - 6} ${y - h / 2} ${x} ${y - h} Q${x + 6} ${y - h - h / 2} ${x} ${y - height}`;
  // The same path is stroked twice, dark at 6 and white at 3, which leaves an outline of 1.5 on
  // either side. In the other order the dark stroke would hide the white one.
  return stroke(d, OUTLINE_COLOUR, 6) + stroke(d, "#ffffff", 3);
}

/** A five-point star as one closed path, vertex 0 straight up, inner radius 0.45 r. */
export function storyStar(x: number, y: number, r: number, fill = "#ffd23f"): string {
  let d = "";
  for (let k = 0; k < 10; k++) {
    // Starting at -90 degrees puts vertex 0 at the top, since y grows downwards. Steps of 36
    // degrees alternate outer and inner points. For a star at (60, 22) with r 9, vertex 0 is (60,
    // 13) and vertex 1, at radius 4.05 and -54 degrees, is about (62.38, 18.72).
    const a = ((-90 + 36 * k) * Math.PI) / 180;
    const radius = k % 2 === 0 ? r : 0.45 * r;
    d += sv`${k === 0 ? "M" : " L"}${round2(x + radius * Math.cos(a))} ${round2(y + radius * Math.sin(a))}`;
  }
  return path(`${d} Z`, fill, { "stroke-width": 2 });
}

const PYTHON_BODY = "#7a9a3a";
const PYTHON_SPOT = "#d9c46a";
/**
 * Used for the bindings of both the tied python and the caught leopard, so the two captures match.
 */
const ROPE = "#d9a066";

/**
 * Draws a head that faces right, with (x, y) the centre of a 34 by 24 ellipse. Every feature is an
 * offset from that point, so the poses place it by its centre, near enough to the end of the body
 * tube to cover it.
 */
export function pythonHead(x: number, y: number, expression: "happy" | "surprised", tongue: boolean): string {
  const lookY = expression === "surprised" ? -1 : 0;
  // The second M starts the lower prong at the fork without lifting into another element. The root
  // at x + 14 lies inside the head ellipse, and because the tongue is painted first the head hides
  // it.
  const t = tongue
    ? stroke(sv`M${x + 14} ${y + 4} L${x + 24} ${y + 5} L${x + 29} ${y + 1} M${x + 24} ${y + 5} L${x + 29} ${y + 9}`, STORY_RED, 2.5)
    : "";
  const mouth = expression === "surprised" ? ellipse(x + 9, y + 5, 3, 2.5, OUTLINE_COLOUR, FLAT) : cartoonSmile(x + 7, y + 4, 8, 3);
  return (
    t +
    ellipse(x, y, 17, 12, PYTHON_BODY) +
    ellipse(x - 2, y - 6, 6, 3, PYTHON_SPOT, FLAT) +
    cartoonEye(x - 3, y - 4, 4.5, 1, lookY) +
    cartoonEye(x + 7, y - 5, 4.5, 1, lookY) +
    mouth +
    cartoonCheek(x - 6, y + 4, 3, 2)
  );
}

/** A hornet around the origin moved to (x, y); mirrored it faces left. */
export function hornet(x: number, y: number, scale: number, wingsUp: boolean, mirrored = false): string {
  // Wing angles in degrees for the back and front wing. Both pairs keep 25 degrees between the
  // wings, and raising them turns each by a further -25, so the pair beats as one.
  const [back, front] = wingsUp ? [-35, -10] : [-10, 15];
  const body = ellipse(0, 0, 14, 9, STORY_GOLD, { "stroke-width": 2.5 });
  // The pivot at height -6 is the lowest point of the unturned ellipse (-11 + 5), so the wing
  // swings from its root on the body instead of spinning about its middle.
  const wing = (cx: number, turn: number) =>
    ellipse(cx, -11, 8, 5, "#e8f6ff", { opacity: 0.9, "stroke-width": 2, transform: sv`rotate(${turn} ${cx} -6)` });
  // Drawn facing right, with the sting tip at -22 and the head at 15. The sting comes first so the
  // body covers its base, and the body outline is repeated after the two dark stripes. The wings
  // come last and lie over everything.
  const inner =
    polygon("-13,-3 -22,0 -13,3", STORY_DARK, { "stroke-width": 2 }) +
    body +
    stroke("M-5 -8 Q-8 0 -5 8", STORY_DARK, 4) +
    stroke("M3 -9 Q0 0 3 9", STORY_DARK, 4) +
    outlineAgain(body) +
    circle(15, -2, 7, STORY_DARK, { "stroke-width": 2 }) +
    circle(17, -3, 2.8, "#ffffff", FLAT) +
    circle(17.8, -3, 1.4, STORY_DARK, FLAT) +
    line(14, -7, 19, -7.5, { stroke: "#ffffff", "stroke-width": 1.5 }) +
    path("M14 -8 Q14 -15 20 -17", "none", { "stroke-width": 2 }) +
    wing(-4, back) +
    wing(3, front);
  // The scaling acts before the shift, so a negative x scale flips the hornet about its own origin
  // and leaves it at x. Mirrored at x 86 with scale 1, the sting tip lands at 108 and the head at
  // 71.
  return group({ transform: sv`translate(${x} ${y}) scale(${mirrored ? -scale : scale} ${scale})` }, inner);
}

/** A big straw hat for a head centred at (60, y). */
export function bigHat(y: number): string {
  // The value y must match the head of the figure under the hat. spiderFigure puts the head 28
  // above its y, so a spider at 106 takes bigHat(78). The crown is painted before the band and
  // brim, which cover its lower edge.
  const crown = path(sv`M40 ${y - 10} C40 ${y - 30} 48 ${y - 40} 60 ${y - 40} C72 ${y - 40} 80 ${y - 30} 80 ${y - 10} Z`, "#e0b04a");
  return (
    crown +
    path(sv`M40.5 ${y - 18} L79.5 ${y - 18} L80 ${y - 6} L40 ${y - 6} Z`, STORY_RED) +
    ellipse(60, y - 9, 36, 7, "#e0b04a") +
    path(sv`M30 ${y - 8} Q60 ${y} 90 ${y - 8}`, "none", { stroke: "#b8863a", "stroke-width": 2 })
  );
}

export function nyameCostume(speaking: boolean, name: string): LibraryCostume {
  const skin = "#5a321c";
  let rays = "";
  // Twelve rays, 30 degrees apart, gathered into one path. They run from radius 36 to 46 around
  // (80, 44), just clear of the glow of radius 34 drawn below. The first is M116 44 L126 44. Each
  // piece ends in a space, which is why the result is trimmed before stroking.
  for (let k = 0; k < 12; k++) {
    const a = (30 * k * Math.PI) / 180;
    rays += sv`M${round2(80 + 36 * Math.cos(a))} ${round2(44 + 36 * Math.sin(a))} L${round2(80 + 46 * Math.cos(a))} ${round2(44 + 46 * Math.sin(a))} `;
  }
  const robe = path("M80 66 C64 66 58 74 56 90 C54 106 48 116 44 124 L116 124 C112 116 106 106 104 90 C102 74 96 66 80 66 Z", STORY_GOLD);
  // Each arm ends on the very point where the hand is drawn, (134, 47) raised or (103, 112)
  // resting. Move the two together, or the hand comes off the arm.
  const rightArm = speaking
    ? tube("M96 74 Q124 70 134 47", skin, 8) + cartoonHand(134, 47, skin)
    : tube("M96 74 Q108 92 103 112", skin, 8) + cartoonHand(103, 112, skin);
  const mouth = speaking ? ellipse(80, 60, 5, 4, OUTLINE_COLOUR, FLAT) : cartoonSmile(80, 57, 10, 4);
  const dashes = { stroke: STORY_DARK, "stroke-width": 3, "stroke-dasharray": "6 5" };
  // Painted from back to front: glow and rays, stool, robe, arms, head, cloud. The robe is
  // outlined again once its bands are on. The mouth has to follow the beard, which fills that part
  // of the face, and the cloud comes last so that it hides the foot of the stool.
  const body =
    circle(80, 44, 34, "#ffd23f", { opacity: 0.55, stroke: "none" }) +
    stroke(rays.trimEnd(), "#f2a81d", 4) +
    path("M46 124 Q80 142 114 124 L114 132 Q80 150 46 132 Z", STORY_GOLD) +
    rect(68, 132, 24, 14, 0, "#e0a92a") +
    rect(52, 144, 56, 8, 3, STORY_GOLD) +
    robe +
    line(64, 80, 56, 120, { stroke: STORY_GREEN, "stroke-width": 6 }) +
    line(96, 80, 104, 120, { stroke: STORY_GREEN, "stroke-width": 6 }) +
    line(80, 68, 80, 124, { stroke: STORY_RED, "stroke-width": 7 }) +
    line(56, 90, 104, 90, dashes) +
    line(52, 106, 108, 106, dashes) +
    outlineAgain(robe) +
    ellipse(64, 72, 6, 4, skin, FLAT) +
    tube("M64 74 Q50 92 57 112", skin, 8) +
    cartoonHand(57, 112, skin) +
    rightArm +
    circle(80, 46, 20, skin) +
    path("M62 50 C63 68 72 76 80 76 C88 76 97 68 98 50 C92 60 68 60 62 50 Z", "#f4efe6") +
    path("M68 34 Q73 31 78 34", "none", { stroke: "#f4efe6", "stroke-width": 3 }) +
    path("M82 34 Q87 31 92 34", "none", { stroke: "#f4efe6", "stroke-width": 3 }) +
    cartoonEye(73, 41, 4.5) +
    cartoonEye(87, 41, 4.5) +
    cartoonCheek(68, 50, 3.5, 2.2) +
    cartoonCheek(92, 50, 3.5, 2.2) +
    mouth +
    polygon("60,30 62,14 70,22 80,7 90,22 98,14 100,30", STORY_GOLD) +
    circle(71, 25, 2.5, STORY_RED, FLAT) +
    circle(80, 22, 3, STORY_GREEN, FLAT) +
    circle(89, 25, 2.5, STORY_RED, FLAT) +
    path("M8 146 C8 130 24 124 36 130 C42 118 62 118 70 128 C78 118 100 118 106 130 C118 122 140 128 140 142 C152 144 154 162 140 166 L20 166 C6 164 4 150 8 146 Z", "#ffffff") +
    path("M24 152 Q46 144 66 152", "none", { stroke: "#bfe0f5", "stroke-width": 3 }) +
    path("M90 156 Q112 148 132 156", "none", { stroke: "#bfe0f5", "stroke-width": 3 });
  return makeCostumeAt(name, 160, 170, body, 80, 100);
}

export function storyBoxCostume(open: boolean, name: string): LibraryCostume {
  const textLines = (x: number, y: number) =>
    line(x, y, x + 14, y, { "stroke-width": 2 }) + line(x, y + 5, x + 10, y + 5, { "stroke-width": 2 });
  // What shows above the box when it is open. It is painted before the box, so the box front,
  // which begins at 48, cuts off whatever hangs lower: the glow spans 40 to 60, but only its upper
  // part remains as a rim of light.
  const openParts = open
    ? path("M14 46 L20 10 Q60 2 100 10 L106 46 Z", "#c97a46") +
      line(17, 28, 103, 28, { stroke: STORY_GOLD, "stroke-width": 4 }) +
      ellipse(60, 50, 44, 10, "#fff3a0", FLAT) +
      path("M10 12 L36 12 Q40 12 40 16 L40 26 Q40 30 36 30 L24 30 L18 36 L18 30 L10 30 Q6 30 6 26 L6 16 Q6 12 10 12 Z", "#ffffff") +
      textLines(12, 18) +
      path("M84 8 L110 8 Q114 8 114 12 L114 22 Q114 26 110 26 L102 26 L102 32 L96 26 L84 26 Q80 26 80 22 L80 12 Q80 8 84 8 Z", "#ffffff") +
      textLines(86, 14) +
      storyStar(60, 22, 9) +
      storyStar(16, 46, 5) +
      storyStar(106, 44, 6)
    : "";
  const box = rect(14, 48, 92, 56, 6, "#a8633a");
  // The closed lid is painted after the box and overlaps it by 4, from 48 to 52. The raised lid
  // belongs to openParts instead, because it has to stand behind the box.
  const lid = open
    ? ""
    : path("M10 52 C10 32 30 20 60 20 C90 20 110 32 110 52 Z", "#c97a46") + path("M14 40 Q60 26 106 40", "none", { stroke: STORY_GOLD, "stroke-width": 4 });
  // Closed, the clasp spans 44 to 62 and bridges the lid's lower edge at 52. Open, it and its stud
  // sit 12 lower, wholly on the box front.
  const clasp = rect(52, open ? 56 : 44, 16, 18, 4, STORY_GOLD) + circle(60, open ? 64 : 52, 3, OUTLINE_COLOUR, FLAT);
  const body =
    openParts +
    box +
    line(14, 62, 106, 62, { stroke: STORY_GOLD, "stroke-width": 5 }) +
    line(14, 90, 106, 90, { stroke: STORY_GOLD, "stroke-width": 5 }) +
    line(40, 48, 40, 104, { stroke: "#8a4b2a", "stroke-width": 3 }) +
    line(80, 48, 80, 104, { stroke: "#8a4b2a", "stroke-width": 3 }) +
    circle(27, 76, 3, STORY_GOLD, FLAT) +
    circle(93, 76, 3, STORY_GOLD, FLAT) +
    outlineAgain(box) +
    lid +
    clasp;
  return makeCostumeAt(name, 120, 110, body, 60, 70);
}

type PythonPose = "coil" | "slither" | "tied";

/**
 * Coil and slither return early and whatever is left is drawn as tied, so a pose added to
 * PythonPose without its own branch would come out tied with no type error. The poses differ in
 * canvas size: 170 by 120, 190 by 90 and 230 by 80.
 */
export function pythonCostume(pose: PythonPose, name: string): LibraryCostume {
  if (pose === "coil") {
    // Three spots for each ring of the coil, lowest ring first. They are painted after all the
    // rings, so each must lie on a part that the ring above leaves showing. The middle one at (88,
    // 88), for example, sits below the top ring's edge at 74.
    const spots: [number, number][] = [
      [48, 96],
      [88, 104],
      [128, 96],
      [56, 80],
      [88, 88],
      [120, 80],
      [66, 64],
      [88, 70],
      [110, 64],
    ];
    const body =
      doubleStroke("M30 104 Q16 110 8 100", PYTHON_BODY, 10, 5) +
      ellipse(88, 94, 60, 16, PYTHON_BODY) +
      ellipse(88, 78, 46, 13, PYTHON_BODY) +
      ellipse(88, 64, 32, 10, PYTHON_BODY) +
      spots.map(([x, y]) => ellipse(x, y, 6, 3.5, PYTHON_SPOT, FLAT)).join("") +
      tube("M100 60 Q124 48 112 26", PYTHON_BODY, 16) +
      pythonHead(116, 24, "happy", true);
    return makeCostumeAt(name, 170, 120, body, 85, 66);
  }
  if (pose === "slither") {
    // Without a tuple type this is a number[][], so x and y are asserted non-null below. The
    // coil's list is typed as pairs and needs no assertion.
    const spots = [
      [30, 54],
      [56, 58],
      [84, 68],
      [110, 60],
      [134, 50],
    ];
    const body =
      tube("M12 66 C26 40 44 50 56 58 C70 68 82 76 100 64 C116 52 128 42 150 46", PYTHON_BODY, 18) +
      spots.map(([x, y]) => ellipse(x!, y!, 5, 3.5, PYTHON_SPOT, FLAT)).join("") +
      pythonHead(160, 42, "happy", true);
    return makeCostumeAt(name, 190, 90, body, 95, 55);
  }
  const leaves = ["M14 50 Q6 38 2 30", "M14 50 Q8 60 2 68", "M14 48 Q18 36 24 28", "M14 52 Q20 62 26 70"]
    .map((d) => stroke(d, STORY_GREEN, 4))
    .join("");
  // The pole fills 46 to 56 and the body, 16 wide around 38, lies along its top. The ropes are
  // painted after both and run from 26 to 62, past the two edges, so they seem to bind snake and
  // pole together. The head at 198 reaches back to 181 and covers the body's end at 186.
  const body =
    leaves +
    rect(10, 46, 210, 10, 5, "#8a5a2b") +
    tube("M26 38 L186 38", PYTHON_BODY, 16) +
    [40, 72, 104, 136, 164].map((x) => ellipse(x, 36, 6, 3, PYTHON_SPOT, FLAT)).join("") +
    [54, 108, 160].map((x) => doubleStroke(sv`M${x} 26 Q${x + 4} 44 ${x} 62`, ROPE, 9, 5)).join("") +
    pythonHead(198, 34, "surprised", false);
  return makeCostumeAt(name, 230, 80, body, 115, 45);
}

type LeopardPose = "stand" | "walk" | "caught";

export function leopardCostume(pose: LeopardPose, name: string): LibraryCostume {
  const coat = "#f2b23a";
  const caught = pose === "caught";
  const tail = caught ? tube("M30 62 Q14 74 18 96 Q22 104 28 98", coat, 8) : tube("M30 62 Q8 50 16 26 Q20 18 26 24", coat, 8);
  const hips = [44, 62, 104, 120];
  // Paired with hips by index, so the two lists must keep the same length and order. Walking moves
  // the paws by -8, +8, -8, +8, which spreads each pair of legs; the first leg then runs from 44
  // 85 to 36 108. In the other poses the paws stay straight under the hips.
  const paws = pose === "walk" ? [36, 70, 96, 128] : hips;
  const legs = hips.map((hx, i) => tube(sv`M${hx} 85 L${paws[i]!} 108`, coat, 10)).join("") + paws.map((x) => ellipse(x, 110, 8, 5, coat)).join("");
  const torso = rect(28, 50, 104, 42, 21, coat);
  const rosettes = [
    [48, 62],
    [64, 74],
    [80, 60],
    [96, 72],
    [110, 62],
    [56, 84],
    [88, 84],
    [40, 74],
  ]
    .map(([x, y]) => circle(x!, y!, 4, "none", { stroke: "#5a3a1a", "stroke-width": 2.5 }) + circle(x!, y!, 1.4, "#5a3a1a", FLAT))
    .join("");
  // The three upright ropes run from 48 to 94, a little past the torso's 50 to 92, so that they
  // appear to wrap around it. The level rope is last in the list and crosses over them.
  const ropes = caught
    ? ["M44 48 Q50 70 46 94", "M76 48 Q82 70 78 94", "M108 48 Q114 70 110 94", "M30 70 L134 70"].map((d) => doubleStroke(d, ROPE, 9, 5)).join("")
    : "";
  const lookY = caught ? -1 : 0;
  const mouth = caught ? ellipse(143, 63, 4, 3, OUTLINE_COLOUR, FLAT) : path("M138 62 Q140 65 142 62 Q144 65 146 62", "none", { "stroke-width": 2 });
  // The ears come before the head circle, which hides their lower parts. When caught, a long and a
  // very short line above the head form an exclamation mark.
  const head =
    circle(118, 30, 8, coat) +
    circle(118, 30, 3.5, "#e8892b", FLAT) +
    circle(144, 28, 8, coat) +
    circle(144, 28, 3.5, "#e8892b", FLAT) +
    circle(132, 48, 23, coat) +
    [
      [118, 42],
      [122, 34],
      [136, 30],
      [150, 38],
    ]
      .map(([x, y]) => circle(x!, y!, 1.8, "#5a3a1a", FLAT))
      .join("") +
    ellipse(142, 58, 12, 9, "#fbe3b0") +
    polygon("138,53 146,53 142,58", "#3b2a20", { "stroke-width": 2 }) +
    cartoonEye(127, 44, 5, 1, lookY) +
    cartoonEye(142, 42, 5, 1, lookY) +
    mouth +
    line(150, 58, 162, 55, { "stroke-width": 1.5 }) +
    line(150, 61, 162, 62, { "stroke-width": 1.5 }) +
    cartoonCheek(124, 56, 3.5, 2.2) +
    (caught ? line(150, 14, 150, 24, { "stroke-width": 3.5 }) + line(150, 29, 150, 30, { "stroke-width": 3.5 }) : "");
  // The torso follows the legs and covers their tops, which start at 85, inside its lower edge at
  // 92. Its outline is drawn again after belly and rosettes, and the head goes over the ropes so
  // that the level one ends behind it.
  const body =
    tail + legs + torso + ellipse(80, 84, 38, 6, "#fbe3b0", FLAT) + rosettes + outlineAgain(torso) + ropes + head;
  return makeCostumeAt(name, 170, 120, body, 80, 66);
}

type HornetsVariant = "a" | "b" | "gourd";

/**
 * Each entry is x, y, scale and mirrored. Both frames list the same five hornets in the same
 * order, with equal scale and direction and only the place shifted by a few units. hornetsCostume
 * picks the wing position by index, so reordering one frame alone would break the flapping.
 */
const SWARM: Record<"a" | "b", readonly (readonly [number, number, number, boolean])[]> = {
  a: [
    [30, 30, 0.9, false],
    [86, 22, 1, true],
    [56, 62, 1.1, false],
    [104, 74, 0.9, true],
    [24, 90, 0.85, false],
  ],
  b: [
    [36, 24, 0.9, false],
    [80, 30, 1, true],
    [52, 70, 1.1, false],
    [98, 66, 0.9, true],
    [30, 98, 0.85, false],
  ],
};

export function hornetsCostume(variant: HornetsVariant, name: string): LibraryCostume {
  // Returning here also narrows the variant to "a" or "b", which is what lets it index SWARM
  // further down. The two small hornets face away from the gourd: the left one is mirrored, the
  // right one is not.
  if (variant === "gourd") {
    const body =
      path("M54 20 L66 20 C66 36 70 44 80 54 C96 68 102 92 92 108 C84 122 36 122 28 108 C18 92 24 68 40 54 C50 44 54 36 54 20 Z", "#d9a85a") +
      path("M30 80 Q60 92 90 80", "none", { stroke: "#b8863a", "stroke-width": 3 }) +
      path("M26 98 Q60 110 94 98", "none", { stroke: "#b8863a", "stroke-width": 3 }) +
      path("M50 22 C52 12 68 12 70 22 C64 26 56 26 50 22 Z", STORY_GREEN) +
      line(60, 14, 62, 6, { "stroke-width": 2 }) +
      hornet(26, 32, 0.6, true, true) +
      hornet(96, 40, 0.6, false) +
      ["M12 52 Q8 60 12 68", "M108 60 Q113 68 108 76", "M104 20 Q110 24 110 30"].map((d) => path(d, "none", { "stroke-width": 2.5 })).join("");
    return makeCostumeAt(name, 120, 130, body, 60, 70);
  }
  const arcs = ["M8 50 Q4 60 8 70", "M118 40 Q124 50 118 60", "M70 104 Q80 110 90 104"]
    .map((d) => path(d, "none", { "stroke-width": 2, opacity: 0.6 }))
    .join("");
  // Even entries have their wings up in frame a and odd ones in frame b. Switching between the
  // costumes therefore flips the wings of each hornet, while neighbours in the list stay out of
  // step.
  const swarm = SWARM[variant]
    .map(([x, y, scale, mirrored], i) => hornet(x, y, scale, variant === "a" ? i % 2 === 0 : i % 2 === 1, mirrored))
    .join("");
  return makeCostumeAt(name, 130, 120, arcs + swarm, 65, 60);
}

type MmoatiaPose = "stand" | "dance" | "stuck";

export function mmoatiaCostume(pose: MmoatiaPose, name: string): LibraryCostume {
  const skin = "#7a4a2a";
  const legs =
    pose === "dance"
      ? tube("M44 104 L38 128", skin, 7) + ellipse(38, 131, 8, 4.5, skin) + tube("M56 104 Q66 110 72 120", skin, 7) + ellipse(75, 122, 8, 4.5, skin)
      : tube("M44 104 L40 128", skin, 7) + ellipse(40, 131, 8, 4.5, skin) + tube("M56 104 L60 128", skin, 7) + ellipse(60, 131, 8, 4.5, skin);
  // The hand at the left shoulder first, then the one at the right. As a Record over MmoatiaPose,
  // the table fails to compile if a new pose has no entry. When stuck, both hands reach to the
  // right, beside the specks added at the end of the body.
  const hands: Record<MmoatiaPose, readonly [readonly [number, number], readonly [number, number]]> = {
    stand: [
      [32, 98],
      [68, 98],
    ],
    dance: [
      [22, 40],
      [80, 42],
    ],
    stuck: [
      [66, 82],
      [88, 76],
    ],
  };
  const [[lx, ly], [rx, ry]] = hands[pose];
  // The elbow's control point is the middle between shoulder and hand, pushed 4 outwards and 4
  // down, so an arm stays bent wherever its hand goes. Standing, the left arm runs from 38 71 by
  // way of 31 88.5 to 32 98.
  const arms =
    tube(sv`M38 71 Q${(38 + lx) / 2 - 4} ${(71 + ly) / 2 + 4} ${lx} ${ly}`, skin, 6) +
    cartoonHand(lx, ly, skin) +
    tube(sv`M62 71 Q${(62 + rx) / 2 + 4} ${(71 + ry) / 2 + 4} ${rx} ${ry}`, skin, 6) +
    cartoonHand(rx, ry, skin);
  const leaves = [34, 44, 56, 66]
    .map((x, i) => path(sv`M${x - 6} 86 L${x + 6} 86 Q${x + 4} 104 ${x} 114 Q${x - 4} 104 ${x - 6} 86 Z`, i % 2 === 0 ? "#3f9a3a" : "#6cc04a", { "stroke-width": 2.5 }))
    .join("");
  const stuck = pose === "stuck";
  const mouth = stuck ? ellipse(50, 56, 4, 3.5, OUTLINE_COLOUR, FLAT) : path("M44 54 Q50 62 56 54 Z", "#ffffff", { "stroke-width": 2 });
  // Built upright around (50, 44), the centre of the head circle. The body turns the whole group
  // about that same point by -6 degrees for the dance, so ears, leaves and face tilt together and
  // the head stays on the shoulders.
  const head =
    path("M34 40 L12 28 L32 52 Z", skin) +
    path("M31 42 L18 32 L31 48 Z", "#c47a5a", FLAT) +
    path("M66 40 L88 28 L68 52 Z", skin) +
    path("M69 42 L82 32 L69 48 Z", "#c47a5a", FLAT) +
    circle(50, 44, 20, skin) +
    path("M36 30 Q30 18 38 12 Q44 20 40 28 Z", "#6cc04a", { "stroke-width": 2.5 }) +
    path("M46 26 Q46 12 52 6 Q58 14 54 26 Z", "#3f9a3a", { "stroke-width": 2.5 }) +
    path("M60 28 Q62 18 70 14 Q72 22 64 30 Z", "#6cc04a", { "stroke-width": 2.5 }) +
    circle(66, 26, 5, "#ff6f91", { "stroke-width": 2 }) +
    circle(66, 26, 2, "#ffd23f", FLAT) +
    cartoonEye(43, 44, 5.5, 0, stuck ? -1 : 0) +
    cartoonEye(57, 44, 5.5, 0, stuck ? -1 : 0) +
    cartoonCheek(38, 53, 3.5, 2.2) +
    cartoonCheek(62, 53, 3.5, 2.2) +
    mouth;
  // The trunk is painted after the legs and arms to cover where they join it. The belt line at 86
  // follows the leaves and hides their flat tops.
  const body =
    legs +
    arms +
    rect(36, 62, 28, 28, 10, skin) +
    line(38, 66, 62, 88, { stroke: "#6cc04a", "stroke-width": 5 }) +
    leaves +
    line(32, 86, 68, 86, { stroke: "#8a5a2b", "stroke-width": 4 }) +
    rotated(pose === "dance" ? -6 : 0, 50, 44, head) +
    (stuck ? circle(72, 88, 2.5, "#5a3a24", FLAT) + circle(92, 84, 2, "#5a3a24", FLAT) : "");
  return makeCostumeAt(name, 100, 140, body, 50, 74);
}

export function gumDollCostume(shine: boolean, name: string): LibraryCostume {
  const gum = "#3b2a20";
  const pale = "#f4efe6";
  const gleams = shine
    ? group(
        { opacity: 0.8, stroke: "none" },
        ellipse(36, 24, 5, 3, "#ffffff", { transform: "rotate(-30 36 24)" }) + ellipse(36, 64, 3, 6, "#ffffff"),
      ) +
      storyStar(76, 30, 7, "#ffffff") +
      storyStar(14, 54, 5, "#ffffff")
    : ellipse(36, 24, 4, 2.5, "#ffffff", { opacity: 0.45, stroke: "none", transform: "rotate(-30 36 24)" });
  // The food is painted before the bowl, with its flat base on the rim line at 84. The rim ellipse
  // has no fill, so only its outline crosses the food; a filled one would hide the lower part.
  const body =
    tube("M36 98 L36 122", gum, 8) +
    tube("M54 98 L54 122", gum, 8) +
    rect(28, 56, 34, 46, 14, gum) +
    circle(45, 34, 20, gum) +
    path("M29 24 Q45 8 61 24", "none", { stroke: "#5a4636", "stroke-width": 5 }) +
    circle(38, 34, 3, pale, FLAT) +
    circle(52, 34, 3, pale, FLAT) +
    path("M39 42 Q45 47 51 42", "none", { stroke: pale, "stroke-width": 2 }) +
    tube("M30 62 Q20 76 30 86", gum, 7) +
    tube("M60 62 Q70 76 60 86", gum, 7) +
    path("M28 84 C28 74 38 72 45 72 C52 72 62 74 62 84 Z", "#ffd25e") +
    ellipse(38, 78, 4, 3, "#ffffff", FLAT) +
    ellipse(52, 78, 4, 3, "#ffffff", FLAT) +
    path("M16 84 L74 84 Q70 102 45 102 Q20 102 16 84 Z", "#b5653a") +
    ellipse(45, 84, 29, 4, "none") +
    gleams;
  return makeCostumeAt(name, 90, 130, body, 45, 70);
}

type TurtlePose = "walk-a" | "walk-b" | "swim" | "wave";

export function turtleCostume(pose: TurtlePose, name: string): LibraryCostume {
  const skin = "#8fbf5a";
  const swim = pose === "swim";
  // Legs stand at 64 except in walk-b, where even ones rise to 59 and odd ones drop to 69.
  // Alternating walk-a and walk-b gives the step.
  const legY = (i: number) => (pose === "walk-b" ? (i % 2 === 0 ? 59 : 69) : 64);
  // Waving leaves out the front leg, index 3, because a raised arm is drawn for it later. The
  // filter runs before the map and renumbers what remains, which does no harm as long as the
  // dropped leg is the last one.
  const legs = swim
    ? tube("M40 70 Q24 70 10 76", skin, 9) + tube("M104 70 Q124 72 138 84", skin, 10)
    : [34, 56, 80, 102]
        .filter((_, i) => pose !== "wave" || i !== 3)
        .map((x, i) => rect(x, legY(i), 16, 24, 7, skin))
        .join("");
  // Neck, face and scarf are all offsets from this point, so moving it carries the whole head
  // along. Only the neck's root at (114, 58) stays fixed to the shell.
  const [hx, hy] = swim ? [136, 44] : [130, 40];
  const neck = sv`M114 58 Q${hx - 10} ${hy + 14} ${hx} ${hy + 2}`;
  const dome = path("M22 68 C22 40 44 24 74 24 C104 24 126 40 126 68 Z", "#7a6a3a");
  // Legs, neck and scarf are painted before the dome and the shell's lower edge, which cover where
  // they join. The neck is stroked at 18 dark and then 12 in skin colour, leaving an outline of 3
  // on each side. The waving arm comes last, over the shell.
  const inner =
    polygon("26,66 12,70 26,74", skin) +
    legs +
    stroke(neck, OUTLINE_COLOUR, 18) +
    stroke(neck, skin, 12) +
    circle(hx, hy, 14, skin) +
    cartoonEye(hx + 3, hy - 4, 5) +
    cartoonSmile(hx + 5, hy + 6, 9, 3) +
    cartoonCheek(hx - 3, hy + 6, 3, 2) +
    path(sv`M${hx - 18} ${hy + 12} Q${hx - 10} ${hy + 22} ${hx + 2} ${hy + 16} L${hx - 4} ${hy + 28} Z`, STORY_RED) +
    line(hx - 12, hy + 16, hx - 8, hy + 19, { stroke: STORY_GOLD, "stroke-width": 2 }) +
    line(hx - 6, hy + 18, hx - 3, hy + 22, { stroke: STORY_GOLD, "stroke-width": 2 }) +
    dome +
    polygon("62,36 86,36 96,50 86,62 62,62 52,50", "#a8945a", { "stroke-width": 2.5 }) +
    path("M32 62 C32 50 38 42 46 38 L50 50 L46 62 Z", "#a8945a", { "stroke-width": 2.5 }) +
    path("M116 62 C116 50 110 42 102 38 L98 50 L102 62 Z", "#a8945a", { "stroke-width": 2.5 }) +
    rect(18, 64, 112, 9, 4.5, "#5a4a2a") +
    (pose === "wave"
      ? tube("M108 62 Q122 52 124 30", skin, 9) +
        circle(124, 26, 7, skin) +
        path("M134 18 Q138 24 134 30", "none", { "stroke-width": 2 }) +
        path("M140 14 Q146 24 140 34", "none", { "stroke-width": 2 })
      : "");
  // Swimming tilts the turtle by -6 degrees about (75, 60), which lifts the head end. The bubbles
  // are added outside the turned group, so their coordinates are those of the canvas.
  const body =
    rotated(swim ? -6 : 0, 75, 60, inner) +
    (swim ? circle(152, 24, 4, "#d8f6ff", { "stroke-width": 2 }) + circle(146, 12, 2.5, "#d8f6ff", { "stroke-width": 2 }) : "");
  return makeCostumeAt(name, 160, 100, body, 75, 58);
}

type DressedPose = "hat" | "shake-left" | "shake-right" | "bald" | "robe";

/**
 * Every pose draws the spider at 106, which puts the head at 78. The hat, the shine on the bald
 * head and the repeated face under "robe" all count on that height, so it can't be changed in one
 * place alone.
 */
export function lumekoDressedCostume(pose: DressedPose, name: string): LibraryCostume {
  let body: string;
  if (pose === "hat") {
    body = spiderLegsAt(106, 0, 0) + spiderFigure(LUMEKO_PALETTE, 106, "smile") + bigHat(78);
  } else if (pose === "shake-left" || pose === "shake-right") {
    // The tilt in degrees also serves as a sideways shift for the steam. At -14 the wisps start at
    // 22, 39 and 70, at 14 they start at 50, 81 and 98. The drops fly off on the side opposite to
    // the tilt.
    const t = pose === "shake-left" ? -14 : 14;
    const drops = (pose === "shake-left" ? [88, 96] : [30, 22])
      .map((x, i) => path(sv`M${x} ${i === 0 ? 72 : 86} Q${x + 3} ${i === 0 ? 77 : 91} ${x} ${i === 0 ? 80 : 94} Q${x - 3} ${i === 0 ? 77 : 91} ${x} ${i === 0 ? 72 : 86} Z`, "#9fdcff", { "stroke-width": 2 }))
      .join("");
    // Only the figure and hat turn, about the abdomen's centre at (60, 106). The legs stay outside
    // the rotation, so the feet keep their place while the body rocks.
    body =
      spiderLegsAt(106, 4, 12) +
      rotated(t, 60, 106, spiderFigure(LUMEKO_PALETTE, 106, "open") + bigHat(78)) +
      steamWisp(36 + t, 32, 22) +
      steamWisp(60 + 1.5 * t, 28, 26) +
      steamWisp(84 + t, 32, 22) +
      drops;
  } else if (pose === "bald") {
    const beans: [number, number][] = [
      [18, 44],
      [100, 38],
      [24, 74],
      [98, 72],
      [12, 112],
    ];
    body =
      spiderLegsAt(106, 4, 6) +
      spiderFigure(LUMEKO_PALETTE, 106, "worried") +
      ellipse(54, 67, 7, 3.5, "#ffffff", { transform: "rotate(-20 54 67)", opacity: 0.7, stroke: "none" }) +
      path("M64 64 Q68 65 70 68", "none", { stroke: "#ffffff", "stroke-width": 2, opacity: 0.8 }) +
      beans.map(([x, y], k) => ellipse(x, y, 5, 3.5, "#9a3a2a", { "stroke-width": 2, transform: sv`rotate(${40 * k} ${x} ${y})` })).join("");
  } else {
    const robe = path("M38 88 Q60 82 82 88 L94 146 L26 146 Z", "#2f6fd6");
    // The robe starts at about 85 in the middle and covers the lower part of the head, so head and
    // face are painted once more at the end. Their numbers are those spiderFigure yields for y 106
    // with a smile, such as eyes at 75 and mouth at 84; a change to the face there has to be
    // repeated here. The white stripes fan out with the cloth: 48 runs to 45 and 72 to 75.
    body =
      spiderLegsAt(106, 2) +
      spiderFigure(LUMEKO_PALETTE, 106, "smile") +
      robe +
      [48, 60, 72].map((x) => line(x, 92, x + (x - 60) / 4, 144, { stroke: "#ffffff", "stroke-width": 3 })).join("") +
      outlineAgain(robe) +
      path("M28 146 L32 120 L52 120 L50 146 Z", "#1f4fa8") +
      path("M70 146 L68 120 L88 120 L92 146 Z", "#1f4fa8") +
      ellipse(36, 120, 4, 2.5, "#9aa6b2", { "stroke-width": 2 }) +
      ellipse(45, 118, 4, 2.5, "#c9ced6", { "stroke-width": 2 }) +
      ellipse(76, 119, 4, 2.5, "#c9ced6", { "stroke-width": 2 }) +
      ellipse(85, 120, 4, 2.5, "#9aa6b2", { "stroke-width": 2 }) +
      circle(60, 78, 17, LUMEKO_PALETTE.head) +
      cartoonEye(53, 75, 5.5) +
      cartoonEye(67, 75, 5.5) +
      cartoonCheek(48, 84) +
      cartoonCheek(72, 84) +
      cartoonSmile(60, 84, 10, 5);
  }
  return makeCostumeAt(name, 120, 160, body, 60, 96);
}

type AfuaPose = "stand" | "point" | "laugh";

export function auntieAfuaCostume(pose: AfuaPose, name: string): LibraryCostume {
  const skin = "#5a321c";
  const laugh = pose === "laugh";
  const skirt = path("M34 112 L76 112 L84 168 L26 168 Z", STORY_DARK);
  const top = rect(34, 72, 42, 46, 12, STORY_DARK);
  // Two rows, above and below the red band at 140. The lower row is set wider because the skirt
  // flares towards the hem.
  const dots = [
    [38, 130],
    [55, 128],
    [72, 130],
    [34, 154],
    [55, 156],
    [76, 154],
  ];
  const leftArm = laugh ? tube("M40 82 Q32 98 50 104", skin, 8) + cartoonHand(50, 104, skin) : tube("M40 82 Q32 100 36 118", skin, 8) + cartoonHand(36, 118, skin);
  // In the pointing pose the finger is a line that starts at the hand's centre. It is painted
  // before the hand, which covers its root and leaves the outer end showing.
  const rightArm =
    pose === "stand"
      ? tube("M70 82 Q78 100 74 118", skin, 8) + cartoonHand(74, 118, skin)
      : pose === "point"
        ? tube("M70 82 Q90 80 100 64", skin, 8) + line(100, 64, 110, 54, { stroke: skin, "stroke-width": 4 }) + cartoonHand(100, 64, skin)
        : tube("M70 82 Q80 98 60 104", skin, 8) + cartoonHand(60, 104, skin);
  const face = laugh
    ? path("M44 52 Q48 47 52 52", "none", { "stroke-width": 2.5 }) +
      path("M58 52 Q62 47 66 52", "none", { "stroke-width": 2.5 }) +
      cartoonCheek(43, 60, 3.5, 2.2) +
      cartoonCheek(67, 60, 3.5, 2.2) +
      path("M46 60 Q55 74 64 60 Z", "#ffffff", { "stroke-width": 2 })
    : cartoonFace(55, 54, pose === "point");
  // Height of the spectacles, which follows the eyes: 51 around the closed, laughing ones, 54 to
  // match the height given to cartoonFace. The lenses of radius 7 at 48 and 62 meet at 55, and the
  // bridge from 54 to 56 covers that point.
  const g = laugh ? 51 : 54;
  const body =
    ellipse(42, 172, 10, 5, STORY_RED) +
    ellipse(66, 172, 10, 5, STORY_RED) +
    skirt +
    line(30, 140, 80, 140, { stroke: STORY_RED, "stroke-width": 6 }) +
    dots.map(([x, y]) => circle(x!, y!, 2.5, STORY_GOLD, FLAT)).join("") +
    leftArm +
    top +
    line(36, 74, 74, 112, { stroke: STORY_RED, "stroke-width": 7 }) +
    outlineAgain(top) +
    rightArm +
    circle(55, 52, 18, skin) +
    ellipse(38, 50, 3, 6, "#c9ced6") +
    ellipse(72, 50, 3, 6, "#c9ced6") +
    path("M37 46 C36 30 46 24 55 24 C64 24 74 30 73 46 C66 40 44 40 37 46 Z", STORY_RED) +
    path("M38 42 Q55 34 72 42", "none", { stroke: STORY_DARK, "stroke-width": 4 }) +
    polygon("68,28 80,20 78,32", STORY_DARK) +
    face +
    circle(48, g, 7, "none", { "stroke-width": 2 }) +
    circle(62, g, 7, "none", { "stroke-width": 2 }) +
    line(54, g, 56, g, { "stroke-width": 2 }) +
    (laugh ? path("M80 40 Q84 44 82 50", "none", { "stroke-width": 2.5 }) + path("M86 34 Q92 42 88 50", "none", { "stroke-width": 2.5 }) : "");
  return makeCostumeAt(name, 120, 180, body, 55, 100);
}

/**
 * The back row comes first and the front row after it, so nearer beans overlap farther ones. The
 * index also sets colour and tilt in beanPotCostume, so inserting a bean changes the look of those
 * after it.
 */
const BEANS: readonly (readonly [number, number])[] = [
  [34, 40],
  [44, 37],
  [54, 39],
  [64, 37],
  [74, 40],
  [40, 44],
  [50, 44],
  [60, 43],
  [70, 44],
];

export function beanPotCostume(hot: boolean, name: string): LibraryCostume {
  const opening = ellipse(55, 44, 42, 10, hot ? "#5a2a1a" : "#1d1a2f");
  // Tilt and colour come from the index, which scatters the beans yet gives the same drawing on
  // every build. The tilt stays between -30 and 29 degrees: k = 0 gives -30, k = 1 gives 7, k = 2
  // gives 74 % 60 - 30 = -16. Every third bean has the lighter colour.
  const beans = hot
    ? BEANS.map(([x, y], k) =>
        ellipse(x, y, 4.5, 3, k % 3 === 0 ? "#c4561f" : "#9a3a2a", { "stroke-width": 1.5, transform: sv`rotate(${((37 * k) % 60) - 30} ${x} ${y})` }),
      ).join("")
    : "";
  // The beans lie over the dark opening, whose outline is then drawn again so that the rim stays
  // whole in front of them.
  const body =
    (hot ? steamWisp(36, 30, 22) + steamWisp(55, 26, 26) + steamWisp(74, 30, 22) : "") +
    line(30, 92, 24, 106, { "stroke-width": 5 }) +
    line(55, 96, 55, 108, { "stroke-width": 5 }) +
    line(80, 92, 86, 106, { "stroke-width": 5 }) +
    path("M13 46 L97 46 C97 80 80 98 55 98 C30 98 13 80 13 46 Z", "#3b3b46") +
    path("M13 54 Q4 56 6 64", "none", { "stroke-width": 5 }) +
    path("M97 54 Q106 56 104 64", "none", { "stroke-width": 5 }) +
    opening +
    beans +
    outlineAgain(opening) +
    path("M22 60 Q24 76 34 86", "none", { stroke: "#6a6a78", "stroke-width": 3, opacity: 0.8 });
  return makeCostumeAt(name, 110, 110, body, 55, 60);
}

type FufuLevel = "full" | "half" | "empty";

export function fufuBowlCostume(level: FufuLevel, name: string): LibraryCostume {
  // The full mound reaches down to 48 and the half one to 46, both inside the soup, which ends at
  // 49. Half also loses one of the two brown pieces, and empty draws nothing.
  const contents =
    level === "full"
      ? ellipse(55, 34, 20, 14, "#f4ecd6") + ellipse(49, 29, 6, 3, "#ffffff", FLAT) + rect(74, 34, 12, 8, 3, "#8a4b2a", { "stroke-width": 2 }) + rect(24, 36, 10, 7, 3, "#8a4b2a", { "stroke-width": 2 })
      : level === "half"
        ? ellipse(55, 38, 12, 8, "#f4ecd6") + rect(74, 36, 12, 8, 3, "#8a4b2a", { "stroke-width": 2 })
        : "";
  // An empty bowl has no steam, and the inner ellipse turns from soup to bare clay colour. The rim
  // ellipse spans 8 to 102, exactly the width of the bowl's flat top, and hides that straight
  // edge.
  const body =
    (level === "empty" ? "" : steamWisp(34, 22, 18) + steamWisp(78, 22, 18)) +
    path("M8 40 L102 40 C100 62 82 76 55 76 C28 76 10 62 8 40 Z", "#b5653a") +
    path("M14 56 Q55 72 96 56", "none", { stroke: STORY_GOLD, "stroke-width": 3 }) +
    ellipse(55, 40, 47, 11, "#d98a5a") +
    ellipse(55, 41, 40, 8, level === "empty" ? "#8a4b2a" : "#d9561f", { "stroke-width": 2 }) +
    contents;
  return makeCostumeAt(name, 110, 80, body, 55, 45);
}

const GHANA = "ghana";

/** Builds the list anew; the studio builds it once, at start. */
export function storySprites(): LibrarySpriteRecord[] {
  // A sprite id and a costume name may coincide, as "gum-doll" does, so they are separate sets of
  // names. Sounds are given by id as well, and one id may serve several sprites: "beans-sizzle"
  // belongs to both the dressed spider and the bean pot.
  return [
  {
    id: "nyame",
    tags: ["people", "fantasy", GHANA],
    costumes: [nyameCostume(false, "nyame-sit"), nyameCostume(true, "nyame-speak")],
    soundIds: ["sky-thunder", "chime"],
  },
  {
    id: "story-box",
    tags: ["objects", "fantasy", GHANA],
    costumes: [storyBoxCostume(false, "stories-closed"), storyBoxCostume(true, "stories-open")],
    soundIds: ["chime", "whoosh"],
  },
  {
    id: "onini-python",
    tags: ["animals", GHANA],
    costumes: [pythonCostume("coil", "onini-coil"), pythonCostume("slither", "onini-slither"), pythonCostume("tied", "onini-tied")],
    soundIds: ["python-hiss"],
  },
  {
    id: "osebo-leopard",
    tags: ["animals", GHANA],
    costumes: [leopardCostume("stand", "osebo-stand"), leopardCostume("walk", "osebo-walk"), leopardCostume("caught", "osebo-caught")],
    soundIds: ["leopard-growl"],
  },
  {
    id: "mmoboro-hornets",
    tags: ["animals", GHANA],
    costumes: [hornetsCostume("a", "hornets-a"), hornetsCostume("b", "hornets-b"), hornetsCostume("gourd", "hornets-gourd")],
    soundIds: ["hornet-buzz"],
  },
  {
    id: "mmoatia",
    tags: ["fantasy", GHANA],
    costumes: [mmoatiaCostume("stand", "mmoatia-stand"), mmoatiaCostume("dance", "mmoatia-dance"), mmoatiaCostume("stuck", "mmoatia-stuck")],
    soundIds: ["whee", "uh-oh"],
  },
  {
    id: "gum-doll",
    tags: ["objects", "fantasy", GHANA],
    costumes: [gumDollCostume(false, "gum-doll"), gumDollCostume(true, "gum-doll-shine")],
    soundIds: ["boing"],
  },
  {
    id: "akye-turtle",
    tags: ["animals", GHANA],
    costumes: [
      turtleCostume("walk-a", "akye-walk-a"),
      turtleCostume("walk-b", "akye-walk-b"),
      turtleCostume("swim", "akye-swim"),
      turtleCostume("wave", "akye-wave"),
    ],
    soundIds: ["footsteps", "splash"],
  },
  {
    id: "lumeko-dressed",
    tags: ["animals", "fantasy", GHANA],
    costumes: [
      lumekoDressedCostume("hat", "lumeko-big-hat"),
      lumekoDressedCostume("shake-left", "lumeko-shake-left"),
      lumekoDressedCostume("shake-right", "lumeko-shake-right"),
      lumekoDressedCostume("bald", "lumeko-bald"),
      lumekoDressedCostume("robe", "lumeko-robe"),
    ],
    soundIds: ["beans-sizzle", "uh-oh"],
  },
  {
    id: "auntie-afua",
    tags: ["people", GHANA],
    costumes: [auntieAfuaCostume("stand", "afua-stand"), auntieAfuaCostume("point", "afua-point"), auntieAfuaCostume("laugh", "afua-laugh")],
    soundIds: ["pop"],
  },
  {
    id: "bean-pot",
    tags: ["food", "objects", GHANA],
    costumes: [beanPotCostume(true, "beans-hot"), beanPotCostume(false, "beans-empty")],
    soundIds: ["beans-sizzle"],
  },
  {
    id: "fufu-bowl",
    tags: ["food", GHANA],
    costumes: [fufuBowlCostume("full", "fufu-full"), fufuBowlCostume("half", "fufu-half"), fufuBowlCostume("empty", "fufu-empty")],
    soundIds: ["pop"],
  },
];
}

/**
 * Runs when the module loads, so all costumes are drawn on import. It has to stay below SWARM,
 * BEANS and GHANA: functions can be called before their place in the file, but reading a const
 * before its line has run throws.
 */
export const STORY_SPRITES: readonly LibrarySpriteRecord[] = storySprites();
