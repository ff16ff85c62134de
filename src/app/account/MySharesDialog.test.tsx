// @vitest-environment jsdom
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { ShareRecord } from "@studio/shared-types/account/records";
import { MySharesDialog } from "./MySharesDialog";
import { resetAccountState } from "./accountStore";
import { mountScripted, type ScriptedPage } from "./testing/scriptedAccount";

/**
 * Builds one row's record. Only the id, the gallery switch and the status vary, because the last
 * two alone decide the badge, and zero likes keep the heart out of the row.
 */
const share = (id: string, inGallery: boolean, status: ShareRecord["status"]): ShareRecord => ({
  id,
  title: `Game ${id}`,
  url: `https://quorvel.example/p/${id}`,
  size: 2048,
  createdAt: "2027-01-05T10:00:00Z",
  description: "",
  inGallery,
  status,
  likes: 0,
  thumbnailUrl: null,
});

let p: ScriptedPage;
afterEach(() => {
  p.unmount();
  resetAccountState();
});

/**
 * One entry per row in list order, with null for a row that has no badge, so a position in the
 * result names a share.
 */
const badges = () => [...p.host.querySelectorAll('[data-testid="share-row"]')].map((row) => row.querySelector(".account-badge")?.textContent ?? null);

describe("my shares", () => {
  it("names the gallery status only for shares in the gallery, or hidden after reports", async () => {
    const shares = [share("a", true, "approved"), share("b", false, "approved"), share("c", true, "pending"), share("d", false, "hidden"), share("e", false, "rejected")];
    p = mountScripted(<MySharesDialog />, { share: { list: async () => ({ ok: true, shares }) } });
    // An empty async act lets the scripted list promise settle and the rows render before the
    // badges are read.
    await act(async () => {});
    expect(badges()).toEqual(["In the gallery", null, "Waiting for your teacher", "Hidden after reports", null]);

    // Put into the gallery from the list: the badge comes with it.
    const box = p.host.querySelectorAll<HTMLInputElement>('[data-testid="share-row"] input[type=checkbox]')[1]!;
    // Index 1 is share b, which is approved but outside the gallery and so starts without a badge.
    act(() => box.click());
    await p.last("shareUpdate").answer({ ok: true, data: { inGallery: true, status: "approved" } });
    expect(badges()[1]).toBe("In the gallery");
  });
});
