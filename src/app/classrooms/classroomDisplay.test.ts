/*
 * Checks the due-time comparison and the sentence shown after collecting work, calling both as
 * plain functions with nothing rendered.
 */
import { describe, expect, it } from "vitest";
import { translate } from "../../i18n/pageTranslator";
import { isLate } from "./classroomDisplay";
import { importSummaryText } from "./TeacherClassView";

describe("classroom display rules", () => {
  it("counts a hand-in at the due time as on time and one 1 ms later as late", () => {
    expect([isLate(1000, 1000), isLate(1001, 1000), isLate(5, null)]).toEqual([false, true, false]);
  });

  it("sums up a collect with the counts that are not 0", () => {
    const t = translate;
    // The added count is printed even at 0, while an otherAssignment of 0 and an empty failed list
    // leave no sentence.
    expect(importSummaryText(t, { added: 0, duplicates: 2, otherAssignment: 0, failed: [], canceled: false })).toBe("Added 0 new pieces of work. 2 already collected.");
    expect(importSummaryText(t, { added: 1, duplicates: 0, otherAssignment: 1, failed: [{ file: "x", reason: "y" }], canceled: false })).toBe(
      "Added 1 new piece of work. 1 for an assignment that isn't on this computer. 1 couldn't be read.",
    );
  });
});
