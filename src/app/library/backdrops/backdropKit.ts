/*
 * Builds library backdrops as SVG text on a 480 by 360 canvas whose y grows downwards. The shape
 * helpers turn numbers and attributes into single elements, the scene pieces join those into
 * larger strings, and makeBackdrop puts the joined body and its definitions into one document.
 * Later text is painted over earlier text, so the order in which strings are joined decides what
 * lies in front. Several pieces stand at fixed heights such as 260 or 290 and take only an x,
 * while others are placed by a y whose meaning differs from piece to piece.
 */
import type { LibraryBackdropRecord } from "../libraryRecords";
import { OUTLINE_COLOUR, round2, svgDocument, svgNumber } from "../drawingKit";
import { seededRandom } from "../seededRandom";

// What every library backdrop is drawn with: the record maker, sky gradients, seeded dots and
// the scene pieces. A backdrop has no outline group; a shape is outlined only where it says so.
// Scaled pieces write their products unrounded (shortest round-trip form); dots, flags, puffs
// and rays go through round2.

export const BACKDROP_SIZE = { width: 480, height: 360 } as const;

/**
 * Numbers are formatted by svgNumber on output; strings are written as they stand.
 */
type Value = string | number;
export type Attrs = Readonly<Record<string, Value>>;

/**
 * Each attribute brings its own leading space, so the result joins straight onto the tag name, and
 * an empty list adds nothing. Strings are not escaped, so a value must not hold a double quote.
 */
function attrText(list: Attrs): string {
  let out = "";
  for (const [name, value] of Object.entries(list)) out += ` ${name}="${typeof value === "number" ? svgNumber(value) : value}"`;
  return out;
}

/** One empty element, attributes in the order written. */
export function el(tag: string, list: Attrs): string {
  return `<${tag}${attrText(list)}/>`;
}

/** One element around a body. */
export function wrap(tag: string, list: Attrs, body: string): string {
  return `<${tag}${attrText(list)}>${body}</${tag}>`;
}

/** The outline attributes of a shape outlined at the given width. */
export function outlined(width: number, round = false): Attrs {
  // Meant to be spread into a shape's last argument. Without `round` the corners keep SVG's
  // default mitred joins, which stick out as spikes on sharp angles.
  return round
    ? { stroke: OUTLINE_COLOUR, "stroke-width": width, "stroke-linejoin": "round" }
    : { stroke: OUTLINE_COLOUR, "stroke-width": width };
}

/**
 * As in the other shape helpers, `more` is spread last, so it can replace the fill or a measure; a
 * replaced attribute keeps its original place in the output.
 */
export const rect = (x: number, y: number, width: number, height: number, fill: string, more: Attrs = {}): string =>
  el("rect", { x, y, width, height, fill, ...more });
export const circle = (cx: number, cy: number, r: number, fill: string, more: Attrs = {}): string => el("circle", { cx, cy, r, fill, ...more });
export const ellipse = (cx: number, cy: number, rx: number, ry: number, fill: string, more: Attrs = {}): string =>
  el("ellipse", { cx, cy, rx, ry, fill, ...more });
export const path = (d: string, fill: string, more: Attrs = {}): string => el("path", { d, fill, ...more });
/** A stroke without fill. */
export const line = (d: string, stroke: string, width: number, more: Attrs = {}): string =>
  el("path", { d, fill: "none", stroke, "stroke-width": width, ...more });
/**
 * The points are formatted here because the joined list is a string, which attrText would not
 * format.
 */
export const polygon = (points: readonly (readonly [number, number])[], fill: string, more: Attrs = {}): string =>
  el("polygon", { points: points.map(([x, y]) => `${svgNumber(x)},${svgNumber(y)}`).join(" "), fill, ...more });

export const ROUND_CAPS = { "stroke-linecap": "round" } as const;

/** The canvas filled with a definition: a sky gradient, the water or a pattern. */
export const skyFill = (id: string): string => el("rect", { width: 480, height: 360, fill: `url(#${id})` });

