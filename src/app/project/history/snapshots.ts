import type { Dispatch } from "@reduxjs/toolkit";
import { HISTORY_MAX_SNAPSHOT_BYTES, type HistoryEntry, type HistoryListedEntry, type HistoryReason } from "@studio/shared-types/io/historyRecords";
import { CodedError } from "@studio/shared-types/io/codedError";
import type { CallIo } from "../../platform/ioClient";
import { noticeShown } from "../../ui/uiSlice";
import { loadFailureReason, ShownReason } from "../../platform/loadFailure";
import type { NotifyInput } from "../../notifications/notificationCentre";
import type { RootState } from "../../state/storeTypes";
import { projectEdited, type ProjectState } from "../projectSlice";
import { saveFileName } from "../fileNames";
import { writeFailureKey } from "../../platform/writeFailure";

// The page's version snapshots: taking one, restoring one, saving one as a file, on one chain so
// snapshots of this page never overlap and are stored in the order they were asked for.

export interface SnapshotDeps {
  callIo: CallIo;
  serialize(): Promise<{ archive: ArrayBuffer } | null | undefined>;
  load(archive: ArrayBuffer): Promise<void>;
  captureThumbnail(width: number): Promise<ArrayBuffer | null>;
  saveDialog(req: { suggestedName: string }): Promise<{ canceled: boolean; filePath?: string; token?: string }>;
  notify(input: NotifyInput): unknown;
  translate(key: string, params?: Record<string, string | number>): string;
  isWindows: boolean;
  /** How long an engine reply may take before the snapshot waiting for it fails. */
  engineTimeoutMs?: number;
}

/** Generous: a large project serializes in seconds; a reply that never comes must not hold the chain for ever. */
export const ENGINE_REPLY_TIMEOUT_MS = 120_000;
export const THUMBNAIL_WIDTH = 160;

const hex = (bytes: ArrayBuffer) => [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, "0")).join("");

