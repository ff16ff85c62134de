/*
 * Runs the preference reducers and helpers as plain functions, without a store: partial restores,
 * the rounded block scale, and the filter that stored accessibility values pass through.
 */
import { describe, expect, it } from "vitest";
import type { UnknownAction } from "@reduxjs/toolkit";
import { accessibilityRestored, blockScale, initialPrefsState, pickAccessibilityPrefs, prefsSlice, sanitizeAccessibilityPrefs, type PrefsState } from "./prefsSlice";

/**
 * Folds the actions over the initial state, with the case's own fields laid over it first.
 */
const run = (actions: UnknownAction[], from: Partial<PrefsState> = {}) =>
  actions.reduce((s, a) => prefsSlice.reducer(s, a), { ...initialPrefsState, ...from });

describe("prefs slice", () => {
  const table: [string, Partial<PrefsState>, UnknownAction[], Partial<PrefsState>][] = [
    ["an empty accessibility restore changes nothing", { blockSize: "small", juniorMode: true }, [accessibilityRestored({})], { blockSize: "small", juniorMode: true }],
    ["a partial accessibility restore changes only its fields", { juniorMode: true }, [accessibilityRestored({ blockSize: "large" })], { blockSize: "large", juniorMode: true, keyboardBlocks: false }],
  ];
  it.each(table)("%s", (_name, from, actions, expected) => {
    // toMatchObject compares just the fields named in the row, so a row lists what matters to it.
    expect(run(actions, from)).toMatchObject(expected);
  });
  it.each([
    ["huge", false, 1],
    ["small", false, 0.85],
    ["small", true, 1.148],
    ["normal", true, 1.35],
    ["large", true, 1.62],
    ["xlarge", false, 1.45],
    ["xlarge", true, 1.958],
  ] as const)("blockScale(%s, junior %s) is %s", (size, junior, scale) => {
    expect(blockScale(size, junior)).toBe(scale);
  });

  it("keeps only well-typed stored accessibility fields", () => {
    expect(sanitizeAccessibilityPrefs(null)).toEqual({});
    // An array is also an "object" to typeof, so the filter needs its own test for it.
    expect(sanitizeAccessibilityPrefs([true])).toEqual({});
    // The false of reduceMotion survives because the filter tests the type, not truthiness; "yes"
    // and "huge" are dropped, and theme is not an accessibility field.
    expect(
      sanitizeAccessibilityPrefs({ juniorMode: "yes", blockSize: "huge", keyboardBlocks: true, reduceMotion: false, theme: "dark" }),
    ).toEqual({ keyboardBlocks: true, reduceMotion: false });
    expect(pickAccessibilityPrefs(run([accessibilityRestored({ blockSize: "xlarge" })]))).toEqual({
      juniorMode: false,
      blockSize: "xlarge",
      keyboardBlocks: false,
      reduceMotion: false,
    });
  });
});
