/*
 * Keeps three documents, one per sync kind, in step between the local stores and a versioned
 * service. Watchers compare snapshots of the store and the backpack, note whose a change is, and
 * start a delayed push per kind; a sign-in starts a pull that merges each kind in turn and pushes
 * back what the service lacks. A refused push merges the service's copy and tries once more. What
 * is remembered between runs sits in key-value storage under the person's id, while the `applying`
 * flag keeps the watchers from taking a merge's own changes for the person's.
 */
import type { UnknownAction } from "@reduxjs/toolkit";
import type { SyncKind } from "@studio/shared-types/account";
import type { AccountUser } from "@studio/shared-types/account/records";
import type { AccountReply, AccountRequest } from "@studio/shared-types/ipc/accountOps";
import type { BackpackItem } from "@studio/shared-types/io/backpackRecords";
import { bytesFromBase64 } from "../classrooms/classroomFiles";
import { accessibilityRestored, colorModeSet, fontSet, isColorMode, keepRunningToggled, localeSet, sanitizeAccessibilityPrefs, themeSet } from "../prefs/prefsSlice";
import { completedTutorialsRestored, learningProgressRestored } from "../learning/learningSlice";
import { readStoredJson, writeStoredJson, type KeyValueStorage } from "../platform/storedJson";
import { base64Of } from "../platform/base64";

// The sync of learning progress, settings and backpack with the person's account. Only what came
// from the person's account, or was added while they were signed in here, is sent: on a shared
// classroom computer one child's items and badges never reach another child's account. Items
// deleted here stay deleted: their ids travel with the backpack document and a merge drops
// them on both sides.

export const PUSH_DELAY_MS = 3000;
/**
 * Measured on the base64 text: 10485760 characters carry 7864320 bytes of JSON, the figure
 * packBackpack starts its budget from.
 */
export const BACKPACK_SYNC_LIMIT = 10485760;
/**
 * Every cut to this length is slice(-500), so the oldest ids fall off the front; code that adds a
 * deletion must append it at the end.
 */
export const KEPT_DELETIONS = 500;
/**
 * Also serves as the list of known kinds when stored versions are read back, so a kind missing
 * here would lose its version on each read.
 */
const PULL_ORDER: readonly SyncKind[] = ["progress", "settings", "backpack"];
/**
 * The order matters as well as the names: settingsValues builds its object in this order, and
 * settings are compared as JSON text.
 */
const SETTINGS_FIELDS = ["colorMode", "theme", "font", "locale", "keepRunningInBackground", "juniorMode", "blockSize", "keyboardBlocks", "reduceMotion"] as const;
const PROGRESS_LISTS = ["completedTutorials", "completedChallenges", "earnedBadges"] as const;
type ProgressList = (typeof PROGRESS_LISTS)[number];
type Progress = Record<ProgressList, string[]>;

/**
 * Read from storage at the start of an operation, changed in place by the merge and push steps,
 * and written back with `save`; a change that is not saved is gone at the next read.
 */
export interface SyncState {
  /**
   * The service version each kind was last seen at, sent as `baseVersion` with a push; a kind
   * without one is sent as 0.
   */
  versions: Partial<Record<SyncKind, number>>;
  /**
   * Set only after a pull got through all three kinds. Until then a push turns into a pull, and
   * the service's settings win whatever their time.
   */
  pulledOnce: boolean;
  /**
   * When the settings last changed here, from `now()`, or the `updatedAt` of the service document
   * that was applied; 0 when neither has happened.
   */
  settingsChangedAt: number;
  /** The ids that are this person's: from their account, or added while they were signed in here. */
  mine: Progress & { backpack: string[] };
  /** Backpack ids deleted here or on another of the person's computers, newest last. */
  deleted: string[];
}

/**
 * The part of the app's state that is synced; the watcher gets it afresh on each store
 * notification and compares it as text.
 */
export interface SyncSourceState {
  prefs: Record<(typeof SETTINGS_FIELDS)[number], unknown>;
  learning: Progress;
}

/**
 * Everything the sync touches outside itself, the clock and timers included, so it can run without
 * a real store, service or waiting time.
 */
