import "./classrooms.css";
import { useEffect, useId, useRef, useState, type ClipboardEvent, type KeyboardEvent } from "react";
import { useLocale, useTranslate } from "../i18n/storeTranslator";
import { formatDate } from "../kit/localeFormat";
import { dayPartOrder, draftOfValue, draftProblem, EMPTY_DRAFT, monthName, PART_LENGTH, readDayText, valueOfDraft, type DayDraft, type DayPart } from "./dueDateParts";

// A due day written as the interface language writes dates: day, month and year in its own
// order, each labelled in its words, with the day read back in words below. The browser's own
// date field follows the browser's locale instead, whatever language the studio speaks.

const PART_LABEL: Readonly<Record<DayPart, string>> = {
  d: "classrooms.form.dateDay",
  m: "classrooms.form.dateMonth",
  y: "classrooms.form.dateYear",
};
const PROBLEM_TEXT = { incomplete: "classrooms.form.dateIncomplete", noSuchDay: "classrooms.form.dateNoSuchDay" } as const;

/** Whether the part holds all it can: the next part takes the typing from there. */
function partDone(part: DayPart, digits: string): boolean {
  if (digits.length >= PART_LENGTH[part]) return true;
  // No day starts with 4 to 9 and no month with 2 to 9 followed by another digit.
  if (digits.length === 1 && part === "d") return Number(digits) > 3;
  if (digits.length === 1 && part === "m") return Number(digits) > 1;
  return false;
}

export interface DueDateFieldProps {
  /** "yyyy-mm-dd", "" for no due date, or the unfinished parts as the field last gave them. */
  value: string;
  onChange(value: string): void;
  /** The element that names the field. */
  labelledBy: string;
  /** The first part's id, so a form can bring the field into focus. */
  id?: string;
  /** Shows what is wrong at once (the form was sent), not only once the field is left. */
  showProblem?: boolean;
}

