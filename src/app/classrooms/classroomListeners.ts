import { isAnyOf } from "@reduxjs/toolkit";
import { translate } from "../../i18n/pageTranslator";
import { noticeShown } from "../ui/uiSlice";
import type { Notify } from "../learning/achievements";
import type { CallIo } from "../platform/ioClient";
import type { AppListenerMiddleware } from "../state/listenerMiddleware";
import { CLASSROOM_PERSISTED_ACTIONS, studentTaskOpened, submissionsImported, toClassroomState } from "./classroomSlice";
import { classroomDocumentStored } from "./storedSubmissions";
import type { KeyValueStorage } from "../platform/storedJson";
import { pageStorage } from "./pageStorage";
import { registerTaskWorkListeners } from "./taskWork";
import { classroomStoreFailureText } from "./storeFailure";
import { handOverDrafts } from "./pendingDrafts";
import { holdCloseWhileDue } from "../kit/holdCloseWhileDue";

export const CLASSROOM_SAVE_DELAY_MS = 300;

const writtenSoon = isAnyOf(studentTaskOpened, submissionsImported);

export interface ClassroomListenerDeps {
  callIo: CallIo;
  /** The notification centre, once it runs; until then failures go to the one-line notice. */
  notify?: Notify;
  /** Where the open task's work is remembered; the page's storage unless given. */
  storage?: () => KeyValueStorage | null;
  /**
   * The window, where a close is heard: feedback or names still being typed, and a change not
   * yet written, are written at once and the window closes itself after.
   */
  closing?: Pick<Window, "addEventListener" | "close">;
}

/** The classroom document, written a moment after each change once it has loaded, and the open task's work. */
export function registerClassroomListeners(listeners: AppListenerMiddleware, deps: ClassroomListenerDeps): void {
  registerTaskWorkListeners(listeners, deps.storage ?? pageStorage);
  // The write still due for the latest change, run early by a close; null once written.
  let due: (() => Promise<void>) | null = null;
  listeners.startListening({
    matcher: isAnyOf(...CLASSROOM_PERSISTED_ACTIONS),
    effect: async (action, api) => {
      api.cancelActiveListeners();
      const write = async () => {
        if (due === write) due = null;
        const classroom = api.getState().classroom;
        // Not loaded (or the load failed): writing now would put an empty document over the real one.
        if (!classroom.loaded) return;
        try {
          const state = toClassroomState(classroom);
          await deps.callIo("classroom.save", { state });
          classroomDocumentStored(state);
        } catch (error) {
          console.error("[classrooms] save failed", error);
          const message = classroomStoreFailureText(error, translate);
          if (deps.notify) {
            deps.notify({
              kind: "classroom",
              title: { key: "classrooms.notice.recordsSaveFailed", params: { message } },
              toast: true,
            });
          } else {
            api.dispatch(noticeShown(translate("classrooms.notice.recordsSaveFailed", { message })));
          }
        }
      };
      due = write;
      // A task just opened, and hand-ins just taken in (a student over Wi-Fi is already told hers
      // arrived), are written once the actions of this moment are in: the power going a moment
      // later would otherwise leave a journal with no task, or a hand-in that no list shows.
      await api.delay(writtenSoon(action) ? 0 : CLASSROOM_SAVE_DELAY_MS);
      // A close already wrote it.
      if (due === write) await write();
    },
  });
  holdCloseWhileDue(deps.closing, () => {
    // Feedback or names still being typed become a change due.
    handOverDrafts();
    return due;
  });
}
