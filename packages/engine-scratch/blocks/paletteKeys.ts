// The palette by keyboard, with or without keyboard block editing: Tab from the categories goes
// to the blocks of the chosen category, Up and Down move between blocks, Enter puts a copy at the
// code area's next free place, Tab goes on to the code area and Shift+Tab back to the categories.
// Keyboard block editing keeps its own keys (its arrows and Enter in the palette); only Tab and
// Shift+Tab are handled here then.
import * as ScratchBlocks from "scratch-blocks";
import { getEngineStrings } from "../facade/engineStrings";
import { ANNOUNCE_EVENT, spokenType, withPictureName } from "./KeyboardNavigator";
import { readingText } from "./stackText";

type Workspace = ScratchBlocks.WorkspaceSvg;
type Block = ScratchBlocks.BlockSvg;

/** Room between a placed block and the scripts above it, in workspace units. */
export const FREE_PLACE_GAP = 48;

function quietly<T>(run: () => T): T | undefined {
  try {
    return run();
  } catch {
    return undefined;
  }
}

/** Where a new block goes: under every script, at the left of the view; the view's corner when there is none. */
export function nextFreePlace(
  scripts: { left: number; bottom: number } | null,
  view: { left: number; top: number },
  gap: number = FREE_PLACE_GAP,
): { x: number; y: number } {
  if (!scripts) return { x: view.left + gap, y: view.top + gap };
  return { x: Math.max(view.left + gap, scripts.left), y: scripts.bottom + gap };
}

export interface PaletteKeysDeps {
  workspace(): Workspace | null;
  /** True while keyboard block editing is on: its own keys then move and insert. */
  editingByKeyboard(): boolean;
}

export class PaletteKeys {
  private container: HTMLElement | null = null;
  private readonly listener = (e: KeyboardEvent) => this.handle(e);
  private readonly backListener = (e: KeyboardEvent) => this.backIntoBlocks(e);

  constructor(private readonly deps: PaletteKeysDeps) {}

  attach(container: HTMLElement): void {
    this.detach();
    this.container = container;
    container.addEventListener("keydown", this.listener, true);
    container.ownerDocument.defaultView?.addEventListener("keydown", this.backListener, true);
  }

  detach(): void {
    this.container?.removeEventListener("keydown", this.listener, true);
    this.container?.ownerDocument.defaultView?.removeEventListener("keydown", this.backListener, true);
    this.container = null;
  }

  private palette(): Workspace | null {
    return (quietly(() => this.deps.workspace()?.getFlyout()?.getWorkspace()) as Workspace | undefined) ?? null;
  }

  /** The palette's blocks in reading order. */
  private paletteBlocks(): Block[] {
    return (quietly(() => this.palette()?.getTopBlocks(true)) as Block[] | undefined) ?? [];
  }

