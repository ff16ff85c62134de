// The first sprites of the library: six animals and three people, each with two costumes from
// one generator (two frames of an animation or a pair of poses). Centres are the box middles.
import { OUTLINE_COLOUR, cartoonCheek, cartoonEye, cartoonFace, cartoonHand, cartoonSmile, makeCostume } from "../drawingKit";
import type { LibraryCostume, LibrarySpriteRecord } from "../libraryRecords";
import { FLAT, circle, ellipse, group, line, outlineAgain, path, polygon, rect, stroke, sv, tube } from "./svgParts";

/**
 * The three people pass both constants to makeCostume, but their shapes use fixed coordinates laid
 * out around x = 50. Changing a constant resizes the box and not the drawing, which would then sit
 * off centre or be cut off.
 */
export const PERSON_WIDTH = 100;
export const PERSON_HEIGHT = 150;

/**
 * Joins eight curves, four on the left and then four on the right, each running from a hip through
 * a control point to a tip. lumekoCostume puts them first in its body so that the abdomen covers
 * the hips.
 */
function spiderLegs(frame: 0 | 1): string {
  let out = "";
  for (const s of [-1, 1]) {
    for (let n = 0; n < 4; n++) {
      // Frame 0 makes the lift zero, so the legs rest. In frame 1 neighbours move opposite ways: y
      // grows downwards in SVG, so even legs drop by 6 and odd legs rise by 6. The right leg with
      // n = 1 goes from "M80 59 Q102 45 114 64" to "M80 59 Q102 39 114 58", its hip unmoved.
      const lift = (n % 2 === 0 ? 6 : -6) * frame;
      out += path(sv`M${60 + 20 * s} ${52 + 7 * n} Q${60 + 42 * s} ${32 + 13 * n + lift} ${60 + 54 * s} ${50 + 14 * n + lift}`, "none", {
        "stroke-width": 4.5,
      });
    }
  }
  return out;
}

export function lumekoCostume(frame: 0 | 1, name: string): LibraryCostume {
  // Kept in a variable because it is used twice, as the filled shape under the stripes and for the
  // outline above them. The lowest stripe's bottom corners, at x 41 and 79 and y 79, reach the
  // ellipse's rim, so without the second pass they would cut into its line.
  const abdomen = ellipse(60, 64, 26, 22, "#8a4b2a");
  const mouth = frame === 0 ? cartoonSmile(60, 42, 10, 5) : ellipse(60, 44, 4, 3.5, OUTLINE_COLOUR, FLAT);
  // SVG paints in document order, so the order of this sum is the stacking order, here and in the
  // other generators. Moving a piece earlier can hide it behind a later one.
  const body =
    spiderLegs(frame) +
    abdomen +
    rect(40, 58, 40, 6, 0, "#f2c230", FLAT) +
    rect(38, 66, 44, 6, 0, "#2e9e5b", FLAT) +
    rect(41, 74, 38, 5, 0, "#d93a2b", FLAT) +
    outlineAgain(abdomen) +
    circle(60, 36, 17, "#a8633a") +
    cartoonEye(53, 33, 5.5) +
    cartoonEye(67, 33, 5.5) +
    cartoonCheek(48, 42) +
    cartoonCheek(72, 42) +
    mouth;
  return makeCostume(name, 120, 110, body);
}

