/*
 * Checks the rules behind the hand-ins table: row order, the mark on earlier work, who is still
 * missing, the checklist cell and the text after a collection. Students' names are the only link
 * between a hand-in and the roster here, so many cases vary the spelling of one name.
 */
import { describe, expect, it } from "vitest";
import { translate } from "../../i18n/pageTranslator";
import { submissionRecord } from "./testing/records";
import { HandInImportSummary, checklistCell, handInRows, notHandedIn } from "./handInRows";

const sub = (id: string, studentName: string, submittedAt: number, rubricChecked: string[] = []) => submissionRecord(id, studentName, submittedAt, { rubricChecked });

describe("hand-ins table rules", () => {
  it("lists by name, newest first, and marks every hand-in but a student's latest, names compared without case", () => {
    // Kofi's three hand-ins form one group despite the small k: 20 comes first unmarked, then 15
    // and 10 as earlier. Esi leads by name although 5 is the oldest time.
    const rows = handInRows([sub("old", "Kofi", 10), sub("esi", "Esi", 5), sub("new", "kofi", 20), sub("mid", "Kofi", 15)]);
    expect(rows.map((r) => [r.submission.id, r.earlier])).toEqual([
      ["esi", false],
      ["new", false],
      ["mid", true],
      ["old", true],
    ]);
    // A stray space or capitals on the roster do not make a student missing, so only Ama is left.
    expect(notHandedIn(["Ama", "KOFI", "esi ", "Esi"], [sub("x", "kofi", 1), sub("y", "esi", 2)])).toEqual(["Ama"]);
  });

  it.each([
    ["a no-break space", "Kofi\u00a0Mensah"],
    ["spaces doubled", "kofi  mensah"],
    ["decomposed letters", "Zai\u0308nab Bello"],
  ])("counts a hand-in whose name has %s for the roster's plain spelling", (_, typed) => {
    // One of the three roster names is matched, leaving two. A spelling that failed to match would
    // leave three.
    expect(notHandedIn(["Kofi Mensah", "Za\u00efnab Bello", "Esi"], [sub("x", typed, 1)])).toHaveLength(2);
  });

  it("keeps a student's latest hand-in above the earlier one when the earlier was written in small letters", () => {
    // If letter case were compared before time, the small-letter spelling could sort first and put
    // the older work on top.
    const rows = handInRows([sub("old", "ama mensah", 10), sub("new", "Ama Mensah", 20), sub("kofi", "Kofi", 15)]);
    expect(rows.map((r) => [r.submission.id, r.earlier])).toEqual([
      ["new", false],
      ["old", true],
      ["kofi", false],
    ]);
  });

  it("counts only ticks of items still on the checklist", () => {
    // The checklist comes first, then the ticks: the tick for r2 has no item left and is ignored.
    expect(checklistCell(["r1"], ["r1", "r2"])).toBe("1 / 1");
    expect(checklistCell(["r1", "r3"], ["r2"])).toBe("0 / 2");
    // An empty checklist gives a dash, even with a tick stored.
    expect(checklistCell([], ["r1"])).toBe("—");
  });

  it("sums up a collection with the counts that are not 0", () => {
    const t = translate;
    // The added count is stated even at 0, while the other zero counts are left out.
    expect(HandInImportSummary({ added: 0, duplicates: 2, otherAssignment: 0, failed: [], otherFiles: [], canceled: false, left: 0 }, t)).toBe("Added 0 new pieces of work. 2 already collected.");
    expect(HandInImportSummary({ added: 1, duplicates: 0, otherAssignment: 1, failed: [{ file: "x", reason: "y" }], otherFiles: [], canceled: false, left: 0 }, t)).toBe(
      "Added 1 new piece of work. 1 for an assignment that isn't on this computer. 1 couldn't be read.",
    );
    expect(HandInImportSummary({ added: 500, duplicates: 0, otherAssignment: 0, failed: [], otherFiles: [], canceled: false, left: 120 }, t)).toBe(
      "Added 500 new pieces of work. 120 more files were left: 500 files are collected at a time. Move the collected files away from the others, then collect again.",
    );
  });
});
