import * as z from "zod";
import { MAX_PROJECT_FILE_BYTES } from "../archive/archiveLimits";
import { wholeNumber } from "../account/schemaPieces";
import {
  classroomBlobKeySchema,
  classroomIdSchema,
  classroomLoadResultSchema,
  classroomStateSchema,
  lanAddressSchema,
  lanClassroomAdSchema,
  lanHandInResponseSchema,
  lanHelloResponseSchema,
  lanHostEventSchema,
  lanHostInfoSchema,
  lanHostStatusSchema,
  lanHostStartSchema,
  lanJoinCodeSchema,
  lanJoinResponseSchema,
  lanNameSchema,
  lanSyncResponseSchema,
  lanTaskSummarySchema,
} from "../classrooms";
import { autosaveInfoSchema } from "./autosave";
import { chosenPathSchema } from "./chosenFiles";
import { backpackIdSchema, backpackItemSchema, backpackNameSchema, type BackpackAdd } from "./backpackRecords";
import { bytesSchema, wholeBufferSchema } from "./bytes";
import { historyEntrySchema, historyIdSchema, historyKeySchema, historyListedEntrySchema, type HistoryAdd, type HistoryAddSaved } from "./historyRecords";
import { narrationExtSchema, narrationInfoSchema, narrationKeySchema, narrationLocaleSchema, type NarrationWrite } from "./narrationRecords";
import { NOTIFICATION_LIMIT, notificationRecordSchema } from "./notifications";

// Every method the io process answers on its page ports, with its params and its result, grouped
// by the store behind it. The io process checks params against this table, the page checks
// replies against it, and the page's caller types come from the method name it calls. The
// browser build's twin answers the same table.

/** A method that takes no params: whatever is sent is ignored. */
const none = z.custom<undefined>(() => true);
/** A method that answers nothing: the reply carries no result. */
const nothing = z.void();
/** Bytes of a file, or null when it is missing. */
const bytesOrNull = bytesSchema.nullable();
/**
 * A field the store checks itself, with a message of its own (an id the path is built from):
 * typed for the caller, passed through unchanged.
 */
const checkedByStore = <T>() => z.custom<T>(() => true);

const byteCount = z.object({ bytes: wholeNumber() });
const written = z.object({ bytes: wholeNumber(), savedAt: z.number() });
const tokenParams = z.object({ token: z.string() });
const journalParams = z.object({ projectId: checkedByStore<string>() });
const blobKeyParams = z.object({ key: classroomBlobKeySchema });
const assignmentParams = z.object({ assignmentId: classroomIdSchema });
const lanFileParams = z.object({ file: wholeBufferSchema });
const backpackIdParams = z.object({ id: backpackIdSchema });
const snapshotParams = z.object({ key: historyKeySchema, id: historyIdSchema });

const historyAdded = z.object({ entry: historyEntrySchema.nullable(), removed: z.array(historyIdSchema) });

const method = <P extends z.ZodType, R extends z.ZodType>(params: P, result: R) => ({ params, result });

