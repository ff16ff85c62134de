import type { Dispatch, UnknownAction } from "@reduxjs/toolkit";
import type { ClassroomLoadResult } from "@studio/shared-types/classrooms";
import { translate } from "../../i18n/pageTranslator";
import type { CallIo } from "../platform/ioClient";
import { storageRefused } from "../platform/writeFailure";
import { classroomStateLoadFailed, classroomStateLoaded } from "./classroomSlice";
import { noticeShown } from "../ui/uiSlice";
import { classroomDocumentStored } from "./storedSubmissions";

/**
 * Reads the classroom document once at start; true when it loaded. On failure the slice stays
 * not loaded, so the classroom-save listener never writes an empty document over the stored one.
 */
export async function loadClassroomState(
  call: CallIo,
  dispatch: Dispatch<UnknownAction>,
): Promise<boolean> {
  let reply: ClassroomLoadResult;
  try {
    // The reply is checked against the document schema, so a damaged one stays out of the store.
    reply = await call("classroom.load");
  } catch (error) {
    console.error("[classrooms] load failed", error);
    // The notice gives way to the next one; the Classroom page keeps saying why it has nothing.
    // A browser that refuses the site its storage (the browser build) needs the person to allow
    // it, and a restart would not help: saving to the computer still works.
    const refused = storageRefused(error);
    // Changes made from now on cannot be saved; say so rather than lose them silently.
    dispatch(noticeShown(translate(refused ? "web.storage.refused" : "classrooms.notice.recordsLoadFailed")));
    dispatch(classroomStateLoadFailed(refused ? "storageRefused" : "readFailed"));
    return false;
  }
  const { damaged, ...state } = reply;
  classroomDocumentStored(state);
  dispatch(classroomStateLoaded(state));
  // The stored document failed its check and was kept aside: the teacher hears what that cost.
  if (damaged) {
    const text = damaged.dropped === null ? translate("classrooms.notice.recordsReset") : translate("classrooms.notice.recordsRepaired", { count: damaged.dropped });
    dispatch(noticeShown(text));
  }
  return true;
}
