/*
 * Probes the record schemas at their edges: text and number limits, null against absent, links,
 * bytes and the reply envelopes. The shared fixtures are valid records, and a case spreads one and
 * overrides or adds fields, so a refusal points at the change. Where only the verdict counts,
 * `accepts` turns a parse into a boolean; where the output counts, the case calls `parse` and
 * compares the result, which also shows what was stripped.
 */
import { describe, expect, it } from "vitest";
import type { z } from "zod";
import { ACCOUNT_ERROR_CODES } from "../account";
import {
  accountAssignmentSchema,
  accountResultSchema,
  accountUserSchema,
  appStatusSchema,
  authResultSchema,
  bytesSchema,
  cloudProjectSchema,
  galleryItemSchema,
  noneRecordSchema,
  refusedFieldsSchema,
  shareFailureSchema,
  shareRecordSchema,
  shareUpdateRecordSchema,
  syncDocSchema,
  urlSchema,
} from "./records";

/**
 * Must hold declared fields only: the sign-in case expects the parsed user to equal this object
 * exactly.
 */
const user = {
  id: "u1",
  name: "Ama",
  username: "ama",
  email: "ama@example.org",
  createdAt: "2026-01-02T03:04:05Z",
  role: "student",
  managed: false,
  pageUrl: null,
};

const author = { username: "kofi", name: "Kofi" };

/**
 * `likedByMe` is left out because it is optional; the cases that need it add it themselves.
 */
const galleryItem = {
  id: "g1",
  title: "Drums",
  description: "",
  url: "https://example.org/p/g1",
  thumbnailUrl: null,
  author,
  likes: 0,
  views: 3,
  remixCount: 0,
  remixOf: null,
  createdAt: "2026-01-02",
};

/**
 * Serves both share schemas, which differ only in their limits for `id` and `title`, so its values
 * have to fit the tighter of each.
 */
const share = {
  id: "s1",
  title: "My game",
  url: "https://example.org/s/s1",
  size: 1024,
  createdAt: "2026-01-02",
  description: "",
  inGallery: true,
  status: "pending",
  likes: 0,
  thumbnailUrl: null,
};

const appStatus = {
  signupsEnabled: true,
  sharingEnabled: true,
  galleryEnabled: false,
  maintenanceMessage: "",
  latestVersion: "1.2.0",
  minimumVersion: "1.0.0",
  downloadUrl: "",
  releaseNotes: "",
  update: "none",
  announcements: [],
};

/**
 * `safeParse` reports a refusal instead of throwing, so a refused value comes back as false.
 */
const accepts = (schema: z.ZodType, value: unknown) => schema.safeParse(value).success;

// Text limits count UTF-16 code units: an astral character is two of them, so
// counting code points instead would let the astral "over" cases through.
const texts = (limit: number) => [
  { label: "one under", value: "a".repeat(limit - 1), ok: true },
  { label: "at", value: "a".repeat(limit), ok: true },
  { label: "one over", value: "a".repeat(limit + 1), ok: false },
  ...(limit % 2 === 0
    ? [
        { label: "astral at", value: "😀".repeat(limit / 2), ok: true },
        { label: "astral one over", value: "😀".repeat(limit / 2) + "a", ok: false },
      ]
    : []),
];

