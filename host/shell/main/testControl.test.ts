/*
 * Checks the scripted answers and the call log against real files in a temporary directory.
 * Answers are written to one file and taken back with takeAnswer, while logCall appends to the
 * other, which is then parsed line by line. The paths travel in an env object handed to each call,
 * so process.env stays untouched. Used answers are remembered by index in module state shared
 * between tests, so that state is cleared before each one.
 */
import { appendFileSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeEach, describe, expect, test } from "vitest";
import { logCall, resetAnswers, takeAnswer } from "./testControl";

const dir = mkdtempSync(join(tmpdir(), "shell-control-"));
const answers = join(dir, "answers.jsonl");
const log = join(dir, "log.jsonl");
const env = { STUDIO_TEST_ANSWERS: answers, STUDIO_TEST_LOG: log };

beforeEach(() => {
  // Without this, index 0 taken in one test would still count as used in the next test's fresh
  // file.
  resetAnswers();
  writeFileSync(answers, "");
  writeFileSync(log, "");
});

describe("queued answers", () => {
  test("each kind takes its own answers in order, once each", () => {
    writeFileSync(
      answers,
      [{ kind: "save-dialog", filePath: "/a" }, { kind: "message-box", response: 1 }, { kind: "save-dialog", filePath: "/b" }]
        .map((a) => JSON.stringify(a))
        .join("\n"),
    );
    expect(takeAnswer("save-dialog", undefined, env)?.filePath).toBe("/a");
    expect(takeAnswer("save-dialog", undefined, env)?.filePath).toBe("/b");
    // Both save-dialog entries, indexes 0 and 2, are used up; the message-box at index 1 was
    // passed over without being marked.
    expect(takeAnswer("save-dialog", undefined, env)).toBeUndefined();
    expect(takeAnswer("message-box", undefined, env)?.response).toBe(1);
  });

  test("answers appended while running are found; a half-written last line waits", () => {
    expect(takeAnswer("print", undefined, env)).toBeUndefined();
    appendFileSync(answers, `${JSON.stringify({ kind: "print", success: true })}\n{"kind":"pri`);
    expect(takeAnswer("print", undefined, env)?.success).toBe(true);
    expect(takeAnswer("print", undefined, env)).toBeUndefined();
    // This completes the line at index 1. Its failed parse marked nothing as used, so the next
    // question can take it.
    appendFileSync(answers, 'nt","success":false}\n');
    expect(takeAnswer("print", undefined, env)?.success).toBe(false);
  });

  test("a JSON array file works too, and a filter can pass over answers", () => {
    writeFileSync(answers, JSON.stringify([{ kind: "notification", title: "a" }, { kind: "notification", title: "b" }]));
    expect(takeAnswer("notification", (a) => a.title === "b", env)?.title).toBe("b");
    expect(takeAnswer("notification", undefined, env)?.title).toBe("a");
  });

  test("without the variable nothing is answered", () => {
    expect(takeAnswer("save-dialog", undefined, {})).toBeUndefined();
  });
});

test("every logged call is one JSON line with its kind and time", () => {
  logCall("dialog:save", { options: { title: "Save" } }, env);
  // JSON escapes the line break inside the text, so splitting the log on newlines still yields two
  // entries.
  logCall("clipboard:write-text", { text: "a\nb" }, env);
  const lines = readFileSync(log, "utf8").trim().split("\n").map((l) => JSON.parse(l));
  expect(lines).toMatchObject([
    { kind: "dialog:save", options: { title: "Save" } },
    { kind: "clipboard:write-text", text: "a\nb" },
  ]);
  expect(typeof lines[0].time).toBe("number");
});
