/*
 * Shows one assignment to the teacher, and below it the work handed in for it. `AssignmentDetail`
 * offers sending, sharing, editing and deleting, then gives the assignment and the class roster to
 * `SubmissionsTable`. The table reads the hand-ins from the store, so an import or a removal
 * reaches the screen through the store and not through a returned list. What an import reports
 * back is kept apart, in local state, and drawn by `ImportSummaryBox`.
 */
import { Fragment, useState } from "react";
import { useStore } from "react-redux";
import type { AssignmentRecord, ClassRecord } from "@studio/shared-types/classrooms";
import { useLocale, useTranslate } from "../i18n/storeTranslator";
import { TrashIcon, tooltipProps } from "../kit";
import { features } from "../platform/platform";
import { useAppDispatch, useAppSelector } from "../state/hooks";
import type { RootState } from "../state/storeTypes";
import type { ImportSummary } from "./classroomActions";
import { LateBadge, StatusBadge, TableHead, fillTemplate, formatDateTime, formatDueDate, isLate } from "./classroomDisplay";
import { HandInImportSummary, SUMMARY_FAILURES_SHOWN, checklistCell, handInRows, notHandedIn } from "./handInRows";
import { isLanHostOpenFor } from "./lanHostActions";
import { lanHostStore } from "./lanStores";
import { pageClassroomActions } from "./pageClassroomActions";
import { ReviewForm } from "./ReviewForm";
import { askQuestion } from "../platform/question";

export interface AssignmentDetailProps {
  assignment: AssignmentRecord;
  cls: ClassRecord;
  onEdit(): void;
  onDeleted(): void;
}

/** One assignment: handing it out by file or Wi-Fi, and its hand-ins. */
export function AssignmentDetail({ assignment: a, cls, onEdit, onDeleted }: AssignmentDetailProps) {
  const t = useTranslate();
  const locale = useLocale();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const host = lanHostStore.use();
  const actions = pageClassroomActions();
  // Decides two things below: whether the send button is there, and which button is the primary
  // one. With the class open on Wi-Fi that is sending; otherwise it is sharing the file. Where the
  // platform has no LAN classroom, the host is not even asked.
  const lanOpen = features.lanClassroom && isLanHostOpenFor(cls.id);

  // Asks first and stops on a no. `onDeleted` comes after the awaited delete, so the parent moves
  // on only when the action has finished, and stays where it is if the action throws.
  const remove = async () => {
    if (!(await askQuestion(t("classrooms.assignment.confirmDelete", { title: a.title })))) return;
    await actions.deleteAssignment(dispatch, store.getState, a.id);
    onDeleted();
  };

  // `host.sent` is looked up by assignment id: an id found there turns the label to "send again".
  // Instructions made of spaces alone count as none, and the checklist is left out whole when the
  // rubric is empty.
  return (
    <section className="assignment-detail">
      <div className="classroom-row classroom-row--spread">
        <div>
          <h2>{a.title}</h2>
          <p className="classroom-muted">
            {a.dueAt === null ? t("classrooms.common.noDueDate") : t("classrooms.common.due", { date: formatDueDate(a.dueAt, locale) })} ·{" "}
            {t(a.hasStarter ? "classrooms.assignment.hasStarter" : "classrooms.assignment.noStarter")}
          </p>
        </div>
        <div className="classroom-row">
          {lanOpen && (
            <button
              type="button"
              className="classroom-button primary"
              {...tooltipProps(t(a.id in host.sent ? "classrooms.lan.send.again" : "classrooms.lan.send.button"), { desc: t("classrooms.lan.send.tooltip") })}
              onClick={() => void actions.sendAssignmentOverLan(dispatch, store.getState, a.id)}
            >
              {t(a.id in host.sent ? "classrooms.lan.send.again" : "classrooms.lan.send.button")}
            </button>
          )}
          <button
            type="button"
            className={`classroom-button${lanOpen ? "" : " primary"}`}
            {...tooltipProps(t("classrooms.common.shareAssignment"), { desc: t("classrooms.assignment.shareTooltip") })}
            onClick={() => void actions.shareAssignmentFile(dispatch, store.getState, a.id)}
          >
            {t("classrooms.common.shareAssignment")}
          </button>
          <button type="button" className="classroom-button" onClick={onEdit}>
            {t("common.edit")}
          </button>
          <button type="button" className="classroom-button danger" {...tooltipProps(t("classrooms.assignment.delete"), { name: true })} onClick={() => void remove()}>
            <TrashIcon size={16} />
          </button>
        </div>
      </div>
      <p className="assignment-detail__instructions">{a.instructions.trim() === "" ? t("classrooms.common.noInstructions") : a.instructions}</p>
      {a.rubric.length > 0 && (
        <>
          <h3>{t("classrooms.common.checklist")}</h3>
          <ul>
            {a.rubric.map((r) => (
              <li key={r.id}>{r.text}</li>
            ))}
          </ul>
        </>
      )}
      <SubmissionsTable assignment={a} roster={cls.students} />
    </section>
  );
}

