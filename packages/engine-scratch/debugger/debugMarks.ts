// The debugger's marks in the code area: a red dot on each block with a pause point, and the
// outline of every block a thread waits at. Drawn into the workspace's own SVG, so a rebuilt
// workspace loses them until the next redraw. Nothing here throws toward the caller.
import type { DebugSnapshot } from "../protocol/debugTypes";

export const BREAKPOINT_CLASS = "quorvelBreakpoint";
export const CURRENT_CLASS = "quorvelDebugCurrent";
/** The filter the block library puts on a running script. */
export const STACK_GLOW_FILTER = "url(#blocklyStackGlowFilter)";
const STYLE_ID = "quorvelDebugStyles";
const SVG_NS = "http://www.w3.org/2000/svg";

const STYLES = `
.${BREAKPOINT_CLASS} { fill: #e5383b; stroke: #fff; stroke-width: 2px; cursor: pointer; }
.${BREAKPOINT_CLASS}:hover { fill: #b3191c; }
.${CURRENT_CLASS} { stroke: #ffbf00; stroke-width: 3px; }
`;

export interface DebugRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
  clone?(): DebugRect;
}

/** The parts of a block-library block the marks use. */
export interface DebugBlock {
  getSvgRoot(): SVGElement | null;
  pathObject?: { svgPath?: SVGElement };
  getBoundingRectangleWithoutChildren?(): DebugRect;
  getBoundingRectangle?(): DebugRect;
}

/** The parts of a block-library workspace the marks and scrolling use. */
export interface DebugWorkspace {
  getBlockById(id: string): DebugBlock | null;
  getParentSvg(): SVGSVGElement | null;
  getMetricsManager?(): { getViewMetrics(workspaceCoordinates?: boolean): { left: number; top: number; width: number; height: number } };
  scrollBoundsIntoView?(bounds: DebugRect): void;
  centerOnBlock(id: string, blockOnly?: boolean): void;
  getScale?(): number;
  addChangeListener?(listener: (event: { type?: string }) => void): unknown;
}

/** Screen pixels at the code area's right that the open debugger panel covers (its width and margin, and a gap). */
export const DEBUG_PANEL_ROOM_PX = 360;
/** Screen pixels at the code area's top that the folded panel covers (its place under the chips, its height, and a gap). */
export const DEBUG_PANEL_FOLDED_ROOM_PX = 210;
/** The least width of code area, in screen pixels, left of the open panel for blocks to show beside it. */
const BESIDE_PANEL_MIN_PX = 120;

const noBlocks: readonly string[] = [];

/** The blocks to outline: none while off or running; paused threads' blocks, or every thread's in slow motion. */
export function currentDebugBlocks(snapshot: DebugSnapshot): readonly string[] {
  if (!snapshot.enabled || snapshot.mode === "running") return noBlocks;
  const out: string[] = [];
  for (const thread of snapshot.threads) {
    if (thread.currentBlockId === null) continue;
    if (thread.state === "paused" || snapshot.mode === "slow") out.push(thread.currentBlockId);
  }
  return out;
}

/** The block the code area should show: the focus thread's, else the first paused thread's, while it is paused. */
export function focusDebugBlock(snapshot: DebugSnapshot): string | null {
  if (!snapshot.enabled || snapshot.mode === "running") return null;
  const thread =
    (snapshot.focusThreadId !== null ? snapshot.threads.find((t) => t.id === snapshot.focusThreadId) : undefined) ??
    snapshot.threads.find((t) => t.state === "paused");
  return thread?.state === "paused" ? thread.currentBlockId : null;
}

const safeBlock = (workspace: DebugWorkspace, id: string): DebugBlock | null => {
  try {
    return workspace.getBlockById(id);
  } catch {
    return null;
  }
};

function addStyles(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = STYLE_ID;
  style.textContent = STYLES;
  doc.head.appendChild(style);
}

/**
 * Redraws every mark: the old ones go, then one dot per pause point and one outline per current
 * block. A press on a dot never reaches the block (no drag, no selection); a click removes it.
 */
