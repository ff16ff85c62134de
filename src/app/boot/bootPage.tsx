import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { Provider } from "react-redux";
import { followTranslatorLocale } from "../i18n/storeTranslator";
import { setTranslatorLocale, translate } from "../../i18n/pageTranslator";
import { setEngineLocale, startPageEngine } from "../engine/pageEngine";
import { releaseEngineMessages } from "../engine/earlyEngine";
import { followIoAvailability, registerIoStatusListeners } from "../ioStatus/ioStatusListeners";
import { callIo, ioClient } from "../platform/ioClient";
import { activeBridge, choosePlatform, isWebBuild } from "../platform/platform";
import { installTouchContextMenu } from "../platform/web/webServices";
import { startPwaLoader } from "./pwaLoader";
import { applySchoolDefaults, restoreUiPrefs, storedLocale, type KeyValueStorage } from "../prefs/uiPrefs";
import { isUiLanguage } from "../../i18n/languages";
import { loadUiLanguage } from "../../i18n/languageLoader";
import { learningCatalog } from "../learning/learningCatalog";
import { registerAppListeners } from "../store/appListeners";
import { registerClassroomListeners } from "../classrooms/classroomListeners";
import { registerSnapshotListeners } from "../project/snapshotListeners";
import { getSnapshotState, markProjectChanged, markSnapshotTaken } from "../project/snapshotState";
import { createSnapshots } from "../project/history/snapshots";
import { configureVersionHistory, startAutoSnapshots } from "../project/history/versionHistory";
import { registerRecoveryListeners } from "../project/recoveryListeners";
import { registerFrameListeners } from "../frame/frameListeners";
import { registerBackpackListeners } from "../backpack/backpackListeners";
import { backpack } from "../backpack/backpack";
import { registerStageListeners, wireEngineQuestions } from "../stage/stageListeners";
import { initPerformanceMode } from "../performance/performanceMode";
import { readTooltipsEnabled, registerTooltipSwitch, tooltipsRestored } from "../prefs/tooltipSwitch";
import { createAppStore } from "../store/appStore";
import { listenerMiddleware } from "../store/listenerMiddleware";
import { configureAssetSenders } from "../assets/assetSenders";
import { setUndoContext } from "../undo/undoRegistry";
import { appRouter, HashRouter } from "./appRouter";
import { loadClassroomState } from "../classrooms/loadClassroomState";
import { wireRuntimeEvents } from "../engine/wireRuntimeEvents";
import { notify } from "../notifications/notificationCentre";
import { setNotificationActionServices, startPageNotifications } from "../notifications/pageNotifications";
import { openMyShares, startAccountSession } from "../account/accountStore";
import { startAppStatus } from "../account/appStatus";
import { startAccountSync } from "../account/accountStarters";

function pageStorage(): KeyValueStorage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/**
 * Starts the page, once per load, in a fixed order: every listener exists before the first action,
 * the engine's events are wired before what the worker said meanwhile is let through (the page's
 * first script started it), and io calls made before the port arrives wait in call order.
 */
