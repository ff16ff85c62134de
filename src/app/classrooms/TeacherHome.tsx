/*
 * Lays out the teacher's page and decides which screen stands on the right. The route's query is
 * the main source: teacherScreen turns it, together with the classes and assignments, into a
 * screen, and the callbacks of the screens navigate by writing a new query with moveTeacherHome.
 * The new-class form is the exception, since it is held in local state and covers the screen the
 * query names. Drafts live outside the component, and on unmount the page records which form still
 * holds text, so that a later visit can open there.
 */
import { useEffect, useId, useRef, useState, type FormEvent } from "react";
import { useStore } from "react-redux";
import { useTranslate } from "../i18n/storeTranslator";
import { ArrowLeftIcon } from "../kit";
import { useAppDispatch, useAppSelector } from "../state/hooks";
import type { RootState } from "../state/storeTypes";
import { AssignmentDetail } from "./AssignmentDetail";
import { AssignmentForm } from "./AssignmentForm";
import { ClassView } from "./ClassView";
import { RepeatedNamesNote, fillTemplate, parseRosterLines, repeatedRosterNames } from "./classroomDisplay";
import { moveTeacherHome, teacherQueryOf, useClassroomQuery } from "./classroomQuery";
import { CLASS_NAME_MAX, classCreated } from "./classroomSlice";
import { ProgressTable } from "./ProgressTable";
import { teacherScreen } from "./teacherScreen";
import {
  EMPTY_CLASS_DRAFT,
  classDraftHoldsText,
  classFormDraft,
  classFormDraftSet,
  formLeft,
  formLeftAt,
  taskDraftKey,
  taskFormDraft,
  type ClassFormDraft,
} from "./formDrafts";

