import type { UnknownAction } from "@reduxjs/toolkit";
import type { StudioBridge } from "@studio/shared-types/ipc/bridge";
import { CLASSROOM_FILE_MAX_BYTES, type ClassroomBlobKey } from "@studio/shared-types/classrooms";
import type { CallIo } from "../platform/ioClient";
import { loadFailureReason, ShownReason } from "../platform/loadFailure";
import { projectOpened } from "../project/projectSlice";
import { writeFailureKey } from "../platform/writeFailure";
import type { RootState } from "../state/storeTypes";
import { ClassroomFileError } from "./classroomFiles";

// The small steps every classroom action shares: a project into and out of the editor, the
// project blobs beside the classroom document, exchange files through the bridge's grants, the
// question before unsaved work is replaced, and a failure turned into a console line and a text.

export type ClassroomFileKind = "task" | "work" | "feedback";

export interface ClassroomStepDeps {
  bridge: { classroom: Pick<StudioBridge["classroom"], "saveFile"> };
  callIo: CallIo;
  runtime: {
    serialize(): Promise<{ archive?: ArrayBuffer | null }>;
    load(project: { engine: "scratch"; schemaVersion: "sb3"; archive: ArrayBuffer }): Promise<void>;
    newProject(): Promise<void>;
  };
  translate(key: string, params?: Record<string, unknown>): string;
  /** A blocking yes/no question. */
  confirm(question: string): boolean | Promise<boolean>;
}

type Dispatch = (action: UnknownAction) => unknown;

const TITLE_MAX = 120;

/** A fresh buffer holding exactly these bytes: the engine takes the buffer it is given. */
function copyOf(bytes: Uint8Array | ArrayBuffer): ArrayBuffer {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  return view.slice().buffer;
}

function asBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  throw new Error("the file could not be read");
}

const errorCode = (error: unknown): unknown => (error as { code?: unknown } | null)?.code;

/** The part after the last "/" or "\". */
export function fileBaseName(path: string): string {
  return path.slice(Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\")) + 1);
}

/** One console line for an unexpected failure; a refused file is an expected outcome and stays quiet. */
export function logClassroomError(context: string, error: unknown): void {
  if (error instanceof ClassroomFileError) return;
  console.error(`[classrooms] ${context}`, error);
}

export function createClassroomSteps(deps: ClassroomStepDeps) {
  // One save of a classroom file at a time: a second press of Share or Return feedback while the
  // first one's dialog is up (a double click) would stack a second dialog over it.
  let saving = false;
  return {
    /** Puts the project (or a new one for null) into the editor with this title, no file and nothing unsaved. */
    async loadClassroomProject(dispatch: Dispatch, bytes: Uint8Array | ArrayBuffer | null, title: string): Promise<void> {
      if (bytes === null) await deps.runtime.newProject();
      else {
        // The engine's refusal reaches the notices as its reason alone, in the interface language.
        await deps.runtime.load({ engine: "scratch", schemaVersion: "sb3", archive: copyOf(bytes) }).catch((error: unknown) => {
          throw new Error(loadFailureReason(error, deps.translate));
        });
      }
      dispatch(projectOpened({ title: title.slice(0, TITLE_MAX), filePath: null }));
    },

    /** The open project as .sb3 bytes. */
    async serializeClassroomProject(): Promise<Uint8Array> {
      const { archive } = await deps.runtime.serialize();
      if (!archive) throw new Error("engine returned no archive");
      return new Uint8Array(archive);
    },

    /** A blob's bytes, or null when it does not exist. */
    async readClassroomBlob(key: ClassroomBlobKey): Promise<Uint8Array | null> {
      const data = await deps.callIo("classroom.blob.read", { key });
      return data === null ? null : asBytes(data);
    },

    /** Removes the blobs, all at once; one that stays behind is no failure. */
    async deleteClassroomBlobs(keys: readonly ClassroomBlobKey[]): Promise<void> {
      await Promise.allSettled(keys.map((key) => deps.callIo("classroom.blob.delete", { key })));
    },

    /** Asks where to save and writes the file there; null when the person cancels, or while another is being saved. A refused write rejects. */
    async saveClassroomFile(kind: ClassroomFileKind, suggestedName: string, bytes: Uint8Array): Promise<string | null> {
      if (saving) return null;
      saving = true;
      try {
        const chosen = await deps.bridge.classroom.saveFile({ kind, suggestedName });
        if (chosen.canceled || !chosen.token || !chosen.filePath) return null;
        await deps.callIo("project.write", { token: chosen.token, data: new Uint8Array(bytes) }).catch((error: unknown) => {
          // The system's refusal names the temporary file: the disk's reason by its code instead.
          const key = writeFailureKey(error);
          throw key ? new ShownReason(deps.translate(key), { cause: error }) : error;
        });
        return chosen.filePath;
      } finally {
        saving = false;
      }
    },

    /** The bytes behind a read grant; a file over the exchange-file limit is refused unread. */
    async readGrantedFile(token: string): Promise<Uint8Array> {
      try {
        return asBytes(await deps.callIo("project.read", { token, maxBytes: CLASSROOM_FILE_MAX_BYTES }));
      } catch (error) {
        if (errorCode(error) === "ETOOBIG") throw new ClassroomFileError("classrooms.file.tooBig");
        throw error;
      }
    },

    /** A refused file's or a refused write's own text, or any other failure inside `classrooms.notice.somethingWentWrong`. */
    classroomErrorText(error: unknown): string {
      if (error instanceof ClassroomFileError || error instanceof ShownReason) return error.message;
      return deps.translate("classrooms.notice.somethingWentWrong", { message: error instanceof Error ? error.message : String(error) });
    },

    /** True when the open project may be replaced: nothing unsaved, or the person said yes. */
    async confirmDiscard(getState: () => Pick<RootState, "project">): Promise<boolean> {
      if (!getState().project.dirty) return true;
      return deps.confirm(deps.translate("classrooms.notice.confirmDiscard"));
    },
  };
}

export type ClassroomSteps = ReturnType<typeof createClassroomSteps>;
