import type { AutosaveInfo } from "@studio/shared-types/io/autosave";
import type { NotifyInput } from "../notifications/notificationCentre";
import type { UnknownAction } from "@reduxjs/toolkit";
import type { CallIo } from "../platform/ioClient";
import { noticeShown } from "../ui/uiSlice";
import { loadFailureReason, ShownReason } from "../platform/loadFailure";
import { projectAutosaved, projectRecovered } from "./projectSlice";
import { historyKeySchema } from "@studio/shared-types/io/historyRecords";
import { historyKeyFor } from "./history/snapshots";
import { inJournalTurn, journalWrittenFor } from "./projectListeners";

// Bringing back the work of a run that ended before it was saved. The journals come from the io
// process newest first; only the journal the user is shown is ever cleared, so older journals
// that were never offered stay on disk for a later start.

export type { AutosaveInfo };

export interface RecoveryDeps {
  callIo: CallIo;
  /** Loads an .sb3 archive into the engine; the buffer is handed over (empty afterwards). */
  load(archive: ArrayBuffer): Promise<void>;
  dispatch(action: UnknownAction): unknown;
  /** The project record after the load, for the id the new journal is written under. */
  projectId(): string;
  translate(key: string, params?: Record<string, string | number>): string;
  notify(input: NotifyInput): void;
  now(): number;
}

/** The journal's size as the dialog says it: whole KB, at least 1. */
export function journalSizeKb(bytes: number): number {
  return Math.max(1, Math.round(bytes / 1024));
}

function isJournalEntry(entry: unknown): entry is AutosaveInfo {
  const e = entry as Partial<AutosaveInfo> | null;
  return typeof e?.projectId === "string" && Number.isFinite(e.savedAt) && Number.isFinite(e.bytes);
}

/** The journal to offer: the newest well-formed entry (the first of equals), or none. */
export function offeredJournal(list: readonly unknown[]): AutosaveInfo | null {
  let best: AutosaveInfo | null = null;
  for (const entry of list) if (isJournalEntry(entry) && (!best || entry.savedAt > best.savedAt)) best = entry;
  return best;
}

function toArrayBuffer(data: unknown): ArrayBuffer | null {
  if (data instanceof ArrayBuffer) return data.byteLength ? data : null;
  if (ArrayBuffer.isView(data) && data.byteLength) {
    return data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer;
  }
  return null;
}

/**
 * Opens the offered journal as a new, unsaved project and hands the journal itself to the new
 * project's id in the io process, so the bytes never cross the port again and nothing is written
 * until the next edit; a second crash or a plain close keeps the work. The project is called
 * "Recovered project" unless given a title. Resolves true when recovered; a failure becomes the
 * one-line notice and keeps the journal.
 */
export async function recoverJournal(entry: AutosaveInfo, deps: RecoveryDeps, title = deps.translate("projects.recover.projectTitle")): Promise<boolean> {
  let step = "read";
  try {
    const archive = toArrayBuffer(await deps.callIo("autosave.read", { projectId: entry.projectId }));
    if (!archive) throw new ShownReason(deps.translate("projects.recover.missing"));
    step = "load";
    await deps.load(archive);
    deps.dispatch(projectRecovered({ title }));
    deps.notify({
      kind: "project",
      title: { key: "notifications.project.recovered" },
      body: { key: "notifications.project.recoveredBody" },
    });
    await keepHistory(entry.projectId, deps);
    step = "journal";
    // In the journal writes' turn: an edit made since has a journal of its own under the new id,
    // newer than this one, which then only goes.
    const moved = await inJournalTurn(async () => {
      const to = deps.projectId();
      if (!journalWrittenFor(to)) return deps.callIo("autosave.move", { from: entry.projectId, to });
      await deps.callIo("autosave.clear", { projectId: entry.projectId });
      return null;
    });
    if (moved) deps.dispatch(projectAutosaved(moved.savedAt));
    return true;
  } catch (error) {
    if (step === "journal") {
      // The work is open and marked unsaved; the old journal stays where it was.
      console.error("[recovery]", error);
      return true;
    }
    deps.dispatch(noticeShown(deps.translate("projects.recover.failed", { error: loadFailureReason(error, deps.translate) })));
    return false;
  }
}

/**
 * Never-saved work keeps its versions under its id: they go along to the new id, or the recovered
 * project's history would start empty and the old one be swept unseen. Failures are only logged.
 */
async function keepHistory(journalId: string, deps: Pick<RecoveryDeps, "callIo" | "projectId">): Promise<void> {
  const [from, to] = await Promise.all([historyKeyFor({ id: journalId, filePath: null }), historyKeyFor({ id: deps.projectId(), filePath: null })]);
  if (!historyKeySchema.safeParse(from).success || from === to) return;
  await deps.callIo("history.move", { from, to }).catch((error: unknown) => console.error("[recovery] history", error));
}

/** Clears the journal the user was shown and chose to throw away. Failures are not reported. */
export async function discardJournal(entry: AutosaveInfo, deps: Pick<RecoveryDeps, "callIo">): Promise<void> {
  await deps.callIo("autosave.clear", { projectId: entry.projectId }).catch(() => undefined);
}

/** Cuts a translated text at its first {name} placeholder: [before, after], or null when it has none. */
export function splitAtPlaceholder(text: string, name: string): [string, string] | null {
  const mark = `{${name}}`;
  const at = text.indexOf(mark);
  return at < 0 ? null : [text.slice(0, at), text.slice(at + mark.length)];
}
