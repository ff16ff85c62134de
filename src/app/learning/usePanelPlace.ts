import { useEffect, useLayoutEffect, type RefObject } from "react";
import { startPageEngine } from "../engine/pageEngine";
import { createModuleStore } from "../kit/createModuleStore";
import { isPaletteEdit } from "./projectWatcher";
import { narrowedPlace, neededHeight, PANEL_GAP, PANEL_MIN_HEIGHT, PANEL_READABLE_HEIGHT, placePanel, readableRoom, type Box, type PanelAnchor, type PanelPlace } from "./panelPlace";

/** The block a panel has just pointed at ("Show me", a line of an explanation), or null. */
export const shownBlock = createModuleStore<string | null>(null);

/** Shows a block in the code area (centred, selected, glowing); the panels move out of its way. */
export function showBlock(blockId: string): void {
  startPageEngine().blocks.highlightBlock(blockId);
  shownBlock.set(blockId);
}

/** The block the child last dropped or built in the code area, whether or not a panel was open. */
const builtBlock = createModuleStore<string | null>(null);

/** Notes each block the child drops or builds in the code area, for a panel that opens later. */
export function useFollowBuiltBlocks(enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    const { blocks } = startPageEngine();
    return blocks.onEdit((edit) => {
      if (isPaletteEdit(edit)) return;
      const id = blocks.selectedBlockId();
      if (id) builtBlock.set(id);
    });
  }, [enabled]);
}

/** What Explain and Helper keep clear of: a lesson's panel and the keys' panel. */
export const AID_PANEL_AVOID = "[data-learning-panel], .keyboard-help";

/**
 * The debugger's panel: it keeps the corner the code area gives it, as its buttons are pressed
 * again and again while a project is held, and every other panel keeps clear of it.
 */
export const DEBUGGER_PANEL = ".debugger-panel";

const boxOf = (el: Element | null): Box | null => {
  if (!el) return null;
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0 ? { left: r.left, top: r.top, right: r.right, bottom: r.bottom } : null;
};
const boxesOf = (root: ParentNode, selector: string): Box[] => [...root.querySelectorAll(selector)].map(boxOf).filter((b): b is Box => b !== null);
const overlaps = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
/** Shown on screen; without `checkVisibility` (the unit tests' DOM) an element counts as shown. */
const isShown = (el: Element) => typeof el.checkVisibility !== "function" || el.checkVisibility({ visibilityProperty: true });

/**
 * A block of the code area (not the palette's copy): its own outline, or with `carried` the blocks
 * it carries too (those after it and inside it).
 */
function blockBox(id: string | null, carried = false): Box | null {
  if (!id) return null;
  for (const el of document.querySelectorAll(`.code-tab__area [data-id="${CSS.escape(id)}"]`)) {
    if (!el.closest(".blocklyFlyout")) return boxOf(carried ? el : (el.querySelector(":scope > .blocklyPath") ?? el));
  }
  return null;
}

/**
 * The stacks of the code area (not the palette's): what a panel keeps clear of, where there is
 * room, when it opens on a project whose scripts the child built before this session.
 */
function stackBoxes(): Box[] {
  return [...document.querySelectorAll(".code-tab__area .blocklyBlockCanvas > g[data-id]")]
    .filter((el) => !el.closest(".blocklyFlyout"))
    .map(boxOf)
    .filter((b): b is Box => b !== null);
}

/**
 * The part of the code area that none of its own controls use: right of the palette, below Find
 * blocks and the chips, left of the zoom controls and above the Explain and Helper buttons.
 */
export function codeAreaFreeBox(area: Element): Box | null {
  const a = boxOf(area);
  if (!a) return null;
  const palette = boxesOf(area, ".blocklyFlyout, .blocklyToolbox");
  const above = boxesOf(area, ".block-search__field, .microbit-chip, .code-overlay__chip");
  const beside = boxesOf(area, ".code-overlay__zoom, .blocklyZoom");
  const below = boxesOf(area, ".learning-aids__buttons");
  return {
    left: Math.max(a.left, ...palette.map((b) => b.right)) + PANEL_GAP,
    top: Math.max(a.top, ...above.map((b) => b.bottom)) + PANEL_GAP,
    right: Math.min(a.right, ...beside.map((b) => b.left)) - PANEL_GAP,
    bottom: Math.min(a.bottom, ...below.map((b) => b.top)) - PANEL_GAP,
  };
}

