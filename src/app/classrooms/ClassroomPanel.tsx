import "./classrooms.css";
import { useEffect, useRef, useState, type PointerEvent } from "react";
import { createPortal } from "react-dom";
import { useStore } from "react-redux";
import { ChevronDownIcon, ClassroomIcon, CloseIcon, tooltipProps } from "../kit";
import { useLocale, useTranslate } from "../i18n/storeTranslator";
import { useAppDispatch, useAppSelector } from "../state/hooks";
import type { RootState } from "../state/storeTypes";
import { LateBadge, StatusBadge, formatDateTime, formatDueDate, isLate } from "./classroomDisplay";
import { classroomPanelMinimizedSet, reviewClosed, studentNameSet, studentTaskClosed } from "./classroomSlice";
import { lanClientStore } from "./lanStores";
import { pageClassroomActions } from "./pageClassroomActions";
import { ReviewForm } from "./ReviewForm";
import { taskFeedback } from "./taskFeedback";
import { askQuestion } from "../platform/question";

const NAME_MAX = 200;
// The page's start: a due time that passes while the page runs still shows as due.
const shownSince = Date.now();

// The panel's own place: this many px in from the top and right edges of the area it lies in.
const HOME = 12;

/**
 * The drag offset that keeps the panel across the area it lies in and its header in it: dragged
 * past an edge, the header went out of sight with its fold and close buttons, and nothing could
 * bring the panel back over the palette it then covered.
 */
function keptInArea(want: { x: number; y: number }, panel: { width: number; headBottom: number }, area: { width: number; height: number }) {
  const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(Math.min(lo, hi), v));
  return {
    x: clamp(want.x, HOME + panel.width - area.width, HOME),
    y: clamp(want.y, -HOME, area.height - panel.headBottom - HOME),
  };
}

/**
 * The floating classroom panel over the editor: the student's task, or the teacher's review.
 * Folded, it is a chip in `foldedHost` (the room beside the editor's tabs) when one is given, so it
 * lies over none of a tab's tools; otherwise at the panel's place.
 */
