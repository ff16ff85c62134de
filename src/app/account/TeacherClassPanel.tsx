/*
 * Lets a teacher manage one online class: its name, code and approval rule, and below them the
 * students, assignments and waiting shares. The class record belongs to the parent; changes go out
 * through onChanged and show once they come back as the cls prop. The selected tab alone is
 * mounted and loads its own list, so switching tabs drops what the last one held. Account calls
 * answer with data or a code, and the code becomes a translation key shown by PanelError.
 */
import { useEffect, useState } from "react";
import type { AccountAssignment, AccountClass, AccountPerson, AccountStudent, AccountSubmission, PendingShare } from "@studio/shared-types/account/records";
import { useLocale, useTranslate } from "../i18n/storeTranslator";
import { openPrintRequest } from "../ui/printRequest";
import { notify } from "../notifications/notificationCentre";
import { notificationText } from "../notifications/notificationText";
import { accountCall, onlineErrorKey, removeAfterConfirm, serializeProjectBytes } from "./accountHelpers";
import { useAccountList } from "./useAccountList";
import { useOpenDownloaded } from "./downloadedProject";
import {
  assignmentRequest,
  canRename,
  className,
  EMPTY_ASSIGNMENT_FORM,
  feedbackText,
  formatAccountDate,
  studentsToAdd,
  type AssignmentForm,
} from "./onlineClassRules";
import { PanelError, PanelSection } from "./PanelParts";
import { ShareLinkActions } from "./ShareLinkActions";
import { askQuestion } from "../platform/question";
import { DueDateField } from "../classrooms/DueDateField";

type Tab = "students" | "assignments" | "approvals";
/**
 * The order here is the order of the tab buttons. The second item is a translation key, resolved
 * at render so that the labels follow the language.
 */
const TABS: readonly [Tab, string][] = [
  ["students", "auth.classes.tab.students"],
  ["assignments", "auth.classes.tab.assignments"],
  ["approvals", "auth.classes.tab.approvals"],
];

/** The open project's archive, or null (the engine gave none or failed). */
const packOpenProject = () =>
  serializeProjectBytes().catch((error: unknown) => {
    // Turning a failure into null lets callers treat "could not pack" like "no archive" with one
    // check; the cause is kept only in the console.
    console.error("[account] pack project", error);
    return null;
  });

