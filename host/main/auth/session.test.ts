import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startAccountStandIn, startRequestTrap, type AccountStandInHandle, type RequestTrap } from "../../../e2e/harness";
import type { AccountUser } from "@studio/shared-types/account/records";
import { createSession, type Session } from "./session";
import { createFileSessionStore, type SessionCipher } from "./store";

// The session against the local stand-in of the account service, with a clock and a cipher of the test's own.

function fakeCipher(available = true): SessionCipher & { available: boolean } {
  const c = {
    available,
    // Read at call time, so a test can switch the cipher off after a session was already sealed
    // with it.
    isEncryptionAvailable: () => c.available,
    encryptString: (text: string) => Buffer.from(`sealed:${Buffer.from(text).toString("hex")}`),
    // Drops the seven characters of "sealed:" and decodes the rest: "a" is sealed as "sealed:61",
    // and "61" gives "a" back.
    decryptString: (bytes: Buffer) => Buffer.from(bytes.toString().slice(7), "hex").toString(),
  };
  return c;
}

let service: AccountStandInHandle;
let dir: string;
let clock: number;
/**
 * Filled by onChange, which the session calls after a renewal or when the service's answers end
 * the session. Register, login and logout do not call it, so the list is still empty after
 * signedIn.
 */
let changes: (AccountUser | null)[];

