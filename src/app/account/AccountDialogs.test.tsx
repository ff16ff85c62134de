// @vitest-environment jsdom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AccountUser, GalleryItem } from "@studio/shared-types/account/records";
import { AccountDialogs } from "./AccountDialogs";
import { accountHost, finishSignIn, getAccountState, markSignedOut, openAccountDialog, requireSignIn, resetAccountState } from "./accountStore";
import { appStatusStore, resetAppStatus } from "./appStatus";
import { mountScripted, type ScriptedPage } from "./testing/scriptedAccount";

// The dialog host, the gallery and account deletion over a scripted account API.

// The engine's side: it takes the archive, or refuses it before the open project is touched.
const loads = vi.hoisted(() => ({ calls: [] as unknown[], refuse: null as Error | null }));
// Vitest hoists this mock above the imports, so the factory can only reach `loads` because that
// object is made with `vi.hoisted`; a plain const would not be initialised yet.
vi.mock("../engine/pageEngine", () => ({
  startPageEngine: () => ({
    runtime: {
      load: async (project: unknown) => {
        // Throws before the push, so `loads.calls` counts accepted archives only and stays empty
        // for a refused one.
        if (loads.refuse) throw loads.refuse;
        loads.calls.push(project);
      },
      serialize: async () => ({ archive: new Uint8Array([80, 75, 3, 4]).buffer }),
    },
  }),
}));

/**
 * The base person for the signed-in tests. They spread it to vary one thing: the role for the
 * teacher's text, or the id, which the dialog host uses as the key that decides whose dialog is
 * open.
 */
const ama: AccountUser = { id: "u1", name: "Ama", username: "ama", email: null, createdAt: "", role: "student", managed: false, pageUrl: null };
/**
 * `extra` is spread last and wins: `item("b", { likes: 9 })` is still titled "Game b" but has 9
 * likes instead of 2.
 */
const item = (id: string, extra: Partial<GalleryItem> = {}): GalleryItem => ({
  id,
  title: `Game ${id}`,
  description: "",
  url: `https://quorvel.example/p/${id}`,
  thumbnailUrl: null,
  author: { username: "kofi", name: "Kofi" },
  likes: 2,
  views: 5,
  remixCount: 0,
  remixOf: null,
  createdAt: "2027-01-05T10:00:00Z",
  ...extra,
});
/**
 * A gallery answer in the reply's success shape. A cursor such as "c2" comes back as `cursor` in
 * the request that "Show more" sends.
 */
const page = (items: GalleryItem[], nextCursor: string | null = null) => ({ ok: true, data: { items, nextCursor } });

/**
 * Replaced by every `mount`. The helpers below read it when called, which is why they are arrows
 * and not methods taken from one page up front.
 */
let p: ScriptedPage;
// Shares wait for the test's answer like the account calls do.
const share = { publish: (req: unknown) => (accountHost().bridge.account as unknown as Record<string, (r: unknown) => Promise<unknown>>).publish!(req) };
/**
 * Has to run before any other helper, and once per test, since `afterEach` unmounts only the page
 * held in `p`. The returned store lets a test check the open project.
 */
const mount = (onlineSharing = true) => {
  p = mountScripted(<AccountDialogs />, { onlineSharing, share });
  return p.store;
};
const pending = (op: string) => p.pending(op);
const last = (op: string) => p.last(op);
const text = () => p.text();
const button = (name: string) => p.button(name);
const click = (name: string) => p.click(name);
const type = (el: HTMLInputElement | HTMLTextAreaElement, value: string) => p.type(el, value);
/**
 * Titles in document order, so comparing the whole array also catches a wrong order or a repeated
 * card.
 */
const cards = () => [...p.host.querySelectorAll('[data-testid="gallery-card"] strong')].map((e) => e.textContent);
/**
 * `requestSubmit` fires the submit event that React handlers listen for; `form.submit()` would
 * skip it and no search would start.
 */
const search = (q: string) => {
  type(p.host.querySelector<HTMLInputElement>("#gallery-search")!, q);
  act(() => p.host.querySelector<HTMLFormElement>("form[role=search]")!.requestSubmit());
};

// The account state, the app status and `loads` live at module level and outlast a page, so
// without this reset a sign-in or a refusal would leak into the next test.
beforeEach(() => {
  resetAccountState();
  resetAppStatus();
  loads.calls = [];
  loads.refuse = null;
});
afterEach(() => p.unmount());

