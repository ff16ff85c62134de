/*
 * Checks the small text rules of the share screens at their limits: title length, size labels,
 * cutting and error keys.
 */
import { describe, expect, it } from "vitest";
import { cutText, formatShareSize, shareErrorKey, shareTitleError } from "./shareActions";

/**
 * One character but two UTF-16 units: 100 of them pass as a title, although the string is 200
 * units long.
 */
const astral = "🦁";

describe("share texts", () => {
  it.each([
    ["   ", "auth.share.titleRequired"],
    [astral.repeat(100), null],
    [astral.repeat(101), "auth.share.titleTooLong"],
    ["  My game  ", null],
  ])("title %j", (title, key) => expect(shareTitleError(title)).toBe(key));

  // One byte under a megabyte rounds to 1024 KB, and 100 bytes round to 0, which is raised to 1.
  it.each([
    [1048576, "1.0 MB"],
    [1048575, "1024 KB"],
    [100, "1 KB"],
  ])("size %d reads %s", (bytes, text) => expect(formatShareSize(bytes)).toBe(text));

  it("cuts at a character boundary", () => {
    expect(cutText(`${"a".repeat(499)}${astral}`, 500)).toBe("a".repeat(499));
    expect(cutText("short", 500)).toBe("short");
  });

  it("reads an unknown code as a server error", () => {
    expect(shareErrorKey("not_packed")).toBe("auth.share.error.notPacked");
    expect(shareErrorKey("whatever")).toBe("auth.share.error.serverError");
  });
});
