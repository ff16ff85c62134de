/*
 * Derives values from the Redux state; the target list is memoized, while the other two selectors
 * work afresh on each call.
 */
import type { TargetView } from "../engine/engineTypes";
import { createSelector } from "@reduxjs/toolkit";
import type { RootState } from "./rootReducer";

/**
 * Returns the same array until ids or byId changes by reference; ids without an entry are dropped.
 */
export const selectAllTargets = createSelector(
  [(s: RootState) => s.targets.ids, (s: RootState) => s.targets.byId],
  (ids, byId) => ids.map((id) => byId[id]).filter((t): t is TargetView => t !== undefined),
);

export function selectEditingTarget(state: RootState): TargetView | undefined {
  const id = state.targets.editingTargetId;
  return id === null ? undefined : state.targets.byId[id];
}

export function selectUnreadCount(state: RootState): number {
  return state.notifications.items.reduce((n, x) => (x.read ? n : n + 1), 0);
}
