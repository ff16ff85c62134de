/*
 * Shows a person's online classes beside a panel for the selected one, with forms to create or
 * join a class. The dialog owns the class list and the selected id, and the person's role within
 * that class picks the teacher or the student panel. Forms and panels call the service themselves
 * and report back through callbacks, after which the dialog reloads the list or swaps one record.
 * Errors travel as translation keys, and each form or panel shows its own. The student panel loads
 * its assignments separately and handles starters, hand-ins and feedback projects.
 */
import { useCallback, useEffect, useRef, useState, type FormEvent, type InputHTMLAttributes } from "react";
import type { AccountAssignment, AccountClass } from "@studio/shared-types/account/records";
import { useLocale, useTranslate } from "../i18n/storeTranslator";
import { ModalDialog } from "../kit";
import { notify } from "../notifications/notificationCentre";
import { notificationText } from "../notifications/notificationText";
import { closeAccountDialog, useAccount } from "./accountStore";
import { accountCall, onlineErrorKey, removeAfterConfirm, serializeProjectBytes } from "./accountHelpers";
import { useAccountList } from "./useAccountList";
import { useOpenDownloaded } from "./downloadedProject";
import { ASSIGNMENT_STATUS, assignmentStatus, className, cleanJoinCode, formatAccountDate } from "./onlineClassRules";
import { PanelError } from "./PanelParts";
import { ServiceStatusBox } from "./ServiceStatusBox";
import { TeacherClassPanel } from "./TeacherClassPanel";
import { askQuestion } from "../platform/question";

/**
 * Says what to select once a fresh list has arrived: "first" keeps the current class if it is
 * still listed, "pick" takes a given id, and "none" clears the choice after a class was left or
 * deleted.
 */
type Selection = { kind: "first" } | { kind: "pick"; id: string } | { kind: "none" };

/** My classes: the person's online classes beside the panel of the chosen one. */
export function OnlineClassesDialog() {
  const t = useTranslate();
  const { user } = useAccount();
  const [classes, setClasses] = useState<AccountClass[] | null>(null);
  const [selected, setSelected] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Mirrors the selection for load, which is created once with no dependencies and would otherwise
  // keep seeing the null of the first render.
  const selectedRef = useRef<string | null>(null);
  selectedRef.current = selected;

  const load = useCallback(async (selection: Selection) => {
    const answer = await accountCall("classesList");
    // A failed load leaves the earlier list and selection in place and only adds the message. If
    // no list ever arrived, classes stays null and the loading line gives way to the error.
    if (!answer.ok) {
      setError(onlineErrorKey(answer.code));
      return;
    }
    setError(null);
    const list = answer.data.classes;
    setClasses(list);
    if (selection.kind === "pick") setSelected(selection.id);
    else if (selection.kind === "none") setSelected(null);
    else {
      // With c2 selected and a new list of c1 and c3, c2 is gone and c1 is chosen; with an empty
      // list the selection becomes null.
      const keep = selectedRef.current;
      setSelected(keep && list.some((c) => c.id === keep) ? keep : (list[0]?.id ?? null));
    }
  }, []);

  useEffect(() => {
    void load({ kind: "first" });
  }, [load]);

  // Found by id on every render, so a replaced record reaches the panel without a second copy to
  // keep in step. An id that isn't in the list gives null and the prompt to pick a class. The
  // panels are keyed by class id, so switching classes starts them with fresh state.
  const cls = classes?.find((c) => c.id === selected) ?? null;
  // Swaps one record in place for a panel that changed its class, which saves a reload. An id that
  // isn't listed changes nothing, and a list that hasn't loaded stays null.
  const replace = (next: AccountClass) => setClasses((list) => list?.map((c) => (c.id === next.id ? next : c)) ?? list);
  // Kept while a sign-in after an ended session is open over the dialog.
  const role = useRef(user?.role);
  // Only a present user updates the ref. Reading the role straight from user would turn a teacher
  // into a student during that sign-in and take the create form away.
  if (user) role.current = user.role;
  const teacher = role.current === "teacher";

  return (
    <ModalDialog title={t("auth.classes.title")} onClose={closeAccountDialog} width={1040}>
      <div data-testid="online-classes">
        <ServiceStatusBox />
        <div className="online-classes">
          <div className="online-classes__list">
            {classes === null && !error ? <p role="status">{t("auth.share.my.loading")}</p> : null}
            {classes?.length === 0 ? <p>{t(teacher ? "auth.classes.emptyTeacher" : "auth.classes.emptyStudent")}</p> : null}
            {classes?.map((c) => (
              <button
                key={c.id}
                type="button"
                className={`online-classes__class${c.id === selected ? " is-selected" : ""}`}
                aria-pressed={c.id === selected}
                onClick={() => setSelected(c.id)}
              >
                <strong>{c.name}</strong>
                <span className="account-row__meta">
                  {c.myRole === "teacher" ? t("auth.classes.studentCount", { count: c.studentCount }) : t("auth.classes.teacherIs", { name: c.teacher.name })}
                </span>
              </button>
            ))}
            {teacher ? <CreateClassForm onCreated={(c) => void load({ kind: "pick", id: c.id })} /> : null}
            <JoinClassForm onJoined={(c) => void load({ kind: "pick", id: c.id })} />
          </div>
          <div className="online-classes__panel">
            <PanelError message={error} />
            {cls ? (
              cls.myRole === "teacher" ? (
                <TeacherClassPanel key={cls.id} cls={cls} onChanged={replace} onDeleted={() => void load({ kind: "none" })} />
              ) : (
                <StudentClassPanel key={cls.id} cls={cls} onLeft={() => void load({ kind: "none" })} />
              )
            ) : classes !== null ? (
              <p>{t("auth.classes.pick")}</p>
            ) : null}
          </div>
        </div>
      </div>
    </ModalDialog>
  );
}

