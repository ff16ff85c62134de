import { describe, expect, it } from "vitest";
import { webIndexHtml } from "./build.mjs";

describe("the browser build's page", () => {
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

  it("is refused from a page that names no editor script, rather than shipped as it is", () => {
    expect(() => webIndexHtml(webIndexHtml(desktop))).toThrow("the page has no editor script to leave out");
  });
});
