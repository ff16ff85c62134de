// The VM turns a Scratch 2 SVG costume into its Scratch 3 form with the SVG loader's
// `loadSvgString(svg, true)` and `serializeSvgToString`, which need a parser, the SVG DOM and a
// document to measure the drawing in. The engine worker has none of them, so the build hands the
// VM's costume loader this module in their place (see scratchSourcesPlugin): once the worker has
// set a converter, the conversion is done where a DOM exists (the page) and the VM gets the text
// back; without one (the page, the game player) the loader's own functions run.
import * as svgLoader from "@scratch/scratch-svg-renderer";

type Convert = (svg: string) => Promise<string>;

interface Converted {
  readonly convertedSvg: string;
}

let convert: Convert | null = null;

/** Sets (or with null, clears) where Scratch 2 costumes are converted. */
export function setScratch2SvgConverter(converter: Convert | null): void {
  convert = converter;
}

const real = svgLoader as unknown as {
  loadSvgString(svg: string, fromVersion2?: boolean): Promise<unknown>;
  serializeSvgToString(tag: unknown, injectFonts?: boolean): string;
};

export async function loadSvgString(svg: string, fromVersion2?: boolean): Promise<unknown> {
  if (!convert) return real.loadSvgString(svg, fromVersion2);
  const convertedSvg = await convert(String(svg));
  if (typeof convertedSvg !== "string" || convertedSvg === "") throw new Error("the costume could not be converted");
  return { convertedSvg } satisfies Converted;
}

export function serializeSvgToString(tag: unknown, injectFonts?: boolean): string {
  if (tag && typeof (tag as Converted).convertedSvg === "string") return (tag as Converted).convertedSvg;
  return real.serializeSvgToString(tag, injectFonts);
}