export function DueDateField({ value, onChange, labelledBy, id, showProblem = false }: DueDateFieldProps) {
  const t = useTranslate();
  const locale = useLocale();
  const order = dayPartOrder(locale);
  const [draft, setDraft] = useState<DayDraft>(() => draftOfValue(value));
  // The parts as last put, for handlers that run before the next render (a blur set off by a move).
  const current = useRef(draft);
  const [left, setLeft] = useState(false);
  const given = useRef(value);
  const inputs = useRef<Partial<Record<DayPart, HTMLInputElement | null>>>({});
  // The part the typing moved on to by itself, while it is still untouched: a Tab pressed there,
  // as after a part typed in full, is already done and would skip a part.
  const movedTo = useRef<DayPart | null>(null);
  const ownId = useId();
  const hintId = `${ownId}-hint`;
  const partId = (part: DayPart) => (part === order[0] && id ? id : `${ownId}-${part}`);

  // A value put in from outside (a form made empty again) replaces what the parts hold.
  useEffect(() => {
    if (value === given.current) return;
    given.current = value;
    current.current = draftOfValue(value);
    setDraft(current.current);
    setLeft(false);
  }, [value]);

  const put = (change: Partial<DayDraft>) => {
    const next = { ...current.current, ...change };
    current.current = next;
    setDraft(next);
    const text = valueOfDraft(next);
    if (text !== given.current) {
      given.current = text;
      onChange(text);
    }
  };
  const focusPart = (part: DayPart | undefined) => {
    const input = part && inputs.current[part];
    if (!input) return;
    input.focus();
    input.select();
  };
  const after = (part: DayPart) => order[order.indexOf(part) + 1];
  const before = (part: DayPart) => order[order.indexOf(part) - 1];

  const typed = (part: DayPart, text: string) => {
    const was = current.current[part];
    const all = text.replace(/\D/g, "");
    const digits = all.slice(0, PART_LENGTH[part]);
    const next = after(part);
    // Digits past a full part go on into the next one, as they would on paper.
    const extra = next ? all.slice(PART_LENGTH[part], PART_LENGTH[part] + PART_LENGTH[next]) : "";
    put(extra ? { [part]: digits, [next!]: extra } : { [part]: digits });
    // A separator typed after a part moves on, as in a written date.
    const moveOn = digits !== "" && /\D$/.test(text);
    if (extra || moveOn || (digits !== was && partDone(part, digits))) {
      focusPart(next);
      movedTo.current = extra ? null : (next ?? null);
    }
  };
  const onKeyDown = (part: DayPart, e: KeyboardEvent<HTMLInputElement>) => {
    const input = e.currentTarget;
    const atStart = input.selectionStart === 0 && input.selectionEnd === 0;
    const moved = movedTo.current === part && input.value === "";
    movedTo.current = null;
    if (e.key === "Tab" && !e.shiftKey && !e.ctrlKey && !e.altKey && !e.metaKey && moved) {
      e.preventDefault();
    } else if ((e.key === "Backspace" && input.value === "") || (e.key === "ArrowLeft" && atStart && before(part))) {
      e.preventDefault();
      focusPart(before(part));
    } else if (e.key === "ArrowRight" && input.selectionStart === input.value.length && after(part)) {
      e.preventDefault();
      focusPart(after(part));
    }
  };
  // A whole date pasted into any part fills all three.
  const onPaste = (e: ClipboardEvent<HTMLInputElement>) => {
    const whole = readDayText(e.clipboardData.getData("text"), order);
    if (!whole) return;
    e.preventDefault();
    put(whole);
  };
  const pad = (part: DayPart) => {
    const digits = current.current[part];
    if (part !== "y" && digits.length === 1 && digits !== "0") put({ [part]: digits.padStart(2, "0") });
  };

  const problem = draftProblem(draft);
  const day = valueOfDraft(draft);
  let hint = "";
  if (problem === null && day !== "") {
    const [y, m, d] = day.split("-").map(Number);
    hint = formatDate(new Date(y!, m! - 1, d!, 12), locale, { weekday: "long", day: "numeric", month: "long", year: "numeric" });
  }
  const shownProblem = problem !== null && (left || showProblem) ? t(PROBLEM_TEXT[problem]) : "";
  const month = monthName(Number(draft.m), locale);
  // Its place is kept while the month is typed, so the year does not move under the pointer.
  const named = monthName(1, locale) !== null;

  return (
    <div
      className="due-date"
      role="group"
      aria-labelledby={labelledBy}
      onBlur={(e) => {
        if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setLeft(true);
      }}
      onFocus={() => setLeft(false)}
    >
      <div className="due-date__parts">
        {order.map((part) => (
          <div key={part} className={`due-date__part due-date__part--${part}`}>
            <label htmlFor={partId(part)} className="due-date__caption">
              {t(PART_LABEL[part])}
            </label>
            <span className="due-date__box">
              <input
                ref={(el) => void (inputs.current[part] = el)}
                id={partId(part)}
                className="studio-field"
                inputMode="numeric"
                autoComplete="off"
                size={PART_LENGTH[part] + 1}
                maxLength={PART_LENGTH[part] + 2}
                value={draft[part]}
                aria-invalid={shownProblem !== "" || undefined}
                aria-describedby={hintId}
                onChange={(e) => typed(part, e.target.value)}
                onKeyDown={(e) => onKeyDown(part, e)}
                onPaste={onPaste}
                onBlur={() => {
                  if (movedTo.current === part) movedTo.current = null;
                  pad(part);
                }}
              />
              {/* The day read back below says it to a screen reader. */}
              {part === "m" && named && (
                <span className="due-date__month" aria-hidden="true">
                  {month}
                </span>
              )}
            </span>
          </div>
        ))}
        {day !== "" && (
          <button
            type="button"
            className="classroom-button small due-date__clear"
            onClick={() => {
              put({ ...EMPTY_DRAFT });
              focusPart(order[0]);
            }}
          >
            {t("classrooms.common.noDueDate")}
          </button>
        )}
      </div>
      <p id={hintId} className={shownProblem ? "due-date__hint lan-warning" : "due-date__hint classroom-muted"} role={shownProblem ? "alert" : undefined} aria-live="polite">
        {shownProblem || hint}
      </p>
    </div>
  );
}
