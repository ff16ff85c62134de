/*
 * Shows one class to its teacher, either as a list of assignments or as a single assignment with
 * the table of collected work. The assignmentId prop decides between the two, and the links in the
 * list put class and assignment into the location hash. In the detail, the buttons call the page's
 * classroom actions, and the table follows the submissions in the store, so collected or deleted
 * work appears or goes without being passed along by hand. Reviewing opens a ReviewForm inside the
 * row of that submission.
 */
import { useState } from "react";
import { useStore } from "react-redux";
import type { ClassRecord } from "@studio/shared-types/classrooms";
import { noticeShown } from "../frame/uiSlice";
import { useLocale, useTranslate } from "../i18n/storeTranslator";
import { features } from "../platform/platform";
import { useAppDispatch, useAppSelector } from "../store/hooks";
import type { RootState } from "../store/rootReducer";
import type { ImportSummary } from "./classroomActions";
import { LateBadge, StatusBadge, formatDateTime, isLate } from "./classroomDisplay";
import { LanHostPanel } from "./LanHostPanel";
import { isLanHostOpenFor } from "./lanHostActions";
import { lanHostStore } from "./lanStores";
import { pageClassroomActions } from "./pageClassroomActions";
import { ReviewForm } from "./ReviewForm";

/**
 * Lets importSummaryText take the translator as an argument. It calls no hook itself and can
 * therefore run inside an event handler.
 */
type T = ReturnType<typeof useTranslate>;

/** "Added 1 new piece of work. 1 already collected." and the other counts that are not 0. */
export function importSummaryText(t: T, s: ImportSummary): string {
  // This part is present even when the count is 0, so the result is never empty. With added 0,
  // duplicates 2, otherAssignment 0 and no failures, the text is the "added" sentence for 0
  // followed by the "duplicates" sentence for 2.
  const parts = [t("classrooms.submissions.added", { count: s.added })];
  if (s.duplicates > 0) parts.push(t("classrooms.submissions.duplicates", { count: s.duplicates }));
  if (s.otherAssignment > 0) parts.push(t("classrooms.submissions.otherAssignment", { count: s.otherAssignment }));
  // Unlike the other counts, failed is a list. Its length is reported, but not which entries
  // failed.
  if (s.failed.length > 0) parts.push(t("classrooms.submissions.failed", { count: s.failed.length }));
  // The parts are joined by a space alone, so each translation has to be a complete sentence with
  // its own full stop.
  return parts.join(" ");
}

const toEditor = () => {
  window.location.hash = "#/";
};

/** A class on the teacher's side: its Wi-Fi panel and assignments, or one assignment with its hand-ins. */
export function TeacherClassView({ cls, assignmentId }: { cls: ClassRecord; assignmentId: string | null }) {
  const t = useTranslate();
  const assignments = useAppSelector((s) => s.classroom.assignments.filter((a) => a.classId === cls.id));
  // The search covers this class's assignments alone. An id that is null, unknown or from another
  // class finds nothing, and the list is shown instead.
  const assignment = assignments.find((a) => a.id === assignmentId);
  return (
    <>
      <h2>{cls.name || t("classrooms.teacher.defaultClassName")}</h2>
      {features.lanClassroom ? <LanHostPanel cls={cls} /> : <p>{t("classrooms.page.lanDesktopOnly")}</p>}
      {assignment ? (
        <AssignmentDetail assignmentId={assignment.id} />
      ) : (
        <>
          <h3>{t("classrooms.class.assignmentsHeading")}</h3>
          {assignments.length === 0 ? (
            <p>{t("classrooms.class.noAssignments")}</p>
          ) : (
            <ul>
              {assignments.map((a) => (
                <li key={a.id}>
                  <a href={`#/classrooms?class=${encodeURIComponent(cls.id)}&assignment=${encodeURIComponent(a.id)}`}>{a.title}</a>
                </li>
              ))}
            </ul>
          )}
        </>
      )}
    </>
  );
}

/**
 * Expects the id of an assignment that is in the store; TeacherClassView renders it only after
 * finding that assignment.
 */
