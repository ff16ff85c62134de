// Fantasy figures, foods, objects, two block letters and the simple shapes. Centres are the box
// middles.
import { cartoonCheek, cartoonEye, cartoonSmile, makeCostume, polygonPoints, round2, starPoints } from "../drawingKit";
import type { LibraryCostume, LibrarySpriteRecord } from "../libraryRecords";
import { FLAT, circle, el, ellipse, group, line, outlineAgain, path, polygon, rect, stroke, sv, tube } from "./svgParts";

/**
 * Body parts are markup strings joined in paint order, since SVG paints later shapes over earlier
 * ones. The flag picks the right arm, the eyes, the mouth and the colour of the antenna ball;
 * every other part is shared, so the figure holds still when the two costumes alternate.
 */
export function robotCostume(happy: boolean, name: string): LibraryCostume {
  const metal = "#b8c4d6";
  const purple = "#6c4ab6";
  // Both versions start at the same shoulder point, 78 68, and only the hand moves, from y 100 up
  // to y 33. Keep that start if either curve is edited, or the arm will jump at the shoulder.
  const rightArm = happy
    ? tube("M78 68 Q88 52 90 36", metal, 7) + circle(90, 33, 6, "#ffd23f")
    : tube("M78 68 L86 98", metal, 7) + circle(86, 100, 6, "#ffd23f");
  // The closed-eye arcs run from x 34 to 46 and from 54 to 66, so they are centred on 40 and 60,
  // the same places as the open eyes.
  const eyes = happy
    ? path("M34 38 Q40 30 46 38", "none", { "stroke-width": 3.5 }) + path("M54 38 Q60 30 66 38", "none", { "stroke-width": 3.5 })
    : cartoonEye(40, 36, 6) + cartoonEye(60, 36, 6);
  const mouth = happy
    ? path("M40 45 Q50 61 60 45 Z", "#ff6f91", { "stroke-width": 2.5 })
    : rect(38, 45, 24, 6, 2, "#5bc0eb", { "stroke-width": 2.5 });
  // The overlaps depend on this order. The neck covers y 54 to 62, but the torso painted later
  // starts at 60 and the head ends at 56, so about four units of neck stay visible.
  const body =
    line(50, 20, 50, 10, { "stroke-width": 3 }) +
    circle(50, 8, 5, happy ? "#ff5d73" : "#ffd23f") +
    tube("M22 68 L14 98", metal, 7) +
    circle(14, 100, 6, "#ffd23f") +
    rightArm +
    rect(32, 100, 12, 18, 0, metal) +
    rect(56, 100, 12, 18, 0, metal) +
    rect(26, 116, 20, 8, 4, purple) +
    rect(54, 116, 20, 8, 4, purple) +
    rect(42, 54, 16, 8, 0, metal) +
    rect(22, 60, 56, 42, 8, "#6fa8dc") +
    circle(50, 80, 9, "#ffd23f") +
    line(50, 80, 55, 75, { "stroke-width": 2.5 }) +
    circle(32, 70, 3, "#ff5d73", FLAT) +
    circle(68, 70, 3, "#2e9e5b", FLAT) +
    rect(26, 20, 48, 36, 8, metal) +
    circle(24, 38, 4, purple) +
    circle(76, 38, 4, purple) +
    eyes +
    mouth;
  return makeCostume(name, 100, 130, body);
}

/**
 * The wing is the last large shape, so it lies over the torso in both poses. Its highest point is
 * y 6 when up and its lowest is y 114 when down, which keeps it inside the 120 high box.
 */
export function skyDragonCostume(wingsUp: boolean, name: string): LibraryCostume {
  const purple = "#7d5fff";
  const orange = "#ffb347";
  const wing = wingsUp
    ? path("M50 62 C52 40 60 20 68 6 C74 18 84 26 94 34 C86 38 82 44 84 52 C76 48 68 50 64 58 C60 54 54 56 50 62 Z", orange)
    : path("M46 70 C56 72 66 70 74 66 C80 70 86 72 88 70 C84 86 74 100 60 114 C58 102 52 96 44 94 C48 88 48 80 46 70 Z", orange);
  // Sparks belong to the lowered-wing pose only. The empty string lets the joining below stay the
  // same for both poses.
  const sparks = wingsUp ? "" : circle(132, 62, 5, "#ffd23f") + circle(138, 54, 3.5, "#ff9f1c");
  // The feet come before the torso, which hides their upper part: above the left foot at x 54 the
  // torso ends near y 98, and the foot reaches down to 104.
  const body =
    tube("M42 82 Q24 100 12 72", purple, 10) +
    polygon("4,60 18,58 14,70", orange) +
    ellipse(54, 98, 9, 6, purple) +
    ellipse(80, 100, 9, 6, purple) +
    ellipse(66, 76, 30, 24, purple) +
    ellipse(72, 84, 18, 13, "#ffe08a", FLAT) +
    polygon("94,36 98,22 104,34", orange) +
    polygon("110,34 114,18 118,32", orange) +
    ellipse(106, 50, 21, 17, purple) +
    ellipse(122, 56, 9, 7, "#9b84ff") +
    circle(124, 54, 1.6, "#3a2f85", FLAT) +
    cartoonEye(104, 45, 6) +
    cartoonCheek(100, 58) +
    cartoonSmile(114, 62, 10, 4) +
    wing +
    sparks;
  return makeCostume(name, 145, 120, body);
}

