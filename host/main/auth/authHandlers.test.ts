import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ACCOUNT_OPS, accountChannel, type AccountOp } from "@studio/shared-types/account";
import { startAccountStandIn, startRequestTrap, type AccountStandInHandle, type RequestTrap } from "../../../e2e/harness";
import routeTable from "../../../e2e/accountStandIn/accountRoutes.json";
import { wireAccountChannels } from "./testing/accountChannels";

// The account channels through the router, on a session against the stand-in.

let service: AccountStandInHandle;
let dir: string;
/**
 * from is the address of the sending frame; calls that leave it out are accepted as coming from
 * the studio's page.
 */
let call: (channel: string, req?: unknown, from?: string) => Promise<unknown>;
/**
 * Addresses handed to openExternal, in order; a refused link must leave no entry.
 */
let opened: string[];
let copied: string[];

beforeAll(async () => {
  service = await startAccountStandIn();
});
afterAll(() => service.stop());

beforeEach(async () => {
  await service.ctl.reset();
  // A folder of its own for each test, so nothing written there by one test is seen by the next.
  dir = mkdtempSync(join(tmpdir(), "account-channels-"));
  opened = [];
  copied = [];
  // The parentheses make this an assignment to the outer call; without them the opening brace
  // would start a block.
  ({ call } = wireAccountChannels(service.url, dir, {
    openExternal: async (url) => void opened.push(url),
    copyText: (text) => void copied.push(text),
  }));
  // Vitest runs a function returned from beforeEach after the test, so the folder is removed even
  // when the test fails.
  return () => rmSync(dir, { recursive: true, force: true });
});

/**
 * Registers through the channel as the page would, which leaves the session signed in for the
 * calls that follow.
 */
const signUp = (username = "kofi", role = "teacher") =>
  call("auth:register", { name: "Kofi", username, email: null, password: "baobab-tree", role, consent: true }) as Promise<{ ok: boolean; user: { pageUrl: string } }>;

const bytes = new Uint8Array([80, 75, 3, 4]);
/**
 * The values have to pass the channel schemas, and names used as placeholders in the route list
 * must be present, since expectedRoute fills paths from here. undefined means that no request is
 * sent; for classesList even an empty object is refused.
 */
const SAMPLE: Record<AccountOp, unknown> = {
  classesList: undefined,
  classCreate: { name: "P5" },
  classUpdate: { id: "c1", name: "P6" },
  classDelete: { id: "c1" },
  classNewCode: { id: "c1" },
  classJoin: { joinCode: "abc123" },
  classLeave: { id: "c1" },
  classStudents: { id: "c1" },
  classAddStudents: { id: "c1", students: [{ name: "Esi" }] },
  classResetStudentPassword: { id: "c1", userId: "u2" },
  classRemoveStudent: { id: "c1", userId: "u2" },
  classPendingShares: { id: "c1" },
  assignmentsList: { classId: "c1" },
  assignmentCreate: { classId: "c1", title: "Draw" },
  assignmentDelete: { id: "a1" },
  assignmentStarter: { id: "a1" },
  submissionPut: { assignmentId: "a1", project: bytes },
  submissionsList: { assignmentId: "a1" },
  submissionProject: { id: "s1" },
  submissionFeedback: { id: "s1", feedback: "Well done" },
  submissionFeedbackProject: { id: "s1" },
  cloudList: undefined,
  cloudCreate: { title: "T", project: bytes },
  cloudUpdate: { id: "p1", title: "T", project: bytes, baseVersion: 1 },
  cloudFile: { id: "p1" },
  cloudDelete: { id: "p1" },
  shareUpdate: { id: "s1", title: "New" },
  shareReview: { id: "s1", decision: "approve" },
  shareLike: { id: "s1", like: true },
  shareReport: { id: "s1", reason: "scary" },
  shareProject: { id: "s1" },
  galleryList: { sort: "new" },
  galleryItem: { id: "g1" },
  galleryThumbnail: { id: "s1" },
  syncGet: { kind: "settings" },
  syncPut: { kind: "settings", data: "{}", baseVersion: 0 },
  certificateCreate: { kind: "skill", title: "Loops" },
  certificatesList: undefined,
  appStatus: undefined,
};