describe("gallery list", () => {
  it("shows only the answer of the last tab, whichever answer comes last", async () => {
    mount();
    act(() => openAccountDialog("gallery"));
    click("Popular");
    // Both requests are still open here: opening the gallery sent the "new" one and the click on
    // Popular sent the second before the first was answered.
    const [first, second] = pending("galleryList");
    expect([first!.req, second!.req]).toEqual([
      { sort: "new", limit: 24 },
      { sort: "popular", limit: 24 },
    ]);
    // Answered in reverse order on purpose. The "new" list arrives last but belongs to the tab
    // that was left, so it must not replace "Game pop".
    await second!.answer(page([item("pop")]));
    await first!.answer(page([item("new")]));
    expect(cards()).toEqual(["Game pop"]);
  });

  it("drops a late page of more after a new search; a search of spaces sends no q", async () => {
    mount();
    act(() => openAccountDialog("gallery"));
    await last("galleryList").answer(page([item("a")], "c2"));
    click("Show more");
    const more = last("galleryList");
    expect(more.req).toEqual({ sort: "new", cursor: "c2", limit: 24 });
    // Sent while the "c2" page is still unanswered. The query is trimmed to "robots" and the
    // cursor is gone, because a new search starts again from the first page.
    search("  robots ");
    const found = last("galleryList");
    expect(found.req).toEqual({ sort: "new", q: "robots", limit: 24 });
    await found.answer(page([item("r")]));
    // The late page belongs to the list before the search; if it were appended, "Game b" would
    // show up among the results for robots.
    await more.answer(page([item("b")]));
    expect(cards()).toEqual(["Game r"]);

    // Trims to an empty query, which differs from "robots", so the unfiltered first page is asked
    // for again.
    search("   ");
    expect(last("galleryList").req).toEqual({ sort: "new", limit: 24 });
    // An unchanged query asks for nothing.
    const count = pending("galleryList").length;
    // Three spaces and the empty string are the same query once trimmed, hence no further request.
    search("");
    expect(pending("galleryList")).toHaveLength(count);
  });

  it("shows a project once when a later page repeats it", async () => {
    mount();
    act(() => openAccountDialog("gallery"));
    await last("galleryList").answer(page([item("a"), item("b")], "c2"));
    click("Show more");
    // Two pages of two items hold four entries but three projects: "b" is in both, and has to keep
    // its single place between "a" and "c".
    await last("galleryList").answer(page([item("b", { likes: 9 }), item("c")], "c2"));
    expect(cards()).toEqual(["Game a", "Game b", "Game c"]);
  });

  it("keeps the list on a failed or refused page, then shows the closed note alone for an empty answer", async () => {
    mount();
    act(() => openAccountDialog("gallery"));
    await last("galleryList").answer(page([item("a")], "c2"));
    click("Show more");
    // The call itself fails here, unlike an answer with `ok: false`. The technical message must
    // not reach the reader, who gets the general sentence, while the loaded card and the button
    // for another try remain.
    await last("galleryList").reject(new Error("IPC account:galleryList: invalid reply: items.0.url"));
    expect(cards()).toEqual(["Game a"]);
    expect(p.host.querySelector('[data-testid="gallery-error"]')!.textContent).toBe("Something went wrong on the server. Try again in a moment.");
    expect(button("Show more")).toBeDefined();

    // Only the gallery switch matters to this test, so the status is partial and `as never` gets
    // it past the type check; the spread keeps the rest of the state.
    act(() => appStatusStore.set({ ...appStatusStore.get(), status: { galleryEnabled: false, maintenanceMessage: "", update: "none" } as never }));
    // Changing the tab forces a new request. Its empty answer has to clear the earlier error and
    // show the closed note in place of the usual text for an empty list.
    click("Popular");
    await last("galleryList").answer(page([]));
    expect(text()).toContain("The gallery is closed for now. Please come back later.");
    expect(text()).not.toContain("No projects in the gallery yet.");
    expect(p.host.querySelector('[data-testid="gallery-error"]')).toBeNull();
  });
});

