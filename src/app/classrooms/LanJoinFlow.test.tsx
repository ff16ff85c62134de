// @vitest-environment jsdom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { checkedCall } from "../platform/ioClient";
import { adAddresses, parseLanAddress } from "./lanAddress";
import { setLanDeps } from "./lanDeps";
import { LanJoinFlow } from "./LanJoinFlow";
import { mountInStore, typeInto } from "./testing/mountInStore";
import { initialLanClientState, lanClientStore } from "./lanStores";

describe("parseLanAddress", () => {
  // Accepted forms have a lower-case scheme or none, outer spaces, one trailing slash, and a colon
  // or a space before the port. An upper-case scheme, an octet of 300, the ports 0 and 65536, a
  // missing port and a second slash must all give null.
  it.each<[string, { host: string; port: number } | null]>([
    ["http://192.168.1.20:8080/", { host: "192.168.1.20", port: 8080 }],
    [" 10.0.0.5 5000 ", { host: "10.0.0.5", port: 5000 }],
    ["  https://10.0.0.5 : 80 ", { host: "10.0.0.5", port: 80 }],
    ["HTTP://10.0.0.5:80", null],
    ["300.1.1.1:80", null],
    ["10.0.0.5:0", null],
    ["10.0.0.5:65536", null],
    ["10.0.0.5", null],
    ["10.0.0.5:80//", null],
  ])("%j", (text, address) => expect(parseLanAddress(text)).toEqual(address));

  it("hands over the first eight of a found class's addresses", () => {
    const ad = { sessionId: "s", className: "A", teacherName: "B", port: 4000, addresses: Array.from({ length: 16 }, (_, i) => `10.0.0.${i + 1}`) };
    expect(adAddresses(ad).map((a) => a.host)).toEqual(ad.addresses.slice(0, 8));
  });
});

