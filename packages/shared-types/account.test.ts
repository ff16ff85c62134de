/*
 * Pins the operation list by its length, its distinctness and the names at four positions, then
 * checks the channel names built from it. The second suite reads two module sources as plain text
 * and searches them for import syntax.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { ACCOUNT_OPS, accountChannel } from "./account";

describe("ACCOUNT_OPS", () => {
  it("lists 39 distinct operations from classesList to appStatus", () => {
    expect(ACCOUNT_OPS).toHaveLength(39);
    expect(new Set(ACCOUNT_OPS).size).toBe(39);
    expect(ACCOUNT_OPS[0]).toBe("classesList");
    expect(ACCOUNT_OPS[8]).toBe("classAddStudents");
    expect(ACCOUNT_OPS[21]).toBe("cloudList");
    expect(ACCOUNT_OPS[38]).toBe("appStatus");
  });

  it("names one channel per operation", () => {
    expect(accountChannel("classesList")).toBe("account:classesList");
    expect(new Set(ACCOUNT_OPS.map(accountChannel)).size).toBe(39);
  });
});

// The sandboxed bridge script loads these modules as they are; one import breaks it.
describe.each(["account.ts", "auth.ts"])("%s", (file) => {
  it("imports nothing", () => {
    const source = readFileSync(new URL(`./${file}`, import.meta.url), "utf8");
    // The `m` flag tests every line start, and `[^;]*` crosses line breaks, so a re-export with a
    // multi-line name list matches too.
    expect(source).not.toMatch(/^\s*(import|export\s[^;]*\sfrom)\b/m);
    expect(source).not.toMatch(/\b(require|import)\s*\(/);
  });
});
