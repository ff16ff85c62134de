// A small page of its own with the vector paint engine bundled onto `window.Vector`, for tests
// and benchmarks that need real SVG layout: measurement, live transforms and export.
import type { Browser, Page } from "playwright-core";
import type { VectorPaintEngine } from "../src/app/paint/vector/VectorPaintEngine";
import { openBundledPage } from "./harness";

/**
 * Source text that is bundled and run in the page. Its import starts from the project root, not
 * from this folder, and as a string it escapes type checking.
 */
const ENTRY = `
  import { VectorPaintEngine } from "./src/app/paint/vector/VectorPaintEngine";
  /** A new engine mounted on the page in place of the last one, which is disposed. */
  function freshEngine() {
    window.engine?.dispose();
    const host = document.getElementById("host");
    host.replaceChildren();
    window.engine = new VectorPaintEngine();
    window.engine.mount(host);
    return window.engine;
  }
  window.Vector = {
    freshEngine,
    onDown: (engine, event) => engine.pointerDown(event),
    onMove: (engine, event) => engine.pointerMove(event),
    onUp: (engine, event) => engine.pointerUp(event),
  };
`;

/**
 * Describes by hand what ENTRY puts on the window, so a change to one must be made in the other.
 * engine is set by freshEngine, which therefore has to run before engine is read.
 */
export type VectorWindow = Window & {
  engine: VectorPaintEngine;
  Vector: {
    freshEngine(): VectorPaintEngine;
    onDown(engine: VectorPaintEngine, event: PointerEvent): void;
    onMove(engine: VectorPaintEngine, event: PointerEvent): void;
    onUp(engine: VectorPaintEngine, event: PointerEvent): void;
  };
};

export function openVectorPage(): Promise<{ browser: Browser; page: Page }> {
  // ready names the global that ENTRY assigns last. The host fills the viewport exactly, at 960 by
  // 720.
  return openBundledPage(ENTRY, {
    origin: "http://vector-engine.localhost",
    ready: "Vector",
    viewport: { width: 960, height: 720 },
    body: '<div id="host" style="position:relative;width:960px;height:720px"></div>',
  });
}