describe("the join flow", () => {
  let mount: ReturnType<typeof mountInStore>;
  let host: HTMLDivElement;
  let io: ReturnType<typeof vi.fn>;
  let restore: () => void;
  let found: unknown[];
  beforeEach(() => {
    mount = mountInStore();
    host = mount.host;
    // Nine addresses are one more than the flow hands on, so the cut to eight shows in the hello
    // call. The mock reads this variable when it is called, so a test can put in other classes
    // before it presses Join.
    found = [{ sessionId: "s1", className: "4B", teacherName: "Ms Ama", port: 4000, addresses: Array.from({ length: 9 }, (_, i) => `10.0.0.${i + 1}`) }];
    io = vi.fn(async (method: string) => {
      if (method === "lan.discover") return found;
      // By default the class refuses the code. A test that needs to get past the code step
      // replaces the whole mock.
      if (method === "lan.client.hello") throw Object.assign(new Error("wrong-code"), { code: "wrong-code" });
      return undefined;
    });
    // The mock goes in before the flow is shown, so the flow's calls reach it from the start. The
    // function returned undoes this in afterEach, after the flow is unmounted.
    restore = setLanDeps({ callIo: checkedCall(io as never) });
    mount.show(<LanJoinFlow />);
  });
  afterEach(() => {
    mount.unmount();
    restore();
  });

  // Matching on part of the text finds a class button by its class name, though the button also
  // holds the teacher's name. The assertion only satisfies the type: with no match the result is
  // undefined, which the test of ended classes relies on.
  const button = (name: string) => [...host.querySelectorAll("button")].find((b) => b.textContent?.includes(name))!;

  it("finds a class, keeps six digits of the code, and shows a wrong code where it was typed", async () => {
    // The awaited act lets the search promise settle and the list render before the next line
    // looks for the class button.
    await act(async () => button("Join classroom").click());
    await act(async () => button("4B").click());
    const code = host.querySelector<HTMLInputElement>("input")!;
    // The letter is dropped, which leaves three digits, one short of the four that Next asks for.
    typeInto(code, "12a3");
    expect(code.value).toBe("123");
    expect(button("Next").disabled).toBe(true);
    // Seven digits are cut to the first six, and those six are what the hello call must carry.
    typeInto(code, "1234567");
    expect(code.value).toBe("123456");
    await act(async () => button("Next").click());
    // All eight addresses go out in one call, each paired with the port from the class's ad.
    expect(io).toHaveBeenCalledWith("lan.client.hello", { addresses: Array.from({ length: 8 }, (_, i) => ({ host: `10.0.0.${i + 1}`, port: 4000 })), code: "123456" });
    expect(host.querySelector("[role=alert]")!.textContent).toBe("That join code is not right. Check your teacher's screen.");
    expect(host.querySelector<HTMLInputElement>("input")!.value).toBe("123456");
  });

  it("shows why the last class ended until the student sets out to join another", async () => {
    // The client store is a module-level object that outlives the mounted flow, so the tests that
    // write to it set it back to its initial state themselves.
    act(() => lanClientStore.set({ ...initialLanClientState(), error: "The class has ended. Join again if your teacher starts it again." }));
    expect(host.textContent).toContain("The class has ended.");
    await act(async () => button("Join classroom").click());
    await act(async () => button("4B").click());
    expect(host.textContent).not.toContain("The class has ended.");
    act(() => lanClientStore.set(initialLanClientState()));
  });

  it.each([
    ["starts again from Join when the class ends under a joined student, not at the ended class's names", "The class has ended.", {}, false],
    // The class goes on with the same names: she picks hers again at once.
    ["keeps the class's names when a child on another computer took hers", "Someone on another computer has joined with this name.", { pickAgain: true as const }, true],
  ])("%s", async (_, reason, ended, namesStay) => {
    // This time the hello succeeds, and its two names bring the flow to the name step.
    io.mockImplementation(async (method: string) => {
      if (method === "lan.discover") return found;
      if (method === "lan.client.hello") return { sessionId: "s1", className: "4B", teacherName: "Ms Ama", roster: ["Esi", "Kofi"], address: { host: "10.0.0.1", port: 4000 } };
      return undefined;
    });
    await act(async () => button("Join classroom").click());
    await act(async () => button("4B").click());
    typeInto(host.querySelector<HTMLInputElement>("input")!, "123456");
    await act(async () => button("Next").click());
    expect(button("Esi")).toBeDefined();
    // Joined and ended are set in two separate acts, so the flow first renders as joined and then
    // sees the class end. It stays mounted throughout and still holds its name step: without
    // pickAgain it must drop that step, with it the same names must come back.
    act(() => lanClientStore.set({ ...initialLanClientState(), status: "joined", className: "4B", teacherName: "Ms Ama", studentName: "Esi" }));
    act(() => lanClientStore.set({ ...initialLanClientState(), error: reason, ...ended }));
    try {
      expect(host.textContent).toContain(reason);
      // The two checks are opposites: either the names are still there or the Join button is, not
      // both.
      expect(button("Esi") !== undefined).toBe(namesStay);
      expect(button("Join classroom") !== undefined).toBe(!namesStay);
    } finally {
      act(() => lanClientStore.set(initialLanClientState()));
    }
  });

  it("marks classes that share a name with their address and a word to ask the teacher", async () => {
    // "4B" and " 4b " differ in case and outer spaces but must count as one name, while Art stays
    // unmarked.
    found = [
      { sessionId: "s1", className: "4B", teacherName: "Ms Ama", port: 4000, addresses: ["10.0.0.1"] },
      { sessionId: "s2", className: "Art", teacherName: "Mr Yaw", port: 4001, addresses: ["10.0.0.2"] },
      { sessionId: "s3", className: " 4b ", teacherName: "Ms Ama", port: 4002, addresses: ["10.0.0.3", "10.0.0.4"] },
    ];
    await act(async () => button("Join classroom").click());
    const items = [...host.querySelectorAll(".lan-join-found li")];
    const shown = items.map((li) => [li.querySelector("button")!.textContent, li.querySelector(".lan-same-name")?.textContent ?? null]);
    const ask = "More than one class has this name. Ask your teacher which one is yours.";
    // A line break adds nothing to textContent, so class, teacher and address run together. The
    // third class has two addresses and shows its first.
    expect(shown).toEqual([
      ["4BMs Ama10.0.0.1:4000", ask],
      ["ArtMr Yaw", null],
      [" 4b Ms Ama10.0.0.3:4002", ask],
    ]);
    // The warning must also be tied to its button by id, so that a screen reader gives it along
    // with the class.
    const first = items[0]!.querySelector("button")!;
    expect(host.querySelector(`[id="${first.getAttribute("aria-describedby")}"]`)?.textContent).toBe(ask);
  });

  it("lists each of the class's tasks with its due day, so a student sees it before opening one", () => {
    // Month 0 is January, and the time is local: the last millisecond of 15 January 2027, which
    // must read as that day and not the next.
    const due = new Date(2027, 0, 15, 23, 59, 59, 999).getTime();
    act(() =>
      lanClientStore.set({
        ...initialLanClientState(),
        status: "joined",
        className: "4B",
        teacherName: "Ms Ama",
        studentName: "Esi",
        tasks: [
          { assignmentId: "a1", title: "Dance", dueAt: due, publishedAt: 2 },
          { assignmentId: "a2", title: "Maze", dueAt: null, publishedAt: 1 },
        ],
      }),
    );
    try {
      // The closing "Open" is the button's visible text; its aria-label is not part of
      // textContent.
      expect([...host.querySelectorAll(".lan-join-tasks li")].map((li) => li.textContent)).toEqual(["DanceDue Fri, Jan 15, 2027Open", "MazeNo due dateOpen"]);
    } finally {
      act(() => lanClientStore.set(initialLanClientState()));
    }
  });
});
