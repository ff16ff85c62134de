/*
 * Runs askForFiles on real paths in a temporary folder that holds one file and one subfolder, with
 * a scripted person in place of the dialogs. Each test queues replies, then checks both the paths
 * that come back and the questions asked on the way. The folder is made while the module loads,
 * because the case tables build paths from it before any test runs.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, test } from "vitest";
import type { Question, Reply } from "./askPerson";
import { dialogWords } from "./dialogWords";
import { askForFiles } from "./fileChooser";

const dir = mkdtempSync(join(tmpdir(), "studio-chooser-"));
writeFileSync(join(dir, "kite.png"), "png");
mkdirSync(join(dir, "Class 3"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A person answering the questions in turn; notes every question asked. */
function person(replies: Reply[]) {
  const asked: Question[] = [];
  // When the replies run out the answer is null, which askForFiles takes as a cancelled chooser,
  // so its loop ends rather than asking for ever.
  return { asked, ask: async (q: Question) => (asked.push(q), replies.shift() ?? null) };
}

describe("the files a page's chooser is given", () => {
  test.each<[string, Extract<Question, { kind: "open" }>, string, string]>([
    ["a file gone between choosing and opening", { kind: "open" }, "gone.png", "There is no file gone.png."],
    ["one of several files gone", { kind: "open", multiple: true }, "gone.png", "There is no file gone.png."],
    ["a folder gone, for a folder input", { kind: "open", directory: true }, "Class 4", "There is no folder Class 4."],
    ["a folder named where a file is wanted", { kind: "open" }, "Class 3", "There is no file Class 3."],
  ])("%s: the person is told, in the interface language, and the chooser opens again in its folder", async (_name, q, lost, said) => {
    const good = q.directory ? join(dir, "Class 3") : join(dir, "kite.png");
    // With several files the good one comes first, so the case shows that a single missing path
    // sends the whole choice back.
    const first = q.multiple ? [good, join(dir, lost)] : [join(dir, lost)];
    const p = person([{ paths: first }, { button: 0 }, { paths: [good] }]);
    expect(await askForFiles(q, p.ask, dialogWords("en"))).toEqual([good]);
    expect(p.asked).toHaveLength(3);
    expect(p.asked[1]).toMatchObject({ kind: "message", type: "error", message: said, buttons: ["OK"] });
    // The rest of the question carries over, so a reopened chooser still asks for a folder or for
    // several files.
    expect(p.asked[2]).toMatchObject({ ...q, defaultPath: `${dir}/` });
  });

  test("the message is in the person's language and names the file alone, never its folders", async () => {
    const p = person([{ paths: [join(dir, "ɖevi.png")] }, { button: 0 }, null]);
    expect(await askForFiles({ kind: "open" }, p.ask, dialogWords("fr"))).toEqual([]);
    expect(p.asked[1]).toMatchObject({ message: "Le fichier ɖevi.png n'existe pas." });
  });

  // In the second case gone.png is cut off before the check, since only the first path counts
  // without multiple; hence no message.
  test.each<[string, Extract<Question, { kind: "open" }>, Reply, string[]]>([
    ["a file there is given at once", { kind: "open" }, { paths: [join(dir, "kite.png")] }, [join(dir, "kite.png")]],
    ["one file where one is wanted", { kind: "open" }, { paths: [join(dir, "kite.png"), join(dir, "gone.png")] }, [join(dir, "kite.png")]],
    ["a cancelled chooser gives nothing", { kind: "open" }, null, []],
  ])("%s", async (_name, q, reply, want) => {
    const p = person([reply]);
    expect(await askForFiles(q, p.ask, dialogWords("en"))).toEqual(want);
    expect(p.asked).toHaveLength(1);
  });
});
