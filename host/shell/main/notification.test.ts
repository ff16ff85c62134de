/*
 * Shows three notifications in turn and appends a click for each to the answers file only after it
 * is shown, so the click must be found by the repeated reading. Each click leaves no notification
 * live and stops the timer, so the next round also proves that it starts again.
 */
import { appendFileSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, test } from "vitest";
import { Notification } from "./notification";
import { ANSWERS_ENV, resetAnswers } from "./testControl";

const answers = join(mkdtempSync(join(tmpdir(), "shell-notification-")), "answers.jsonl");
const before = process.env[ANSWERS_ENV];
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // one is deleted.
  if (before === undefined) delete process.env[ANSWERS_ENV];
  else process.env[ANSWERS_ENV] = before;
});

const clicked = (n: Notification) => new Promise<string>((resolve) => n.once("click", () => resolve(n.title)));

test("answers appended at any moment after a show click the notification, one after another", async () => {
  resetAnswers();
  writeFileSync(answers, "");
  process.env[ANSWERS_ENV] = answers;
  for (const title of ["Saved", "Again", "Third"]) {
    const n = new Notification({ title });
    const click = clicked(n);
    n.show();
    // After the show's own look at the answers, before any later one.
    await new Promise((r) => setImmediate(r));
    appendFileSync(answers, `${JSON.stringify({ kind: "notification", action: "click", title })}\n`);
    expect(await click).toBe(title);
  }
});
