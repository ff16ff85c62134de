// The Ghana set: the rooster, the story spider and his son, the pot of wisdom, a goat, the
// tro-tro, the kente tile, the adinkra symbols and three people of the neighbourhood. Every
// costume sets its rotation centre at the figure's body, so switching costumes keeps it in place.
import { OUTLINE_COLOUR, cartoonEye, cartoonFace, cartoonHand, cartoonSmile, makeCostumeAt, round2, starPoints } from "../drawingKit";
import type { LibraryCostume, LibrarySpriteRecord } from "../libraryRecords";
import { adinkraCostumes, kenteCostumes } from "./patternSprites";
import { LUMEKO_PALETTE, NTIKUMA_PALETTE, clayPot, spiderFigure, spiderLegsAt } from "./spiderParts";
import { FLAT, circle, el, ellipse, group, line, outlineAgain, path, polygon, rect, rotated, stroke, sv, tube } from "./svgParts";

/**
 * "stand" is never tested by name; it is what remains when the checks for "walk" and "crow" fail.
 * A new pose would silently draw as standing until it gets branches of its own.
 */
type RoosterPose = "stand" | "walk" | "crow";

/**
 * Walking changes the feet and tilts the body, while crowing changes the wing, beak, eye and head
 * angle and adds sound arcs. The rotation centre is 55 55 in all three poses.
 */
export function roosterCostume(pose: RoosterPose, name: string): LibraryCostume {
  const leg = { stroke: "#e8a21f", "stroke-width": 4 };
  // Draws one leg from the hip at y 89 to the foot, then two toes from there. For foot(45, 36,
  // 100) the toes end at (30, 103) and (42, 103).
  const foot = (hx: number, fx: number, fy: number) =>
    line(hx, 89, fx, fy, leg) + line(fx, fy, fx - 6, fy + 3, leg) + line(fx, fy, fx + 6, fy + 3, leg);
  // The hips stay at x 45 and 59 in both cases, so only the feet move apart when walking.
  const legs = pose === "walk" ? foot(45, 36, 100) + foot(59, 65, 101) : foot(45, 43, 101) + foot(59, 61, 101);
  const tail =
    path("M40 62 C28 50 18 36 22 18 C32 30 38 44 46 56 Z", "#1f7a6d") +
    path("M36 64 C22 58 10 48 6 34 C20 38 32 48 42 60 Z", "#2e9e5b") +
    path("M34 70 C22 70 10 66 4 58 C16 54 28 58 38 64 Z", "#d93a2b");
  const bodyShape = path("M30 72 C30 56 44 50 60 52 C66 44 64 36 70 30 L84 36 C80 46 82 54 88 64 C90 82 74 92 58 92 C40 92 30 84 30 72 Z", "#e8892b");
  const wing =
    pose === "crow"
      ? path("M42 62 C48 50 66 46 76 50 C72 62 58 74 44 72 Z", "#c4561f")
      : path("M42 64 C54 56 70 58 74 68 C68 80 52 82 42 74 Z", "#c4561f");
  // The open beak is two triangles with a gap from y 35 to 37, and the short line at y 36 marks
  // the mouth corner within it.
  const beak =
    pose === "crow"
      ? polygon("89,30 102,26 89,35", "#f2c230") + polygon("89,37 100,44 89,41", "#f2c230") + line(88, 36, 92, 36, { "stroke-width": 2 })
      : polygon("89,30 89,40 102,35", "#f2c230");
  const eye =
    pose === "crow"
      ? path("M76 30 Q80 25 84 30", "none", { "stroke-width": 2.5 })
      : circle(80, 30, 5.5, "#ffffff", { "stroke-width": 2 }) + circle(81.5, 30.5, 3, "#1d1640", FLAT) + circle(82.5, 29.3, 1, "#ffffff", FLAT);
  // The whole head is one string, so the crowing pose can turn comb, beak, wattle and eye
  // together.
  const head =
    circle(76, 34, 15, "#f0a43a") +
    path("M66 23 C60 14 68 8 72 17 C72 7 81 7 80 17 C84 9 92 13 86 23 Z", "#d93a2b") +
    beak +
    ellipse(90, 46, 3, 5, "#d93a2b") +
    eye +
    ellipse(73, 40, 3.5, 2, "#ff8fa3", { opacity: 0.7, stroke: "none" });
  // Crowing turns the head by -28 degrees about the neck at 70 46. Negative angles go
  // anticlockwise in SVG, so the beak, which faces right, points upwards.
  const inner = tail + bodyShape + wing + (pose === "crow" ? rotated(-28, 70, 46, head) : head);
  const arcs =
    pose === "crow" ? path("M100 14 Q106 11 104 4", "none", { "stroke-width": 2.5 }) + path("M105 18 Q113 12 110 2", "none", { "stroke-width": 2.5 }) : "";
  // The legs stay outside the turned group, so the walking tilt of 4 degrees moves the body but
  // leaves the feet on the ground. The arcs are outside it as well. Legs come first so that the
  // body covers their upper ends.
  return makeCostumeAt(name, 115, 110, legs + rotated(pose === "walk" ? 4 : 0, 55, 70, inner) + arcs, 55, 55);
}

