/*
 * Runs the form checks with the real table of rules/englishForms.json but with made-up texts, so a
 * changed limit in that table can change what is expected here. A case hands one text under one
 * key to the checker, and the key decides which forms apply. The sentence counter and the bracket
 * check are also called directly, since their edge cases are easier to see without the wording of
 * a finding.
 */
import { describe, expect, it } from "vitest";
import { bracketsBalanced, englishFormFindings, sentencesOf, type EnglishForm } from "./englishForms";
import table from "./rules/englishForms.json";

const forms = table.forms as EnglishForm[];
/**
 * Only the finding strings are kept, as the key is already known. With placeholders left at {}, no
 * key has a wanted list and the placeholder comparison is skipped.
 */
const findings = (key: string, text: string, placeholders = {}) => englishFormFindings({ [key]: text }, forms, placeholders).map((f) => f.finding);

describe("the forms of the English texts", () => {
  it.each([
    ["a hint body too short", "learning.hint.x.body", "Too short.", "has 10 characters, not 81 to 169"],
    ["a hint title with a full stop", "learning.hint.x.title", "Empty block.", 'ends with "."'],
    ["a challenge goal of two sentences", "learning.challenge.x.goal", "Make the cat move right. Then make it say hello to you.", "has 2 sentences, not 1 to 1"],
    ["a checklist line with a full stop", "learning.challenge.x.check1", "A “move (10) steps” block.", 'ends with "."'],
    ["a skill label of three words", "learning.skill.x.label", "Do It Now", "has 3 words, not 1 to 2"],
    ["a hat with a colon", "learning.explain.block.whenFlagClicked", "When the green flag is clicked:", 'ends with ":"'],
    ["a container without its colon", "learning.explain.block.repeat", "Repeat {times} times", "ends without :"],
    ["a block sentence in small letters", "learning.explain.block.moveSteps", "move {steps} steps.", "begins without a capital"],
    ["a value with a capital", "learning.explain.value.xPosition", "The x position", "begins with a capital"],
    ["a menu value of four words", "learning.explain.menu.key.any", "any key at all", "has 4 words, not 1 to 3"],
    ["a tutorial step body ending in a question", "tutorials.x.step1.body", "Drag a block into the code area and click on it to run it. Did it move?", 'ends with "?"'],
    ["a block tip of three sentences", "tooltips.block.x_y", "Moves it. Turns it. Shows it.", "has 3 sentences, not 1 to 2"],
    ["a library name with a full stop", "libraries.sprite.x", "Lumeko.", 'ends with "."'],
  ])("find %s", (_name, key, text, finding) => {
    // A finding ends with the form's reason in round brackets, and one text may break several
    // limits, so the expected words are looked for inside the joined findings.
    expect(findings(key, text).join("\n")).toContain(finding);
  });

  it("pass texts in their form, a placeholder standing first in a value, and keys no form names", () => {
    // The placeholders are blanked before the first letter is sought. Here no letter is left,
    // which counts as "not a capital" and so fits a form that wants a small start.
    expect(findings("learning.explain.value.add", "{a} + {b}")).toEqual([]);
    expect(findings("learning.explain.block.whenFlagClicked", "When the green flag is clicked")).toEqual([]);
    expect(findings("learning.challenge.x.title", "Drum Beat!")).toEqual([]);
    expect(findings("menu.file.new", "x")).toEqual([]);
  });

  it("hold each explanation piece to the placeholders its block gives", () => {
    const placeholders = { "learning.explain.block.goToXY": ["x", "y"] };
    expect(findings("learning.explain.block.goToXY", "Go to x {x}, y {y}.", placeholders)).toEqual([]);
    // Names are sorted but not made unique: {x}, {y} in any order passes, while {x} twice gives
    // x,x against x,y.
    expect(findings("learning.explain.block.goToXY", "Go to x {x}, y {x}.", placeholders)).toEqual(["has placeholders {x,x} where the block gives {x,y}"]);
  });

  it("count sentences at a final sign before a capital, not inside numbers or quotes", () => {
    // The point in 0.5 has no space after it, so only the last one counts.
    expect(sentencesOf("Set x to 0.5 and y to 10.")).toBe(1);
    expect(sentencesOf("Tells you the answer. Use it in a “say” block!")).toBe(2);
    expect(sentencesOf("Add “move (10) steps”. Then click it.")).toBe(2);
  });

  it.each([
    ["when [right arrow] key pressed", true],
    ["if <touching [edge]?> then", true],
    ["if <touching [edge]?>> then", false],
    ["say [hello] for (2 seconds", false],
    ["say [hello) for (2] seconds", false],
  ])("balance the brackets of %s: %s", (picture, balanced) => {
    // A closing sign must match the last one opened: in "[hello)" the ")" meets "[", and the
    // second ">" of "?>>" meets an empty stack. "(2 seconds" fails at the end, with one bracket
    // still open.
    expect(bracketsBalanced(picture)).toBe(balanced);
    // With no forms given, the bracket finding is the only one possible, and it depends on the
    // key's "tutorials.pic." prefix.
    expect(englishFormFindings({ "tutorials.pic.x": picture }, []).length).toBe(balanced ? 0 : 1);
  });
});
