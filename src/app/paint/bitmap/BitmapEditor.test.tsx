// @vitest-environment jsdom
import { listedShortcuts, shortcutsOfTable } from "../testing/shortcutRows";
import { act } from "react";
import { describe, expect, it } from "vitest";
import { PaintEditor } from "../PaintEditor";
import { newStore, renderWith, settle, useDomRoot } from "../testing/domRoot";
import { solidPicture, standInPlatform } from "./testing/canvasStandIn";

const dom = useDomRoot({ fakeTimers: true });

/**
 * Mounts the whole PaintEditor around a 4 by 4 picture stored under the URL "a", and settles
 * before looking for the root element, because the picture loads asynchronously.
 */
async function openEditor(neighbors?: { prev?: { url: string } }) {
  const platform = standInPlatform();
  platform.pictures.set("a", solidPicture(4, 4, [200, 16, 32, 255]));
  const source = { url: "a", rotationCenterX: 0, rotationCenterY: 0, bitmapResolution: 2, isVector: false };
  // A neighbour borrows the geometry of the main source and differs in its URL alone. With no
  // argument this is undefined, the state in which the onion toggle is expected to be disabled.
  const full = neighbors?.prev && { prev: { ...source, url: neighbors.prev.url } };
  renderWith(dom.root, newStore(), <PaintEditor costumeKey="s:0" costumeName="s" source={source} neighbors={full} onRename={() => {}} onCommit={() => {}} />, platform);
  await settle();
  return dom.host.querySelector<HTMLElement>("[data-paint-editor]")!;
}

/**
 * Queries afresh on each call, so a rerender can't leave a test holding an old element. The "!" is
 * for the type checker only: a selector that matches nothing still gives null at run time.
 */
const q = <T extends Element = HTMLElement>(selector: string) => dom.host.querySelector<T>(selector)!;
const activeTool = () => q("[data-paint-mode] .is-active").getAttribute("aria-label");
/**
 * Dispatches a bubbling keydown inside act, so React has rendered the result before the next
 * expectation. The void discards the boolean from dispatchEvent, since act should get undefined or
 * a promise back. The mods are spread last and can add Shift or Ctrl.
 */
const press = (target: Element, key: string, mods: KeyboardEventInit = {}) =>
  act(() => void target.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true, ...mods })));

