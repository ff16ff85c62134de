// The two girls of the clapping and jumping game. The game picks costumes by names it builds
// from the player id and a pose word, so those names are fixed.
import { cartoonFace, cartoonHand, outlineGroup, svgDocument } from "../drawingKit";
import type { LibraryCostume, LibrarySpriteRecord } from "../libraryRecords";
import { FLAT, circle, ellipse, line, outlineAgain, path, stroke, sv, tube } from "./svgParts";

/**
 * The id goes into the sprite id and the costume names, so changing it renames both. The hair
 * value picks a branch in ampeHair; the remaining fields are colours.
 */
export interface AmpePlayer {
  readonly id: string;
  readonly skin: string;
  readonly dress: string;
  readonly trim: string;
  readonly pattern: string;
  readonly shoes: string;
  readonly hair: "puffs" | "braids";
  readonly hairTie: string;
}

export const AMPE_PLAYERS: readonly AmpePlayer[] = [
  { id: "abena", skin: "#7a4526", dress: "#f2c230", trim: "#2e9e5b", pattern: "#d93a2b", shoes: "#e63946", hair: "puffs", hairTie: "#2bb3c0" },
  { id: "akosua", skin: "#5a321c", dress: "#2f6fd6", trim: "#ffffff", pattern: "#ffd23f", shoes: "#ff7a45", hair: "braids", hairTie: "#ff4fa3" },
];

/**
 * The order here is the order of the costumes. A new word also widens AmpePose, and ampeCostume
 * would draw it like "right" until it gets a branch of its own.
 */
export const AMPE_POSES = ["ready", "jump", "left", "right"] as const;
export type AmpePose = (typeof AMPE_POSES)[number];

/**
 * The drawing coordinates and the rotation centre are written as plain numbers for this size, so
 * they do not follow a change made here.
 */
export const AMPE_CANVAS = { width: 110, height: 170 } as const;

const HAIR = "#1e1410";

export function ampeShoe(x: number, y: number, colour: string, thrown = false): string {
  return thrown ? ellipse(x, y, 12, 6.5, colour) : ellipse(x, y, 9, 5, colour);
}

/** Hair for a head centred at (55, headY). */
export function ampeHair(player: AmpePlayer, headY: number): string {
  const y = headY;
  // Later shapes paint over earlier ones: the cap comes last and covers the inner edges of the two
  // puffs and the ends of the ties.
  if (player.hair === "puffs") {
    return (
      circle(34, y - 16, 11, HAIR) +
      circle(76, y - 16, 11, HAIR) +
      line(40, y - 12, 44, y - 16, { stroke: player.hairTie, "stroke-width": 4 }) +
      line(70, y - 12, 66, y - 16, { stroke: player.hairTie, "stroke-width": 4 }) +
      path(sv`M36 ${y - 2} C36 ${y - 29} 74 ${y - 29} 74 ${y - 2} C64 ${y - 12} 46 ${y - 12} 36 ${y - 2} Z`, HAIR)
    );
  }
  const braids = [38, 46, 64, 72]
    .map((x) => {
      // Braids left of the centre line swing 4 units left, the others 4 right. With headY 40, the
      // one at x 38 runs from (38, 36) to (34, 62) and its tie sits at (34, 64).
      const out = x < 55 ? -4 : 4;
      return stroke(sv`M${x} ${y - 4} Q${x} ${y + 12} ${x + out} ${y + 22}`, HAIR, 4) + circle(x + out, y + 24, 3, player.hairTie, { "stroke-width": 1.5 });
    })
    .join("");
  // The parting lines must come after the cap, which would otherwise cover them.
  const parting = { stroke: "#4a3328", "stroke-width": 2 };
  return (
    braids +
    path(sv`M35 ${y - 2} C34 ${y - 30} 76 ${y - 30} 75 ${y - 2} C68 ${y - 17} 42 ${y - 17} 35 ${y - 2} Z`, HAIR) +
    line(45, y - 18, 47, y - 12, parting) +
    line(55, y - 20, 55, y - 13, parting) +
    line(65, y - 18, 63, y - 12, parting)
  );
}

/**
 * Dress, head and hair keep the same coordinates in each pose; what varies is the limbs, the paint
 * order and the last argument of cartoonFace. Switching costumes therefore does not shift the
 * body.
 */