export function tortoiseCostume(frame: 0 | 1, name: string): LibraryCostume {
  const green = "#9fd36b";
  const k = 5 * frame;
  // The neck's end, the head, the eye and the smile are all placed from hx, so they travel
  // together when frame 1 moves it from 132 to 136.
  const hx = 132 + 4 * frame;
  // Frame 0 puts all four legs at y 66; frame 1 puts them at 61, 71, 61 and 71. The band drawn
  // later covers y 64 to 74, so even the lowered legs start behind it. A k above 8 would open a
  // gap.
  const legs = [36, 58, 82, 104].map((x, i) => rect(x, i % 2 === 0 ? 66 - k : 66 + k, 16, 22, 7, green)).join("");
  // Stroked twice along the same curve, 16 wide in the outline colour and then 10 wide in green,
  // which leaves a 3 wide edge on each side. The shell, painted later, hides the end at 118,58.
  const neck = sv`M118 58 Q${hx - 10} 50 ${hx} 52`;
  const body =
    polygon("28,68 14,73 28,76", green) +
    legs +
    stroke(neck, OUTLINE_COLOUR, 16) +
    stroke(neck, green, 10) +
    circle(hx, 50, 13, green) +
    cartoonEye(hx + 3, 46, 4.5) +
    cartoonSmile(hx + 4, 55, 8, 3) +
    path("M24 70 C24 34 44 14 75 14 C106 14 126 34 126 70 Z", "#4f9a35") +
    polygon("64,30 86,30 96,46 86,62 64,62 54,46", "#7cc04e", { "stroke-width": 2.5 }) +
    path("M34 62 C34 48 40 38 50 34 L56 46 L50 62 Z", "#7cc04e", { "stroke-width": 2.5 }) +
    path("M116 62 C116 48 110 38 100 34 L94 46 L100 62 Z", "#7cc04e", { "stroke-width": 2.5 }) +
    rect(20, 64, 110, 10, 5, "#e0b13a");
  return makeCostume(name, 150, 100, body);
}

export function chameleonCostume(colour: "green" | "orange", name: string): LibraryCostume {
  const [main, light] = colour === "green" ? ["#4cbf5a", "#9be38b"] : ["#ff9b3d", "#ffd25e"];
  // Only the orange costume has a tongue; green adds an empty string. Apart from this and the two
  // colours both costumes are the same drawing.
  const tongue = colour === "orange" ? tube("M127 60 L140 52", "#ff6f91", 3) + circle(141, 51, 5, "#ff6f91") : "";
  const body =
    tube("M46 64 C28 66 18 80 24 92 C30 102 46 98 44 86 C42 78 32 80 34 88", main, 8) +
    tube("M60 74 L54 86 L62 96", main, 6) +
    tube("M96 74 L90 86 L98 96", main, 6) +
    path("M40 62 C40 40 64 28 92 30 C110 31 124 40 128 52 C130 62 122 70 110 72 L56 76 C46 76 40 70 40 62 Z", main) +
    path("M52 52 Q66 40 80 46", "none", { stroke: light, "stroke-width": 4 }) +
    path("M66 64 Q80 52 94 58", "none", { stroke: light, "stroke-width": 4 }) +
    path("M92 36 Q106 32 118 40", "none", { stroke: light, "stroke-width": 4 }) +
    circle(108, 50, 10, light) +
    cartoonEye(109, 50, 5.5, 1, 0) +
    line(114, 64, 126, 62) +
    tongue;
  return makeCostume(name, 150, 110, body);
}

export function sunbirdCostume(wingUp: boolean, name: string): LibraryCostume {
  // Both wings start near the same spot on the back, around y 54, one reaching up to y 14 and the
  // other down to y 80. The wing is added last in the body so that it lies over it in either pose.
  const wing = wingUp
    ? path("M44 50 C40 34 48 18 62 14 C64 30 58 44 50 54 Z", "#1d7fa8")
    : path("M40 54 C52 56 62 66 58 80 C46 78 38 66 40 54 Z", "#1d7fa8");
  const body =
    path("M30 58 L4 48 L14 62 L4 76 L30 66 Z", "#6c4ab6") +
    line(48, 82, 46, 93) +
    line(58, 82, 60, 93) +
    line(42, 93, 50, 93) +
    line(56, 93, 64, 93) +
    ellipse(52, 60, 28, 22, "#2bb3c0") +
    ellipse(58, 68, 16, 11, "#ffd23f", FLAT) +
    circle(78, 40, 15, "#2bb3c0") +
    polygon("90,36 90,47 106,42", "#ff9f1c") +
    cartoonEye(81, 37, 5) +
    cartoonCheek(80, 47, 3, 2) +
    wing;
  return makeCostume(name, 110, 100, body);
}

