// @vitest-environment jsdom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ClassRecord } from "@studio/shared-types/classrooms";
import { checkedCall } from "../platform/ioClient";
import { setLanDeps } from "./lanDeps";
import { LanHostPanel } from "./LanHostPanel";
import { initialLanHostState, lanHostStore } from "./lanStores";
import { mountInStore, typeInto } from "./testing/mountInStore";

/**
 * Renders the host panel for a class against a lanHostStore filled by hand, and checks the text
 * shown and the calls sent through a fake io. The store lives outside the mounted tree, so it is
 * put back to its initial state after each case, along with the replaced dependencies. The cases
 * with an open class set the store before the render that they check.
 */
let mount: ReturnType<typeof mountInStore>;
let host: HTMLDivElement;
let io: ReturnType<typeof vi.fn>;
let restore: () => void;
beforeEach(() => {
  mount = mountInStore();
  host = mount.host;
  io = vi.fn(async () => undefined);
  // The fake sits beneath checkedCall, so the assertions see the channel name and payload that
  // come out of it. setLanDeps hands back the function that undoes the replacement.
  restore = setLanDeps({ callIo: checkedCall(io as never), storage: () => null });
});
afterEach(() => {
  mount.unmount();
  restore();
  lanHostStore.set(initialLanHostState());
});

const cls = (id: string, students: string[]): ClassRecord => ({ id, name: id.toUpperCase(), students, createdAt: 1 });
/**
 * The open class has id "a": showing cls("a") gives the panel of the open class, while cls("b")
 * makes it a class open elsewhere.
 */
const INFO = { sessionId: "s".repeat(32), classId: "a", className: "A", teacherName: "T", code: "042917", port: 40000, addresses: ["192.168.1.20", "10.0.0.5"], advertising: false, startedAt: 1 };

const show = (c: ClassRecord) => mount.show(<LanHostPanel cls={c} />);
const text = () => host.textContent ?? "";

describe("LanHostPanel", () => {
  it("keeps start disabled without students, whatever name is typed", () => {
    show(cls("a", []));
    const input = host.querySelector("input")!;
    typeInto(input, "Ms Ama");
    expect(host.querySelector<HTMLButtonElement>("button[type=submit]")!.disabled).toBe(true);
    expect(text()).toContain("Add the students' names to the class first");
  });

  it("shows the open class's code digit by digit, its addresses, the joined count, and hands the roster over", () => {
    lanHostStore.set({ ...initialLanHostState(), status: "open", info: INFO, joined: ["Esi", "Gone"] });
    // The blank entry is not a student, so the total is 2. "Gone" has joined but is not on this
    // list, so only Esi counts: 1 of 2.
    show(cls("a", ["Kofi", "Esi", " "]));
    expect(host.querySelector(".lan-host-code-digits")!.getAttribute("aria-label")).toBe("Join code 0 4 2 9 1 7");
    expect(host.querySelector(".lan-host-addresses")!.textContent).toBe("192.168.1.20:40000 · 10.0.0.5:40000");
    expect(text()).toContain("Other computers may not find this class by themselves.");
    expect(text()).toContain("Joined: 1 of 2");
    expect(text()).toContain("Esi");
    expect(text()).not.toContain("Gone");
    expect(io).toHaveBeenCalledWith("lan.host.setRoster", { roster: ["Kofi", "Esi"] });
  });

  it("still counts a joined student once the teacher writes the name in other letter case", () => {
    lanHostStore.set({ ...initialLanHostState(), status: "open", info: INFO, joined: ["esi"] });
    show(cls("a", ["Kofi", "Esi"]));
    // The name appears as the class list spells it, not as the student joined with it.
    expect(text()).toContain("Joined: 1 of 2 Esi");
  });

  it("names the students on the list twice, in any spelling, before the class opens and while it is open", () => {
    // "kofi " matches Kofi despite its case and trailing space. Each repeated name is given once,
    // in its first spelling and in list order.
    show(cls("a", ["Kofi", "Esi", "kofi ", "Ama", "Esi", "Yaw"]));
    const warning = "These names are on the class list more than once: Kofi, Esi.";
    expect(text()).toContain(warning);
    lanHostStore.set({ ...initialLanHostState(), status: "open", info: INFO });
    show(cls("a", ["Kofi", "Esi", "kofi ", "Ama", "Esi", "Yaw"]));
    expect(text()).toContain(warning);
    // With the repeats gone from the list, the warning has to go too, while the class stays open.
    show(cls("a", ["Kofi", "Esi"]));
    expect(text()).not.toContain("more than once");
  });

  it("offers only to end the class open elsewhere", async () => {
    lanHostStore.set({ ...initialLanHostState(), status: "open", info: INFO });
    show(cls("b", ["Yaw"]));
    expect(host.querySelector("form")).toBeNull();
    const end = host.querySelector("button")!;
    // The async act lets the stop call settle, so the store is already idle when it is read below.
    await act(async () => end.click());
    expect(io).toHaveBeenCalledWith("lan.host.stop", undefined);
    expect(lanHostStore.get().status).toBe("idle");
  });
});