  handle(e: KeyboardEvent): void {
    const workspace = this.deps.workspace();
    if (!workspace || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
    const manager = ScratchBlocks.getFocusManager();
    const tree = quietly(() => manager.getFocusedTree()) ?? null;
    const node = quietly(() => manager.getFocusedNode()) ?? null;
    const toolbox = quietly(() => workspace.getToolbox()) ?? null;
    const palette = this.palette();
    const inToolbox = !!toolbox && tree === (toolbox as unknown);
    const block = node instanceof ScratchBlocks.BlockSvg && node.workspace === palette ? node.getRootBlock() : null;
    const consume = () => {
      e.preventDefault();
      e.stopPropagation();
    };

    // The zoom buttons sit inside the script area's tree: Tab goes down them and on out of the area.
    const zoomButtons = this.zoomButtons();
    const onZoom = zoomButtons.indexOf(document.activeElement as HTMLElement);
    if (e.key === "Tab" && onZoom >= 0) {
      consume();
      const next = zoomButtons[onZoom + (e.shiftKey ? -1 : 1)];
      if (next) next.focus();
      else if (e.shiftKey) quietly(() => manager.focusTree(workspace));
      else this.focusAfterBlocks();
      return;
    }
    const inScripts = tree === (workspace as unknown);
    if (e.key === "Tab" && inScripts) {
      // The code area comes after the palette: forward, on out of the blocks area, also with
      // keyboard block editing (left to the browser, Tab went to the palette's root, which gives
      // the focus back to its last block, and Tab from there comes back here); back, the palette,
      // which keyboard block editing reaches by P instead.
      if (!e.shiftKey) {
        consume();
        if (zoomButtons[0]) zoomButtons[0].focus();
        else this.focusAfterBlocks();
        return;
      }
      const target = this.deps.editingByKeyboard() ? null : this.firstOfSelectedCategory();
      if (!target) return;
      consume();
      this.focus(target);
      return;
    }
    if (e.key === "Tab" && !e.shiftKey && inToolbox) {
      const first = this.firstOfSelectedCategory();
      if (!first) return;
      consume();
      this.focus(first);
      return;
    }
    if (!block) return;
    if (e.key === "Tab") {
      consume();
      if (e.shiftKey && toolbox) quietly(() => manager.focusTree(toolbox as unknown as ScratchBlocks.IFocusableTree));
      else if (!e.shiftKey) quietly(() => manager.focusTree(workspace));
      return;
    }
    if (this.deps.editingByKeyboard()) return;
    if (e.key === "ArrowDown" || e.key === "ArrowUp") {
      const blocks = this.paletteBlocks();
      const at = blocks.indexOf(block);
      const next = blocks[Math.min(blocks.length - 1, Math.max(0, at + (e.key === "ArrowDown" ? 1 : -1)))];
      consume();
      if (next && next !== block) this.focus(next);
    } else if (e.key === "Enter" || e.key === " ") {
      consume();
      this.place(block, workspace);
    }
  }

  /**
   * Shift+Tab from the page's first stop after the blocks area comes back to the code area, as Tab
   * from the code area goes there: left to the browser, it went to the palette drawn after the code
   * area, and the code area could not be reached backwards.
   */
  private backIntoBlocks(e: KeyboardEvent): void {
    const workspace = this.deps.workspace();
    if (e.key !== "Tab" || !e.shiftKey || e.altKey || e.ctrlKey || e.metaKey || e.defaultPrevented || !workspace) return;
    const container = this.container;
    // Not under a dialog that holds the page inert, nor while the code area is hidden.
    if (!container || container.closest("[inert]") || container.getClientRects().length === 0) return;
    const here = document.activeElement;
    if (!here || here !== this.stopAfterBlocks()) return;
    e.preventDefault();
    e.stopPropagation();
    const last = this.zoomButtons().at(-1);
    if (last) last.focus();
    else quietly(() => ScratchBlocks.getFocusManager().focusTree(workspace));
  }

  /** The script area's zoom buttons that Tab reaches, top to bottom. */
  private zoomButtons(): HTMLElement[] {
    const container = this.container;
    if (!container) return [];
    return [...container.querySelectorAll<HTMLElement>('.blocklyZoom[tabindex="0"]')].filter((el) => el.getClientRects().length > 0);
  }

  /** Gives the focus to the page's next stop after the blocks area (the Find blocks field, the code tab's buttons). */
  private focusAfterBlocks(): void {
    this.stopAfterBlocks()?.focus();
  }

  private stopAfterBlocks(): HTMLElement | null {
    const container = this.container;
    if (!container) return null;
    const stops = [...document.querySelectorAll<HTMLElement>("a[href], button, input, select, textarea, [tabindex]")].filter(
      (el) =>
        el.tabIndex >= 0 &&
        !(el as HTMLButtonElement).disabled &&
        !container.contains(el) &&
        el.getClientRects().length > 0 &&
        !el.closest("[inert]") &&
        (container.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
    );
    return stops[0] ?? null;
  }

  /** The first block under the chosen category's heading, else the palette's first block. */
  private firstOfSelectedCategory(): Block | null {
    const blocks = this.paletteBlocks();
    const palette = this.palette();
    const toolbox = quietly(() => this.deps.workspace()?.getToolbox()) as { getSelectedItem?(): { getName?(): string } | null } | undefined;
    const name = quietly(() => toolbox?.getSelectedItem?.()?.getName?.());
    const flyout = quietly(() => this.deps.workspace()?.getFlyout()) as { getCategoryScrollPosition?(name: string): number | null } | undefined;
    const top = name ? quietly(() => flyout?.getCategoryScrollPosition?.(name)) : null;
    if (palette && typeof top === "number") {
      const below = blocks.find((b) => b.getRelativeToSurfaceXY().y >= top - 1);
      if (below) return below;
    }
    return blocks[0] ?? null;
  }

  private focus(block: Block): void {
    const text = this.spokenText(block);
    // The palette's drawing names the block for a screen reader: a block Enter places is a button.
    quietly(() => {
      const el = block.getFocusableElement();
      if (!el.getAttribute("role")) el.setAttribute("role", "button");
      el.setAttribute("aria-label", text);
    });
    quietly(() => ScratchBlocks.getFocusManager().focusNode(block));
    quietly(() => {
      const palette = this.palette();
      palette?.scrollBoundsIntoView?.(block.getBoundingRectangle());
    });
    this.announce(text);
  }

  // Spoken as the navigator speaks it: a picture block with its name ("when clicked" said nothing
  // of the green flag, both turns were "turn 15 degrees"), never its type's English.
  private spokenText(block: Block): string {
    const type = String(block.type ?? "");
    const text = quietly(() => readingText(block as unknown as Parameters<typeof readingText>[0]).trim()) ?? "";
    return quietly(() => withPictureName(block, text, getEngineStrings().blockNames[type])) || text || spokenType(type);
  }

  private announce(text: string): void {
    if (text) window.dispatchEvent(new CustomEvent(ANNOUNCE_EVENT, { detail: { text } }));
  }

  /** A copy of the palette block under every script of the code area; the focus stays in the palette. */
  place(block: Block, workspace: Workspace): void {
    ScratchBlocks.Events.setGroup(true);
    try {
      const state = ScratchBlocks.serialization.blocks.save(block, { addCoordinates: false, addNextBlocks: false });
      if (!state) return;
      const scripts = workspace.getTopBlocks(false).length > 0 ? workspace.getBlocksBoundingBox() : null;
      const view = workspace.getMetricsManager().getViewMetrics(true);
      const at = nextFreePlace(scripts ? { left: scripts.left, bottom: scripts.bottom } : null, view);
      // Without recordUndo the copy is no undo step: Ctrl+Z could never take it back.
      const created = ScratchBlocks.serialization.blocks.append(state, workspace, { recordUndo: true }) as Block;
      created.moveTo(new ScratchBlocks.utils.Coordinate(at.x, at.y));
      quietly(() => workspace.scrollBoundsIntoView(created.getBoundingRectangle()));
      this.announce(this.spokenText(created));
    } catch (error) {
      console.warn("[engine-scratch] keyboard insert failed", error);
    } finally {
      ScratchBlocks.Events.setGroup(false);
    }
  }
}
