/*
 * Shows the skills a class has used, its gaps and how its students are doing, for all its
 * assignments or for a chosen one. Assignments and submissions come from the app store and are
 * narrowed first to the class, then to the scope. An effect analyses the hand-ins in scope that
 * have no result yet and keeps the results by submission id, so a change of scope reads just the
 * ones not yet held. classProgress turns all this into gaps, counts and student rows, which stay
 * out of view until the reading is done.
 */
import { useEffect, useId, useMemo, useState } from "react";
import type { ClassRecord } from "@studio/shared-types/classrooms";
import { useTranslate } from "../i18n/storeTranslator";
import { openPrintRequest } from "../ui/printRequest";
import { BADGE_COLOURS } from "../learning/skillLessons";
import { SKILLS } from "../learning/skills";
import { useAppSelector } from "../state/hooks";
import { classProgress, type HandInStats } from "./classProgress";
import { TableHead } from "./classroomDisplay";
import { analyseHandIn, type AnalyseHandIn } from "./handInAnalysis";

const ALL = "";

/** A class's skills map, gaps and per-student counts, from its stored hand-ins. */
export function ProgressTable({ cls, analyse = analyseHandIn }: { cls: ClassRecord; analyse?: AnalyseHandIn }) {
  const t = useTranslate();
  const allAssignments = useAppSelector((s) => s.classroom.assignments);
  const allSubmissions = useAppSelector((s) => s.classroom.submissions);
  const [scope, setScope] = useState(ALL);
  // Null and absent mean different things: null is a hand-in that was analysed without a result,
  // and no entry is one still to be read. The function passed in makes the empty map once, for the
  // first render.
  const [stats, setStats] = useState<ReadonlyMap<string, HandInStats | null>>(() => new Map());
  const scopeId = useId();

  // The memos here and below hand on the same array while their inputs are unchanged, which lets
  // the progress memo skip its work on renders that change nothing it reads.
  const classAssignments = useMemo(() => allAssignments.filter((a) => a.classId === cls.id), [allAssignments, cls.id]);
  const assignments = useMemo(
    () => (scope === ALL ? classAssignments : classAssignments.filter((a) => a.id === scope)),
    [classAssignments, scope],
  );
  // A submission is tied to the class through its assignment, so the assignment ids in scope
  // decide which ones count. The set spares a walk through the assignments for each submission.
  const submissions = useMemo(() => {
    const ids = new Set(assignments.map((a) => a.id));
    return allSubmissions.filter((s) => ids.has(s.assignmentId));
  }, [allSubmissions, assignments]);
  // The test is for an entry, not for its value. Testing the value would count a null result as
  // unread and ask for it again after each batch.
  const missing = submissions.filter((s) => !stats.has(s.id)).map((s) => s.id);
  // Until every hand-in in scope is read, any skill would count as unused: no result is shown.
  const reading = missing.length > 0;
  // A string, because missing is a new array on each render and would restart the effect each
  // time. With scope a1 and the hand-ins s2 and s3 unread, the key is a1, s2 and s3 on three
  // lines; once both are held it is a1 and an empty line, and the effect finds nothing to do.
  const batchKey = `${scope}\n${missing.join("\n")}`;

  useEffect(() => {
    if (missing.length === 0) return;
    // Each run of the effect has its own flag, so ending one batch does not touch the batch that
    // follows it.
    let live = true;
    // One update for the whole batch; a batch overtaken by a change of scope or by leaving is dropped.
    void Promise.all(missing.map((id) => analyse(id))).then((results) => {
      if (!live) return;
      // The results are added to the map held at the time of the update, not to the one this
      // render saw. It is copied because React compares by reference: changing the old map in
      // place would bring no new render and leave the progress memo as it was.
      setStats((held) => {
        const next = new Map(held);
        // Promise.all keeps the order of its input, so result i belongs to id i. An undefined
        // result is stored as null, which gives the id an entry and lets the reading come to an
        // end.
        missing.forEach((id, i) => next.set(id, results[i] ?? null));
        return next;
      });
    });
    // React calls this before the effect runs again and when the table is removed. The analyses
    // themselves carry on; just their results are ignored.
    return () => {
      live = false;
    };
    // The key stands for the ids in `missing`.
  }, [batchKey, analyse]);

  // This also runs while hand-ins are still unread, on incomplete stats. Its output must therefore
  // stay behind the reading flag, as it does in the gaps text and the two hidden sections.
  const progress = useMemo(() => classProgress({ students: cls.students, assignments, submissions, stats }), [cls.students, assignments, submissions, stats]);
  // The assertion requires each id passed in to be in SKILLS; an id that is not there would throw
  // during the render.
  const label = (id: string) => t(SKILLS.find((s) => s.id === id)!.labelKey);

  return (
    <div className="progress-view">
      <section className="classroom-card">
        <h2>{t("classrooms.progress.heading", { name: cls.name })}</h2>
        <p>{t("classrooms.progress.intro")}</p>
        <label htmlFor={scopeId}>{t("classrooms.progress.scope")}</label>{" "}
        <select id={scopeId} value={scope} onChange={(e) => setScope(e.target.value)}>
          <option value={ALL}>{t("classrooms.progress.allAssignments")}</option>
          {classAssignments.map((a) => (
            <option key={a.id} value={a.id}>
              {a.title}
            </option>
          ))}
        </select>
        {reading && (
          <p role="status" className="classroom-muted">
            {t("classrooms.progress.loading")}
          </p>
        )}
      </section>
      <section className="classroom-card" aria-label={t("classrooms.progress.gapsHeading")}>
        <h3>{t("classrooms.progress.gapsHeading")}</h3>
        <p>
          {submissions.length === 0
            ? t("classrooms.progress.noWork")
            : reading
              ? t("classrooms.progress.loading")
              : progress.gaps.length > 0
                ? t("classrooms.progress.gaps", { skills: progress.gaps.map(label).join(", ") })
                : t("classrooms.progress.noGaps")}
        </p>
      </section>
      <section className="classroom-card" hidden={reading}>
        <h3>{t("classrooms.progress.mapHeading")}</h3>
        <div className="progress-map__scroll">
          <table className="progress-map" aria-label={t("classrooms.progress.mapHeading")}>
            <thead>
              <tr>
                <th className="progress-map__name">{t("classrooms.submissions.colStudent")}</th>
                {SKILLS.map((s) => (
                  <th key={s.id} className="progress-map__skill">
                    <span>{t(s.labelKey)}</span>
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {progress.students.map((student) => (
                <tr key={student.name.toLowerCase()}>
                  <th className="progress-map__name" scope="row">
                    <span className="classroom-student-name">{student.name}</span>
                  </th>
                  {SKILLS.map((s) => {
                    // One flag decides the cell's class, colour and label. The cell has no text,
                    // so the label is what tells a screen reader the student, the skill and
                    // whether it was used.
                    const used = student.skills.includes(s.id);
                    return (
                      <td key={s.id}>
                        <span
                          role="img"
                          className={`progress-map__cell${used ? " used" : ""}`}
                          style={used ? { background: BADGE_COLOURS[s.colour] } : undefined}
                          aria-label={t(used ? "classrooms.progress.cellUsed" : "classrooms.progress.cellNotYet", { name: student.name, skill: t(s.labelKey) })}
                        />
                      </td>
                    );
                  })}
                </tr>
              ))}
            </tbody>
            <tfoot>
              <tr>
                <th className="progress-map__name" scope="row">
                  {t("classrooms.progress.usedBy")}
                </th>
                {SKILLS.map((s) => (
                  <td key={s.id} className={progress.gaps.includes(s.id) ? "progress-map__count gap" : "progress-map__count"}>
                    {progress.skillCounts[s.id]}
                  </td>
                ))}
              </tr>
            </tfoot>
          </table>
        </div>
      </section>
      <section className="classroom-card" hidden={reading}>
        <h3>{t("classrooms.progress.tableHeading")}</h3>
        <div className="submissions__scroll">
          <table className="submissions__table progress-students">
            <TableHead
              columns={[
                t("classrooms.submissions.colStudent"),
                t("classrooms.progress.colHandedIn"),
                t("classrooms.progress.colOnTime"),
                t("classrooms.progress.colLate"),
                t("classrooms.progress.colSkills"),
                t("classrooms.progress.colScripts"),
                t("classrooms.progress.colHelper"),
              ]}
            />
            <tbody>
              {progress.students.map((student) => (
                <tr key={student.name.toLowerCase()}>
                  <td>
                    <span className="classroom-student-name">{student.name}</span>
                  </td>
                  <td>
                    {student.handedIn} / {assignments.length}
                  </td>
                  <td>{student.onTime}</td>
                  <td>{student.late > 0 ? <strong className="progress-late">{student.late}</strong> : student.late}</td>
                  <td>
                    {student.skills.length} / {SKILLS.length}
                  </td>
                  <td>{student.scripts ?? "—"}</td>
                  <td>{student.helperIssues ?? "—"}</td>
                  <td>
                    <button
                      type="button"
                      className="classroom-button small"
                      aria-label={t("classrooms.progress.certificateFor", { name: student.name })}
                      onClick={() =>
                        openPrintRequest({
                          kind: "certificate",
                          name: student.name,
                          skillId: student.skills[0] ?? "events",
                          ...(student.skills.length > 0 ? { choices: student.skills } : {}),
                        })
                      }
                    >
                      {t("classrooms.print.certificate.button")}
                    </button>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      </section>
    </div>
  );
}
