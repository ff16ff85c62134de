// The parts of the two font writers that scripts/buildFont.ts uses; neither ships its types.
declare module "svg2ttf" {
  export default function svg2ttf(svgFont: string, options?: { ts?: number; version?: string; description?: string; url?: string }): { buffer: Uint8Array };
}

/**
 * The specifier must match the import exactly: these types do not cover a plain "opentype.js"
 * import.
 */
declare module "opentype.js/dist/opentype.mjs" {
  export class Path {
    moveTo(x: number, y: number): void;
    lineTo(x: number, y: number): void;
    /**
     * A cubic curve: the two control points come first and the end point last.
     */
    curveTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void;
    close(): void;
  }
  export class Glyph {
    constructor(options: { name: string; unicode?: number; unicodes?: number[]; advanceWidth: number; path: Path });
  }
  export class Font {
    constructor(options: {
      familyName: string;
      styleName: string;
      unitsPerEm: number;
      ascender: number;
      /**
       * Measured from the baseline like the ascender, so a depth below it is negative.
       */
      descender: number;
      glyphs: Glyph[];
      createdTimestamp?: number;
      version?: string;
      description?: string;
    });
    toArrayBuffer(): ArrayBuffer;
  }
}
