import type { UnknownAction } from "@reduxjs/toolkit";
import type { NotificationAction } from "@studio/shared-types/io/notifications";
import { translate } from "../../i18n/pageTranslator";
import { noticeShown } from "../ui/uiSlice";
import type { KeyValueStorage } from "../platform/storedJson";
import { callIo } from "../platform/ioClient";
import { activeBridge, features, isWebBuild } from "../platform/platform";
import { requestNotificationPermission } from "../platform/web/webServices";
import { browserAudioContext, createChime } from "./chime";
import { initNotificationCentre, type CentreDeps, type CentreStore } from "./notificationCentre";
import {
  isNotificationActionAvailable as availableOn,
  type ActionFeatureServices,
} from "./notificationActions";
import {
  setDesktopNotificationsWith,
  toggleNotificationSwitchWith,
  type NotificationPrefs,
  type NotificationSwitchId,
  type SwitchDeps,
} from "./notificationPrefs";
import { notificationPrefsSet } from "./notificationsSlice";

// The centre over the page's own platform: its bridge, io client, storage and document.

type Dispatch = (action: UnknownAction) => unknown;

export const playChime = createChime({ now: () => Date.now(), makeContext: browserAudioContext });

let featureServices: () => Promise<ActionFeatureServices> = () =>
  Promise.reject(new Error("classroom and account actions are not available in this build"));

/** The classroom and account steps behind some actions, given by those features when they load. */
export function setNotificationActionServices(load: () => Promise<ActionFeatureServices>): void {
  featureServices = load;
}

const switchDeps: SwitchDeps = {
  get isWebBuild() {
    return isWebBuild;
  },
  requestPermission: requestNotificationPermission,
  translate: (key) => translate(key),
  prefsSet: (partial) => notificationPrefsSet(partial),
  noticeShown: (text) => noticeShown(text),
};

export function setDesktopNotifications(dispatch: Dispatch, on: boolean): Promise<void> {
  return setDesktopNotificationsWith(switchDeps, dispatch, on);
}

export function toggleNotificationSwitch(dispatch: Dispatch, prefs: NotificationPrefs, id: NotificationSwitchId): Promise<void> {
  return toggleNotificationSwitchWith(switchDeps, dispatch, prefs, id);
}

/** Whether the action can run on this host (the browser build has no folders or installed updates). */
export function isNotificationActionAvailable(action: NotificationAction | undefined): boolean {
  // Before the platform is chosen nothing host-bound is offered.
  return availableOn(action, { isWebBuild, features: features ?? { lanClassroom: false, onlineSharing: false } });
}

export const navigateTo = (route: string): void => {
  window.location.hash = `#${route}`;
};

/**
 * Starts the page's notification centre; the boot sequence calls it once, when the store is made,
 * with the features' own notices (the learning badges').
 */
export function startPageNotifications(store: CentreStore, storage: KeyValueStorage | null, installNotices: CentreDeps["installNotices"]): void {
  initNotificationCentre(store, {
    io: {
      load: () => callIo("notifications.load"),
      save: (items) => callIo("notifications.save", { items }),
    },
    bridge: activeBridge,
    storage,
    document,
    window,
    isWebBuild,
    features,
    translate,
    navigateTo,
    services: () => featureServices(),
    now: () => Date.now(),
    playChime,
    installNotices,
  });
}