/** A teacher's class: name, join code, approval check, deletion and the three tabs. */
export function TeacherClassPanel({ cls, onChanged, onDeleted }: { cls: AccountClass; onChanged(cls: AccountClass): void; onDeleted(): void }) {
  const t = useTranslate();
  const [tab, setTab] = useState<Tab>("students");
  // A draft of the name, taken from the class at mount. Later changes of cls don't reach it, so
  // showing another class in the same place needs a fresh mount for the box to follow.
  const [rename, setRename] = useState(cls.name);
  const [error, setError] = useState<string | null>(null);

  // Sends one changed field and hands the returned class to the parent. The approval checkbox
  // reads cls.requiresApproval, not local state, so after a failed call it still shows the old
  // value and only the error appears.
  const update = async (change: { name: string } | { requiresApproval: boolean }) => {
    const answer = await accountCall("classUpdate", { id: cls.id, ...change });
    if (!answer.ok) {
      setError(onlineErrorKey(answer.code));
      return;
    }
    setError(null);
    onChanged(answer.data);
  };
  const doRename = () => {
    const name = className(rename);
    // Enter in the name field comes here without passing the button's disabled state, so the same
    // canRename check is made again. An empty result from className sends nothing.
    if (name && canRename(rename, cls.name)) void update({ name });
  };
  const newCode = async () => {
    const answer = await accountCall("classNewCode", { id: cls.id });
    if (answer.ok) {
      setError(null);
      // The answer is the whole class, not just the code: the code on screen is read from cls and
      // changes when the parent passes this record back.
      onChanged(answer.data);
    } else setError(onlineErrorKey(answer.code));
  };
  // The delete call is handed over as a function, so building the arguments sends nothing. The
  // helper also gets the callback that tells the parent and the setter for this panel's error
  // line.
  const remove = () => removeAfterConfirm(t("auth.classes.deleteConfirm", { name: cls.name }), () => accountCall("classDelete", { id: cls.id }), onDeleted, setError);

  return (
    <div className="class-panel" data-testid="teacher-class-panel">
      <div className="class-panel__head">
        <div className="class-panel__rename">
          <input
            className="class-panel__name-input"
            aria-label={t("auth.classes.rename")}
            value={rename}
            maxLength={80}
            onChange={(e) => setRename(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === "Enter") doRename();
            }}
          />
          <button type="button" className="button" disabled={!canRename(rename, cls.name)} onClick={doRename}>
            {t("auth.classes.rename")}
          </button>
        </div>
        <div className="class-panel__code">
          <span className="account-row__meta">{t("auth.classes.joinCode")}</span>
          <strong className="class-panel__code-text" data-testid="join-code">
            {cls.joinCode}
          </strong>
          <button type="button" className="auth-link" onClick={() => void newCode()}>
            {t("auth.classes.newCode")}
          </button>
        </div>
      </div>
      <div className="class-panel__buttons">
        <label className="auth-consent">
          <input type="checkbox" checked={cls.requiresApproval} onChange={(e) => void update({ requiresApproval: e.target.checked })} /> {t("auth.classes.requiresApproval")}
        </label>
        <button type="button" className="button" onClick={() => void remove()}>
          {t("auth.classes.delete")}
        </button>
      </div>
      <PanelError message={error} />
      <div className="class-panel__tabs" role="tablist">
        {TABS.map(([id, key]) => (
          <button key={id} type="button" role="tab" aria-selected={tab === id} className={`class-panel__tab${tab === id ? " is-selected" : ""}`} onClick={() => setTab(id)}>
            {t(key)}
          </button>
        ))}
      </div>
      <div role="tabpanel">
        {tab === "students" ? (
          // The class list's count follows the students shown here.
          <ClassStudentsTab key={tab} cls={cls} onCount={(studentCount) => studentCount !== cls.studentCount && onChanged({ ...cls, studentCount })} />
        ) : tab === "assignments" ? (
          <ClassAssignmentsTab key={tab} cls={cls} />
        ) : (
          <ClassApprovalsTab key={tab} cls={cls} />
        )}
      </div>
    </div>
  );
}

/**
 * One newly made account together with its readable password, as needed by the table and the
 * printed login cards.
 */
interface Created {
  user: AccountPerson;
  password: string;
}

/** Tells `onCount` the number of items of a list each time a new one is shown. */
function useShownCount(list: readonly unknown[] | null, onCount?: (count: number) => void): void {
  useEffect(() => {
    // Null means the list hasn't loaded, so no count is told; an empty list does tell 0. The
    // callbacks passed in are new functions on each render of the parent, and as a dependency they
    // would run this effect again each time. With 3 students and one removed, the reloaded list
    // tells 2.
    if (list) onCount?.(list.length);
    // Told once per list shown, not again for a new callback.
  }, [list]);
}