export interface SyncDeps {
  getState(): SyncSourceState;
  dispatch(action: UnknownAction): void;
  subscribe(listener: () => void): () => void;
  syncGet(req: AccountRequest<"syncGet">): Promise<AccountReply<"syncGet">>;
  syncPut(req: AccountRequest<"syncPut">): Promise<AccountReply<"syncPut">>;
  backpack: {
    items(): readonly BackpackItem[];
    /** "ready" once the list is loaded; a load passes through another status first. */
    status(): string;
    subscribe(listener: () => void): () => void;
    read(id: string): Promise<Uint8Array | ArrayBuffer | null>;
    add(item: BackpackItem, bytes: Uint8Array): Promise<unknown>;
    remove(id: string): Promise<unknown>;
    reload(): Promise<void>;
  };
  storage: KeyValueStorage | null;
  user(): AccountUser | null;
  /**
   * Gates pulls and pushes only: what a signed-in person adds or deletes is noted as theirs even
   * while this is false.
   */
  syncOn(): boolean;
  onUserChange(listener: (user: AccountUser | null) => void): () => void;
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

/**
 * Keeps the strings of an array and drops the rest: ["a", 3, null] gives ["a"], and anything that
 * is no array gives [].
 */
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : []);
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);
const utf8 = new TextEncoder();
/**
 * Counts UTF-8 bytes, not string length: "é" has length 1 but takes 2 bytes.
 */
const byteLength = (text: string) => utf8.encode(text).byteLength;

/**
 * Checks each stored field by itself, so a damaged or missing one falls back to its empty value
 * without losing the others. With nothing stored, the result is the state of a person who has
 * never pulled.
 */
export function readSyncState(storage: KeyValueStorage | null, userId: string): SyncState {
  const stored = readStoredJson(storage, `studio:sync:${userId}`);
  const r = isRecord(stored) ? stored : {};
  const versions: Partial<Record<SyncKind, number>> = {};
  if (isRecord(r.versions)) for (const kind of PULL_ORDER) if (typeof r.versions[kind] === "number") versions[kind] = r.versions[kind] as number;
  const mine = isRecord(r.mine) ? r.mine : {};
  return {
    versions,
    pulledOnce: r.pulledOnce === true,
    settingsChangedAt: typeof r.settingsChangedAt === "number" ? r.settingsChangedAt : 0,
    mine: {
      completedTutorials: texts(mine.completedTutorials),
      completedChallenges: texts(mine.completedChallenges),
      earnedBadges: texts(mine.earnedBadges),
      backpack: texts(mine.backpack),
    },
    deleted: texts(r.deleted).slice(-KEPT_DELETIONS),
  };
}

const saveSyncState = (storage: KeyValueStorage | null, userId: string, state: SyncState) => writeStoredJson(storage, `studio:sync:${userId}`, state);

/** A service progress document, or null when it cannot be read. */
export function readProgressDoc(text: string | null): Progress | null {
  if (!text) return null;
  try {
    const doc = JSON.parse(text) as unknown;
    if (!isRecord(doc)) return null;
    // A missing list counts as empty, but a list of the wrong type makes the whole document
    // unreadable: {"earnedBadges":"a"} gives null, while {"earnedBadges":["a",3]} gives the one
    // badge "a".
    for (const list of PROGRESS_LISTS) if (doc[list] !== undefined && !Array.isArray(doc[list])) return null;
    return { completedTutorials: texts(doc.completedTutorials), completedChallenges: texts(doc.completedChallenges), earnedBadges: texts(doc.earnedBadges) };
  } catch {
    return null;
  }
}

/**
 * Returns null unless `values` is an object. The values themselves are not checked here;
 * applySyncedSettings does that one by one.
 */
export function readSettingsDoc(text: string | null): { updatedAt: number; values: Record<string, unknown> } | null {
  if (!text) return null;
  try {
    const doc = JSON.parse(text) as unknown;
    if (!isRecord(doc) || !isRecord(doc.values)) return null;
    // A document without a time counts as 0. It is then not newer than a local time of 0 or later,
    // so it is applied only on a first pull.
    return { updatedAt: typeof doc.updatedAt === "number" ? doc.updatedAt : 0, values: doc.values };
  } catch {
    return null;
  }
}

/**
 * One backpack item as it travels: its record and its content as base64 text.
 */
export interface PackedEntry {
  item: BackpackItem;
  data: string;
}

/**
 * Undoes packBackpack: base64 to bytes, bytes to UTF-8 text, text to JSON. A failure at any of
 * these steps gives null, which the merge treats as an empty document.
 */
