/*
 * Connects the dialog channels to groups of dialog functions that all open through the same shell
 * host. Each register function builds its group once, when it runs, and its handlers close over
 * that group. A call hands the group the request and the sender, and what the group returns goes
 * back as the reply, which the router checks.
 */
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { IpcChannel } from "@studio/shared-types/ipc/channels";
import { classroomDialogs } from "../../dialogs/classroomDialogs";
import { projectDialogs } from "../../dialogs/projectDialogs";
import { questionDialog } from "../../dialogs/questionDialog";
import { shareDialogs } from "../../dialogs/shareDialogs";
import { shellDialogHost } from "../../dialogs/shellDialogHost";
import { playerFolder } from "../../paths";
import { APP_NAME } from "../../startup";
import { handle } from "../router";

// The native file dialogs. The main process only picks paths: each chosen path is granted to the
// io process and the page receives the path with the grant's token.

export function registerDialogHandlers(): void {
  const project = projectDialogs(shellDialogHost);
  handle(IpcChannel.ProjectOpenDialog, (req, { sender }) => project.open(req, sender));
  handle(IpcChannel.ProjectSaveDialog, (req, { sender }) => project.save(req, sender));
  const question = questionDialog(shellDialogHost, APP_NAME);
  handle(IpcChannel.DialogQuestion, (req, { sender }) => question(req, sender));
}

export function registerClassroomHandlers(): void {
  // With file types the listing gives entry objects instead of bare names, so a file can be told
  // from a folder without another disk call.
  const classroom = classroomDialogs(shellDialogHost, (folder) => readdir(folder, { withFileTypes: true }));
  handle(IpcChannel.ClassroomOpenFiles, (req, { sender }) => classroom.openFiles(req, sender));
  handle(IpcChannel.ClassroomPickFolder, (req, { sender }) => classroom.pickFolder(req, sender));
  handle(IpcChannel.ClassroomSaveFile, (req, { sender }) => classroom.saveFile(req, sender));
}

/**
 * Each call builds a separate group, so sharing and narration do not use the same one.
 */
const share = () =>
  shareDialogs(shellDialogHost, {
    // Read when called, not at registration, so a missing player.html does not stop startup.
    read: () => readFile(join(playerFolder(), "player.html"), "utf8"),
    log: (line, error) => console.error(line, error),
  });

export function registerShareHandlers(): void {
  const group = share();
  handle(IpcChannel.ShareSaveDialog, (req, { sender }) => group.save(req, sender));
  handle(IpcChannel.SharePlayerTemplate, () => group.playerTemplate());
}

export function registerNarrationHandlers(): void {
  const group = share();
  handle(IpcChannel.NarrationPackDialog, (req, { sender }) => group.narrationPack(req, sender));
}
