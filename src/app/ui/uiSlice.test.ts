/*
 * Runs lists of actions through the slice's reducer and compares the resulting state.
 */
import { describe, expect, it } from "vitest";
import type { UnknownAction } from "@reduxjs/toolkit";
import { initialUiState, stageFullscreenToggled, uiSlice, type UiState } from "./uiSlice";

const run = (actions: UnknownAction[], from: Partial<UiState> = {}) =>
  actions.reduce((s, a) => uiSlice.reducer(s, a), { ...initialUiState, ...from });

describe("ui slice", () => {
  // Columns are name, starting fields, actions and expected fields. toMatchObject compares just
  // the fields named, so a row may leave the others out.
  const table: [string, Partial<UiState>, UnknownAction[], Partial<UiState>][] = [
    ["full screen flips", {}, [stageFullscreenToggled(), stageFullscreenToggled(), stageFullscreenToggled()], { stageFullscreen: true }],
  ];
  it.each(table)("%s", (_name, from, actions, expected) => {
    expect(run(actions, from)).toMatchObject(expected);
  });
});
