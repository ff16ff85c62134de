import { createModuleStore } from "../kit/createModuleStore";
import { lazyModule } from "../kit/lazyPart";

// What the sprite and stage panes reach of the media before its code has loaded: the library's
// add actions and the sprite pane's photo, each loaded when first asked for.

/** The library's add actions (upload, surprise, paint), for the sprite and stage panes' buttons. */
export const libraryActions = lazyModule(() => import("./library/libraryActions"));

/** The sprite pane's photo entry: the dialog host is shown from then on (the costumes tab shows it too). */
export const photoWanted = createModuleStore(false);
export function openSpritePhoto(): void {
  photoWanted.set(true);
  void import("./photo/photoDialogStore").then((m) => m.openSpritePhoto());
}