type StorySpiderPose = "happy" | "pot" | "hang" | "surprised";

/**
 * The hanging pose needs a taller box for its thread and returns early. The figure is then placed
 * at y 104 with the centre at 94; the other poses use 64 and 54. The centre is 10 above the
 * figure's position in both cases, and that distance must be kept so the spider does not jump when
 * costumes switch.
 */
export function storySpiderCostume(pose: StorySpiderPose, name: string): LibraryCostume {
  if (pose === "hang") {
    // A white line of width 1 over an outline of width 2.5 leaves a dark edge of 0.75 on each
    // side.
    const thread =
      line(60, 0, 60, 58, { stroke: OUTLINE_COLOUR, "stroke-width": 2.5 }) + line(60, 0, 60, 58, { stroke: "#ffffff", "stroke-width": 1 });
    return makeCostumeAt(name, 120, 150, thread + spiderLegsAt(104, 0, 10) + spiderFigure(LUMEKO_PALETTE, 104, "smile"), 60, 94);
  }
  const surprised = pose === "surprised";
  // The surprised pose passes its own leg values and an open mouth. The last argument is true for
  // "happy" alone.
  let body = spiderLegsAt(64, surprised ? 6 : 0, surprised ? 8 : 0) + spiderFigure(LUMEKO_PALETTE, 64, surprised ? "open" : "smile", pose === "happy");
  // The pot and the two small circles are added after the figure, so they appear in front of it.
  // The circles sit 22 to either side of the middle, x 60.
  if (pose === "pot") body += clayPot(60, 76, 0.9) + circle(38, 74, 5, LUMEKO_PALETTE.head) + circle(82, 74, 5, LUMEKO_PALETTE.head);
  // Two exclamation marks, each a long stroke with a stroke one unit long below it as the dot.
  if (surprised) {
    body +=
      line(90, 12, 90, 24, { "stroke-width": 4 }) +
      line(90, 30, 90, 31, { "stroke-width": 4 }) +
      line(100, 16, 100, 26, { "stroke-width": 3 }) +
      line(100, 31, 100, 32, { "stroke-width": 3 });
  }
  return makeCostumeAt(name, 120, 110, body, 60, 54);
}

/**
 * Uses the same position, box and centre as the standing poses of storySpiderCostume, so both
 * spiders line up. Waving changes only the last leg value and the mouth.
 */
export function ntikumaCostume(waving: boolean, name: string): LibraryCostume {
  const body =
    spiderLegsAt(64, 0, waving ? 14 : 0) +
    spiderFigure(NTIKUMA_PALETTE, 64, waving ? "open" : "smile") +
    path("M50 20 Q60 12 70 20", "none", { "stroke-width": 2.5 });
  return makeCostumeAt(name, 120, 110, body, 60, 54);
}

