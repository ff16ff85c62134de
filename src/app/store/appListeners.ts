/*
 * Registers every feature's listeners on one middleware and gathers what they need from outside
 * into a single deps object. The caller passes the middleware here first and then builds the store
 * on it. Some registrars take deps whole, others only the parts they use. Listeners that answer
 * the same action start in the order they were registered, so the order of the calls below is also
 * the order in which features react.
 */
import { registerBackpackListeners, type BackpackListenerDeps } from "../backpack/backpackListeners";
import { registerClassroomListeners } from "../classrooms/classroomListeners";
import { registerRuntimeListeners, type RuntimeListenerDeps } from "../engine/runtimeListeners";
import { registerFrameListeners, type FrameListenerDeps } from "../frame/frameListeners";
import { registerIoStatusListeners, type IoStatusDeps } from "../ioStatus/ioStatusListeners";
import { registerBadgeListener, type LearningCatalog, type Notify } from "../learning/achievements";
import { registerLearningListeners } from "../learning/learningListeners";
import { registerTooltipSwitch } from "../prefs/tooltipSwitch";
import { registerLanguageChange, registerPrefsPersistence, type LanguageChangeDeps } from "../prefs/uiPrefsListeners";
import type { KeyValueStorage } from "../prefs/uiPrefs";
import type { ProjectFileActions } from "../project/projectFileActions";
import { registerProjectFileListeners } from "../project/projectFileListeners";
import { registerProjectListeners, type ProjectListenerDeps } from "../project/projectListeners";
import { registerRecoveryListeners, type RecoveryListenerDeps } from "../project/recoveryListeners";
import { registerSnapshotListeners, type VersionHistory } from "../project/snapshotListeners";
import { registerHistoryListeners, type HistoryListenerDeps } from "../project/history/historyListeners";
import { registerStageListeners, type StageListenerDeps } from "../stage/stageListeners";
import type { AppListenerMiddleware } from "../state/listenerMiddleware";

// The page's one list of listeners, every feature's, registered once, before the store exists.

export interface AppListenerDeps extends LanguageChangeDeps, ProjectListenerDeps, FrameListenerDeps {
  /**
   * One engine object serves both the run controls and the project listeners, so it must satisfy
   * both types.
   */
  runtime: RuntimeListenerDeps["runtime"] & ProjectListenerDeps["runtime"];
  /**
   * May be null, and is handed on as it is to the preference and tooltip registrars.
   */
  storage: KeyValueStorage | null;
  /** The learning content; without it no badges are awarded. */
  learning?: LearningCatalog;
  notify: Notify;
  facade: StageListenerDeps["facade"];
  ioStatus: IoStatusDeps;
  files: ProjectFileActions;
  /**
   * The same history object goes to the snapshot and the history listeners, so undo steps and
   * saved versions share one source.
   */
  history: HistoryListenerDeps["history"] & Pick<VersionHistory, "moveHistory" | "takeSavedSnapshot">;
  translate: HistoryListenerDeps["translate"] & RecoveryListenerDeps["translate"];
  /**
   * Only what recovery alone needs; its host calls, translation and notices come from the shared
   * fields when it is registered.
   */
  recovery: Pick<RecoveryListenerDeps, "load" | "now">;
  backpack: BackpackListenerDeps;
}

export function registerAppListeners(listeners: AppListenerMiddleware, deps: AppListenerDeps): void {
  registerRuntimeListeners(listeners, deps);
  registerProjectListeners(listeners, deps);
  registerLanguageChange(listeners, deps);
  if (deps.learning) registerBadgeListener(listeners, deps.learning);
  registerLearningListeners(listeners);
  registerPrefsPersistence(listeners, deps.storage);
  // Gets the same closing window as the project listeners, so a close can wait for the classroom
  // document as well as the journal.
  registerClassroomListeners(listeners, { callIo: deps.callIo, notify: deps.notify, closing: deps.closing });
  registerSnapshotListeners(listeners, { history: deps.history });
  registerHistoryListeners(listeners, deps);
  registerStageListeners(listeners, deps);
  registerFrameListeners(listeners, deps);
  // The shared fields come after the spread, so they would win over fields of the same name in
  // deps.recovery.
  registerRecoveryListeners(listeners, { ...deps.recovery, callIo: deps.callIo, translate: deps.translate, notify: deps.notify });
  registerTooltipSwitch(listeners, deps.storage);
  registerBackpackListeners(listeners, deps.backpack);
  registerIoStatusListeners(listeners, deps.ioStatus);
  registerProjectFileListeners(listeners, deps.files);
}
