/*
 * Checks which values the classroom schemas accept and what parsing does to them: undeclared
 * fields go, typed names come back trimmed. The stored document is tested by taking one valid
 * filled document and changing a single part of it, so a refusal can come only from that part. The
 * exchange and Wi-Fi pieces are parsed directly by their own schemas. The jitless setting is made
 * while this module loads, after the schemas are imported and before a test parses anything.
 * Limits are mostly tested in pairs, the largest accepted value beside the first refused one.
 */
import { describe, expect, it } from "vitest";
import * as z from "zod";
import {
  classroomBlobKeySchema,
  classroomStateSchema,
  emptyClassroomState,
  feedbackInfoSchema,
  ipv4Schema,
  lanAddressSchema,
  lanHelloResponseSchema,
  lanHostStartSchema,
  lanJoinCodeSchema,
  lanJoinRequestSchema,
  lanNameSchema,
  lanSyncResponseSchema,
  taskInfoSchema,
  type ClassroomState,
  type FeedbackInfo,
  type SubmissionRecord,
} from "./classrooms";

// The page forbids generated code; these schemas must work without it.
z.config({ jitless: true });

/**
 * Uses safeParse, so a refusal becomes false instead of a thrown error and one table can hold both
 * accepted and refused values.
 */
const accepts = (schema: z.ZodType, value: unknown) => schema.safeParse(value).success;

/**
 * The id "r1" is also the one that the submission ticks and the feedback repeats. The schemas do
 * not compare them, so this only keeps the fixtures readable.
 */
const rubric = [{ id: "r1", text: "Uses a loop" }];
const classRecord = { id: "c1", name: "P4 Blue", students: ["Ama", "Kofi"], createdAt: 1 };
const assignment = {
  id: "a1",
  classId: "c1",
  title: "Dancing cat",
  instructions: "Make the cat dance.",
  dueAt: null,
  rubric,
  hasStarter: true,
  createdAt: 1,
  updatedAt: 2,
};
const submission: SubmissionRecord = {
  id: "s1",
  assignmentId: "a1",
  studentName: "Ama",
  submittedAt: 3,
  importedAt: 4,
  status: "handed-in",
  rubricChecked: ["r1"],
  feedback: "",
  returnedAt: null,
};
/**
 * Leaves out handedInAt, which makes it valid for taskInfoSchema but not as an active task; doc
 * adds the field.
 */
const task = {
  id: "a1",
  title: "Dancing cat",
  instructions: "",
  dueAt: 1767225599999,
  rubric,
  className: "P4 Blue",
};
const feedback: FeedbackInfo = {
  submissionId: "s1",
  assignmentId: "a1",
  assignmentTitle: "Dancing cat",
  studentName: "Ama",
  status: "complete",
  feedback: "Well done",
  rubric: [{ id: "r1", text: "Uses a loop", checked: true }],
  returnedAt: 5,
};

/**
 * Builds the valid document with overrides. Top-level parts are replaced whole through `change`,
 * student fields one by one through `student`. The student key is written last, so a student
 * passed inside `change` would be lost.
 */
const doc = (change: Partial<ClassroomState> = {}, student: Partial<ClassroomState["student"]> = {}) => {
  const base = emptyClassroomState();
  return {
    ...base,
    classes: [classRecord],
    assignments: [assignment],
    submissions: [submission],
    ...change,
    student: { ...base.student, name: "Ama", activeTask: { ...task, handedInAt: null }, feedback: [feedback], ...student },
  };
};

/**
 * Repeats one and the same object n times. That works for size limits because the schemas do not
 * ask for unique ids, and it keeps the list of 20,001 submissions cheap to build.
 */
const many = <T>(n: number, item: T): T[] => Array.from({ length: n }, () => item);

describe("emptyClassroomState", () => {
  it("passes the document schema unchanged", () => {
    expect(classroomStateSchema.parse(emptyClassroomState())).toEqual(emptyClassroomState());
  });

  // Pushes into the lists of one result, then asks for fresh ones. A shared constant, or a shallow
  // copy of one, would show the pushed records here.
  it("gives a new document each time, sharing no list", () => {
    const first = emptyClassroomState();
    first.classes.push(classRecord);
    first.student.feedback.push(feedback);
    expect(emptyClassroomState().classes).toEqual([]);
    expect(emptyClassroomState().student.feedback).toEqual([]);
  });
});

