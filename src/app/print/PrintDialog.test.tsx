// @vitest-environment jsdom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountInStore } from "../classrooms/testing/mountInStore";
import { activeBridge } from "../platform/platform";
import { localeSet } from "../prefs/prefsSlice";
import { targetsReceived } from "../engine/targetsSlice";
import { projectOpened } from "../project/projectSlice";
import { closePrintRequest, openPrintRequest, pendingPrintRequest } from "../ui/printRequest";
import { PrintDialog } from "./PrintDialog";

/**
 * Vitest moves vi.mock calls above the imports, so the object they share has to be hoisted as
 * well. The tests that fill the list empty it again at their end, because it outlives the mount.
 */
const scripts = vi.hoisted(() => ({ list: [] as { topBlockId: string; svg: string }[] }));
// The list is read when exportScriptsSvg is called, not when the mock is made, so a test may still
// replace the array before mounting the dialog.
vi.mock("../engine/pageEngine", () => ({ startPageEngine: () => ({ blocks: { exportScriptsSvg: async () => scripts.list } }) }));
// jsdom has no font-face rules to inline; the page's text is not what these tests look at.
vi.mock(import("./printDocument"), async (original) => ({ ...(await original()), buildPrintDocument: async () => "<p>sheet</p>" }));
// With isWebBuild false the PDF button is rendered. The bridge starts empty, and the tests that
// print assign the print method they need.
vi.mock("../platform/platform", () => ({ features: { onlineSharing: true, lanClassroom: true }, isWebBuild: false, activeBridge: {} }));

let mount: ReturnType<typeof mountInStore>;
beforeEach(() => {
  // The kit's dialog opens itself with showModal, which jsdom lacks.
  HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) {
    // Only the open flag is set; nothing else of a modal dialog is imitated.
    this.open = true;
  };
  mount = mountInStore();
});
afterEach(() => mount.unmount());

/**
 * Keeps document order, so comparing the result checks the order as well as the set.
 */
const badges = () => [...mount.host.querySelectorAll("select option")].map((o) => o.textContent);

describe("the certificate's badge choice", () => {
  // A missing list and an empty one both mean no restriction. The third row passes music before
  // loops and expects Loops first, because the dialog filters its own skill list instead of
  // walking the choices.
  it.each([
    [undefined, ["Events", "Motion", "Looks", "Sound", "Loops", "Conditions", "Variables", "Messages", "My Blocks", "Music"]],
    [[], ["Events", "Motion", "Looks", "Sound", "Loops", "Conditions", "Variables", "Messages", "My Blocks", "Music"]],
    [["music", "loops"], ["Loops", "Music"]],
  ])("choices %j offer %j, in the skills' order", (choices, offered) => {
    mount.show(<PrintDialog request={{ kind: "certificate", name: "Ama", skillId: "loops", ...(choices ? { choices } : {}) }} />);
    expect(badges()).toEqual(offered);
  });

  it("takes a roster name longer than a certificate holds up to a whole character", () => {
    // 79 letters, then an emoji whose second half would be the 81st unit.
    const long = "A".repeat(79) + "\u{1F600}" + "B".repeat(120);
    // The dialog puts request.name into its field unchanged, and maxLength does not shorten a
    // value set by script, so the cut has to happen on the way through openPrintRequest and
    // pendingPrintRequest.
    openPrintRequest({ kind: "certificate", name: long, skillId: "loops" });
    mount.show(<PrintDialog request={pendingPrintRequest()!} />);
    // The emoji takes two units and 79 + 2 = 81, so it is dropped whole and one unit of room stays
    // unused.
    expect(mount.host.querySelector<HTMLInputElement>("input[type=text]")!.value).toBe("A".repeat(79));
    expect(mount.host.querySelector(".cert-name")!.textContent).toBe("A".repeat(79));
    // The pending request is held outside the component, so unmounting alone would leave it to the
    // next test.
    closePrintRequest();
  });

  it("offers no online link while nobody is signed in", () => {
    // Online sharing is on in the mocked features, so the missing switch comes from the account
    // alone.
    mount.show(<PrintDialog request={{ kind: "certificate", name: "", skillId: "loops" }} />);
    expect(mount.host.querySelector('[role="switch"]')).toBeNull();
    // An empty name still gets its line on the sheet.
    expect(mount.host.querySelector(".cert-name")!.textContent).toBe("\u00a0");
  });
});

