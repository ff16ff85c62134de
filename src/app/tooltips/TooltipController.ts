/*
 * Turns document and window events into one current tooltip. Pointer events pick a hover host,
 * focus and long press name a host directly, and all three end in show, which reads the content,
 * renders, opens and places the element. While it is open, a repeating check follows the host and
 * closes the tooltip when its reason is gone. The shown record, the hovered host and the
 * suppressed host are shared by all handlers. Call install before anything can be shown, and the
 * function it returns to undo everything.
 */
import { placeTooltip, type Rect } from "./placeTooltip";
import { canTakeTitleAsName, contentKey, readTooltip, tooltipHostOf, type TooltipContent } from "./readTooltip";
import { TOOLTIP_ATTRIBUTES as A } from "../kit/tooltipAttributes";

export type TooltipMode = "hover" | "focus" | "touch";

export interface TooltipControllerOptions {
  mac: boolean;
}

const TOOLTIP_ID = "studio-tooltip";
const HOVER_DELAY_MS = 450;
/**
 * For this long after a hide the next tooltip needs no hover delay: one hidden 300 ms ago lets its
 * neighbour show at once, one hidden 600 ms ago does not.
 */
const WARM_MS = 600;
/**
 * Short grace before closing, so crossing the gap between two hosts moves the open tooltip instead
 * of closing and reopening it.
 */
const HIDE_SOON_MS = 90;
const WATCH_MS = 200;
const WHEEL_QUIET_MS = 350;
const FOCUS_AFTER_POINTER_MS = 400;
const LONG_PRESS_MS = 500;
/**
 * Counted from the moment the long press shows its tooltip, not from the finger's release.
 */
const SWALLOW_CLICK_MS = 900;
const TOUCH_LINGER_MS = 1800;
const STILL_PX = 2;
const TOUCH_SLOP_PX = 10;

type Timer = ReturnType<typeof setTimeout> | undefined;

/**
 * The open tooltip; null in the controller means closed. The key is the content last drawn, which
 * watch compares to decide whether to draw again.
 */
interface Shown {
  host: Element;
  mode: TooltipMode;
  key: string;
}

interface HeldTouch {
  pointerId: number;
  x: number;
  y: number;
  timer: Timer;
}

