/*
 * Runs jsonShapeWithin on encoded texts and checks its verdict at and past small limits, including
 * text that is not JSON.
 */
import { describe, expect, it } from "vitest";
import { jsonShapeWithin } from "./jsonShape";

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Eleven elements already fail: one array plus ten commas makes 11 items against 10.
 */
const limits = { maxDepth: 4, maxItems: 10 };

describe("jsonShapeWithin", () => {
  it.each([
    ["a small record", '{"a":[1,2],"b":{"c":"x"}}', true],
    ["nesting one level too deep", '{"a":[[[{}]]]}', false],
    ["brackets, braces and commas inside strings", `{"a":"[[[[[,,,,,,,,,,,{{{{{","b":"\\\\"}`, true],
    ["an escaped quote that does not end the string", '{"a":"\\"[[[[[[","b":1}', true],
    ["eleven elements", `[${"0,".repeat(10)}0]`, false],
    ["text that is no JSON", "not json at all", true],
    ["a string never closed", '{"a":"[[[[[[[[', true],
    ["a list of 100,000 records", `{"rubric":[${'{"id":"r","text":"t"},'.repeat(99_999)}{"id":"r","text":"t"}]}`, false],
  ])("%s: %s", (_label, text, within) => {
    expect(jsonShapeWithin(bytes(text), limits)).toBe(within);
  });

  it("skips a long string in one pass", () => {
    // Twenty million bytes with no quote or backslash among them, so a single indexOf crosses the
    // whole string.
    const text = `{"project":"${"QUJD".repeat(5_000_000)}"}`;
    expect(jsonShapeWithin(bytes(text), limits)).toBe(true);
  });
});
