import { MAX_PROJECT_FILE_BYTES } from "@studio/shared-types/archive/archiveLimits";
import type { StudioBridge } from "@studio/shared-types/ipc/bridge";
import type { DialogResult } from "@studio/shared-types/ipc/schemas";
import type { NotificationAction } from "@studio/shared-types/io/notifications";
import type { NotifyInput } from "../notifications/notificationCentre";
import type { UnknownAction } from "@reduxjs/toolkit";
import type { CallIo } from "../platform/ioClient";
import type { RootState } from "../state/storeTypes";
import { projectOpened, projectSaved } from "../project/projectSlice";
import { noticeShown } from "../ui/uiSlice";
import { exportFileName, fileNameOfPath, projectTitleFromPath, saveFileName } from "./fileNames";
import { fillPlayerTemplate, PlayerTemplateError, playerStrings } from "./playerTemplate";
import { loadFailureReason } from "../platform/loadFailure";
import { writeFailureReason } from "../platform/writeFailure";
import { finishTypingBeforeSave } from "../kit/finishBeforeSave";

// The page's actions that move whole files between the open project and the user's folders. Each
// reports its own failures; a cancelled dialog ends an action silently with nothing changed.

export type ShareKind = "gif" | "webm" | "html" | "py" | "hex" | "png" | "csv" | "svg" | "jpg";

export interface SerializedArchive {
  archive?: ArrayBuffer | null;
}

export interface ProjectFileDeps {
  bridge: { project: Pick<StudioBridge["project"], "openDialog" | "saveDialog">; share: Pick<StudioBridge["share"], "saveDialog" | "playerTemplate"> };
  callIo: CallIo;
  runtime: {
    serialize(): Promise<SerializedArchive>;
    load(project: { engine: "scratch"; schemaVersion: "sb3"; archive: ArrayBuffer }): Promise<void>;
    newProject(): Promise<void>;
  };
  translate(key: string, params?: Record<string, unknown>): string;
  locale(): string;
  notify(input: NotifyInput): void;
  now(): number;
}

type Dispatch = (action: UnknownAction) => unknown;
type GetState = () => Pick<RootState, "project">;


/** The chosen file's name and why it did not open, on one line; French sets a space before the colon. */
function openFailureText(fileName: string, error: unknown, deps: Pick<ProjectFileDeps, "translate" | "locale">): string {
  const colon = /^fr\b/i.test(deps.locale()) ? " : " : ": ";
  return `${fileName}${colon}${loadFailureReason(error, deps.translate)}`;
}

/** The chosen path and its token, or null for any answer that does not carry both. */
function chosen(result: DialogResult): { filePath: string; token: string } | null {
  return !result.canceled && result.filePath && result.token ? { filePath: result.filePath, token: result.token } : null;
}

function toArrayBuffer(data: unknown): ArrayBuffer {
  if (data instanceof ArrayBuffer) return data;
  if (ArrayBuffer.isView(data)) return data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer;
  throw new Error("the file could not be read");
}

