/*
 * Sets the title, theme and full screen state of a window, which is looked up from the sender on
 * each call. A sender without a window is no error: the step is skipped.
 */
import { nativeTheme } from "electron";
import { IpcChannel } from "@studio/shared-types/ipc/channels";
import { windowOfSender } from "../../dialogs/shellDialogHost";
import { handle } from "../router";

// Window controls, each acting on the window of the page that asked.

export function registerWindowHandlers(): void {
  handle(IpcChannel.WindowSetTitle, ({ title }, { sender }) => {
    windowOfSender(sender)?.setTitle(title);
  });
  handle(IpcChannel.WindowSetTheme, ({ source, background }, { sender }) => {
    // The theme source belongs to the whole app, unlike the background colour, which goes to the
    // asking window.
    nativeTheme.themeSource = source;
    windowOfSender(sender)?.setBackgroundColor(background);
  });
  handle(IpcChannel.WindowToggleFullscreen, (_req, { sender }) => {
    const window = windowOfSender(sender);
    if (!window) return { fullscreen: false };
    window.setFullScreen(!window.isFullScreen());
    return { fullscreen: window.isFullScreen() };
  });
}