describe("bitmap editor frame", () => {
  it("picks tools by letter on the canvas but never from a field", async () => {
    const root = await openEditor();
    expect(activeTool()).toBe("Brush");
    press(root, "s");
    expect(activeTool()).toBe("Select");
    // The event bubbles from the name field up through the editor, so it would reach the key
    // handling there. The tool must stay Select because typing a name isn't a command.
    press(q('[data-paint-name]'), "b");
    expect(activeTool()).toBe("Select");
    press(root, "B");
    expect(activeTool()).toBe("Brush");
  });

  it("lists every tool of the mode and every other key in the shortcuts dialog", async () => {
    const root = await openEditor();
    press(root, "?", { shiftKey: true });
    const list = q('[role="group"][aria-label="Keyboard shortcuts"]');
    const headings = [...list.querySelectorAll("h3")].map((h) => h.textContent);
    expect(headings).toEqual(["Paint tools", "Other keys"]);
    // The dialog lists the tool letters of the mode and the very rows the key table runs.
    expect(listedShortcuts(list)).toEqual(shortcutsOfTable("bitmap"));
    const redo = list.querySelector('[data-paint-shortcut="Mod+Shift+Z"]')!;
    expect([...redo.querySelectorAll("kbd")].map((k) => k.textContent)).toEqual(["Ctrl", "Shift", "Z"]);
    // The two zoom keys share one row and one kbd element. The second character is the minus sign
    // U+2212, not a hyphen, and the selector has to match it exactly.
    expect([...list.querySelectorAll('[data-paint-shortcut="+ \u2212"] kbd')].map((k) => k.textContent)).toEqual(["+ \u2212"]);
  });

  it("offers the thirteen effects in three sections and says what the flips change", async () => {
    const root = await openEditor();
    const toolbar = q("[data-paint-toolbar]");
    act(() => toolbar.querySelector<HTMLButtonElement>('button[aria-haspopup="menu"]')!.click());
    const items = [...toolbar.querySelectorAll('[role="menuitem"]')];
    expect(items).toHaveLength(13);
    // A separator marks an item that begins a new section. The first section has none above it, so
    // two marked items mean three sections.
    expect(items.filter((item) => item.classList.contains("has-separator")).map((item) => item.textContent)).toEqual(["Sticker outline", "Remove background"]);
    const flipTip = () => toolbar.querySelector('button[aria-label="Flip horizontal"]')!.getAttribute("data-tooltip-desc");
    expect(flipTip()).toBe("Mirror it left to right (Changes the whole costume.)");
    // Ctrl+A makes a selection active, which changes the scope named by the flip tooltip. Clear
    // keeps its text because it covers the whole picture either way.
    press(root, "a", { ctrlKey: true });
    expect(flipTip()).toBe("Mirror it left to right (Changes the selection.)");
    expect(toolbar.querySelector('button[aria-label="Clear"]')!.getAttribute("data-tooltip-desc")).toBe("Wipe the whole picture");
  });

  it("zooms by keys and shows the pixel grid only from scale 4 with pixel art", async () => {
    const root = await openEditor();
    const zoom = () => Number(q("[data-paint-zoom]").getAttribute("data-paint-zoom"));
    press(root, "1");
    expect(zoom()).toBe(100);
    expect(q("[data-paint-zoom]").textContent).toBe("100%");
    press(root, "P", { shiftKey: true });
    press(root, "G", { shiftKey: true });
    // 1.25 to the power of 6 is 3.81, of 7 is 4.77.
    for (let i = 0; i < 6; i++) press(root, "+");
    // 3.81 is still below 4, so the grid attribute stays empty even though both pixel art and the
    // grid are switched on.
    expect(zoom()).toBe(381);
    expect(q("[data-paint-grid]").getAttribute("data-paint-grid")).toBe("");
    press(root, "=");
    expect(zoom()).toBe(477);
    expect(q("[data-paint-grid]").getAttribute("data-paint-grid")).toBe("pixel");
    // The artboard is 960 pixels wide at scale 1, so here 960 × 4.768 rounds to 4578px.
    expect(q("[data-paint-artboard]").style.width).toBe(`${Math.round(960 * 1.25 ** 7)}px`);
    // Six more steps would reach 1.25 to the power of 13, about 18 times, so this shows the zoom
    // stopping at 800 percent.
    for (let i = 0; i < 6; i++) press(root, "=");
    expect(zoom()).toBe(800);
    press(root, "0");
    expect(zoom()).toBe(50);
  });

  it("follows pixel art with the brush size and keeps the onion toggle off without a neighbour", async () => {
    const root = await openEditor();
    const size = () => q<HTMLInputElement>('[data-paint-options] input[aria-label="Size"]').value;
    press(root, "P", { shiftKey: true });
    expect(size()).toBe("1");
    press(root, "]");
    press(root, "]");
    // Leaving pixel art runs viewSideEffects again, which takes the larger of the current size and
    // the default one, so the brush doesn't stay at a pixel-art width.
    press(root, "P", { shiftKey: true });
    expect(size()).toBe("10");
    const onion = q<HTMLButtonElement>('button[aria-label="Onion skin"]');
    expect(onion.disabled).toBe(true);
    // The shortcut takes another route than a click on the button, so it is checked separately: a
    // disabled toggle must not be switched on by its key.
    press(root, "O", { shiftKey: true });
    expect(onion.getAttribute("aria-pressed")).toBe("false");
    expect(onion.getAttribute("data-tooltip-disabled")).toBe("Needs two or more costumes");
  });

  it("shows the symmetry guides only while a mirroring tool is chosen", async () => {
    const root = await openEditor();
    const lines = () => q("svg.paint-guides").querySelectorAll("line").length;
    expect(lines()).toBe(0);
    // The symmetry option itself isn't touched in this test. The guides come and go with the tool
    // alone, because BitmapEditor passes "off" for a tool outside SYMMETRY_TOOLS.
    press(root, "m");
    expect(lines()).toBe(2);
    press(root, "s");
    expect(lines()).toBe(0);
    expect(q("[data-paint-center]").getAttribute("data-paint-center")).toBe("480,360");
  });
});
