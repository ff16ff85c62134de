// Public face of the engine package for the page. The worker entry is worker/vm.worker.ts, started
// by the runtime client; the Vite plugin for the VM sources is build/scratchSourcesPlugin.ts.
import { getRuntimeClient } from "./client/runtimeClient";
import { createEngineFacade, type EngineFacade } from "./facade/engineFacade";
import type { FacadeServices } from "./facade/facadeServices";

export { RuntimeClient, getRuntimeClient, browserEnv, HIDDEN_FLUSH_MS } from "./client/runtimeClient";
export type { EngineTransport, RuntimeClientEnv, WorkerLike } from "./client/runtimeClient";
export { StageInput, keyToSlot, sharedInputAvailable } from "./client/stageInput";
export { INPUT_BUFFER } from "./protocol/inputWords";
export type * from "./protocol/outerMessages";
export { errorText } from "./protocol/outerMessages";
export { listWindow } from "./protocol/listWindow";
export type * from "./protocol/engineMessages";
export type * from "./protocol/views";
export { EMPTY_MIRROR } from "./protocol/views";
export {
  createEngineFacade,
  assetOpTransfer,
  MONITOR_MESSAGE_KEYS,
  EMPTY_GRAPH_STATE,
  type EngineFacade,
} from "./facade/engineFacade";
export type * from "./facade/facadeServices";
export { standInServices } from "./facade/facadeServices";
export { ObservableValue } from "./facade/observableValue";
export {
  EMPTY_DEBUG_STATE,
  DEBUG_SLOW_MIN_MS,
  DEBUG_SLOW_MAX_MS,
  clampSlowInterval,
  type DebugCommand,
  type DebugMode,
  type DebugSnapshot,
  type DebugThreadView,
  type WatchEntry,
} from "./protocol/debugTypes";
export { DebuggerClient } from "./debugger/debuggerClient";
export type { AssetOp, AssetOpName, AssetOpOf, CostumeData, SoundData } from "./protocol/assetOpRecords";
export { assetOp } from "./protocol/assetOpRecords";
export type { AudioCommand } from "./protocol/audioRecords";
export type { ScriptIndex, IndexedTarget, IndexedScript, IndexedBlock, BlockRecord } from "./engine/tools/scriptIndex";
export { EXTENSION_LIBRARY, type ExtensionLibraryEntry } from "./facade/extensionLibrary";
export { createPageServices, type PageServices } from "./pageServices/pageServices";
export {
  ENGINE_STRING_DEFAULTS,
  buildEngineUiStrings,
  getEngineStrings,
  setEngineStrings,
  type EngineStrings,
  type EngineTranslator,
} from "./facade/engineStrings";

export { BlocksWorkspaceController } from "./blocks/BlocksWorkspaceController";
export { normaliseA11y, type BlockAppearance, type MountOptions } from "./blocks/blockAppearance";
export { BLOCK_CATEGORIES } from "./blocks/paletteCategories";
export {
  blockColours,
  toColourMode,
  themeName,
  BASE_BLOCK_SCALE,
  paletteWidth,
  ORIGINAL_COLOURS,
  type BlockColourSet,
  type ColourMode,
} from "./blocks/blockColours";
export type { BlockEventBatch, BlocksEdit } from "./blocks/blockEvents";
export {
  DRAG_AT_REST,
  DROP_ATTRIBUTE,
  type BackpackRequest,
  type BlockDragState,
  type BlocksDrop,
  type ExplainRequest,
} from "./blocks/blockDrag";
export { stackText } from "./blocks/stackText";
export { afterNextFrame, yieldToPage } from "./blocks/afterNextFrame";
export { findScripts, type ScriptMatch } from "./blocks/findScripts";
export type { ScriptSvg } from "./blocks/scriptSvg";
export { normaliseSearchText, searchPaletteIndex, type PaletteEntry } from "./blocks/paletteSearch";
export { extensionStatus } from "./blocks/extensionStatus";
export { MicrobitController, type MicrobitView, type ChooseProblem, type PortChooser } from "./pageServices/microbitController";
export type { MicrobitStatus, MicrobitProblem, MicrobitState } from "./protocol/microbitStatus";
export { MICROBIT_COLORS, MICROBIT_EXTENSION_ID } from "./extensions/microbit/microbitBlocks";
export { selectBlockLocale, EXTRA_BLOCK_MESSAGES } from "./blocks/messages/blockMessages";

let facade: EngineFacade | undefined;

/**
 * The page's one engine facade, built on the runtime client's transport at the first call (which
 * also starts the worker). Services given at that first call replace the stand-ins; later calls
 * return the same facade.
 */
export function getEngineFacade(services: Partial<FacadeServices> = {}): EngineFacade {
  facade ??= createEngineFacade(getRuntimeClient().engineTransport, services);
  return facade;
}
