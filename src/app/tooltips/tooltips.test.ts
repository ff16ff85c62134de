// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { formatShortcut } from "./formatShortcut";
import { placeTooltip } from "./placeTooltip";
import { readTooltip, tooltipHostOf } from "./readTooltip";
import { TooltipController } from "./TooltipController";

describe("formatShortcut", () => {
  // The Mac form drops the plus signs and puts the modifiers in one fixed order, Control, Option,
  // Shift, Command: "Mod+Shift+Z" comes out with Shift first. The other form keeps the written
  // order and joins with plus signs, so "Shift+Ctrl+Alt+Mod+K" names Ctrl twice, once for Ctrl and
  // once for Mod. Alternatives around " / " are converted apart, and blank parts between plus
  // signs fall out.
  it.each([
    ["Mod+Shift+Z", "\u21e7\u2318Z", "Ctrl+Shift+Z"],
    ["Mod+Z / Mod+Y", "\u2318Z / \u2318Y", "Ctrl+Z / Ctrl+Y"],
    ["Option+Shift+S", "\u2325\u21e7S", "Alt+Shift+S"],
    ["Shift+Ctrl+Alt+Mod+K", "\u2303\u2325\u21e7\u2318K", "Shift+Ctrl+Alt+Ctrl+K"],
    [" Mod + + Space ", "\u2318Space", "Ctrl+Space"],
  ])("%s", (text, mac, other) => {
    expect(formatShortcut(text, true)).toBe(mac);
    expect(formatShortcut(text, false)).toBe(other);
  });
});

describe("placeTooltip", () => {
  const viewport = { width: 1000, height: 600 };
  const tip = { width: 200, height: 40 };

  // The anchor's centre is at 420, so a tip 200 wide starts at 420 - 100 = 320 and its arrow sits
  // 100 in from there. Above the anchor y is 300 - 40 - 8 = 252, the 8 being the gap between tip
  // and anchor.
  it("keeps the preferred side when there is room, arrow at the anchor centre", () => {
    const p = placeTooltip({ anchor: { left: 400, top: 300, right: 440, bottom: 320 }, tip, viewport });
    expect(p).toEqual({ side: "top", x: 320, y: 252, arrow: 100, fits: true });
  });

  // Centred on 30 the tip would start at -70, so x is held at the 6 px margin. The arrow is
  // measured from the tip's final left edge, not from its middle: 30 - 6 = 24 still points at the
  // anchor.
  it("goes below an anchor at the top edge", () => {
    const p = placeTooltip({ anchor: { left: 10, top: 0, right: 50, bottom: 20 }, tip, viewport, side: "top" });
    expect(p.side).toBe("bottom");
    expect([p.x, p.y, p.arrow, p.fits]).toEqual([6, 28, 24, true]);
  });

  // No side can hold a tip 200 wide in a window of 150, so the roomiest side wins: 580 px below
  // against 0 above. The left margin takes precedence over the right one here, and the tip runs
  // out at the right.
  it("in a window narrower than the tip takes the side with most room and stays 6 px in", () => {
    const p = placeTooltip({
      anchor: { left: 10, top: 0, right: 50, bottom: 20 },
      tip,
      viewport: { width: 150, height: 600 },
      side: "top",
    });
    expect(p.fits).toBe(false);
    expect(p.side).toBe("bottom");
    expect(p.x).toBe(6);
  });

  // The first anchor leaves 10 px at its right and 900 at its left. The second fills the window's
  // height, so neither top nor bottom works; the left has 100 px for a tip 200 wide, the right
  // 850.
  it("tries the opposite side, then across", () => {
    const anchor = { left: 900, top: 100, right: 990, bottom: 140 };
    expect(placeTooltip({ anchor, tip, viewport, side: "right" }).side).toBe("left");
    const tall = { width: 200, height: 580 };
    expect(placeTooltip({ anchor: { left: 100, top: 0, right: 150, bottom: 600 }, tip: tall, viewport, side: "top" }).side).toBe("right");
  });

  // Cut to the window, this anchor would have its right edge left of its left edge. Taken as it
  // is, the tip would start at -60 + 8 = -52 and is then pushed in to the 6 px margin.
  it("uses an anchor entirely outside the window unclipped", () => {
    const p = placeTooltip({ anchor: { left: -100, top: 300, right: -60, bottom: 320 }, tip, viewport, side: "right" });
    expect(p.side).toBe("right");
    expect(p.x).toBe(6);
  });
});

