/*
 * Ties the account state to the rest of the app at boot. The sync is built from small functions
 * over the app store, the backpack, the bridge and the clock, and starts watching at once. Two
 * listeners then stay on: a save can lead to a silent cloud backup, and an opened or recovered
 * project clears the remix mark. Because loadProjectBytes also dispatches projectOpened, a remix
 * has to be marked after its load, or the mark is lost.
 */
import { isAnyOf } from "@reduxjs/toolkit";
import { backpackClient } from "../backpack/backpackClient";
import { loadBackpack } from "../backpack/backpack";
import { backpackStore } from "../backpack/backpackStore";
import { projectOpened, projectRecovered, projectSaved } from "../project/projectSlice";
import type { AppStore } from "../state/storeTypes";
import { startAppListening } from "../state/listenerMiddleware";
import { accountHost, getAccountState, onAccountUserChange, setRemixOf } from "./accountStore";
import { saveToCloud } from "./cloud";
import { createAccountSync } from "./sync";

let started = false;

/** The account starters, once at boot after the session: sync, the cloud backup after a save, the remix reset. */
export function startAccountSync(store: AppStore): void {
  const host = accountHost();
  // The flag is set only past both checks, so a call made with online sharing off leaves a later
  // one free to start. A second pass would register the listeners twice.
  if (started || !host.onlineSharing) return;
  started = true;
  const account = host.bridge.account;
  createAccountSync({
    getState: () => store.getState(),
    dispatch: (action) => store.dispatch(action),
    subscribe: (listener) => store.subscribe(listener),
    syncGet: (req) => account.syncGet(req),
    syncPut: (req) => account.syncPut(req),
    backpack: {
      items: () => backpackStore.get().items,
      status: () => backpackStore.get().status,
      subscribe: (listener) => backpackStore.subscribe(listener),
      read: (id) => backpackClient.read(id) as Promise<Uint8Array | ArrayBuffer | null>,
      add: (item, bytes) => backpackClient.add(item, bytes),
      remove: (id) => backpackClient.remove(id),
      reload: () => loadBackpack(true),
    },
    storage: host.storage,
    user: () => getAccountState().user,
    syncOn: () => getAccountState().prefs.sync,
    onUserChange: onAccountUserChange,
    now: Date.now,
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  }).watchSyncSources();
  // Only saves to disk bring a backup, never the autosave journal's writes.
  startAppListening({
    actionCreator: projectSaved,
    effect: async (_action, api) => {
      // Read at each save, so a sign-out or a changed autoBackup counts from the next save on.
      const { user, prefs } = getAccountState();
      if (!user || !prefs.autoBackup) return;
      await saveToCloud(api.dispatch, api.getState, { silent: true }).catch((error: unknown) => console.error("[cloud] backup", error));
    },
  });
  // A new or opened project (File > New opens the default one) is no remix.
  startAppListening({ matcher: isAnyOf(projectOpened, projectRecovered), effect: () => setRemixOf(null) });
}