function sameRect(a: Rect | null, b: Rect): boolean {
  return !!a && a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

/**
 * Adds or removes one token in a space-separated attribute and keeps the others, since a host may
 * already have its own aria-describedby. Removing studio-tooltip from "hint studio-tooltip" leaves
 * "hint"; removing the last token drops the attribute.
 */
function editList(el: Element, name: string, token: string, add: boolean): void {
  // The usual cases, the token alone or no list at all, without splitting.
  const value = el.getAttribute(name);
  if (value === null || value === "") {
    if (add) el.setAttribute(name, token);
    return;
  }
  if (value === token) {
    if (!add) el.removeAttribute(name);
    return;
  }
  // The token is filtered out even when adding, so it ends up in the list once, at the end.
  const list = (el.getAttribute(name) ?? "").split(/\s+/).filter((t) => t !== "" && t !== token);
  if (add) list.push(token);
  if (list.length > 0) el.setAttribute(name, list.join(" "));
  else el.removeAttribute(name);
}

/** Writes only what changed: an unchanged text keeps its node and its layout. */
function setText(el: HTMLElement, text: string, hideEmpty = true): void {
  if (el.textContent !== text) el.textContent = text;
  if (hideEmpty && el.hidden !== (text === "")) el.hidden = text === "";
}

/**
 * The one page-wide tooltip: watches pointer, focus and touch over the whole document, reads the
 * tooltip attributes of the element under the pointer or in focus and shows one shared element
 * beside it. Components never draw tooltips; they write attributes (see tooltipProps).
 */
export class TooltipController {
  private readonly mac: boolean;
  private enabled = true;
  private el: HTMLElement | null = null;
  private labelEl: HTMLElement | null = null;
  private keysEl: HTMLElement | null = null;
  private descEl: HTMLElement | null = null;
  private hoverHost: Element | null = null;
  /**
   * The host whose tooltip was dismissed by a press, Escape, typing or a handled context menu. It
   * stays quiet for hover and focus until the hover changes to something else or a long press
   * clears it.
   */
  private suppressed: Element | null = null;
  private shown: Shown | null = null;
  private showTimer: Timer;
  private hideTimer: Timer;
  private watchTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * Anchor rectangle of the last placement. Set it to null whenever the content or host changes,
   * or place will take the position as still right and skip the work.
   */
  private lastRect: Rect | null = null;
  private placeFrame = 0;
  /**
   * Where a mouse or pen was last released, kept until the pointer moves away from there.
   */
  private lastRelease: { x: number; y: number } | null = null;
  /**
   * Minus infinity makes the elapsed time infinite, so before the first event no quiet or warm
   * period applies.
   */
  private lastPointerAt = -Infinity;
  private lastWheelAt = -Infinity;
  private lastHideAt = -Infinity;
  private touch: HeldTouch | null = null;
  private swallowClick: ((e: Event) => void) | null = null;

  constructor(options: TooltipControllerOptions) {
    this.mac = options.mac;
  }

  /**
   * Creates the element, registers the listeners and returns the function that undoes both. The
   * handlers are arrow function fields, so each keeps its own "this" and is the same function
   * object when it is removed.
   */
  install(): () => void {
    const doc = document;
    const el = doc.createElement("div");
    el.id = TOOLTIP_ID;
    el.className = "studio-tooltip";
    el.setAttribute("role", "tooltip");
    // Its text reaches screen readers as the host's description (aria-describedby, which reads
    // hidden nodes too); hidden from the reading order it is no stray content outside landmarks.
    el.setAttribute("aria-hidden", "true");
    el.setAttribute("popover", "manual");
    el.hidden = true;
    const label = doc.createElement("span");
    label.className = "studio-tooltip-label";
    const keys = doc.createElement("kbd");
    keys.className = "studio-tooltip-keys";
    const desc = doc.createElement("span");
    desc.className = "studio-tooltip-desc";
    el.append(label, keys, desc);
    doc.body.append(el);
    Object.assign(this, { el, labelEl: label, keysEl: keys, descEl: desc });

    const passive = { capture: true, passive: true } as const;
    const capture = { capture: true } as const;
    const onDoc: [string, EventListener, AddEventListenerOptions][] = [
      ["pointerover", this.onPointerOver as EventListener, passive],
      ["pointerout", this.onPointerOut as EventListener, passive],
      ["pointerdown", this.onPointerDown as EventListener, passive],
      ["pointermove", this.onPointerMove as EventListener, passive],
      ["pointerup", this.onPointerUp as EventListener, passive],
      ["pointercancel", this.onPointerUp as EventListener, passive],
      ["focusin", this.onFocusIn as EventListener, capture],
      ["focusout", this.onFocusOut as EventListener, capture],
      ["keydown", this.onKeyDown as EventListener, capture],
      ["input", this.onInput, passive],
      ["visibilitychange", this.onVisibility, {}],
    ];
    // Scroll events on inner elements do not bubble, so the window listens for them in the capture
    // phase. The context menu listener runs in the bubble phase, after handlers on the page have
    // had the chance to call preventDefault.
    const onWin: [string, EventListener, AddEventListenerOptions][] = [
      ["scroll", this.onScroll, passive],
      ["wheel", this.onWheel, { passive: true }],
      ["blur", this.onLeavePage, {}],
      ["resize", this.onLeavePage, {}],
      ["contextmenu", this.onContextMenu, {}],
    ];
    for (const [type, fn, opts] of onDoc) doc.addEventListener(type, fn, opts);
    for (const [type, fn, opts] of onWin) window.addEventListener(type, fn, opts);
    return () => {
      // Hiding comes first, while the element fields are still set; it also stops the watch
      // interval and a pending placement frame. clearHover then gives the hovered host its title
      // back.
      this.hide();
      this.clearHover();
      for (const [type, fn, opts] of onDoc) doc.removeEventListener(type, fn, opts);
      for (const [type, fn, opts] of onWin) window.removeEventListener(type, fn, opts);
      this.dropTouch();
      if (this.swallowClick) doc.removeEventListener("click", this.swallowClick, true);
      this.swallowClick = null;
      el.remove();
      this.el = this.labelEl = this.keysEl = this.descEl = null;
    };
  }

  setEnabled(on: boolean): void {
    this.enabled = on;
    if (!on) {
      this.hide();
      this.clearHover();
    }
  }

  /** The host whose tooltip is showing, for tests and diagnostics. */
  shownHost(): Element | null {
    return this.shown?.host ?? null;
  }

  /**
   * Makes host the hovered one and decides between showing now, showing later and hiding. Repeated
   * calls with the same host return at once, so moving between the children of a host does not
   * restart its delay.
   */
  setHover(host: Element | null): void {
    if (host === this.hoverHost) return;
    this.restoreTitle(this.hoverHost);
    this.hoverHost = host;
    // Must come before readTooltip, which finds the text in the saved attribute once the title is
    // gone.
    if (host) this.moveTitleAside(host);
    if (this.suppressed && this.suppressed !== host) this.suppressed = null;
    clearTimeout(this.showTimer);
    const hoverShown = this.shown?.mode === "hover";
    if (!host || host === this.suppressed) {
      if (hoverShown) this.hideSoon();
      return;
    }
    // The pointer came back within the grace period, or the host is already shown for focus:
    // cancel the pending hide and keep the tooltip.
    if (this.shown?.host === host) {
      clearTimeout(this.hideTimer);
      return;
    }
    const content = readTooltip(host, this.mac);
    if (!content) {
      if (hoverShown) this.hideSoon();
      return;
    }
    // During the grace period the old tooltip still counts as shown, so the next host is warm. A
    // delay given by the host itself wins over both defaults.
    const warm = this.shown !== null || Date.now() - this.lastHideAt < WARM_MS;
    const delay = content.delay ?? (warm ? 0 : HOVER_DELAY_MS);
    if (delay <= 0) {
      this.show(host, "hover", content);
      return;
    }
    if (hoverShown) this.hideSoon();
    this.showTimer = setTimeout(() => {
      // The content is read again inside show, because the attributes may have changed during the
      // delay.
      if (this.hoverHost === host && this.suppressed !== host) this.show(host, "hover");
    }, delay);
  }

  /**
   * Opens the tooltip on host, or moves the open one there, and tells whether it is now showing.
   * Without content it also closes a tooltip open elsewhere. The enabled check matters for a long
   * press begun before switching off, whose timer setEnabled leaves running.
   */
  show(host: Element, mode: TooltipMode, read?: TooltipContent): boolean {
    if (!this.enabled || !this.el) return false;
    const content = read ?? readTooltip(host, this.mac);
    if (!content) {
      this.hide();
      return false;
    }
    clearTimeout(this.hideTimer);
    clearTimeout(this.showTimer);
    const wasShown = this.shown !== null;
    // The previous host must lose its reference here, since moving to another host does not go
    // through hide.
    if (this.shown && this.shown.host !== host) editList(this.shown.host, "aria-describedby", TOOLTIP_ID, false);
    // Text first, then open, then place: the element has to be visible with its final text to be
    // measured.
    this.render(content);
    if (!wasShown) this.open();
    this.shown = { host, mode, key: contentKey(content) };
    this.lastRect = null;
    // A tooltip moving from host to host under the pointer is placed once per frame, before
    // it is painted, so a move reads no layout; a first show is placed at once.
    if (wasShown) this.placeBeforePaint();
    else this.place(host, content);
    editList(host, "aria-describedby", TOOLTIP_ID, true);
    if (!wasShown) {
      this.el.setAttribute("data-open", "");
      clearInterval(this.watchTimer);
      this.watchTimer = setInterval(() => this.watch(), WATCH_MS);
    }
    return true;
  }

  /**
   * Closes at once and cancels both timers, even when nothing is shown, so that a delayed show
   * cannot follow. The time of hiding is recorded only if a tooltip was really open.
   */
  hide(): void {
    clearTimeout(this.hideTimer);
    clearTimeout(this.showTimer);
    const shown = this.shown;
    if (!shown) return;
    editList(shown.host, "aria-describedby", TOOLTIP_ID, false);
    this.shown = null;
    clearInterval(this.watchTimer);
    if (this.placeFrame) cancelAnimationFrame(this.placeFrame);
    this.placeFrame = 0;
    const el = this.el;
    if (el) {
      el.removeAttribute("data-open");
      try {
        if (typeof el.hidePopover === "function") el.hidePopover();
      } catch {
        // Not open as a popover: hiding the element below is enough.
      }
      el.hidden = true;
    }
    this.lastHideAt = Date.now();
  }

  hideSoon(): void {
    clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => this.hide(), HIDE_SOON_MS);
  }

  private open(): void {
    const el = this.el!;
    el.hidden = false;
    try {
      if (typeof el.showPopover === "function") {
        // Closing first puts the tooltip above any popover opened since.
        if (el.matches(":popover-open")) el.hidePopover();
        el.showPopover();
      }
    } catch {
      // No popover support: the element is shown as a plain fixed element.
    }
  }

  private render(c: TooltipContent): void {
    // The label element is never hidden; the keys and description elements are hidden when empty.
    setText(this.labelEl!, c.label, false);
    setText(this.keysEl!, c.keys ?? "");
    setText(this.descEl!, c.desc ?? "");
    this.el!.toggleAttribute("data-disabled", !!c.disabled);
  }

  /**
   * Several moves within one frame share a single request. placeShown reads the current host when
   * it runs, so the last one wins.
   */
  private placeBeforePaint(): void {
    if (typeof requestAnimationFrame !== "function") return this.placeShown();
    if (this.placeFrame) return;
    this.placeFrame = requestAnimationFrame(this.placeShown);
  }

  private readonly placeShown = (): void => {
    this.placeFrame = 0;
    const shown = this.shown;
    if (!shown) return;
    const content = readTooltip(shown.host, this.mac);
    if (content) this.place(shown.host, content);
  };

  /**
   * Positions the element beside the host, or beside the part of it that the anchor selector
   * finds. An invalid selector or one without a match falls back to the host. An unchanged anchor
   * rectangle ends the work before the tooltip is measured.
   */
  private place(host: Element, content: TooltipContent): void {
    const el = this.el!;
    let anchor: Element = host;
    if (content.anchor) {
      try {
        anchor = host.querySelector(content.anchor) ?? host;
      } catch {
        anchor = host;
      }
    }
    const r = anchor.getBoundingClientRect();
    const rect = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    if (sameRect(this.lastRect, rect)) return;
    this.lastRect = rect;
    // Measured where it stands, in the same layout as the anchor: its style sizes it to its
    // content (width max-content, at most 280 px), so its position cannot change its size, and
    // moving it to 0, 0 first would cost a second forced layout on every show.
    const size = el.getBoundingClientRect();
    const viewport = {
      width: document.documentElement.clientWidth || window.innerWidth,
      height: window.innerHeight,
    };
    const p = placeTooltip({
      anchor: rect,
      tip: { width: size.width, height: size.height },
      viewport,
      side: content.side ?? "top",
    });
    el.style.left = `${p.x}px`;
    el.style.top = `${p.y}px`;
    // Records the side really chosen, which may differ from the one asked for.
    el.setAttribute("data-side", p.side);
    el.style.setProperty("--tip-arrow", `${p.arrow}px`);
  }

  /**
   * Runs every 200 ms while open and catches what no handled event reports: a host removed from
   * the document, moved by layout or given new texts. It also closes the tooltip once the host is
   * no longer hovered or no longer holds the focus, according to the mode.
   */
  private watch(): void {
    const shown = this.shown;
    if (!shown) return;
    const { host, mode } = shown;
    if (!host.isConnected) return this.hide();
    if (mode === "hover") {
      try {
        if (!host.matches(":hover")) return this.hide();
      } catch {
        // Without a :hover test the tooltip stays until the pointer leaves.
      }
    }
    if (mode === "focus" && !host.contains(document.activeElement)) return this.hide();
    const content = readTooltip(host, this.mac);
    if (!content) return this.hide();
    const key = contentKey(content);
    if (key !== shown.key) {
      this.render(content);
      shown.key = key;
      // New text can change the tooltip's size, so it is placed again even if the anchor has not
      // moved.
      this.lastRect = null;
    }
    this.place(host, content);
  }

  /**
   * Removes the title while the host is hovered so that the browser does not draw its own tooltip
   * as well. An icon-only host without an ARIA name would lose its name with it, so the title
   * becomes its aria-label, marked as added here.
   */
  private moveTitleAside(host: Element): void {
    const title = host.getAttribute("title");
    if (title === null) return;
    const takeName = canTakeTitleAsName(host) && title.trim() !== "";
    host.setAttribute(A.savedTitle, title);
    host.removeAttribute("title");
    if (takeName) {
      host.setAttribute("aria-label", title);
      host.setAttribute(A.addedName, "");
    }
  }

  /**
   * Undoes moveTitleAside without overwriting changes made meanwhile: a new title stays, and the
   * added aria-label is removed only if it still equals the saved text.
   */
  private restoreTitle(host: Element | null): void {
    if (!host) return;
    const saved = host.getAttribute(A.savedTitle);
    if (saved === null) return;
    host.removeAttribute(A.savedTitle);
    if (!host.hasAttribute("title")) host.setAttribute("title", saved);
    if (host.hasAttribute(A.addedName)) {
      host.removeAttribute(A.addedName);
      if (host.getAttribute("aria-label") === saved) host.removeAttribute("aria-label");
    }
  }

  private clearHover(): void {
    clearTimeout(this.showTimer);
    this.restoreTitle(this.hoverHost);
    this.hoverHost = null;
  }

  private dropTouch(): void {
    if (this.touch) clearTimeout(this.touch.timer);
    this.touch = null;
  }

  private suppressShown(): void {
    if (!this.shown) return;
    this.suppressed = this.shown.host;
    this.hide();
  }

  private readonly onPointerOver = (e: PointerEvent): void => {
    if (e.pointerType === "touch") return;
    let host: Element | null = null;
    // No host while a button is held, as in a drag, nor for 350 ms after a wheel turn, when
    // content slides under a pointer that may be still.
    if (this.enabled && e.buttons === 0 && Date.now() - this.lastWheelAt >= WHEEL_QUIET_MS) host = tooltipHostOf(e.target);
    const still = this.lastRelease;
    if (host && still && Math.abs(e.clientX - still.x) <= STILL_PX && Math.abs(e.clientY - still.y) <= STILL_PX) {
      // A click that re-rendered the element under a still pointer does not bring its tooltip back.
      this.suppressed = host;
    }
    this.setHover(host);
  };

  private readonly onPointerOut = (e: PointerEvent): void => {
    if (e.pointerType === "touch") return;
    // Without a relatedTarget the pointer has left the page; a move to another element is handled
    // by the pointerover that follows.
    if (!e.relatedTarget) this.setHover(null);
  };

  /**
   * Any press dismisses the tooltip and suppresses its host. A primary touch on a host also starts
   * the long-press timer, which lifts that suppression when it fires.
   */
  private readonly onPointerDown = (e: PointerEvent): void => {
    // Noted at the press because focus can arrive before the release; onFocusIn uses it to tell a
    // click from the keyboard.
    this.lastPointerAt = Date.now();
    clearTimeout(this.showTimer);
    const pressed = this.hoverHost ?? tooltipHostOf(e.target);
    if (pressed) this.suppressed = pressed;
    this.hide();
    this.dropTouch();
    if (e.pointerType !== "touch" || !e.isPrimary || !this.enabled) return;
    const host = tooltipHostOf(e.target);
    if (!host) return;
    const pointerId = e.pointerId;
    const touch: HeldTouch = { pointerId, x: e.clientX, y: e.clientY, timer: undefined };
    touch.timer = setTimeout(() => {
      if (this.touch !== touch) return;
      this.suppressed = null;
      if (this.show(host, "touch")) this.swallowNextClick();
    }, LONG_PRESS_MS);
    this.touch = touch;
  };

  /**
   * Cancels the click that may follow a long press, so that reading a tooltip does not also
   * activate its host. The listener removes itself after one click, and a click after the deadline
   * goes through.
   */
  private swallowNextClick(): void {
    if (this.swallowClick) document.removeEventListener("click", this.swallowClick, true);
    const until = Date.now() + SWALLOW_CLICK_MS;
    const swallow = (e: Event) => {
      this.swallowClick = null;
      if (Date.now() > until) return;
      e.preventDefault();
      e.stopPropagation();
    };
    this.swallowClick = swallow;
    document.addEventListener("click", swallow, { capture: true, once: true });
  }

  private readonly onPointerMove = (e: PointerEvent): void => {
    const still = this.lastRelease;
    if (still && (Math.abs(e.clientX - still.x) >= STILL_PX || Math.abs(e.clientY - still.y) >= STILL_PX)) {
      this.lastRelease = null;
    }
    const touch = this.touch;
    // Beyond 10 px the touch is taken as a drag: 6 px across and 9 px down is about 10.8, which
    // cancels the press and closes its tooltip.
    if (touch && e.pointerId === touch.pointerId && Math.hypot(e.clientX - touch.x, e.clientY - touch.y) > TOUCH_SLOP_PX) {
      this.dropTouch();
      if (this.shown?.mode === "touch") this.hide();
    }
  };

  private readonly onPointerUp = (e: PointerEvent): void => {
    this.lastPointerAt = Date.now();
    if (e.pointerType !== "touch") this.lastRelease = { x: e.clientX, y: e.clientY };
    if (this.touch && e.pointerId === this.touch.pointerId) {
      this.dropTouch();
      // After the finger lifts, the tooltip stays another 1.8 seconds to be read, unless something
      // else closes it first.
      if (this.shown?.mode === "touch") {
        clearTimeout(this.hideTimer);
        this.hideTimer = setTimeout(() => this.hide(), TOUCH_LINGER_MS);
      }
    }
  };

  private readonly onFocusIn = (e: FocusEvent): void => {
    const target = e.target;
    if (!this.enabled || !(target instanceof Element)) return;
    try {
      if (!target.matches(":focus-visible")) return;
    } catch {
      return;
    }
    // Focus this soon after a pointer event is taken as caused by it, not by the keyboard.
    if (Date.now() - this.lastPointerAt < FOCUS_AFTER_POINTER_MS) return;
    const host = tooltipHostOf(target);
    if (host && host !== this.suppressed) this.show(host, "focus");
  };

  private readonly onFocusOut = (e: FocusEvent): void => {
    const shown = this.shown;
    if (!shown || shown.mode !== "focus" || !(e.target instanceof Node) || !shown.host.contains(e.target)) return;
    // Focus moving between elements inside the host keeps the tooltip.
    if (e.relatedTarget instanceof Node && shown.host.contains(e.relatedTarget)) return;
    this.hide();
  };

  private readonly onKeyDown = (e: KeyboardEvent): void => {
    if (e.key !== "Escape" || !this.shown) return;
    // This Escape is the tooltip's: it does not also take the learner off the page they are on.
    e.preventDefault();
    this.suppressShown();
  };

  private readonly onInput = (e: Event): void => {
    if (this.shown && e.target instanceof Node && this.shown.host.contains(e.target)) this.suppressShown();
  };

  private readonly onContextMenu = (e: Event): void => {
    if (e.defaultPrevented) this.suppressShown();
  };

  private readonly onScroll = (e: Event): void => {
    const shown = this.shown;
    if (!shown) return;
    const t = e.target;
    // Only a scroll of the page or of a container around the host closes it; a list scrolling
    // elsewhere does not move the host.
    if (t === document || t === window || t === document.documentElement || (t instanceof Node && t.contains(shown.host))) {
      this.hide();
    }
  };

  private readonly onWheel = (): void => {
    this.lastWheelAt = Date.now();
    // A focus tooltip survives the wheel itself and closes only if a scroll then moves its host.
    if (this.shown && this.shown.mode !== "focus") this.hide();
  };

  private readonly onLeavePage = (): void => {
    this.hide();
    this.clearHover();
  };

  private readonly onVisibility = (): void => {
    if (document.visibilityState === "hidden") this.onLeavePage();
  };
}
