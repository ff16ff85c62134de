// The Verdanel font, built from the Lumeko glyph table: npm run font writes
// public/font/Verdanel.ttf (svg2ttf) and public/font/Verdanel.otf (opentype.js), both committed.
// Importing this module writes nothing; buildVerdanelFonts() gives the same bytes on every run.
// One table unit is 10 font units at 1400 units to the em: x = 10 (ox + x), y = -10 (oy + y).
import { writeFileSync, mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { Font, Glyph, Path } from "opentype.js/dist/opentype.mjs";
import svg2ttf from "svg2ttf";
import { LUMEKO_CODE_POINTS, LUMEKO_LETTERS } from "@studio/lumeko-script";
import { LUMEKO_GLYPHS, type LumekoGlyph } from "../src/app/library/lumeko/lumekoGlyphs";

export const FONT_FAMILY = "Verdanel";
export const UNITS_PER_EM = 1400;
const UNIT = 10;
const ASCENT = 1200;
const DESCENT = -200;
/** Seconds since 1970 written into both fonts' head tables: 2026-01-01. */
const BUILT_AT = 1767225600;
const VERSION = "1.0";
const DESCRIPTION = "The Lumeko script of Quorvel Studio";

type FontCommand = ["M" | "L", number, number] | ["C", number, number, number, number, number, number] | ["Z"];

/** The glyph's outline in font units, y up. Its path data holds only absolute M, L, C and Z. */
export function fontCommands(g: LumekoGlyph): FontCommand[] {
  const x = (v: number): number => Math.round(UNIT * (g.ox + v));
  const y = (v: number): number => Math.round(-UNIT * (g.oy + v));
  const out: FontCommand[] = [];
  for (const [, op, args] of g.d.matchAll(/([MLCZ])([^MLCZ]*)/g)) {
    const n = args!.trim() === "" ? [] : args!.trim().split(/[\s,]+/).map(Number);
    if (op === "Z") out.push(["Z"]);
    else if (op === "C") out.push(["C", x(n[0]!), y(n[1]!), x(n[2]!), y(n[3]!), x(n[4]!), y(n[5]!)]);
    else out.push([op as "M" | "L", x(n[0]!), y(n[1]!)]);
  }
  return out;
}

const CAPITALS: ReadonlySet<string> = new Set(LUMEKO_LETTERS);

/** Glyph name to the code points that show it, in code point order. */
function codePointsByGlyph(): Map<string, number[]> {
  const byGlyph = new Map<string, number[]>();
  for (const [cp, name] of [...LUMEKO_CODE_POINTS].sort((a, b) => a[0] - b[0])) {
    // Small letters draw exactly as their capitals, so they share the capital's glyph.
    const key = CAPITALS.has(name.toUpperCase()) ? name.toUpperCase() : name;
    byGlyph.set(key, [...(byGlyph.get(key) ?? []), cp]);
  }
  return byGlyph;
}

function svgFont(byGlyph: Map<string, number[]>): string {
  const glyphs: string[] = [];
  for (const [name, cps] of byGlyph) {
    const g = LUMEKO_GLYPHS.get(name)!;
    const d = fontCommands(g)
      .map(([op, ...n]) => op + n.join(" "))
      .join("");
    // One element per code point: svg2ttf folds glyphs of equal outline and advance into one.
    for (const cp of cps) glyphs.push(`<glyph unicode="&#x${cp.toString(16)};" glyph-name="${name}" horiz-adv-x="${Math.round(UNIT * g.adv)}" d="${d}"/>`);
  }
  return (
    `<?xml version="1.0" standalone="no"?><svg xmlns="http://www.w3.org/2000/svg"><defs>` +
    `<font id="${FONT_FAMILY}" horiz-adv-x="${UNITS_PER_EM / 2}">` +
    `<font-face font-family="${FONT_FAMILY}" font-weight="400" font-style="normal" units-per-em="${UNITS_PER_EM}" ascent="${ASCENT}" descent="${DESCENT}"/>` +
    `<missing-glyph horiz-adv-x="${UNITS_PER_EM / 2}"/>` +
    glyphs.join("") +
    `</font></defs></svg>`
  );
}

function openTypeFont(byGlyph: Map<string, number[]>): Uint8Array {
  const glyphs = [new Glyph({ name: ".notdef", advanceWidth: UNITS_PER_EM / 2, path: new Path() })];
  for (const [name, cps] of byGlyph) {
    const g = LUMEKO_GLYPHS.get(name)!;
    const path = new Path();
    for (const c of fontCommands(g)) {
      if (c[0] === "M") path.moveTo(c[1], c[2]);
      else if (c[0] === "L") path.lineTo(c[1], c[2]);
      else if (c[0] === "C") path.curveTo(c[1], c[2], c[3], c[4], c[5], c[6]);
      else path.close();
    }
    glyphs.push(new Glyph({ name: name.replace(".", "_"), unicode: cps[0], unicodes: cps, advanceWidth: Math.round(UNIT * g.adv), path }));
  }
  const font = new Font({
    familyName: FONT_FAMILY,
    styleName: "Regular",
    unitsPerEm: UNITS_PER_EM,
    ascender: ASCENT,
    descender: DESCENT,
    glyphs,
    createdTimestamp: BUILT_AT,
    version: VERSION,
    description: DESCRIPTION,
  });
  return withPinnedClock(() => new Uint8Array(font.toArrayBuffer()));
}

/** Runs f with `new Date()` and `Date.now()` standing at the build time. */
function withPinnedClock<T>(f: () => T): T {
  const RealDate = globalThis.Date;
  class PinnedDate extends RealDate {
    constructor(...args: ConstructorParameters<typeof RealDate> | []) {
      if (args.length === 0) super(BUILT_AT * 1000);
      else super(...(args as ConstructorParameters<typeof RealDate>));
    }
    static override now(): number {
      return BUILT_AT * 1000;
    }
  }
  globalThis.Date = PinnedDate as DateConstructor;
  try {
    return f();
  } finally {
    globalThis.Date = RealDate;
  }
}

export function buildVerdanelFonts(): { ttf: Uint8Array; otf: Uint8Array } {
  const byGlyph = codePointsByGlyph();
  const ttf = new Uint8Array(svg2ttf(svgFont(byGlyph), { ts: BUILT_AT, version: VERSION, description: DESCRIPTION, url: "" }).buffer);
  return { ttf, otf: openTypeFont(byGlyph) };
}

export const FONT_DIR = fileURLToPath(new URL("../public/font/", import.meta.url));

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { ttf, otf } = buildVerdanelFonts();
  mkdirSync(FONT_DIR, { recursive: true });
  writeFileSync(`${FONT_DIR}Verdanel.ttf`, ttf);
  writeFileSync(`${FONT_DIR}Verdanel.otf`, otf);
  console.log(`[font] Verdanel.ttf (${ttf.length} bytes) and Verdanel.otf (${otf.length} bytes) written to ${FONT_DIR}`);
}