export function fishCostume(frame: 0 | 1, name: string): LibraryCostume {
  const coral = "#ff5d73";
  // Frame 1 swings the tail's outer corners down, from y 22 and 62 to y 30 and 68. The root at x
  // 34 lies under the body ellipse, whose left edge is at x 30, so the join stays hidden.
  const tail = frame === 0 ? path("M34 44 L10 22 Q16 42 6 62 Z", coral) : path("M34 46 L6 30 Q16 50 10 68 Z", coral);
  // The faint 1.5 wide line has to follow the white 5 wide one on the same path; the other way
  // round the white would cover it.
  const stripe = (d: string) => stroke(d, "#ffffff", 5) + stroke(d, OUTLINE_COLOUR, 1.5, { opacity: 0.4 });
  const bubbles = frame === 1 ? circle(108, 24, 5, "#d8f6ff", { "stroke-width": 2 }) + circle(112, 10, 3, "#d8f6ff", { "stroke-width": 2 }) : "";
  const body =
    tail +
    path("M50 24 Q64 8 82 22 Z", coral) +
    ellipse(66, 45, 36, 24, "#ff9a3c") +
    stripe("M56 24 Q48 45 56 66") +
    stripe("M72 22 Q64 45 72 68") +
    path("M62 52 C70 54 76 60 72 66 C66 66 62 60 62 52 Z", coral, { "stroke-width": 2.5 }) +
    cartoonEye(86, 40, 6) +
    cartoonSmile(94, 52, 8, 3) +
    bubbles;
  return makeCostume(name, 120, 90, body);
}

export function goatCostume(jumping: boolean, name: string): LibraryCostume {
  const white = "#f4efe6";
  const legs = jumping
    ? ["M40 84 Q30 90 36 98", "M56 84 Q46 88 52 94", "M80 84 Q90 88 84 94", "M96 84 Q106 90 100 98"].map((d) => tube(d, white, 7)).join("")
    : [40, 56, 80, 96].map((x) => tube(sv`M${x} 83 L${x} 108`, white, 7)).join("");
  // Each hoof is 12 wide and starts 6 left of its leg's x, so the leg at 40 gets the hoof from 34
  // to 46. Change this list together with the standing legs' list above.
  const hooves = jumping ? "" : [34, 50, 74, 90].map((x) => rect(x, 106, 12, 6, 2, "#5a4636")).join("");
  const inner =
    legs +
    hooves +
    polygon("30,54 20,52 28,66", white) +
    rect(28, 52, 76, 38, 19, white) +
    ellipse(56, 64, 10, 7, "#c9a27a", FLAT) +
    path("M98 34 C95 24 88 19 80 20 C87 24 91 30 94 37 Z", "#a87d4f") +
    path("M104 30 C102 21 95 16 88 16 C95 21 99 27 101 34 Z", "#a87d4f") +
    path("M95 38 C86 36 80 42 84 46 C89 47 93 45 97 43 Z", "#e6d9c6") +
    path("M94 32 C101 24 116 24 120 36 C124 48 122 60 114 64 C106 68 96 62 94 52 Z", white) +
    polygon("104,63 113,63 107,75", "#e6d9c6") +
    cartoonEye(106, 42, 4.5) +
    ellipse(116, 56, 2, 1.5, OUTLINE_COLOUR, FLAT) +
    cartoonSmile(110, 60, 7, 2);
  // SVG applies the rightmost transform first: the goat turns 8 degrees about the box middle
  // 65,60, which raises the head on the right, and then moves up by 8. The horn tip at 88,16 ends
  // near y 5, still inside the box, so there is little room for a higher jump.
  const transform = jumping ? "translate(0 -8) rotate(-8 65 60)" : "translate(0 0)";
  return makeCostume(name, 130, 120, group({ transform }, inner));
}

export function ruziCostume(waving: boolean, name: string): LibraryCostume {
  const skin = "#6b3e22";
  // The two crosswise stripes are as wide as the shirt, 44, and paint over its side edges, so
  // outlineAgain has to come after them.
  const shirt = rect(28, 54, 44, 46, 12, "#f2c230");
  const rightArm = waving
    ? tube("M68 64 Q80 48 82 30", skin, 8) + cartoonHand(82, 28, skin)
    : tube("M68 64 Q76 80 74 98", skin, 8) + cartoonHand(74, 100, skin);
  // The arms come before the shirt, which hides their shoulder ends, and the shorts start at y 96
  // under the shirt's hem at y 100, so no gap shows at the waist.
  const body =
    tube("M42 112 L40 136", skin, 9) +
    tube("M58 112 L60 136", skin, 9) +
    ellipse(37, 140, 10, 5.5, "#e63946") +
    ellipse(63, 140, 10, 5.5, "#e63946") +
    path("M30 96 L70 96 L70 118 L53 118 L50 108 L47 118 L30 118 Z", "#2f6fd6") +
    tube("M32 64 Q24 80 26 98", skin, 8) +
    cartoonHand(26, 100, skin) +
    rightArm +
    shirt +
    rect(28, 66, 44, 6, 0, "#2e9e5b", FLAT) +
    rect(28, 78, 44, 6, 0, "#d93a2b", FLAT) +
    rect(44, 54, 6, 46, 0, "#2e9e5b", { stroke: "none", opacity: 0.6 }) +
    outlineAgain(shirt) +
    circle(30, 36, 5, skin) +
    circle(70, 36, 5, skin) +
    circle(50, 34, 20, skin) +
    path("M31 28 C34 10 66 10 69 28 C60 20 40 20 31 28 Z", "#1e1410") +
    cartoonFace(50, 34, waving);
  return makeCostume(name, PERSON_WIDTH, PERSON_HEIGHT, body);
}