/** The whole canvas in one fill: the sky, a plain wall or a night layer. */
export const canvasRect = (fill: string, more: Attrs = {}): string => el("rect", { width: 480, height: 360, fill, ...more });

/**
 * An id used in `defs` must be the same one the body refers to, as with skyGradient and skyFill.
 * Empty definitions leave out the defs element.
 */
export function makeBackdrop(id: string, tags: readonly string[], defs: string, body: string): LibraryBackdropRecord {
  const definitions = defs === "" ? "" : `<defs>${defs}</defs>`;
  return { id, tags, svg: svgDocument(BACKDROP_SIZE.width, BACKDROP_SIZE.height, definitions + body) };
}

/**
 * The ends are fractions of the filled shape, so on skyFill the `top` colour sits at y 0 and the
 * `bottom` colour at y 360.
 */
export function skyGradient(id: string, top: string, bottom: string): string {
  return wrap(
    "linearGradient",
    { id, x1: 0, y1: 0, x2: 0, y2: 1 },
    el("stop", { offset: 0, "stop-color": top }) + el("stop", { offset: 1, "stop-color": bottom }),
  );
}

/**
 * The box bounds the centres, not the dots, so a dot can reach past its edge by up to its radius.
 */
export function scatterDots(
  seed: number,
  count: number,
  x: number,
  y: number,
  width: number,
  height: number,
  rMin: number,
  rMax: number,
  fill: string,
  opacity = 1,
): string {
  const g = seededRandom(seed);
  let dots = "";
  // Each dot takes three draws in the order x, y, radius. Another draw, or another order, would
  // change the picture for every existing seed.
  for (let i = 0; i < count; i++) {
    const cx = round2(x + g() * width);
    const cy = round2(y + g() * height);
    const r = round2(rMin + g() * (rMax - rMin));
    // The circles carry no fill of their own and take colour and opacity from the group around
    // them.
    dots += el("circle", { cx, cy, r });
  }
  return wrap("g", { fill, opacity }, dots);
}

/** A building down to the bottom edge with a seeded grid of lit windows. */
export function cityBlock(x: number, top: number, width: number, colour: string, seed: number): string {
  const g = seededRandom(seed);
  let windows = "";
  // Rows stop before y 330, so the lowest windows end above 342 and leave wall beneath them.
  for (let y = top + 14; y < 330; y += 24) {
    // Every window slot takes a draw, lit or not, so a change of width or top shifts the pattern
    // that follows. At x 0 and width 60 the columns start at 8, 26 and 44, and the last one ends
    // at 54.
    for (let c = x + 8; c < x + width - 14; c += 18) if (g() < 0.55) windows += el("rect", { x: c, y, width: 10, height: 12 });
  }
  return rect(x, top, width, 360 - top, colour) + wrap("g", { fill: "#ffd96b" }, windows);
}

/** Three rows of fruit on a table top at y 260, each row shorter and higher than the last. */
export function producePile(seed: number, x: number, width: number, colour: string, r = 8): string {
  const g = seededRandom(seed);
  let fruit = "";
  for (let k = 0; k < 3; k++) {
    // Each row loses one fruit's width: width 80 with r 8 gives 5, 4 and 3 fruits. A width too
    // small for any still gets one per row.
    const n = Math.max(1, Math.floor((width - 2 * k * r) / (2 * r)));
    // Rows rise by one and a half radii, so with r 8 the centres lie at 260, 248 and 236. The
    // lowest fruits reach down to 268, where marketTable's board begins. The draw nudges each
    // fruit sideways to break up the even spacing.
    for (let i = 0; i < n; i++) fruit += el("circle", { cx: round2(x + r + k * r + 2 * i * r + 2 * g()), cy: round2(260 - 1.5 * k * r), r });
  }
  return wrap("g", { fill: colour, ...outlined(2) }, fruit);
}

