/*
 * Checks what the page receives for scripted service replies, using a real session whose fetch is
 * a stub. setup builds that session around a stored sign-in and returns the api with the list of
 * requests it sent; the table cases look at the envelope, the request case at that list. The later
 * blocks call appStatusRecord, configuredApiUrl and resolveApiUrl directly, except for one case
 * showing that a null address stops requests before fetch.
 */
import { describe, expect, it, vi } from "vitest";
import { SHARE_RULES } from "@studio/shared-types/account";
import { appStatusRecord, createAccountApi } from "./accountApi";
import { configuredApiUrl, resolveApiUrl } from "./apiUrl";
import { createSession, type StoredSession } from "./session";

// Answer shaping over a scripted fetch: what the service sends against what the page gets.

interface Scripted {
  status: number;
  body?: unknown;
  /**
   * Sent as the reply body exactly as given and preferred over body, so a case can send bytes, a
   * stream or text that is not JSON.
   */
  raw?: BodyInit;
  headers?: Record<string, string>;
}

/**
 * Whatever the URL, each request gets this same answer, so a 401 case cannot recover through a
 * later reply.
 */
function setup(answer: Scripted) {
  const sent: { url: string; init: RequestInit }[] = [];
  // The access token runs out 3,600,000 ms, one hour, after setup, so a case starts with one that
  // is still valid.
  const stored: StoredSession = {
    user: { id: "u1", name: "Ama", username: "ama", email: null, createdAt: "", role: "student", managed: false, pageUrl: null },
    accessToken: "t",
    accessTokenExpiresAt: Date.now() + 3_600_000,
    refreshToken: "r",
    refreshTokenExpiresAt: "",
  };
  const session = createSession({
    apiUrl: "https://svc.example",
    store: { load: async () => stored, save: async () => {}, clear: async () => {} },
    fetch: async (url, init) => {
      sent.push({ url, init });
      // Without raw or body the reply is empty, while an explicit null in body is still sent, as
      // the JSON text null.
      const body = answer.raw ?? (answer.body === undefined ? null : JSON.stringify(answer.body));
      // The Response constructor throws when a 204 is given a body, so that status gets null
      // whatever the case holds.
      return new Response(answer.status === 204 ? null : body, { status: answer.status, headers: answer.headers });
    },
    isOnline: () => true,
  });
  return { api: createAccountApi(session), sent };
}

const current = { id: "p1", title: "Mine", size: 3, version: 4, updatedAt: "", createdAt: "" };
/**
 * extra is spread last, so a case can override a default as well as add fields such as audience.
 */
const announcement = (n: number, extra: Record<string, unknown> = {}) => ({ id: `a${n}`, title: `News ${n}`, body: "", ...extra });

