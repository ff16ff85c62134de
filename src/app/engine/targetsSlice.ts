import { createSlice, original, type PayloadAction } from "@reduxjs/toolkit";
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

/** Same own fields with the same values (the engine's flat costume and sound records). */
function sameFlat<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
}

const sameList = <T extends object>(a: T[], b: T[]) => a.length === b.length && a.every((x, i) => sameFlat(x, b[i]!));

/** The record kept, or the parts of it that did not change, so that what shows them draws only what changed. */
function reuse(old: TargetView | undefined, next: TargetView): TargetView {
  if (!old) return next;
  const costumes = sameList(old.costumes, next.costumes) ? old.costumes : next.costumes;
  const sounds = sameList(old.sounds, next.sounds) ? old.sounds : next.sounds;
  const merged = { ...next, costumes, sounds };
  return sameFlat(old, merged) ? old : merged;
}

export const targetsSlice = createSlice({
  name: "targets",
  initialState: initialTargetsState,
  reducers: {
    targetsReceived(s, a: PayloadAction<{ targets: TargetView[]; editingTargetId: string | null }>) {
      const { targets, editingTargetId } = a.payload;
      // Array sort is stable, so targets on the same layer keep the order they came in.
      const ordered = [...targets].sort((x, y) => x.layerOrder - y.layerOrder);
      // The engine pushes its whole list again at every change (a sprite moved, a monitor ticked,
      // the end of a load); records that did not change stay the same objects.
      const was = original(s)!;
      const ids = ordered.map((t) => t.id);
      const byId = Object.fromEntries(ordered.map((t) => [t.id, reuse(was.byId[t.id], t)]));
      if (!sameFlat(was.ids, ids)) s.ids = ids;
      if (!sameFlat(was.byId, byId)) s.byId = byId;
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
