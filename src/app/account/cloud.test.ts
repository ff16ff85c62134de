import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AccountUser } from "@studio/shared-types/account/records";
import { accountHost, finishSignIn, resetAccountState, setAccountHost, setAccountPrefs, startAccountSession } from "./accountStore";
import { CLOUD_LINKS_KEY, cloudConflictStore, getCloudLink, saveToCloud, openCloudProject } from "./cloud";

// Saving to and opening from the cloud over a fake bridge; the engine's side is the test's own.

const engine = vi.hoisted(() => ({ archive: new Uint8Array([80, 75, 3, 4]) as Uint8Array | null, load: vi.fn(async () => {}) }));
vi.mock("./accountHelpers", async (original) => ({
  ...(await original<typeof import("./accountHelpers")>()),
  serializeProjectBytes: async () => engine.archive,
  loadProjectBytes: engine.load,
}));
const notices = vi.hoisted(() => [] as unknown[]);
vi.mock("../notifications/notificationCentre", () => ({ notify: (input: unknown) => void notices.push(input) }));

const ama: AccountUser = { id: "u1", name: "Ama", username: "ama", email: null, createdAt: "", role: "student", managed: false, pageUrl: null };
const record = (id: string, version: number, title = "Game") => ({ id, title, size: 4, version, updatedAt: "", createdAt: "" });

type Reply = { ok: true; data: unknown } | { ok: false; code: string; current?: unknown };

function setup(replies: Partial<Record<"cloudCreate" | "cloudUpdate" | "cloudFile", Reply[]>>) {
  const calls: [string, unknown][] = [];
  const answer = (op: keyof typeof replies) => async (req: unknown) => {
    calls.push([op, req]);
    const next = replies[op]?.shift();
    if (!next) throw new Error(`IPC account:${op}: invalid reply: data`);
    return next;
  };
  const data = new Map<string, string>();
  setAccountHost({
    bridge: {
      auth: { session: async () => ({ user: ama }), onChange: () => () => {}, logout: async () => ({ ok: true }) },
      account: {
        cloudCreate: answer("cloudCreate"),
        cloudUpdate: answer("cloudUpdate"),
        cloudFile: answer("cloudFile"),
        syncGet: async () => ({ ok: false, code: "offline" }),
      },
    } as never,
    onlineSharing: true,
    storage: { getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v) },
  });
  const project = { id: "p-1", title: "Game", filePath: "/home/ama/game.sb3" as string | null };
  const dispatched: { type: string; payload?: unknown }[] = [];
  const dispatch = ((action: { type: string; payload?: unknown }) => dispatched.push(action)) as never;
  const getState = () => ({ project }) as never;
  const texts = () => dispatched.filter((a) => a.type === "ui/noticeShown").map((a) => a.payload);
  return { calls, project, dispatch, getState, texts };
}

beforeEach(() => {
  resetAccountState();
  notices.length = 0;
  engine.archive = new Uint8Array([80, 75, 3, 4]);
  engine.load.mockReset();
  finishSignIn(ama);
});
afterEach(() => {
  setAccountHost(null);
  cloudConflictStore.set(null);
});

