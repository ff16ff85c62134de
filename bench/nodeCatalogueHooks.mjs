// A module hook for benchmarks run by tsx that import page code. Register it before importing
// page code:
// - the page's catalogue module becomes one that reads the locale files from disk;
// - an asset imported for its address (the bundler's "?url", such as the SVG renderer's
//   WebAssembly) becomes a module whose default export is the file's URL, as the bundle has it.
//   Node would otherwise load the file itself: Node 20 refuses a ".wasm", and later versions
//   compile it as a module of its own.
const STAND_IN = new URL("./nodeCatalogues.ts", import.meta.url).href;

export async function resolve(specifier, context, next) {
  if (/(^|\/)uiCatalogues(\.ts)?$/.test(specifier) && context.parentURL?.includes("/src/i18n/")) return next(STAND_IN, context);
  if (specifier.endsWith("?url")) {
    const { url } = await next(specifier.slice(0, -"?url".length), context);
    return { url: `data:text/javascript,export default ${encodeURIComponent(JSON.stringify(url))};`, shortCircuit: true };
  }
  return next(specifier, context);
}
