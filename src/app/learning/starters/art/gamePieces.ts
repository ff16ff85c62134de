// The costumes of the game starters' pieces that the media library does not offer.
import { cartoonCheek, cartoonEye, cartoonSmile, makeCostume, OUTLINE_COLOUR, round2, svgDocument, svgNumber } from "../../../library/drawingKit";
import type { LibraryCostume } from "../../../library/libraryRecords";
import { starPolygon } from "./starterArt";

/**
 * Keeps the long fractions of sine and cosine out of the markup.
 */
const n = (v: number) => svgNumber(round2(v));

export function clockCostumes(): LibraryCostume[] {
  let ticks = "";
  // Angles run clockwise from twelve, so x uses the sine and y subtracts the cosine, as SVG's y
  // grows downwards. Hour 3 gives a tick from (60, 42) to (64, 42), just inside the face's radius
  // of 30.
  for (let h = 0; h < 12; h++) {
    const a = (h * 30 * Math.PI) / 180;
    ticks += `<line x1="${n(35 + 25 * Math.sin(a))}" y1="${n(42 - 25 * Math.cos(a))}" x2="${n(35 + 29 * Math.sin(a))}" y2="${n(42 - 29 * Math.cos(a))}" stroke-width="2"/>`;
  }
  // One costume for each quarter turn. Only the hand differs, turning clockwise about the face's
  // centre, so stepping through the costumes in order makes the clock tick round.
  return [0, 90, 180, 270].map((turn, i) =>
    makeCostume(
      `clock ${i + 1}`,
      70,
      76,
      '<rect x="29" y="2" width="12" height="8" rx="3" fill="#c0392b"/>' +
        '<circle cx="35" cy="42" r="30" fill="#ffffff"/>' +
        ticks +
        `<line x1="35" y1="42" x2="35" y2="20" stroke="#c0392b" stroke-width="4" transform="rotate(${turn} 35 42)"/>` +
        `<circle cx="35" cy="42" r="3.5" fill="${OUTLINE_COLOUR}"/>`,
    ),
  );
}

export function runnerCostumes(): LibraryCostume[] {
  const face = cartoonEye(17, 10, 2.6) + cartoonEye(24, 10, 2.6) + cartoonSmile(20, 14, 6, 2.5) + cartoonCheek(14, 13, 2, 1.3);
  // Limbs are drawn first so that the shirt covers the ends where they join it, and the face goes
  // last, on top of the head.
  const body = (legs: string, arms: string) =>
    legs +
    arms +
    '<rect x="12" y="19" width="16" height="15" rx="4" fill="#e8b21a"/>' +
    '<line x1="13" y1="24" x2="27" y2="24" stroke="#1d7a3e" stroke-width="2"/>' +
    '<line x1="13" y1="29" x2="27" y2="29" stroke="#1d7a3e" stroke-width="2"/>' +
    '<circle cx="20" cy="10" r="9.5" fill="#8a5a3b"/>' +
    face;
  const limb = (d: string) => `<path d="${d}" fill="none" stroke="#8a5a3b" stroke-width="4"/>`;
  // Both poses share the 40 by 44 canvas and the same torso and head, so changing costume moves
  // only the arms and legs.
  return [
    makeCostume("runner-stand", 40, 44, body(limb("M16 34L16 42M24 34L24 42"), limb("M12 22L7 31M28 22L33 31"))),
    makeCostume("runner-jump", 40, 44, body(limb("M16 34L9 41M24 34L31 41"), limb("M12 22L6 12M28 22L34 12"))),
  ];
}

export function goalFlagCostume(): LibraryCostume {
  // Three stripes of 10 run from y 8 to 38, and the star's centre (29, 23) is the middle of the
  // whole flag.
  return makeCostume(
    "goal flag",
    52,
    74,
    '<path d="M4 72Q14 58 26 62Q38 58 48 72Z" fill="#7a4b24"/>' +
      '<line x1="10" y1="6" x2="10" y2="66" stroke-width="4"/>' +
      '<rect x="11" y="8" width="36" height="10" fill="#ce1126"/>' +
      '<rect x="11" y="18" width="36" height="10" fill="#fcd116"/>' +
      '<rect x="11" y="28" width="36" height="10" fill="#006b3f"/>' +
      starPolygon(29, 23, 5, "#000000", 'stroke="none"'),
  );
}