export async function bootPage(): Promise<void> {
  // The io client and the catalogues exist as modules; the translator starts in English.
  setTranslatorLocale("en");
  const storage = pageStorage();
  // The stored language's texts download while the page sets up, so the first screen shows it whole.
  const stored = storedLocale(storage);
  const language = stored && isUiLanguage(stored) ? loadUiLanguage(stored).catch(() => {}) : Promise.resolve();
  // Desktop bridge or the browser's platform; fixed from here on.
  choosePlatform(window, ioClient);
  if (isWebBuild) startPwaLoader();
  installTouchContextMenu();
  // The slices are defined by their modules; the project record is made with the store.
  const engine = startPageEngine();
  // The app-wide listeners, before the store exists.
  registerAppListeners(listenerMiddleware, {
    runtime: engine.runtime,
    callIo,
    setWindowTitle: (title) => activeBridge.window.setTitle({ title }),
    // The desktop window closes itself once the journal is written; a browser tab asks instead.
    ...(isWebBuild ? {} : { closing: window }),
    setHostLocale: (locale) => activeBridge.app.setLocale({ locale }),
    setEngineLocale: (locale) => setEngineLocale(engine.facade, locale),
    storage,
    learning: learningCatalog,
  });
  registerClassroomListeners(listenerMiddleware, { callIo, notify });
  const snapshots = createSnapshots({
    callIo,
    serialize: () => engine.runtime.serialize(),
    load: (archive) => engine.runtime.load({ engine: "scratch", schemaVersion: "sb3", archive }),
    captureThumbnail: (width) => engine.facade.captureThumbnail(width),
    saveDialog: (req) => activeBridge.project.saveDialog(req),
    notify,
    translate,
    isWindows: /^Win/.test(navigator.platform),
  });
  configureVersionHistory(snapshots);
  registerSnapshotListeners(listenerMiddleware, { history: snapshots });
  registerStageListeners(listenerMiddleware, { facade: engine.facade });
  registerFrameListeners(listenerMiddleware, { setWindowTheme: (theme) => activeBridge.window.setTheme(theme) });
  registerRecoveryListeners(listenerMiddleware, {
    callIo,
    load: (archive) => engine.runtime.load({ engine: "scratch", schemaVersion: "sb3", archive }),
    translate,
    now: Date.now,
    notify,
  });
  registerTooltipSwitch(listenerMiddleware, storage);
  registerBackpackListeners(listenerMiddleware, backpack);
  const ioStatus = {
    onAvailabilityChange: (listener: (available: boolean) => void) => ioClient.onAvailabilityChange(listener),
    restartIo: () => activeBridge.utility.restart({ name: "io" }),
  };
  registerIoStatusListeners(listenerMiddleware, ioStatus);
  const store = createAppStore();
  followIoAvailability(ioStatus, store.dispatch);
  configureAssetSenders({ runAssetOp: (op) => engine.facade.runAssetOp(op), dispatch: store.dispatch, translate });
  setUndoContext({ activeTab: () => store.getState().ui.activeTab, modalOpen: () => store.getState().ui.modal !== null });
  // Restored preferences already pass through every listener; a failed language fetch is tried
  // once more by the restore, which then says so and stays in English.
  await language;
  followTranslatorLocale(store);
  restoreUiPrefs(store, storage);
  store.dispatch(tooltipsRestored(readTooltipsEnabled(storage)));
  // Services that live for the whole page; each starts and goes on.
  void applySchoolDefaults(store.dispatch, storage, () => activeBridge.app.schoolDefaults());
  void loadClassroomState(callIo, store.dispatch);
  startPageNotifications(store, storage);
  // The classroom steps come with the editor's code, when a notification's action first needs them.
  // The shared-projects notification opens the person's shares.
  setNotificationActionServices(() => import("../classrooms/pageClassroomActions").then((m) => ({ ...m.classroomNotificationServices(), openMyShares })));
  wireRuntimeEvents(engine.runtime, store.dispatch);
  startAutoSnapshots({
    snapshotState: getSnapshotState,
    markTaken: markSnapshotTaken,
    markChanged: markProjectChanged,
    snapshot: () => snapshots.takeSnapshot(store.getState, "auto"),
    now: Date.now,
    setInterval: (run, ms) => setInterval(run, ms),
  });
  wireEngineQuestions(engine.facade, store.dispatch);
  // One probe; from here low power follows the preference after every dispatch.
  initPerformanceMode(store, {
    storage,
    setFramePolicy: (policy) => engine.runtime.setFramePolicy(policy),
    setLowPower: (on) => engine.facade.setLowPower(on),
  });
  // The account watchers, only where online sharing is on (each checks for itself).
  startAccountSession();
  startAccountSync(store);
  startAppStatus();
  // Every engine listener exists now: what the worker said while this code loaded comes in.
  releaseEngineMessages();
  const container = document.getElementById("root");
  if (!container) throw new Error('the page has no element with id "root"');
  createRoot(container).render(
    <StrictMode>
      <Provider store={store}>
        <HashRouter router={appRouter} />
      </Provider>
    </StrictMode>,
  );
}