export function createProjectFileActions(deps: ProjectFileDeps) {
  const notify = (
    kind: "project" | "export",
    importance: "normal" | "high",
    key: string,
    params: Record<string, string>,
    options: { action?: NotificationAction; toast?: boolean } = {},
  ) => deps.notify({ kind, importance, title: { key, params }, ...options });

  async function archiveOf(missing: () => string): Promise<ArrayBuffer> {
    const { archive } = await deps.runtime.serialize();
    if (!archive) throw new Error(missing());
    return archive;
  }

  return {
    /** The engine's default project, untitled and with no file. */
    async startNewProject(dispatch: Dispatch): Promise<void> {
      await deps.runtime.newProject();
      dispatch(projectOpened({ title: deps.translate("projects.defaultTitle"), filePath: null }));
    },

    async openProjectFile(dispatch: Dispatch): Promise<void> {
      const file = chosen(await deps.bridge.project.openDialog({ filters: ["project", "sb3"] }));
      if (!file) return;
      try {
        const bytes = toArrayBuffer(await deps.callIo("project.read", { token: file.token, maxBytes: MAX_PROJECT_FILE_BYTES }));
        await deps.runtime.load({ engine: "scratch", schemaVersion: "sb3", archive: bytes });
        dispatch(projectOpened({ title: projectTitleFromPath(file.filePath), filePath: file.filePath }));
      } catch (error) {
        console.error("[project] open failed", error);
        dispatch(noticeShown(deps.translate("projects.open.failed", { error: openFailureText(fileNameOfPath(file.filePath), error, deps) })));
      }
    },

    async saveProjectFile(dispatch: Dispatch, getState: GetState): Promise<void> {
      // A name still being typed is part of the work saved, and of the file name suggested.
      await finishTypingBeforeSave();
      const suggestedName = saveFileName(getState().project.title, () => deps.translate("share.file.defaultName"));
      const file = chosen(await deps.bridge.project.saveDialog({ suggestedName }));
      if (!file) return;
      // Edits made while the file is written are not in it: they stay unsaved, and their journal stays.
      const { id, edits } = getState().project;
      try {
        const data = await archiveOf(() => "engine returned no archive");
        await deps.callIo("project.write", { token: file.token, data, keepForHistory: true });
        // Another project opened meanwhile: the file holds the one before it, and the open one is not saved.
        if (getState().project.id !== id) return;
        dispatch(projectSaved({ filePath: file.filePath, at: deps.now(), token: file.token, edits }));
      } catch (error) {
        console.error("[project] save failed", error);
        notify("project", "normal", "projects.save.failed", { error: writeFailureReason(error, deps.translate) }, { toast: true });
        return;
      }
      if (getState().project.edits !== edits) return;
      try {
        await deps.callIo("autosave.clear", { projectId: getState().project.id });
      } catch {
        // The file is saved; the journal stays until the next save or recovery.
      }
    },

    /** Saves a finished export; false when the dialog was cancelled. A failed write rejects to the caller. */
    async saveExportFile(_dispatch: Dispatch, file: { extension: ShareKind; bytes: Uint8Array | ArrayBuffer }, name: string): Promise<boolean> {
      const suggestedName = exportFileName(name, () => deps.translate("share.file.defaultName"));
      const target = chosen(await deps.bridge.share.saveDialog({ kind: file.extension, suggestedName }));
      if (!target) return false;
      try {
        await deps.callIo("project.write", { token: target.token, data: file.bytes });
      } catch (error) {
        // The caller shows the message as it is.
        throw new Error(writeFailureReason(error, deps.translate), { cause: error });
      }
      notify("export", "high", "share.notice.saved", { fileName: fileNameOfPath(target.filePath) }, {
        action: { type: "show-in-folder", filePath: target.filePath },
        toast: true,
      });
      return true;
    },

    async exportGamePage(_dispatch: Dispatch, getState: GetState): Promise<void> {
      await finishTypingBeforeSave();
      const title = getState().project.title;
      const suggestedName = exportFileName(title, () => deps.translate("share.file.defaultName"));
      const target = chosen(await deps.bridge.share.saveDialog({ kind: "html", suggestedName }));
      if (!target) return;
      try {
        const [template, archive] = await Promise.all([
          deps.bridge.share.playerTemplate(),
          archiveOf(() => deps.translate("share.export.notPacked")),
        ]);
        const page = fillPlayerTemplate(template.html, new Uint8Array(archive), title, {
          lang: deps.locale(),
          strings: playerStrings((key) => deps.translate(key)),
          defaultTitle: deps.translate("share.export.defaultTitle"),
        });
        await deps.callIo("project.write", { token: target.token, data: new TextEncoder().encode(page) });
        notify("export", "high", "share.export.ready", { fileName: fileNameOfPath(target.filePath) }, {
          action: { type: "show-in-folder", filePath: target.filePath },
          toast: true,
        });
      } catch (error) {
        console.error("[share] export failed", error);
        const text = error instanceof PlayerTemplateError ? deps.translate("share.export.damagedPlayer") : writeFailureReason(error, deps.translate);
        notify("export", "normal", "share.export.failed", { error: text }, { toast: true });
      }
    },
  };
}

export type ProjectFileActions = ReturnType<typeof createProjectFileActions>;
