// The page's media modules ship no type definitions: the parts the page services use.
declare module "@scratch/scratch-svg-renderer" {
  export function loadSvgString(svg: string, fromVersion2?: boolean): Promise<SVGSVGElement>;
  export function serializeSvgToString(tag: SVGSVGElement, injectFonts?: boolean): string;
}
declare module "scratch-audio" {
  const AudioEngine: new (context?: AudioContext) => any;
  export default AudioEngine;
}
declare module "scratch-render-fonts" {
  /** Each costume font's name with its @font-face rule (the font as a data: address). */
  const getFonts: () => Record<string, string>;
  export default getFonts;
}
