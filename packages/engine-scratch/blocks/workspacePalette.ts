// The palette: the toolbox text for the editing target (or junior mode's), the first palette of a
// mount drawn in batches, later ones drawn after the next frame or at once, its search, the
// edits a learner made in it (kept across a new language or look), its Variables category and its
// buttons, and the motion blocks' positions and monitor checkboxes that follow the engine.
import * as ScratchBlocks from "scratch-blocks";
import type { WorkspaceMirror } from "../protocol/views";
import { getEngineStrings } from "../facade/engineStrings";
import { extensionMessage } from "../extensions/extensionMessages";
import type { BlockColourSet } from "./blockColours";
import { fitCategoryLabels, hideMeasuringCanvas } from "./libraryA11y";
import { juniorToolboxXml, neverRecycleJuniorBlocks, withoutJuniorCategories } from "./juniorToolbox";
import { withCategoryContents } from "./injectWithCategories";
import { PaletteSlices, type SlicedFlyout } from "./paletteSlices";
import { collectPaletteEdits, restorePaletteEdits, type PaletteEdit, type PaletteWorkspace } from "./paletteEdits";
import { makeToolboxXml } from "./toolboxXml";
import { addStartingVariables, mirrorOrStarting, STARTING_MIRROR } from "./startingMirror";
import { afterNextFrame, takeTurn } from "./afterNextFrame";
import { buildPaletteIndex, searchPaletteIndex, searchResultsToolboxXml, type PaletteEntry } from "./paletteSearch";
import { selectFirstCategory } from "./paletteCategories";
import { nearest } from "./workspaceZoom";

type Workspace = ScratchBlocks.WorkspaceSvg;

/** The parts of the library's continuous toolbox the palette drives. */
interface ContinuousToolbox {
  getSelectedItem?(): { getName?(): string } | null;
  getCategoryByName?(name: string): unknown;
  forceRerender?(): void;
  runAfterRerender?(callback: () => void): void;
}

const SCALAR_TYPE = "";
const LIST_TYPE = "list";
const POSITIONS = { x: ["glidex", "movex", "setx"], y: ["glidey", "movey", "sety"] } as const;

/** The workspace's variables as the Variables category lists them. */
export function variablesKey(workspace: Workspace): string {
  return workspace
    .getVariableMap()
    .getAllVariables()
    .map((v) => `${v.getId()}\u0000${v.getType()}\u0000${v.getName()}`)
    .sort()
    .join("\u0001");
}

/**
 * What the palette lists of the workspace itself: its variables (the Variables category) and its
 * custom blocks (My Blocks). A project loaded with the same variables but other custom blocks
 * left My Blocks as it was drawn before, without the project's own blocks, until another sprite
 * was shown.
 */
const MUTATION_PARTS = ["proccode", "argumentids", "argumentnames", "argumentdefaults", "warp"] as const;

function paletteContentKey(workspace: Workspace): string {
  const procedures = workspace
    .getBlocksByType("procedures_prototype", false)
    .map((b) => {
      const mutation = (b as unknown as { mutationToDom(): Element }).mutationToDom();
      return MUTATION_PARTS.map((name) => mutation.getAttribute(name)).join("\u0000");
    })
    .sort()
    .join("\u0001");
  return procedures ? `${variablesKey(workspace)}\u0002${procedures}` : variablesKey(workspace);
}

const extensionIdsOf = (mirror: WorkspaceMirror) => (mirror.extensionsXml ?? []).map((e) => e.id).join(",");

export interface WorkspacePaletteHost {
  workspace(): Workspace | null;
  container(): HTMLElement | null;
  mirror(): WorkspaceMirror;
  junior(): boolean;
  locale(): string;
  colours(): BlockColourSet;
  /** The face's palette drawing, so that what wraps the face sees every drawing. */
  applyToolbox(xml: string, force: boolean): void;
  refreshTips(): void;
  refreshPaletteTips(): void;
}

export class WorkspacePalette {
  /** The toolbox the palette shows: the whole one or a search's results. */
  private renderedToolbox = "";
  private fullToolbox = "";
  /** The workspace's variables when the palette was last drawn. */
  private paletteContent = "";
  private paletteEdits: PaletteEdit[] = [];
  private pendingPalette: object | null = null;
  /** Extension blocks were defined again since the palette was drawn. */
  private paletteStale = false;
  private paletteQuery = "";
  private paletteIndex: PaletteEntry[] | null = null;
  private lastExtensionIds = "";
  private readonly wrappedFlyouts = new WeakSet<object>();
  /** The first palette of a mount while it is still being made, batch by batch. */
  private slices: PaletteSlices | null = null;

