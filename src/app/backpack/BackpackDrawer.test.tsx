// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import type { BackpackItem } from "@studio/shared-types/io/backpackRecords";
import type { TargetView } from "../engine/engineTypes";
import { targetsReceived } from "../engine/targetsSlice";
import { makeAppStore } from "../store/appStore";
import { createAppListenerMiddleware } from "../state/listenerMiddleware";
import type { AssetOp, BlockDragState } from "../engine/engineTypes";
import { BACKPACK_OPEN_KEY, BackpackDrawer } from "./BackpackDrawer";
import { BACKPACK_DRAG_TYPE } from "./backpackDrag";
import { createBackpackStore, type BackpackStore } from "./backpackStore";
import { registerBackpackListeners } from "./backpackListeners";
import { appListenerFakes } from "../store/testing/appListenerFakes";

// The drawer module imports the drag hook, so it is replaced before loading. The fake marker keeps
// the `data-block-drop` attribute, which the first test reads to see that the drawer is a drop
// target.
vi.mock("../blocks/useBlockDrag", () => ({ useBlockDrag: () => ({ active: false, outside: false, hover: null }), dropMarkerProps: (value: string) => ({ "data-block-drop": value }) }));

// Tells React that updates are wrapped in `act`; without it React warns about each one.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const sprite = (id: string, name: string): TargetView => ({
  id, name, isStage: false, x: 0, y: 0, size: 100, direction: 90, visible: true, draggable: false, rotationStyle: "all around",
  currentCostume: 0, layerOrder: 1, costumes: [], sounds: [],
});
/**
 * Names follow kind and id, so item "b" of kind "sprite" is called "sprite b". `over` is spread
 * last and can replace any default, such as `createdAt` for the order or `thumbnail` for the
 * picture.
 */
const item = (id: string, kind: BackpackItem["kind"], over: Partial<BackpackItem> = {}): BackpackItem => ({ id, kind, name: `${kind} ${id}`, createdAt: 1, bytes: 1, ...over });

let host: HTMLDivElement;
let root: Root;
let store: BackpackStore;
let storage: Storage;
/**
 * The drag state the drawer sees, read through the `useDrag` prop at each render. A test changes
 * it by assigning a new object and calling `render` again; assigning alone shows nothing.
 */
let drag: BlockDragState;
let load: Mock<(force?: boolean) => Promise<void>>;
/** The io service's side of the backpack and the engine's, as the drawer's listeners reach them. */
let io: { read: Mock<(id: string) => Promise<Uint8Array | null>>; remove: Mock<(id: string) => Promise<void>>; runAssetOp: Mock<(op: AssetOp) => Promise<undefined>> };
let app: ReturnType<typeof makeAppStore>;

