// CSS colour texts read from SVG files, as "#rrggbb" or "#rrggbbaa".

// The named colours of CSS Color 4, packed as name:hex pairs.
const NAMES =
  "aliceblue:f0f8ff antiquewhite:faebd7 aqua:00ffff aquamarine:7fffd4 azure:f0ffff beige:f5f5dc bisque:ffe4c4 black:000000 " +
  "blanchedalmond:ffebcd blue:0000ff blueviolet:8a2be2 brown:a52a2a burlywood:deb887 cadetblue:5f9ea0 chartreuse:7fff00 " +
  "chocolate:d2691e coral:ff7f50 cornflowerblue:6495ed cornsilk:fff8dc crimson:dc143c cyan:00ffff darkblue:00008b " +
  "darkcyan:008b8b darkgoldenrod:b8860b darkgray:a9a9a9 darkgreen:006400 darkgrey:a9a9a9 darkkhaki:bdb76b " +
  "darkmagenta:8b008b darkolivegreen:556b2f darkorange:ff8c00 darkorchid:9932cc darkred:8b0000 darksalmon:e9967a " +
  "darkseagreen:8fbc8f darkslateblue:483d8b darkslategray:2f4f4f darkslategrey:2f4f4f darkturquoise:00ced1 " +
  "darkviolet:9400d3 deeppink:ff1493 deepskyblue:00bfff dimgray:696969 dimgrey:696969 dodgerblue:1e90ff " +
  "firebrick:b22222 floralwhite:fffaf0 forestgreen:228b22 fuchsia:ff00ff gainsboro:dcdcdc ghostwhite:f8f8ff gold:ffd700 " +
  "goldenrod:daa520 gray:808080 green:008000 greenyellow:adff2f grey:808080 honeydew:f0fff0 hotpink:ff69b4 " +
  "indianred:cd5c5c indigo:4b0082 ivory:fffff0 khaki:f0e68c lavender:e6e6fa lavenderblush:fff0f5 lawngreen:7cfc00 " +
  "lemonchiffon:fffacd lightblue:add8e6 lightcoral:f08080 lightcyan:e0ffff lightgoldenrodyellow:fafad2 lightgray:d3d3d3 " +
  "lightgreen:90ee90 lightgrey:d3d3d3 lightpink:ffb6c1 lightsalmon:ffa07a lightseagreen:20b2aa lightskyblue:87cefa " +
  "lightslategray:778899 lightslategrey:778899 lightsteelblue:b0c4de lightyellow:ffffe0 lime:00ff00 limegreen:32cd32 " +
  "linen:faf0e6 magenta:ff00ff maroon:800000 mediumaquamarine:66cdaa mediumblue:0000cd mediumorchid:ba55d3 " +
  "mediumpurple:9370db mediumseagreen:3cb371 mediumslateblue:7b68ee mediumspringgreen:00fa9a mediumturquoise:48d1cc " +
  "mediumvioletred:c71585 midnightblue:191970 mintcream:f5fffa mistyrose:ffe4e1 moccasin:ffe4b5 navajowhite:ffdead " +
  "navy:000080 oldlace:fdf5e6 olive:808000 olivedrab:6b8e23 orange:ffa500 orangered:ff4500 orchid:da70d6 " +
  "palegoldenrod:eee8aa palegreen:98fb98 paleturquoise:afeeee palevioletred:db7093 papayawhip:ffefd5 peachpuff:ffdab9 " +
  "peru:cd853f pink:ffc0cb plum:dda0dd powderblue:b0e0e6 purple:800080 rebeccapurple:663399 red:ff0000 " +
  "rosybrown:bc8f8f royalblue:4169e1 saddlebrown:8b4513 salmon:fa8072 sandybrown:f4a460 seagreen:2e8b57 " +
  "seashell:fff5ee sienna:a0522d silver:c0c0c0 skyblue:87ceeb slateblue:6a5acd slategray:708090 slategrey:708090 " +
  "snow:fffafa springgreen:00ff7f steelblue:4682b4 tan:d2b48c teal:008080 thistle:d8bfd8 tomato:ff6347 " +
  "turquoise:40e0d0 violet:ee82ee wheat:f5deb3 white:ffffff whitesmoke:f5f5f5 yellow:ffff00 yellowgreen:9acd32";

/**
 * Keys are lower case, so callers have to lower-case a name before looking it up. Each chunk of
 * the packed list except the last ends in a space, because the split relies on exactly one space
 * between pairs.
 */
export const CSS_COLOR_NAMES: ReadonlyMap<string, string> = new Map(
  NAMES.split(" ").map((pair) => {
    const [name, hex] = pair.split(":") as [string, string];
    return [name, `#${hex}`];
  }),
);

