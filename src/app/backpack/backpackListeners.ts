import { createAction } from "@reduxjs/toolkit";
import type { BackpackItem } from "@studio/shared-types/io/backpackRecords";
import type { BlocksDrop } from "../engine/engineTypes";
import { noticeShown } from "../ui/uiSlice";
import type { AppDispatch, AppListenerMiddleware } from "../state/listenerMiddleware";
import type { RootState } from "../state/storeTypes";
import { createBackpackActions, type BackpackActionDeps, type BackpackRequest } from "./backpackActions";

// The backpack's events: lists, menus and the drawer dispatch them; these listeners move items
// in and out over the backpack's own dependencies, given at boot.

/** An "add to backpack" was chosen; `notice`, when given, is shown once everything asked for went in. */
export const backpackAddRequested = createAction<
  | { kind: "sprite"; targetId: string }
  | { kind: "costume"; targetId: string; index: number }
  | { kind: "sound"; targetId: string; index: number }
  | { kind: "costumes"; targetId: string; indices: number[]; notice?: string }
  | { kind: "script"; blocks: unknown[]; label: string; notice?: string }
>("backpack/addRequested");

/** The drawer opened, or a stack is held over it: the list is loaded unless it is already. */
export const backpackShown = createAction("backpack/shown");

/** An item goes into the project: into `targetId`, else the sprite being edited; `flash` is the drawer's word once it went in. */
export const backpackItemUseRequested = createAction<{ item: BackpackItem; targetId?: string; point?: { x: number; y: number }; flash?: string }>("backpack/itemUseRequested");
export const backpackItemRemoveRequested = createAction<string>("backpack/itemRemoveRequested");
/** A stack was let go over the drawer or over another sprite's tile. */
export const blocksDroppedOutside = createAction<BlocksDrop>("backpack/blocksDroppedOutside");
/** The block menu's "Add to Backpack" on a stack of the sprite being edited. */
export const blockStackBackpackRequested = createAction<BackpackRequest>("backpack/blockStackRequested");

/** What the backpack's actions take beyond the store: the io client, the engine, the list and its loader. */
export type BackpackListenerDeps = Omit<BackpackActionDeps, "targets" | "showNotice">;

export function registerBackpackListeners(listeners: AppListenerMiddleware, deps: BackpackListenerDeps): void {
  const actionsFor = (api: { getState(): RootState; dispatch: AppDispatch }) =>
    createBackpackActions({
      ...deps,
      targets: () => api.getState().targets,
      showNotice: (text) => api.dispatch(noticeShown(text)),
    });

  listeners.startListening({
    actionCreator: backpackAddRequested,
    effect: async ({ payload }, api) => {
      const a = actionsFor(api);
      let added: boolean;
      if (payload.kind === "sprite") added = await a.addSpriteToBackpack(payload.targetId);
      else if (payload.kind === "costume") added = await a.addCostumeToBackpack(payload.targetId, payload.index);
      else if (payload.kind === "sound") added = await a.addSoundToBackpack(payload.targetId, payload.index);
      else if (payload.kind === "script") added = await a.addScriptToBackpack(payload.blocks, payload.label);
      else {
        // One after another, so the list keeps the order they were picked in.
        added = true;
        for (const index of payload.indices) added = (await a.addCostumeToBackpack(payload.targetId, index)) && added;
      }
      // A failure has said so already; the word of success would cover it.
      if (added && "notice" in payload && payload.notice) api.dispatch(noticeShown(payload.notice));
    },
  });
  listeners.startListening({
    actionCreator: backpackItemUseRequested,
    effect: async ({ payload: { item, targetId, point, flash } }, api) => {
      if ((await actionsFor(api).useBackpackItem(item, targetId, point)) && flash) deps.store.flash(flash);
    },
  });
  listeners.startListening({ actionCreator: backpackShown, effect: () => deps.loadBackpack() });
  listeners.startListening({ actionCreator: backpackItemRemoveRequested, effect: (a, api) => actionsFor(api).removeFromBackpack(a.payload) });
  listeners.startListening({ actionCreator: blocksDroppedOutside, effect: (a, api) => actionsFor(api).receiveBlocksDrop(a.payload) });
  listeners.startListening({ actionCreator: blockStackBackpackRequested, effect: (a, api) => actionsFor(api).receiveBackpackRequest(a.payload) });
}
