import "./classrooms.css";
import { useTranslate } from "../i18n/storeTranslator";
import type { KeyboardEvent } from "react";
import { ArrowLeftIcon, arrowChoice, tooltipProps } from "../kit";
import { goToRoute } from "../learning/learningRoutes";
import { useAppDispatch, useAppSelector } from "../state/hooks";
import { classroomModeSet } from "./classroomSlice";
import { StudentHome } from "./StudentHome";
import { TeacherHome } from "./TeacherHome";

const MODES = [
  { mode: "teacher", labelKey: "classrooms.page.modeTeacher", tipKey: "tooltips.classroom.teacher" },
  { mode: "student", labelKey: "classrooms.page.modeStudent", tipKey: "tooltips.classroom.student" },
] as const;

/** The route "/classrooms": the header with back and the mode switch, then the teacher's or the student's home. */
export default function ClassroomsPage() {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  const loaded = useAppSelector((s) => s.classroom.loaded);
  const loadFailure = useAppSelector((s) => s.classroom.loadFailure);
  const mode = useAppSelector((s) => s.classroom.mode);
  // A radio group: the arrows move to the other mode and choose it; only the chosen one is a tab stop.
  const onModeKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const next = loaded ? arrowChoice(e, MODES.length, MODES.findIndex((m) => m.mode === mode), true) : undefined;
    const target = next === undefined ? undefined : MODES[next];
    if (!target) return;
    dispatch(classroomModeSet(target.mode));
    e.currentTarget.querySelector<HTMLElement>(`[data-mode="${target.mode}"]`)?.focus();
  };
  return (
    <section className="route-page classrooms-page" data-route="classrooms">
      <header className="classrooms-page__header">
        <button
          type="button"
          className="classroom-button classrooms-page__back"
          {...tooltipProps(t("common.back"), { desc: t("tooltips.classroom.back"), side: "bottom" })}
          onClick={() => goToRoute("/")}
        >
          <ArrowLeftIcon size={18} />
          <span>{t("common.back")}</span>
        </button>
        <h1>{t("classrooms.page.title")}</h1>
        <div role="radiogroup" className="classrooms-page__modes" aria-label={t("classrooms.page.modeLabel")} onKeyDown={onModeKey}>
          {MODES.map((m) => (
            <button
              key={m.mode}
              type="button"
              role="radio"
              aria-checked={mode === m.mode}
              tabIndex={mode === m.mode ? 0 : -1}
              data-mode={m.mode}
              className={`classrooms-page__mode${mode === m.mode ? " current" : ""}`}
              disabled={!loaded}
              {...tooltipProps(t(m.labelKey), { desc: t(m.tipKey), side: "bottom" })}
              onClick={() => dispatch(classroomModeSet(m.mode))}
            >
              {t(m.labelKey)}
            </button>
          ))}
        </div>
      </header>
      <div className="classrooms-page__main">
        {loaded ? null : loadFailure ? (
          <p className="classroom-load-failure" role="alert">
            {t(loadFailure === "storageRefused" ? "classrooms.page.storageRefused" : "classrooms.notice.recordsLoadFailed")}
          </p>
        ) : (
          <p className="classroom-muted">{t("classrooms.page.loading")}</p>
        )}
        {!loaded ? null : mode === "teacher" ? <TeacherHome /> : <StudentHome />}
      </div>
    </section>
  );
}
