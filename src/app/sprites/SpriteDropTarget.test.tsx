// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BACKPACK_DRAG_TYPE } from "../backpack/backpackDrag";
import { backpackStore } from "../backpack/backpackStore";
import { backpackItemUseRequested } from "../backpack/backpackListeners";
import { makeAppStore } from "../store/appStore";
import { createAppListenerMiddleware } from "../state/listenerMiddleware";
import { targetsReceived } from "../engine/targetsSlice";
import type { TargetView } from "../engine/engineTypes";

const drag = vi.hoisted(() => ({ state: { active: false, outside: false, hover: null as string | null } }));
vi.mock("../blocks/useBlockDrag", async (original) => ({
  ...(await original<typeof import("../blocks/useBlockDrag")>()),
  useBlockDrag: () => drag.state,
}));
// The list's tiles show no pictures here: the page's engine is not started.
vi.mock("../assets/useAssetUrls", () => ({ useAssetUrls: () => new Map(), costumeUrl: () => undefined }));
const senders = vi.hoisted(() => ({ deleted: [] as string[] }));
vi.mock("../assets/assetSenders", async (original) => ({
  ...(await original<typeof import("../assets/assetSenders")>()),
  deleteSprite: async (id: string) => void senders.deleted.push(id),
}));
const { SpriteDropTarget } = await import("./SpriteDropTarget");
const { SpriteList } = await import("./SpriteList");

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const item = (id: string, kind: "script" | "sprite") => ({ id, kind, name: id, createdAt: 1, bytes: 10 });
let host: HTMLDivElement;
let root: Root;
let app: ReturnType<typeof makeAppStore>;
/** What the tiles asked the backpack to take out. */
let used: ReturnType<typeof backpackItemUseRequested>["payload"][];
beforeEach(() => {
  used = [];
  const listeners = createAppListenerMiddleware();
  listeners.startListening({ actionCreator: backpackItemUseRequested, effect: (a) => void used.push(a.payload) });
  app = makeAppStore(listeners);
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  backpackStore.setItems([item("s1", "script"), item("p1", "sprite")]);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

function tiles() {
  act(() =>
    root.render(
      <Provider store={app}>
        <SpriteDropTarget targetId="cat" isCurrent>
          <span>Cat</span>
        </SpriteDropTarget>
        <SpriteDropTarget targetId="dog" isCurrent={false}>
          <span>Dog</span>
        </SpriteDropTarget>
      </Provider>,
    ),
  );
  return { cat: host.querySelector<HTMLElement>('[data-block-drop="sprite:cat"]')!, dog: host.querySelector<HTMLElement>('[data-block-drop="sprite:dog"]')! };
}
const looks = (el: HTMLElement) => ["is-drop-candidate", "is-drop-hover"].filter((c) => el.classList.contains(c));
function dragEvent(type: string, id: string | null) {
  const data = { types: id === null ? ["Files"] : [BACKPACK_DRAG_TYPE], getData: (t: string) => (t === BACKPACK_DRAG_TYPE ? (id ?? "") : ""), dropEffect: "none" };
  const event = Object.assign(new Event(type, { bubbles: true, cancelable: true }), { dataTransfer: data });
  return { event, data };
}
const fire = (el: HTMLElement, type: string, id: string | null) => {
  const { event, data } = dragEvent(type, id);
  act(() => void el.dispatchEvent(event));
  return { accepted: event.defaultPrevented, effect: data.dropEffect };
};

const sprite = (id: string): TargetView => ({
  id, name: id, isStage: false, x: 0, y: 0, size: 100, direction: 90, visible: true, draggable: false, rotationStyle: "all around",
  currentCostume: 0, layerOrder: 1, costumes: [], sounds: [],
});
function spriteList() {
  act(() => void app.dispatch(targetsReceived({ targets: [sprite("cat"), sprite("dog")], editingTargetId: "cat" })));
  act(() =>
    root.render(
      <Provider store={app}>
        <SpriteList />
      </Provider>,
    ),
  );
}

describe("sprite drop tiles", () => {
  it("outline every other target while a stack is outside and grow the one under the pointer", () => {
    drag.state = { active: true, outside: true, hover: "sprite:dog" };
    const { cat, dog } = tiles();
    expect([looks(cat), looks(dog)]).toEqual([[], ["is-drop-hover"]]);
    drag.state = { active: true, outside: true, hover: null };
    tiles();
    expect([looks(cat), looks(dog)]).toEqual([[], ["is-drop-candidate"]]);
    drag.state = { active: true, outside: false, hover: null };
    tiles();
    expect([looks(cat), looks(dog)]).toEqual([[], []]);
  });

  it("take backpack items, the current target's tile too, and leave other drags and unknown items alone", () => {
    drag.state = { active: false, outside: false, hover: null };
    const { cat, dog } = tiles();
    // Entering a child of the tile accepts the drop too, not only the next dragover.
    expect(fire(cat.querySelector("span")!, "dragenter", "s1")).toEqual({ accepted: true, effect: "copy" });
    expect(fire(dog, "dragenter", null).accepted).toBe(false);
    expect(fire(cat, "dragover", "s1")).toEqual({ accepted: true, effect: "copy" });
    expect(looks(cat)).toEqual(["is-drop-hover"]);
    fire(cat, "dragleave", "s1");
    expect(looks(cat)).toEqual([]);
    expect(fire(dog, "dragover", null).accepted).toBe(false);

    fire(cat, "drop", "s1");
    fire(dog, "drop", "p1");
    expect(fire(dog, "drop", "gone").accepted).toBe(false);
    expect(used).toEqual([{ item: item("s1", "script"), targetId: "cat" }, { item: item("p1", "sprite") }]);
  });

  it("take an item let go beside the tiles, once, and an item let go on a tile only there", () => {
    drag.state = { active: false, outside: false, hover: null };
    spriteList();
    const list = host.querySelector<HTMLElement>(".sprite-list")!;
    const dog = host.querySelector<HTMLElement>('[data-block-drop="sprite:dog"]')!;
    expect(fire(list, "dragover", "p1")).toEqual({ accepted: true, effect: "copy" });
    expect(list.classList.contains("is-drop-hover")).toBe(true);
    fire(list, "drop", "p1");
    fire(list, "drop", "s1");
    // Over a tile the tile is the target, not the list round it.
    fire(dog, "dragover", "s1");
    expect([list.classList.contains("is-drop-hover"), looks(dog)]).toEqual([false, ["is-drop-hover"]]);
    fire(dog, "drop", "s1");
    expect(used).toEqual([{ item: item("p1", "sprite") }, { item: item("s1", "script"), targetId: "cat" }, { item: item("s1", "script"), targetId: "dog" }]);
  });
});

describe("a sprite tile's delete button", () => {
  it.each([
    ["en", "Delete cat"],
    ["fr", "Supprimer cat"],
  ])("names the sprite it deletes (%s)", (locale, name) => {
    app.dispatch({ type: "prefs/localeSet", payload: locale });
    spriteList();
    expect([...host.querySelectorAll(".asset-tile__delete")].map((b) => b.getAttribute("aria-label"))).toEqual([name]);
  });

  it("takes a click soon after it deleted a sprite for a slow double click's second, and a later click for another deletion", () => {
    let now = 5_000;
    const clock = vi.spyOn(performance, "now").mockImplementation(() => now);
    senders.deleted = [];
    spriteList();
    const click = () => act(() => void host.querySelector(".asset-tile__delete")!.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 1 })));
    click();
    // The engine takes the sprite away and selects the next, whose badge comes under the pointer.
    act(() => void app.dispatch(targetsReceived({ targets: [sprite("dog")], editingTargetId: "dog" })));
    now += 600;
    click();
    expect(senders.deleted).toEqual(["cat"]);
    now += 1000;
    click();
    expect(senders.deleted).toEqual(["cat", "dog"]);
    clock.mockRestore();
  });
});

describe("deleting a sprite's tile by keyboard", () => {
  it("puts the focus on the sprite now edited, then on the add button when none is left", () => {
    spriteList();
    host.querySelector<HTMLElement>(".asset-tile__delete")!.focus();
    act(() => void app.dispatch(targetsReceived({ targets: [sprite("dog")], editingTargetId: "dog" })));
    expect(document.activeElement?.closest(".asset-tile")?.textContent).toBe("dog");
    act(() => void app.dispatch(targetsReceived({ targets: [], editingTargetId: null })));
    expect(document.activeElement?.closest(".sprite-list__add")).not.toBeNull();
  });
});
