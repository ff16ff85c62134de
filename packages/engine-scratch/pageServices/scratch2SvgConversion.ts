// The page's half of a Scratch 2 costume's conversion: the SVG loader's own Scratch 2 fix-up
// (gradients, stroke widths, text, the drawn box), after the same cleaning as every costume
// drawn on the page (the loader's own sanitiser parses the text as HTML in the page's name).
// The result is what the project keeps and saves; fonts are not embedded in it.

type SvgModule = {
  loadSvgString(svg: string, fromVersion2?: boolean): Promise<SVGSVGElement>;
  serializeSvgToString(tag: SVGSVGElement, injectFonts?: boolean): string;
};

let svgModule: Promise<SvgModule> | undefined;

export async function convertScratch2Svg(svg: string): Promise<string> {
  // The loader and the cleaner come on first use: the first screen needs neither.
  const [mod, { cleanSvgText }] = await Promise.all([(svgModule ??= import("@scratch/scratch-svg-renderer") as unknown as Promise<SvgModule>), import("./cleanSvg")]);
  return mod.serializeSvgToString(await mod.loadSvgString(cleanSvgText(String(svg)), true));
}