/** The teacher's classes on the left, and on the right the screen the route's query names. */
export function TeacherHome() {
  const t = useTranslate();
  const classes = useAppSelector((s) => s.classroom.classes);
  const assignments = useAppSelector((s) => s.classroom.assignments);
  const query = teacherQueryOf(useClassroomQuery());
  // The page opened on nothing in particular goes back to the form it was left on with text in it.
  const [back] = useState(() => (Object.values(query).some(Boolean) ? null : formLeftAt()));
  // The new-class form has no place in the query, so returning to it means starting with this flag
  // set.
  const [formOpen, setFormOpen] = useState(back === "newClass");
  // The new class's texts outlive a Cancel and the page itself.
  const [draft, setDraftState] = useState(classFormDraft);
  // Both writes are needed: the first keeps the text for after this component is gone, the second
  // renders the controlled fields with it. Without the second, typed characters would not appear.
  const setDraft = (next: ClassFormDraft) => {
    classFormDraftSet(next);
    setDraftState(next);
  };
  // Worked out anew on each render, so a change of the query or of the records shows at once, with
  // no copy to keep in step.
  const screen = teacherScreen(query, classes, assignments);
  // The welcome screen is the one kind that carries no class, so there is nothing to mark in the
  // list.
  const selectedId = screen.kind === "welcome" ? null : screen.cls.id;
  // Navigation is a side effect and has to wait until after the render. The value of back is fixed
  // at mount, so this does not pull the teacher back later. "newClass" needs no move, because
  // formOpen already shows that form.
  useEffect(() => {
    if (back !== null && back !== "newClass") moveTeacherHome(back);
  }, [back]);
  // Where the page is, for its leaving: a form holding text is where the next visit opens.
  const shown = useRef({ formOpen, screen, query });
  // Renewed on each render for the cleanup below, which is created once and would otherwise see
  // the values of the first render for good.
  shown.current = { formOpen, screen, query };
  // The effect does nothing on mount and returns just a cleanup. The empty dependency list makes
  // that cleanup run when the page is left, not between renders.
  useEffect(
    () => () => {
      // These names deliberately hide the outer ones, which in this closure still have their
      // values from the first render.
      const { formOpen, screen, query } = shown.current;
      // An open form without text records null, so the next visit does not open on an empty form.
      if (formOpen) formLeft(classDraftHoldsText() ? "newClass" : null);
      else formLeft(screen.kind === "form" && taskFormDraft(taskDraftKey(screen.cls.id, screen.assignment?.id)) ? query : null);
    },
    [],
  );

  // Run at once to give the element for the right-hand side. The new-class form is tested first
  // and so wins over whatever the query names.
  const right = (() => {
    if (formOpen) return <NewClassForm draft={draft} setDraft={setDraft} onDone={() => setFormOpen(false)} />;
    switch (screen.kind) {
      case "welcome":
        return <WelcomeCard anyClass={screen.anyClass} onCreate={() => setFormOpen(true)} />;
      // The key is built from the class and the assignment, so moving from one assignment's form
      // to another mounts a new form instead of carrying over the fields of the last one.
      case "form": {
        const { cls, assignment } = screen;
        // The place to return to when onDone brings no id. It must still exist and belong to this
        // class: if the query names an assignment of another class, selected is undefined and the
        // move leads to the class alone.
        const selected = assignments.find((a) => a.id === query.assignment && a.classId === cls.id);
        return (
          <AssignmentForm
            key={taskDraftKey(cls.id, assignment?.id)}
            classId={cls.id}
            assignment={assignment ?? undefined}
            onDone={(id) => moveTeacherHome({ class: cls.id, assignment: id ?? selected?.id })}
          />
        );
      }
      // Going back and deleting both leave the assignment out of the query, which leads to the
      // class. Editing keeps it and adds the edit mark.
      case "detail": {
        const { cls, assignment } = screen;
        return (
          <>
            <BackTo name={cls.name} onBack={() => moveTeacherHome({ class: cls.id })} />
            <AssignmentDetail
              assignment={assignment}
              cls={cls}
              onEdit={() => moveTeacherHome({ class: cls.id, assignment: assignment.id, edit: "1" })}
              onDeleted={() => moveTeacherHome({ class: cls.id })}
            />
          </>
        );
      }
      case "progress":
        return (
          <>
            <BackTo name={screen.cls.name} onBack={() => moveTeacherHome({ class: screen.cls.id })} />
            <ProgressTable cls={screen.cls} />
          </>
        );
      // Deleting the class moves to an empty query, as its id would no longer name anything. The
      // other moves keep the class id and add what to show within it.
      case "class": {
        const id = screen.cls.id;
        return (
          <ClassView
            cls={screen.cls}
            onOpenAssignment={(assignment) => moveTeacherHome({ class: id, assignment })}
            onNewAssignment={() => moveTeacherHome({ class: id, edit: "new" })}
            onDeleted={() => moveTeacherHome({})}
            onOpenProgress={() => moveTeacherHome({ class: id, view: "progress" })}
          />
        );
      }
    }
  })();

  return (
    <div className="teacher-home">
      <nav className="teacher-home__classes" aria-label={t("classrooms.teacher.classesNav")}>
        <h2>{t("classrooms.teacher.classesHeading")}</h2>
        {classes.map((c) => {
          // While the new-class form is open no class is marked, even though the query may still
          // name one.
          const current = !formOpen && c.id === selectedId;
          const count = assignments.filter((a) => a.classId === c.id).length;
          return (
            <button
              key={c.id}
              type="button"
              className={`teacher-home__class${current ? " current" : ""}`}
              aria-current={current ? "page" : undefined}
              onClick={() => {
                // The move alone would not be enough: formOpen takes precedence over the query, so
                // the form would stay on screen. Its text is kept in the draft.
                setFormOpen(false);
                moveTeacherHome({ class: c.id });
              }}
            >
              <span className="teacher-home__class-name">{c.name}</span>
              <span className="teacher-home__class-counts">
                {t("classrooms.teacher.studentCount", { count: c.students.length })} · {t("classrooms.teacher.assignmentCount", { count })}
              </span>
            </button>
          );
        })}
        <button type="button" className="classroom-button teacher-home__new" onClick={() => setFormOpen(true)}>
          {t("classrooms.teacher.newClass")}
        </button>
      </nav>
      <div className="teacher-home__screen">{right}</div>
    </div>
  );
}

function BackTo({ name, onBack }: { name: string; onBack(): void }) {
  return (
    <button type="button" className="classroom-button classroom-back" onClick={onBack}>
      <ArrowLeftIcon size={16} />
      <span>{name}</span>
    </button>
  );
}

