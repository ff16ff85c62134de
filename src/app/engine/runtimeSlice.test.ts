/*
 * Checks the run state reducer by folding short action lists over the initial state and comparing
 * the result with the fields each row names.
 */
import { describe, expect, it } from "vitest";
import type { UnknownAction } from "@reduxjs/toolkit";
import type { RuntimeStats } from "./engineTypes";
import {
  greenFlagClicked,
  initialRuntimeState,
  runtimeReady,
  runtimeSlice,
  statsReceived,
  turboToggled,
  warningDismissed,
  warningRaised,
  type RuntimeState,
} from "./runtimeSlice";

/**
 * Carries turbo false, so the row that toggles first goes false, true, then false again once the
 * stats are merged in.
 */
const stats: RuntimeStats = { running: true, turbo: false, fps: 30, frameTimeMs: 4.25, threadCount: 3, cloneCount: 1, slowScripts: [] };
const run = (actions: UnknownAction[]) => actions.reduce((s, a) => runtimeSlice.reducer(s, a), initialRuntimeState);
const clones = (limit: number) => ({ kind: "clone-limit" as const, limit });

describe("runtime slice", () => {
  // The row with -1 and 5 guards the index check: splice(-1, 1) would take the last warning away,
  // while an index past the end removes nothing by itself.
  const table: [string, UnknownAction[], Partial<RuntimeState>][] = [
    ["ready stays ready", [runtimeReady(), statsReceived(stats)], { ready: true }],
    ["the worker's turbo wins over a toggle", [turboToggled(), statsReceived(stats)], { turbo: false, fps: 30, threadCount: 3 }],
    ["a toggle flips turbo until stats arrive", [turboToggled()], { turbo: true }],
    ["the run buttons change nothing", [greenFlagClicked()], initialRuntimeState],
    ["warnings are kept oldest first", [warningRaised(clones(1)), warningRaised(clones(2))], { warnings: [clones(1), clones(2)] }],
    ["a dismissed warning goes by index", [warningRaised(clones(1)), warningRaised(clones(2)), warningDismissed(0)], { warnings: [clones(2)] }],
    ["the same warning raised again while it stands is listed once", [warningRaised(clones(300)), warningRaised(clones(300)), warningRaised(clones(300))], { warnings: [clones(300)] }],
    ["a warning dismissed comes back when raised again", [warningRaised(clones(300)), warningDismissed(0), warningRaised(clones(300))], { warnings: [clones(300)] }],
    ["an index out of range removes nothing", [warningRaised(clones(1)), warningDismissed(-1), warningDismissed(5)], { warnings: [clones(1)] }],
  ];
  it.each(table)("%s", (_name, actions, expected) => {
    // Fields a row leaves out are not compared, but an array must match in length too, so a
    // warning listed twice would fail.
    expect(run(actions)).toMatchObject(expected);
  });
});
