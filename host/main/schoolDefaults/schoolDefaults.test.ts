/*
 * Exercises the parser, the path choice and the file reader of the school defaults. A recorder
 * takes the place of the console, so the tests compare the returned value together with the exact
 * log lines. The first group feeds text straight to the parser; the second goes through real
 * files, a device and a pipe, so the reader's checks on the open descriptor run too. The temporary
 * folder is shared by the second group, and one file written there is named again by a later test.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { parseSchoolDefaults, readSchoolDefaults, SCHOOL_DEFAULTS_MAX_BYTES, schoolDefaultsPath } from "./schoolDefaults";

/**
 * Warnings and infos go into one list, so a test also sees their order relative to each other.
 */
function recorder() {
  const lines: string[] = [];
  // An Error becomes the bare word "Error", because its message holds system texts and sizes that
  // differ between cases.
  const line = (args: unknown[]) => lines.push(args.map((a) => (a instanceof Error ? `Error` : String(a))).join(" "));
  return { lines, log: { warn: (...a: unknown[]) => line(a), info: (...a: unknown[]) => line(a) } };
}

/**
 * A string is passed on as raw text, which lets a test give broken JSON; other values are
 * serialised first, so null arrives as the text "null".
 */
const parse = (value: unknown) => {
  const { lines, log } = recorder();
  return { result: parseSchoolDefaults(typeof value === "string" ? value : JSON.stringify(value), log), lines };
};

/**
 * The prefix is 23 characters long, so 277 letters bring the address to exactly 300, the longest
 * accepted; one more letter makes the 301 that is refused.
 */
const long = "https://school.example/" + "a".repeat(300 - 23);

describe("school defaults parsing", () => {
  // Each row holds a label, the input, the expected result and the expected log lines. A bad field
  // costs just that field, and checkForUpdates is true unless a valid false was given.
  it.each<[string, unknown, unknown, string[]]>([
    ["an empty object", {}, { checkForUpdates: true }, []],
    [
      "every field valid",
      { language: "en-GB", font: "lumeko", theme: "dark", colorMode: "calm", checkForUpdates: false, apiUrl: "https://accounts.school.example/" },
      { language: "en-GB", font: "lumeko", theme: "dark", colorMode: "calm", checkForUpdates: false, apiUrl: "https://accounts.school.example/" },
      [],
    ],
    ["a theme outside its values", { language: "fr", theme: "blue" }, { language: "fr", checkForUpdates: true }, ["theme"]],
    ["updates switched off", { checkForUpdates: false }, { checkForUpdates: false }, []],
    ["updates given as text", { checkForUpdates: "no" }, { checkForUpdates: true }, ["checkForUpdates"]],
    ["an ftp address", { apiUrl: "ftp://school.example", font: "original" }, { font: "original", checkForUpdates: true }, ["apiUrl"]],
    ["an address of 301 characters", { apiUrl: long + "a" }, { checkForUpdates: true }, ["apiUrl"]],
    ["an address of 300 characters", { apiUrl: long }, { apiUrl: long, checkForUpdates: true }, []],
    ["a scheme without an address", { apiUrl: "https://" }, { checkForUpdates: true }, ["apiUrl"]],
    ["plain http to another computer", { apiUrl: "http://accounts.school.example" }, { checkForUpdates: true }, ["apiUrl"]],
    ["plain http to this computer", { apiUrl: "http://localhost:8080/" }, { apiUrl: "http://localhost:8080/", checkForUpdates: true }, []],
    ["plain http to 127.0.0.1", { apiUrl: "http://127.0.0.1:9000" }, { apiUrl: "http://127.0.0.1:9000", checkForUpdates: true }, []],
    ["plain http to [::1]", { apiUrl: "http://[::1]:9000/" }, { apiUrl: "http://[::1]:9000/", checkForUpdates: true }, []],
    ["plain http to a look-alike", { apiUrl: "http://localhost.evil.example/" }, { checkForUpdates: true }, ["apiUrl"]],
    ["plain http with loopback as user info", { apiUrl: "http://127.0.0.1@evil.example/" }, { checkForUpdates: true }, ["apiUrl"]],
    ["an upper-case language", { language: "EN" }, { checkForUpdates: true }, ["language"]],
    ["a language of null", { language: null, theme: "light" }, { theme: "light", checkForUpdates: true }, ["language"]],
    ["unknown keys", { language: "ha", wallpaper: "x" }, { language: "ha", checkForUpdates: true }, []],
    ["two bad fields", { font: 1, colorMode: "neon" }, { checkForUpdates: true }, ["font, colorMode"]],
    ["JSON null", null, { checkForUpdates: true }, [""]],
    ["a JSON number", 7, { checkForUpdates: true }, [""]],
    ["a JSON array", ["fr"], { checkForUpdates: true }, [""]],
  ])("%s", (_label, value, expected, invalidPaths) => {
    const { result, lines } = parse(value);
    expect(result).toEqual(expected);
    // One entry stands for one log line, not one field: "font, colorMode" is a single line naming
    // both. An empty string means the value as a whole was wrong, and an empty list demands
    // silence.
    expect(lines).toEqual(invalidPaths.map((p) => `[school-defaults] invalid fields ignored: ${p}`));
  });

  it("gives null for text that is not JSON", () => {
    // Broken text gives null, unlike JSON of the wrong shape, which still gives the object with
    // checkForUpdates true.
    expect(parse("{ language: fr")).toEqual({ result: null, lines: ["[school-defaults] not valid JSON; ignoring"] });
  });
});