/** "u-" and the project id for a never-saved project, "f-" and 32 hex digits of its path's SHA-256 once it has a file. */
export async function historyKeyFor(project: Pick<ProjectState, "id" | "filePath">, isWindows = false): Promise<string> {
  if (!project.filePath) return `u-${project.id.toLowerCase()}`;
  const path = isWindows ? project.filePath.toLowerCase() : project.filePath;
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(path));
  return `f-${hex(digest).slice(0, 32)}`;
}

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not answer in time`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * Why a history step failed, in words a child can read: a disk's or a browser's refusal by its
 * code, a reason of the page's own as it is, and anything else (the engine's or the system's
 * English, a reply that never came) as "that couldn't be done".
 */
export function historyFailureReason(error: unknown, translate: (key: string) => string): string {
  const key = writeFailureKey(error);
  if (key) return translate(key);
  return error instanceof ShownReason ? error.message : translate("common.assets.reason.failed");
}

export function createSnapshots(deps: SnapshotDeps) {
  let chain: Promise<unknown> = Promise.resolve();
  const timeout = deps.engineTimeoutMs ?? ENGINE_REPLY_TIMEOUT_MS;
  const keyOf = (getState: () => RootState) => historyKeyFor(getState().project, deps.isWindows);
  const failed = (dispatch: Dispatch, error: unknown, reason: (error: unknown) => string) =>
    dispatch(noticeShown(deps.translate("projects.history.failed", { error: reason(error) })));

  function onChain<T>(work: () => Promise<T>): Promise<T> {
    const run = chain.then(work, work);
    chain = run.catch(() => undefined);
    return run;
  }

  /** True when the history answered with an entry; false when there was nothing to store or it was unchanged. */
  function takeSnapshot(getState: () => RootState, reason: HistoryReason, name?: string): Promise<boolean> {
    return onChain(() => snapshotNow(getState, reason, name));
  }

  /**
   * The snapshot of a save, whose archive is the file that save has just written with `token`:
   * the io service reads it back, so the project is neither serialised nor sent again. Where
   * that file is no longer the save's ("ESTALE"), the snapshot is taken as any other.
   */
  function takeSavedSnapshot(getState: () => RootState, token: string): Promise<boolean> {
    return onChain(async () => {
      const project = getState().project;
      const thumbnail = await withTimeout(deps.captureThumbnail(THUMBNAIL_WIDTH), timeout, "The stage picture").catch(() => null);
      try {
        const reply = await deps.callIo("history.addSaved", {
          key: await historyKeyFor(project, deps.isWindows),
          title: project.title,
          token,
          thumbnail: thumbnail ? new Uint8Array(thumbnail) : null,
        });
        return reply.entry !== null;
      } catch (error) {
        if ((error as { code?: unknown } | null)?.code !== "ESTALE") throw error;
        return snapshotNow(getState, "save");
      }
    });
  }

  async function snapshotNow(getState: () => RootState, reason: HistoryReason, name?: string): Promise<boolean> {
    const project = getState().project;
    const [serialized, thumbnail] = await Promise.all([
      withTimeout(deps.serialize(), timeout, "The engine"),
      withTimeout(deps.captureThumbnail(THUMBNAIL_WIDTH), timeout, "The stage picture").catch(() => null),
    ]);
    if (!serialized?.archive) return false;
    // The store refuses it in English; said here as a project too big to keep.
    if (serialized.archive.byteLength > HISTORY_MAX_SNAPSHOT_BYTES) throw new CodedError("Snapshot is empty or too large", "ETOOBIG");
    const trimmed = name?.trim();
    const reply = await deps.callIo("history.add", {
      key: await historyKeyFor(project, deps.isWindows),
      reason,
      ...(trimmed ? { name: trimmed } : {}),
      title: project.title,
      data: new Uint8Array(serialized.archive),
      thumbnail: thumbnail ? new Uint8Array(thumbnail) : null,
    });
    return reply.entry !== null;
  }

  async function readSnapshot(getState: () => RootState, id: string): Promise<Uint8Array> {
    const bytes = await deps.callIo("history.read", { key: await keyOf(getState), id });
    if (!bytes) throw new ShownReason(deps.translate("projects.history.missing"));
    return bytes;
  }

  /** True when the snapshot is now the project in the engine; never rejects. */
  async function restoreSnapshot(dispatch: Dispatch, getState: () => RootState, id: string): Promise<boolean> {
    // Reading the snapshot and loading it fail as a project that does not open; keeping the work
    // on screen fails as any other history step.
    let reason = (error: unknown) => loadFailureReason(error, deps.translate);
    try {
      const bytes = await readSnapshot(getState, id);
      // The work on screen is kept first; without that copy the restore does not go on. An
      // unchanged project (skipped as identical) is already kept.
      try {
        await takeSnapshot(getState, "restore");
      } catch (error) {
        console.error("[history] snapshot before restore", error);
        reason = (e) => historyFailureReason(e, deps.translate);
        throw error;
      }
      const archive = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
      await withTimeout(deps.load(archive), timeout, "The engine");
      dispatch(projectEdited());
      deps.notify({ kind: "project", title: { key: "projects.history.restored" }, action: { type: "open-version-history" }, toast: true });
      return true;
    } catch (error) {
      console.error("[history] restore failed", error);
      failed(dispatch, error, reason);
      return false;
    }
  }

  /** Writes a stored snapshot to a file the user chooses; never rejects. */
  async function saveSnapshotCopy(dispatch: Dispatch, getState: () => RootState, entry: HistoryEntry): Promise<void> {
    let reason = (error: unknown) => historyFailureReason(error, deps.translate);
    try {
      const suggestedName = saveFileName(entry.name || entry.title || getState().project.title, () => deps.translate("share.file.defaultName"));
      const target = await deps.saveDialog({ suggestedName });
      if (target.canceled || !target.token) return;
      // A snapshot that cannot be read fails as a project that does not open; the write as a write.
      const bytes = await readSnapshot(getState, entry.id).catch((error: unknown) => {
        reason = (e) => loadFailureReason(e, deps.translate);
        throw error;
      });
      await deps.callIo("project.write", { token: target.token, data: bytes });
      deps.notify({
        kind: "project",
        title: { key: "projects.history.copySaved" },
        ...(target.filePath ? { action: { type: "show-in-folder" as const, filePath: target.filePath } } : {}),
        toast: true,
      });
    } catch (error) {
      console.error("[history] save copy failed", error);
      failed(dispatch, error, reason);
    }
  }

  async function listSnapshots(getState: () => RootState): Promise<HistoryListedEntry[]> {
    return deps.callIo("history.list", { key: await keyOf(getState) });
  }

  async function removeSnapshot(getState: () => RootState, id: string): Promise<void> {
    await deps.callIo("history.remove", { key: await keyOf(getState), id });
  }

  async function moveHistory(before: Pick<ProjectState, "id" | "filePath">, after: Pick<ProjectState, "id" | "filePath">): Promise<void> {
    const [from, to] = await Promise.all([historyKeyFor(before, deps.isWindows), historyKeyFor(after, deps.isWindows)]);
    if (from !== to) await deps.callIo("history.move", { from, to });
  }

  return { takeSnapshot, takeSavedSnapshot, restoreSnapshot, saveSnapshotCopy, listSnapshots, removeSnapshot, moveHistory };
}
export type Snapshots = ReturnType<typeof createSnapshots>;
