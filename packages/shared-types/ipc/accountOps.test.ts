/*
 * Checks the request and response schemas of the account operations from both sides of the call.
 * The first group runs over the whole operation list, so an operation added there is tested
 * without a new case. The later groups feed hand-picked values just inside and just outside a
 * limit to named operations. Two helpers look up the schema by operation name and return the parse
 * result, from which a test reads the success flag, the cleaned data or the issues.
 */
import { describe, expect, it } from "vitest";
import * as z from "zod";
import { ACCOUNT_ERROR_CODES, ACCOUNT_OPS, type AccountOp } from "../account";
import { accountOpSchemas } from "./accountOps";

// The page forbids generated code; the account schemas are also checked there.
z.config({ jitless: true });

/**
 * Parsing with safeParse returns a result instead of throwing, so a refusal can be asserted like
 * an acceptance and its issues read afterwards.
 */
const request = (op: AccountOp, value: unknown) => accountOpSchemas[op].request.safeParse(value);
const reply = (op: AccountOp, value: unknown) => accountOpSchemas[op].response.safeParse(value);

const person = { id: "p1", name: "Ama", username: "ama" };
/**
 * A complete class record for replies; a test that spreads it and replaces the id therefore fails
 * or passes on the id alone.
 */
const accountClass = {
  id: "c1",
  name: "P4",
  joinCode: "ABC123",
  requiresApproval: false,
  studentCount: 2,
  teacher: person,
  myRole: "teacher",
  createdAt: "2026-01-02T00:00:00Z",
};

describe("accountOpSchemas", () => {
  // Array equality is order-sensitive, so a missing, extra or moved schema key fails here.
  it("has one schema pair per operation, in the operations' order", () => {
    expect(Object.keys(accountOpSchemas)).toEqual([...ACCOUNT_OPS]);
  });

  // This list splits the operations in two: those named here must accept undefined, and the next
  // test takes all the others and expects undefined to be refused. A new operation without a
  // payload has to be added here, or it lands in the wrong half.
  const withoutRequest = ["classesList", "cloudList", "certificatesList", "appStatus"] as const;
  // No payload means undefined itself: an empty object or null is already a payload and is
  // refused.
  it.each(withoutRequest)("%s takes no payload at all", (op) => {
    expect(request(op, undefined).success).toBe(true);
    expect(request(op, {}).success).toBe(false);
    expect(request(op, null).success).toBe(false);
  });

  it.each(ACCOUNT_OPS.filter((op) => !(withoutRequest as readonly string[]).includes(op)))(
    "%s refuses a missing or non-record request",
    (op) => {
      // Null and the empty array are included because typeof reports both as "object", though
      // neither is a record.
      for (const v of [undefined, null, [], "x"]) expect(request(op, v).success).toBe(false);
    },
  );

  it.each(ACCOUNT_OPS)("%s answers every account failure code and no other", (op) => {
    // The second argument of expect is the failure message, so a broken loop run names the code
    // that was refused.
    for (const code of ACCOUNT_ERROR_CODES) expect(reply(op, { ok: false, code }).success, code).toBe(true);
    expect(reply(op, { ok: false, code: "invalid_credentials" }).success).toBe(false);
  });
});