beforeEach(() => {
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  store = createBackpackStore();
  storage = window.localStorage;
  // The tests of this file share one localStorage, so an open drawer remembered by one test would
  // otherwise start the next one open.
  storage.clear();
  drag = { active: false, outside: false, hover: null };
  // Loading does nothing here: the tests fill the store themselves, which lets them look at the
  // drawer while it is still waiting for its list.
  load = vi.fn(async () => {});
  io = { read: vi.fn(async () => new Uint8Array([1])), remove: vi.fn(async () => {}), runAssetOp: vi.fn(async () => undefined) };
  // The real listeners run against fake services, so a click on a tile goes through the whole path
  // from the drawer to the asset operation. The overrides come after the spread fakes, and the
  // client is spread by itself so that its other methods stay in place.
  const listeners = createAppListenerMiddleware();
  const fakes = appListenerFakes().backpack;
  registerBackpackListeners(listeners, { ...fakes, store, loadBackpack: load, client: { ...fakes.client, read: io.read, remove: io.remove }, runAssetOp: io.runAssetOp });
  app = makeAppStore(listeners);
  // The cat is the sprite being edited, the one named when a costume or sound is taken out: "to
  // Cat".
  app.dispatch(targetsReceived({ targets: [sprite("cat", "Cat")], editingTargetId: "cat" }));
});
afterEach(() => {
  // Unmounting comes before the host is removed, so effects are cleaned up while their elements
  // are still in the page.
  act(() => root.unmount());
  host.remove();
  // Restored here and not at the end of the test that fakes the timers, so that a failed
  // expectation there cannot leave later tests with a stopped clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Calling it a second time updates the same root, so the drawer keeps its state and just sees the
 * new drag.
 */
function render() {
  act(() =>
    root.render(
      <Provider store={app}>
        <BackpackDrawer store={store} storage={storage} useDrag={() => drag} />
      </Provider>,
    ),
  );
}
const drawer = () => host.querySelector("section")!;
const toggle = () => host.querySelector<HTMLButtonElement>(".backpack-drawer__toggle")!;
/**
 * The hint element has to be there even when the drawer is closed; its text is then empty.
 */
const hint = () => host.querySelector(".backpack-drawer__hint")!.textContent;
/**
 * Queried afresh at each call, in the order shown, because the tiles change with the store.
 */
const tiles = () => [...host.querySelectorAll<HTMLButtonElement>(".backpack-tile")];

describe("backpack drawer", () => {
  it("starts closed, opens on the toggle, remembers it, and only then asks for the list", () => {
    render();
    expect(drawer().getAttribute("data-block-drop")).toBe("backpack");
    expect(drawer().getAttribute("aria-label")).toBe("Backpack");
    expect(toggle().getAttribute("aria-expanded")).toBe("false");
    expect(load).not.toHaveBeenCalled();
    expect(hint()).toBe("");

    // Opening asks for the list, and since the fake load puts nothing in the store, the "Opening"
    // text stays until the items are set below.
    act(() => toggle().click());
    expect(storage.getItem(BACKPACK_OPEN_KEY)).toBe("1");
    expect(load).toHaveBeenCalled();
    expect(host.textContent).toContain("Opening your backpack…");
    expect(hint()).toBe("Click an item to add it, or drag it onto the code area or a sprite.");

    // An empty list counts as loaded: the count reads (0) and the empty text takes the place of
    // the waiting one.
    act(() => store.setItems([]));
    expect(toggle().textContent).toContain("(0)");
    expect(host.textContent).toContain("Your backpack is empty.");
    act(() => store.setStatus("error"));
    expect(host.textContent).toContain("The backpack couldn't be opened.");
    // A refusal by the browser has its own text, apart from a plain error, and points to saving on
    // the computer.
    act(() => store.setStatus("refused"));
    expect(host.textContent).toContain("This browser doesn't let the studio keep work on this device");
    expect(host.textContent).toContain("You can still save your project to your computer.");

    act(() => toggle().click());
    // Closing is stored as "0", and the strip leaves the page altogether.
    expect(storage.getItem(BACKPACK_OPEN_KEY)).toBe("0");
    expect(host.querySelector(".backpack-drawer__strip")).toBeNull();
  });

  it("shows items newest first with their kind, disables a busy one, and takes one out with a short message", async () => {
    // The clock is faked before the first render, so the timer that takes the short message away
    // is under the test's control.
    vi.useFakeTimers();
    storage.setItem(BACKPACK_OPEN_KEY, "1");
    // Item "a" comes first in the store but is older (1 against 2), so the tiles must show "b"
    // before it.
    store.setItems([item("a", "costume", { createdAt: 1 }), item("b", "sprite", { createdAt: 2 })]);
    store.setBusy("a", true);
    render();
    expect(tiles().map((t) => t.getAttribute("aria-label"))).toEqual(["Sprite: sprite b", "Costume: costume a"]);
    expect(tiles()[1]!.disabled).toBe(true);
    expect(toggle().textContent).toContain("(2)");

    // The async `act` lets the listener's promises settle, so the read, the upload and the message
    // are all done before the expectations.
    await act(async () => tiles()[0]!.click());
    expect(io.read).toHaveBeenCalledWith("b");
    expect(io.runAssetOp).toHaveBeenCalledWith(expect.objectContaining({ op: "upload-sprite" }));
    expect(hint()).toBe('Added "sprite b" to the project');
    act(() => store.setBusy("a", false));
    await act(async () => tiles()[1]!.click());
    expect(hint()).toBe('Added "costume a" to Cat');
    // After 2500 ms the message has gone and the usual hint is back.
    act(() => vi.advanceTimersByTime(2500));
    expect(hint()).toBe("Click an item to add it, or drag it onto the code area or a sprite.");

    // An item the service no longer has is not taken out: the notice says so, the drawer nothing.
    io.read.mockResolvedValueOnce(null);
    // The null read above holds for one call. The failure is expected, so the console is silenced.
    vi.spyOn(console, "error").mockImplementation(() => {});
    await act(async () => tiles()[1]!.click());
    expect(app.getState().ui.notice).toContain("backpack.error.itemMissing");
    // The hint must stay as it was: an "Added" message here would claim something that did not
    // happen.
    expect(hint()).toBe("Click an item to add it, or drag it onto the code area or a sprite.");
  });

  it("takes an item out once for a double click, and again for a click of its own", async () => {
    storage.setItem(BACKPACK_OPEN_KEY, "1");
    store.setItems([item("c", "costume")]);
    render();
    // `detail` is the browser's click count: 1 for a single click, 2 for the second of a double
    // click.
    const click = (detail: number) => act(async () => void tiles()[0]!.dispatchEvent(new MouseEvent("click", { bubbles: true, detail })));
    await click(1);
    await click(2);
    expect(io.runAssetOp).toHaveBeenCalledTimes(1);
    // A new count of 1 is a click of its own, so the same item may be added twice when that is
    // meant: two operations after three clicks.
    await click(1);
    expect(io.runAssetOp).toHaveBeenCalledTimes(2);
  });

  it("shows a picture only as an image, and the kind's icon for anything that is not a picture's data URL", () => {
    storage.setItem(BACKPACK_OPEN_KEY, "1");
    // A picture carrying markup with a handler. Shown through an `img`, its content stays out of
    // the page's own elements, so no `circle` or `onload` may be found in the tile.
    const svg = `data:image/svg+xml;utf8,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><circle r="4"/></svg>')}`;
    store.setItems([item("a", "costume", { thumbnail: svg }), item("b", "sprite", { thumbnail: "javascript:alert(1)" as string })]);
    render();
    // Both items have the same `createdAt`, so this relies on equal times keeping the order of the
    // store.
    const [first, second] = tiles();
    expect(first!.querySelector("img")!.getAttribute("src")).toBe(svg);
    expect(first!.querySelector("svg, circle, [onload]")).toBeNull();
    expect(second!.querySelector("img")).toBeNull();
    // The inline `svg` in the second tile is the kind's icon, shown in place of the refused
    // thumbnail.
    expect(second!.querySelector("svg")).not.toBeNull();
  });

  it("offers use and delete on right-click; delete asks nothing", async () => {
    storage.setItem(BACKPACK_OPEN_KEY, "1");
    store.setItems([item("a", "sound"), item("b", "sprite")]);
    render();
    const menuFor = (tile: HTMLButtonElement) => {
      // The event has to bubble, because React listens at the root and not on the tile. The menu
      // items are looked up in the whole document, so the menu need not be inside the drawer.
      act(() => tile.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, clientX: 5, clientY: 5 })));
      return [...document.querySelectorAll<HTMLElement>("[role=menuitem]")];
    };
    // Found by item id and not by position, since the two items have equal times.
    const soundTile = tiles().find((t) => t.dataset.backpackItem === "a")!;
    const spriteTile = tiles().find((t) => t.dataset.backpackItem === "b")!;
    expect(menuFor(spriteTile).map((m) => m.textContent)).toEqual(["add to project", "delete"]);
    // Closes the first menu, so that the next lookup finds the sound's entries alone.
    act(() => document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" })));
    const items = menuFor(soundTile);
    expect(items.map((m) => m.textContent)).toEqual(["add to Cat", "delete"]);
    // One click on "delete" must reach the service directly, with no question in between.
    await act(async () => items[1]!.click());
    expect(io.remove).toHaveBeenCalledWith("a");
  });

  it("marks itself while a stack is dragged outside, and loads the list when one hovers it even closed", () => {
    drag = { active: true, outside: true, hover: null };
    render();
    expect(drawer().classList.contains("is-drag-outside")).toBe(true);
    expect(hint()).toBe("Drop here to keep this script in your backpack");
    // A stack dragged somewhere outside marks the drawer but loads nothing; the list is asked for
    // once the stack is over the drawer itself.
    expect(load).not.toHaveBeenCalled();
    drag = { active: true, outside: true, hover: "backpack" };
    render();
    expect(drawer().classList.contains("is-drop-hover")).toBe(true);
    expect(load).toHaveBeenCalled();
  });

  it("puts the item id on a tile's drag", () => {
    storage.setItem(BACKPACK_OPEN_KEY, "1");
    store.setItems([item("a", "script")]);
    render();
    const set = vi.fn();
    // A plain event stands for the drag and gets its `dataTransfer` by hand, with the `setData`
    // the tile calls.
    const event = new Event("dragstart", { bubbles: true }) as DragEvent;
    Object.defineProperty(event, "dataTransfer", { value: { setData: set, effectAllowed: "all" } });
    act(() => tiles()[0]!.dispatchEvent(event));
    // The drag carries the id under the backpack's own type, and not the item's content.
    expect(set).toHaveBeenCalledWith(BACKPACK_DRAG_TYPE, "a");
  });
});
