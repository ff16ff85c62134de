// The stage backdrops of the game starters. Those that carry game geometry (the platforms, the
// ludo squares, the poster panels) are drawn from the same numbers the games' scripts use.
import { OUTLINE_COLOUR, round2, svgNumber } from "../../../library/drawingKit";
import type { SpecBackdrop } from "../projectSpec";
import { CATCH_LAYOUT, PLACE_LAYOUT, type LudoBoard, type PlatformLevel } from "../games/gameLayouts";
import { kenteStrip, posterText, stageToSvgX, stageToSvgY, starPolygon, starterBackdrop } from "./starterArt";

const n = (v: number) => svgNumber(round2(v));
const KENTE = ["#e8b21a", "#1d7a3e", "#c0392b", "#1a1a1a"];
/**
 * The 24 blocks span the 480-wide stage only when w is 20, as its callers pass. Another width
 * needs another count. The four colours repeat six times along the row.
 */
const kenteRow = (y: number, w: number, h: number) =>
  Array.from({ length: 24 }, (_, i) => `<rect x="${i * w}" y="${y}" width="${w}" height="${h}" fill="${KENTE[i % 4]}"/>`).join("");
/**
 * Yields attributes to splice into a tag, not an element, so it must stand inside the angle
 * brackets.
 */
const outlined = (width = 3) => `stroke="${OUTLINE_COLOUR}" stroke-width="${width}" stroke-linejoin="round"`;

export function owareBoardBackdrop(): SpecBackdrop {
  // Nine planks of 40 fill the 360-high stage, in two alternating browns.
  let floor = "";
  for (let i = 0; i < 9; i++) floor += `<rect x="0" y="${i * 40}" width="480" height="40" fill="${i % 2 === 0 ? "#d3955a" : "#c98a4b"}"/>`;
  // Multiplying by 97 and wrapping at 400 scatters the grain without randomness, so the picture is
  // the same each time. Streak 4 starts at 388 and streak 5 at 485 - 400 = 85. Starting below 400,
  // a streak 70 long ends before the right edge.
  for (let i = 0; i < 14; i++) {
    const y = 12 + 25 * i;
    const x = (i * 97) % 400;
    floor += `<path d="M${x} ${y}Q${x + 30} ${y - 4} ${x + 70} ${y}" fill="none" stroke="#b27236" stroke-width="2"/>`;
  }
  // Draws a shaft with two barbs set 10 back from the tip. dir points from the tip towards the
  // tail: for 110 to 376 it is -1 and the barbs start at 366, for 370 to 104 it is 1 and they
  // start at 114.
  const arrow = (y: number, from: number, to: number) => {
    const dir = to > from ? -1 : 1;
    return `<path d="M${from} ${y}L${to} ${y}M${to + 10 * dir} ${y - 8}L${to} ${y}L${to + 10 * dir} ${y + 8}" fill="none" stroke="#fff4d6" stroke-width="5" stroke-linecap="round"/>`;
  };
  // Later markup paints over earlier markup, so the floor comes first and the arrows last. The
  // lower arrow runs right and the upper one left, which together circle the board
  // counterclockwise.
  return starterBackdrop(
    "Oware Board",
    floor +
      kenteRow(0, 20, 14) +
      kenteRow(346, 20, 14) +
      `<rect x="18" y="68" width="444" height="200" rx="40" fill="#7a4520" ${outlined(4)}/>` +
      '<rect x="30" y="80" width="420" height="176" rx="32" fill="#8e5428"/>' +
      '<line x1="40" y1="165" x2="440" y2="165" stroke="#6a3a18" stroke-width="3" stroke-dasharray="10 8"/>' +
      arrow(290, 110, 376) +
      arrow(46, 370, 104),
  );
}

export function quizStudioBackdrop(): SpecBackdrop {
  const beams = [120, 240, 360].map((x) => `<path d="M${x - 15} 0L${x + 15} 0L${x + 70} 290L${x - 70} 290Z" fill="#fff6c8" opacity="0.18"/>`).join("");
  // Three strips of 18 going inwards from a stage edge. A rect is placed by its left side, so the
  // right-hand curtain subtracts one more width: from 480 the strips start at 462, 444 and 426.
  const curtain = (x: number, dir: number) =>
    [0, 1, 2].map((i) => `<rect x="${x + dir * i * 18 - (dir < 0 ? 18 : 0)}" y="0" width="18" height="290" fill="${i % 2 === 0 ? "#a8243a" : "#8e1b2f"}"/>`).join("");
  // Beams, curtains and back wall all end at y 290, where the floor begins. The star sits at the
  // centre of the desk's yellow plate, which spans 200 to 280 and 226 to 252.
  return starterBackdrop(
    "Quiz Studio",
    '<rect width="480" height="360" fill="#2b1d4f"/>' +
      beams +
      '<rect x="0" y="290" width="480" height="70" fill="#4a3226"/>' +
      kenteRow(290, 20, 16) +
      curtain(0, 1) +
      curtain(480, -1) +
      '<rect x="0" y="0" width="480" height="26" fill="#a8243a"/>' +
      `<rect x="150" y="214" width="180" height="76" fill="#2a5fa8" ${outlined(4)}/>` +
      `<rect x="200" y="226" width="80" height="26" rx="4" fill="#e8b21a" ${outlined(2)}/>` +
      starPolygon(240, 239, 10, "#1a1a1a"),
  );
}

