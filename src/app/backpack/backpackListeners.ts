import { createAction } from "@reduxjs/toolkit";
import type { AppListenerMiddleware } from "../store/listenerMiddleware";
import type { BackpackActions } from "./backpackActions";

/** A list's "add to backpack" entry was chosen: a sprite, or a costume or sound of a target by index. */
export const backpackAddRequested = createAction<
  { kind: "sprite"; targetId: string } | { kind: "costume" | "sound"; targetId: string; index: number }
>("backpack/addRequested");

export function registerBackpackListeners(listeners: AppListenerMiddleware, actions: () => Pick<BackpackActions, "addSpriteToBackpack" | "addCostumeToBackpack" | "addSoundToBackpack">): void {
  listeners.startListening({
    actionCreator: backpackAddRequested,
    effect: async ({ payload }) => {
      const a = actions();
      if (payload.kind === "sprite") await a.addSpriteToBackpack(payload.targetId);
      else if (payload.kind === "costume") await a.addCostumeToBackpack(payload.targetId, payload.index);
      else await a.addSoundToBackpack(payload.targetId, payload.index);
    },
  });
}