/**
 * The id is required on the input because the label points to it. Any value or change handler
 * passed in the input props is overridden, since the form keeps the text itself.
 */
interface OneFieldFormProps {
  label: string;
  button: string;
  input: InputHTMLAttributes<HTMLInputElement> & { id: string };
  /** Sends the text; the key of what went wrong, or null when it went through. */
  send(text: string): Promise<string | null>;
}

/** A label, one input, its button and its error line; the text is emptied once it went through. */
function OneFieldForm({ label, button, input, send }: OneFieldFormProps) {
  const [text, setText] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const submit = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    setBusy(true);
    try {
      const failed = await send(text);
      setError(failed);
      // Refused text stays in the field so it can be corrected and sent again; null from send
      // means success and empties it.
      if (!failed) setText("");
    } finally {
      // Runs even if send throws, so the button can't stay disabled.
      setBusy(false);
    }
  };
  return (
    <form className="online-classes__form" onSubmit={(e) => void submit(e)}>
      <label htmlFor={input.id}>{label}</label>
      <input {...input} value={text} onChange={(e) => setText(e.target.value)} />
      <button type="submit" className="button" disabled={busy}>
        {button}
      </button>
      <PanelError message={error} />
    </form>
  );
}

/** A teacher's form to make a class. */
export function CreateClassForm({ onCreated }: { onCreated(cls: AccountClass): void }) {
  const t = useTranslate();
  const send = async (text: string) => {
    const name = className(text);
    // A name that comes out empty is refused here, before any call is made.
    if (!name) return "auth.classes.nameRequired";
    const answer = await accountCall("classCreate", { name });
    if (!answer.ok) return onlineErrorKey(answer.code);
    // The dialog reloads its list and selects the new class by id. The reload isn't awaited, so
    // the form is freed while it still runs.
    onCreated(answer.data);
    return null;
  };
  return (
    <OneFieldForm
      label={t("auth.classes.newClass")}
      button={t("auth.classes.create")}
      input={{ id: "class-new-name", maxLength: 80, placeholder: t("auth.classes.namePlaceholder") }}
      send={send}
    />
  );
}

/** Everyone's form to join a class by its code. */
export function JoinClassForm({ onJoined }: { onJoined(cls: AccountClass): void }) {
  const t = useTranslate();
  const send = async (text: string) => {
    const joinCode = cleanJoinCode(text);
    // Text that doesn't yield a code gets its own message and never reaches the service.
    if (!joinCode) return "auth.classes.codeInvalid";
    const answer = await accountCall("classJoin", { joinCode });
    // For this call not_found means that no class has the code, so it gets a more exact message
    // than the general one used for other failures.
    if (!answer.ok) return answer.code === "not_found" ? "auth.classes.codeUnknown" : onlineErrorKey(answer.code);
    notify({ kind: "classroom", title: notificationText("auth.classes.joined", { name: answer.data.name }), toast: true });
    onJoined(answer.data);
    return null;
  };
  return (
    <OneFieldForm
      label={t("auth.classes.join")}
      button={t("auth.classes.joinButton")}
      input={{
        id: "class-join-code",
        className: "online-classes__code-input",
        maxLength: 10,
        // An example code: three capitals and three digits.
        placeholder: "ABC123",
        autoCapitalize: "characters",
        autoComplete: "off",
        spellCheck: false,
      }}
      send={send}
    />
  );
}

