/*
 * Exercises the reading and writing of task, work and feedback files. Small builders make a valid
 * record and let a case override chosen fields, so a refusal can be traced to what that case
 * changed. One table feeds bad input to a decoder and expects a ClassroomFileError with a given
 * message key; later groups encode records and read them back, compare one with a stored fixture,
 * and check size limits, base64 and file names. The interface language is shared between tests, so
 * it is put back to English after each.
 */
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import { writeStoredZip } from "@studio/shared-types/archive/storedZip";
import { craftZip } from "@studio/shared-types/archive/testing/craftedZip";
import { deflatedZeros } from "@studio/shared-types/archive/testing/zeroBomb";
import { CLASSROOM_FILE_MAX_BYTES, type FeedbackInfo, type TaskInfo } from "@studio/shared-types/classrooms";
import { setTranslatorLocale, translate, translateIn } from "../../i18n/pageTranslator";
import {
  base64FromBytes,
  bytesFromBase64,
  ClassroomFileError,
  classroomFileName,
  decodeFeedbackFile,
  decodeTaskFile,
  decodeWorkFile,
  encodeFeedbackFile,
  encodeTaskFile,
  encodeWorkFile,
} from "./classroomFiles";

/**
 * A string is encoded as it stands, so a case can pass hand-written JSON; other values go through
 * JSON.stringify first.
 */
const utf8 = (value: unknown) => new TextEncoder().encode(typeof value === "string" ? value : JSON.stringify(value));
/**
 * Flags and date are fixed at 0, so the archive's bytes do not depend on when the test runs. The
 * golden file comparison needs that, since these bytes are embedded in it.
 */
const ZIP = writeStoredZip([{ name: "project.json", data: utf8('{"targets":[]}') }], { flags: 0, date: 0 });
/**
 * Starts like a ZIP but holds no archive, so a check of the signature alone would let it through.
 */
const SIGNATURE_ONLY = ZIP.slice(0, 4);

const task: TaskInfo = { id: "a1", title: "Dance", instructions: "Make the cat dance.", dueAt: null, rubric: [{ id: "r1", text: "Uses a loop" }], className: "Basic 6A" };
/**
 * The overrides are spread last: they replace a default or add an unlisted field.
 */
const taskFile = (fields: Record<string, unknown> = {}) => ({ format: "quorvel-task", version: 1, exportedAt: 5, assignment: task, starter: null, ...fields });
const work = { submissionId: "s1", assignmentId: "a1", assignmentTitle: "Dance", studentName: "  Ama Mensah ", submittedAt: 1_700_000_000_000, project: ZIP };
const workFile = (fields: Record<string, unknown> = {}) => ({
  format: "quorvel-work", version: 1, submissionId: "s1", assignmentId: "a1", assignmentTitle: "Dance", studentName: "Ama", submittedAt: 1, project: base64FromBytes(ZIP), ...fields,
});
/**
 * An empty studentName is valid in feedback, as this record round-trips, while a hand-in whose
 * name is only spaces is refused.
 */
const feedback: FeedbackInfo = {
  submissionId: "s1", assignmentId: "a1", assignmentTitle: "Dance", studentName: "", status: "complete", feedback: "Well done", rubric: [{ id: "r1", text: "Uses a loop", checked: true }], returnedAt: 9,
};
/**
 * The argument replaces the whole info record, so callers spread feedback themselves. A field set
 * to undefined is left out by JSON.stringify, which is how the missing returnedAt case is made.
 */
const feedbackFile = (info: Record<string, unknown> = feedback) => ({ format: "quorvel-feedback", version: 1, info });

/**
 * One byte more than 100 * 1024 * 1024 = 104857600. It begins with a real ZIP, so the size has to
 * be checked before the content, or the answer would be projectNotTask instead of tooBig.
 */
function tooBig(): Uint8Array {
  const bytes = new Uint8Array(104857601);
  bytes.set(ZIP);
  return bytes;
}

