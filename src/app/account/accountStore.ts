import { accountUserSchema, type AccountUser } from "@studio/shared-types/account/records";
import type { StudioBridge } from "@studio/shared-types/ipc/bridge";
import { createModuleStore } from "../kit/createModuleStore";
import { activeBridge, features } from "../platform/platform";
import { readStoredJson, writeStoredJson, type KeyValueStorage } from "../platform/storedJson";

// What the page knows of the account: whether the session was asked for, the signed-in person's
// public record, a pending sign-in, the open account dialog, two preferences and the project
// being remixed. The page never holds a token.

export type AccountDialogId = "share" | "my-shares" | "classes" | "cloud" | "certificates" | "delete-account" | "gallery";

export interface AccountPrefs {
  autoBackup: boolean;
  sync: boolean;
}

export interface AccountState {
  loaded: boolean;
  user: AccountUser | null;
  signIn: { reason: string | null } | null;
  dialog: AccountDialogId | null;
  prefs: AccountPrefs;
  remixOf: { id: string; title: string } | null;
}

export const ACCOUNT_PREFS_KEY = "studio:account";

/** What the account state runs on; the platform's unless a test gives its own. */
export interface AccountHost {
  bridge: Pick<StudioBridge, "auth" | "account" | "share" | "updates">;
  onlineSharing: boolean;
  storage: KeyValueStorage | null;
}

function pageStorage(): KeyValueStorage | null {
  try {
    return typeof window === "undefined" ? null : window.localStorage;
  } catch {
    return null;
  }
}

let host: AccountHost | null = null;

export function accountHost(): AccountHost {
  return host ?? { bridge: activeBridge, onlineSharing: features?.onlineSharing ?? false, storage: pageStorage() };
}

/** Gives the account state its host (tests); the platform's is used otherwise. */
export function setAccountHost(next: AccountHost | null): void {
  host = next;
}

/** autoBackup only when stored exactly true, sync unless stored exactly false. */
export function readAccountPrefs(storage: KeyValueStorage | null): AccountPrefs {
  const stored = readStoredJson(storage, ACCOUNT_PREFS_KEY);
  const record = typeof stored === "object" && stored !== null ? (stored as Record<string, unknown>) : {};
  return { autoBackup: record.autoBackup === true, sync: record.sync !== false };
}

const initial = (): AccountState => ({ loaded: false, user: null, signIn: null, dialog: null, prefs: { autoBackup: false, sync: true }, remixOf: null });

export const accountStore = createModuleStore<AccountState>(initial());

type Waiter = (user: AccountUser | null) => void;
let waiting: Waiter[] = [];
const userListeners = new Set<(user: AccountUser | null) => void>();
let started = false;

/** Every change goes through here: subscribers redraw, and the user-change listeners hear of a new person. */
function change(patch: Partial<AccountState>): void {
  const before = accountStore.get();
  const beforeId = before.user?.id ?? null;
  accountStore.set({ ...before, ...patch });
  const after = accountStore.get();
  const firstLoad = patch.loaded === true && !before.loaded;
  if ((after.user?.id ?? null) !== beforeId || firstLoad) for (const listener of [...userListeners]) listener(after.user);
}

export const useAccount = () => accountStore.use();
export const getAccountState = () => accountStore.get();

/** Called with the user (or null) whenever the signed-in person changes, and once when the session is first loaded. */
export function onAccountUserChange(listener: (user: AccountUser | null) => void): () => void {
  userListeners.add(listener);
  return () => {
    userListeners.delete(listener);
  };
}

/** Once per page, with online sharing: asks the main process for the session and follows "auth:changed". */
export function startAccountSession(): void {
  const h = accountHost();
  if (started || !h.onlineSharing) return;
  started = true;
  change({ prefs: readAccountPrefs(h.storage) });
  h.bridge.auth.session().then(
    ({ user }) => change({ loaded: true, user }),
    (error: unknown) => {
      console.error("[auth] session", error);
      change({ loaded: true });
    },
  );
  h.bridge.auth.onChange((payload) => {
    const parsed = accountUserSchema.nullable().safeParse(payload);
    if (!parsed.success) return;
    const before = accountStore.get();
    change({ user: parsed.data });
    // The service ended the session under an open dialog of the person's (a hand-in, a save):
    // the dialog leaves the screen with its work undone, so say why, and bring it back after a
    // sign-in. The gallery stays open for anyone and needs no word.
    if (parsed.data === null && before.user && before.dialog && before.dialog !== "gallery" && !before.signIn) void requireSignIn("auth.reason.signedOut");
  });
}

/** The signed-in person, at once; otherwise the sign-in dialog is asked for and this waits for its answer. */
export function requireSignIn(reason: string | null = null): Promise<AccountUser | null> {
  const { user } = accountStore.get();
  if (user) return Promise.resolve(user);
  return new Promise((resolve) => {
    waiting.push(resolve);
    change({ signIn: { reason } });
  });
}

/** The sign-in dialog's answer: every waiting asker gets it, oldest first. */
export function finishSignIn(user: AccountUser | null): void {
  const answered = waiting;
  waiting = [];
  change(user ? { signIn: null, user } : { signIn: null });
  for (const resolve of answered) resolve(user);
}

/** After a "signed_out" reply, just before asking to sign in again. */
export function markSignedOut(): void {
  change({ user: null });
}

/** Signs out in the main process; a failed call leaves the person shown as signed in. */
export async function signOut(): Promise<void> {
  await accountHost().bridge.auth.logout();
  change({ user: null, dialog: null });
}

/** After the account was deleted: the main process has already forgotten the session. */
export function forgetAccount(): void {
  change({ user: null, dialog: null });
}

export function openAccountDialog(id: AccountDialogId): void {
  change({ dialog: id });
}

export function closeAccountDialog(): void {
  change({ dialog: null });
}

export async function openAccountDialogSignedIn(id: AccountDialogId, reason: string): Promise<void> {
  if (await requireSignIn(reason)) openAccountDialog(id);
}

export function openMyShares(): Promise<void> {
  return openAccountDialogSignedIn("my-shares", "auth.reason.myShares");
}

export function setAccountPrefs(patch: Partial<AccountPrefs>): void {
  const prefs = { ...accountStore.get().prefs, ...patch };
  change({ prefs });
  writeStoredJson(accountHost().storage, ACCOUNT_PREFS_KEY, prefs);
}

export function setRemixOf(value: { id: string; title: string } | null): void {
  change({ remixOf: value });
}

/** Back to the start (tests). */
export function resetAccountState(): void {
  started = false;
  waiting = [];
  userListeners.clear();
  accountStore.set(initial());
}