export function ampeCostume(player: AmpePlayer, pose: AmpePose): LibraryCostume {
  const { skin, shoes } = player;
  const faint = { "stroke-width": 2.5, opacity: 0.6 };
  let legs: string;
  let arms: string;
  if (pose === "ready") {
    legs = tube("M47 116 L47 150", skin, 8) + tube("M63 116 L63 150", skin, 8) + ampeShoe(44, 154, shoes) + ampeShoe(66, 154, shoes);
    arms = tube("M40 67 Q34 84 51 89", skin, 7) + cartoonHand(51, 89, skin) + tube("M70 67 Q76 84 59 89", skin, 7) + cartoonHand(59, 89, skin);
  } else if (pose === "jump") {
    // The jump is shown by the legs alone: the shoes sit at y 144 instead of 154, with faint lines
    // below them at 160 and 166.
    legs =
      tube("M47 116 Q32 128 44 140", skin, 8) +
      tube("M63 116 Q78 128 66 140", skin, 8) +
      ampeShoe(44, 144, shoes) +
      ampeShoe(66, 144, shoes) +
      line(38, 160, 50, 160, faint) +
      line(60, 160, 72, 160, faint) +
      line(44, 166, 66, 166, faint);
    arms = tube("M40 67 Q36 30 46 9", skin, 7) + cartoonHand(46, 9, skin) + tube("M70 67 Q74 30 64 9", skin, 7) + cartoonHand(64, 9, skin);
  } else {
    // Mirrors the legs about x 55. For "left", d is -1: the standing shoe is at 65 and the thrown
    // one at 13. With its radius of 12 that shoe spans 1 to 25, and on the right 85 to 109, so it
    // just fits the width of 110.
    const d = pose === "left" ? -1 : 1;
    legs =
      tube(sv`M${55 - 8 * d} 116 L${55 - 9 * d} 150`, skin, 8) +
      ampeShoe(55 - 10 * d, 154, shoes) +
      tube(sv`M${55 + 8 * d} 116 Q${55 + 30 * d} 124 ${55 + 38 * d} 152`, skin, 9) +
      ampeShoe(55 + 42 * d, 156, shoes, true) +
      line(55 + 30 * d, 166, 55 + 54 * d, 166, faint);
    arms = tube("M40 67 Q24 78 13 94", skin, 7) + cartoonHand(13, 94, skin) + tube("M70 67 Q86 78 97 94", skin, 7) + cartoonHand(97, 94, skin);
  }
  const dress = path("M40 60 L70 60 L84 120 L26 120 Z", player.dress);
  const dots = [
    [48, 78],
    [62, 78],
    [42, 94],
    [55, 90],
    [68, 94],
  ];
  // The band's ends at x 30 and 80 follow the slanted sides of the dress at y 104, so a new dress
  // shape needs new ends. The dress string is used again through outlineAgain after the band and
  // dots, so that result lies over them.
  const dressText =
    dress +
    line(30, 104, 80, 104, { stroke: player.trim, "stroke-width": 5 }) +
    dots.map(([x, y]) => circle(x!, y!, 3, player.pattern, FLAT)).join("") +
    outlineAgain(dress) +
    path("M46 61 Q55 68 64 61", "none", { stroke: player.trim, "stroke-width": 3 });
  const head = circle(55, 40, 19, skin) + ampeHair(player, 40) + cartoonFace(55, 41, pose !== "ready");
  // In "ready" the arms come after the dress because the hands meet in front of it. In the other
  // poses they go under it at the shoulders. The legs start at y 116, above the hem at 120, so
  // they must be painted before the dress.
  const body = pose === "ready" ? legs + dressText + arms + head : legs + arms + dressText + head;
  return {
    name: `${player.id}-${pose}`,
    svg: svgDocument(AMPE_CANVAS.width, AMPE_CANVAS.height, outlineGroup(body)),
    rotationCenterX: 55,
    rotationCenterY: 92,
  };
}

/** Builds the list anew; the studio builds it once, at start. */
export function ampeSprites(): LibrarySpriteRecord[] {
  return AMPE_PLAYERS.map((player) => ({
  id: `ampe-${player.id}`,
  tags: ["people", "sports", "ghana"],
  costumes: AMPE_POSES.map((pose) => ampeCostume(player, pose)),
  soundIds: ["clap", "jump"],
}));
}

/**
 * Runs while the module loads, so the constants used by the drawing functions must be declared
 * above this line.
 */
export const AMPE_SPRITES: readonly LibrarySpriteRecord[] = ampeSprites();
