/*
 * Starts one store listener for each intent action and passes it to the injected runtime as a
 * command; a target edit also announces a project change.
 */
import type { AppListenerMiddleware } from "../state/listenerMiddleware";
import type { RuntimeClient } from "./engineTypes";
import { engineProjectChanged, greenFlagClicked, stopClicked, turboToggled } from "./runtimeSlice";
import { editingTargetSet, targetEdited } from "./targetsSlice";

// The run buttons, turbo and sprite edits, sent on to the engine.

export interface RuntimeListenerDeps {
  runtime: Pick<RuntimeClient, "greenFlag" | "stopAll" | "setTurbo" | "updateTarget" | "setEditingTarget">;
}

export function registerRuntimeListeners(listeners: AppListenerMiddleware, { runtime }: RuntimeListenerDeps): void {
  listeners.startListening({ actionCreator: greenFlagClicked, effect: () => runtime.greenFlag() });
  listeners.startListening({ actionCreator: stopClicked, effect: () => runtime.stopAll() });
  listeners.startListening({
    actionCreator: turboToggled,
    // Effects run after the reducer, so the state already holds the flipped value: a toggle from
    // false sends true.
    effect: (_a, api) => runtime.setTurbo(api.getState().runtime.turbo),
  });
  listeners.startListening({
    actionCreator: targetEdited,
    // The targets slice has already patched its own record by now; the engine gets the same patch.
    effect: (a, api) => {
      runtime.updateTarget(a.payload.id, a.payload.patch);
      api.dispatch(engineProjectChanged());
    },
  });
  listeners.startListening({ actionCreator: editingTargetSet, effect: (a) => runtime.setEditingTarget(a.payload) });
}