/** A wavy band from about topY to the bottom edge: `waves` bumps of the given height. */
export function wavyGround(topY: number, amplitude: number, waves: number, fill: string, more: Attrs = {}, bottom = 360): string {
  const step = 480 / waves;
  let d = `M0 ${topY}`;
  // A quadratic curve reaches only half way to its control point: with topY 300 and amplitude 20
  // the control is at 280 and the crest at 290. Even bumps rise and odd ones dip.
  for (let i = 0; i < waves; i++) d += ` Q${round2(step * i + step / 2)} ${round2(topY + (i % 2 === 0 ? -amplitude : amplitude))} ${round2(step * (i + 1))} ${topY}`;
  // Down the right side and back along the bottom, so the band closes into a shape that can be
  // filled.
  d += ` L480 ${bottom} L0 ${bottom} Z`;
  return path(d, fill, more);
}

/** Path data of `count` waves of the given length from x 0 at height y. */
export function wavePath(y: number, count: number, length: number): string {
  let d = `M0 ${y}`;
  // The `t` mirrors the control point of the `q` before it, so a trough follows each crest. With
  // length 40, `q10 -6 20 0 t20 0` rises 3 above y, then sinks 3 below it.
  for (let i = 0; i < count; i++) d += ` q${length / 4} -6 ${length / 2} 0 t${length / 2} 0`;
  return d;
}

/** A white line of waves across the water. */
export function waveLine(y: number, count: number, length: number, width: number, opacity: number): string {
  return line(wavePath(y, count, length), "#ffffff", width, { opacity, ...ROUND_CAPS });
}

/** `count` scallops of the given width and depth hanging from y, starting at x. */
export function scallops(x: number, y: number, count: number, width: number, depth: number): string {
  let d = `M${x} ${y}`;
  // The control point lies at twice the depth because the curve goes half way to it, so each
  // scallop hangs exactly `depth` below y. The path is left open: callers add a Z to fill it or
  // stroke it as it is.
  for (let i = 0; i < count; i++) d += ` Q${x + width * i + width / 2} ${y + 2 * depth} ${x + width * (i + 1)} ${y}`;
  return d;
}

/** Small inverted-V grass strokes. */
export function grassTufts(points: readonly (readonly [number, number])[], colour: string): string {
  return points
    .map(([x, y]) => line(`M${x - 6} ${y} L${x} ${y - 12} L${x + 6} ${y}`, colour, 3, { "stroke-linecap": "round", "stroke-linejoin": "round" }))
    .join("");
}

/**
 * Scales around its foot at (x, 260), so any size stands on the same ground; the two thatch lines
 * keep a width of 3. The roof comes after the walls and overlaps their top by 4 * s.
 */
export function thatchedHut(x: number, s: number): string {
  return (
    rect(x - 34 * s, 260 - 50 * s, 68 * s, 50 * s, "#d9a066") +
    rect(x - 10 * s, 260 - 30 * s, 20 * s, 30 * s, "#6b4a1f") +
    polygon(
      [
        [x - 46 * s, 260 - 46 * s],
        [x, 260 - 100 * s],
        [x + 46 * s, 260 - 46 * s],
      ],
      "#c99a3a",
    ) +
    line(`M${x - 30 * s} ${260 - 62 * s} L${x + 30 * s} ${260 - 62 * s}`, "#a8792a", 3) +
    line(`M${x - 18 * s} ${260 - 78 * s} L${x + 18 * s} ${260 - 78 * s}`, "#a8792a", 3)
  );
}

/**
 * y is the top of the trunk, not the ground: the foot lies 50 * s lower, so a tree of scale 1
 * standing at 260 needs y 210. The crown covers the trunk's upper end.
 */
export function roundTree(x: number, y: number, s: number, colour: string): string {
  return (
    rect(x - 6 * s, y, 12 * s, 50 * s, "#6b4a1f") +
    circle(x, y - 10 * s, 34 * s, colour) +
    circle(x - 22 * s, y + 4 * s, 22 * s, colour) +
    circle(x + 22 * s, y + 4 * s, 22 * s, colour)
  );
}

