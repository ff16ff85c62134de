// Tooltips of the code area: every block of the palette and of the script area, the category
// rows and the zoom buttons, in the interface language of the engine strings.
import * as ScratchBlocks from "scratch-blocks";
import { getEngineStrings } from "../facade/engineStrings";
import { applyBlockTooltip, applyPaletteTips, applySideTip, isImageField, tooltipOwner, type TipBlock } from "./blockTooltips";
import { categoryIdOf, toolboxRows } from "./paletteCategories";

type Workspace = ScratchBlocks.WorkspaceSvg;

/** Script blocks wait a little before their tooltip shows, so dragging past them stays calm. */
export const SCRIPT_TIP_DELAY_MS = 900;

/**
 * Gives a script block its tooltip now, ahead of the library's change events: a block the keys
 * make and focus at once otherwise showed, until they came, the tooltip of the block it went under.
 */
export function tipScriptBlock(block: ScratchBlocks.BlockSvg): void {
  applyBlockTooltip(block as unknown as TipBlock, getEngineStrings(), isImageField, SCRIPT_TIP_DELAY_MS);
}

export class WorkspaceTips {
  constructor(private readonly workspace: () => Workspace | null) {}

  /** New and changed blocks of the script area and of the palette get their tooltips as they come. */
  listen(workspace: Workspace, palette: Workspace | null): void {
    workspace.addChangeListener((e) => this.onTipEvent(workspace, e, SCRIPT_TIP_DELAY_MS));
    if (palette) palette.addChangeListener((e) => this.onTipEvent(palette, e));
  }

  refresh(): void {
    const workspace = this.workspace();
    if (!workspace) return;
    this.refreshPalette();
    this.refreshScripts();
    const strings = getEngineStrings();
    try {
      for (const item of toolboxRows(workspace)) {
        const element = item.getDiv?.();
        const id = categoryIdOf(item);
        const name = item.getName?.();
        if (element && id && name) applySideTip(element, name, strings.categoryTips[id], "right");
      }
    } catch {
      // The rows get their tips at the next pass.
    }
    const svg = workspace.getParentSvg();
    const zoom: [string, string][] = [
      [".blocklyZoomIn", strings.zoomIn],
      [".blocklyZoomOut", strings.zoomOut],
      [".blocklyZoomReset", strings.zoomReset],
    ];
    for (const [selector, label] of zoom) {
      const button = svg?.querySelector(selector);
      if (!button) continue;
      applySideTip(button, label, undefined, "left");
      button.setAttribute("aria-label", label);
    }
  }

  refreshPalette(): void {
    try {
      applyPaletteTips(this.workspace()?.getFlyout() as never, getEngineStrings(), isImageField);
    } catch {
      // The palette gets its tips at its next refill.
    }
  }

  refreshScripts(): void {
    const workspace = this.workspace();
    if (!workspace) return;
    const strings = getEngineStrings();
    for (const block of workspace.getAllBlocks(false)) applyBlockTooltip(block as unknown as TipBlock, strings, isImageField, SCRIPT_TIP_DELAY_MS);
  }

  /** New and changed blocks get their tooltip at once; a shadow's change updates the block holding it. */
  onTipEvent(workspace: Workspace, event: unknown, delay?: number): void {
    const e = event as { type?: string; blockId?: string; ids?: string[] };
    const E = ScratchBlocks.Events;
    let ids: string[];
    if (e.type === E.BLOCK_CREATE) ids = Array.isArray(e.ids) ? e.ids : e.blockId ? [e.blockId] : [];
    else if (e.type === E.BLOCK_CHANGE) ids = e.blockId ? [e.blockId] : [];
    else return;
    const strings = getEngineStrings();
    for (const id of ids) {
      const owner = tooltipOwner(workspace.getBlockById(id) as unknown as TipBlock | null);
      if (owner) applyBlockTooltip(owner, strings, isImageField, delay);
    }
  }
}
