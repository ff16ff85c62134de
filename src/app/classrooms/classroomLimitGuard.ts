import type { Middleware } from "@reduxjs/toolkit";
import { classroomStateSchema } from "@studio/shared-types/classrooms";
import { translate } from "../../i18n/pageTranslator";
import { CLASSROOM_PERSISTED_ACTIONS, classroomSlice, toClassroomState, type ClassroomSliceState } from "./classroomSlice";
import { noticeShown } from "../frame/uiSlice";

const persisted = (action: unknown) => CLASSROOM_PERSISTED_ACTIONS.some((creator) => creator.match(action));

/**
 * Refuses a classroom change that would make the document fail its schema (too many classes,
 * tasks or hand-ins, a text too long): such a document could never be saved again, and every
 * later change would be lost with it. The user is told; the action never reaches the store.
 */
export const classroomLimitGuard: Middleware<object, { classroom: ClassroomSliceState }> = (api) => (next) => (action) => {
  if (persisted(action)) {
    const current = api.getState().classroom;
    if (current.loaded) {
      const after = classroomSlice.reducer(current, action as never);
      const check = after === current ? null : classroomStateSchema.safeParse(toClassroomState(after));
      if (check && !check.success) {
        console.warn("[classrooms] change refused:", check.error.issues[0]?.message ?? "invalid document");
        api.dispatch(noticeShown(translate("classrooms.notice.limitReached")));
        return action;
      }
    }
  }
  return next(action);
};
