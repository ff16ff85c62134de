// A module hook for benchmarks run by tsx: the page's catalogue module becomes one that reads
// the locale files from disk. Register it before importing page code.
const STAND_IN = new URL("./nodeCatalogues.ts", import.meta.url).href;

export async function resolve(specifier, context, next) {
  if (/(^|\/)uiCatalogues(\.ts)?$/.test(specifier) && context.parentURL?.includes("/src/i18n/")) return next(STAND_IN, context);
  return next(specifier, context);
}