describe("gallery project", () => {
  // Brings a test to the open page of project "g1", with nobody signed in. `extra` changes the
  // listed item before its card is clicked.
  async function openItem(extra: Partial<GalleryItem> = {}) {
    const store = mount();
    act(() => openAccountDialog("gallery"));
    await last("galleryList").answer(page([item("g1", extra)]));
    act(() => p.host.querySelector<HTMLButtonElement>('[data-testid="gallery-card"]')!.click());
    return store;
  }

  it("liking while signed out opens the sign-in above the gallery, then sends like true", async () => {
    await openItem();
    click("♥ Like");
    expect(getAccountState().signIn).toEqual({ reason: "auth.reason.like" });
    const dialogs = [...p.host.querySelectorAll("dialog")];
    // The host renders the sign-in after the open dialog, so document order stands for stacking
    // order: the gallery first, the sign-in above it.
    expect(dialogs.map((d) => d.querySelector('[data-testid]')?.getAttribute("data-testid"))).toEqual(["gallery", "auth-dialog"]);
    // The like was held back until the sign-in ended. The async `act` lets that waiting promise
    // continue, so the request exists by the next line.
    await act(async () => finishSignIn(ama));
    expect(last("shareLike").req).toEqual({ id: "g1", like: true });
    await last("shareLike").answer({ ok: true, data: { likes: 3, likedByMe: true } });
    expect(button("♥ Liked").getAttribute("aria-pressed")).toBe("true");
    expect(text()).toContain("♥ 3 · 5 views · 0 remixes");
  });

  it("remixes under the title cut to 120 with no file path, and names its source", async () => {
    // 118 characters leave room for two more under the limit of 120, so the remix title keeps just
    // " (" of what is added after the source's title.
    const store = await openItem({ title: "T".repeat(118) });
    click("Remix");
    expect(button("Remix").disabled).toBe(true);
    await last("shareProject").answer({ ok: true, data: { bytes: new Uint8Array([80, 75, 3, 4]), version: null } });
    expect(loads.calls).toHaveLength(1);
    expect(store.getState().project).toMatchObject({ title: `${"T".repeat(118)} (`, filePath: null });
    // The source is remembered under its own uncut title, not under the shortened remix title.
    expect(getAccountState().remixOf).toEqual({ id: "g1", title: "T".repeat(118) });
    expect(getAccountState().dialog).toBeNull();
  });

  it("a refused remix leaves the gallery open, the project as it was and Remix usable", async () => {
    const store = await openItem();
    const before = store.getState().project.title;
    // Makes the engine throw once the bytes arrive, so the download succeeds and the remix fails
    // at the loading step.
    loads.refuse = new Error('The extension "https://evil.example/x.js" is not part of this studio and was not loaded.');
    click("Remix");
    await last("shareProject").answer({ ok: true, data: { bytes: new Uint8Array([80, 75, 3, 4]), version: null } });
    expect(getAccountState().dialog).toBe("gallery");
    expect(getAccountState().remixOf).toBeNull();
    expect(store.getState().project.title).toBe(before);
    expect(button("Remix").disabled).toBe(false);
    // The second try fails earlier, in the download, so the engine is not reached. Both ways of
    // failing must give the button back.
    click("Remix");
    await last("shareProject").reject(new Error("IPC account:shareProject: invalid reply: bytes"));
    expect(button("Remix").disabled).toBe(false);
    expect(p.host.querySelector('[data-testid="gallery-item-error"]')!.textContent).toBe("Something went wrong on the server. Try again in a moment.");
  });

  it("sends a report with no note for a blank one, then thanks", async () => {
    await openItem();
    await act(async () => finishSignIn(ama));
    click("Report this project");
    act(() => p.host.querySelector<HTMLInputElement>('input[value="scary"]')!.click());
    // The note is trimmed to nothing, so the expected request carries just the id and the reason.
    type(p.host.querySelector("textarea")!, "   ");
    await act(async () => button("Send report").click());
    expect(last("shareReport").req).toEqual({ id: "g1", reason: "scary" });
    await last("shareReport").answer({ ok: true, data: {} });
    expect(text()).toContain("Thank you. We'll take a look.");
  });
});

