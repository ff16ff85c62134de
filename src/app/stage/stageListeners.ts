import type { EngineFacade } from "../engine/engineTypes";
import type { AppListenerMiddleware } from "../state/listenerMiddleware";
import { noticeShown } from "../ui/uiSlice";
import { monitorDropped, monitorHideChosen, monitorModeChosen, monitorSliderMoved, questionAnswered, questionAsked } from "./stageSlice";

export interface StageListenerDeps {
  facade: Pick<EngineFacade, "answer" | "moveMonitor" | "setMonitorValue" | "hideMonitor" | "setMonitorMode">;
}

/** Passes the stage controls' answers and monitor changes to the engine. */
export function registerStageListeners(listeners: AppListenerMiddleware, { facade }: StageListenerDeps): void {
  listeners.startListening({ actionCreator: questionAnswered, effect: (a) => facade.answer(a.payload) });
  listeners.startListening({
    actionCreator: monitorDropped,
    effect: ({ payload: { id, x, y } }) => facade.moveMonitor(id, x, y),
  });
  listeners.startListening({
    actionCreator: monitorSliderMoved,
    effect: ({ payload: { id, value } }) => facade.setMonitorValue(id, value),
  });
  listeners.startListening({ actionCreator: monitorHideChosen, effect: (a) => facade.hideMonitor(a.payload) });
  listeners.startListening({
    actionCreator: monitorModeChosen,
    effect: ({ payload: { id, mode } }) => facade.setMonitorMode(id, mode),
  });
}

/** The engine's questions, as actions; the page keeps this for its whole life. */
export function wireEngineQuestions(
  facade: Pick<EngineFacade, "onQuestion">,
  dispatch: (action: ReturnType<typeof questionAsked>) => unknown,
): () => void {
  return facade.onQuestion((text) => dispatch(questionAsked(typeof text === "string" ? text : null)));
}

/** The engine's own one-line notices (a camera the video blocks cannot switch on), for the whole page life. */
export function wireEngineNotices(facade: Pick<EngineFacade, "onNotice">, dispatch: (action: ReturnType<typeof noticeShown>) => unknown): () => void {
  return facade.onNotice((text) => dispatch(noticeShown(text)));
}
