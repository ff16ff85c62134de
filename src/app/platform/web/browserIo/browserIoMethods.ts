import { INVALID_PROJECT_ID, PROJECT_ID_PATTERN, type AutosaveInfo } from "@studio/shared-types/io/autosave";
import { CodedError } from "@studio/shared-types/io/codedError";
import { checkHistoryAddSaved, savedSnapshot } from "@studio/shared-types/io/historyAdd";
import { ioMethodTable, type IoHandlers } from "@studio/shared-types/io/ioMethodTable";
import { createSavedWrites } from "@studio/shared-types/io/savedWrites";
import { keptNotifications, notificationDocument, type NotificationRecord } from "@studio/shared-types/io/notifications";
import { fileGrantSize, readFileGrant, writeFileGrant } from "../fileGrants";
import { ENOMETHOD, toPortError, unknownMethodMessage } from "@studio/shared-types/utilityPort";
import { browserDb } from "./browserDb";
import { createWriteQueue } from "@studio/shared-types/io/writeQueue";
import { createBrowserBackpack, createBrowserClassroom, createBrowserHistory, createBrowserNarration } from "./browserStores";
import { createJournalLocks } from "./journalLocks";
import { classroomTabs, type ClassroomTabs } from "../classroomTabs";

// The io method table answered inside the page: the same params, results, checks and codes as
// the io process, over the object database and the page's file grants.

export type BrowserHandler = (params: unknown) => unknown;

interface JournalRecord {
  data: Uint8Array;
  savedAt: number;
}

function checkedId(projectId: unknown): string {
  if (typeof projectId !== "string" || !PROJECT_ID_PATTERN.test(projectId)) throw new Error(INVALID_PROJECT_ID);
  return projectId;
}

export const LAN_DESKTOP_ONLY = "The Wi-Fi classroom needs the desktop app. Use classroom files instead.";
const desktopOnly = () => {
  throw new CodedError(LAN_DESKTOP_ONLY, "EUNSUPPORTED");
};

/** The snapshot follows its save at once; a save's bytes are not held longer than this. */
export const SAVED_BYTES_HELD_MS = 60_000;

export function createBrowserIoMethods(
  db = browserDb,
  now: () => number = Date.now,
  journals = createJournalLocks(),
  tabs: Pick<ClassroomTabs, "saved"> = classroomTabs,
): Record<string, BrowserHandler> {
  const notificationQueue = createWriteQueue();
  // The ids of the list this page last loaded or saved: one stored now and not among them came
  // from another tab of the site, which shares the database.
  let notificationsKnown = new Set<string>();
  const backpack = createBrowserBackpack(db);
  const history = createBrowserHistory(db, now);
  const classroom = createBrowserClassroom(db, now);
  const narration = createBrowserNarration(db, now, { read: readFileGrant, size: fileGrantSize, write: writeFileGrant });
  // The bytes of the last save, for its snapshot: here the page itself is the file service.
  const saved = createSavedWrites<Uint8Array>({ now, kept: 1, ttlMs: SAVED_BYTES_HELD_MS });

  const built: IoHandlers = {
    async "autosave.write"({ projectId, data }) {
      const id = checkedId(projectId);
      const savedAt = now();
      journals.hold(id);
      await db.put("autosave", id, { data, savedAt } satisfies JournalRecord);
      return { bytes: data.byteLength, savedAt };
    },
    async "autosave.list"() {
      const found: AutosaveInfo[] = [];
      const live = await journals.heldElsewhere();
      for (const [projectId, record] of await db.entries<Partial<JournalRecord>>("autosave")) {
        if (!PROJECT_ID_PATTERN.test(projectId) || !(record?.data instanceof Uint8Array) || live.has(projectId)) continue;
        found.push({ projectId, savedAt: Number(record.savedAt) || 0, bytes: record.data.byteLength });
      }
      return found.sort((a, b) => b.savedAt - a.savedAt);
    },
    async "autosave.read"({ projectId }) {
      const record = await db.get<JournalRecord>("autosave", checkedId(projectId));
      return record?.data instanceof Uint8Array ? record.data : null;
    },
    async "autosave.clear"({ projectId }) {
      const id = checkedId(projectId);
      await db.delete("autosave", id);
      journals.drop(id);
    },
    async "autosave.move"({ from, to }) {
      const source = checkedId(from);
      const target = checkedId(to);
      const record = await db.get<JournalRecord>("autosave", source);
      if (!(record?.data instanceof Uint8Array)) throw Object.assign(new Error("No recovery journal to move"), { code: "ENOENT" });
      if (source !== target) {
        journals.hold(target);
        await db.put("autosave", target, record);
        await db.delete("autosave", source);
        journals.drop(source);
      }
      return { bytes: record.data.byteLength, savedAt: now() };
    },
    "project.read": ({ token, maxBytes }) => readFileGrant(token, maxBytes),
    async "project.write"({ token, data, keepForHistory }) {
      saved.begun(token);
      const bytes = await writeFileGrant(token, data);
      saved.done(token, data, keepForHistory === true);
      if (keepForHistory) setTimeout(saved.sweep, SAVED_BYTES_HELD_MS + 1);
      return { bytes };
    },
    async "notifications.load"() {
      // A missing or malformed record gives an empty list; nothing is moved.
      const items = keptNotifications(await db.get("notifications", "doc").catch(() => undefined));
      notificationsKnown = new Set(items.map((n) => n.id));
      return items;
    },
    "notifications.save": ({ items }) =>
      notificationQueue(async () => {
        const mine = notificationDocument(items).items;
        const stored = keptNotifications(await db.get("notifications", "doc").catch(() => undefined));
        await db.put("notifications", "doc", notificationDocument(withOtherTabs(mine, stored, notificationsKnown)));
        notificationsKnown = new Set(mine.map((n) => n.id));
      }),
    "backpack.list": () => backpack.list(),
    "backpack.add": (params) => backpack.add(params),
    "backpack.read": ({ id }) => backpack.read(id),
    "backpack.remove": ({ id }) => backpack.remove(id),
    "backpack.rename": ({ id, name }) => backpack.rename(id, name),
    "classroom.load": () => classroom.load(),
    async "classroom.save"({ state }) {
      await classroom.save(state);
      tabs.saved();
    },
    "classroom.blob.write": ({ key, data }) => classroom.writeBlob(key, data),
    "classroom.blob.read": ({ key }) => classroom.readBlob(key),
    "classroom.blob.delete": ({ key }) => classroom.deleteBlob(key),
    "classroom.blob.projectJson": ({ key }) => classroom.readProjectJson(key),
    "narration.list": () => narration.list(),
    "narration.write": (params) => narration.write(params),
    "narration.read": (params) => narration.read(params),
    "narration.remove": (params) => narration.remove(params),
    "narration.exportPack": ({ token, locale }) => narration.exportPack(token, locale),
    "narration.importPack": ({ token }) => narration.importPack(token),
    "history.add": (params) => history.add(params),
    async "history.addSaved"(params) {
      const checked = checkHistoryAddSaved(params);
      return history.add(savedSnapshot(checked, saved.take(checked.token)));
    },
    "history.list": ({ key }) => history.list(key),
    "history.read": ({ key, id }) => history.read(key, id),
    "history.remove": ({ key, id }) => history.remove(key, id),
    "history.move": ({ from, to }) => history.move(from, to),
    "lan.host.start": desktopOnly,
    "lan.host.publishTask": desktopOnly,
    "lan.host.unpublishTask": desktopOnly,
    "lan.host.sendFeedback": desktopOnly,
    "lan.client.hello": desktopOnly,
    "lan.client.join": desktopOnly,
    "lan.client.sync": desktopOnly,
    "lan.client.fetchTask": desktopOnly,
    "lan.client.handIn": desktopOnly,
    "lan.host.stop": () => undefined,
    "lan.host.setRoster": () => undefined,
    "lan.host.rename": () => undefined,
    "lan.client.leave": () => undefined,
    "lan.host.status": () => null,
    "lan.host.poll": () => [],
    "lan.discover": () => [],
  };

  return ioMethodTable(built);
}