describe("text limits", () => {
  // Only plain text fields fit this table, since the generated values are runs of "a" or emoji: a
  // field built on `urlSchema` would refuse them even within its limit. `AccountUser.pageUrl` fits
  // because its schema checks length alone. Every limit here is even, so each row also gets the
  // astral cases: for 200, 100 emoji fill the 200 units and pass, and one more "a" makes 201 and
  // fails.
  const rows: Array<[string, z.ZodType, Record<string, unknown>, string, number]> = [
    ["AccountUser.name", accountUserSchema, user, "name", 200],
    ["AccountUser.email", accountUserSchema, user, "email", 320],
    ["AccountUser.pageUrl", accountUserSchema, user, "pageUrl", 2000],
    ["GalleryItem.description", galleryItemSchema, galleryItem, "description", 1000],
    ["GalleryItem.id", galleryItemSchema, galleryItem, "id", 64],
    ["ShareRecord.title", shareRecordSchema, share, "title", 400],
    ["ShareRecord.id", shareRecordSchema, share, "id", 64],
    ["shareUpdate title", shareUpdateRecordSchema, share, "title", 200],
    ["AppStatus.maintenanceMessage", appStatusSchema, appStatus, "maintenanceMessage", 300],
    ["AppStatus.latestVersion", appStatusSchema, appStatus, "latestVersion", 40],
  ];
  describe.each(rows)("%s", (_name, schema, base, field, limit) => {
    it.each(texts(limit))("$label", ({ value, ok }) => {
      expect(accepts(schema, { ...base, [field]: value })).toBe(ok);
    });
  });

  it("refuses an empty share id, except in the shareUpdate record", () => {
    expect(accepts(shareRecordSchema, { ...share, id: "" })).toBe(false);
    // `shareUpdateRecordSchema` replaces the 1 to 64 range of `id` with "up to 64", which lets
    // length 0 through.
    expect(accepts(shareUpdateRecordSchema, { ...share, id: "" })).toBe(true);
  });

  it("bounds sync documents at 16777216 units", () => {
    const doc = { kind: "settings", version: 4, updatedAt: null };
    expect(accepts(syncDocSchema, { ...doc, data: "a".repeat(16777216) })).toBe(true);
    expect(accepts(syncDocSchema, { ...doc, data: "a".repeat(16777217) })).toBe(false);
    // `data` is null here, which the schema allows, so the unknown kind alone causes the refusal.
    expect(accepts(syncDocSchema, { ...doc, kind: "projects", data: null })).toBe(false);
  });

  it("bounds both sides of a refused-fields map at 40 units", () => {
    // Computed keys put the length under test on the key side; a key that is too long fails the
    // whole map rather than being dropped.
    expect(accepts(refusedFieldsSchema, { ["k".repeat(40)]: "v".repeat(40) })).toBe(true);
    expect(accepts(refusedFieldsSchema, { ["k".repeat(41)]: "v" })).toBe(false);
    expect(accepts(refusedFieldsSchema, { k: "v".repeat(41) })).toBe(false);
    expect(accepts(refusedFieldsSchema, { k: 3 })).toBe(false);
  });
});

describe("optional and nullable fields", () => {
  const assignment = {
    id: "a1",
    classId: "c1",
    title: "Dance",
    instructions: "",
    dueAt: null,
    hasStarter: false,
    createdAt: "2026-01-02",
  };
  // "Absent" is written as an explicit undefined, which a field that is not optional refuses just
  // like a missing key. `as const` keeps each row a tuple, so every column keeps its own type.
  it.each([
    ["email null", accountUserSchema, { ...user, email: null }, true],
    ["email absent (nullable, not optional)", accountUserSchema, { ...user, email: undefined }, false],
    ["mySubmission and submissionCount absent", accountAssignmentSchema, assignment, true],
    ["mySubmission null", accountAssignmentSchema, { ...assignment, mySubmission: null }, true],
    ["submissionCount null (optional, not nullable)", accountAssignmentSchema, { ...assignment, submissionCount: null }, false],
    ["likedByMe null", galleryItemSchema, { ...galleryItem, likedByMe: null }, false],
    ["dueAt absent", accountAssignmentSchema, { ...assignment, dueAt: undefined }, false],
    ["SyncDoc with data null and version 0", syncDocSchema, { kind: "progress", version: 0, updatedAt: null, data: null }, true],
  ] as const)("%s", (_name, schema, value, ok) => {
    expect(accepts(schema, value)).toBe(ok);
  });
});