/**
 * Replaces the whole body, so elements from an earlier row are gone, and returns the first element
 * of the markup.
 */
function html(markup: string): HTMLElement {
  document.body.innerHTML = markup;
  return document.body.firstElementChild as HTMLElement;
}

describe("readTooltip and tooltipHostOf", () => {
  // The rows fix which source wins. A description equal to the label is dropped. A disabled
  // control needs a reason, from its title or data-tooltip-disabled, or it gets no tooltip. An
  // aria-label counts when there is no visible text. An expanded menu button shows nothing. An
  // empty delay reads as 0, while a negative or non-numeric delay and an unknown side are left out
  // without spoiling the rest.
  it.each([
    ['<button data-tooltip="Save" data-tooltip-desc="Keep it" data-tooltip-keys="Mod+S">Save</button>', { label: "Save", desc: "Keep it", keys: "Ctrl+S" }],
    ['<button data-tooltip="Save" data-tooltip-desc="Save">x</button>', { label: "Save" }],
    ['<button title="  Old   title ">Go</button>', { label: "Old title" }],
    ['<button disabled title="Needs a sprite">Go</button>', { label: "Needs a sprite", disabled: true }],
    ['<button disabled data-tooltip="Go">Go</button>', null],
    ['<button disabled data-tooltip="Go" data-tooltip-disabled="Pick a sprite first" data-tooltip-desc="x">Go</button>', { label: "Go", desc: "Pick a sprite first", disabled: true }],
    ['<button aria-disabled="true" data-tooltip-disabled="Pick one">Go</button>', { label: "Pick one", disabled: true }],
    ['<button aria-label="Close"><svg></svg></button>', { label: "Close" }],
    ['<button aria-label="Close">Close it</button>', null],
    ['<button aria-haspopup="menu" aria-expanded="true" data-tooltip="File">File</button>', null],
    ['<button data-tooltip="A" data-tooltip-delay="0" data-tooltip-side="left">A</button>', { label: "A", delay: 0, side: "left" }],
    ['<button data-tooltip="A" data-tooltip-delay="">A</button>', { label: "A", delay: 0 }],
    ['<button data-tooltip="A" data-tooltip-delay="-5" data-tooltip-side="middle">A</button>', { label: "A" }],
    ['<button data-tooltip="A" data-tooltip-delay="soon">A</button>', { label: "A" }],
  ])("%s", (markup, expected) => {
    // toEqual treats a property holding undefined as absent, so the result may carry unset fields.
    expect(readTooltip(html(markup), false)).toEqual(expected);
  });

  it("finds the nearest host above the target and stops at an opt-out", () => {
    html('<div data-tooltip="outer"><span><b id="t">x</b></span><div data-tooltip-off><i id="o">y</i></div></div>');
    // The search starts from a text node, which has no attributes or closest of its own, and must
    // climb to an element first.
    expect(tooltipHostOf(document.getElementById("t")!.firstChild)?.getAttribute("data-tooltip")).toBe("outer");
    expect(tooltipHostOf(document.getElementById("o"))).toBeNull();
    expect(tooltipHostOf(document.body)).toBeNull();
  });
});

