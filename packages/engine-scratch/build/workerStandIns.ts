// What the engine worker's build leaves out: modules the worker's code imports but never reaches.
// The studio's build and the engine's test pages use the same, so that both ship the same worker.

/** The engine worker gets `code` in place of the module `source`, which nothing there reaches. */
function workerStandIn(what: string, source: string, code: string) {
  const id = `\0studio-no-${what}`;
  return {
    name: `studio-no-worker-${what}`,
    enforce: "pre" as const,
    resolveId: (wanted: string) => (wanted === source ? id : null),
    load: (loaded: string) => (loaded === id ? code : null),
  };
}

// The engine worker's copy of the SVG loader holds an SVG optimiser that nothing in the worker
// calls (the loader's canonicaliser, reached only by its own export): the worker gets a stand-in,
// so the optimiser ships once, in the page's loader chunk.
const noWorkerSvgo = () =>
  workerStandIn(
    "svgo",
    "svgo/browser",
    'export function optimize() { throw new Error("the SVG optimiser is not part of the engine worker"); }\nexport default { optimize };\n',
  );

// The costume fonts (about 1.4 MB of base64 text) come with the SVG loader, which reaches them only
// to inline them into SVG text, or to measure text on a real document: the engine worker does
// neither (its costumes are drawn by the page and the drawing workers, and its document stand-in
// has no getElementById, which the fonts' loader calls first). The worker gets a stand-in.
const noWorkerFonts = () =>
  workerStandIn(
    "fonts",
    "scratch-render-fonts",
    'module.exports = function getFonts() { throw new Error("the costume fonts are not part of the engine worker"); };\n',
  );

/** The stand-ins of the engine worker's build. */
export const engineWorkerStandIns = () => [noWorkerSvgo(), noWorkerFonts()];
