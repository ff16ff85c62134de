// The scripted test control. STUDIO_TEST_ANSWERS names a file of queued answers (one JSON
// object per line, or one JSON array) that stand in for the user at native dialogs, the
// print dialog, notification clicks and the update feed; the file is read again at every
// question, so answers may be appended while the studio runs. STUDIO_TEST_LOG names a file
// to which every dialog, notification, print, external open, clipboard call and a few
// window events are appended as one JSON line each.
import { appendFileSync, readFileSync } from "node:fs";

export const ANSWERS_ENV = "STUDIO_TEST_ANSWERS";
export const LOG_ENV = "STUDIO_TEST_LOG";

export type AnswerKind = "open-dialog" | "save-dialog" | "message-box" | "page-dialog" | "print" | "notification" | "update";

export interface Answer {
  kind: AnswerKind;
  [field: string]: unknown;
}

/** Answer lines already used, by line index, so each queued answer is taken once. */
const used = new Set<number>();

function readAnswers(file: string): Answer[] {
  let text: string;
  try {
    text = readFileSync(file, "utf8");
  } catch {
    return [];
  }
  const trimmed = text.trim();
  if (!trimmed) return [];
  try {
    if (trimmed.startsWith("[")) return JSON.parse(trimmed) as Answer[];
  } catch (error) {
    console.error("[shell] test answers file is not valid JSON:", (error as Error).message);
    return [];
  }
  const answers: Answer[] = [];
  for (const line of text.split("\n")) {
    if (!line.trim()) {
      answers.push({ kind: "blank" as AnswerKind });
      continue;
    }
    try {
      answers.push(JSON.parse(line) as Answer);
    } catch {
      // A half-written line is read again at the next question.
      break;
    }
  }
  return answers;
}

/** Takes the first unused answer of a kind (and matching `accept` when given). */
export function takeAnswer(kind: AnswerKind, accept?: (a: Answer) => boolean, env = process.env): Answer | undefined {
  const file = env[ANSWERS_ENV];
  if (!file) return undefined;
  const answers = readAnswers(file);
  for (let i = 0; i < answers.length; i += 1) {
    const a = answers[i];
    if (!a || used.has(i) || a.kind !== kind) continue;
    if (accept && !accept(a)) continue;
    used.add(i);
    return a;
  }
  return undefined;
}

/** True when a test control file of answers is configured. */
export function scripted(env = process.env): boolean {
  return Boolean(env[ANSWERS_ENV] || env[LOG_ENV]);
}

/** Appends one JSON line to the test log, when one is configured. */
export function logCall(kind: string, fields: Record<string, unknown> = {}, env = process.env): void {
  const file = env[LOG_ENV];
  if (!file) return;
  try {
    appendFileSync(file, `${JSON.stringify({ kind, time: Date.now(), ...fields })}\n`);
  } catch (error) {
    console.error("[shell] cannot write the test log:", (error as Error).message);
  }
}

/** Forgets which answers were used (tests of this module only). */
export function resetAnswers(): void {
  used.clear();
}
