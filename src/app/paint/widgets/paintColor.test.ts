/*
 * Pins down the conversions between colour texts, RGBA bytes and HSV values, mostly through tables
 * of input and exact result. Rounding at the byte limits matters most, because an alpha that
 * rounds to 255 is dropped from the text. Two of the HSV rows take their expected value from
 * hsvToRgb itself, so they prove that two hues agree, not which colour comes out.
 */
import { describe, expect, it } from "vitest";
import {
  clampByte,
  colorAlpha,
  colorToHsv,
  hsvToRgb,
  isTransparentColor,
  mixRgba,
  normalizeColorText,
  opaqueColor,
  rgbaToColor,
  rgbToHsv,
} from "./paintColor";

describe("paint colours", () => {
  it.each([
    ["#F80", "#ff8800"],
    ["  f808 ", "#ff880088"],
    ["#ff8800ff", "#ff8800"],
    ["#AbCdEf12", "#abcdef12"],
    ["#12345", undefined],
    ["", undefined],
    ["#ggg", undefined],
    ["##abc", undefined],
  ])("normalizeColorText(%j) is %j", (text, colour) => {
    expect(normalizeColorText(text)).toBe(colour);
  });

  it.each([
    ["alpha 254.5 rounds up to opaque", rgbaToColor(1, 2, 3, 254.5), "#010203"],
    ["alpha 127.5 writes 80", rgbaToColor(1, 2, 3, 127.5), "#01020380"],
    ["components clamp", rgbaToColor(-4, 300, 15.5), "#00ff10"],
    ["opaqueColor drops alpha", opaqueColor("#11223344"), "#112233"],
    ["unreadable is opaque black", opaqueColor("blue"), "#000000"],
  ])("%s", (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it("reads alpha and transparency, unreadable texts as opaque", () => {
    expect(colorAlpha("#00000080")).toBeCloseTo(128 / 255);
    expect(isTransparentColor("#abcdef00")).toBe(true);
    expect(isTransparentColor("nonsense")).toBe(false);
    expect(clampByte(NaN)).toBe(0);
  });

  // Hue 30 lies halfway through the first sector, so green is 0.5 * 255 = 127.5 and rounds up to
  // 128. Hues 360 and -60 must wrap to 0 and 300.
  it.each([
    [{ h: 30, s: 1, v: 1 }, [255, 128, 0]],
    [{ h: 360, s: 0.5, v: 0.8 }, hsvToRgb({ h: 0, s: 0.5, v: 0.8 })],
    [{ h: -60, s: 1, v: 1 }, hsvToRgb({ h: 300, s: 1, v: 1 })],
    [{ h: 200, s: 0, v: 0.5 }, [128, 128, 128]],
  ])("hsvToRgb(%j) is %j", (hsv, rgb) => {
    expect(hsvToRgb(hsv)).toEqual(rgb);
  });

  it("converts RGB to HSV with greys at hue and saturation 0", () => {
    const orange = colorToHsv("#ff8800");
    expect(Math.round(orange.h)).toBe(32);
    expect([orange.s, orange.v]).toEqual([1, 1]);
    for (const grey of [0, 90, 255]) expect(rgbToHsv(grey, grey, grey)).toMatchObject({ h: 0, s: 0 });
    expect(rgbToHsv(0, 0, 255).h).toBe(240);
    // Red is the maximum and green minus blue is negative, so the hue starts at about -30.12 and
    // gains a full turn.
    expect(rgbToHsv(255, 0, 128).h).toBeCloseTo(329.88, 1);
  });

  it("mixes without rounding or clamping", () => {
    expect(mixRgba([0, 10, 255, 255], [255, 20, 0, 0], 0.5)).toEqual([127.5, 15, 127.5, 127.5]);
    // A t of 1.5 runs past the second colour: 0 + 100 * 1.5 stays 150.
    expect(mixRgba([0, 0, 0, 0], [100, 100, 100, 100], 1.5)).toEqual([150, 150, 150, 150]);
  });
});