export function coinCostume(): LibraryCostume {
  // The outer circle reaches from 2 to 24 in a canvas of 26, which leaves a margin for its
  // outline.
  return makeCostume(
    "coin",
    26,
    26,
    '<circle cx="13" cy="13" r="11" fill="#f5c542"/><circle cx="13" cy="13" r="7" fill="#e8a91a" stroke-width="2"/>' +
      starPolygon(13, 13, 4, "#fff4c2", 'stroke="none"'),
  );
}

export function trotroCostumes(): LibraryCostume[] {
  // The light colour is the one thing that varies, so switching between the two costumes flashes
  // the lamps and leaves the bus still. The lamps sit at y 7, which makes the top of the picture
  // the front.
  const bus = (light: string) =>
    '<rect x="6" y="4" width="40" height="84" rx="10" fill="#f5c542"/>' +
    '<rect x="6" y="42" width="40" height="12" fill="#2a5fa8"/>' +
    '<rect x="11" y="12" width="30" height="14" rx="4" fill="#bfe3f5"/>' +
    '<rect x="12" y="58" width="28" height="24" rx="3" fill="none" stroke-width="2"/>' +
    '<rect x="14" y="61" width="11" height="9" rx="2" fill="#e04b3a" stroke-width="2"/>' +
    '<rect x="27" y="68" width="11" height="10" rx="2" fill="#1d7a3e" stroke-width="2"/>' +
    `<circle cx="13" cy="7" r="3" fill="${light}" stroke-width="2"/><circle cx="39" cy="7" r="3" fill="${light}" stroke-width="2"/>`;
  return [makeCostume("trotro-top", 52, 92, bus("#ffffff")), makeCostume("trotro-top-lights", 52, 92, bus("#fff59d"))];
}

export function potholeCostume(): LibraryCostume {
  return makeCostume(
    "pothole",
    60,
    40,
    '<path d="M8 20Q6 8 20 7Q30 3 42 8Q55 10 52 22Q54 33 38 33Q26 37 16 32Q6 30 8 20Z" fill="#2f2f33"/>' +
      '<path d="M52 22L58 25M20 7L16 2" fill="none" stroke="#55555c" stroke-width="2"/>',
  );
}

export function roadLineCostume(): LibraryCostume {
  // The rotation centre is written by hand as half of 8 by 44 and must change along with the size.
  return { name: "road line", svg: svgDocument(8, 44, '<rect x="0" y="0" width="8" height="44" rx="3" fill="#f2f2f2"/>'), rotationCenterX: 4, rotationCenterY: 22 };
}

export function tokenCostumes(): LibraryCostume[] {
  // The two fills match the start colours of squares 0 and 14 in ludoBoardBackdrop; change them
  // together. The head is drawn after the body and overlaps its tip.
  const pawn = (colour: string) =>
    `<ellipse cx="15" cy="31" rx="12" ry="4" fill="${colour}"/>` +
    `<path d="M8 30Q10 20 15 16Q20 20 22 30Z" fill="${colour}"/>` +
    `<circle cx="15" cy="11" r="7" fill="${colour}"/>` +
    '<circle cx="12.5" cy="8.5" r="2" fill="#ffffff" stroke="none"/>';
  return [makeCostume("red token", 30, 36, pawn("#e04b3a")), makeCostume("yellow token", 30, 36, pawn("#f5c542"))];
}

/**
 * Pip positions as steps from the centre of the face: -1 is left or up, 1 is right or down.
 * diceCostumes turns the steps into pixels.
 */
