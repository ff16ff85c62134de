/*
 * Checks the bound on pictures whose nested `use` elements multiply a little markup into a huge
 * number of shapes. One builder makes such pictures to a chosen depth and width. They go first
 * through the count itself, then through the page's cleaner and the workers' raster planner, and
 * last through the asset pusher, so the same bound is seen to hold at each step before drawing.
 */
import { describe, expect, it } from "vitest";
import { cleanSvgText, UnreadableSvg } from "../../pageServices/cleanSvg";
import { planSvgRaster } from "./resvgRaster";
import { drawsTooMuch } from "@studio/shared-types/svg/svgUseBound";

const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 100 100" width="100" height="100">${body}</svg>`;

/** `levels` groups, each of `copies` uses of the one before, the first a single square. */
function copies(levels: number, copies: number, attribute = "xlink:href"): string {
  let body = '<defs><rect id="a0" width="1" height="1"/>';
  for (let i = 1; i <= levels; i++) {
    // Level i points only at level i - 1, so each level multiplies the squares by `copies`: eight
    // levels of ten hold just 80 `use` elements here, yet stand for 10^8 squares.
    body += `<g id="a${i}">${Array.from({ length: copies }, (_, j) => `<use ${attribute}="#a${i - 1}" x="${j}"/>`).join("")}</g>`;
  }
  // Nothing inside `defs` is drawn by itself; this last `use` sets the whole chain going.
  return svg(`${body}</defs><use ${attribute}="#a${levels}"/>`);
}

describe("drawsTooMuch", () => {
  // The false rows matter as much as the true ones: 10^4 squares stay under the bound, cycles and
  // missing ids must end with an answer, and markup inside a comment counts for nothing.
  it.each([
    ["eight levels of ten copies (a hundred million shapes)", copies(8, 10), true],
    ["the same with plain href and no namespace prefix", copies(8, 10, "href"), true],
    ["a few levels of copies", copies(4, 10), false],
    ["a picture without any use", svg('<rect width="5" height="5"/>'.repeat(1000)), false],
    ["a use that names the group around it", svg('<g id="g"><rect width="1" height="1"/><use href="#g"/></g>'), false],
    ["two uses that name each other", svg('<use id="a" href="#b"/><use id="b" href="#a"/>'), false],
    ["a use of a missing id", svg('<use href="#none"/>'), false],
    ["copies hidden in a comment", svg(`<!-- ${copies(8, 10)} -->`), false],
  ])("%s: %s", (_, text, expected) => expect(drawsTooMuch(text)).toBe(expected));

  it("keeps such a picture from both drawers: the page's refuses it, the workers' hand it to the page", () => {
    expect(() => cleanSvgText(copies(8, 10))).toThrow(UnreadableSvg);
    expect(planSvgRaster(copies(8, 10))).toBeNull();
    // Three levels make 1000 squares, and the cleaner has to give the text back unchanged.
    expect(cleanSvgText(copies(3, 10))).toBe(copies(3, 10));
    expect(planSvgRaster(copies(3, 10))).not.toBeNull();
  });
});

describe("the costume pictures the page is sent", () => {
  it("leave out one that copies its parts past the bound, so no list draws it, and still name it as kept", async () => {
    const { createAssetPusher } = await import("../assetPushes");
    const costume = (md5: string, text: string) => ({
      md5, dataFormat: "svg", asset: { data: new TextEncoder().encode(text), encodeDataURI: () => `data:image/svg+xml,${md5}` },
    });
    const posted: { items: { assetId: string }[]; keep: string[] }[] = [];
    createAssetPusher((message) => void posted.push(message as never))([{ getCostumes: () => [costume("plain.svg", copies(2, 3)), costume("bomb.svg", copies(8, 10))] }]);
    // The 9-square picture is sent, while the other appears in `keep` alone.
    expect(posted).toEqual([{ kind: "asset-data", items: [{ assetId: "plain.svg", url: "data:image/svg+xml,plain.svg" }], keep: ["plain.svg", "bomb.svg"] }]);
  });
});