type Decode = (bytes: Uint8Array) => unknown;
const MiB = 1024 * 1024;
const asProject = (bytes: Uint8Array) => base64FromBytes(bytes);
const bomb = async () => asProject(craftZip([{ name: "project.json", data: new Uint8Array(0), deflated: { body: await deflatedZeros(1024), size: 1024 * MiB } }]));
/**
 * The entry states 20 bytes but unpacks to 64 MiB, so a limit that relied on the stated size would
 * not catch it.
 */
const understatedBomb = async () =>
  asProject(craftZip([{ name: "project.json", data: new Uint8Array(0), deflated: { body: await deflatedZeros(64), size: 64 * MiB }, statedSize: 20 }]));
/**
 * The project.json entry is present in each archive, which leaves the second entry's name as the
 * deciding part: the same helper with "costumes/cat.svg" is accepted further down.
 */
const withEntry = (name: string) => asProject(writeStoredZip([{ name: "project.json", data: utf8("{}") }, { name, data: utf8("<svg/>") }], { flags: 0, date: 0 }));
/**
 * Without checked the items have the shape a task uses; with it, the shape feedback uses.
 */
const rubric = (n: number, checked?: boolean) => Array.from({ length: n }, (_, i) => ({ id: `r${i}`, text: "Uses a loop", ...(checked === undefined ? {} : { checked }) }));
/**
 * The task and work decoders return promises and the feedback decoder returns its value directly;
 * a result type of unknown lets one table hold all three.
 */
const asTask: Decode = decodeTaskFile;
const asWork: Decode = decodeWorkFile;
const asFeedback: Decode = decodeFeedbackFile;

// The translator's locale outlives a single test, so a switch to French would otherwise change the
// messages that later tests see.
afterEach(() => setTranslatorLocale("en"));

