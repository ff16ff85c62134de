import { app } from "electron";
import { IpcChannel } from "@studio/shared-types/ipc/channels";
import { setMainLocale } from "../../i18n/mainLocale";
import { handle } from "../router";

export function registerAppHandlers(): void {
  handle(IpcChannel.AppInfo, () => ({
    version: app.getVersion(),
    platform: process.platform,
    userDataPath: app.getPath("userData"),
  }));
  handle(IpcChannel.AppSetLocale, ({ locale }) => {
    setMainLocale(locale);
    // The shell's own words in its dialogs (their buttons and the chooser's labels) follow it too.
    app.commandLine.appendSwitch("lang", locale);
  });
}