export function readBackpackDoc(text: string | null): { items: PackedEntry[]; deleted: string[] } | null {
  if (!text) return null;
  try {
    // With `fatal`, bytes that are not valid UTF-8 throw and end as null; the default would put
    // replacement characters into names unnoticed.
    const doc = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytesFromBase64(text))) as unknown;
    if (!isRecord(doc) || !Array.isArray(doc.items)) return null;
    // A malformed entry is dropped and the others stay. `createdAt` has to be a number because
    // packBackpack sorts by it.
    const items = doc.items.filter(
      (e): e is PackedEntry =>
        isRecord(e) && typeof e.data === "string" && isRecord(e.item) && typeof e.item.id === "string" && typeof e.item.createdAt === "number",
    );
    return { items, deleted: texts(doc.deleted) };
  } catch {
    return null;
  }
}

/**
 * The backpack document: newest items first while they fit three quarters of the limit, counted
 * in bytes of the UTF-8 JSON (the document travels as base64 of those bytes); an item that does
 * not fit is left out and older ones are still tried.
 */
export function packBackpack(entries: readonly PackedEntry[], deleted: readonly string[]): string {
  const kept = deleted.slice(-KEPT_DELETIONS);
  // The deletions are charged before any item, so a long list of them leaves less room for items
  // and is not itself shortened to fit.
  let budget = (BACKPACK_SYNC_LIMIT * 3) / 4 - 20 - byteLength(JSON.stringify(kept));
  const chosen: PackedEntry[] = [];
  // Sorts a copy, as the caller's array is read-only. Entries of equal age keep their given order,
  // so the same input packs to the same text.
  for (const entry of [...entries].sort((a, b) => b.item.createdAt - a.item.createdAt)) {
    // Base64 is plain ASCII, so its length is its byte count. The 20 is the wrapping of one entry:
    // 8 for {"item": and 9 for ,"data":" and 2 for "} and 1 for the comma between entries.
    const cost = entry.data.length + byteLength(JSON.stringify(entry.item)) + 20;
    if (cost > budget) continue;
    budget -= cost;
    chosen.push(entry);
  }
  return base64Of(utf8.encode(JSON.stringify({ items: chosen, deleted: kept })));
}

/**
 * Names the fields in a fixed order, because the text is compared with the service's document and
 * with the last known one; another key order would look like a change.
 */
const progressText = (p: Progress) => JSON.stringify({ completedTutorials: p.completedTutorials, completedChallenges: p.completedChallenges, earnedBadges: p.earnedBadges });
const settingsValues = (prefs: SyncSourceState["prefs"]) => Object.fromEntries(SETTINGS_FIELDS.map((f) => [f, prefs[f]]));

/**
 * Keeps the order of `base` and puts new values after it: ["a","b"] with ["b","c"] gives
 * ["a","b","c"]. Repeats are checked against `base` only, not within `extra`.
 */
const appendMissing = (base: readonly string[], extra: readonly string[]) => [...base, ...extra.filter((x) => !base.includes(x))];

/** Puts synced settings into the store, each value only when it is valid. */
export function applySyncedSettings(dispatch: (a: UnknownAction) => void, prefs: SyncSourceState["prefs"], values: Record<string, unknown>): void {
  if (isColorMode(values.colorMode)) dispatch(colorModeSet(values.colorMode));
  if (values.theme === "light" || values.theme === "dark" || values.theme === "system") dispatch(themeSet(values.theme));
  if (values.font === "lumeko" || values.font === "original") dispatch(fontSet(values.font));
  if (typeof values.locale === "string" && /^[a-z]{2,3}$/.test(values.locale)) dispatch(localeSet(values.locale));
  // The only action here for this setting is a toggle, so it is sent just when the value differs;
  // sent regardless, it would flip a setting that already matched.
  if (typeof values.keepRunningInBackground === "boolean" && values.keepRunningInBackground !== prefs.keepRunningInBackground) dispatch(keepRunningToggled());
  dispatch(accessibilityRestored(sanitizeAccessibilityPrefs(values)));
}

/**
 * An ArrayBuffer is wrapped in a view, without copying its bytes.
 */
const asBytes = (data: Uint8Array | ArrayBuffer) => (data instanceof Uint8Array ? data : new Uint8Array(data));

/**
 * Returns the operations over shared closures. Nothing runs until watchSyncSources or pullSync is
 * called, and the watchers stay attached until the function watchSyncSources returned is called.
 */