  constructor(private readonly host: WorkspacePaletteHost) {}

  private paletteWorkspace(): Workspace | null {
    return (this.host.workspace()?.getFlyout()?.getWorkspace() as Workspace | undefined) ?? null;
  }

  // ---- toolbox text

  toolboxXml(mirror: WorkspaceMirror): string {
    // The palette was last built for these extensions: a later mirror without one of them (a
    // project load that dropped it) must rebuild it, whichever message built it last.
    this.lastExtensionIds = extensionIdsOf(mirror);
    if (this.host.junior()) return this.juniorToolbox(mirror);
    const target = mirror.targets.find((t) => t.id === mirror.editingTargetId) ?? mirror.targets.find((t) => t.isStage);
    if (!target) return this.fullToolbox;
    const stage = mirror.targets.find((t) => t.isStage);
    return makeToolboxXml(
      false,
      target.isStage,
      target.id,
      withoutJuniorCategories(mirror.extensionsXml ?? []),
      target.costumes.at(-1) ?? "",
      stage?.costumes.at(-1) ?? "",
      target.sounds.at(-1) ?? "",
      this.host.colours(),
    );
  }

  juniorToolbox(mirror: WorkspaceMirror): string {
    return juniorToolboxXml(mirror.extensionsXml ?? [], (key) => extensionMessage(this.host.locale(), key) ?? key);
  }

  // ---- a mount's palette

  /**
   * The palette of a new mount, made for the engine's current target or, while the engine still
   * starts, for the sprite of the project it starts with: the workspace update that follows finds
   * the same palette and does not draw it a second time.
   */
  mountToolbox(mirror: WorkspaceMirror): string {
    const toolbox = this.toolboxXml(mirror) || this.toolboxXml(STARTING_MIRROR);
    this.renderedToolbox = this.fullToolbox = toolbox;
    this.paletteIndex = null;
    return toolbox;
  }

  /** The Variables category, asked at each drawing of the palette. */
  variablesCategory(workspace: Workspace) {
    // While the engine starts, the palette lists the starting project's variable, so its first
    // workspace finds the palette it needs and does not draw it again. Asked at each drawing:
    // a project loaded later without variables lists none.
    if (mirrorOrStarting(this.host.mirror()) === STARTING_MIRROR) {
      ScratchBlocks.Events.disable();
      try {
        addStartingVariables(workspace);
      } finally {
        ScratchBlocks.Events.enable();
      }
    }
    return ScratchBlocks.ScratchVariables.getVariablesCategory(workspace);
  }

  /** The new workspace's palette buttons, and the variables it is drawn with. */
  injected(workspace: Workspace): void {
    this.paletteContent = paletteContentKey(workspace);
    const palette = this.paletteWorkspace();
    palette?.registerButtonCallback("MAKE_A_VARIABLE", () => ScratchBlocks.ScratchVariables.createVariable(workspace, undefined, SCALAR_TYPE));
    palette?.registerButtonCallback("MAKE_A_LIST", () => ScratchBlocks.ScratchVariables.createVariable(workspace, undefined, LIST_TYPE));
    palette?.registerButtonCallback("MAKE_A_PROCEDURE", () => ScratchBlocks.ScratchProcedures.createProcedureDefCallback(workspace));
  }

  /** Draws the first palette of a mount: `contents` batch by batch, or what inject() drew. */
  startDrawing(workspace: Workspace, contents: unknown[] | null, mirror: WorkspaceMirror): void {
    this.patchFlyoutShow();
    const flyout = workspace.getFlyout() as unknown as SlicedFlyout | null;
    const palette = this.paletteWorkspace();
    if (contents && flyout && palette) {
      // The finished palette gets what the wrapped show() gives every later one. Its batches wait
      // their turn: the engine's start asks the page things (a sound to decode) and says "ready"
      // meanwhile, and a palette going ahead of those would hold the green flag back until it
      // is complete.
      const slices = new PaletteSlices(
        flyout,
        contents,
        {
          now: () => performance.now(),
          yield: takeTurn,
          renderQueued: () => ScratchBlocks.renderManagement.triggerQueuedRenders(palette),
          setRecordUndo: (on) => ScratchBlocks.Events.setRecordUndo(on),
        },
        () => this.paletteDrawn(slices),
      );
      this.slices = slices;
      void slices.run();
    } else {
      this.restoreEdits();
      this.applyCheckboxes(mirror);
    }
  }

