/*
 * Edits a local copy of an assignment and hands it to `saveAssignment` on submit. The fields start
 * from a kept draft if there is one, else from the saved assignment, else empty. Each change is
 * written back to the draft store, so leaving the page loses nothing. Saving and cancelling both
 * drop the draft before `onDone`; a refused or failed save keeps the form and the draft.
 */
import { useEffect, useId, useRef, useState, type FormEvent } from "react";
import { useStore } from "react-redux";
import type { AssignmentRecord, RubricItem } from "@studio/shared-types/classrooms";
import { useTranslate } from "../i18n/storeTranslator";
import { CloseIcon } from "../kit";
import { useAppDispatch, useAppSelector } from "../state/hooks";
import type { RootState } from "../state/storeTypes";
import type { AssignmentEdit } from "./classroomActions";
import { formatDateInput, parseDueDate } from "./classroomDisplay";
import { pageClassroomActions } from "./pageClassroomActions";
import { DueDateField } from "./DueDateField";
import { isDayValue } from "./dueDateParts";
import { taskDraftKey, taskFormDraft, taskFormDraftDropped, taskFormDraftSet, type TaskFormDraft } from "./formDrafts";

/**
 * The add button is there at 49 items and gone at 50. A longer list that was already saved is
 * still shown whole.
 */
export const CHECKLIST_MAX = 50;
/**
 * These limits go to `maxLength`, which holds back typing and pasting but does not shorten a value
 * set from a draft or a saved record.
 */
const TITLE_MAX = 200;
const INSTRUCTIONS_MAX = 20000;
const ITEM_MAX = 200;

export interface AssignmentFormProps {
  classId: string;
  /** Absent for a new assignment. */
  assignment?: AssignmentRecord;
  /** The saved assignment's id, or undefined when cancelled. */
  onDone(id: string | undefined): void;
}