describe("ClassroomState", () => {
  it("passes a filled document", () => {
    expect(classroomStateSchema.parse(doc())).toEqual(doc());
  });

  // One extra key sits at the top and one inside a class record. Both must vanish without a
  // refusal, leaving exactly the plain document; the cast only gets the extra key past the type
  // checker.
  it("drops undeclared fields at every depth", () => {
    const parsed = classroomStateSchema.parse({
      ...doc({ classes: [{ ...classRecord, colour: "blue" } as never] }),
      projectData: "PK...",
    });
    expect(parsed).toEqual(doc());
  });

  // A field that may be null must still be present: the active task fails when handedInAt is
  // absent, yet activeTask itself may be null.
  it.each([
    ["version 2", doc({ version: 2 as 1 }), false],
    ["version missing", { ...doc(), version: undefined }, false],
    ["mode other", doc({ mode: "parent" as "teacher" }), false],
    ["200 classes", doc({ classes: many(200, classRecord) }), true],
    ["201 classes", doc({ classes: many(201, classRecord) }), false],
    ["2000 assignments", doc({ assignments: many(2000, assignment) }), true],
    ["2001 assignments", doc({ assignments: many(2001, assignment) }), false],
    ["20000 submissions", doc({ submissions: many(20000, submission) }), true],
    ["20001 submissions", doc({ submissions: many(20001, submission) }), false],
    ["500 students in a class", doc({ classes: [{ ...classRecord, students: many(500, "Ama") }] }), true],
    ["501 students in a class", doc({ classes: [{ ...classRecord, students: many(501, "Ama") }] }), false],
    ["a rubric of 50", doc({ assignments: [{ ...assignment, rubric: many(50, rubric[0]!) }] }), true],
    ["a rubric of 51", doc({ assignments: [{ ...assignment, rubric: many(51, rubric[0]!) }] }), false],
    ["51 ticked items", doc({ submissions: [{ ...submission, rubricChecked: many(51, "r1") }] }), false],
    ["500 feedback records", doc({}, { feedback: many(500, feedback) }), true],
    ["501 feedback records", doc({}, { feedback: many(501, feedback) }), false],
    ["no active task", doc({}, { activeTask: null }), true],
    ["an active task without handedInAt", doc({}, { activeTask: task as never }), false],
    ["an active task handed in", doc({}, { activeTask: { ...task, handedInAt: 9 } }), true],
    ["a submission status of other", doc({ submissions: [{ ...submission, status: "late" as "complete" }] }), false],
  ])("%s -> %s", (_name, value, ok) => {
    expect(accepts(classroomStateSchema, value)).toBe(ok);
  });
});

// The emoji takes two UTF-16 code units, so a limit of 200 is met by 100 of them. Limits used here
// must be even, or the repeat count is cut down and the text falls short.
describe("text limits in UTF-16 code units", () => {
  const astral = (units: number) => "😀".repeat(units / 2);
  it.each([
    ["student name", 200, (t: string) => doc({}, { name: t })],
    ["class name", 200, (t: string) => doc({ classes: [{ ...classRecord, name: t }] })],
    ["roster name", 200, (t: string) => doc({ classes: [{ ...classRecord, students: [t] }] })],
    ["rubric text", 200, (t: string) => doc({ assignments: [{ ...assignment, rubric: [{ id: "r", text: t }] }] })],
    ["instructions", 20000, (t: string) => doc({ assignments: [{ ...assignment, instructions: t }] })],
    ["feedback", 20000, (t: string) => doc({ submissions: [{ ...submission, feedback: t }] })],
  ])("%s: under, at and over %i", (_name, limit, build) => {
    expect(accepts(classroomStateSchema, build("a".repeat(limit - 1)))).toBe(true);
    expect(accepts(classroomStateSchema, build("a".repeat(limit)))).toBe(true);
    // Would fail if the limit counted UTF-8 bytes: 100 emoji are 200 units but 400 bytes.
    expect(accepts(classroomStateSchema, build(astral(limit)))).toBe(true);
    expect(accepts(classroomStateSchema, build("a".repeat(limit + 1)))).toBe(false);
    // Would pass if the limit counted code points: 100 emoji and one letter are 101 code points
    // but 201 units.
    expect(accepts(classroomStateSchema, build(astral(limit) + "a"))).toBe(false);
  });
});

