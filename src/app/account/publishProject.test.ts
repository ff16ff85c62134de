import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AccountUser } from "@studio/shared-types/account/records";
import { accountStore, finishSignIn, resetAccountState, setAccountHost } from "./accountStore";
import { publishProject } from "./shareActions";
import { publishWithSignIn } from "./ShareDialog";

// The page's side of a share: what is sent, and what never leaves the page.

const engine = vi.hoisted(() => ({ size: 4, capture: vi.fn(async () => new Uint8Array([137, 80, 78, 71])) }));
vi.mock("./accountHelpers", async (original) => ({
  ...(await original<typeof import("./accountHelpers")>()),
  serializeProjectBytes: async () => new Uint8Array(engine.size),
  captureShareThumbnail: engine.capture,
}));

const ama: AccountUser = { id: "u1", name: "Ama", username: "ama", email: null, createdAt: "", role: "student", managed: false, pageUrl: null };
const share = { id: "s1", title: "T", url: "https://svc.example/p/s1", size: 4, createdAt: "", description: "", inGallery: false, status: "approved" as const, likes: 0, thumbnailUrl: null };

let publish: ReturnType<typeof vi.fn>;
beforeEach(() => {
  resetAccountState();
  engine.size = 4;
  engine.capture.mockClear();
  publish = vi.fn(async () => ({ ok: true, share }));
  setAccountHost({ bridge: { share: { publish } } as never, onlineSharing: true, storage: null });
});
afterEach(() => setAccountHost(null));

const request = { title: "  My game ", description: "   ", inGallery: false, remixOf: null };

describe("publishing from the page", () => {
  it("sends exactly 20971520 bytes, and refuses one byte more without a request", async () => {
    engine.size = 20971520;
    expect((await publishProject(request)).ok).toBe(true);
    engine.size = 20971521;
    expect(await publishProject(request)).toEqual({ ok: false, code: "payload_too_large" });
    expect(publish).toHaveBeenCalledTimes(1);
  });

  it("sends no picture without the gallery box, no blank description, and the title trimmed", async () => {
    await publishProject(request);
    const sent = publish.mock.calls[0]![0] as Record<string, unknown>;
    expect(sent.title).toBe("My game");
    expect("thumbnail" in sent || "description" in sent || "remixOf" in sent).toBe(false);
    expect(engine.capture).not.toHaveBeenCalled();
    await publishProject({ ...request, inGallery: true, remixOf: "g7" });
    expect(publish.mock.calls[1]![0]).toMatchObject({ inGallery: true, remixOf: "g7", thumbnail: new Uint8Array([137, 80, 78, 71]) });
  });

  it("asks for one sign-in after signed_out and shares once more", async () => {
    finishSignIn(ama);
    publish.mockResolvedValueOnce({ ok: false, code: "signed_out" });
    const pending = publishWithSignIn(request);
    await vi.waitFor(() => expect(accountStore.get().signIn).toEqual({ reason: "auth.reason.signedOut" }));
    expect(accountStore.get().user).toBeNull();
    finishSignIn(ama);
    expect((await pending).ok).toBe(true);
    expect(publish).toHaveBeenCalledTimes(2);
  });
});
