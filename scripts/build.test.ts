/*
 * Checks two pieces of the build without building anything: the rewrite of the desktop page for
 * the browser, on a small HTML sample, and the progress lines of runParts, on parts that are only
 * timers. Fake timers drive the second, so twelve seconds of build pass at once and the printed
 * times are exact.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { runParts, webIndexHtml } from "./build.mjs";

describe("the browser build's page", () => {
  // One marked script and one marked link, beside unmarked ones of each kind, so both tag forms
  // are tried and neighbours must survive.
  const desktop = [
    "<head>",
    '    <script type="module" crossorigin src="./assets/startEngine-a1.js"></script>',
    '    <script type="module" crossorigin src="./assets/page-b2.js" data-studio-editor></script>',
    '    <link rel="modulepreload" crossorigin href="./assets/stageCanvas-c3.js">',
    '    <link rel="modulepreload" crossorigin href="./assets/index-d4.js" data-studio-editor>',
    '    <link rel="stylesheet" crossorigin href="./assets/index-e5.css">',
    "  </head>",
    "",
  ].join("\n");

  it("is the desktop page without the editor's script and preload, its style sheet kept", () => {
    expect(webIndexHtml(desktop)).toBe(desktop.split("\n").filter((line) => !line.includes("data-studio-editor")).join("\n"));
  });

  // The inner call already removes the marked tags, so the outer one finds nothing to remove and
  // throws.
  it("is refused from a page that names no editor script, rather than shipped as it is", () => {
    expect(() => webIndexHtml(webIndexHtml(desktop))).toThrow("the page has no editor script to leave out");
  });
});

describe("the build's progress", () => {
  afterEach(() => void vi.useRealTimers());
  const after = (ms: number, fail = false) => () => new Promise<void>((resolve, reject) => setTimeout(() => (fail ? reject(new Error("broken")) : resolve()), ms));

  it("says each part as it is done with the time, which are still running in between, and keeps every outcome", async () => {
    // Must come before runParts, which takes Date.now and starts its interval when called.
    vi.useFakeTimers();
    const lines: string[] = [];
    const parts = [
      { name: "the bridge", run: after(300) },
      { name: "the page", run: after(12_000) },
      { name: "the game player", run: after(7_000, true) },
    ];
    // A total of 4 for three parts leaves room for a step the caller runs itself afterwards.
    const running = runParts(parts, { log: (line) => lines.push(line), total: 4 });
    await vi.advanceTimersByTimeAsync(12_000);
    const results = await running;
    // A failed part takes no number, so the page is 2/4 although it ends third.
    expect(lines).toEqual([
      "[build] 1/4 the bridge (0.3 s)",
      "[build] still building the page, the game player (5.0 s)",
      "[build] the game player failed (7.0 s)",
      "[build] still building the page (10.0 s)",
      "[build] 2/4 the page (12.0 s)",
    ]);
    expect(results.map((r) => r.status)).toEqual(["fulfilled", "fulfilled", "rejected"]);
    // Nothing is said once the parts are done.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(lines).toHaveLength(5);
  });
});
