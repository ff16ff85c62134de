/*
 * Runs the backpack listeners inside a real app store, with an in-memory client in place of the io
 * service. A test dispatches an add request, the listener builds the item from the targets in the
 * state and hands it to the fake client, and the test then compares the items taken with the
 * notices shown. Effects run asynchronously, so the tests wait for an outcome before asserting.
 */
import { describe, expect, it, vi } from "vitest";
import type { BackpackItem } from "@studio/shared-types/io/backpackRecords";
import type { AssetOp, TargetView } from "../engine/engineTypes";
import { targetsReceived } from "../engine/targetsSlice";
import { noticeShown } from "../ui/uiSlice";
import { makeAppStore } from "../store/appStore";
import { createAppListenerMiddleware } from "../state/listenerMiddleware";
import { appListenerFakes } from "../store/testing/appListenerFakes";
import { backpackAddRequested, registerBackpackListeners } from "./backpackListeners";
import { createBackpackStore } from "./backpackStore";

const cat: TargetView = {
  id: "cat", name: "Cat", isStage: false, x: 0, y: 0, size: 100, direction: 90, visible: true, draggable: false, rotationStyle: "all around",
  currentCostume: 0, layerOrder: 1, sounds: [],
  costumes: ["one", "two", "three"].map((name, i) => ({ assetId: `a${i}`, name, dataFormat: "png", rotationCenterX: 0, rotationCenterY: 0, bitmapResolution: 2 })),
};

/** The page's store with the backpack listeners over an in-memory backpack; `refuse` names the costumes the service will not take. */
function studio(refuse: string[] = []) {
  const store = createBackpackStore();
  const fakes = appListenerFakes().backpack;
  const added: BackpackItem[] = [];
  const listeners = createAppListenerMiddleware();
  registerBackpackListeners(listeners, {
    ...fakes,
    store,
    client: {
      ...fakes.client,
      add: async (item) => {
        // Thrown before the push, so a refused item never appears in `added`.
        if (refuse.includes(item.name)) throw new Error("full");
        added.push(item);
        return item;
      },
    },
    // The bytes must not be empty: `exportAssetBytes` throws on a zero length, and every costume
    // add would fail before reaching the client.
    runAssetOp: async (_op: AssetOp) => new Uint8Array([1, 2]).buffer,
  });
  const notices: string[] = [];
  listeners.startListening({ actionCreator: noticeShown, effect: (a) => void notices.push(a.payload) });
  const app = makeAppStore(listeners);
  // The targets have to be in the state before an add is requested. A costume that isn't found
  // there makes the add answer false without any notice.
  app.dispatch(targetsReceived({ targets: [cat], editingTargetId: "cat" }));
  return { app, store, added, notices };
}

describe("the backpack's listeners", () => {
  it("put costumes picked together in one after another, then say how many went in", async () => {
    const { app, added, notices } = studio();
    app.dispatch(backpackAddRequested({ kind: "costumes", targetId: "cat", indices: [2, 0], notice: "2 costumes in" }));
    await vi.waitFor(() => expect(notices).toEqual(["2 costumes in"]));
    // Indices 2 and 0 name "three" and "one"; the order shows that adds follow the picks, not the
    // costume list.
    expect(added.map((i) => i.name)).toEqual(["three", "one"]);
  });

  it("leave a failure's notice standing: no word of success once one of them did not go in", async () => {
    const { app, added, notices } = studio(["one"]);
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The refused costume comes first, so "two" arriving proves the loop carries on after a
    // failure.
    app.dispatch(backpackAddRequested({ kind: "costumes", targetId: "cat", indices: [0, 1], notice: "2 costumes in" }));
    await vi.waitFor(() => expect(added.map((i) => i.name)).toEqual(["two"]));
    // The listener's last step comes right after the last add.
    await new Promise((settled) => setTimeout(settled, 0));
    expect(notices).toHaveLength(1);
    expect(notices[0]).toContain("backpack.notice.addFailed");
    vi.mocked(console.error).mockRestore();
  });

  it("put a made script in under its label and say so", async () => {
    const { app, added, notices } = studio();
    // The block needs a non-empty id and opcode to pass the script check; `blockCount` is the
    // list's length, here 1.
    app.dispatch(backpackAddRequested({ kind: "script", blocks: [{ id: "a", opcode: "event_whenflagclicked" }], label: "Cat moves", notice: "in" }));
    await vi.waitFor(() => expect(notices).toEqual(["in"]));
    expect(added).toMatchObject([{ kind: "script", name: "Cat moves", blockCount: 1 }]);
  });
});