export function ClassroomPanel({ foldedHost = null }: { foldedHost?: HTMLElement | null }) {
  const t = useTranslate();
  const locale = useLocale();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const c = useAppSelector((s) => s.classroom);
  const tutorialOpen = useAppSelector((s) => s.learning.tutorial !== null);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const [busy, setBusy] = useState(false);
  const lan = lanClientStore.use();
  const sending = lan.sending;
  const drag = useRef<{ x: number; y: number; from: { x: number; y: number } } | null>(null);
  // A tutorial's panel takes the code area's room: as one opens, the task folds to its chip beside
  // the tabs; opened again while the tutorial runs, it shows whole over the tutorial's panel.
  const tutorialWasOpen = useRef(tutorialOpen);
  useEffect(() => {
    if (tutorialOpen && !tutorialWasOpen.current && foldedHost) dispatch(classroomPanelMinimizedSet(true));
    tutorialWasOpen.current = tutorialOpen;
  }, [tutorialOpen, foldedHost, dispatch]);

  const sub = c.reviewing === null ? undefined : c.submissions.find((s) => s.id === c.reviewing);
  const reviewed = sub && c.assignments.find((a) => a.id === sub.assignmentId);
  const task = c.student.activeTask;
  const mode = sub && reviewed ? "review" : task ? "task" : null;
  if (mode === null) return null;
  const title = mode === "review" ? t("classrooms.panel.reviewingTitle", { name: sub!.studentName }) : task!.title;
  // In the tab panel, so it stays clear of the stage's controls and moves down with the editor under a notice.
  const style = { top: HOME + offset.y, right: HOME - offset.x };

  if (c.panelMinimized) {
    const chip = (
      <button
        type="button"
        className={foldedHost ? "classroom-panel-folded classroom-panel-folded--beside-tabs" : "classroom-panel-folded"}
        style={foldedHost ? undefined : style}
        onClick={() => dispatch(classroomPanelMinimizedSet(false))}
      >
        <ClassroomIcon /> {title}
      </button>
    );
    return foldedHost ? createPortal(chip, foldedHost) : chip;
  }

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if ((e.target as HTMLElement).closest("button")) return;
    // No text drag of a selection elsewhere starts here: it would cancel the pointer and leave the panel.
    e.preventDefault();
    e.currentTarget.setPointerCapture(e.pointerId);
    drag.current = { x: e.clientX, y: e.clientY, from: offset };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    const head = e.currentTarget;
    const panel = head.parentElement!;
    const area = panel.offsetParent;
    const want = { x: d.from.x + e.clientX - d.x, y: d.from.y + e.clientY - d.y };
    const headBottom = head.getBoundingClientRect().bottom - panel.getBoundingClientRect().top;
    setOffset(area ? keptInArea(want, { width: panel.offsetWidth, headBottom }, { width: area.clientWidth, height: area.clientHeight }) : want);
  };
  const endDrag = () => (drag.current = null);
  const close = async () => {
    if (mode === "review") dispatch(reviewClosed());
    else if (await askQuestion(t("classrooms.common.confirmCloseAssignment"))) dispatch(studentTaskClosed());
  };

  let body;
  let footer;
  if (mode === "review") {
    const a = reviewed!;
    const s = sub!;
    body = (
      <>
        <p className="classroom-caption">{a.title}</p>
        <p>
          {t("classrooms.common.handedInAt", { time: formatDateTime(s.submittedAt, locale) })} {isLate(s.submittedAt, a.dueAt) && <LateBadge />} <StatusBadge status={s.status} />
        </p>
        <ReviewForm submissionId={s.id} compact />
      </>
    );
    footer = (
      <button
        type="button"
        className="classroom-button small"
        onClick={() => {
          dispatch(reviewClosed());
          window.location.hash = `#/classrooms?class=${encodeURIComponent(a.classId)}&assignment=${encodeURIComponent(a.id)}`;
        }}
      >
        {t("classrooms.panel.backToSubmissions")}
      </button>
    );
  } else {
    const tk = task!;
    const shown = taskFeedback(c.student.feedback, tk.id, [c.student.name, lan.status === "idle" ? "" : lan.studentName]);
    const feedback = shown?.entry;
    const past = tk.dueAt !== null && tk.handedInAt === null && tk.dueAt < shownSince;
    const nameEmpty = c.student.name.trim() === "";
    body = (
      <>
        {tk.className !== "" && <p className="classroom-caption">{tk.className}</p>}
        {tk.dueAt !== null && (
          <p className={past ? "lan-warning" : "classroom-muted"}>{t(past ? "classrooms.panel.duePast" : "classrooms.common.due", { date: formatDueDate(tk.dueAt, locale) })}</p>
        )}
        <p className="classroom-instructions">{tk.instructions || t("classrooms.common.noInstructions")}</p>
        {tk.rubric.length > 0 && (
          <>
            <h4>{t("classrooms.panel.teacherWillCheck")}</h4>
            <ul>
              {tk.rubric.map((r) => (
                <li key={r.id}>
                  {r.text} {shown?.own && feedback!.rubric.some((x) => x.id === r.id && x.checked) && <span className="classroom-go">✓</span>}
                </li>
              ))}
            </ul>
          </>
        )}
        {feedback && (
          <div className="classroom-feedback">
            <h4>{t("classrooms.common.feedbackFromTeacher")}</h4>
            {!shown!.own && <p className="classroom-muted">{t("classrooms.student.feedbackFor", { name: feedback.studentName, time: formatDateTime(feedback.returnedAt, locale) })}</p>}
            <StatusBadge status={feedback.status} />
            <p className="classroom-instructions">{feedback.feedback || t("classrooms.common.noComments")}</p>
          </div>
        )}
        <label className="classroom-field">
          {t("classrooms.common.yourName")}
          <input maxLength={NAME_MAX} value={c.student.name} placeholder={t("classrooms.common.typeYourName")} onChange={(e) => dispatch(studentNameSet(e.target.value))} />
        </label>
      </>
    );
    footer = (
      <>
        {tk.handedInAt !== null && <span className="classroom-muted">{t("classrooms.common.handedInAt", { time: formatDateTime(tk.handedInAt, locale) })}</span>}
        <button
          type="button"
          className="classroom-button primary"
          disabled={busy || sending || nameEmpty}
          {...(nameEmpty ? tooltipProps(t("classrooms.common.handIn"), { desc: t("classrooms.common.typeYourNameFirst") }) : {})}
          onClick={async () => {
            setBusy(true);
            try {
              await pageClassroomActions().handInWork(dispatch, store.getState);
            } finally {
              setBusy(false);
            }
          }}
        >
          {t(sending ? "classrooms.lan.handIn.sending" : tk.handedInAt === null ? "classrooms.common.handIn" : "classrooms.common.handInAgain")}
        </button>
      </>
    );
  }

  return (
    <section
      className={tutorialOpen ? "classroom-panel classroom-panel--over-lesson" : "classroom-panel"}
      role="dialog"
      aria-label={mode === "review" ? t("classrooms.panel.reviewDialog") : t("classrooms.panel.assignmentDialog", { title: task!.title })}
      style={style}
    >
      <div
        className="classroom-panel-head"
        title={t("classrooms.panel.dragToMove")}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
      >
        <ClassroomIcon />
        <span className="classroom-panel-title">{title}</span>
        <button type="button" aria-label={t("classrooms.panel.fold")} title={t("classrooms.panel.fold")} onClick={() => dispatch(classroomPanelMinimizedSet(true))}>
          <ChevronDownIcon />
        </button>
        <button type="button" aria-label={t("common.close")} onClick={close}>
          <CloseIcon />
        </button>
      </div>
      <div className="classroom-panel-body">{body}</div>
      <div className="classroom-panel-foot">{footer}</div>
    </section>
  );
}