describe("dialog host", () => {
  it("shows nothing with online sharing off, also with a dialog and a sign-in asked for", () => {
    // With sharing off the host returns null before it renders any dialog, whatever the account
    // state asks for.
    mount(false);
    act(() => {
      openAccountDialog("gallery");
      void import("./accountStore").then((m) => m.requireSignIn());
    });
    expect(p.host.querySelector("dialog")).toBeNull();
  });

  it("shows the gallery to a signed-out person but not their certificates", () => {
    mount();
    // With neither a user nor a sign-in open, the host finds no owner for the dialog and leaves it
    // out; the gallery needs no owner.
    act(() => openAccountDialog("certificates"));
    expect(p.host.querySelector("dialog")).toBeNull();
    act(() => openAccountDialog("gallery"));
    expect(p.host.querySelector('[data-testid="gallery"]')).not.toBeNull();
  });

  it("keeps a dialog and what was typed under the sign-in after the session ended, for the same person only", async () => {
    mount();
    await act(async () => finishSignIn(ama));
    act(() => openAccountDialog("share"));
    const description = () => p.host.querySelector<HTMLTextAreaElement>("#share-description");
    type(description()!, "Press the green flag");
    await act(async () => p.host.querySelector<HTMLFormElement>('[data-testid="share-dialog"]')!.requestSubmit());
    // `called` is awaited because the publish request need not exist yet when the submit returns.
    // The signed_out answer then opens the sign-in over the dialog instead of closing it.
    await (await p.called("publish")).answer({ ok: false, code: "signed_out" });
    expect(getAccountState().signIn).toEqual({ reason: "auth.reason.signedOut" });
    expect(description()!.value).toBe("Press the green flag");
    // The id is the same as before, so the host's key does not change and the form keeps its text.
    // The waiting publish is then sent a second time without another click.
    await act(async () => finishSignIn(ama));
    const again = await p.called("publish", 2);
    expect(again.req).toMatchObject({ description: "Press the green flag" });
    await again.answer({ ok: true, share: { id: "s1", title: "T", url: "https://quorvel.example/p/s1", status: "approved" } });
    expect(p.host.querySelector('[data-testid="share-done"]')).not.toBeNull();

    // Another person signing in, or the sign-in closed, gives no one the typed text.
    click("Done");
    act(() => openAccountDialog("share"));
    type(description()!, "Ama's words");
    // Each row pairs who finishes the sign-in with the text then expected. "u2" changes the host's
    // key and remounts an empty form (""); null closes the sign-in, so there is no form at all
    // (null).
    for (const [answer, shown] of [[{ ...ama, id: "u2", username: "kofi" }, ""], [null, null]] as const) {
      // Both changes belong in one `act`. A render between them would find no user and no sign-in,
      // and the host would drop the dialog and its text too early.
      act(() => {
        markSignedOut();
        void requireSignIn("auth.reason.signedOut");
      });
      expect(description()!.value).toBe("Ama's words");
      await act(async () => finishSignIn(answer));
      expect(description()?.value ?? null).toBe(shown);
      // Types the text again for the second round, which starts with "u2" signed in and an empty
      // form.
      if (answer) type(description()!, "Ama's words");
    }
  });

  it("account deletion tells a teacher their classes go, and a signed_out answer asks for no sign-in", async () => {
    mount();
    await act(async () => finishSignIn({ ...ama, role: "teacher" }));
    act(() => openAccountDialog("delete-account"));
    expect(text()).toContain("Your classes are deleted too");
    // A single space is a password like any other: it must be sent as typed, not trimmed or
    // treated as missing.
    type(p.host.querySelector<HTMLInputElement>("#auth-password")!, " ");
    await act(async () => p.host.querySelector<HTMLFormElement>('[data-testid="delete-account"]')!.requestSubmit());
    expect(last("deleteAccount").req).toEqual({ password: " " });
    // Disabled while the request is open, so a second click cannot send the deletion twice.
    expect(button("Delete my account").disabled).toBe(true);
    await last("deleteAccount").answer({ ok: false, code: "last_admin" });
    expect(p.host.querySelector('[data-testid="delete-error"]')!.textContent).toBe("This is the only admin account. Make another account an admin first.");
    await act(async () => p.host.querySelector<HTMLFormElement>('[data-testid="delete-account"]')!.requestSubmit());
    // Sharing reacts to this same code by asking for a sign-in and trying again; deletion must do
    // neither, and just makes its button usable again.
    await last("deleteAccount").answer({ ok: false, code: "signed_out" });
    expect(getAccountState().signIn).toBeNull();
    expect(button("Delete my account").disabled).toBe(false);
  });
});