/**
 * The two costumes are separate drawings, but both use a 90 by 110 box, so the box middle that
 * serves as the centre does not shift between them.
 */
export function mangoCostume(cut: boolean, name: string): LibraryCostume {
  if (cut) {
    // Kept in a variable because it is needed twice: as the filled shape under the score lines,
    // and again through outlineAgain after they are drawn.
    const dome = path("M14 70 C14 44 28 26 45 26 C62 26 76 44 76 70 Z", "#ffc93c");
    const score = { stroke: "#e39a12", "stroke-width": 2.5 };
    const body =
      dome +
      line(18, 44, 72, 44, score) +
      line(15, 58, 75, 58, score) +
      [30, 45, 60].map((x) => line(x, 28, x, 70, score)).join("") +
      outlineAgain(dome) +
      path("M8 70 L82 70 C80 86 64 94 45 94 C26 94 10 86 8 70 Z", "#ff8c42") +
      path("M16 78 Q45 90 74 78", "none", { stroke: "#ffb627", "stroke-width": 3 });
    return makeCostume(name, 90, 110, body);
  }
  // The blush patch and the highlight are painted before the face, so the eyes, cheeks and smile
  // stay clear of their partly transparent colour.
  const body =
    path("M46 18 Q44 10 50 5", "none", { "stroke-width": 3.5 }) +
    path("M48 14 C58 4 72 6 78 12 C70 20 58 20 48 14 Z", "#3fae49") +
    path("M46 18 C66 18 80 40 80 62 C80 86 64 102 46 102 C26 102 12 86 12 62 C12 38 28 18 46 18 Z", "#ffb627") +
    path("M52 24 C66 26 76 40 76 54 C66 50 56 40 52 24 Z", "#ff6b35", { stroke: "none", opacity: 0.8 }) +
    ellipse(30, 44, 6, 10, "#ffffff", { opacity: 0.5, stroke: "none" }) +
    cartoonEye(38, 62, 5) +
    cartoonEye(54, 62, 5) +
    cartoonCheek(32, 72) +
    cartoonCheek(60, 72) +
    cartoonSmile(46, 74, 10, 5);
  return makeCostume(name, 90, 110, body);
}

/** The nine plantain pieces: centre, turn and colour, in drawing order. */
export const KELEWELE_PIECES: readonly (readonly [number, number, number, string])[] = [
  [24, 30, -12, "#e8772e"],
  [40, 22, 10, "#f0a03a"],
  [58, 26, -6, "#d9601f"],
  [76, 22, 14, "#e8772e"],
  [92, 30, -10, "#f0a03a"],
  [34, 38, 20, "#d9601f"],
  [52, 36, -18, "#f0a03a"],
  [70, 36, 6, "#e8772e"],
  [86, 38, -4, "#d9601f"],
];