/** Makes or edits one assignment: title, instructions, due day, checklist and starter project. */
export function AssignmentForm({ classId, assignment, onDone }: AssignmentFormProps) {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const projectTitle = useAppSelector((s) => s.project.title);
  // Without an assignment the id is undefined, so the draft of a new assignment is kept per class.
  const draftKey = taskDraftKey(classId, assignment?.id);
  // Built once, on the first render: it stays the fixed starting point the draft is kept against,
  // even if the `assignment` prop changes later. The items are copied, so the form does not share
  // objects with the store.
  const [opened] = useState<TaskFormDraft>(() => ({
    title: assignment?.title ?? "",
    instructions: assignment?.instructions ?? "",
    due: formatDateInput(assignment?.dueAt ?? null),
    // Items keep their ids across edits: hand-ins tick items by id.
    rubric: assignment?.rubric.map((r) => ({ ...r })) ?? [],
    starter: assignment?.hasStarter ? "keep" : "none",
  }));
  // What was typed before the page was left comes back; a starter kept is offered only while there is one.
  const [kept] = useState(() => {
    const draft = taskFormDraft(draftKey);
    return draft && draft.starter === "keep" && !assignment?.hasStarter ? { ...draft, starter: "none" as const } : draft;
  });
  // Only first values for the states below; a later change of `start` would not reach the fields.
  const start = kept ?? opened;
  const [title, setTitle] = useState(start.title);
  const [instructions, setInstructions] = useState(start.instructions);
  const [due, setDue] = useState(start.due);
  const [rubric, setRubric] = useState<RubricItem[]>(start.rubric);
  const [starter, setStarter] = useState<AssignmentEdit["starter"]>(start.starter);
  // Runs after the first render and after each change of a field. `opened` is in the list too and
  // must stay the same object, or the effect would run on every render.
  useEffect(() => taskFormDraftSet(draftKey, { title, instructions, due, rubric, starter }, opened), [draftKey, opened, title, instructions, due, rubric, starter]);
  const [saving, setSaving] = useState(false);
  // Set when a save was refused for a date not written whole, so the field says what is wrong.
  const [dueRefused, setDueRefused] = useState(false);
  const titleRef = useRef<HTMLInputElement>(null);
  // An added item takes the focus, so the teacher types straight into it.
  const focusItem = useRef<string | null>(null);
  const ids = { title: useId(), instructions: useId(), due: useId(), dueLabel: useId(), starter: useId() };
  useEffect(() => titleRef.current?.focus(), []);
  // Waits for the render that follows `addItem`, since the new input is not in the document before
  // it. Typing in an item changes `rubric` as well; the null check then returns early, so the
  // focus stays where it is.
  useEffect(() => {
    if (focusItem.current === null) return;
    document.querySelector<HTMLInputElement>(`[data-item="${focusItem.current}"]`)?.focus();
    focusItem.current = null;
  }, [rubric]);
  const addItem = () => {
    // Made outside the state updater, which React may run twice in development: the ref and the
    // item must carry the same id. It also serves as the row's key and names the item to remove.
    const id = crypto.randomUUID();
    focusItem.current = id;
    setRubric((r) => [...r, { id, text: "" }]);
  };

  // Replaces one item by position and keeps its id: `setItem(1, "b")` on three items gives a new
  // second one and leaves the other two objects as they were.
  const setItem = (i: number, text: string) => setRubric((r) => r.map((item, j) => (j === i ? { ...item, text } : item)));
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // `required` lets a title of spaces through, so it is trimmed here. `saving` stops a second
    // submit while the first is under way.
    if (saving || title.trim() === "") return;
    // A date half written is not taken for no due date: the field says what it lacks.
    if (!isDayValue(due)) {
      setDueRefused(true);
      document.getElementById(ids.due)?.focus();
      return;
    }
    setSaving(true);
    // A null id asks for a new assignment. The id that comes back is the saved one, or null when
    // nothing was saved.
    const id = await pageClassroomActions().saveAssignment(dispatch, store.getState, {
      id: assignment?.id ?? null,
      classId,
      title,
      instructions,
      dueAt: parseDueDate(due),
      rubric,
      starter,
    });
    setSaving(false);
    // Nothing was saved: the form stays open with its text and its draft, ready for another try.
    if (id === null) return;
    // Dropped before `onDone`, or the next opening would start from this old draft. The render
    // after `setSaving(false)` does not write it back, because `saving` is not among the draft
    // effect's dependencies.
    taskFormDraftDropped(draftKey);
    onDone(id);
  };

  // "keep" is offered only where a saved starter exists, giving three choices instead of two. The
  // draft read above was adjusted to the same rule, so one of the radios is always checked.
  const starterOptions: Array<{ value: AssignmentEdit["starter"]; label: string }> = [
    ...(assignment?.hasStarter ? [{ value: "keep" as const, label: t("classrooms.form.starterKeep") }] : []),
    { value: "current", label: t("classrooms.form.starterCurrent", { title: projectTitle }) },
    { value: "none", label: t("classrooms.form.starterNone") },
  ];

  return (
    <form className="classroom-card assignment-form" onSubmit={(e) => void submit(e)}>
      <h2>{t(assignment ? "classrooms.form.editHeading" : "classrooms.form.newHeading")}</h2>
      <label htmlFor={ids.title}>{t("classrooms.form.title")}</label>
      <input
        ref={titleRef}
        id={ids.title}
        className="studio-field"
        required
        maxLength={TITLE_MAX}
        placeholder={t("classrooms.form.titlePlaceholder")}
        value={title}
        onChange={(e) => setTitle(e.target.value)}
      />
      <label htmlFor={ids.instructions}>{t("classrooms.form.instructions")}</label>
      <textarea
        id={ids.instructions}
        rows={6}
        maxLength={INSTRUCTIONS_MAX}
        placeholder={t("classrooms.form.instructionsPlaceholder")}
        value={instructions}
        onChange={(e) => setInstructions(e.target.value)}
      />
      <span id={ids.dueLabel}>{t("classrooms.form.dueDate")}</span>
      <DueDateField id={ids.due} labelledBy={ids.dueLabel} value={due} onChange={setDue} showProblem={dueRefused} />
      <fieldset className="assignment-form__checklist">
        <legend>{t("classrooms.form.checklistLegend")}</legend>
        {rubric.map((item, i) => (
          <div key={item.id} className="classroom-row">
            <input
              className="studio-field"
              data-item={item.id}
              aria-label={t("classrooms.form.checklistItem", { number: i + 1 })}
              maxLength={ITEM_MAX}
              placeholder={t("classrooms.form.checklistItemPlaceholder")}
              value={item.text}
              onChange={(e) => setItem(i, e.target.value)}
            />
            <button
              type="button"
              className="classroom-button small"
              aria-label={t("classrooms.form.removeChecklistItem", { number: i + 1 })}
              // The second click of a double click lands on the next item's button, moved up under
              // the pointer: that item and its text would go too.
              onClick={(e) => e.detail <= 1 && setRubric((r) => r.filter((x) => x.id !== item.id))}
            >
              <CloseIcon size={14} />
            </button>
          </div>
        ))}
        {rubric.length < CHECKLIST_MAX && (
          <button type="button" className="classroom-button small" onClick={addItem}>
            {t("classrooms.form.addChecklistItem")}
          </button>
        )}
      </fieldset>
      <fieldset className="assignment-form__starter">
        <legend>{t("classrooms.form.starterLegend")}</legend>
        <div role="radiogroup" aria-label={t("classrooms.form.starterLegend")}>
          {starterOptions.map((o) => (
            <label key={o.value} className="classroom-radio">
              <input type="radio" name={ids.starter} value={o.value} checked={starter === o.value} onChange={() => setStarter(o.value)} />
              {o.label}
            </label>
          ))}
        </div>
      </fieldset>
      <div className="classroom-row">
        <button type="submit" className="classroom-button primary" disabled={saving || title.trim() === ""}>
          {t(saving ? "classrooms.form.saving" : "classrooms.form.save")}
        </button>
        <button
          type="button"
          className="classroom-button"
          onClick={() => {
            // Cancelling throws the typed text away on purpose, unlike leaving the page, which
            // keeps it.
            taskFormDraftDropped(draftKey);
            onDone(undefined);
          }}
        >
          {t("common.cancel")}
        </button>
      </div>
    </form>
  );
}