export function marketStall(x: number, awningA: string, awningB: string, produce: string): string {
  let out = rect(x + 6, 180, 8, 110, "#6b4a1f") + rect(x + 118, 180, 8, 110, "#6b4a1f");
  for (let i = 0; i < 6; i++) out += rect(x + 22 * i, 150, 22, 34, i % 2 === 0 ? awningA : awningB);
  // Six scallops of 22 match the six strips above and hang from their lower edge at 184, all in
  // the first awning colour.
  out += path(`${scallops(x, 184, 6, 22, 3)} Z`, awningA);
  out += rect(x, 246, 132, 44, "#a86b2a") + rect(x, 246, 132, 8, "#c98a3e");
  // x doubles as the seed, so stalls at different places get different piles, and moving a stall
  // changes its pile. Drawn last, the produce overlaps the counter's edge.
  return out + scatterDots(x, 10, x + 10, 230, 112, 14, 6, 9, produce);
}

/**
 * The content is painted last and is not moved to the table, so it must come with its own canvas
 * coordinates.
 */
export function marketTable(x: number, width: number, content: string): string {
  return (
    rect(x, 268, width, 14, "#a86b2a", outlined(3)) +
    rect(x + 6, 282, 8, 46, "#6b4a1f") +
    rect(x + width - 14, 282, 8, 46, "#6b4a1f") +
    content
  );
}

function umbrellaPanels(x: number, y: number, top: number, count: number, width: number, colourOf: (k: number) => string): string {
  let out = "";
  for (let k = 0; k < count; k++) {
    // Centres the row on x: 6 panels of 20 start at x - 60. The scallops of both umbrellas begin
    // at that edge, so count and width must change in both places.
    const left = x - (count * width) / 2 + width * k;
    out += polygon(
      [
        [x, top],
        [left, y],
        [left + width, y],
      ],
      colourOf(k),
      outlined(2.5, true),
    );
  }
  return out;
}

export function marketUmbrella(x: number, y: number, colourA: string, colourB: string): string {
  // The pole runs from the canopy's tip to 290 whatever y is: at y 200 it starts at 170 and is 120
  // long. It comes first so that the panels hide its upper end.
  return (
    rect(x - 3, y - 30, 6, 290 - (y - 30), "#6b4a1f") +
    umbrellaPanels(x, y, y - 30, 6, 20, (k) => (k % 2 === 0 ? colourA : colourB)) +
    path(scallops(x - 60, y, 6, 20, 2), "none", outlined(2.5, true))
  );
}

const STATE_COLOURS = ["#d93a2b", "#f2c230", "#2e9e5b"];

export function stateUmbrella(x: number, y: number): string {
  // This pole has a fixed length and ends at y + 116, so y alone decides where the umbrella
  // stands.
  return (
    rect(x - 3, y - 34, 6, 150, "#8a5a2b") +
    umbrellaPanels(x, y, y - 34, 8, 16, (k) => STATE_COLOURS[k % 3]!) +
    path(`${scallops(x - 64, y, 8, 16, 2.5)} Z`, "#f2c230", outlined(2.5, true)) +
    circle(x, y - 40, 7, "#f2c230", outlined(2.5))
  );
}

/**
 * x and y mark the left tip of the hull, which is 120 wide and sags towards the middle.
 */
export function fishingCanoe(x: number, y: number, hull: string, stripe: string): string {
  const zigzag = (zx: number): string =>
    line(`M${zx} ${y + 14} l4 6 l4 -6 l4 6`, "#ffffff", 2, { "stroke-linecap": "round", "stroke-linejoin": "round" });
  return (
    path(`M${x} ${y} Q${x + 60} ${y + 24} ${x + 120} ${y} L${x + 110} ${y + 26} Q${x + 60} ${y + 32} ${x + 10} ${y + 26} Z`, hull, outlined(3, true)) +
    line(`M${x + 4} ${y + 8} Q${x + 60} ${y + 28} ${x + 116} ${y + 8}`, stripe, 4) +
    zigzag(x + 30) +
    zigzag(x + 70)
  );
}

/**
 * (x, y) is the foot. The trunk bows to the left and ends at (x + 8, y - height), where the four
 * fronds meet; the fronds keep their size for any height.
 */