describe("reading exchange files", () => {
  // Each row gives a label, a builder, the decoder and the expected message key. Builders are
  // functions, so the very large inputs are made only when their own case runs. For versions, 2
  // and 1.5 count as newer, while the string "1" counts as damage. 8.64e15 is the last millisecond
  // a Date can hold, and adding 1 is still exact because the sum stays below 2 ** 53.
  it.each<[string, () => Uint8Array | Promise<Uint8Array>, Decode, string]>([
    ["one byte over 100 MiB, even a ZIP", tooBig, asTask, "classrooms.file.tooBig"],
    ["an .sb3 opened as a task", () => ZIP, asTask, "classrooms.file.projectNotTask"],
    ["an .sb3 opened as a hand-in", () => ZIP, asWork, "classrooms.file.projectNotWork"],
    ["UTF-16 text", () => new Uint8Array(new Uint16Array([...JSON.stringify(taskFile())].map((c) => c.charCodeAt(0))).buffer), asTask, "classrooms.file.notTask"],
    ["one malformed byte", () => Uint8Array.from([...utf8(taskFile()).slice(0, 10), 0xff, ...utf8(taskFile()).slice(10)]), asTask, "classrooms.file.notTask"],
    ["JSON null", () => utf8("null"), asWork, "classrooms.file.notWork"],
    ["a JSON array", () => utf8([taskFile()]), asTask, "classrooms.file.notTask"],
    ["no format", () => utf8({ version: 1 }), asFeedback, "classrooms.file.notFeedback"],
    ["another format word", () => utf8(taskFile({ format: "quorvel-project" })), asTask, "classrooms.file.notTask"],
    ["a feedback file opened as a hand-in", () => utf8(feedbackFile()), asWork, "classrooms.file.feedbackNotWork"],
    ["a work file opened as a task", () => utf8(workFile()), asTask, "classrooms.file.workNotTask"],
    ["version 2", () => utf8(taskFile({ version: 2 })), asTask, "classrooms.file.newerVersion"],
    ["version 1.5", () => utf8(taskFile({ version: 1.5 })), asTask, "classrooms.file.newerVersion"],
    ['version "1"', () => utf8(taskFile({ version: "1" })), asTask, "classrooms.file.damagedTask"],
    ['a starter "ab=" that does not decode', () => utf8(taskFile({ starter: "ab=" })), asTask, "classrooms.file.projectDamagedTask"],
    ["a starter that is not a ZIP", () => utf8(taskFile({ starter: base64FromBytes(utf8("hello world")) })), asTask, "classrooms.file.projectDamagedTask"],
    ["an empty project", () => utf8(workFile({ project: "" })), asWork, "classrooms.file.projectDamagedWork"],
    ["a project of the four signature bytes", () => utf8(workFile({ project: base64FromBytes(SIGNATURE_ONLY) })), asWork, "classrooms.file.projectDamagedWork"],
    ["a student name of spaces", () => utf8(workFile({ studentName: "   " })), asWork, "classrooms.file.damagedWork"],
    ["feedback without returnedAt", () => utf8(feedbackFile({ ...feedback, returnedAt: undefined })), asFeedback, "classrooms.file.damagedFeedback"],
    // Whole numbers past the last moment a date holds: shown, they would stop every screen drawing.
    ["a due time past the last date", () => utf8(taskFile({ assignment: { ...task, dueAt: 9e15 } })), asTask, "classrooms.file.damagedTask"],
    ["a return time past the last date", () => utf8(feedbackFile({ ...feedback, returnedAt: 8.64e15 + 1 })), asFeedback, "classrooms.file.damagedFeedback"],
    ["a project with a line break", () => utf8(workFile({ project: `${base64FromBytes(ZIP).slice(0, 4)}\n${base64FromBytes(ZIP).slice(4)}` })), asWork, "classrooms.file.damagedWork"],
    // Hostile files: each refused before anything is stored or loaded, and without building what it describes.
    ["a starter that unpacks to 1 GiB", async () => utf8(taskFile({ starter: await bomb() })), asTask, "classrooms.file.projectDamagedTask"],
    ["a project whose entry understates what it unpacks to", async () => utf8(workFile({ project: await understatedBomb() })), asWork, "classrooms.file.projectDamagedWork"],
    ["a project with an entry that climbs out of its folder", () => utf8(workFile({ project: withEntry("../../evil.svg") })), asWork, "classrooms.file.projectDamagedWork"],
    ["a project with an entry at an absolute path", () => utf8(taskFile({ starter: withEntry("/etc/evil.svg") })), asTask, "classrooms.file.projectDamagedTask"],
    ["a project with an entry on a drive", () => utf8(workFile({ project: withEntry("C:\\evil.svg") })), asWork, "classrooms.file.projectDamagedWork"],
    ["a project that starts as a ZIP and is none", () => utf8(workFile({ project: asProject(Uint8Array.of(0x50, 0x4b, 0x03, 0x04, 0x14, 0x00, 0x00, 0x00)) })), asWork, "classrooms.file.projectDamagedWork"],
    ["a hand-in id that climbs out of the blobs folder", () => utf8(workFile({ submissionId: "../../state" })), asWork, "classrooms.file.damagedWork"],
    ["a task with 100,000 checklist items", () => utf8(taskFile({ assignment: { ...task, rubric: rubric(100_000) } })), asTask, "classrooms.file.damagedTask"],
    ["feedback with 100,000 checklist items", () => utf8(feedbackFile({ ...feedback, rubric: rubric(100_000, true) })), asFeedback, "classrooms.file.damagedFeedback"],
    ["brackets nested a million deep", () => utf8(`{"format":"quorvel-work","deep":${"[".repeat(1_000_000)}${"]".repeat(1_000_000)}}`), asWork, "classrooms.file.damagedWork"],
    ["50 MiB of numbers where a record belongs", () => utf8(`{"format":"quorvel-task","version":1,"assignment":[${"0,".repeat(25 * MiB)}0]}`), asTask, "classrooms.file.damagedTask"],
    ["an assignment whose fields have the wrong types", () => utf8(taskFile({ assignment: { ...task, id: 7, rubric: "Uses a loop" } })), asTask, "classrooms.file.damagedTask"],
    ["feedback whose status is a number", () => utf8(feedbackFile({ ...feedback, status: 3 })), asFeedback, "classrooms.file.damagedFeedback"],
  ])("%s is refused with its text", async (_case, bytes, decode, key) => {
    const input = await bytes();
    // slice copies, so this stays as it was even if the decoder wrote into its input; the last
    // check compares the two.
    const before = input.slice(0, 64);
    let thrown: unknown;
    try {
      // Awaiting inside the try catches both a rejected promise and the direct throw of the
      // feedback decoder.
      await decode(input);
    } catch (e) {
      thrown = e;
    }
    // If the decoder accepts the input, thrown is still undefined and this fails. A RangeError
    // from deep nesting or a SyntaxError from parsing would fail it too.
    expect(thrown).toBeInstanceOf(ClassroomFileError);
    expect(thrown).toMatchObject({ name: "ClassroomFileError", key, message: translate(key) });
    expect(input.slice(0, 64)).toEqual(before);
  });

  it("reads a leading byte-order mark, an empty starter as none, and drops unlisted fields at every level", async () => {
    const text = JSON.stringify(taskFile({ starter: "", extra: 1, assignment: { ...task, secret: "x", rubric: [{ id: "r1", text: "Uses a loop", colour: "red" }] } }));
    // The three leading bytes are the UTF-8 byte-order mark. Unlisted fields sit on the file, the
    // assignment and the checklist item, and none may reach the result.
    const decoded = await decodeTaskFile(Uint8Array.from([0xef, 0xbb, 0xbf, ...utf8(text)]));
    expect(decoded).toEqual({ assignment: task, starter: null });
    // Version 0 still reads, so the version check turns away higher numbers, not every number
    // other than 1.
    expect((await decodeTaskFile(utf8(taskFile({ version: 0, starter: base64FromBytes(ZIP) })))).starter).toEqual(ZIP);
    // A full checklist, a project in a folder of its own and extra fields nested a few deep all pass.
    const full = await decodeTaskFile(utf8(taskFile({ assignment: { ...task, rubric: rubric(50) }, starter: withEntry("costumes/cat.svg"), more: { a: [{ b: [1, 2] }] } })));
    expect(full.assignment.rubric).toHaveLength(50);
    expect(decodeFeedbackFile(utf8(feedbackFile({ ...feedback, mood: "happy" })))).toEqual(feedback);
  });

  it("raises the text of the interface language at the moment of the failure", async () => {
    setTranslatorLocale("fr");
    await expect(decodeWorkFile(ZIP)).rejects.toThrow(translateIn("fr", "classrooms.file.projectNotWork"));
    // Without this, the check above would also pass if the French text were merely the English
    // one.
    expect(translateIn("fr", "classrooms.file.projectNotWork")).not.toBe(translateIn("en", "classrooms.file.projectNotWork"));
  });
});