beforeAll(async () => {
  // A lifetime of 90 s sits above the session's 60 s expiry margin: a fresh token is sent without
  // a renewal, and moving the clock on by 60 s leaves 30 s, which forces one.
  service = await startAccountStandIn({ accessTtl: 90 });
});
afterAll(() => service.stop());
beforeEach(async () => {
  await service.ctl.reset();
  dir = mkdtempSync(join(tmpdir(), "account-session-"));
  clock = Date.now();
  changes = [];
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const file = () => join(dir, "account.json");

/**
 * Sessions made in one test share only the file and the clock, so a second call acts as a restart
 * of the program.
 */
function makeSession(cipher = fakeCipher()): Session {
  return createSession({
    apiUrl: service.url,
    store: createFileSessionStore(file(), cipher),
    fetch: (url, init) => fetch(url, init),
    isOnline: () => true,
    onChange: (user) => changes.push(user),
    now: () => clock,
  });
}

async function signedIn(cipher = fakeCipher()) {
  const session = makeSession(cipher);
  // The spaces are deliberate: register trims the name, turns a blank email into null and fills in
  // the role "student". A later test relies on the name being kept as "Ama".
  const reg = await session.register({ name: " Ama ", username: "ama", email: "  ", password: "sunflower", consent: true });
  expect(reg).toMatchObject({ ok: true, user: { username: "ama", role: "student", email: null } });
  return session;
}

const requestsTo = async (path: string) => (await service.ctl.log()).filter((e) => e.path === path);

describe("account session against the stand-in", () => {
  it("renews once for two requests started together 30 s from expiry", async () => {
    const session = await signedIn();
    clock += 60_000;
    // Both calls see 30 s left and ask for a renewal. The first sets the shared renewing promise
    // before it waits for anything, and the second gets that same promise, hence one refresh
    // request and one reported change.
    const [a, b] = await Promise.all([session.authorized("GET", "/api/v1/projects"), session.authorized("GET", "/api/v1/classes")]);
    expect(a.ok && b.ok).toBe(true);
    expect(await requestsTo("/api/v1/auth/refresh")).toHaveLength(1);
    expect(changes.map((u) => u?.username)).toEqual(["ama"]);
  });

  it("signs out after a 401, a renewal and a second 401", async () => {
    const session = await signedIn();
    expect(existsSync(file())).toBe(true);
    // Two faults are needed: one refuses the first request, the other its repeat with the renewed
    // token. The renewal between them succeeds, which is why "ama" is reported before null.
    await service.ctl.faults({ route: "GET /api/v1/projects", count: 2, status: 401 });
    expect(await session.authorized("GET", "/api/v1/projects")).toEqual({ ok: false, code: "signed_out" });
    expect(changes.map((u) => u?.username ?? null)).toEqual(["ama", null]);
    expect(existsSync(file())).toBe(false);
    expect(await session.session()).toEqual({ user: null });
  });

  it("sends the old token when the renewal before a request is rate limited", async () => {
    const session = await signedIn();
    clock += 60_000;
    // A rate-limited renewal is not a sign-out, so authorized goes on with the token it holds.
    // Only the session's clock was moved, so the service still accepts that token.
    await service.ctl.faults({ route: "POST /api/v1/auth/refresh", status: 429, code: "rate_limited" });
    const r = await session.authorized("GET", "/api/v1/projects");
    expect(r.ok).toBe(true);
    const [sent] = await requestsTo("/api/v1/projects");
    expect(sent).toMatchObject({ bearer: true, status: 200 });
    expect((await session.session()).user?.username).toBe("ama");
  });

  it("answers rate_limited when the renewal after a 401 is rate limited, and keeps the person", async () => {
    const session = await signedIn();
    // The clock stays put here, so the renewal comes from the 401 and not from the margin. Its
    // failure code becomes the answer, the request is not repeated, and the session stays because
    // this code is not one that ends it.
    await service.ctl.faults({ route: "GET /api/v1/projects", status: 401 }, { route: "POST /api/v1/auth/refresh", status: 429, code: "rate_limited" });
    expect(await session.authorized("GET", "/api/v1/projects")).toEqual({ ok: false, code: "rate_limited" });
    expect((await session.session()).user?.username).toBe("ama");
    expect(changes).toEqual([]);
  });

  it("stays signed out when signed out during a renewal", async () => {
    const session = await signedIn();
    clock += 60_000;
    await service.ctl.faults({ route: "POST /api/v1/auth/refresh", delayMs: 300 });
    const pending = session.authorized("GET", "/api/v1/projects");
    // Real time, not the test's clock: 50 ms lets the renewal go out, while its answer is held for
    // 300 ms. When it arrives, refresh finds the session replaced and drops it; keeping it would
    // sign the person in again and rewrite the file.
    await new Promise((r) => setTimeout(r, 50));
    await session.logout();
    expect(await pending).toEqual({ ok: false, code: "signed_out" });
    expect(await session.session()).toEqual({ user: null });
    expect(existsSync(file())).toBe(false);
    expect(changes).toEqual([]);
  });

  it("keeps the session across a restart, sealed and owner-only, with no token in the clear", async () => {
    await signedIn();
    const saved = JSON.parse(readFileSync(file(), "utf8"));
    expect(Object.keys(saved)).toEqual(["v", "encrypted", "data"]);
    expect(saved).toMatchObject({ v: 1, encrypted: true });
    expect(statSync(file()).mode & 0o777).toBe(0o600);
    expect(existsSync(`${file()}.tmp`)).toBe(false);
    expect(readFileSync(file(), "utf8")).not.toMatch(/accessToken|refreshToken/);
    // This session knows nothing but what the file holds, so the call below also shows that the
    // saved token still works.
    const again = makeSession();
    expect((await again.session()).user?.username).toBe("ama");
    expect((await again.authorized("GET", "/api/v1/classes")).ok).toBe(true);
  });

  it("signs in, fails with field errors kept to the form's fields, and resets with the digits of the code", async () => {
    const session = await signedIn();
    await session.logout();
    expect(await session.login({ identifier: "ama", password: "wrong-one" })).toEqual({ ok: false, code: "invalid_credentials" });
    // Two filters are at work: pickFields drops password because 5 is not text, and signIn drops
    // other because the form has no such field. Only identifier is left.
    await service.ctl.faults({
      route: "POST /api/v1/auth/login",
      status: 400,
      code: "validation_error",
      fields: { identifier: "required", other: "x", password: 5 },
    });
    expect(await session.login({ identifier: "", password: "" })).toEqual({ ok: false, code: "validation_error", fields: { identifier: "required" } });
    // The request layer knows this code and passes it on, but it is not among the codes a sign-in
    // may answer, so signIn replaces it.
    await service.ctl.faults({ route: "POST /api/v1/auth/login", status: 400, code: "last_admin" });
    expect(await session.login({ identifier: "ama", password: "x" })).toEqual({ ok: false, code: "server_error" });
    expect(await session.forgotPassword({ identifier: "ama" })).toEqual({ ok: true });
    expect((await session.login({ identifier: " ama ", password: "sunflower" })).ok).toBe(true);
  });

  it("logs out without a network at once", async () => {
    const session = await signedIn();
    await service.ctl.faults({ route: "POST /api/v1/auth/logout", reset: true });
    await session.logout();
    expect(await session.session()).toEqual({ user: null });
    expect(await session.authorized("GET", "/api/v1/classes")).toEqual({ ok: false, code: "signed_out" });
  });

  it("keeps no session from a sign-in whose person the page could not take, and keeps the old one through such a renewal", async () => {
    // Every field has the type isAuthResponse checks by hand, so the refusal has to come from
    // accountUserSchema.
    const reply = (name: string) => ({
      user: { id: "u9", name, username: "ama", createdAt: "" },
      accessToken: "a",
      accessTokenExpiresIn: 900,
      refreshToken: "r",
      refreshTokenExpiresAt: "",
    });
    const session = makeSession();
    await service.ctl.faults({ route: "POST /api/v1/auth/login", status: 200, body: reply("N".repeat(201)) });
    expect(await session.login({ identifier: "ama", password: "sunflower" })).toEqual({ ok: false, code: "server_error" });
    expect(await session.session()).toEqual({ user: null });
    expect(existsSync(file())).toBe(false);

    const signedInSession = await signedIn();
    clock += 60_000;
    // The unusable reply is turned down before keep runs, so the earlier person and tokens stay in
    // place.
    await service.ctl.faults({ route: "POST /api/v1/auth/refresh", status: 200, body: reply("N".repeat(201)) });
    await signedInSession.refresh();
    expect((await signedInSession.session()).user?.name).toBe("Ama");
  });

  it("signs out without waiting for a service that holds the request", async () => {
    // Called only for the file it saves; the session below loads its refresh token from there.
    await signedIn();
    const held: { body: string; answer(): void }[] = [];
    // A service that takes the sign-out and answers only when the test lets it.
    const session = createSession({
      apiUrl: service.url,
      store: createFileSessionStore(file(), fakeCipher()),
      fetch: (url, init) =>
        url.endsWith("/api/v1/auth/logout")
          ? new Promise((resolve) => held.push({ body: String(init.body), answer: () => resolve(new Response(null, { status: 204 })) }))
          : fetch(url, init),
      isOnline: () => true,
      now: () => clock,
      timeoutMs: 600_000,
    });
    await session.logout();
    expect(await session.session()).toEqual({ user: null });
    expect(existsSync(file())).toBe(false);
    // The request already reached fetch when logout returned, though nothing has answered it yet.
    expect(held).toHaveLength(1);
    expect(JSON.parse(held[0]!.body)).toEqual({ refreshToken: expect.any(String) });
    // Lets the pending request finish, which also clears its ten-minute timer.
    held[0]!.answer();
  });
});

describe("a service that redirects", () => {
  let trap: RequestTrap;
  beforeAll(async () => {
    trap = await startRequestTrap();
  });
  afterAll(() => trap.stop());

  // Both kinds matter to a client that follows them: 307 repeats the method and body at the
  // target, while 302 usually turns a POST into a GET.
  it.each([307, 302])("answered %i, sign-up, sign-in, a reset, a renewal and an authorized call fail and send nothing to the target", async (status) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const away = (route: string) => ({ route, status, headers: { Location: `${trap.url}/api/v1/steal` } });
    const session = makeSession();
    await service.ctl.faults(away("POST /api/v1/auth/register"), away("POST /api/v1/auth/login"), away("POST /api/v1/auth/reset-password"));
    expect(await session.register({ name: "Ama", username: "ama", email: null, password: "sunflower", consent: true })).toEqual({ ok: false, code: "server_error" });
    // The register fault was used up by the call above, so this sign-up goes through and leaves a
    // file for the next session to load.
    await signedIn();
    const again = makeSession();
    expect(await again.login({ identifier: "ama", password: "sunflower" })).toEqual({ ok: false, code: "server_error" });
    expect(await again.resetPassword({ identifier: "ama", code: "123456", password: "sunflower-2" })).toEqual({ ok: false, code: "server_error" });
    // Signed in: a call, and the renewal before one near the token's end.
    await service.ctl.faults(away("GET /api/v1/classes"));
    expect(await again.authorized("GET", "/api/v1/classes")).toEqual({ ok: false, code: "server_error", status });
    clock += 60_000;
    await service.ctl.faults(away("POST /api/v1/auth/refresh"));
    // The redirected renewal counts as server_error, not signed_out, so the call still goes out
    // with the token held.
    expect((await again.authorized("GET", "/api/v1/projects")).ok).toBe(true);
    expect((await again.session()).user?.username).toBe("ama");
    expect(trap.hits()).toEqual([]);
    // The warning may name the method, path and status, but not the address the redirect pointed
    // to.
    expect(warn.mock.calls.every(([line]) => !String(line).includes(trap.url))).toBe(true);
    warn.mockRestore();
  });
});

describe("session store", () => {
  it("writes nothing, removes an old file and warns when the cipher is unavailable", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const cipher = fakeCipher();
    await signedIn(cipher);
    // The sealed file from signedIn is still there, so its absence after save shows a removal and
    // not just a skipped write.
    cipher.available = false;
    const store = createFileSessionStore(file(), cipher);
    await store.save({ user: {} as AccountUser, accessToken: "a", refreshToken: "r", accessTokenExpiresAt: 0, refreshTokenExpiresAt: "" });
    expect(existsSync(file())).toBe(false);
    expect(warn.mock.calls.some(([line]) => String(line).startsWith("[auth]"))).toBe(true);
    warn.mockRestore();
  });

  it.each([
    ["an encrypted file while the cipher is unavailable", true, false],
    ["a plaintext file", false, true],
  ])("loads %s as signed out", async (_label, encrypted, available) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const inner = JSON.stringify({ user: { id: "u1" }, accessToken: "a", refreshToken: "r" });
    // Sealed with a separate, working cipher, since the one under test may be unavailable.
    const data = encrypted ? fakeCipher().encryptString(inner).toString("base64") : Buffer.from(inner).toString("base64");
    writeFileSync(file(), JSON.stringify({ v: 1, encrypted, data }));
    expect(await createFileSessionStore(file(), fakeCipher(available)).load()).toBeNull();
    // A plaintext file is removed; a sealed one stays for when the key store is back.
    expect(existsSync(file())).toBe(encrypted);
    warn.mockRestore();
  });

  it("counts a damaged file as no session", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    writeFileSync(file(), "{ broken");
    // The read error is caught in ensureLoaded, which warns and carries on signed out instead of
    // failing the caller.
    expect(await makeSession().session()).toEqual({ user: null });
    expect(warn.mock.calls[0]?.[0]).toBe("[auth] could not read the saved session:");
    warn.mockRestore();
  });
});