/** How far left a panel too narrow to read may widen: over the palette's blocks, not its categories. */
function codeAreaReachLeft(area: Element): number {
  const a = boxOf(area);
  const categories = boxesOf(area, ".blocklyToolbox");
  return Math.max(a?.left ?? 0, ...categories.map((b) => b.right)) + PANEL_GAP;
}

/**
 * The code area's free part reaching past the zoom controls' column to the scroll bar, with the
 * zoom controls to keep clear of: the room a panel narrowed by a wide palette (junior mode's, on a
 * small screen) widens into, above the zoom controls.
 */
function codeAreaWideBox(area: Element, free: Box): { free: Box; zoom: Box[] } {
  const a = boxOf(area);
  const scrollbars = boxesOf(area, ".blocklyScrollbarVertical").filter((b) => b.left >= free.left);
  const right = Math.min(a?.right ?? free.right, ...scrollbars.map((b) => b.left)) - PANEL_GAP;
  return { free: { ...free, right: Math.max(free.right, right) }, zoom: boxesOf(area, ".code-overlay__zoom, .blocklyZoom") };
}

/**
 * The height the panel takes with nothing of it cut off: its box and what its scrolling parts
 * hide (a step's text under a capped height).
 */
function wholeHeight(el: HTMLElement): number {
  let hidden = 0;
  for (const part of el.querySelectorAll<HTMLElement>("*")) {
    const cut = part.scrollHeight - part.clientHeight;
    if (cut > 1 && /auto|scroll/.test(getComputedStyle(part).overflowY)) hidden += cut;
  }
  return el.getBoundingClientRect().height + hidden;
}

/** What a child presses on a tab; off the code tab a panel keeps clear of them. */
const TAB_CONTROLS =
  "button, a[href], input:not([type=hidden]), select, textarea, summary, [role=button], [role=slider], [role=tab], [role=radio], [role=checkbox], [role=switch]";

/**
 * The shown controls of the tab's area, to keep clear of: the panels' own left out (the debugger's
 * panel keeps clear of it as a whole, and its own buttons would push it away from itself).
 */
function tabControlBoxes(tabArea: Element): Box[] {
  return [...tabArea.querySelectorAll(TAB_CONTROLS)]
    .filter((el) => !el.closest(`[data-learning-panel], ${DEBUGGER_PANEL}`) && isShown(el))
    .map(boxOf)
    .filter((b): b is Box => b !== null);
}

export interface PanelPlaceOptions {
  /** The width the panel takes when the room allows, or "own" to keep the width of its content. */
  width: number | "own";
  /** The end of the free column the panel keeps to. */
  anchor: PanelAnchor;
  /** The other panels it keeps clear of. */
  avoid?: string;
  /** Whether it is placed now (a folded or hidden panel is not). */
  enabled?: boolean;
}

const INSET = 12;

/**
 * Places a floating panel of the editing area in the room its controls leave (on the code tab
 * the free part of the code area; on another tab the area less a small margin, clear of the
 * tab's controls), clear of the block it has just pointed at, of the stack just built (or, where
 * there is room, the one built last before it opened, or the project's stacks when none was) and
 * of the panels named in `avoid`. It
 * follows the area's size, the palette's width, the chips and the tab's controls coming and
 * going, edits and "Show me".
 */