describe("request ids", () => {
  // Each builder puts the id under test into a different field and fills the rest with valid
  // values, so the outcome depends on the id alone.
  const places: Array<[AccountOp, (v: string) => unknown]> = [
    ["classDelete", (id) => ({ id })],
    ["classResetStudentPassword", (userId) => ({ id: "c1", userId })],
    ["assignmentsList", (classId) => ({ classId })],
    ["submissionPut", (assignmentId) => ({ assignmentId, project: new Uint8Array(1) })],
    ["galleryItem", (id) => ({ id })],
  ];
  // Accepted ids have 1 to 64 characters; the samples that pass use ASCII letters, digits, "_" and
  // "-", while a dot, a space, a slash or an accented letter is refused.
  const ids: Array<[string, boolean]> = [
    ["a", true],
    ["Az09_-", true],
    ["x".repeat(64), true],
    ["", false],
    ["x".repeat(65), false],
    ["a.b", false],
    ["a b", false],
    ["a/b", false],
    ["ü", false],
  ];
  // The two tables multiply: five places times nine ids gives 45 cases.
  describe.each(places)("%s", (op, build) => {
    it.each(ids)("%j -> %s", (id, ok) => {
      expect(request(op, build(id)).success).toBe(ok);
    });
  });

  // Replies are looser than requests: an id of 65 to 100 units can arrive in a reply although a
  // request field checked above would refuse it.
  it("lets record ids of up to 100 units through in replies", () => {
    expect(reply("classCreate", { ok: true, data: { ...accountClass, id: "c".repeat(100) } }).success).toBe(true);
    expect(reply("classCreate", { ok: true, data: { ...accountClass, id: "c".repeat(101) } }).success).toBe(false);
  });
});

describe("request bounds", () => {
  const student = { name: "Ama" };
  // Most limits come in pairs, the last accepted value and the first refused one. The project
  // limit of 41943040 bytes is 40 * 1024 * 1024. Titles count UTF-16 units, so 200 emoji use up
  // all 400 and one more letter fails. The const assertion keeps the operation names as literal
  // types, which the request helper needs.
  it.each([
    ["classAddStudents with none", "classAddStudents", { id: "c1", students: [] }, false],
    ["classAddStudents with 1", "classAddStudents", { id: "c1", students: [student] }, true],
    ["classAddStudents with 60", "classAddStudents", { id: "c1", students: Array(60).fill(student) }, true],
    ["classAddStudents with 61", "classAddStudents", { id: "c1", students: Array(61).fill(student) }, false],
    ["galleryList without limit", "galleryList", { sort: "new" }, true],
    ["galleryList limit 1", "galleryList", { sort: "new", limit: 1 }, true],
    ["galleryList limit 60", "galleryList", { sort: "popular", limit: 60 }, true],
    ["galleryList limit 0", "galleryList", { sort: "new", limit: 0 }, false],
    ["galleryList limit 61", "galleryList", { sort: "new", limit: 61 }, false],
    ["galleryList limit 2.5", "galleryList", { sort: "new", limit: 2.5 }, false],
    ["galleryList limit null", "galleryList", { sort: "new", limit: null }, false],
    ["galleryList without sort", "galleryList", {}, false],
    ["shareReport for another reason", "shareReport", { id: "s1", reason: "boring" }, false],
    ["shareReport note of 500", "shareReport", { id: "s1", reason: "other", note: "n".repeat(500) }, true],
    ["shareReport note of 501", "shareReport", { id: "s1", reason: "other", note: "n".repeat(501) }, false],
    ["cloudUpdate baseVersion 0", "cloudUpdate", { id: "p", title: "t", project: new Uint8Array(1), baseVersion: 0 }, true],
    ["cloudUpdate baseVersion -1", "cloudUpdate", { id: "p", title: "t", project: new Uint8Array(1), baseVersion: -1 }, false],
    ["cloudCreate project of 41943040 bytes", "cloudCreate", { title: "t", project: new Uint8Array(41943040) }, true],
    ["cloudCreate project of 41943041 bytes", "cloudCreate", { title: "t", project: new Uint8Array(41943041) }, false],
    ["cloudCreate title of 400 astral units", "cloudCreate", { title: "😀".repeat(200), project: new Uint8Array(1) }, true],
    ["cloudCreate title of 401 units", "cloudCreate", { title: "😀".repeat(200) + "a", project: new Uint8Array(1) }, false],
    ["syncPut into another kind", "syncPut", { kind: "projects", data: "", baseVersion: 0 }, false],
    ["certificateCreate with a detail key of 41", "certificateCreate", { kind: "k", title: "t", details: { ["k".repeat(41)]: "v" } }, false],
    ["certificateCreate with a detail of 201", "certificateCreate", { kind: "k", title: "t", details: { k: "v".repeat(201) } }, false],
    ["certificateCreate title of 121", "certificateCreate", { kind: "k", title: "t".repeat(121) }, false],
    ["classJoin code of 21", "classJoin", { joinCode: "1".repeat(21) }, false],
  ] as const)("%s", (_name, op, value, ok) => {
    expect(request(op, value).success).toBe(ok);
  });

  // Comparing the whole issue list also proves that the size check reports once, on the project
  // field, with a fixed label as its message.
  it("fails a too-large project with the label bytes", () => {
    const result = request("submissionPut", { assignmentId: "a1", project: new Uint8Array(41943041) });
    expect(result.error?.issues.map((i) => [i.path.join("."), i.message])).toEqual([["project", "bytes"]]);
  });

  // Undeclared fields such as owner are dropped without an error, but null is not a way to leave
  // out an optional field: it fails the request.
  it("hands on only declared fields, optional ones absent stay absent", () => {
    expect(request("classCreate", { name: "P4", owner: "x" }).data).toEqual({ name: "P4" });
    expect(request("shareUpdate", { id: "s1", inGallery: false, status: "approved" }).data).toEqual({
      id: "s1",
      inGallery: false,
    });
    expect(request("classUpdate", { id: "c1", name: null }).success).toBe(false);
  });
});

