import type { UnknownAction } from "@reduxjs/toolkit";
import { startPageEngine } from "../../engine/pageEngine";
import { isLowPowerNow } from "../../performance/performanceMode";
import { projectFiles } from "../../project/projectFiles";
import { startStageCapture, type AudioCapture, type CaptureResult, type StageCapture, type StageCaptureOptions } from "./startStageCapture";

// What the recorder panel takes from the rest of the studio, in one place so tests can stand in.
export interface RecorderServices {
  stageCanvas(): HTMLCanvasElement | undefined;
  captureAudio(): AudioCapture;
  lowPower(): boolean;
  startStageCapture(options: StageCaptureOptions): Promise<StageCapture>;
  saveExportFile(dispatch: (action: UnknownAction) => unknown, file: CaptureResult, title: string): Promise<boolean>;
}

const pageServices: RecorderServices = {
  stageCanvas: () => startPageEngine().runtime.stageCanvas,
  captureAudio: () => startPageEngine().facade.captureAudio() as AudioCapture,
  lowPower: isLowPowerNow,
  startStageCapture,
  saveExportFile: (dispatch, file, title) => projectFiles().saveExportFile(dispatch, file, title),
};

let services = pageServices;

export const recorderServices = (): RecorderServices => services;

/** For tests: other services, or the page's own again with none. */
export function setRecorderServices(next?: Partial<RecorderServices>): void {
  services = next ? { ...pageServices, ...next } : pageServices;
}
