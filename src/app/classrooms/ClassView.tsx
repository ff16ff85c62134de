/*
 * Shows one class and lets the teacher rename it, edit its roster, delete it or go to an
 * assignment. The class comes in as a prop, while its assignments and their hand-ins are picked
 * from the store by id. Name and roster are changed by dispatching `classUpdated` when a field
 * commits, not on each keystroke. Moving to another view is left to the parent through the
 * callbacks.
 */
import { useId, useState } from "react";
import { useStore } from "react-redux";
import type { ClassRecord } from "@studio/shared-types/classrooms";
import { useLocale, useTranslate } from "../i18n/storeTranslator";
import { CommitTextField } from "../kit";
import { openPrintRequest } from "../ui/printRequest";
import { features } from "../platform/platform";
import { useAppDispatch, useAppSelector } from "../state/hooks";
import type { RootState } from "../state/storeTypes";
import { CommitTextarea, RepeatedNamesNote, formatDueDate, parseRosterLines, repeatedRosterNames } from "./classroomDisplay";
import { CLASS_NAME_MAX, classUpdated } from "./classroomSlice";
import { LanHostPanel } from "./LanHostPanel";
import { pageClassroomActions } from "./pageClassroomActions";
import { askQuestion } from "../platform/question";

/** Rows of the roster field: one more than the names, 4 to 12. */
export const rosterRows = (names: number): number => Math.min(12, Math.max(4, names + 1));

export interface ClassViewProps {
  cls: ClassRecord;
  onOpenAssignment(id: string): void;
  onNewAssignment(): void;
  /**
   * Called after the class has been deleted, when `cls` no longer stands for a kept class.
   */
  onDeleted(): void;
  onOpenProgress(): void;
}

/** One class: its Wi-Fi panel, progress and cards, name and roster, and its assignments. */
export function ClassView({ cls, onOpenAssignment, onNewAssignment, onDeleted, onOpenProgress }: ClassViewProps) {
  const t = useTranslate();
  const locale = useLocale();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const all = useAppSelector((s) => s.classroom.assignments);
  const submissions = useAppSelector((s) => s.classroom.submissions);
  // `filter` makes a new array, so the in-place `sort` does not reorder the store's list. The
  // newest comes first: created at 100, 300 and 200, they are shown as 300, 200, 100.
  const assignments = all.filter((a) => a.classId === cls.id).sort((a, b) => b.createdAt - a.createdAt);
  const nameId = useId();
  const rosterId = useId();
  // The box shows the list as kept, so a name written twice is gone from it once committed: said here until the next change.
  const [keptOnce, setKeptOnce] = useState<{ classId: string; names: string[] } | null>(null);

  // A no ends it before anything changes. The delete is awaited, so the parent leaves this view
  // only once the action is through.
  const remove = async () => {
    if (!(await askQuestion(t("classrooms.class.confirmDelete", { name: cls.name })))) return;
    await pageClassroomActions().deleteClass(dispatch, store.getState, cls.id);
    onDeleted();
  };

  // A name committed blank falls back to the present one, so a class cannot lose its name here.
  // The roster box grows with the list: 2 students give 4 rows, 8 give 9, and 20 stop at 12. The
  // count beside an assignment is of its hand-ins, not of students, so work handed in twice and
  // kept twice counts as two.
  return (
    <div className="class-view">
      {features.lanClassroom ? <LanHostPanel cls={cls} /> : <p className="classroom-muted">{t("classrooms.page.lanDesktopOnly")}</p>}
      <div className="classroom-row">
        <button type="button" className="classroom-button" onClick={onOpenProgress}>
          {t("classrooms.progress.open")}
        </button>
        <button type="button" className="classroom-button" onClick={() => openPrintRequest({ kind: "cards" })}>
          {t("classrooms.print.cardsButton")}
        </button>
      </div>
      <section className="classroom-card">
        <div className="classroom-row">
          <label htmlFor={nameId}>{t("classrooms.common.className")}</label>
          <CommitTextField
            id={nameId}
            className="class-view__name"
            maxLength={CLASS_NAME_MAX}
            value={cls.name}
            onCommit={(text) => dispatch(classUpdated({ id: cls.id, name: text.trim() || cls.name }))}
          />
          <button type="button" className="classroom-button danger" onClick={() => void remove()}>
            {t("classrooms.class.deleteClass")}
          </button>
        </div>
        <label htmlFor={rosterId}>{t("classrooms.class.studentsLabel", { count: cls.students.length })}</label>
        <CommitTextarea
          id={rosterId}
          className="class-view__roster"
          rows={rosterRows(cls.students.length)}
          placeholder={t("classrooms.common.namesPlaceholder")}
          value={cls.students.join("\n")}
          onCommit={(text) => {
            // Must read the typed text, since the parsed roster no longer has the repeats. The
            // class id is kept with the names so that the note disappears when the same component
            // goes on to show another class. A commit without repeats replaces the old note with
            // an empty list.
            setKeptOnce({ classId: cls.id, names: repeatedRosterNames(text) });
            // Sends only the students, as the name field sends only the name, so neither commit
            // carries an old value of the other.
            dispatch(classUpdated({ id: cls.id, students: parseRosterLines(text) }));
          }}
        />
        {keptOnce?.classId === cls.id && <RepeatedNamesNote names={keptOnce.names} />}
      </section>
      <section className="classroom-card">
        <div className="classroom-row classroom-row--spread">
          <h2>{t("classrooms.class.assignmentsHeading")}</h2>
          <button type="button" className="classroom-button primary" onClick={onNewAssignment}>
            {t("classrooms.class.newAssignment")}
          </button>
        </div>
        {assignments.length === 0 ? (
          <p className="classroom-muted">{t("classrooms.class.noAssignments")}</p>
        ) : (
          <ul className="class-view__assignments">
            {assignments.map((a) => (
              <li key={a.id}>
                <button type="button" className="class-view__assignment" onClick={() => onOpenAssignment(a.id)}>
                  <span className="class-view__assignment-title">{a.title}</span>
                  <span className="classroom-muted">
                    {a.dueAt === null ? t("classrooms.common.noDueDate") : t("classrooms.common.due", { date: formatDueDate(a.dueAt, locale) })} ·{" "}
                    {t("classrooms.class.handedInCount", { count: submissions.filter((s) => s.assignmentId === a.id).length })}
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}
