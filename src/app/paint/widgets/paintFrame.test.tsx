// @vitest-environment jsdom
import { listedShortcuts, shortcutsOfTable } from "../testing/shortcutRows";
import { act, createRef } from "react";
import { describe, expect, it } from "vitest";
import { DEFAULT_PAINT_VIEW } from "../paintSettings";
import { PaintViewport } from "../PaintViewport";
import { newStore, renderWith, useDomRoot } from "../testing/domRoot";
import { PaintToolbar } from "./PaintToolbar";
import { shortcutCaps, toolKeyMap } from "./paintTools";
import { ShortcutsDialog } from "./ShortcutsDialog";
import { Toolbox } from "./Toolbox";

const dom = useDomRoot();
/**
 * One no-op stands in for the required callbacks; the stub engine's mount also returns it, since
 * mount has to hand back a function.
 */
const nothing = () => {};

describe("paint frame in vector mode", () => {
  it("shows the vector tools, with reshape on A, and their own list of keys", () => {
    renderWith(dom.root, newStore(), <Toolbox tool="reshape" onSelect={nothing} mode="vector" />);
    const labels = [...dom.host.querySelectorAll("[data-paint-mode=vector] button")].map((b) => b.getAttribute("aria-label"));
    // Follows the start of VECTOR_TOOL_GROUPS: the group select, reshape, then brush as the first
    // of the next group. Lasso, wand and spray appear only in the bitmap groups, hence the three
    // negative checks.
    expect(labels.slice(0, 3)).toEqual(["Select", "Reshape", "Brush"]);
    expect(labels).not.toContain("Lasso");
    expect(labels).not.toContain("Magic wand");
    expect(labels).not.toContain("Spray");
    // Brush is one of three tools for which toolTipKey picks a separate vector text, so this fails
    // if the mode is not passed on to the tooltip.
    expect(dom.host.querySelector('button[aria-label="Brush"]')!.getAttribute("data-tooltip-desc")).toBe("Draw smooth lines that stay shapes");
    // Reshape and lasso share the letter A in TOOL_KEYS. No clash arises because toolKeyMap skips
    // tools outside the mode, and each mode holds just one of the two.
    expect([toolKeyMap("vector").get("a"), toolKeyMap("bitmap").get("a")]).toEqual(["reshape", "lasso"]);

    renderWith(dom.root, newStore(), <ShortcutsDialog mode="vector" onClose={nothing} />);
    const list = dom.host.querySelector('[role="group"][aria-label="Keyboard shortcuts"]')!;
    expect(listedShortcuts(list)).toEqual(shortcutsOfTable("vector"));
  });

  it("offers only the conversion in the effects menu", () => {
    renderWith(
      dom.root,
      newStore(),
      <PaintToolbar
        nameKey="k"
        name="cat"
        onRename={nothing}
        canUndo={false}
        canRedo={false}
        onUndo={nothing}
        onRedo={nothing}
        onFlipH={nothing}
        onFlipV={nothing}
        onRotate={nothing}
        onClear={nothing}
        onEffect={nothing}
        onResize={nothing}
        onCentreDrawing={nothing}
        onResetCenter={nothing}
        onShortcuts={nothing}
        hasSelection={false}
        mode="vector"
        onConvert={nothing}
      />,
    );
    // The click runs inside act so that React has rendered the opened menu before the items are
    // queried.
    act(() => dom.host.querySelector<HTMLButtonElement>('button[data-tooltip="Effects"]')!.click());
    expect([...dom.host.querySelectorAll('[role="menuitem"]')].map((i) => i.textContent)).toEqual(["Convert to bitmap to use effects"]);
  });

  it("shows the command and shift signs on Apple systems and names elsewhere", () => {
    // The platform flag is passed explicitly, because the default is worked out once at load from
    // navigator and would tie the result to the machine running the test.
    expect(shortcutCaps("Mod+Shift+Z", true)).toEqual(["\u2318", "\u21e7", "Z"]);
    expect(shortcutCaps("Mod+Shift+Z", false)).toEqual(["Ctrl", "Shift", "Z"]);
    expect(shortcutCaps("Alt", true)).toEqual(["Alt"]);
    // A key text holding a space stays whole, so the plus sign here is a key and not a separator.
    expect(shortcutCaps("+ \u2212", true)).toEqual(["+ \u2212"]);
  });
});

describe("viewport panning", () => {
  function showViewport(panning: boolean) {
    const ref = createRef<HTMLDivElement>();
    const pressed: number[] = [];
    renderWith(
      dom.root,
      newStore(),
      <PaintViewport
        engine={{ mount: () => nothing }}
        viewportRef={ref}
        scale={2}
        onZoomIn={nothing}
        onZoomOut={nothing}
        onFit={nothing}
        onActual={nothing}
        view={DEFAULT_PAINT_VIEW}
        onView={nothing}
        hasNeighbors={false}
        symmetry="off"
        center={{ x: 480, y: 360 }}
        centerTool={false}
        panning={panning}
        onPointerDown={(e) => pressed.push(e.button)}
      />,
    );
    const el = ref.current!;
    const board = el.querySelector("[data-paint-artboard]")!;
    const drag = (button: number) => {
      // Starting at 100 leaves room to scroll either way, and setting it on each drag makes the
      // returned values independent of earlier scrolling.
      el.scrollLeft = 100;
      el.scrollTop = 100;
      // The events must bubble, since they are dispatched on the artboard inside the viewport and
      // React listens further up. One pointerId ties the three events into a single gesture.
      const at = (x: number, y: number) => ({ pointerId: 5, button, clientX: x, clientY: y, bubbles: true, cancelable: true });
      act(() => {
        board.dispatchEvent(new PointerEvent("pointerdown", at(50, 50)));
        board.dispatchEvent(new PointerEvent("pointermove", at(30, 40)));
        board.dispatchEvent(new PointerEvent("pointerup", at(30, 40)));
      });
      return [el.scrollLeft, el.scrollTop];
    };
    return { drag, pressed };
  }

  // The pointer goes from (50, 50) to (30, 40), so a pan adds 20 and 10 to the scroll offsets: the
  // content follows the pointer, giving 120 and 110.
  it.each([
    ["the middle button pans", false, 1, [120, 110]],
    ["the primary button pans in panning mode", true, 0, [120, 110]],
    ["the primary button leaves the view to the tools otherwise", false, 0, [100, 100]],
  ])("%s", (_, panning, button, scroll) => {
    const { drag, pressed } = showViewport(panning);
    expect(drag(button)).toEqual(scroll);
    // The press reaches onPointerDown exactly once in all three cases, even when the viewport
    // pans. It is read after drag, which is what fills the array.
    expect(pressed).toEqual([button]);
  });
});