describe("school defaults file", () => {
  // Made while the tests are being collected, because the table of quiet cases below already
  // builds its paths from it.
  const dir = mkdtempSync(join(tmpdir(), "school-defaults-"));
  const file = (name: string, text: string) => {
    const path = join(dir, name);
    writeFileSync(path, text);
    return path;
  };

  it("prefers the variable, then the resources folder of an installed build, and has no file when run from sources", () => {
    const place = { resourcesPath: "/res", isPackaged: false, env: {} };
    expect(schoolDefaultsPath({ ...place, env: { STUDIO_SCHOOL_DEFAULTS: "/etc/s.json" } })).toBe("/etc/s.json");
    // An empty variable counts as unset, so the installed build falls through to its resources
    // folder.
    expect(schoolDefaultsPath({ ...place, isPackaged: true, env: { STUDIO_SCHOOL_DEFAULTS: "" } })).toBe(join("/res", "school-defaults.json"));
    expect(schoolDefaultsPath(place)).toBeNull();
  });

  it("uses a readable file with one valid and one invalid field", () => {
    const { lines, log } = recorder();
    const path = file("mixed.json", JSON.stringify({ language: "sw", theme: "purple" }));
    expect(readSchoolDefaults(path, log)).toEqual({ language: "sw", checkForUpdates: true });
    // The parser warns before the reader reports the file as used, so the order of these two lines
    // is fixed.
    expect(lines).toEqual(["[school-defaults] invalid fields ignored: theme", `[school-defaults] using ${path}`]);
  });

  // A null path returns before anything is opened. The third path treats mixed.json, written by
  // the test above, as a folder, which gives ENOTDIR; run alone, this row meets ENOENT instead,
  // and that is quiet as well.
  it.each([
    ["no path", null, []],
    ["a missing file", join(dir, "none.json"), []],
    ["a path through a file", join(dir, "mixed.json", "x.json"), []],
  ])("gives null quietly for %s", (_label, path, expected) => {
    const { lines, log } = recorder();
    expect(readSchoolDefaults(path, log)).toBeNull();
    expect(lines).toEqual(expected);
  });

  it("reads a file that starts with a UTF-8 byte-order mark, as Notepad writes it", () => {
    const { lines, log } = recorder();
    // Decoding as UTF-8 keeps the mark as the first character and JSON.parse rejects it, so it has
    // to be dropped between the two.
    const path = file("notepad.json", "\uFEFF" + JSON.stringify({ language: "fr", checkForUpdates: false }));
    expect(readSchoolDefaults(path, log)).toEqual({ language: "fr", checkForUpdates: false });
    expect(lines).toEqual([`[school-defaults] using ${path}`]);
  });

  // The places are functions so that the files and the pipe are made when their test runs. The
  // padding alone fills the size limit, so the JSON around it pushes the file over.
  it.each([
    ["a file larger than a defaults file can be", () => file("big.json", JSON.stringify({ language: "fr", pad: "x".repeat(SCHOOL_DEFAULTS_MAX_BYTES) }))],
    ["a device that never ends", () => "/dev/zero"],
    ["a named pipe with no writer", () => {
      const path = join(dir, "pipe.json");
      // Node has no call that makes a named pipe, so the system's mkfifo is run. The reader opens
      // it without blocking and then turns it away as no regular file.
      execFileSync("mkfifo", [path]);
      return path;
    }],
  ])("warns and gives null, without reading it, for %s", (_label, place) => {
    const { lines, log } = recorder();
    const path = place();
    expect(readSchoolDefaults(path, log)).toBeNull();
    // A single line shows that the reader stopped before the parser, which would have logged its
    // own.
    expect(lines).toEqual([`[school-defaults] could not read ${path} Error`]);
  });

  it("warns and gives null for a folder and for text that is not JSON", () => {
    const { lines, log } = recorder();
    expect(readSchoolDefaults(dir, log)).toBeNull();
    expect(readSchoolDefaults(file("broken.json", "not json"), log)).toBeNull();
    // The folder fails the reader's own check and is logged with its path; the broken text is
    // read, but the parser's null suppresses the "using" line.
    expect(lines).toEqual([`[school-defaults] could not read ${dir} Error`, "[school-defaults] not valid JSON; ignoring"]);
  });
});