describe("replies", () => {
  // A share filled with extreme values that must still pass: an empty id and creation time, zero
  // size and a title of exactly 200 units.
  const share = {
    id: "",
    title: "t".repeat(200),
    url: "https://example.org/s",
    size: 0,
    createdAt: "",
    description: "",
    inGallery: false,
    status: "approved",
    likes: 0,
    thumbnailUrl: null,
  };

  // A null cursor marks the last page and must be present, so leaving it out fails. Versions
  // differ by operation: a sync put may answer 0, while a cloud file answers null for no version
  // and is refused at 0. File bytes must be a Uint8Array, not a plain array of numbers.
  it.each([
    ["a class deleted", "classDelete", { ok: true, data: {} }, true],
    ["a class deleted without data", "classDelete", { ok: true }, false],
    ["new student logins", "classAddStudents", { ok: true, data: { created: [{ user: person, password: "kola-42" }] } }, true],
    ["a share update with an empty id", "shareUpdate", { ok: true, data: share }, true],
    ["a share update titled 201", "shareUpdate", { ok: true, data: { ...share, title: "t".repeat(201) } }, false],
    ["a review status", "shareReview", { ok: true, data: { status: "hidden" } }, true],
    ["a like", "shareLike", { ok: true, data: { likes: 3, likedByMe: true } }, true],
    ["a gallery page at its end", "galleryList", { ok: true, data: { items: [], nextCursor: null } }, true],
    ["a gallery page without a cursor", "galleryList", { ok: true, data: { items: [] } }, false],
    ["a sync put", "syncPut", { ok: true, data: { kind: "backpack", version: 0, updatedAt: null } }, true],
    ["a cloud list", "cloudList", { ok: true, data: { projects: [], usedBytes: 10.5, quotaBytes: 1e9 } }, true],
    ["a cloud list with negative use", "cloudList", { ok: true, data: { projects: [], usedBytes: -1, quotaBytes: 0 } }, false],
    ["a file without version", "cloudFile", { ok: true, data: { bytes: new Uint8Array(2), version: null } }, true],
    ["a file of version 0", "cloudFile", { ok: true, data: { bytes: new Uint8Array(2), version: 0 } }, false],
    ["a file as numbers", "cloudFile", { ok: true, data: { bytes: [1, 2], version: null } }, false],
  ] as const)("%s -> %s", (_name, op, value, ok) => {
    expect(reply(op, value).success).toBe(ok);
  });

  // Success alone would not show that the record survived, since parsing can strip fields, so the
  // parsed data is compared in full.
  it("keeps the service's current record of a version conflict for the caller", () => {
    const current = { id: "p", version: 7, title: "Theirs" };
    expect(reply("cloudUpdate", { ok: false, code: "version_conflict", current }).data).toEqual({
      ok: false,
      code: "version_conflict",
      current,
    });
  });
});