/** A student's view of a class: the assignments with starter, hand-in and feedback. */
export function StudentClassPanel({ cls, onLeft }: { cls: AccountClass; onLeft(): void }) {
  const t = useTranslate();
  const locale = useLocale();
  const openDownloaded = useOpenDownloaded();
  const [error, setError] = useState<string | null>(null);
  // Holds the id of the assignment being handed in, so just that row's button is disabled while
  // the others stay usable.
  const [uploading, setUploading] = useState<string | null>(null);
  // The list belongs to this class id. The middle element of the result isn't needed here; the
  // third one fetches the list again after a hand-in.
  const [assignments, , load] = useAccountList(cls.id, () => accountCall("assignmentsList", { classId: cls.id }), (d) => d.assignments, setError);

  // The download is passed as a function and not started here, so the question about unsaved work
  // can come first and a refusal costs no request.
  const openStarter = (a: AccountAssignment) =>
    void openDownloaded({ fetch: () => accountCall("assignmentStarter", { id: a.id }), title: a.title, onError: setError });
  const openFeedback = (a: AccountAssignment, submissionId: string) =>
    void openDownloaded({
      // Fetched by the submission's id, whereas a starter is fetched by the assignment's id.
      fetch: () => accountCall("submissionFeedbackProject", { id: submissionId }),
      title: t("auth.assign.feedbackProjectTitle", { title: a.title }),
      onError: setError,
    });

  const handIn = async (a: AccountAssignment) => {
    // The question comes before the busy mark, so declining leaves the row untouched.
    if (!(await askQuestion(t("auth.assign.handInConfirm", { title: a.title })))) return;
    setUploading(a.id);
    try {
      // A packing failure is logged and turned into null, which gives it a message of its own,
      // apart from the errors the service answers with. Nothing is sent in that case.
      const project = await serializeProjectBytes().catch((error: unknown) => {
        console.error("[account] pack hand-in", error);
        return null;
      });
      if (!project) {
        setError("auth.share.error.notPacked");
        return;
      }
      const answer = await accountCall("submissionPut", { assignmentId: a.id, project });
      if (!answer.ok) {
        setError(onlineErrorKey(answer.code));
        return;
      }
      setError(null);
      notify({ kind: "classroom", importance: "high", title: notificationText("auth.assign.handedIn", { title: a.title }), toast: true });
      // The reload brings the new submission into the row, which changes its badge and turns the
      // button into the one for handing in again. The hand-in doesn't wait for it.
      void load();
    } finally {
      // The early returns above pass through here too, so the button is freed after a packing
      // failure or a refused call as well.
      setUploading(null);
    }
  };

  // The callback is how the dialog learns that the class is gone: it reloads the list with nothing
  // selected, and this panel goes away. A failure shows in the panel instead.
  const leave = () => removeAfterConfirm(t("auth.classes.leaveConfirm", { name: cls.name }), () => accountCall("classLeave", { id: cls.id }), onLeft, setError);

  return (
    <div className="class-panel" data-testid="student-class-panel">
      <div className="class-panel__head">
        <div>
          <h2>{cls.name}</h2>
          <p className="account-row__meta">{t("auth.classes.teacherIs", { name: cls.teacher.name })}</p>
        </div>
        <button type="button" className="button" onClick={() => void leave()}>
          {t("auth.classes.leave")}
        </button>
      </div>
      <PanelError message={error} />
      {assignments?.length === 0 ? <p>{t("auth.assign.noneStudent")}</p> : null}
      {assignments?.map((a) => {
        // The status is worked out from the assignment and then mapped to a badge tone and text. A
        // returned feedback project counts as feedback even when the teacher wrote nothing.
        const status = ASSIGNMENT_STATUS[assignmentStatus(a)];
        // A missing and a null submission are treated alike, as not handed in. The feedback text
        // and the feedback project are checked separately below, since either can come without the
        // other.
        const mine = a.mySubmission ?? null;
        return (
          <div className="account-row" key={a.id} data-testid="student-assignment">
            <div className="account-row__main">
              <strong>{a.title}</strong>
              <span className={`account-badge account-badge--${status.tone}`}>{t(status.key)}</span>
              {a.dueAt ? <span className="account-row__meta">{t("auth.assign.dueOn", { date: formatAccountDate(a.dueAt, locale) })}</span> : null}
            </div>
            {a.instructions ? <p className="class-panel__text">{a.instructions}</p> : null}
            {mine?.feedback ? (
              <p className="class-panel__text">
                <strong>{t("auth.assign.teacherSays")}</strong> {mine.feedback}
              </p>
            ) : null}
            <div className="class-panel__buttons">
              {a.hasStarter ? (
                <button type="button" className="button" onClick={() => openStarter(a)}>
                  {t("auth.assign.openStarter")}
                </button>
              ) : null}
              <button type="button" className="button button--primary" disabled={uploading === a.id} onClick={() => void handIn(a)}>
                {t(mine ? "auth.assign.handInAgain" : "auth.assign.handIn")}
              </button>
              {mine?.hasFeedbackProject ? (
                <button type="button" className="button" onClick={() => openFeedback(a, mine.id)}>
                  {t("auth.assign.openFeedbackProject")}
                </button>
              ) : null}
            </div>
          </div>
        );
      })}
    </div>
  );
}