export function amaraCostume(cheering: boolean, name: string): LibraryCostume {
  const skin = "#9a5a32";
  const legs = cheering
    ? tube("M42 114 L32 134", skin, 8) + tube("M58 114 L68 134", skin, 8) + ellipse(29, 138, 9, 5, "#2bb3c0") + ellipse(71, 138, 9, 5, "#2bb3c0")
    : tube("M43 114 L41 136", skin, 8) + tube("M57 114 L59 136", skin, 8) + ellipse(39, 140, 9, 5, "#2bb3c0") + ellipse(61, 140, 9, 5, "#2bb3c0");
  const arms = cheering
    ? tube("M36 62 Q26 44 22 26", skin, 7) + cartoonHand(22, 24, skin) + tube("M64 62 Q74 44 78 26", skin, 7) + cartoonHand(78, 24, skin)
    : tube("M36 62 Q28 78 28 96", skin, 7) + cartoonHand(28, 98, skin) + tube("M64 62 Q72 78 72 96", skin, 7) + cartoonHand(72, 98, skin);
  // Centres of the dress's dots. Each entry needs both numbers: the "!" marks where they are read
  // silence the compiler, so a short entry would hand undefined to circle.
  const dots = [
    [44, 76],
    [56, 76],
    [38, 96],
    [50, 96],
    [62, 96],
    [50, 64],
  ];
  // Legs and arms go under the dress. Its hem at y 118 covers the leg tops at y 114 in both poses.
  const body =
    legs +
    arms +
    path("M38 54 L62 54 L76 118 L24 118 Z", "#ff7a45") +
    dots.map(([x, y]) => circle(x!, y!, 3, "#ffd23f", FLAT)).join("") +
    line(26, 110, 74, 110, { stroke: "#8e44ad", "stroke-width": 4 }) +
    circle(50, 36, 19, skin) +
    path("M31 34 C30 14 70 14 69 34 C60 26 40 26 31 34 Z", "#8e44ad") +
    ellipse(66, 18, 7, 5, "#b264d6") +
    path("M33 28 Q50 20 67 28", "none", { stroke: "#ffd23f", "stroke-width": 3 }) +
    cartoonFace(50, 37, cheering);
  return makeCostume(name, PERSON_WIDTH, PERSON_HEIGHT, body);
}

