/*
 * Renders the teacher's side of a class shared over the local network, in one of three views
 * chosen from the host store: a notice when another class is open, the join code and joined
 * students when this one is, and otherwise a form to start it. Starting goes through
 * startLanClass, and the view changes once the store reports an open class. While this class is
 * open, two effects pass its student list and its name on to the running class. The roster, with
 * blank names dropped, feeds the start check, the warning about repeated names and the joined
 * count.
 */
import "./classrooms.css";
import { useEffect, useId, useState, type FormEvent } from "react";
import type { ClassRecord } from "@studio/shared-types/classrooms";
import { useTranslate } from "../i18n/storeTranslator";
import { useStore } from "react-redux";
import type { RootState } from "../state/storeTypes";
import { useAppDispatch } from "../state/hooks";
import { readTeacherName, renameLanClass, startLanClass, stopLanClass, updateLanRoster } from "./lanHostActions";
import { lanHostStore } from "./lanStores";
import { studentNameKey } from "./studentNames";

const NAME_MAX = 200;

/**
 * Names on the list more than once, in any spelling the class takes for one: those children
 * would join, hand in and get feedback as one, each taking the name from the other.
 */
function namesTwice(roster: readonly string[]): string[] {
  const seen = new Map<string, number>();
  // The whole list is counted before anything is reported, so a repeated name can be listed at its
  // first place: Esi, Kofi, Esi counts two for Esi and one for Kofi, and the result is Esi alone.
  for (const name of roster) seen.set(studentNameKey(name), (seen.get(studentNameKey(name)) ?? 0) + 1);
  const twice: string[] = [];
  const told = new Set<string>();
  for (const name of roster) {
    const key = studentNameKey(name);
    // A name written three times is still listed once, in the spelling that comes first. The
    // assertion holds because the loop above counted the key of each name in this same list.
    if (seen.get(key)! > 1 && !told.has(key)) {
      told.add(key);
      twice.push(name.trim());
    }
  }
  return twice;
}

/** The teacher's Wi-Fi panel of one class: open it on the network, show how to join, end it. */
export function LanHostPanel({ cls }: { cls: ClassRecord }) {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const host = lanHostStore.use();
  // The function itself is passed, so React calls it for the first render and not again while the
  // teacher types.
  const [teacherName, setTeacherName] = useState(readTeacherName);
  const nameId = useId();
  const roster = cls.students.filter((n) => n.trim() !== "");
  // The filtered array is new on each render. Joined into a string it compares by content, so the
  // roster effect runs when a name changes and not whenever the panel renders.
  const rosterKey = roster.join("\n");
  // Status and info are tested together, which is what lets the open views below read host.info
  // with an assertion.
  const open = host.status === "open" && host.info !== null;
  const thisOpen = open && host.info?.classId === cls.id;
  const twice = namesTwice(roster);
  const sameNames = twice.length > 0 && <p className="lan-warning">{t("classrooms.lan.host.sameNames", { names: twice.join(", ") })}</p>;

  // The open class learns every change of its student list, so later joiners can pick new names.
  useEffect(() => {
    // Splitting an empty string gives one empty name, not an empty list, so a roster without names
    // needs its own case.
    if (thisOpen) void updateLanRoster(cls.id, rosterKey === "" ? [] : rosterKey.split("\n"));
  }, [thisOpen, cls.id, rosterKey]);
  useEffect(() => {
    if (thisOpen) void renameLanClass(cls.id, cls.name);
  }, [thisOpen, cls.id, cls.name]);

  const heading = t("classrooms.lan.host.heading");
  const end = (
    <button type="button" className="classroom-button danger" onClick={() => void stopLanClass()}>
      {t("classrooms.lan.host.end")}
    </button>
  );

  // The end button takes no class id, so here it ends the other class, after which the start form
  // can show.
  if (open && !thisOpen) {
    return (
      <section className="lan-host-panel" aria-label={heading}>
        <p>{t("classrooms.lan.host.openElsewhere", { name: host.info!.className })}</p>
        {end}
      </section>
    );
  }

  if (thisOpen) {
    const info = host.info!;
    // A name the teacher has since written in other letter case is still the student who joined:
    // the class knows them by it in any case.
    const joinedKeys = new Set(host.joined.map(studentNameKey));
    // Filtering the roster, not the joined list, gives the current spelling and order and keeps
    // the count from passing the total. A joined student since taken off the list is not counted.
    const joined = roster.filter((n) => joinedKeys.has(studentNameKey(n)));
    return (
      <section className="lan-host-panel open" aria-label={heading}>
        <div className="lan-host-code">
          <span className="lan-host-code-label">{t("classrooms.lan.host.codeLabel")}</span>
          <strong className="lan-host-code-digits" aria-label={t("classrooms.lan.host.codeAria", { code: info.code.split("").join(" ") })}>
            {info.code}
          </strong>
        </div>
        <div className="lan-host-details">
          <h3>{t("classrooms.lan.host.openTitle", { name: info.className })}</h3>
          <p>{t("classrooms.lan.host.openHelp")}</p>
          <p>
            {t("classrooms.lan.host.address")} <strong className="lan-host-addresses">{info.addresses.map((a) => `${a}:${info.port}`).join(" · ")}</strong>
          </p>
          {!info.advertising && <p className="lan-warning">{t("classrooms.lan.host.notAdvertising")}</p>}
          {sameNames}
          {end}
          <p>
            {t("classrooms.lan.host.joinedCount", { joined: joined.length, total: roster.length })}
            {joined.length > 0 && <span className="lan-host-joined"> {joined.join(", ")}</span>}
          </p>
          <p className="lan-hint">{t("classrooms.lan.host.firewall")}</p>
        </div>
      </section>
    );
  }

  const starting = host.status === "starting";
  // The field's required attribute accepts a name made of spaces; the trim here does not.
  const canStart = roster.length > 0 && teacherName.trim() !== "" && !starting;
  const submit = (e: FormEvent) => {
    e.preventDefault();
    // The getter is passed in place of a state value, so the action can read the state as it is
    // when it needs it.
    if (canStart) void startLanClass(dispatch, store.getState, cls.id, teacherName);
  };
  return (
    <section className="lan-host-panel" aria-label={heading}>
      <h3>{heading}</h3>
      <p>{t("classrooms.lan.host.intro")}</p>
      <form onSubmit={submit}>
        <label htmlFor={nameId}>{t("classrooms.lan.host.teacherName")}</label>
        <input
          id={nameId}
          required
          maxLength={NAME_MAX}
          value={teacherName}
          placeholder={t("classrooms.lan.host.teacherNamePlaceholder")}
          onChange={(e) => setTeacherName(e.target.value)}
        />
        <button type="submit" className="classroom-button primary" disabled={!canStart}>
          {t(starting ? "classrooms.lan.host.starting" : "classrooms.lan.host.start")}
        </button>
      </form>
      {roster.length === 0 && <p>{t("classrooms.lan.host.needStudents")}</p>}
      {sameNames}
      {host.error !== null && (
        <p role="alert" className="lan-warning">
          {host.error}
        </p>
      )}
    </section>
  );
}