export const ioMethodSchemas = {
  "autosave.write": method(journalParams.extend({ data: bytesSchema }), written),
  "autosave.list": method(none, z.array(autosaveInfoSchema)),
  /** An invalid id reads as a missing journal. */
  "autosave.read": method(journalParams, bytesOrNull),
  "autosave.clear": method(journalParams, nothing),
  /** Renames a journal to another project's id in one step, keeping its bytes. */
  "autosave.move": method(z.object({ from: checkedByStore<string>(), to: checkedByStore<string>() }), written),
  /** A file larger than `maxBytes` (by default the largest project file) is refused unread with "ETOOBIG". */
  "project.read": method(tokenParams.extend({ maxBytes: z.number().int().positive().max(MAX_PROJECT_FILE_BYTES).optional() }), bytesSchema),
  /** `keepForHistory`: the snapshot of this save follows, taken from the file written ("history.addSaved"). */
  "project.write": method(tokenParams.extend({ data: bytesSchema, keepForHistory: z.boolean().optional() }), byteCount),
  "classroom.load": method(none, classroomLoadResultSchema),
  "classroom.save": method(z.object({ state: classroomStateSchema }), nothing),
  "classroom.blob.write": method(blobKeyParams.extend({ data: bytesSchema }), byteCount),
  "classroom.blob.read": method(blobKeyParams, bytesOrNull),
  "classroom.blob.delete": method(blobKeyParams, nothing),
  "classroom.blob.projectJson": method(blobKeyParams, z.string().nullable()),
  "lan.host.start": method(lanHostStartSchema, lanHostInfoSchema),
  "lan.host.stop": method(none, nothing),
  "lan.host.status": method(none, lanHostStatusSchema.nullable()),
  "lan.host.poll": method(
    // ack: submission ids of work events the window has handled; every other one comes again.
    z.object({ waitMs: z.number().int().min(0).max(30000), ack: z.array(classroomIdSchema).max(1000).optional() }),
    z.array(lanHostEventSchema),
  ),
  "lan.host.publishTask": method(lanFileParams, lanTaskSummarySchema),
  "lan.host.unpublishTask": method(assignmentParams, nothing),
  "lan.host.sendFeedback": method(lanFileParams, nothing),
  "lan.host.setRoster": method(z.object({ roster: z.array(z.string()).max(500) }), nothing),
  "lan.host.rename": method(z.object({ className: z.string().max(1000) }), nothing),
  "lan.discover": method(z.object({ timeoutMs: z.number().int().min(0).max(10000) }), z.array(lanClassroomAdSchema)),
  "lan.client.hello": method(
    z.object({ addresses: z.array(lanAddressSchema).min(1).max(8), code: lanJoinCodeSchema }),
    lanHelloResponseSchema.extend({ address: lanAddressSchema }),
  ),
  "lan.client.join": method(
    z.object({ address: lanAddressSchema, code: lanJoinCodeSchema, studentName: lanNameSchema }),
    // The session token stays in the io process.
    lanJoinResponseSchema.omit({ token: true }),
  ),
  "lan.client.leave": method(none, nothing),
  "lan.client.sync": method(none, lanSyncResponseSchema),
  "lan.client.fetchTask": method(assignmentParams, bytesSchema),
  "lan.client.handIn": method(lanFileParams, lanHandInResponseSchema),
  "backpack.list": method(none, z.array(backpackItemSchema)),
  /** Checked by the store, whose refusal names the item's first problem. */
  "backpack.add": method(checkedByStore<BackpackAdd>(), backpackItemSchema),
  "backpack.read": method(backpackIdParams, bytesOrNull),
  "backpack.remove": method(backpackIdParams, nothing),
  "backpack.rename": method(backpackIdParams.extend({ name: backpackNameSchema }), backpackItemSchema),
  // The store checks the snapshot itself, to answer "Invalid snapshot: " and the first problem.
  "history.add": method(checkedByStore<HistoryAdd>(), historyAdded),
  /**
   * A save's snapshot from the file that save has just written with `token` ("project.write"),
   * as "history.add" with that file's bytes. Each write answers one such call; "ESTALE" when the
   * token wrote nothing that is still its file's content (a failed write, a later write of the
   * same file, a file changed since), and nothing is stored.
   */
  "history.addSaved": method(checkedByStore<HistoryAddSaved>(), historyAdded),
  "history.list": method(z.object({ key: historyKeySchema }), z.array(historyListedEntrySchema)),
  "history.read": method(snapshotParams, bytesOrNull),
  "history.remove": method(snapshotParams, nothing),
  "history.move": method(z.object({ from: historyKeySchema, to: historyKeySchema }), nothing),
  "narration.list": method(none, z.array(narrationInfoSchema)),
  // The store checks the recording itself, to answer "Invalid narration: " and the first problem.
  "narration.write": method(checkedByStore<NarrationWrite>(), narrationInfoSchema),
  "narration.read": method(narrationKeySchema, z.object({ ext: narrationExtSchema, data: bytesSchema }).nullable()),
  "narration.remove": method(narrationKeySchema, nothing),
  "narration.exportPack": method(
    tokenParams.extend({ locale: narrationLocaleSchema.optional() }),
    z.object({ files: wholeNumber(), bytes: wholeNumber() }),
  ),
  "narration.importPack": method(tokenParams, z.object({ imported: wholeNumber(), skipped: wholeNumber() })),
  // Records are checked one by one by the page, which drops only the bad ones.
  "notifications.load": method(none, z.array(z.unknown()).max(NOTIFICATION_LIMIT)),
  "notifications.save": method(z.object({ items: z.array(notificationRecordSchema) }), nothing),
  /** Whether the user chose that file through a dialog, in this run or an earlier one (the path as the dialog gave it). */
  "chosenFiles.has": method(z.object({ path: chosenPathSchema }), z.object({ chosen: z.boolean() })),
} as const;

export type IoMethodSchemas = typeof ioMethodSchemas;
export type IoMethod = keyof IoMethodSchemas;
export const IO_METHODS = Object.keys(ioMethodSchemas) as IoMethod[];

/** What a caller passes. */
export type IoParamsInput<M extends IoMethod> = z.input<IoMethodSchemas[M]["params"]>;
/** What a handler gets, after the check. */
export type IoParams<M extends IoMethod> = z.output<IoMethodSchemas[M]["params"]>;
/** What a handler may answer. */
export type IoResultInput<M extends IoMethod> = z.input<IoMethodSchemas[M]["result"]>;
/** What a caller gets, after the check. */
export type IoResult<M extends IoMethod> = z.output<IoMethodSchemas[M]["result"]>;
/** The params argument: left out where the method takes none. */
export type IoArgs<M extends IoMethod> = undefined extends IoParamsInput<M> ? [params?: IoParamsInput<M>] : [params: IoParamsInput<M>];

export function isIoMethod(name: unknown): name is IoMethod {
  return typeof name === "string" && Object.hasOwn(ioMethodSchemas, name);
}

/** The sync process's only method. */
export const SYNC_METHODS = ["sync.status"] as const;
export type SyncStatus = { queued: 0; online: false };

