import { configureStore, createAction, type UnknownAction } from "@reduxjs/toolkit";
import { NOTIFICATION_LIMIT, type NotificationRecord } from "@studio/shared-types/io/notifications";
import { notificationPrefsSet } from "../src/app/notifications/notificationsSlice";
import { initNotificationCentre, notify, SAVE_DELAY_MS, stopNotificationCentre, type CentreDeps } from "../src/app/notifications/notificationCentre";
import { makeAppStore } from "../src/app/store/appStore";
import { createAppListenerMiddleware } from "../src/app/state/listenerMiddleware";
import { printRatio } from "./interleaved";

// A burst of 1000 notifications within one second, spread evenly, through the page's real store
// and centre: how many saves reach the io process, and how much main-thread time the burst
// costs (inside `notify`, with the store's reducers and subscribers, and in the save calls,
// where the page copies the list into the port message). Desktop alerts and the chime are on,
// so every important record also takes the delivery path.
// The baseline does the same work bare: a Redux Toolkit store with one plain reducer that keeps the newest
// records up to the same limit, and a subscriber that saves the list the same delay after its
// last change, posting it the same way. The two take turns, burst by burst.
// Loaded by notifications-burst.bench.ts through the build's module loader, as the page's
// catalogues are gathered at build time.

const BURST = 1000;
const WINDOW_MS = 1000;

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0;
}

const ROUNDS = 5;

interface Round {
  saves: number;
  notifyMs: number;
  saveMs: number;
  callMs: number[];
  kept: number;
  osShown: number;
}

/** What one side of the benchmark gives the burst: a way to raise the i-th record, and its counts. */
interface Side {
  notify(i: number): void;
  saves(): number;
  saveMs(): number;
  resetSaveMs(): void;
  kept(): number;
  osShown(): number;
  stop(): void;
}

/** What posting the list on the port costs the page. */
const post = (id: number, items: readonly NotificationRecord[]) => structuredClone({ id, method: "notifications.save", params: { items } });

function studioSide(): Side {
  const store = makeAppStore(createAppListenerMiddleware());
  let saves = 0;
  let saveMs = 0;
  let osShown = 0;
  const deps: CentreDeps = {
    io: {
      load: async () => [],
      save: async (items: NotificationRecord[]) => {
        const t0 = performance.now();
        post(saves, items);
        saveMs += performance.now() - t0;
        saves += 1;
      },
    },
    bridge: {
      notifications: {
        show: async () => ((osShown += 1), { shown: true }),
        showInFolder: async () => ({ shown: true }),
        onClick: () => () => {},
      },
      updates: { install: async () => ({ started: false }), onStatus: () => () => {} },
    },
    storage: null,
    document: { visibilityState: "hidden", hasFocus: () => false, fullscreenElement: null },
    window: { addEventListener: () => {} },
    isWebBuild: false,
    features: { lanClassroom: true, onlineSharing: true },
    translate: (key) => key,
    navigateTo: () => {},
    services: () => Promise.reject(new Error("none")),
    now: () => Date.now(),
    playChime: () => {},
    installNotices: () => {},
  };
  initNotificationCentre(store, deps);
  store.dispatch(notificationPrefsSet({ sound: true }));
  return {
    notify: (i) => {
      notify({
        kind: i % 2 ? "export" : "project",
        importance: i % 10 === 0 ? "high" : "normal",
        title: { key: "share.export.ready", params: { fileName: `story-${i}.html` } },
        action: i % 2 ? { type: "show-in-folder", filePath: `/home/ana/story-${i}.html` } : undefined,
      });
    },
    saves: () => saves,
    saveMs: () => saveMs,
    resetSaveMs: () => void (saveMs = 0),
    kept: () => store.getState().notifications.items.length,
    osShown: () => osShown,
    stop: stopNotificationCentre,
  };
}

const added = createAction<NotificationRecord>("notifications/added");
/** A plain reducer, without drafts: the least a store can do to keep the list. */
function bareReducer(s: { items: NotificationRecord[] } = { items: [] }, a: UnknownAction) {
  return added.match(a) ? { items: [a.payload, ...s.items.slice(0, NOTIFICATION_LIMIT - 1)] } : s;
}

