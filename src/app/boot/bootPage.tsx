import { StrictMode, startTransition } from "react";
import { createRoot } from "react-dom/client";
import { Provider } from "react-redux";
import { followTranslatorLocale } from "../i18n/storeTranslator";
import { getTranslatorLocale, setTranslatorLocale, translate } from "../../i18n/pageTranslator";
import { setEngineLocale, startPageEngine, yieldToPage } from "../engine/pageEngine";
import { releaseEngineMessages } from "../engine/earlyEngine";
import { followIoAvailability } from "../ioStatus/ioStatusListeners";
import { callIo, ioClient } from "../platform/ioClient";
import { activeBridge, choosePlatform, features, isWebBuild } from "../platform/platform";
import { installTouchContextMenu } from "../platform/web/webServices";
import { startPwaLoader, whenRuntimeReady } from "./pwaLoader";
import { applySchoolDefaults, restoreUiPrefs, storedLocale, type KeyValueStorage } from "../prefs/uiPrefs";
import { isUiLanguage } from "../../i18n/languages";
import { loadUiLanguage } from "../../i18n/languageLoader";
import { installAchievementNotices } from "../learning/achievements";
import { learningCatalog } from "../learning/learningCatalog";
import { registerAppListeners } from "../store/appListeners";
import { getSnapshotState, markProjectChanged, markSnapshotTaken } from "../project/snapshotState";
import { createSnapshots } from "../project/history/snapshots";
import { startAutoSnapshots } from "../project/history/versionHistory";
import { createProjectFileActions } from "../project/projectFileActions";
import { provideRecordingSave } from "../media/capture/recorderServices";
import { pageBackpackDeps } from "../backpack/backpack";
import { wireEngineNotices, wireEngineQuestions } from "../stage/stageListeners";
import { initPerformanceMode } from "../performance/performanceMode";
import { readTooltipsEnabled } from "../prefs/tooltipSwitch";
import { tooltipsRestored } from "../prefs/tooltipsSlice";
import { createAppStore } from "../store/appStore";
import { listenerMiddleware } from "../state/listenerMiddleware";
import { configureAssetSenders } from "../assets/assetSenders";
import { setUndoContext } from "../undo/undoRegistry";
import { appRouter, HashRouter } from "./appRouter";
import { loadClassroomState } from "../classrooms/loadClassroomState";
import { classroomTabs } from "../platform/web/classroomTabs";
import { resumeOpenLanClass } from "../classrooms/lanHostResume";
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
 * Its steps take turns with the page (each await of yieldToPage() ends a task), so that no
 * single task holds the page for long while the first screen comes up.
 */
export async function bootPage(): Promise<void> {
  // Not in the task that ran the editor's code.
  await yieldToPage();
  // The io client and the catalogues exist as modules; the translator starts in English.
  setTranslatorLocale("en");
  const storage = pageStorage();
  // The stored language's texts download while the page sets up, so the first screen shows it whole.
  const stored = storedLocale(storage);
  const language = stored && isUiLanguage(stored) ? loadUiLanguage(stored).catch(() => {}) : Promise.resolve();
  // Desktop bridge or the browser's platform; fixed from here on.
  choosePlatform(window, ioClient);
  installTouchContextMenu();
  // The slices are defined by their modules; the project record is made with the store.
  const engine = startPageEngine();
  const load = (archive: ArrayBuffer) => engine.runtime.load({ engine: "scratch", schemaVersion: "sb3", archive });
  const snapshots = createSnapshots({
    callIo,
    serialize: () => engine.runtime.serialize(),
    load,
    captureThumbnail: (width) => engine.facade.captureThumbnail(width),
    saveDialog: (req) => activeBridge.project.saveDialog(req),
    notify,
    translate,
    isWindows: /^Win/.test(navigator.platform),
  });
  const files = createProjectFileActions({ bridge: activeBridge, callIo, runtime: engine.runtime, translate, locale: getTranslatorLocale, notify, now: Date.now });
  provideRecordingSave(files.saveExportFile);
  const ioStatus = {
    onAvailabilityChange: (listener: (available: boolean) => void) => ioClient.onAvailabilityChange(listener),
    restartIo: () => activeBridge.utility.restart({ name: "io" }),
  };
  // Every feature's listeners, before the store exists.
  registerAppListeners(listenerMiddleware, {
    runtime: engine.runtime,
    facade: engine.facade,
    callIo,
    notify,
    setWindowTitle: (title) => activeBridge.window.setTitle({ title }),
    setWindowTheme: (theme) => activeBridge.window.setTheme(theme),
    // The desktop window closes itself once the journal is written; a browser tab asks instead.
    ...(isWebBuild ? {} : { closing: window }),
    setHostLocale: (locale) => activeBridge.app.setLocale({ locale }),
    setEngineLocale: (locale) => setEngineLocale(engine.facade, locale),
    storage,
    learning: learningCatalog,
    ioStatus,
    files,
    history: snapshots,
    translate,
    recovery: { load, now: Date.now },
    backpack: pageBackpackDeps(engine),
  });
  const store = createAppStore();
  // The service worker's first install waits until the first screen is complete.
  if (isWebBuild) startPwaLoader(window, whenRuntimeReady(store));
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
  // A Wi-Fi class still open from before a reload is taken up once its hand-ins can be recorded.
  void loadClassroomState(callIo, store.dispatch).then((loaded) => {
    if (loaded && features.lanClassroom) void resumeOpenLanClass(callIo, store.dispatch, store.getState);
  });
  // Another tab of the browser build wrote the classroom document: it is read again, or this
  // tab's next change would write its older copy over that tab's work.
  if (isWebBuild) classroomTabs.onSavedElsewhere(() => void loadClassroomState(callIo, store.dispatch));
  startPageNotifications(store, storage, (notify) => installAchievementNotices(notify, { learning: learningCatalog }));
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
  wireEngineNotices(engine.facade, store.dispatch);
  await yieldToPage();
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
  await yieldToPage();
  const container = document.getElementById("root");
  if (!container) throw new Error('the page has no element with id "root"');
  const root = createRoot(container);
  // As a transition, the first render takes turns with the page in short slices; only its commit
  // is one piece.
  startTransition(() =>
    root.render(
      <StrictMode>
        <Provider store={store}>
          <HashRouter router={appRouter} />
        </Provider>
      </StrictMode>,
    ),
  );
}