/**
 * Clamps to 0..255, rounds halves up and pads to two digits: 7 gives "07", 127.5 gives "80" and
 * 300 gives "ff".
 */
const hex2 = (v: number) => Math.floor(Math.max(0, Math.min(255, v)) + 0.5).toString(16).padStart(2, "0");

/**
 * Channels run from 0 to 255 but alpha from 0 to 1. An alpha of 0.999 or more is left out, so an
 * opaque colour has a single spelling; 0.5 appends "80".
 */
export function rgbaHex(r: number, g: number, b: number, a = 1): string {
  const base = `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return a >= 0.999 ? base : base + hex2(a * 255);
}

/**
 * Multiplies the colour's own alpha by the factor. It slices by position, so the input must
 * already be "#rrggbb" or "#rrggbbaa", as parseCssColor returns it. For "#ff000080" and 0.5, the
 * alpha 128/255 is halved to 64/255, giving "#ff000040".
 */
export function withAlpha(color: string, factor: number): string {
  if (factor >= 0.999) return color;
  const own = color.length === 9 ? parseInt(color.slice(7), 16) / 255 : 1;
  return color.slice(0, 7) + hex2(own * factor * 255);
}

/**
 * Takes forms such as "5.", ".5" and "1e3", and rejects units and the empty string.
 */
const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Reads a number or a percentage of percentScale: "50%" is 127.5 at scale 255 and 0.5 at scale 1.
 * Unreadable text becomes NaN, which parseCssColor checks for once at the end.
 */
function component(part: string, percentScale: number): number {
  const pct = part.endsWith("%");
  const body = pct ? part.slice(0, -1) : part;
  // Without this test a bare "%" would count as zero, because Number("") is 0.
  if (!NUMBER.test(body)) return NaN;
  return pct ? (Number(body) / 100) * percentScale : Number(body);
}

/**
 * Expects the hue in degrees from 0 up to 360, and s and l as fractions. For (120, 1, 0.5), k is 4
 * for red, 0 for green and 8 for blue, so f gives 0, 1 and 0, which is pure green (0, 255, 0).
 */
function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    const a = s * Math.min(l, 1 - l);
    return l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

/**
 * Tries names first, then hex digits, then the rgb and hsl functions. A readable colour comes back
 * in lower case as "#rrggbb", or "#rrggbbaa" when not opaque; anything else gives undefined.
 */
export function parseCssColor(input: string): string | undefined {
  const text = input.trim().toLowerCase();
  if (text === "") return undefined;
  if (text === "transparent") return "#00000000";
  const named = CSS_COLOR_NAMES.get(text);
  if (named) return named;
  if (text[0] === "#") {
    const h = text.slice(1);
    if (!/^[0-9a-f]*$/.test(h)) return undefined;
    if (h.length === 3 || h.length === 4) {
      // Each digit is doubled, so "#f008" becomes ff, 00, 00 and an alpha of 0x88, written
      // "#ff000088".
      const d = [...h].map((c) => parseInt(c + c, 16));
      return rgbaHex(d[0]!, d[1]!, d[2]!, h.length === 4 ? d[3]! / 255 : 1);
    }
    if (h.length === 6) return text;
    // A full alpha is cut off to match what rgbaHex writes for opaque colours.
    if (h.length === 8) return h.endsWith("ff") ? text.slice(0, 7) : text;
    return undefined;
  }
  const fn = /^(rgba?|hsla?)\((.*)\)$/s.exec(text);
  if (!fn) return undefined;
  // Commas, spaces and slashes all separate, so "rgb(255, 0, 0, 0.5)" and "rgb(255 0 0 / 50%)"
  // give the same four values.
  const parts = fn[2]!.split(/[\s,/]+/).filter((p) => p !== "");
  if (parts.length < 3) return undefined;
  const alpha = parts[3] === undefined ? 1 : component(parts[3], 1);
  let rgb: [number, number, number];
  if (fn[1]!.startsWith("rgb")) {
    rgb = [component(parts[0]!, 255), component(parts[1]!, 255), component(parts[2]!, 255)];
  } else {
    // The NaN scale makes a percentage hue unreadable, so the colour as a whole is refused.
    const hue = component(parts[0]!, NaN);
    const s = component(parts[1]!, 1);
    const l = component(parts[2]!, 1);
    // The remainder keeps the sign of a negative hue, so 360 is added and the remainder taken
    // again: -120 becomes 240.
    rgb = hslToRgb(((hue % 360) + 360) % 360, s, l);
  }
  // NaN passes through hslToRgb's arithmetic, so this one check covers both notations and the
  // alpha.
  if ([...rgb, alpha].some((v) => Number.isNaN(v))) return undefined;
  return rgbaHex(rgb[0], rgb[1], rgb[2], alpha);
}
