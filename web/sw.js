// The browser build's service worker: keeps this version's files so the studio opens offline,
// and waits with a new version until the page says the work is safe (SKIP_WAITING).
const VERSION = "__STUDIO_WEB_VERSION__";
const FILES = __STUDIO_WEB_FILES__;
const PREFIX = "quorvel-studio-";
const CACHE = `${PREFIX}${VERSION}`;
// Which version each open page (and its workers) was loaded from, kept beside the versions'
// files so that a worker of the next version reads it too. Its name is outside PREFIX.
const PAGES = "quorvel-pages";
const PAGES_KEY = new URL("./__studio-pages__", self.registration.scope).href;

let pages = null;

async function pageVersions() {
  if (pages) return pages;
  try {
    const kept = await (await caches.open(PAGES)).match(PAGES_KEY);
    const read = kept ? await kept.json() : null;
    pages = read && typeof read === "object" && !Array.isArray(read) ? read : {};
  } catch {
    pages = {};
  }
  return pages;
}

async function keepPageVersions() {
  try {
    await (await caches.open(PAGES)).put(PAGES_KEY, new Response(JSON.stringify(pages ?? {}), { headers: { "content-type": "application/json" } }));
  } catch {
    // A full storage keeps the record in memory only; a page then falls back to this version.
  }
}

async function notePage(clientId, version) {
  if (!clientId) return;
  const known = await pageVersions();
  if (known[clientId] === version) return;
  known[clientId] = version;
  await keepPageVersions();
}

/**
 * Forgets pages that have closed and removes the files of versions that no open page uses:
 * every other version at activation, else only versions a closed page used (so a version that
 * waits to take over keeps its files).
 */
async function dropUnusedVersions(activating) {
  const known = await pageVersions();
  const open = new Set((await self.clients.matchAll({ includeUncontrolled: true, type: "all" })).map((c) => c.id));
  const closed = new Set();
  for (const [id, version] of Object.entries(known)) {
    if (open.has(id)) continue;
    closed.add(version);
    delete known[id];
  }
  await keepPageVersions();
  const used = new Set(Object.values(known));
  const drop = (version) => version !== VERSION && !used.has(version) && (activating || closed.has(version));
  const names = (await caches.keys()).filter((n) => n.startsWith(PREFIX) && drop(n.slice(PREFIX.length)));
  await Promise.all(names.map((n) => caches.delete(n)));
}

const isQuotaError = (error) => error != null && (error.name === "QuotaExceededError" || error.code === 22);

async function tellPages(message) {
  for (const client of await self.clients.matchAll({ includeUncontrolled: true, type: "window" })) client.postMessage(message);
}

self.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      try {
        const cache = await caches.open(CACHE);
        await cache.addAll(FILES);
      } catch (error) {
        // A version that did not fit leaves no half copy taking the room, and the pages say why
        // it does not come; the browser tries again at a later check.
        await caches.delete(CACHE).catch(() => undefined);
        if (isQuotaError(error)) await tellPages({ type: "UPDATE_NO_ROOM" });
        throw error;
      }
    })(),
  );
});

self.addEventListener("activate", (event) => {
  // Pages still open from an earlier version keep its files: the parts they have not loaded
  // yet must come from the version they started with, not from this one.
  event.waitUntil(
    (async () => {
      // At the first install the open pages came from the network as this version.
      if (!(await caches.keys()).some((n) => n.startsWith(PREFIX) && n !== CACHE)) {
        for (const client of await self.clients.matchAll({ includeUncontrolled: true, type: "all" })) await notePage(client.id, VERSION);
      }
      await dropUnusedVersions(true);
      await self.clients.claim();
    })(),
  );
});

// Writes a page starts as it goes (its journal of unsaved work, Leave or Reload just answered):
// a navigation, such as the reload that ends that page, waits for them, but not for long. The
// page lives until the next one has arrived, so its write can land first.
const LEAVE_WAIT_MS = 3000;
const LEAVE_WRITES_MAX = 16;
// id -> {end, landed}
const leaving = new Map();

function noteLeaveWrite(event) {
  const { id, done } = event.data;
  if (typeof id !== "string" || id.length > 64) return;
  if (done) {
    leaving.get(id)?.end();
    return;
  }
  if (leaving.size >= LEAVE_WRITES_MAX || leaving.has(id)) return;
  let end = () => {};
  const landed = new Promise((resolve) => {
    const timer = setTimeout(() => end(), LEAVE_WAIT_MS);
    end = () => {
      clearTimeout(timer);
      leaving.delete(id);
      resolve();
    };
  });
  leaving.set(id, { end, landed });
  if (typeof event.waitUntil === "function") event.waitUntil(landed);
}

const leaveWritesLanded = () => Promise.all([...leaving.values()].map((write) => write.landed));

self.addEventListener("message", (event) => {
  if (event.data && event.data.type === "SKIP_WAITING") self.skipWaiting();
  if (event.data && event.data.type === "LEAVE_WRITE") noteLeaveWrite(event);
});

async function answer(event) {
  const request = event.request;
  const known = await pageVersions();
  let version = VERSION;
  if (request.mode === "navigate") {
    await leaveWritesLanded();
    // A page that loads now runs this version.
    await notePage(event.resultingClientId, VERSION);
  } else {
    version = known[event.clientId] ?? VERSION;
    // A worker runs the version of the page that starts it.
    if (request.destination === "worker" || request.destination === "sharedworker") await notePage(event.resultingClientId, version);
  }
  if (version !== VERSION && (await caches.has(`${PREFIX}${version}`))) {
    const own = await (await caches.open(`${PREFIX}${version}`)).match(request, { ignoreSearch: true });
    if (own) return own;
  }
  const kept = await (await caches.open(CACHE)).match(request, { ignoreSearch: true });
  if (kept) return kept;
  // A part named by its content that only an earlier version has (asked for by a worker of a
  // page of that version) is that version's own.
  return (await caches.match(request, { ignoreSearch: true })) ?? fetch(request);
}

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET" || new URL(request.url).origin !== self.location.origin) return;
  event.respondWith(answer(event).catch(() => fetch(request)));
  // A fresh page load is when earlier pages may have closed.
  if (request.mode === "navigate") event.waitUntil(new Promise((done) => setTimeout(done, 5000)).then(() => dropUnusedVersions(false)).catch(() => undefined));
});