describe("validated values", () => {
  it("drops undeclared fields at every depth and keeps declared ones", () => {
    const parsed = galleryItemSchema.parse({
      ...galleryItem,
      token: "secret",
      author: { ...author, email: "kofi@example.org" },
      remixOf: { id: "g0", title: "Old", author: { ...author, id: "x" }, extra: 1 },
      likedByMe: true,
    });
    // The token, the author's email, the inner author's id and `extra` must all be gone, while the
    // optional `likedByMe` stays because the schema declares it.
    expect(parsed).toEqual({ ...galleryItem, remixOf: { id: "g0", title: "Old", author }, likedByMe: true });
  });

  it("refuses a value that is not a record", () => {
    expect(accepts(noneRecordSchema, {})).toBe(true);
    // An array is an object to `typeof`, yet the object schema refuses it, even when empty.
    for (const v of [undefined, null, [], "x", 1]) expect(accepts(noneRecordSchema, v)).toBe(false);
  });
});

describe("numbers", () => {
  const project = { id: "p", title: "t", size: 0, version: 1, updatedAt: "", createdAt: "" };
  // 2 ** 53 - 1 is the largest safe integer, so it passes and the next whole number fails. "3"
  // fails because nothing is coerced. Zero is fine for `size` but not for `version`, whose minimum
  // is 1.
  it.each([
    [{ size: 0 }, true],
    [{ size: 2 ** 53 - 1 }, true],
    [{ size: 2 ** 53 }, false],
    [{ size: -1 }, false],
    [{ size: 1.5 }, false],
    [{ size: Number.POSITIVE_INFINITY }, false],
    [{ size: Number.NaN }, false],
    [{ size: "3" }, false],
    [{ version: 0 }, false],
  ])("CloudProject %o -> %s", (change, ok) => {
    expect(accepts(cloudProjectSchema, { ...project, ...change })).toBe(ok);
  });
});

describe("links", () => {
  it.each([
    ["https://example.org/x", true],
    ["mailto:teacher@example.org", true],
    ["custom:thing", true],
    ["/relative/path", false],
    ["example.org", false],
    ["", false],
    ["https://example.org/" + "a".repeat(2000 - 20), true],
    ["https://example.org/" + "a".repeat(2000 - 19), false],
  ])("url %j -> %s", (url, ok) => {
    expect(accepts(urlSchema, url)).toBe(ok);
  });

  it("takes an empty download link or a URL, nothing else", () => {
    // The empty text needs its own branch in the union, because `urlSchema` alone refuses it.
    expect(accepts(appStatusSchema, { ...appStatus, downloadUrl: "" })).toBe(true);
    expect(accepts(appStatusSchema, { ...appStatus, downloadUrl: "https://example.org/get" })).toBe(true);
    expect(accepts(appStatusSchema, { ...appStatus, downloadUrl: "later" })).toBe(false);
  });

  it("holds at most ten announcements", () => {
    const note = { id: "n", title: "Hi", body: "", linkUrl: null, linkLabel: null, tone: "info", createdAt: "" };
    // `fill` repeats one object, so all ids are equal; the schema bounds the count and does not
    // ask for distinct ids.
    expect(accepts(appStatusSchema, { ...appStatus, announcements: Array(10).fill(note) })).toBe(true);
    expect(accepts(appStatusSchema, { ...appStatus, announcements: Array(11).fill(note) })).toBe(false);
  });
});

describe("bytes", () => {
  // Gives the issue messages of a refused value, or undefined when the value passes.
  const failure = (v: unknown) => bytesSchema.safeParse(v).error?.issues.map((i) => i.message);
  it("passes a byte array of up to 41943040 bytes, a Buffer included", () => {
    expect(accepts(bytesSchema, new Uint8Array(41943040))).toBe(true);
    // A Buffer carries the same "[object Uint8Array]" tag as a plain byte array, and that tag is
    // what the check compares.
    expect(accepts(bytesSchema, Buffer.from("PK"))).toBe(true);
  });
  // An ArrayBuffer is not a view, and a Uint16Array is a view with another tag, so both fail
  // whatever their size.
  it.each([
    ["one byte over", new Uint8Array(41943041)],
    ["an ArrayBuffer", new ArrayBuffer(4)],
    ["another typed array", new Uint16Array(2)],
    ["a list of numbers", [1, 2, 3]],
    ["a text", "PK"],
  ])("refuses %s with the label alone", (_name, value) => {
    expect(failure(value)).toEqual(["bytes"]);
  });
});

