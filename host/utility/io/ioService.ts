/*
 * Builds the stores that keep the studio's data under one user data folder and exposes them as a
 * frozen table from method name to handler. A call's params are unpacked in the table and handed
 * to the store that owns the data. Files the user picked are reached by token instead: `onControl`
 * records the grants, and the project and narration pack handlers pass the token on to `files`.
 * The stale file sweep is returned rather than started, and `afterSweep` can hold calls back until
 * it has settled.
 */
import { join } from "node:path";
import { checkHistoryAddSaved, savedSnapshot } from "@studio/shared-types/io/historyAdd";
import { HISTORY_MAX_SNAPSHOT_BYTES } from "@studio/shared-types/io/historyRecords";
import { ioMethodTable, type IoHandlers } from "@studio/shared-types/io/ioMethodTable";
import { NARRATION_PACK_MAX_BYTES, PACK_TOO_LARGE } from "@studio/shared-types/io/narrationRecords";
import type { Handler } from "../shared/portLike";
import { chosenFileMessageSchema } from "@studio/shared-types/io/chosenFiles";
import { createAutosaveJournal } from "./autosave/autosaveJournal";
import { createBackpackStore } from "./backpack/backpackStore";
import { createChosenFileStore } from "./chosenFiles/chosenFileStore";
import { exactBytes } from "./files/bytes";
import { nodeFileLayer, type FileLayer } from "./files/fileLayer";
import { createTempJournal } from "./files/tempJournal";
import { removeStaleTemps } from "./files/writeFileAtomic";
import { createGrantStore, systemClock, type Clock } from "./grants/grantStore";
import { createClassroomStore, type ClassroomStore } from "./classrooms/classroomStore";
import { createHistoryStore } from "./history/historyStore";
import { createNarrationStore } from "./narration/narrationStore";
import { createNotificationStore } from "./notifications/notificationStore";
import { createProjectFiles } from "./project/projectFiles";

export const USER_DATA_MISSING = "STUDIO_USER_DATA not set";
/**
 * Used twice, to set up the store and to list the folders to sweep, so a changed name moves both
 * together. Data already stored under the old name would no longer be found.
 */
const AUTOSAVE_FOLDER = "autosave";
const BACKPACK_FOLDER = "backpack";
const HISTORY_FOLDER = "history";
const CLASSROOMS_FOLDER = "classrooms";
const NARRATION_FOLDER = "narration";
/** Notes of temporary files being written beside the user's own files. */
const PENDING_FOLDER = "pending-writes";

/**
 * `handlers` whose calls wait for `sweep`, so that no write is under way while it runs; once it
 * is over (or failed), each call goes straight to its handler.
 */
export function afterSweep(handlers: Readonly<Record<string, Handler>>, sweep: Promise<unknown>): Record<string, Handler> {
  // Read at call time, not when the table is wrapped, so a handler taken from the table during the
  // sweep goes direct later without being fetched again.
  let sweeping = true;
  // Both outcomes clear the flag and resolve, so `swept` never rejects: a failed sweep neither
  // blocks the waiting calls nor passes its error on to them.
  const swept = sweep.then(
    () => void (sweeping = false),
    () => void (sweeping = false),
  );
  const gated: Record<string, Handler> = {};
  // While the sweep runs, a call gets a promise even from a synchronous handler, and a synchronous
  // throw becomes a rejection. Afterwards the handler's own result or throw comes through
  // unchanged. Waiting calls start in the order they were made, as callbacks on one promise do.
  for (const [method, handler] of Object.entries(handlers)) gated[method] = (params) => (sweeping ? swept.then(() => handler(params)) : handler(params));
  return gated;
}

export interface IoServiceOptions {
  /**
   * Root of the stores' own paths; the user's project files lie outside this rule and are named by
   * grants.
   */
  userData: string;
  layer?: FileLayer;
  /**
   * The grant store gets the whole clock, the others just `now` as a bare function, so `now` has
   * to work without its `this`.
   */
  clock?: Clock;
  /** Handlers of further groups (the Wi-Fi classroom), given the hooks that store a hand-in and the open class. */
  more?: (hooks: { saveWork: (submissionId: string, data: Uint8Array) => Promise<void>; openClass: ClassroomStore["openClass"] }) => IoHandlers;
}


/**
 * The io process's stores and its method table. Nothing touches the disk here:
 * every folder is made by the first write into it.
 */