function AssignmentDetail({ assignmentId }: { assignmentId: string }) {
  const t = useTranslate();
  const locale = useLocale();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  // Used in two ways: host.sent tells whether this assignment has gone out already, which changes
  // the send button to "again", and the subscription renders the view anew so that
  // isLanHostOpenFor below is asked again.
  const host = lanHostStore.use();
  // The assertion rests on the parent's check. Rendered with an unknown id, the component would
  // fail at the first use of a.
  const a = useAppSelector((s) => s.classroom.assignments.find((x) => x.id === assignmentId))!;
  const subs = useAppSelector((s) => s.classroom.submissions.filter((x) => x.assignmentId === assignmentId));
  // Holds the id of the one submission under review, so at most one form is open. With "s1" open,
  // pressing review on "s2" moves the form there, and pressing it again on "s2" sets null and
  // closes it.
  const [open, setOpen] = useState<string | null>(null);
  // Disables both collect buttons during an import, whichever of them started it, so two imports
  // cannot be started side by side from here.
  const [importing, setImporting] = useState(false);
  const actions = pageClassroomActions();
  const collect = async (source: "files" | "folder") => {
    setImporting(true);
    try {
      const summary = await actions.importWorkFiles(dispatch, store.getState, source);
      // A canceled choice passes without a notice. Otherwise the teacher is told the counts, even
      // if nothing new was added.
      if (!summary.canceled) dispatch(noticeShown(importSummaryText(t, summary)));
    } finally {
      // Placed in finally so that the buttons come back after a cancel or an error too. Without it
      // a failed import would leave them disabled until the view is mounted again.
      setImporting(false);
    }
  };
  // Both conditions are needed: the platform must offer LAN classrooms, and the host must be open
  // for this assignment's class, not for just any class.
  const lanOpen = features.lanClassroom && isLanHostOpenFor(a.classId);
  return (
    <section className="assignment-detail">
      <h3>{a.title}</h3>
      <div className="review-actions">
        {lanOpen && (
          <button type="button" className="classroom-button primary" title={t("classrooms.lan.send.tooltip")} onClick={() => void actions.sendAssignmentOverLan(dispatch, store.getState, a.id)}>
            {t(a.id in host.sent ? "classrooms.lan.send.again" : "classrooms.lan.send.button")}
          </button>
        )}
        <button type="button" className="classroom-button" title={t("classrooms.assignment.shareTooltip")} onClick={() => void actions.shareAssignmentFile(dispatch, store.getState, a.id)}>
          {t("classrooms.common.shareAssignment")}
        </button>
        <button type="button" className="classroom-button" disabled={importing} onClick={() => void collect("files")}>
          {t("classrooms.common.collectWork")}
        </button>
        <button type="button" className="classroom-button" disabled={importing} title={t("classrooms.submissions.collectFromFolderTooltip")} onClick={() => void collect("folder")}>
          {t("classrooms.submissions.collectFromFolder")}
        </button>
      </div>
      <h4>{t("classrooms.submissions.heading", { count: subs.length })}</h4>
      <table className="submissions">
        <thead>
          <tr>
            <th>{t("classrooms.submissions.colStudent")}</th>
            <th>{t("classrooms.submissions.colHandedIn")}</th>
            <th>{t("classrooms.submissions.colStatus")}</th>
            <th>{t("classrooms.submissions.colActions")}</th>
          </tr>
        </thead>
        <tbody>
          {subs.map((s) => (
            <tr key={s.id}>
              <td>{s.studentName}</td>
              <td>
                {formatDateTime(s.submittedAt, locale)} {isLate(s.submittedAt, a.dueAt) && <LateBadge />}
              </td>
              <td>
                <StatusBadge status={s.status} />
              </td>
              <td>
                <button
                  type="button"
                  className="classroom-button small"
                  onClick={async () => {
                    if (!pageClassroomActions().confirmDiscardFor(store.getState)) return;
                    // The page leaves for the editor only if the submission was really opened;
                    // otherwise the table stays in view.
                    if (await actions.openSubmission(dispatch, store.getState, s.id)) toEditor();
                  }}
                >
                  {t("common.open")}
                </button>
                <button type="button" className="classroom-button small" onClick={() => setOpen(open === s.id ? null : s.id)}>
                  {t(open === s.id ? "classrooms.submissions.hide" : "classrooms.submissions.review")}
                </button>
                <button
                  type="button"
                  className="classroom-button small danger"
                  aria-label={t("classrooms.submissions.removeWork")}
                  onClick={() => {
                    // window.confirm blocks until it is answered, so the deletion cannot start
                    // before a "yes". The name in the question tells the teacher whose work is
                    // about to go.
                    if (window.confirm(t("classrooms.submissions.confirmRemove", { name: s.studentName }))) void actions.deleteSubmission(dispatch, s.id);
                  }}
                >
                  ✕
                </button>
                {open === s.id && <ReviewForm submissionId={s.id} />}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
