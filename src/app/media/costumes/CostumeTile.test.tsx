// @vitest-environment jsdom
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { newStore, renderWith, useDomRoot, wait } from "../../paint/testing/domRoot";
import { CostumeTile, RenameField, type CostumeTileProps } from "./CostumeTile";
import { UndoToast, type PaneToast } from "./UndoToast";

// With no address from useAssetUrl, a tile rendered here falls back to its icon instead of an img,
// so no test depends on asset loading.
vi.mock("./costumeHostServices", () => ({ useAssetUrl: () => undefined }));

/**
 * Fake timers let the waits below, up to 60 seconds long, pass without the test taking that long.
 */
const dom = useDomRoot({ fakeTimers: true });

describe("UndoToast", () => {
  // Makes a toast that differs between cases only in its number of actions, since that number
  // decides how long the toast lives. The actions do nothing when run.
  const toast = (actions: number): PaneToast => ({
    id: 1,
    message: "4 deleted.",
    actions: Array.from({ length: actions }, (_, i) => ({ id: `a${i}`, label: `A${i}`, tip: "", run: () => {} })),
  });
  const show = (shown: PaneToast, onClose: () => void) => renderWith(dom.root, newStore(), <UndoToast toast={shown} onClose={onClose} />);
  const region = () => dom.host.querySelector("[data-costume-toast]")!;

  it.each([
    [1, 10_000],
    [3, 20_000],
  ])("with %i actions closes after %i ms, and redraws do not restart the timer", async (actions, life) => {
    const onClose = vi.fn();
    const shown = toast(actions);
    show(shown, onClose);
    await wait(life - 100);
    // The second render comes 100 ms before the end and passes a new toast object with the same
    // id. If a redraw restarted the timer, the close expected after the next 100 ms would not
    // come.
    show({ ...shown, message: "again" }, onClose);
    expect(onClose).not.toHaveBeenCalled();
    await wait(100);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("stays while hovered and gets a full life again when the pointer leaves", async () => {
    const onClose = vi.fn();
    show(toast(3), onClose);
    await wait(5_000);
    // React derives its enter and leave events from the bubbling over and out events, so those are
    // the ones to dispatch here.
    act(() => void region().dispatchEvent(new MouseEvent("pointerover", { bubbles: true })));
    await wait(60_000);
    expect(onClose).not.toHaveBeenCalled();
    act(() => void region().dispatchEvent(new MouseEvent("pointerout", { bubbles: true })));
    // The life counts afresh from the leave: 19,900 ms pass without a close and the next 100 ms
    // complete the 20,000. The 5,000 ms spent before the hover are not deducted.
    await wait(19_900);
    expect(onClose).not.toHaveBeenCalled();
    await wait(100);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("closes before it runs an action", () => {
    const order: string[] = [];
    const shown: PaneToast = { id: 2, message: "m", actions: [{ id: "undo", label: "Undo", tip: "", run: () => order.push("run") }] };
    show(shown, () => order.push("close"));
    act(() => dom.host.querySelector<HTMLButtonElement>('[data-action="undo"]')!.click());
    expect(order).toEqual(["close", "run"]);
  });
});

describe("RenameField", () => {
  it.each([
    ["Enter", "Rocket"],
    ["Escape", undefined],
  ])("ends once on %s, then not again when it loses the focus", (key, expected) => {
    const done = vi.fn();
    // This spy sits on the parent element and shows that keys typed in the field do not bubble up
    // to shortcuts around it.
    const keys = vi.fn();
    renderWith(
      dom.root,
      newStore(),
      <div onKeyDown={keys}>
        <RenameField name="cat" onDone={done} />
      </div>,
    );
    const field = dom.host.querySelector("input")!;
    expect(document.activeElement).toBe(field);
    // The range 0 to 3 covers the whole of "cat", so the first typed letter replaces the old name.
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, 3]);
    // Writing to the element directly is enough because the field is uncontrolled and its value is
    // read from the DOM when it ends.
    field.value = "Rocket";
    act(() => void field.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true })));
    act(() => field.blur());
    // Comparing the whole call list checks the argument and the count together: a second call from
    // the blur would add another entry.
    expect(done.mock.calls).toEqual([[expected]]);
    expect(keys).not.toHaveBeenCalled();
  });
});

describe("CostumeTile", () => {
  // Without a width and height the tile shows no size, so the cases that test the size pass both.
  const props = (costume: Partial<CostumeTileProps["costume"]>, extra: Partial<CostumeTileProps> = {}): CostumeTileProps => ({
    costume: { assetId: "x.png", name: "cat", dataFormat: "png", bitmapResolution: 2, rotationCenterX: 0, rotationCenterY: 0, ...costume },
    index: 2,
    isStage: false,
    current: false,
    picked: false,
    renaming: false,
    dragging: false,
    draggable: true,
    canDelete: true,
    onClick() {},
    onDelete() {},
    onDuplicate() {},
    onMenu() {},
    onStartRename() {},
    onRename() {},
    onKeyDown() {},
    onDragStart() {},
    ...extra,
  });
  const info = () => dom.host.querySelector(".costume-tile__info")!.textContent;

  // Row one halves 200 x 100 at resolution 2. A width of 0 drops the size and leaves the badge
  // alone. In the last row 41 x 9 becomes 20.5 x 4.5 and rounds to 21 x 5, so a bitmap with
  // resolution 0 counts as 2. The texts have no gap before the format because textContent joins
  // the two spans.
  it.each([
    [{ width: 200, height: 100 }, "100 x 50PNG"],
    [{ dataFormat: "svg", bitmapResolution: 1, width: 200, height: 100 }, "200 x 100SVG"],
    [{ dataFormat: "gif", width: 0, height: 100 }, "GIF"],
    [{ bitmapResolution: 0, width: 41, height: 9 }, "21 x 5PNG"],
  ])("shows %j as %s", (costume, text) => {
    renderWith(dom.root, newStore(), <CostumeTile {...props(costume)} />);
    expect(info()).toBe(text);
    expect(dom.host.querySelector("[data-costume-tile]")!.getAttribute("data-costume-tile")).toBe("2");
  });

  it("tells in its tip, sentence by sentence, what a click does and what the picture is", () => {
    renderWith(dom.root, newStore(), <CostumeTile {...props({ dataFormat: "svg" })} />);
    const tip = dom.host.querySelector("[data-costume-tile] [data-tooltip-desc]")!.getAttribute("data-tooltip-desc");
    expect(tip).toMatch(/^Click to wear this costume and change it\. SVG: a vector picture.*\. Right-click/);
  });

  it("offers delete only on the current tile of a list that keeps one", () => {
    const badge = () => dom.host.querySelector('[aria-label="Delete cat"]');
    // Each render goes to the same root and replaces the tile before it, so badge() has to look
    // the button up anew each time.
    renderWith(dom.root, newStore(), <CostumeTile {...props({}, { current: true, canDelete: false })} />);
    expect(badge()).toBeNull();
    renderWith(dom.root, newStore(), <CostumeTile {...props({}, { current: true })} />);
    expect(badge()).not.toBeNull();
    renderWith(dom.root, newStore(), <CostumeTile {...props({}, { picked: true })} />);
    expect(badge()).toBeNull();
    expect(dom.host.textContent).toContain("selected");
  });
});
