import { createAction } from "@reduxjs/toolkit";
import type { ClassroomMode } from "@studio/shared-types/classrooms";

/**
 * The classrooms page's mode, teacher or student, as the classroom slice keeps it in the
 * classroom document. Set by the classrooms page and by a notification's action that opens it,
 * so it stands below both.
 */
export const classroomModeSet = createAction<ClassroomMode>("classroom/classroomModeSet");