describe("account answers as the page gets them", () => {
  // A row is a label, the arguments of call, the scripted reply and the whole envelope expected.
  // Codes the page has no name for, here last_admin and boom, must come out as server_error. A
  // version header counts only as a positive whole number: "7" gives 7, while "0", "abc" and "2.5"
  // give null and the bytes are still delivered.
  it.each<[string, Parameters<ReturnType<typeof setup>["api"]["call"]>, Scripted, unknown]>([
    ["409 without a body", ["cloudUpdate", { id: "p1", title: "t", project: new Uint8Array(1), baseVersion: 1 }], { status: 409 }, { ok: false, code: "version_conflict" }],
    [
      "409 with the current record",
      ["cloudUpdate", { id: "p1", title: "t", project: new Uint8Array(1), baseVersion: 1 }],
      { status: 409, body: { error: { code: "version_conflict", current } } },
      { ok: false, code: "version_conflict", current },
    ],
    ["last_admin on an account operation", ["classDelete", { id: "c1" }], { status: 400, body: { error: { code: "last_admin" } } }, { ok: false, code: "server_error" }],
    [
      "field names over 40 characters dropped, texts cut to 40",
      ["classCreate", { name: "x" }],
      { status: 400, body: { error: { code: "validation_error", fields: { ["n".repeat(41)]: "gone", name: "y".repeat(60) } } } },
      { ok: false, code: "validation_error", fields: { name: "y".repeat(40) } },
    ],
    ["204", ["classDelete", { id: "c1" }], { status: 204 }, { ok: true, data: {} }],
    ["a version header", ["cloudFile", { id: "p1" }], { status: 200, raw: new Uint8Array([1, 2]), headers: { "X-Project-Version": "7" } }, { ok: true, data: { bytes: new Uint8Array([1, 2]), version: 7 } }],
    ["no version header", ["cloudFile", { id: "p1" }], { status: 200, raw: new Uint8Array([1]) }, { ok: true, data: { bytes: new Uint8Array([1]), version: null } }],
    ['version "0"', ["cloudFile", { id: "p1" }], { status: 200, raw: new Uint8Array([1]), headers: { "X-Project-Version": "0" } }, { ok: true, data: { bytes: new Uint8Array([1]), version: null } }],
    ['version "abc"', ["cloudFile", { id: "p1" }], { status: 200, raw: new Uint8Array([1]), headers: { "X-Project-Version": "abc" } }, { ok: true, data: { bytes: new Uint8Array([1]), version: null } }],
    ['version "2.5"', ["cloudFile", { id: "p1" }], { status: 200, raw: new Uint8Array([1]), headers: { "X-Project-Version": "2.5" } }, { ok: true, data: { bytes: new Uint8Array([1]), version: null } }],
    ["an unparsable JSON body", ["classesList"], { status: 200, raw: "{nope" }, { ok: true, data: {} }],
    ["a 500 with an unknown code", ["classesList"], { status: 500, body: { error: { code: "boom" } } }, { ok: false, code: "server_error" }],
    ["a 401 twice", ["classesList"], { status: 401 }, { ok: false, code: "signed_out" }],
  ])("%s", async (_label, [op, req], answer, expected) => {
    const { api } = setup(answer);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const result = await api.call(op, req as never);
    warn.mockRestore();
    if (result.ok && (result.data as { bytes?: Uint8Array }).bytes) {
      // The bytes are copied into a plain Uint8Array first, so the comparison rests on content
      // even if the session hands back a subclass such as Buffer.
      const data = result.data as { bytes: Uint8Array; version: number | null };
      expect({ ok: true, data: { bytes: new Uint8Array(data.bytes), version: data.version } }).toEqual(expected);
    } else expect(result).toEqual(expected);
  });

  // sent keeps the requests in call order, so the index names the call: 0 the join, 1 the upload,
  // 2 the withdrawn like, 3 the gallery query.
  it("sends a join code trimmed and upper-cased, and byte fields as base64", async () => {
    const { api, sent } = setup({ status: 200, body: {} });
    await api.call("classJoin", { joinCode: "  ab12cd " });
    expect(JSON.parse(String(sent[0]!.init.body))).toEqual({ joinCode: "AB12CD" });
    // Bytes 104 and 105 are the text "hi", which is aGk= in base64; the project travels inside the
    // JSON body, not as a binary upload.
    await api.call("cloudCreate", { title: "T", project: new Uint8Array([104, 105]) });
    expect(JSON.parse(String(sent[1]!.init.body))).toEqual({ title: "T", project: "aGk=" });
    await api.call("shareLike", { id: "s1", like: false });
    expect(sent[2]).toMatchObject({ url: "https://svc.example/api/v1/shares/s1/like", init: { method: "DELETE" } });
    // URLSearchParams writes the blank as +, and the absent cursor and limit leave no empty
    // parameters behind.
    await api.call("galleryList", { sort: "popular", q: "a b" });
    expect(sent[3]!.url).toBe("https://svc.example/api/v1/gallery?sort=popular&q=a+b");
  });

  // A streamed reply carries no Content-Length, so a limit can only take effect by counting the
  // bytes as they arrive.
  const stream = (chunks: number, chunkBytes: number) =>
    new ReadableStream<Uint8Array>({
      start(c) {
        // The chunks are all queued at once, whatever the reader's pace; 41 of 1 MiB make
        // 42,991,616 bytes.
        for (let i = 0; i < chunks; i++) c.enqueue(new Uint8Array(chunkBytes));
        c.close();
      },
    });
  // Half of what may be read: the galleryThumbnail route sets its maxBytes to twice this value.
  const picture = SHARE_RULES.maxThumbnailBytes;

  // The body is a function so that the megabytes are allocated when a case runs, not while the
  // table is collected. The 20 MiB picture has to fail through the maxBytes of its own route, a
  // field the project file route does not set.
  it.each<[string, Parameters<ReturnType<typeof setup>["api"]["call"]>, () => BodyInit, boolean]>([
    ["a project file past twice the project limit", ["cloudFile", { id: "p1" }], () => stream(41, 1024 * 1024), false],
    ["a gallery picture the size of a project", ["galleryThumbnail", { id: "s1" }], () => stream(20, 1024 * 1024), false],
    ["a gallery picture one byte past twice the picture limit", ["galleryThumbnail", { id: "s1" }], () => stream(1, 2 * picture + 1), false],
    ["a gallery picture at the picture limit", ["galleryThumbnail", { id: "s1" }], () => stream(1, picture), true],
  ])("reads %s only within its limit", async (_label, [op, req], raw, kept) => {
    const { api } = setup({ status: 200, raw: raw() });
    const result = await api.call(op, req as never);
    // Compared by size, not by content: a failing case must not print megabytes.
    expect(result.ok ? (result.data as { bytes: Uint8Array }).bytes.byteLength : result.code).toBe(kept ? picture : "server_error");
  });
});

