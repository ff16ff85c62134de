/*
 * Takes a student from looking for a class on the local network to the list of its tasks. The way
 * in is a small state machine held in flow: start, searching, a pick from the list or a typed
 * address, the code, then the name. Once the client store leaves idle, the task list replaces
 * these steps, but flow is kept behind it, so that a class that ends leads back either to the
 * start or to its names. Failed searches, code checks and joins show as one alert below the
 * current step.
 */
import { useEffect, useId, useRef, useState, type FormEvent, type KeyboardEvent } from "react";
import { useStore } from "react-redux";
import type { LanAddress, LanClassroomAd, LanHelloResponse } from "@studio/shared-types/classrooms";
import { useLocale, useTranslate } from "../i18n/storeTranslator";
import { useAppDispatch, useAppSelector } from "../state/hooks";
import type { RootState } from "../state/storeTypes";
import { adAddresses, codeDigits, parseLanAddress } from "./lanAddress";
import { checkLanCode, discoverLanClasses, joinLanClass, leaveLanClass, mayReplaceProject, openLanAssignment } from "./lanClientActions";
import { lanErrorMessage } from "./lanErrors";
import { formatDueDate } from "./classroomDisplay";
import { lanClientStore } from "./lanStores";
import { studentNameKey } from "./studentNames";

/**
 * Each step carries the data its view reads, so the code step cannot exist without addresses, nor
 * the name step without the hello answer. The text being typed is not part of it and lives in its
 * own state.
 */
type JoinStep =
  | { step: "start" }
  | { step: "searching" }
  | { step: "pick"; found: LanClassroomAd[] }
  | { step: "manual" }
  | { step: "code"; addresses: LanAddress[]; label: string }
  | { step: "name"; address: LanAddress; code: string; hello: LanHelloResponse & { address: LanAddress } };

/**
 * Class names are compared by the key used for student names, so "4B" and " 4b " count as the
 * same.
 */
const sameNameKey = studentNameKey;

/** The names (compared as student names are) that more than one class found carries. */
function namesFoundTwice(found: readonly LanClassroomAd[]): Set<string> {
  const seen = new Set<string>();
  const twice = new Set<string>();
  for (const ad of found) {
    const key = sameNameKey(ad.className);
    // A key goes into the result from its second sighting on: 4B, Art, 4b leaves one key, the one
    // shared by the first and the last.
    if (seen.has(key)) twice.add(key);
    seen.add(key);
  }
  return twice;
}

