// The exported game page's face of the engine package: the stage player on the page's own
// thread, with nothing of the worker, the facade or the editor.
export { createStagePlayer, ensureVariableMonitorBlocks, installPlayerExtensions, playerLanguage, DRAG_THRESHOLD, GAME_KEYS, STAGE_W, STAGE_H } from "./stagePlayer";
export type { StagePlayer, PlayerModules, StagePlayerOptions } from "./stagePlayer";
export type { MonitorView } from "../protocol/views";
export { listWindow } from "../protocol/listWindow";
