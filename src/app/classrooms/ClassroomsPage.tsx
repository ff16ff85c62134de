import { useSyncExternalStore } from "react";
import { useTranslate } from "../i18n/storeTranslator";
import { useAppDispatch, useAppSelector } from "../store/hooks";
import { classroomModeSet } from "./classroomSlice";
import { TeacherClassView } from "./TeacherClassView";
import { StudentHome } from "./StudentHome";

function subscribeHash(onChange: () => void): () => void {
  window.addEventListener("hashchange", onChange);
  return () => window.removeEventListener("hashchange", onChange);
}

/** The page's query parameters ("#/classrooms?class=c1"). */
function useClassroomQuery(): URLSearchParams {
  const hash = useSyncExternalStore(subscribeHash, () => window.location.hash);
  return new URLSearchParams(hash.split("?")[1] ?? "");
}

// The classrooms page so far: the mode switch, a class with its Wi-Fi panel, and the student home.
export default function ClassroomsPage() {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  const mode = useAppSelector((s) => s.classroom.mode);
  const query = useClassroomQuery();
  const classId = query.get("class");
  const cls = useAppSelector((s) => s.classroom.classes.find((c) => c.id === classId));
  return (
    <section className="route-page" data-route="classrooms">
      <h1>{t("classrooms.page.title")}</h1>
      <a href="#/">{t("common.back")}</a>
      <fieldset className="classroom-mode">
        <legend>{t("classrooms.page.modeLabel")}</legend>
        {(["teacher", "student"] as const).map((m) => (
          <label key={m}>
            <input type="radio" name="classroom-mode" checked={mode === m} onChange={() => dispatch(classroomModeSet(m))} />
            {t(m === "teacher" ? "classrooms.page.modeTeacher" : "classrooms.page.modeStudent")}
          </label>
        ))}
      </fieldset>
      {mode === "teacher" && cls && <TeacherClassView cls={cls} assignmentId={query.get("assignment")} />}
      {mode === "student" && <StudentHome />}
    </section>
  );
}