  /** The first palette is complete: what a palette drawn at once would have had at mount. */
  private paletteDrawn(slices: PaletteSlices): void {
    if (this.slices !== slices) return;
    this.slices = null;
    hideMeasuringCanvas();
    this.applyPositions(this.host.mirror());
    // A search still typed in the box filters the new palette too (in its new language).
    if (this.paletteQuery) this.search(this.paletteQuery);
  }

  /** Draws the rest of a palette still being made at once, for code that reads or replaces it. */
  private finish(): void {
    this.slices?.finish();
  }

  /** The workspace goes: a palette being made or waiting for its frame is not drawn. */
  cancel(): void {
    this.slices?.cancel();
    this.slices = null;
    this.pendingPalette = null;
  }

  /** The block language changed: the search index is built again. */
  forgetIndex(): void {
    this.paletteIndex = null;
  }

  // ---- drawings after a mount

  /**
   * After a workspace load the palette is drawn for the loaded target (its menus name its
   * costumes and sounds), and the Variables and My Blocks categories list the loaded project's
   * variables and custom blocks, so a
   * palette drawn before them (at start, or for the same target before a new project) is drawn
   * again. That takes about as long as the load itself, so it waits for the page's next frame:
   * the loaded scripts and the sprite list show first, and what asks for it meanwhile (the
   * engine's descriptions of its extensions for the new target) draws it once, for the latest.
   * `changed`: extension blocks were defined again since the palette was drawn.
   */
  drawSoon(changed = false): void {
    if (changed) this.paletteStale = true;
    const pending = {};
    this.pendingPalette = pending;
    afterNextFrame(() => {
      const workspace = this.host.workspace();
      if (this.pendingPalette !== pending || !workspace) return;
      this.pendingPalette = null;
      const redraw = this.paletteStale || paletteContentKey(workspace) !== this.paletteContent;
      this.paletteStale = false;
      this.host.applyToolbox(this.toolboxXml(this.host.mirror()), redraw);
    });
  }

  refreshToolbox(): void {
    setTimeout(() => this.host.applyToolbox(this.toolboxXml(this.host.mirror()), true), 0);
  }

  applyToolbox(xml: string, force = false): void {
    if (!this.host.workspace()) return;
    if (!force && xml === this.fullToolbox) return;
    this.fullToolbox = xml;
    this.paletteIndex = null;
    this.renderToolbox(xml);
    if (this.paletteQuery) this.search(this.paletteQuery);
  }

  renderToolbox(xml: string): void {
    const workspace = this.host.workspace();
    if (!workspace) return;
    this.finish();
    const toolbox = workspace.getToolbox() as unknown as ContinuousToolbox | null;
    const selected = toolbox?.getSelectedItem?.()?.getName?.() ?? null;
    workspace.updateToolbox(xml);
    this.paletteContent = paletteContentKey(workspace);
    this.paletteStale = false;
    if (selected && !toolbox?.getCategoryByName?.(selected)) {
      // The chosen category went with its extension (a project without it was opened): the palette
      // starts again at its first category rather than staying scrolled past its new end.
      toolbox?.runAfterRerender?.(() => selectFirstCategory(this.host.workspace()));
    } else if (selected) {
      // Back to the same category once the palette is drawn again.
      toolbox?.runAfterRerender?.(() => {
        const flyout = workspace.getFlyout() as unknown as {
          getCategoryScrollPosition?(name: string): number | null;
          getWorkspace(): Workspace;
        } | null;
        const position = flyout?.getCategoryScrollPosition?.(selected);
        if (typeof position === "number") flyout?.getWorkspace().scrollbar?.setY(position * flyout.getWorkspace().scale);
      });
    }
    toolbox?.forceRerender?.();
    this.host.refreshTips();
    setTimeout(() => {
      this.host.refreshTips();
      const container = this.host.container();
      if (container) fitCategoryLabels(container);
    }, 0);
    this.renderedToolbox = xml;
  }

