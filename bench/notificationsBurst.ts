import type { NotificationRecord } from "@studio/shared-types/io/notifications";
import { notificationPrefsSet } from "../src/app/notifications/notificationsSlice";
import { initNotificationCentre, notify, stopNotificationCentre, type CentreDeps } from "../src/app/notifications/notificationCentre";
import { makeAppStore } from "../src/app/store/appStore";
import { createAppListenerMiddleware } from "../src/app/store/listenerMiddleware";

// A burst of 1000 notifications within one second, spread evenly, through the page's real store
// and centre: how many saves reach the io process, and how much main-thread time the burst
// costs (inside `notify`, with the store's reducers and subscribers, and in the save calls,
// where the page copies the list into the port message). Desktop alerts and the chime are on,
// so every important record also takes the delivery path.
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

async function burst(): Promise<Round> {
  const store = makeAppStore(createAppListenerMiddleware());
  let saves = 0;
  let saveMs = 0;
  let osShown = 0;
  const deps: CentreDeps = {
    io: {
      load: async () => [],
      save: async (items: NotificationRecord[]) => {
        const t0 = performance.now();
        // What posting the list on the port costs the page.
        structuredClone({ id: saves, method: "notifications.save", params: { items } });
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
  // The saved list has loaded and its first save is done before the burst.
  await new Promise((r) => setTimeout(r, 500));
  const savesBefore = saves;
  saveMs = 0;

  const callMs: number[] = [];
  const start = performance.now();
  for (let i = 0; i < BURST; i++) {
    const due = start + (i * WINDOW_MS) / BURST;
    const wait = due - performance.now();
    if (wait > 1) await new Promise((r) => setTimeout(r, wait));
    const t0 = performance.now();
    notify({
      kind: i % 2 ? "export" : "project",
      importance: i % 10 === 0 ? "high" : "normal",
      title: { key: "share.export.ready", params: { fileName: `story-${i}.html` } },
      action: i % 2 ? { type: "show-in-folder", filePath: `/home/ana/story-${i}.html` } : undefined,
    });
    callMs.push(performance.now() - t0);
  }
  // Past the last record's save delay.
  await new Promise((r) => setTimeout(r, 1000));
  const round: Round = {
    saves: saves - savesBefore,
    notifyMs: callMs.reduce((a, b) => a + b, 0),
    saveMs,
    callMs,
    kept: store.getState().notifications.items.length,
    osShown,
  };
  stopNotificationCentre();
  return round;
}

export async function run(): Promise<void> {
  const rounds: Round[] = [];
  for (let i = 0; i < ROUNDS; i++) rounds.push(await burst());
  const spent = rounds.map((r) => r.notifyMs + r.saveMs).sort((a, b) => a - b);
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
}
