/*
 * Checks how the look object takes a whole set of options, tells whether a later appearance
 * differs, and turns its flags into a colour mode and a scale. Each test takes a full set first,
 * so every later comparison has a known start.
 */
import { describe, expect, it } from "vitest";
import { BlockLook, type BlockAppearance } from "./blockAppearance";

const plain: BlockAppearance = { highContrast: false, calm: false, dark: false, scale: 1, junior: false, keyboardNav: false };

describe("the workspace's look", () => {
  it.each([
    ["the same look", {}, false],
    ["a font given as empty", { fontFamily: "" }, false],
    ["a scale that is no number", { scale: Number.NaN }, false],
    ["dark", { dark: true }, true],
    ["a bigger block size", { scale: 1.5 }, true],
    ["keyboard block editing", { keyboardNav: true }, true],
    ["another font", { fontFamily: "Verdanel" }, true],
  ])("%s changes it: %s", (_name, change, changed) => {
    const look = new BlockLook();
    look.take({ ...plain, locale: "fr" });
    // The empty font and the NaN scale are normalised to undefined and 1 before comparing, so they
    // equal the plain look.
    expect(look.change({ ...plain, ...change })).toBe(changed);
    expect(look.mountOptions()).toMatchObject({ locale: "fr", ...(changed ? change : {}) });
  });

  it("gives the colour mode and the scale of what it took", () => {
    const look = new BlockLook();
    look.take({ ...plain, locale: "en", calm: true, scale: 2 });
    expect([look.colorMode(), look.baseScale() / new BlockLook().baseScale()]).toEqual(["calm", 2]);
    // High contrast outranks calm when both are set.
    look.change({ ...plain, highContrast: true, calm: true });
    expect(look.colorMode()).toBe("high-contrast");
  });
});
