/*
 * Runs quietProfile on throwaway profile folders and reads the preferences file back from disk.
 * Each case starts from a given file text, or from no file at all, and compares the parsed result;
 * the last one checks that nothing is written when nothing has to change.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { preferencesFile, quietProfile } from "./profilePreferences";

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});
/**
 * Null makes neither the file nor its folder, so quietProfile has to create both.
 */
function profileWith(text: string | null): string {
  const dir = mkdtempSync(join(tmpdir(), "shell-prefs-"));
  dirs.push(dir);
  if (text !== null) {
    mkdirSync(dirname(preferencesFile(dir)), { recursive: true });
    writeFileSync(preferencesFile(dir), text);
  }
  return dir;
}
const read = (dir: string) => JSON.parse(readFileSync(preferencesFile(dir), "utf8")) as Record<string, unknown>;
const QUIET = { credentials_enable_service: false, profile: { password_manager_enabled: false }, autofill: { profile_enabled: false, credit_card_enabled: false } };

describe("the studio profile's preferences", () => {
  // "[1,2]" parses without an error, yet an array counts as no preferences and is replaced like a
  // damaged file.
  it.each([
    ["a new profile", null, QUIET],
    ["a damaged file", "{not json", QUIET],
    ["a file that is no object", "[1,2]", QUIET],
    [
      "Chromium's own preferences, the password manager on",
      JSON.stringify({ credentials_enable_service: true, profile: { exit_type: "Normal", password_manager_enabled: true }, intl: { accept_languages: "sw" } }),
      { ...QUIET, profile: { exit_type: "Normal", password_manager_enabled: false }, intl: { accept_languages: "sw" } },
    ],
  ])("turn the password manager and form autofill off in %s, keeping the rest", (_name, text, expected) => {
    const dir = profileWith(text);
    quietProfile(dir);
    expect(read(dir)).toEqual(expected);
  });

  it("leave a profile that already says so as it is", () => {
    const dir = profileWith(JSON.stringify({ ...QUIET, browser: { window_placement: { left: 3 } } }));
    const before = statSync(preferencesFile(dir)).mtimeMs;
    const text = readFileSync(preferencesFile(dir), "utf8");
    quietProfile(dir);
    // The text alone would not prove it: writing the same preferences again gives the same text,
    // but a new modification time.
    expect([readFileSync(preferencesFile(dir), "utf8"), statSync(preferencesFile(dir)).mtimeMs]).toEqual([text, before]);
  });
});