export function keleweleCostume(half: boolean, name: string): LibraryCostume {
  // With nine pieces this is index 8, which is even and would otherwise drop out of the half
  // portion.
  const last = KELEWELE_PIECES.length - 1;
  // A full portion keeps every piece. A half portion keeps the odd indices 1, 3, 5 and 7 plus the
  // last, 8, so five of nine. Filtering comes before mapping, so the indices refer to the full
  // list and the paint order is unchanged. Each piece turns about its own centre, and its two
  // specks turn with it because they share the group.
  const pieces = KELEWELE_PIECES.filter((_, i) => !half || i % 2 === 1 || i === last)
    .map(([x, y, turn, colour]) =>
      group(
        { transform: sv`rotate(${turn} ${x} ${y})` },
        rect(x - 8, y - 7, 16, 14, 4, colour, { "stroke-width": 2.5 }) +
          circle(x - 2, y - 1, 1.3, "#7a2e12", FLAT) +
          circle(x + 3, y + 2, 1.3, "#7a2e12", FLAT),
      ),
    )
    .join("");
  // Two strokes on the same line, a wide tan one and a thin half-opaque one on top. The lower end
  // at 66 38 falls within the piece centred on 70 36, index 7, which the half portion keeps;
  // dropping that piece would leave the end uncovered.
  const toothpick = half ? line(66, 38, 92, 6, { stroke: "#e6c27a", "stroke-width": 3 }) + line(66, 38, 92, 6, { "stroke-width": 1, opacity: 0.5 }) : "";
  // The bowl and its rim are painted after the pieces, so they hide the lower edges. A piece
  // centred at y 38 reaches about y 45, while the rim begins at 40.
  const body =
    toothpick +
    pieces +
    path("M8 44 L112 44 C110 70 88 86 60 86 C32 86 10 70 8 44 Z", "#c98a3e") +
    path("M14 56 L25.5 64 L37 56 L48.5 64 L60 56 L71.5 64 L83 56 L94.5 64 L106 56", "none", { stroke: "#fff3d6", "stroke-width": 3 }) +
    rect(6, 40, 108, 8, 4, "#a86b2a");
  return makeCostume(name, 120, 90, body);
}

/**
 * The angle a, in degrees, turns the seams and patches about the ball's centre while the ball
 * stays put. The pattern has fivefold symmetry, so turning it by 72 gives the same picture; the
 * library's second costume uses 24, a third of that step.
 */
export function footballCostume(a: number, name: string): LibraryCostume {
  const ball = circle(45, 45, 38, "#ffffff");
  // Converts a distance and an angle from the ball's centre, 45 45, into coordinates. Angles start
  // at the positive x axis and grow clockwise, because y points down in SVG.
  const at = (r: number, deg: number) => {
    const t = (deg * Math.PI) / 180;
    return [round2(45 + r * Math.cos(t)), round2(45 + r * Math.sin(t))] as const;
  };
  let seams = "";
  let patches = "";
  for (let t = 0; t < 5; t++) {
    // Subtracting 90 makes the first seam point straight up. With a = 0 and t = 0 it runs from
    // (45, 34) to (45, 20).
    const deg = a - 90 + 72 * t;
    const [x1, y1] = at(11, deg);
    const [x2, y2] = at(25, deg);
    seams += line(x1, y1, x2, y2, { "stroke-width": 2 });
    // Patches sit 36 degrees past a seam, halfway to the next one. With a = 0 the first centre is
    // near (62.63, 20.73). Distance 30 plus patch radius 8 equals the ball's radius of 38, so
    // raising either number pushes patches over the edge.
    const [cx, cy] = at(30, a - 90 + 36 + 72 * t);
    patches += polygon(polygonPoints(cx, cy, 8, 5, a + 36 + 72 * t + 180), "#2d2a4a", { "stroke-width": 2 });
  }
  // The centre patch covers the inner ends of the seams, which start at its radius of 11. The ball
  // goes to outlineAgain last, after the patches that touch its edge.
  const body = ball + seams + polygon(polygonPoints(45, 45, 11, 5, a), "#2d2a4a", { "stroke-width": 2 }) + patches + outlineAgain(ball);
  return makeCostume(name, 90, 90, body);
}

/**
 * A hit changes two things: motion marks appear beside the drum head, and the head's vertical
 * radius drops from 9 to 6 so that it looks pressed down.
 */
export function djembeCostume(hit: boolean, name: string): LibraryCostume {
  // The last two marks mirror the first two about x 45, the drum's middle: 4 becomes 86 and 14
  // becomes 76. Change them in pairs.
  const marks = hit
    ? ["M4 18 Q8 10 14 6", "M10 22 Q14 16 20 12", "M86 18 Q82 10 76 6", "M80 22 Q76 16 70 12"].map((d) => path(d, "none", { "stroke-width": 3 })).join("")
    : "";
  // The cords start at y 28, under the red band painted later over y 24 to 33, so their upper ends
  // are hidden.
  const cords = [0, 1, 2, 3, 4, 5].map((e) => line(20 + 10 * e, 28, 26 + 10 * e, 58, { stroke: "#f3e2c3", "stroke-width": 2.5 })).join("");
  const body =
    marks +
    path("M13 30 L77 30 C74 56 58 66 54 78 L58 114 L32 114 L36 78 C32 66 16 56 13 30 Z", "#a0522d") +
    cords +
    path("M24 70 L29 66 L34 74 L39 66 L44 74 L49 66 L54 74 L59 66 L64 70", "none", { stroke: "#f2c230", "stroke-width": 3 }) +
    rect(26, 110, 38, 10, 4, "#7a3b1c") +
    rect(12, 24, 66, 9, 4, "#e63946") +
    ellipse(45, 24, 33, hit ? 6 : 9, "#f3e2c3");
  return makeCostume(name, 90, 130, body);
}

