// Drawing pieces shared by the game starters' boards and posters, the card framing of a costume,
// and the card picture of any starter, composed from its description alone. Every function is pure.
import { makeCostume, OUTLINE_COLOUR, round2, svgDocument, svgNumber } from "../../../library/drawingKit";
import type { LibraryCostume } from "../../../library/libraryRecords";
import type { ProjectSpec, SpecBackdrop } from "../projectSpec";

const n = (v: number) => svgNumber(round2(v));

/** Stage x (origin in the middle) as x on a 480 x 360 backdrop. */
export const stageToSvgX = (x: number) => x + 240;
/** Stage y (upwards) as y on a 480 x 360 backdrop (downwards). */
export const stageToSvgY = (y: number) => 180 - y;

export const starterBackdrop = (name: string, body: string): SpecBackdrop => ({ name, svg: svgDocument(480, 360, body) });

// svgDocument writes width, height and viewBox in this order; a picture that does not open so
// is not one of ours and is left out (or refused by onCard).
const OPENING_TAG = /^<svg\b[^>]*?\swidth="([^"]+)"\s+height="([^"]+)"\s+viewBox="([^"]+)"[^>]*>/;
const CLOSING_TAG = "</svg>";

interface SvgParts {
  width: number;
  height: number;
  viewBox: string;
  inner: string;
}

function svgParts(svg: string): SvgParts | null {
  const open = OPENING_TAG.exec(svg);
  if (!open || !svg.endsWith(CLOSING_TAG)) return null;
  const width = Number(open[1]);
  const height = Number(open[2]);
  if (!Number.isFinite(width) || !Number.isFinite(height)) return null;
  return { width, height, viewBox: open[3]!, inner: svg.slice(open[0].length, svg.length - CLOSING_TAG.length) };
}

/**
 * The 480 x 360 card picture of a starter: its first backdrop and, on top in layer order, every
 * visible sprite in its current costume at its place and size, upright whatever its direction.
 */
export function composeStarterThumbnail(spec: ProjectSpec): string {
  const backdrop = spec.stage.backdrops[0] ? svgParts(spec.stage.backdrops[0].svg) : null;
  let body = backdrop ? backdrop.inner : '<rect width="480" height="360" fill="#ffffff"/>';
  for (const sprite of spec.sprites) {
    if (sprite.visible === false) continue;
    const costume = sprite.costumes[sprite.currentCostume ?? 0];
    const parts = costume ? svgParts(costume.svg) : null;
    if (!costume || !parts) continue;
    const k = (sprite.size ?? 100) / 100;
    const x = 240 + sprite.x - costume.rotationCenterX * k;
    const y = 180 - sprite.y - costume.rotationCenterY * k;
    body += `<svg x="${x}" y="${y}" width="${parts.width * k}" height="${parts.height * k}" viewBox="${parts.viewBox}">${parts.inner}</svg>`;
  }
  return svgDocument(480, 360, body);
}

/** Lit segments of each digit: a top, b upper right, c lower right, d bottom, e lower left, f upper left, g middle. */
export const SEVEN_SEGMENTS: Readonly<Record<string, string>> = {
  "0": "abcdef",
  "1": "bc",
  "2": "abged",
  "3": "abgcd",
  "4": "fgbc",
  "5": "afgcd",
  "6": "afgedc",
  "7": "abc",
  "8": "abcdefg",
  "9": "abcdfg",
};

/** A whole number in seven-segment digits, the row centred on (centreX, centreY). */
export function sevenSegmentNumber(value: number, centreX: number, centreY: number, height: number, colour: string): string {
  const text = String(value);
  const w = 0.5 * height;
  const step = 0.75 * height;
  const rowWidth = text.length * w + (text.length - 1) * 0.25 * height;
  const top = centreY - height / 2;
  const bottom = centreY + height / 2;
  let out = "";
  [...text].forEach((ch, i) => {
    const left = centreX - rowWidth / 2 + i * step;
    const right = left + w;
    const line = (x1: number, y1: number, x2: number, y2: number) => `M${n(x1)} ${n(y1)}L${n(x2)} ${n(y2)}`;
    const segments: Record<string, string> = {
      a: line(left, top, right, top),
      b: line(right, top, right, centreY),
      c: line(right, centreY, right, bottom),
      d: line(left, bottom, right, bottom),
      e: line(left, centreY, left, bottom),
      f: line(left, top, left, centreY),
      g: line(left, centreY, right, centreY),
    };
    const d = [...(SEVEN_SEGMENTS[ch] ?? "")].map((s) => segments[s]).join("");
    out += `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${n(0.16 * height)}" stroke-linecap="round" stroke-linejoin="round"/>`;
  });
  return out;
}

/** A five-pointed star, first point straight up; `extra` is appended attribute text. */
export function starPolygon(cx: number, cy: number, r: number, fill: string, extra = ""): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const a = ((-90 + 36 * i) * Math.PI) / 180;
    const d = i % 2 === 0 ? r : 0.45 * r;
    points.push(`${n(cx + d * Math.cos(a))},${n(cy + d * Math.sin(a))}`);
  }
  return `<polygon points="${points.join(" ")}" fill="${fill}"${extra ? ` ${extra}` : ""}/>`;
}