export function createIoService({ userData, layer = nodeFileLayer, clock = systemClock, more }: IoServiceOptions) {
  // One instance shared by two sides: `onControl` adds grants to it and `files` resolves tokens
  // against it.
  const grants = createGrantStore(clock);
  const journal = createAutosaveJournal(join(userData, AUTOSAVE_FOLDER), layer, clock.now);
  const notifications = createNotificationStore(userData, layer, clock.now);
  // Shared by the project writes, which are given it to note their temporary files, and by the
  // sweep below, which goes through those notes. Two separate journals in memory would break that
  // link.
  const temps = createTempJournal(join(userData, PENDING_FOLDER), layer);
  const files = createProjectFiles(grants, layer, temps, clock.now);
  const backpack = createBackpackStore(join(userData, BACKPACK_FOLDER), layer);
  const history = createHistoryStore(join(userData, HISTORY_FOLDER), layer, clock.now);
  const narration = createNarrationStore(join(userData, NARRATION_FOLDER), layer, clock.now);
  const classrooms = createClassroomStore(join(userData, CLASSROOMS_FOLDER), layer, clock.now);
  const chosen = createChosenFileStore(userData, layer, clock.now);

  // The spread of `more` stands last, so a method it returns replaces one of the same name here.
  // Without `more` the spread is of undefined and adds nothing.
  const built: IoHandlers = {
    "autosave.write": ({ projectId, data }) => journal.write(projectId, data),
    "autosave.list": () => journal.list(),
    "autosave.read": async ({ projectId }) => {
      // A null or undefined answer is passed on as it is. An empty array is truthy, so it still
      // goes through `exactBytes`.
      const data = await journal.read(projectId);
      return data && exactBytes(data);
    },
    "autosave.clear": ({ projectId }) => journal.clear(projectId),
    "autosave.move": ({ from, to }) => journal.move(from, to),
    "project.read": ({ token, maxBytes }) => files.read(token, maxBytes),
    "project.write": ({ token, data, keepForHistory }) => files.write(token, data, keepForHistory),
    "notifications.load": () => notifications.load(),
    "notifications.save": ({ items }) => notifications.save(items),
    "backpack.list": () => backpack.list(),
    "backpack.add": (params) => backpack.add(params),
    "backpack.read": async ({ id }) => {
      const data = await backpack.read(id);
      return data && exactBytes(data);
    },
    "backpack.remove": ({ id }) => backpack.remove(id),
    "backpack.rename": ({ id, name }) => backpack.rename(id, name),
    "classroom.load": () => classrooms.load(),
    "classroom.save": ({ state }) => classrooms.save(state),
    "classroom.blob.write": ({ key, data }) => classrooms.writeBlob(key, data),
    "classroom.blob.read": async ({ key }) => {
      const data = await classrooms.readBlob(key);
      return data && exactBytes(data);
    },
    "classroom.blob.delete": ({ key }) => classrooms.deleteBlob(key),
    "classroom.blob.projectJson": ({ key }) => classrooms.readProjectJson(key),
    "narration.list": () => narration.list(),
    "narration.write": (params) => narration.write(params),
    "narration.read": async (params) => {
      const found = await narration.read(params);
      return found && { ext: found.ext, data: exactBytes(found.data) };
    },
    "narration.remove": (params) => narration.remove(params),
    "narration.exportPack": async ({ token, locale }) => {
      // The pack is built completely in memory before the token is used, so a failure while
      // reading recordings leaves the chosen file untouched.
      const pack = await narration.exportPack(locale);
      const { bytes } = await files.write(token, pack.data);
      return { files: pack.files, bytes };
    },
    "narration.importPack": async ({ token }) => narration.importPack(await files.read(token, NARRATION_PACK_MAX_BYTES, PACK_TOO_LARGE)),
    "history.add": (params) => history.add(params),
    "history.addSaved": async (params) => {
      // The check comes first because `readSaved` uses up the kept write: params that fail the
      // check do not cost the save its one read. A second call for the same save finds nothing to
      // take.
      const checked = checkHistoryAddSaved(params);
      return history.add(savedSnapshot(checked, await files.readSaved(checked.token, HISTORY_MAX_SNAPSHOT_BYTES)));
    },
    "history.list": ({ key }) => history.list(key),
    "history.read": async ({ key, id }) => {
      const data = await history.read(key, id);
      return data && exactBytes(data);
    },
    "history.remove": ({ key, id }) => history.remove(key, id),
    "history.move": ({ from, to }) => history.move(from, to),
    "chosenFiles.has": async ({ path }) => ({ chosen: await chosen.has(path) }),
    ...more?.({ saveWork: classrooms.saveWork, openClass: classrooms.openClass }),
  };

  // Every name of the table answers from the start; stores still to come say so clearly.
  const handlers: Record<string, Handler> = ioMethodTable(built) as Record<string, Handler>;

  // Every folder under the user data folder that the stores write into; the history keeps a
  // folder for each project.
  const sweepStaleTemps = async (): Promise<number> => {
    // Before the first snapshot there is no history folder. That or any other failure to list it
    // counts as no projects, and the sweep goes on with the remaining folders.
    const historyKeys = await layer.readdir(join(userData, HISTORY_FOLDER)).catch((): string[] => []);
    // Names are relative until the final `join`: a history key "k1" becomes "history/k1" and then
    // a path under `userData`.
    const folders = [AUTOSAVE_FOLDER, BACKPACK_FOLDER, CLASSROOMS_FOLDER, join(CLASSROOMS_FOLDER, "blobs"), PENDING_FOLDER, ...historyKeys.map((key) => join(HISTORY_FOLDER, key))].map((f) => join(userData, f));
    // The notes' temporary files first: a note's own unfinished write is swept after it.
    const removed = (await temps.sweep()) + (await removeStaleTemps(layer, [userData, ...folders]));
    if (removed > 0) console.warn(`[utility:io] removed ${removed} stale temporary file(s)`);
    return removed;
  };

  /** A parent message: a grant, or a file the user chose; anything else is ignored. */
  const onControl = (message: unknown): void => {
    // The chosen-file shape is tried first; whatever does not fit it is left to the grant store to
    // judge.
    const file = chosenFileMessageSchema.safeParse(message);
    if (!file.success) return grants.addGrant(message);
    // A control message has no reply to carry an error, so a failed write is logged here. Without
    // the `catch` it would be an unhandled rejection.
    chosen.remember(file.data.path).catch((err: unknown) => {
      console.warn(`[chosen-files] not written: ${err instanceof Error ? err.message : String(err)}`);
    });
  };

  // The caller has to wire up the other two: nothing here listens for messages or starts the
  // sweep.
  return { handlers: Object.freeze(handlers), onControl, sweepStaleTemps };
}