export function palmTree(x: number, y: number, height: number): string {
  const tx = x + 8;
  const ty = y - height;
  const frond = (d: string): string => path(d, "#2e9e5b", outlined(2, true));
  return (
    line(`M${x} ${y} Q${x - 16} ${y - height / 2} ${tx} ${ty}`, "#8a5a2b", 10, { "stroke-linecap": "round" }) +
    frond(`M${tx} ${ty} Q${tx - 30} ${ty - 22} ${tx - 58} ${ty + 14} Q${tx - 26} ${ty - 6} ${tx} ${ty} Z`) +
    frond(`M${tx} ${ty} Q${tx + 30} ${ty - 22} ${tx + 56} ${ty + 14} Q${tx + 26} ${ty - 4} ${tx} ${ty} Z`) +
    frond(`M${tx} ${ty} Q${tx - 24} ${ty - 20} ${tx - 30} ${ty - 40} Q${tx - 8} ${ty - 26} ${tx} ${ty} Z`) +
    frond(`M${tx} ${ty} Q${tx + 22} ${ty - 18} ${tx + 26} ${ty - 38} Q${tx + 6} ${ty - 24} ${tx} ${ty} Z`)
  );
}

/**
 * x is the near post; the far one stands 70 to its right, or to its left when mirrored.
 */
export function goalFrame(x: number, mirrored: boolean): string {
  const far = mirrored ? x - 70 : x + 70;
  const d = `M${x} 300 L${x} 196 L${far} 196 L${far} 300`;
  // The same path twice: the 5 wide stroke over the 10 wide one leaves a dark rim of 2.5 on each
  // side.
  return line(d, "#6b4a1f", 10, { "stroke-linejoin": "round" }) + line(d, "#d9a066", 5, { "stroke-linejoin": "round" });
}

/**
 * y is the top of the desk, and the legs end 72 below it.
 */
export function schoolDesk(x: number, y: number): string {
  return (
    rect(x, y, 120, 16, "#a86b2a", { rx: 3, ...outlined(3) }) +
    rect(x + 4, y + 16, 112, 22, "#8a5a2b", outlined(3)) +
    rect(x + 8, y + 38, 8, 34, "#6b4a1f") +
    rect(x + 104, y + 38, 8, 34, "#6b4a1f") +
    rect(x + 10, y + 52, 100, 10, "#c98a3e", outlined(2))
  );
}

export function baobabSilhouette(x: number, y: number, colour: string): string {
  // Branches start at y - 96, just inside the trunk that ends at y - 100, so the single colour
  // hides the joint.
  const branch = (ex: number, ey: number): string => line(`M${x} ${y - 96} Q${(x + ex) / 2} ${y - 120} ${ex} ${ey}`, colour, 10, { "stroke-linecap": "round" });
  return (
    path(`M${x - 24} ${y} L${x - 20} ${y - 100} L${x + 20} ${y - 100} L${x + 24} ${y} Z`, colour) +
    branch(x - 50, y - 130) +
    branch(x - 14, y - 146) +
    branch(x + 22, y - 150) +
    branch(x + 56, y - 126) +
    ellipse(x - 50, y - 132, 20, 9, colour) +
    ellipse(x - 14, y - 148, 18, 8, colour) +
    ellipse(x + 22, y - 152, 19, 8, colour) +
    ellipse(x + 56, y - 128, 20, 9, colour)
  );
}

/**
 * w is the trunk's width at y 270; it narrows to two thirds of that at the canvas top. With w 60
 * the roots spread to 84 on either side of x and the canopy to 108, its upper part cut off by the
 * canvas.
 */
export function forestGiant(x: number, w: number, trunk: string, canopy: string): string {
  const top = w / 3;
  return (
    path(`M${x - w / 2} 270 L${x - top} 0 L${x + top} 0 L${x + w / 2} 270 Z`, trunk, outlined(3, true)) +
    path(`M${x - w / 2} 240 Q${x - w} 270 ${x - 1.4 * w} 284 L${x} 276 Z`, trunk, outlined(3, true)) +
    path(`M${x + w / 2} 240 Q${x + w} 270 ${x + 1.4 * w} 284 L${x} 276 Z`, trunk, outlined(3, true)) +
    ellipse(x, 10, 1.8 * w, 40, canopy, outlined(3))
  );
}

