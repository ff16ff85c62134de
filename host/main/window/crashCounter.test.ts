/*
 * Feeds lists of death times in milliseconds to a fresh counter and checks its answer after each
 * death.
 */
import { describe, expect, it } from "vitest";
import { crashCounter } from "./crashCounter";

const S = 1000;

describe("the page's deaths", () => {
  it.each([
    ["three within a minute stop the reloads", [0, 10 * S, 20 * S], [true, true, false]],
    ["the third just inside the minute still counts", [0, 1 * S, 60 * S - 1], [true, true, false]],
    ["a death a minute old no longer counts", [0, 30 * S, 60 * S], [true, true, true]],
    ["slow deaths never reach the limit", [0, 40 * S, 80 * S, 120 * S, 160 * S], [true, true, true, true, true]],
    ["a burst after a quiet spell", [0, 100 * S, 101 * S, 102 * S], [true, true, true, false]],
  ])("%s", (_name, deaths, reloads) => {
    const counter = crashCounter();
    // Times are fed in list order. At 60 * S the death at 0 is exactly 60,000 ms old and dropped,
    // leaving two.
    expect(deaths.map((t) => counter.mayReload(t))).toEqual(reloads);
  });
});