/**
 * The star is shown only above the whole pot and painted after it. The rotation centre equals the
 * position passed to clayPot, so both states turn about the same point.
 */
export function wisdomPotCostume(broken: boolean, name: string): LibraryCostume {
  const star = broken ? "" : polygon(starPoints(50, 19.5, 11, 4.6), "#ffd23f", FLAT);
  return makeCostumeAt(name, 100, 100, clayPot(50, 60, 1.4, broken) + star, 50, 60);
}

type GoatPose = "stand" | "walk" | "bleat";

export function abirekyieCostume(pose: GoatPose, name: string): LibraryCostume {
  const coat = "#8a5a34";
  const dark = "#3b2a20";
  // Hips and feet are parallel lists: index i joins one hip to one foot, so both need the same
  // length. The non-null assertion below would hide a missing foot from the type checker.
  const hips = [38, 54, 82, 98];
  const feet = pose === "walk" ? [32, 60, 76, 104] : [38, 54, 82, 98];
  // When walking, leg 0 runs from x 38 to 32 and leg 1 from 54 to 60, so neighbouring legs swing
  // opposite ways. Even indices take the coat colour and odd ones the dark colour, which tells
  // near and far legs apart.
  const legs = hips.map((hx, i) => tube(sv`M${hx} 81 L${feet[i]!} 104`, i % 2 === 0 ? coat : dark, 7)).join("");
  // Hooves are placed from the feet list, so they follow the pose. Each is 12 wide and centred on
  // its foot, and covers the leg's end at y 104.
  const hooves = feet.map((fx) => rect(fx - 6, 99, 12, 6, 2, "#1e1410")).join("");
  const torso = rect(26, 50, 78, 38, 19, coat);
  const mouth =
    pose === "bleat"
      ? ellipse(113, 60, 5, 4, OUTLINE_COLOUR) +
        path("M127 46 Q133 52 127 58", "none", { "stroke-width": 2.5 }) +
        path("M133 41 Q142 50 133 59", "none", { "stroke-width": 2.5 })
      : cartoonSmile(112, 59, 7, 2);
  const head =
    path("M100 32 C96 20 88 14 80 16 C88 20 92 28 96 36 Z", "#d9c7a3") +
    path("M106 28 C104 16 96 9 88 9 C96 15 100 23 102 32 Z", "#d9c7a3") +
    path("M97 38 C88 35 81 41 85 46 C90 47 95 45 99 43 Z", dark) +
    path("M96 32 C103 22 118 23 122 35 C126 47 124 59 116 64 C108 68 98 62 96 52 Z", coat) +
    polygon("106,63 115,63 109,76", dark) +
    cartoonEye(106, 42, 4.5) +
    ellipse(118, 54, 2, 1.5, OUTLINE_COLOUR, FLAT) +
    mouth;
  // The torso, spanning y 50 to 88, hides the leg tops at 81. The head is added last and turns -10
  // degrees about the neck at 100 50 when bleating, which lifts the muzzle.
  const body =
    legs +
    hooves +
    polygon("27,58 14,52 22,68", dark) +
    torso +
    ellipse(70, 64, 14, 9, dark, FLAT) +
    outlineAgain(torso) +
    rotated(pose === "bleat" ? -10 : 0, 100, 50, head);
  return makeCostumeAt(name, 145, 112, body, 70, 62);
}

/** A tro-tro wheel with two crossed spokes turned by the angle. */
export function trotroWheel(x: number, y: number, angle: number): string {
  // Cosine and sine give half a spoke of length 9. The second spoke uses (s, -c), which is at
  // right angles to the first. At 0 degrees they form an upright cross; at 45 both values are
  // about 6.36 and the cross lies diagonally. A quarter turn looks the same again.
  const a = (angle * Math.PI) / 180;
  const c = round2(9 * Math.cos(a));
  const s = round2(9 * Math.sin(a));
  const spoke = { "stroke-width": 2.5 };
  return (
    circle(x, y, 15, "#2a2340") +
    circle(x, y, 8, "#c9ced6") +
    line(x - c, y - s, x + c, y + s, spoke) +
    line(x + s, y - c, x - s, y + c, spoke)
  );
}