/**
 * Twinkling turns only the star's points by 12 degrees. The face has fixed coordinates and stays
 * upright, with a deeper smile.
 */
export function starCostume(twinkle: boolean, name: string): LibraryCostume {
  // The inner radius is 0.3 of the outer one, which gives thin points: r = 9 has an inner radius
  // of 2.7.
  const sparkle = (x: number, y: number, r: number) => polygon(starPoints(x, y, r, 0.3 * r, 4), "#ffffff", { "stroke-width": 2 });
  const body =
    polygon(starPoints(50, 53, 44, 20, 5, twinkle ? 12 : 0), "#ffd23f") +
    cartoonEye(43, 50, 4.5) +
    cartoonEye(57, 50, 4.5) +
    cartoonCheek(38, 60, 3, 2) +
    cartoonCheek(62, 60, 3, 2) +
    cartoonSmile(50, 60, 9, twinkle ? 6 : 4) +
    (twinkle ? sparkle(12, 14, 9) + sparkle(88, 84, 8) + sparkle(90, 16, 6) : "");
  return makeCostume(name, 100, 100, body);
}

/**
 * Both flames start at y 104 and are painted first, so the nozzle over y 94 to 106 covers their
 * upper edge. Boosting moves the outer tip from y 116 to 128, still inside the 150 high box.
 */
export function rocketCostume(boost: boolean, name: string): LibraryCostume {
  const flame = boost
    ? path("M26 104 L54 104 Q50 118 40 128 Q30 118 26 104 Z", "#ff9f1c") + path("M32 104 L48 104 Q46 114 40 119 Q34 114 32 104 Z", "#ffd23f", FLAT)
    : path("M30 104 L50 104 Q48 112 40 116 Q32 112 30 104 Z", "#ff9f1c") + path("M34 104 L46 104 Q44 109 40 111 Q36 109 34 104 Z", "#ffd23f", FLAT);
  const bodyShape = path("M40 8 C54 20 60 40 60 60 L60 98 L20 98 L20 60 C20 40 26 20 40 8 Z", "#f4f4f8");
  // The fins come before the hull. Their inner edges at x 22 and 58 lie under it, since its lower
  // part spans 20 to 60, and so no gap shows at the join.
  const body =
    flame +
    rect(28, 94, 24, 12, 3, "#8d99ae") +
    polygon("22,68 6,100 22,94", "#e63946") +
    polygon("58,68 74,100 58,94", "#e63946") +
    bodyShape +
    path("M40 8 C48 15 54 24 57 34 L23 34 C26 24 32 15 40 8 Z", "#e63946") +
    circle(40, 56, 11, "#5bc0eb", { "stroke-width": 4 }) +
    path("M34 54 Q35 49 40 48", "none", { stroke: "#ffffff", "stroke-width": 2.5 }) +
    line(40, 76, 40, 96, { "stroke-width": 3 });
  return makeCostume(name, 80, 150, body);
}

/** A block capital A: outer edge, then the triangular counter (a hole under the even-odd rule). */
export const LETTER_A_PATH = "M40 8 L60 8 L90 102 L68 102 L62 82 L38 82 L32 102 L10 102 Z M50 42 L56 64 L44 64 Z";
/** A block capital B with its two counters. */
export const LETTER_B_PATH =
  "M18 8 L60 8 C76 8 84 18 84 30 C84 40 78 48 70 51 C82 54 90 64 90 76 C90 92 78 102 62 102 L18 102 Z " +
  "M38 26 L56 26 C61 26 64 30 64 35 C64 40 61 44 56 44 L38 44 Z M38 60 L60 60 C66 60 70 66 70 72 C70 78 66 84 60 84 L38 84 Z";

/**
 * Draws the same outline twice, a shadow and then the face, and turns both together about the box
 * middle, 50 55.
 */
