/*
 * Holds the classroom records in one Redux slice, together with state of the page that is not part
 * of the document: whether it loaded, why not, the hand-in under review and whether the panel is
 * minimized. A read fills it through the load actions; later actions change the records, and the
 * list of persisted actions names those that call for a save. `toClassroomState` then takes the
 * document back out. Records refer to each other by id, so the deletions here also remove what
 * depended on the deleted record and end a review whose hand-in is gone.
 */
import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import {
  emptyClassroomState,
  type AssignmentRecord,
  type ClassRecord,
  type ClassroomState,
  type FeedbackInfo,
  type SubmissionRecord,
  type TaskInfo,
} from "@studio/shared-types/classrooms";
import { classroomModeSet } from "../ui/classroomMode";

// The offline classroom document plus the page's own review and panel state.

export const CLASS_NAME_MAX = 200;
/**
 * Counts names, not letters; a longer list loses its end, so 600 names leave the first 500.
 */
export const CLASS_STUDENTS_MAX = 500;
/**
 * Applies to the student's own name in student mode; names on a roster are cut by
 * `CLASS_NAME_MAX`.
 */
export const STUDENT_NAME_MAX = 200;

/** The names a class keeps of a list: the first that fit, each cut to a name's length. */
const rosterOfClass = (names: readonly string[]) => names.slice(0, CLASS_STUDENTS_MAX).map((n) => n.slice(0, CLASS_NAME_MAX));

/** Why the document did not load: the browser refuses its storage, or the read failed. */
export type ClassroomLoadFailure = "storageRefused" | "readFailed";

/**
 * The fields added here last as long as the page and are left out of the saved document.
 * `reviewing` is the id of a hand-in, null when none is under review.
 */
export interface ClassroomSliceState extends ClassroomState {
  loaded: boolean;
  loadFailure: ClassroomLoadFailure | null;
  reviewing: string | null;
  panelMinimized: boolean;
}

/**
 * `loaded: false` with no failure means that the read is still to come or under way, which is
 * different from a loaded document without classes.
 */
export function initialClassroomState(): ClassroomSliceState {
  return { ...emptyClassroomState(), loaded: false, loadFailure: null, reviewing: null, panelMinimized: false };
}