export function jumpingHillsBackdrop(level: PlatformLevel): SpecBackdrop {
  // Each frond is first shifted 24 outwards and then turned about the trunk's top at (74, 160),
  // since SVG applies the rightmost transform first. With a radius of 30, its inner end still
  // overlaps the trunk by 6.
  const palm =
    '<path d="M70 250Q66 200 74 160" fill="none" stroke="#7a4b24" stroke-width="8"/>' +
    [-60, -25, 10, 45, 80].map((a) => `<ellipse cx="74" cy="160" rx="30" ry="7" fill="#2e8b3e" transform="rotate(${a - 10} 74 160) translate(24 0)"/>`).join("");
  // The ground's upper edge comes from the level data, so the drawn soil lies where the level puts
  // its floor.
  const groundY = stageToSvgY(level.floorTop);
  const planks = level.platforms
    .map(({ left, right, top }) => {
      // The platform's top becomes the rect's upper edge and the 16 of thickness hangs below it.
      // Changing the thickness therefore does not move the surface.
      const x = stageToSvgX(left);
      const y = stageToSvgY(top);
      // Used directly as an SVG width, so stage and SVG units must be the same size. The grain
      // line is inset by 8 at both ends: a platform 120 wide gets a line of 104.
      const w = right - left;
      return (
        `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="16" rx="5" fill="#a0612d" ${outlined()}/>` +
        `<line x1="${n(x + 8)}" y1="${n(y + 8)}" x2="${n(x + w - 8)}" y2="${n(y + 8)}" stroke="#c27c3d" stroke-width="3" stroke-dasharray="14 10"/>`
      );
    })
    .join("");
  // The planks are painted last so that neither the hills nor the palm can hide a platform.
  return starterBackdrop(
    "Jumping Hills",
    '<rect width="480" height="360" fill="#8fd3f4"/>' +
      '<circle cx="410" cy="60" r="30" fill="#ffd54a"/>' +
      '<path d="M0 230Q120 150 240 210Q360 160 480 220L480 360L0 360Z" fill="#7cc576"/>' +
      '<path d="M0 270Q140 220 260 260Q380 230 480 260L480 360L0 360Z" fill="#5aa85a"/>' +
      palm +
      `<rect x="0" y="${n(groundY)}" width="480" height="${n(360 - groundY)}" fill="#b5653a" ${outlined()}/>` +
      `<rect x="0" y="${n(groundY)}" width="480" height="10" fill="#4caf50"/>` +
      planks,
  );
}

export function trotroRoadBackdrop(): SpecBackdrop {
  let bushes = "";
  // Even bushes go left of the road and odd ones right. Bush 1 lands at x 432, y 56 and bush 2 at
  // x 50, y 92. The offsets keep both circles clear of the road, which covers 100 to 380.
  for (let t = 0; t < 10; t++) {
    const x = t % 2 === 1 ? 420 + 12 * (t % 3) : 22 + 14 * (t % 3);
    const y = 20 + 36 * t;
    bushes += `<circle cx="${x}" cy="${y}" r="14" fill="#3f9b4a"/><circle cx="${x + 9}" cy="${y + 6}" r="9" fill="#58b85f"/>`;
  }
  return starterBackdrop(
    "Tro-tro Road",
    '<rect width="480" height="360" fill="#c4622d"/>' +
      '<rect x="100" y="0" width="280" height="360" fill="#5b5f66"/>' +
      '<rect x="100" y="0" width="10" height="360" fill="#f2f2f2"/><rect x="370" y="0" width="10" height="360" fill="#f2f2f2"/>' +
      bushes,
  );
}