/** The path the service's route list gives for the sample request. */
function expectedRoute(row: (typeof routeTable)[number]): { method: string; path: string } {
  // The first word of a row's route is the method and the second the path template. A comma or
  // semicolon stuck to the path is cut off, and further words are ignored.
  const [method, rest] = [row.route.split(" ")[0]!, row.route.split(" ")[1]!.replace(/[,;]$/, "")];
  const req = (SAMPLE[row.op as AccountOp] ?? {}) as Record<string, string>;
  // A template such as /classes/{id}/students/{userId} becomes /classes/c1/students/u2. Values go
  // in unencoded, so sample ids must be ones that encoding leaves alone.
  let path = rest.replace(/\{(\w+)\}/g, (_m, name: string) => req[name]!);
  // Query strings do not come from the template, so the two addresses that have one are written
  // out whole.
  if (row.op === "galleryList") path = "/api/v1/gallery?sort=new";
  // The sample holds no version, so 1.2.3 has to be added on the way from the channel to the
  // route.
  if (row.op === "appStatus") path = "/api/v1/app/status?platform=desktop&version=1.2.3";
  return { method, path };
}

describe("account channels", () => {
  it("send every operation to the route the service's list names, and the stand-in answers each", async () => {
    // Order counts as well as content: the route list needs one row per operation, in the order of
    // ACCOUNT_OPS.
    expect(routeTable.map((r) => r.op)).toEqual([...ACCOUNT_OPS]);
    expect((await signUp()).ok).toBe(true);
    for (const row of routeTable) {
      // A fresh service and a new sign-up for each row keep operations such as cloudDelete or
      // classLeave from affecting the next one.
      await service.ctl.reset();
      await signUp();
      // Whatever the reset and the sign-up left in the log is skipped, so sent holds only what the
      // operation caused.
      const before = (await service.ctl.log()).length;
      const answer = (await call(accountChannel(row.op as AccountOp), SAMPLE[row.op as AccountOp])) as { ok: boolean };
      // Success is not demanded, because the sample ids need not exist in the service; the subject
      // here is the route.
      expect(answer).toHaveProperty("ok");
      const sent = (await service.ctl.log()).slice(before);
      const want = expectedRoute(row);
      // The whole list is compared, so a second request, such as a repeat, fails the row too.
      expect(sent.map((e) => `${e.method} ${e.path}`), row.op).toEqual([`${want.method} ${want.path}`]);
      expect(sent[0]!.route, `${row.op} has a route in the stand-in`).not.toBeNull();
      // The person is signed in, so a token is expected on optional routes as well as required
      // ones, and must be absent where the list says none.
      expect(sent[0]!.bearer, row.op).toBe(row.auth !== "none");
    }
  });

  // The project limit is 40 × 1024 × 1024 = 41943040 bytes, and the sample is one byte longer.
  it.each([
    ["an id with a slash", "account:classDelete", { id: "a/b" }],
    ["an id with a percent sign", "account:cloudFile", { id: "a%2F" }],
    ["a project over 41943040 bytes", "account:cloudCreate", { title: "T", project: new Uint8Array(41943041) }],
    ["a request for an operation that takes none", "account:classesList", {}],
  ])("refuse %s by schema, with nothing sent", async (_label, channel, req) => {
    // A request that fails the schema rejects the call itself instead of giving an envelope with
    // ok: false.
    await expect(call(channel, req)).rejects.toThrow(`IPC ${channel}: invalid request`);
    expect(await service.ctl.log()).toEqual([]);
  });

  it("refuse another frame than the studio's page", async () => {
    await expect(call("auth:session", undefined, "https://evil.example/")).rejects.toThrow("IPC auth:session: untrusted sender");
    // The link would be opened for the studio's page, so the sender alone causes the refusal. This
    // sender begins with the text of the studio's own origin and would get through a prefix
    // comparison.
    await expect(call("share:open-link", { url: `${service.url}/gallery` }, "app://studio.evil/")).rejects.toThrow(
      "IPC share:open-link: untrusted sender",
    );
  });

  it("publish and list shares, with no token in any reply", async () => {
    const { user } = await signUp();
    // The picture is 307201 bytes, one more than 300 × 1024. The share is published all the same,
    // with thumbnailUrl null.
    const published = (await call("share:publish", { title: "  My game ", project: bytes, thumbnail: new Uint8Array(307201) })) as {
      ok: true;
      share: { id: string; url: string; thumbnailUrl: string | null };
    };
    expect(published).toMatchObject({ ok: true, share: { url: `${service.url}/p/${published.share.id}`, thumbnailUrl: null } });
    // One byte over 20 × 1024 × 1024. This is answered with an envelope, not a rejected call, and
    // the single POST counted at the end shows that the project was not sent.
    const over = await call("share:publish", { title: "Big", project: new Uint8Array(20971521) });
    expect(over).toEqual({ ok: false, code: "payload_too_large" });
    const listed = (await call("share:list")) as { ok: true; shares: unknown[] };
    expect(listed.shares).toHaveLength(1);
    expect(await call("share:delete", { id: published.share.id })).toEqual({ ok: true });
    // Joined into one text, so a token nested at any depth in these replies would be found.
    const replies = JSON.stringify([user, published, listed]);
    expect(replies).not.toMatch(/accessToken|refreshToken|Bearer/);
    const log = await service.ctl.log();
    expect(log.filter((e) => e.path === "/api/v1/shares" && e.method === "POST")).toHaveLength(1);
  });

  it("give a share record with a link that is not a web link as server_error", async () => {
    await signUp();
    // Scripts the reply for this one route. The status is a success and the other fields are
    // filled in, which leaves the link as the reason for the failure.
    await service.ctl.faults({ route: "POST /api/v1/shares", status: 201, body: { id: "s1", title: "T", url: "javascript:alert(1)", size: 4, createdAt: "" } });
    expect(await call("share:publish", { title: "T", project: bytes })).toEqual({ ok: false, code: "server_error" });
  });
});

