// Colour contrast by the WCAG 2 formula, for colours that come from data (an extension's colour)
// and must still carry white text.

/** The relative luminance of a "#rrggbb" colour. */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const v = parseInt(hex.slice(i, i + 2), 16) / 255;
    return v <= 0.03928 ? v / 12.92 : Math.exp(Math.log((v + 0.055) / 1.055) * 2.4);
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** The contrast ratio of two "#rrggbb" colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

const HEX = /^#[0-9a-f]{6}$/i;

/**
 * The colour itself when white text on it reaches `ratio` (4.5, normal text at WCAG AA), else the
 * lightest darker shade of it that does: the same hue, mixed with black in steps of 2 %. A colour
 * that is not "#rrggbb" is given back as it is.
 */
export function shadeForWhiteText(hex: string, ratio = 4.5): string {
  if (!HEX.test(hex)) return hex;
  const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  for (let keep = 100; keep >= 0; keep -= 2) {
    const shade = `#${channels.map((c) => Math.round((c * keep) / 100).toString(16).padStart(2, "0")).join("")}`;
    if (contrastRatio(shade, "#ffffff") >= ratio) return shade;
  }
  return "#000000";
}
