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
  const dispatch = useAppDispatch();
  const loaded = useAppSelector((s) => s.classroom.loaded);
  const loadFailure = useAppSelector((s) => s.classroom.loadFailure);
  const mode = useAppSelector((s) => s.classroom.mode);
  // Another screen (a task from the bottom of the class, the form, the class again) starts at its
  // top, with its title and buttons: the main area kept the last one's scroll, half way down a table.
  const screen = `${mode} ${useClassroomQuery().toString()}`;
  useStillUnderPointer(main, screen);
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
 * What stands under the pointer in the main area stays there while the page changes around it, so
 * a press aimed a moment before lands where it was aimed:
 * - a notice coming to the top of the window moves the page down by the notice's height, and one
 *   going moves it up;
 * - a hand-in arriving over Wi-Fi puts its row in the table by the student's name, above the row
 *   the teacher was about to press as often as below it.
 * The main area scrolls by as much, in the same frame. Another screen starts at its top instead:
 * the main area kept the last one's scroll, half way down a table.
 */
function useStillUnderPointer(ref: { current: HTMLElement | null }, screen: string): void {
  const forget = useRef(() => {});
  useLayoutEffect(() => {
    const area = ref.current;
    if (!area || typeof MutationObserver === "undefined") return;
    let top = area.getBoundingClientRect().top;
    let pointer: { x: number; y: number } | null = null;
    // The element under the pointer, where it stood and the area's scroll then, taken again after each change.
    let anchor: { el: Element; top: number; scroll: number } | null = null;
    const take = () => {
      anchor = null;
      const under = pointer && typeof document.elementFromPoint === "function" ? document.elementFromPoint(pointer.x, pointer.y) : null;
      if (!under || !area.contains(under)) return;
      const el = under.closest("tr, li, button") ?? under;
      anchor = { el, top: el.getBoundingClientRect().top, scroll: area.scrollTop };
    };
    forget.current = take;
    const follow = () => {
      const now = area.getBoundingClientRect().top;
      if (now !== top) area.scrollTop += now - top;
      top = now;
      take();
    };
    const keep = () => {
      if (anchor?.el.isConnected) {
        // A scroll not yet told by its event (a wheel, Page Down) moved it too: that part stays.
        const moved = anchor.el.getBoundingClientRect().top - anchor.top + (area.scrollTop - anchor.scroll);
        if (Math.abs(moved) >= 1) area.scrollTop += moved;
      }
      take();
    };
    const moved = (e: PointerEvent) => {
      pointer = { x: e.clientX, y: e.clientY };
      take();
    };
    const left = (e: PointerEvent) => {
      if (e.relatedTarget !== null) return;
      pointer = null;
      anchor = null;
    };
    // The strip's height is set on the root element's style, within the frame it changed in.
    const root = new MutationObserver(follow);
    root.observe(document.documentElement, { attributes: true, attributeFilter: ["style"] });
    const content = new MutationObserver(keep);
    content.observe(area, { childList: true, subtree: true, characterData: true });
    const resized = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(follow);
    resized?.observe(area);
    window.addEventListener("pointermove", moved, { capture: true, passive: true });
    window.addEventListener("pointerout", left, true);
    area.addEventListener("scroll", take, { passive: true });
    return () => {
      root.disconnect();
      content.disconnect();
      resized?.disconnect();
      window.removeEventListener("pointermove", moved, true);
      window.removeEventListener("pointerout", left, true);
      area.removeEventListener("scroll", take);
      forget.current = () => {};
    };
  }, [ref]);
  useLayoutEffect(() => {
    if (!ref.current) return;
    ref.current.scrollTop = 0;
    // Where the last screen's element stood says nothing of this one.
    forget.current();
  }, [ref, screen]);
}