function bareSide(): Side {
  const store = configureStore({ reducer: { notifications: bareReducer } });
  let saves = 0;
  let saveMs = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let items = store.getState().notifications.items;
  const unsubscribe = store.subscribe(() => {
    const now = store.getState().notifications.items;
    if (now === items) return;
    items = now;
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      const t0 = performance.now();
      post(saves, store.getState().notifications.items);
      saveMs += performance.now() - t0;
      saves += 1;
    }, SAVE_DELAY_MS);
  });
  let next = 0;
  return {
    notify: (i) => {
      const now = Date.now();
      store.dispatch(
        added({
          id: `n-${now}-${next++}`,
          kind: i % 2 ? "export" : "project",
          importance: i % 10 === 0 ? "high" : "normal",
          title: { key: "share.export.ready", params: { fileName: `story-${i}.html` } },
          ...(i % 2 ? { action: { type: "show-in-folder", filePath: `/home/ana/story-${i}.html` } } : {}),
          createdAt: now,
          read: false,
        } as NotificationRecord),
      );
    },
    saves: () => saves,
    saveMs: () => saveMs,
    resetSaveMs: () => void (saveMs = 0),
    kept: () => store.getState().notifications.items.length,
    osShown: () => 0,
    stop: () => {
      unsubscribe();
      if (timer !== null) clearTimeout(timer);
    },
  };
}

async function burst(side: Side): Promise<Round> {
  // The saved list has loaded and its first save is done before the burst.
  await new Promise((r) => setTimeout(r, 500));
  const savesBefore = side.saves();
  side.resetSaveMs();

  const callMs: number[] = [];
  const start = performance.now();
  for (let i = 0; i < BURST; i++) {
    const due = start + (i * WINDOW_MS) / BURST;
    const wait = due - performance.now();
    if (wait > 1) await new Promise((r) => setTimeout(r, wait));
    const t0 = performance.now();
    side.notify(i);
    callMs.push(performance.now() - t0);
  }
  // Past the last record's save delay.
  await new Promise((r) => setTimeout(r, 1000));
  const round: Round = {
    saves: side.saves() - savesBefore,
    notifyMs: callMs.reduce((a, b) => a + b, 0),
    saveMs: side.saveMs(),
    callMs,
    kept: side.kept(),
    osShown: side.osShown(),
  };
  side.stop();
  return round;
}

export async function run(): Promise<void> {
  const rounds: Round[] = [];
  const bare: Round[] = [];
  // One burst of each first, to warm the code up.
  await burst(studioSide());
  await burst(bareSide());
  for (let i = 0; i < ROUNDS; i++) {
    rounds.push(await burst(studioSide()));
    bare.push(await burst(bareSide()));
  }
  const spentIn = (r: Round) => r.notifyMs + r.saveMs;
  const spent = rounds.map(spentIn).sort((a, b) => a - b);
  const calls = rounds.flatMap((r) => r.callMs);
  const last = rounds[rounds.length - 1]!;
  console.log(`${ROUNDS} rounds of ${BURST} notifications within ${WINDOW_MS} ms each`);
  console.log(`saves made per burst: ${rounds.map((r) => r.saves).join(", ")} (records kept: ${last.kept}, OS notifications: ${last.osShown})`);
  console.log(
    `main-thread time per burst: min ${spent[0]!.toFixed(0)} ms, median ${quantile(spent, 0.5).toFixed(0)} ms, max ${spent.at(-1)!.toFixed(0)} ms ` +
      `(in saves: median ${quantile(rounds.map((r) => r.saveMs), 0.5).toFixed(2)} ms)`,
  );
  console.log(
    `one notify: median ${(quantile(calls, 0.5) * 1000).toFixed(0)} µs, p95 ${(quantile(calls, 0.95) * 1000).toFixed(0)} µs, max ${Math.max(...calls).toFixed(2)} ms`,
  );
  const bareSpent = bare.map(spentIn).sort((a, b) => a - b);
  console.log(`bare store, same records: saves per burst ${bare.map((r) => r.saves).join(", ")}, main-thread time per burst: median ${quantile(bareSpent, 0.5).toFixed(0)} ms`);
  printRatio("main-thread time per burst, studio / bare store", rounds.map((r, i) => spentIn(r) / spentIn(bare[i]!)));
}