export function trotroCostume(frame: 0 | 1, name: string): LibraryCostume {
  // Kept for reuse, because the blue lower panel and the red stripe are painted over the van
  // before its shape goes to outlineAgain.
  const van = path(
    "M12 40 Q12 32 20 32 L160 32 Q167 32 171 38 L194 66 Q206 70 206 80 L206 94 Q206 102 198 102 L20 102 Q12 102 12 94 Z",
    "#f2c230",
  );
  const windows =
    [22, 58, 94].map((x) => rect(x, 40, 30, 26, 4, "#bfe9ff")).join("") +
    rect(130, 40, 26, 26, 4, "#bfe9ff") +
    path("M164 40 L174 40 Q178 40 180 44 L192 66 L164 66 Z", "#bfe9ff");
  // The first three heads are centred in the side windows: a window starting at x 22 and 30 wide
  // has its middle at 37. The fourth sits behind the windscreen. Move windows and heads together.
  const heads: [number, number, string][] = [
    [37, 58, "#6b3e22"],
    [73, 58, "#9a5a32"],
    [109, 58, "#4a2a18"],
    [178, 56, "#6b3e22"],
  ];
  // The anchor is the middle of the text, and x 109 is halfway between the van's sides at 12 and
  // 206.
  const sign = el(
    "text",
    { x: 109, y: 96, "font-family": "sans-serif", "font-size": 10, "font-weight": "bold", fill: "#ffffff", stroke: "none", "text-anchor": "middle" },
    "NO HURRY IN LIFE",
  );
  const inner =
    rect(40, 10, 34, 16, 3, "#d93a2b") +
    rect(78, 6, 28, 20, 3, "#2f6fd6") +
    ellipse(128, 18, 16, 9, "#f2c230") +
    line(30, 28, 170, 28, { "stroke-width": 4 }) +
    van +
    path("M12 80 L206 80 L206 94 Q206 102 198 102 L20 102 Q12 102 12 94 Z", "#2f6fd6", FLAT) +
    line(12, 76, 205, 76, { stroke: "#d93a2b", "stroke-width": 5 }) +
    outlineAgain(van) +
    windows +
    heads.map(([x, y, skin]) => circle(x, y, 8, skin, { "stroke-width": 2 })).join("") +
    sign +
    circle(200, 80, 5, "#fff3a0") +
    rect(10, 62, 6, 12, 2, "#d93a2b");
  const angle = frame === 0 ? 0 : 45;
  // In frame 1 everything except the wheels rises by 2, since negative y is up. The wheels stay
  // outside that group, so they remain on the road while their spokes turn by 45 degrees.
  const body = group({ transform: sv`translate(0 ${frame === 0 ? 0 : -2})` }, inner) + trotroWheel(50, 104, angle) + trotroWheel(168, 104, angle);
  return makeCostumeAt(name, 220, 130, body, 110, 70);
}

/**
 * Read by shortHair while LOCAL_SPRITES is being built at module load, so it must be declared
 * above that constant.
 */
const HAIR = "#1e1410";

