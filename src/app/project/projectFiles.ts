/*
 * Binds the project file actions to the page's real services and shares one instance across the
 * page.
 */
import { translate, getTranslatorLocale } from "../../i18n/pageTranslator";
import { startPageEngine } from "../engine/pageEngine";
import { callIo } from "../platform/ioClient";
import { activeBridge } from "../platform/platform";
import { notify } from "../notifications/notificationCentre";
import { createProjectFileActions, type ProjectFileActions } from "./projectFileActions";

let actions: ProjectFileActions | undefined;

/** The project file actions over the page's bridge, io client and engine. */
export function projectFiles(): ProjectFileActions {
  // Built on the first call, not at import, so startPageEngine runs only once the actions are
  // needed; later calls return the same object.
  return (actions ??= createProjectFileActions({
    bridge: activeBridge,
    callIo,
    runtime: startPageEngine().runtime,
    translate,
    locale: getTranslatorLocale,
    notify,
    now: () => Date.now(),
  }));
}
