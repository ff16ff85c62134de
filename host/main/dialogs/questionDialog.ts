import type { IpcReplyInput, IpcRequest } from "@studio/shared-types/ipc/schemas";
import type { DialogHost } from "./dialogHost";

/**
 * A yes/no question of the page, asked in the desktop's own message box: titled with the studio's
 * name and worded wholly by the page, so that no word of it is the browser's. The first button
 * says yes and is the default; closing the box says no.
 */
export function questionDialog(host: DialogHost, title: string) {
  return async ({ message, yes, no }: IpcRequest<"dialog:question">, sender: unknown): Promise<IpcReplyInput<"dialog:question">> => {
    const { response } = await host.showMessage(sender, { type: "question", title, message, buttons: [yes, no], defaultId: 0, cancelId: 1 });
    return { accept: response === 0 };
  };
}
