// Element writers for the sprite drawings. Every number is rounded to two decimals and written
// in its shortest form, so the text is the same on every engine and never shows an exponent,
// "-0" or a trailing zero. Attribute order is the order of the object's keys.
import { OUTLINE_COLOUR, round2, strokePath, svgNumber } from "../drawingKit";

export type Attrs = Readonly<Record<string, string | number>>;

/** A number as SVG text, through `round2`. */
export function num(v: number): string {
  return svgNumber(round2(v));
}

/** A text with its interpolated numbers written by `num`: path data, points, transforms. */
export function sv(parts: TemplateStringsArray, ...values: (number | string)[]): string {
  let out = parts[0]!;
  values.forEach((v, i) => {
    out += (typeof v === "number" ? num(v) : v) + parts[i + 1]!;
  });
  return out;
}

export function el(tag: string, attrs: Attrs, body?: string): string {
  let a = "";
  for (const key of Object.keys(attrs)) {
    const v = attrs[key]!;
    a += ` ${key}="${typeof v === "number" ? num(v) : v}"`;
  }
  return body === undefined ? `<${tag}${a}/>` : `<${tag}${a}>${body}</${tag}>`;
}

/** Flat details carry no outline of their own. */
export const FLAT: Attrs = { stroke: "none" };

export function circle(cx: number, cy: number, r: number, fill: string, more: Attrs = {}): string {
  return el("circle", { cx, cy, r, fill, ...more });
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, fill: string, more: Attrs = {}): string {
  return el("ellipse", { cx, cy, rx, ry, fill, ...more });
}

/** A rectangle; corner radius 0 writes none. */
export function rect(x: number, y: number, width: number, height: number, radius: number, fill: string, more: Attrs = {}): string {
  return el("rect", radius ? { x, y, width, height, rx: radius, fill, ...more } : { x, y, width, height, fill, ...more });
}

export function line(x1: number, y1: number, x2: number, y2: number, more: Attrs = {}): string {
  return el("line", { x1, y1, x2, y2, fill: "none", ...more });
}

export function path(d: string, fill: string, more: Attrs = {}): string {
  return el("path", { d, fill, ...more });
}

/** A stroke of its own colour and width, without fill. */
export function stroke(d: string, colour: string, width: number, more: Attrs = {}): string {
  return el("path", { d, fill: "none", stroke: colour, "stroke-width": width, ...more });
}

export function polygon(points: string, fill: string, more: Attrs = {}): string {
  return el("polygon", { points, fill, ...more });
}

export function group(attrs: Attrs, body: string): string {
  return el("g", attrs, body);
}

export function rotated(angle: number, cx: number, cy: number, body: string): string {
  return angle ? group({ transform: sv`rotate(${angle} ${cx} ${cy})` }, body) : body;
}

/** An outlined tube along the path: an arm, a leg, a tail. */
export function tube(d: string, colour: string, width: number): string {
  return strokePath(d, colour, width);
}

/** A stroke in the outline colour under a coloured stroke: a rope, a neck, an adinkra line. */
export function doubleStroke(d: string, colour: string, outer: number, inner: number): string {
  return stroke(d, OUTLINE_COLOUR, outer) + stroke(d, colour, inner);
}

// Every absolute coordinate pair of the path data with one of its two values reflected.
function mirrorPath(d: string, axis: number, flipped: 0 | 1): string {
  let index = 0;
  return d.replace(/[A-Za-z]|-?\d+(?:\.\d+)?/g, (token) => {
    if (/[A-Za-z]/.test(token)) {
      index = 0;
      return token;
    }
    const v = Number(token);
    return num(index++ % 2 === flipped ? 2 * axis - v : v);
  });
}

/** Path data mirrored about the vertical line x = axis. */
export function mirrorPathX(d: string, axis: number): string {
  return mirrorPath(d, axis, 0);
}

/** Path data mirrored about the horizontal line y = axis. */
export function mirrorPathY(d: string, axis: number): string {
  return mirrorPath(d, axis, 1);
}

/** The same shape without fill: its outline drawn again over the stripes laid on it. */
export function outlineAgain(shape: string): string {
  return shape.replace(/ fill="[^"]*"/, ' fill="none"');
}

export { OUTLINE_COLOUR };
