// @vitest-environment jsdom
import { listedShortcuts, shortcutsOfTable } from "../testing/shortcutRows";
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { solidPicture, standInPlatform } from "../bitmap/testing/canvasStandIn";
import { PaintEditor } from "../PaintEditor";
import type { PaintCommit } from "../paintTypes";
import { newStore, renderWith, settle, useDomRoot, wait } from "../testing/domRoot";
import { vectorClipboard } from "./VectorPaintEngine";

const dom = useDomRoot({ fakeTimers: true });
// The clipboard belongs to the module and outlives the editor, so shapes copied in one test would
// otherwise be there to paste in the next.
afterEach(() => {
  vectorClipboard.objects = [];
});

/**
 * A costume of n squares, 50 wide and 100 apart: with n = 3 they start at 0, 100 and 200 and so
 * span 250 before their outlines. The outline width of 3.6 and opacity of 0.4 are chosen to show
 * rounding and conversion in the options.
 */
const rects = (n: number) =>
  "data:image/svg+xml;charset=utf-8," +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="100">${Array.from({ length: n }, (_, i) => `<rect x="${i * 100}" y="0" width="50" height="50" fill="#ff0000" stroke="#000000" stroke-width="3.6" opacity="0.4"/>`).join("")}</svg>`,
  );

/**
 * Mounts the whole editor on such a costume and collects its commits in order; settling before the
 * queries lets the asynchronous loading finish.
 */
async function openEditor(count = 3) {
  const platform = standInPlatform();
  platform.pictures.set("pasted", solidPicture(8, 8, [0, 0, 0, 255]));
  const commits: PaintCommit[] = [];
  const source = { url: rects(count), rotationCenterX: 200, rotationCenterY: 50, bitmapResolution: 1, isVector: true };
  renderWith(dom.root, newStore(), <PaintEditor costumeKey="s:0" costumeName="s" source={source} onRename={() => {}} onCommit={(c) => commits.push(c)} />, platform);
  await settle();
  const root = dom.host.querySelector<HTMLElement>("[data-paint-editor]")!;
  const overlay = dom.host.querySelector<SVGSVGElement>('[data-vector-layer="overlay"]')!;
  // jsdom does no layout and would report an empty box. This one has the artboard's own size at
  // the origin, so client pixels and artboard units coincide.
  overlay.getBoundingClientRect = () => ({ left: 0, top: 0, width: 960, height: 720 }) as DOMRect;
  return { root, commits };
}

const q = <T extends Element = HTMLElement>(selector: string) => dom.host.querySelector<T>(selector)!;
const activeTool = () => q('[role="toolbar"][data-paint-mode] .is-active').getAttribute("aria-label");
const press = (target: Element, key: string, mods: KeyboardEventInit = {}) =>
  act(() => void target.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true, ...mods })));
/**
 * Gives an empty string when there is no commit or it carries no SVG, so a count of matches then
 * fails on null rather than passing by accident.
 */
const svgOf = (commit: PaintCommit | undefined) => (commit && "svg" in commit ? commit.svg : "");

describe("vector editor", () => {
  it("picks reshape with A and ignores the bitmap-only keys", async () => {
    const { root } = await openEditor();
    expect(activeTool()).toBe("Brush");
    for (const key of ["m", "w", "p", "Enter"]) {
      press(root, key);
      expect(activeTool()).toBe("Brush");
    }
    press(root, "a");
    expect(activeTool()).toBe("Reshape");
  });

  it("lists the fourteen vector tools and twenty-nine other keys", async () => {
    const root = (await openEditor()).root;
    press(root, "?", { shiftKey: true });
    const list = q('[role="group"][aria-label="Keyboard shortcuts"]');
    // The expected lists are built from the key tables, so the dialog must show the same key texts
    // in the same order.
    expect(listedShortcuts(list)).toEqual(shortcutsOfTable("vector"));
  });

  it("groups three chosen objects with Mod+G, takes their style, and recolours them as one step", async () => {
    const { root, commits } = await openEditor();
    press(root, "a", { ctrlKey: true });
    // Choosing everything leaves Brush for Select. That matters further down, since an option
    // change restyles the chosen objects only under the select tool.
    expect(activeTool()).toBe("Select");
    // The style of the first chosen shape becomes the options: 3.6 wide at 40 per cent.
    expect(q<HTMLInputElement>('input[type="range"][aria-label="Opacity"]').value).toBe("40");
    press(root, "g", { ctrlKey: true });
    // Commits are not expected straight after the key, so time is moved on before the latest one
    // is read.
    await wait(400);
    expect(svgOf(commits.at(-1)).match(/<g/g)).toHaveLength(1);
    press(root, "g", { ctrlKey: true, shiftKey: true });
    press(root, "a", { ctrlKey: true });
    // X swaps the two colours: red fill with black outline becomes black fill with red outline,
    // hence three black fills below.
    press(root, "x");
    await wait(400);
    const recoloured = svgOf(commits.at(-1));
    expect(recoloured.match(/fill="#000000"/g)).toHaveLength(3);
    // Undo goes back over the swap in one step.
    const undo = q<HTMLButtonElement>('[data-paint-toolbar] button[aria-label="Undo"]');
    // One click must bring back all three red fills; had the swap been recorded per object or per
    // colour, some would still be black.
    act(() => undo.click());
    await wait(400);
    expect(svgOf(commits.at(-1)).match(/fill="#ff0000"/g)).toHaveLength(3);
  });

  it("pastes its own shapes on Ctrl+V even when the system clipboard holds a picture", async () => {
    const { root, commits } = await openEditor(1);
    press(root, "a", { ctrlKey: true });
    press(root, "c", { ctrlKey: true });
    act(() => root.focus());
    const file = new File([new Uint8Array([1])], "p.png", { type: "image/png" });
    // A plain Event with clipboardData attached carries the file, and it is sent after the Ctrl+V
    // keydown, the order in which a browser delivers the two.
    const event = new Event("paste", { bubbles: true, cancelable: true }) as Event & { clipboardData: unknown };
    event.clipboardData = { items: [{ kind: "file", type: "image/png", getAsFile: () => file }] };
    press(root, "v", { ctrlKey: true });
    act(() => void root.dispatchEvent(event));
    await wait(400);
    const svg = svgOf(commits.at(-1));
    // The original and one copy: the shapes were pasted once although both a keydown and a paste
    // event arrived, and no image was added.
    expect(svg.match(/<rect/g)).toHaveLength(2);
    expect(svg).not.toMatch(/<image/);
    expect(event.defaultPrevented).toBe(true);
  });

  it("makes one undo step of a second of held arrow keys", async () => {
    const { root } = await openEditor();
    press(root, "a", { ctrlKey: true });
    // Ten presses 100 ms apart make the second; the first is a fresh press and the other nine are
    // marked as repeats, as a held key sends them.
    for (let i = 0; i < 10; i++) {
      press(root, "ArrowRight", { repeat: i > 0 });
      await wait(100);
    }
    const undo = q<HTMLButtonElement>('[data-paint-toolbar] button[aria-label="Undo"]');
    act(() => undo.click());
    // After a single undo nothing is left to take back, so the ten moves were one step.
    expect(undo.disabled).toBe(true);
  });
});

describe("resize", () => {
  it("grows the costume twice over until it would be too big to draw, then keeps the dialog open with the reason", async () => {
    const { commits } = await openEditor();
    // Reads the root element's width from the latest commit. Without a match it is NaN, which
    // fails either comparison below.
    const width = () => Number(/<svg[^>]* width="([\d.]+)"/.exec(svgOf(commits.at(-1)))?.[1]);
    const openResize = () => {
      act(() => q<HTMLButtonElement>('[data-paint-toolbar] button[data-tooltip="More"]').click());
      act(() => [...dom.host.querySelectorAll<HTMLButtonElement>('[role="menuitem"]')].find((b) => b.textContent === "Resize costume")!.click());
    };
    // Applying without picking a size uses the dialog's own starting value, which here doubles the
    // costume.
    const apply = () => act(() => q<HTMLButtonElement>('[data-paint-effect-dialog] button[data-tooltip="Apply"]').click());
    // Three squares 250 wide: five doublings reach 8000 and more, past what the stage draws.
    for (let i = 0; i < 4; i++) {
      openResize();
      apply();
      await wait(400);
    }
    expect(dom.host.querySelector("[data-paint-effect-dialog]")).toBeNull();
    // Four doublings take 250 to about 4000, still allowed; the next would pass 8000.
    expect(width()).toBeGreaterThan(3000);
    const before = svgOf(commits.at(-1));
    openResize();
    apply();
    await wait(400);
    expect(q("[data-paint-effect-dialog] [role=alert]").textContent).toBe("The costume would be too big to draw. Choose a smaller size.");
    // A refused resize must leave the costume as it was, so the latest commit still holds the same
    // SVG.
    expect(svgOf(commits.at(-1))).toBe(before);
    // A smaller size clears the reason; shrinking always goes.
    act(() => [...dom.host.querySelectorAll<HTMLButtonElement>("[data-paint-effect-dialog] button")].find((b) => b.textContent === "50%")!.click());
    expect(dom.host.querySelector("[data-paint-effect-dialog] [role=alert]")).toBeNull();
    apply();
    await wait(400);
    expect(dom.host.querySelector("[data-paint-effect-dialog]")).toBeNull();
    // Half of about 4000 is about 2000, which also shows that the refused doubling was not applied
    // behind the message.
    expect(width()).toBeLessThan(2100);
  });
});
