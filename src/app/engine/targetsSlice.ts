import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import type { TargetPatch, TargetView } from "./engineTypes";

// The stage and sprites as the engine last reported them, in layer order.

export interface TargetsState {
  /** Target ids by `layerOrder`, ascending; equal layers keep the worker's order. */
  ids: string[];
  byId: Record<string, TargetView>;
  editingTargetId: string | null;
}

export const initialTargetsState: TargetsState = { ids: [], byId: {}, editingTargetId: null };

function chooseEditingTarget(targets: TargetView[], wanted: string | null, current: string | null): string | null {
  const has = (id: string | null) => id !== null && targets.some((t) => t.id === id);
  if (has(wanted)) return wanted;
  if (has(current)) return current;
  return (targets.find((t) => !t.isStage) ?? targets[0])?.id ?? null;
}

export const targetsSlice = createSlice({
  name: "targets",
  initialState: initialTargetsState,
  reducers: {
    targetsReceived(s, a: PayloadAction<{ targets: TargetView[]; editingTargetId: string | null }>) {
      const { targets, editingTargetId } = a.payload;
      // Array sort is stable, so targets on the same layer keep the order they came in.
      const ordered = [...targets].sort((x, y) => x.layerOrder - y.layerOrder);
      s.ids = ordered.map((t) => t.id);
      s.byId = Object.fromEntries(ordered.map((t) => [t.id, t]));
      s.editingTargetId = chooseEditingTarget(targets, editingTargetId, s.editingTargetId);
    },
    targetEdited(s, a: PayloadAction<{ id: string; patch: TargetPatch }>) {
      const target = s.byId[a.payload.id];
      if (target) Object.assign(target, a.payload.patch);
    },
    editingTargetSet(s, a: PayloadAction<string>) {
      s.editingTargetId = a.payload;
    },
  },
});

export const { targetsReceived, targetEdited, editingTargetSet } = targetsSlice.actions;
