/*
 * Draws the student's page from the classroom.student state: the name, the assignment in progress
 * and the feedback received. Typing the name, closing the task and removing feedback dispatch
 * slice actions directly, while opening files and handing in go through the page's classroom
 * actions, which get dispatch and, where needed, getState. Once an assignment has been opened,
 * from a file or through the LAN flow, the page gives way to the editor by a change of the
 * location hash. The LAN client's sending flag holds back a further hand-in while one is under
 * way.
 */
import { useId } from "react";
import { useStore } from "react-redux";
import { useLocale, useTranslate } from "../i18n/storeTranslator";
import { features } from "../platform/platform";
import { useAppDispatch, useAppSelector } from "../state/hooks";
import type { RootState } from "../state/storeTypes";
import { StatusBadge, fillTemplate, formatDateTime, formatDueDate } from "./classroomDisplay";
import { feedbackRemoved, studentNameSet, studentTaskClosed } from "./classroomSlice";
import { LanJoinFlow } from "./LanJoinFlow";
import { lanClientStore } from "./lanStores";
import { pageClassroomActions } from "./pageClassroomActions";
import { askQuestion } from "../platform/question";

/**
 * Applied through the input's maxLength, which limits what the user types or pastes. A longer name
 * already in the store would still be shown whole.
 */
const NAME_MAX = 200;
/**
 * Changing the hash switches the route without reloading the page, so the state held in memory
 * survives the move.
 */
const toEditor = () => {
  window.location.hash = "#/";
};

/** The student mode of the classrooms page: the Wi-Fi class, files, the active task and feedback. */
export function StudentHome() {
  const t = useTranslate();
  const locale = useLocale();
  const dispatch = useAppDispatch();
  // The handlers pass on store.getState rather than values from this render, so an action can read
  // the current state even after it has waited for a dialog or a file.
  const store = useStore<RootState>();
  const student = useAppSelector((s) => s.classroom.student);
  const nameId = useId();
  const actions = pageClassroomActions();
  // Null while no assignment is open, and the task card is then left out. The card's detail line
  // drops empty parts before joining: a task with class name "6B" and no due date shows two parts
  // with one dot between them, not a gap where the date would be.
  const task = student.activeTask;
  // A name of spaces counts as empty, which disables handing in and puts the reason in the
  // button's title. The trimming is for this test alone: the input and the store keep the text as
  // typed, so a space between two names can be entered.
  const nameEmpty = student.name.trim() === "";
  // Read on each render, whether or not the LAN flow is on the page, as a hook must be. While it
  // is true the hand-in button is disabled, and its sending label takes precedence over both "hand
  // in" and "hand in again".
  const sending = lanClientStore.use().sending;
  return (
    <div className="student-home">
      {features.lanClassroom ? <LanJoinFlow onOpened={toEditor} /> : <p>{t("classrooms.page.lanDesktopOnly")}</p>}
      <section className="student-card">
        <label htmlFor={nameId}>{t("classrooms.common.yourName")}</label>
        <input id={nameId} maxLength={NAME_MAX} value={student.name} placeholder={t("classrooms.common.typeYourName")} onChange={(e) => dispatch(studentNameSet(e.target.value))} />
        <button
          type="button"
          className="classroom-button primary"
          onClick={async () => {
            // The question has to be answered before a file is asked for, and a refusal ends the
            // handler here. The await matters: a promise is always truthy, so without it a "no"
            // would be passed over.
            if (!(await actions.confirmDiscardFor(store.getState))) return;
            // The page changes only when the action reports that a task was opened. After a falsy
            // result the student stays here and can try again.
            if (await actions.openTaskFile(dispatch)) toEditor();
          }}
        >
          {t("classrooms.student.openAssignment")}
        </button>
        <button type="button" className="classroom-button" onClick={() => void actions.openFeedbackFiles(dispatch, store.getState)}>
          {t("classrooms.common.openFeedback")}
        </button>
        <p className="student-card__intro">
          {fillTemplate(t("classrooms.student.intro"), { fileType: <code>.quorvel-task</code>, handIn: <strong>{t("classrooms.common.handIn")}</strong> })}
        </p>
      </section>
      {task && (
        <section className="classroom-card student-task">
          <span className="classroom-caption">{t("classrooms.student.workingOn")}</span>
          <h3>{task.title}</h3>
          <p>
            {[
              task.className,
              task.dueAt !== null ? t("classrooms.common.due", { date: formatDueDate(task.dueAt, locale) }) : "",
              task.handedInAt === null ? t("classrooms.student.notHandedIn") : t("classrooms.common.handedInAt", { time: formatDateTime(task.handedInAt, locale) }),
            ]
              .filter((p) => p !== "")
              .join(" · ")}
          </p>
          <div className="review-actions">
            <button type="button" className="classroom-button primary" onClick={toEditor}>
              {t("classrooms.student.continueInEditor")}
            </button>
            <button
              type="button"
              className="classroom-button"
              disabled={nameEmpty || sending}
              title={nameEmpty ? t("classrooms.common.typeYourNameFirst") : undefined}
              onClick={() => void actions.handInWork(dispatch, store.getState)}
            >
              {t(sending ? "classrooms.lan.handIn.sending" : task.handedInAt === null ? "classrooms.common.handIn" : "classrooms.common.handInAgain")}
            </button>
            <button
              type="button"
              className="classroom-button"
              onClick={async () => {
                // Nothing is dispatched until the question is answered, so a "no" leaves the task
                // and its card as they were.
                if (await askQuestion(t("classrooms.common.confirmCloseAssignment"))) dispatch(studentTaskClosed());
              }}
            >
              {t("classrooms.student.closeAssignment")}
            </button>
          </div>
        </section>
      )}
      <section>
        <h3>{t("classrooms.common.feedbackFromTeacher")}</h3>
        {student.feedback.length === 0 ? (
          <p>{t("classrooms.student.noFeedback")}</p>
        ) : (
          student.feedback.map((f) => (
            <article key={f.submissionId} className="classroom-card student-feedback">
              <h4>{f.assignmentTitle}</h4>
              <p className="classroom-muted">{t("classrooms.student.feedbackFor", { name: f.studentName, time: formatDateTime(f.returnedAt, locale) })}</p>
              <StatusBadge status={f.status} />
              <button
                type="button"
                className="classroom-button small"
                aria-label={t("classrooms.student.removeFeedback", { title: f.assignmentTitle })}
                // The second click of a double click lands on the next entry's button, moved up
                // under the pointer: it would take that feedback away too.
                onClick={(e) => e.detail <= 1 && dispatch(feedbackRemoved(f.submissionId))}
              >
                ✕
              </button>
              {f.rubric.length > 0 && (
                <ul>
                  {f.rubric.map((r) => (
                    <li key={r.id}>
                      {r.checked ? <span className="classroom-go">✓</span> : "·"} {r.text}
                    </li>
                  ))}
                </ul>
              )}
              <p className="classroom-instructions">{f.feedback || t("classrooms.common.noComments")}</p>
            </article>
          ))
        )}
      </section>
    </div>
  );
}