export function marketSellerCostume(calling: boolean, name: string): LibraryCostume {
  const skin = "#6b3e22";
  const skirt = path("M34 114 L76 114 L82 168 L28 168 Z", "#2f6fd6");
  const blouse = rect(34, 72, 42, 46, 12, "#e8892b");
  // Centre, radius and colour, in paint order: later fruits overlap earlier ones. They are drawn
  // between the bowl's back ellipse and its front, so they appear to sit inside it.
  const fruits: [number, number, number, string][] = [
    [36, 20, 8, "#e63946"],
    [52, 16, 9, "#ff9b3d"],
    [70, 20, 8, "#e63946"],
    [60, 10, 7, "#ff9b3d"],
    [44, 8, 6, "#e63946"],
  ];
  // Both arm curves start at 72 82, a point covered by the blouse painted afterwards, so the
  // shoulder join stays hidden in either pose.
  const rightArm = calling
    ? tube("M72 82 Q86 70 88 50", skin, 8) + cartoonHand(88, 48, skin)
    : tube("M72 82 Q78 100 74 116", skin, 8) + cartoonHand(74, 118, skin);
  // The left arm is raised towards the bowl in both costumes. Calling changes the right arm and
  // the face and adds two arcs by the mouth.
  const body =
    ellipse(42, 172, 10, 5, "#d93a2b") +
    ellipse(66, 172, 10, 5, "#d93a2b") +
    skirt +
    line(31, 130, 79, 130, { stroke: "#f2c230", "stroke-width": 4 }) +
    line(30, 146, 80, 146, { stroke: "#f2c230", "stroke-width": 4 }) +
    [[44, 138], [58, 138], [70, 156], [40, 156]].map(([x, y]) => circle(x!, y!, 2.5, "#ffffff", FLAT)).join("") +
    tube("M38 82 Q26 62 24 40", skin, 8) +
    cartoonHand(24, 38, skin) +
    rightArm +
    blouse +
    line(34, 90, 76, 90, { stroke: "#2e9e5b", "stroke-width": 4 }) +
    line(34, 102, 76, 102, { stroke: "#2e9e5b", "stroke-width": 4 }) +
    outlineAgain(blouse) +
    circle(55, 54, 18, skin) +
    path("M37 52 C35 34 46 30 56 31 C66 31 74 38 73 52 C66 45 45 45 37 52 Z", "#d93a2b") +
    ellipse(75, 40, 6, 4.5, "#d93a2b") +
    cartoonFace(55, 55, calling) +
    ellipse(55, 30, 40, 8, "#c9ced6") +
    fruits.map(([x, y, r, c]) => circle(x, y, r, c, { "stroke-width": 2.5 })).join("") +
    path("M15 28 Q55 56 95 28 Z", "#aab2bd") +
    ellipse(55, 28, 40, 6, "none") +
    (calling
      ? path("M93 62 Q99 70 93 78", "none", { "stroke-width": 2.5 }) + path("M99 60 Q109 72 99 84", "none", { "stroke-width": 2.5 })
      : "");
  return makeCostumeAt(name, 110, 180, body, 55, 100);
}

/** Short hair over the top of a head of radius 19 centred at (x, y). */
function shortHair(x: number, y: number): string {
  // The upper curve peaks 19 above the centre, exactly the top of the head, and the lower one 10
  // above it. For a head at (50, 34) the hair runs from y 15 to 24 in the middle and from x 31 to
  // 69. Another head radius would need new offsets.
  return path(sv`M${x - 19} ${y - 4} C${x - 18} ${y - 24} ${x + 18} ${y - 24} ${x + 19} ${y - 4} C${x + 10} ${y - 12} ${x - 10} ${y - 12} ${x - 19} ${y - 4} Z`, HAIR);
}

