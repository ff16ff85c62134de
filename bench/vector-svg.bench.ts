// Vector costumes: reading a 1 MB SVG of about 10,000 paths into a drawing document, against
// svg-parser building its tree plus svgpath parsing every path's data; and the size a text
// costume's export gains from its embedded fonts.
// Run: npx tsx bench/vector-svg.bench.ts
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { parse as svgParserParse } from "svg-parser";
import svgpath from "svgpath";
import { embedFontFaces } from "../src/app/paint/vector/fontEmbed";
import { exportSvg } from "../src/app/paint/vector/svgExport";
import { importSvg } from "../src/app/paint/vector/svgImport";
import { interleaved, report } from "./interleaved";

/**
 * Positions and colours come from the index alone, so each run reads the same text. The
 * multipliers 37 and 53 share no factor with 480 and 360, so the starting points spread over the
 * whole view box and the pairs repeat only after 1440 paths. Path 13, for example, starts at x =
 * 481 % 480 = 1 and y = 689 % 360 = 329.
 */
function bigSvg(): string {
  const parts: string[] = ['<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 480 360">'];
  for (let i = 0; i < 10_000; i++) {
    const x = (i * 37) % 480;
    const y = (i * 53) % 360;
    // The colour product stays below 2^53, so its remainder is exact: path 1 gives #377a4f. Path 0
    // gives a bare 0, which needs the padding to become a six-digit colour.
    parts.push(
      `<path d="M${x} ${y}c4.5 -3 9 -3 13.5 0s4.5 9 0 13.5l-6 4.25q-3 2 -7.5 -1.5z" fill="#${(i * 2654435761 % 0xffffff).toString(16).padStart(6, "0")}" stroke="#222" stroke-width="1.5"/>`,
    );
  }
  parts.push("</svg>");
  return parts.join("");
}

const text = bigSvg();

type Node = { tagName?: string; properties?: Record<string, unknown>; children?: Node[] };
/**
 * Walks the tree with its own stack. The order of visits doesn't matter, as the results are
 * dropped; children that are plain strings are passed over.
 */
const svgParserRead = () => {
  const stack: Node[] = [svgParserParse(text) as Node];
  while (stack.length > 0) {
    const n = stack.pop()!;
    const d = n.properties?.d;
    if (typeof d === "string") svgpath(d).abs().toString();
    for (const c of n.children ?? []) if (typeof c === "object") stack.push(c);
  }
};
report(`Reading a vector costume of ${(text.length / 1e6).toFixed(2)} MB`, interleaved([
  ["parseXml + importSvg", () => importSvg(text, { x: 240, y: 180 })],
  ["svg-parser + svgpath of every d", svgParserRead],
]));

// The font files as the page serves them, read from disk in place of fetching.
const require = createRequire(import.meta.url);
const files: Record<string, string> = {
  "/font/inter-latin-wght-normal.woff2": require.resolve("@fontsource-variable/inter/files/inter-latin-wght-normal.woff2"),
  "/font/inter-latin-ext-wght-normal.woff2": require.resolve("@fontsource-variable/inter/files/inter-latin-ext-wght-normal.woff2"),
};
// Has to be in place before embedFontFaces is called below. The two listed paths answer with the
// file's bytes, any other with an empty 404.
globalThis.fetch = (async (url: string) =>
  files[url] ? new Response(readFileSync(files[url]!)) : new Response(null, { status: 404 })) as typeof fetch;

/**
 * Ɛ and ɛ lie outside Latin-1, so the sample mixes basic and extended letters.
 */
const doc = {
  center: { x: 240, y: 180 },
  defs: [],
  objects: [
    {
      kind: "text" as const, id: "t", transform: [1, 0, 0, 1, 0, 0] as const, opacity: 1,
      fill: { kind: "solid" as const, color: "#000000" }, stroke: { kind: "none" as const }, strokeWidth: 0,
      x: 100, y: 100, text: "Akwaaba!\nƐyɛ dɛ", size: 24, lineHeight: 1.2, font: "sans" as const, family: "",
      bold: false, italic: false, align: "left" as const,
    },
  ],
};
const fontFaces = await embedFontFaces(["sans"], doc.objects[0]!.text);
const plain = exportSvg(doc).svg.length;
const withFonts = exportSvg(doc, { fontFaces }).svg.length;
console.log("\nText costume export size");
console.log(`  without fonts ${plain} bytes, with fonts ${withFonts} bytes  (${(withFonts / plain).toFixed(1)}x)`);
