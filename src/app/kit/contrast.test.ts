/*
 * Checks the contrast ratio against known values, then uses that same ratio to judge the shades
 * picked for white text, and finally covers the inputs that come back unchanged.
 */
import { describe, expect, it } from "vitest";
import { contrastRatio, shadeForWhiteText } from "./contrast";

describe("white text on a colour from data", () => {
  it("measures contrast as WCAG does", () => {
    // White has luminance 1 and black 0, so the ratio is 1.05 / 0.05 = 21.
    expect(contrastRatio("#000000", "#ffffff")).toBeCloseTo(21, 5);
    expect(contrastRatio("#0fbd8c", "#ffffff")).toBeCloseTo(2.42, 2);
    expect(contrastRatio("#ffffff", "#0fbd8c")).toBeCloseTo(contrastRatio("#0fbd8c", "#ffffff"), 10);
  });

  it.each(["#0fbd8c", "#cf63cf", "#4cbfe6", "#1f9e89", "#e8763a", "#ffffff", "#ffff00"])("%s gets a shade of itself that carries white text", (colour) => {
    const shade = shadeForWhiteText(colour);
    expect(contrastRatio(shade, "#ffffff")).toBeGreaterThanOrEqual(4.5);
    // The lightest such shade: one step lighter falls short (unless the colour already passed).
    if (shade !== colour) expect(contrastRatio(shade, "#ffffff")).toBeLessThan(5.2);
  });

  it("keeps a colour that already passes, and one it cannot read", () => {
    expect(shadeForWhiteText("#5c6bc0")).toBe("#5c6bc0");
    // A colour name fails the hex pattern and is returned before any channel is parsed.
    expect(shadeForWhiteText("tomato")).toBe("tomato");
  });
});