export function decorateDebugBlocks(
  workspace: DebugWorkspace,
  pausePointIds: Iterable<string>,
  currentBlockIds: Iterable<string>,
  onRemove: (blockId: string) => void,
  removeText: string,
): void {
  let svg: SVGSVGElement | null;
  try {
    svg = workspace.getParentSvg();
  } catch {
    return;
  }
  if (!svg) return;
  const doc = svg.ownerDocument;
  addStyles(doc);
  for (const dot of [...svg.querySelectorAll(`circle.${BREAKPOINT_CLASS}`)]) dot.remove();
  for (const el of [...svg.querySelectorAll(`.${CURRENT_CLASS}`)]) {
    el.classList.remove(CURRENT_CLASS);
    if (el.getAttribute("filter") === STACK_GLOW_FILTER) el.removeAttribute("filter");
  }

  for (const id of pausePointIds) {
    const root = safeBlock(workspace, id)?.getSvgRoot();
    if (!root) continue;
    const dot = doc.createElementNS(SVG_NS, "circle");
    dot.setAttribute("class", BREAKPOINT_CLASS);
    dot.setAttribute("cx", "-8");
    dot.setAttribute("cy", "12");
    dot.setAttribute("r", "6");
    dot.setAttribute("data-block-id", id);
    const title = doc.createElementNS(SVG_NS, "title");
    title.textContent = removeText;
    dot.appendChild(title);
    const stop = (e: Event) => e.stopPropagation();
    // The block library starts its drags on pointer down and selects on mouse down.
    dot.addEventListener("pointerdown", stop);
    dot.addEventListener("mousedown", stop);
    dot.addEventListener("click", (e) => {
      e.stopPropagation();
      e.preventDefault();
      onRemove(id);
    });
    root.appendChild(dot);
  }

  for (const id of currentBlockIds) {
    const block = safeBlock(workspace, id);
    const path = block?.pathObject?.svgPath ?? block?.getSvgRoot()?.querySelector(":scope > path") ?? null;
    if (!path) continue;
    path.classList.add(CURRENT_CLASS);
    if (!path.hasAttribute("filter")) path.setAttribute("filter", STACK_GLOW_FILTER);
  }
}

/** Scrolls the code area so the block shows; a block already in view stays where it is. */
export function scrollBlockIntoView(workspace: DebugWorkspace, blockId: string): void {
  const block = safeBlock(workspace, blockId);
  if (!block) return;
  const centre = () => {
    try {
      workspace.centerOnBlock(blockId, true);
    } catch {
      // nothing to scroll to
    }
  };
  try {
    const own = (block.getBoundingRectangleWithoutChildren ?? block.getBoundingRectangle)?.call(block);
    const view = workspace.getMetricsManager?.().getViewMetrics(true);
    if (!own || !view) return centre();
    // The panel floats over the right of the code area while a script is held: the block counts as
    // shown only with the panel's width free to its right, and scrolling keeps its left edge first.
    // The block editor's own scrolling clones the bounds, so a copy keeps the rectangle's class.
    const rect = own.clone ? own.clone() : { ...own };
    const scale = workspace.getScale?.() || 1;
    // In a code area too narrow for the panel beside any block (a small screen), the panel stays
    // folded over the area's top, and the block counts as shown only below it.
    if (view.width * scale >= DEBUG_PANEL_ROOM_PX + BESIDE_PANEL_MIN_PX) rect.right += DEBUG_PANEL_ROOM_PX / scale;
    else rect.top -= DEBUG_PANEL_FOLDED_ROOM_PX / scale;
    const inside =
      rect.left >= view.left && rect.top >= view.top && rect.right <= view.left + view.width && rect.bottom <= view.top + view.height;
    if (inside) return;
    if (workspace.scrollBoundsIntoView) workspace.scrollBoundsIntoView(rect);
    else centre();
  } catch {
    centre();
  }
}