export function plantain(x: number, y: number, mirrored: boolean): string {
  // Only the leaves turn over; the stem is symmetrical and runs from y down to 290.
  const o = mirrored ? -1 : 1;
  const leaf = (dx: number, dy: number): string => {
    const tx = x + dx;
    const ty = y - dy;
    return (
      path(`M${x} ${y} Q${x + dx / 2} ${ty - 14} ${tx} ${ty} Q${x + dx / 2} ${y + 8} ${x} ${y} Z`, "#4fae3a", outlined(2.5, true)) +
      line(`M${x} ${y} Q${x + dx / 2} ${ty - 3} ${tx} ${ty}`, "#8fd36b", 2)
    );
  };
  return rect(x - 6, y, 12, 290 - y, "#6a9a3a", outlined(2.5)) + leaf(70 * o, 20) + leaf(-60 * o, 34) + leaf(50 * o, 60);
}

export function reeds(x: number, y: number): string {
  const stalk = (sx: number, rise: number, lean: number): string =>
    line(`M${sx} ${y} Q${sx + lean / 2} ${y - rise / 2} ${sx + lean} ${y - rise}`, "#3f8f3a", 4, { "stroke-linecap": "round" });
  return (
    stalk(x, 56, -10) +
    stalk(x + 8, 64, 4) +
    stalk(x + 16, 44, 12) +
    rect(x - 14, y - 70, 7, 18, "#8a5a2b", { rx: 3.5, ...outlined(2) }) +
    rect(x + 11, y - 80, 7, 18, "#8a5a2b", { rx: 3.5, ...outlined(2) })
  );
}

export function riverFish(x: number, y: number, s: number, colour: string, mirrored = false): string {
  // Drawn around the origin with its head to the right. The outline comes from the group, so the
  // eye sets a thinner stroke and the pupil switches it off.
  const body =
    path("M-14 0 L-30 -10 L-26 0 L-30 10 Z", colour) +
    ellipse(0, 0, 18, 10, colour) +
    circle(9, -2, 3, "#ffffff", { "stroke-width": 1.5 }) +
    circle(10, -2, 1.4, OUTLINE_COLOUR, { stroke: "none" });
  // A negative horizontal scale turns the fish to the left. The outline scales as well: at s 2 it
  // is 5 wide.
  return wrap("g", { transform: `translate(${x} ${y}) scale(${mirrored ? -s : s} ${s})`, ...outlined(2.5, true) }, body);
}

export function waterWeed(x: number, height: number, colour: string): string {
  // The weed grows from the canvas's bottom edge, so a height of 100 puts its tip at y 260.
  const tipY = 360 - height;
  return path(
    `M${x} 360 Q${x - 8} ${360 - height / 2} ${x + 4} ${tipY} Q${x + 14} ${360 - height / 2} ${x + 10} 360 Z`,
    colour,
    outlined(2.5, true),
  );
}

/**
 * y is the top of the flat bar that fills the gaps under the circles. The puff spans 48 * s to
 * each side of x and rises 36 * s above y.
 */
export function cloudPuff(x: number, y: number, s: number, colour = "#ffffff"): string {
  const c = (cx: number, cy: number, r: number): string => circle(round2(cx), round2(cy), round2(r), colour);
  return (
    c(x - 30 * s, y, 18 * s) +
    c(x - 10 * s, y - 12 * s, 24 * s) +
    c(x + 16 * s, y - 8 * s, 20 * s) +
    c(x + 34 * s, y + 2 * s, 14 * s) +
    rect(round2(x - 44 * s), y, round2(88 * s), round2(14 * s), colour, { rx: round2(7 * s) })
  );
}

/**
 * y runs through the belly, not the foot: the pot reaches from 22 * s above to 14 * s below, so at
 * scale 1 it stands on 260 with y 246.
 */
