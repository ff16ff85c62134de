import { join } from "node:path";
import type { DialogResult, GrantedFile, IpcReplyInput, IpcRequest } from "@studio/shared-types/ipc/schemas";
import { CLASSROOM_FILE_EXT } from "@studio/shared-types/classrooms";
import { chosenOpenPaths, chosenSavePath, type DialogHost } from "./dialogHost";
import { cleanClassroomName, extensionOf, withExtension } from "./fileNames";

/** The most files, and so the most read grants, one classroom pick hands out. */
export const MAX_FOLDER_FILES = 500;

/** One entry of a folder listing, as `readdir` with file types gives it (links are not files). */
export interface FolderEntry {
  name: string;
  isFile(): boolean;
}

type Kind = IpcRequest<"classroom:open-files">["kind"];

/** How many chosen files were past the limit, when any were: the page tells the teacher. */
const leftOver = (chosen: number) => (chosen > MAX_FOLDER_FILES ? { left: chosen - MAX_FOLDER_FILES } : {});

export function classroomDialogs(host: DialogHost, listFolder: (folder: string) => Promise<FolderEntry[]>) {
  const filter = (kind: Kind) => [{ name: host.tm(`main.classroom.filter.${kind}`), extensions: [CLASSROOM_FILE_EXT[kind]] }];
  const granted = (paths: string[]): GrantedFile[] => paths.map((filePath) => ({ filePath, token: host.grant(filePath, "read") }));

  return {
    async openFiles({ kind, multiple, startIn }: IpcRequest<"classroom:open-files">, sender: unknown): Promise<IpcReplyInput<"classroom:open-files">> {
      const paths = await chosenOpenPaths(
        host,
        sender,
        { title: host.tm(`main.classroom.open.${kind}`), filters: filter(kind), properties: multiple ? ["openFile", "multiSelections"] : ["openFile"] },
        startIn,
      );
      if (paths.length === 0) return { canceled: true, files: [] };
      if (!multiple) return { canceled: false, files: granted(paths.slice(0, 1)) };
      return { canceled: false, files: granted(paths.slice(0, MAX_FOLDER_FILES)), ...leftOver(paths.length) };
    },

    async pickFolder({ kind, startIn }: IpcRequest<"classroom:pick-folder">, sender: unknown): Promise<IpcReplyInput<"classroom:pick-folder">> {
      const [folder] = await chosenOpenPaths(host, sender, { title: host.tm(`main.classroom.open.${kind}`), properties: ["openDirectory"] }, startIn);
      if (!folder) return { canceled: true, files: [] };
      const extension = CLASSROOM_FILE_EXT[kind];
      // Listed before any grant: a folder that cannot be read fails the call with no grant issued.
      const names = (await listFolder(folder))
        .filter((e) => e.isFile() && !e.name.startsWith(".") && extensionOf(e.name) === extension)
        .map((e) => join(folder, e.name));
      return { canceled: false, folder, files: granted(names.slice(0, MAX_FOLDER_FILES)), ...leftOver(names.length) };
    },

    async saveFile({ kind, suggestedName, startIn }: IpcRequest<"classroom:save-file">, sender: unknown): Promise<DialogResult> {
      const extension = CLASSROOM_FILE_EXT[kind];
      const name = cleanClassroomName(suggestedName, host.tm("main.classroom.defaultName"));
      const chosen = await chosenSavePath(host, sender, { title: host.tm(`main.classroom.save.${kind}`), defaultPath: `${name}.${extension}`, filters: filter(kind) }, startIn);
      if (chosen === null) return { canceled: true };
      const path = withExtension(chosen, extension);
      return { canceled: false, filePath: path, token: host.grant(path, "write") };
    },
  };
}
