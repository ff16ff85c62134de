import type { Dispatch, UnknownAction } from "@reduxjs/toolkit";
import { classroomStateSchema, type ClassroomState } from "@studio/shared-types/classrooms";
import { translate } from "../../i18n/pageTranslator";
import { classroomStateLoaded } from "../store/classroomSlice";
import { noticeShown } from "../store/uiSlice";

/**
 * Reads the classroom document once at start. On failure the slice stays not loaded, so the
 * classroom-save listener never writes an empty document over the stored one.
 */
export async function loadClassroomState(
  call: (method: string, params?: unknown) => Promise<unknown>,
  dispatch: Dispatch<UnknownAction>,
): Promise<void> {
  let state: ClassroomState;
  try {
    // The io process checks the document already; checking again keeps a damaged reply out of the store.
    state = classroomStateSchema.parse(await call("classroom.load"));
  } catch (error) {
    console.error("[classrooms] load failed", error);
    // Changes made from now on cannot be saved; say so rather than lose them silently.
    dispatch(noticeShown(translate("classrooms.notice.recordsLoadFailed")));
    return;
  }
  dispatch(classroomStateLoaded(state));
}