export function ludoBoardBackdrop(board: LudoBoard): SpecBackdrop {
  // Three rows of twelve panels, 40 by 120, cover the stage; the parity of row plus column
  // alternates the two shades.
  let panels = "";
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 12; col++) panels += `<rect x="${col * 40}" y="${row * 120}" width="40" height="120" fill="${(row + col) % 2 === 0 ? "#f3e2c0" : "#efd8ac"}"/>`;
  }
  // Takes the pad's centre in stage coordinates; 38 and 46 are half its width and height.
  const pad = (x: number, y: number, fill: string) =>
    `<rect x="${stageToSvgX(x) - 38}" y="${stageToSvgY(y) - 46}" width="76" height="92" rx="14" fill="${fill}" ${outlined()}/>`;
  // Colour follows the position in board.squares, so reordering that list moves the marked
  // squares. Index 0 is red and 14 yellow, the fills of the two tokens in tokenCostumes; 7 and 21
  // are green and the others white.
  const squares = board.squares
    .map(([x, y], i) => {
      const fill = i === 0 ? "#e04b3a" : i === 14 ? "#f5c542" : i === 7 || i === 21 ? "#bfe3a8" : "#ffffff";
      return `<rect x="${stageToSvgX(x) - 16}" y="${stageToSvgY(y) - 16}" width="32" height="32" rx="6" fill="${fill}" ${outlined(2.5)}/>`;
    })
    .join("");
  // Squares come last, so they stay whole where they meet a pad or the green centre.
  return starterBackdrop(
    "Ludo Board",
    panels +
      pad(-200, -90, "#f7b3a8") +
      pad(200, 90, "#fbe29a") +
      '<circle cx="240" cy="180" r="46" fill="#1d7a3e"/>' +
      starPolygon(240, 180, 30, "#f5c542", `stroke="${OUTLINE_COLOUR}" stroke-width="3"`) +
      squares,
  );
}

/**
 * Also sets the row of dots on the poster, one for each colour in this order.
 */
export const PAIR_COLOURS = ["#1d1a2f", "#a3302a", "#c8901e", "#3d7a2a", "#6b6b73"];

export function pairsPosterBackdrop(): SpecBackdrop {
  // Five dots 18 apart run from 319 to 391, centred on 355, the middle of the white panel and the
  // x of its dashed line. Another number of colours needs a new starting x to stay centred.
  const dots = PAIR_COLOURS.map((c, k) => `<circle cx="${319 + 18 * k}" cy="28" r="6" fill="${c}"/>`).join("");
  return starterBackdrop(
    "pairs poster",
    '<rect width="480" height="360" fill="#fff1d0"/>' +
      kenteStrip(0, 16) +
      kenteStrip(344, 16) +
      `<rect x="250" y="40" width="210" height="150" rx="20" fill="#ffffff" opacity="0.9" ${outlined()}/>` +
      '<line x1="355" y1="52" x2="355" y2="178" stroke="#3a2f85" stroke-width="2" stroke-dasharray="6 6" opacity="0.35"/>' +
      dots,
  );
}

export function placeValuePosterBackdrop(): SpecBackdrop {
  // Shared with the game's layout, so the panel's height on the stage and the labels follow the
  // tiles when they move.
  const { tileXs, tileY } = PLACE_LAYOUT;
  // Matched to tileXs by index, from the leftmost place to the ones; a fifth tile would have no
  // name.
  const names = ["thousands", "hundreds", "tens", "ones"];
  const labels = tileXs.map((x, i) => posterText(stageToSvgX(x), stageToSvgY(tileY) + 76, names[i]!, 14)).join("");
  // The upper panel is centred on stage point (60, 40), and its heading sits 60 above that centre,
  // 8 above the panel's edge. The lower panel follows tileY, but its x of 20 and width of 376 are
  // fixed, so a wider spread of tiles needs them changed too.
  return starterBackdrop(
    "place value poster",
    '<rect width="480" height="360" fill="#e8f6ff"/>' +
      kenteStrip(344, 16) +
      `<rect x="${stageToSvgX(60) - 150}" y="${stageToSvgY(40) - 52}" width="300" height="104" rx="18" fill="#ffffff" ${outlined()}/>` +
      posterText(stageToSvgX(60), stageToSvgY(40) - 60, "Lumeko writes it:", 14) +
      `<rect x="20" y="${stageToSvgY(tileY) - 76}" width="376" height="152" rx="18" fill="#cfe9fb" ${outlined()}/>` +
      labels,
  );
}