describe("writing exchange files", () => {
  it("a work file round-trips with the name trimmed and matches the golden file", async () => {
    const bytes = encodeWorkFile(work);
    // Compared byte for byte, so a change in field order, spacing or base64 fails here even when
    // the file still reads back. The path is resolved from this module, not from the working
    // directory.
    expect(bytes).toEqual(new Uint8Array(readFileSync(new URL("./fixtures/ama.quorvel-work", import.meta.url))));
    expect(await decodeWorkFile(bytes)).toEqual({ ...work, studentName: "Ama Mensah" });
  });

  it("task and feedback files round-trip as compact JSON with unlisted fields dropped", async () => {
    // The cast lets an unlisted field past the type checker, and the accent and emoji make the
    // text need more than ASCII. 42 is written as exportedAt but is not part of what the decoder
    // returns.
    const bytes = encodeTaskFile({ ...task, title: "Dansé 🎵", extra: true } as TaskInfo, ZIP, 42);
    const text = new TextDecoder().decode(bytes);
    expect(text.startsWith('{"format":"quorvel-task","version":1,"exportedAt":42,"assignment":{"id":"a1","title":"Dansé 🎵"')).toBe(true);
    expect(await decodeTaskFile(bytes)).toEqual({ assignment: { ...task, title: "Dansé 🎵" }, starter: ZIP });
    expect(decodeFeedbackFile(encodeFeedbackFile(feedback))).toEqual(feedback);
  });

  it("refuses an empty project as not packed and a 201-character title before writing anything", () => {
    expect(() => encodeWorkFile({ ...work, project: new Uint8Array() })).toThrow(expect.objectContaining({ key: "classrooms.file.packFailed" }));
    let result: Uint8Array | undefined;
    expect(() => (result = encodeWorkFile({ ...work, assignmentTitle: "x".repeat(201) }))).toThrow();
    // Passes because the error is of another class: the line above has shown that a 201-character
    // title does throw. Callers that handle only ClassroomFileError will not catch it.
    expect(() => encodeWorkFile({ ...work, assignmentTitle: "x".repeat(201) })).not.toThrow(ClassroomFileError);
    expect(result).toBeUndefined();
  });

  it("refuses a hand-in or task whose file would be too big for any reader to open", () => {
    // Only the four signature bytes are real and the rest are zeros, which is enough for a refusal
    // that is about size.
    const big = (size: number) => {
      const project = new Uint8Array(size);
      project.set(ZIP.subarray(0, 4));
      return project;
    };
    // Its base64 alone would pass the limit; then one whose base64 fits but not with the fields around it.
    for (const project of [big((CLASSROOM_FILE_MAX_BYTES / 4) * 3 + 1), big((CLASSROOM_FILE_MAX_BYTES / 4) * 3 - 30)]) {
      // Base64 turns 3 bytes into 4 characters, so three quarters of the limit encodes to exactly
      // the limit. One byte more adds a group of 4 and goes over; 30 bytes fewer leaves 40
      // characters, less than the JSON fields around the project take.
      expect(() => encodeWorkFile({ ...work, project })).toThrow(expect.objectContaining({ key: "classrooms.file.projectTooBig" }));
      expect(() => encodeTaskFile(task, project)).toThrow(expect.objectContaining({ key: "classrooms.file.projectTooBig" }));
    }
  });
});