describe("a service that redirects every answer", () => {
  // Listens on a port of its own and records what reaches it; since the redirects point there, a
  // hit means that one was followed.
  let trap: RequestTrap;
  beforeAll(async () => {
    trap = await startRequestTrap();
  });
  afterAll(() => trap.stop());

  // The two statuses differ when followed: fetch repeats method and body for 307, so a password or
  // project would travel on, while 302 turns a POST into a GET.
  it.each([307, 302])("to another port with %i: every channel fails with server_error and the port hears nothing", async (status) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await signUp();
    // The fault is set on the path without its query, but Location keeps the full path.
    const away = (method: string, path: string) => ({ route: `${method} ${path.split("?")[0]}`, status, headers: { Location: `${trap.url}${path}` } });
    // One sign-up serves all rows here, as each operation is answered by a redirect. Getting
    // server_error and not signed_out shows that such an answer does not end the session.
    for (const row of routeTable) {
      const { method, path } = expectedRoute(row);
      await service.ctl.faults(away(method, path));
      const answer = await call(accountChannel(row.op as AccountOp), SAMPLE[row.op as AccountOp]);
      expect(answer, row.op).toEqual({ ok: false, code: "server_error" });
    }
    await service.ctl.faults(away("POST", "/api/v1/shares"), away("GET", "/api/v1/shares"), away("DELETE", "/api/v1/shares/s1"));
    expect(await call("share:publish", { title: "T", project: bytes })).toEqual({ ok: false, code: "server_error" });
    expect(await call("share:list")).toEqual({ ok: false, code: "server_error" });
    expect(await call("share:delete", { id: "s1" })).toEqual({ ok: false, code: "server_error" });
    await service.ctl.faults(away("POST", "/api/v1/auth/delete-account"), away("POST", "/api/v1/auth/logout"));
    // Runs before the logout because it needs the session. The two differ on purpose in this test:
    // deleting an account reports the failure, while logging out succeeds for the page whatever
    // the service answers.
    expect(await call("auth:delete-account", { password: "baobab-tree" })).toEqual({ ok: false, code: "server_error" });
    expect(await call("auth:logout")).toEqual({ ok: true });
    // Scripted only now, since signUp at the start needed a working register route.
    await service.ctl.faults(away("POST", "/api/v1/auth/register"), away("POST", "/api/v1/auth/login"), away("POST", "/api/v1/auth/forgot-password"));
    expect(await call("auth:register", { name: "Esi", username: "esi", email: null, password: "cocoa-pod", consent: true })).toEqual({ ok: false, code: "server_error" });
    expect(await call("auth:login", { identifier: "kofi", password: "baobab-tree" })).toEqual({ ok: false, code: "server_error" });
    expect(await call("auth:forgot-password", { identifier: "kofi" })).toEqual({ ok: false, code: "server_error" });
    // Checked once at the end, so it covers the share and auth calls as well as the operations.
    expect(trap.hits()).toEqual([]);
    warn.mockRestore();
  });
});