export function eveningFieldBackdrop(): SpecBackdrop {
  // The branch is drawn once for the top left corner. Flipping maps x to 480 - x, so the leaf at
  // 30 appears at 450 in the right corner.
  const leaves = (flip: boolean) => {
    const g = '<path d="M0 20Q40 30 80 10" fill="none" stroke="#5c3b1e" stroke-width="5"/>' +
      [[30, 24], [55, 18], [78, 10]].map(([x, y]) => `<ellipse cx="${x}" cy="${y! + 10}" rx="14" ry="7" fill="#3f8f3a" ${outlined()} transform="rotate(30 ${x} ${y! + 10})"/>`).join("");
    return flip ? `<g transform="translate(480 0) scale(-1 1)">${g}</g>` : g;
  };
  // The fill finds the sky gradient by its id, so the id and the url must change together.
  return starterBackdrop(
    "evening field",
    '<defs><linearGradient id="catch-sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffb36b"/><stop offset="1" stop-color="#ffe7b8"/></linearGradient></defs>' +
      '<rect width="480" height="360" fill="url(#catch-sky)"/>' +
      '<circle cx="380" cy="210" r="40" fill="#ffd23f" opacity="0.9"/>' +
      `<path d="M0 260Q240 230 480 260L480 360L0 360Z" fill="#7cc04e" ${outlined()}/>` +
      '<path d="M0 300Q240 280 480 300L480 360L0 360Z" fill="#5c9e3a"/>' +
      leaves(false) +
      leaves(true) +
      // Just left of the letter to catch, and right of the score and lives monitors.
      posterText(stageToSvgX(CATCH_LAYOUT.wanted[0]) - 54, 58, "Catch", 20, "end"),
  );
}

export function ampeYardBackdrop(): SpecBackdrop {
  // Doors end at 162 + 70 = 232, where the wall stops and the yard begins.
  const door = (x: number, fill: string) => `<rect x="${x}" y="162" width="34" height="70" rx="4" fill="${fill}" ${outlined()}/>`;
  // Painting order gives the depth: the tree goes before the wall, which hides the lowest 32 of
  // its trunk, and the yard follows the wall. The roofs rest on y 128, the wall's upper edge. The
  // dashed ring spans x 50 to 430, between the bench on the left and the pot on the right.
  return starterBackdrop(
    "ampe yard",
    '<defs><linearGradient id="ampe-sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7fd0ff"/><stop offset="1" stop-color="#fff1c9"/></linearGradient></defs>' +
      '<rect width="480" height="360" fill="url(#ampe-sky)"/>' +
      '<circle cx="70" cy="50" r="26" fill="#ffd23f"/>' +
      '<ellipse cx="200" cy="50" rx="40" ry="14" fill="#ffffff"/><ellipse cx="225" cy="42" rx="24" ry="12" fill="#ffffff"/>' +
      '<rect x="416" y="70" width="14" height="90" fill="#7a4b24"/><circle cx="423" cy="66" r="36" fill="#3f8f3a"/>' +
      `<path d="M40 128L110 96L180 128Z" fill="#9aa0a6" ${outlined()}/><path d="M250 128L330 92L410 128Z" fill="#9aa0a6" ${outlined()}/>` +
      `<rect x="0" y="128" width="480" height="104" fill="#c98a4e" ${outlined()}/>` +
      door(80, "#6b4a1f") +
      door(220, "#2f6fd6") +
      door(360, "#2e9e5b") +
      `<rect x="150" y="150" width="40" height="30" fill="#6b4a1f" ${outlined()}/><line x1="170" y1="150" x2="170" y2="180" stroke="${OUTLINE_COLOUR}" stroke-width="2"/>` +
      '<path d="M260 140Q330 156 400 140" fill="none" stroke="#5c3b1e" stroke-width="2"/>' +
      '<rect x="290" y="146" width="18" height="22" fill="#d93a2b"/><rect x="340" y="150" width="18" height="22" fill="#f2c230"/>' +
      '<rect x="0" y="232" width="480" height="128" fill="#d8a95b"/>' +
      '<path d="M30 260L60 258M140 330L175 327M380 270L410 268M300 345L330 343" stroke="#c2924a" stroke-width="2"/>' +
      '<ellipse cx="240" cy="300" rx="190" ry="36" fill="none" stroke="#fff6e0" stroke-width="4" stroke-dasharray="14 10" opacity="0.85"/>' +
      `<path d="M452 250Q436 270 446 300Q460 312 474 300Q484 270 468 250Z" fill="#a0522d" ${outlined()}/>` +
      `<rect x="6" y="268" width="50" height="10" rx="3" fill="#7a4b24" ${outlined()}/><rect x="12" y="278" width="6" height="16" fill="#7a4b24"/><rect x="44" y="278" width="6" height="16" fill="#7a4b24"/>`,
  );
}
