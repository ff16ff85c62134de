// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";

/**
 * The real stylesheet is read from disk, so the assertions follow the rules the workspace ships
 * with.
 */
const css = readFileSync(join(import.meta.dirname, "codeWorkspace.css"), "utf8");
const XLINK = "http://www.w3.org/1999/xlink";
const SVG = "http://www.w3.org/2000/svg";

/** The filter on a block's image field drawn from `src` in a workspace of theme `theme`. */
function iconFilter(theme: string, src: string): string {
  // Builds just the chain of elements around an icon: the themed workspace div, the svg, the image
  // field group and the image.
  const area = document.createElement("div");
  area.className = `injectionDiv scratch-renderer ${theme}-theme`;
  const svg = document.createElementNS(SVG, "svg");
  const field = document.createElementNS(SVG, "g");
  field.setAttribute("class", "blocklyImageField");
  const image = document.createElementNS(SVG, "image");
  image.setAttributeNS(XLINK, "xlink:href", src);
  field.append(image);
  svg.append(field);
  area.append(svg);
  // Stylesheet rules only apply to elements in the document, so the area is attached before its
  // style is read.
  document.body.append(area);
  return getComputedStyle(image).filter;
}

// Empties the body only; the style element sits in the head and serves all the cases.
afterEach(() => void document.body.replaceChildren());

describe("block icons in the colour modes", () => {
  const style = document.createElement("style");
  style.textContent = css;
  document.head.append(style);
  const white = ["./blocks-media/default/rotate-right.svg", "./blocks-media/default/rotate-left.svg", "./blocks-media/default/repeat.svg"];

  it.each(["high-contrast-light", "high-contrast-dark"])("draws the white turn and repeat icons dark on the pale blocks of %s", (theme) => {
    // brightness(0) turns every visible pixel black and keeps the transparency, so a white icon
    // becomes a dark one of the same shape.
    expect(white.map((src) => iconFilter(theme, src))).toEqual(white.map(() => "brightness(0)"));
    // The green flag is drawn in colour and stays as it is.
    expect(iconFilter(theme, "./blocks-media/default/green-flag.svg")).not.toBe("brightness(0)");
  });

  it.each(["default-light", "default-dark", "calm-light", "calm-dark"])("leaves them white on the strong colours of %s", (theme) => {
    // Fails if even one of the three icons gets the darkening filter.
    expect(white.map((src) => iconFilter(theme, src))).not.toContain("brightness(0)");
  });
});