/** A woven-cloth band across the whole 480 width. */
export function kenteStrip(y: number, height: number): string {
  let out = `<rect x="0" y="${n(y)}" width="480" height="${n(height)}" fill="#f2c230"/>`;
  for (let x = 0, i = 0; x < 480; x += 48, i++) {
    out += `<rect x="${x}" y="${n(y)}" width="24" height="${n(height)}" fill="${i % 2 === 0 ? "#d93a2b" : "#2e9e5b"}"/>`;
    out += `<rect x="${x + 30}" y="${n(y + height / 2 - 3)}" width="12" height="6" fill="#1d1a2f"/>`;
  }
  const edge = (ey: number) => `<line x1="0" y1="${n(ey)}" x2="480" y2="${n(ey)}" stroke="#1d1a2f" stroke-width="3"/>`;
  return out + edge(y) + edge(y + height);
}

/** One bold sans-serif line of poster text. */
export function posterText(x: number, y: number, text: string, size = 15, anchor = "middle", colour = OUTLINE_COLOUR): string {
  const escaped = text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
  return `<text x="${n(x)}" y="${n(y)}" font-family="sans-serif" font-weight="bold" font-size="${size}" text-anchor="${anchor}" fill="${colour}">${escaped}</text>`;
}

/** The costume centred and scaled on a rounded card; it keeps its name and turns about the card's middle. */
export function onCard(costume: LibraryCostume, width: number, height: number, fill = "#fffaf0", margin = 12): LibraryCostume {
  const parts = svgParts(costume.svg);
  if (!parts) throw new Error(`onCard: unexpected costume svg for ${costume.name}`);
  const k = Math.min((width - 2 * margin) / parts.width, (height - 2 * margin) / parts.height);
  const ox = round2((width - parts.width * k) / 2);
  const oy = round2((height - parts.height * k) / 2);
  const card = `<g stroke="${OUTLINE_COLOUR}" stroke-width="4" stroke-linejoin="round" stroke-linecap="round"><rect x="3" y="3" width="${n(width - 6)}" height="${n(height - 6)}" rx="14" fill="${fill}"/></g>`;
  const picture = `<g transform="translate(${svgNumber(ox)} ${svgNumber(oy)}) scale(${svgNumber(round2(1000 * k) / 1000)})">${parts.inner}</g>`;
  return { name: costume.name, svg: svgDocument(width, height, card + picture), rotationCenterX: width / 2, rotationCenterY: height / 2 };
}

/** An empty place for a tile: a dashed, half-filled rounded rectangle. */
export function emptyTileCostume(name: string, width: number, height: number): LibraryCostume {
  const body = `<g opacity="0.8"><rect x="4" y="4" width="${n(width - 8)}" height="${n(height - 8)}" rx="14" fill="#fffaf0" fill-opacity="0.75" stroke="${OUTLINE_COLOUR}" stroke-width="3" stroke-dasharray="9 7"/></g>`;
  return { name, svg: svgDocument(width, height, body), rotationCenterX: width / 2, rotationCenterY: height / 2 };
}

/** Where seed k of a pit's heap lies from the pit's centre: one seed, then rings of 6, 12 and 30. */
export function seedOffset(k: number): { dx: number; dy: number } {
  if (k === 0) return { dx: 0, dy: 0 };
  const [ring, j, slots, radius] = k <= 6 ? [1, k - 1, 6, 8] : k <= 18 ? [2, k - 7, 12, 16] : [3, k - 19, 30, 11];
  const a = (j / slots) * 2 * Math.PI + 0.4 * ring;
  return { dx: radius * Math.cos(a), dy: radius * Math.sin(a) * 0.85 };
}

const SEED_COLOURS = ["#8d8a7f", "#a49f8e", "#6f6b60", "#b9b29c"];

/** An oware pit from above with its heap of at most 48 seeds and the true count on its plate. */
export function pitCostume(count: number): LibraryCostume {
  let seeds = "";
  for (let k = 0; k < Math.min(count, 48); k++) {
    const { dx, dy } = seedOffset(k);
    const cx = n(34 + dx);
    const cy = n(32 + dy);
    seeds += `<ellipse cx="${cx}" cy="${cy}" rx="4.6" ry="3.6" fill="${SEED_COLOURS[k % 4]}" stroke-width="1.5" transform="rotate(${(47 * k) % 180} ${cx} ${cy})"/>`;
  }
  const body =
    '<circle cx="34" cy="32" r="30" fill="#5a3416"/>' +
    '<circle cx="34" cy="32" r="24" fill="#3d220d" stroke="none"/>' +
    seeds +
    '<rect x="12" y="62" width="44" height="18" rx="10" fill="#fff4d6" stroke-width="2.5"/>' +
    sevenSegmentNumber(count, 34, 71, 12, OUTLINE_COLOUR);
  return { ...makeCostume(`seeds ${count}`, 68, 86, body), rotationCenterX: 34, rotationCenterY: 40 };
}