export function backdropPot(x: number, y: number, s: number, colour = "#b5653a"): string {
  const d =
    `M${x - 8 * s} ${y - 22 * s} L${x + 8 * s} ${y - 22 * s} L${x + 8 * s} ${y - 16 * s} ` +
    `Q${x + 20 * s} ${y - 12 * s} ${x + 20 * s} ${y + 2 * s} Q${x + 20 * s} ${y + 14 * s} ${x} ${y + 14 * s} ` +
    `Q${x - 20 * s} ${y + 14 * s} ${x - 20 * s} ${y + 2 * s} Q${x - 20 * s} ${y - 12 * s} ${x - 8 * s} ${y - 16 * s} Z`;
  return path(d, colour, outlined(3, true)) + line(`M${x - 16 * s} ${y} Q${x} ${y + 6 * s} ${x + 16 * s} ${y}`, "#f2c230", 2.5);
}

export function mortarAndPestle(x: number, y: number): string {
  return (
    path(`M${x - 26} ${y - 30} L${x + 26} ${y - 30} L${x + 18} ${y} L${x - 18} ${y} Z`, "#8a5a2b", outlined(3, true)) +
    ellipse(x, y - 30, 26, 6, "#5b3a22", outlined(3)) +
    rect(x + 2, y - 120, 9, 96, "#c99a5a", { rx: 4.5, transform: `rotate(12 ${x + 6} ${y - 30})`, ...outlined(3) })
  );
}

export function canopyTent(x: number, w: number, top: number): string {
  const n = Math.round(w / 24);
  // Dividing w by the rounded count makes the panels fill it exactly: w 100 gives 4 panels of 25.
  const panel = w / n;
  let valance = "";
  for (let i = 0; i < n; i++) valance += rect(x + panel * i, top, panel, 30, i % 2 === 0 ? "#d93a2b" : "#2a2340");
  // The scallops keep a width of 12, so they end level with the tent's right side when w is a
  // multiple of 12.
  const edges = Math.round(w / 12);
  return (
    rect(x + 6, top, 8, 270 - top, "#c9ced6", outlined(3)) +
    rect(x + w - 14, top, 8, 270 - top, "#c9ced6", outlined(3)) +
    polygon(
      [
        [x - 10, top],
        [x + w / 2, top - 30],
        [x + w + 10, top],
      ],
      "#2a2340",
      outlined(3, true),
    ) +
    valance +
    rect(x, top, w, 30, "none", outlined(3)) +
    path(scallops(x, top + 30, edges, 12, 2), "none", outlined(2))
  );
}

export function plasticChair(x: number, y: number, colour: string): string {
  const o = outlined(2.5, true);
  return (
    path(`M${x} ${y} L${x} ${y - 26} Q${x} ${y - 34} ${x + 8} ${y - 34} L${x + 20} ${y - 34} Q${x + 28} ${y - 34} ${x + 28} ${y - 26} L${x + 28} ${y} Z`, colour, o) +
    line(`M${x + 2} ${y + 6} L${x - 4} ${y + 26} M${x + 26} ${y + 6} L${x + 32} ${y + 26}`, OUTLINE_COLOUR, 2.5, { "stroke-linecap": "round" }) +
    rect(x - 2, y - 2, 32, 8, colour, { rx: 3, ...o })
  );
}

export function battlements(x: number, y: number, width: number, colour: string): string {
  let out = "";
  // y is the top of the wall and the blocks rise 10 above it. A block is begun only if more than 6
  // of the width remains, so the last can stick out by less than 4: with width 55 it ends at 58.
  for (let mx = x; mx < x + width - 6; mx += 16) out += rect(mx, y - 10, 10, 10, colour);
  return out;
}

/**
 * Stripes 30 wide every 60 from y 120 down; whatever is painted beneath shows through the gaps
 * between them.
 */
export const PITCH_STRIPES: string = [0, 60, 120, 180, 240, 300, 360, 420].map((x) => rect(x, 120, 30, 240, "#4caf50")).join("");
