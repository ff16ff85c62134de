/*
 * Runs withDialogMemory over a fake bridge whose dialogs give scripted replies, and checks the
 * start path that each dialog was asked to open with. Each wrapped call reads the kept path first,
 * then shows the dialog, then stores what was chosen, so a choice shows up only in the next
 * request. Two wrappers over one storage stand for a restart. The saves still waiting for their
 * write live in a map of the module, not in the storage, and chosenFileWritten finds them there by
 * token.
 */
import { describe, expect, it } from "vitest";
import type { StudioBridge } from "@studio/shared-types/ipc/bridge";
import { chosenFileWritten, withDialogMemory } from "./dialogMemory";
import type { KeyValueStorage } from "./storedJson";

// A bridge whose dialogs answer the queued replies in turn and record the requests they got.
function fakeBridge(replies: unknown[]) {
  // The wrapper passes the startIn key even when it holds undefined; leaving it out here records
  // such a request as its call name alone.
  const requests: { call: string; startIn?: string }[] = [];
  const dialog = (call: string) => async (req: { startIn?: string }) => {
    requests.push({ call, ...(req.startIn === undefined ? {} : { startIn: req.startIn }) });
    // Each dialog call uses up one reply. With the queue empty it answers undefined, and the
    // wrapper's path lookup would throw on that.
    return replies.shift();
  };
  const bridge = {
    project: { openDialog: dialog("open"), saveDialog: dialog("save") },
    classroom: { openFiles: dialog("openFiles"), pickFolder: dialog("pickFolder"), saveFile: dialog("saveFile") },
    share: { saveDialog: dialog("share"), playerTemplate: async () => ({ html: "" }) },
    narration: { packDialog: dialog("pack") },
  } as unknown as StudioBridge;
  // The object handed back is the bare bridge, so a test can compare its methods with those of the
  // wrapped one.
  return { bridge, requests };
}

const memoryStorage = (): KeyValueStorage & { map: Map<string, string> } => {
  const map = new Map<string, string>();
  // An unknown key has to read as null, as it does in page storage.
  return { map, getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v) };
};

describe("file dialogs that remember", () => {
  it("start in what was chosen last, across every dialog and a restart, and a cancel keeps it", async () => {
    const storage = memoryStorage();
    // Replies in call order. The cancelled share dialog carries no path, so nothing is stored and
    // pickFolder still starts at the Story.sb3 path.
    const first = fakeBridge([
      { canceled: false, filePath: "/home/ana/Stories/Story.sb3", token: "t1" },
      { canceled: true },
      { canceled: false, folder: "/media/stick/Class", files: [] },
      { canceled: false, files: [{ filePath: "/media/stick/Week 2/a.quorvel-work", token: "t2" }] },
    ]);
    const page = withDialogMemory(first.bridge, storage);
    await page.project.saveDialog({ suggestedName: "Story" });
    await page.share.saveDialog({ kind: "gif", suggestedName: "Story" });
    await page.classroom.pickFolder({ kind: "work" });
    await page.classroom.openFiles({ kind: "work", multiple: true });
    expect(first.requests).toEqual([
      { call: "save" },
      { call: "share", startIn: "/home/ana/Stories/Story.sb3" },
      { call: "pickFolder", startIn: "/home/ana/Stories/Story.sb3" },
      { call: "openFiles", startIn: "/media/stick/Class" },
    ]);

    // The next run of the page, on the same storage.
    const next = fakeBridge([{ canceled: true }]);
    // A new wrapper over a new bridge: the storage is all that links it to the first run.
    await withDialogMemory(next.bridge, storage).project.openDialog({ filters: ["sb3"] });
    expect(next.requests).toEqual([{ call: "open", startIn: "/media/stick/Week 2/a.quorvel-work" }]);
  });

  // The rows make their storage in a function, so it is built inside the test. In the second row
  // lastPath is the number 7, which fails the string check and counts as no path.
  it.each([
    ["a damaged stored value", () => Object.assign(memoryStorage(), { getItem: () => "{not json" }) as KeyValueStorage],
    ["a stored value of another shape", () => ({ getItem: () => JSON.stringify({ lastPath: 7 }), setItem: () => {} })],
    ["storage that refuses every call", () => ({ getItem: () => { throw new Error("denied"); }, setItem: () => { throw new Error("denied"); } })],
    ["no storage", () => null],
  ])("with %s the dialog opens where the host starts it, and answers as ever", async (_name, storage) => {
    const { bridge, requests } = fakeBridge([{ canceled: false, filePath: "/home/ana/Story.sb3", token: "t1" }]);
    // The dialog's own reply must come through whole even where the path can be neither read nor
    // stored.
    expect(await withDialogMemory(bridge, storage()).project.openDialog({ filters: [] })).toEqual({ canceled: false, filePath: "/home/ana/Story.sb3", token: "t1" });
    expect(requests).toEqual([{ call: "open" }]);
  });

  it("starts the next dialog where the last save that was written went, not in a folder that refused its file", async () => {
    const storage = memoryStorage();
    const { bridge, requests } = fakeBridge([
      { canceled: false, filePath: "/home/ana/Stories/Story.sb3", token: "t1" },
      { canceled: false, filePath: "/home/ana/Locked/Task.quorvel-task", token: "t2" },
      { canceled: true },
      { canceled: false, filePath: "/media/stick/Locked/Story.gif", token: "t3" },
      { canceled: false, filePath: "/media/stick/Open/Story.sb3", token: "t4" },
      { canceled: true },
    ]);
    const page = withDialogMemory(bridge, storage);
    await page.project.saveDialog({ suggestedName: "Story" });
    // A successful write only ends the wait for t1; the path was already stored when the dialog
    // closed.
    chosenFileWritten("t1", true);
    await page.classroom.saveFile({ kind: "task", suggestedName: "Task" });
    // The kept path is still the one in Locked, so the failure puts back the path from before that
    // dialog, Story.sb3 in Stories.
    chosenFileWritten("t2", false);
    await page.project.openDialog({ filters: ["sb3"] });
    // A refusal told after a later choice leaves that choice as it is.
    await page.share.saveDialog({ kind: "gif", suggestedName: "Story" });
    await page.project.saveDialog({ suggestedName: "Story" });
    // By now the kept path is the one chosen under t4. It differs from the path of t3, so nothing
    // is put back.
    chosenFileWritten("t3", false);
    await page.project.openDialog({ filters: ["sb3"] });
    expect(requests.map((r) => r.startIn)).toEqual([undefined, "/home/ana/Stories/Story.sb3", "/home/ana/Stories/Story.sb3", "/home/ana/Stories/Story.sb3", "/media/stick/Locked/Story.gif", "/media/stick/Open/Story.sb3"]);
  });

  it("keeps the other calls of the bridge as they are", () => {
    const { bridge } = fakeBridge([]);
    // Identity, not just equal behaviour: the spread carries the function over unwrapped.
    expect(withDialogMemory(bridge, memoryStorage()).share.playerTemplate).toBe(bridge.share.playerTemplate);
  });
});
