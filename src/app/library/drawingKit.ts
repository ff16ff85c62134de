import type { LibraryCostume } from "./libraryRecords";

// The one outlined cartoon style of every library picture. Numbers in the SVG text are written
// in their shortest round-trip form, and computed coordinates go through `round2` first, so
// every build gives the same text on every computer. Nothing here may use Math.pow or `**`:
// V8 in Node and the page's Chromium disagree in the last bit of some of its results.

export const OUTLINE_COLOUR = "#3a2f85";

/** v rounded to two decimals, halves towards positive infinity. */
export function round2(v: number): number {
  return Math.round(v * 100) / 100;
}

/** A number as SVG text: shortest round-trip decimal, negative zero as 0. */
export function svgNumber(v: number): string {
  return Object.is(v, -0) ? "0" : String(v);
}

function attrs(list: readonly (readonly [string, string | number])[]): string {
  let out = "";
  for (const [name, value] of list) out += ` ${name}="${typeof value === "number" ? svgNumber(value) : value}"`;
  return out;
}

export function svgDocument(width: number, height: number, body: string): string {
  const w = svgNumber(width);
  const h = svgNumber(height);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

export function outlineGroup(body: string, strokeWidth = 3): string {
  const a = attrs([
    ["stroke", OUTLINE_COLOUR],
    ["stroke-width", strokeWidth],
    ["stroke-linejoin", "round"],
    ["stroke-linecap", "round"],
  ]);
  return `<g${a}>${body}</g>`;
}

export function makeCostume(name: string, width: number, height: number, body: string): LibraryCostume {
  return makeCostumeAt(name, width, height, body, width / 2, height / 2);
}

export function makeCostumeAt(
  name: string,
  width: number,
  height: number,
  body: string,
  centreX: number,
  centreY: number,
): LibraryCostume {
  return { name, svg: svgDocument(width, height, outlineGroup(body)), rotationCenterX: centreX, rotationCenterY: centreY };
}

/** Eye, pupil moved 0.3 r towards the look direction, and a highlight up and right of the pupil. */
export function cartoonEye(x: number, y: number, r = 6, lookX = 1, lookY = 0): string {
  const pupilR = 0.55 * r;
  const px = x + lookX * 0.3 * r;
  const py = y + lookY * 0.3 * r;
  const shineR = 0.35 * pupilR;
  return (
    `<circle${attrs([["cx", x], ["cy", y], ["r", r], ["fill", "#ffffff"], ["stroke-width", 2]])}/>` +
    `<circle${attrs([["cx", round2(px)], ["cy", round2(py)], ["r", round2(pupilR)], ["fill", OUTLINE_COLOUR], ["stroke", "none"]])}/>` +
    `<circle${attrs([
      ["cx", round2(px + shineR)],
      ["cy", round2(py - shineR)],
      ["r", round2(shineR)],
      ["fill", "#ffffff"],
      ["stroke", "none"],
    ])}/>`
  );
}

/** A quadratic curve without fill; a positive depth bends it downwards into a smile. */
export function cartoonSmile(x: number, y: number, width = 10, depth = 5): string {
  const d = `M${svgNumber(round2(x - width / 2))} ${svgNumber(y)} Q${svgNumber(x)} ${svgNumber(round2(y + depth))} ${svgNumber(round2(x + width / 2))} ${svgNumber(y)}`;
  return `<path${attrs([["d", d], ["fill", "none"]])}/>`;
}

export function cartoonCheek(x: number, y: number, rx = 4, ry = 2.5): string {
  return `<ellipse${attrs([["cx", x], ["cy", y], ["rx", rx], ["ry", ry], ["fill", "#ff8fa3"], ["opacity", 0.7], ["stroke", "none"]])}/>`;
}

/** The face of every person: two eyes looking right, two cheeks, a smile or an open grin. */
export function cartoonFace(x: number, y: number, open = false): string {
  const eyes = cartoonEye(x - 7, y, 4.5) + cartoonEye(x + 7, y, 4.5);
  const cheeks = cartoonCheek(x - 12, y + 8, 3.5, 2.2) + cartoonCheek(x + 12, y + 8, 3.5, 2.2);
  const mouth = open
    ? `<path${attrs([
        ["d", `M${svgNumber(round2(x - 6))} ${svgNumber(round2(y + 9))} Q${svgNumber(x)} ${svgNumber(round2(y + 17))} ${svgNumber(round2(x + 6))} ${svgNumber(round2(y + 9))} Z`],
        ["fill", "#ffffff"],
        ["stroke-width", 2],
      ])}/>`
    : cartoonSmile(x, y + 10, 10, 5);
  return eyes + cheeks + mouth;
}

export function cartoonHand(x: number, y: number, colour: string): string {
  return `<circle${attrs([["cx", x], ["cy", y], ["r", 5.5], ["fill", colour], ["stroke-width", 2.5]])}/>`;
}

/** An outlined tube: the path in the outline colour 5 units wider, then in its own colour. */
export function strokePath(d: string, colour: string, width = 8): string {
  return (
    `<path${attrs([["d", d], ["fill", "none"], ["stroke", OUTLINE_COLOUR], ["stroke-width", width + 5]])}/>` +
    `<path${attrs([["d", d], ["fill", "none"], ["stroke", colour], ["stroke-width", width]])}/>`
  );
}

function ringPoints(cx: number, cy: number, count: number, step: number, rotation: number, radius: (k: number) => number): string {
  const pairs: string[] = [];
  for (let k = 0; k < count; k++) {
    const angle = ((rotation - 90 + k * step) * Math.PI) / 180;
    const r = radius(k);
    pairs.push(`${svgNumber(round2(cx + r * Math.cos(angle)))},${svgNumber(round2(cy + r * Math.sin(angle)))}`);
  }
  return pairs.join(" ");
}

/** Points of a star: 2 x points vertices alternating outer and inner radius, vertex 0 straight up. */
export function starPoints(cx: number, cy: number, outer: number, inner: number, points = 5, rotation = 0): string {
  return ringPoints(cx, cy, 2 * points, 180 / points, rotation, (k) => (k % 2 === 0 ? outer : inner));
}

/** Points of a regular polygon, vertex 0 straight up when rotation is 0; rotation turns clockwise. */
export function polygonPoints(cx: number, cy: number, r: number, sides: number, rotation = 0): string {
  return ringPoints(cx, cy, sides, 360 / sides, rotation, () => r);
}
