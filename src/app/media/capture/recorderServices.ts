import type { UnknownAction } from "@reduxjs/toolkit";
import { startPageEngine } from "../../engine/pageEngine";
import { isLowPowerNow } from "../../performance/performanceMode";
import { startStageCapture, type AudioCapture, type CaptureResult, type StageCapture, type StageCaptureOptions } from "./startStageCapture";

// What the recorder panel takes from the rest of the studio, in one place so tests can stand in.
export interface RecorderServices {
  stageCanvas(): HTMLCanvasElement | undefined;
  captureAudio(): AudioCapture;
  lowPower(): boolean;
  startStageCapture(options: StageCaptureOptions): Promise<StageCapture>;
  saveExportFile(dispatch: (action: UnknownAction) => unknown, file: CaptureResult, title: string): Promise<boolean>;
}

type SaveExportFile = RecorderServices["saveExportFile"];

let pageSave: SaveExportFile = async () => {
  throw new Error("the recording cannot be saved before the page has started");
};

/** The page's save of a finished recording (the project file actions'), given at boot. */
export function provideRecordingSave(save: SaveExportFile): void {
  pageSave = save;
}

const pageServices: RecorderServices = {
  stageCanvas: () => startPageEngine().runtime.stageCanvas,
  captureAudio: () => startPageEngine().facade.captureAudio() as AudioCapture,
  lowPower: isLowPowerNow,
  startStageCapture,
  saveExportFile: (dispatch, file, title) => pageSave(dispatch, file, title),
};

let services = pageServices;

export const recorderServices = (): RecorderServices => services;

/** For tests: other services, or the page's own again with none. */
export function setRecorderServices(next?: Partial<RecorderServices>): void {
  services = next ? { ...pageServices, ...next } : pageServices;
}