export function createAccountSync(deps: SyncDeps) {
  // The document text last received from or accepted by the service for each kind. pushNow skips a
  // push whose text equals it.
  const lastKnown = new Map<SyncKind, string>();
  const timers = new Map<SyncKind, unknown>();
  // True while a merge writes to the store or backpack. `claim`, `schedule` and the settings time
  // all look at it; without it, pulled items would be noted as added here and pulled settings
  // stamped with the present time.
  let applying = false;

  // The person to sync for, or null when nobody is signed in or sync is off. It is asked again at
  // each pull and push, since either can change while a timer runs.
  const syncer = () => {
    const user = deps.user();
    return user && deps.syncOn() ? user : null;
  };
  const stateOf = (user: AccountUser) => readSyncState(deps.storage, user.id);
  const save = (user: AccountUser, state: SyncState) => saveSyncState(deps.storage, user.id, state);

  async function applyingWhile<T>(run: () => Promise<T> | T): Promise<T> {
    applying = true;
    try {
      return await run();
    } finally {
      applying = false;
    }
  }

  /** This person's share of the progress lists. */
  const mineOf = (p: Progress, state: SyncState): Progress => ({
    completedTutorials: p.completedTutorials.filter((id) => state.mine.completedTutorials.includes(id)),
    completedChallenges: p.completedChallenges.filter((id) => state.mine.completedChallenges.includes(id)),
    earnedBadges: p.earnedBadges.filter((id) => state.mine.earnedBadges.includes(id)),
  });

  // Reads the content of this person's items one after another, leaving out those that are deleted
  // or belong to nobody in particular. An item whose content comes back null is left out too.
  async function localBackpack(state: SyncState): Promise<PackedEntry[]> {
    const entries: PackedEntry[] = [];
    for (const item of deps.backpack.items()) {
      if (!state.mine.backpack.includes(item.id) || state.deleted.includes(item.id)) continue;
      try {
        const data = await deps.backpack.read(item.id);
        if (data) entries.push({ item, data: base64Of(asBytes(data)) });
      } catch {
        // An item that cannot be read stays out of this push.
      }
    }
    return entries;
  }

  /** The text to push after merging the service's document, or null when nothing needs pushing. */
  async function mergeSyncDoc(kind: SyncKind, serviceText: string | null, state: SyncState, firstPull: boolean): Promise<string | null> {
    return applyingWhile(async () => {
      // Progress only grows in a merge: both sides' entries are joined, and what the service holds
      // becomes this person's. The store gets the whole joined list, but the text to push is cut
      // to the person's share, so badges that were already on this computer stay here.
      if (kind === "progress") {
        const service = readProgressDoc(serviceText) ?? { completedTutorials: [], completedChallenges: [], earnedBadges: [] };
        const local = deps.getState().learning;
        const merged = {} as Progress;
        for (const list of PROGRESS_LISTS) {
          merged[list] = appendMissing(local[list], service[list]);
          state.mine[list] = appendMissing(state.mine[list], service[list]);
        }
        deps.dispatch(completedTutorialsRestored(merged.completedTutorials));
        deps.dispatch(learningProgressRestored({ completedChallenges: merged.completedChallenges, earnedBadges: merged.earnedBadges }));
        const text = progressText(mineOf(merged, state));
        return text === serviceText ? null : text;
      }
      if (kind === "settings") {
        const service = readSettingsDoc(serviceText);
        // After the first pull the later change wins as a whole document, not field by field. With
        // a local time of 500, a service document of 700 is applied and one of 400 is answered
        // with the local settings; equal times keep the local ones.
        if (service && (firstPull || service.updatedAt > state.settingsChangedAt)) {
          applySyncedSettings(deps.dispatch, deps.getState().prefs, service.values);
          state.settingsChangedAt = service.updatedAt;
          return null;
        }
        return JSON.stringify({ updatedAt: state.settingsChangedAt, values: settingsValues(deps.getState().prefs) });
      }
      const service = readBackpackDoc(serviceText) ?? { items: [], deleted: [] };
      // Both sides' deletions are joined before any item is looked at, because the steps below use
      // this list to decide what to remove, add and push.
      const deleted = appendMissing(state.deleted, service.deleted).slice(-KEPT_DELETIONS);
      state.deleted = deleted;
      const here = deps.backpack.items();
      let changed = false;
      for (const item of here) {
        if (!deleted.includes(item.id)) continue;
        // A failed removal is logged and passed over, so one item cannot stop the merge of the
        // rest.
        await deps.backpack.remove(item.id).catch((error: unknown) => console.error("[sync] backpack item", error));
        changed = true;
      }
      const hereIds = new Set(here.map((i) => i.id));
      for (const entry of service.items) {
        if (deleted.includes(entry.item.id)) continue;
        // Done before the check for presence, so an item that is both on this computer and in the
        // account counts as the person's without being added twice.
        if (!state.mine.backpack.includes(entry.item.id)) state.mine.backpack.push(entry.item.id);
        if (hereIds.has(entry.item.id)) continue;
        try {
          await deps.backpack.add(entry.item, bytesFromBase64(entry.data));
          changed = true;
        } catch (error) {
          console.error("[sync] backpack item", error);
        }
      }
      state.mine.backpack = state.mine.backpack.filter((id) => !deleted.includes(id));
      // The reload comes before localBackpack lists the items again and while `applying` still
      // holds, so what it brings in is not claimed as newly added.
      if (changed) await deps.backpack.reload();
      const local = await localBackpack(state);
      const localIds = new Set(local.map((e) => e.item.id));
      // Service items with no readable local copy are carried over as they came. Otherwise an item
      // that failed to be added or read here would vanish from the account with this push.
      const fromService = service.items.filter((e) => !deleted.includes(e.item.id) && !localIds.has(e.item.id));
      const text = packBackpack([...local, ...fromService], deleted);
      return text === serviceText ? null : text;
    });
  }

  // `retry` allows one merge after a version conflict; the second call passes false, so two
  // computers pushing at once cannot keep it looping. Other refusals return without an error and
  // leave `lastKnown` as it was, so the next scheduled push sends the text again.
  async function pushSyncDoc(kind: SyncKind, text: string, user: AccountUser, state: SyncState, retry: boolean): Promise<void> {
    const answer = await deps.syncPut({ kind, data: text, baseVersion: state.versions[kind] ?? 0 });
    if (answer.ok) {
      state.versions[kind] = answer.data.version;
      lastKnown.set(kind, text);
      save(user, state);
      return;
    }
    if (answer.code !== "version_conflict" || !retry) return;
    const current = isRecord(answer.current) ? answer.current : {};
    // The service's present version becomes the new base; with the old one the second attempt
    // would be refused again.
    state.versions[kind] = typeof current.version === "number" ? current.version : 0;
    const serviceData = typeof current.data === "string" ? current.data : null;
    const merged = await mergeSyncDoc(kind, serviceData, state, false);
    // A null merge means the service's text already stands, so that text is sent back under the
    // new version; the local text is the last resort when the service gave none.
    await pushSyncDoc(kind, merged ?? serviceData ?? text, user, state, false);
  }

  // Takes the kinds one at a time and stops at the first refusal. `pulledOnce` then stays as it
  // was, so an unfinished first pull still counts as a first pull next time.
  async function pullSync(): Promise<void> {
    const user = syncer();
    if (!user) return;
    const state = stateOf(user);
    const firstPull = !state.pulledOnce;
    for (const kind of PULL_ORDER) {
      const answer = await deps.syncGet({ kind });
      if (!answer.ok) return;
      state.versions[kind] = answer.data.version;
      const merged = await mergeSyncDoc(kind, answer.data.data, state, firstPull);
      lastKnown.set(kind, answer.data.data ?? "");
      // Saved before the push, since pushSyncDoc saves only on success: the merged ids and version
      // outlast a push that fails.
      save(user, state);
      if (merged !== null) await pushSyncDoc(kind, merged, user, state, true);
    }
    state.pulledOnce = true;
    save(user, state);
  }

  async function pushNow(kind: SyncKind): Promise<void> {
    const user = syncer();
    if (!user) return;
    const state = stateOf(user);
    // Nothing is pushed before the account has been seen, as this computer's settings would
    // otherwise replace the person's own. The pull merges all kinds and pushes what is needed
    // itself.
    if (!state.pulledOnce) {
      await pullSync();
      return;
    }
    let text: string;
    if (kind === "progress") text = progressText(mineOf(deps.getState().learning, state));
    else if (kind === "settings") text = JSON.stringify({ updatedAt: state.settingsChangedAt, values: settingsValues(deps.getState().prefs) });
    else text = packBackpack(await localBackpack(state), state.deleted);
    if (text !== lastKnown.get(kind)) await pushSyncDoc(kind, text, user, state, true);
  }

  // Each kind has its own timer, and a new change restarts it: changes at 0 ms and 2000 ms give
  // one push at 5000 ms.
  function schedule(kind: SyncKind): void {
    if (applying || !syncer()) return;
    const previous = timers.get(kind);
    if (previous !== undefined) deps.clearTimeout(previous);
    timers.set(
      kind,
      deps.setTimeout(() => {
        timers.delete(kind);
        pushNow(kind).catch((error: unknown) => console.error("[sync] push", error));
      }, PUSH_DELAY_MS),
    );
  }

  /** Notes what is new while a person is signed in here: it is theirs. */
  function claim(list: keyof SyncState["mine"], added: readonly string[], removed: readonly string[] = []): void {
    const user = deps.user();
    if (!user || applying || (added.length === 0 && removed.length === 0)) return;
    const state = stateOf(user);
    // For progress `removed` is empty, so those lists only grow; a deleted backpack item leaves
    // the list and goes to `deleted` below.
    state.mine[list] = appendMissing(state.mine[list], added).filter((id) => !removed.includes(id));
    // An id already listed is moved to the end, as the newest: deleting "a" with ["a","b"] stored
    // gives ["b","a"]. Left in front, it would be among the first dropped at the limit.
    if (list === "backpack" && removed.length > 0) state.deleted = appendMissing(state.deleted.filter((id) => !removed.includes(id)), removed).slice(-KEPT_DELETIONS);
    save(user, state);
  }

  // Takes the present state as the starting point, so only later changes count, and returns a
  // function that removes all three listeners.
  function watchSyncSources(): () => void {
    let progress = deps.getState().learning;
    let progressJson = progressText(progress);
    let settingsJson = JSON.stringify(settingsValues(deps.getState().prefs));
    const offStore = deps.subscribe(() => {
      const now = deps.getState();
      const nextProgress = progressText(now.learning);
      if (nextProgress !== progressJson) {
        // Compares with the previous lists, so it has to run before `progress` is replaced below.
        // The claim also comes before the push is scheduled, because a push sends claimed ids
        // only.
        for (const list of PROGRESS_LISTS) claim(list, now.learning[list].filter((id) => !progress[list].includes(id)));
        progress = now.learning;
        progressJson = nextProgress;
        schedule("progress");
      }
      const nextSettings = JSON.stringify(settingsValues(now.prefs));
      if (nextSettings !== settingsJson) {
        settingsJson = nextSettings;
        const user = deps.user();
        // The time is stamped even when sync is off, so a change made then can still win over an
        // older service document later.
        if (user && !applying) {
          const state = stateOf(user);
          state.settingsChangedAt = deps.now();
          save(user, state);
        }
        schedule("settings");
      }
    });
    let ids = deps.backpack.items().map((i) => i.id);
    let signature = "";
    let wasReady = deps.backpack.status() === "ready";
    const offBackpack = deps.backpack.subscribe(() => {
      const ready = deps.backpack.status() === "ready";
      // What a load brings was on this computer already: it is nobody's in particular.
      const loaded = ready && !wasReady;
      // Updated before the early return below. If a load that brought an unchanged list left this
      // false, the next item added would pass for part of a load and go unclaimed.
      wasReady = ready;
      const items = deps.backpack.items();
      // Names are part of the signature so that a rename schedules a push too, although it adds
      // and removes no id.
      const next = items.map((i) => `${i.id}:${i.name}`).join("|");
      if (next === signature) return;
      const was = signature;
      signature = next;
      const nextIds = items.map((i) => i.id);
      if (!loaded) claim("backpack", nextIds.filter((id) => !ids.includes(id)), ids.filter((id) => !nextIds.includes(id)));
      ids = nextIds;
      // The list's first load (and a first item in an empty backpack) travels with a later push or pull.
      if (was !== "") schedule("backpack");
    });
    const offUser = deps.onUserChange((user) => {
      if (user) pullSync().catch((error: unknown) => console.error("[sync] pull", error));
    });
    return () => {
      offStore();
      offBackpack();
      offUser();
    };
  }

  return { watchSyncSources, pullSync, mergeSyncDoc, pushSyncDoc };
}