const PIPS: Readonly<Record<number, readonly (readonly [number, number])[]>> = {
  1: [[0, 0]],
  2: [[-1, -1], [1, 1]],
  3: [[-1, -1], [0, 0], [1, 1]],
  4: [[-1, -1], [1, -1], [-1, 1], [1, 1]],
  5: [[-1, -1], [1, -1], [0, 0], [-1, 1], [1, 1]],
  6: [[-1, -1], [-1, 0], [-1, 1], [1, -1], [1, 0], [1, 1]],
};

export function diceCostumes(): LibraryCostume[] {
  // The order of this list is the order of the costumes, so costume number and face value agree.
  // Each face needs an entry in PIPS.
  return [1, 2, 3, 4, 5, 6].map((face) => {
    const colour = face === 1 ? "#c0392b" : OUTLINE_COLOUR;
    // The centre is 28 and a step is 12, so -1 becomes 16 and 1 becomes 40. Face 2 thus has pips
    // at (16, 16) and (40, 40).
    const pips = PIPS[face]!.map(([dx, dy]) => `<circle cx="${28 + 12 * dx}" cy="${28 + 12 * dy}" r="4.5" fill="${colour}" stroke="none"/>`).join("");
    return makeCostume(`dice ${face}`, 56, 56, `<rect x="4" y="4" width="48" height="48" rx="10" fill="#ffffff"/>${pips}`);
  });
}

export function checkCostume(): LibraryCostume {
  // The disc, inner ring and tick are stacked in that order, so the tick lies over the
  // half-transparent ring.
  return makeCostume(
    "check",
    76,
    76,
    '<circle cx="38" cy="38" r="33" fill="#2e9e5b"/>' +
      '<circle cx="38" cy="38" r="26" fill="none" stroke="#ffffff" opacity="0.5"/>' +
      '<path d="M24 39L34 49L53 28" fill="none" stroke="#ffffff" stroke-width="8"/>',
  );
}

export function basketCostume(): LibraryCostume {
  // The handle comes first and the rim last, so the rim, covering y 24 to 34, hides the handle's
  // feet at y 30. The handle's control point lies above the canvas at -12, but the curve itself
  // peaks at y 9.
  return makeCostume(
    "basket",
    120,
    76,
    '<path d="M22 30Q60 -12 98 30" fill="none" stroke="#a8633a" stroke-width="6"/>' +
      '<path d="M10 30L110 30L98 72L22 72Z" fill="#e0a85a"/>' +
      '<path d="M35 30L40 72M60 30L60 72M85 30L80 72" fill="none" stroke="#a8633a" stroke-width="3"/>' +
      '<path d="M14 44L106 44M18 58L102 58" fill="none" stroke="#a8633a" stroke-width="2"/>' +
      '<rect x="6" y="24" width="108" height="10" rx="5" fill="#c98a4e"/>',
  );
}

/** A round foot button; the left one is the right one mirrored. */
export function footButtonCostume(side: "left" | "right"): LibraryCostume {
  // Drawn for the right button: a foot with three toes, and an arrow whose tip is at x 71.
  const picture =
    '<ellipse cx="40" cy="46" rx="9" ry="14" fill="#ffffff" stroke="none"/>' +
    '<circle cx="34" cy="28" r="3" fill="#ffffff" stroke="none"/><circle cx="40" cy="26" r="3" fill="#ffffff" stroke="none"/><circle cx="46" cy="28" r="3" fill="#ffffff" stroke="none"/>' +
    '<path d="M56 42L70 42M64 35L71 42L64 49" fill="none" stroke="#ffffff" stroke-width="5"/>';
  // Mirroring maps x to 84 - x, so the arrow tip moves from 71 to 13 and points left. The 84 must
  // equal the canvas width, or the picture would slide off centre. The disc is symmetrical and
  // stays outside the group.
  const mirrored = side === "left" ? `<g transform="translate(84 0) scale(-1 1)">${picture}</g>` : picture;
  return makeCostume(`${side} button`, 84, 84, `<circle cx="42" cy="42" r="37" fill="${side === "left" ? "#2f6fd6" : "#d93a2b"}"/>${mirrored}`);
}
