// Marks the engine and the page put on blocks: a running stack's glow, a clicked reporter's value,
// and the flash of a block found or revealed (once its sprite's scripts have arrived).
import * as ScratchBlocks from "scratch-blocks";
import type { BlockColourSet } from "./blockColours";

type Workspace = ScratchBlocks.WorkspaceSvg;

export const FLASH_MS = 2200;
const GLOW_FILTER = "url(#blocklyStackGlowFilter)";
/** Blocks being flashed: the timer that ends the flash and the filter to put back then. */
const flashes = new Map<string, { timer: ReturnType<typeof setTimeout>; filter: string | null }>();

/** Centres the view on a block, selects it and makes it glow for a moment. */
export function flashBlock(workspace: Workspace, blockId: string): void {
  const block = workspace.getBlockById(blockId);
  if (!block) return;
  try {
    workspace.centerOnBlock(blockId);
  } catch {
    // The view stays where it is.
  }
  try {
    block.select();
  } catch {
    // Selection is a courtesy.
  }
  const svg = block.getSvgRoot?.();
  if (!svg) return;
  const pending = flashes.get(blockId);
  if (pending) clearTimeout(pending.timer);
  const filter = pending ? pending.filter : svg.getAttribute("filter");
  svg.setAttribute("filter", GLOW_FILTER);
  const timer = setTimeout(() => {
    flashes.delete(blockId);
    if (filter === null) svg.removeAttribute("filter");
    else svg.setAttribute("filter", filter);
  }, FLASH_MS);
  flashes.set(blockId, { timer, filter });
}

export interface BlockMarksHost {
  workspace(): Workspace | null;
  paletteWorkspace(): Workspace | null;
  colours(): BlockColourSet;
}

export class BlockMarks {
  /** A block to reveal once the script area that holds it is loaded. */
  private pendingReveal: string | null = null;

  constructor(private readonly host: BlockMarksHost) {}

  glow(blockId: string, on: boolean): void {
    if (!this.host.workspace()?.getBlockById(blockId)) return;
    ScratchBlocks.glowStack(blockId, on);
  }

  /** A clicked reporter's value in a bubble, for blocks of the script area and of the palette. */
  report(blockId: string, value: string): void {
    if (!this.host.workspace()?.getBlockById(blockId) && !this.host.paletteWorkspace()?.getBlockById(blockId)) return;
    try {
      ScratchBlocks.reportValue(blockId, value);
      // The library colours the bubble in its own fixed colours; the theme's follow the colour mode.
      const colours = this.host.colours() as unknown as { valueReportBackground?: string; valueReportBorder?: string };
      if (colours.valueReportBackground && colours.valueReportBorder)
        ScratchBlocks.DropDownDiv.setColour(colours.valueReportBackground, colours.valueReportBorder);
    } catch {
      // A block that went away meanwhile shows nothing.
    }
  }

  highlight(blockId: string): void {
    const workspace = this.host.workspace();
    if (workspace) flashBlock(workspace, blockId);
  }

  reveal(blockId: string): void {
    if (this.host.workspace()?.getBlockById(blockId)) {
      this.pendingReveal = null;
      this.highlight(blockId);
    } else this.pendingReveal = blockId;
  }

  /** A script area arrived: the block waiting to be revealed flashes when it is among its blocks. */
  loaded(workspace: Workspace): void {
    if (this.pendingReveal && workspace.getBlockById(this.pendingReveal)) {
      const id = this.pendingReveal;
      this.pendingReveal = null;
      setTimeout(() => this.highlight(id), 50);
    }
  }
}