describe("service status shaping", () => {
  it("counts missing switches as on, with no update and no announcements", () => {
    expect(appStatusRecord({})).toEqual({
      signupsEnabled: true,
      sharingEnabled: true,
      galleryEnabled: true,
      maintenanceMessage: "",
      latestVersion: "",
      minimumVersion: "",
      downloadUrl: "",
      releaseNotes: "",
      update: "none",
      announcements: [],
    });
  });

  it("keeps ten of eleven valid announcements, after dropping web and inactive ones", () => {
    // Thirteen entries, a0 to a12, of which the first two are dropped. The filter has to run
    // before the cut to ten: cutting first would leave only a2 to a9, eight entries.
    const list = [announcement(0, { audience: "web" }), announcement(1, { active: false }), ...Array.from({ length: 11 }, (_, i) => announcement(i + 2))];
    const ids = appStatusRecord({ announcements: list, sharingEnabled: false }).announcements.map((a) => a.id);
    expect(ids).toEqual(Array.from({ length: 10 }, (_, i) => `a${i + 2}`));
    // A refused link takes its label with it, so "Go" is lost along with the javascript: address.
    // No tone was sent, hence info.
    const shaped = appStatusRecord({ announcements: [announcement(1, { linkUrl: "javascript:alert(1)", linkLabel: "Go" })] }).announcements[0];
    expect(shaped).toMatchObject({ linkUrl: null, linkLabel: null, tone: "info" });
  });
});

describe("service address", () => {
  const warn = () => {};
  it.each([
    ["blanks and trailing slashes", { STUDIO_API_URL: "  https://h///" }, undefined, "https://h"],
    ["a scheme that is not http", { STUDIO_API_URL: "ftp://x" }, "https://school.example", "https://school.example"],
    ["plain http on another host", { STUDIO_API_URL: "http://school.example" }, undefined, null],
    ["plain http on this computer", { STUDIO_API_URL: "http://127.0.0.1:9000/" }, undefined, "http://127.0.0.1:9000"],
    ["the school's address after none", {}, "https://school.example/", "https://school.example"],
  ])("%s", (_label, env, school, expected) => {
    expect(configuredApiUrl({ env, schoolApiUrl: school, isPackaged: true, warn })).toBe(expected);
  });

  it("gives an installed build without an address none, so no request leaves", async () => {
    expect(resolveApiUrl({ env: {}, isPackaged: true, warn })).toBeNull();
    // The port is left open in the pattern, so only plain http on the loopback host is pinned.
    expect(resolveApiUrl({ env: {}, isPackaged: false, warn })).toMatch(/^http:\/\/127\.0\.0\.1:/);
    // isOnline says true in this session, so server_unreachable can only come from the missing
    // address. Both a login and an operation that needs no sign-in are tried, and neither may
    // reach this stub.
    const fetch = vi.fn();
    const session = createSession({ apiUrl: null, store: { load: async () => null, save: async () => {}, clear: async () => {} }, fetch, isOnline: () => true });
    expect(await session.login({ identifier: "a", password: "b" })).toEqual({ ok: false, code: "server_unreachable" });
    expect(await createAccountApi(session).call("appStatus")).toEqual({ ok: false, code: "server_unreachable" });
    expect(fetch).not.toHaveBeenCalled();
  });
});
