// A module hook for benchmarks that hand the page code an engine of their own: the page's engine
// door (which starts the worker and its WebAssembly renderers) becomes an empty module.
const STAND_IN = "data:text/javascript,export const startPageEngine = () => { throw new Error('no page engine in a benchmark'); };";

export async function resolve(specifier, context, next) {
  if (/(^|\/)engine\/pageEngine(\.ts)?$/.test(specifier) && context.parentURL?.includes("/src/app/")) return { url: STAND_IN, shortCircuit: true };
  return next(specifier, context);
}