describe("a printout that fails", () => {
  it.each([
    ["print", "printing failed: Printer is out of paper at <path>", "Ba a iya bugawa ba: na'urar bugawa ba ta buga shi ba"],
    ["pdf", "EACCES: permission denied, open '<path>'", "Ba a iya bugawa ba: ba za a iya rubutu a wannan babban fayil ba, don haka zaɓi wani"],
  ] as const)("says why in the interface language (%s)", async (action, message, notice) => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    // Imitates the wrapper Electron puts around an error from an invoked handler; the notice must
    // show neither the wrapper nor the English message.
    const failure = new Error(`Error invoking remote method 'print:document': Error: ${message}`);
    Object.assign(activeBridge, { print: { document: vi.fn().mockRejectedValue(failure) } });
    mount.store.dispatch(localeSet("ha"));
    mount.show(<PrintDialog request={{ kind: "cards" }} />);
    // The print button comes first and the PDF button second.
    const button = mount.host.querySelectorAll<HTMLButtonElement>(".print-dialog-buttons button")[action === "print" ? 0 : 1]!;
    await act(async () => button.click());
    // The click handler does not hand back the promise of the printout, so the test polls the
    // store for the notice.
    await vi.waitFor(() => expect(mount.store.getState().ui.notice).not.toBeNull());
    expect(mount.store.getState().ui.notice).toBe(notice);
    // The console keeps the whole failure for whoever looks into it.
    expect(logged).toHaveBeenCalledWith("[print] failed", failure);
  });
});

describe("the printout's file name", () => {
  it("calls the stage by its name in the interface language, on the sheet and in the file name", async () => {
    scripts.list = [{ topBlockId: "a", svg: "<svg></svg>" }];
    const document = vi.fn().mockResolvedValue({ canceled: true });
    Object.assign(activeBridge, { print: { document } });
    mount.store.dispatch(localeSet("sw"));
    const stage = { id: "stage", name: "Stage", isStage: true, x: 0, y: 0, size: 100, direction: 90, visible: true, draggable: false, rotationStyle: "all around", currentCostume: 0, layerOrder: 0, costumes: [], sounds: [] };
    mount.store.dispatch(targetsReceived({ targets: [stage] as never, editingTargetId: "stage" }));
    mount.show(<PrintDialog request={{ kind: "scripts" }} />);
    // The pictures arrive asynchronously, so the sheet's heading appears only in a later render.
    await vi.waitFor(() => expect(mount.host.querySelector(".scripts-header h1")?.textContent).toBe("Hati za Jukwaa"));
    await act(async () => mount.host.querySelector<HTMLButtonElement>(".print-dialog-buttons button")!.click());
    expect(document.mock.calls[0]![0].suggestedName).toBe("Hati za Jukwaa");
    scripts.list = [];
  });

  it("is cut to what the print channel takes, never inside a character", async () => {
    scripts.list = [{ topBlockId: "a", svg: "<svg></svg>" }];
    const document = vi.fn().mockResolvedValue({ canceled: true });
    Object.assign(activeBridge, { print: { document } });
    // A sprite-less project named with one long word and a last letter outside the basic plane.
    mount.store.dispatch(projectOpened({ title: "Supercalifragilistic".repeat(5) + "x".repeat(8) + "\u{1F600}", filePath: null }));
    mount.show(<PrintDialog request={{ kind: "scripts" }} />);
    // The buttons stay disabled until the pictures are there, and a click before that would do
    // nothing.
    await vi.waitFor(() => expect(mount.host.querySelector(".print-dialog-buttons button:not(:disabled)")).not.toBeNull());
    await act(async () => mount.host.querySelector<HTMLButtonElement>(".print-dialog-buttons button")!.click());
    const name: string = document.mock.calls[0]![0].suggestedName;
    // "Scripts of " has 11 units, the repeated word 5 * 20 = 100 and the run of x 8, together 119.
    // The emoji would make it 121, over the limit of 120, so it is left out whole.
    expect(name).toBe("Scripts of " + "Supercalifragilistic".repeat(5) + "x".repeat(8));
    expect(name.length).toBeLessThanOrEqual(120);
    scripts.list = [];
  });
});