describe("AccountResult", () => {
  const result = accountResultSchema(cloudProjectSchema);
  const project = { id: "p", title: "t", size: 3, version: 2, updatedAt: "", createdAt: "" };

  it("keeps the data of a success and drops what the record does not declare", () => {
    // The success branch does not declare `code`, so it is stripped from the envelope just as
    // `owner` is from the data.
    expect(result.parse({ ok: true, data: { ...project, owner: "x" }, code: "server_error" })).toEqual({
      ok: true,
      data: project,
    });
  });

  it("refuses a success whose data breaks its record", () => {
    expect(accepts(result, { ok: true, data: { ...project, version: 0 } })).toBe(false);
    expect(accepts(result, { ok: true })).toBe(false);
  });

  it.each(ACCOUNT_ERROR_CODES)("passes the failure %s", (code) => {
    expect(result.parse({ ok: false, code })).toEqual({ ok: false, code });
  });

  // `ok` selects the branch and must be a real boolean: the text "false" matches neither, and
  // neither does a missing `ok`.
  it.each([
    ["invalid_credentials", { ok: false, code: "invalid_credentials" }],
    ["no code", { ok: false }],
    ["ok missing", { code: "not_found" }],
    ["ok as a text", { ok: "false", code: "not_found" }],
  ])("refuses a failure with %s", (_name, value) => {
    expect(accepts(result, value)).toBe(false);
  });

  it("carries current with any content, also beside another code", () => {
    // `current` is declared as unknown, so stripping stops there and its nested content comes
    // through whole.
    const current = { nested: [1, { deep: true }], text: "x" };
    expect(result.parse({ ok: false, code: "version_conflict", current })).toEqual({
      ok: false,
      code: "version_conflict",
      current,
    });
    // The schema does not tie `current` to "version_conflict", nor to an object: a bare 7 beside
    // "not_found" passes.
    expect(accepts(result, { ok: false, code: "not_found", current: 7 })).toBe(true);
  });

  it("takes refused fields of any name of up to 40 units", () => {
    expect(accepts(result, { ok: false, code: "validation_error", fields: { anything: "too_long" } })).toBe(true);
    expect(accepts(result, { ok: false, code: "validation_error", fields: { ["f".repeat(41)]: "x" } })).toBe(false);
  });
});

describe("AuthResult and ShareFailure", () => {
  it("passes a sign-in with the user record, without undeclared fields", () => {
    // Both levels strip: `accessToken` inside the user record and `refreshToken` beside it.
    expect(authResultSchema.parse({ ok: true, user: { ...user, accessToken: "t" }, refreshToken: "r" })).toEqual({
      ok: true,
      user,
    });
  });

  it("takes only the seven form fields in a refused sign-in", () => {
    const fail = (fields: object) => ({ ok: false, code: "validation_error", fields });
    // The record is partial, so naming three of the fields is enough. Unlike an undeclared field
    // of an object, an unknown key such as `birthday` is refused, not dropped.
    expect(accepts(authResultSchema, fail({ username: "taken", consent: "required", code: "wrong" }))).toBe(true);
    expect(accepts(authResultSchema, fail({ birthday: "x" }))).toBe(false);
    expect(accepts(authResultSchema, fail({ password: "p".repeat(41) }))).toBe(false);
    expect(accepts(authResultSchema, { ok: false, code: "forbidden" })).toBe(false);
  });

  it("lets a sharing failure name any field and keeps to the sharing codes", () => {
    // `remixOf` passes because the map bounds only the length of a key. "quota_exceeded" is an
    // account code that the sharing list lacks, and the schema has no success branch, so `ok:
    // true` fails.
    expect(accepts(shareFailureSchema, { ok: false, code: "sharing_closed", fields: { remixOf: "bad" } })).toBe(true);
    expect(accepts(shareFailureSchema, { ok: false, code: "quota_exceeded" })).toBe(false);
    expect(accepts(shareFailureSchema, { ok: true })).toBe(false);
  });
});