describe("link policy", () => {
  const open = async (url: string) => ((await call("share:open-link", { url })) as { opened: boolean }).opened;

  it("opens the service's public pages and nothing beside them", async () => {
    expect(await open(`${service.url}/p/abc/`)).toBe(true);
    expect(await open(`${service.url}/gallery`)).toBe(true);
    // A trailing slash after the share id is accepted, a further path segment is not.
    expect(await open(`${service.url}/p/abc/x`)).toBe(false);
    expect(await open(`${service.url}/api/v1/classes`)).toBe(false);
    expect(await open("https://elsewhere.example/p/abc")).toBe(false);
    // Compares what was really opened with the replies: the three refused addresses must be
    // missing.
    expect(opened).toEqual([`${service.url}/p/abc/`, `${service.url}/gallery`]);
  });

  it("opens a listed share on another host, and the person's page only while signed in", async () => {
    await signUp();
    const foreign = "https://cdn.example/shared/xyz";
    await service.ctl.faults({ route: "GET /api/v1/shares", status: 200, body: { shares: [{ id: "s", title: "T", url: foreign, size: 1, createdAt: "" }] } });
    // Asked before the list is fetched, and for another path, so neither the host nor a guess at
    // the address is enough to open a link.
    expect(await open("https://cdn.example/shared/other")).toBe(false);
    await call("share:list");
    expect(await open(foreign)).toBe(true);
    const pageUrl = `${service.url.replace("127.0.0.1", "localhost")}/u/kofi`;
    await service.ctl.faults({
      route: "POST /api/v1/auth/login",
      status: 200,
      body: {
        user: { id: "u9", name: "K", username: "kofi", email: null, createdAt: "", pageUrl },
        accessToken: "a",
        accessTokenExpiresIn: 900,
        refreshToken: "r",
        refreshTokenExpiresAt: "",
      },
    });
    // The reply is scripted, so this signs in as u9 whatever the password; it replaces the user
    // that signUp created.
    await call("auth:login", { identifier: "kofi", password: "x" });
    expect(await open(pageUrl)).toBe(true);
    await call("auth:logout");
    expect(await open(pageUrl)).toBe(false);
  });

  it("opens plain http only on this computer, for the service on it", async () => {
    await signUp();
    const plain = "http://cdn.example/shared/xyz";
    const secure = "https://cdn.example/shared/xyz";
    // Both links are listed and differ only in scheme, so the scheme alone explains the different
    // results.
    await service.ctl.faults({ route: "GET /api/v1/shares", status: 200, body: { shares: [plain, secure].map((url, i) => ({ id: `s${i}`, title: "T", url, size: 1, createdAt: "" })) } });
    await call("share:list");
    expect(await open(plain)).toBe(false);
    expect(await open(secure)).toBe(true);
    // The same service at an address of another computer takes no plain http link at all.
    ({ call } = wireAccountChannels("https://accounts.example", dir, { openExternal: async (url) => void opened.push(url) }));
    expect(await open("http://accounts.example/gallery")).toBe(false);
    expect(await open("https://accounts.example/gallery")).toBe(true);
    // The same address opened while this was the configured service; with the channels wired to
    // another one it is a foreign host.
    expect(await open(`${service.url}/gallery`)).toBe(false);
  });

  it("copies only web links", async () => {
    expect(await call("share:copy-link", { url: "file:///etc/passwd" })).toEqual({ copied: false });
    // Copying is wider than opening: this host is neither the service nor in a listed share, and
    // the link is still copied.
    expect(await call("share:copy-link", { url: "https://h.example/p/1" })).toEqual({ copied: true });
    expect(copied).toEqual(["https://h.example/p/1"]);
  });
});