  /** Every library palette drawing gets the dynamic categories, the edits, the checkboxes and tips. */
  patchFlyoutShow(): void {
    const flyout = this.host.workspace()?.getFlyout() as unknown as { show(contents: unknown): void } | null;
    if (!flyout || this.wrappedFlyouts.has(flyout)) return;
    this.wrappedFlyouts.add(flyout);
    neverRecycleJuniorBlocks(flyout);
    const show = flyout.show.bind(flyout);
    flyout.show = (contents: unknown) => {
      this.finish();
      show(withCategoryContents(contents, this.host.workspace()));
      this.restoreEdits();
      this.applyCheckboxes(this.host.mirror());
      this.host.refreshPaletteTips();
    };
  }

  // ---- what follows the engine

  onMirror(mirror: WorkspaceMirror): void {
    if (!this.host.workspace()) return;
    // A drawing still to come after a workspace load takes the latest mirror anyway.
    if (extensionIdsOf(mirror) !== this.lastExtensionIds && !this.pendingPalette) {
      this.host.applyToolbox(this.toolboxXml(mirror), false);
    }
    // A palette still being made gets the positions when it is complete.
    if (!this.slices?.drawing) this.applyPositions(mirror);
  }

  /** The motion blocks' x and y in the palette follow the editing sprite's position. */
  private applyPositions(mirror: WorkspaceMirror): void {
    const palette = this.paletteWorkspace();
    if (!palette) return;
    const target = mirror.targets.find((t) => t.id === mirror.editingTargetId);
    if (target && !target.isStage) {
      for (const [axis, ids] of Object.entries(POSITIONS)) {
        const value = String(nearest(axis === "x" ? target.x : target.y));
        for (const id of ids) {
          const field = palette.getBlockById(id)?.inputList[0]?.fieldRow[0];
          if (field && String(field.getValue()) !== value) field.setValue(value);
        }
      }
    }
    this.applyCheckboxes(mirror);
  }

  /** A palette checkbox is ticked exactly while the engine shows that block's monitor. */
  applyCheckboxes(mirror: WorkspaceMirror): void {
    const flyout = this.host.workspace()?.getFlyout() as unknown as { setCheckboxState?(id: string, on: boolean): void } | null;
    for (const [blockId, on] of Object.entries(mirror.monitored ?? {})) {
      try {
        flyout?.setCheckboxState?.(blockId, on === true);
      } catch {
        // A block without a checkbox is skipped.
      }
    }
  }

  // ---- the learner's edits of palette blocks

  /** Keeps the values of the palette's fields for the next palette, but for those among `words`. */
  keepEdits(words?: ReadonlySet<string>): void {
    // A palette still being made holds no edits yet; the ones it is to get are kept.
    if (this.slices?.drawing) {
      if (words) this.paletteEdits = this.paletteEdits.filter((edit) => !words.has(edit.value.trim()));
      return;
    }
    const palette = this.paletteWorkspace();
    if (!palette) return;
    ScratchBlocks.WidgetDiv.hide();
    this.paletteEdits = collectPaletteEdits(palette as unknown as PaletteWorkspace).filter((edit) => !words?.has(edit.value.trim()));
  }

  restoreEdits(): void {
    const palette = this.paletteWorkspace();
    if (palette && this.paletteEdits.length) restorePaletteEdits(palette as unknown as PaletteWorkspace, this.paletteEdits);
  }

  /** Another target's scripts came: edits of the last one's palette are not carried over. */
  forgetEdits(): void {
    this.paletteEdits = [];
  }

  // ---- search

  /**
   * Filters the palette to the blocks matching the query, best first; an empty query brings the
   * whole palette back. Returns the number of blocks shown.
   */
  search(query: string): number {
    this.paletteQuery = query.trim();
    if (!this.host.workspace()) return 0;
    // An empty query over the whole palette changes nothing: a palette still being made goes on.
    if (!this.paletteQuery) {
      if (this.renderedToolbox !== this.fullToolbox) {
        this.renderToolbox(this.fullToolbox);
        selectFirstCategory(this.host.workspace());
      }
      return 0;
    }
    this.finish();
    if (!this.paletteIndex) {
      // The index must see every block of the palette.
      if (this.renderedToolbox !== this.fullToolbox) this.renderToolbox(this.fullToolbox);
      const palette = this.paletteWorkspace();
      this.paletteIndex = palette ? buildPaletteIndex(palette) : [];
    }
    const results = searchPaletteIndex(this.paletteIndex, this.paletteQuery);
    const strings = getEngineStrings();
    this.renderToolbox(searchResultsToolboxXml(results, { title: strings.searchResults, empty: strings.noBlocksMatch }));
    selectFirstCategory(this.host.workspace());
    return results.length;
  }
}