/** Make student accounts, print their login cards, new passwords, removal. Passwords live only in this tab's state. */
export function ClassStudentsTab({ cls, onCount }: { cls: AccountClass; onCount?(count: number): void }) {
  const t = useTranslate();
  const [names, setNames] = useState("");
  // The latest batch only: another successful add replaces it, and with it the passwords that can
  // be printed from the table.
  const [created, setCreated] = useState<Created[] | null>(null);
  // New passwords by student id, filled by reset. Accounts made by add are not entered here; their
  // passwords stay in the created batch.
  const [passwords, setPasswords] = useState<Record<string, string>>({});
  const [error, setError] = useState<string | null>(null);
  const [adding, setAdding] = useState(false);
  // The setter in the middle is skipped because this tab changes its list by loading it again
  // after an add or a removal.
  const [students, , load] = useAccountList(cls.id, () => accountCall("classStudents", { id: cls.id }), (d) => d.students, setError);
  useShownCount(students, onCount);

  const add = async () => {
    const list = studentsToAdd(names);
    // Text that yields no names stops here with a message, before the button is locked or a call
    // is made.
    if (list.length === 0) {
      setError("auth.classes.namesRequired");
      return;
    }
    setAdding(true);
    try {
      const answer = await accountCall("classAddStudents", { id: cls.id, students: list });
      if (!answer.ok) {
        setError(onlineErrorKey(answer.code));
        return;
      }
      setError(null);
      // Cleared only after success, so a refused call leaves the typed names in place for another
      // try.
      setNames("");
      setCreated(answer.data.created);
      // Not awaited, so the button is free again before the list arrives. The fresh list then also
      // updates the class's student count through useShownCount.
      void load();
    } finally {
      // Runs after the early return and after an exception too; otherwise the button would stay
      // disabled.
      setAdding(false);
    }
  };
  const reset = async (s: AccountStudent) => {
    // Asked first because a yes replaces the student's password; any other answer leaves before
    // the call.
    if (!(await askQuestion(t("auth.classes.resetConfirm", { name: s.name })))) return;
    const answer = await accountCall("classResetStudentPassword", { id: cls.id, userId: s.id });
    // Merges into the latest state, so resets for two students that answer close together both
    // keep their password on screen.
    if (answer.ok) setPasswords((p) => ({ ...p, [s.id]: answer.data.password }));
    else setError(onlineErrorKey(answer.code));
  };
  const remove = (s: AccountStudent) =>
    removeAfterConfirm(t("auth.classes.removeConfirm", { name: s.name }), () => accountCall("classRemoveStudent", { id: cls.id, userId: s.id }), () => void load(), setError);
  // Shared by both print buttons: the created section passes its whole batch, a student row a list
  // of one.
  const print = (list: { name: string; username: string; password: string }[]) => openPrintRequest({ kind: "logins", className: cls.name, students: list });

  return (
    <div className="class-tab" data-testid="class-students">
      <PanelError message={error} />
      {created ? (
        <PanelSection
          title={t("auth.classes.created", { count: created.length })}
          actions={
            <button type="button" className="button button--primary" onClick={() => print(created.map((c) => ({ name: c.user.name, username: c.user.username, password: c.password })))}>
              {t("auth.classes.printLogins")}
            </button>
          }
        >
          <p className="auth-note">{t("auth.classes.createdHint")}</p>
          <table className="class-tab__table" data-testid="created-accounts">
            <thead>
              <tr>
                <th>{t("auth.field.name")}</th>
                <th>{t("auth.field.username")}</th>
                <th>{t("auth.field.password")}</th>
              </tr>
            </thead>
            <tbody>
              {created.map((c) => (
                <tr key={c.user.id}>
                  <td>{c.user.name}</td>
                  <td className="mono">{c.user.username}</td>
                  <td className="mono">{c.password}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </PanelSection>
      ) : null}
      <PanelSection title={t("auth.classes.addStudents")}>
        <textarea
          id="class-add-names"
          rows={4}
          aria-label={t("auth.classes.addStudents")}
          placeholder={t("auth.classes.namesPlaceholder")}
          value={names}
          onChange={(e) => setNames(e.target.value)}
        />
        <p className="auth-note">{t("auth.classes.namesHint")}</p>
        <button type="button" className="button button--primary" disabled={adding} onClick={() => void add()}>
          {t("auth.classes.makeAccounts")}
        </button>
      </PanelSection>
      <PanelSection title={t("auth.classes.studentsTitle", { count: students?.length ?? 0 })}>
        {students?.length === 0 ? <p>{t("auth.classes.noStudents", { code: cls.joinCode })}</p> : null}
        {students?.map((s) => {
          // Undefined unless this student's password was reset since the tab was mounted; only
          // then do the password text and the row's print button appear.
          const password = passwords[s.id];
          return (
            <div className="account-row" key={s.id} data-testid="class-student">
              <div className="account-row__main">
                <strong>{s.name}</strong>
                <span className="mono">{s.username}</span>
                {s.managed ? <span className="account-badge account-badge--success">{t("auth.classes.managedBadge")}</span> : null}
                {password ? (
                  <span>
                    {t("auth.classes.newPassword")} <span className="mono">{password}</span>
                  </span>
                ) : null}
              </div>
              {s.managed ? (
                <button type="button" className="button" onClick={() => void reset(s)}>
                  {t("auth.classes.resetPassword")}
                </button>
              ) : null}
              {password ? (
                <button type="button" className="button" onClick={() => print([{ name: s.name, username: s.username, password }])}>
                  {t("auth.classes.print")}
                </button>
              ) : null}
              <button type="button" className="button" onClick={() => void remove(s)}>
                {t("auth.classes.remove")}
              </button>
            </div>
          );
        })}
      </PanelSection>
    </div>
  );
}

/** Set assignments and see the work handed in. */
export function ClassAssignmentsTab({ cls }: { cls: AccountClass }) {
  const t = useTranslate();
  const locale = useLocale();
  // Holds a single assignment id, so at most one hand-in list is open. Opening another one
  // unmounts the first, along with its unsent feedback.
  const [open, setOpen] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [form, setForm] = useState<AssignmentForm>(EMPTY_ASSIGNMENT_FORM);
  const [creating, setCreating] = useState(false);
  const [assignments, , load] = useAccountList(cls.id, () => accountCall("assignmentsList", { classId: cls.id }), (d) => d.assignments, setError);
  // An assignment's count follows its hand-ins once they are shown, until the list comes again.
  const [shownCounts, setShownCounts] = useState<Record<string, number>>({});
  // A new list brings newer counts, which the kept ones would otherwise hide. Say the list says 4
  // and the opened work shows 5: the row reads 5. A reload that says 6 empties this record, and
  // the row reads 6.
  useEffect(() => setShownCounts({}), [assignments]);

  const create = async () => {
    // Checked before packing, so a form without a title doesn't cost the work of building an
    // archive.
    if (!form.title.trim()) {
      setError("auth.assign.titleRequired");
      return;
    }
    setCreating(true);
    try {
      // Null stands both for "no starter wanted" and for a failed pack. The form goes to
      // assignmentRequest as well, so its starter flag is there to tell the two apart.
      const starter = form.starter ? await packOpenProject() : null;
      const built = assignmentRequest(cls.id, form, starter);
      if (!built.ok) {
        // This key is ready to translate, while a code from the account call below has to go
        // through onlineErrorKey first.
        setError(built.key);
        return;
      }
      const answer = await accountCall("assignmentCreate", built.request);
      if (!answer.ok) {
        setError(onlineErrorKey(answer.code));
        return;
      }
      setError(null);
      // The form is emptied only once the assignment exists; the earlier returns keep what was
      // typed.
      setForm(EMPTY_ASSIGNMENT_FORM);
      void load();
    } finally {
      setCreating(false);
    }
  };
  const remove = (a: AccountAssignment) =>
    removeAfterConfirm(t("auth.assign.deleteConfirm", { title: a.title }), () => accountCall("assignmentDelete", { id: a.id }), () => void load(), setError);
  // Changes only the named fields on top of the latest form, so an edit to the title leaves the
  // due date and the starter choice as they are.
  const field = (patch: Partial<AssignmentForm>) => setForm((f) => ({ ...f, ...patch }));

  return (
    <div className="class-tab" data-testid="class-assignments">
      <PanelError message={error} />
      <PanelSection title={t("auth.assign.new")}>
        <label className="class-tab__field" htmlFor="assign-title">
          {t("auth.assign.title")}
        </label>
        <input id="assign-title" maxLength={100} value={form.title} onChange={(e) => field({ title: e.target.value })} />
        <label className="class-tab__field" htmlFor="assign-instructions">
          {t("auth.assign.instructions")}
        </label>
        <textarea id="assign-instructions" rows={3} maxLength={4000} value={form.instructions} onChange={(e) => field({ instructions: e.target.value })} />
        <div className="class-tab__field">
          <span id="assign-due">{t("auth.assign.due")}</span>
          <DueDateField labelledBy="assign-due" value={form.due} onChange={(due) => field({ due })} />
        </div>
        <label className="auth-consent">
          <input type="checkbox" checked={form.starter} onChange={(e) => field({ starter: e.target.checked })} /> {t("auth.assign.useStarter")}
        </label>
        <button type="button" className="button button--primary" disabled={creating} onClick={() => void create()}>
          {t("auth.assign.create")}
        </button>
      </PanelSection>
      <PanelSection title={t("auth.assign.listTitle")}>
        {assignments?.length === 0 ? <p>{t("auth.assign.none")}</p> : null}
        {assignments?.map((a) => (
          <div className="account-row" key={a.id} data-testid="teacher-assignment">
            <div className="account-row__main">
              <strong>{a.title}</strong>
              <span className="account-row__meta">
                {t("auth.assign.handedInCount", { count: shownCounts[a.id] ?? a.submissionCount ?? 0 })}
                {a.dueAt ? ` · ${t("auth.assign.dueOn", { date: formatAccountDate(a.dueAt, locale) })}` : ""}
              </span>
            </div>
            <button type="button" className="button" aria-expanded={open === a.id} onClick={() => setOpen((o) => (o === a.id ? null : a.id))}>
              {t(open === a.id ? "auth.assign.hideWork" : "auth.assign.seeWork")}
            </button>
            <button type="button" className="button" onClick={() => void remove(a)}>
              {t("auth.share.my.delete")}
            </button>
            {open === a.id ? <AssignmentSubmissions assignment={a} onCount={(count) => setShownCounts((c) => ({ ...c, [a.id]: count }))} /> : null}
          </div>
        ))}
      </PanelSection>
    </div>
  );
}

/**
 * Feedback being written for one submission: the text and whether the open project goes with it.
 */
interface Unsent {
  text: string;
  attach: boolean;
}

/** The work handed in for one assignment, with the feedback boxes. */
export function AssignmentSubmissions({ assignment, onCount }: { assignment: AccountAssignment; onCount?(count: number): void }) {
  const t = useTranslate();
  const locale = useLocale();
  const openDownloaded = useOpenDownloaded();
  const [error, setError] = useState<string | null>(null);
  // Drafts by submission id, so that text typed for one student stays apart from the others'. A
  // submission without an entry counts as an empty draft.
  const [unsent, setUnsent] = useState<Record<string, Unsent>>({});
  // Here the setter is used instead of the reload: sending feedback returns the updated
  // submission, which takes the old one's place in the list.
  const [submissions, setSubmissions] = useAccountList(assignment.id, () => accountCall("submissionsList", { assignmentId: assignment.id }), (d) => d.submissions, setError);
  useShownCount(submissions, onCount);

  const draft = (id: string) => unsent[id] ?? { text: "", attach: false };
  // Builds on the state passed in, not on draft(), so that quick edits don't lose each other.
  // Ticking attach on an untouched row gives an empty text with attach true, and typing "Good"
  // then keeps attach true.
  const setDraft = (id: string, patch: Partial<Unsent>) => setUnsent((u) => ({ ...u, [id]: { ...(u[id] ?? { text: "", attach: false }), ...patch } }));

  // The download is passed as a function for the opener to start. For the assignment "Waltz" and
  // the student "Ana" the title becomes "Waltz — Ana".
  const openWork = (s: AccountSubmission) =>
    void openDownloaded({ fetch: () => accountCall("submissionProject", { id: s.id }), title: `${assignment.title} — ${s.student.name}`, onError: setError });

  const send = async (s: AccountSubmission) => {
    const d = draft(s.id);
    const feedback = feedbackText(d.text);
    // Text is required even when a project is attached; without it nothing is packed or sent.
    if (!feedback) {
      setError("auth.assign.feedbackRequired");
      return;
    }
    const project = d.attach ? await packOpenProject() : null;
    // The project field is left out altogether when there is no archive, instead of being sent as
    // null.
    const answer = await accountCall("submissionFeedback", { id: s.id, feedback, ...(project ? { project } : {}) });
    if (!answer.ok) {
      setError(onlineErrorKey(answer.code));
      return;
    }
    setError(null);
    setUnsent((u) => ({ ...u, [s.id]: { text: "", attach: false } }));
    // Swaps in the returned submission, so the feedback shows without another request. Order and
    // length stay the same, and a list that is still null stays null.
    setSubmissions((list) => list?.map((x) => (x.id === s.id ? answer.data : x)) ?? list);
    notify({ kind: "classroom", title: notificationText("auth.assign.feedbackSent", { name: s.student.name }), toast: true });
  };

  // Null covers both loading and a failed first load; the error decides which of the two is shown.
  // The hooks stand above this return because React needs the same hooks to run on each render.
  if (submissions === null) {
    return <div className="class-tab__work">{error ? <PanelError message={error} /> : <p role="status">{t("auth.share.my.loading")}</p>}</div>;
  }
  return (
    <div className="class-tab__work" data-testid="submissions">
      <PanelError message={error} />
      {submissions.length === 0 ? <p>{t("auth.assign.noWork")}</p> : null}
      {submissions.map((s) => {
        const d = draft(s.id);
        // The submission id makes the element id unique, so each label leads to the text box of
        // its own row.
        const boxId = `feedback-${s.id}`;
        return (
          <div className="class-tab__submission" key={s.id} data-testid="submission">
            <div className="account-row__main">
              <strong>{s.student.name}</strong>
              <span className="account-row__meta">{t("auth.assign.handedInOn", { date: formatAccountDate(s.submittedAt, locale, true) })}</span>
              <button type="button" className="button" onClick={() => openWork(s)}>
                {t("auth.assign.openWork")}
              </button>
            </div>
            {s.feedback ? (
              <p className="class-panel__text">
                <strong>{t("auth.assign.yourFeedback")}</strong> {s.feedback}
              </p>
            ) : null}
            <label htmlFor={boxId}>{t("auth.assign.feedbackFor", { name: s.student.name })}</label>
            <textarea id={boxId} rows={2} maxLength={2000} placeholder={t("auth.assign.feedbackPlaceholder")} value={d.text} onChange={(e) => setDraft(s.id, { text: e.target.value })} />
            <label className="auth-consent">
              <input type="checkbox" checked={d.attach} onChange={(e) => setDraft(s.id, { attach: e.target.checked })} /> {t("auth.assign.attachProject")}
            </label>
            <button type="button" className="button button--primary" onClick={() => void send(s)}>
              {t("auth.assign.sendFeedback")}
            </button>
          </div>
        );
      })}
    </div>
  );
}

/** Gallery shares of the class's students waiting for the teacher's yes or no. */
export function ClassApprovalsTab({ cls }: { cls: AccountClass }) {
  const t = useTranslate();
  const [error, setError] = useState<string | null>(null);
  const [shares, setShares] = useAccountList(cls.id, () => accountCall("classPendingShares", { id: cls.id }), (d) => d.shares, setError);

  const decide = async (share: PendingShare, decision: "approve" | "reject") => {
    const answer = await accountCall("shareReview", { id: share.id, decision });
    // "not_found" counts as settled: the share can't be decided any more, so its row goes just as
    // after a success and no error shows. Filtering the local list spares a reload, and other
    // codes leave the row in place for another try.
    if (answer.ok || answer.code === "not_found") setShares((list) => list?.filter((s) => s.id !== share.id) ?? list);
    else setError(onlineErrorKey(answer.code));
  };

  return (
    <div className="class-tab" data-testid="class-approvals">
      <p className="auth-note">{t("auth.approvals.intro")}</p>
      <PanelError message={error} />
      {shares?.length === 0 ? <p>{t("auth.approvals.none")}</p> : null}
      {shares?.map((share) => (
        <div className="account-row" key={share.id} data-testid="pending-share">
          <div className="account-row__main">
            <strong>{share.title}</strong>
            <span className="account-row__meta">{t("auth.gallery.by", { name: share.author.name })}</span>
          </div>
          <button type="button" className="button button--primary" onClick={() => void decide(share, "approve")}>
            {t("auth.approvals.approve")}
          </button>
          <button type="button" className="button" onClick={() => void decide(share, "reject")}>
            {t("auth.approvals.reject")}
          </button>
          {share.description ? <p className="class-panel__text">{share.description}</p> : null}
          <ShareLinkActions url={share.url} compact />
        </div>
      ))}
    </div>
  );
}
