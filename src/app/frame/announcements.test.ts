/*
 * Checks the announcer's two pure rules from tables: which event details give a text to speak, and
 * which changes of editing target are spoken.
 */
import { describe, expect, it } from "vitest";
import { announcedText, editingTargetChangeSpoken } from "./announcements";

describe("announcements", () => {
  // The padded text comes back untrimmed: trimming only decides whether there is anything to
  // speak.
  it.each([
    [{ text: "Editing Cat" }, "Editing Cat"],
    [{ text: "  padded  " }, "  padded  "],
    [{ text: "   " }, null],
    [{ text: "" }, null],
    [{ text: 42 }, null],
    [null, null],
    ["bare string", null],
  ])("detail %j speaks %j", (detail, spoken) => expect(announcedText(detail)).toBe(spoken));

  it.each([
    [null, "a", "Cat", false], // the first target after start-up
    ["a", "b", "Dog", true],
    ["a", "a", "Cat", false],
    ["a", null, undefined, false],
    [null, "b", "Dog", false], // from no target
    ["a", "b", "", false], // a target without a name
  ] as const)("from %s to %s (%s) is spoken: %s", (from, to, name, spoken) => {
    expect(editingTargetChangeSpoken(from, to, name)).toBe(spoken);
  });
});