describe("cloud projects", () => {
  it("creates, then updates with the returned version, linked under the file and the id", async () => {
    const t = setup({ cloudCreate: [{ ok: true, data: record("c1", 1) }], cloudUpdate: [{ ok: true, data: record("c1", 2) }] });
    expect(await saveToCloud(t.dispatch, t.getState)).toBe(true);
    expect(getCloudLink(t.project)).toEqual({ cloudId: "c1", version: 1 });
    expect(getCloudLink({ id: "p-1", filePath: null })).toEqual({ cloudId: "c1", version: 1 });
    expect(await saveToCloud(t.dispatch, t.getState)).toBe(true);
    expect(t.calls.map(([op, req]) => [op, (req as { baseVersion?: number }).baseVersion])).toEqual([["cloudCreate", undefined], ["cloudUpdate", 1]]);
    expect(getCloudLink(t.project)).toEqual({ cloudId: "c1", version: 2 });
  });

  it("keeps each child's link on a shared computer, where two save the same file", async () => {
    const kofi: AccountUser = { ...ama, id: "u2", name: "Kofi", username: "kofi" };
    const t = setup({
      cloudCreate: [{ ok: true, data: record("c1", 1) }, { ok: true, data: record("c2", 1) }],
      cloudUpdate: [{ ok: true, data: record("c1", 2) }],
    });
    await saveToCloud(t.dispatch, t.getState);
    finishSignIn(kofi);
    expect(getCloudLink(t.project)).toBeNull();
    await saveToCloud(t.dispatch, t.getState);
    finishSignIn(ama);
    expect(getCloudLink(t.project)).toEqual({ cloudId: "c1", version: 1 });
    await saveToCloud(t.dispatch, t.getState);
    expect(t.calls.map(([op, req]) => [op, (req as { id?: string }).id])).toEqual([
      ["cloudCreate", undefined],
      ["cloudCreate", undefined],
      ["cloudUpdate", "c1"],
    ]);
    // A link stored under the file alone, as before, is still found.
    const links = JSON.parse(accountHost().storage!.getItem(CLOUD_LINKS_KEY)!) as Record<string, unknown>;
    accountHost().storage!.setItem(CLOUD_LINKS_KEY, JSON.stringify({ ...links, "file:/home/ama/old.sb3": { cloudId: "c7", version: 3 } }));
    expect(getCloudLink({ id: "p-2", filePath: "/home/ama/old.sb3" })).toEqual({ cloudId: "c7", version: 3 });
  });

  it("creates anew when the cloud copy is gone", async () => {
    const t = setup({ cloudCreate: [{ ok: true, data: record("c1", 1) }, { ok: true, data: record("c2", 1) }], cloudUpdate: [{ ok: false, code: "not_found" }] });
    await saveToCloud(t.dispatch, t.getState);
    await saveToCloud(t.dispatch, t.getState);
    expect(t.calls.map(([op]) => op)).toEqual(["cloudCreate", "cloudUpdate", "cloudCreate"]);
    expect(getCloudLink(t.project)?.cloudId).toBe("c2");
  });

  it('keeps mine as "<title> (copy)" after a conflict, linked to the copy', async () => {
    const t = setup({
      cloudCreate: [{ ok: true, data: record("c1", 1) }, { ok: true, data: record("c9", 1, "Game (copy)") }],
      cloudUpdate: [{ ok: false, code: "version_conflict", current: record("c1", 5) }],
    });
    await saveToCloud(t.dispatch, t.getState);
    const saving = saveToCloud(t.dispatch, t.getState);
    await vi.waitFor(() => expect(cloudConflictStore.get()).not.toBeNull());
    cloudConflictStore.get()!.resolve("mine");
    expect(await saving).toBe(true);
    expect(t.calls[2]).toEqual(["cloudCreate", { title: "Game (copy)", project: engine.archive }]);
    expect(getCloudLink(t.project)?.cloudId).toBe("c9");
  });

  it.each([
    [true, "No internet: your project will back up to your cloud the next time you save."],
    [false, "No internet. Connect to the internet and try again."],
  ])("tells an offline save (silent %s) in the notice", async (silent, text) => {
    const t = setup({ cloudCreate: [{ ok: false, code: "offline" }] });
    expect(await saveToCloud(t.dispatch, t.getState, { silent })).toBe(false);
    expect(t.texts()).toEqual([text]);
  });

  it("counts a reply that fails its check as a server error", async () => {
    const t = setup({ cloudCreate: [] });
    expect(await saveToCloud(t.dispatch, t.getState)).toBe(false);
    expect(t.texts()).toEqual(["Something went wrong on the server. Try again in a moment."]);
  });

  it("leaves the open project when the engine refuses a cloud project naming an extension address", async () => {
    const t = setup({ cloudFile: [{ ok: true, data: { bytes: new Uint8Array([80, 75, 3, 4]), version: 3 } }] });
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // The engine's refusal as the runtime client passes it on: the error's name, then its sentence.
    engine.load.mockRejectedValueOnce(new Error('ProjectLoadFailed: The extension "https://evil.example/x.js" is not part of this studio and was not loaded.'));
    expect(await openCloudProject(t.dispatch, t.getState, { id: "c1", title: "Theirs" })).toBe(false);
    error.mockRestore();
    expect(t.texts()[0]).toBe("Couldn't open that project: the project uses blocks the Studio doesn't have");
    expect(getCloudLink(t.project)).toBeNull();
  });
});

describe("automatic backup", () => {
  it("runs after a save to disk when switched on, never after an autosave journal write", async () => {
    const { startAccountSync } = await import("./accountStarters");
    const { makeAppStore } = await import("../store/appStore");
    const { listenerMiddleware } = await import("../state/listenerMiddleware");
    const { projectAutosaved, projectSaved } = await import("../project/projectSlice");
    const t = setup({ cloudCreate: [{ ok: true, data: record("c1", 1) }] });
    const store = makeAppStore(listenerMiddleware);
    startAccountSession();
    startAccountSync(store);
    setAccountPrefs({ autoBackup: true });
    store.dispatch(projectAutosaved(1));
    await vi.waitFor(() => expect(t.calls).toHaveLength(0));
    store.dispatch(projectSaved({ filePath: "/home/ama/game.sb3", at: 2 }));
    await vi.waitFor(() => expect(t.calls.map(([op]) => op)).toEqual(["cloudCreate"]));
  });
});