describe("ids", () => {
  const places: Array<[string, (id: string) => unknown]> = [
    ["class id", (id) => doc({ classes: [{ ...classRecord, id }] })],
    ["assignment classId", (id) => doc({ assignments: [{ ...assignment, classId: id }] })],
    ["rubric item id", (id) => doc({ assignments: [{ ...assignment, rubric: [{ id, text: "" }] }] })],
    ["ticked rubric id", (id) => doc({ submissions: [{ ...submission, rubricChecked: [id] }] })],
    ["submission id", (id) => doc({ submissions: [{ ...submission, id }] })],
    ["feedback submissionId", (id) => doc({}, { feedback: [{ ...feedback, submissionId: id }] })],
    ["active task id", (id) => doc({}, { activeTask: { ...task, id, handedInAt: null } })],
  ];
  // Each of these nine ids is tried in all seven places, 63 tests, so a field that stops using the
  // shared id schema is noticed. Dots and slashes matter because ids become part of blob file
  // names.
  const ids: Array<[string, boolean]> = [
    ["a", true],
    ["A-z_09", true],
    ["x".repeat(64), true],
    ["", false],
    ["x".repeat(65), false],
    ["a.b", false],
    ["a b", false],
    ["../up", false],
    ["é", false],
  ];
  describe.each(places)("%s", (_place, build) => {
    it.each(ids)("%j -> %s", (id, ok) => {
      expect(accepts(classroomStateSchema, build(id))).toBe(ok);
    });
  });
});

describe("timestamps", () => {
  // Number.MAX_SAFE_INTEGER, about 9.007e15, is a whole number and still refused, since it lies
  // above the date limit of 8.64e15. Digits in a string are not converted.
  it.each([
    [null, true],
    [0, true],
    // The last moment a date holds; past it no screen could show the time.
    [8.64e15, true],
    [8.64e15 + 1, false],
    [Number.MAX_SAFE_INTEGER, false],
    [-1, false],
    [1.5, false],
    ["1767225599999", false],
  ])("dueAt %j -> %s", (dueAt, ok) => {
    expect(accepts(taskInfoSchema, { ...task, dueAt })).toBe(ok);
  });

  // A submission may have a null returnedAt while nothing has been returned, but a feedback record
  // describes a finished return and needs the time.
  it("refuses a null where only a timestamp is allowed", () => {
    expect(accepts(feedbackInfoSchema, { ...feedback, returnedAt: null })).toBe(false);
    expect(accepts(classroomStateSchema, doc({ classes: [{ ...classRecord, createdAt: null as never }] }))).toBe(false);
  });
});

describe("classroomBlobKeySchema", () => {
  // The 64 characters count only the part after the dash. The pattern is anchored at both ends,
  // which is what refuses "xwork-a1" and "work-a1.sb3"; the extension is not part of a key.
  it.each([
    ["starter-a1", true],
    ["work-s", true],
    ["work-" + "x".repeat(64), true],
    ["starter-A_b-9", true],
    ["work-", false],
    ["starter-", false],
    ["work-" + "x".repeat(65), false],
    ["project-a1", false],
    ["Work-a1", false],
    ["work-a.b", false],
    ["work-../x", false],
    ["work-a1.sb3", false],
    ["xwork-a1", false],
  ])("%j -> %s", (key, ok) => {
    expect(accepts(classroomBlobKeySchema, key)).toBe(ok);
  });
});

