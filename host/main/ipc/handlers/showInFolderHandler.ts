import { shell } from "electron";
import { IpcChannel } from "@studio/shared-types/ipc/channels";
import { isRememberedFile } from "../../dialogs/grantedFiles";
import { handle } from "../router";

/**
 * Shows a file in the system's file manager, but only a file this run opened or wrote through its
 * own dialogs: the page cannot have any other path revealed.
 */
export function registerShowInFolderHandler(): void {
  handle(IpcChannel.NotificationShowInFolder, ({ filePath }) => {
    if (!isRememberedFile(filePath)) return { shown: false };
    shell.showItemInFolder(filePath);
    return { shown: true };
  });
}
