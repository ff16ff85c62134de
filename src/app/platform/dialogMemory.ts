import type { StudioBridge } from "@studio/shared-types/ipc/bridge";
import { asRecord, readStoredJson, writeStoredJson, type KeyValueStorage } from "./storedJson";

// The path the user chose in the last file dialog, kept in page storage so that the next dialog,
// in this run or after a restart, starts in that folder. The main process turns the path into
// the folder and checks it still exists; the page only keeps and hands it on.

export const DIALOG_START_KEY = "studio:file-dialogs";

/** The path kept from the last dialog, or undefined. */
export function lastDialogPath(storage: KeyValueStorage | null): string | undefined {
  const path = asRecord(readStoredJson(storage, DIALOG_START_KEY))?.lastPath;
  return typeof path === "string" && path !== "" ? path : undefined;
}

type Dialogs = Pick<StudioBridge, "project" | "classroom" | "share" | "narration">;

// A save dialog's path kept while its file is still being written, with the path kept before it:
// a write that fails (a folder that cannot be written to) gives that one back, so the next
// dialog does not start in the folder that refused the file.
const writing = new Map<string, { path: string; before: string | undefined; storage: KeyValueStorage | null }>();

/** Ends the wait for the write under a save dialog's token; a failed one forgets that dialog's folder. */
export function chosenFileWritten(token: string, ok: boolean): void {
  const save = writing.get(token);
  if (!save) return;
  writing.delete(token);
  if (ok || lastDialogPath(save.storage) !== save.path) return;
  writeStoredJson(save.storage, DIALOG_START_KEY, save.before === undefined ? {} : { lastPath: save.before });
}

/** The bridge with its file dialogs started in the last folder, each choice kept for the next. */
export function withDialogMemory<B extends Dialogs>(bridge: B, storage: KeyValueStorage | null): B {
  const keep = (path: string | undefined) => {
    if (path) writeStoredJson(storage, DIALOG_START_KEY, { lastPath: path });
  };
  const remembering =
    <Req extends object, Res>(call: (req: Req & { startIn?: string }) => Promise<Res>, chosen: (res: Res) => string | undefined) =>
    async (req: Req) => {
      const before = lastDialogPath(storage);
      const res = await call({ ...req, startIn: before });
      const path = chosen(res);
      keep(path);
      const token = (res as { token?: unknown } | null)?.token;
      if (path && typeof token === "string") writing.set(token, { path, before, storage });
      return res;
    };
  const file = (res: { filePath?: string }) => res.filePath;
  return {
    ...bridge,
    project: { ...bridge.project, openDialog: remembering(bridge.project.openDialog, file), saveDialog: remembering(bridge.project.saveDialog, file) },
    classroom: {
      ...bridge.classroom,
      openFiles: remembering(bridge.classroom.openFiles, (res) => res.files[0]?.filePath),
      pickFolder: remembering(bridge.classroom.pickFolder, (res) => res.folder),
      saveFile: remembering(bridge.classroom.saveFile, file),
    },
    share: { ...bridge.share, saveDialog: remembering(bridge.share.saveDialog, file) },
    narration: { ...bridge.narration, packDialog: remembering(bridge.narration.packDialog, file) },
  };
}