export function adaCostume(pointing: boolean, name: string): LibraryCostume {
  const skin = "#d9a47a";
  const jacket = "#2bb3a0";
  // The finger is drawn before the hand, which covers its lower end and leaves the part above
  // showing.
  const leftArm = pointing
    ? tube("M32 64 Q24 46 22 28", jacket, 9) + tube("M22 24 L22 13", skin, 3) + cartoonHand(22, 26, skin)
    : tube("M32 64 Q26 80 28 96", jacket, 9) + cartoonHand(28, 98, skin);
  // The cover's middle is 58 + 12 = 70 across and 78 + 15 = 93 down, the very point the group
  // below turns it about. Move the cover and that point together, or the tilt will also shift the
  // book.
  const book =
    rect(58, 78, 24, 30, 3, "#e63946") + line(62, 86, 78, 86, { stroke: "#ffffff", "stroke-width": 2 }) + line(62, 92, 78, 92, { stroke: "#ffffff", "stroke-width": 2 });
  // The right sleeve, the book and the hand follow in that order, so the hand lies on the book and
  // seems to hold it. The glasses come last and are unfilled to let the eyes show; their rims meet
  // at x 50, where the short line bridges them.
  const body =
    rect(34, 100, 14, 36, 5, "#2d3a6e") +
    rect(52, 100, 14, 36, 5, "#2d3a6e") +
    ellipse(40, 140, 9, 5, "#5a3a24") +
    ellipse(60, 140, 9, 5, "#5a3a24") +
    leftArm +
    rect(30, 54, 40, 50, 10, jacket) +
    path("M40 54 L50 70 L60 54", "none", { stroke: "#ffffff", "stroke-width": 2.5 }) +
    circle(50, 80, 2, "#ffffff", FLAT) +
    circle(50, 90, 2, "#ffffff", FLAT) +
    tube("M68 64 L70 88", jacket, 9) +
    group({ transform: "rotate(-10 70 93)" }, book) +
    cartoonHand(66, 90, skin) +
    circle(50, 13, 9, "#2a1d18") +
    circle(50, 35, 19, skin) +
    path("M31 32 C31 12 69 12 69 32 C60 24 40 24 31 32 Z", "#2a1d18") +
    cartoonFace(50, 36, pointing) +
    circle(43, 36, 7, "none", { "stroke-width": 2 }) +
    circle(57, 36, 7, "none", { "stroke-width": 2 }) +
    line(49, 36, 51, 36, { "stroke-width": 2 });
  return makeCostume(name, PERSON_WIDTH, PERSON_HEIGHT, body);
}

/** Builds the list anew; the studio builds it once, at start. */
export function animalSprites(): LibrarySpriteRecord[] {
  // The order of sprites, costumes and sounds here is checked by the table in
  // drawnSprites.test.ts, so reordering needs a change there too.
  return [
  {
    id: "lumeko",
    tags: ["animals", "fantasy", "ghana"],
    costumes: [lumekoCostume(0, "lumeko-a"), lumekoCostume(1, "lumeko-b")],
    soundIds: ["pop", "uh-oh"],
  },
  { id: "tortoise", tags: ["animals"], costumes: [tortoiseCostume(0, "tortoise-a"), tortoiseCostume(1, "tortoise-b")], soundIds: ["footsteps"] },
  {
    id: "chameleon",
    tags: ["animals"],
    costumes: [chameleonCostume("green", "chameleon-green"), chameleonCostume("orange", "chameleon-orange")],
    soundIds: ["whee", "pop"],
  },
  { id: "sunbird", tags: ["animals"], costumes: [sunbirdCostume(false, "sunbird-a"), sunbirdCostume(true, "sunbird-b")], soundIds: ["birdsong"] },
  { id: "fish", tags: ["animals"], costumes: [fishCostume(0, "fish-a"), fishCostume(1, "fish-b")], soundIds: ["bubbles", "splash"] },
  { id: "goat", tags: ["animals"], costumes: [goatCostume(false, "goat-stand"), goatCostume(true, "goat-jump")], soundIds: ["boing", "jump"] },
];
}

/**
 * Built while the module loads and then shared by its importers. The readonly type only bars
 * changes to the array at compile time; the records inside can still be altered for everyone.
 */
export const ANIMAL_SPRITES: readonly LibrarySpriteRecord[] = animalSprites();

/** Builds the list anew; the studio builds it once, at start. */
export function peopleSprites(): LibrarySpriteRecord[] {
  // Each id must be unique among all the drawn families, and each sound id must exist in
  // soundLibrary; the tests check both.
  return [
  { id: "ruzi", tags: ["people"], costumes: [ruziCostume(false, "ruzi-stand"), ruziCostume(true, "ruzi-wave")], soundIds: ["jump", "clap"] },
  { id: "amara", tags: ["people"], costumes: [amaraCostume(false, "amara-stand"), amaraCostume(true, "amara-cheer")], soundIds: ["whee", "clap"] },
  { id: "teacher-ada", tags: ["people"], costumes: [adaCostume(false, "ada-stand"), adaCostume(true, "ada-point")], soundIds: ["chime", "bell"] },
];
}

/**
 * This call reads PERSON_WIDTH and PERSON_HEIGHT during import, so those constants must stay above
 * it. Declared further down, they would make the import throw.
 */
export const PEOPLE_SPRITES: readonly LibrarySpriteRecord[] = peopleSprites();
