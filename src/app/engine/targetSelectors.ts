/*
 * Reads the targets slice: the list in layer order, the same array while ids and records are
 * unchanged, and the edited target.
 */
import type { TargetView } from "./engineTypes";
import { createSelector } from "@reduxjs/toolkit";
import type { RootState } from "../state/storeTypes";

export const selectAllTargets = createSelector(
  [(s: RootState) => s.targets.ids, (s: RootState) => s.targets.byId],
  (ids, byId) => ids.map((id) => byId[id]).filter((t): t is TargetView => t !== undefined),
);

export function selectEditingTarget(state: RootState): TargetView | undefined {
  // An id without a record also gives undefined.
  const id = state.targets.editingTargetId;
  return id === null ? undefined : state.targets.byId[id];
}