describe("base64", () => {
  // Written out where the platform lacks Uint8Array.fromBase64 (Node 20, older browsers).
  it("is forgiving about padding and white space, and refuses what does not decode", () => {
    const decode = (text: string) => bytesFromBase64(text, null);
    // 7 shares no factor with 256, so all byte values occur. 33000 divides by 3, so this text has
    // no padding; the short strings below cover that.
    const bytes = Uint8Array.from({ length: 33000 }, (_, i) => (i * 7) % 256);
    expect(decode(base64FromBytes(bytes))).toEqual(bytes);
    // Node's Buffer serves as an independent reference: a mistake made alike in encoding and
    // decoding would still pass the round trip above.
    expect(base64FromBytes(bytes)).toBe(Buffer.from(bytes).toString("base64"));
    expect(decode("YWI")).toEqual(utf8("ab"));
    expect(decode("YW I=\n")).toEqual(utf8("ab"));
    // In order: one "=" where two are due, a lone character with too few bits for a byte, padding
    // in the middle, a character outside the alphabet, padding after a full group, and letters
    // beyond ASCII. The second argument of expect names the string that failed.
    for (const bad of ["ab=", "Y", "YW=I", "YWI*", "YWJj===", "éé=="]) expect(() => decode(bad), bad).toThrow();
  });
});

describe("classroomFileName", () => {
  it.each<[string[], string]>([
    [["Is it: done?"], "Is it - done -"],
    [["", "  "], "Classroom"],
    [["...x"], "x"],
    [["Dance", "Ama\u00a0 Mensah", "feedback"], "Dance - Ama Mensah - feedback"],
    [["Dance", "Ama\tMensah"], "Dance - Ama - Mensah"],
    [["x".repeat(300)], "x".repeat(100)],
    [["x".repeat(99)], "x".repeat(99)],
    [[`${"x".repeat(99)}😀`], "x".repeat(99)],
    [[`${"x".repeat(98)}😀`], `${"x".repeat(98)}😀`],
  ])("%j gives %j", (parts, stem) => {
    // Blank parts are skipped, and "Classroom" stands in when none is left. The stem holds at most
    // 100 UTF-16 units and an emoji takes two: after 98 letters it just fits, after 99 it would be
    // split, so it is dropped whole.
    expect(classroomFileName(...parts)).toBe(stem);
  });
});
