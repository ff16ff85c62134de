import type { Dispatch, UnknownAction } from "@reduxjs/toolkit";
import type { RuntimeEventSource } from "./pageEngine";
import { engineProjectChanged, runtimeReady, runtimeStartFailed, statsReceived, warningRaised } from "./runtimeSlice";

/** How the worker words a start that failed; `ready` never follows it. */
const START_FAILED = "engine failed to start: ";
import { targetsReceived } from "./targetsSlice";

/** Turns the engine's runtime events into store actions; the page keeps this for its whole life. */
export function wireRuntimeEvents(runtime: RuntimeEventSource, dispatch: Dispatch<UnknownAction>): () => void {
  return runtime.subscribe((event) => {
    switch (event.type) {
      case "ready":
        dispatch(runtimeReady());
        break;
      case "targets":
        dispatch(targetsReceived({ targets: event.targets, editingTargetId: event.editingTargetId }));
        break;
      case "stats":
        dispatch(statsReceived(event.stats));
        break;
      case "warning":
        dispatch(warningRaised(event.warning));
        break;
      case "projectChanged":
        dispatch(engineProjectChanged());
        break;
      case "error":
        console.error(`[vm] ${event.message}`);
        if (event.message.startsWith(START_FAILED)) dispatch(runtimeStartFailed());
        break;
      default:
        break;
    }
  });
}