/** What the last collection did, with the first failures by file name. */
export function ImportSummaryBox({ summary }: { summary: ImportSummary }) {
  const t = useTranslate();
  // Every file that was not kept, the unreadable first.
  const listed = [...summary.failed, ...summary.otherFiles];
  // The cut is made after the two lists are joined, so `otherFiles` get only the places `failed`
  // leaves. If the limit were 5, with 4 failed and 3 others, all 4 failed files and 1 other would
  // be listed. The sentence above the list is made from the whole summary, not from the cut list.
  return (
    <div role="status" className="submissions__summary">
      <p>{HandInImportSummary(summary, t)}</p>
      {listed.length > 0 && (
        <ul>
          {listed.slice(0, SUMMARY_FAILURES_SHOWN).map((f, i) => (
            <li key={i}>
              <strong>{f.file}</strong>: {f.reason}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Changes only the hash, so the page is not loaded again and the project just opened in the store
 * is still there.
 */
const toEditor = () => {
  window.location.hash = "#/";
};

/** The hand-ins of one assignment, collecting more, and the review of one. */
export function SubmissionsTable({ assignment: a, roster }: { assignment: AssignmentRecord; roster: readonly string[] }) {
  const t = useTranslate();
  const locale = useLocale();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  // The whole list is selected and filtered afterwards. A selector that filtered would return a
  // new array on each run, and the component would render again on every store change.
  const all = useAppSelector((s) => s.classroom.submissions);
  const subs = all.filter((s) => s.assignmentId === a.id);
  // Holds one submission id, so opening a second review closes the first. The id of a removed
  // hand-in matches no row, and then no review is shown.
  const [open, setOpen] = useState<string | null>(null);
  const [summary, setSummary] = useState<ImportSummary | null>(null);
  const [collecting, setCollecting] = useState(false);
  const actions = pageClassroomActions();
  // `handInRows` marks the rows that a later hand-in has followed; the table dims or labels them
  // through `earlier`. The heading counts `subs`, so earlier hand-ins are in its number too.
  const rows = handInRows(subs);
  const missing = notHandedIn(roster, subs);
  // Ticks are matched by item id and not by position, so the checklist cell needs the ids of the
  // assignment as it is now.
  const rubricIds = a.rubric.map((r) => r.id);

  // The import is not told which assignment is on screen. Collected work shows up here when its
  // `assignmentId` in the store matches; the summary covers the whole import.
  const collect = async (source: "files" | "folder") => {
    setCollecting(true);
    try {
      const result = await actions.importWorkFiles(dispatch, store.getState, source);
      // A cancelled dialog leaves the summary of the last collection standing.
      if (!result.canceled) setSummary(result);
    } catch (error) {
      // The dialog itself failed: the summary stays as it was.
      console.error("[classrooms] collect failed", error);
    } finally {
      // Runs after success, cancel and failure alike; without it both collect buttons would stay
      // disabled after an error.
      setCollecting(false);
    }
  };
  // The order matters: the question about unsaved work comes before `openSubmission` replaces the
  // project. The page goes to the editor only if the opening succeeded, so a failure leaves the
  // teacher at the table.
  const openInEditor = async (id: string) => {
    if (!(await actions.confirmDiscardFor(store.getState))) return;
    if (await actions.openSubmission(dispatch, store.getState, id)) toEditor();
  };
  // The name is only for the question; the removal goes by id, so a student's other hand-ins are
  // not touched.
  const removeWork = async (id: string, name: string) => {
    if (!(await askQuestion(t("classrooms.submissions.confirmRemove", { name })))) return;
    await actions.deleteSubmission(dispatch, id);
  };

  // The review row spans 5 cells: student, time, status, checklist and the actions, which have no
  // column name. A column added to the table must be added to that span as well. Each `Fragment`
  // carries the key because one hand-in can give two table rows. The names still missing are
  // listed below the table even when there are no hand-ins yet.
  return (
    <section className="submissions">
      <div className="classroom-row classroom-row--spread">
        <h3>{t("classrooms.submissions.heading", { count: subs.length })}</h3>
        <div className="classroom-row">
          <button type="button" className="classroom-button primary" disabled={collecting} onClick={() => void collect("files")}>
            {t("classrooms.common.collectWork")}
          </button>
          <button
            type="button"
            className="classroom-button"
            disabled={collecting}
            {...tooltipProps(t("classrooms.submissions.collectFromFolder"), { desc: t("classrooms.submissions.collectFromFolderTooltip") })}
            onClick={() => void collect("folder")}
          >
            {t("classrooms.submissions.collectFromFolder")}
          </button>
        </div>
      </div>
      {summary && <ImportSummaryBox summary={summary} />}
      {rows.length === 0 ? (
        <p className="classroom-muted">
          {fillTemplate(t("classrooms.submissions.empty"), {
            handIn: <strong>{t("classrooms.common.handIn")}</strong>,
            fileType: <code>.quorvel-work</code>,
            collectWork: <strong>{t("classrooms.common.collectWork")}</strong>,
          })}
        </p>
      ) : (
        <div className="submissions__scroll">
          <table className="submissions__table">
            <TableHead
              columns={[t("classrooms.submissions.colStudent"), t("classrooms.submissions.colHandedIn"), t("classrooms.submissions.colStatus"), t("classrooms.submissions.colChecklist")]}
            />
            <tbody>
              {rows.map(({ submission: s, earlier }) => (
                <Fragment key={s.id}>
                  <tr className={earlier ? "earlier" : undefined}>
                    <td>
                      <span className="classroom-student-name">{s.studentName}</span>
                      {earlier && <span className="classroom-muted"> {t("classrooms.submissions.earlierHandIn")}</span>}
                    </td>
                    <td>
                      {formatDateTime(s.submittedAt, locale)} {isLate(s.submittedAt, a.dueAt) && <LateBadge />}
                    </td>
                    <td>
                      <StatusBadge status={s.status} />
                      {s.returnedAt !== null && <span className="classroom-muted"> {t("classrooms.submissions.returned")}</span>}
                    </td>
                    <td>{checklistCell(rubricIds, s.rubricChecked)}</td>
                    <td className="submissions__actions">
                      <button type="button" className="classroom-button small" onClick={() => void openInEditor(s.id)}>
                        {t("common.open")}
                      </button>
                      <button type="button" className="classroom-button small" aria-expanded={open === s.id} onClick={() => setOpen(open === s.id ? null : s.id)}>
                        {t(open === s.id ? "classrooms.submissions.hide" : "classrooms.submissions.review")}
                      </button>
                    </td>
                  </tr>
                  {open === s.id && (
                    <tr className="submissions__review">
                      <td colSpan={5}>
                        <ReviewForm submissionId={s.id} />
                        <button type="button" className="classroom-button danger" onClick={() => void removeWork(s.id, s.studentName)}>
                          {t("classrooms.submissions.removeWork")}
                        </button>
                      </td>
                    </tr>
                  )}
                </Fragment>
              ))}
            </tbody>
          </table>
        </div>
      )}
      {missing.length > 0 && (
        <p className="submissions__missing">
          <strong>{t("classrooms.submissions.notHandedIn", { count: missing.length })}</strong> {missing.join(", ")}
        </p>
      )}
    </section>
  );
}
