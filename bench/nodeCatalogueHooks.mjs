// A module hook for benchmarks run by tsx that import page code. Register it before importing
// page code:
// - the page's catalogue module becomes one that reads the locale files from disk;
// - an asset imported for its address (the bundler's "?url", such as the SVG renderer's
//   WebAssembly) becomes a module whose default export is the file's URL, as the bundle has it.
//   Node would otherwise load the file itself: Node 20 refuses a ".wasm", and Node 24 loads it
//   as a module of its own, whose imports nothing provides.
const STAND_IN = new URL("./nodeCatalogues.ts", import.meta.url).href;

export async function resolve(specifier, context, next) {
  if (/(^|\/)uiCatalogues(\.ts)?$/.test(specifier) && context.parentURL?.includes("/src/i18n/")) return next(STAND_IN, context);
  return next(specifier, context);
}

// By its resolved address: some Node versions hand the hooks the specifier without its query.
export async function load(url, context, next) {
  if (url.endsWith("?url")) return { format: "module", source: `export default ${JSON.stringify(url.slice(0, -"?url".length))};`, shortCircuit: true };
  return next(url, context);
}