export function footballerCostume(kick: boolean, name: string): LibraryCostume {
  const skin = "#5a321c";
  const boot = "#1d1a2f";
  // When kicking, one leg stays planted and the other swings out to the right, its boot turned -30
  // degrees about its own centre.
  const legs = kick
    ? tube("M44 112 L40 138", skin, 9) +
      ellipse(37, 142, 10, 5.5, boot) +
      tube("M58 112 Q74 116 86 108", skin, 9) +
      ellipse(90, 106, 9, 5.5, boot, { transform: sv`rotate(-30 90 106)` })
    : tube("M43 112 L40 138", skin, 9) + tube("M57 112 L60 138", skin, 9) + ellipse(37, 142, 10, 5.5, boot) + ellipse(63, 142, 10, 5.5, boot);
  const arms = kick
    ? tube("M32 64 Q18 58 12 46", skin, 7) + cartoonHand(12, 44, skin) + tube("M68 64 Q80 74 84 88", skin, 7) + cartoonHand(84, 90, skin)
    : tube("M32 64 Q26 80 26 98", skin, 7) + cartoonHand(26, 100, skin) + tube("M68 64 Q74 80 74 98", skin, 7) + cartoonHand(74, 100, skin);
  const jersey = rect(30, 54, 40, 46, 10, "#d93a2b");
  const number = el(
    "text",
    {
      x: 50,
      y: 84,
      "font-family": "sans-serif",
      "font-size": 16,
      "font-weight": "bold",
      fill: "#ffffff",
      stroke: OUTLINE_COLOUR,
      "stroke-width": 1,
      "text-anchor": "middle",
    },
    "10",
  );
  // Shorts come after the legs and the jersey after the arms, which hides the joins at hip and
  // shoulder. The number follows the two sash lines, so they cannot cross it.
  const body =
    rect(40, 120, 8, 10, 0, "#f2c230", FLAT) +
    legs +
    polygon("32,96 68,96 70,116 30,116", "#ffffff") +
    arms +
    jersey +
    line(32, 60, 68, 94, { stroke: "#f2c230", "stroke-width": 5 }) +
    line(34, 70, 62, 98, { stroke: "#2e9e5b", "stroke-width": 4 }) +
    outlineAgain(jersey) +
    number +
    circle(50, 34, 19, skin) +
    shortHair(50, 34) +
    cartoonFace(50, 35, kick);
  return makeCostumeAt(name, 110, 150, body, 50, 80);
}

export function drummerCostume(hit: boolean, name: string): LibraryCostume {
  const skin = "#6b3e22";
  const shirt = rect(38, 56, 44, 50, 12, "#f2c230");
  const cord = { stroke: "#f4efe6", "stroke-width": 2.5 };
  // The hands of the striking pose end at y 92, over the drum skin that spans y 90 to 102. For
  // that reason the arms are painted after the drum.
  const arms = hit
    ? tube("M40 66 Q30 84 44 92", skin, 7) + cartoonHand(46, 92, skin) + tube("M80 66 Q90 84 76 92", skin, 7) + cartoonHand(74, 92, skin)
    : tube("M40 66 Q32 56 30 42", skin, 7) + cartoonHand(30, 40, skin) + tube("M80 66 Q88 56 90 42", skin, 7) + cartoonHand(90, 40, skin);
  // Motion lines mirrored about the figure's middle, x 60: 30 pairs with 90 and 22 with 98. The
  // rows are typed as plain number arrays, hence the assertions on each value.
  const motion = hit
    ? [
        [30, 90, 22, 86],
        [90, 90, 98, 86],
        [34, 100, 26, 102],
        [86, 100, 94, 102],
      ]
        .map(([a, b, c, d]) => line(a!, b!, c!, d!, { "stroke-width": 2.5 }))
        .join("")
    : "";
  // The drum stands in front of the player, so it is painted after the legs and shirt and hides
  // much of both.
  const body =
    tube("M50 112 L48 148", skin, 9) +
    tube("M70 112 L72 148", skin, 9) +
    ellipse(45, 152, 10, 5, "#5a3a24") +
    ellipse(75, 152, 10, 5, "#5a3a24") +
    shirt +
    line(38, 70, 82, 70, { stroke: "#1d1a2f", "stroke-width": 3 }) +
    line(38, 84, 82, 84, { stroke: "#1d1a2f", "stroke-width": 3 }) +
    line(54, 56, 54, 106, { stroke: "#2e9e5b", "stroke-width": 4 }) +
    line(66, 56, 66, 106, { stroke: "#2e9e5b", "stroke-width": 4 }) +
    outlineAgain(shirt) +
    circle(60, 36, 19, skin) +
    shortHair(60, 36) +
    cartoonFace(60, 37, hit) +
    polygon("38,96 82,96 76,150 44,150", "#a8633a") +
    line(40, 110, 80, 130, cord) +
    line(80, 110, 40, 130, cord) +
    ellipse(60, 96, 22, 6, "#f4efe6") +
    arms +
    motion;
  return makeCostumeAt(name, 120, 160, body, 60, 90);
}

