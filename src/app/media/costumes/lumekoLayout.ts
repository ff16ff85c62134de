/*
 * Converts text to positioned glyph paths and joins them into one SVG whose rotation centre is its
 * middle. A first pass walks a pen along each line and records the box its glyphs really cover. A
 * second pass needs the widest of those boxes to centre the lines and to find one common scale.
 * Characters without a sign are collected and reported instead of failing the layout.
 */
import { canWriteLumeko, LUMEKO_CODE_POINTS, LUMEKO_DIGIT_NAMES, LUMEKO_INK, LUMEKO_PAIR_COLOURS, lumekoText } from "@studio/lumeko-script";
import { LUMEKO_GLYPHS } from "../../library/lumeko/lumekoGlyphs";
import { normalizeColorText } from "../../paint/widgets/paintColor";

// A short text drawn in Lumeko signs as one SVG: lines of glyphs, centred on the widest.

export type LumekoMode = "pairs" | "ink";
export const LUMEKO_MODES: readonly LumekoMode[] = ["pairs", "ink"];

export const LUMEKO_MAX_CHARS = 40;
const GLYPH_GAP = 6;
const SPACE_ADVANCE = 56;
const LINE_GAP = 24;
const MARGIN = 4;
const MAX_WIDTH = 440;

export interface LumekoLayout {
  svg: string;
  width: number;
  height: number;
  rotationCenterX: number;
  rotationCenterY: number;
  glyphs: string[];
  unsupported: string[];
}

interface Placed {
  name: string;
  d: string;
  x: number;
  y: number;
}

interface Line {
  glyphs: Placed[];
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const SVG_NS = "http://www.w3.org/2000/svg";
const DIGIT_NAMES: readonly string[] = LUMEKO_DIGIT_NAMES;

/** The first 40 code points of a text. */
export function lumekoInput(text: string): string {
  // Spreading splits by code point, so the cut cannot halve a surrogate pair. Line breaks and
  // spaces count towards the 40.
  return [...text].slice(0, LUMEKO_MAX_CHARS).join("");
}

/** A colour in the paint colour form, or the ink colour for anything else, so nothing else reaches the SVG text. */
function safeColour(colour: string | undefined): string {
  return (colour !== undefined && normalizeColorText(colour)) || LUMEKO_INK;
}

function fillOf(name: string, mode: LumekoMode, colour: string): string {
  if (mode !== "pairs") return colour;
  // The part of the glyph name before the first dot decides, so dotted forms of a digit take its
  // colour. Digits 4 and 5 both give index 2; a name that is no digit keeps the chosen colour.
  const digit = DIGIT_NAMES.indexOf(name.split(".")[0]!);
  return digit < 0 ? colour : LUMEKO_PAIR_COLOURS[Math.floor(digit / 2)]!;
}

const oneDecimal = (v: number) => {
  const r = Math.round(v * 10) / 10;
  return String(Object.is(r, -0) ? 0 : r);
};

export function layoutLumekoText(text: string, options: { mode?: LumekoMode; colour?: string; maxWidth?: number } = {}): LumekoLayout {
  const mode = options.mode ?? "ink";
  const colour = safeColour(options.colour);
  const maxWidth = options.maxWidth ?? MAX_WIDTH;
  const unsupported: string[] = [];
  const lines: Line[] = [];
  for (const source of lumekoInput(text).split(/\r?\n/)) {
    // The infinite limits let the first glyph set all four sides through min and max.
    const line: Line = { glyphs: [], left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
    let pen = 0;
    for (const char of lumekoText(source)) {
      if (/\s/u.test(char)) {
        // A space moves the pen but not the box, so spaces at either end of a line do not affect
        // its centring.
        pen += SPACE_ADVANCE;
        continue;
      }
      const name = LUMEKO_CODE_POINTS.get(char.codePointAt(0)!);
      const glyph = name === undefined ? undefined : LUMEKO_GLYPHS.get(name);
      if (!glyph || name === undefined) {
        // The pen stays where it is, so the neighbours close up as if the character were absent.
        if (!unsupported.includes(char)) unsupported.push(char);
        continue;
      }
      const x = pen + glyph.ox;
      const y = glyph.oy;
      line.glyphs.push({ name, d: glyph.d, x, y });
      line.left = Math.min(line.left, x);
      line.right = Math.max(line.right, x + glyph.w);
      line.top = Math.min(line.top, y);
      line.bottom = Math.max(line.bottom, y + glyph.h);
      pen += glyph.adv + GLYPH_GAP;
    }
    // Lines without glyphs are dropped, so blank lines add no height. It also means every kept
    // line has a finite box.
    if (line.glyphs.length > 0) lines.push(line);
  }
  if (lines.length === 0) {
    return {
      svg: `<svg xmlns="${SVG_NS}" width="2" height="2" viewBox="0 0 2 2"></svg>`,
      width: 2,
      height: 2,
      rotationCenterX: 1,
      rotationCenterY: 1,
      glyphs: [],
      unsupported,
    };
  }
  const widest = Math.max(...lines.map((l) => l.right - l.left));
  const drawingWidth = widest + 2 * MARGIN;
  // Margins are part of the measured width: a drawing 880 wide gets 0.5 at the default limit.
  // Small drawings are never enlarged.
  const s = Math.min(1, maxWidth / drawingWidth);
  const scale = s < 1 ? ` scale(${s.toFixed(4)})` : "";
  const paths: string[] = [];
  const glyphs: string[] = [];
  let cursor = MARGIN;
  for (const line of lines) {
    // Subtracting line.left removes the line's own offset. With a widest line of 300 and a line
    // from 10 to 110, the shift is 4 + 100 - 10 = 94, so it covers 104 to 204 around the common
    // middle 154.
    const shiftX = MARGIN + (widest - (line.right - line.left)) / 2 - line.left;
    const shiftY = cursor - line.top;
    for (const g of line.glyphs) {
      glyphs.push(g.name);
      // SVG applies the scale to the path before the translate written in front of it, so the
      // offsets must be multiplied by s here.
      paths.push(`<path d="${g.d}" fill="${fillOf(g.name, mode, colour)}" transform="translate(${oneDecimal(s * (g.x + shiftX))} ${oneDecimal(s * (g.y + shiftY))})${scale}"/>`);
    }
    cursor += line.bottom - line.top + LINE_GAP;
  }
  // The loop adds a gap after the last line too; it is taken off before the bottom margin is
  // added.
  const drawingHeight = cursor - LINE_GAP + MARGIN;
  const width = Math.ceil(s * drawingWidth);
  const height = Math.ceil(s * drawingHeight);
  return {
    svg: `<svg xmlns="${SVG_NS}" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${paths.join("")}</svg>`,
    width,
    height,
    rotationCenterX: width / 2,
    rotationCenterY: height / 2,
    glyphs,
    unsupported,
  };
}

/** The digit runs that are drawn digit by digit: those with a leading 0 and those without a Lumeko form. */
export function unwritableNumbers(text: string): string[] {
  const found: string[] = [];
  for (const [run] of lumekoInput(text).matchAll(/[0-9]+/g)) {
    // A single "0" is not counted as having a leading zero and depends on canWriteLumeko alone.
    const plain = (run.length > 1 && run.startsWith("0")) || !canWriteLumeko(run);
    if (plain && !found.includes(run)) found.push(run);
  }
  return found;
}