export const classroomSlice = createSlice({
  name: "classroom",
  initialState: initialClassroomState,
  reducers: {
    // The fields are picked by name, so nothing else in the payload enters the state. A review and
    // the panel's state stay as they were, and an earlier failure is cleared, so a retry that
    // works takes effect.
    classroomStateLoaded(s, a: PayloadAction<ClassroomState>) {
      const { version, mode, classes, assignments, submissions, student } = a.payload;
      Object.assign(s, { version, mode, classes, assignments, submissions, student, loaded: true, loadFailure: null });
    },
    // A document that loaded before stays as it is: only the page still waiting shows the failure.
    classroomStateLoadFailed(s, a: PayloadAction<ClassroomLoadFailure>) {
      if (!s.loaded) s.loadFailure = a.payload;
    },
    // A list longer than a class holds keeps its first names, as an edit of the list does: left
    // whole, the new class broke the document's limit and was refused as if the records were full.
    classCreated(s, a: PayloadAction<ClassRecord>) {
      s.classes.push({ ...a.payload, students: rosterOfClass(a.payload.students) });
    },
    classUpdated(s, a: PayloadAction<{ id: string; name?: string; students?: string[] }>) {
      // An unknown id changes nothing. A field that is undefined is left alone, while an empty
      // list is a real value and clears the roster.
      const c = s.classes.find((x) => x.id === a.payload.id);
      if (!c) return;
      if (a.payload.name !== undefined) c.name = a.payload.name.slice(0, CLASS_NAME_MAX);
      if (a.payload.students !== undefined) {
        c.students = rosterOfClass(a.payload.students);
      }
    },
    classDeleted(s, a: PayloadAction<string>) {
      // Collected before the assignments are filtered: hand-ins know just their assignment, not
      // their class, so this set is the one link from the class to them.
      const gone = new Set(s.assignments.filter((x) => x.classId === a.payload).map((x) => x.id));
      s.classes = s.classes.filter((x) => x.id !== a.payload);
      s.assignments = s.assignments.filter((x) => !gone.has(x.id));
      s.submissions = s.submissions.filter((x) => !gone.has(x.assignmentId));
      // Checked after the hand-ins are filtered. If c1 goes with the hand-in s1 under review, s1
      // is no longer found and the review ends; one of another class goes on.
      if (s.reviewing !== null && !s.submissions.some((x) => x.id === s.reviewing)) s.reviewing = null;
    },
    assignmentSaved(s, a: PayloadAction<AssignmentRecord>) {
      // Serves both new and edited assignments: a known id is replaced whole, in its old place,
      // and an unknown one goes to the end.
      const i = s.assignments.findIndex((x) => x.id === a.payload.id);
      if (i >= 0) s.assignments[i] = a.payload;
      else s.assignments.push(a.payload);
    },
    assignmentDeleted(s, a: PayloadAction<string>) {
      s.assignments = s.assignments.filter((x) => x.id !== a.payload);
      s.submissions = s.submissions.filter((x) => x.assignmentId !== a.payload);
      if (s.reviewing !== null && !s.submissions.some((x) => x.id === s.reviewing)) s.reviewing = null;
    },
    submissionsImported(s, a: PayloadAction<SubmissionRecord[]>) {
      // Taken once, before anything is added. Ids already stored are skipped, but two equal ids
      // within one import both pass: with s1 stored, importing s1, s3, s3 adds s3 twice.
      const before = new Set(s.submissions.map((x) => x.id));
      for (const sub of a.payload) if (!before.has(sub.id)) s.submissions.push(sub);
    },
    submissionUpdated(s, a: PayloadAction<{ id: string; patch: Partial<SubmissionRecord> }>) {
      const sub = s.submissions.find((x) => x.id === a.payload.id);
      // Only the fields in the patch are overwritten; an id not found is ignored.
      if (sub) Object.assign(sub, a.payload.patch);
    },
    submissionDeleted(s, a: PayloadAction<string>) {
      s.submissions = s.submissions.filter((x) => x.id !== a.payload);
      // One hand-in goes here, so comparing ids is enough and no search is needed.
      if (s.reviewing === a.payload) s.reviewing = null;
    },
    reviewStarted(s, a: PayloadAction<string>) {
      // The id is not looked up among the hand-ins. The panel is opened as well, since a minimized
      // one would hide the review just started.
      s.reviewing = a.payload;
      s.panelMinimized = false;
    },
    reviewClosed(s) {
      s.reviewing = null;
    },
    studentNameSet(s, a: PayloadAction<string>) {
      s.student.name = a.payload.slice(0, STUDENT_NAME_MAX);
    },
    studentTaskOpened(s, a: PayloadAction<TaskInfo & { overWifi?: true }>) {
      // A task opened again starts as not handed in, even if it was before. The review ends
      // because the panel now shows the task.
      s.student.activeTask = { ...a.payload, handedInAt: null };
      s.reviewing = null;
      s.panelMinimized = false;
    },
    /** The class of the Wi-Fi task being worked on was renamed by its teacher. */
    studentTaskClassRenamed(s, a: PayloadAction<string>) {
      if (s.student.activeTask) s.student.activeTask.className = a.payload;
    },
    studentTaskHandedIn(s, a: PayloadAction<number>) {
      // Without an open task the time is dropped, as there is nothing to keep it on.
      if (s.student.activeTask) s.student.activeTask.handedInAt = a.payload;
    },
    studentTaskClosed(s) {
      s.student.activeTask = null;
    },
    feedbackReceived(s, a: PayloadAction<FeedbackInfo>) {
      // One entry for each submission: feedback returned again replaces the old text where it
      // stands, and the first for a submission goes to the front.
      const i = s.student.feedback.findIndex((x) => x.submissionId === a.payload.submissionId);
      if (i >= 0) s.student.feedback[i] = a.payload;
      else s.student.feedback.unshift(a.payload);
    },
    feedbackRemoved(s, a: PayloadAction<string>) {
      s.student.feedback = s.student.feedback.filter((x) => x.submissionId !== a.payload);
    },
    classroomPanelMinimizedSet(s, a: PayloadAction<boolean>) {
      s.panelMinimized = a.payload;
    },
  },
  // The mode's action is created outside this slice, so it is handled here instead of among the
  // reducers, which would make an action of their own.
  extraReducers: (builder) => {
    builder.addCase(classroomModeSet, (s, a) => {
      s.mode = a.payload;
    });
  },
});

/**
 * Passed on so that the mode can be set with an import from here, next to the slice's other
 * actions.
 */
export { classroomModeSet };

export const {
  classroomStateLoaded,
  classroomStateLoadFailed,
  classCreated,
  classUpdated,
  classDeleted,
  assignmentSaved,
  assignmentDeleted,
  submissionsImported,
  submissionUpdated,
  submissionDeleted,
  reviewStarted,
  reviewClosed,
  studentNameSet,
  studentTaskOpened,
  studentTaskClassRenamed,
  studentTaskHandedIn,
  studentTaskClosed,
  feedbackReceived,
  feedbackRemoved,
  classroomPanelMinimizedSet,
} = classroomSlice.actions;

/** The actions after which the classroom document is saved. */
export const CLASSROOM_PERSISTED_ACTIONS = [
  classroomModeSet,
  classCreated,
  classUpdated,
  classDeleted,
  assignmentSaved,
  assignmentDeleted,
  submissionsImported,
  submissionUpdated,
  submissionDeleted,
  studentNameSet,
  studentTaskOpened,
  studentTaskClassRenamed,
  studentTaskHandedIn,
  studentTaskClosed,
  feedbackReceived,
  feedbackRemoved,
] as const;

/**
 * The fields are named one by one, so state of the page can't slip into the document. A new field
 * of the document has to be added both here and in `classroomStateLoaded`, or it is lost on saving
 * or loading. The records are passed on, not copied.
 */
export function toClassroomState(c: ClassroomSliceState): ClassroomState {
  return {
    version: 1,
    mode: c.mode,
    classes: c.classes,
    assignments: c.assignments,
    submissions: c.submissions,
    student: c.student,
  };
}
