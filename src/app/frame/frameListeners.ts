import { createAction } from "@reduxjs/toolkit";
import type { AppListenerMiddleware } from "../state/listenerMiddleware";
import type { ThemeSetting } from "../prefs/prefsSlice";

/** The window frame's colours after a change of theme or colour mode, read from the page's own. */
export const windowThemeResolved = createAction<{ source: ThemeSetting; background: string }>("frame/windowThemeResolved");

export interface FrameListenerDeps {
  /** Gives the host window the theme and its background; failures are ignored. */
  setWindowTheme(theme: { source: ThemeSetting; background: string }): Promise<unknown>;
}

export function registerFrameListeners(listeners: AppListenerMiddleware, deps: FrameListenerDeps): void {
  listeners.startListening({
    actionCreator: windowThemeResolved,
    effect: (a) => {
      deps.setWindowTheme(a.payload).catch(() => {});
    },
  });
}
