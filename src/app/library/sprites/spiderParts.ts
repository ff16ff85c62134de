// The story spider's drawing parts and the clay pot, shared by the Ghana set and the folk tales.
import { OUTLINE_COLOUR, cartoonCheek, cartoonEye, cartoonSmile } from "../drawingKit";
import { FLAT, circle, el, ellipse, outlineAgain, path, polygon, rect, sv } from "./svgParts";

/**
 * Only the abdomen, head and stripes take their colours from here. The legs have no fill, and
 * mouth, cheeks and hat ignore the palette, so another spider needs just these five values.
 */
export interface SpiderPalette {
  readonly body: string;
  readonly head: string;
  /** Top to bottom. */
  readonly stripes: readonly [string, string, string];
}

export const LUMEKO_PALETTE: SpiderPalette = { body: "#8a4b2a", head: "#a8633a", stripes: ["#f2c230", "#2e9e5b", "#d93a2b"] };
export const NTIKUMA_PALETTE: SpiderPalette = { body: "#3f7d4a", head: "#5b9c5f", stripes: ["#f2c230", "#ffffff", "#f2c230"] };

export type SpiderExpression = "smile" | "open" | "worried";

/** Eight legs around an abdomen centred at height y; a lift raises the two front pairs. */
export function spiderLegsAt(y: number, spread: number, lift = 0): string {
  let out = "";
  for (const s of [-1, 1]) {
    for (let i = 0; i < 4; i++) {
      const l1 = i < 2 ? lift : 0;
      const l2 = i < 2 ? 2 * lift : 0;
      // Feet rise twice as far as the knee control point, which bends the leg as it lifts. With y
      // 106, spread 4, lift 12, right side, i = 0 the leg runs from 80 94 by way of 104 62 to 116
      // 68; without the lift it would end at 92.
      const d = sv`M${60 + 20 * s} ${y - 12 + 7 * i} Q${60 + s * (40 + spread)} ${y - 32 + 13 * i - l1} ${60 + s * (52 + spread)} ${y - 14 + 14 * i - l2}`;
      out += path(d, "none", { "stroke-width": 4.5 });
    }
  }
  return out;
}

/** Abdomen with its three stripes, head and face over the legs, the head centred 28 above y. */
export function spiderFigure(palette: SpiderPalette, y: number, expression: SpiderExpression, hat = false): string {
  const h = y - 28;
  const abdomen = ellipse(60, y, 26, 22, palette.body);
  const look = expression === "worried" ? -1 : 0;
  // The worried mouth has its control point at h + 4, above its ends at h + 9. As y grows
  // downwards, the curve arches up into a frown.
  const mouth =
    expression === "smile"
      ? cartoonSmile(60, h + 6, 10, 5)
      : expression === "open"
        ? ellipse(60, h + 8, 4, 3.5, OUTLINE_COLOUR, FLAT)
        : path(sv`M54 ${h + 9} Q60 ${h + 4} 66 ${h + 9}`, "none");
  const hatText = hat
    ? path(sv`M42 ${h - 12} Q60 ${h - 34} 78 ${h - 12} Z`, "#d93a2b") +
      el("line", { x1: 44, y1: h - 14, x2: 76, y2: h - 14, fill: "none", stroke: "#f2c230", "stroke-width": 3 })
    : "";
  // Paint order matters: the flat stripes go over the abdomen, then its outline is drawn again on
  // top of them, then head and face. The stripes are sized to stay inside the ellipse: at y + 15
  // it reaches about 19 to either side of 60, just what the 38 wide last stripe fills.
  return (
    abdomen +
    rect(40, y - 6, 40, 6, 0, palette.stripes[0], FLAT) +
    rect(38, y + 2, 44, 6, 0, palette.stripes[1], FLAT) +
    rect(41, y + 10, 38, 5, 0, palette.stripes[2], FLAT) +
    outlineAgain(abdomen) +
    circle(60, h, 17, palette.head) +
    cartoonEye(53, h - 3, 5.5, 0, look) +
    cartoonEye(67, h - 3, 5.5, 0, look) +
    cartoonCheek(48, h + 6) +
    cartoonCheek(72, h + 6) +
    mouth +
    hatText
  );
}

/** A clay pot at (x, y), its shapes and band widths scaled; the outline keeps its width. */
export function clayPot(x: number, y: number, scale = 1, broken = false): string {
  const px = (dx: number) => x + dx * scale;
  const py = (dy: number) => y + dy * scale;
  // Writes a point for path data, with a space; pts below joins pairs with commas for polygons.
  const pt = (dx: number, dy: number) => sv`${px(dx)} ${py(dy)}`;
  const pts = (list: readonly (readonly [number, number])[]) => list.map(([dx, dy]) => sv`${px(dx)},${py(dy)}`).join(" ");
  if (broken) {
    const sparkles: [number, number, number][] = [
      [-16, -26, 4],
      [18, -30, 3],
      [0, -40, 5],
      [28, -10, 3],
      [-30, -8, 3],
    ];
    return (
      polygon(pts([[-24, 6], [-12, 4], [-2, 10], [-6, 24], [-20, 22]]), "#b5653a") +
      polygon(pts([[4, 24], [6, 12], [12, 2], [24, 6], [20, 22]]), "#b5653a") +
      polygon(pts([[-14, -4], [-4, -14], [2, -4]]), "#c97a46") +
      sparkles.map(([dx, dy, r]) => circle(px(dx), py(dy), r * scale, "#ffd23f", FLAT)).join("")
    );
  }
  const body =
    `M${pt(-10, -24)} L${pt(10, -24)} Q${pt(8, -20)} ${pt(8, -16)} C${pt(22, -12)} ${pt(28, -4)} ${pt(26, 4)} ` +
    `C${pt(25, 16)} ${pt(12, 26)} ${pt(0, 26)} C${pt(-12, 26)} ${pt(-25, 16)} ${pt(-26, 4)} ` +
    `C${pt(-28, -4)} ${pt(-22, -12)} ${pt(-8, -16)} Q${pt(-8, -20)} ${pt(-10, -24)} Z`;
  // A quadratic curve passes halfway between its control point and the middle of its ends, hence
  // the doubling. Ends at 0 and through 8 put the control at 16, and the curve crosses the centre
  // at 8. Both ends must share one height.
  const band = (from: [number, number], to: [number, number], through: number, colour: string) =>
    path(`M${pt(...from)} Q${pt(0, 2 * through - from[1])} ${pt(...to)}`, "none", { stroke: colour, "stroke-width": 3 * scale });
  return (
    path(body, "#c97a46") +
    band([-22, 0], [22, 0], 8, "#f2c230") +
    band([-20, 10], [20, 10], 18, "#2e9e5b") +
    ellipse(x, py(-24), 11 * scale, 3 * scale, "#8a4b2a")
  );
}
