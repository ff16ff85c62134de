import "./noticeStrip.css";
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { createModuleStore } from "../kit/createModuleStore";
import { focusBack, focusedElement } from "../kit/focusReturn";
import { modalDialogStack } from "../kit/ModalDialog";
import { followWindowPointer, windowPointer } from "./windowPointer";

/** How far a pointer may drift, in CSS px, and still count as standing where it stood. */
const STILL_PX = 4;
/** How long after the editor moved a press is taken as aimed at where things stood before: less than a child's reaction to the move. */
const AIMING_MS = 450;
/** The longest a run of moves, each before the child could see the last, holds presses back. */
const MAX_AIMING_MS = 1000;
/** How soon after its notices changed the strip's new height is taken as theirs. */
const CONTENT_MS = 250;
/** How lately the pointer must have moved, since its last press, for it to be on its way somewhere as the editor moves. */
const MOVING_MS = 150;
const SWALLOWED = ["mousedown", "mouseup", "click", "dblclick", "auxclick", "contextmenu"] as const;

interface Standing {
  target: Element | null;
  /** Whether the target is a control, which a press still meets wherever under the pointer it moved. */
  control: boolean;
  x: number;
  y: number;
}

/** What a press lands on: a control as a whole (its text or picture may be drawn anew), a block, or else the element itself. */
const CONTROLS = "button, a[href], input, select, textarea, label, [role=button], [role=tab], [role=menuitem], [role=option], [role=slider], [role=checkbox], [role=switch]";
const PRESSED = `${CONTROLS}, .blocklyDraggable`;

/** What stands under a point of the window, and where. */
function standing(at: { x: number; y: number }): Standing {
  const under = document.elementFromPoint(at.x, at.y);
  const control = under?.closest(PRESSED) ?? null;
  const target = control ?? under;
  const box = target?.getBoundingClientRect();
  return { target, control: control !== null, x: box?.left ?? 0, y: box?.top ?? 0 };
}

// The same control under the pointer is what the child aimed at, though it moved a little; a
// stage or a code area's background is the same only where it has not moved.
const sameStanding = (a: Standing, b: Standing) => a.target === b.target && (a.control || (a.x === b.x && a.y === b.y));

/** The strip's height in CSS px: 0 while no notice shows in it. */
export const noticeStripHeight = createModuleStore(0);

/**
 * The band at the top of the window that holds the notices (the automatic low-power notice, the
 * service's banner, the file service being down, the one-line notice and the engine's
 * warnings). It takes its own room: the editor and the route pages
 * are laid out below it, so a notice never lies over a control a child must press, and they move
 * back up when it empties. While a button or a finger is pressed (a block being dragged) that room
 * keeps its height, so that nothing moves away under the pointer; it follows the strip once let go.
 * A press made where the pointer has stood still since the editor moved was aimed at what stood
 * there before (a second press of a button whose answer was the notice), so it is let go unused;
 * so is one made just after a move that came while the pointer was on its way, before the child
 * could see it, on a control that did not stand at that point before (what it was on its way to
 * moved away from under it).
 * While a dialog is open the page behind it is inert, so the strip moves into the top dialog and
 * back, its notices staying as they are; the dialog is laid out below it.
 */