/**
 * Spread into each tag list, so every record gets an array of its own.
 */
const GHANA = ["ghana"] as const;

/** Builds the list anew; the studio builds it once, at start. */
export function localSprites(): LibrarySpriteRecord[] {
  // One call supplies the costume pairs for all four adinkra records below.
  const adinkra = adinkraCostumes();
  return [
  {
    id: "dediv-rooster",
    tags: ["animals", ...GHANA],
    costumes: [roosterCostume("stand", "dediv-stand"), roosterCostume("walk", "dediv-walk"), roosterCostume("crow", "dediv-crow")],
    soundIds: ["rooster-crow", "pop"],
  },
  {
    id: "lumeko-story",
    tags: ["animals", "fantasy", ...GHANA],
    costumes: [
      storySpiderCostume("happy", "lumeko-hat"),
      storySpiderCostume("pot", "lumeko-pot"),
      storySpiderCostume("hang", "lumeko-hang"),
      storySpiderCostume("surprised", "lumeko-surprised"),
    ],
    soundIds: ["talking-drum-up", "uh-oh"],
  },
  {
    id: "ntikuma",
    tags: ["animals", "fantasy", ...GHANA],
    costumes: [ntikumaCostume(false, "ntikuma-a"), ntikumaCostume(true, "ntikuma-wave")],
    soundIds: ["whee", "pop"],
  },
  {
    id: "wisdom-pot",
    tags: ["objects", "fantasy", ...GHANA],
    costumes: [wisdomPotCostume(false, "pot-whole"), wisdomPotCostume(true, "pot-broken")],
    soundIds: ["chime", "splash"],
  },
  {
    id: "abirekyie-goat",
    tags: ["animals", ...GHANA],
    costumes: [abirekyieCostume("stand", "abirekyie-stand"), abirekyieCostume("walk", "abirekyie-walk"), abirekyieCostume("bleat", "abirekyie-bleat")],
    soundIds: ["goat-bleat"],
  },
  {
    id: "trotro",
    tags: ["objects", ...GHANA],
    costumes: [trotroCostume(0, "trotro-a"), trotroCostume(1, "trotro-b")],
    soundIds: ["market-crowd"],
  },
  { id: "kente-tile", tags: ["letters", "objects", ...GHANA], costumes: kenteCostumes(), soundIds: ["pop"] },
  { id: "adinkra-gye-nyame", tags: ["letters", ...GHANA], costumes: adinkra.gyeNyame, soundIds: ["chime"] },
  { id: "adinkra-sankofa", tags: ["letters", ...GHANA], costumes: adinkra.sankofa, soundIds: ["chime"] },
  { id: "adinkra-dwennimmen", tags: ["letters", ...GHANA], costumes: adinkra.dwennimmen, soundIds: ["chime"] },
  { id: "adinkra-adinkrahene", tags: ["letters", ...GHANA], costumes: adinkra.adinkrahene, soundIds: ["chime"] },
  {
    id: "market-seller",
    tags: ["people", ...GHANA],
    costumes: [marketSellerCostume(false, "esi-stand"), marketSellerCostume(true, "esi-call")],
    soundIds: ["market-crowd"],
  },
  {
    id: "footballer",
    tags: ["people", "sports", ...GHANA],
    costumes: [footballerCostume(false, "yaw-ready"), footballerCostume(true, "yaw-kick")],
    soundIds: ["kick", "whee"],
  },
  {
    id: "drummer",
    tags: ["people", ...GHANA],
    costumes: [drummerCostume(false, "kwame-up"), drummerCostume(true, "kwame-hit")],
    soundIds: ["djembe", "djembe-slap", "talking-drum-phrase"],
  },
];
}

/**
 * Evaluated at module load, so HAIR and GHANA must already be initialised above it.
 */
export const LOCAL_SPRITES: readonly LibrarySpriteRecord[] = localSprites();
