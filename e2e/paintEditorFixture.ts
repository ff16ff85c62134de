// The whole paint editor on a fixture page of its own, for the browser tests that drive either
// mode: `__open(key, source)` shows a costume in a fresh editor; commits collect in `__commits`.
import { readFileSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { openFixture } from "./reactFixture";

/**
 * Source of a page that mounts the paint editor inside a Redux store and lets a test drive it
 * through window globals. Nothing is shown until `__open` stores a key and source in the
 * component's state; that function is assigned while `Fixture` renders. Each commit the editor
 * makes is pushed to one array, tagged with the costume key of the render that supplied the
 * callback. The PNG delay is read at each `toBlob` call, so a test can change it midway.
 */
export const PAINT_EDITOR_FIXTURE = `
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { Provider } from "react-redux";
import { makeAppStore } from "./store/appStore";
import { createAppListenerMiddleware } from "./state/listenerMiddleware";
import { PaintEditor } from "./paint/PaintEditor";
import { BitmapPaintEngine } from "./paint/bitmap/BitmapPaintEngine";
import { VectorPaintEngine } from "./paint/vector/VectorPaintEngine";
import { DEFAULT_PAINT_OPTIONS } from "./paint/paintSettings";

const commits = (window.__commits = []);
// While set, PNG encodings wait this many ms first.
const toBlob = HTMLCanvasElement.prototype.toBlob;
HTMLCanvasElement.prototype.toBlob = function (callback, ...rest) {
  const delay = window.__slowPng ?? 0;
  if (!delay) return toBlob.call(this, callback, ...rest);
  setTimeout(() => toBlob.call(this, callback, ...rest), delay);
};

function Fixture() {
  const [costume, setCostume] = useState(null);
  window.__open = (key, source) => setCostume({ key, source });
  if (!costume) return null;
  return (
    <PaintEditor
      costumeKey={costume.key}
      costumeName={costume.key}
      source={costume.source}
      onRename={() => {}}
      onCommit={(commit) => commits.push({ to: costume.key, kind: "svg" in commit ? "svg" : "png", commit })}
    />
  );
}
window.Paint = { BitmapPaintEngine, VectorPaintEngine, DEFAULT_PAINT_OPTIONS };
createRoot(document.getElementById("root")).render(<Provider store={makeAppStore(createAppListenerMiddleware())}><Fixture /></Provider>);
`;

/**
 * The trailing slash matters: without it, a font name resolved against this URL would replace
 * `files` instead of landing inside it.
 */
export const FONTS = new URL("../node_modules/@fontsource-variable/inter/files/", import.meta.url);

/**
 * `kind` is "svg" when the commit has an `svg` key and "png" otherwise.
 */
export type Commit = { to: string; kind: "svg" | "png"; commit: { svg?: string; rotationCenterX: number; rotationCenterY: number; width?: number; height?: number } };
export type FixtureWindow = Window & {
  __open(key: string, source: unknown): void;
  __commits: Commit[];
  __slowPng?: number;
};

/**
 * The markup is percent-encoded because a raw `#`, as in a colour, would end the data URL early
 * and cut the drawing off.
 */
export const svgSource = (svg: string, cx = 0, cy = 0) => ({
  url: "data:image/svg+xml;charset=utf-8," + encodeURIComponent(svg),
  rotationCenterX: cx,
  rotationCenterY: cy,
  bitmapResolution: 1,
  isVector: true,
});

/** Opens the fixture page; fonts the vector texts ask for are served from the installed package. */
export function openPaintEditorPage(origin: string): Promise<{ browser: Browser; page: Page }> {
  return openFixture(PAINT_EDITOR_FIXTURE, {
    origin,
    viewport: { width: 1400, height: 1000 },
    ready: "Paint",
    // Dropping the six characters of `/font/` turns `/font/inter-a.woff2` into `inter-a.woff2`,
    // which is then read from the package folder; a font that is not there makes the read throw.
    other: (path) => (path.startsWith("/font/inter-") ? { body: readFileSync(new URL(path.slice(6), FONTS)), contentType: "font/woff2" } : undefined),
  });
}