describe("TooltipController", () => {
  let controller: TooltipController;
  let uninstall: () => void;
  const tip = () => document.getElementById("studio-tooltip")!;
  const isShown = () => !tip().hidden;
  // The events are sent to the element and bubble, so listeners placed above the buttons receive
  // them.
  const over = (el: Element, x = 50, y = 50) =>
    el.dispatchEvent(new PointerEvent("pointerover", { bubbles: true, pointerType: "mouse", clientX: x, clientY: y }));
  // With no relatedTarget the event says the pointer went to no other element, which is how
  // leaving the window looks.
  const leaveWindow = () => document.body.dispatchEvent(new PointerEvent("pointerout", { bubbles: true, pointerType: "mouse" }));
  const btn = (id: string) => document.getElementById(id)!;

  beforeEach(() => {
    // The fake timers stand before the controller is built, so the timers it starts move with
    // advanceTimersByTime.
    vi.useFakeTimers({ now: 100_000 });
    document.body.innerHTML = `
      <button id="a" data-tooltip="Alpha" data-tooltip-keys="Mod+A">A</button>
      <button id="b" data-tooltip="Beta">B</button>
      <button id="z" data-tooltip="Zero" data-tooltip-delay="0">Z</button>
      <button id="t" title="Titled"><svg></svg></button>
      <p id="plain">text</p>`;
    // jsdom knows no :hover or :focus-visible; the pointer is taken to stay where it was.
    vi.spyOn(Element.prototype, "matches").mockImplementation(function (this: Element, sel: string) {
      // All other selectors get false while the mock is in place, so controller code that asks
      // matches about something else takes its no-match path in these tests.
      return sel === ":hover" || sel === ":focus-visible";
    });
    controller = new TooltipController({ mac: false });
    uninstall = controller.install();
  });
  afterEach(() => {
    // Runs while the timers are still fake. The document is shared by the tests, so listeners left
    // on it would react to the next test's events.
    uninstall();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it("waits 450 ms when cold, then shows the label, keys and describedby", () => {
    over(btn("a"));
    vi.advanceTimersByTime(449);
    expect(isShown()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(isShown()).toBe(true);
    expect(tip().textContent).toContain("Alpha");
    expect(tip().querySelector("kbd")!.textContent).toBe("Ctrl+A");
    expect(btn("a").getAttribute("aria-describedby")).toBe("studio-tooltip");
  });

  // The hover of Beta follows while Alpha is shown and needs no wait. Coming back 590 ms after
  // leaving is still warm, though the tooltip is already hidden; after 790 ms the full 450 ms
  // applies again.
  it("moves on at once while warm, and waits again after a long pause", () => {
    over(btn("a"));
    vi.advanceTimersByTime(450);
    over(btn("b"));
    expect(controller.shownHost()).toBe(btn("b"));
    expect(btn("a").hasAttribute("aria-describedby")).toBe(false);
    over(btn("plain"));
    vi.advanceTimersByTime(90 + 500);
    expect(isShown()).toBe(false);
    over(btn("a"));
    expect(controller.shownHost()).toBe(btn("a"));
    leaveWindow();
    vi.advanceTimersByTime(90 + 700);
    over(btn("b"));
    expect(isShown()).toBe(false);
    vi.advanceTimersByTime(450);
    expect(controller.shownHost()).toBe(btn("b"));
  });

  it("shows a zero-delay host at once", () => {
    over(btn("z"));
    expect(controller.shownHost()).toBe(btn("z"));
  });

  // The zero-delay host is used so that no waiting time can be what keeps the tooltip away after
  // the click.
  it("does not bring the tooltip back after a click under a still pointer", () => {
    over(btn("z"), 10, 10);
    btn("z").dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, pointerType: "mouse", clientX: 10, clientY: 10 }));
    btn("z").dispatchEvent(new PointerEvent("pointerup", { bubbles: true, pointerType: "mouse", clientX: 10, clientY: 10 }));
    expect(isShown()).toBe(false);
    // The click re-rendered the button: the pointer is over it anew.
    leaveWindow();
    // One pixel from the press still counts as a still pointer, so even a fresh pointerover shows
    // nothing.
    over(btn("z"), 11, 10);
    vi.advanceTimersByTime(1000);
    expect(isShown()).toBe(false);
    // A move of 30 px on both axes ends the hold-back. The pointer then passes over another
    // button, so the host is entered anew.
    document.dispatchEvent(new PointerEvent("pointermove", { clientX: 40, clientY: 40 }));
    over(btn("a"), 40, 40);
    over(btn("z"), 40, 40);
    expect(controller.shownHost()).toBe(btn("z"));
  });

  it("moves a title aside while hovered, names an icon-only button, and puts both back", () => {
    over(btn("t"));
    // The title goes at the hover itself, before the 450 ms are up; otherwise the browser could
    // show its own tooltip beside this one. The button holds just an svg and would lose its
    // accessible name with the title, so aria-label stands in meanwhile.
    expect(btn("t").hasAttribute("title")).toBe(false);
    expect(btn("t").getAttribute("aria-label")).toBe("Titled");
    vi.advanceTimersByTime(450);
    expect(tip().textContent).toContain("Titled");
    // Both attributes are back as soon as the pointer is over something else, with no timer
    // advanced. The helper attribute data-tooltip-title has to be gone as well.
    over(btn("plain"));
    expect(btn("t").getAttribute("title")).toBe("Titled");
    expect(btn("t").hasAttribute("aria-label")).toBe(false);
    expect(btn("t").hasAttribute("data-tooltip-title")).toBe(false);
  });

  it("switched off hides at once and shows nothing until switched on", () => {
    over(btn("z"));
    expect(isShown()).toBe(true);
    controller.setEnabled(false);
    expect(isShown()).toBe(false);
    over(btn("a"));
    over(btn("z"));
    vi.advanceTimersByTime(1000);
    expect(isShown()).toBe(false);
    controller.setEnabled(true);
    over(btn("a"));
    // The full cold delay is waited out, so the check holds whether or not the earlier tooltip
    // left the controller warm.
    vi.advanceTimersByTime(450);
    expect(isShown()).toBe(true);
  });

  it("Escape, a wheel turn and a removed host hide the tooltip", () => {
    over(btn("z"));
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    expect(isShown()).toBe(false);
    over(btn("a"));
    vi.advanceTimersByTime(450);
    // Sent to the window itself, so a listener on the document would not get it.
    window.dispatchEvent(new WheelEvent("wheel"));
    expect(isShown()).toBe(false);
    vi.advanceTimersByTime(400);
    over(btn("b"));
    vi.advanceTimersByTime(450);
    // Removing the element sends no pointer event. The test runs synchronously, so a mutation
    // observer could not report in between either: a timer has to notice it within 200 ms.
    btn("b").remove();
    vi.advanceTimersByTime(200);
    expect(isShown()).toBe(false);
  });

  it("redraws when the host's text changes while shown", () => {
    over(btn("z"));
    btn("z").setAttribute("data-tooltip", "Changed");
    // The changed attribute, too, is picked up by a timer, without a new hover.
    vi.advanceTimersByTime(200);
    expect(tip().querySelector(".studio-tooltip-label")!.textContent).toBe("Changed");
  });

  it("a long touch shows the tooltip and swallows the click that follows", () => {
    const clicked = vi.fn();
    // This listener sits on the button, so the click must be stopped on its way down, in the
    // capture phase, before it gets here.
    btn("a").addEventListener("click", clicked);
    btn("a").dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, pointerType: "touch", isPrimary: true, pointerId: 7, clientX: 5, clientY: 5 }));
    vi.advanceTimersByTime(500);
    expect(controller.shownHost()).toBe(btn("a"));
    btn("a").dispatchEvent(new PointerEvent("pointerup", { bubbles: true, pointerType: "touch", pointerId: 7, clientX: 5, clientY: 5 }));
    btn("a").click();
    expect(clicked).not.toHaveBeenCalled();
    // With a finger there is no pointer leaving the host to end the tooltip, so it goes away by
    // time.
    vi.advanceTimersByTime(1800);
    expect(isShown()).toBe(false);
  });

  it("shows on keyboard focus, not right after a pointer press, and hides when focus leaves", () => {
    btn("a").focus();
    expect(controller.shownHost()).toBe(btn("a"));
    btn("b").focus();
    expect(controller.shownHost()).toBe(btn("b"));
    btn("b").blur();
    expect(isShown()).toBe(false);
    // No time passes between the press and the focus, so the focus is put down to the pointer. The
    // mock answers true for :focus-visible, so that check cannot be what holds the tooltip back.
    btn("a").dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, pointerType: "mouse" }));
    btn("b").focus();
    expect(isShown()).toBe(false);
  });

  it("leaves nothing behind when uninstalled", () => {
    // Uninstalled before the delay is over: the title is already moved aside and has to come back
    // though no tooltip was shown.
    over(btn("t"));
    uninstall();
    expect(document.getElementById("studio-tooltip")).toBeNull();
    expect(btn("t").getAttribute("title")).toBe("Titled");
    // afterEach calls uninstall again; the empty function keeps the controller from being taken
    // down twice.
    uninstall = () => {};
  });
});