/** The student's Wi-Fi class: find or type it, check the code, pick a name; then its tasks. */
export function LanJoinFlow({ onOpened }: { onOpened?: () => void }) {
  const t = useTranslate();
  const locale = useLocale();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const client = lanClientStore.use();
  const activeTaskId = useAppSelector((s) => s.classroom.student.activeTask?.id ?? null);
  const [flow, setFlow] = useState<JoinStep>({ step: "start" });
  // A new search does not clear the typed address, so it is still in the field when the student
  // comes back to that step. The code is emptied in toCode.
  const [address, setAddress] = useState("");
  const [code, setCode] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const addressId = useId();
  const sameNameId = useId();
  const codeId = useId();
  const heading = t("classrooms.lan.join.heading");
  const section = useRef<HTMLElement>(null);
  // A step replaces the control that had the focus: the focus moves to the new step's first
  // control (or the heading while there is none), never back to the page itself.
  useEffect(() => {
    const box = section.current;
    const title = box?.querySelector<HTMLElement>("h3");
    const active = document.activeElement;
    // A field with autoFocus already has the focus by now, so it is left alone. The heading counts
    // as free because the focus waits there while searching offers no control. The joined view
    // does not set the ref, so box is null there and nothing moves.
    if (!box || (active !== null && active !== document.body && active !== title)) return;
    // The first match in document order wins. The heading can take the focus because of its
    // tabIndex of -1, which also keeps it out of the Tab order.
    (box.querySelector<HTMLElement>("button:not(:disabled), input") ?? title)?.focus();
  }, [flow.step]);

  // A class that ended under a joined student leaves nothing of its steps: its names and its
  // address lead nowhere now, so she starts again from Join. One that goes on with the same
  // names, where another computer took hers, keeps them for her to pick hers again.
  const ended = client.status === "idle" && client.error !== null && !client.pickAgain;
  useEffect(() => {
    // The effect also runs when ended turns false, as when search clears the store's error, and
    // then leaves the step that search has just set.
    if (ended) setFlow({ step: "start" });
  }, [ended]);

  const search = async () => {
    // The step changes before the wait, so the searching text shows while the classes are being
    // looked for.
    setFlow({ step: "searching" });
    setError(null);
    // Why the last class ended stays until the student sets out to join again, not beside the next one.
    if (lanClientStore.get().error !== null) lanClientStore.set((s) => ({ ...s, error: null }));
    try {
      setFlow({ step: "pick", found: await discoverLanClasses() });
    } catch (e) {
      setError(lanErrorMessage(e));
      // A failed search ends at the same step as one that finds nothing, so searching again and
      // typing an address stay within reach, with the reason below.
      setFlow({ step: "pick", found: [] });
    }
  };
  // Code checks and joins both go through here. While the work runs, busy disables Next and the
  // name buttons. A failure becomes a message and leaves the step as it was, since work throws
  // before it can set the next one; busy is cleared either way.
  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    setError(null);
    try {
      await work();
    } catch (e) {
      setError(lanErrorMessage(e));
    } finally {
      setBusy(false);
    }
  };
  // Found and typed classes meet here, the first with the addresses of its ad, the second with a
  // list of one. Emptying the code keeps digits typed for an earlier class out of the new field.
  const toCode = (addresses: LanAddress[], label: string) => {
    setCode("");
    setFlow({ step: "code", addresses, label });
  };

  // Testing for anything but idle keeps the tasks in view when the connection is lost, with a
  // notice above them. This return has to stay below the hooks, which React needs to run in the
  // same order on each render.
  if (client.status !== "idle") {
    return (
      <section className="lan-join joined" aria-label={heading}>
        <div className="lan-join-head">
          <div>
            <h3>{t("classrooms.lan.join.joinedTitle", { className: client.className, teacher: client.teacherName })}</h3>
            <p>{t("classrooms.lan.join.joinedAs", { name: client.studentName })}</p>
          </div>
          <button type="button" className="classroom-button" onClick={() => void leaveLanClass()}>
            {t("classrooms.lan.join.leave")}
          </button>
        </div>
        {client.status === "lost" && <p role="status">{t("classrooms.lan.join.lost")}</p>}
        <h4>{t("classrooms.lan.join.assignments")}</h4>
        {client.tasks.length === 0 ? (
          <p>{t("classrooms.lan.join.noAssignments")}</p>
        ) : (
          <ul className="lan-join-tasks">
            {client.tasks.map((task) => (
              <li key={task.assignmentId}>
                <span>{task.title}</span>
                <span className="classroom-muted">{task.dueAt === null ? t("classrooms.common.noDueDate") : t("classrooms.common.due", { date: formatDueDate(task.dueAt, locale) })}</span>
                {task.assignmentId === activeTaskId && <span className="lan-join-current">{t("classrooms.lan.join.current")}</span>}
                <button
                  type="button"
                  className="classroom-button primary"
                  aria-label={t("classrooms.lan.join.openTask", { title: task.title })}
                  onClick={async () => {
                    // A false answer here ends the press before the task is opened.
                    if (!(await mayReplaceProject(store.getState))) return;
                    // onOpened waits for a truthy result, so the parent is not told of an opening
                    // that did not happen.
                    if (await openLanAssignment(dispatch, task.assignmentId)) onOpened?.();
                  }}
                >
                  {t("common.open")}
                </button>
              </li>
            ))}
          </ul>
        )}
      </section>
    );
  }

  // The flow's own error goes first. The store's error, such as why the last class ended, shows
  // when there is no other.
  const shownError = error ?? client.error;
  // Cancel searches afresh and does not bring back the old list, so the student picks among the
  // classes that answer now.
  const cancel = (
    <button type="button" className="classroom-button" onClick={() => void search()}>
      {t("common.cancel")}
    </button>
  );
  // Worked out over the whole list, because the first of two classes with one name needs its mark
  // as much as the second.
  const sharedNames = flow.step === "pick" ? namesFoundTwice(flow.found) : new Set<string>();
  let content;
  switch (flow.step) {
    case "start":
      content = (
        <>
          <p>{t("classrooms.lan.join.intro")}</p>
          <button type="button" className="classroom-button primary" onClick={() => void search()}>
            {t("classrooms.lan.join.join")}
          </button>
        </>
      );
      break;
    case "searching":
      content = <p role="status">{t("classrooms.lan.join.searching")}</p>;
      break;
    case "pick":
      content = (
        <>
          {flow.found.length === 0 ? (
            <p>{t("classrooms.lan.join.noneFound")}</p>
          ) : (
            <ul className="lan-join-found" aria-label={t("classrooms.lan.join.foundList")}>
              {flow.found.map((ad) => {
                // Two classes of one name: each shows where it is, so the teacher can say which is theirs.
                const shared = sharedNames.has(sameNameKey(ad.className));
                const where = `${ad.addresses[0]}:${ad.port}`;
                // The session id sets the notes in the list apart, and the component's own id
                // keeps them from matching ids elsewhere on the page.
                const noteId = `${sameNameId}-${ad.sessionId}`;
                return (
                  <li key={ad.sessionId}>
                    <button
                      type="button"
                      className="classroom-button"
                      aria-describedby={shared ? noteId : undefined}
                      onClick={() => toCode(adAddresses(ad), t("classrooms.lan.join.classBy", { className: ad.className, teacher: ad.teacherName }))}
                    >
                      <strong>{ad.className}</strong>
                      <br />
                      {ad.teacherName}
                      {shared && (
                        <>
                          <br />
                          <span className="lan-mono">{where}</span>
                        </>
                      )}
                    </button>
                    {shared && (
                      <p id={noteId} className="lan-warning lan-same-name">
                        {t("classrooms.lan.join.sameName")}
                      </p>
                    )}
                  </li>
                );
              })}
            </ul>
          )}
          <button type="button" className="classroom-button" onClick={() => void search()}>
            {t("classrooms.lan.join.searchAgain")}
          </button>
          <button type="button" className="classroom-button" onClick={() => setFlow({ step: "manual" })}>
            {t("classrooms.lan.join.typeAddress")}
          </button>
        </>
      );
      break;
    case "manual": {
      const parsed = parseLanAddress(address);
      const next = (e: FormEvent) => {
        e.preventDefault();
        if (parsed) toCode([parsed], `${parsed.host}:${parsed.port}`);
      };
      content = (
        <form onSubmit={next}>
          <label htmlFor={addressId}>{t("classrooms.lan.join.addressLabel")}</label>
          <input
            id={addressId}
            className="lan-mono"
            inputMode="decimal"
            maxLength={40}
            autoFocus
            value={address}
            placeholder={t("classrooms.lan.join.addressPlaceholder")}
            onChange={(e) => setAddress(e.target.value)}
          />
          <button type="submit" className="classroom-button primary" disabled={!parsed}>
            {t("classrooms.lan.join.next")}
          </button>
          {cancel}
        </form>
      );
      break;
    }
    case "code": {
      const next = (e: FormEvent) => {
        e.preventDefault();
        // The same test disables the button; here it also stops a submit that comes while a check
        // is running. Three digits are refused, four are enough.
        if (busy || code.length < 4) return;
        void run(async () => {
          const hello = await checkLanCode(flow.addresses, code);
          // From here on one address is used, the one in the hello answer, in place of the list
          // that was tried. The code goes along because joining sends it again. When the check
          // throws, this line is skipped and the typed code stays in its field.
          setFlow({ step: "name", address: hello.address, code, hello });
        });
      };
      content = (
        <form onSubmit={next}>
          <p>
            <strong>{flow.label}</strong>
          </p>
          <label htmlFor={codeId}>{t("classrooms.lan.join.codeLabel")}</label>
          <input
            id={codeId}
            className="lan-mono lan-code-input"
            inputMode="numeric"
            autoComplete="off"
            autoFocus
            value={code}
            onChange={(e) => setCode(codeDigits(e.target.value))}
          />
          <button type="submit" className="classroom-button primary" disabled={busy || code.length < 4}>
            {t("classrooms.lan.join.next")}
          </button>
          {cancel}
        </form>
      );
      break;
    }
    // The names are those the class gave when the code was checked. No step follows this one:
    // after a join, the client store's status brings up the tasks while flow stays here.
    case "name":
      content = (
        <>
          <p>{t("classrooms.lan.join.pickName")}</p>
          <div className="lan-join-roster" role="group" aria-label={t("classrooms.lan.join.roster")}>
            {flow.hello.roster.map((name) => (
              <button
                key={name}
                type="button"
                className="classroom-button"
                disabled={busy}
                onClick={() => void run(() => joinLanClass(dispatch, store.getState, flow.address, flow.code, name))}
              >
                {name}
              </button>
            ))}
          </div>
          {cancel}
        </>
      );
      break;
  }
  // Escape inside a step goes back to the classes found, as Cancel does.
  const onKeyDown = (e: KeyboardEvent) => {
    // The other three steps come before a class is chosen, so Escape has nothing to leave there
    // and keeps its usual effect.
    if (e.key !== "Escape" || busy || (flow.step !== "manual" && flow.step !== "code" && flow.step !== "name")) return;
    e.preventDefault();
    void search();
  };
  return (
    <section ref={section} className="lan-join" aria-label={heading} onKeyDown={onKeyDown}>
      <h3 tabIndex={-1}>{heading}</h3>
      {content}
      {shownError !== null && (
        <p role="alert" className="lan-warning">
          {shownError}
        </p>
      )}
    </section>
  );
}
