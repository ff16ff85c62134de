// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { withViewBox } from "./rasterizeSvg";

/**
 * Reads the attribute from the parsed root element, so a view box in a comment, an inner picture
 * or another attribute's value cannot satisfy a case.
 */
const rootViewBox = (svg: string) => new DOMParser().parseFromString(svg, "image/svg+xml").documentElement.getAttribute("viewBox");

describe("withViewBox", () => {
  it.each([
    ["a root tag with a view box", '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 5 6"><rect/></svg>'],
    ["a root tag after an XML declaration", '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="9" viewBox="1 2 3 4"/>'],
  ])("leaves %s as it is", (_name, svg) => {
    // Compares the whole string: even a harmless reserialisation of the markup would fail here.
    expect(withViewBox(svg)).toBe(svg);
  });

  // Except for the first, each case holds the text `viewBox` somewhere other than as the root's
  // own attribute, which a plain text search would mistake for it.
  it.each([
    ["no view box", '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30"/>', "0 0 40 30"],
    ["a view box only on an inner picture", '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30"><svg viewBox="0 0 1 1"/></svg>', "0 0 40 30"],
    ["a view box named only in a leading comment", '<!-- <svg viewBox="0 0 1 1"> --><svg xmlns="http://www.w3.org/2000/svg" width="8" height="2"/>', "0 0 8 2"],
    ["a view box named in an attribute value", '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="2" data-note=" viewBox=x"/>', "0 0 8 2"],
  ])("gives a root with %s the view box of its size", (_name, svg, want) => {
    expect(rootViewBox(withViewBox(svg))).toBe(want);
  });
});
