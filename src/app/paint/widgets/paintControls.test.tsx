// @vitest-environment jsdom
import { act } from "react";
import { describe, expect, it } from "vitest";
import { SelectIcon } from "../paintIcons";
import { newStore, renderWith, useDomRoot } from "../testing/domRoot";
import { PaintMenuButton, scrollEdges } from "./paintControls";

const dom = useDomRoot();

describe("scrollEdges", () => {
  // Hidden width on the right is scrollWidth minus scrollLeft minus clientWidth. The first two
  // rows sit on either side of the 2 px limit: 102 - 100 is tolerated, 103 - 100 is not.
  it.each([
    ["content 2 px wider shows no fade", { scrollLeft: 0, clientWidth: 100, scrollWidth: 102 }, { left: false, right: false }],
    ["3 px wider shows the right fade", { scrollLeft: 0, clientWidth: 100, scrollWidth: 103 }, { left: false, right: true }],
    ["scrolled to the end shows only the left fade", { scrollLeft: 3, clientWidth: 100, scrollWidth: 103 }, { left: true, right: false }],
    ["scrolled into the middle shows both", { scrollLeft: 50, clientWidth: 100, scrollWidth: 300 }, { left: true, right: true }],
  ])("%s", (_name, row, want) => {
    expect(scrollEdges(row)).toEqual(want);
  });
});

describe("PaintMenuButton", () => {
  it("focuses the first enabled item, wraps with the arrows, keeps keys in the menu and closes before choosing", () => {
    const chosen: string[] = [];
    // Each choice records whether the menu is still in the DOM at the moment onSelect runs, so the
    // final "c:closed" proves the order and not just the outcome.
    const item = (id: string, disabled = false) => ({ id, label: id, disabled, onSelect: () => chosen.push(`${id}:${dom.host.querySelector('[role="menu"]') ? "open" : "closed"}`) });
    const outside: string[] = [];
    // The editor's own key handler sits on an element around the bar.
    renderWith(
      dom.root,
      newStore(),
      <div onKeyDown={(e) => outside.push(e.key)}>
        <PaintMenuButton label="Align" icon={SelectIcon} items={[item("a", true), item("b"), item("c"), item("d", true)]} />
      </div>,
    );
    // act flushes the render and the effect that moves the focus, so the next check already sees
    // the focused item.
    act(() => dom.host.querySelector<HTMLButtonElement>('[aria-haspopup="menu"]')!.click());
    const focused = () => (document.activeElement as HTMLElement).textContent;
    expect(focused()).toBe("b");
    const key = (k: string) => act(() => document.activeElement!.dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true })));
    key("ArrowDown");
    expect(focused()).toBe("c");
    key("ArrowDown");
    // The enabled items are only b and c, so a step down from c wraps to b, passing over the
    // disabled d and a.
    expect(focused()).toBe("b");
    key("ArrowUp");
    expect(focused()).toBe("c");
    // The arrows were handled inside the menu, so the handler on the surrounding element saw none
    // of them.
    expect(outside).toEqual([]);
    act(() => (document.activeElement as HTMLButtonElement).click());
    expect(chosen).toEqual(["c:closed"]);
  });
});
