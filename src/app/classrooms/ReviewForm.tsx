/*
 * Edits one submission straight in the redux store, with no copy of its own. The selectors read
 * the submission and its assignment, each edit goes out as a small patch through
 * submissionUpdated, and the new values come back through the same selectors. Returning the
 * feedback takes another path: the page's classroom actions get dispatch and getState and do the
 * work. The state of the LAN host decides whether the button that returns the feedback as a file
 * is offered as well.
 */
import { useId } from "react";
import { useStore } from "react-redux";
import { SUBMISSION_STATUS_LABELS, CommitTextarea, formatDateTime } from "./classroomDisplay";
import { useLocale, useTranslate } from "../i18n/storeTranslator";
import { useAppDispatch, useAppSelector } from "../state/hooks";
import type { RootState } from "../state/storeTypes";
import { submissionUpdated } from "./classroomSlice";
import { isLanHostOpenFor } from "./lanHostActions";
import { lanHostStore } from "./lanStores";
import { pageClassroomActions } from "./pageClassroomActions";
import type { SubmissionStatus } from "@studio/shared-types/classrooms";

/** The teacher's verdict on one hand-in: ticks, status, feedback, and its return. */
export function ReviewForm({ submissionId, compact = false }: { submissionId: string; compact?: boolean }) {
  const t = useTranslate();
  const locale = useLocale();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  // The result is dropped because the call is here for its subscription: isLanHostOpenFor below is
  // a plain function, so nothing else would render the form again when the host opens or closes.
  lanHostStore.use();
  const sub = useAppSelector((s) => s.classroom.submissions.find((x) => x.id === submissionId));
  // While sub is undefined this looks for an assignment whose id is undefined and finds none, so
  // the check below covers both records.
  const assignment = useAppSelector((s) => s.classroom.assignments.find((a) => a.id === sub?.assignmentId));
  const statusId = useId();
  const feedbackId = useId();
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render. It applies, for example, when the submission is deleted while its form is open.
  if (!sub || !assignment) return null;
  // Each control patches its own field and leaves the rest alone. With rubricChecked ["a"],
  // ticking "b" sends ["a", "b"], and unticking "a" after that sends ["b"].
  const update = (patch: Parameters<typeof submissionUpdated>[0]["patch"]) => dispatch(submissionUpdated({ id: sub.id, patch }));
  const lanOpen = isLanHostOpenFor(assignment.classId);
  const ret = (asFile: boolean) => void pageClassroomActions().returnFeedback(dispatch, store.getState, sub.id, asFile);
  return (
    <div className={`review-form${compact ? " compact" : ""}`}>
      {assignment.rubric.length > 0 && (
        <fieldset>
          <legend>{t("classrooms.common.checklist")}</legend>
          {assignment.rubric.map((item) => (
            <label key={item.id} className="review-check">
              <input
                type="checkbox"
                checked={sub.rubricChecked.includes(item.id)}
                onChange={(e) =>
                  update({ rubricChecked: e.target.checked ? [...sub.rubricChecked, item.id] : sub.rubricChecked.filter((id) => id !== item.id) })
                }
              />
              {item.text}
            </label>
          ))}
        </fieldset>
      )}
      <label htmlFor={statusId}>{t("classrooms.review.status")}</label>
      <select id={statusId} value={sub.status} onChange={(e) => update({ status: e.target.value as SubmissionStatus })}>
        {SUBMISSION_STATUS_LABELS.map((s) => (
          <option key={s.status} value={s.status}>
            {t(s.key)}
          </option>
        ))}
      </select>
      <label htmlFor={feedbackId}>{t("classrooms.review.feedbackFor", { name: sub.studentName })}</label>
      <CommitTextarea
        id={feedbackId}
        rows={compact ? 4 : 5}
        maxLength={20000}
        placeholder={t("classrooms.review.feedbackPlaceholder")}
        value={sub.feedback}
        onCommit={(feedback) => update({ feedback })}
      />
      <div className="review-actions">
        <button type="button" className="classroom-button primary" onClick={() => ret(false)}>
          {t("classrooms.common.returnFeedback")}
        </button>
        {lanOpen && (
          <button type="button" className="classroom-button small" onClick={() => ret(true)}>
            {t("classrooms.lan.review.asFile")}
          </button>
        )}
        {sub.returnedAt !== null && <span className="classroom-muted">{t("classrooms.review.returnedAt", { time: formatDateTime(sub.returnedAt, locale) })}</span>}
      </div>
    </div>
  );
}