// The browser words its storage and file refusals as named exceptions whose code is a number,
// in its own language: each kind goes out with the system code the io process gives the same
// refusal, which the page reads in place of the words.
const SYSTEM_CODES: Readonly<Record<string, string>> = {
  QuotaExceededError: "ENOSPC",
  NotAllowedError: "EACCES",
  SecurityError: "EACCES",
  NoModificationAllowedError: "EACCES",
  NotFoundError: "ENOENT",
  NotReadableError: "EIO",
};

/** The error as it goes out: a browser refusal with its system code, anything else as it is. */
function withSystemCode(error: unknown): unknown {
  const name = (error as { name?: unknown } | null)?.name;
  const code = typeof name === "string" && Object.hasOwn(SYSTEM_CODES, name) ? SYSTEM_CODES[name] : undefined;
  if (!code || typeof (error as { code?: unknown }).code === "string") return error;
  return new CodedError((error as Error).message, code);
}

/**
 * The list a tab saves, with what another tab stored meanwhile: the records it added, and the
 * read marks it gave. A record known to this tab and gone from the store was dismissed in another
 * tab; one known and no longer held was dismissed here: either stays gone. Each tab wrote its
 * whole list, dropping the other's new ones and bringing back its dismissed ones.
 */
function withOtherTabs(mine: readonly NotificationRecord[], stored: readonly NotificationRecord[], known: ReadonlySet<string>): NotificationRecord[] {
  const inStore = new Map(stored.map((n) => [n.id, n]));
  const held = new Set(mine.map((n) => n.id));
  return [
    ...mine.flatMap((n) => {
      const theirs = inStore.get(n.id);
      if (!theirs) return known.has(n.id) ? [] : [n];
      return theirs.read && !n.read ? [{ ...n, read: true }] : [n];
    }),
    ...stored.filter((n) => !held.has(n.id) && !known.has(n.id)),
  ];
}

/** Answers the io method table on one end of an in-page channel, requests interleaved. */
export function serveBrowserIo(port: MessagePort, methods: Record<string, BrowserHandler> = createBrowserIoMethods()): void {
  port.onmessage = async (event: MessageEvent) => {
    const { id, method, params } = (event.data ?? {}) as { id?: unknown; method?: unknown; params?: unknown };
    if (typeof id !== "number") return;
    try {
      const handler = typeof method === "string" && Object.hasOwn(methods, method) ? methods[method] : undefined;
      if (!handler) throw new CodedError(unknownMethodMessage(String(method)), ENOMETHOD);
      const result = await handler(params);
      port.postMessage(result === undefined ? { id, ok: true } : { id, ok: true, result });
    } catch (error) {
      port.postMessage({ id, ok: false, error: toPortError(withSystemCode(error)) });
    }
  };
}
