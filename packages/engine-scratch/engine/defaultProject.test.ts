/*
 * Checks the generated WAV byte by byte through a DataView: header texts, sizes, format numbers,
 * first sample and loudness.
 */
import { describe, expect, it } from "vitest";
import { makePopWav } from "./defaultProject";

describe("makePopWav", () => {
  it("writes a 16-bit mono PCM file of 3307 samples at 22050 Hz starting from silence", () => {
    const wav = makePopWav();
    const view = new DataView(wav.buffer);
    const text = (at: number) => String.fromCharCode(...wav.subarray(at, at + 4));
    // 22050 * 0.15 is 3307.5, rounded down to 3307 samples; at two bytes each, plus 44 header
    // bytes, that makes 6658.
    expect(wav.byteLength).toBe(6658);
    expect([text(0), text(8), text(12), text(36)]).toEqual(["RIFF", "WAVE", "fmt ", "data"]);
    expect([view.getUint32(4, true), view.getUint32(24, true), view.getUint32(28, true), view.getUint32(40, true)]).toEqual([
      36 + 6614, 22050, 44100, 6614,
    ]);
    expect([view.getUint16(20, true), view.getUint16(22, true), view.getUint16(32, true), view.getUint16(34, true)]).toEqual([1, 1, 2, 16]);
    expect(view.getInt16(44, true)).toBe(0);
    // The sine and the fade keep the peak below full scale, so only a range is checked.
    const peak = Math.max(...Array.from({ length: 3307 }, (_, t) => Math.abs(view.getInt16(44 + 2 * t, true))));
    expect(peak).toBeGreaterThan(10000);
    expect(peak).toBeLessThanOrEqual(Math.round(0.8 * 32767));
  });
});