describe("Wi-Fi pieces", () => {
  it("trims names and refuses one of white space only", () => {
    expect(lanNameSchema.parse("  Ama Mensah \t")).toBe("Ama Mensah");
    // The input is 202 characters long and passes because trimming comes before the length check.
    expect(lanNameSchema.parse(` ${"a".repeat(200)} `)).toBe("a".repeat(200));
    for (const bad of ["", "   ", "\n\t", "a".repeat(201)]) expect(accepts(lanNameSchema, bad)).toBe(false);
  });

  // In JavaScript \d matches ASCII digits only, which refuses the full-width ones, and $ without
  // the m flag does not match before a final line break.
  it.each([
    ["1234", true],
    ["12345", true],
    ["123456", true],
    ["123", false],
    ["1234567", false],
    ["12a4", false],
    ["１２３４", false],
    ["1234\n", false],
    [1234, false],
  ])("join code %j -> %s", (code, ok) => {
    expect(accepts(lanJoinCodeSchema, code)).toBe(ok);
  });

  it.each([
    ["192.168.1.20", true],
    ["999.999.999.999", true],
    ["10.0.0", false],
    ["10.0.0.1.5", false],
    ["10.0.0.1234", false],
    ["10.0.0.a", false],
    ["", false],
  ])("ipv4 %j -> %s", (host, ok) => {
    expect(accepts(ipv4Schema, host)).toBe(ok);
  });

  it.each([
    [1, true],
    [65535, true],
    [0, false],
    [65536, false],
    [80.5, false],
  ])("port %j -> %s", (port, ok) => {
    expect(accepts(lanAddressSchema, { host: "10.0.0.2", port })).toBe(ok);
  });
});

describe("Wi-Fi bodies", () => {
  const hostStart = { classId: "c1", className: " P4 Blue ", teacherName: "Mr Owusu", roster: [" Ama ", "Kofi"] };

  it("gives the open-class request trimmed names and needs a roster of 1 to 500", () => {
    expect(lanHostStartSchema.parse(hostStart)).toEqual({ ...hostStart, className: "P4 Blue", roster: ["Ama", "Kofi"] });
    expect(accepts(lanHostStartSchema, { ...hostStart, roster: [] })).toBe(false);
    expect(accepts(lanHostStartSchema, { ...hostStart, roster: many(500, "Ama") })).toBe(true);
    expect(accepts(lanHostStartSchema, { ...hostStart, roster: many(501, "Ama") })).toBe(false);
    // The second name is empty once trimmed, and one bad name refuses the whole roster.
    expect(accepts(lanHostStartSchema, { ...hostStart, roster: ["Ama", "  "] })).toBe(false);
  });

  // Replies use the plain text schemas, so names and roster may be empty here, unlike in the
  // request that opens a class.
  it("passes a join-code check reply with an empty roster", () => {
    expect(accepts(lanHelloResponseSchema, { sessionId: "x1", className: "", teacherName: "", roster: [] })).toBe(true);
  });

  // The undeclared `extra` is dropped rather than refused, but another version number is refused
  // outright.
  it("needs protocol version 1 and a student name in a join request", () => {
    expect(lanJoinRequestSchema.parse({ v: 1, code: "123456", studentName: " Ama ", extra: 1 })).toEqual({
      v: 1,
      code: "123456",
      studentName: "Ama",
    });
    expect(accepts(lanJoinRequestSchema, { v: 2, code: "123456", studentName: "Ama" })).toBe(false);
    expect(accepts(lanJoinRequestSchema, { v: 1, code: "123456" })).toBe(false);
  });

  // Each refused reply breaks one bound alone: 201 tasks with a short file, then one task with a
  // file one unit too long. The className is left out throughout, as it is optional.
  it("bounds the sync reply", () => {
    const summary = { assignmentId: "a1", title: "Dancing cat", dueAt: null, publishedAt: 5 };
    const reply = (tasks: number, fileUnits: number) => ({
      tasks: many(tasks, summary),
      feedback: [{ submissionId: "s1", file: "f".repeat(fileUnits) }],
    });
    expect(accepts(lanSyncResponseSchema, reply(200, 200000))).toBe(true);
    expect(accepts(lanSyncResponseSchema, reply(201, 10))).toBe(false);
    expect(accepts(lanSyncResponseSchema, reply(1, 200001))).toBe(false);
    expect(accepts(lanSyncResponseSchema, { tasks: [], feedback: many(201, { submissionId: "s1", file: "" }) })).toBe(false);
  });
});
