import "./classrooms.css";
import { useTranslate } from "../i18n/storeTranslator";
import { useLayoutEffect, useRef, type KeyboardEvent } from "react";
import { ArrowLeftIcon, arrowChoice, tooltipProps } from "../kit";
import { goToRoute } from "../learning/learningRoutes";
import { useAppDispatch, useAppSelector } from "../state/hooks";
import { useClassroomQuery } from "./classroomQuery";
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
  const main = useRef<HTMLDivElement>(null);
  useStillUnderNotices(main);
  const dispatch = useAppDispatch();
  const loaded = useAppSelector((s) => s.classroom.loaded);
  const loadFailure = useAppSelector((s) => s.classroom.loadFailure);
  const mode = useAppSelector((s) => s.classroom.mode);
  // Another screen (a task from the bottom of the class, the form, the class again) starts at its
  // top, with its title and buttons: the main area kept the last one's scroll, half way down a table.
  const screen = `${mode} ${useClassroomQuery().toString()}`;
  useLayoutEffect(() => {
    if (main.current) main.current.scrollTop = 0;
  }, [screen]);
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
      <div className="classrooms-page__main" ref={main}>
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

/**
 * A notice coming to the top of the window moves the page down by the notice's height, and one
 * going moves it up: a press aimed a moment before would land on another student's row. The main
 * area scrolls by as much, in the same frame, so that what stands under the pointer stays there.
 */
function useStillUnderNotices(ref: { current: HTMLElement | null }): void {
  useLayoutEffect(() => {
    const area = ref.current;
    if (!area || typeof MutationObserver === "undefined") return;
    let top = area.getBoundingClientRect().top;
    const follow = () => {
      const now = area.getBoundingClientRect().top;
      if (now === top) return;
      area.scrollTop += now - top;
      top = now;
    };
    // The strip's height is set on the root element's style, within the frame it changed in.
    const root = new MutationObserver(follow);
    root.observe(document.documentElement, { attributes: true, attributeFilter: ["style"] });
    const resized = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(follow);
    resized?.observe(area);
    return () => {
      root.disconnect();
      resized?.disconnect();
    };
  }, [ref]);
}