export function NoticeStrip({ children }: { children: ReactNode }) {
  const home = useRef<HTMLDivElement>(null);
  // Its own element, not one React places: it is moved in and out of the dialogs by hand.
  const [el] = useState(() => {
    const strip = document.createElement("div");
    strip.className = "notice-strip";
    strip.dataset.testid = "notice-strip";
    return strip;
  });
  useLayoutEffect(() => {
    // The block library's own prompts are dialogs put straight into the page body; the kit's
    // are told by their stack, which changes before a closing one leaves the page.
    const place = () => {
      const bodyDialogs = [...document.body.children].filter((d): d is HTMLDialogElement => d instanceof HTMLDialogElement && d.open);
      const parent = bodyDialogs.at(-1) ?? modalDialogStack.get().at(-1) ?? home.current;
      if (parent && el.parentNode !== parent) parent.append(el);
    };
    place();
    const stopPlacing = modalDialogStack.subscribe(place);
    const bodyChanges = typeof MutationObserver === "undefined" ? null : new MutationObserver(place);
    bodyChanges?.observe(document.body, { childList: true });
    // Out of a closing prompt before its owner takes it away.
    document.addEventListener("close", place, true);
    // A notice's button that takes its row away as it is pressed would leave the focus on the
    // page itself: it goes back to where it came from into the strip, or into the top dialog.
    let focused: Element | null = null;
    let cameFrom: HTMLElement | null = null;
    // Shift+Tab from the first control wraps round through the window, with no element to come from.
    let lastOutside: HTMLElement | null = null;
    const focusAnywhere = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement && !el.contains(e.target)) lastOutside = e.target;
    };
    const focusIn = (e: FocusEvent) => {
      focused = e.target as Element;
      if (e.relatedTarget instanceof HTMLElement && !el.contains(e.relatedTarget)) cameFrom = e.relatedTarget;
      else if (e.relatedTarget === null) cameFrom = lastOutside;
    };
    const focusOut = (e: FocusEvent) => {
      if (e.relatedTarget !== null && !el.contains(e.relatedTarget as Node)) focused = cameFrom = null;
    };
    // A notice's button clicked with the mouse or a finger leaves the focus on the page over the
    // editor: put back on the control last used (the green flag), the game's Space pressed it.
    let byPointer = false;
    const clicked = (e: MouseEvent) => {
      byPointer = e.detail > 0;
    };
    const keyed = () => {
      byPointer = false;
    };
    const rowsChanged = () => {
      if (!focused || el.contains(focused) || focusedElement() !== null) return;
      focused = null;
      const dialog = modalDialogStack.get().at(-1);
      if (byPointer && !dialog) return;
      if (focusBack(cameFrom)) return;
      dialog?.querySelector<HTMLElement>(".kit-modal-close")?.focus();
    };
    document.addEventListener("focusin", focusAnywhere, true);
    el.addEventListener("focusin", focusIn);
    el.addEventListener("focusout", focusOut);
    el.addEventListener("click", clicked, true);
    el.addEventListener("keydown", keyed, true);
    const rows = typeof MutationObserver === "undefined" ? null : new MutationObserver(rowsChanged);
    rows?.observe(el, { childList: true, subtree: true });
    return () => {
      stopPlacing();
      bodyChanges?.disconnect();
      document.removeEventListener("close", place, true);
      rows?.disconnect();
      document.removeEventListener("focusin", focusAnywhere, true);
      el.removeEventListener("focusin", focusIn);
      el.removeEventListener("focusout", focusOut);
      el.removeEventListener("click", clicked, true);
      el.removeEventListener("keydown", keyed, true);
      el.remove();
    };
  }, [el]);
  useLayoutEffect(() => {
    const root = document.documentElement;
    const pressed = new Set<number>();
    let waiting = false;
    // Where the pointer last stood in the window, followed before the listeners below see an event,
    // and, once the editor has moved since it came to rest there, what stood under it before (what
    // the child aimed at) and what the move put there.
    const stopFollowing = followWindowPointer();
    let aim: { at: { x: number; y: number }; under: Standing; moved: Standing } | null = null;
    let swallowing = false;
    // Where the controls stood before the editor last moved while the pointer was on its way
    // somewhere, as long as a press may still be aimed at them, and the strip's height then. The
    // blocks, which may be many, are not among them: what stood at a point of the code area then
    // lies there now shifted by the strip's change of height.
    let seen: { since: number; until: number; height: number; boxes: Map<Element, DOMRect> } | null = null;
    let lastMoved = -Infinity;
    let lastReleased = -Infinity;
    // When the strip's notices last changed: a row added, taken away or given other words.
    let lastContent = -Infinity;
    const content = typeof MutationObserver === "undefined" ? null : new MutationObserver(() => (lastContent = performance.now()));
    content?.observe(el, { childList: true, subtree: true, characterData: true });
    const see = (height: number) => {
      const boxes = new Map<Element, DOMRect>();
      for (const control of document.querySelectorAll(CONTROLS)) if (!el.contains(control)) boxes.set(control, control.getBoundingClientRect());
      return { height, boxes };
    };
    const measure = () => {
      if (pressed.size > 0) {
        waiting = true;
        return;
      }
      waiting = false;
      const height = Math.ceil(el.getBoundingClientRect().height);
      const before = root.style.getPropertyValue("--notice-strip-h");
      const pointer = windowPointer();
      const shifts = pointer !== null && before !== "" && before !== `${height}px`;
      if (shifts && !aim) aim = { at: pointer, under: standing(pointer), moved: standing(pointer) };
      const now = performance.now();
      // Only a notice come, gone or changed moves the editor as the child could not foresee: the
      // strip wrapping anew in a window of another size, or as the page's layout settles, does not.
      if (before !== "" && before !== `${height}px` && now - lastContent < CONTENT_MS) {
        // Moved again before the child could see the first move: the aim is still at what stood
        // before it, for a while at most.
        if (seen && now <= seen.until) seen.until = Math.min(now + AIMING_MS, seen.since + MAX_AIMING_MS);
        else if (lastMoved > lastReleased && now - lastMoved < MOVING_MS) seen = { ...see(parseFloat(before)), since: now, until: now + AIMING_MS };
      }
      root.style.setProperty("--notice-strip-h", `${height}px`);
      if (shifts && aim) aim.moved = standing(aim.at);
      if (noticeStripHeight.get() !== height) noticeStripHeight.set(height);
    };
    const near = (e: PointerEvent, at: { x: number; y: number }) => Math.abs(e.clientX - at.x) <= STILL_PX && Math.abs(e.clientY - at.y) <= STILL_PX;
    const move = (e: PointerEvent) => {
      lastMoved = performance.now();
      if (aim && !near(e, aim.at)) aim = null;
    };
    const out = (e: PointerEvent) => {
      if (e.relatedTarget === null) aim = null;
    };
    /** Whether a press just after the editor moved is on a control other than what stood at its point before. */
    const aimedBefore = (e: PointerEvent) => {
      if (!seen || performance.now() > seen.until) return false;
      const under = document.elementFromPoint(e.clientX, e.clientY)?.closest(PRESSED);
      if (!under) return false;
      // A notice's row stood there only if it lay within the strip as it was.
      if (el.contains(under)) return under.getBoundingClientRect().bottom > seen.height + 0.5;
      const box = seen.boxes.get(under);
      if (box) return !(e.clientX >= box.left && e.clientX < box.right && e.clientY >= box.top && e.clientY < box.bottom);
      // A control drawn since answers what the child did or saw.
      if (!under.matches(".blocklyDraggable")) return false;
      const then = document.elementFromPoint(e.clientX, e.clientY + noticeStripHeight.get() - seen.height)?.closest(PRESSED);
      return then !== under;
    };
    const press = (e: PointerEvent) => {
      const aimed = aim;
      aim = null;
      // Let go only while the pointer is over what the move put there: not when the editor moved
      // back as it was (a notice come and gone), nor when new content has come since (the child sees it).
      const now = aimed && near(e, aimed.at) ? standing({ x: e.clientX, y: e.clientY }) : null;
      if ((aimed && now && !sameStanding(aimed.under, now) && sameStanding(aimed.moved, now)) || aimedBefore(e)) {
        swallowing = true;
        e.preventDefault();
        e.stopImmediatePropagation();
        return;
      }
      pressed.add(e.pointerId);
    };
    // The rest of a press let go unused: its release, and the click, double click or menu it makes.
    const swallow = (e: Event) => {
      if (!swallowing) return;
      e.preventDefault();
      e.stopImmediatePropagation();
      if (e.type === "click" || e.type === "contextmenu") swallowing = false;
    };
    const release = (e: PointerEvent) => {
      lastReleased = performance.now();
      if (swallowing) {
        swallow(e);
        // A release that makes no click (the press began elsewhere) ends it too.
        setTimeout(() => (swallowing = false), 0);
        return;
      }
      pressed.delete(e.pointerId);
      if (pressed.size === 0 && waiting) measure();
    };
    // The window losing the focus (not an element of it) may take the pointer's release with it.
    const leave = (e: FocusEvent) => {
      if (e.target !== window) return;
      pressed.clear();
      if (waiting) measure();
    };
    measure();
    // Seen before any other listener, whatever a drag does with its events.
    window.addEventListener("pointerdown", press, true);
    window.addEventListener("pointermove", move, true);
    window.addEventListener("pointerout", out, true);
    for (const type of ["pointerup", "pointercancel"] as const) window.addEventListener(type, release, true);
    for (const type of SWALLOWED) window.addEventListener(type, swallow, true);
    window.addEventListener("blur", leave);
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => {
      window.removeEventListener("pointerdown", press, true);
      window.removeEventListener("pointermove", move, true);
      window.removeEventListener("pointerout", out, true);
      for (const type of ["pointerup", "pointercancel"] as const) window.removeEventListener(type, release, true);
      for (const type of SWALLOWED) window.removeEventListener(type, swallow, true);
      window.removeEventListener("blur", leave);
      observer?.disconnect();
      content?.disconnect();
      stopFollowing();
      root.style.removeProperty("--notice-strip-h");
      noticeStripHeight.set(0);
    };
  }, [el]);
  return (
    <div className="notice-strip-home" ref={home}>
      {createPortal(children, el)}
    </div>
  );
}
