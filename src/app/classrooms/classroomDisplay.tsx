import { Fragment, useEffect, useRef, useState, type ReactNode, type TextareaHTMLAttributes } from "react";
import type { SubmissionStatus } from "@studio/shared-types/classrooms";
import { useTranslate } from "../i18n/storeTranslator";
import { formatDate } from "../kit/localeFormat";
import { holdDraft } from "./pendingDrafts";
import { plainName, studentNameKey } from "./studentNames";

export { formatDateTime } from "../kit/localeFormat";

// The small display rules every classroom screen shares.

/** Status labels and badge colours, in the order of the status choice. */
export const SUBMISSION_STATUS_LABELS: ReadonlyArray<{ status: SubmissionStatus; key: string; tone: string }> = [
  { status: "handed-in", key: "classrooms.status.handedIn", tone: "brand" },
  { status: "needs-work", key: "classrooms.status.needsWork", tone: "warning" },
  { status: "complete", key: "classrooms.status.complete", tone: "go" },
];

export function StatusBadge({ status }: { status: SubmissionStatus }) {
  const t = useTranslate();
  const label = SUBMISSION_STATUS_LABELS.find((s) => s.status === status)!;
  return <span className={`classroom-badge ${label.tone}`}>{t(label.key)}</span>;
}

export function LateBadge() {
  const t = useTranslate();
  return <span className="classroom-badge stop">{t("classrooms.badge.late")}</span>;
}

/** A hand-in at exactly the due time is on time. */
export const isLate = (submittedAt: number, dueAt: number | null): boolean => dueAt !== null && submittedAt > dueAt;

export function formatDueDate(epochMs: number, locale: string): string {
  return formatDate(epochMs, locale, { weekday: "short", day: "numeric", month: "short", year: "numeric" });
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** The local day of a due time as a date field holds it ("2026-03-07"); "" for none. */
export function formatDateInput(dueAt: number | null): string {
  if (dueAt === null) return "";
  const d = new Date(dueAt);
  return `${String(d.getFullYear()).padStart(4, "0")}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** A date field's day as the last millisecond of that local day; anything else is no due date. */
export function parseDueDate(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 23, 59, 59, 999);
  // new Date(y, m, d) maps years 0 to 99 onto 1900 to 1999.
  d.setFullYear(Number(m[1]));
  const time = d.getTime();
  return Number.isNaN(time) ? null : time;
}

export const ROSTER_NAME_MAX = 200;

const rosterLineName = (line: string): string => plainName(line).slice(0, ROSTER_NAME_MAX).trimEnd();

/** One name a line, made plain, trimmed and cut; empty lines and repeats in other letter case dropped, the first spelling kept. */
export function parseRosterLines(text: string): string[] {
  const seen = new Set<string>();
  const names: string[] = [];
  for (const line of text.split("\n")) {
    const name = rosterLineName(line);
    const key = studentNameKey(name);
    if (name === "" || seen.has(key)) continue;
    seen.add(key);
    names.push(name);
  }
  return names;
}

/** The names the text writes more than once, each once, spelt and ordered as `parseRosterLines` keeps them. */
export function repeatedRosterNames(text: string): string[] {
  const lines = new Map<string, { name: string; count: number }>();
  for (const line of text.split("\n")) {
    const name = rosterLineName(line);
    if (name === "") continue;
    const key = studentNameKey(name);
    const seen = lines.get(key);
    if (seen) seen.count += 1;
    else lines.set(key, { name, count: 1 });
  }
  return [...lines.values()].filter((l) => l.count > 1).map((l) => l.name);
}

/** Says which names of a roster box were kept only once, so a second student of the same name is not lost unseen. */
export function RepeatedNamesNote({ names }: { names: readonly string[] }) {
  const t = useTranslate();
  if (names.length === 0) return null;
  return (
    <p className="lan-warning" role="status">
      {t("classrooms.class.namesKeptOnce", { names: names.join(", ") })}
    </p>
  );
}

/** The text with each {name} that has an element replaced by it; other braces stay as written. */
export function fillTemplate(text: string, elements: Readonly<Record<string, ReactNode>>): ReactNode[] {
  const out: ReactNode[] = [];
  let last = 0;
  for (const m of text.matchAll(/\{(\w+)\}/g)) {
    const name = m[1]!;
    if (!Object.hasOwn(elements, name)) continue;
    if (m.index > last) out.push(text.slice(last, m.index));
    out.push(<Fragment key={out.length}>{elements[name]}</Fragment>);
    last = m.index + m[0].length;
  }
  if (last < text.length) out.push(text.slice(last));
  return out;
}

/** Shows the value; while focused, the text being edited; commits a changed text once on blur. */
export function CommitTextarea({ value, onCommit, ...rest }: { value: string; onCommit(text: string): void } & Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, "value" | "onChange">) {
  const [draft, setDraft] = useState<string | null>(null);
  const latest = useRef({ draft, value, onCommit });
  latest.current = { draft, value, onCommit };
  const editing = draft !== null;
  useEffect(() => {
    if (!editing) return;
    return holdDraft(() => {
      const { draft: text, value: stored, onCommit: commit } = latest.current;
      if (text !== null && text !== stored) commit(text);
    });
  }, [editing]);
  return (
    <textarea
      {...rest}
      value={draft ?? value}
      onFocus={() => setDraft(value)}
      onChange={(e) => setDraft(e.target.value)}
      onBlur={() => {
        if (draft !== null && draft !== value) onCommit(draft);
        setDraft(null);
      }}
    />
  );
}

/** A table's head row: one column per text, then the actions column, named for screen readers only. */
export function TableHead({ columns }: { columns: readonly string[] }) {
  const t = useTranslate();
  return (
    <thead>
      <tr>
        {columns.map((text, i) => (
          <th key={i}>{text}</th>
        ))}
        <th>
          <span className="visually-hidden">{t("classrooms.submissions.colActions")}</span>
        </th>
      </tr>
    </thead>
  );
}