export function letterCostume(letterPath: string, face: string, shadow: string, turn: number, name: string): LibraryCostume {
  // The even-odd rule is what opens the counters. They run in the same direction as the outer
  // edge, so the default nonzero rule would fill them in. Sharing these attributes gives the
  // shadow the same holes.
  const shape = { "fill-rule": "evenodd", "stroke-width": 4 };
  // The shadow's shift happens inside the turned group, so the offset turns too: at -8 degrees the
  // shift of (4, 4) lands at about (4.52, 3.40).
  const body = group(
    { transform: sv`rotate(${turn} 50 55)` },
    path(letterPath, shadow, { ...shape, transform: "translate(4 4)" }) + path(letterPath, face, shape),
  );
  return makeCostume(name, 100, 110, body);
}

/**
 * The triangle is centred at y 58, not 50, because with a corner at the top it reaches 46 above
 * its centre but only 23 below, giving y 12 to 81.
 */
export function shapeCostumes(): LibraryCostume[] {
  return [
  makeCostume("circle", 100, 100, circle(50, 50, 42, "#5bc0eb")),
  makeCostume("square", 100, 100, rect(10, 10, 80, 80, 8, "#ff5d73")),
  makeCostume("triangle", 100, 100, polygon(polygonPoints(50, 58, 46, 3), "#ffd23f")),
  makeCostume("hexagon", 100, 100, polygon(polygonPoints(50, 50, 44, 6, 30), "#3fae49")),
  ];
}

/**
 * Built once when the module loads. The sprite list calls shapeCostumes again, so its records do
 * not share this array.
 */
export const SHAPE_COSTUMES: readonly LibraryCostume[] = shapeCostumes();

/** Builds the list anew; the studio builds it once, at start. */
export function fantasyObjectSprites(): LibrarySpriteRecord[] {
  return [
  { id: "robot", tags: ["fantasy"], costumes: [robotCostume(false, "robot-a"), robotCostume(true, "robot-b")], soundIds: ["laser", "alarm"] },
  {
    id: "sky-dragon",
    tags: ["fantasy", "animals"],
    costumes: [skyDragonCostume(true, "dragon-wings-up"), skyDragonCostume(false, "dragon-wings-down")],
    soundIds: ["whoosh"],
  },
  { id: "mango", tags: ["food"], costumes: [mangoCostume(false, "mango"), mangoCostume(true, "mango-cut")], soundIds: ["pop"] },
  {
    id: "kelewele",
    tags: ["food", "ghana"],
    costumes: [keleweleCostume(false, "kelewele-full"), keleweleCostume(true, "kelewele-half")],
    soundIds: ["pop", "coin"],
  },
  {
    id: "football",
    tags: ["sports", "objects"],
    costumes: [footballCostume(0, "football-a"), footballCostume(24, "football-b")],
    soundIds: ["kick", "boing"],
  },
  {
    id: "djembe",
    tags: ["objects", "ghana"],
    costumes: [djembeCostume(false, "djembe"), djembeCostume(true, "djembe-hit")],
    soundIds: ["djembe", "djembe-slap"],
  },
  { id: "star", tags: ["objects", "fantasy"], costumes: [starCostume(false, "star"), starCostume(true, "star-twinkle")], soundIds: ["chime"] },
  {
    id: "rocket",
    tags: ["objects", "fantasy"],
    costumes: [rocketCostume(false, "rocket"), rocketCostume(true, "rocket-boost")],
    soundIds: ["whoosh", "laser"],
  },
  {
    id: "letter-a",
    tags: ["letters"],
    costumes: [letterCostume(LETTER_A_PATH, "#ff5d73", "#ffd23f", 0, "a-red"), letterCostume(LETTER_A_PATH, "#2bb3c0", "#6c4ab6", -8, "a-teal")],
    soundIds: ["xylo-c"],
  },
  {
    id: "letter-b",
    tags: ["letters"],
    costumes: [letterCostume(LETTER_B_PATH, "#6c4ab6", "#5bc0eb", 0, "b-purple"), letterCostume(LETTER_B_PATH, "#3fae49", "#ffd23f", 8, "b-green")],
    soundIds: ["xylo-e"],
  },
  { id: "shapes", tags: ["letters", "objects"], costumes: shapeCostumes(), soundIds: ["xylo-g"] },
];
}

/**
 * Runs while the module loads, so it must stay below the constants its builders read, such as
 * KELEWELE_PIECES and the letter paths. Placed above them, it would throw a ReferenceError.
 */
export const FANTASY_OBJECT_SPRITES: readonly LibrarySpriteRecord[] = fantasyObjectSprites();
