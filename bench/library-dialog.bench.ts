import { openFixture } from "../e2e/reactFixture";
import { median, ratioSummary } from "./interleaved";

// The sprite library dialog's first paint in Chromium, with the page's own style sheets: from
// asking for the dialog to the frame that shows it, against a bare grid of as many tiles (a
// button, a picture of the sprite's first costume, its name) built with plain DOM calls in the
// same grid. Both are measured to the second animation frame after the request, so the frame
// they are painted in is counted; the sides take turns, each round mounting and removing both.
// Run: npx tsx bench/library-dialog.bench.ts

const FIXTURE = `
import { createRoot } from "react-dom/client";
import { flushSync } from "react-dom";
import { Provider } from "react-redux";
import { makeAppStore } from "./store/appStore";
import { createAppListenerMiddleware } from "./state/listenerMiddleware";
import { LibraryModal } from "./media/library/LibraryModal";
import { spriteLibrary } from "./library/libraryLists";
import { svgDataUrl } from "./media/library/librarySearch";

const store = makeAppStore(createAppListenerMiddleware());
const host = document.getElementById("root");
const frames = (n) => new Promise((done) => { const step = () => (n-- <= 0 ? done() : requestAnimationFrame(step)); requestAnimationFrame(step); });
let root = null;
window.__dialog = async () => {
  const t = performance.now();
  root = createRoot(host);
  flushSync(() => root.render(<Provider store={store}><LibraryModal kind="sprite-library" /></Provider>));
  await frames(2);
  const ms = performance.now() - t;
  const tiles = document.querySelectorAll("[data-library-item]").length;
  root.unmount();
  return { ms, tiles };
};
window.__bare = async () => {
  const t = performance.now();
  const box = document.createElement("div");
  box.className = "library__grid";
  box.style.cssText = "position:fixed;inset:80px 40px;overflow:auto";
  for (const s of spriteLibrary) {
    const b = document.createElement("button");
    b.type = "button";
    b.className = "library-tile";
    const pic = document.createElement("div");
    pic.className = "library-tile__picture";
    const img = document.createElement("img");
    img.src = svgDataUrl(s.costumes[0].svg);
    img.alt = "";
    pic.append(img);
    const name = document.createElement("span");
    name.className = "library-tile__name";
    name.textContent = s.name;
    b.append(pic, name);
    box.append(b);
  }
  document.body.append(box);
  await frames(2);
  const ms = performance.now() - t;
  const tiles = box.children.length;
  box.remove();
  return { ms, tiles };
};
window.__ready = true;
`;

const { browser, page } = await openFixture(FIXTURE, { origin: "http://bench.localhost", viewport: { width: 1400, height: 900 }, ready: "__ready", production: true });
let failed = false;
try {
  type Run = { ms: number; tiles: number };
  const run = (name: "__dialog" | "__bare") => page.evaluate((n) => (window as unknown as Record<string, () => Promise<Run>>)[n]!(), name);
  for (let w = 0; w < 3; w++) {
    await run("__dialog");
    await run("__bare");
  }
  const ours: number[] = [];
  const bare: number[] = [];
  let tiles = [0, 0];
  for (let round = 0; round < 15; round++) {
    const a = await run("__bare");
    const b = await run("__dialog");
    bare.push(a.ms);
    ours.push(b.ms);
    tiles = [b.tiles, a.tiles];
  }
  console.log(`\nThe sprite library dialog's first paint, ${tiles[0]} tiles`);
  console.log(`  bare grid of as many tiles ${median(bare).toFixed(1).padStart(8)} ms\n  sprite library dialog      ${median(ours).toFixed(1).padStart(8)} ms`);
  console.log(`  ratio dialog / bare grid: ${ratioSummary(ours.map((o, i) => o / bare[i]!))}`);
  if (tiles[0] !== tiles[1]) {
    console.error(`  the dialog shows ${tiles[0]} tiles, the bare grid ${tiles[1]}`);
    failed = true;
  }
} finally {
  await browser.close();
}
process.exit(failed ? 1 : 0);