export function usePanelPlace(ref: RefObject<HTMLElement | null>, { width, anchor, avoid, enabled = true }: PanelPlaceOptions): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !enabled) return;
    const { blocks } = startPageEngine();
    let built: Box | null = null;
    // The stack the child built last before the panel opened (or, when nothing was built since the
    // project opened, every stack of it): kept clear of while there is room beside it, until the
    // next edit says what was just built.
    const last = blockBox(builtBlock.get(), true);
    let opened: Box[] = last ? [last] : stackBoxes();
    let frame = 0;
    const place = () => {
      frame = 0;
      const parent = el.offsetParent;
      if (!(parent instanceof HTMLElement)) return;
      const area = parent.closest(".tab-panel")?.querySelector(".code-tab__area");
      const onCode = !!area && isShown(area);
      const p = parent.getBoundingClientRect();
      const free = onCode ? codeAreaFreeBox(area) : { left: p.left + INSET, top: p.top + INSET, right: p.right - INSET, bottom: p.bottom - INSET };
      if (!free) return;
      const panels = [...(avoid ? boxesOf(document, avoid) : []), ...(el.matches(DEBUGGER_PANEL) ? [] : boxesOf(document, DEBUGGER_PANEL))];
      const keepClear = [...panels, ...(onCode ? [blockBox(shownBlock.get()), built] : tabControlBoxes(parent))].filter((b): b is Box => b !== null);
      const own = width === "own";
      const panelWidth = own ? el.getBoundingClientRect().width : width;
      // Where it fits whole, rather than the nearest room that shows only part of a step.
      const wanted = wholeHeight(el);
      const need = neededHeight(free, wanted);
      const high = (place: PanelPlace) => place.room.bottom - place.room.top;
      const clear = placePanel(free, panelWidth, anchor, keepClear, wanted);
      const besideAvoid = [...keepClear, ...opened];
      const besidePlace = opened.length > 0 && onCode ? placePanel(free, panelWidth, anchor, besideAvoid, wanted) : null;
      // Where the stacks fill the column, the place beside them is the whole column, over them and
      // over the block just shown: no place beside them at all.
      const beside = besidePlace && !besideAvoid.some((b) => overlaps(b, besidePlace.room)) ? besidePlace : null;
      // Beside the stack built before it opened where it fits whole there, or fits whole nowhere.
      const besideChosen = !!beside && (high(beside) >= need || (high(clear) < need && high(beside) >= PANEL_MIN_HEIGHT));
      // Squeezed between the palette and the zoom controls, it widens above them where that room
      // keeps clear of the stacks too and shows it whole, or a step's text, pictures and buttons
      // together (PANEL_READABLE_HEIGHT).
      const wide = onCode && !own && free.right - free.left < panelWidth ? codeAreaWideBox(area, free) : null;
      const wideAvoid = wide ? [...keepClear, ...wide.zoom, ...opened] : [];
      const wider = wide ? placePanel(wide.free, panelWidth, anchor, wideAvoid, wanted) : null;
      const widened =
        wider && wider.room.right > free.right && high(wider) >= Math.min(need, PANEL_READABLE_HEIGHT) && !wideAvoid.some((b) => overlaps(b, wider.room)) ? wider : null;
      // Off the code tab, a column of tools reaching into its left side can leave a strip only
      // the header and the buttons fit in: a narrower column beside the tools shows the step.
      const narrowed = !onCode && !own ? narrowedPlace(free, panelWidth, anchor, keepClear, wanted) : null;
      const chosen = widened ?? narrowed ?? (besideChosen && beside ? beside : clear);
      const room = onCode && !own ? readableRoom(chosen.room, codeAreaReachLeft(area), panelWidth) : chosen.room;
      const end = chosen.anchor;
      const top = p.top + parent.clientTop;
      const bottom = top + parent.clientHeight;
      // Its own style sheet caps its height with the room's (Explain and Helper also by 520 px and 70 %).
      el.style.setProperty("--panel-room-h", `${Math.max(0, room.bottom - room.top)}px`);
      // A room too short for a step, its text and its buttons at their usual spacing: its style
      // sheet draws it closer together there, so the words take what the spacing took.
      el.toggleAttribute("data-short-room", room.bottom - room.top < PANEL_READABLE_HEIGHT);
      // Where the others leave it no room, it lies over one of them: its style sheet then draws
      // it above them, as it is the one just asked for (Explain pressed while a lesson runs).
      const drawn = Math.min(wanted, room.bottom - room.top);
      const shown: Box = end === "top" ? { ...room, bottom: room.top + drawn } : { ...room, top: room.bottom - drawn };
      el.toggleAttribute("data-over-panel", panels.some((b) => overlaps(b, shown)));
      Object.assign(el.style, {
        left: `${room.left - p.left - parent.clientLeft}px`,
        right: "auto",
        width: own ? "" : `${room.right - room.left}px`,
        top: end === "top" ? `${room.top - top}px` : "auto",
        bottom: end === "bottom" ? `${bottom - room.bottom}px` : "auto",
      });
    };
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(place);
    };
    // Placed before it is first drawn, and again on each change that can move its room.
    place();
    const parent = el.offsetParent;
    const area = parent?.closest(".tab-panel")?.querySelector(".code-tab__area") ?? null;
    const resize = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(schedule);
    for (const watched of [parent, area]) if (watched) resize?.observe(watched);
    // The palette's width follows the language and the blocks; the code area is made anew with a
    // palette of its own when the language changes.
    let palette: Element | null = null;
    const watchPalette = () => {
      const now = area?.querySelector(".blocklyFlyout") ?? null;
      if (now === palette) return;
      if (palette) resize?.unobserve(palette);
      palette = now;
      if (palette) resize?.observe(palette);
    };
    watchPalette();
    // The panels kept clear of grow and shrink as they fold, and as their content changes.
    let kept: Element[] = [];
    const watchKept = () => {
      const now = el.matches(DEBUGGER_PANEL) ? [] : [...document.querySelectorAll([avoid, DEBUGGER_PANEL].filter(Boolean).join(", "))];
      for (const gone of kept) if (!now.includes(gone)) resize?.unobserve(gone);
      for (const come of now) if (!kept.includes(come)) resize?.observe(come);
      kept = now;
    };
    watchKept();
    // Another tab's editor arrives after its tab and shows controls by the tool chosen; its
    // controls' groups change size after that as they wrap (the paint tools take more columns a
    // few frames after the tab shows), which moves the controls without a change to the page.
    const groups = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(schedule);
    const otherTabs = () => [...(parent?.querySelectorAll(":scope > .tab-content") ?? [])].filter((tab) => !tab.contains(area));
    const watchGroups = () => {
      groups?.disconnect();
      const controls = otherTabs().flatMap((tab) => [...tab.querySelectorAll(TAB_CONTROLS)]);
      for (const group of new Set(controls.map((el) => el.parentElement))) if (group) groups?.observe(group);
    };
    const tabControls = new MutationObserver(() => {
      watchGroups();
      schedule();
    });
    const watchTabs = () => {
      for (const tab of otherTabs()) tabControls.observe(tab, { childList: true, subtree: true });
      watchGroups();
    };
    watchTabs();
    // The chips and the other panels come and go as children of the areas.
    const children = new MutationObserver(() => {
      watchPalette();
      watchKept();
      watchTabs();
      schedule();
    });
    for (const watched of [parent, area, area?.querySelector(".code-workspace")]) if (watched) children.observe(watched, { childList: true });
    // Its own content (the next step, a hint shown) can need another room; its height alone does
    // not say so, as the room caps it.
    const content = new MutationObserver(schedule);
    content.observe(el, { childList: true, subtree: true, characterData: true });
    window.addEventListener("resize", schedule);
    const stopShown = shownBlock.subscribe(schedule);
    // Measured at the edit, where the stack was let go: scrolling the code area later does not
    // move the panel.
    const stopEdits = blocks.onEdit((edit) => {
      // The palette drawn anew (the sprite moved as its script ran) built nothing, and the
      // selection may be gone by then: the stack just built stays the one kept clear of.
      if (isPaletteEdit(edit)) return;
      // The stack just dropped or built is the selected block with what it carries.
      built = blockBox(blocks.selectedBlockId(), true);
      opened = [];
      schedule();
    });
    return () => {
      cancelAnimationFrame(frame);
      resize?.disconnect();
      children.disconnect();
      content.disconnect();
      tabControls.disconnect();
      groups?.disconnect();
      window.removeEventListener("resize", schedule);
      stopShown();
      stopEdits();
    };
  }, [ref, width, anchor, avoid, enabled]);
}
