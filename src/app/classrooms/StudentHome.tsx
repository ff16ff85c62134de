import { useId } from "react";
import { useTranslate } from "../i18n/storeTranslator";
import { features } from "../platform/platform";
import { useAppDispatch, useAppSelector } from "../store/hooks";
import { studentNameSet } from "./classroomSlice";
import { LanJoinFlow } from "./LanJoinFlow";

const NAME_MAX = 200;
const toEditor = () => {
  window.location.hash = "#/";
};

/** The student mode of the classrooms page: the Wi-Fi class, and the name work is handed in under. */
export function StudentHome() {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  const name = useAppSelector((s) => s.classroom.student.name);
  const nameId = useId();
  return (
    <div className="student-home">
      {features.lanClassroom ? <LanJoinFlow onOpened={toEditor} /> : <p>{t("classrooms.page.lanDesktopOnly")}</p>}
      <section className="student-card">
        <label htmlFor={nameId}>{t("classrooms.common.yourName")}</label>
        <input
          id={nameId}
          maxLength={NAME_MAX}
          value={name}
          placeholder={t("classrooms.common.typeYourName")}
          onChange={(e) => dispatch(studentNameSet(e.target.value))}
        />
      </section>
    </div>
  );
}
