import { useState, type TextareaHTMLAttributes } from "react";
import type { SubmissionStatus } from "@studio/shared-types/classrooms";
import { useTranslate } from "../i18n/storeTranslator";
import { dateLocale } from "../kit/localeFormat";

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
  return new Intl.DateTimeFormat(dateLocale(locale), { weekday: "short", day: "numeric", month: "short", year: "numeric" }).format(new Date(epochMs));
}

/** Shows the value; while focused, the text being edited; commits a changed text once on blur. */
export function CommitTextarea({ value, onCommit, ...rest }: { value: string; onCommit(text: string): void } & Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, "value" | "onChange">) {
  const [draft, setDraft] = useState<string | null>(null);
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