/**
 * The texts belong to TeacherHome and come in through draft, so Cancel just calls onDone and loses
 * nothing. Local state here would vanish with the form.
 */
function NewClassForm({ draft, setDraft, onDone }: { draft: ClassFormDraft; setDraft(d: ClassFormDraft): void; onDone(): void }) {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const { name, roster } = draft;
  const nameRef = useRef<HTMLInputElement>(null);
  const nameId = useId();
  const rosterId = useId();
  // Puts the cursor in the name field once, on mount. Running it on later renders would pull the
  // focus out of the roster while the teacher types there.
  useEffect(() => nameRef.current?.focus(), []);
  const trimmed = name.trim();

  const submit = (e: FormEvent) => {
    // Stops the browser from submitting the form itself, which would load the page again.
    e.preventDefault();
    // The required attribute accepts a name made of spaces, so the trimmed text is tested here as
    // well.
    if (trimmed === "") return;
    // Made here rather than in the reducer, because the id is needed afterwards to see whether the
    // class was stored and to open it.
    const id = crypto.randomUUID();
    // Spaces at the ends are removed before the cut, so they use up none of the allowed length.
    // The roster stays plain text until now and is turned into students on submit.
    dispatch(classCreated({ id, name: trimmed.slice(0, CLASS_NAME_MAX), students: parseRosterLines(roster), createdAt: Date.now() }));
    // At the class limit the change is refused with its notice: the form stays as it is.
    if (!store.getState().classroom.classes.some((c) => c.id === id)) return;
    // Reached only once the class is in the store, so a refused one keeps its text. After that the
    // form has to close, or it would cover the class that the last step opens.
    setDraft(EMPTY_CLASS_DRAFT);
    onDone();
    moveTeacherHome({ class: id });
  };

  return (
    <form className="classroom-card new-class-form" onSubmit={submit}>
      <h2>{t("classrooms.teacher.newClassHeading")}</h2>
      <label htmlFor={nameId}>{t("classrooms.common.className")}</label>
      <input
        ref={nameRef}
        id={nameId}
        className="studio-field"
        required
        maxLength={CLASS_NAME_MAX}
        placeholder={t("classrooms.teacher.classNamePlaceholder")}
        value={name}
        onChange={(e) => setDraft({ name: e.target.value, roster })}
      />
      <label htmlFor={rosterId}>{t("classrooms.teacher.newStudentsLabel")}</label>
      <textarea id={rosterId} rows={8} placeholder={t("classrooms.common.namesPlaceholder")} value={roster} onChange={(e) => setDraft({ name, roster: e.target.value })} />
      <RepeatedNamesNote names={repeatedRosterNames(roster)} />
      <div className="classroom-row">
        <button type="submit" className="classroom-button primary" disabled={trimmed === ""}>
          {t("classrooms.teacher.createClass")}
        </button>
        <button type="button" className="classroom-button" onClick={onDone}>
          {t("common.cancel")}
        </button>
      </div>
    </form>
  );
}

/**
 * One card for two cases: with classes present it asks the teacher to pick one, and without any it
 * welcomes them and offers to create the first.
 */
function WelcomeCard({ anyClass, onCreate }: { anyClass: boolean; onCreate(): void }) {
  const t = useTranslate();
  // The terms in the introduction use translation keys that also label buttons elsewhere, such as
  // "Share assignment", so the text and those buttons stay in step in each language.
  const bold = (key: string) => <strong>{t(key)}</strong>;
  return (
    <section className="classroom-card welcome-card">
      <h2>{t(anyClass ? "classrooms.teacher.pickClass" : "classrooms.teacher.welcome")}</h2>
      <p>
        {fillTemplate(t("classrooms.teacher.intro"), {
          shareAssignment: bold("classrooms.common.shareAssignment"),
          handIn: bold("classrooms.common.handIn"),
          collectWork: bold("classrooms.common.collectWork"),
          returnFeedback: bold("classrooms.common.returnFeedback"),
        })}
      </p>
      <p className="classroom-muted">{t("classrooms.teacher.localOnly")}</p>
      {!anyClass && (
        <button type="button" className="classroom-button primary" onClick={onCreate}>
          {t("classrooms.teacher.createFirstClass")}
        </button>
      )}
    </section>
  );
}
