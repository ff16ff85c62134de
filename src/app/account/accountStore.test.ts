/*
 * Checks the account store and the small account helpers without a real bridge. A fake bridge
 * answers the session call and keeps the callback given to auth.onChange, so a test can push a
 * user, a null or a malformed record as the main process would. The store is module state shared
 * by all tests, so it is reset before each one, and the host is taken away after each. The helpers
 * are plain functions and need no host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AccountUser } from "@studio/shared-types/account/records";
import {
  accountStore,
  finishSignIn,
  onAccountUserChange,
  openAccountDialog,
  readAccountPrefs,
  requireSignIn,
  resetAccountState,
  setAccountHost,
  signOut,
  startAccountSession,
  type AccountDialogId,
} from "./accountStore";
import { formatBytes, onlineErrorKey, splitStudentNames, captureShareThumbnail } from "./accountHelpers";

const ama: AccountUser = { id: "u1", name: "Ama", username: "ama", email: null, createdAt: "", role: "student", managed: false, pageUrl: null };

/**
 * The callback is held in a closure because startAccountSession registers it only later. A push
 * before that does nothing.
 */
function fakeBridge(session: () => Promise<{ user: AccountUser | null }> = async () => ({ user: null })) {
  let pushed: ((user: unknown) => void) | null = null;
  const bridge = {
    auth: {
      session: vi.fn(session),
      logout: vi.fn(async () => ({ ok: true as const })),
      onChange: (cb: (user: unknown) => void) => {
        pushed = cb;
        return () => {};
      },
    },
  };
  return { bridge, push: (user: unknown) => pushed?.(user) };
}

/**
 * Answers null for a key never set, as localStorage does.
 */
const memory = (initial: Record<string, string> = {}) => {
  const data = new Map(Object.entries(initial));
  return { getItem: (k: string) => data.get(k) ?? null, setItem: (k: string, v: string) => void data.set(k, v) };
};

function start(session?: () => Promise<{ user: AccountUser | null }>) {
  const fake = fakeBridge(session);
  setAccountHost({ bridge: fake.bridge as never, onlineSharing: true, storage: memory() });
  startAccountSession();
  return fake;
}

// Also clears the started flag and the user listeners. Without this, startAccountSession would
// return early in the second test and listeners would pile up.
beforeEach(() => resetAccountState());
afterEach(() => setAccountHost(null));

describe("page account state", () => {
  it("answers three sign-in requests together with the one sign-in", async () => {
    start();
    // The session reply arrives after start returns, so its user: null must land before the
    // sign-in below or it could overwrite ama.
    await vi.waitFor(() => expect(accountStore.get().loaded).toBe(true));
    const asks = [requireSignIn("auth.reason.share"), requireSignIn(), requireSignIn("auth.reason.cloud")];
    // Each request replaces the signIn object, so the last reason stands, while all three
    // resolvers wait in one list.
    expect(accountStore.get().signIn).toEqual({ reason: "auth.reason.cloud" });
    finishSignIn(ama);
    expect(await Promise.all(asks)).toEqual([ama, ama, ama]);
    expect(accountStore.get()).toMatchObject({ signIn: null, user: ama });
    // With a user in the store the promise resolves at once and no dialog is asked for.
    expect(await requireSignIn()).toBe(ama);
  });

  it("resolves every waiting asker with null when the dialog is closed", async () => {
    start();
    const asks = [requireSignIn(), requireSignIn()];
    finishSignIn(null);
    expect(await Promise.all(asks)).toEqual([null, null]);
  });

  it("follows auth:changed, ignoring a malformed record", async () => {
    const fake = start(async () => ({ user: ama }));
    const heard: (string | null)[] = [];
    // Registering after start is early enough, since the session reply is handled in a later
    // microtask.
    onAccountUserChange((user) => heard.push(user?.id ?? null));
    await vi.waitFor(() => expect(accountStore.get().user).toEqual(ama));
    // The numeric id fails the schema, so the handler returns before any change and no listener
    // hears of it.
    fake.push({ id: 5, name: "x" });
    expect(accountStore.get().user).toEqual(ama);
    fake.push(null);
    expect(accountStore.get().user).toBeNull();
    // The first load changes both the id and the loaded flag, yet it is one change and gives one
    // call.
    expect(heard).toEqual(["u1", null]);
  });

  it.each<[string, AccountDialogId | null, { reason: string } | null]>([
    ["a dialog of the person's", "classes", { reason: "auth.reason.signedOut" }],
    ["the gallery, which anyone may keep", "gallery", null],
    ["no dialog", null, null],
  ])("asks to sign in again when the service ends the session under %s", async (_label, dialog, signIn) => {
    const fake = start(async () => ({ user: ama }));
    await vi.waitFor(() => expect(accountStore.get().user).toEqual(ama));
    // The dialog has to be open before the push, because the handler looks at the dialog and user
    // from before the change.
    if (dialog) openAccountDialog(dialog);
    fake.push(null);
    expect(accountStore.get()).toMatchObject({ user: null, dialog, signIn });
    if (!signIn) return;
    // Signed in again, the person finds the dialog where they left it.
    finishSignIn(ama);
    // finishSignIn never touches the dialog field, which is why the dialog is still there.
    expect(accountStore.get()).toMatchObject({ user: ama, dialog, signIn: null });
  });

  it("marks loaded when the session call fails, and signs out through the main process", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    start(async () => Promise.reject(new Error("gone")));
    await vi.waitFor(() => expect(accountStore.get().loaded).toBe(true));
    expect(error.mock.calls[0]?.[0]).toBe("[auth] session");
    error.mockRestore();
    // finishSignIn sets the user even when nobody is waiting, which gives signOut someone to sign
    // out.
    finishSignIn(ama);
    await signOut();
    expect(accountStore.get()).toMatchObject({ user: null, dialog: null });
  });

  // The third row shows the strict checks: 1 is not exactly true, so autoBackup stays off, and 0
  // is not exactly false, so sync stays on.
  it.each([
    [undefined, { autoBackup: false, sync: true }],
    ['{"autoBackup": true, "sync": false}', { autoBackup: true, sync: false }],
    ['{"autoBackup": 1, "sync": 0}', { autoBackup: false, sync: true }],
    ["not json", { autoBackup: false, sync: true }],
  ])("reads stored preferences %s", (stored, prefs) => {
    expect(readAccountPrefs(memory(stored === undefined ? {} : { "studio:account": stored }))).toEqual(prefs);
  });
});

describe("account helpers", () => {
  // 0 rounds to 0 KB and is lifted to 1. 1572864 / 1048576 gives 1.5, and from 100 MB the decimal
  // is dropped.
  it.each([
    [0, "1 KB"],
    [1048576, "1.0 MB"],
    [1572864, "1.5 MB"],
    [104857600, "100 MB"],
  ])("formatBytes(%d) is %s", (n, text) => expect(formatBytes(n)).toBe(text));

  it("splits student names at line breaks, commas and semicolons, keeping 60", () => {
    expect(splitStudentNames("Ama  Mensah, Kofi;;Esi\n\n  Yaw   Boateng ")).toEqual(["Ama Mensah", "Kofi", "Esi", "Yaw Boateng"]);
    expect(splitStudentNames(Array.from({ length: 75 }, (_, i) => `P${i}`).join("\n"))).toHaveLength(60);
  });

  it("maps failure codes to their texts", () => {
    expect(onlineErrorKey("version_conflict")).toBe("auth.cloud.conflict.title");
    expect(onlineErrorKey("offline")).toBe("auth.online.offline");
    expect(onlineErrorKey("anything")).toBe("auth.share.error.serverError");
  });

  it("takes the first stage picture that fits the gallery's limit", async () => {
    // The picture at 480 is over the limit, so the loop goes on to 320 and stops there with 1000
    // bytes. Width 200 is not tried.
    const sizes: Record<number, number> = { 480: 307201, 320: 1000, 200: 10 };
    const png = await captureShareThumbnail(async (w) => new ArrayBuffer(sizes[w]!));
    expect(png?.byteLength).toBe(1000);
    // A rejected capture counts as no picture at that width, so all three widths are tried before
    // null.
    expect(await captureShareThumbnail(async () => Promise.reject(new Error("no stage")))).toBeNull();
  });
});
